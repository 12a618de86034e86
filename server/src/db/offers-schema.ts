// Tables of the offers part.
import { type Kysely, sql } from 'kysely';
import { generatedId, timeType } from './dialect.ts';
import type { Database } from './types.ts';

/**
 * Creates the offer tables, then announcements and suggestions, when `migrate` reaches this step.
 * `offers` comes before the tables that reference it, and `outlets`, `products` and `customers`
 * come from earlier steps. Deleting an outlet removes its offers and, through them, their product
 * links, likes and shares. Deleting a customer removes that customer's likes but keeps shares and
 * suggestions with a null customer.
 */
export async function offerSchema(db: Kysely<Database>): Promise<void> {
  // Both ends of the discount range are allowed, and 0 is an offer without a price cut. The
  // validity check is strict: an offer whose end equals its start is refused.
  await db.schema
    .createTable('offers')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('outlet_id', 'integer', (c) => c.notNull().references('outlets.id').onDelete('cascade'))
    .addColumn('title_en', 'text', (c) => c.notNull())
    .addColumn('title_nb', 'text', (c) => c.notNull())
    .addColumn('description_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description_nb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('discount_percent', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('valid_from', timeType(db), (c) => c.notNull())
    .addColumn('valid_until', timeType(db), (c) => c.notNull())
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addCheckConstraint('offers_discount', sql`discount_percent between 0 and 100`)
    .addCheckConstraint('offers_validity', sql`valid_until > valid_from`)
    .execute();
  // With `valid_until` first, a search for offers ending after a given time passes over the ended
  // ones, and `valid_from` can then be tested within the index.
  await db.schema
    .createIndex('offers_validity')
    .on('offers')
    .columns(['valid_until', 'valid_from'])
    .execute();

  // The pair as key lists a product once per offer. Nothing here requires the product to belong to
  // the offer's outlet; the writer must see to that, as `seedOffers` does.
  await db.schema
    .createTable('offer_products')
    .addColumn('offer_id', 'integer', (c) => c.notNull().references('offers.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('offer_products_key', ['offer_id', 'product_id'])
    .execute();

  // The key allows one like per customer and offer, so a repeated insert conflicts.
  await db.schema
    .createTable('offer_likes')
    .addColumn('offer_id', 'integer', (c) => c.notNull().references('offers.id').onDelete('cascade'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addPrimaryKeyConstraint('offer_likes_key', ['offer_id', 'customer_id'])
    .execute();

  // Has an id of its own instead of a pair key, so repeated shares by one customer are separate
  // rows.
  await db.schema
    .createTable('offer_shares')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('offer_id', 'integer', (c) => c.notNull().references('offers.id').onDelete('cascade'))
    .addColumn('customer_id', 'integer', (c) => c.references('customers.id').onDelete('set null'))
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('announcements')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('title_en', 'text', (c) => c.notNull())
    .addColumn('title_nb', 'text', (c) => c.notNull())
    .addColumn('description_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description_nb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('published_at', timeType(db), (c) => c.notNull())
    .execute();
  // Built ascending, yet both engines can read it backwards for newest first.
  await db.schema.createIndex('announcements_newest').on('announcements').column('published_at').execute();

  await db.schema
    .createTable('suggestions')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('popular', 'text', (c) => c.notNull())
    .addColumn('customer_id', 'integer', (c) => c.references('customers.id').onDelete('set null'))
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .execute();
  await db.schema.createIndex('suggestions_newest').on('suggestions').column('created_at').execute();
}
