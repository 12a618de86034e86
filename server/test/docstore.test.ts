/*
 * Tests live reads of a driver's position over event streams. A reader signs in for a uid and
 * token, and may listen only together with a customer session whose customer has an active order
 * with that driver. The tests of the first suite share one app, one clock and one order that moves
 * from accepted to delivered, so their sequence matters: the refusal cases need the order still
 * active. One test drives a hub directly with in-memory sinks, and the last suite covers the
 * removal of unused readers.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { OrderStatus } from '../src/db/orderstate-types.ts';
import { assignDriver } from '../src/services/deliveries/fleet.ts';
import { DocumentHub } from '../src/services/docstore/hub.ts';
import { advanceOrder } from '../src/services/orders/status.ts';
import { purgeExpired, READER_STALE_MS } from '../src/services/purge.ts';
import { openEvents } from './eventstreams.ts';
import { answer, loginNative, makeApp, post, type TestApp } from './helpers.ts';
import { nextWednesday, type Orderingcustomer, orderingCustomers, placedOrder } from './orderrecord.ts';

/**
 * Given to advanceOrder in place of a real sender, so status steps notify nobody.
 */
const push = { send: async () => ({ id: 0, sent: 0 }) };

/**
 * The data part is missing while exists is false, which is the case until the driver has a first
 * position.
 */
interface Snapshot {
  id: string;
  exists: boolean;
  data?: { lat: number; lng: number; heading: number; eta_minutes: number; updated_at: number };
}

async function listen(t: TestApp): Promise<string> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  // The address is null when the server is not listening and a string for a pipe, and neither has
  // a port.
  if (!address || typeof address !== 'object') throw new Error('not listening');
  return `http://127.0.0.1:${address.port}`;
}

/** A document listener read with fetch, as a browser or phone reads it. */
async function openListener(address: string, headers: Record<string, string>) {
  const stream = await openEvents(address, headers);
  // Adds to the stream object itself instead of a copy, so text and ended read through the result
  // stay current. The snapshots are worked out anew on each call, which lets until poll them.
  return Object.assign(stream, {
    snapshots: () =>
      stream
        .events()
        .filter((item) => item.event === 'snapshot')
        .map((item) => item.data as Snapshot),
  });
}

describe('document store stand-in', () => {
  let t: TestApp;
  let base: string;
  let demo: Orderingcustomer;
  let newcomer: Orderingcustomer;
  let orderId: number;
  const driverId = 2;

  // Calls without an address add up to five in this suite (1, 2 and 2 in three tests), which is
  // the whole allowance set below. If they count as one client, a further call would be refused,
  // so a new test should pass an address of its own.
  async function signIn(remoteAddress?: string) {
    const body = answer(await post(t, '/docstore/signin', {}, undefined, remoteAddress));
    assert.equal(body.status, 1, body.message);
    return { uid: String(body.uid), token: String(body.token) };
  }

  // Without a token the parameter is left out altogether, which serves both the refusal case and
  // the phone that sends its token in a header.
  function listenPath(uid: string, token?: string, collection = 'drivers_location', doc = String(driverId)) {
    const query = new URLSearchParams({ collection, doc, uid, ...(token === undefined ? {} : { token }) });
    return `/docstore/listen?${query}`;
  }

  async function step(to: OrderStatus) {
    await advanceOrder(t.db, push, orderId, to, { now: t.clock.now });
  }

  before(async () => {
    t = await makeApp({
      KESTROVA_DRIVER_TICK_MS: '50',
      KESTROVA_DOCSTORE_RECHECK_MS: '100',
      KESTROVA_LIMIT_DOC_SIGNIN: '5/3600',
    });
    // Set before the customers and the order are made, so all that follows is reckoned from one
    // fixed moment that moves only when a test moves it.
    t.clock.now = nextWednesday(Date.now(), '12:00:00');
    ({ demo, newcomer } = await orderingCustomers(t));
    orderId = (await placedOrder(t, demo)).id;
    // Ties driver 2 to the demo customer's order. The newcomer has no order with this driver, and
    // the refusal cases below depend on that.
    await assignDriver(t.db, orderId, driverId);
    await step('accepted');
    base = await listen(t);
  });
  after(() => t.close());

  test('sign-in hands out a reader that check knows; a wrong token or uid is not known', async () => {
    const reader = await signIn();
    assert.match(reader.uid, /^[0-9a-f]{32}$/);
    assert.ok(reader.token.length >= 22);
    const stored = await t.db
      .selectFrom('doc_readers')
      .selectAll()
      .where('uid', '=', reader.uid)
      .executeTakeFirstOrThrow();
    assert.notEqual(stored.token_hash, reader.token);
    // A new reader belongs to no customer yet; the first read ties it to one.
    assert.equal(stored.customer_id, null);
    // Each refused pair is wrong in one half only, so neither a known uid nor a known token is
    // enough alone. Missing fields answer status 0 as well.
    const cases: [Record<string, string>, number][] = [
      [reader, 1],
      [{ uid: reader.uid, token: `${reader.token}x` }, 0],
      [{ uid: randomBytes(16).toString('hex'), token: reader.token }, 0],
      [{}, 0],
    ];
    for (const [fields, status] of cases) {
      assert.equal(answer(await post(t, '/docstore/check', fields)).status, status, JSON.stringify(fields));
    }
  });

  test('sign-in is limited per client address', async () => {
    for (let i = 0; i < 5; i++) await signIn('10.9.9.9');
    const refused = answer(await post(t, '/docstore/signin', {}, undefined, '10.9.9.9'));
    assert.equal(refused.status, 0);
  });

  test('a listener is refused before the stream opens', async () => {
    const mine = await signIn();
    // Tied to the demo customer by its first read.
    const first = await openListener(`${base}${listenPath(mine.uid, mine.token)}`, demo.headers);
    assert.equal(first.status, 200);
    first.close();
    // Never used to listen, so it is tied to nobody. The newcomer's 403 with it therefore comes
    // from the missing order, not from the reader belonging to someone else.
    const fresh = await signIn();
    const cases: [string, string, Record<string, string>, number][] = [
      ['no reader', listenPath(randomBytes(16).toString('hex'), mine.token), demo.headers, 401],
      ['wrong token', listenPath(mine.uid, `${mine.token}x`), demo.headers, 401],
      ['no token', listenPath(mine.uid), demo.headers, 401],
      ['no session', listenPath(mine.uid, mine.token), {}, 401],
      ["another customer's reader", listenPath(mine.uid, mine.token), newcomer.headers, 403],
      ['no active order with the driver', listenPath(fresh.uid, fresh.token), newcomer.headers, 403],
      ['another driver', listenPath(mine.uid, mine.token, 'drivers_location', '3'), demo.headers, 403],
      ['not a driver id', listenPath(mine.uid, mine.token, 'drivers_location', '../1'), demo.headers, 403],
      ['unknown collection', listenPath(mine.uid, mine.token, 'customers'), demo.headers, 404],
    ];
    for (const [name, url, headers, code] of cases) {
      // An injected request resolves when the response ends. That suits a refusal, which is a
      // plain JSON answer, while an accepted listener would stay open and keep the test waiting.
      const response = await t.app.inject({ method: 'GET', url, headers });
      assert.equal(response.statusCode, code, name);
      const body = response.json<{ status: number; message: string }>();
      assert.equal(body.status, 0, name);
      assert.ok(body.message.length > 0, name);
    }
  });

  test('a listener gets the document at once, each change, and is denied once the order is delivered', async () => {
    const reader = await signIn();
    const web = await openListener(`${base}${listenPath(reader.uid, reader.token)}`, demo.headers);
    assert.equal(web.status, 200);
    assert.match(web.headers.get('content-type') ?? '', /^text\/event-stream/);
    await web.until(() => web.snapshots().length >= 1);
    // The retry field comes before any event and tells the client to wait 2000 ms before it
    // reconnects.
    assert.ok(web.text.startsWith('retry: 2000\n\n'));
    // The order is accepted but not picked up, so the driver has no position. The listener still
    // hears at once that the document does not exist.
    assert.deepEqual(web.snapshots()[0], { id: String(driverId), exists: false });

    // Picked up: the simulator places the driver at the outlet and the listener hears of it.
    await step('ready');
    await step('picked_up');
    await web.until(() => web.snapshots().some((snapshot) => snapshot.exists));
    const outlet = await t.db
      .selectFrom('outlets')
      .select(['lat', 'lng'])
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    const start = web.snapshots().find((snapshot) => snapshot.exists)?.data;
    assert.ok(start);
    assert.ok(Math.abs(start.lat - outlet.lat) < 1e-9 && Math.abs(start.lng - outlet.lng) < 1e-9);
    assert.equal(start.updated_at, t.clock.now);

    // A phone with the token in the header gets the current document at once.
    const phoneReader = await signIn();
    // A separate login, so the phone listens with its own session and its own reader beside the
    // web listener.
    const { headers: phoneHeaders } = await loginNative(t);
    const phone = await openListener(`${base}${listenPath(phoneReader.uid)}`, {
      ...phoneHeaders,
      'x-kestrova-docstore': phoneReader.token,
    });
    assert.equal(phone.status, 200);
    await phone.until(() => phone.snapshots().length >= 1);
    assert.deepEqual(phone.snapshots()[0], { id: String(driverId), exists: true, data: start });

    // A minute later the driver is further on.
    t.clock.now += 60_000;
    // The simulator ticks every 50 ms of real time but stamps positions with the test clock.
    // Waiting for the new stamp skips any snapshot from before the jump.
    await web.until(() => web.snapshots().some((snapshot) => snapshot.data?.updated_at === t.clock.now));
    const moved = web.snapshots().at(-1)?.data;
    assert.ok(moved);
    assert.notDeepEqual([moved.lat, moved.lng], [start.lat, start.lng]);
    assert.ok(moved.eta_minutes < start.eta_minutes);

    // Delivered without a new position: the slow check ends both listeners.
    await step('arrived');
    await step('delivered');
    for (const stream of [web, phone]) {
      // Nothing is published after delivery, so the streams end through the recheck, set to 100 ms
      // for this app. The denial must be the last event before the end.
      await stream.until(() => stream.ended, 3000);
      const last = stream.events().at(-1);
      assert.equal(last?.event, 'denied');
      assert.ok(((last?.data ?? {}) as { message?: string }).message);
    }
  });

  test('a listener whose access ended gets no more changes but a denial; the hub is bounded', async () => {
    const otherOrder = (await placedOrder(t, newcomer)).id;
    await assignDriver(t.db, otherOrder, 3);
    await advanceOrder(t.db, push, otherOrder, 'accepted', { now: t.clock.now });
    // The test's own hub, with both intervals at ten minutes so that no timer fires while it runs.
    // Rechecks happen only where recheckAll is called, which shows whether a denial came from the
    // recheck or from publish.
    const hub = new DocumentHub(t.db, () => t.clock.now, {
      heartbeatMs: 600_000,
      recheckMs: 600_000,
      maxListeners: 2,
    });
    const sinks = () => {
      const sink = {
        written: [] as string[],
        ended: false,
        // The push returns the new length, which is at least 1, so the sink always reports that it
        // can take more.
        write: (chunk: Buffer) => sink.written.push(chunk.toString()) > 0,
        end: () => {
          sink.ended = true;
        },
        destroy: () => {
          sink.ended = true;
        },
      };
      return sink;
    };
    // Read before the second session is inserted, so it cannot pick the one that is deleted later.
    const live = await t.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('customer_id', '=', newcomer.customer.id)
      .executeTakeFirstOrThrow();
    // A made-up hash is enough, because the hub is handed the session hash directly and no login
    // with a matching token takes place.
    const ending = 'e'.repeat(64);
    await t.db
      .insertInto('sessions')
      .values({
        token_hash: ending,
        customer_id: newcomer.customer.id,
        created_at: t.clock.now,
        expires_at: t.clock.now + 86_400_000,
      })
      .execute();
    const ask = {
      collection: 'drivers_location',
      id: '3',
      customerId: newcomer.customer.id,
      lang: 'nb' as const,
    };
    const [kept, loggedOut, refused] = [sinks(), sinks(), sinks()];
    assert.ok(await hub.listen({ ...ask, sessionHash: live.token_hash, readerUid: 'a', sink: kept }));
    assert.ok(await hub.listen({ ...ask, sessionHash: ending, readerUid: 'b', sink: loggedOut }));
    assert.equal(hub.hasRoom, false);
    // A full hub answers null instead of throwing. The session is still valid here, so the cap of
    // two is the reason.
    assert.equal(await hub.listen({ ...ask, sessionHash: ending, readerUid: 'c', sink: refused }), null);
    assert.deepEqual(JSON.parse(kept.written[0].split('data: ')[1]), { id: '3', exists: false });
    const position = { lat: 59.92, lng: 10.75, heading: 0, eta_minutes: 3, updated_at: t.clock.now };
    await hub.publish('drivers_location', '3', position);
    for (const sink of [kept, loggedOut]) {
      // One write for the document at the start and one for the change.
      assert.equal(sink.written.length, 2);
      assert.deepEqual(JSON.parse(sink.written[1].split('data: ')[1]), {
        id: '3',
        exists: true,
        data: position,
      });
    }

    // The session ended: the slow check denies that listener only.
    await t.db.deleteFrom('sessions').where('token_hash', '=', ending).execute();
    // Only the listener whose session row is gone is denied, as its third write. The other one
    // shares the customer and the order but has a live session, so the count falls from 2 to 1.
    await hub.recheckAll();
    assert.match(loggedOut.written[2], /^event: denied\n/);
    assert.ok(loggedOut.ended);
    assert.equal(kept.ended, false);
    assert.equal(hub.listenerCount, 1);

    // The order ended: the next change is not sent, the listener is denied instead.
    await advanceOrder(t.db, push, otherOrder, 'cancelled', { now: t.clock.now, reason: 'Closed' });
    // No recheck runs between the cancellation and this call, so publish itself must check access
    // before it sends. The third write is the denial, in the Norwegian asked for by lang, and the
    // position with lat 59.93 never reaches the sink.
    await hub.publish('drivers_location', '3', { ...position, lat: 59.93 });
    assert.equal(kept.written.length, 3);
    assert.match(kept.written[2], /^event: denied\ndata: \{"message":"Du kan ikke/);
    assert.ok(kept.ended);
    assert.equal(hub.listenerCount, 0);
    hub.close();
  });
});

describe('document readers', () => {
  test('a reader unused for months is removed; one in use stays', async () => {
    const t = await makeApp();
    try {
      const signIn = async () => {
        const body = answer(await post(t, '/docstore/signin', {}));
        return String(body.uid);
      };
      const idle = await signIn();
      const used = await signIn();
      // One second past the limit for the idle reader, whose last use was its sign-in. The used
      // one gets this very time as its last use, so its age at the purge is zero.
      const later = t.clock.now + READER_STALE_MS + 1000;
      await t.db.updateTable('doc_readers').set({ last_seen_at: later }).where('uid', '=', used).execute();
      await purgeExpired(t.db, later);
      const left = await t.db
        .selectFrom('doc_readers')
        .select('uid')
        .where('uid', 'in', [idle, used])
        .execute();
      assert.deepEqual(
        left.map((row) => row.uid),
        [used],
      );
    } finally {
      await t.close();
    }
  });
});
