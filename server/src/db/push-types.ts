// Row types of the push tables.
import type { Generated } from 'kysely';

export type NotificationKind = 'promotion' | 'gift' | 'offer' | 'plain';

/** A device's subscription to the message stream. Only the SHA-256 of its token is kept. */
export interface PushSubscriptionTable {
  id: string;
  token_hash: string;
  app_id: string;
  device_id: string;
  /** Language the device's messages are written in: 'en' or 'nb'. */
  lang: string;
  /** The customer signed in on the device, or null. */
  customer_id: number | null;
  created_at: number;
  last_seen_at: number;
}

/** A notification as sent: to everyone (customer_id null) or to one customer. */
export interface NotificationTable {
  id: Generated<number>;
  customer_id: number | null;
  kind: NotificationKind;
  title: string;
  description: string;
  /** Norwegian texts; empty when the English ones stand for both. */
  title_nb: string;
  description_nb: string;
  /** Picture address (absolute, or a path on this service), or empty. */
  image: string;
  /** Name of a line icon (Feather). */
  icon: string;
  /** Sound choice handed to the device. */
  job_data: string;
  created_at: number;
  /** The order a message about an order names; null for every other notification. */
  order_id: number | null;
}

/**
 * What a customer has seen: when the first page of the notification list was last read, and when the gifts
 * were last looked at. A gift notification newer than gift_seen_at is a gift waiting.
 */
export interface CustomerPushStateTable {
  customer_id: number;
  read_at: number;
  gift_seen_at: number;
}

export interface PushTables {
  push_subscriptions: PushSubscriptionTable;
  notifications: NotificationTable;
  customer_push_state: CustomerPushStateTable;
}
