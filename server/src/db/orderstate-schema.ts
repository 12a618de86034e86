// Tables of an order's life after it was placed: its status changes and its rating. The order's current
// status stays on `orders.status`; the events keep when each change happened (and a cancellation's reason).
import { type Kysely, sql } from 'kysely';
import { generatedId, timeType } from './dialect.ts';
import type { Database } from './types.ts';

const STATUS_CHECK = sql`status in ('placed', 'accepted', 'ready', 'picked_up', 'arrived', 'delivered', 'cancelled')`;

export async function orderStateSchema(db: Kysely<Database>): Promise<void> {
  await db.schema
    .createTable('order_status_events')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('at', timeType(db), (c) => c.notNull())
    .addCheckConstraint('order_status_events_status', STATUS_CHECK)
    .execute();
  // Each status is reached once at most, as statuses only move forward.
  await db.schema
    .createIndex('order_status_events_order')
    .on('order_status_events')
    .columns(['order_id', 'status'])
    .unique()
    .execute();
  await db.schema
    .createTable('order_ratings')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.id').onDelete('cascade'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('rating', 'integer', (c) => c.notNull())
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addCheckConstraint('order_ratings_range', sql`rating between 1 and 5`)
    .execute();
  // Points are earned once per order: a second credit for the same order is refused by the database itself.
  await sql`create unique index reward_points_earned on reward_points (order_id)
    where order_id is not null and points > 0`.execute(db);
}
