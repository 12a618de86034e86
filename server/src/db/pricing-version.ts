// One counter that every change to what an order's price is read from moves on: the outlets, their hours and
// delivery bands, the menus (products, deals, add-on groups and items), the offers, the checkout terms,
// discounts and charges and the reward programme. A back end keeps what it read for pricing with the counter
// it read first, and uses it again only while the counter is unchanged (services/orders/inputs.ts). Promo
// codes, their uses and the reward ledger are read live by every order and move nothing here.
import { type Kysely, sql } from 'kysely';
import { isPostgres, timeType } from './dialect.ts';
import type { Database } from './types.ts';

export const PRICED_TABLES = [
  'outlets',
  'outlet_hours',
  'outlet_delivery_bands',
  'products',
  'deals',
  'addon_groups',
  'addon_items',
  'offers',
  'offer_products',
  'checkout_terms',
  'checkout_discounts',
  'checkout_charges',
  'reward_programme',
] as const;

/**
 * The outlet columns an order is priced from: a new rating or follower count moves nothing. The catalogue
 * snapshot's other columns are read from it as they always were.
 */
const PRICED_OUTLET_COLUMNS =
  'active, name, order_types, lat, lng, delivery_radius_m, minimum_order_ore, discount_percent';

/** The events of a table that move the version (SQLite: one trigger each). */
function updateOf(table: string): string {
  return table === 'outlets' ? `update of ${PRICED_OUTLET_COLUMNS}` : 'update';
}

export async function pricingVersion(db: Kysely<Database>): Promise<void> {
  await db.schema
    .createTable('catalogue_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', timeType(db), (c) => c.notNull())
    .execute();
  await sql`insert into catalogue_version (id, version) values (1, 0)`.execute(db);
  if (isPostgres(db)) {
    await sql`create or replace function catalogue_version_bump() returns trigger language plpgsql as $$
      begin
        update catalogue_version set version = version + 1 where id = 1;
        return null;
      end $$`.execute(db);
    for (const table of PRICED_TABLES) {
      await sql`create trigger ${sql.raw(`${table}_version`)} after insert or ${sql.raw(updateOf(table))} or delete or truncate
        on ${sql.table(table)} for each statement execute function catalogue_version_bump()`.execute(db);
    }
    return;
  }
  for (const table of PRICED_TABLES) {
    for (const [name, event] of [
      ['insert', 'insert'],
      ['update', updateOf(table)],
      ['delete', 'delete'],
    ]) {
      await sql`create trigger ${sql.raw(`${table}_version_${name}`)} after ${sql.raw(event)}
        on ${sql.table(table)} for each row begin
          update catalogue_version set version = version + 1 where id = 1;
        end`.execute(db);
    }
  }
}
