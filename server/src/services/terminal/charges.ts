// The terminal's record of an accepted card. The charge is stored, in one transaction with the card's attempt,
// before its confirmation is posted to the back end, and stays 'pending' until the back end has accepted that
// confirmation; while it is pending the payment takes no second card, and every start of the back end sends
// the confirmations still pending again. A cancelled order's charge is paid back here (a refund row).
import type { Kysely } from 'kysely';
import { withRetry } from '../../db/dialect.ts';
import type { Database, Db } from '../../db/types.ts';
import { type ConfirmationPost, confirmCharge } from './notify.ts';
import type { Payment } from './payments.ts';

export type ChargeOutcome = 'charged' | 'pending' | 'closed';

/**
 * Stores the accepted card of an open payment. 'pending' when the payment already has a charge (its
 * confirmation is on its way: no second card is taken), 'closed' when the payment is no longer open.
 */
export async function recordCharge(
  db: Kysely<Database>,
  payment: Payment,
  now: number,
): Promise<ChargeOutcome> {
  return withRetry(() =>
    db.transaction().execute(async (trx) => {
      const current = await trx
        .selectFrom('payments')
        .select('state')
        .where('id', '=', payment.id)
        .executeTakeFirst();
      if (current?.state !== 'open') return 'closed';
      const inserted = await trx
        .insertInto('payment_charges')
        .values({
          payment_id: payment.id,
          amount_ore: payment.amount_ore,
          currency: payment.currency,
          state: 'pending',
          charged_at: now,
          confirmed_at: null,
        })
        .onConflict((conflict) => conflict.column('payment_id').doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return 'pending';
      await trx
        .updateTable('payments')
        .set((eb) => ({ attempts: eb('attempts', '+', 1), last_message: 'accepted' }))
        .where('id', '=', payment.id)
        .execute();
      return 'charged';
    }),
  );
}

/** True while the payment's card was accepted and its confirmation is not yet accepted by the back end. */
export async function chargePending(db: Db, paymentId: number): Promise<boolean> {
  const row = await db
    .selectFrom('payment_charges')
    .select('state')
    .where('payment_id', '=', paymentId)
    .executeTakeFirst();
  return row?.state === 'pending';
}

/** True once the payment was refunded (its order was cancelled after the card was taken). */
export async function isRefunded(db: Db, paymentId: number): Promise<boolean> {
  const row = await db
    .selectFrom('payment_refunds')
    .select('id')
    .where('payment_id', '=', paymentId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Posts the confirmation of a pending charge and, once the back end accepted it, marks the charge confirmed.
 * A confirmation the back end had already accepted is accepted again, so sending twice is safe.
 */
export async function deliverConfirmation(
  db: Kysely<Database>,
  post: ConfirmationPost,
  secret: string,
  payment: Payment,
  now: () => number,
): Promise<boolean> {
  if (!(await confirmCharge(post, secret, payment, now))) return false;
  await db
    .updateTable('payment_charges')
    .set({ state: 'confirmed', confirmed_at: now() })
    .where('payment_id', '=', payment.id)
    .where('state', '=', 'pending')
    .execute();
  return true;
}

/** Sends every pending confirmation again (at start, and now and then while running); how many got through. */
export async function resendPending(
  db: Kysely<Database>,
  post: ConfirmationPost,
  secret: string,
  now: () => number,
): Promise<number> {
  const pending = await db
    .selectFrom('payment_charges')
    .innerJoin('payments', 'payments.id', 'payment_charges.payment_id')
    .selectAll('payments')
    .where('payment_charges.state', '=', 'pending')
    .orderBy('payment_charges.charged_at')
    .limit(500)
    .execute();
  let delivered = 0;
  for (const payment of pending) {
    if (await deliverConfirmation(db, post, secret, payment, now)) delivered++;
  }
  return delivered;
}

/**
 * Closes the payment of an order being cancelled, inside that cancellation's transaction: an open payment
 * takes no card any more, and a charged one (paid, or with its confirmation still pending) is refunded in
 * full, once. Gives the amount refunded, 0 when nothing had been charged.
 */
export async function closePayment(trx: Db, orderId: number, now: number): Promise<number> {
  const payment = await trx
    .selectFrom('payments')
    .select(['id', 'state', 'amount_ore', 'currency'])
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  if (!payment) return 0;
  if (payment.state === 'open') {
    await trx
      .updateTable('payments')
      .set({ state: 'cancelled' })
      .where('id', '=', payment.id)
      .where('state', '=', 'open')
      .execute();
  }
  const charge = await trx
    .selectFrom('payment_charges')
    .select(['amount_ore', 'currency', 'state'])
    .where('payment_id', '=', payment.id)
    .executeTakeFirst();
  const charged = payment.state === 'paid' || (charge !== undefined && charge.state !== 'refunded');
  if (!charged) return 0;
  const amountOre = charge?.amount_ore ?? payment.amount_ore;
  const refund = await trx
    .insertInto('payment_refunds')
    .values({
      payment_id: payment.id,
      order_id: orderId,
      amount_ore: amountOre,
      currency: charge?.currency ?? payment.currency,
      created_at: now,
    })
    .onConflict((conflict) => conflict.column('payment_id').doNothing())
    .executeTakeFirst();
  await trx
    .updateTable('payment_charges')
    .set({ state: 'refunded' })
    .where('payment_id', '=', payment.id)
    .execute();
  return Number(refund.numInsertedOrUpdatedRows ?? 0) === 1 ? amountOre : 0;
}
