// Checkout: whether the cart can be delivered (CheckoutDetail), the outlet's checkout terms (CheckoutInfo),
// the delivery charge for a point (DistanceWiseCharges) and the value of a promo code (PromoCodeDiscount).
// Checking the cart and promo codes need a signed-in customer; terms and delivery charges guests may read.
import type { FastifyInstance } from 'fastify';
import { amountOf, CASH_PAYMENT, type Ordertype } from '../../../shared/checkoutpricing.ts';
import type { AppContext } from '../context.ts';
import { ok, Refusal } from '../envelope.ts';
import { readForm, recordId } from '../form.ts';
import { requestLanguage, said } from '../language.ts';
import { oreText } from '../services/catalogue/money.ts';
import { catalogueFor } from '../services/catalogue/snapshot.ts';
import { opensText } from '../services/checkout/availability.ts';
import { quoteFor } from '../services/checkout/delivery.ts';
import { osloInstant } from '../services/checkout/osloclock.ts';
import { unknownOutlet } from '../services/checkout/outlet.ts';
import {
  type AvailabilityLine,
  checkoutTerms,
  lineAvailability,
  ORDER_TYPE_LABELS,
  PAYMENT_TYPES,
  promoQuote,
  type When,
} from '../services/checkout/terms.ts';

/**
 * Fixed texts are built once, when the module loads, in both languages; badAmount and belowMinimum
 * are functions because their wording carries a value known only during a request.
 */
const Texts = {
  chooseOutlet: said('Please choose an outlet.', 'Vennligst velg et spisested.'),
  badCart: said(
    'Your cart could not be read. Please try again.',
    'Handlekurven kunne ikke leses. Vennligst prøv igjen.',
  ),
  emptyCart: said('Your cart is empty', 'Handlekurven din er tom'),
  bigCart: said('Your cart holds too many products.', 'Handlekurven inneholder for mange produkter.'),
  badTime: said(
    'The delivery time is not valid. Please pick it again.',
    'Leveringstidspunktet er ikke gyldig. Vennligst velg det på nytt.',
  ),
  badAmount: (field: string) =>
    said(`The amount "${field}" is not valid.`, `Beløpet «${field}» er ikke gyldig.`),
  badPoint: said('Update your delivery location first', 'Oppdater leveringsstedet ditt først'),
  beyondRadius: said(
    'Sorry, this outlet does not deliver to your location.',
    'Beklager, dette spisestedet leverer ikke til stedet ditt.',
  ),
  belowMinimum: (ore: number) =>
    said(
      `The minimum order for delivery is ${oreText(ore)} NOK.`,
      `Minste bestilling for levering er ${oreText(ore)} kr.`,
    ),
  chooseOrderType: said('Please select your order type', 'Vennligst velg bestillingstype'),
  enterCode: said('Please enter a valid promocode', 'Vennligst skriv inn en gyldig kampanjekode'),
};

/** Lines a cart may hold, and the longest cart text read. */
export const MAX_CART_LINES = 200;
/**
 * Handed to readForm as the longest product_data, so an oversized cart is refused before
 * JSON.parse ever sees it.
 */
const CART_TEXT = 50_000;
/** The largest amount an order may name, in øre (one million kroner). */
const MAX_ORE = 100_000_000;
/** Codes that give nothing a customer may try in a window: enough for typing mistakes, too few for guessing. */
const PROMO_TRIES = { max: 30, windowSeconds: 600 };

/**
 * Spread into the rules of each route below, so these fields get their length and control
 * character checks even though the handlers never take them from the decoded form: the language
 * and the customer are read from the request itself.
 */
const COMMON = {
  user_id: { max: 30 },
  user_location_data: { max: 5000 },
  language_name: { max: 20 },
} as const;

/**
 * Refuses whatever recordId turns down: a missing or blank field, zero, a fraction such as "12.5",
 * or an id above 2,147,483,647.
 */
function outletOf(text: string | undefined | number): number {
  const id = recordId(typeof text === 'number' ? String(text) : text);
  if (id === null) throw new Refusal(Texts.chooseOutlet);
  return id;
}

/** An amount of the form in whole øre: a decimal text from 0 up to MAX_ORE. */
function oreOf(text: string | undefined, field: string): number {
  const amount = amountOf(text);
  // An unreadable amount becomes NaN so that the single test below refuses it too. Rounding
  // removes floating point noise: 0.29 * 100 gives 28.999999999999996, which becomes 29 øre.
  const ore = amount === null ? Number.NaN : Math.round(amount * 100);
  // The isFinite test is needed for NaN, since NaN compares false with both bounds and would
  // otherwise pass as an amount.
  if (!Number.isFinite(ore) || ore < 0 || ore > MAX_ORE) throw new Refusal(Texts.badAmount(field));
  return ore;
}

/**
 * One coordinate in degrees, accepted from -limit to limit inclusive: with a limit of 90, "-90"
 * passes and "90.1" is refused. Exactly zero is refused as well, the same way as a value that
 * cannot be read.
 */
function coordinateOf(text: string | undefined, limit: number): number {
  const value = amountOf(text);
  if (value === null || value === 0 || Math.abs(value) > limit) throw new Refusal(Texts.badPoint);
  return value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof answers 'object' for null and for arrays too, so both are ruled out by hand before
  // fields are read by name.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An id the cart record holds as a number or a text. */
function idIn(value: unknown): number | null {
  // Numbers go through recordId as text so both forms obey one range: 12 and "12" give 12, while
  // 12.5, -3 and 0 give null.
  if (typeof value === 'number') return Number.isInteger(value) ? recordId(String(value)) : null;
  return typeof value === 'string' ? recordId(value) : null;
}

/** The availability question the cart screen sends: its lines and when they are wanted. */
export function readCartCheck(text: string | undefined): {
  outletId: number;
  /**
   * In the order of the cart's rows; the checkout-detail route pairs its results with these lines
   * by index.
   */
  lines: AvailabilityLine[];
  when: When;
} {
  let parsed: unknown;
  // JSON.parse throws a SyntaxError on malformed text; caught here, it reaches the customer as a
  // refusal they can read.
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    throw new Refusal(Texts.badCart);
  }
  // Valid JSON may still be null, a number or a list, and reading outlet_id from null would throw
  // a TypeError.
  if (!isObject(parsed)) throw new Refusal(Texts.badCart);
  const outletId = idIn(parsed.outlet_id);
  if (outletId === null) throw new Refusal(Texts.chooseOutlet);
  const rows = parsed.product_data;
  if (!Array.isArray(rows)) throw new Refusal(Texts.badCart);
  if (rows.length === 0) throw new Refusal(Texts.emptyCart);
  // Checked before the rows are read, so the work below is bounded: 200 lines pass, 201 are
  // refused.
  if (rows.length > MAX_CART_LINES) throw new Refusal(Texts.bigCart);
  // One unreadable row refuses the whole cart. Dropping it instead would shift the later lines and
  // hide a product from the answer.
  const lines = rows.map((row): AvailabilityLine => {
    if (!isObject(row)) throw new Refusal(Texts.badCart);
    const productId = idIn(row.product_id);
    // A deal is marked by the word in place of a category id, whatever its case or outer spaces: "
    // Deal " gives 'deal', "7" and 7 give 7, and "pizza" gives null, which is refused below.
    const category =
      typeof row.Cat_id === 'string' && row.Cat_id.trim().toLowerCase() === 'deal'
        ? 'deal'
        : idIn(row.Cat_id);
    if (productId === null || category === null) throw new Refusal(Texts.badCart);
    return { productId, category };
  });
  // A missing or null order_type means now, and any date or time sent along is then ignored.
  const kind = parsed.order_type ?? 'current';
  if (kind === 'current') return { outletId, lines, when: { kind: 'now' } };
  if (kind !== 'schedule') throw new Refusal(Texts.badCart);
  const at =
    typeof parsed.date === 'string' && typeof parsed.time === 'string'
      ? osloInstant(parsed.date, parsed.time)
      : null;
  // Reached both when date or time is not a text and when osloInstant cannot turn the pair into an
  // instant.
  if (at === null) throw new Refusal(Texts.badTime);
  return { outletId, lines, when: { kind: 'at', at } };
}

/**
 * The match is exact apart from outer spaces: " takeaway " is accepted, "Takeaway" gives null.
 */
function orderTypeOf(text: string | undefined): Ordertype | null {
  const value = (text ?? '').trim();
  return value === 'delivery' || value === 'takeaway' || value === 'takein' ? value : null;
}

/**
 * The catalogue and the promo counter are created once, at registration, and shared by the
 * requests the handlers serve; creating them inside a handler would start afresh on each call.
 */
export function checkoutRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth } = ctx;
  const catalogue = catalogueFor(db, ctx.settings.publicUrl);
  const promoTries = ctx.limits.make('promo', PROMO_TRIES);

  app.post('/checkout-detail', async (request) => {
    const form = readForm(request.body, { ...COMMON, product_data: { max: CART_TEXT } });
    await auth.requireCustomer(request, { idFields: ['user_id'] });
    const ask = readCartCheck(form.product_data);
    // Read once, so the availability check and the opening text below judge the same moment.
    const now = ctx.now();
    const found = await lineAvailability(db, ask.outletId, ask.lines, ask.when, now);
    return ok('', {
      availability: found.all ? 1 : 0,
      items: ask.lines.map((line, index) => ({
        product_id: line.productId,
        available: found.lines[index] ? 1 : 0,
      })),
      // Why the time does not do ('' when it does), and when an outlet closed now opens again.
      reason: found.time ?? '',
      open_close:
        found.time === 'closed_now' ? await opensText(db, ask.outletId, now, requestLanguage(request)) : '',
    });
  });

  app.post('/checkout-info', async (request) => {
    const form = readForm(request.body, { ...COMMON, outlet_id: { max: 12 }, orderamount: { max: 20 } });
    const outletId = outletOf(form.outlet_id);
    // The amount is only validated here and does not affect the terms; a blank or missing one is
    // accepted.
    if ((form.orderamount ?? '').trim() !== '') oreOf(form.orderamount, 'orderamount');
    const customerId = await auth.callerIdOrGuest(request);
    const lang = requestLanguage(request);
    const terms = await checkoutTerms(db, outletId, customerId, lang);
    // Only the order types this outlet offers get a tax entry, matching the order_type list in the
    // answer.
    const taxes: Partial<Record<Ordertype, unknown>> = {};
    for (const type of terms.orderTypes) taxes[type] = terms.taxes[type];
    return ok('', {
      outlet_name: terms.outletName,
      order_type: terms.orderTypes.map((type) => ({ Type: ORDER_TYPE_LABELS[type][lang], Val: type })),
      payment_type: PAYMENT_TYPES.map((type) => ({ Type: type.label[lang], Val: type.value })),
      default_payment: CASH_PAYMENT,
      taxes,
      discounts: terms.discounts,
      other_charges: terms.otherCharges,
      is_coupon: terms.isCoupon ? 1 : 0,
      point: terms.reward.points,
      total: terms.reward.perReward,
      rewardAmount: terms.reward.amount,
      discount_type: terms.reward.type,
      reward_status: terms.reward.enabled,
      // The smallest order the outlet delivers, so the cart can say so before a delivery is priced.
      minimum_order: oreText(terms.minimumOre),
    });
  });

  app.post('/distance-wise-charges', async (request) => {
    const form = readForm(request.body, {
      ...COMMON,
      outlet_id: { max: 12 },
      lat: { max: 40 },
      long: { max: 40 },
      area: { max: 100 },
      subtotal: { max: 20 },
    });
    const outletId = outletOf(form.outlet_id);
    const point = { lat: coordinateOf(form.lat, 90), lng: coordinateOf(form.long, 180) };
    const subtotalOre = oreOf(form.subtotal, 'subtotal');
    // The hot path reads the outlet from the catalogue snapshot; an order reads it again in its transaction.
    const outlet = (await catalogue.snapshot()).byId.get(outletId);
    if (!outlet) throw new Refusal(unknownOutlet);
    const quote = quoteFor(outlet, point, subtotalOre);
    // The charge leaves as a number in kroner, so 4950 øre becomes 49.5, whereas order_limit below
    // is sent as text.
    if (quote.ok) return ok('', { delivery_charges: quote.chargeOre / 100 });
    const orderLimit = oreText(quote.minimumOre);
    // limit_status tells the two refusals apart: true when the subtotal is below the minimum,
    // false for any other reason, which is answered as out of range.
    if (quote.reason === 'minimum') {
      throw new Refusal(Texts.belowMinimum(quote.minimumOre), {
        limit_status: true,
        order_limit: orderLimit,
      });
    }
    throw new Refusal(Texts.beyondRadius, { limit_status: false, order_limit: orderLimit });
  });

  app.post('/promo-code-discount', async (request) => {
    const form = readForm(request.body, {
      ...COMMON,
      outlet_id: { max: 12 },
      promo_code: { max: 60 },
      order_price: { max: 20 },
      area: { max: 100 },
      order_type: { max: 20 },
    });
    const { customer } = await auth.requireCustomer(request, { idFields: ['user_id'] });
    const outletId = outletOf(form.outlet_id);
    const code = (form.promo_code ?? '').trim();
    if (code === '') throw new Refusal(Texts.enterCode);
    const orderOre = oreOf(form.order_price, 'order_price');
    // An order_type that was sent decides alone, even when it is invalid. The presence of area
    // implies delivery only when order_type is absent; with neither, the request is refused.
    const orderType =
      form.order_type !== undefined
        ? orderTypeOf(form.order_type)
        : form.area !== undefined
          ? 'delivery'
          : null;
    if (orderType === null) throw new Refusal(Texts.chooseOrderType);
    // Together with the checks above, this runs before a try is taken, so a blank code, a bad
    // amount or an unknown outlet costs the customer nothing.
    if (!(await catalogue.snapshot()).byId.has(outletId)) throw new Refusal(unknownOutlet);
    const key = `promo:${customer.id}`;
    // Counted before the code is looked up, so requests sent at the same moment are counted too.
    // When the quote is refused or fails, the release below is skipped and the try stays used.
    await promoTries.take(key);
    const quote = await promoQuote(db, {
      code,
      outletId,
      customerId: customer.id,
      orderType,
      orderOre,
      now: ctx.now(),
    });
    if (!quote.ok) throw new Refusal(quote.message);
    // Only codes that give nothing count against the customer: applying a good code again is no guess.
    await promoTries.release(key);
    return ok('', { discount: quote.percent });
  });
}
