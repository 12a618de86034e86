/*
 * Drives OrderAutopilot through whole order lives against the test app's database, one explicit
 * `tick()` at a time. Time is the number in `t.clock.now`, which the tests move by hand, so
 * nothing here sleeps. Orders are placed through a helper, pushed into special states by direct
 * table updates, and then read back after a pass. The app, the clock, the pushed messages and the
 * drive fault are shared by the tests: the clock is not reset between them, and the open orders
 * left by one test are cancelled before the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Ordertype } from '../../shared/checkoutpricing.ts';
import type { OrderStatus } from '../src/db/orderstate-types.ts';
import { osloInstant } from '../src/services/checkout/osloclock.ts';
import { OrderAutopilot } from '../src/services/orders/autopilot.ts';
import type { PushMessage } from '../src/services/pushhub.ts';
import { makeApp, type TestApp } from './helpers.ts';
import {
  CARD_PAYMENT,
  nextWednesday,
  type Orderingcustomer,
  orderingCustomers,
  osloDate,
  placedOrder,
} from './orderrecord.ts';

describe('the automatic order mode', () => {
  let t: TestApp;
  let demo: Orderingcustomer;
  let autopilot: OrderAutopilot;
  let step: number;
  const sent: PushMessage[] = [];
  /** Set to make reading a drive fail. */
  let driveFault: Error | null = null;

  before(async () => {
    t = await makeApp();
    // A fixed weekday and hour keeps the run independent of when it is started. The scheduled test
    // also needs the clock to stand well before 14:00 on that day.
    t.clock.now = nextWednesday(Date.now(), '12:00:00');
    ({ demo } = await orderingCustomers(t));
    step = t.settings.deliveries.autoStepMs;
    autopilot = new OrderAutopilot({
      db: t.db,
      settings: t.settings,
      // Read on each call, so a change to the clock reaches the autopilot without building it
      // anew.
      now: () => t.clock.now,
      push: {
        // Keeps the message and returns at once. `sent` is never emptied, which is why readers
        // filter it by order id.
        send: async (message) => {
          sent.push(message);
          return { id: 0, sent: 0 };
        },
      },
      // The drive as the simulator stores it: finished once its row says so.
      deliveries: {
        // Reads the row afresh on each call, so `finishDrive` takes effect at the next pass. Only
        // `finished_at` decides `finished`; a full `travelled_m` alone would not.
        driveOf: async (orderId) => {
          if (driveFault) throw driveFault;
          const row = await t.db
            .selectFrom('deliveries')
            .selectAll()
            .where('order_id', '=', orderId)
            .executeTakeFirst();
          // An order without a row has no drive yet, and the autopilot then leaves it at
          // picked_up.
          if (!row) return null;
          return {
            length_m: row.length_m,
            travelled_m: row.travelled_m,
            paused: row.paused === 1,
            speedup: row.speedup,
            eta_minutes: 0,
            finished: row.finished_at !== null,
          };
        },
      },
    });
  });
  after(() => t.close());

  // Each test starts with no open order, so every driver is free.
  beforeEach(async () => {
    // Delivered and cancelled orders keep their status. Without this, orders left over from an
    // earlier test would still hold drivers and be moved by the later passes.
    await t.db
      .updateTable('orders')
      .set({ status: 'cancelled' })
      .where('status', 'not in', ['delivered', 'cancelled'])
      .execute();
  });

  async function place(
    orderType: Ordertype = 'delivery',
    paymentType?: number,
    schedule?: { Date: string; Time: string },
  ): Promise<number> {
    return (await placedOrder(t, demo, { orderType, paymentType, schedule })).id;
  }

  const orderOf = (orderId: number) =>
    t.db
      .selectFrom('orders')
      .select(['status', 'driver_id'])
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();

  /** Lets a step's time pass, then runs one pass. */
  async function later(): Promise<void> {
    // The clock moves first, since a pass at an unchanged time finds a fresh order not yet due.
    t.clock.now += step;
    await autopilot.tick();
  }

  const pushedFor = (orderId: number) =>
    sent.filter((message) => message.order?.orderId === orderId).map((message) => message.order?.status);

  // Stores a finished drive. If the order already has a row, only its end time and distance are
  // changed, so its driver and start stay as they were.
  async function finishDrive(orderId: number, driverId: number) {
    await t.db
      .insertInto('deliveries')
      .values({
        order_id: orderId,
        driver_id: driverId,
        route: '[]',
        length_m: 1000,
        travelled_m: 1000,
        speedup: 1,
        paused: 0,
        started_at: t.clock.now,
        updated_at: t.clock.now,
        finished_at: t.clock.now,
      })
      .onConflict((oc) => oc.column('order_id').doUpdateSet({ finished_at: t.clock.now, travelled_m: 1000 }))
      .execute();
  }

  /** Gives every driver an accepted order, so none is free. */
  async function busyFleet(): Promise<number[]> {
    const drivers = await t.db.selectFrom('drivers').select('id').orderBy('id').execute();
    const busy: number[] = [];
    for (const driver of drivers) {
      const orderId = await place();
      // Written straight to the table, so these orders add no pushes and need no passes to become
      // accepted.
      await t.db
        .updateTable('orders')
        .set({ status: 'accepted', driver_id: driver.id })
        .where('id', '=', orderId)
        .execute();
      busy.push(orderId);
    }
    return busy;
  }

  test('a cash delivery order goes the whole road, a step at a time, each pushed', async () => {
    const orderId = await place();
    await autopilot.tick();
    assert.equal((await orderOf(orderId)).status, 'placed', 'too early for a step');
    t.clock.now += step;
    // Passes asked for at once are one pass: the order moves one step.
    await Promise.all([autopilot.tick(), autopilot.tick()]);
    assert.equal((await orderOf(orderId)).status, 'accepted');
    await later();
    const ready = await orderOf(orderId);
    assert.equal(ready.status, 'ready');
    assert.notEqual(ready.driver_id, null, 'a driver is given when the order gets ready');
    await later();
    assert.equal((await orderOf(orderId)).status, 'picked_up');
    await later();
    await later();
    assert.equal((await orderOf(orderId)).status, 'picked_up', 'waits for the drive to finish');
    await finishDrive(orderId, ready.driver_id ?? 0);
    // No time is added here: the step's wait has already passed, and the finished drive was the
    // only thing missing.
    await autopilot.tick();
    assert.equal((await orderOf(orderId)).status, 'arrived');
    await later();
    assert.equal((await orderOf(orderId)).status, 'delivered');
    // Pushes carry display names such as 'Picked Up', while the events below hold stored values
    // such as 'picked_up'. Neither list has an entry for the placing itself.
    assert.deepEqual(pushedFor(orderId), ['Accepted', 'Ready', 'Picked Up', 'Arrived', 'Delivered']);
    const events = await t.db
      .selectFrom('order_status_events')
      .select('status')
      .where('order_id', '=', orderId)
      .orderBy('id')
      .execute();
    assert.deepEqual(
      events.map((event) => event.status),
      ['accepted', 'ready', 'picked_up', 'arrived', 'delivered'] satisfies OrderStatus[],
    );
  });

  test('an unpaid card order waits until it is paid', async () => {
    const orderId = await place('delivery', CARD_PAYMENT);
    await later();
    await later();
    assert.equal((await orderOf(orderId)).status, 'placed');
    await t.db
      .updateTable('orders')
      .set({ payment_state: 'paid', paid_at: t.clock.now })
      .where('id', '=', orderId)
      .execute();
    // The clock stands still between the payment and this pass, so the payment alone is what lets
    // the order through.
    await autopilot.tick();
    assert.equal((await orderOf(orderId)).status, 'accepted');
  });

  test('a scheduled order waits: accepted when the kitchen must start, ready when the drive must begin', async () => {
    const minute = 60_000;
    const day = osloDate(t.clock.now);
    // Home is about 250 m from the pizzeria: a minute's drive after the kitchen's 15 minutes.
    const delivery = await place('delivery', undefined, { Date: day, Time: '14:00:00' });
    const takeaway = await place('takeaway', undefined, { Date: day, Time: '14:00:00' });
    const at = osloInstant(day, '14:00:00') ?? 0;
    // Jumps to an absolute time and runs one pass, giving the delivery's status first and the
    // takeaway's second. The calls below go forward in time because each builds on the statuses
    // the earlier ones left.
    const statusAt = async (ms: number) => {
      t.clock.now = ms;
      await autopilot.tick();
      return [(await orderOf(delivery)).status, (await orderOf(takeaway)).status];
    };
    await later();
    await later();
    assert.deepEqual(await statusAt(t.clock.now + step), ['placed', 'placed'], 'hours before the time');
    assert.deepEqual(await statusAt(at - 17 * minute), ['placed', 'placed']);
    // 13:44 for an order due at 14:00: 15 minutes of kitchen plus 1 of driving. The takeaway has
    // no drive to allow for and starts at 13:45.
    assert.deepEqual(await statusAt(at - 16 * minute), ['accepted', 'placed']);
    assert.deepEqual(await statusAt(at - 15 * minute), ['accepted', 'accepted']);
    // At 13:58 far more than a step has passed since acceptance, yet the order stays: the schedule
    // holds it until 13:59, one minute's drive before 14:00.
    assert.deepEqual(await statusAt(at - 2 * minute), ['accepted', 'accepted'], 'the kitchen is at work');
    assert.deepEqual(await statusAt(at - minute), ['ready', 'accepted']);
    assert.deepEqual(await statusAt(at - minute + step), ['picked_up', 'accepted']);
    // The takeaway gets ready at the due time itself, while the delivery stays picked_up because
    // no finished drive was stored for it.
    assert.deepEqual(await statusAt(at), ['picked_up', 'ready']);
  });

  test('a takeaway order needs no driver, nor a drive', async () => {
    await busyFleet();
    const orderId = await place('takeaway');
    for (const status of ['accepted', 'ready', 'picked_up', 'arrived', 'delivered']) {
      await later();
      // Comparing the whole row checks at each of the five steps that no driver was given.
      assert.deepEqual(await orderOf(orderId), { status, driver_id: null });
    }
  });

  test('a delivery order with no free driver gets ready, then waits for one', async () => {
    const busy = await busyFleet();
    const orderId = await place();
    await later();
    await later();
    assert.deepEqual(await orderOf(orderId), { status: 'ready', driver_id: null });
    await later();
    assert.deepEqual(await orderOf(orderId), { status: 'ready', driver_id: null });
    // The busy orders moved on meanwhile; one of them leaves its driver free when it is delivered.
    const freed = await t.db
      .updateTable('orders')
      .set({ status: 'delivered' })
      .where('id', '=', busy[3])
      .returning('driver_id')
      .executeTakeFirstOrThrow();
    // The order has already waited out its step as ready, so with a driver free this one pass both
    // assigns the driver and moves it to picked_up.
    await autopilot.tick();
    assert.deepEqual(await orderOf(orderId), { status: 'picked_up', driver_id: freed.driver_id });
  });

  test('a failing order is logged once, and the other orders go on', async (ctx) => {
    const logged = ctx.mock.method(console, 'error', () => {});
    const stuck = await place();
    const other = await place('takeaway');
    // An order at picked_up makes the pass read its drive, which is where the fault strikes.
    await t.db
      .updateTable('orders')
      .set({ status: 'picked_up', driver_id: 1 })
      .where('id', '=', stuck)
      .execute();
    driveFault = new Error('the drives cannot be read');
    try {
      await later();
      await later();
    } finally {
      // Reset even when a pass throws, because `beforeEach` does not clear it and later drive
      // reads would fail too.
      driveFault = null;
    }
    assert.equal((await orderOf(stuck)).status, 'picked_up');
    assert.equal((await orderOf(other)).status, 'ready');
    // Two passes met the same fault, but just one line was logged, while the takeaway moved a step
    // in each.
    assert.equal(logged.mock.callCount(), 1);
    assert.match(String(logged.mock.calls[0]?.arguments[0]), /the drives cannot be read/);
  });
});
