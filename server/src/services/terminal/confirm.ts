// The back end's side of a card payment: it takes the terminal's signed confirmation and marks the payment
// and its order paid, once. Refused: a signature that is not the terminal's, a confirmation older or newer
// than the window, a nonce seen before, an unknown payment, an amount or currency other than the payment's.
import type { Kysely } from 'kysely';
import { withRetry } from '../../db/dialect.ts';
import type { Database } from '../../db/types.ts';
import { readConfirmation, signatureMatches } from './signing.ts';

/** How far a confirmation's time may be from the back end's clock, either way. */
export const CONFIRMATION_WINDOW_MS = 5 * 60_000;

export type ConfirmRefusal =
  'signature' | 'malformed' | 'stale' | 'unknown' | 'amount' | 'replay' | 'cancelled';

export type ConfirmResult =
  { ok: true; paymentId: number; changed: boolean } | { ok: false; reason: ConfirmRefusal };

class Refused extends Error {
  constructor(readonly reason: ConfirmRefusal) {
    super(reason);
  }
}

export async function acceptConfirmation(
  db: Kysely<Database>,
  secret: string,
  body: string,
  signature: string | undefined,
  now: number,
): Promise<ConfirmResult> {
  // The signature is checked before anything in the body is read or looked up.
  if (!signatureMatches(body, signature, secret)) return { ok: false, reason: 'signature' };
  const confirmation = readConfirmation(body);
  if (!confirmation) return { ok: false, reason: 'malformed' };
  if (Math.abs(now - confirmation.timestamp) > CONFIRMATION_WINDOW_MS) return { ok: false, reason: 'stale' };
  try {
    return await withRetry(() =>
      db.transaction().execute(async (trx) => {
        const payment = await trx
          .selectFrom('payments')
          .select(['id', 'order_id', 'amount_ore', 'currency', 'state'])
          .where('id', '=', confirmation.payment_id)
          .executeTakeFirst();
        if (!payment) throw new Refused('unknown');
        if (payment.amount_ore !== confirmation.amount_ore || payment.currency !== confirmation.currency) {
          throw new Refused('amount');
        }
        const fresh = await trx
          .insertInto('payment_confirmations')
          .values({ nonce: confirmation.nonce, payment_id: payment.id, received_at: now })
          .onConflict((conflict) => conflict.column('nonce').doNothing())
          .executeTakeFirst();
        if (Number(fresh.numInsertedOrUpdatedRows ?? 0) === 0) throw new Refused('replay');
        if (payment.state === 'cancelled') throw new Refused('cancelled');
        if (payment.state === 'paid') return { ok: true, paymentId: payment.id, changed: false };
        await trx
          .updateTable('payments')
          .set({ state: 'paid', paid_at: now })
          .where('id', '=', payment.id)
          .where('state', '=', 'open')
          .execute();
        await trx
          .updateTable('orders')
          .set({ payment_state: 'paid', paid_at: now })
          .where('id', '=', payment.order_id)
          .where('payment_state', '=', 'unpaid')
          .execute();
        return { ok: true, paymentId: payment.id, changed: true };
      }),
    );
  } catch (error) {
    if (error instanceof Refused) return { ok: false, reason: error.reason };
    throw error;
  }
}
