// Several back ends on one database. The bus inside one process (SQLite) is tested always; two instances on
// one PostgreSQL schema only when KESTROVA_TEST_DATABASE_URL names a server: sessions, limits, pushes,
// documents, order keys and the simulator's lease must hold across both.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import { migrate } from '../src/db/migrate.ts';
import { openDatabase } from '../src/db/open.ts';
import { seed } from '../src/db/seed/index.ts';
import { LocalBus, PAYLOAD_MAX_BYTES, PayloadTooLarge, schemaScopedName } from '../src/services/bus.ts';
import { assignDriver } from '../src/services/deliveries/fleet.ts';
import { leaseKeys } from '../src/services/lease.ts';
import { advanceOrder } from '../src/services/orders/status.ts';
import { loadSettings } from '../src/settings.ts';
import { type EventStream, openEvents as openStream } from './eventstreams.ts';
import {
  type Answer,
  answer,
  freshSchema,
  loginWeb,
  makeApp,
  post,
  TEST_DATABASE_URL,
  type TestApp,
  type TestSchema,
} from './helpers.ts';
import {
  nextWednesday,
  type Orderingcustomer,
  orderingCustomers,
  orderRecord,
  placedOrder,
} from './orderrecord.ts';

describe('the bus inside one process', () => {
  test('a publish reaches every subscriber of its channel after the current turn, marked as local', async () => {
    const bus = new LocalBus();
    const heard: [string, string, boolean][] = [];
    // subscribe returns the function that ends the subscription; it is called further down.
    const stopA = bus.subscribe('a', (payload, origin) => heard.push(['a1', payload, origin.local]));
    bus.subscribe('a', (payload, origin) => heard.push(['a2', payload, origin.local]));
    // Listens on another channel and must stay silent. Any entry from it would break the
    // comparisons below.
    bus.subscribe('b', (payload) => heard.push(['b', payload, true]));
    // The promise is kept instead of awaited, so that the next line can look at the list before
    // any handler has run. Awaiting it afterwards waits for the delivery.
    const sent = bus.publish('a', 'one');
    assert.deepEqual(heard, [], 'nothing is heard within the publishing turn');
    await sent;
    assert.deepEqual(heard, [
      ['a1', 'one', true],
      ['a2', 'one', true],
    ]);
    stopA();
    await bus.publish('a', 'two');
    // The last entry is from the second subscriber, since the first has stopped. The channel goes
    // on working for those who remain.
    assert.deepEqual(heard.at(-1), ['a2', 'two', true]);
    // A bus inside one process has no other instances to reach, so it reports no peers and is not
    // shared.
    assert.equal(await bus.peers(), 0);
    assert.equal(bus.shared, false);
  });

  test('a failing handler does not keep the others from hearing; closed, nothing is heard', async () => {
    const bus = new LocalBus();
    const heard: string[] = [];
    const logged = console.error;
    // Silences the error output while a handler throws on purpose. The finally block puts it back,
    // or later tests would lose their errors too.
    console.error = () => {};
    try {
      // Subscribed first, so that its exception would keep the second handler from hearing if the
      // bus let it through. The publish itself must not fail either.
      bus.subscribe('c', () => {
        throw new Error('broken handler');
      });
      bus.subscribe('c', (payload) => heard.push(payload));
      await bus.publish('c', 'still');
    } finally {
      console.error = logged;
    }
    assert.deepEqual(heard, ['still']);
    await bus.close();
    // Publishing on a closed bus resolves quietly and delivers nothing; it does not reject.
    await bus.publish('c', 'late');
    assert.deepEqual(heard, ['still']);
  });

  test('a payload over the bus limit is refused, one at the limit goes', async () => {
    const bus = new LocalBus();
    const heard: number[] = [];
    // Counts bytes and not letters, because the limit is one of bytes.
    bus.subscribe('d', (payload) => heard.push(Buffer.byteLength(payload)));
    await bus.publish('d', 'x'.repeat(PAYLOAD_MAX_BYTES));
    // Two bytes a letter: half the letters are over the limit already.
    await assert.rejects(bus.publish('d', 'ø'.repeat(PAYLOAD_MAX_BYTES / 2 + 1)), PayloadTooLarge);
    // The refused payload reached no subscriber: the one entry is from the publish that was
    // exactly at the limit.
    assert.deepEqual(heard, [PAYLOAD_MAX_BYTES]);
  });
});

describe('the console key', () => {
  test('is a setting the instances of one PostgreSQL database share: required there, at least 32 characters', () => {
    const postgres = { KESTROVA_DATABASE_URL: 'postgres://kestrova@127.0.0.1:5432/kestrova' };
    // The terminal secret is missing here as well, but the message is about the console key.
    assert.throws(() => loadSettings(postgres), /KESTROVA_CONSOLE_KEY must be set/);
    assert.throws(() => loadSettings({ ...postgres, KESTROVA_CONSOLE_KEY: 'short' }), /at least 32/);
    const key = 'k'.repeat(32);
    // Given together with the key, so that the settings load and the key can be compared.
    const secret = { KESTROVA_TERMINAL_SECRET: 's'.repeat(32) };
    assert.equal(loadSettings({ ...postgres, ...secret, KESTROVA_CONSOLE_KEY: key }).consoleKey, key);
    // Without a PostgreSQL address the key may be left out and is then empty.
    assert.equal(loadSettings({}).consoleKey, '');
  });
});

describe("the order desk's notices", () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  test('travel signed in the address: a changed or made-up notice is not shown', async () => {
    const host = { host: '127.0.0.1:8080' };
    const { demo } = await orderingCustomers(t);
    // The app's clock stands still at this time until the test moves it, so the age of the notice
    // is known exactly.
    t.clock.now = nextWednesday(Date.now(), '12:00:00');
    const orderId = (await placedOrder(t, demo)).id;
    // The order has just been placed, so accepting it is a valid step. The answer is a redirect,
    // and its address carries the notice about the outcome.
    const moved = await t.app.inject({
      method: 'POST',
      url: `/operator/orders/${orderId}/status`,
      headers: {
        ...host,
        origin: 'http://127.0.0.1:8080',
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: new URLSearchParams({ to: 'accepted' }).toString(),
    });
    const location = String(moved.headers.location);
    // The base lets URL parse an address that is just a path; nothing else is read from it.
    const notice = new URL(location, 'http://desk.invalid').searchParams.get('notice') ?? '';
    // A notice has two parts joined by a dot: the encoded content and the signature over it.
    const [sealed, signature] = notice.split('.');
    // Content made up by the test, encoded like a real one and carrying the current time. Below it
    // is sent with the genuine signature of another notice, which does not fit it.
    const forged = Buffer.from(
      JSON.stringify({ k: 'done', t: 'Call +47 000 00 000 now', a: t.clock.now }),
    ).toString('base64url');
    const shownWith = async (value: string) =>
      (
        await t.app.inject({
          method: 'GET',
          url: `/operator/orders/${orderId}?notice=${value}`,
          headers: host,
        })
      ).body;
    // The genuine notice is checked first. Without this, the checks that nothing is shown would
    // also pass on a page that cannot show notices at all.
    assert.match(await shownWith(notice), /<p class="done" role="status">/);
    // Four ways to be wrong: other content under a real signature, the real content with one
    // letter added, content with no signature, and a text that has neither part.
    for (const value of [`${forged}.${signature}`, `${sealed}x.${signature}`, sealed, 'abc']) {
      const body = await shownWith(encodeURIComponent(value));
      assert.doesNotMatch(body, /role="status"/, value);
    }
    // Ten minutes on, the notice is no longer shown.
    t.clock.now += 10 * 60_000;
    assert.doesNotMatch(await shownWith(notice), /role="status"/);
  });
});

type Events = EventStream;

/** A stream read from another back end than the one written to gets a little longer to show it. */
const openAcross = (address: string, headers: Record<string, string> = {}) =>
  openStream(address, headers, 5000);

/**
 * Tries the check about ten times a second until it holds or the time is up. It runs at least
 * once, and an exception inside it ends the wait at once. The deadline is in real time, not in the
 * test clock, which stands still.
 */
async function eventually(check: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${ms} ms`);
    await sleep(100);
  }
}

/**
 * The answer to an attempt that got past the limit and was then refused for its password. Counting
 * it gives the number of attempts let through.
 */
const WRONG = 'Wrong email or password';

describe('two back ends on one PostgreSQL database', {
  skip:
    TEST_DATABASE_URL === ''
      ? 'needs KESTROVA_TEST_DATABASE_URL (a PostgreSQL server) to run two instances on one database'
      : false,
}, () => {
  let schema: TestSchema;
  let uploadDir: string;
  // One object read by both instances, so moving it on moves the time for both at once.
  const clock = { now: nextWednesday(Date.now(), '12:00:00') };
  let a: TestApp;
  let b: TestApp;
  let bases: string[];
  // Instances a test has closed itself, so that the cleanup does not close them again.
  let closed: TestApp[] = [];

  before(async () => {
    schema = await freshSchema();
    uploadDir = mkdtempSync(join(tmpdir(), 'kestrova-cluster-'));
    // Both instances get the same settings, including the keys they sign with. The login limit of
    // four is what the limit test counts on, and the short simulator and document intervals keep
    // the waits below brief.
    const settings = loadSettings({
      KESTROVA_DB: ':memory:',
      KESTROVA_DATABASE_URL: schema.url,
      KESTROVA_CONSOLE_KEY: 'kestrova-test-console-key-0123456789abcdef',
      KESTROVA_TERMINAL_SECRET: 'kestrova-test-terminal-secret-0123456789abcdef',
      KESTROVA_DATABASE_POOL: '4',
      KESTROVA_UPLOAD_DIR: uploadDir,
      KESTROVA_WEB_DIR: join(uploadDir, 'no-web-build'),
      KESTROVA_PUBLIC_URL: 'https://app.kestrova.test/',
      KESTROVA_SCRYPT_N: '1024',
      KESTROVA_LIMIT_LOGIN: '4/900',
      KESTROVA_DRIVER_TICK_MS: '50',
      KESTROVA_DOCSTORE_RECHECK_MS: '200',
    });
    // Two separate handles on the same schema, one for each instance, as two processes would have.
    const dbs = [openDatabase(settings), openDatabase(settings)];
    // Starting together, the two migrate and seed once between them.
    await Promise.all(dbs.map((db) => migrate(db)));
    // Seeding starts when both migrations are done, because it needs the tables.
    await Promise.all(dbs.map((db) => seed(db, settings)));
    const apps = await Promise.all(dbs.map((db) => buildApp({ db, settings, now: () => clock.now })));
    [a, b] = apps.map((app, i) => ({
      app,
      db: dbs[i],
      settings,
      clock,
      // The app is closed before its database handle, which it may still need while shutting down.
      close: async () => {
        await app.close();
        await dbs[i].destroy();
      },
    }));
    // Ports the system picks, so that runs side by side on one machine do not meet.
    bases = await Promise.all(apps.map((app) => app.listen({ port: 0, host: '127.0.0.1' })));
  });

  after(async () => {
    // An instance is missing here if the setup failed before building it, and already closed if
    // the last test got that far.
    for (const t of [a, b]) if (t && !closed.includes(t)) await t.close();
    // The schema goes last, once neither instance works in it any more.
    await schema?.drop();
    if (uploadDir) rmSync(uploadDir, { recursive: true, force: true });
  });

  test('a session made on one instance works on the other, and a logout there ends it on both', async () => {
    const { headers } = await loginWeb(a);
    for (const t of [a, b]) assert.equal(answer(await post(t, '/user-profile-info', {}, headers)).status, 1);
    // The logout goes to the instance that did not make the session. The first one must then
    // refuse it too, even though it has just accepted it.
    assert.equal(answer(await post(b, '/delete-user-device-token', {}, headers)).status, 1);
    for (const t of [a, b]) assert.equal(answer(await post(t, '/user-profile-info', {}, headers)).status, 0);
  });

  test('the login limit of an address counts the attempts made on both instances', async () => {
    // The email differs with each attempt while the address stays the same, so the limit that
    // takes effect is the one for the address.
    const login = (t: TestApp, i: number, address: string) =>
      post(
        t,
        '/user-login-action',
        { email: `nobody${i}@example.no`, password: 'guess' },
        undefined,
        address,
      );
    // One after the other, alternating: four go through, the fifth is refused on either instance.
    const messages: string[] = [];
    // Attempts 0 to 3 are split two and two between the instances. If each kept its own count,
    // neither would get past three and all six would go through.
    for (let i = 0; i < 6; i++) messages.push(answer(await login(i % 2 ? b : a, i, '203.0.113.7')).message);
    assert.deepEqual(messages.slice(0, 4), Array(4).fill(WRONG));
    assert.match(messages[4], /Too many attempts/);
    assert.match(messages[5], /Too many attempts/);
    // All at once, half on each: still four.
    const burst = await Promise.all(
      Array.from({ length: 10 }, (_, i) => login(i % 2 ? b : a, i, '203.0.113.8')),
    );
    assert.equal(burst.filter((response) => answer(response).message === WRONG).length, 4);
  });

  test('a push sent through one instance reaches a device streaming from the other, and is counted', async () => {
    // The random device id makes this a new device on the second instance.
    const device = answer(await post(b, '/push/subscribe', { app_id: 'cluster', device_id: randomUUID() }));
    assert.equal(device.status, 1, device.message);
    // The stream is open on the second instance before the push is sent through the first.
    const stream = await openAcross(
      `${bases[1]}/push/stream?id=${encodeURIComponent(String(device.id))}&token=${encodeURIComponent(String(device.token))}`,
    );
    assert.equal(stream.status, 200);
    // A title of its own, so that no other message can be taken for this one.
    const title = `Across ${randomUUID().slice(0, 8)}`;
    const sent = await a.app.inject({
      method: 'POST',
      url: '/operator/push',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        accept: 'application/json',
        host: '127.0.0.1:8080',
        origin: 'http://127.0.0.1:8080',
      },
      payload: new URLSearchParams({ kind: 'plain', to: 'all', title, message: 'Hello from A' }).toString(),
    });
    const body = sent.json<Answer>();
    assert.equal(body.status, 1, body.message);
    // The first instance has no device streaming from it, so the one counted here is on the other.
    assert.equal(body.sent, 1);
    await stream.until(() =>
      stream
        .events()
        .some((item) => item.event === 'message' && (item.data as { title?: string }).title === title),
    );
    // Closed so that the later push test, which also expects a count of 1, has just its own device
    // streaming.
    stream.close();
  });

  test('the same order key sent to both at once makes one order', async () => {
    const { demo } = await orderingCustomers(a);
    // Turned into text once, so that the four requests carry exactly the same order and key.
    const order = JSON.stringify(await orderRecord(a.db, { customer: demo.customer, outletId: 1 }));
    const key = `cluster-${randomUUID()}`;
    const answers = await Promise.all(
      [a, b, a, b].map((t) =>
        post(
          t,
          '/place-order',
          { order_data: order, idempotency_key: key, language_name: 'english' },
          demo.headers,
        ),
      ),
    );
    const ids = answers.map((response) => {
      const placed = answer(response);
      // The requests that lose the race are answered as a success as well, with the id of the
      // order that was made, so a client that sends again gets the same result.
      assert.equal(placed.status, 1, placed.message);
      return Number(placed.Orderid);
    });
    assert.equal(new Set(ids).size, 1);
    const stored = await a.db
      .selectFrom('orders')
      .select(({ fn }) => fn.countAll<number>().as('count'))
      .where('customer_id', '=', demo.customer.id)
      .where('idempotency_key', '=', key)
      .executeTakeFirstOrThrow();
    // The count may arrive as a text from PostgreSQL, so it is made a number before comparing.
    assert.equal(Number(stored.count), 1);
  });

  test('a driver position written on the lease holder reaches document listeners on both instances', async () => {
    const { demo }: { demo: Orderingcustomer } = await orderingCustomers(b);
    const orderId = (await placedOrder(a, demo)).id;
    const driverId = 3;
    // Stands in for the push service: it sends nothing and reports no receivers, as this test is
    // about positions.
    const push = { send: async () => ({ id: 0, sent: 0 }) };
    await assignDriver(a.db, orderId, driverId);
    // Picked up: whichever instance runs the simulator places the driver at the outlet, and from then on the
    // customer may follow the drive.
    for (const to of ['accepted', 'ready', 'picked_up'] as const) {
      // The steps are awaited one by one, in this order, because each status builds on the one
      // before.
      await advanceOrder(a.db, push, orderId, to, { now: clock.now });
    }
    const started = async () =>
      (await a.db
        .selectFrom('deliveries')
        .select('order_id')
        .where('order_id', '=', orderId)
        .executeTakeFirst()) !== undefined;
    // The row is written by the simulator of whichever instance holds the lease, on its own timer,
    // so the test can do no more than wait for it.
    await eventually(started, 8000, 'the drive started');
    const listeners: Events[] = [];
    for (const [i, t] of [a, b].entries()) {
      // Signs in on the same instance it listens to below. The customer's own headers go with the
      // stream as well, since it is that customer's order being driven.
      const reader = answer(await post(t, '/docstore/signin'));
      const query = new URLSearchParams({
        collection: 'drivers_location',
        doc: String(driverId),
        uid: String(reader.uid),
        token: String(reader.token),
      });
      const listener = await openAcross(`${bases[i]}/docstore/listen?${query}`, demo.headers);
      assert.equal(listener.status, 200);
      await listener.until(() => listener.events().length >= 1);
      listeners.push(listener);
    }
    // Keeps the snapshots that hold a position; a snapshot without data is left out.
    const positions = (listener: Events) =>
      listener
        .events()
        .filter((item) => item.event === 'snapshot')
        .map((item) => (item.data as { data?: { updated_at: number } }).data)
        .filter((data) => data !== undefined);
    // Waits for a first position on both before the clock moves, so that the next one is a change
    // and not the starting state.
    for (const listener of listeners) await listener.until(() => positions(listener).length >= 1);
    clock.now += 60_000;
    for (const listener of listeners) {
      // A position stamped with the new time can only have been written after the clock moved, so
      // an older snapshot cannot satisfy this.
      await listener.until(() => positions(listener).some((data) => data.updated_at === clock.now));
    }
    for (const listener of listeners) listener.close();
  });

  test("a follow or a review on one instance shows in the other's catalogue", async () => {
    const { headers } = await loginWeb(a);
    const header = async (t: TestApp) => {
      const body = answer(await post(t, '/outlet-categories-product', { outlet_id: '2', is_ad: 'false' }));
      return body.outlet_data as { followers: number; rating: number | string };
    };
    // Both have read their snapshots before the change.
    const before = await header(b);
    // The result is not needed; the read makes the first instance hold its snapshot too.
    await header(a);
    const followed = answer(await post(a, '/outlet-favourite', { outlet_id: '2' }, headers));
    assert.equal(followed.status, 1, followed.message);
    // Makes sure the count really changed. Otherwise the wait below would pass at once on the old
    // value.
    assert.notEqual(followed.followers, before.followers);
    // The second instance may show the old count for a moment, so the test waits instead of
    // comparing right away.
    await eventually(async () => (await header(b)).followers === followed.followers, 3000, 'the count on B');
    const review = answer(
      await post(
        a,
        '/submit-restaurant-reviews',
        {
          outlet_id: '2',
          user_review: 'Cold.',
          responce_time: '1',
          taste: '1',
          behaviour: '1',
          environment: '1',
        },
        headers,
      ),
    );
    assert.equal(review.status, 1, review.message);
    // Read once without waiting: the instance that took the review has to show the new rating
    // straight away.
    const rated = (await header(a)).rating;
    assert.notEqual(rated, before.rating);
    await eventually(async () => (await header(b)).rating === rated, 3000, 'the rating on B');
  });

  test('a desk page served by one instance is posted to the other, and the outcome shows on either', async () => {
    const { demo } = await orderingCustomers(a);
    const orderId = (await placedOrder(a, demo)).id;
    const host = { host: '127.0.0.1:8080' };
    const served = await a.app.inject({ method: 'GET', url: `/operator/orders/${orderId}`, headers: host });
    // The token is taken from the hidden field of the page, as a browser would send it back.
    const token = /name="form_token" value="([^"]+)"/.exec(served.body)?.[1];
    assert.ok(token, 'the page holds a form token');
    // A form posted without an Origin is let through by the token alone.
    const moved = await b.app.inject({
      method: 'POST',
      url: `/operator/orders/${orderId}/status`,
      headers: { ...host, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ to: 'accepted', form_token: token }).toString(),
    });
    assert.equal(moved.statusCode, 303, moved.body);
    const location = String(moved.headers.location);
    // Follows the redirect of the second instance on the first, so the notice signed by one must
    // be accepted by the other.
    const shown = await a.app.inject({ method: 'GET', url: location, headers: host });
    assert.match(shown.body, /<p class="done" role="status">/);
  });

  test('an instance whose connections were cut listens again, and its lease goes to whoever takes it next', async () => {
    // Ends the connections by their application name. The name contains the schema, so other runs
    // on the same server keep theirs, and the ordinary connections that carry this query are not
    // touched.
    const cut = (purpose: string) =>
      sql`
      select pg_terminate_backend(pid) from pg_stat_activity
      where application_name = ${schemaScopedName(schema.name, purpose)}`.execute(a.db);
    const connected = async (purpose: string) => {
      const result = await sql<{ count: number | string }>`
        select count(*) as count from pg_stat_activity
        where application_name = ${schemaScopedName(schema.name, purpose)}`.execute(a.db);
      return Number(result.rows[0]?.count ?? 0);
    };
    // One listening connection for each of the two instances, which is the number to get back to
    // after the cut.
    assert.equal(await connected('bus'), 2);
    const logged = console.error;
    // Silences the errors expected from the cut connections until both instances have recovered.
    console.error = () => {};
    try {
      await cut('bus');
      await cut('lease');
      await eventually(async () => (await connected('bus')) === 2, 8000, 'both listening again');
      await eventually(async () => (await connected('lease')) === 2, 8000, 'both trying for the lease again');
    } finally {
      console.error = logged;
    }
    // A connection that exists again does not prove that it listens, so a push is sent across once
    // more.
    const device = answer(await post(b, '/push/subscribe', { app_id: 'cluster', device_id: randomUUID() }));
    const stream = await openAcross(
      `${bases[1]}/push/stream?id=${encodeURIComponent(String(device.id))}&token=${encodeURIComponent(String(device.token))}`,
    );
    const sent = await a.app.inject({
      method: 'POST',
      url: '/operator/push',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        accept: 'application/json',
        host: '127.0.0.1:8080',
        origin: 'http://127.0.0.1:8080',
      },
      payload: new URLSearchParams({
        kind: 'plain',
        to: 'all',
        title: 'After the cut',
        message: 'Again',
      }).toString(),
    });
    // The device of the earlier push test has closed its stream and is not counted.
    assert.equal(sent.json<Answer>().sent, 1);
    await stream.until(() =>
      stream.events().some((item) => (item.data as { title?: string }).title === 'After the cut'),
    );
    stream.close();
  });

  test('the driver simulator runs on one instance at a time, and another takes over when it stops', async () => {
    // The lease is an advisory lock with two keys, derived from the schema name and the purpose,
    // so other schemas on the server have locks of their own.
    const [high, low] = leaseKeys(schema.name, 'deliveries');
    const holders = async () => {
      // PostgreSQL shows the two keys as unsigned numbers, while the keys here may be negative;
      // the shift by zero converts them, for example -1 to 4294967295. An objsubid of 2 marks a
      // lock taken with two keys.
      const result = await sql<{ count: number | string }>`
          select count(*) as count from pg_locks
          where locktype = 'advisory' and granted and classid::bigint = ${high >>> 0}
            and objid::bigint = ${low >>> 0} and objsubid = 2`.execute(b.db);
      return Number(result.rows[0]?.count ?? 0);
    };
    assert.equal(await holders(), 1);
    // Whichever instance held it, one still does once the first is gone (the other tries every 3 s).
    await a.close();
    // Noted for the cleanup. This test has to stay the last one of the group, as the others need
    // both instances.
    closed = [a];
    await eventually(async () => (await holders()) === 1, 8000, 'the lease taken over');
    // Read through the instance that is left. The drive begun in the position test is still
    // stored, so there is at least one.
    const drives = await b.db.selectFrom('deliveries').select('order_id').execute();
    assert.ok(drives.length >= 1);
  });
});
