// Search on a large catalogue: the demo seed plus generated outlets (and their menus) around the centre of
// Oslo, the search index rebuilt over all of it, then outlet and product searches with a text and two filters
// timed in-process (no HTTP), so the figures are the search itself: repeated (as kept), from a new delivery
// point each time, and with a new word each time.
//   node --import tsx server/bench/search-bench.ts [outlets (2000)] [runs (200)] [products per outlet (50)]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrate } from '../src/db/migrate.ts';
import { openDatabase } from '../src/db/open.ts';
import { addGeneratedOutlets } from '../src/db/seed/catalogue.ts';
import { seed } from '../src/db/seed/index.ts';
import { KITCHENS } from '../src/db/seed/kitchens.ts';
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
  // Warm: the same search again, as the kept matches and orders serve it. Each point: every run from another
  // delivery point (a few metres apart), so the outlets in reach and the order are worked out every time.
  // New text: every run with another word of the dishes' names (as many as there are, then again), so the
  // index is asked too.
  let moves = 0;
  const moved = () => {
    moves += 1;
    return { lat: point.lat + moves * 1e-5, lng: point.lng };
  };
  const dishWords = [
    ...new Set(
      KITCHENS.flatMap((kitchen) => kitchen.categories.flatMap((category) => category.dishes))
        .flatMap(([en]) => en.toLowerCase().split(/[^a-z]+/))
        .filter((word) => word.length >= 4),
    ),
  ];
  const fresh = (ask: SearchAsk, index: number): SearchAsk => ({
    ...ask,
    text: dishWords[index % dishWords.length],
  });
  console.log(`new text: ${dishWords.length} words of the dishes' names, in turn`);
  for (const [name, ask] of cases) {
    for (const [kind, search] of [
      ['Getoutlets', (at: typeof point, asked: SearchAsk) => searchOutlets(db, snapshot, at, asked, view)],
      [
        'Getproducts',
        (at: typeof point, asked: SearchAsk) =>
          searchProducts(db, snapshot, at, asked, view, settings.publicUrl),
      ],
    ] as const) {
      const modes = [
        ['warm', () => search(point, ask)],
        ['each point', () => search(moved(), ask)],
        ['new text', (index: number) => search(moved(), fresh(ask, index))],
      ] as const;
      // The words are asked once per kind: the later cases would find them kept.
      for (const [mode, run] of name === cases[0][0] ? modes : modes.slice(0, 2)) {
        await run(0);
        const times: number[] = [];
        let found = 0;
        for (let index = 0; index < runs; index++) {
          const at = performance.now();
          const page = await run(index);
          times.push(performance.now() - at);
          found = page.total_pages;
        }
        times.sort((a, b) => a - b);
        const pct = (p: number) => times[Math.min(times.length - 1, Math.floor(times.length * p))].toFixed(2);
        console.log(
          `${kind} ${name}, ${mode}: median ${pct(0.5)} ms, p95 ${pct(0.95)} ms, max ${pct(1)} ms (${found} pages)`,
        );
      }
    }
  }
} finally {
  await db.destroy();
  rmSync(folder, { recursive: true, force: true });
}
