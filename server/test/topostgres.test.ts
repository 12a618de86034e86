/*
 * Fills a SQLite file by migrating and seeding it, copies it into a fresh PostgreSQL schema with
 * moveToPostgres, and compares row counts table by table. The app is then built on the copy, where
 * a login reads copied rows and a registration writes a new one. The databases, the schema and the
 * temporary directory belong to this one test, which releases them in its finally block.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import { migrate } from '../src/db/migrate.ts';
import { openDatabase } from '../src/db/open.ts';
import { seed } from '../src/db/seed/index.ts';
import { moveToPostgres } from '../src/db/topostgres.ts';
import { loadSettings } from '../src/settings.ts';
import { answer, type Fields, formBody, freshSchema, TEST_DATABASE_URL } from './helpers.ts';

/**
 * A string makes node:test skip the suite and report that string as the reason; false lets it run.
 */
const skip = TEST_DATABASE_URL === '' ? 'needs PostgreSQL (KESTROVA_TEST_DATABASE_URL)' : false;

describe('moving a SQLite database to PostgreSQL', { skip }, () => {
  test('every row arrives once, ids go on after the copied ones, and the back end runs on the copy', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-move-'));
    const schema = await freshSchema();
    const file = join(dir, 'kestrova.sqlite');
    const settings = loadSettings({
      KESTROVA_DB: file,
      KESTROVA_DATABASE_URL: schema.url,
      KESTROVA_CONSOLE_KEY: 'kestrova-test-console-key-0123456789abcdef',
      KESTROVA_TERMINAL_SECRET: 'kestrova-test-terminal-secret-0123456789abcdef',
      KESTROVA_UPLOAD_DIR: join(dir, 'uploads'),
      KESTROVA_WEB_DIR: join(dir, 'no-web-build'),
      KESTROVA_SCRYPT_N: '1024',
    });
    const source = openDatabase(file);
    const target = openDatabase(settings);
    try {
      // Only the source is seeded: the move refuses a target that holds data, as the second call
      // below shows.
      await migrate(source);
      await seed(source, settings);
      const moved = await moveToPostgres(source, target);
      // Equal counts alone would also hold for two empty databases, so a minimum is asked first.
      assert.ok(moved.rows > 100);
      for (const table of ['customers', 'outlets', 'products', 'reward_points', 'drivers'] as const) {
        const count = (db: typeof source) =>
          sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(db);
        // PostgreSQL's count(*) is a bigint, which its driver hands over as text, while SQLite
        // gives a number; Number() makes the two comparable under strict equality.
        assert.equal(
          Number((await count(target)).rows[0]?.n),
          Number((await count(source)).rows[0]?.n),
          table,
        );
      }
      // Moving into a database that holds data is refused.
      await assert.rejects(moveToPostgres(source, target), /already holds/);

      const app = await buildApp({ db: target, settings });
      const post = (_: unknown, url: string, fields: Fields) =>
        app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-kestrova-client': 'web' },
          payload: formBody(fields),
        });
      try {
        const login = answer(
          await post(null, '/user-login-action', { email: 'demo@kestrova.no', password: 'kestrova123' }),
        );
        assert.equal(login.status, 1, login.message);
        // Rows copied with explicit ids do not advance a PostgreSQL sequence, so this insert would
        // collide with a copied id if the sequence still stood at its start.
        const registered = answer(
          await post(null, '/register-user-data', {
            name: 'Ny Kunde',
            phone: '+4790000001',
            email: 'ny@kestrova.test',
            password: 'a-long-password-1',
          }),
        );
        assert.equal(registered.status, 1, registered.message);
      } finally {
        await app.close();
      }
    } finally {
      // Connections end before the schema they use is dropped and the directory with the SQLite
      // file is removed.
      await source.destroy();
      await target.destroy();
      await schema.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
