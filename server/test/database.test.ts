// The database behind Kysely. Kept prepared statements answer like fresh ones. One file used by several
// processes: their transactions wait for each other instead of failing with "database is locked", migrating
// and seeding a fresh file at the same moment leaves one schema and one seed, and a back end refuses a file
// that another running back end holds. On PostgreSQL (`npm run test:pg`) the same two promises hold for one
// schema shared by several processes: serializable transactions run again by withRetry lose no count, and
// instances starting together migrate and seed once (advisory locks).
import assert from 'node:assert/strict';
import { type ChildProcess, fork, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { migrate } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations.ts';
import { openDatabase } from '../src/db/open.ts';
import { DEMO_UNVERIFIED_EMAIL, DEMO_VERIFIED_EMAIL } from '../src/db/seed/demo.ts';
import type { PageSlug } from '../src/db/types.ts';
import { loadSettings } from '../src/settings.ts';
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from './helpers.ts';

const client = fileURLToPath(new URL('./database-client.ts', import.meta.url));
const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));

interface Ending {
  code: number | null;
  stderr: string;
}

function collect(child: ChildProcess): Promise<Ending> {
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stderr })));
}

/** Starts one client per job, lets them all begin at the same moment and waits for them to end. */
async function together(jobs: string[][]): Promise<Ending[]> {
  const children = jobs.map((args) => fork(client, args, { stdio: ['ignore', 'ignore', 'pipe', 'ipc'] }));
  const endings = children.map(collect);
  await Promise.all(children.map((child) => once(child, 'message')));
  for (const child of children) child.send('go');
  return Promise.all(endings);
}

describe('prepared statements kept by SQL text', () => {
  it('answer like fresh ones: for other parameters, after a schema change, after a stream broken off', async () => {
    const db = openDatabase(':memory:');
    await migrate(db);
    await db
      .insertInto('pages')
      .values([
        { slug: 'about', html: 'A' },
        { slug: 'privacy', html: 'P' },
        { slug: 'terms', html: 'T' },
      ])
      .execute();
    const html = async (slug: PageSlug) =>
      (await db.selectFrom('pages').select('html').where('slug', '=', slug).executeTakeFirstOrThrow()).html;
    assert.deepEqual([await html('about'), await html('terms')], ['A', 'T']);

    const first = () => sql`select * from pages order by slug limit 1`.execute(db);
    assert.deepEqual((await first()).rows, [{ slug: 'about', html: 'A' }]);
    await sql`alter table pages add column title text not null default ''`.execute(db);
    assert.deepEqual((await first()).rows, [{ slug: 'about', html: 'A', title: '' }]);

    const slugs = db.selectFrom('pages').select('slug').orderBy('slug');
    for await (const row of slugs.stream()) {
      assert.deepEqual(row, { slug: 'about' });
      break;
    }
    assert.deepEqual(await slugs.execute(), [{ slug: 'about' }, { slug: 'privacy' }, { slug: 'terms' }]);
    await db.destroy();
  });
});

describe('a database file shared by several processes', () => {
  let folder: string;
  before(() => {
    folder = mkdtempSync(join(tmpdir(), 'kestrova-db-'));
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('runs read-then-write transactions from three processes one after another, none refused', async () => {
    const file = join(folder, 'tally.sqlite');
    const db = openDatabase(file);
    await sql`create table tally (n integer primary key)`.execute(db);
    const endings = await together([1, 2, 3].map(() => ['tally', file, '150']));
    assert.deepEqual(
      endings,
      [1, 2, 3].map(() => ({ code: 0, stderr: '' })),
    );
    const { rows } = await sql<{ count: number; top: number }>`
      select count(*) as count, max(n) as top from tally`.execute(db);
    assert.deepEqual(rows, [{ count: 450, top: 450 }]);
    await db.destroy();
  });

  it('migrates and seeds a fresh file once when two processes start on it at the same moment', async () => {
    for (const round of [1, 2, 3]) {
      const file = join(folder, `fresh-${round}.sqlite`);
      const endings = await together([1, 2].map(() => ['setup', file]));
      assert.deepEqual(
        endings,
        [1, 2].map(() => ({ code: 0, stderr: '' })),
      );
      const db = openDatabase(file);
      const applied = await db.selectFrom('migrations').select('name').orderBy('name').execute();
      assert.deepEqual(
        applied.map((row) => row.name),
        migrations.map((migration) => migration.name),
      );
      const customers = await db.selectFrom('customers').select('email').orderBy('email').execute();
      assert.deepEqual(
        customers.map((row) => row.email),
        [DEMO_VERIFIED_EMAIL, DEMO_UNVERIFIED_EMAIL].sort(),
      );
      const pages = await db.selectFrom('pages').select('slug').orderBy('slug').execute();
      assert.deepEqual(
        pages.map((row) => row.slug),
        ['about', 'privacy', 'terms'],
      );
      await db.destroy();
    }
  });

  it('of two back ends started together on a fresh file, runs one and refuses the other until it is killed', async () => {
    const file = join(folder, 'served.sqlite');
    const env = {
      ...process.env,
      KESTROVA_DB: file,
      KESTROVA_UPLOAD_DIR: join(folder, 'uploads'),
      KESTROVA_WEB_DIR: join(folder, 'no-web-build'),
      KESTROVA_SCRYPT_N: '1024',
      PORT: '0',
    };
    const serve = () => spawn(process.execPath, ['--import', 'tsx', main], { env, stdio: 'pipe' });
    /** True once the back end listens, false when it ends before. */
    const listens = (server: ChildProcess): Promise<boolean> =>
      new Promise((resolve) => {
        let stdout = '';
        server.stdout?.on('data', (chunk: Buffer) => {
          stdout += chunk.toString();
          if (stdout.includes('listening on')) resolve(true);
        });
        server.on('exit', () => resolve(false));
      });

    const pair = [serve(), serve()];
    const endings = pair.map(collect);
    const listening = await Promise.all(pair.map(listens));
    assert.deepEqual([...listening].sort(), [false, true]);
    const refused = await endings[listening.indexOf(false)];
    assert.equal(refused.code, 1);
    assert.ok(refused.stderr.includes(`Another Kestrova back end is already using ${file}.`), refused.stderr);

    pair[listening.indexOf(true)].kill('SIGKILL');
    await endings[listening.indexOf(true)];
    const next = serve();
    const nextEnded = collect(next);
    assert.equal(await listens(next), true);
    next.kill('SIGKILL');
    await nextEnded;
  });
});

describe('a PostgreSQL schema shared by several processes', {
  skip: TEST_DATABASE_URL === '' && 'needs KESTROVA_TEST_DATABASE_URL',
}, () => {
  const schemas: TestSchema[] = [];
  after(async () => {
    for (const schema of schemas) await schema.drop();
  });
  const openSchema = async () => {
    const schema = await freshSchema();
    schemas.push(schema);
    const db = openDatabase(
      loadSettings({
        KESTROVA_DATABASE_URL: schema.url,
        KESTROVA_CONSOLE_KEY: 'kestrova-test-console-key-0123456789abcdef',
        KESTROVA_TERMINAL_SECRET: 'kestrova-test-terminal-secret-0123456789abcdef',
      }),
    );
    return { schema, db };
  };

  it('runs read-then-write transactions from three processes, each counted once, none refused', async () => {
    const { schema, db } = await openSchema();
    await sql`create table tally (n integer primary key)`.execute(db);
    const endings = await together([1, 2, 3].map(() => ['tally', schema.url, '60']));
    assert.deepEqual(
      endings,
      [1, 2, 3].map(() => ({ code: 0, stderr: '' })),
    );
    const { rows } = await sql<{ count: number; top: number }>`
      select count(*) as count, max(n) as top from tally`.execute(db);
    assert.deepEqual(rows, [{ count: 180, top: 180 }]);
    await db.destroy();
  });

  it('migrates and seeds a fresh schema once when two processes start on it at the same moment', async () => {
    for (const _round of [1, 2]) {
      const { schema, db } = await openSchema();
      const endings = await together([1, 2].map(() => ['setup', schema.url]));
      assert.deepEqual(
        endings,
        [1, 2].map(() => ({ code: 0, stderr: '' })),
      );
      const applied = await db.selectFrom('migrations').select('name').orderBy('name').execute();
      assert.deepEqual(
        applied.map((row) => row.name),
        migrations.map((migration) => migration.name),
      );
      const customers = await db.selectFrom('customers').select('email').orderBy('email').execute();
      assert.deepEqual(
        customers.map((row) => row.email),
        [DEMO_VERIFIED_EMAIL, DEMO_UNVERIFIED_EMAIL].sort(),
      );
      await db.destroy();
    }
  });
});
