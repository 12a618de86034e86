// Prepares the benchmark's database: migrated and seeded as the back end would do it, plus generated
// outlets around the centre of Oslo, so the feed is measured on a large catalogue.
//   node --import tsx server/bench/grow-catalogue.ts <outlets>   (database and settings from the environment)
import { addGeneratedOutlets } from '../src/db/catalogue-seed.ts';
import { migrate } from '../src/db/migrate.ts';
import { openDatabase } from '../src/db/open.ts';
import { FOOD_HALL_SLUG } from '../src/db/outlet-seed.ts';
import { seed } from '../src/db/seed.ts';
import { loadSettings } from '../src/settings.ts';

const count = Number(process.argv[2] ?? 200);
const settings = loadSettings();
const db = openDatabase(settings.dbPath);
try {
  await migrate(db);
  await seed(db, settings);
  const added = await db
    .transaction()
    .execute((trx) =>
      addGeneratedOutlets(
        trx,
        { count, lat: 59.9127, lng: 10.7461, spreadM: 3000, radiusM: 6000, seed: 7 },
        Date.now(),
      ),
    );
  const total = await db
    .selectFrom('outlets')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  console.log(`catalogue: ${added.length} generated outlets added, ${total.n} in all`);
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
