/*
 * Cancels orders in a test app along four routes (the desk, the customer's order page, a newer
 * order and the expiry run) and checks that points, promo uses and card money come back. The tests
 * share one app, database, clock and pair of customers and run in the order written, so balances
 * are compared with a reading taken earlier in the same test. Page actions go over HTTP, while
 * desk cancellation and expiry call the services directly with a recording push stub. A card
 * becomes paid through the signed callback in confirm; recordCharge alone leaves it accepted but
 * unconfirmed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { advanceOrder } from '../src/services/orders/status.ts';
import { expireUnpaid } from '../src/services/orders/unpaid.ts';
import type { PushMessage } from '../src/services/pushhub.ts';
import { recordCharge } from '../src/services/terminal/charges.ts';
import { confirmationBody } from '../src/services/terminal/notify.ts';
import { SIGNATURE_HEADER, signBody } from '../src/services/terminal/signing.ts';
import { answer, makeApp, post, type TestApp } from './helpers.ts';
import {
  CARD_PAYMENT,
  CASH_PAYMENT,
  nextWednesday,
  type Orderingcustomer,
  orderingCustomers,
  placedOrder,
  type RecordAsk,
} from './orderrecord.ts';

/**
 * The code has to equal the one welcomeQuote asks about, because that quote is how the tests see
 * whether the promo is free again.
 */
const WELCOME = { code: 'WELCOME10', percent: 10 };
/** A card order with the demo customer's promo and one reward (100 of the 250 seeded points). */
const CARD_WITH_EXTRAS: Partial<RecordAsk> = { paymentType: CARD_PAYMENT, promo: WELCOME, rewards: 1 };

describe('cancelling an order settles its money', () => {
  let t: TestApp;
  let demo: Orderingcustomer;
  let newcomer: Orderingcustomer;
  // Tests empty this with length = 0 before the step they watch. The push stub below writes to the
  // same array, so it must be cleared in place.
  const sent: PushMessage[] = [];
  const push = {
    send: async (message: PushMessage) => {
      sent.push(message);
      return { id: 0, sent: 0 };
    },
  };

  before(async () => {
    t = await makeApp();
    // From here the clock stays at Wednesday noon until the expiry test moves it, so cancellations
    // and signed confirmations share one fixed moment.
    t.clock.now = nextWednesday(Date.now(), '12:00:00');
    ({ demo, newcomer } = await orderingCustomers(t));
  });
  after(() => t.close());

  /** The ledger alone (rewardBalance also counts what unpaid orders hold). */
  async function ledger(who: Orderingcustomer): Promise<number> {
    // A sum over no rows is null in SQL, so a customer without entries has a balance of 0.
    const row = await t.db
      .selectFrom('reward_points')
      .select((eb) => eb.fn.sum<number | null>('points').as('sum'))
      .where('customer_id', '=', who.customer.id)
      .executeTakeFirst();
    return Number(row?.sum ?? 0);
  }

  async function promoUses(orderId: number): Promise<number> {
    // Counted per order rather than per customer, so a use given back by one order is told apart
    // from a live use on the next.
    const rows = await t.db.selectFrom('promo_uses').select('id').where('order_id', '=', orderId).execute();
    return rows.length;
  }

  // Reads the row afresh on each call, since charging, confirming and cancelling change it. It
  // throws when the order has no payment.
  async function paymentOf(orderId: number) {
    return t.db.selectFrom('payments').selectAll().where('order_id', '=', orderId).executeTakeFirstOrThrow();
  }

  async function confirm(orderId: number) {
    // The signature covers this exact string, so the same string is signed and sent. Passing an
    // object as payload would serialise it separately, and the bytes could differ from what was
    // signed.
    const body = confirmationBody(await paymentOf(orderId), t.clock.now);
    return t.app.inject({
      method: 'POST',
      url: '/terminal-callback',
      headers: {
        'content-type': 'application/json',
        [SIGNATURE_HEADER]: signBody(body, t.settings.terminal.secret),
      },
      payload: body,
    });
  }

  // The default customer is demo, so an order of the newcomer needs who passed in.
  async function detail(orderId: number, who = demo, lang = 'english') {
    return answer(
      await post(t, '/order-detail', { order_no: String(orderId), language_name: lang }, who.headers),
    );
  }

  // A refusal comes back as status 0 with a message, whereas cancelAtDesk rejects its promise.
  function cancelOnPage(orderId: number, who = demo) {
    return post(t, '/cancel-unpaid-order', { order_no: String(orderId) }, who.headers).then(answer);
  }

  // Calls the status change without a route, so a test can read refundedOre and see a disallowed
  // change as a rejection.
  function cancelAtDesk(orderId: number) {
    return advanceOrder(t.db, push, orderId, 'cancelled', { now: t.clock.now, reason: 'Out of dough' });
  }

  // Status 1 in the answer means this customer can use the promo now, which must hold again once a
  // cancelled order has given it back.
  async function welcomeQuote(who = demo) {
    return answer(
      await post(
        t,
        '/promo-code-discount',
        { outlet_id: '1', promo_code: 'WELCOME10', order_price: '300', order_type: 'delivery' },
        who.headers,
      ),
    );
  }

  test('an unpaid card order cancelled at the desk takes no payment and gives its points and promo back once', async () => {
    const start = await ledger(demo);
    const order = await placedOrder(t, demo, CARD_WITH_EXTRAS);
    // The spend is booked when the order is placed, before any payment: a ledger of 250 reads 150
    // here and 250 again after the cancellation.
    assert.equal(await ledger(demo), start - 100);
    sent.length = 0;
    const cancelled = await cancelAtDesk(order.id);
    // No card was charged, so there is nothing to refund even though the payment itself ends as
    // cancelled.
    assert.equal(cancelled.refundedOre, 0);
    assert.equal((await paymentOf(order.id)).state, 'cancelled');
    assert.equal(await ledger(demo), start);
    assert.equal(await promoUses(order.id), 0);
    assert.equal(sent.length, 1, 'the cancellation is still pushed');

    // The terminal says so and the back end refuses the confirmation of a card taken anyway.
    const refused = await confirm(order.id);
    assert.equal(refused.statusCode, 409);
    // The stored address is absolute; inject needs the path alone.
    const page = await t.app.inject({ method: 'GET', url: new URL(await paymentUrl(order.id)).pathname });
    assert.equal(page.statusCode, 410);
    assert.match(page.body, /Order cancelled/);
    const shown = await detail(order.id);
    assert.equal(shown.payment_status, 'Card, not paid');
    assert.equal(shown.Transactionurl, '');

    // Only the status change gives back, and it happens once.
    await assert.rejects(cancelAtDesk(order.id));
    // Giving back twice would show here as start + 100.
    assert.equal(await ledger(demo), start);
    assert.equal((await welcomeQuote()).status, 1);
  });

  // Function declarations are hoisted within the describe callback, so the test above can already
  // call this.
  async function paymentUrl(orderId: number): Promise<string> {
    const row = await t.db
      .selectFrom('orders')
      .select('transaction_url')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    return row.transaction_url;
  }

  test('a paid card order cancelled is refunded through the terminal once, and the order says so', async () => {
    const order = await placedOrder(t, newcomer, { paymentType: CARD_PAYMENT });
    assert.equal((await confirm(order.id)).json().status, 1);
    // Taken from the payment row after confirmation, so the refund is compared with the amount
    // charged and not with a total worked out here.
    const final = (await paymentOf(order.id)).amount_ore;
    const cancelled = await cancelAtDesk(order.id);
    assert.equal(cancelled.refundedOre, final);
    const refunds = await t.db
      .selectFrom('payment_refunds')
      .selectAll()
      .where('order_id', '=', order.id)
      .execute();
    assert.equal(refunds.length, 1);
    assert.equal(refunds[0]?.amount_ore, final);
    assert.equal((await detail(order.id, newcomer)).payment_status, 'Card, refunded');
    assert.equal((await detail(order.id, newcomer, 'norwegian')).payment_status, 'Kort, refundert');
    const page = await t.app.inject({ method: 'GET', url: new URL(await paymentUrl(order.id)).pathname });
    // A cancelled order that was paid has two possible messages on its payment page; the
    // cancellation must win over the paid notice.
    assert.match(page.body, /Order cancelled/);
    assert.doesNotMatch(page.body, /Already paid/);
  });

  test('a card accepted while its confirmation is on its way is refunded by the cancellation', async () => {
    const order = await placedOrder(t, newcomer, { paymentType: CARD_PAYMENT });
    // Stores the accepted card without sending the callback, which creates the gap between charge
    // and confirmation that this test is about.
    assert.equal(await recordCharge(t.db, await paymentOf(order.id), t.clock.now), 'charged');
    assert.equal((await detail(order.id, newcomer)).payment_status, 'Card, being confirmed');
    // The customer cannot cancel it (the card was taken), the desk can, and refunds it.
    assert.match((await cancelOnPage(order.id, newcomer)).message, /being confirmed/);
    await cancelAtDesk(order.id);
    assert.equal((await paymentOf(order.id)).state, 'cancelled');
    const charge = await t.db
      .selectFrom('payment_charges')
      .select('state')
      .where('payment_id', '=', (await paymentOf(order.id)).id)
      .executeTakeFirstOrThrow();
    // The payment was not confirmed, so it ends as cancelled, and the returned money is recorded
    // on the charge row instead.
    assert.equal(charge.state, 'refunded');
    assert.equal((await confirm(order.id)).statusCode, 409);
    assert.equal((await detail(order.id, newcomer)).payment_status, 'Card, refunded');
  });

  test('the customer pays an unpaid card order again, or cancels it, from its page; nothing else', async () => {
    const start = await ledger(demo);
    // Placed before the card order on purpose: a newer order can replace an unpaid card order, and
    // that one must still be open below.
    const cash = await placedOrder(t, demo, { paymentType: CASH_PAYMENT, orderType: 'takeaway' });
    const order = await placedOrder(t, demo, CARD_WITH_EXTRAS);
    const open = await detail(order.id);
    assert.equal(open.can_cancel, 1);
    // The stored address has no language; the answer adds it to match the language of the request.
    assert.equal(open.Transactionurl, `${await paymentUrl(order.id)}?lang=en`);

    const refusals: [string, number, Orderingcustomer, RegExp][] = [
      ["another customer's order", order.id, newcomer, /no such order/],
      ['a cash order', cash.id, demo, /Only a card order that is not paid/],
      ['an unknown order', 999_999, demo, /no such order/],
    ];
    for (const [name, id, who, text] of refusals) {
      const refused = await cancelOnPage(id, who);
      assert.equal(refused.status, 0, name);
      assert.match(refused.message, text, name);
    }
    // Runs after the refusals on the same order, so it also shows that the newcomer's attempt left
    // the order open.
    const ok = await cancelOnPage(order.id);
    assert.equal(ok.status, 1, ok.message);
    const shown = await detail(order.id, demo, 'norwegian');
    assert.equal(shown.Orderstatus, 'Cancelled');
    // The reason follows the requested language, while Orderstatus above stays English.
    assert.equal(shown.Reason, 'Avbestilt av kunden før betaling.');
    assert.equal(shown.can_cancel, 0);
    assert.equal(shown.Transactionurl, '');
    assert.equal(await ledger(demo), start);
    assert.equal(await promoUses(order.id), 0);
    assert.match((await cancelOnPage(order.id)).message, /Only a card order that is not paid/);
    assert.equal((await welcomeQuote()).status, 1);
  });

  test('checking out again after leaving the terminal keeps the promo and the points for the new order', async () => {
    const left = await placedOrder(t, demo, CARD_WITH_EXTRAS);
    const points = await ledger(demo);
    // While the left order waits, the checkout offers its promo and points again.
    assert.equal((await welcomeQuote()).status, 1);
    const info = answer(
      await post(t, '/checkout-info', { outlet_id: '1', orderamount: '300' }, demo.headers),
    );
    // The ledger is already 100 lower for the waiting order, and the checkout counts those points
    // as available: a ledger of 150 is offered as 250.
    assert.equal(info.point, points + 100);
    sent.length = 0;
    const next = await placedOrder(t, demo, CARD_WITH_EXTRAS);
    const earlier = await detail(left.id);
    assert.equal(earlier.Orderstatus, 'Cancelled');
    assert.equal(earlier.Reason, 'Replaced by a newer order before it was paid.');
    // Replacing the order gives 100 back and the new order takes 100, so the sum ends where it
    // was: 150 + 100 - 100 = 150.
    assert.equal(await ledger(demo), points);
    assert.equal(await promoUses(left.id), 0);
    assert.equal(await promoUses(next.id), 1);
    assert.ok(sent.length === 0 || sent.every((message) => message.kind === 'order'));

    // An order whose card was accepted is being paid: a new order leaves it alone.
    assert.equal(await recordCharge(t.db, await paymentOf(next.id), t.clock.now), 'charged');
    await placedOrder(t, demo, { paymentType: CASH_PAYMENT, orderType: 'takeaway' });
    assert.equal((await detail(next.id)).Orderstatus, 'Order Placed');
  });

  test('an unpaid card order ends cancelled by itself after the set time, giving back what it held', async () => {
    const start = await ledger(newcomer);
    const order = await placedOrder(t, newcomer, { paymentType: CARD_PAYMENT, promo: WELCOME });
    // now is a function, so the same object sees each later change of the clock.
    const expiry = { db: t.db, push, settings: { unpaidOrderMinutes: 30 }, now: () => t.clock.now };
    const placedAt = t.clock.now;
    // One minute short of the 30 minute limit, where the order must survive the run.
    t.clock.now = placedAt + 29 * 60_000;
    await expireUnpaid(expiry);
    assert.equal((await detail(order.id, newcomer)).Orderstatus, 'Order Placed');
    // The limit is inclusive: at exactly 30 minutes the order is expired.
    t.clock.now = placedAt + 30 * 60_000;
    // The run covers the whole shared database, so other unpaid orders may be counted too.
    assert.ok((await expireUnpaid(expiry)) >= 1);
    const shown = await detail(order.id, newcomer);
    assert.equal(shown.Orderstatus, 'Cancelled');
    assert.equal(shown.Reason, 'The order was not paid in time.');
    assert.equal((await paymentOf(order.id)).state, 'cancelled');
    assert.equal(await promoUses(order.id), 0);
    // This order spent no reward, so the check guards against crediting points that were not
    // taken.
    assert.equal(await ledger(newcomer), start);
    t.clock.now = placedAt;
  });
});
