// Order records as the checkout screen sends them (order_data), priced the way the device prices them: lines
// from the outlet's menu, the terms the checkout answers give, the grand total by the shared rules. Used by
// the order placement tests, the crash test and the bench.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import {
  CARD_PAYMENT,
  CASH_PAYMENT,
  DELIVERY_CHARGES,
  finalPrice,
  moneyText,
  type Ordertype,
  withReward,
} from '../../shared/checkoutpricing.ts';
import { choiceUnitOre, lineDiscount, lineTotalOre, reducedOre } from '../../shared/linepricing.ts';
import type { Database } from '../src/db/types.ts';
import { osloTime } from '../src/services/catalogue/hours.ts';
import { type MenuProduct, menusFor } from '../src/services/catalogue/menu.ts';
import { catalogueFor } from '../src/services/catalogue/snapshot.ts';
import { osloInstant } from '../src/services/checkout/osloclock.ts';
import { checkoutTerms, deliveryQuote } from '../src/services/checkout/terms.ts';
import { answer, customerId, loginWeb, post, type TestApp } from './helpers.ts';

const DAY = 86_400_000;

/** The Oslo calendar day of an instant, YYYY-MM-DD. */
export function osloDate(ms: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Oslo' }).format(new Date(ms));
}

/** The next Wednesday after the instant at the Oslo time: the demo outlets are open then. */
export function nextWednesday(from: number, time: string): number {
  for (let day = 1; day <= 8; day += 1) {
    const at = osloInstant(osloDate(from + day * DAY), time);
    if (at !== null && osloTime(at).weekday === 2) return at;
  }
  throw new Error('no Wednesday within a week');
}

/** A schedule the demo outlets take at any hour: next Wednesday at noon. */
export function wednesdayNoon(from = Date.now()): { Date: string; Time: string } {
  return { Date: osloDate(nextWednesday(from, '12:00:00')), Time: '12:00:00' };
}

export const HOME = {
  Type: 'Home',
  Address: 'Karl Johans gate 22, 0154 Oslo, Norway',
  Lat: 59.9127,
  Long: 10.7461,
  Default: true,
  Area: '0154',
  City: 'Oslo',
  Country: 'Norway',
  Val: 'Home',
};

export interface RecordAsk {
  customer: { id: number; name: string; email: string; phone: string };
  outletId: number;
  orderType?: Ordertype;
  paymentType?: number;
  /**
   * Products of the outlet's menu without add-on groups, by position; one piece each unless told, bought
   * through an offer (its id and discount) when told.
   */
  picks?: {
    at: number;
    quantity?: number;
    offer?: { id: number; discount: number };
    /** A product with add-ons instead, by id, with its choices (stock id, group position, quantity). */
    product?: number;
    choices?: { stockId: number; index: number; quantity?: number }[];
  }[];
  /** Cart lines as the product page stores them, each with its Totalprice; instead of `picks`. */
  lines?: Record<string, unknown>[];
  tip?: number | string;
  promo?: { code: string; percent: number };
  /** Rewards redeemed on the screen (each the programme's amount). */
  rewards?: number;
  schedule?: { Date: string; Time: string };
  location?: Record<string, unknown>;
  note?: string;
}

export type OrderData = Record<string, unknown> & {
  Cartdata: [{ Grandprice: string; Quantity: number; Outletid: number; Data: Record<string, unknown>[] }];
};

/** Products an order can take without choosing add-ons. */
export async function plainProducts(db: Kysely<Database>, outletId: number): Promise<MenuProduct[]> {
  const snapshot = await catalogueFor(db, 'https://app.kestrova.test/').snapshot();
  const menu = await menusFor(db, 'https://app.kestrova.test/').menu(snapshot, outletId);
  return [...menu.products.values()].filter((product) => product.groups.length === 0);
}

/** An order record with the device's figures; `Finalprice` is what the screen would send. */
export async function orderRecord(db: Kysely<Database>, ask: RecordAsk): Promise<OrderData> {
  const orderType = ask.orderType ?? 'delivery';
  const paymentType = ask.paymentType ?? CASH_PAYMENT;
  const products = await plainProducts(db, ask.outletId);
  const given = (ask.lines ?? []).map((line) => ({
    ...line,
    ore: Math.round(Number(line.Totalprice) * 100),
  }));
  const menu = await menusFor(db, 'https://app.kestrova.test/').menu(
    await catalogueFor(db, 'https://app.kestrova.test/').snapshot(),
    ask.outletId,
  );
  const picks: NonNullable<RecordAsk['picks']> = ask.lines ? [] : (ask.picks ?? [{ at: 0 }, { at: 1 }]);
  const picked = picks.map(({ at, quantity = 1, offer, product: productId, choices = [] }) => {
    const product = productId === undefined ? products[at] : menu.products.get(productId);
    if (!product) throw new Error(`the outlet has no such product (${productId ?? at})`);
    const discount = lineDiscount(product.discount, offer?.discount ?? null);
    const sizes = product.groups.some((group) => group.kind === 'size');
    const unitOre = sizes ? 0 : reducedOre(product.priceOre, discount);
    const Data = choices.map(({ stockId, index, quantity: pieces = 1 }) => {
      const group = product.groups[index];
      const item = group?.items.find((entry) => entry.id === stockId);
      if (!group || !item) throw new Error(`no choice ${stockId} in group ${index}`);
      return {
        Id: stockId,
        Productid: item.productId,
        Catid: item.categoryId,
        Quantity: pieces,
        Price: moneyText(choiceUnitOre(item.priceOre, group.kind === 'size', discount)),
        Index: index,
        Check: group.kind === 'size' ? 'Size' : 'Extra',
        Name: item.name.en,
        Label: item.label.en,
        unitOre: choiceUnitOre(item.priceOre, group.kind === 'size', discount),
      };
    });
    const ore = lineTotalOre(
      unitOre,
      quantity,
      Data.map((x) => ({ unitOre: x.unitOre, quantity: x.Quantity })),
    );
    return {
      Totalprice: moneyText(ore),
      Catid: product.categoryId,
      Shareurl: 'https://app.kestrova.test/',
      Productid: product.id,
      Offerid: offer?.id ?? null,
      Productprice: moneyText(unitOre),
      Discount: discount,
      Productquantity: quantity,
      Sizes: sizes,
      Productname: product.name.en,
      Data: Data.map(({ unitOre: _unit, ...choice }) => choice),
      ore,
    };
  });
  const lines: (Record<string, unknown> & { ore: number })[] = [...given, ...picked];
  const cartOre = lines.reduce((sum, line) => sum + line.ore, 0);
  const terms = await checkoutTerms(db, ask.outletId, ask.customer.id, 'en');
  let discounts = terms.discounts;
  if (ask.rewards) discounts = withReward(discounts, ask.rewards * terms.reward.amount, terms.reward.type);
  const location = ask.location ?? HOME;
  let deliveryOre: number | null = null;
  if (orderType === 'delivery') {
    const quote = await deliveryQuote(
      db,
      ask.outletId,
      { lat: Number(location.Lat), lng: Number(location.Long) },
      cartOre,
    );
    deliveryOre = quote.ok ? quote.chargeOre : 0;
  }
  const tip = ask.tip ?? 0;
  const priced = finalPrice({
    cartTotal: moneyText(cartOre),
    discounts: discounts[orderType] ?? [],
    promoPercent: ask.promo?.percent ?? 0,
    deliveryCharge: deliveryOre === null ? null : deliveryOre / 100,
    deliveryKnown: deliveryOre !== null,
    otherCharges: terms.otherCharges,
    paymentType,
    tip,
  });
  const charges: object[] = [...terms.otherCharges];
  if (deliveryOre) {
    charges.push({ charges_name: DELIVERY_CHARGES, charges_type: 'NOK', charges_amount: deliveryOre / 100 });
  }
  return {
    payment_type: paymentType,
    Userdata: [
      {
        Userid: ask.customer.id,
        Username: ask.customer.name,
        Usernumber: ask.customer.phone,
        Useremail: ask.customer.email,
      },
    ],
    Discounts: discounts[orderType] ?? [],
    Taxes: terms.taxes[orderType],
    Discountinprice: priced.discounts,
    Charges: charges,
    Chargesinprice: priced.charges,
    Ordertype: orderType,
    Ordernote: ask.note ?? 'Ring the bell twice',
    Date: ask.schedule?.Date ?? null,
    Time: ask.schedule?.Time ?? null,
    is_new_merchant: true,
    Finalprice: priced.Finalprice,
    driver_tip: tip,
    Coupancode: ask.promo?.code ?? '',
    Coupandiscount: ask.promo?.percent ?? 0,
    Deliverylocation: orderType === 'delivery' ? [location, { Flat: '3rd floor' }] : [],
    Cartdata: [
      {
        Grandprice: moneyText(cartOre),
        Quantity: lines.length,
        Outletid: ask.outletId,
        Data: lines.map(({ ore: _ore, ...line }) => line),
      },
    ],
  };
}

export { CARD_PAYMENT, CASH_PAYMENT };

export interface Orderingcustomer {
  customer: RecordAsk['customer'];
  headers: Record<string, string>;
}

/** The demo customer and the second seeded one (verified here), each signed in on the web. */
export async function orderingCustomers(
  t: TestApp,
): Promise<{ demo: Orderingcustomer; newcomer: Orderingcustomer }> {
  const demoHeaders = (await loginWeb(t)).headers;
  await t.db.updateTable('customers').set({ verified: 1 }).where('email', '=', 'new@kestrova.no').execute();
  const newcomerHeaders = (await loginWeb(t, 'new@kestrova.no')).headers;
  return {
    demo: {
      headers: demoHeaders,
      customer: {
        id: await customerId(t, 'demo@kestrova.no'),
        name: 'Ingrid Demo',
        email: 'demo@kestrova.no',
        phone: '+4791234567',
      },
    },
    newcomer: {
      headers: newcomerHeaders,
      customer: {
        id: await customerId(t, 'new@kestrova.no'),
        name: 'Ola Ny',
        email: 'new@kestrova.no',
        phone: '+4798765432',
      },
    },
  };
}

/**
 * Places an order of outlet 1 (unless asked otherwise) through PlaceOrder as the signed-in customer, with a
 * fresh key; gives the order's key and show id, and fails the test when it is refused.
 */
export async function placedOrder(
  t: TestApp,
  who: Orderingcustomer,
  ask: Partial<RecordAsk> = {},
): Promise<{ id: number; show: string }> {
  const order = await orderRecord(t.db, { customer: who.customer, outletId: 1, ...ask });
  const body = answer(
    await post(
      t,
      '/place-order',
      { order_data: JSON.stringify(order), idempotency_key: randomUUID(), language_name: 'english' },
      who.headers,
    ),
  );
  assert.equal(body.status, 1, body.message);
  return { id: Number(body.Orderid), show: String(body.Outletid_show) };
}
