// Tables of the checkout terms: outlets' discounts and charges, promo codes and their uses, and the reward
// programme with its points ledger.
import { type Kysely, sql } from 'kysely';
import { generatedId, isPostgres, realType, timeType } from './dialect.ts';
import type { Database } from './types.ts';

/**
 * Creates the checkout tables with plain create statements, so a second run on the same database
 * fails at the first table. Order matters: the collation comes before the promo code column that
 * names it, promo_codes before the uses that reference it, and the balance trigger after its
 * ledger. The outlets and customers tables are expected to exist. Limits on values sit in check
 * constraints, which hold for every writer, and only the collation and the trigger need separate
 * SQL per engine.
 */
const ORDER_TYPE_CHECK = sql`order_type in ('delivery', 'takeaway', 'takein')`;

export async function checkoutSchema(db: Kysely<Database>): Promise<void> {
  // Promo codes are matched without regard to case. SQLite's NOCASE collation does that for the column's
  // unique constraint and every comparison; on PostgreSQL a nondeterministic ICU collation of the same name
  // (case ignored, accents kept) does the same.
  if (isPostgres(db)) {
    // Must be nondeterministic: a deterministic collation breaks ties by bytes, so "oslo20" and
    // "OSLO20" would count as different and both pass the unique constraint.
    await sql`create collation if not exists nocase
      (provider = icu, locale = 'und-u-ks-level2', deterministic = false)`.execute(db);
  }
  // The outlet id is the primary key, so an outlet has at most one row of terms, and both flags
  // are on unless a row says otherwise.
  await db.schema
    .createTable('checkout_terms')
    .addColumn('outlet_id', 'integer', (c) => c.primaryKey().references('outlets.id').onDelete('cascade'))
    .addColumn('is_coupon', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('rewards', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // Both tables share one shape, except that a discount belongs to an order type and a charge does
  // not.
  for (const table of ['checkout_discounts', 'checkout_charges'] as const) {
    let create = db.schema
      .createTable(table)
      .addColumn('id', 'integer', generatedId(db))
      .addColumn('outlet_id', 'integer', (c) => c.notNull().references('outlets.id').onDelete('cascade'));
    if (table === 'checkout_discounts') {
      // Kysely's builders are immutable: without assigning the result back, the column and its
      // check would be lost.
      create = create
        .addColumn('order_type', 'text', (c) => c.notNull())
        .addCheckConstraint(`${table}_order_type`, ORDER_TYPE_CHECK);
    }
    // The `<>` compares two truth values, so exactly one amount may be set: percent 10 with a null
    // amount gives false <> true and passes, while both set or both null is refused. The coalesce
    // calls let the unset one count as 0 in the range tests.
    await create
      .addColumn('name_en', 'text', (c) => c.notNull())
      .addColumn('name_nb', 'text', (c) => c.notNull())
      .addColumn('percent', realType(db))
      .addColumn('amount_ore', 'integer')
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addCheckConstraint(
        `${table}_amount`,
        sql`(percent is null) <> (amount_ore is null) and coalesce(percent, 0) between 0 and 100 and coalesce(amount_ore, 0) >= 0`,
      )
      .execute();
    // Neither engine indexes a foreign key by itself; this serves lookups by outlet and the
    // cascade when an outlet is deleted.
    await db.schema.createIndex(`${table}_outlet`).on(table).column('outlet_id').execute();
  }

  // A null limit means no limit, but 0 is a valid limit that allows no use at all, as the seeded
  // USEDUP15 shows. Deleting an outlet removes the codes tied to it and, through promo_uses, their
  // uses.
  await db.schema
    .createTable('promo_codes')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('code', 'text', (c) => c.notNull().unique().modifyEnd(sql`collate nocase`))
    .addColumn('percent', realType(db), (c) => c.notNull())
    .addColumn('valid_from', timeType(db), (c) => c.notNull())
    .addColumn('valid_until', timeType(db))
    .addColumn('max_total_uses', 'integer')
    .addColumn('max_uses_per_customer', 'integer')
    .addColumn('min_order_ore', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('outlet_id', 'integer', (c) => c.references('outlets.id').onDelete('cascade'))
    .addColumn('order_type', 'text')
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addCheckConstraint('promo_codes_percent', sql`percent > 0 and percent <= 100`)
    .addCheckConstraint('promo_codes_validity', sql`valid_until is null or valid_until > valid_from`)
    .addCheckConstraint(
      'promo_codes_limits',
      sql`coalesce(max_total_uses, 0) >= 0 and coalesce(max_uses_per_customer, 0) >= 0 and min_order_ore >= 0`,
    )
    .addCheckConstraint('promo_codes_order_type', sql`order_type is null or ${ORDER_TYPE_CHECK}`)
    .execute();

  await db.schema
    .createTable('promo_uses')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('promo_id', 'integer', (c) => c.notNull().references('promo_codes.id').onDelete('cascade'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('order_id', 'integer', (c) => c.notNull().unique())
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .execute();
  // With promo_id first, the index serves both the uses of one code by one customer and all uses
  // of that code.
  await db.schema
    .createIndex('promo_uses_promo_customer')
    .on('promo_uses')
    .columns(['promo_id', 'customer_id'])
    .execute();

  // The primary key together with `id = 1` keeps this to a single row. Both point ratios must be
  // above zero, so they can be divided by.
  await db.schema
    .createTable('reward_programme')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('points_per_reward', 'integer', (c) => c.notNull())
    .addColumn('reward_amount', 'integer', (c) => c.notNull())
    .addColumn('discount_type', 'text', (c) => c.notNull())
    .addColumn('ore_per_point', 'integer', (c) => c.notNull())
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1))
    .addCheckConstraint('reward_programme_one', sql`id = 1`)
    .addCheckConstraint(
      'reward_programme_values',
      sql`points_per_reward > 0 and reward_amount >= 0 and ore_per_point > 0`,
    )
    .execute();

  // A row without an order is allowed, as for the demo customer's starting points.
  await db.schema
    .createTable('reward_points')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('order_id', 'integer')
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addCheckConstraint('reward_points_nonzero', sql`points <> 0`)
    .execute();
  await db.schema.createIndex('reward_points_customer').on('reward_points').column('customer_id').execute();
  await db.schema.createIndex('reward_points_order').on('reward_points').column('order_id').execute();
  // Spending more points than the customer holds is refused by the database itself, whoever writes.
  if (isPostgres(db)) {
    // The sum is taken before the new row is in the table, so its points are added by hand: with
    // 250 held, -250 gives 0 and passes, -300 gives -50 and is refused. The error code makes the
    // refusal look like a failed check constraint to callers.
    await sql`create function reward_points_balance() returns trigger language plpgsql as $$
      begin
        if new.points < 0 and
          (select coalesce(sum(points), 0) from reward_points where customer_id = new.customer_id) + new.points < 0
        then
          raise exception 'reward balance would go below zero' using errcode = 'check_violation';
        end if;
        return new;
      end $$`.execute(db);
    // A PostgreSQL trigger can only call a function, which must exist first; its WHEN clause may
    // not hold a subquery, hence the test inside the function.
    await sql`create trigger reward_points_balance before insert on reward_points
      for each row execute function reward_points_balance()`.execute(db);
    return;
  }
  // SQLite takes the condition in the trigger itself; abort undoes the failing statement but
  // leaves an open transaction running.
  await sql`create trigger reward_points_balance before insert on reward_points
    when new.points < 0 and
      (select coalesce(sum(points), 0) from reward_points where customer_id = new.customer_id) + new.points < 0
    begin select raise(abort, 'reward balance would go below zero'); end`.execute(db);
}
