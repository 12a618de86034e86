// Prepares a benchmark database: migrated and seeded as the back end would do it, plus generated outlets around
// the centre of Oslo, so the feed and the search are measured on a large catalogue; the search index is built
// over all of it, so the back end starts on it without building it again.
//   node --import tsx server/bench/grow-catalogue.ts <outlets> [products per outlet]
// (database and settings from the environment: the SQLite file KESTROVA_DB, or KESTROVA_DATABASE_URL). Prints the catalogue, how long preparing took, and the
// largest menu as a "menu {...}" line.
import { sql } from 'kysely';
import { isPostgres } from '../src/db/dialect.ts';
import { migrate } from '../src/db/migrate.ts';
import { openDatabase } from '../src/db/open.ts';
import { addGeneratedOutlets } from '../src/db/seed/catalogue.ts';
import { seed } from '../src/db/seed/index.ts';
import { FOOD_HALL_SLUG } from '../src/db/seed/outlet-activity.ts';
import { refreshSearchIndex } from '../src/services/search/index-build.ts';
import { loadSettings } from '../src/settings.ts';

const count = Number(process.argv[2] ?? 200);
const perOutlet = process.argv[3] === undefined ? undefined : Number(process.argv[3]);
const settings = loadSettings();
const db = openDatabase(settings);
const seconds = (from: number) => `${((performance.now() - from) / 1000).toFixed(1)} s`;
try {
  const started = performance.now();
  await migrate(db);
  await seed(db, settings);
  const seeded = seconds(started);
  const generating = performance.now();
  const added = await db.transaction().execute((trx) =>
    addGeneratedOutlets(
      trx,
      {
        count,
        lat: 59.9127,
        lng: 10.7461,
        spreadM: 3000,
        radiusM: 6000,
        seed: 7,
        productsPerOutlet: perOutlet,
      },
      Date.now(),
    ),
  );
  const generated = seconds(generating);
  const indexing = performance.now();
  await db.transaction().execute((trx) => refreshSearchIndex(trx));
  const indexedIn = seconds(indexing);
  if (isPostgres(db)) await sql`analyze`.execute(db);
  else await sql`pragma wal_checkpoint(truncate)`.execute(db);
  const countOf = async (table: 'outlets' | 'products') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  console.log(
    `catalogue: ${added.length} generated outlets added, ${await countOf('outlets')} outlets and ` +
      `${await countOf('products')} products in all; prepared in ${seconds(started)} ` +
      `(migrated and seeded ${seeded}, generated ${generated}, search index ${indexedIn})`,
  );
  // The largest menu and its first product with add-ons, for the menu rows of the bench.
  const hall = await db
    .selectFrom('outlets')
    .select('id')
    .where('slug', '=', FOOD_HALL_SLUG)
    .executeTakeFirstOrThrow();
  const product = await db
    .selectFrom('products')
    .innerJoin('addon_groups', 'addon_groups.product_id', 'products.id')
    .select(['products.id', 'products.category_id'])
    .where('products.outlet_id', '=', hall.id)
    .orderBy('products.id')
    .executeTakeFirstOrThrow();
  const size = await db
    .selectFrom('products')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('outlet_id', '=', hall.id)
    .executeTakeFirstOrThrow();
  console.log(
    `menu ${JSON.stringify({ outlet: hall.id, products: Number(size.n), product: product.id, category: product.category_id })}`,
  );
} finally {
  await db.destroy();
}
