// An outlet's checkout terms as the checkout screen prices with them: the order types it offers, the taxes
// contained in the prices, its discounts per order type, its other charges, whether a promo code may be
// entered, and the reward programme as it stands for the customer. The delivery charge, promo codes and the
// availability of cart lines are priced in their own modules and exported from here too, so the order
// placement reads every checkout rule from one place.
import type { Chargeentry, Discountentry, Ordertype } from '../../../../shared/checkoutpricing.ts';
import { CARD_PAYMENT, CASH_PAYMENT, ORDER_TYPES } from '../../../../shared/checkoutpricing.ts';
import type { Db } from '../../db/types.ts';
import { type Lang, type Said, said } from '../../language.ts';
import { heldRewardPoints } from '../orders/releasable.ts';
import { activeOutlet } from './outlet.ts';

export {
  type Availability,
  type AvailabilityLine,
  addonItemsInStock,
  lineAvailability,
  SCHEDULE_AHEAD_MS,
  SCHEDULE_GRACE_MS,
  type When,
} from './availability.ts';
export { type DeliveryQuote, type DeliveryTerms, deliveryQuote, quoteFor } from './delivery.ts';
export { activeOutlet } from './outlet.ts';
export { type PromoAsk, type PromoQuote, promoQuote } from './promo.ts';

export interface TaxEntry {
  tax_name: string;
  tax_amount: number;
  tax_type: '%';
}

export interface RewardTerms {
  /** The customer's points (0 for a guest). */
  points: number;
  /** Points that make one reward. */
  perReward: number;
  /** What one reward takes off: currency units when `type` is "NOK", else a percentage. */
  amount: number;
  type: string;
  /** The customer can redeem a reward at this outlet now. */
  enabled: boolean;
}

export interface CheckoutTerms {
  /** The outlet's name, as its page shows it. */
  outletName: string;
  orderTypes: Ordertype[];
  /** The smallest subtotal the outlet delivers, in øre. */
  minimumOre: number;
  /** Contained in the prices, shown only. */
  taxes: Record<Ordertype, TaxEntry[]>;
  discounts: Partial<Record<Ordertype, Discountentry[]>>;
  otherCharges: Chargeentry[];
  isCoupon: boolean;
  reward: RewardTerms;
}

/** The type of a fixed discount or charge. */
export const FIXED_TYPE = 'NOK';

/** The order types as the checkout screen's picker names them. */
export const ORDER_TYPE_LABELS: Record<Ordertype, Said> = {
  delivery: said('Delivery', 'Levering'),
  takeaway: said('Takeaway', 'Hente selv'),
  takein: said('Eat in', 'Spise her'),
};

/** The payment types every outlet takes: cash on delivery and card on the terminal. */
export const PAYMENT_TYPES: readonly { value: number; label: Said }[] = [
  { value: CASH_PAYMENT, label: said('Cash on delivery', 'Kontant ved levering') },
  { value: CARD_PAYMENT, label: said('Card', 'Kort') },
];

/** Norwegian VAT: 15 % on food delivered or taken away, 25 % when eaten in. */
const VAT: Record<Ordertype, number> = { delivery: 15, takeaway: 15, takein: 25 };
const VAT_NAME = said('VAT', 'MVA');

/**
 * The outlet's own checkout discount (the percentage its card and its menu advertise): a discount of every
 * order type it offers, before the discounts of the checkout terms.
 */
export const OUTLET_DISCOUNT = said('Outlet discount', 'Spisestedsrabatt');

export interface RewardProgramme {
  perReward: number;
  /** Øre when `type` is "NOK", else a percentage. */
  amount: number;
  type: string;
  orePerPoint: number;
  enabled: boolean;
}

/** The programme's settings; a database without the row has rewards switched off. */
export async function rewardProgramme(db: Db): Promise<RewardProgramme> {
  const row = await db.selectFrom('reward_programme').selectAll().where('id', '=', 1).executeTakeFirst();
  if (!row) return { perReward: 100, amount: 0, type: FIXED_TYPE, orePerPoint: 1000, enabled: false };
  return {
    perReward: row.points_per_reward,
    amount: row.reward_amount,
    type: row.discount_type,
    orePerPoint: row.ore_per_point,
    enabled: row.enabled === 1,
  };
}

/**
 * The customer's points: the sum of the ledger, and the points spent by the customer's card orders left
 * unpaid, which a new order gives back before it spends any (orders/unpaid.ts).
 */
export async function rewardBalance(db: Db, customerId: number): Promise<number> {
  const row = await db
    .selectFrom('reward_points')
    .select((eb) => eb.fn.sum<number | null>('points').as('balance'))
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return Number(row?.balance ?? 0) + (await heldRewardPoints(db, customerId));
}

/** What one reward takes off, as the answer writes it: currency units for a fixed reward. */
export function rewardAmountOf(programme: RewardProgramme): number {
  return programme.type === FIXED_TYPE ? programme.amount / 100 : programme.amount;
}

/** An amount of a discount or charge row, as the answer writes it. */
function rowAmount(row: { percent: number | null; amount_ore: number | null }): {
  amount: number;
  type: string;
} {
  if (row.percent !== null) return { amount: row.percent, type: '%' };
  return { amount: (row.amount_ore ?? 0) / 100, type: FIXED_TYPE };
}

export function offeredTypes(text: string): Ordertype[] {
  const named = new Set(text.split(',').map((part) => part.trim()));
  return ORDER_TYPES.filter((type) => named.has(type));
}

/** The rows an outlet's checkout terms are made of (the customer's points aside). */
export async function termRows(db: Db, outletId: number) {
  const outlet = await activeOutlet(db, outletId);
  const [terms, discountRows, chargeRows, programme] = await Promise.all([
    db.selectFrom('checkout_terms').selectAll().where('outlet_id', '=', outletId).executeTakeFirst(),
    db
      .selectFrom('checkout_discounts')
      .selectAll()
      .where('outlet_id', '=', outletId)
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('checkout_charges')
      .selectAll()
      .where('outlet_id', '=', outletId)
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    rewardProgramme(db),
  ]);
  return { outlet, terms, discountRows, chargeRows, programme };
}

export type TermRows = Awaited<ReturnType<typeof termRows>>;

export async function checkoutTerms(
  db: Db,
  outletId: number,
  customerId: number | null,
  lang: Lang,
): Promise<CheckoutTerms> {
  const [rows, points] = await Promise.all([
    termRows(db, outletId),
    customerId === null ? Promise.resolve(0) : rewardBalance(db, customerId),
  ]);
  return termsOf(rows, customerId, points, lang);
}

/** The checkout terms from their rows and the customer's points (0 and null without a customer). */
export function termsOf(
  rows: TermRows,
  customerId: number | null,
  points: number,
  lang: Lang,
): CheckoutTerms {
  const { outlet, terms, discountRows, chargeRows, programme } = rows;
  const orderTypes = offeredTypes(outlet.order_types);
  const taxes = {} as Record<Ordertype, TaxEntry[]>;
  for (const type of ORDER_TYPES) {
    taxes[type] = [{ tax_name: VAT_NAME[lang], tax_amount: VAT[type], tax_type: '%' }];
  }
  const discounts: Partial<Record<Ordertype, Discountentry[]>> = {};
  if (outlet.discount_percent > 0) {
    for (const type of orderTypes) {
      discounts[type] = [
        {
          discount_name: OUTLET_DISCOUNT[lang],
          discount_amount: outlet.discount_percent,
          discount_type: '%',
        },
      ];
    }
  }
  for (const row of discountRows) {
    if (!orderTypes.includes(row.order_type)) continue;
    const { amount, type } = rowAmount(row);
    const list = discounts[row.order_type] ?? [];
    list.push({
      discount_name: lang === 'nb' ? row.name_nb : row.name_en,
      discount_amount: amount,
      discount_type: type,
    });
    discounts[row.order_type] = list;
  }
  const otherCharges: Chargeentry[] = chargeRows.map((row) => {
    const { amount, type } = rowAmount(row);
    return {
      charges_name: lang === 'nb' ? row.name_nb : row.name_en,
      charges_amount: amount,
      charges_type: type,
    };
  });
  const outletRewards = (terms?.rewards ?? 1) === 1;
  return {
    outletName: outlet.name,
    orderTypes,
    minimumOre: outlet.minimum_order_ore,
    taxes,
    discounts,
    otherCharges,
    isCoupon: (terms?.is_coupon ?? 1) === 1,
    reward: {
      points,
      perReward: programme.perReward,
      amount: rewardAmountOf(programme),
      type: programme.type,
      enabled: programme.enabled && outletRewards && customerId !== null && points >= programme.perReward,
    },
  };
}
