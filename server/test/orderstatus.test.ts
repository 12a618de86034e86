/*
 * Drives orders of outlet 1 through their life and checks what the customer then sees: the status
 * steps, pushed messages, points, history, detail and rating. An order goes in through
 * `/place-order` with a record priced by `orderRecord`, is moved on by calling `advanceOrder`
 * directly, and is read back over HTTP or from the tables. The tests share one app, database,
 * clock and pair of customers, and run in the order written, so orders, points and clock changes
 * of one are still there for the next. Some assertions count on what earlier tests have not done,
 * so take care when moving a test or switching its customer.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { OrderStatus } from '../src/db/orderstate-types.ts';
import { osloText } from '../src/services/checkout/osloclock.ts';
import { rewardBalance } from '../src/services/checkout/terms.ts';
import { advanceOrder, STATUS_TEXTS } from '../src/services/orders/status.ts';
import { createSubscription, PushHub, type PushMessage } from '../src/services/pushhub.ts';
import { answer, makeApp, post, type TestApp } from './helpers.ts';
import { nextWednesday, orderingCustomers, orderRecord, osloDate, type RecordAsk } from './orderrecord.ts';

/**
 * Each status is followed by its only permitted forward step, so the order of the entries matters:
 * `deliver` walks it.
 */
const FORWARD: OrderStatus[] = ['placed', 'accepted', 'ready', 'picked_up', 'arrived', 'delivered'];

describe("order statuses and the customer's orders", () => {
  let t: TestApp;
  let demoHeaders: Record<string, string>;
  let otherHeaders: Record<string, string>;
  let demo: RecordAsk['customer'];
  let newcomer: RecordAsk['customer'];
  // Grows over the whole suite and is not emptied between tests, so a test should look at the
  // newest entry rather than at the length.
  const sent: PushMessage[] = [];
  // Stands in for the push hub where a test only needs `advanceOrder` to run: it keeps the message
  // and reports that it reached nobody. Tests about delivery to a device or about stored
  // notifications build a real `PushHub` instead.
  const push = {
    send: async (message: PushMessage) => {
      sent.push(message);
      return { id: 0, sent: 0 };
    },
  };

  // The clock is moved before the first order is placed, so the outcome does not depend on the
  // weekday or hour at which the suite is run.
  before(async () => {
    t = await makeApp();
    t.clock.now = nextWednesday(Date.now(), '12:00:00');
    const signedIn = await orderingCustomers(t);
    ({ customer: demo, headers: demoHeaders } = signedIn.demo);
    ({ customer: newcomer, headers: otherHeaders } = signedIn.newcomer);
  });
  after(() => t.close());

  // Places an order over HTTP and gives its numeric id. Customer and headers must belong to the
  // same person, so pass both or neither. A new idempotency key per call makes each call a new
  // order and not a resend of the last one; tests of resending build their own form for that
  // reason.
  async function place(
    customer = demo,
    headers = demoHeaders,
    ask: Partial<RecordAsk> = {},
  ): Promise<number> {
    const order = await orderRecord(t.db, { customer, outletId: 1, ...ask });
    const response = await post(
      t,
      '/place-order',
      { order_data: JSON.stringify(order), idempotency_key: randomUUID(), language_name: 'english' },
      headers,
    );
    const body = answer(response);
    assert.equal(body.status, 1, body.message);
    return Number(body.Orderid);
  }

  // Puts an order in a status by writing the tables, past the rules of `advanceOrder`, so that a
  // case can start anywhere. The events are deleted too: whatever is found afterwards was written
  // by the step under test.
  async function setStatus(orderId: number, status: OrderStatus) {
    await t.db.deleteFrom('order_status_events').where('order_id', '=', orderId).execute();
    await t.db.updateTable('orders').set({ status }).where('id', '=', orderId).execute();
  }

  // Expects an order that is still placed, hence `slice(1)`: the steps are accepted, ready,
  // picked_up, arrived, delivered. They are awaited one by one because each is allowed only from
  // the one before.
  async function deliver(orderId: number) {
    for (const to of FORWARD.slice(1)) await advanceOrder(t.db, push, orderId, to, { now: t.clock.now });
  }

  test('only the next step forward, and cancelling before pick-up, are allowed', async () => {
    const orderId = await place();
    // From, to, and whether the step is allowed. The cases cover skipping ahead, going back,
    // repeating a status, and leaving the final ones, besides the permitted steps.
    const cases: [OrderStatus, OrderStatus, boolean][] = [
      ['placed', 'accepted', true],
      ['accepted', 'ready', true],
      ['ready', 'picked_up', true],
      ['picked_up', 'arrived', true],
      ['arrived', 'delivered', true],
      ['placed', 'ready', false],
      ['accepted', 'delivered', false],
      ['ready', 'accepted', false],
      ['delivered', 'arrived', false],
      ['placed', 'placed', false],
      ['placed', 'cancelled', true],
      ['accepted', 'cancelled', true],
      ['ready', 'cancelled', true],
      ['picked_up', 'cancelled', false],
      ['delivered', 'cancelled', false],
      ['cancelled', 'accepted', false],
      ['cancelled', 'cancelled', false],
    ];
    for (const [from, to, allowed] of cases) {
      // One order serves all the cases, and arrived to delivered credits points for it. Clearing
      // them keeps that credit from carrying over into the following cases.
      await t.db.deleteFrom('reward_points').where('order_id', '=', orderId).execute();
      await setStatus(orderId, from);
      // The reason goes along with every step, since the allowed cancellations would be refused
      // without one. The promise is not awaited here, so the same call can be expected either to
      // succeed or to reject.
      const step = advanceOrder(t.db, push, orderId, to, { now: t.clock.now, reason: 'Closed early' });
      // Matching the error's name keeps a database or programming error from passing as a refused
      // step.
      if (allowed) await step;
      else await assert.rejects(step, { name: 'Refusal' }, `${from} -> ${to}`);
      const row = await t.db
        .selectFrom('orders')
        .select('status')
        .where('id', '=', orderId)
        .executeTakeFirstOrThrow();
      assert.equal(row.status, allowed ? to : from, `${from} -> ${to}`);
      const events = await t.db
        .selectFrom('order_status_events')
        .selectAll()
        .where('order_id', '=', orderId)
        .execute();
      // An allowed step leaves exactly one event, stamped with the app's clock; a refused one
      // leaves none. Together with the status check above, this shows that a refusal writes
      // neither the order nor its log.
      assert.deepEqual(
        events.map((event) => [event.status, event.at]),
        allowed ? [[to, t.clock.now]] : [],
        `${from} -> ${to}`,
      );
    }
  });

  test('a cancellation needs a reason, which the detail then shows', async () => {
    const orderId = await place();
    // A missing reason and one of blanks only are refused alike. Both must leave the order placed,
    // or the valid cancellation further down would be refused as well.
    for (const reason of [undefined, '   ']) {
      await assert.rejects(advanceOrder(t.db, push, orderId, 'cancelled', { now: t.clock.now, reason }), {
        name: 'Refusal',
      });
    }
    await assert.rejects(advanceOrder(t.db, push, 987654, 'accepted', { now: t.clock.now }), {
      name: 'Refusal',
    });
    // The blanks around the reason are there on purpose: the detail has to show it trimmed.
    await advanceOrder(t.db, push, orderId, 'cancelled', { now: t.clock.now, reason: ' Out of dough ' });
    const body = answer(
      await post(t, '/order-detail', { order_no: String(orderId), outlet_id: '1' }, demoHeaders),
    );
    assert.equal(body.status, 1, body.message);
    assert.equal(body.Orderstatus, 'Cancelled');
    assert.equal(body.Reason, 'Out of dough');
    assert.deepEqual(sent.at(-1)?.order, { orderId, status: 'Cancelled' });
  });

  test('each change is pushed to the customer as an order message, without the promotion flags', async () => {
    // The clock is handed over as a function, so the hub reads the current value of `t.clock.now`
    // at each use and not the one from its creation.
    const hub = new PushHub(t.db, t.settings.push, () => t.clock.now);
    const subscription = await createSubscription(
      t.db,
      { appId: 'app', deviceId: 'phone', lang: 'nb' },
      t.clock.now,
    );
    // The subscription is created for a device without naming a customer. Tying it to the demo
    // customer is what lets a message about that customer's order reach it.
    await t.db
      .updateTable('push_subscriptions')
      .set({ customer_id: demo.id })
      .where('id', '=', subscription.id)
      .execute();
    const frames: string[] = [];
    // A minimal connection that records what is written. Returning true from `write` is the stream
    // convention for being ready to take more.
    hub.attach(subscription.id, 'nb', {
      write: (chunk) => {
        frames.push(chunk.toString());
        return true;
      },
      end: () => {},
      destroy: () => {},
    });
    const orderId = await place();
    await advanceOrder(t.db, hub, orderId, 'accepted', { now: t.clock.now });
    hub.close();
    // One frame for one step: placing the order sent nothing through this hub.
    assert.equal(frames.length, 1);
    // The frame is server-sent event text, so the JSON starts after `data: `; the line breaks that
    // end the frame do not disturb the parsing.
    const data = JSON.parse(frames[0].split('data: ')[1]) as {
      title: string;
      additionalData: Record<string, string>;
    };
    // The number shown to customers is the order id plus 10000, so order 7 is K-10007.
    const show = `K-${10000 + orderId}`;
    assert.equal(data.title, `Bestilling ${show}`);
    // The comparison is strict about keys, so any additional field, a promotion flag included,
    // fails it.
    assert.deepEqual(data.additionalData, {
      order_id: String(orderId),
      order_status: 'Accepted',
      title: `Bestilling ${show}`,
      message: 'Bestillingen din er godtatt.',
      job_data: 'notification',
    });
    // The frame was in Norwegian for the `nb` subscription, while the stored row holds the English
    // title.
    const stored = await t.db
      .selectFrom('notifications')
      .selectAll()
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    assert.deepEqual([stored.customer_id, stored.kind, stored.title], [demo.id, 'plain', `Order ${show}`]);
  });

  test("an order's notification names the order in the caller's list, and only there", async () => {
    const hub = new PushHub(t.db, t.settings.push, () => t.clock.now);
    const orderId = await place();
    await advanceOrder(t.db, hub, orderId, 'accepted', { now: t.clock.now });
    hub.close();
    const list = async (headers: Record<string, string>) =>
      answer(await post(t, '/get-notifications-list', { language_name: 'english' }, headers)).data as Record<
        string,
        unknown
      >[];
    const own = (await list(demoHeaders)).find((item) => item.order_id === orderId);
    assert.deepEqual(
      [own?.title, own?.show_id, own?.outlet_id],
      [`Order K-${10000 + orderId}`, `K-${10000 + orderId}`, 1],
    );
    // Notifications to everyone name no order; nobody else sees this one.
    assert.ok((await list(demoHeaders)).some((item) => item.order_id === undefined));
    // Holds because no order of the second customer has been advanced by this point. Advancing one
    // in an earlier test would give that customer a notification with an order id.
    assert.ok((await list(otherHeaders)).every((item) => item.order_id === undefined));
  });

  test('points are credited once, on delivery, from the final total', async () => {
    const orderId = await place(demo, demoHeaders, { picks: [{ at: 0, quantity: 3 }] });
    const order = await t.db
      .selectFrom('orders')
      .select('final_ore')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    const programme = await t.db.selectFrom('reward_programme').selectAll().executeTakeFirstOrThrow();
    // Measured, not assumed to be zero, because the customer may already have points. The name
    // hides the imported `before` hook inside this test, as `after` does further down.
    const before = await rewardBalance(t.db, demo.id);
    await advanceOrder(t.db, push, orderId, 'accepted', { now: t.clock.now });
    await advanceOrder(t.db, push, orderId, 'ready', { now: t.clock.now });
    await advanceOrder(t.db, push, orderId, 'picked_up', { now: t.clock.now });
    await advanceOrder(t.db, push, orderId, 'arrived', { now: t.clock.now });
    // The steps are written out instead of calling `deliver` so that the balance can be checked
    // just before the last one: nothing is credited until then.
    assert.equal(await rewardBalance(t.db, demo.id), before);
    const delivered = await advanceOrder(t.db, push, orderId, 'delivered', { now: t.clock.now });
    // Part points are dropped. With 1000 øre per point, for example, a total of 25990 øre would
    // earn 25.
    const earned = Math.floor(order.final_ore / programme.ore_per_point);
    // With zero points earned, the balance checks would pass even if nothing were credited.
    assert.ok(earned > 0);
    assert.equal(delivered.pointsEarned, earned);
    await assert.rejects(advanceOrder(t.db, push, orderId, 'delivered', { now: t.clock.now }), {
      name: 'Refusal',
    });
    // Read after the refused second delivery, so it also shows that repeating the step adds
    // nothing.
    assert.equal(await rewardBalance(t.db, demo.id), before + earned);

    const reward = answer(await post(t, '/get-reward-detail', { user_id: String(demo.id) }, demoHeaders));
    assert.equal(reward.status, 1, reward.message);
    const data = reward.r_data as Record<string, unknown>;
    assert.equal(data.point, before + earned);
    assert.equal(data.total_redeem, programme.points_per_reward);
    assert.equal(data.reward_price, programme.ore_per_point / 100);
    assert.equal(data.discount_type, programme.discount_type);
    // Requires that the demo customer has redeemed nothing yet; a test that redeems a reward for
    // this customer has to come later.
    assert.deepEqual(data.past_cycles, []);

    // The redeemed points leave the balance when the order is placed, without waiting for
    // delivery, and the redemption appears as a past cycle naming the order.
    const redeeming = await place(demo, demoHeaders, { picks: [{ at: 0, quantity: 4 }], rewards: 1 });
    const after = answer(await post(t, '/get-reward-detail', { user_id: String(demo.id) }, demoHeaders));
    const cycles = (after.r_data as { point: number; past_cycles: Record<string, unknown>[] }).past_cycles;
    assert.equal((after.r_data as { point: number }).point, before + earned - programme.points_per_reward);
    assert.deepEqual(
      cycles.map((cycle) => [cycle.order_id, cycle.points, cycle.rewards]),
      [[redeeming, programme.points_per_reward, 1]],
    );
  });

  test("the history pages the caller's own orders, newest first, and refuses naming someone else", async () => {
    const ids: number[] = [];
    // One order more than the page limit of 20, which gives pages of 20 and 1. The clock moves a
    // second each time so that the placing times differ and newest first has one answer. It stays
    // 21 seconds ahead for the tests that follow.
    for (let at = 0; at < 21; at += 1) {
      t.clock.now += 1000;
      ids.push(await place(newcomer, otherHeaders));
    }
    // `fields` is spread last, so a call can replace the customer, page or limit with a bad value.
    const page = async (number: string, fields: Record<string, string> = {}) =>
      answer(
        await post(
          t,
          '/get-user-orders',
          { customer_id: String(newcomer.id), page_number: number, limit: '20', ...fields },
          otherHeaders,
        ),
      );
    const first = await page('1');
    assert.equal(first.status, 1, first.message);
    assert.equal(first.total_pages, 2);
    const list = first.order_list as Record<string, unknown>[];
    // The oldest order, `ids[0]`, falls to the second page. This counts on the second customer
    // having no earlier orders; one more would show up there too.
    assert.deepEqual(
      list.map((row) => row.order_id),
      ids.slice(1).reverse(),
    );
    assert.deepEqual(Object.keys(list[0]).sort(), [
      'create_date',
      'id',
      'order_id',
      'order_status',
      'order_type',
      'outlet_id',
      'rating',
      'scheduled_for',
      'total_price',
    ]);
    assert.equal(list[0].order_status, 'Order Placed');
    assert.equal(list[0].id, `K-${10000 + ids[20]}`);
    const second = await page('2');
    assert.deepEqual(
      (second.order_list as Record<string, unknown>[]).map((row) => row.order_id),
      [ids[0]],
    );
    // A page past the end is an empty list, not an error.
    assert.deepEqual((await page('3')).order_list, []);
    for (const fields of [{ customer_id: String(demo.id) }, { page_number: 'x' }, { limit: '0' }] as Record<
      string,
      string
    >[]) {
      assert.equal((await page('1', fields)).status, 0, JSON.stringify(fields));
    }
    const guest = answer(await post(t, '/get-user-orders', { page_number: '1' }));
    assert.equal(guest.status, 0);
  });

  test("the detail is the caller's own order with the server's figures", async () => {
    const orderId = await place(demo, demoHeaders, {
      picks: [{ at: 0, quantity: 2 }],
      tip: 20,
      note: 'Ring twice',
    });
    const stored = await t.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    const mine = answer(
      await post(t, '/order-detail', { order_no: String(orderId), outlet_id: '1' }, demoHeaders),
    );
    assert.equal(mine.status, 1, mine.message);
    assert.equal(mine.Orderstatus, 'Order Placed');
    assert.equal(mine.rating, '');
    assert.equal(mine.driver_tip, '20.00');
    assert.equal(mine.delivery_note, 'Ring twice');
    assert.equal('driver_detail' in mine, false, 'no driver yet');
    assert.equal('eta_minutes' in mine, false, 'no drive yet');
    assert.equal(mine.Ordertotal, (JSON.parse(stored.priced) as { Finalprice: string }).Finalprice);
    const lines = (mine.Cartdata as { Data: Record<string, unknown>[] }[])[0].Data;
    assert.equal(lines.length, 1);
    assert.equal(lines[0].Productquantity, 2);
    // Built from whole øre with the remainder padded, so 31805 gives 318.05 and not 318.5. The
    // line's total can be compared with the cart's because the order has a single line.
    assert.equal(
      lines[0].Totalprice,
      `${Math.floor(stored.cart_total_ore / 100)}.${String(stored.cart_total_ore % 100).padStart(2, '0')}`,
    );
    // Someone else's order, a malformed number and an unknown one get the same message, so the
    // answer does not reveal that another customer's order exists.
    for (const [fields, headers] of [
      [{ order_no: String(orderId) }, otherHeaders],
      [{ order_no: 'abc' }, demoHeaders],
      [{ order_no: '999999' }, demoHeaders],
    ] as const) {
      const body = answer(await post(t, '/order-detail', fields, headers));
      assert.equal(body.status, 0);
      assert.match(body.message, /no such order/);
    }
  });

  test('the chosen delivery time is in the placing answer (also when resent), the history and the detail', async () => {
    const day = osloDate(t.clock.now);
    const order = await orderRecord(t.db, {
      customer: demo,
      outletId: 1,
      schedule: { Date: day, Time: '18:30:00' },
    });
    // Sent twice unchanged: the repeated key makes the second request a resend, which must repeat
    // the first answer.
    const form = {
      order_data: JSON.stringify(order),
      idempotency_key: randomUUID(),
      language_name: 'english',
    };
    const placed = answer(await post(t, '/place-order', form, demoHeaders));
    assert.equal(placed.status, 1, placed.message);
    assert.equal(placed.scheduled_for, `${day} 18:30`);
    assert.equal(answer(await post(t, '/place-order', form, demoHeaders)).scheduled_for, `${day} 18:30`);
    const now = await place();

    const rows = answer(
      await post(t, '/get-user-orders', { customer_id: String(demo.id), page_number: '1' }, demoHeaders),
    ).order_list as Record<string, unknown>[];
    // Keyed by order id, since the list also holds the demo customer's orders from earlier tests.
    // An order without a chosen time shows an empty text.
    const shown = new Map(rows.map((row) => [row.order_id, row.scheduled_for]));
    assert.equal(shown.get(Number(placed.Orderid)), `${day} 18:30`);
    assert.equal(shown.get(now), '');
    for (const [orderId, expected] of [
      [Number(placed.Orderid), `${day} 18:30`],
      [now, ''],
    ] as const) {
      const detail = answer(
        await post(t, '/order-detail', { order_no: String(orderId), outlet_id: '1' }, demoHeaders),
      );
      assert.equal(detail.scheduled_for, expected);
    }
  });

  test('the placing answer (also when resent) gives the grand total and when the order is expected', async () => {
    const day = osloDate(t.clock.now);
    const minute = 60_000;
    // The takeaway time is rounded up: placed at 12:00:21, fifteen minutes on is 12:15:21, so
    // 12:16 is expected. At exactly 12:00:00 it would be 12:15.
    const cases: [string, Partial<RecordAsk>, string][] = [
      ['scheduled', { schedule: { Date: day, Time: '18:30:00' } }, `${day} 18:30`],
      // Takeaway for now: the kitchen's 15 minutes from the placing, to the whole minute.
      [
        'takeaway',
        { orderType: 'takeaway' },
        osloText(Math.ceil((t.clock.now + 15 * minute) / minute) * minute),
      ],
    ];
    for (const [name, ask, expected] of cases) {
      const order = await orderRecord(t.db, { customer: demo, outletId: 1, ...ask });
      const form = {
        order_data: JSON.stringify(order),
        idempotency_key: randomUUID(),
        language_name: 'english',
      };
      const placed = answer(await post(t, '/place-order', form, demoHeaders));
      assert.equal(placed.status, 1, placed.message);
      assert.equal(placed.expected_for, expected, name);
      // `Finalprice` was worked out by `orderRecord` before sending, so this checks that the
      // server arrives at the same total as the device.
      assert.equal(placed.Ordertotal, order.Finalprice, name);
      const again = answer(await post(t, '/place-order', form, demoHeaders));
      assert.deepEqual(
        [again.Ordertotal, again.expected_for],
        [placed.Ordertotal, placed.expected_for],
        name,
      );
    }
  });

  test('the detail lists every line, discount and charge as priced, and they add up to its grand total', async () => {
    // Turns kroner into whole øre so that sums compare exactly. Rounding is needed because 19.99 *
    // 100 is slightly below 1999 in floating point.
    const money = (value: unknown) => Math.round(Number(value) * 100);
    // In a pick, `product` takes precedence and `at` is then ignored; `index` is the position of
    // the add-on group. A case without `paymentType` pays cash, and one without `picks` gets the
    // first two plain products.
    const cases: [string, RecordAsk['customer'], Record<string, string>, Partial<RecordAsk>][] = [
      [
        'cash delivery: sizes, an extra, an offer, promo and tip',
        newcomer,
        otherHeaders,
        {
          picks: [
            {
              at: 0,
              product: 1,
              choices: [
                { stockId: 2, index: 0 },
                { stockId: 5, index: 1 },
              ],
            },
            { at: 0, product: 2, offer: { id: 1, discount: 20 }, choices: [{ stockId: 10, index: 0 }] },
            { at: 0, quantity: 2 },
          ],
          promo: { code: 'WELCOME10', percent: 10 },
          tip: 30,
        },
      ],
      [
        'card takeaway with a reward',
        demo,
        demoHeaders,
        { orderType: 'takeaway', paymentType: 2, rewards: 1 },
      ],
    ];
    for (const [name, customer, headers, ask] of cases) {
      const orderId = await place(customer, headers, ask);
      const stored = await t.db
        .selectFrom('orders')
        .select(['final_ore', 'cart_total_ore'])
        .where('id', '=', orderId)
        .executeTakeFirstOrThrow();
      const detail = answer(await post(t, '/order-detail', { order_no: String(orderId) }, headers));
      assert.equal(detail.status, 1, detail.message);
      const lines = (detail.Cartdata as { Data: Record<string, unknown>[] }[])[0].Data;
      for (const line of lines) {
        const choices = line.Data as { Price: unknown; Quantity: number }[];
        // A product with sizes has no price of its own; the chosen size carries it as one of the
        // choices. The choices are not multiplied by the line's quantity, and the lines here that
        // have choices are single pieces.
        const own = line.Sizes === 0 ? money(line.Productprice) * Number(line.Productquantity) : 0;
        const extras = choices.reduce((sum, choice) => sum + money(choice.Price) * choice.Quantity, 0);
        assert.equal(own + extras, money(line.Totalprice), `${name}: ${line.Productname}`);
      }
      const cartOre = lines.reduce((sum, line) => sum + money(line.Totalprice), 0);
      assert.equal(cartOre, stored.cart_total_ore, name);
      assert.equal(money(detail.Subtotal), cartOre, name);
      const discounts = detail.Discounts as Record<string, unknown>[];
      const charges = detail.Charges as Record<string, unknown>[];
      // Cart less discounts plus charges plus tip, from the displayed figures alone. The `|| 0`
      // keeps a missing tip from turning the sum into NaN.
      const shown =
        cartOre -
        discounts.reduce((sum, entry) => sum + money(entry.discount_price), 0) +
        charges.reduce((sum, entry) => sum + money(entry.charges_price), 0) +
        money(detail.driver_tip || 0);
      assert.equal(shown, stored.final_ore, name);
      assert.equal(money(detail.Ordertotal), stored.final_ore, name);
      const named = (list: Record<string, unknown>[], field: string) => list.map((entry) => entry[field]);
      assert.equal(named(discounts, 'discount_name')[0], 'Outlet discount', name);
      // The card order must show the transaction charge and the redeemed reward. The cash order
      // must show no such charge, and its promo is ten percent of the whole cart before other
      // discounts: 318.90 gives 31.89.
      if (ask.paymentType === 2) {
        assert.ok(named(charges, 'charges_name').includes('Transaction Charges'), name);
        assert.ok(named(discounts, 'discount_name').includes('Reward Discount'), name);
      } else {
        assert.ok(!named(charges, 'charges_name').includes('Transaction Charges'), `${name}: waived`);
        const promo = discounts.find((entry) => entry.discount_name === 'Promo discount');
        assert.equal(promo?.discount_price, (Math.round(cartOre * 0.1) / 100).toFixed(2), name);
        assert.equal(promo?.promo_code, 'WELCOME10');
      }
    }
    // The medium pizza with extra cheese: its size and extra at their own prices, not the line over the pieces.
    const first = await place(newcomer, otherHeaders, {
      orderType: 'takeaway',
      picks: [
        {
          at: 0,
          product: 1,
          choices: [
            { stockId: 2, index: 0 },
            { stockId: 5, index: 1 },
          ],
        },
      ],
    });
    const detail = answer(await post(t, '/order-detail', { order_no: String(first) }, otherHeaders));
    const [pizza] = (detail.Cartdata as { Data: Record<string, unknown>[] }[])[0].Data;
    assert.ok(pizza);
    assert.equal(pizza.Sizes, 1);
    assert.deepEqual(
      (pizza.Data as Record<string, unknown>[]).map((choice) => [choice.Name, choice.Price, choice.Quantity]),
      [
        ['Medium 32 cm', '169.00', 1],
        ['Extra cheese', '25.00', 1],
      ],
    );
    // The sum of the two choices, 16900 + 2500 = 19400 øre, with nothing added for the product
    // itself.
    assert.equal(pizza.Totalprice, '194.00');
  });

  test("a rating is taken once, only for the caller's delivered order", async () => {
    const orderId = await place();
    // Rates the one order of this test, by default as its owner. The headers say who is signed in
    // and `user` whom the form names, so the two can be made to disagree.
    const rate = (rating: string, headers = demoHeaders, user = demo.id) =>
      post(
        t,
        '/insert-order-rating',
        { user_id: String(user), outlet_id: '1', order_id: String(orderId), rating },
        headers,
      ).then(answer);
    assert.match((await rate('4')).message, /delivered/);
    await deliver(orderId);
    // Tried after delivery and before the valid rating, so neither an undelivered order nor an
    // earlier rating can be the cause of the refusal.
    for (const bad of ['0', '6', '', 'x', '3.5']) assert.equal((await rate(bad)).status, 0, bad);
    // The other customer is refused both under their own id and when naming the owner's.
    assert.equal((await rate('4', otherHeaders, newcomer.id)).status, 0);
    assert.equal((await rate('4', otherHeaders, demo.id)).status, 0);
    assert.equal((await rate('4')).status, 1);
    assert.match((await rate('5')).message, /already/);
    const detail = answer(await post(t, '/order-detail', { order_no: String(orderId) }, demoHeaders));
    // Still 4: the refused second rating did not replace the first.
    assert.equal(detail.rating, '4');
    assert.equal(detail.Orderstatus, STATUS_TEXTS.delivered);
  });
});
