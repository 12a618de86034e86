// Row types of the checkout terms: outlets' discounts and charges per order type, promo codes and their uses,
// and the reward programme with its points ledger. Times are ms since the epoch; money is whole øre.
import type { Generated } from 'kysely';
import type { OrderType } from './catalogue-types.ts';

/** Per outlet: whether a promo code may be entered at checkout and whether rewards can be redeemed there. */
export interface CheckoutTermsTable {
  outlet_id: number;
  is_coupon: number;
  rewards: number;
}

/**
 * A discount of an outlet for one order type: either a percentage of the cart total (`percent`) or a fixed
 * amount (`amount_ore`); exactly one of the two is set.
 */
export interface CheckoutDiscountTable {
  id: Generated<number>;
  outlet_id: number;
  order_type: OrderType;
  name_en: string;
  name_nb: string;
  percent: number | null;
  amount_ore: number | null;
  sort_order: number;
}

/** A charge of an outlet on every order type, a percentage of the cart total or a fixed amount. */
export interface CheckoutChargeTable {
  id: Generated<number>;
  outlet_id: number;
  name_en: string;
  name_nb: string;
  percent: number | null;
  amount_ore: number | null;
  sort_order: number;
}

/**
 * A promo code: `percent` off the cart total while valid_from <= now < valid_until (null: no end). Null limits,
 * outlet or order type mean none. Codes are unique whatever their case.
 */
export interface PromoCodeTable {
  id: Generated<number>;
  code: string;
  percent: number;
  valid_from: number;
  valid_until: number | null;
  max_total_uses: number | null;
  max_uses_per_customer: number | null;
  min_order_ore: number;
  outlet_id: number | null;
  order_type: OrderType | null;
  created_at: number;
}

/** One placed order that used a promo code (one per order). */
export interface PromoUseTable {
  id: Generated<number>;
  promo_id: number;
  customer_id: number;
  order_id: number;
  created_at: number;
}

/** The reward programme, one row (id 1). */
export interface RewardProgrammeTable {
  id: number;
  /** Points that make one reward. */
  points_per_reward: number;
  /** What one reward takes off an order: øre when `discount_type` is "NOK", else a percentage. */
  reward_amount: number;
  discount_type: string;
  /** Øre spent on an order for each point earned. */
  ore_per_point: number;
  enabled: number;
}

/** The points ledger: earned (+) and spent (-) points; a customer's balance is the sum and never below 0. */
export interface RewardPointTable {
  id: Generated<number>;
  customer_id: number;
  order_id: number | null;
  points: number;
  created_at: number;
}

export interface CheckoutTables {
  checkout_terms: CheckoutTermsTable;
  checkout_discounts: CheckoutDiscountTable;
  checkout_charges: CheckoutChargeTable;
  promo_codes: PromoCodeTable;
  promo_uses: PromoUseTable;
  reward_programme: RewardProgrammeTable;
  reward_points: RewardPointTable;
}
