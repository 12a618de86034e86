// Search on a large catalogue: the demo seed plus generated outlets (and their menus) around the centre of
// Oslo, the search index rebuilt over all of it, then outlet and product searches with a text and two filters
// timed in-process (no HTTP), so the figures are the search itself.
//   node --import tsx server/bench/search-bench.ts [outlets] [runs] [products per outlet]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addGeneratedOutlets } from '../src/db/catalogue-seed.ts';
import { migrate } from '../src/db/migrate.ts';
import { openDatabase } from '../src/db/open.ts';
import { seed } from '../src/db/seed.ts';
import { followsOf } from '../src/services/catalogue/feed.ts';
import { osloTime } from '../src/services/catalogue/hours.ts';
import { loadSnapshot } from '../src/services/catalogue/snapshot.ts';
import { buildSearchIndex } from '../src/services/search/index-build.ts';
import { type SearchAsk, searchOutlets, searchProducts } from '../src/services/search/results.ts';
import { loadSettings } from '../src/settings.ts';

const count = Number(process.argv[2] ?? 2000);
const runs = Number(process.argv[3] ?? 200);
const perOutlet = Number(process.argv[4] ?? 50);
const folder = mkdtempSync(join(tmpdir(), 'kestrova-search-bench-'));
const settings = loadSettings({
  KESTROVA_DB: join(folder, 'bench.sqlite'),
  KESTROVA_UPLOAD_DIR: join(folder, 'uploads'),
  KESTROVA_PUBLIC_URL: 'http://127.0.0.1/',
});
const db = openDatabase(settings.dbPath);
try {
  await migrate(db);
  await seed(db, settings);
  const generating = performance.now();
  await db.transaction().execute((trx) =>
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
  const generatedMs = performance.now() - generating;
  const started = performance.now();
  const indexed = await db.transaction().execute((trx) => buildSearchIndex(trx));
  const buildMs = performance.now() - started;
  const products = await db
    .selectFrom('products')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  console.log(
    `catalogue: ${indexed - Number(products.n)} outlets, ${products.n} products; generated in ` +
      `${generatedMs.toFixed(0)} ms, index built in ${buildMs.toFixed(0)} ms`,
  );
  const snapshot = await loadSnapshot(db, settings.publicUrl);
  const point = { lat: 59.9127, lng: 10.7461 };
  const view = { lang: 'en' as const, clock: osloTime(Date.now()), follow: followsOf(new Set()) };
  const cases: [string, SearchAsk][] = [
    [
      'pizz, price 1-2, vegetarian',
      {
        text: 'pizz',
        levels: { low: 1, high: 2 },
        dietary: ['vegetarian'],
        typeId: null,
        sort: 'page_rank',
        page: 1,
      },
    ],
    [
      'margeritha (typo), price 1-3, vegetarian',
      {
        text: 'margeritha',
        levels: { low: 1, high: 3 },
        dietary: ['vegetarian'],
        typeId: null,
        sort: 'rating',
        page: 1,
      },
    ],
  ];
  for (const [name, ask] of cases) {
    for (const [kind, run] of [
      ['Getoutlets', () => searchOutlets(db, snapshot, point, ask, view)],
      ['Getproducts', () => searchProducts(db, snapshot, point, ask, view, settings.publicUrl)],
    ] as const) {
      await run();
      const times: number[] = [];
      let found = 0;
      for (let index = 0; index < runs; index++) {
        const at = performance.now();
        const page = await run();
        times.push(performance.now() - at);
        found = page.total_pages;
      }
      times.sort((a, b) => a - b);
      const pct = (p: number) => times[Math.min(times.length - 1, Math.floor(times.length * p))].toFixed(2);
      console.log(
        `${kind} ${name}: median ${pct(0.5)} ms, p95 ${pct(0.95)} ms, max ${pct(1)} ms (${found} pages)`,
      );
    }
  }
} finally {
  await db.destroy();
  rmSync(folder, { recursive: true, force: true });
}
