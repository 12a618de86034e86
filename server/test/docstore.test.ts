/*
 * Exercises the way a driver's position reaches a customer: signing in a reader, opening an event
 * stream, the hub that passes documents on, the rule that says who may read, and the removal of
 * stale readers. The tests of the first group share one app, one clock and one order and must run
 * in sequence: the refusals need that order merely accepted, and the stream test then takes it to
 * delivered. The later groups make an app for each test. Time is read from t.clock.now and moved
 * by hand, while ticks and rechecks run on real intervals, so the stream tests poll until a result
 * shows.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { OrderStatus } from '../src/db/orderstate-types.ts';
import { assignDriver } from '../src/services/deliveries/fleet.ts';
import { DeliverySimulator } from '../src/services/deliveries/simulator.ts';
import { DocumentHub } from '../src/services/docstore/hub.ts';
import { collectionRule } from '../src/services/docstore/rules.ts';
import { advanceOrder } from '../src/services/orders/status.ts';
import { purgeExpired, READER_STALE_MS } from '../src/services/purge.ts';
import { openEvents } from './eventstreams.ts';
import { answer, loginNative, makeApp, post, type TestApp } from './helpers.ts';
import { HOME, nextWednesday, type Orderingcustomer, orderingCustomers, placedOrder } from './orderrecord.ts';

/**
 * Answers each send with nothing sent, so the status changes made directly through advanceOrder
 * notify nobody.
 */
const push = { send: async () => ({ id: 0, sent: 0 }) };

/**
 * data is missing when exists is false, so the tests look for an existing snapshot or read data
 * with an optional chain.
 */
interface Snapshot {
  id: string;
  exists: boolean;
  data?: { lat: number; lng: number; heading: number; eta_minutes: number; updated_at: number };
}

/**
 * Opens a real socket, which the streams need because they are read with fetch. Port 0 lets the
 * system pick a free port; address() may also be null or a string, hence the check before the port
 * is used.
 */
async function listen(t: TestApp): Promise<string> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (!address || typeof address !== 'object') throw new Error('not listening');
  return `http://127.0.0.1:${address.port}`;
}

/** A document listener read with fetch, as a browser or phone reads it. */
async function openListener(address: string, headers: Record<string, string>) {
  const stream = await openEvents(address, headers);
  // Adds snapshots to the stream object itself and not to a copy, so text and ended stay those of
  // the open stream. The list is worked out again at each call, which lets it serve as a condition
  // in until().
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

  // Calls without an address share one allowance of five, set in before(). The tests of this group
  // make exactly five such calls (one, then two, then two), so a further one needs an address of
  // its own or a higher limit.
  async function signIn(remoteAddress?: string) {
    const body = answer(await post(t, '/docstore/signin', {}, undefined, remoteAddress));
    assert.equal(body.status, 1, body.message);
    return { uid: String(body.uid), token: String(body.token) };
  }

  // The token is left out when undefined, since URLSearchParams would otherwise send the text
  // "undefined". That form serves both the case without a token and the phone, which sends it in a
  // header. Encoding also keeps a doc such as "../1" a plain query value.
  function listenPath(uid: string, token?: string, collection = 'drivers_location', doc = String(driverId)) {
    const query = new URLSearchParams({ collection, doc, uid, ...(token === undefined ? {} : { token }) });
    return `/docstore/listen?${query}`;
  }

  async function step(to: OrderStatus) {
    await advanceOrder(t.db, push, orderId, to, { now: t.clock.now });
  }

  /** Waits for the app's simulator to start the drive of a picked-up order. */
  async function driveStarted(order: number) {
    // The drive's row appears at a tick of the simulator, every 50 ms in this group. 100 tries 20
    // ms apart give it about two seconds before the test fails.
    for (let tries = 0; tries < 100; tries += 1) {
      const drive = await t.db
        .selectFrom('deliveries')
        .select('order_id')
        .where('order_id', '=', order)
        .executeTakeFirst();
      if (drive) return;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.fail(`no drive for order ${order}`);
  }

  before(async () => {
    // Short intervals let the simulator and the slow access check act within the waits below; the
    // limit of five sign-ins is what the limit test uses up.
    t = await makeApp({
      KESTROVA_DRIVER_TICK_MS: '50',
      KESTROVA_DOCSTORE_RECHECK_MS: '100',
      KESTROVA_LIMIT_DOC_SIGNIN: '5/3600',
    });
    t.clock.now = nextWednesday(Date.now(), '12:00:00');
    ({ demo, newcomer } = await orderingCustomers(t));
    orderId = (await placedOrder(t, demo)).id;
    await assignDriver(t.db, orderId, driverId);
    // The order stops here on purpose: the refusal "before the drive" holds only while it has not
    // been picked up.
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
    // The token is handed out once in the answer; the table holds a different value, so a test
    // cannot read a usable token back from it.
    assert.notEqual(stored.token_hash, reader.token);
    // No customer is known at sign-in. The reader is tied to one at its first listen.
    assert.equal(stored.customer_id, null);
    // The third case joins a real token to a well-formed uid that was never handed out, so the uid
    // has to match as well as the token.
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
    // An address used nowhere else keeps these five calls from spending the allowance of the other
    // tests; the sixth call is the refused one.
    for (let i = 0; i < 5; i++) await signIn('10.9.9.9');
    const refused = answer(await post(t, '/docstore/signin', {}, undefined, '10.9.9.9'));
    assert.equal(refused.status, 0);
  });

  test('a listener is refused before the stream opens', async () => {
    const mine = await signIn();
    const fresh = await signIn();
    // The cases run in this order on the same two readers. The first ties "mine" to the demo
    // customer, which the case of another customer's reader relies on; "fresh" is still untied, so
    // the newcomer is refused there for having no order with the driver. A missing or wrong
    // reader, token or session gives 401, a known caller without access 403, and an unknown
    // collection 404.
    const cases: [string, string, Record<string, string>, number][] = [
      // The order is accepted: the drive to the customer has not begun. The reader is tied to the demo
      // customer all the same, by its first listen.
      ['before the drive', listenPath(mine.uid, mine.token), demo.headers, 403],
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
      // A refusal is a complete response, so inject can return it; an accepted listener would keep
      // its response open.
      const response = await t.app.inject({ method: 'GET', url, headers });
      assert.equal(response.statusCode, code, name);
      const body = response.json<{ status: number; message: string }>();
      assert.equal(body.status, 0, name);
      assert.ok(body.message.length > 0, name);
    }
  });

  test('a listener gets the document at once, each change, and is denied once the order is delivered', async () => {
    // Picked up: the simulator places the driver at the outlet, and the customer may follow the drive.
    await step('ready');
    await step('picked_up');
    await driveStarted(orderId);
    const reader = await signIn();
    const web = await openListener(`${base}${listenPath(reader.uid, reader.token)}`, demo.headers);
    assert.equal(web.status, 200);
    assert.match(web.headers.get('content-type') ?? '', /^text\/event-stream/);
    // The response headers arrive before the document does, so the position is waited for.
    await web.until(() => web.snapshots().some((snapshot) => snapshot.exists));
    // In an event stream, retry sets the delay before a client connects again, here 2000 ms. It
    // has to come ahead of the first event.
    assert.ok(web.text.startsWith('retry: 2000\n\n'));
    const outlet = await t.db
      .selectFrom('outlets')
      .select(['lat', 'lng'])
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    const start = web.snapshots().find((snapshot) => snapshot.exists)?.data;
    assert.ok(start);
    // The simulator goes on ticking, but the drive advances with t.clock.now, which stands still,
    // so the driver remains at the outlet. The tolerance only absorbs rounding of the stored
    // numbers.
    assert.ok(Math.abs(start.lat - outlet.lat) < 1e-9 && Math.abs(start.lng - outlet.lng) < 1e-9);
    assert.equal(start.updated_at, t.clock.now);

    // A phone with the token in the header gets the current document at once.
    const phoneReader = await signIn();
    const { headers: phoneHeaders } = await loginNative(t);
    const phone = await openListener(`${base}${listenPath(phoneReader.uid)}`, {
      ...phoneHeaders,
      'x-kestrova-docstore': phoneReader.token,
    });
    assert.equal(phone.status, 200);
    await phone.until(() => phone.snapshots().length >= 1);
    // The whole first snapshot can be compared with the one the browser got because the clock has
    // not moved between the two.
    assert.deepEqual(phone.snapshots()[0], { id: String(driverId), exists: true, data: start });

    // A minute later the driver is further on.
    t.clock.now += 60_000;
    // Waits for the new time and not for a number of snapshots, as ones with the old time may
    // still come in.
    await web.until(() => web.snapshots().some((snapshot) => snapshot.data?.updated_at === t.clock.now));
    const moved = web.snapshots().at(-1)?.data;
    assert.ok(moved);
    assert.notDeepEqual([moved.lat, moved.lng], [start.lat, start.lng]);
    assert.ok(moved.eta_minutes < start.eta_minutes);

    // Delivered without a new position: the slow check ends both listeners.
    await step('arrived');
    await step('delivered');
    for (const stream of [web, phone]) {
      // The recheck runs every 100 ms here, so 3000 leaves ample room. The denial must be the last
      // event: no position may follow it.
      await stream.until(() => stream.ended, 3000);
      const last = stream.events().at(-1);
      assert.equal(last?.event, 'denied');
      assert.ok(((last?.data ?? {}) as { message?: string }).message);
    }
  });

  test('a listener whose access ended gets no more changes but a denial; the hub is bounded', async () => {
    const otherOrder = (await placedOrder(t, newcomer)).id;
    await assignDriver(t.db, otherOrder, 3);
    for (const to of ['accepted', 'ready', 'picked_up'] as const) {
      await advanceOrder(t.db, push, otherOrder, to, { now: t.clock.now });
    }
    await driveStarted(otherOrder);
    // A hub apart from the app's own, so only what this test publishes reaches the sinks. Both
    // intervals are ten minutes, which keeps heartbeats and automatic rechecks out of the exact
    // counts of writes below.
    const hub = new DocumentHub(t.db, () => t.clock.now, {
      heartbeatMs: 600_000,
      recheckMs: 600_000,
      maxListeners: 2,
    });
    const sinks = () => {
      const sink = {
        written: [] as string[],
        ended: false,
        // push returns the new length, so write answers true each time, as a stream does while its
        // buffer has room.
        write: (chunk: Buffer) => sink.written.push(chunk.toString()) > 0,
        end: () => {
          sink.ended = true;
        },
        // Either way of closing counts as ended, so the assertions do not depend on which one the
        // hub uses.
        destroy: () => {
          sink.ended = true;
        },
      };
      return sink;
    };
    const live = await t.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('customer_id', '=', newcomer.customer.id)
      .executeTakeFirstOrThrow();
    // A second session for the same customer, inserted directly with a made-up hash and valid for
    // one day by the test's clock. It can be deleted later without touching the session from the
    // login.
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
    // Two listeners fill the hub's limit of two, so hasRoom turns false and the third call gets
    // null. Both have the same customer and driver and differ only in session.
    assert.ok(await hub.listen({ ...ask, sessionHash: live.token_hash, readerUid: 'a', sink: kept }));
    assert.ok(await hub.listen({ ...ask, sessionHash: ending, readerUid: 'b', sink: loggedOut }));
    assert.equal(hub.hasRoom, false);
    assert.equal(await hub.listen({ ...ask, sessionHash: ending, readerUid: 'c', sink: refused }), null);
    // Each write is one event in text form; what follows "data: " is the JSON, and JSON.parse
    // ignores the line breaks at its end.
    assert.equal(JSON.parse(kept.written[0].split('data: ')[1]).exists, true);
    const position = { lat: 59.92, lng: 10.75, heading: 0, eta_minutes: 3, updated_at: t.clock.now };
    await hub.publish('drivers_location', '3', position);
    for (const sink of [kept, loggedOut]) {
      // The first write was the document at the time of listening, the second is the published
      // position.
      assert.equal(sink.written.length, 2);
      assert.deepEqual(JSON.parse(sink.written[1].split('data: ')[1]), {
        id: '3',
        exists: true,
        data: position,
      });
    }

    // The session ended: the slow check denies that listener only.
    await t.db.deleteFrom('sessions').where('token_hash', '=', ending).execute();
    await hub.recheckAll();
    assert.match(loggedOut.written[2], /^event: denied\n/);
    assert.ok(loggedOut.ended);
    assert.equal(kept.ended, false);
    assert.equal(hub.listenerCount, 1);

    // The order ended: the next change is not sent, the listener is denied instead.
    for (const to of ['arrived', 'delivered'] as const) {
      await advanceOrder(t.db, push, otherOrder, to, { now: t.clock.now });
    }
    await hub.publish('drivers_location', '3', { ...position, lat: 59.93 });
    // Three writes in all: the first document, the one published position and the denial. The
    // position with latitude 59.93 must not be among them.
    assert.equal(kept.written.length, 3);
    // The denial is in Norwegian because the listener asked with lang "nb".
    assert.match(kept.written[2], /^event: denied\ndata: \{"message":"Du kan ikke/);
    assert.ok(kept.ended);
    assert.equal(hub.listenerCount, 0);
    hub.close();
  });
});

describe("who may read a driver's position", () => {
  test('only the customer the driver is driving to, and never where the driver left someone else', async () => {
    // The simulator is driven by hand, so every moment between two steps can be looked at.
    const t = await makeApp({ KESTROVA_DRIVER_TICK_MS: '60000' });
    try {
      t.clock.now = nextWednesday(Date.now(), '12:00:00');
      const { demo, newcomer } = await orderingCustomers(t);
      const simulator = new DeliverySimulator(
        t.db,
        t.settings.deliveries,
        () => t.clock.now,
        new DocumentHub(t.db, () => t.clock.now),
      );
      // The rule is called directly, without HTTP or a hub, so who may read and what is read can
      // be checked apart.
      const rule = collectionRule('drivers_location');
      assert.ok(rule);
      const driver = '4';
      const outlet = await t.db
        .selectFrom('outlets')
        .select(['lat', 'lng'])
        .where('id', '=', 1)
        .executeTakeFirstOrThrow();
      // The first customer's door lies away from the outlet. If the old drop-off were shown to the
      // next customer, it would therefore differ from the expected position.
      const kari = { lat: 59.9225, lng: 10.759 };
      const first = (
        await placedOrder(t, demo, {
          location: {
            ...HOME,
            Address: 'Thorvald Meyers gate 26, 0552 Oslo, Norway',
            Lat: kari.lat,
            Long: kari.lng,
            Area: '0552',
          },
        })
      ).id;
      const second = (await placedOrder(t, newcomer)).id;
      // The second order gets no driver yet, because assignDriver refuses a driver who still has
      // an order under way.
      await assignDriver(t.db, first, Number(driver));

      const move = (order: number, to: OrderStatus) =>
        advanceOrder(t.db, push, order, to, { now: t.clock.now });
      // Moves the clock first and then runs one step. With 0 ms the step happens at the same
      // moment, which starts a drive without advancing it.
      const tick = async (ms = 0) => {
        t.clock.now += ms;
        await simulator.tick();
      };
      // Four decimals of a degree are about 11 metres of latitude, enough to tell outlet from door
      // while ignoring rounding. No document gives null.
      const place = (document: Awaited<ReturnType<typeof rule.read>>) =>
        document ? [Number(document.lat).toFixed(4), Number(document.lng).toFixed(4)] : null;
      const at = (point: { lat: number; lng: number }) => [point.lat.toFixed(4), point.lng.toFixed(4)];

      // Each row holds a name, an action, the customers allowed afterwards and the position
      // expected. The rows build on each other and cannot be reordered. Access and document are
      // separate: after pick-up the customer may already read, but the document stays null until a
      // tick starts the drive. One hour (3,600,000 ms) is enough for the first drive to reach the
      // door; delivery then takes away both reader and document.
      const stages: [string, () => Promise<unknown>, number[], string[] | null][] = [
        ['accepted: the drive has not begun', () => move(first, 'accepted'), [], null],
        ['ready', () => move(first, 'ready'), [], null],
        ['picked up, the drive not started yet', () => move(first, 'picked_up'), [demo.customer.id], null],
        ['the drive starts at the outlet', () => tick(), [demo.customer.id], at(outlet)],
        ['the drive ends at the door', () => tick(3_600_000), [demo.customer.id], at(kari)],
        ['arrived', () => move(first, 'arrived'), [demo.customer.id], at(kari)],
        ['delivered: the drop-off is nobody’s to read', () => move(first, 'delivered'), [], null],
        // The driver's next order: its customer does not see where the driver left the first one.
        [
          'the next order accepted',
          () => assignDriver(t.db, second, Number(driver)).then(() => move(second, 'accepted')),
          [],
          null,
        ],
        [
          'the next order picked up',
          () => move(second, 'ready').then(() => move(second, 'picked_up')),
          [newcomer.customer.id],
          null,
        ],
        ['the next drive starts', () => tick(1000), [newcomer.customer.id], at(outlet)],
      ];
      for (const [name, act, readers, document] of stages) {
        await act();
        // readers answers for a list of drivers with a map from driver to customers; a driver
        // missing from it counts as having no readers.
        const allowed = (await rule.readers(t.db, [driver])).get(driver);
        assert.deepEqual([...(allowed ?? [])], readers, name);
        assert.deepEqual(place(await rule.read(t.db, driver)), document, name);
      }
    } finally {
      await t.close();
    }
  });

  test('a driver with an order under way is given no second one', async () => {
    const t = await makeApp({ KESTROVA_DRIVER_TICK_MS: '60000' });
    try {
      t.clock.now = nextWednesday(Date.now(), '12:00:00');
      const { demo, newcomer } = await orderingCustomers(t);
      const [first, second] = [(await placedOrder(t, demo)).id, (await placedOrder(t, newcomer)).id];
      // A placed order already keeps its driver busy; it need not be accepted first.
      await assignDriver(t.db, first, 5);
      // Given again to the same driver: still the same order, so that is no second one.
      await assignDriver(t.db, first, 5);
      await assert.rejects(assignDriver(t.db, second, 5), {
        name: 'Refusal',
        message: /busy with another order/,
      });
      // Cancelling frees the driver as an ended order does. The assignment after it has no
      // assertion because a refusal would reject and fail the test.
      await advanceOrder(t.db, push, first, 'cancelled', { now: t.clock.now, reason: 'Closed' });
      await assignDriver(t.db, second, 5);
    } finally {
      await t.close();
    }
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
      // One second past the limit for the idle reader, whose last use was its sign-in. The other
      // is set as seen at this very moment, so its age is zero.
      const later = t.clock.now + READER_STALE_MS + 1000;
      await t.db.updateTable('doc_readers').set({ last_seen_at: later }).where('uid', '=', used).execute();
      // The purge takes its time as an argument, so the app's clock need not be moved months
      // ahead.
      await purgeExpired(t.db, later);
      const left = await t.db
        .selectFrom('doc_readers')
        .select('uid')
        .where('uid', 'in', [idle, used])
        .execute();
      // Only the two readers made here are queried, so other rows in the table cannot change the
      // result.
      assert.deepEqual(
        left.map((row) => row.uid),
        [used],
      );
    } finally {
      await t.close();
    }
  });
});
