// An order priced by the server alone: every line from the catalogue, the outlet's own discounts and charges,
// the promo code, the reward and the delivery charge from the checkout rules, the tip, and the grand total by
// the rules the checkout screen uses. The device's figures are only compared with the result.
import {
  type Chargeentry,
  DELIVERY_CHARGES,
  type Discountentry,
  finalPrice,
  moneyText,
  type Ordertype,
  REWARD_DISCOUNT,
} from '../../../../shared/checkoutpricing.ts';
import { SCHEDULE_AHEAD_MS, SCHEDULE_GRACE_MS } from '../../../../shared/scheduling.ts';
import type { Db } from '../../db/types.ts';
import { Refusal } from '../../envelope.ts';
import type { Lang, Said } from '../../language.ts';
import { isOpen, osloTime } from '../catalogue/hours.ts';
import type { MenuStore } from '../catalogue/menu.ts';
import { priceLine } from '../catalogue/menuprice.ts';
import type { Catalogue, OutletEntry } from '../catalogue/snapshot.ts';
import { quoteFor } from '../checkout/delivery.ts';
import { osloInstant } from '../checkout/osloclock.ts';
import { promoQuote, rewardBalance, termsOf } from '../checkout/terms.ts';
import { type PricingInputs, pricingInputsFor } from './inputs.ts';
import type { DeliveryPlace, OrderRecord } from './record.ts';
import { OrderTexts } from './texts.ts';

export { SCHEDULE_AHEAD_MS };

/** The device's grand total may differ from the server's by rounding only. */
const FINAL_TOLERANCE_ORE = 0.5;

export interface PricedLine {
  productId: number;
  category: number | 'deal';
  name: Said;
  quantity: number;
  totalOre: number;
  /** The product's price before and after the line's discount (both 0 for a product with sizes). */
  listOre: number;
  unitOre: number;
  /** The line's discount in percent: the offer's when it was bought through one, else the product's. */
  discount: number;
  offerId: number | null;
  sizes: boolean;
  choices: {
    stockId: number;
    name: Said;
    label: Said;
    quantity: number;
    index: number;
    /** The unit price it was priced at (a size after the line's discount). */
    unitOre: number;
    size: boolean;
  }[];
}

export interface PricedOrder {
  outlet: OutletEntry;
  customerId: number;
  record: OrderRecord;
  lines: PricedLine[];
  scheduledAt: number | null;
  cartTotalOre: number;
  discounts: Discountentry[];
  charges: Chargeentry[];
  taxes: { tax_name: string; tax_amount: number; tax_type: string }[];
  discountOre: number;
  chargesOre: number;
  deliveryOre: number;
  tipOre: number;
  finalOre: number;
  promo: { id: number; code: string; percent: number } | null;
  /** Whole rewards redeemed and the points they cost. */
  rewards: number;
  rewardPoints: number;
}

/** The figures kept with the order for its detail, as the server priced them. */
export function pricedRecord(order: PricedOrder) {
  return {
    lines: order.lines,
    discounts: order.discounts,
    charges: order.charges,
    taxes: order.taxes,
    promo: order.promo,
    rewards: order.rewards,
    rewardPoints: order.rewardPoints,
    cartTotalOre: order.cartTotalOre,
    discountOre: order.discountOre,
    chargesOre: order.chargesOre,
    deliveryOre: order.deliveryOre,
    tipOre: order.tipOre,
    finalOre: order.finalOre,
    Finalprice: moneyText(order.finalOre),
  };
}

export interface PricingDeps {
  db: Db;
  catalogue: Catalogue;
  menus: MenuStore;
  now: number;
  lang: Lang;
}

/**
 * The discounts of the offers the lines name, by offer and product: only offers of this outlet that run now,
 * and only for the products they cover.
 */
function offerDiscounts(inputs: PricingInputs, now: number): Map<string, number> {
  const found = new Map<string, number>();
  for (const row of inputs.offers) {
    if (row.validFrom <= now && row.validUntil > now) found.set(`${row.id}:${row.productId}`, row.discount);
  }
  return found;
}

function pricedLines(deps: PricingDeps, inputs: PricingInputs, record: OrderRecord): PricedLine[] {
  const { menu } = inputs;
  const offers = offerDiscounts(inputs, deps.now);
  return record.lines.map((line) => {
    const product =
      line.category === 'deal' ? menu.dealById.get(line.productId) : menu.products.get(line.productId);
    const name: Said | null = product ? ('title' in product ? product.title : product.name) : null;
    const shown = name?.[deps.lang] ?? line.shownName;
    let offerDiscount: number | null = null;
    if (line.offerId !== null) {
      const found = line.category === 'deal' ? undefined : offers.get(`${line.offerId}:${line.productId}`);
      if (found === undefined) throw new Refusal(OrderTexts.offerEnded(shown));
      offerDiscount = found;
    }
    // A choice sold out since the device read the menu is named, though this menu leaves it out.
    const sold = product ? line.choices.find((choice) => !inputs.items.has(choice.stockId)) : undefined;
    const soldName = sold && inputs.itemNames.get(sold.stockId);
    if (soldName) throw new Refusal(OrderTexts.choiceSoldOut(soldName[deps.lang], shown));
    const price = priceLine(menu, line, offerDiscount);
    if (!price.ok) {
      if (price.reason === 'unknown') {
        throw new Refusal(shown === '' ? OrderTexts.lineGone : OrderTexts.productGone(shown));
      }
      throw new Refusal(
        price.reason === 'quantity' ? OrderTexts.badQuantity(shown) : OrderTexts.badChoice(shown),
      );
    }
    const groups = product?.groups ?? [];
    return {
      productId: line.productId,
      category: line.category,
      name: name ?? { en: line.shownName, nb: line.shownName },
      quantity: line.quantity,
      totalOre: price.totalOre,
      listOre: price.listOre,
      unitOre: price.unitOre,
      discount: price.discount,
      offerId: offerDiscount === null ? null : line.offerId,
      sizes: price.sizes,
      choices: line.choices.map((choice, at) => {
        const group = groups[choice.index];
        const item = group?.items.find((entry) => entry.id === choice.stockId);
        return {
          stockId: choice.stockId,
          name: item?.name ?? { en: '', nb: '' },
          label: item?.label ?? { en: '', nb: '' },
          quantity: item?.priceOre === 0 ? 1 : choice.quantity,
          index: choice.index,
          unitOre: price.choiceUnitOre[at] ?? 0,
          size: group?.kind === 'size',
        };
      }),
    };
  });
}

/** The instant of the schedule (null for now), refused when it is not a real time, past or too far ahead. */
function scheduleOf(record: OrderRecord, now: number): number | null {
  if (record.date === null || record.time === null) return null;
  const at = osloInstant(record.date, record.time);
  if (at === null) throw new Refusal(OrderTexts.scheduleBad);
  if (at < now - SCHEDULE_GRACE_MS) throw new Refusal(OrderTexts.schedulePast);
  if (at > now + SCHEDULE_AHEAD_MS) throw new Refusal(OrderTexts.scheduleFar);
  return at;
}

/** Every line can be delivered at the time; else why not: the outlet is closed then, or a product is not. */
function checkAvailable(
  inputs: PricingInputs,
  lines: readonly PricedLine[],
  scheduledAt: number | null,
  now: number,
): void {
  const at = scheduledAt === null ? now : Math.max(scheduledAt, now);
  const available = lines.every((line) =>
    line.category === 'deal'
      ? inputs.deals.has(line.productId)
      : inputs.productCategory.get(line.productId) === line.category,
  );
  if (!isOpen(inputs.spans, osloTime(at))) {
    throw new Refusal(scheduledAt === null ? OrderTexts.closedNow : OrderTexts.scheduleClosed);
  }
  if (!available || lines.length === 0) throw new Refusal(OrderTexts.unavailable);
}

/** Every chosen add-on item is still in stock (the menu a line was priced from may be older). */
function checkChoicesInStock(inputs: PricingInputs, lines: readonly PricedLine[], lang: Lang): void {
  for (const line of lines) {
    const sold = line.choices.find((choice) => !inputs.items.has(choice.stockId));
    if (sold) throw new Refusal(OrderTexts.choiceSoldOut(sold.name[lang], line.name[lang]));
  }
}

function deliveryOre(inputs: PricingInputs, place: DeliveryPlace, cartOre: number): number {
  const quote = quoteFor(inputs.delivery, { lat: place.lat, lng: place.lng }, cartOre);
  if (quote.ok) return quote.chargeOre;
  throw new Refusal(
    quote.reason === 'radius' ? OrderTexts.outsideRadius : OrderTexts.belowMinimum(quote.minimumOre),
  );
}

export interface PromoCheck {
  code: string;
  outletId: number;
  customerId: number;
  orderType: Ordertype;
  orderOre: number;
  percent: number;
  now: number;
}

/** The promo the device applied, checked again (also inside the order's transaction, where uses count). */
export async function checkPromo(
  db: Db,
  ask: PromoCheck,
): Promise<{ id: number; code: string; percent: number }> {
  const quote = await promoQuote(db, ask);
  if (!quote.ok) throw new Refusal(quote.message);
  if (Math.abs(quote.percent - ask.percent) > 1e-9) throw new Refusal(OrderTexts.promoChanged);
  return { id: quote.promoId, code: ask.code.trim().toUpperCase(), percent: quote.percent };
}

/** The customer still holds the points the redeemed rewards cost. */
export async function checkRewardPoints(db: Db, customerId: number, points: number): Promise<void> {
  if (points > 0 && (await rewardBalance(db, customerId)) < points) {
    throw new Refusal(OrderTexts.rewardUnavailable);
  }
}

/** Prices the order as the server sees it; refuses what the server cannot accept, with the reason. */
export async function priceOrder(
  deps: PricingDeps,
  customerId: number,
  record: OrderRecord,
): Promise<PricedOrder> {
  const { db, now } = deps;
  const outlet = (await deps.catalogue.snapshot()).byId.get(record.outletId);
  if (!outlet) throw new Refusal(OrderTexts.unknownOutlet);
  const inputs = await pricingInputsFor(deps.menus.db).inputs(deps.menus, outlet.id);
  // The customer's points are read (live, from the ledger) only for an order that redeems rewards.
  const points = record.reward ? await rewardBalance(db, customerId) : 0;
  const terms = termsOf(inputs.terms, customerId, points, deps.lang);
  if (!terms.orderTypes.includes(record.orderType)) throw new Refusal(OrderTexts.orderType);

  const lines = pricedLines(deps, inputs, record);
  const scheduledAt = scheduleOf(record, now);
  checkAvailable(inputs, lines, scheduledAt, now);
  checkChoicesInStock(inputs, lines, deps.lang);
  const cartTotalOre = lines.reduce((sum, line) => sum + line.totalOre, 0);

  const discounts = (terms.discounts[record.orderType] ?? []).filter(
    (entry) => entry.discount_name !== REWARD_DISCOUNT,
  );
  let rewards = 0;
  if (record.reward) {
    const { reward } = terms;
    const n = reward.amount > 0 ? record.reward.amount / reward.amount : 0;
    const whole = Math.round(n);
    if (
      !reward.enabled ||
      whole < 1 ||
      Math.abs(n - whole) > 1e-9 ||
      record.reward.type !== reward.type ||
      whole * reward.perReward > reward.points
    ) {
      throw new Refusal(OrderTexts.rewardUnavailable);
    }
    rewards = whole;
    discounts.push({
      discount_name: REWARD_DISCOUNT,
      discount_amount: whole * reward.amount,
      discount_type: reward.type,
    });
  }

  let promo: PricedOrder['promo'] = null;
  if (record.promoPercent !== 0) {
    if (!terms.isCoupon || record.promoCode === '') throw new Refusal(OrderTexts.promoChanged);
    promo = await checkPromo(db, {
      code: record.promoCode,
      outletId: outlet.id,
      customerId,
      orderType: record.orderType,
      orderOre: cartTotalOre,
      percent: record.promoPercent,
      now,
    });
  }

  const delivery = record.delivery ? deliveryOre(inputs, record.delivery, cartTotalOre) : 0;
  const pricing = finalPrice({
    cartTotal: moneyText(cartTotalOre),
    discounts,
    promoPercent: promo?.percent ?? 0,
    deliveryCharge: delivery / 100,
    deliveryKnown: record.delivery !== null,
    otherCharges: terms.otherCharges,
    paymentType: record.paymentType,
    tip: record.tipNok,
  });
  if (Math.abs(record.finalPrice * 100 - pricing.finalOre) > FINAL_TOLERANCE_ORE + 1e-6) {
    throw new Refusal(OrderTexts.pricesChanged);
  }
  const charges = [...terms.otherCharges];
  if (record.delivery !== null && delivery !== 0) {
    charges.push({ charges_name: DELIVERY_CHARGES, charges_amount: delivery / 100, charges_type: 'NOK' });
  }
  return {
    outlet,
    customerId,
    record,
    lines,
    scheduledAt,
    cartTotalOre,
    discounts,
    charges,
    taxes: terms.taxes[record.orderType],
    discountOre: Math.round(pricing.discounts * 100),
    chargesOre: Math.round(pricing.charges * 100),
    deliveryOre: delivery,
    tipOre: record.tipNok * 100,
    finalOre: pricing.finalOre,
    promo,
    rewards,
    rewardPoints: rewards * terms.reward.perReward,
  };
}
