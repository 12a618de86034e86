// Tables of what the card terminal did with a payment after the card was accepted: the charge, kept together
// with its confirmation while the back end has not yet accepted it, and the refund of a cancelled order.
import { type Kysely, sql } from 'kysely';
import { generatedId, timeType } from './dialect.ts';
import type { Database } from './types.ts';

export async function refundsSchema(db: Kysely<Database>): Promise<void> {
  await db.schema
    .createTable('payment_charges')
    .addColumn('payment_id', 'integer', (c) => c.primaryKey().references('payments.id').onDelete('cascade'))
    .addColumn('amount_ore', 'integer', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('charged_at', timeType(db), (c) => c.notNull())
    .addColumn('confirmed_at', timeType(db))
    .addCheckConstraint('payment_charges_state', sql`state in ('pending', 'confirmed', 'refunded')`)
    .execute();
  // The charges whose confirmation is still to be delivered, read at every start.
  await sql`create index payment_charges_pending on payment_charges (charged_at)
    where state = 'pending'`.execute(db);

  await db.schema
    .createTable('payment_refunds')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('payment_id', 'integer', (c) =>
      c.notNull().unique().references('payments.id').onDelete('cascade'),
    )
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('amount_ore', 'integer', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addCheckConstraint('payment_refunds_amount', sql`amount_ore > 0`)
    .execute();
  await db.schema.createIndex('payment_refunds_order').on('payment_refunds').column('order_id').execute();

  // Card orders placed and not paid: a customer's are looked up at each new order, all of them by age for
  // their expiry.
  await sql`create index orders_unpaid on orders (customer_id, created_at)
    where status = 'placed' and payment_state = 'unpaid'`.execute(db);
}
