// The back end killed (SIGKILL) in the middle of a burst of orders: after a restart on the same file every
// order it answered as placed is there once, with its lines; no order is stored half; and sending every key
// of the burst again gives each answered key its first order and makes exactly one order per key. Run by
// `npm run test:pg`, the back end works on a PostgreSQL schema of its own instead of the file.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { migrate } from '../src/db/migrate.ts';
import { openDatabase } from '../src/db/open.ts';
import { seed } from '../src/db/seed.ts';
import { loadSettings } from '../src/settings.ts';
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from './helpers.ts';
import { orderRecord, wednesdayNoon } from './orderrecord.ts';

const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const WORKERS = 24;
/** Answers placed before the kill. */
const KILL_AFTER = 60;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

describe('a back end killed during a burst of orders', () => {
  const folder = mkdtempSync(join(tmpdir(), 'kestrova-crash-'));
  const file = join(folder, 'crash.sqlite');
  let server: ChildProcess | null = null;
  let schema: TestSchema | null = null;
  after(async () => {
    const last = server;
    if (last && last.exitCode === null && last.signalCode === null) {
      const ended = new Promise((resolve) => last.once('exit', resolve));
      last.kill('SIGKILL');
      await ended;
    }
    rmSync(folder, { recursive: true, force: true });
    await schema?.drop();
  });

  it('keeps every answered order once, with its lines, and no half order', { timeout: 90_000 }, async (t) => {
    if (TEST_DATABASE_URL !== '') schema = await freshSchema();
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const env: Record<string, string> = {
      ...(process.env as Record<string, string>),
      PORT: String(port),
      KESTROVA_DB: file,
      KESTROVA_DATABASE_URL: schema?.url ?? '',
      KESTROVA_PUBLIC_URL: `${base}/`,
      KESTROVA_UPLOAD_DIR: join(folder, 'uploads'),
      KESTROVA_WEB_DIR: join(folder, 'no-web-build'),
      KESTROVA_SCRYPT_N: '1024',
      KESTROVA_LOG_REQUESTS: 'false',
      KESTROVA_CONNECTIONS_PER_ADDRESS: '10000',
    };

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

    const start = async () => {
      const child = spawn(process.execPath, ['--import', 'tsx', main], {
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      await new Promise<void>((resolve, reject) => {
        child.stdout?.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('listening on')) resolve();
        });
        child.stderr?.on('data', (chunk: Buffer) => {
          output += chunk.toString();
        });
        child.on('exit', () => reject(new Error(`the back end ended at start:\n${output}`)));
      });
      return child;
    };
    const login = async () => {
      const response = await fetch(`${base}/user-login-action`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-kestrova-client': 'native' },
        body: new URLSearchParams({ email: 'demo@kestrova.no', password: 'kestrova123', location: 'null' }),
      });
      const body = (await response.json()) as { session_token?: string };
      assert.ok(body.session_token, JSON.stringify(body));
      return `Bearer ${body.session_token}`;
    };
    const placeWith = (authorization: string) => async (key: string) => {
      const response = await fetch(`${base}/place-order`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'x-kestrova-client': 'native',
          authorization,
        },
        body: new URLSearchParams({ order_data: order, idempotency_key: key, language_name: 'english' }),
      });
      return (await response.json()) as { status: number; message: string; Orderid?: number };
    };

    server = await start();
    const place = placeWith(await login());
    const sent: string[] = [];
    const answered = new Map<string, number>();
    let killed = false;
    const burst = server;
    const worker = async () => {
      while (!killed) {
        const key = randomUUID();
        sent.push(key);
        try {
          const body = await place(key);
          assert.equal(body.status, 1, body.message);
          answered.set(key, Number(body.Orderid));
          if (answered.size >= KILL_AFTER && !killed) {
            killed = true;
            burst.kill('SIGKILL');
          }
        } catch (error) {
          if (!killed) throw error;
        }
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, worker));
    await new Promise((resolve) =>
      burst.exitCode !== null || burst.signalCode !== null ? resolve(null) : burst.once('exit', resolve),
    );
    assert.ok(sent.length > answered.size, 'some orders were in flight at the kill');

    server = await start();
    const check = openDatabase(settings);
    try {
      const rows = await check.selectFrom('orders').select(['id', 'idempotency_key', 'show_id']).execute();
      const byKey = new Map(rows.map((row) => [row.idempotency_key, row]));
      assert.equal(byKey.size, rows.length, 'one order per key');
      for (const [key, orderId] of answered)
        assert.equal(byKey.get(key)?.id, orderId, `answered order ${orderId}`);
      assert.ok(
        rows.every((row) => /^K-\d+$/.test(row.show_id)),
        'every order has its show id',
      );
      t.diagnostic(
        `sent ${sent.length}, answered ${answered.size}, stored ${rows.length} ` +
          `(${rows.length - answered.size} stored without an answer before the kill)`,
      );
      const lineless = await sql<{ n: number }>`select count(*) as n from orders where
        (select count(*) from order_lines where order_lines.order_id = orders.id) <> 2`.execute(check);
      assert.equal(lineless.rows[0].n, 0, 'every order has both its lines');

      // The app sends a key again when no answer came: each answered key gets its order, each key one order.
      const again = placeWith(await login());
      for (const key of sent) {
        const body = await again(key);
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
