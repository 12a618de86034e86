/*
 * Takes the two ways to a new password through a test app: the link sent by mail and the change by
 * a customer who is logged in. Each suite starts an app of its own, so the password and the clock
 * changed in the first do not reach the second. Both check the refusals first, then the one
 * success, and finally which sessions and passwords still work. The order matters, because a
 * refused attempt must leave the link or the old password usable for the next step.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  answer,
  formBody,
  latestMail,
  loginNative,
  loginWeb,
  makeApp,
  post,
  type TestApp,
} from './helpers.ts';

const RESET_SENT =
  'If an account exists for this email, we have sent a message with a link to reset the password.';

/**
 * Finds the mail by its English subject, so it only works for a reset requested in English.
 */
async function resetLink(t: TestApp, email: string): Promise<string> {
  const mail = await latestMail(t, email, 'Reset your Kestrova password');
  assert.ok(mail.link);
  return mail.link;
}

/**
 * Posts the form as the page in the browser would. The confirmation equals the password unless a
 * test wants the two to differ.
 */
function submitReset(t: TestApp, token: string, password: string, confirm = password) {
  return t.app.inject({
    method: 'POST',
    url: '/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody({ token, password, confirm }),
  });
}

describe('password reset by mail', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  it('answers the same for unknown addresses and sends no mail to them', async () => {
    const before = await t.db.selectFrom('outbox').select('id').execute();
    const unknown = answer(
      await post(t, '/password-reset-email', { email: 'nobody@kestrova.no', user_id: '0' }),
    );
    assert.deepEqual(unknown, { status: 1, message: RESET_SENT });
    // The answer is the same as for a known address, so only the unchanged number of mails shows
    // that nothing was sent.
    assert.equal((await t.db.selectFrom('outbox').select('id').execute()).length, before.length);
    assert.deepEqual(answer(await post(t, '/password-reset-email', { email: '' })), {
      status: 0,
      message: 'Please fill all required fields',
    });
  });

  it('sends a single-use link whose page sets the new password and ends every session', async () => {
    // This session is opened before the reset, so that the test can show further down that the
    // reset ends it.
    const { headers: phone } = await loginNative(t);
    // Spaces and capitals in the address must not matter: the mail is looked up below under the
    // plain lowercase form.
    const known = answer(await post(t, '/password-reset-email', { email: ' Demo@Kestrova.no ' }));
    assert.deepEqual(known, { status: 1, message: RESET_SENT });
    const link = await resetLink(t, 'demo@kestrova.no');
    assert.match(link, /^https:\/\/app\.kestrova\.test\/reset-password\?token=[A-Za-z0-9_-]{43}&lang=en$/);
    const url = new URL(link);
    const token = url.searchParams.get('token') ?? '';

    const page = await t.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /^text\/html/);
    assert.match(page.body, /<form method="post" action="reset-password\?lang=en">/);
    assert.doesNotMatch(page.body, /<script/i);
    assert.match(String(page.headers['content-security-policy']), /default-src 'none'/);

    const mismatch = await submitReset(t, token, 'newpass1', 'newpass2');
    assert.equal(mismatch.statusCode, 400);
    assert.match(mismatch.body, /The two passwords are not the same/);
    // Five characters with the spaces and three without, so it is too short either way. Neither
    // this attempt nor the mismatch before it may use up the token, which has to succeed in the
    // next step.
    const short = await submitReset(t, token, ' abc ');
    assert.match(short.body, /at-least 6 characters/);

    const done = await submitReset(t, token, 'newpass1');
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /Your password has been changed/);
    assert.equal(
      answer(await post(t, '/user-profile-info', {}, phone)).message,
      'Please login first to continue',
    );
    assert.equal((await loginWeb(t, 'demo@kestrova.no', 'newpass1')).body.status, 1);
    const old = answer(
      await post(t, '/user-login-action', { email: 'demo@kestrova.no', password: 'kestrova123' }),
    );
    assert.equal(old.status, 0);

    // The link works once.
    const reuse = await submitReset(t, token, 'another1');
    assert.equal(reuse.statusCode, 400);
    assert.match(reuse.body, /This reset link cannot be used/);
    // Opening the page with the used token is refused too, although the same token showed the form
    // earlier.
    assert.match(
      (await t.app.inject({ method: 'GET', url: `/reset-password?token=${token}` })).body,
      /cannot be used/,
    );
  });

  it('refuses an expired or unknown link with a clear page, escaping what it was given', async () => {
    await post(t, '/password-reset-email', { email: 'new@kestrova.no' });
    const token = new URL(await resetLink(t, 'new@kestrova.no')).searchParams.get('token') ?? '';
    // Moves the clock of the app forward by 61 minutes instead of waiting. By then both the page
    // and the form have to refuse the token.
    t.clock.now += 61 * 60_000;
    const expired = await t.app.inject({ method: 'GET', url: `/reset-password?token=${token}` });
    assert.equal(expired.statusCode, 400);
    assert.match(expired.body, /This reset link cannot be used/);
    assert.equal((await submitReset(t, token, 'newpass1')).statusCode, 400);

    // The token in the address is markup that would run as a script if the page repeated it
    // unescaped.
    const hostile = await t.app.inject({
      method: 'GET',
      url: `/reset-password?token=${encodeURIComponent('"><script>alert(1)</script>')}`,
    });
    assert.equal(hostile.statusCode, 400);
    assert.doesNotMatch(hostile.body, /<script/i);
    assert.equal((await t.app.inject({ method: 'GET', url: '/reset-password' })).statusCode, 400);
  });
});

describe('password change', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  it('checks the old password and the new one, then keeps only the current session', async () => {
    const current = await loginWeb(t);
    const elsewhere = await loginNative(t);
    const id = String(current.body.id);
    // The new password of six spaces is long enough by count but has to be treated as empty. No
    // case may change anything, since the old password is still needed for the real change below.
    const cases: [Record<string, string>, string][] = [
      [{ old_password: '', new_password: 'newpass1' }, 'Empty fields are not allowed'],
      [{ old_password: 'kestrova123', new_password: '      ' }, 'Empty fields are not allowed'],
      [
        { old_password: 'kestrova123', new_password: 'abc' },
        'Your password should be of at-least 6 characters',
      ],
      [{ old_password: 'wrong-old', new_password: 'newpass1' }, 'Your old password is not correct'],
    ];
    for (const [fields, message] of cases) {
      assert.deepEqual(
        answer(await post(t, '/customer-password-reset', { user_id: id, ...fields }, current.headers)),
        {
          status: 0,
          message,
        },
      );
    }
    const guest = answer(
      await post(t, '/customer-password-reset', { old_password: 'kestrova123', new_password: 'newpass1' }),
    );
    assert.equal(guest.message, 'Please login first to continue');

    // The fields are given as pairs because user_id is sent twice, which an object with unique
    // keys could not express. The repeated field must not make the request fail.
    const changed = await post(
      t,
      '/customer-password-reset',
      [
        ['user_id', id],
        ['old_password', 'kestrova123'],
        ['new_password', 'newpass1'],
        ['user_id', id],
      ],
      current.headers,
    );
    assert.deepEqual(answer(changed), { status: 1, message: 'Password changed' });
    // Unlike the reset by mail, the change keeps the session that made it and ends the one on the
    // other device.
    assert.equal(answer(await post(t, '/user-profile-info', {}, current.headers)).status, 1);
    assert.equal(answer(await post(t, '/user-profile-info', {}, elsewhere.headers)).status, 0);
    assert.equal((await loginWeb(t, 'demo@kestrova.no', 'newpass1')).body.status, 1);
  });
});
