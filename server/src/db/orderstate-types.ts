// Row types of an order's life after it was placed: every status change with its time, and the customer's
// rating of a delivered order. Times are ms since the epoch.
import type { Generated } from 'kysely';

/** The statuses an order goes through, in order; 'cancelled' ends it before pick-up. */
export type OrderStatus =
  'placed' | 'accepted' | 'ready' | 'picked_up' | 'arrived' | 'delivered' | 'cancelled';

export interface OrderStatusEventTable {
  id: Generated<number>;
  order_id: number;
  status: OrderStatus;
  /** Why the order was cancelled; '' for every other change. */
  reason: string;
  at: number;
}

/** One rating per order, from 1 to 5. */
export interface OrderRatingTable {
  order_id: number;
  customer_id: number;
  rating: number;
  created_at: number;
}

export type OrderStateTables = {
  order_status_events: OrderStatusEventTable;
  order_ratings: OrderRatingTable;
};
