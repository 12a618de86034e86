// When a scheduled order's steps may be taken, so that it reaches the customer at the chosen time: the
// kitchen starts (the order is accepted) the kitchen's time and the drive before it, and the order gets
// ready (and a delivery's driver can leave) the drive before it. The drive is estimated from the straight
// distance between the outlet and the delivery point, as the delivery times shown to customers are
// (catalogue/geo.ts). An order for now, and every later step, may be taken at once.
import type { OrderStatus } from '../../db/orderstate-types.ts';
import { distanceMeters, driveMinutes, KITCHEN_MINUTES } from '../catalogue/geo.ts';

const MINUTE_MS = 60_000;

export interface ScheduledOrder {
  order_type: string;
  scheduled_at: number | null;
  outlet_lat: number;
  outlet_lng: number;
  delivery_lat: number | null;
  delivery_lng: number | null;
}

/** The estimated drive of the order in ms: 0 for an order that is not delivered or has no delivery point. */
export function driveMs(order: ScheduledOrder): number {
  if (order.order_type !== 'delivery' || order.delivery_lat === null || order.delivery_lng === null) return 0;
  const distance = distanceMeters(
    { lat: order.outlet_lat, lng: order.outlet_lng },
    { lat: order.delivery_lat, lng: order.delivery_lng },
  );
  return Math.round(driveMinutes(distance) * MINUTE_MS);
}

/** The earliest instant the order may go to `to`; null when it need not wait. */
export function earliestStep(order: ScheduledOrder, to: OrderStatus): number | null {
  if (order.scheduled_at === null) return null;
  if (to === 'accepted') return order.scheduled_at - KITCHEN_MINUTES * MINUTE_MS - driveMs(order);
  if (to === 'ready') return order.scheduled_at - driveMs(order);
  return null;
}

/**
 * When the order is expected at the customer (or ready at the outlet): its scheduled time, or for an order
 * for now the kitchen's time and the drive after `placedAt`, rounded up to the whole minute.
 */
export function expectedAt(order: ScheduledOrder, placedAt: number): number {
  if (order.scheduled_at !== null) return order.scheduled_at;
  const at = placedAt + KITCHEN_MINUTES * MINUTE_MS + driveMs(order);
  return Math.ceil(at / MINUTE_MS) * MINUTE_MS;
}
