// An order's status after it was placed. Statuses only move forward, one step at a time (placed, accepted,
// ready, picked up, arrived, delivered), and an order can be cancelled, with a reason, until it is picked up.
// Each change is stored with its time in the same transaction as the order's new status; delivery credits
// the order's reward points there too, and a cancellation settles the order's money there (settle.ts). The
// customer's devices then get an order message.
import type { Kysely } from 'kysely';
import type { OrderStatus } from '../../db/orderstate-types.ts';
import type { Database, Db } from '../../db/types.ts';
import { Refusal } from '../../envelope.ts';
import { type Said, said } from '../../language.ts';
import { rewardProgramme } from '../checkout/terms.ts';
import type { PushHub } from '../pushhub.ts';
import { settleCancelled } from './settle.ts';
import { orderWriterFor } from './writer.ts';

export const ORDER_STATUSES: readonly OrderStatus[] = [
  'placed',
  'accepted',
  'ready',
  'picked_up',
  'arrived',
  'delivered',
  'cancelled',
];

/** The texts the app's order lists show and compare, the same in every language. */
export const STATUS_TEXTS: Record<OrderStatus, string> = {
  placed: 'Order Placed',
  accepted: 'Accepted',
  ready: 'Ready',
  picked_up: 'Picked Up',
  arrived: 'Arrived',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
};

const NEXT: Partial<Record<OrderStatus, OrderStatus>> = {
  placed: 'accepted',
  accepted: 'ready',
  ready: 'picked_up',
  picked_up: 'arrived',
  arrived: 'delivered',
};

const CANCELLABLE: readonly OrderStatus[] = ['placed', 'accepted', 'ready'];

export const REASON_MAX = 500;

export function isOrderStatus(value: string): value is OrderStatus {
  return (ORDER_STATUSES as readonly string[]).includes(value);
}

/** A stored status as its text; a status this code does not know is shown as it is stored. */
export function statusText(value: string): string {
  return isOrderStatus(value) ? STATUS_TEXTS[value] : value;
}

/** True when an order may go from one status to the other. */
export function canMove(from: string, to: OrderStatus): boolean {
  if (!isOrderStatus(from)) return false;
  if (to === 'cancelled') return CANCELLABLE.includes(from);
  return NEXT[from] === to;
}

export const StatusTexts = {
  noOrder: said('There is no such order.', 'Det finnes ingen slik bestilling.'),
  badStep: (from: string, to: OrderStatus) =>
    said(
      `The order cannot go from "${statusText(from)}" to "${STATUS_TEXTS[to]}".`,
      `Bestillingen kan ikke gå fra «${statusText(from)}» til «${STATUS_TEXTS[to]}».`,
    ),
  noReason: said(
    'Please give a reason for the cancellation.',
    'Vennligst oppgi en grunn til avbestillingen.',
  ),
  longReason: said(
    `The reason may have at most ${REASON_MAX} characters.`,
    `Grunnen kan ha høyst ${REASON_MAX} tegn.`,
  ),
} as const;

/** What the customer's devices are told of each status. */
const MESSAGES: Record<OrderStatus, Said> = {
  placed: said('We have your order.', 'Vi har fått bestillingen din.'),
  accepted: said('Your order was accepted.', 'Bestillingen din er godtatt.'),
  ready: said('Your order is ready.', 'Bestillingen din er klar.'),
  picked_up: said('Your order was picked up and is on its way.', 'Bestillingen din er hentet og på vei.'),
  arrived: said('Your order has arrived.', 'Bestillingen din er fremme.'),
  delivered: said('Your order was delivered. Enjoy your meal!', 'Bestillingen din er levert. Velbekomme!'),
  cancelled: said('Your order was cancelled.', 'Bestillingen din er avbestilt.'),
};

export interface AdvanceOptions {
  /** Required when cancelling. */
  reason?: string;
  now: number;
}

export interface AdvanceResult {
  orderId: number;
  customerId: number;
  showId: string;
  from: string;
  to: OrderStatus;
  /** Points credited by this change (delivery only); 0 otherwise. */
  pointsEarned: number;
  /** What a cancellation refunded to the card, in øre; 0 otherwise. */
  refundedOre: number;
}

/**
 * Moves the order inside the caller's transaction (the status rules, the event, and what the new status
 * settles). The status is changed by this call alone, so what it settles happens once.
 */
export async function moveOrder(
  trx: Db,
  orderId: number,
  to: OrderStatus,
  reason: string,
  now: number,
): Promise<AdvanceResult> {
  const order = await trx
    .selectFrom('orders')
    .select(['id', 'customer_id', 'show_id', 'status', 'final_ore', 'reward_points_spent'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order) throw new Refusal(StatusTexts.noOrder);
  if (!canMove(order.status, to)) throw new Refusal(StatusTexts.badStep(order.status, to));
  // The status is compared again in the update, so two changes racing from one status cannot both win.
  const updated = await trx
    .updateTable('orders')
    .set({ status: to })
    .where('id', '=', orderId)
    .where('status', '=', order.status)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) !== 1) throw new Refusal(StatusTexts.badStep(order.status, to));
  await trx
    .insertInto('order_status_events')
    .values({ order_id: orderId, status: to, reason, at: now })
    .execute();
  let pointsEarned = 0;
  if (to === 'delivered') {
    const programme = await rewardProgramme(trx);
    pointsEarned = programme.enabled ? Math.floor(order.final_ore / programme.orePerPoint) : 0;
    if (pointsEarned > 0) {
      await trx
        .insertInto('reward_points')
        .values({ customer_id: order.customer_id, order_id: orderId, points: pointsEarned, created_at: now })
        .execute();
    }
  }
  const refundedOre = to === 'cancelled' ? await settleCancelled(trx, order, now) : 0;
  return {
    orderId,
    customerId: order.customer_id,
    showId: order.show_id,
    from: order.status,
    to,
    pointsEarned,
    refundedOre,
  };
}

/** Tells the customer's devices of a stored change; a message that cannot go out leaves the change stored. */
export async function tellCustomer(push: Pick<PushHub, 'send'>, result: AdvanceResult): Promise<void> {
  try {
    await push.send({
      kind: 'order',
      to: { customerId: result.customerId },
      title: said(`Order ${result.showId}`, `Bestilling ${result.showId}`),
      message: MESSAGES[result.to],
      order: { orderId: result.orderId, status: STATUS_TEXTS[result.to] },
    });
  } catch {
    // The devices learn the status from the order lists instead.
  }
}

/**
 * Moves an order to `to` when that is an allowed step, stores the change and tells the customer's devices.
 * A message that cannot go out leaves the change stored.
 */
export async function advanceOrder(
  db: Kysely<Database>,
  push: Pick<PushHub, 'send'>,
  orderId: number,
  to: OrderStatus,
  options: AdvanceOptions,
): Promise<AdvanceResult> {
  const reason = to === 'cancelled' ? (options.reason ?? '').trim() : '';
  if (to === 'cancelled' && reason === '') throw new Refusal(StatusTexts.noReason);
  if (reason.length > REASON_MAX) throw new Refusal(StatusTexts.longReason);
  const result = await orderWriterFor(db).write((trx) => moveOrder(trx, orderId, to, reason, options.now));
  await tellCustomer(push, result);
  return result;
}
