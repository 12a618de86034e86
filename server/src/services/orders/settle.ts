// What a cancelled order gives back, in the transaction of its cancellation: its card payment is closed or
// refunded through the terminal, the reward points it spent come back as a ledger line, and its promo use is
// freed so the code can be used again. The cancellation is a status change that happens once, so this does too.
import type { Db } from '../../db/types.ts';
import { closePayment } from '../terminal/charges.ts';

/** Settles the order's money; gives the amount refunded to the card (0 when nothing had been charged). */
export async function settleCancelled(
  trx: Db,
  order: { id: number; customer_id: number; reward_points_spent: number },
  now: number,
): Promise<number> {
  const refundedOre = await closePayment(trx, order.id, now);
  if (order.reward_points_spent > 0) {
    await trx
      .insertInto('reward_points')
      .values({
        customer_id: order.customer_id,
        order_id: order.id,
        points: order.reward_points_spent,
        created_at: now,
      })
      .execute();
  }
  await trx.deleteFrom('promo_uses').where('order_id', '=', order.id).execute();
  return refundedOre;
}
