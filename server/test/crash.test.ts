// The back end killed (SIGKILL) in the middle of a burst of orders: after a restart on the same file every
// order it answered as placed is there once, with its lines; no order is stored half; and sending every key
// of the burst again gives each answered key its first order and makes exactly one order per key. Run by
// `npm run test:pg`, the back end works on a PostgreSQL schema of its own instead of the file.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { migrate } from '../src/db/migrate.ts';
import { openDatabase } from '../src/db/open.ts';
import { seed } from '../src/db/seed/index.ts';
import { loadSettings } from '../src/settings.ts';
import {
  type Backend,
  backendEnv,
  freePort,
  loginOver,
  placeOver,
  startBackend,
  storedOrders,
} from './backends.ts';
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from './helpers.ts';
import { orderRecord, wednesdayNoon } from './orderrecord.ts';

const WORKERS = 24;
/** Answers placed before the kill. */
const KILL_AFTER = 60;

describe('a back end killed during a burst of orders', () => {
  const folder = mkdtempSync(join(tmpdir(), 'kestrova-crash-'));
  let server: Backend | null = null;
  let schema: TestSchema | null = null;
  after(async () => {
    await server?.kill();
    rmSync(folder, { recursive: true, force: true });
    await schema?.drop();
  });

  it('keeps every answered order once, with its lines, and no half order', { timeout: 90_000 }, async (t) => {
    if (TEST_DATABASE_URL !== '') schema = await freshSchema();
    const env = backendEnv({
      port: await freePort(),
      folder,
      databaseUrl: schema?.url ?? '',
      dbFile: join(folder, 'crash.sqlite'),
    });

    const settings = loadSettings(env);
    const db = openDatabase(settings);
    await migrate(db);
    await seed(db, settings);
    const demo = await db
      .selectFrom('customers')
      .select(['id', 'name', 'email', 'phone'])
      .where('email', '=', 'demo@kestrova.no')
      .executeTakeFirstOrThrow();
    const order = JSON.stringify(
      await orderRecord(db, { customer: demo, outletId: 1, schedule: wednesdayNoon() }),
    );
    await db.destroy();

    const burst = await startBackend(env);
    server = burst;
    const authorization = await loginOver(burst.base);
    const sent: string[] = [];
    const answered = new Map<string, number>();
    let killed = false;
    const worker = async () => {
      while (!killed) {
        const key = randomUUID();
        sent.push(key);
        try {
          const { body } = await placeOver(burst.base, authorization, order, key);
          assert.equal(body.status, 1, body.message);
          answered.set(key, Number(body.Orderid));
          if (answered.size >= KILL_AFTER && !killed) {
            killed = true;
            void burst.kill();
          }
        } catch (error) {
          if (!killed) throw error;
        }
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, worker));
    await burst.kill();
    assert.ok(sent.length > answered.size, 'some orders were in flight at the kill');

    const again = await startBackend(env);
    server = again;
    const check = openDatabase(settings);
    try {
      const stored = await storedOrders(check, 2);
      for (const [key, orderId] of answered)
        assert.equal(stored.get(key), orderId, `answered order ${orderId}`);
      t.diagnostic(
        `sent ${sent.length}, answered ${answered.size}, stored ${stored.size} ` +
          `(${stored.size - answered.size} stored without an answer before the kill)`,
      );

      // The app sends a key again when no answer came: each answered key gets its order, each key one order.
      const authorizationAgain = await loginOver(again.base);
      for (const key of sent) {
        const { body } = await placeOver(again.base, authorizationAgain, order, key);
        assert.equal(body.status, 1, body.message);
        if (answered.has(key)) assert.equal(Number(body.Orderid), answered.get(key));
      }
      const total = await check
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      assert.equal(Number(total.n), new Set(sent).size);
    } finally {
      await check.destroy();
    }
  });
});
