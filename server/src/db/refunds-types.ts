// Row types of a card payment's charge and refund on the terminal stand-in. Times are ms since the epoch;
// money is whole øre.
import type { Generated } from 'kysely';

/**
 * 'pending' from the moment the card was accepted until the back end accepted the confirmation (it is sent
 * again at every start while pending); 'refunded' once the charge was paid back.
 */
export type ChargeState = 'pending' | 'confirmed' | 'refunded';

/** The one accepted card of a payment: no second card is taken while it exists. */
export interface PaymentChargeTable {
  payment_id: number;
  amount_ore: number;
  currency: string;
  state: ChargeState;
  charged_at: number;
  confirmed_at: number | null;
}

/** The refund of a charged payment, once per payment. */
export interface PaymentRefundTable {
  id: Generated<number>;
  payment_id: number;
  order_id: number;
  amount_ore: number;
  currency: string;
  created_at: number;
}

export type RefundTables = {
  payment_charges: PaymentChargeTable;
  payment_refunds: PaymentRefundTable;
};
