// Push subscriptions of devices and the notifications kept for customers. The device tokens kept until now
// (a customer's device id and push token) become subscriptions linked to that customer, so the devices keep
// receiving with what they hold; their old table goes.
import { createHash } from 'node:crypto';
import { type Kysely, sql } from 'kysely';
import { generatedId, timeType } from './dialect.ts';
import type { Database } from './types.ts';

/**
 * Creates the tables for subscriptions, notifications and what a customer has seen, then copies
 * device_tokens into subscriptions and drops it. The copy has to finish before the drop, which
 * removes the only source it reads. Deleting a customer removes that customer's notifications and
 * push state, but a subscription stays and merely loses its customer.
 */
export async function pushSchema(db: Kysely<Database>): Promise<void> {
  await db.schema
    .createTable('push_subscriptions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('token_hash', 'text', (c) => c.notNull())
    .addColumn('app_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('device_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lang', 'text', (c) => c.notNull().defaultTo('en'))
    .addColumn('customer_id', 'integer', (c) => c.references('customers.id').onDelete('set null'))
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addColumn('last_seen_at', timeType(db), (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_subscriptions_customer')
    .on('push_subscriptions')
    .column('customer_id')
    .execute();
  await db.schema
    .createIndex('push_subscriptions_seen')
    .on('push_subscriptions')
    .column('last_seen_at')
    .execute();

  // A null customer_id marks a notification for everyone, so the cascade from customers removes
  // only personal ones.
  await db.schema
    .createTable('notifications')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('customer_id', 'integer', (c) => c.references('customers.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('title_nb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description_nb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo('bell'))
    .addColumn('job_data', 'text', (c) => c.notNull().defaultTo('notification'))
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addCheckConstraint('notifications_kind', sql`kind in ('promotion', 'gift', 'offer', 'plain')`)
    .execute();
  await db.schema
    .createIndex('notifications_audience')
    .on('notifications')
    .columns(['customer_id', 'created_at'])
    .execute();

  // Both times start at 0, so for a fresh row a gift notification of any real date is newer than
  // gift_seen_at.
  await db.schema
    .createTable('customer_push_state')
    .addColumn('customer_id', 'integer', (c) => c.primaryKey().references('customers.id').onDelete('cascade'))
    .addColumn('read_at', timeType(db), (c) => c.notNull().defaultTo(0))
    .addColumn('gift_seen_at', timeType(db), (c) => c.notNull().defaultTo(0))
    .execute();

  // The newest row of a device id wins, as it did when the rows were written.
  const kept = await db.selectFrom('device_tokens').selectAll().orderBy('id').execute();
  // Taken once, so the moved subscriptions share one last_seen_at.
  const movedAt = Date.now();
  const byId = new Map<string, (typeof kept)[number]>();
  // Rows come by rising id and set replaces an earlier entry, so rows 3 and 8 with the same
  // device_token leave only row 8. An empty device_token becomes, for row 5, device-5; otherwise
  // such rows would collapse into one.
  for (const row of kept) byId.set(row.device_token || `device-${row.id}`, row);
  for (const [id, row] of byId) {
    // Merging by id beforehand keeps this insert from breaking the primary key. The push token
    // goes in only as its hash, while created_at keeps the age of the old row.
    await db
      .insertInto('push_subscriptions')
      .values({
        id,
        token_hash: createHash('sha256').update(row.push_token).digest('hex'),
        app_id: '',
        device_id: '',
        lang: 'en',
        customer_id: row.customer_id,
        created_at: row.created_at,
        last_seen_at: movedAt,
      })
      .execute();
  }
  await db.schema.dropTable('device_tokens').execute();
}
