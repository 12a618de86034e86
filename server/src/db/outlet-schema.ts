// Customers' dealings with outlets beyond the catalogue itself: ad taps, shares, the followers' base count and
// the products' popularity.
import { type Kysely, sql } from 'kysely';
import { generatedId, timeType } from './dialect.ts';
import type { Database } from './types.ts';

/**
 * Creates four tables that hang on the catalogue, so outlets, products, deals, advertisements and
 * customers have to be created first. Deleting an outlet, product, deal or advertisement removes
 * the rows that depend on it, while deleting a customer keeps the taps and shares and only clears
 * who made them.
 */
export async function outletSchema(db: Kysely<Database>): Promise<void> {
  await db.schema
    .createTable('ad_taps')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('ad_id', 'integer', (c) => c.notNull().references('advertisements.id').onDelete('cascade'))
    .addColumn('outlet_id', 'integer', (c) => c.notNull().references('outlets.id').onDelete('cascade'))
    .addColumn('customer_id', 'integer', (c) => c.references('customers.id').onDelete('set null'))
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .execute();
  // Serves the taps of one advertisement within a span of time, as the time comes second in the
  // index.
  await db.schema.createIndex('ad_taps_ad').on('ad_taps').columns(['ad_id', 'created_at']).execute();

  // The check wants exactly one of product and deal: product 5 with no deal gives false <> true
  // and passes, both null or both set is refused. That is why these two keys cascade, as setting
  // one to null would break the check.
  await db.schema
    .createTable('product_shares')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('outlet_id', 'integer', (c) => c.notNull().references('outlets.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.references('products.id').onDelete('cascade'))
    .addColumn('deal_id', 'integer', (c) => c.references('deals.id').onDelete('cascade'))
    .addColumn('customer_id', 'integer', (c) => c.references('customers.id').onDelete('set null'))
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addCheckConstraint('product_shares_owner', sql`(product_id is null) <> (deal_id is null)`)
    .execute();
  await db.schema.createIndex('product_shares_outlet').on('product_shares').column('outlet_id').execute();

  // The outlet id is the primary key, so an outlet has one base at most.
  await db.schema
    .createTable('outlet_follower_base')
    .addColumn('outlet_id', 'integer', (c) => c.primaryKey().references('outlets.id').onDelete('cascade'))
    .addColumn('base', 'integer', (c) => c.notNull())
    .addCheckConstraint('outlet_follower_base_count', sql`base >= 0`)
    .execute();

  // A product without a row here has no count yet, which differs from a stored 0.
  await db.schema
    .createTable('product_popularity')
    .addColumn('product_id', 'integer', (c) => c.primaryKey().references('products.id').onDelete('cascade'))
    .addColumn('orders', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('product_popularity_orders', sql`orders >= 0`)
    .execute();
}
