// Row types of card payments on the terminal stand-in and the confirmations it sent. Times are ms since the epoch; money is whole øre.
import type { Generated } from 'kysely';

/** 'open' until the terminal's confirmation arrives; 'cancelled' with its order (never paid after that). */
export type PaymentRowState = 'open' | 'paid' | 'cancelled';

export interface PaymentTable {
  id: Generated<number>;
  /** One payment per order. */
  order_id: number;
  /** SHA-256 (hex) of the random token in the terminal address; the token itself is never stored. */
  token_hash: string;
  amount_ore: number;
  currency: Generated<string>;
  /** The merchant shown on the terminal page. */
  merchant: string;
  state: Generated<PaymentRowState>;
  /** Cards tried on the terminal page. */
  attempts: Generated<number>;
  /** What the terminal last told the customer (declined, insufficient funds, cancelled), or null. */
  last_message: string | null;
  created_at: number;
  paid_at: number | null;
}

/** A confirmation the back end accepted; its nonce is never accepted again. */
export interface PaymentConfirmationTable {
  nonce: string;
  payment_id: number;
  received_at: number;
}

export type PaymentTables = {
  payments: PaymentTable;
  payment_confirmations: PaymentConfirmationTable;
};
