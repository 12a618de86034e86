// Row types of placed orders with their lines, and the keys that make a resent order count once. Times are ms
// since the epoch; money is whole øre.
import type { Generated } from 'kysely';
import type { Ordertype } from '../../../shared/checkoutpricing.ts';

/** 'not_card' for orders paid on delivery; a card order is 'unpaid' until the terminal confirms it. */
export type PaymentState = 'not_card' | 'unpaid' | 'paid';

export interface OrderTable {
  id: Generated<number>;
  customer_id: number;
  outlet_id: number;
  /** The number the customer sees, "K-" and 10000 + id. */
  show_id: string;
  order_type: Ordertype;
  /** 1 cash on delivery, 2 card. */
  payment_type: number;
  payment_state: PaymentState;
  paid_at: number | null;
  status: Generated<string>;
  contact_name: string;
  contact_phone: string;
  contact_email: string;
  note: string;
  /** The delivery location entry as the app sent it (JSON), or null for takeaway and eating in. */
  delivery_address: string | null;
  delivery_flat: string;
  delivery_lat: number | null;
  delivery_lng: number | null;
  delivery_area: string;
  /** The schedule as the app sent it (device time), and the instant it stands for in Oslo; null when now. */
  schedule_date: string | null;
  schedule_time: string | null;
  scheduled_at: number | null;
  cart_total_ore: number;
  discount_ore: number;
  charges_ore: number;
  delivery_ore: number;
  tip_ore: number;
  final_ore: number;
  promo_id: number | null;
  promo_code: string;
  promo_percent: number;
  reward_points_spent: number;
  /** The order as the server priced it (JSON of PricedRecord in services/orders), for the order's detail. */
  priced: string;
  /** The terminal address of a card order's payment; '' for other orders. */
  transaction_url: string;
  idempotency_key: string;
  /** SHA-256 of the order text sent with the key: the same key with other content is refused. */
  request_hash: string;
  created_at: number;
  /** The driver the order was given to; null until one is assigned. */
  driver_id: Generated<number | null>;
}

export interface OrderLineTable {
  order_id: number;
  /** From 0, in the cart's order. */
  position: number;
  product_id: number;
  /** The category id as text, or 'deal'. */
  category: string;
  name: string;
  quantity: number;
  total_ore: number;
  /** The chosen add-ons as JSON: [{stock_id, name, quantity, index}]. */
  choices: string;
}

export type OrderTables = {
  orders: OrderTable;
  order_lines: OrderLineTable;
};
