// Tables of card payments on the terminal stand-in and the confirmations it sent.
import { type Kysely, sql } from 'kysely';
import { generatedId, timeType } from './dialect.ts';
import type { Database } from './types.ts';

/**
 * Creates the payments table and then the table of confirmations, whose rows point to a payment.
 * Deleting an order removes its payment, and that in turn removes the payment's confirmations. The
 * tables are created without an existence check, so a second run on the same database fails.
 */
export async function paymentsSchema(db: Kysely<Database>): Promise<void> {
  // State and payment time must change in one update: payments_paid rejects a 'paid' row without
  // paid_at, and also an 'open' or 'cancelled' row that has one. An amount of zero is refused too.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().unique().references('orders.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('amount_ore', 'integer', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull().defaultTo('NOK'))
    .addColumn('merchant', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('open'))
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_message', 'text')
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addColumn('paid_at', timeType(db))
    .addCheckConstraint('payments_state', sql`state in ('open', 'paid', 'cancelled')`)
    .addCheckConstraint('payments_amount', sql`amount_ore > 0`)
    .addCheckConstraint('payments_paid', sql`(state = 'paid') = (paid_at is not null)`)
    .execute();

  // With the nonce as primary key, storing the same one twice fails.
  await db.schema
    .createTable('payment_confirmations')
    .addColumn('nonce', 'text', (c) => c.primaryKey())
    .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id').onDelete('cascade'))
    .addColumn('received_at', timeType(db), (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('payment_confirmations_payment')
    .on('payment_confirmations')
    .column('payment_id')
    .execute();
}
