// Schema changes, in the order they are applied. Never edit a migration that has shipped: add a new one.
import { type Kysely, sql } from 'kysely';
import { catalogueSchema } from './catalogue-schema.ts';
import { checkoutSchema } from './checkout-schema.ts';
import { clusterSchema } from './cluster-schema.ts';
import { deliverySchema, driveIndex } from './delivery-schema.ts';
import { generatedId, realType, timeType } from './dialect.ts';
import { ledgerLock } from './ledger-lock.ts';
import { offerSchema } from './offers-schema.ts';
import { ordersSchema } from './orders-schema.ts';
import { orderStateSchema } from './orderstate-schema.ts';
import { outletSchema } from './outlet-schema.ts';
import { paymentsSchema } from './payments-schema.ts';
import { pricingVersion } from './pricing-version.ts';
import { pushSchema } from './push-schema.ts';
import { refundsSchema } from './refunds-schema.ts';
import { reviewSchema } from './review-schema.ts';
import { searchSchema } from './search-schema.ts';
import type { Database } from './types.ts';

/**
 * One step of the schema's history. `migrate` hands every step the same open transaction, so `up`
 * must run its statements on the `db` it is given; if it throws, the steps run before it in that
 * start are rolled back as well.
 */
export interface Migration {
  /**
   * The exact text stored in the `migrations` table and compared on the next start. Renaming an
   * entry that has already run makes it run again, and a plain `createTable` then fails because
   * the table exists.
   */
  name: string;
  up: (db: Kysely<Database>) => Promise<void>;
}

/**
 * Creates `customers` first, because most tables after it refer to it with `on delete cascade`:
 * deleting a customer removes their sessions, codes, resets, locations, device tokens and contact
 * messages too. Column types that differ between the engines come from the helpers in dialect.ts.
 */
async function accounts(db: Kysely<Database>): Promise<void> {
  // The unique constraint on `email` compares the stored text exactly, so two Unicode spellings of
  // one address count as different here; `emailsInNfc` deals with the rows where that matters.
  await db.schema
    .createTable('customers')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('dob', 'text')
    .addColumn('gender', 'text', (c) => c.notNull().defaultTo('none'))
    .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('province', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('area', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('profession', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('interests', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text')
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addColumn('expires_at', timeType(db), (c) => c.notNull())
    .execute();
  // Neither SQLite nor PostgreSQL indexes a referring column by itself. Without this index,
  // deleting a customer would scan all sessions to find the rows to cascade to.
  await db.schema.createIndex('sessions_customer').on('sessions').column('customer_id').execute();

  // The customer is the primary key, so there is at most one code per customer: a new code has to
  // replace or update the row, as a second insert fails.
  await db.schema
    .createTable('verification_codes')
    .addColumn('customer_id', 'integer', (c) => c.primaryKey().references('customers.id').onDelete('cascade'))
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', timeType(db), (c) => c.notNull())
    .addColumn('tries_left', 'integer', (c) => c.notNull())
    .execute();

  // Keyed by the token's hash rather than by customer, so one customer may have several rows at
  // once. `used_at` is the only column that may be null.
  await db.schema
    .createTable('password_resets')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addColumn('expires_at', timeType(db), (c) => c.notNull())
    .addColumn('used_at', timeType(db))
    .execute();
  await db.schema
    .createIndex('password_resets_customer')
    .on('password_resets')
    .column('customer_id')
    .execute();

  // The unique pair allows one location of each `type` per customer, while different customers may
  // use the same `type`. Its index starts with `customer_id`, so it also serves lookups and
  // cascades by customer and no separate index is needed.
  await db.schema
    .createTable('customer_locations')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('lat', realType(db), (c) => c.notNull())
    .addColumn('long', realType(db), (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('area', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
    .addUniqueConstraint('customer_locations_name', ['customer_id', 'type'])
    .execute();

  await db.schema
    .createTable('device_tokens')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('device_token', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('push_token', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_type', 'text', (c) => c.notNull().defaultTo('customer'))
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .execute();
  await db.schema.createIndex('device_tokens_customer').on('device_tokens').column('customer_id').execute();

  // Has no reference to `customers`: a message keeps its own copy of the address and stays when
  // the account is deleted. A `kind` other than the two listed is refused by the database.
  await db.schema
    .createTable('outbox')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('to_address', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('link', 'text')
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addCheckConstraint('outbox_kind', sql`kind in ('mail', 'sms')`)
    .execute();

  await db.schema
    .createTable('contact_messages')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .execute();

  // A page with a new slug needs a migration that widens this check first. SQLite cannot alter a
  // check constraint in place, so there the table has to be rebuilt.
  await db.schema
    .createTable('pages')
    .addColumn('slug', 'text', (c) => c.primaryKey())
    .addColumn('html', 'text', (c) => c.notNull())
    .addCheckConstraint('pages_slug', sql`slug in ('about', 'privacy', 'terms')`)
    .execute();
}

/**
 * Unlike `verification_codes`, this table is keyed by token, so several rows per customer can
 * exist side by side.
 */
async function pendingVerifications(db: Kysely<Database>): Promise<void> {
  await db.schema
    .createTable('pending_verifications')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addColumn('expires_at', timeType(db), (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('pending_verifications_customer')
    .on('pending_verifications')
    .column('customer_id')
    .execute();
  // Lets sessions be found by expiry time without reading the whole table.
  await db.schema.createIndex('sessions_expiry').on('sessions').column('expires_at').execute();
}

/**
 * E-mail addresses are compared in Unicode NFC from now on; addresses stored in another form are rewritten.
 * One whose NFC form another account already holds keeps its spelling, so no account is lost.
 */
async function emailsInNfc(db: Kysely<Database>): Promise<void> {
  const rows = await db.selectFrom('customers').select(['id', 'email']).execute();
  // Holds every stored spelling before the first update, so an address further down the list also
  // blocks a rewrite that would collide with it.
  const taken = new Set(rows.map((row) => row.email));
  for (const row of rows) {
    const normal = row.email.normalize('NFC');
    // An address already in NFC needs no write. If one account has "é" as a single character and
    // another has "e" plus a combining accent, the second is skipped, since updating it would
    // break the unique constraint and roll back the whole run.
    if (normal === row.email || taken.has(normal)) continue;
    await db.updateTable('customers').set({ email: normal }).where('id', '=', row.id).execute();
    // Two spellings can share an NFC form that no row holds yet: the Angstrom sign and "A" plus a
    // combining ring both become "Å". The first row read takes it, and this entry makes the second
    // keep its own. The old spelling may stay in the set, because it is not NFC and so never
    // equals a later `normal`.
    taken.add(normal);
  }
}

/**
 * One text per slug and language. `slug` has neither a check nor a reference to `pages`, so the
 * database accepts a translation of a page that is not there.
 */
async function pageTranslations(db: Kysely<Database>): Promise<void> {
  await db.schema
    .createTable('page_translations')
    .addColumn('slug', 'text', (c) => c.notNull())
    .addColumn('lang', 'text', (c) => c.notNull())
    .addColumn('html', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('page_translations_key', ['slug', 'lang'])
    .addCheckConstraint('page_translations_lang', sql`lang in ('nb')`)
    .execute();
}

/** An order's message names its order, so the notification list can open that order. */
async function notificationOrders(db: Kysely<Database>): Promise<void> {
  // Needs `notifications` and `orders` to exist already, so it must run after the steps that
  // create them. Existing rows get null, and deleting an order clears the column but keeps the
  // message. The column has to stay nullable: with foreign keys on, SQLite refuses to add a
  // referring column whose default is not null.
  await db.schema
    .alterTable('notifications')
    .addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('set null'))
    .execute();
}

/**
 * Run in array order; the numbers in the names are not sorted or checked. A database that has
 * recorded 001 to 019 runs 020 and then 021 in one transaction. Add new entries at the end: one
 * inserted in the middle would run in a different order on existing databases than on new ones.
 */
export const migrations: Migration[] = [
  { name: '001_accounts', up: accounts },
  { name: '002_pending_verifications', up: pendingVerifications },
  { name: '003_emails_nfc', up: emailsInNfc },
  { name: '004_page_translations', up: pageTranslations },
  { name: '005_catalogue', up: catalogueSchema },
  { name: '006_push', up: pushSchema },
  { name: '007_outlet_activity', up: outletSchema },
  { name: '008_reviews', up: reviewSchema },
  { name: '009_search', up: searchSchema },
  { name: '010_offers', up: offerSchema },
  { name: '011_checkout', up: checkoutSchema },
  { name: '012_orders', up: ordersSchema },
  { name: '013_payments', up: paymentsSchema },
  { name: '014_order_status', up: orderStateSchema },
  { name: '015_deliveries', up: deliverySchema },
  { name: '016_cluster', up: clusterSchema },
  { name: '017_notification_orders', up: notificationOrders },
  { name: '018_refunds', up: refundsSchema },
  { name: '019_drive_index', up: driveIndex },
  { name: '020_ledger_lock', up: ledgerLock },
  { name: '021_catalogue_version', up: pricingVersion },
];
