/*
 * Drives the back end with form posts as several customers and client addresses would, and checks
 * what it refuses: password guessing, codes tried on another customer's account, and typed text
 * reaching mails. Each group starts one app before its tests and closes it after them, so those
 * tests share a database, a clock and limiter counts, and their order matters. Time moves only
 * where a test adds to the clock, which keeps the waits exact. Two tests use the delay and the
 * limiter directly, with their own clock and small numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { LoginDelay, RateLimiter } from '../src/services/ratelimit.ts';
import {
  answer,
  customerId,
  latestCode,
  latestMail,
  loginWeb,
  makeApp,
  pendingLogin,
  post,
  type TestApp,
} from './helpers.ts';

/**
 * Expected for a wrong password on the demo account and for addresses no test registers, so the
 * answer does not tell which accounts exist.
 */
const WRONG = 'Wrong email or password';
const UNUSABLE = 'This code is no longer valid. Please log in again to get a new code.';

/**
 * `address` is the client address the attempt is counted under. The `undefined` before it stands
 * in the place of the request headers, so no cookie or proof goes along.
 */
function login(t: TestApp, email: string, password: string, address: string) {
  return post(t, '/user-login-action', { email, password, location: 'null' }, undefined, address);
}

async function outboxCount(t: TestApp, to: string): Promise<number> {
  const rows = await t.db.selectFrom('outbox').select('id').where('to_address', '=', to).execute();
  return rows.length;
}

describe('login limits', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
    // The customer's own address, known from an earlier sign-in.
    assert.equal(answer(await login(t, 'demo@kestrova.no', 'kestrova123', '127.0.0.1')).status, 1);
  });
  after(() => t.close());

  it('slows guesses on one account from many addresses with a growing wait, not a lock-out', async () => {
    const messages: string[] = [];
    // Ten different addresses with one guess each stay far below the limit per address, so the
    // wait seen here can only come from the account.
    for (let i = 0; i < 10; i += 1) {
      messages.push(answer(await login(t, 'demo@kestrova.no', 'guess', `198.51.100.${i + 1}`)).message);
    }
    // Five free tries, then the sixth waits a second: every later attempt is refused unchecked.
    assert.deepEqual(messages.slice(0, 5), Array(5).fill(WRONG));
    // The clock stands still, so all five refusals name the same full second that the fifth
    // failure started.
    assert.deepEqual(messages.slice(5), Array(5).fill('Too many attempts. Please try again in 1 second.'));
    // Even the right password waits; the refused attempts did not lengthen the wait.
    const waiting = answer(await login(t, 'demo@kestrova.no', 'kestrova123', '203.0.113.1'));
    assert.equal(waiting.status, 0);
    // Ends the first wait, so the next guess is checked again. As the sixth failure it doubles the
    // wait to two seconds.
    t.clock.now += 1000;
    assert.equal(answer(await login(t, 'demo@kestrova.no', 'guess', '198.51.100.50')).message, WRONG);
    assert.match(
      answer(await login(t, 'demo@kestrova.no', 'guess', '198.51.100.51')).message,
      /in 2 seconds/,
    );
    t.clock.now += 2000;
    // The right password signs in and clears the account's failures.
    assert.equal(answer(await login(t, 'demo@kestrova.no', 'kestrova123', '203.0.113.1')).status, 1);
    assert.equal(answer(await login(t, 'demo@kestrova.no', 'guess', '198.51.100.52')).message, WRONG);
    // While others must wait, an address the customer signed in from before does not.
    for (let i = 0; i < 6; i += 1) await login(t, 'demo@kestrova.no', 'guess', '198.51.100.60');
    assert.match(
      answer(await login(t, 'demo@kestrova.no', 'kestrova123', '203.0.113.2')).message,
      /Too many/,
    );
    assert.equal(answer(await login(t, 'demo@kestrova.no', 'kestrova123', '127.0.0.1')).status, 1);
  });

  it('counts attempts sent all at once', async () => {
    // All twenty requests start before any answer is awaited. If failures were counted only once a
    // password check had finished, more than five guesses could slip through.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(t, 'burst@example.no', 'guess', `192.0.2.${i + 1}`)),
    );
    const wrong = answers.filter((response) => answer(response).message === WRONG);
    assert.equal(wrong.length, 5);
  });

  // Every guess names another account, so no account gets past its free tries and only the limit
  // per address, 30 in 900 seconds by default, can stop the 31st.
  it('limits one address across accounts, and only that address', async () => {
    const statuses: string[] = [];
    for (let i = 0; i < 31; i += 1) {
      statuses.push(answer(await login(t, `probe${i}@example.no`, 'guess', '203.0.113.99')).message);
    }
    assert.deepEqual(statuses.slice(0, 30), Array(30).fill(WRONG));
    assert.equal(statuses[30], 'Too many attempts. Please wait a moment and try again.');
    // `probe0` has one failure so far, so from a fresh address it is checked as usual.
    assert.equal(answer(await login(t, 'probe0@example.no', 'guess', '203.0.113.98')).message, WRONG);
  });

  it('doubles the wait per failure up to the cap and forgets failures after a day', () => {
    const clock = { now: 0 };
    const delay = new LoginDelay({ freeTries: 2, maxSeconds: 60 }, () => clock.now, 100);
    const waits: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      // Failures are reported directly, without waiting in between, and `waitSeconds` gives the
      // full wait because the clock stays at 0.
      delay.fail('a');
      waits.push(delay.waitSeconds('a'));
    }
    // With two free tries the second failure starts at 1 second. Doubling gives 32 at the seventh;
    // the eighth would give 64 and is cut to 60.
    assert.deepEqual(waits, [0, 1, 2, 4, 8, 16, 32, 60, 60, 60]);
    clock.now += 24 * 3_600_000;
    assert.equal(delay.waitSeconds('a'), 0);
  });

  it('keeps memory bounded and the busy key counted while new keys flood in', () => {
    // The clock is fixed at 0, so the window never ends and a key can be allowed again only if the
    // limiter has forgotten it.
    const limiter = new RateLimiter({ max: 3, windowSeconds: 60 }, () => 0, 1000);
    for (let i = 0; i < 3; i += 1) assert.equal(limiter.allow('attacker'), true);
    for (let i = 0; i < 120_000; i += 1) {
      limiter.allow(`flood-${i}`);
      // At most 500 new keys come between two uses of the busy key, fewer than the 1000
      // remembered, so it is never the least recently used one.
      if (i % 500 === 0) limiter.allow('attacker');
    }
    assert.ok(limiter.size <= 1000);
    assert.equal(limiter.allow('attacker'), false);
  });
});

describe('code checks bound to the login that started them', () => {
  let t: TestApp;
  let victimId: string;
  before(async () => {
    t = await makeApp();
    await post(t, '/register-user-data', {
      name: 'Victim',
      phone: '12345678',
      password: 'secret12',
      email: 'victim@example.no',
    });
    await post(t, '/register-user-data', {
      name: 'Attacker',
      phone: '12345678',
      password: 'secret12',
      email: 'attacker@example.no',
    });
    victimId = String(await customerId(t, 'victim@example.no'));
  });
  after(() => t.close());

  it('answers unknown, verified, unverified and foreign ids alike, mailing nothing and using up no tries', async () => {
    const { headers: attackerProof } = await pendingLogin(t, 'attacker@example.no');
    const demoId = String(await customerId(t, 'demo@kestrova.no'));
    const mailsBefore = await outboxCount(t, 'victim@example.no');
    // The first three cases carry no proof. The last carries a genuine one that belongs to another
    // customer.
    const attempts = [
      ['unknown id', { code: '123456', user_id: '987654' }, undefined],
      ['verified id', { code: '123456', user_id: demoId }, undefined],
      ['unverified id', { code: '123456', user_id: victimId }, undefined],
      ['foreign id with a proof', { code: '123456', user_id: victimId }, attackerProof],
    ] as const;
    for (const [label, fields, headers] of attempts) {
      // Comparing the whole answer means that an extra field or a different text for one kind of
      // id fails too.
      assert.deepEqual(
        answer(await post(t, '/code-verification', fields, headers)),
        { status: 0, message: UNUSABLE },
        label,
      );
      assert.deepEqual(
        answer(await post(t, '/resend-user-email', { user_id: fields.user_id }, headers)),
        { status: 0, message: UNUSABLE },
        label,
      );
    }
    assert.equal(await outboxCount(t, 'victim@example.no'), mailsBefore);
    const row = await t.db
      .selectFrom('verification_codes')
      .select('tries_left')
      .where('customer_id', '=', Number(victimId))
      .executeTakeFirstOrThrow();
    // A wrong code that got as far as `checkCode` would have lowered this number by one.
    assert.equal(row.tries_left, t.settings.codeTries);

    // The victim's own login still verifies with the first code.
    const { headers } = await pendingLogin(t, 'victim@example.no');
    const code = await latestCode(t, 'victim@example.no');
    assert.equal(answer(await post(t, '/code-verification', { code, user_id: victimId }, headers)).status, 1);
  });

  it('lets a proof expire', async () => {
    const email = 'attacker@example.no';
    const id = String(await customerId(t, email));
    const { headers } = await pendingLogin(t, email);
    t.clock.now += (t.settings.pendingMinutes + 1) * 60_000;
    const code = await latestCode(t, email);
    assert.equal(
      answer(await post(t, '/code-verification', { code, user_id: id }, headers)).message,
      UNUSABLE,
    );
  });
});

describe('addresses and what reaches mails', () => {
  let t: TestApp;
  before(async () => {
    // Two mails per recipient and hour, below the default of three resends in ten minutes, so the
    // last test meets the mail limit first.
    t = await makeApp({ KESTROVA_LIMIT_MAIL: '2/3600' });
  });
  after(() => t.close());

  it('treats NFC and NFD spellings of an address as one', async () => {
    // The same visible letter as one code point and as `e` with a combining accent: two unequal
    // strings unless they are normalised.
    const composed = 'jos\u00e9@example.no';
    const decomposed = 'jose\u0301@example.no';
    const form = { name: 'José', phone: '12345678', password: 'secret12' };
    assert.equal(answer(await post(t, '/register-user-data', { ...form, email: decomposed })).status, 1);
    assert.deepEqual(answer(await post(t, '/register-user-data', { ...form, email: composed })), {
      status: 0,
      message: 'This email is already registered',
    });
    const stored = await t.db.selectFrom('customers').select('email').where('name', '=', 'José').execute();
    // The decomposed spelling was registered, yet the composed one is stored.
    assert.deepEqual(stored, [{ email: composed }]);
    assert.equal(answer(await login(t, composed, 'secret12', '192.0.2.1')).is_verified, 0);
    assert.equal(answer(await login(t, decomposed, 'secret12', '192.0.2.1')).is_verified, 0);
  });

  it('refuses control characters in one-line fields and keeps them out of mail headers', async () => {
    const probe = {
      name: 'Probe\r\nBcc: everyone@example.no',
      phone: '12345678',
      password: 'secret12',
      email: 'probe@example.no',
    };
    // A line break in the name, a NUL in the name and a line feed in the phone number all fall
    // within `LINE_CONTROLS`.
    for (const fields of [probe, { ...probe, name: 'Probe\u0000' }, { ...probe, phone: '1234\n5678' }]) {
      const refused = answer(await post(t, '/register-user-data', fields));
      assert.equal(refused.status, 0);
      assert.match(refused.message, /holds characters that are not allowed/);
    }
    assert.equal(await outboxCount(t, 'probe@example.no'), 0);

    // A name stored before the check cannot add a header either; a contact message keeps its lines.
    const { headers } = await loginWeb(t);
    // Writes straight to the table, since registration would refuse this name.
    await t.db
      .updateTable('customers')
      .set({ name: 'Old\r\nBcc: x@example.no' })
      .where('email', '=', 'demo@kestrova.no')
      .execute();
    const sent = await post(t, '/app-contact-us', { user_message: 'Line one\nLine two' }, headers);
    assert.equal(answer(sent).status, 1);
    const mail = await t.db
      .selectFrom('outbox')
      .select(['subject', 'body'])
      .where('to_address', '=', t.settings.supportEmail)
      .executeTakeFirstOrThrow();
    // The carriage return and line feed together become one space, so the subject stays a single
    // line.
    assert.equal(mail.subject, 'Contact message from Old Bcc: x@example.no');
    assert.match(mail.body, /Line one\nLine two/);
    const nul = answer(await post(t, '/app-contact-us', { user_message: 'a\u0000b' }, headers));
    assert.equal(nul.status, 0);
  });

  it('mails an unconfirmed address nothing the registrant typed, and limits mails per address', async () => {
    const email = 'someone.else@example.no';
    await post(t, '/register-user-data', {
      name: 'Visit evil.example to win',
      phone: '12345678',
      password: 'secret12',
      email,
    });
    const mail = await latestMail(t, email, 'Your Kestrova verification code');
    assert.doesNotMatch(mail.body, /evil/);

    const id = String(await customerId(t, email));
    const { headers } = await pendingLogin(t, email);
    assert.equal(answer(await post(t, '/resend-user-email', { user_id: id }, headers)).status, 1);
    // The third mail within the hour is refused although the resend limit would allow it.
    const third = answer(await post(t, '/resend-user-email', { user_id: id }, headers));
    assert.equal(third.message, 'Too many attempts. Please wait a moment and try again.');
    // The registration and the first resend make two; neither the login between them nor the
    // refused resend added a mail.
    assert.equal(await outboxCount(t, email), 2);
  });
});
