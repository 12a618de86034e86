// Moving an order one step, as the operator's desk and the automatic mode both do: the status rules of
// status.ts, and besides them the rule that a delivery order leaves the outlet only with a driver.
import type { Kysely } from 'kysely';
import type { OrderStatus } from '../../db/orderstate-types.ts';
import type { Database, Db } from '../../db/types.ts';
import { Refusal } from '../../envelope.ts';
import { said } from '../../language.ts';
import type { PushHub } from '../pushhub.ts';
import { type AdvanceOptions, type AdvanceResult, advanceOrder, canMove, ORDER_STATUSES } from './status.ts';

export const StepTexts = {
  needsDriver: said(
    'A delivery order can only be picked up once a driver is assigned to it.',
    'En bestilling som skal leveres kan bare hentes når en sjåfør er tildelt.',
  ),
} as const;

/** The status an order goes to next, or null when it has reached its end. */
export function nextStatus(from: string): OrderStatus | null {
  return ORDER_STATUSES.find((to) => to !== 'cancelled' && canMove(from, to)) ?? null;
}

/** Refuses picking up a delivery order that has no driver. */
export async function checkStep(db: Db, orderId: number, to: OrderStatus): Promise<void> {
  if (to !== 'picked_up') return;
  const order = await db
    .selectFrom('orders')
    .select(['order_type', 'driver_id'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  // A missing order is refused by advanceOrder with its own text.
  if (order && order.order_type === 'delivery' && order.driver_id === null) {
    throw new Refusal(StepTexts.needsDriver);
  }
}

/**
 * Moves an order to `to` under every rule of a step (advanceOrder's, and a delivery's driver). A driver is
 * never taken off an order, so the check cannot go stale before the step is stored.
 */
export async function stepOrder(
  db: Kysely<Database>,
  push: Pick<PushHub, 'send'>,
  orderId: number,
  to: OrderStatus,
  options: AdvanceOptions,
): Promise<AdvanceResult> {
  await checkStep(db, orderId, to);
  return advanceOrder(db, push, orderId, to, options);
}
