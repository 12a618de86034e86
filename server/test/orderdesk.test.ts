/*
 * Drives the operator's order pages the way a browser does: it posts a form, follows the redirect
 * and reads the notice and tables out of the HTML, then checks the outcome in the database. All
 * tests share one application and its orders, so a test either looks only for its own orders or
 * first closes those left open. Some states are written straight into the tables where reaching
 * them through the pages is not the point. The drive test also waits in real time for a background
 * simulator, while the application's clock is set by hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import type { Ordertype } from '../../shared/checkoutpricing.ts';
import { answer, makeApp, post, type TestApp } from './helpers.ts';
import {
  CARD_PAYMENT,
  nextWednesday,
  type Orderingcustomer,
  orderingCustomers,
  placedOrder,
} from './orderrecord.ts';

/**
 * Enough for reading a page. A form post must also show where it comes from, which the origin in
 * OWN_FORM does.
 */
const HOST = { host: '127.0.0.1:8080' };
const OWN_FORM = { ...HOST, origin: 'http://127.0.0.1:8080' };

describe('the order desk', () => {
  let t: TestApp;
  let demo: Orderingcustomer;
  let newcomer: Orderingcustomer;

  before(async () => {
    // The token is for the test of remote access. The 50 ms tick lets the drive test see the
    // simulator start without a long wait.
    t = await makeApp({ KESTROVA_OPERATOR_TOKEN: 'desk-token-for-tests', KESTROVA_DRIVER_TICK_MS: '50' });
    // Set before any customer or order is made, so that the results do not depend on the weekday
    // or hour at which the tests run.
    t.clock.now = nextWednesday(Date.now(), '12:00:00');
    ({ demo, newcomer } = await orderingCustomers(t));
  });
  after(() => t.close());

  // The default customer is looked up at each call and not when the function is defined, so it is
  // there once before() has run.
  async function place(who = demo, orderType: Ordertype = 'delivery', paymentType?: number) {
    return placedOrder(t, who, { orderType, paymentType });
  }

  const page = (url: string, remoteAddress?: string) =>
    t.app.inject({ method: 'GET', url, headers: HOST, remoteAddress });

  // Headers given here replace OWN_FORM as a whole and are not merged with it. That is how a test
  // can send a form with no origin at all.
  const send = (path: string, fields: Record<string, string>, headers: Record<string, string> = OWN_FORM) =>
    t.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(fields).toString(),
    });

  /** Posts a desk form and opens the page its answer leads back to. */
  async function act(orderId: number, form: string, fields: Record<string, string> = {}) {
    const response = await send(`/operator/orders/${orderId}/${form}`, fields);
    // A refused change redirects with 303 just like a successful one. The status code tells
    // nothing about the outcome, so callers read the notice or the table.
    assert.equal(response.statusCode, 303, response.body);
    const location = String(response.headers.location);
    assert.match(location, new RegExp(`^/operator/orders/${orderId}\\?notice=`));
    const shown = await page(location);
    assert.equal(shown.statusCode, 200);
    return shown.body;
  }

  // Reads the table and not the page, so a page that claims a change which was not saved is
  // caught.
  const statusOf = async (orderId: number) =>
    (await t.db.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow())
      .status;

  // Gives the kind and the text, such as ['error', 'There is no such driver.'], or undefined when
  // the page has no notice. The text is still HTML, so quotes in it appear as &quot;.
  const noticeOf = (body: string) =>
    /<p class="(done|error)" role="status">([^<]*)<\/p>/.exec(body)?.slice(1);

  test('the list filters by status, payment, type and text, and pages by 50', async () => {
    const cash = await place();
    const card = await place(demo, 'delivery', CARD_PAYMENT);
    const takeaway = await place(newcomer, 'takeaway');
    // Written directly, which skips the desk's own steps, because only the filter is under test
    // here.
    await t.db.updateTable('orders').set({ status: 'accepted' }).where('id', '=', takeaway.id).execute();
    // Answers which of the three orders appear, in this fixed order and not in that of the page.
    // Other orders on the page are ignored.
    const listed = async (query: string) => {
      const response = await page(`/operator/orders${query}`);
      assert.equal(response.statusCode, 200, query);
      return [cash, card, takeaway].filter((order) => response.body.includes(`>${order.show}<`));
    };
    // The text search ignores case and also finds the customer's e-mail: %40 is an encoded @. The
    // search %25 is a plain percent sign and must find nothing, whereas as a database wildcard it
    // would match every order. Several filters narrow each other: the demo customer has orders,
    // but none of them is accepted.
    const cases: [string, (typeof cash)[]][] = [
      ['', [cash, card, takeaway]],
      ['?status=placed', [cash, card]],
      ['?status=accepted', [takeaway]],
      ['?payment=unpaid', [card]],
      ['?payment=not_card&type=delivery', [cash]],
      ['?type=takeaway', [takeaway]],
      [`?q=${card.show}`, [card]],
      [`?q=${card.show.toLowerCase()}`, [card]],
      ['?q=new%40kestrova', [takeaway]],
      ['?q=%25', []],
      ['?q=demo&status=accepted', []],
    ];
    for (const [query, expected] of cases) assert.deepEqual(await listed(query), expected, query);
    // An unknown filter value is refused with an error and not ignored, which would show a full
    // list that looks filtered.
    for (const bad of ['?status=lost', '?payment=maybe', '?page=0']) {
      const response = await page(`/operator/orders${bad}`);
      assert.equal(response.statusCode, 400, bad);
      assert.equal(noticeOf(response.body)?.[0], 'error', bad);
    }

    // Eat-in orders written straight into the table, as many as a page and a bit.
    const model = await t.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', cash.id)
      .executeTakeFirstOrThrow();
    // The id is taken out so that the database gives each copy its own.
    const { id: _id, ...columns } = model;
    // No other test here uses this order type, so the filter shows just these 55. The show id and
    // the idempotency key differ from row to row, while the remaining columns, times included, are
    // copies of one order.
    await t.db
      .insertInto('orders')
      .values(
        Array.from({ length: 55 }, (_, at) => ({
          ...columns,
          status: 'delivered',
          order_type: 'takein',
          show_id: `K-B${at}`,
          idempotency_key: `bulk-${at}`,
        })),
      )
      .execute();
    const shownIds = (body: string) => [...body.matchAll(/>(K-B\d+)</g)].map((match) => match[1]);
    const first = await page('/operator/orders?type=takein');
    assert.equal(shownIds(first.body).length, 50);
    // The copies share their times, yet the last one inserted has to come first, so the order must
    // be settled by more than the time.
    assert.deepEqual(shownIds(first.body).slice(0, 2), ['K-B54', 'K-B53']);
    // The link to the next page keeps the filter. Its ampersand is escaped because it stands in an
    // HTML attribute.
    assert.match(first.body, /href="\/operator\/orders\?type=takein&amp;page=2">Older</);
    const second = await page('/operator/orders?type=takein&page=2');
    // 55 orders less the 50 on the first page leave five, the oldest, and no link to go further.
    assert.deepEqual(shownIds(second.body), ['K-B4', 'K-B3', 'K-B2', 'K-B1', 'K-B0']);
    assert.doesNotMatch(second.body, />Older</);
  });

  test('an order moves to its next status only; a delivery leaves only with a driver; the history shows each step', async () => {
    const order = await place();
    const shown = await page(`/operator/orders/${order.id}`);
    assert.match(shown.body, /name="to" value="accepted"/);
    assert.match(shown.body, /Move to “Accepted”/);

    assert.deepEqual(noticeOf(await act(order.id, 'status', { to: 'accepted' })), [
      'done',
      `${order.show} is now “Accepted”.`,
    ]);
    // From "Accepted" the form takes neither a skipped step nor the same status again. Cancelling
    // is unknown to it, because that has a form of its own which demands a reason.
    const refusals: [string, RegExp][] = [
      ['delivered', /cannot go from &quot;Accepted&quot; to &quot;Delivered&quot;/],
      ['accepted', /cannot go from &quot;Accepted&quot; to &quot;Accepted&quot;/],
      ['cancelled', /no such status/],
      ['lost', /no such status/],
    ];
    for (const [to, message] of refusals) {
      const body = await act(order.id, 'status', { to });
      assert.equal(noticeOf(body)?.[0], 'error', to);
      assert.match(body, message, to);
    }
    assert.equal(await statusOf(order.id), 'accepted');
    await act(order.id, 'status', { to: 'ready' });
    // Tried once without a driver and again after one is assigned, so the missing driver is the
    // only difference between refusal and success.
    const noDriver = await act(order.id, 'status', { to: 'picked_up' });
    assert.deepEqual(noticeOf(noDriver), [
      'error',
      'A delivery order can only be picked up once a driver is assigned to it.',
    ]);
    assert.equal(await statusOf(order.id), 'ready');
    await act(order.id, 'driver', { driver_id: '2' });
    const picked = await act(order.id, 'status', { to: 'picked_up' });
    assert.equal(noticeOf(picked)?.[0], 'done');
    // Cut from the heading onwards, so that rows of other tables cannot match. The pattern wants a
    // status followed by a cell that starts with a year.
    const history = picked.slice(picked.indexOf('Status history'));
    // Four steps and no more: the refused moves above must leave no trace in the history.
    assert.deepEqual(
      [...history.matchAll(/<tr><td>([^<]+)<\/td><td>\d{4}-/g)].map((match) => match[1]),
      ['Order Placed', 'Accepted', 'Ready', 'Picked Up'],
    );
    assert.doesNotMatch(picked, /Cancel the order/);
    // The page no longer offers the cancel form, but the form can still be posted, so the server
    // has to refuse it by itself.
    const late = await act(order.id, 'cancel', { reason: 'Too late' });
    assert.match(late, /cannot go from &quot;Picked Up&quot; to &quot;Cancelled&quot;/);
    assert.equal(await statusOf(order.id), 'picked_up');

    // A takeaway order is picked up without a driver, and gets none.
    const takeaway = await place(demo, 'takeaway');
    for (const to of ['accepted', 'ready', 'picked_up']) await act(takeaway.id, 'status', { to });
    assert.equal(await statusOf(takeaway.id), 'picked_up');
    const refused = await act(takeaway.id, 'driver', { driver_id: '1' });
    assert.deepEqual(noticeOf(refused), ['error', 'Only delivery orders get a driver.']);
  });

  test('cancelling needs a reason, which the history shows', async () => {
    const order = await place();
    for (const reason of ['', '   ']) {
      const body = await act(order.id, 'cancel', { reason });
      assert.deepEqual(noticeOf(body), ['error', 'Please give a reason for the cancellation.']);
    }
    // Neither a blank reason nor one of 501 characters may change the order, which the status
    // check after this confirms.
    assert.match(await act(order.id, 'cancel', { reason: 'x'.repeat(501) }), /too long|at most/);
    assert.equal(await statusOf(order.id), 'placed');
    const done = await act(order.id, 'cancel', { reason: 'Out of <dough>' });
    assert.deepEqual(noticeOf(done), ['done', `${order.show} is cancelled.`]);
    // The reason is the third cell of the history row, with its angle brackets escaped so that it
    // shows as text.
    assert.match(done, /<td>Cancelled<\/td><td>[^<]+<\/td><td>Out of &lt;dough&gt;<\/td>/);
    assert.doesNotMatch(done, /Move to/);
  });

  test('a driver is chosen from the fleet, the free ones first and the busy ones marked', async () => {
    // Closes everything the earlier tests left open, such as the delivery given to driver 2.
    // Otherwise that driver would be marked busy too, and the order of the options below would not
    // hold.
    await t.db
      .updateTable('orders')
      .set({ status: 'delivered' })
      .where('status', 'not in', ['delivered', 'cancelled'])
      .execute();
    // Driver 1 becomes busy through an open order that carries the driver's id. There is no
    // separate flag to set.
    const busy = await place();
    await t.db
      .updateTable('orders')
      .set({ status: 'accepted', driver_id: 1 })
      .where('id', '=', busy.id)
      .execute();
    const order = await place();
    const shown = (await page(`/operator/orders/${order.id}`)).body;
    assert.match(shown, /No driver yet\./);
    // The pattern takes only options with a numeric value, so a placeholder without one is not
    // counted.
    const options = [...shown.matchAll(/<option value="(\d+)"[^>]*>([^<]+)<\/option>/g)].map((match) => [
      match[1],
      match[2],
    ]);
    assert.equal(options.length, 8);
    // Seven of the eight drivers are free and come first. The busy one stands last although its id
    // is the lowest, and its label names the order that holds it.
    assert.ok(options.slice(0, -1).every(([, label]) => label.endsWith('(free)')));
    const marked = options.find(([id]) => id === '1')?.[1] ?? '';
    assert.match(marked, new RegExp(`\\(busy: .*${busy.show}`));
    assert.equal(options.at(-1)?.[0], '1');

    // A busy driver takes no second order; once the first is delivered the driver is free again.
    const refused = await act(order.id, 'driver', { driver_id: '1' });
    assert.deepEqual(noticeOf(refused), [
      'error',
      'This driver is busy with another order until it is delivered or cancelled: choose a free driver.',
    ]);
    assert.match(refused, /No driver yet\./);
    // Changing only the status of the first order is enough to free the driver, though the order
    // keeps its driver_id.
    await t.db.updateTable('orders').set({ status: 'delivered' }).where('id', '=', busy.id).execute();
    const assigned = await act(order.id, 'driver', { driver_id: '1' });
    assert.deepEqual(noticeOf(assigned), ['done', 'The order is given to Jonas Berg.']);
    assert.match(assigned, /Jonas Berg, \+47 412 34 567, vehicle EL 12345/);
    const row = await t.db
      .selectFrom('orders')
      .select('driver_id')
      .where('id', '=', order.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.driver_id, 1);
    for (const [driver, message] of [
      ['999', 'There is no such driver.'],
      ['', 'Please choose a driver.'],
    ]) {
      assert.deepEqual(noticeOf(await act(order.id, 'driver', { driver_id: driver })), ['error', message]);
    }
    // The customer sees the driver on the order.
    const detail = answer(await post(t, '/order-detail', { order_no: String(order.id) }, demo.headers));
    // The customer's answer gives the driver id as text, '1', where the table holds the number 1.
    assert.deepEqual(detail.driver_detail, {
      driver_id: '1',
      driver_name: 'Jonas Berg',
      driver_contact: '+47 412 34 567',
      vehicle_number: 'EL 12345',
    });
  });

  test("the drive's state and controls are on the page, and its time left in the customer's detail", async () => {
    const order = await place();
    // The order has no drive yet, and still the unknown action gets its own message: the action is
    // checked before the drive.
    const body = await act(order.id, 'drive', { action: 'fly' });
    assert.deepEqual(noticeOf(body), ['error', 'There is no such control of a drive.']);
    const early = await act(order.id, 'drive', { action: 'pause' });
    assert.deepEqual(noticeOf(early), ['error', 'This order has no drive.']);
    assert.match(early, /No drive yet/);

    await act(order.id, 'driver', { driver_id: '5' });
    for (const to of ['accepted', 'ready', 'picked_up']) await act(order.id, 'status', { to });
    // The simulator starts the drive at its next tick.
    for (let tries = 0; tries < 100; tries += 1) {
      const drive = await t.db
        .selectFrom('deliveries')
        .select('order_id')
        .where('order_id', '=', order.id)
        .executeTakeFirst();
      if (drive) break;
      // Up to 100 tries of 20 ms wait about two seconds of real time, many ticks of 50 ms. Setting
      // t.clock would not make this wait shorter.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Reads the cell next to a heading in the page's table. Its page parameter is HTML text and
    // hides the helper of that name inside this function only.
    const fact = (page: string, name: string) =>
      new RegExp(`<tr><th>${name}</th><td>([^<]*)</td></tr>`).exec(page)?.[1];
    const shown = (await page(`/operator/orders/${order.id}`)).body;
    assert.match(fact(shown, 'Travelled') ?? '', /^0\.00 km of \d+\.\d\d km \(0 %\)$/);
    assert.match(fact(shown, 'Arrives in') ?? '', /^\d+ min$/);
    // The steps build on each other, so their order matters. Pause and speed are independent: x20
    // leaves the drive paused, resume keeps the × 20, and normal only brings back × 1. The button
    // always offers the opposite of the current state.
    const steps: [string, string, string, RegExp][] = [
      ['pause', 'yes', '× 1', /value="resume">Resume</],
      ['x20', 'yes', '× 20', /value="resume">Resume</],
      ['resume', 'no', '× 20', /value="pause">Pause</],
      ['x5', 'no', '× 5', /value="pause">Pause</],
      ['normal', 'no', '× 1', /value="pause">Pause</],
    ];
    for (const [action, paused, speedup, button] of steps) {
      const after = await act(order.id, 'drive', { action });
      assert.equal(noticeOf(after)?.[0], 'done', action);
      assert.deepEqual([fact(after, 'Paused'), fact(after, 'Speed-up')], [paused, speedup], action);
      assert.match(after, button, action);
    }

    const detail = answer(await post(t, '/order-detail', { order_no: String(order.id) }, demo.headers));
    assert.equal(typeof detail.eta_minutes, 'number');
    assert.equal((detail.driver_detail as { driver_id: string }).driver_id, '5');
    // Ends the drive in the table instead of waiting for it to arrive.
    await t.db
      .updateTable('deliveries')
      .set({ finished_at: t.clock.now })
      .where('order_id', '=', order.id)
      .execute();
    const arrived = answer(await post(t, '/order-detail', { order_no: String(order.id) }, demo.headers));
    // The field has to be absent, not null or 0, which is why the test asks for the key and not
    // for its value.
    assert.equal('eta_minutes' in arrived, false, 'no time left once the drive has finished');
  });

  test('only the operator, and only from the desk pages, may use the desk', async () => {
    const order = await place();
    const address = `/operator/orders/${order.id}`;
    assert.equal((await page('/operator/orders', '203.0.113.7')).statusCode, 403);
    assert.equal((await page(address, '203.0.113.7')).statusCode, 403);
    const remote = await page(`${address}?token=desk-token-for-tests`, '203.0.113.7');
    assert.equal(remote.statusCode, 200);
    // The page puts the token into the address of its form, so that a remote operator's next post
    // carries it too.
    assert.match(remote.body, new RegExp(`action="${address}/status\\?token=desk-token-for-tests"`));
    assert.equal((await page('/operator/orders/999999')).statusCode, 404);
    // For an unknown order a post answers 404 as well, and not with the usual redirect and notice.
    assert.equal((await send('/operator/orders/999999/status', { to: 'accepted' })).statusCode, 404);

    // The forwarded address makes a caller remote even though the connection itself is local. In
    // the last case origin and host agree with each other, so it is the host name itself that must
    // be refused.
    const refused: [string, Record<string, string>][] = [
      ['another site', { ...HOST, origin: 'https://evil.example' }],
      ['no origin, no form token', HOST],
      ['a remote caller', { ...OWN_FORM, 'x-forwarded-for': '198.51.100.4' }],
      ['another host name', { host: 'evil.example', origin: 'http://evil.example' }],
    ];
    for (const [name, headers] of refused) {
      const response: LightMyRequestResponse = await send(`${address}/status`, { to: 'accepted' }, headers);
      assert.equal(response.statusCode, 403, name);
    }
    // One check after the loop is enough, since a single accepted post would have moved the order
    // on.
    assert.equal(await statusOf(order.id), 'placed');

    // The page's own form: "Origin: null" under its no-referrer policy, with the page's form token.
    const token = /name="form_token" value="([^"]+)"/.exec((await page(address)).body)?.[1] ?? '';
    const fromPage = await send(
      `${address}/status`,
      { to: 'accepted', form_token: token },
      { ...HOST, origin: 'null', 'sec-fetch-site': 'same-origin' },
    );
    assert.equal(fromPage.statusCode, 303);
    assert.equal(await statusOf(order.id), 'accepted');
  });
});
