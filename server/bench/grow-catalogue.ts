// Prepares the benchmark's database: migrated and seeded as the back end would do it, plus generated
// outlets around the centre of Oslo, so the feed is measured on a large catalogue.
//   node --import tsx server/bench/grow-catalogue.ts <outlets>   (database and settings from the environment)
import { addGeneratedOutlets } from '../src/db/catalogue-seed.ts';
import { migrate } from '../src/db/migrate.ts';
import { openDatabase } from '../src/db/open.ts';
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
} finally {
  await db.destroy();
}
