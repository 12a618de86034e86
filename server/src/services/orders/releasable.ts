// Card orders a customer left unpaid: placed, with the payment still open and no card accepted on it. Such an
// order can still be paid, or cancelled by the customer; a new order of the same customer cancels it first,
// and it expires by itself. Until then, its promo use and its reward points count as the customer's again
// wherever a new order is priced, as the new order's placement gives them back before it spends them.
import type { Db } from '../../db/types.ts';

/** The unpaid card orders without an accepted card, as a query to narrow down (by customer, id or age). */
export function releasableOrders(db: Db) {
  return db
    .selectFrom('orders')
    .innerJoin('payments', 'payments.order_id', 'orders.id')
    .leftJoin('payment_charges', 'payment_charges.payment_id', 'payments.id')
    .where('orders.status', '=', 'placed')
    .where('orders.payment_state', '=', 'unpaid')
    .where('payments.state', '=', 'open')
    .where('payment_charges.payment_id', 'is', null);
}

/** True when the customer has a releasable order. */
export async function hasReleasable(db: Db, customerId: number): Promise<boolean> {
  const row = await releasableOrders(db)
    .select('orders.id')
    .where('orders.customer_id', '=', customerId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Reward points the customer's releasable orders spent. */
export async function heldRewardPoints(db: Db, customerId: number): Promise<number> {
  const row = await releasableOrders(db)
    .select((eb) => eb.fn.sum<number | null>('orders.reward_points_spent').as('points'))
    .where('orders.customer_id', '=', customerId)
    .executeTakeFirst();
  return Number(row?.points ?? 0);
}

/** Uses of a promo code by the customer's releasable orders. */
export async function heldPromoUses(db: Db, customerId: number, promoId: number): Promise<number> {
  const row = await releasableOrders(db)
    .innerJoin('promo_uses', 'promo_uses.order_id', 'orders.id')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('orders.customer_id', '=', customerId)
    .where('promo_uses.promo_id', '=', promoId)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}
