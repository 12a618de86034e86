// Faults of a deployment of several back ends on one PostgreSQL database, with real back-end processes: one
// instance killed while orders go through both; PostgreSQL restarted under a steady stream of requests; a
// table held locked by another client. What is answered as placed stays stored once and whole, every other
// request gets a failure envelope within the request timeout (never a hang, never a 5xx fault), and the
// instances answer normally again once the database does, without being restarted themselves.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { type Cluster, postgresBin, startCluster } from '../../scripts/pgcluster.mjs';
import { migrate } from '../src/db/migrate.ts';
import { openDatabase } from '../src/db/open.ts';
import { seed } from '../src/db/seed/index.ts';
import { Messages } from '../src/envelope.ts';
import { loadSettings } from '../src/settings.ts';
import {
  type Backend,
  getPage,
  loginOver,
  placeOver,
  postForm,
  type Reply,
  startInstances as startBackends,
  storedOrders,
} from './backends.ts';
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from './helpers.ts';
import { orderRecord, wednesdayNoon } from './orderrecord.ts';

const REQUEST_TIMEOUT_MS = 5000;
/** The longest any answer may take: the request timeout and a margin for a loaded machine. */
const ANSWER_WITHIN_MS = REQUEST_TIMEOUT_MS + 3000;
const BUSY = Messages.busy.en;

const folders: string[] = [];
const backends: Backend[] = [];
const schemas: TestSchema[] = [];
const clusters: Cluster[] = [];

/** Back ends on the database, started together; they end with this file. */
async function startInstances(databaseUrl: string, count: number): Promise<Backend[]> {
  const { started, folder } = await startBackends(databaseUrl, count, 'kestrova-faults-', {
    KESTROVA_DATABASE_POOL: '4',
    KESTROVA_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
    KESTROVA_LIMIT_LOGIN: '999999/900',
    KESTROVA_SESSIONS_PER_CUSTOMER: '1000',
  });
  folders.push(folder);
  backends.push(...started);
  return started;
}

/** Migrates and seeds the database and gives the demo customer's order record (two lines), as JSON. */
async function demoOrder(databaseUrl: string): Promise<string> {
  const settings = loadSettings({
    KESTROVA_DATABASE_URL: databaseUrl,
    KESTROVA_CONSOLE_KEY: 'kestrova-test-console-key-0123456789abcdef',
    KESTROVA_TERMINAL_SECRET: 'kestrova-test-terminal-secret-0123456789abcdef',
  });
  const db = openDatabase(settings);
  try {
    await migrate(db);
    await seed(db, settings);
    const demo = await db
      .selectFrom('customers')
      .select(['id', 'name', 'email', 'phone'])
      .where('email', '=', 'demo@kestrova.no')
      .executeTakeFirstOrThrow();
    return JSON.stringify(await orderRecord(db, { customer: demo, outletId: 1, schedule: wednesdayNoon() }));
  } finally {
    await db.destroy();
  }
}

/** Runs `check` on the database's stored orders (their lines: 2 each) and closes the connection. */
async function withOrders<T>(databaseUrl: string, check: (byKey: Map<string, number>) => T): Promise<T> {
  const db = openDatabase(
    loadSettings({
      KESTROVA_DATABASE_URL: databaseUrl,
      KESTROVA_CONSOLE_KEY: 'kestrova-test-console-key-0123456789abcdef',
      KESTROVA_TERMINAL_SECRET: 'kestrova-test-terminal-secret-0123456789abcdef',
    }),
  );
  try {
    return check(await storedOrders(db, 2));
  } finally {
    await db.destroy();
  }
}

/** What an answer was: placed or served, refused with a failure envelope, a busy page, or a fault. */
function verdict(reply: Reply): 'ok' | 'refused' | 'busy' | 'fault' {
  if (reply.http === 200 && reply.body.status === 1) return 'ok';
  if (reply.http === 200 && reply.body.status === 0 && reply.body.message !== '') return 'refused';
  if (reply.http === 503) return 'busy';
  return 'fault';
}

describe('faults of several back ends on one PostgreSQL database', {
  skip:
    TEST_DATABASE_URL === ''
      ? 'needs KESTROVA_TEST_DATABASE_URL (a PostgreSQL server) to run back ends on one database'
      : false,
}, () => {
  after(async () => {
    for (const backend of backends) await backend.kill();
    for (const cluster of clusters) cluster.stop();
    for (const schema of schemas) await schema.drop();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  it('one of two instances killed while orders go through both: answered orders stay once and whole, a key sent again makes no second order', {
    timeout: 90_000,
  }, async (t) => {
    const schema = await freshSchema();
    schemas.push(schema);
    const order = await demoOrder(schema.url);
    const [victim, survivor] = await startInstances(schema.url, 2);
    const sessions = new Map([
      [victim, await loginOver(victim.base)],
      [survivor, await loginOver(survivor.base)],
    ]);
    const sent: string[] = [];
    const answered = new Map<string, number>();
    let killedAt = -1;
    let stop = false;
    const worker = async (backend: Backend) => {
      const authorization = sessions.get(backend) ?? '';
      while (!stop) {
        const key = randomUUID();
        sent.push(key);
        try {
          const { body } = await placeOver(backend.base, authorization, order, key, ANSWER_WITHIN_MS);
          assert.equal(body.status, 1, body.message);
          answered.set(key, Number(body.Orderid));
        } catch (error) {
          // Only the killed instance may leave an order unanswered.
          if (backend !== victim || killedAt < 0) throw error;
        }
        if (killedAt < 0 && answered.size >= 60) {
          killedAt = answered.size;
          void victim.kill();
        }
        // The survivor goes on taking orders for a while after the kill.
        if (killedAt >= 0 && answered.size >= killedAt + 40) stop = true;
        if (!victim.alive() && backend === victim) return;
      }
    };
    await Promise.all(
      [victim, survivor].flatMap((backend) => Array.from({ length: 8 }, () => worker(backend))),
    );
    await victim.kill();
    assert.ok(sent.length > answered.size, 'some orders were in flight at the kill');
    assert.ok(survivor.alive(), survivor.output());

    const stored = await withOrders(schema.url, (byKey) => byKey);
    for (const [key, orderId] of answered)
      assert.equal(stored.get(key), orderId, `answered order ${orderId}`);
    t.diagnostic(`sent ${sent.length}, answered ${answered.size}, stored ${stored.size}`);

    // Every key sent again to the survivor: an answered key gets its order back, and each key has one order.
    const authorization = sessions.get(survivor) ?? '';
    for (const key of sent) {
      const { body } = await placeOver(survivor.base, authorization, order, key, ANSWER_WITHIN_MS);
      assert.equal(body.status, 1, body.message);
      if (answered.has(key)) assert.equal(Number(body.Orderid), answered.get(key));
    }
    const again = await withOrders(schema.url, (byKey) => byKey);
    assert.equal(again.size, new Set(sent).size);
  });

  it('PostgreSQL restarted under a stream of requests: failure envelopes within the request timeout, then both instances answer again', {
    timeout: 120_000,
    skip: postgresBin() ? false : 'needs PostgreSQL installed here for a cluster of its own to restart',
  }, async (t) => {
    // A cluster of this test's own: the shared test server must keep running for the other test files.
    const cluster = await startCluster();
    clusters.push(cluster);
    const order = await demoOrder(cluster.url);
    const instances = await startInstances(cluster.url, 2);

    const tally = new Map<string, number>();
    const faults: string[] = [];
    const answered = new Map<string, number>();
    /** Rounds (a login and an order) that went through entirely after the restart, per instance. */
    const recovered = new Map(instances.map((backend) => [backend, 0]));
    let restarted = false;
    let stop = false;
    const call = async (
      backend: Backend,
      what: string,
      send: () => Promise<Reply>,
    ): Promise<Reply | null> => {
      try {
        const reply = await send();
        const kind = verdict(reply);
        tally.set(kind, (tally.get(kind) ?? 0) + 1);
        // A refusal for another reason (a session taken as ended, say) would be a fault the app acts on.
        if (kind === 'fault' || (kind === 'refused' && reply.body.message !== BUSY))
          faults.push(`${what} on ${backend.base}: ${reply.http} ${JSON.stringify(reply.body)}`);
        return reply;
      } catch (error) {
        faults.push(`${what} on ${backend.base}: ${error instanceof Error ? error.message : error}`);
        return null;
      }
    };
    const stream = async (backend: Backend) => {
      while (!stop) {
        const afterRestart = restarted;
        // A service address that reads the database: a page keeps its true status, 503 while busy.
        await call(backend, 'outbox page', () =>
          getPage(backend.base, '/outbox.json?limit=1', ANSWER_WITHIN_MS),
        );
        const login = await call(backend, 'login', () =>
          postForm(
            backend.base,
            '/user-login-action',
            { email: 'demo@kestrova.no', password: 'kestrova123', location: 'null' },
            undefined,
            ANSWER_WITHIN_MS,
          ),
        );
        const token = login?.body.session_token;
        if (typeof token !== 'string') {
          await sleep(20);
          continue;
        }
        const key = randomUUID();
        const placed = await call(backend, 'order', () =>
          placeOver(backend.base, `Bearer ${token}`, order, key, ANSWER_WITHIN_MS),
        );
        if (placed && verdict(placed) === 'ok') {
          answered.set(key, Number(placed.body.Orderid));
          if (afterRestart) recovered.set(backend, (recovered.get(backend) ?? 0) + 1);
        }
      }
    };
    // A first sign-in makes the address known to the account: logins sent all at once then never wait.
    await loginOver(instances[0].base);
    const streams = instances.flatMap((backend) => Array.from({ length: 4 }, () => stream(backend)));
    await sleep(1000);
    const before = answered.size;
    const restartedFrom = Date.now();
    await cluster.restart();
    restarted = true;
    const restartMs = Date.now() - restartedFrom;
    const deadline = Date.now() + 30_000;
    const waiting = () =>
      [...recovered.values()].some((rounds) => rounds < 5) && instances.every((backend) => backend.alive());
    while (waiting() && Date.now() < deadline) await sleep(100);
    const recoveredMs = Date.now() - restartedFrom - restartMs;
    stop = true;
    await Promise.all(streams);
    t.diagnostic(
      `answers ${JSON.stringify(Object.fromEntries(tally))}; orders before the restart ${before}; ` +
        `restart ${restartMs} ms, 5 whole rounds on each instance ${recoveredMs} ms after it`,
    );

    for (const backend of instances) {
      assert.ok(backend.alive(), `the instance at ${backend.base} kept running:\n${backend.output()}`);
    }
    assert.equal(
      faults.length,
      0,
      `every request is answered, or refused as busy with an envelope or a page; ${faults.length} were not, the first:\n${faults.slice(0, 10).join('\n')}`,
    );
    assert.ok(
      (tally.get('refused') ?? 0) + (tally.get('busy') ?? 0) > 0,
      'requests in flight at the restart failed',
    );
    for (const backend of instances) {
      assert.ok((recovered.get(backend) ?? 0) >= 5, `${backend.base} answers again after the restart`);
    }
    await withOrders(cluster.url, (byKey) => {
      for (const [key, orderId] of answered)
        assert.equal(byKey.get(key), orderId, `answered order ${orderId}`);
    });
  });

  it('a table held locked by another client: a request needing it fails with an envelope within the request timeout, then works again', {
    timeout: 60_000,
  }, async () => {
    const schema = await freshSchema();
    schemas.push(schema);
    const [backend] = await startInstances(schema.url, 1);
    const authorization = await loginOver(backend.base);
    const requests: [string, () => Promise<Reply>][] = [
      [
        'login',
        () =>
          postForm(
            backend.base,
            '/user-login-action',
            { email: 'demo@kestrova.no', password: 'kestrova123', location: 'null' },
            undefined,
            ANSWER_WITHIN_MS,
          ),
      ],
      ['profile', () => postForm(backend.base, '/user-profile-info', {}, authorization, ANSWER_WITHIN_MS)],
    ];

    const locker = new pg.Client({ connectionString: schema.url });
    await locker.connect();
    try {
      await locker.query('begin');
      await locker.query('lock table customers in access exclusive mode');
      const answers = Promise.all(requests.map(([, send]) => send()));
      // The requests are really waiting for the lock (not failing for some other reason).
      for (let waiting = 0; waiting < requests.length; await sleep(50)) {
        const { rows } = await locker.query<{ n: string }>(
          `select count(distinct pid) as n from pg_locks where not granted and relation = 'customers'::regclass`,
        );
        waiting = Number(rows[0].n);
      }
      const replies = await answers;
      requests.forEach(([what], at) => {
        assert.equal(replies[at].http, 200, what);
        assert.deepEqual([replies[at].body.status, replies[at].body.message], [0, BUSY], what);
      });
    } finally {
      await locker.query('rollback').catch(() => {});
      await locker.end();
    }
    for (const [what, send] of requests) assert.equal((await send()).body.status, 1, what);
    assert.ok(backend.alive());
  });
});
