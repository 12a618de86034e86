// Card payments on the terminal: one per card order, opened when the order is placed. The terminal address
// carries a random 256-bit token; only its SHA-256 is stored, so the table alone cannot open a payment page.
import type { Selectable } from 'kysely';
import type { PaymentTable } from '../../db/payments-types.ts';
import type { Db } from '../../db/types.ts';
import type { Settings } from '../../settings.ts';
import { hashToken, looksLikeToken, newToken } from '../tokens.ts';

export type Payment = Selectable<PaymentTable>;

const MERCHANT_MAX = 120;

/** The token and terminal address of a payment still to be opened (known before its order is stored). */
export interface PaymentAddress {
  token: string;
  url: string;
}

export function newPaymentAddress(settings: Pick<Settings, 'terminal'>): PaymentAddress {
  const token = newToken();
  return { token, url: `${settings.terminal.url}pay/${token}` };
}

/**
 * Opens the payment of a card order and gives the terminal address the customer pays at (the one given, or a
 * new one). Called inside the transaction that places the order, so the payment exists exactly when the
 * order does.
 */
export async function createPayment(
  db: Db,
  settings: Pick<Settings, 'terminal'>,
  ask: { orderId: number; amountOre: number; merchant: string; address?: PaymentAddress },
): Promise<{ paymentId: number; url: string }> {
  if (!Number.isSafeInteger(ask.amountOre) || ask.amountOre <= 0) {
    throw new Error(`a card payment needs a positive whole amount in øre (got ${ask.amountOre})`);
  }
  const merchant = ask.merchant.trim().slice(0, MERCHANT_MAX) || 'Kestrova';
  const { token, url } = ask.address ?? newPaymentAddress(settings);
  const row = await db
    .insertInto('payments')
    .values({
      order_id: ask.orderId,
      token_hash: hashToken(token),
      amount_ore: ask.amountOre,
      merchant,
      last_message: null,
      created_at: Date.now(),
      paid_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { paymentId: row.id, url };
}

/** The payment a terminal address names, or null when the token is malformed or unknown. */
export async function paymentByToken(db: Db, token: string): Promise<Payment | null> {
  if (!looksLikeToken(token)) return null;
  const row = await db
    .selectFrom('payments')
    .selectAll()
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  return row ?? null;
}

/** Counts a card tried on the payment's page and keeps what the customer was told. */
export async function recordAttempt(db: Db, paymentId: number, message: string): Promise<void> {
  await db
    .updateTable('payments')
    .set((eb) => ({ attempts: eb('attempts', '+', 1), last_message: message }))
    .where('id', '=', paymentId)
    .execute();
}
