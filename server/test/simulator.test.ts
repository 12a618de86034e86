/*
 * Drives a delivery simulator by hand against a test database and checks the drives, driver
 * positions and published updates it leaves behind. An order is placed, given a driver and
 * advanced, and a tick then reads the test clock, which the tests move forward themselves. They
 * share one database and one recording hub, so each test uses driver ids of its own. An order must
 * be picked up before a tick gives it a drive.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { OrderStatus } from '../src/db/orderstate-types.ts';
import { assignDriver } from '../src/services/deliveries/fleet.ts';
import { parseRoute } from '../src/services/deliveries/route.ts';
import { DeliverySimulator } from '../src/services/deliveries/simulator.ts';
import { type DocumentData, DocumentHub } from '../src/services/docstore/hub.ts';
import { distanceMeters } from '../src/services/maps/geo.ts';
import { advanceOrder } from '../src/services/orders/status.ts';
import { makeApp, type TestApp } from './helpers.ts';
import { HOME, nextWednesday, type Orderingcustomer, orderingCustomers, placedOrder } from './orderrecord.ts';

/**
 * Advancing an order needs a push sender; this one reports that nothing was sent.
 */
const push = { send: async () => ({ id: 0, sent: 0 }) };
/** About 1.7 km from the outlet, so a drive takes a few minutes. */
const LOCATION = {
  ...HOME,
  Address: 'Thorvald Meyers gate 26, 0552 Oslo, Norway',
  Lat: 59.9225,
  Long: 10.759,
  Area: '0552',
};
const DESTINATION = { lat: LOCATION.Lat, lng: LOCATION.Long };
/** 25 km/h in metres per second. */
const SPEED = 25_000 / 3600;

/** Remembers what the simulator publishes instead of sending it to listeners. */
class RecordingHub extends DocumentHub {
  /**
   * Kept in call order, so at(-1) is the newest update.
   */
  readonly published: { collection: string; id: string; data: DocumentData }[] = [];

  override async publish(collection: string, id: string, data: DocumentData): Promise<void> {
    // The base class's publish is not called, so the update ends in this list.
    this.published.push({ collection, id, data });
  }
}

describe('driver simulator', () => {
  let t: TestApp;
  let demo: Orderingcustomer;
  let hub: RecordingHub;
  let simulator: DeliverySimulator;
  let outlet: { lat: number; lng: number };

  // Advances one status at a time up to and including upTo: 'ready' has index 1, so slice(0, 2)
  // runs accepted and ready. A status outside the list has index -1 and advances nothing.
  async function order(driverId: number, upTo: OrderStatus = 'picked_up'): Promise<number> {
    const orderId = (await placedOrder(t, demo, { location: LOCATION })).id;
    await assignDriver(t.db, orderId, driverId);
    const steps: OrderStatus[] = ['accepted', 'ready', 'picked_up'];
    for (const to of steps.slice(0, steps.indexOf(upTo) + 1)) {
      await advanceOrder(t.db, push, orderId, to, { now: t.clock.now });
    }
    return orderId;
  }

  const position = (driverId: number) =>
    t.db.selectFrom('driver_positions').selectAll().where('driver_id', '=', driverId).executeTakeFirst();

  // Counted per driver, because orders of earlier tests stay in the database and may add updates
  // of their own. Ids are published as strings, hence the string parameter.
  const publishedOf = (driverId: string) => hub.published.filter((item) => item.id === driverId).length;

  async function travelled(orderId: number): Promise<number> {
    const drive = await simulator.driveOf(orderId);
    assert.ok(drive);
    return drive.travelled_m;
  }

  before(async () => {
    // The app's own simulator would tick only after a minute: these tests drive theirs by hand.
    t = await makeApp({ KESTROVA_DRIVER_TICK_MS: '60000' });
    t.clock.now = nextWednesday(Date.now(), '12:00:00');
    ({ demo } = await orderingCustomers(t));
    // Hub and simulator get a function rather than a number, so a later change of t.clock.now
    // reaches both.
    hub = new RecordingHub(t.db, () => t.clock.now);
    simulator = new DeliverySimulator(t.db, t.settings.deliveries, () => t.clock.now, hub);
    outlet = await t.db
      .selectFrom('outlets')
      .select(['lat', 'lng'])
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
  });
  after(() => t.close());

  test('a picked-up order gets a drive along a path and its driver is placed at the outlet', async () => {
    const orderId = await order(1);
    const waiting = await order(2, 'ready');
    await simulator.tick();

    // A ready order has its driver already, yet the tick must give it no drive.
    assert.equal(await simulator.driveOf(waiting), null);
    const row = await t.db
      .selectFrom('deliveries')
      .selectAll()
      .where('order_id', '=', orderId)
      .executeTakeFirstOrThrow();
    const path = parseRoute(row.route);
    assert.ok(path && path.length >= 2);
    assert.deepEqual(path[0], outlet);
    assert.deepEqual(path.at(-1), DESTINATION);
    // A path between two points cannot be shorter than the straight line.
    assert.ok(row.length_m >= distanceMeters(outlet, DESTINATION));
    assert.equal(row.driver_id, 1);

    const at = await position(1);
    assert.ok(at);
    assert.deepEqual([at.lat, at.lng], [outlet.lat, outlet.lng]);
    // Minutes are rounded up: 1,700 m at 6.94 m/s takes about 245 s, or 4.1 minutes, and shows as
    // 5.
    assert.equal(at.eta_minutes, Math.ceil(row.length_m / SPEED / 60));
    assert.equal(at.updated_at, t.clock.now);
    assert.deepEqual(hub.published.at(-1), {
      collection: 'drivers_location',
      id: '1',
      data: {
        lat: at.lat,
        lng: at.lng,
        heading: at.heading,
        eta_minutes: at.eta_minutes,
        updated_at: t.clock.now,
      },
    });

    // Nothing more to do in the same instant.
    const count = hub.published.length;
    await simulator.tick();
    // The whole list is compared here, so an update for any driver would fail the test.
    assert.equal(hub.published.length, count);
    assert.deepEqual(await simulator.driveOf(orderId), {
      length_m: row.length_m,
      travelled_m: 0,
      paused: false,
      speedup: 1,
      eta_minutes: at.eta_minutes,
      finished: false,
    });
  });

  test('ticks move the driver towards the delivery location; pause, speed-up and the end of the drive', async () => {
    const orderId = await order(3);
    await simulator.tick();
    const start = await position(3);
    assert.ok(start && start.eta_minutes !== null);

    t.clock.now += 60_000;
    await simulator.tick();
    // One minute at 25 km/h is about 416.7 m. The tolerance only absorbs floating-point rounding.
    assert.ok(Math.abs((await travelled(orderId)) - 60 * SPEED) < 1e-6);
    const moved = await position(3);
    assert.ok(moved && moved.eta_minutes !== null);
    assert.ok(distanceMeters(moved, DESTINATION) < distanceMeters(start, DESTINATION));
    assert.ok(moved.eta_minutes < start.eta_minutes);
    assert.ok(moved.heading >= 0 && moved.heading < 360);

    // Paused: no step, no position; resumed, it moves only for the time since.
    await simulator.pause(orderId, true);
    const before = await travelled(orderId);
    const count = publishedOf('3');
    t.clock.now += 60_000;
    await simulator.tick();
    assert.equal(await travelled(orderId), before);
    assert.equal(publishedOf('3'), count);
    t.clock.now += 60_000;
    // Two minutes have passed since the pause, the second without a tick. Resuming must discard
    // both, so the next tick adds only the 30 s after it, about 208 m.
    await simulator.pause(orderId, false);
    t.clock.now += 30_000;
    await simulator.tick();
    assert.ok(Math.abs((await travelled(orderId)) - before - 30 * SPEED) < 1e-6);

    // Ten times faster.
    await simulator.setSpeedup(orderId, 10);
    const fast = await travelled(orderId);
    t.clock.now += 10_000;
    await simulator.tick();
    // Ten seconds at ten times the speed count as 100 s of driving, about 694 m.
    assert.ok(Math.abs((await travelled(orderId)) - fast - 100 * SPEED) < 1e-6);
    // 0 and 101 lie outside the allowed range. NaN needs its own case because every ordering
    // comparison with it is false, so a plain range check can let it through.
    for (const bad of [0, 101, Number.NaN]) {
      await assert.rejects(simulator.setSpeedup(orderId, bad), { name: 'Refusal' });
    }
    await assert.rejects(simulator.setSpeedup(999_999, 2), { name: 'Refusal' });
    await assert.rejects(simulator.pause(999_999, true), { name: 'Refusal' });

    // At the end: at the delivery location, no time left, and no more steps.
    t.clock.now += 3_600_000;
    // An hour at ten times the speed would cover 250 km, far more than the route, so this tick has
    // to stop at the route's length.
    await simulator.tick();
    const drive = await simulator.driveOf(orderId);
    assert.ok(drive);
    assert.equal(drive.finished, true);
    assert.equal(drive.travelled_m, drive.length_m);
    assert.equal(drive.eta_minutes, 0);
    const end = await position(3);
    assert.ok(end);
    assert.deepEqual([end.lat, end.lng, end.eta_minutes], [DESTINATION.lat, DESTINATION.lng, 0]);
    const finishedCount = publishedOf('3');
    t.clock.now += 60_000;
    await simulator.tick();
    assert.equal(publishedOf('3'), finishedCount);
    const row = await t.db
      .selectFrom('orders')
      .select('status')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    // Arriving ends only the drive; the order keeps its status.
    assert.equal(row.status, 'picked_up');
  });

  test('a new simulator on the same database goes on from the stored progress, without the time it was down', async () => {
    const orderId = await order(5);
    await simulator.tick();
    t.clock.now += 60_000;
    await simulator.tick();
    const stored = await travelled(orderId);
    simulator.stop();

    t.clock.now += 3_600_000;
    const next = new DeliverySimulator(t.db, t.settings.deliveries, () => t.clock.now, hub);
    await next.tick();
    // An hour has passed on the clock, but the first tick of a new simulator only sets its
    // starting time. The minute before the second tick is the first to count.
    assert.equal(await travelled(orderId), stored);
    t.clock.now += 60_000;
    await next.tick();
    assert.ok(Math.abs((await travelled(orderId)) - stored - 60 * SPEED) < 1e-6);
    next.stop();
  });

  test('ticks do not overlap', async () => {
    const orderId = await order(6);
    const [first, second] = [simulator.tick(), simulator.tick()];
    // Strict equality on promises means the same object: the second call must hand back the
    // running tick's promise. Declaring tick async would break this, since an async method returns
    // a new promise for each call.
    assert.equal(first, second);
    await first;
    assert.ok(await simulator.driveOf(orderId));
  });
});
