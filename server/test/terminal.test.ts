/*
 * Tests the card payment terminal from typed card to paid order: card checks, settings, the
 * payment pages, the signed confirmation and recovery after a restart. A helper inserts an order
 * and opens its payment, others post a card or a confirmation, and the order and payment rows are
 * then read back. An accepted card alone does not make an order paid; the signed callback to the
 * app's public address does. Most tests use an address that does not answer, so that state can be
 * examined, while the last two groups listen on a real port and let the confirmation arrive.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { createServer } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.ts';
import type { Lang } from '../src/language.ts';
import { TERMINAL_LANG_COOKIE } from '../src/routes/payments.ts';
import {
  cardDigits,
  cardProblem,
  chargeCard,
  expiryValid,
  luhnValid,
  readExpiry,
} from '../src/services/terminal/cards.ts';
import { CONFIRMATION_WINDOW_MS } from '../src/services/terminal/confirm.ts';
import { confirmationBody } from '../src/services/terminal/notify.ts';
import { createPayment, type Payment } from '../src/services/terminal/payments.ts';
import { newNonce, SIGNATURE_HEADER, signBody } from '../src/services/terminal/signing.ts';
import { loadSettings } from '../src/settings.ts';
import { makeApp, type TestApp } from './helpers.ts';

/**
 * All three numbers pass the Luhn check, so the difference between them comes from the simulated
 * charge and not from the check of what was typed. The spaces test that typed grouping is removed.
 */
const GOOD = '4242 4242 4242 4242';
const DECLINED = '4000 0000 0000 0002';
const NO_FUNDS = '4000 0000 0000 9995';

/**
 * Listening on port 0 makes the system pick an unused port. The number is needed before the app is
 * built, because the public address in its settings contains it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // The address can also be a string or null by its type; a TCP server that is listening gives
      // an object, so the 0 only satisfies the compiler.
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves from the close callback, so this server has let go of the port before the caller
      // tries to listen on it.
      server.close(() => resolve(port));
    });
  });
}

/** A card order placed straight into the table, with its open payment. */
async function cardOrder(t: TestApp, amountOre = 24_900) {
  const customer = await t.db.selectFrom('customers').select('id').orderBy('id').executeTakeFirstOrThrow();
  const outlet = await t.db.selectFrom('outlets').select('id').orderBy('id').executeTakeFirstOrThrow();
  // One fresh value fills the idempotency key, the request hash and the visible order number, so
  // repeated calls in one database do not collide.
  const key = newNonce();
  const order = await t.db
    .insertInto('orders')
    .values({
      customer_id: customer.id,
      outlet_id: outlet.id,
      show_id: `K-T${key.slice(0, 12)}`,
      order_type: 'takeaway',
      payment_type: 2,
      payment_state: 'unpaid',
      paid_at: null,
      contact_name: 'Demo',
      contact_phone: '',
      contact_email: '',
      note: '',
      delivery_address: null,
      delivery_flat: '',
      delivery_lat: null,
      delivery_lng: null,
      delivery_area: '',
      schedule_date: null,
      schedule_time: null,
      scheduled_at: null,
      cart_total_ore: amountOre,
      discount_ore: 0,
      charges_ore: 0,
      delivery_ore: 0,
      tip_ore: 0,
      final_ore: amountOre,
      promo_id: null,
      promo_code: '',
      promo_percent: 0,
      reward_points_spent: 0,
      priced: '{}',
      transaction_url: '',
      idempotency_key: key,
      request_hash: key,
      created_at: t.clock.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The merchant name carries an ampersand, angle brackets and a Norwegian letter on purpose: the
  // page test checks that they come out escaped and readable.
  const { paymentId, url } = await createPayment(t.db, t.settings, {
    orderId: order.id,
    amountOre,
    merchant: 'Grønland Grill & <Bar>',
  });
  // The raw token can be had only from the returned address, since the table keeps just its hash.
  const token = url.slice(url.lastIndexOf('/') + 1);
  return { orderId: order.id, paymentId, url, token, path: new URL(url).pathname };
}

/**
 * Looks both rows up by order id, which works because each test order has a single payment.
 * Comparing the two shows whether order and payment changed together.
 */
async function states(t: TestApp, orderId: number) {
  const order = await t.db
    .selectFrom('orders')
    .select(['payment_state', 'paid_at'])
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  const payment = await t.db
    .selectFrom('payments')
    .select(['state', 'paid_at', 'attempts', 'last_message'])
    .where('order_id', '=', orderId)
    .executeTakeFirstOrThrow();
  return { order, payment };
}

/**
 * Posts the form as a browser would. The defaults for expiry and code are valid, so a test names
 * only the field it is about. The injected request does not follow redirects, so a 303 can be
 * checked directly.
 */
function pay(t: TestApp, path: string, card: { number: string; expiry?: string; cvc?: string }) {
  return t.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      card_number: card.number,
      expiry: card.expiry ?? '12/39',
      cvc: card.cvc ?? '123',
    }).toString(),
  });
}

/**
 * The signature covers the exact text that is sent, so the body is passed as a string and not
 * serialised again. Leaving the argument out gives a valid signature, while an empty string counts
 * as given and is sent as it is.
 */
function confirm(t: TestApp, body: string, signature = signBody(body, t.settings.terminal.secret)) {
  return t.app.inject({
    method: 'POST',
    url: '/terminal-callback',
    headers: { 'content-type': 'application/json', [SIGNATURE_HEADER]: signature },
    payload: body,
  });
}

/**
 * Returns the full row because confirmationBody takes a payment, and tests alter single fields of
 * it to build mismatches.
 */
async function paymentRow(t: TestApp, id: number): Promise<Payment> {
  return t.db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** The policy must hold the hash of each of the page's scripts, or the browser runs none of them. */
function assertFramedPage(response: LightMyRequestResponse) {
  const policy = String(response.headers['content-security-policy']);
  const scripts = [...response.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((found) => found[1] ?? '');
  // The browser hashes the exact text between the tags, so one changed space gives another hash.
  // The hash is therefore computed from the served body and not from a source string.
  for (const script of scripts) {
    const hash = createHash('sha256').update(script).digest('base64');
    assert.ok(policy.includes(`'sha256-${hash}'`), policy);
  }
  // The first script must tell the framing window the page's address. A page without scripts fails
  // here too, because the loop above would have had nothing to check.
  assert.match(scripts[0] ?? '', /kind: 'kestrova-address', href: location\.href/);
  // Which sites may frame the page is stated by the policy's frame-ancestors; an X-Frame-Options
  // header could contradict it.
  assert.equal(response.headers['x-frame-options'], undefined);
}

describe('cards', () => {
  test('Luhn', () => {
    // Luhn doubles every second digit from the right, subtracts 9 from results above 9, and wants
    // a sum divisible by 10. For 79927398713 the sum is 70. Empty text and text with a letter must
    // be false, although an empty sum of 0 would divide by 10.
    const cases: [string, boolean][] = [
      ['4242424242424242', true],
      ['4000000000000002', true],
      ['4000000000009995', true],
      ['79927398713', true],
      ['4242424242424241', false],
      ['4000000000000003', false],
      ['', false],
      ['42424242x4242424', false],
    ];
    for (const [digits, valid] of cases) assert.equal(luhnValid(digits), valid, digits);
    assert.equal(cardDigits('4242 4242-4242 4242'), '4242424242424242');
    // Four digits are too few for a card number, so the answer is null and not a short string.
    assert.equal(cardDigits('4242'), null);
  });

  test('expiry is valid to the end of its month', () => {
    // Date.UTC counts months from 0, so 11 is December: the moment is 24 December 2026, 04:00 UTC.
    const now = Date.UTC(2026, 11, 24, 4, 0);
    // True means still valid, false expired, and null unreadable. 12/26 holds because the month is
    // not over, while 11/26 has ended. Without a slash the month needs two digits: 127 could be
    // 1/27 or 12/7, so it is null, but 1/27 is clear.
    const cases: [string, boolean | null][] = [
      ['12/26', true],
      ['01/27', true],
      ['12/2026', true],
      ['11/26', false],
      ['12/25', false],
      ['13/27', null],
      ['00/27', null],
      ['1227', true],
      ['1226', true],
      ['1126', false],
      ['122027', true],
      ['1/27', true],
      ['12 / 27', true],
      ['127', null],
      ['12/7', null],
      ['1327', null],
      ['', null],
    ];
    for (const [typed, valid] of cases) assert.equal(expiryValid(typed, now), valid, typed);
  });

  test('the expiry is read typed or pasted, with or without its slash; a month outside 1 to 12 is named', () => {
    // A two-digit year is counted from 2000. The two failures are kept apart because the customer
    // gets a different message for each: 1330 has the right shape with an impossible month, while
    // 01-30 does not have the shape at all, as a hyphen is no separator here.
    const cases: [string, ReturnType<typeof readExpiry>][] = [
      ['0130', { month: 1, year: 2030 }],
      ['01/30', { month: 1, year: 2030 }],
      [' 01 / 2030 ', { month: 1, year: 2030 }],
      ['1/30', { month: 1, year: 2030 }],
      ['1330', 'month'],
      ['00/30', 'month'],
      ['0/30', 'month'],
      ['01-30', 'format'],
      ['januar', 'format'],
    ];
    for (const [typed, read] of cases) assert.deepEqual(readExpiry(typed), read, typed);
  });

  test('the test cards and what is checked before a card is tried', () => {
    assert.deepEqual(chargeCard('4242424242424242'), { ok: true });
    assert.deepEqual(chargeCard('4000000000000002'), { ok: false, reason: 'declined' });
    assert.deepEqual(chargeCard('4000000000009995'), { ok: false, reason: 'funds' });
    // This number passes Luhn (its sum is 60) but is not one of the test cards, so it reaches the
    // charge and is refused there as unknown.
    assert.deepEqual(chargeCard('5555555555554444'), { ok: false, reason: 'unknown' });
    const now = Date.UTC(2026, 11, 24);
    // Each row spoils one field of a good card, which ties each message to its cause. The code
    // must be exactly three digits, so both 12 and 1234 fail.
    const problems: [{ number: string; expiry: string; cvc: string }, string | null][] = [
      [{ number: GOOD, expiry: '12/30', cvc: '123' }, null],
      [{ number: '4242 4242 4242 4241', expiry: '12/30', cvc: '123' }, 'Please type a valid card number.'],
      [{ number: GOOD, expiry: '11/26', cvc: '123' }, 'This card has expired.'],
      [{ number: GOOD, expiry: 'soon', cvc: '123' }, 'Please type the expiry date as MM/YY.'],
      [{ number: GOOD, expiry: '0130', cvc: '123' }, null],
      [{ number: GOOD, expiry: '13/30', cvc: '123' }, 'The expiry month must be from 01 to 12 (MM/YY).'],
      [{ number: GOOD, expiry: '12/30', cvc: '12' }, 'Please type the 3-digit security code (CVC).'],
      [{ number: GOOD, expiry: '12/30', cvc: '1234' }, 'Please type the 3-digit security code (CVC).'],
    ];
    // A card without a problem has no said text; it becomes null so that it can be compared with
    // the expected null.
    for (const [card, text] of problems)
      assert.equal(cardProblem(card, now).said?.en ?? null, text, JSON.stringify(card));
  });
});

describe('terminal settings', () => {
  test("address and secret: the deployment's own, or a random one of a loopback process", async () => {
    // The public address has a path of its own, which shows that the terminal's default address is
    // added after /app/ and not placed at the root of the host.
    const base = { KESTROVA_PUBLIC_URL: 'https://kestrova.example/app/' };
    const demo = loadSettings(base).terminal;
    assert.equal(demo.url, 'https://kestrova.example/app/terminal/');
    // 43 characters of unpadded base64url hold 32 bytes: 256 bits at 6 bits a character need 42.7,
    // rounded up.
    assert.match(demo.secret, /^[A-Za-z0-9_-]{43}$/);
    // Each load makes its own random secret, so code that signs or verifies must take it from the
    // same settings object; loading the settings again would give signatures that do not match.
    assert.notEqual(loadSettings(base).terminal.secret, demo.secret, 'made anew by each process');
    assert.equal(loadSettings({ ...base, HOST: '::1' }).terminal.secret.length, 43);
    // A host open to the network is accepted once a secret is given. The address is given without
    // its final slash and must come back with one, so that paths can be added to it.
    const own = loadSettings({
      ...base,
      HOST: '0.0.0.0',
      KESTROVA_TERMINAL_URL: 'https://pay.example/hosted',
      KESTROVA_TERMINAL_SECRET: 's'.repeat(32),
    });
    assert.deepEqual(own.terminal, { url: 'https://pay.example/hosted/', secret: 's'.repeat(32) });
    const t = await makeApp({
      KESTROVA_TERMINAL_URL: 'https://pay.example/hosted',
      KESTROVA_TERMINAL_SECRET: 's'.repeat(32),
    });
    // The app is closed even if the assertion fails, so nothing it opened outlives the test.
    try {
      assert.match((await cardOrder(t)).url, /^https:\/\/pay\.example\/hosted\/pay\/[A-Za-z0-9_-]{43}$/);
    } finally {
      await t.close();
    }
    const postgres = {
      KESTROVA_DATABASE_URL: 'postgres://kestrova@127.0.0.1:5432/kestrova',
      KESTROVA_CONSOLE_KEY: 'k'.repeat(32),
    };
    // Each entry is laid over a valid base, so its own settings must cause the refusal. A random
    // secret is allowed only with a loopback host, the default database and the default terminal
    // address; changing one of these makes an explicit secret compulsory. A terminal address must
    // be a web address without a query, because the token path is added to its end.
    const refused: [Record<string, string>, RegExp][] = [
      [{ KESTROVA_TERMINAL_URL: 'ftp://pay.example/' }, /KESTROVA_TERMINAL_URL/],
      [{ KESTROVA_TERMINAL_URL: 'https://pay.example/?merchant=1' }, /KESTROVA_TERMINAL_URL/],
      [{ KESTROVA_TERMINAL_URL: 'not an address' }, /KESTROVA_TERMINAL_URL/],
      [{ KESTROVA_TERMINAL_SECRET: 'short' }, /at least 32/],
      [{ HOST: '0.0.0.0' }, /KESTROVA_TERMINAL_SECRET must be set .* 0\.0\.0\.0/],
      [{ HOST: '192.168.1.20' }, /KESTROVA_TERMINAL_SECRET must be set/],
      [postgres, /KESTROVA_TERMINAL_SECRET must be set .*KESTROVA_DATABASE_URL/],
      [{ KESTROVA_TERMINAL_URL: 'https://pay.example/hosted' }, /KESTROVA_TERMINAL_SECRET must be set/],
    ];
    for (const [env, text] of refused) assert.throws(() => loadSettings({ ...base, ...env }), text);
  });
});

describe('terminal pages', () => {
  let t: TestApp;
  before(async () => {
    // The extra origin is expected back in the page's frame-ancestors, where the app's front end
    // at another port needs it to show the terminal in a frame.
    t = await makeApp({ KESTROVA_CORS_ORIGINS: 'http://localhost:8081' });
  });
  after(async () => t.close());

  test('createPayment stores only a hash of the token in the address', async () => {
    const { paymentId, url, token } = await cardOrder(t);
    assert.match(url, /^https:\/\/app\.kestrova\.test\/terminal\/pay\/[A-Za-z0-9_-]{43}$/);
    const row = await paymentRow(t, paymentId);
    // The stored value is the SHA-256 of the token in hex. A page request is matched by hashing
    // the token in its address, so the table alone does not give a working payment link.
    assert.equal(row.token_hash, createHash('sha256').update(token).digest('hex'));
    // Searches the whole row as text, so the token would be found in whichever column it had
    // slipped into.
    assert.ok(!JSON.stringify(row).includes(token));
    assert.equal(row.state, 'open');
    assert.equal(row.currency, 'NOK');
  });

  test('the page shows the payment row, never an amount or merchant from the address', async () => {
    const { path } = await cardOrder(t, 24_900);
    const response = await t.app.inject({
      method: 'GET',
      url: `${path}?amount=1&amount_ore=100&merchant=Evil`,
    });
    assert.equal(response.statusCode, 200);
    assert.match(response.body, /NOK 249\.00/);
    assert.match(response.body, /Grønland Grill &amp; &lt;Bar&gt;/);
    // The query would show as NOK 1.00 if amount_ore=100 were used, and as NOK 1.00 or 0.01 for
    // amount=1. The real amount is 24,900 øre, or NOK 249.00.
    assert.doesNotMatch(response.body, /Evil|NOK 1\.00|NOK 0\.01/);
    assert.match(response.body, /name="card_number"/);
    assert.match(response.body, /id="cancel-button"/);
    const policy = String(response.headers['content-security-policy']);
    // The ending (;|$) closes the list after the two expected origins, so an additional origin
    // would fail the match.
    assert.match(policy, /frame-ancestors 'self' https:\/\/app\.kestrova\.test http:\/\/localhost:8081(;|$)/);
    assertFramedPage(response);

    const norwegian = await t.app.inject({
      method: 'GET',
      url: path,
      headers: { 'accept-language': 'nb-NO' },
    });
    assert.match(norwegian.body, /249,00 kr/);
    assert.match(norwegian.body, /Betal med kort/);
    // The expiry field's hint and its month message are the page's language too.
    assert.match(norwegian.body, /placeholder="MM\/ÅÅ"/);
    assert.match(norwegian.body, /data-month-message="Utløpsmåneden må være fra 01 til 12 \(MM\/ÅÅ\)\."/);
    assertFramedPage(norwegian);
    // The form posts back with the page's language in its address.
    const declined = await pay(t, `${path}?lang=nb`, { number: DECLINED });
    assert.match(declined.body, /Kortet ditt ble avvist/);
    // The form's address is relative: it starts with the token and is resolved against the page's
    // own address, so it also works when the terminal is hosted under another path.
    assert.match(declined.body, /action="[A-Za-z0-9_-]{43}\?lang=nb"/);
  });

  test('an unknown or malformed token is not found', async () => {
    // The first token has the right shape but belongs to no payment, the second is too short, and
    // the third decodes to a path with slashes. All get the same answer, so the response does not
    // tell an unknown token from a malformed one.
    for (const token of ['A'.repeat(43), 'short', '..%2F..%2Fetc']) {
      const response = await t.app.inject({ method: 'GET', url: `/terminal/pay/${token}` });
      assert.equal(response.statusCode, 404, token);
      assert.match(response.body, /Payment not found/);
    }
  });

  test('a mistyped card changes nothing; declined cards stay on the page with their message', async () => {
    const { path, orderId } = await cardOrder(t);
    // The last entry ends in a null character, which cannot be seen on screen: the number must be
    // refused and not quietly trimmed into a good one.
    const typos: [{ number: string; expiry?: string; cvc?: string }, string][] = [
      [{ number: '4242 4242 4242 4241' }, 'Please type a valid card number.'],
      [{ number: GOOD, expiry: '01/20' }, 'This card has expired.'],
      [{ number: GOOD, cvc: '1' }, 'Please type the 3-digit security code (CVC).'],
      [{ number: `${GOOD}\u0000` }, 'Please type a valid card number.'],
    ];
    for (const [card, text] of typos) {
      const response = await pay(t, path, card);
      assert.equal(response.statusCode, 200, JSON.stringify(card));
      assert.ok(response.body.includes(text), text);
    }
    // Attempts count cards that were really tried. A typing mistake is caught before that, so it
    // does not use up any of the ten tries.
    assert.equal((await states(t, orderId)).payment.attempts, 0);

    const declines: [string, string][] = [
      [DECLINED, 'Your card was declined.'],
      [NO_FUNDS, 'Your card has insufficient funds.'],
    ];
    for (const [number, text] of declines) {
      const response = await pay(t, path, { number });
      assert.equal(response.statusCode, 200);
      assert.ok(response.body.includes(text), text);
      assert.match(response.body, /name="card_number"/);
      // Nothing typed comes back into the page (the hint lists the test cards, so look at the fields).
      assert.doesNotMatch(response.body, /<input[^>]*value=/);
    }
    const { order, payment } = await states(t, orderId);
    assert.deepEqual(order, { payment_state: 'unpaid', paid_at: null });
    assert.equal(payment.state, 'open');
    // Both declines count, and the payment stays open so that another card can be used.
    assert.equal(payment.attempts, 2);
  });

  test('a card accepted but not yet confirmed takes no second card', async () => {
    // This app's public address does not answer, so the confirmation cannot be delivered.
    const { path, orderId, paymentId } = await cardOrder(t);
    const response = await pay(t, path, { number: GOOD });
    assert.equal(response.statusCode, 200);
    // The charge went through but the order is not paid yet, so the customer gets neither the
    // success page nor the form.
    assert.match(response.body, /the payment is being confirmed/);
    assert.doesNotMatch(response.body, /name="card_number"/);
    // Both requests start when the array is built and are awaited afterwards, so a second card and
    // a reload of the page may be handled at the same time.
    for (const retry of [pay(t, path, { number: GOOD }), t.app.inject({ method: 'GET', url: path })]) {
      const body = (await retry).body;
      assert.match(body, /Payment being confirmed/);
      assert.doesNotMatch(body, /name="card_number"/);
    }
    const { order, payment } = await states(t, orderId);
    assert.deepEqual(order, { payment_state: 'unpaid', paid_at: null });
    assert.equal(payment.state, 'open');
    // The second card was turned away before it was counted or charged, which is why the charges
    // below also hold one pending row and not two.
    assert.equal(payment.attempts, 1);
    const charges = await t.db
      .selectFrom('payment_charges')
      .selectAll()
      .where('payment_id', '=', paymentId)
      .execute();
    assert.deepEqual(
      charges.map((charge) => charge.state),
      ['pending'],
    );
  });

  test('after ten cards the page takes no more', async () => {
    const { path, orderId } = await cardOrder(t);
    // Each try is awaited before the next, so the count rises one by one to ten. The eleventh card
    // is a good one, which shows that the limit is checked before the card is tried.
    for (let i = 0; i < 10; i++) await pay(t, path, { number: DECLINED });
    const locked = await pay(t, path, { number: GOOD });
    assert.match(locked.body, /Too many cards were tried/);
    assert.doesNotMatch(locked.body, /name="card_number"/);
    // Cancelling stays possible, so a locked page still leaves the customer a way out.
    assert.match(locked.body, /id="cancel-button"/);
    const { payment } = await states(t, orderId);
    assert.equal(payment.attempts, 10);
    assert.equal(payment.state, 'open');
  });

  test("the terminal's Cancel cancels the payment and its order, after which the page takes no card", async () => {
    const { path, orderId } = await cardOrder(t);
    const response = await t.app.inject({ method: 'POST', url: `${path}/cancel` });
    // A 303 makes the browser fetch the next page with GET, so reloading it does not post the
    // cancellation again.
    assert.equal(response.statusCode, 303);
    assert.equal(response.headers.location, 'https://app.kestrova.test/payment-cancelled');
    const { order, payment } = await states(t, orderId);
    assert.deepEqual(order, { payment_state: 'unpaid', paid_at: null });
    assert.equal(payment.state, 'cancelled');
    const status = await t.db
      .selectFrom('orders')
      .select('status')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    assert.equal(status.status, 'cancelled');
    // Both showing the page and posting to it must answer 410 once the order is cancelled. The
    // const assertion keeps GET and POST as literal types, which inject requires.
    for (const [method, url] of [
      ['GET', path],
      ['POST', path],
    ] as const) {
      const page = await t.app.inject({ method, url, headers: { 'accept-language': 'nb' } });
      assert.equal(page.statusCode, 410);
      assert.match(page.body, /Bestillingen er avbestilt/);
    }
  });

  test('the return pages change nothing and speak the request language', async () => {
    const { orderId } = await cardOrder(t);
    // Taken before any return page is opened and compared at the end: opening the success address
    // must not count as a payment.
    const before = await states(t, orderId);
    const cases: [string, string | undefined, RegExp][] = [
      ['/payment-success', undefined, /Payment accepted/],
      ['/payment-success', 'nb', /Betalingen er godkjent/],
      ['/payment-cancelled', 'en-GB', /Payment not completed/],
      ['/payment-cancelled', 'nb-NO,nb;q=0.9', /Betalingen ble ikke fullført/],
    ];
    for (const [url, language, text] of cases) {
      for (const method of ['GET', 'POST'] as const) {
        const response = await t.app.inject({
          method,
          url,
          headers: language ? { 'accept-language': language } : {},
        });
        // These pages answer only GET, so for POST it is enough that it does not succeed.
        if (method === 'POST') {
          assert.notEqual(response.statusCode, 200, `${method} ${url}`);
          continue;
        }
        assert.equal(response.statusCode, 200);
        assert.match(response.body, text);
        assertFramedPage(response);
      }
    }
    assert.deepEqual(await states(t, orderId), before);
  });

  test("the return pages speak the terminal's language, not the browser's", async () => {
    // Each row sets the browser to the other language, so a page that followed the browser would
    // show the wrong text.
    const cases: [Lang, string, RegExp, RegExp][] = [
      ['en', 'nb-NO,nb;q=0.9', /Payment not completed/, /Payment accepted/],
      ['nb', 'en-US,en;q=0.9', /Betalingen ble ikke fullført/, /Betalingen er godkjent/],
    ];
    for (const [lang, browser, cancelled, paid] of cases) {
      const { path } = await cardOrder(t);
      const shown = await t.app.inject({
        url: `${path}?lang=${lang}`,
        headers: { 'accept-language': browser },
      });
      assert.equal(shown.statusCode, 200);
      const left = await t.app.inject({
        method: 'POST',
        url: `${path}/cancel?lang=${lang}`,
        headers: { 'accept-language': browser },
      });
      assert.equal(left.statusCode, 303);
      assert.equal(left.headers.location, 'https://app.kestrova.test/payment-cancelled');
      // Leaving the terminal stores its language in a cookie, because the return pages have fixed
      // addresses without a lang parameter. The full text is compared, so a change of lifetime,
      // path or flags shows up here.
      const cookie = String(left.headers['set-cookie']);
      assert.equal(
        cookie,
        `${TERMINAL_LANG_COOKIE}=${lang}; Path=/; Max-Age=3600; SameSite=Lax; HttpOnly; Secure`,
      );
      // Only the name and value go back, as a browser sends them; the attributes after the first
      // semicolon stay behind. The other cookie in front shows that the right one is picked out of
      // several.
      const headers = { 'accept-language': browser, cookie: `other=1; ${cookie.split(';')[0]}` };
      const returned = await t.app.inject({ url: '/payment-cancelled', headers });
      assert.match(returned.body, cancelled);
      assert.match(returned.body, new RegExp(`<html lang="${lang}">`));
      assert.match((await t.app.inject({ url: '/payment-success', headers })).body, paid);
    }
    // A cookie that names no language leaves the browser's language.
    const odd = await t.app.inject({
      url: '/payment-success',
      headers: { 'accept-language': 'nb', cookie: `${TERMINAL_LANG_COOKIE}=klingon` },
    });
    assert.match(odd.body, /Betalingen er godkjent/);
  });
});

describe('payment confirmation', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(async () => t.close());

  test('forged, stale, replayed or wrong confirmations are refused and the order stays unpaid', async () => {
    // This payment stays open through all the cases, so each refusal must come from the altered
    // confirmation and not from the payment's state.
    const { paymentId, orderId } = await cardOrder(t);
    const payment = await paymentRow(t, paymentId);
    const paidElsewhere = await cardOrder(t);
    const usedNonce = newNonce();
    // Uses the nonce up in a valid confirmation of another order. The replay case below then
    // differs from a good confirmation only by that nonce, which shows that a nonce counts once
    // across all payments.
    const accepted = await confirm(
      t,
      confirmationBody(await paymentRow(t, paidElsewhere.paymentId), t.clock.now, usedNonce),
    );
    assert.equal(accepted.json().status, 1);

    // Correct in content and time, so the signature cases that use it can fail only because of
    // their signature.
    const body = confirmationBody(payment, t.clock.now);
    // The requests start while this array is built; the loop only waits for them. A wrong
    // signature gives 401, an unreadable body or a time outside the window 400, an unknown payment
    // 404, and a used nonce or a mismatch with the stored payment 409. The time cases lie one
    // second beyond the window on either side, and the wrong amount is a single øre short.
    const cases: [string, LightMyRequestResponse | Promise<LightMyRequestResponse>, number][] = [
      ['wrong secret', confirm(t, body, signBody(body, 'x'.repeat(40))), 401],
      // The value an earlier release used when the setting was not set: it is in its published instructions.
      [
        'the former built-in secret',
        confirm(t, body, signBody(body, 'local-terminal-secret-for-the-stand-in-0000')),
        401,
      ],
      ['no signature', confirm(t, body, ''), 401],
      ['signature of another body', confirm(t, body, signBody(`${body} `, t.settings.terminal.secret)), 401],
      [
        'old timestamp',
        confirm(t, confirmationBody(payment, t.clock.now - CONFIRMATION_WINDOW_MS - 1000)),
        400,
      ],
      [
        'future timestamp',
        confirm(t, confirmationBody(payment, t.clock.now + CONFIRMATION_WINDOW_MS + 1000)),
        400,
      ],
      ['replayed nonce', confirm(t, confirmationBody(payment, t.clock.now, usedNonce)), 409],
      [
        'wrong amount',
        confirm(t, confirmationBody({ ...payment, amount_ore: payment.amount_ore - 1 }, t.clock.now)),
        409,
      ],
      ['wrong currency', confirm(t, confirmationBody({ ...payment, currency: 'EUR' }, t.clock.now)), 409],
      ['unknown payment', confirm(t, confirmationBody({ ...payment, id: 999_999 }, t.clock.now)), 404],
      ['not json', confirm(t, 'payment_id=1'), 400],
    ];
    for (const [name, pending, status] of cases) {
      const response = await pending;
      assert.equal(response.statusCode, status, name);
      // The refusal is stated in the body as well as in the HTTP code: status 0 with a message,
      // against 1 for an accepted confirmation.
      assert.equal(response.json().status, 0, name);
      assert.equal(typeof response.json().message, 'string', name);
    }
    const { order, payment: after } = await states(t, orderId);
    assert.deepEqual(order, { payment_state: 'unpaid', paid_at: null });
    assert.equal(after.state, 'open');
  });

  test('a valid confirmation marks the payment and its order paid once', async () => {
    const { paymentId, orderId, path } = await cardOrder(t);
    const payment = await paymentRow(t, paymentId);
    const first = await confirm(t, confirmationBody(payment, t.clock.now));
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().status, 1);
    const paidAt = t.clock.now;
    // Moves the clock so that a second write of the payment time would be seen.
    t.clock.now += 60_000;
    // No nonce is passed, so this body carries a new one and is not a replay. The sender gets
    // success again and can stop repeating, while the first paid_at stays.
    const second = await confirm(t, confirmationBody(payment, t.clock.now));
    assert.equal(second.json().status, 1);
    const { order, payment: row } = await states(t, orderId);
    assert.deepEqual(order, { payment_state: 'paid', paid_at: paidAt });
    assert.equal(row.state, 'paid');
    assert.equal(row.paid_at, paidAt);

    const page = await t.app.inject({ method: 'GET', url: path });
    assert.match(page.body, /Already paid/);
    assert.match(page.body, /href="https:\/\/app\.kestrova\.test\/payment-success"/);
    assert.doesNotMatch(page.body, /name="card_number"/);
    const again = await pay(t, path, { number: GOOD });
    assert.match(again.body, /Already paid/);
    // The payment was settled by the confirmation alone, and a card posted afterwards is not
    // tried, so no attempt was ever counted.
    assert.equal((await states(t, orderId)).payment.attempts, 0);
  });
});

describe('paying on the terminal, confirmed server to server', () => {
  let t: TestApp;
  let lines: string[];
  // Bound to stdout, because write needs its stream as this when it is called through a plain
  // variable. The same function is put back after the tests.
  const write = process.stdout.write.bind(process.stdout);
  before(async () => {
    // The port comes first: the public address built from it is where the app sends its own
    // confirmations.
    const port = await freePort();
    t = await makeApp({ KESTROVA_PUBLIC_URL: `http://127.0.0.1:${port}/` });
    // A second app on the same database with the request log on: it is the one listening.
    await t.app.close();
    // Uses the fixture's settings, so the side that signs and the side that verifies share one
    // secret. It is stored in t.app, so the helpers post to this app and t.close can reach it.
    t.app = await buildApp({ db: t.db, settings: t.settings, now: () => t.clock.now, logRequests: true });
    await t.app.listen({ port, host: '127.0.0.1' });
    lines = [];
    // Keeps request log lines and passes other output on, so the test runner's own report still
    // appears. Chunks may be text or bytes and are turned into text for the match. Returning true
    // tells the caller that the stream can take more.
    process.stdout.write = ((chunk: string | Uint8Array, ...rest: never[]) => {
      const text = typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString();
      if (/^(GET|POST|HEAD) \//.test(text)) {
        lines.push(text);
        return true;
      }
      return write(chunk, ...rest);
    }) as typeof process.stdout.write;
  });
  after(async () => {
    // Put back before closing, so what is printed during shutdown goes to the real output.
    process.stdout.write = write;
    await t.close();
  });

  test('the accepted card is confirmed before the customer is sent to the success page', async () => {
    const { path, orderId, token } = await cardOrder(t);
    const declined = await pay(t, path, { number: DECLINED });
    assert.match(declined.body, /Your card was declined/);
    // The code 987 differs from the helper's default, so it can be searched for in the log on its
    // own.
    const response = await pay(t, path, { number: GOOD, expiry: '12 / 39', cvc: '987' });
    assert.equal(response.statusCode, 303);
    assert.equal(response.headers.location, `${t.settings.publicUrl}payment-success`);
    const { order, payment } = await states(t, orderId);
    // Read right after the redirect without waiting: the confirmation must have been handled
    // before the response was sent.
    assert.equal(order.payment_state, 'paid');
    assert.equal(payment.state, 'paid');
    assert.equal(payment.attempts, 2);
    const confirmations = await t.db
      .selectFrom('payment_confirmations')
      .innerJoin('payments', 'payments.id', 'payment_confirmations.payment_id')
      .where('payments.order_id', '=', orderId)
      .select('nonce')
      .execute();
    // Each accepted confirmation leaves a row with its nonce, so one row means the order was
    // confirmed a single time. The declined card left none.
    assert.equal(confirmations.length, 1);

    // Neither the card, nor its code, nor the token of the address reaches the request log.
    await t.app.close();
    const log = lines.join('');
    // The log must name the route pattern with :token in place of the real address, or anyone
    // reading it could open the payment page.
    assert.match(log, /POST \/terminal\/pay\/:token 303/);
    assert.match(log, /POST \/terminal-callback 200/);
    for (const secret of ['4242', '987', token]) assert.ok(!log.includes(secret), secret);
  });
});

describe('a crash between the accepted card and its confirmation', () => {
  test('takes no second card, and the confirmation sent again at the next start pays the order once', async () => {
    // The confirmation of this app never arrives (its public address does not answer), as when the process
    // is killed right after the card was accepted.
    const t = await makeApp();
    try {
      const { path, orderId, paymentId } = await cardOrder(t);
      assert.match((await pay(t, path, { number: GOOD })).body, /being confirmed/);
      const retry = await pay(t, path, { number: GOOD });
      assert.match(retry.body, /being confirmed/);
      assert.equal((await states(t, orderId)).payment.attempts, 1);

      // A new back end on the same database, listening where its confirmations go.
      await t.app.close();
      const port = await freePort();
      // Only the public address changes. The copied secret must stay the same, or the new app
      // would refuse the confirmation that it signs itself.
      const settings = { ...t.settings, publicUrl: `http://127.0.0.1:${port}/` };
      t.app = await buildApp({ db: t.db, settings, now: () => t.clock.now });
      await t.app.listen({ port, host: '127.0.0.1' });
      // The pending confirmation is sent in the background after the start, so the test looks
      // every 50 ms, up to 100 times, about 5 seconds. If it never arrives the loop just ends and
      // the checks below fail.
      for (let wait = 0; wait < 100 && (await states(t, orderId)).payment.state !== 'paid'; wait++)
        await sleep(50);

      const { order, payment } = await states(t, orderId);
      assert.equal(order.payment_state, 'paid');
      assert.equal(payment.state, 'paid');
      // Still 1: sending the confirmation again does not charge the card again.
      assert.equal(payment.attempts, 1);
      const confirmations = await t.db
        .selectFrom('payment_confirmations')
        .select('nonce')
        .where('payment_id', '=', paymentId)
        .execute();
      assert.equal(confirmations.length, 1);
      const charge = await t.db
        .selectFrom('payment_charges')
        .select('state')
        .where('payment_id', '=', paymentId)
        .executeTakeFirstOrThrow();
      // The charge that stayed pending before the restart is now closed, which leaves nothing to
      // send at a later start.
      assert.equal(charge.state, 'confirmed');
      assert.match((await t.app.inject({ method: 'GET', url: path })).body, /Already paid/);
    } finally {
      // The fixture closes the app it built; the second one is closed here.
      await t.app.close();
      await t.close();
    }
  });
});
