/*
 * Runs the login and session rules against an in-process app, posting form fields the way a
 * browser or a native client would and reading the JSON answer. Each group builds one app before
 * its tests and closes it after them, so customers, sessions, attempt counts and the adjustable
 * clock carry over from test to test. Refusals are told apart by the status and message in the
 * body. Tests that need a signed-in customer log in first and replay the headers that login
 * returned.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  answer,
  customerId,
  loginNative,
  loginWeb,
  makeApp,
  NATIVE,
  post,
  type TestApp,
  WEB,
} from './helpers.ts';

// The login limit is set to 3 tries in 900 seconds, low enough to reach by hand. All tests here
// share that app, so failed tries in one can count against a later one.
describe('login', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp({ KESTROVA_LIMIT_LOGIN: '3/900' });
  });
  after(() => t.close());

  it('answers an unknown e-mail and a wrong password alike, and limits attempts per address', async () => {
    const unknown = answer(
      await post(t, '/user-login-action', { email: 'nobody@kestrova.no', password: 'kestrova123' }),
    );
    const wrong = answer(
      await post(t, '/user-login-action', { email: 'demo@kestrova.no', password: 'wrong-one' }),
    );
    assert.deepEqual(unknown, { status: 0, message: 'Wrong email or password' });
    // An identical answer for both cases keeps a caller from learning which e-mails have accounts.
    // Strict deepEqual also rejects an extra field that would give it away.
    assert.deepEqual(wrong, unknown);

    // Two more wrong tries reach the limit of 3; the next one is refused even with the right password.
    await post(t, '/user-login-action', { email: 'demo@kestrova.no', password: 'wrong-two' });
    // Capitals and a trailing space must still count for the same account. If the limit went by
    // the raw text, this try would be counted apart, and the right password below would be just
    // the third for the address and get in.
    await post(t, '/user-login-action', { email: 'DEMO@kestrova.no ', password: 'wrong-three' });
    const limited = await post(t, '/user-login-action', {
      email: 'demo@kestrova.no',
      password: 'kestrova123',
    });
    assert.deepEqual(answer(limited), {
      status: 0,
      message: 'Too many attempts. Please wait a moment and try again.',
    });
    assert.equal(limited.cookies.length, 0);

    // Another client address is not affected, and the window passes.
    const elsewhere = await post(
      t,
      '/user-login-action',
      { email: 'demo@kestrova.no', password: 'kestrova123' },
      WEB,
      '10.0.0.7',
    );
    assert.equal(answer(elsewhere).status, 1);
    // Fifteen minutes is 900,000 ms, exactly the 900 seconds of the configured window, so the
    // earlier tries have aged out at this point.
    t.clock.now += 15 * 60_000;
    assert.equal((await loginWeb(t)).body.status, 1);
  });

  it('answers a verified login with the profile and saved locations, and keeps the device list when it has some', async () => {
    // Well formed and with a different address from the saved one, so an answer showing Bergen
    // would mean the device's list had won over the account's.
    const deviceList = JSON.stringify({
      Status: 1,
      Locations: [
        {
          Type: 'Other',
          Address: 'Bergen',
          Lat: 60.39,
          Long: 5.32,
          Default: true,
          Area: '',
          City: '',
          Country: '',
        },
      ],
    });
    const response = await post(t, '/user-login-action', {
      email: 'demo@kestrova.no',
      password: 'kestrova123',
      location: deviceList,
    });
    const body = answer(response);
    assert.equal(body.status, 1);
    assert.equal(body.is_verified, 1);
    assert.equal(body.name, 'Ingrid Demo');
    assert.equal(body.phone, '+4791234567');
    // The account already has a saved location, so the device's list is not stored.
    assert.deepEqual(body.Locations, {
      Status: 1,
      Locations: [
        {
          Type: 'Home',
          Address: 'Karl Johans gate 22, 0154 Oslo, Norway',
          Lat: 59.9127,
          Long: 10.7461,
          Default: true,
          Area: '0154',
          City: 'Oslo',
          Country: 'Norway',
        },
      ],
    });
  });

  it('ignores a location text that is not a readable Location list', async () => {
    const email = 'loc@example.no';
    // A customer without saved locations is needed, since an account that has some ignores the
    // device's list anyway. Copying the demo hash makes 'kestrova123' work here too, and verified:
    // 1 lets the login finish without a code.
    await t.db
      .insertInto('customers')
      .values({
        name: 'Lo Cation',
        email,
        phone: '12345678',
        password_hash: (
          await t.db
            .selectFrom('customers')
            .select('password_hash')
            .where('email', '=', 'demo@kestrova.no')
            .executeTakeFirstOrThrow()
        ).password_hash,
        verified: 1,
        created_at: t.clock.now,
      })
      .execute();
    // Covers cut-off JSON, valid JSON of the wrong shape, a Status of 0 and a Locations that is an
    // object, not an array. Six logins for one customer pass under a limit of 3, so successful
    // logins must not use it up.
    for (const location of [
      '{"Status":1,"Locations":[',
      'null',
      '[]',
      '{"Status":0,"Locations":[{}]}',
      '"text"',
      '{"Status":1,"Locations":{"a":1}}',
    ]) {
      const body = answer(await post(t, '/user-login-action', { email, password: 'kestrova123', location }));
      assert.equal(body.status, 1, location);
      // With nothing stored, Locations is a bare empty array, not the Status and Locations object
      // that an account with addresses gets.
      assert.deepEqual(body.Locations, [], location);
    }
  });
});

describe('sessions', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  it('needs a valid session for customer operations', async () => {
    const noSession = answer(await post(t, '/user-profile-info', { user_id: '1' }));
    // The refusal carries a mark the app recognises, so it can forget its session.
    assert.deepEqual(noSession, { status: 0, message: 'Please login first to continue', session_ended: 1 });
    // A bearer value and a cookie that no login issued must end in the same refusal as sending
    // nothing.
    const forged = answer(
      await post(t, '/user-profile-info', {}, { ...NATIVE, authorization: `Bearer ${'A'.repeat(43)}` }),
    );
    assert.equal(forged.message, 'Please login first to continue');
    const badCookie = answer(
      await post(t, '/user-profile-info', {}, { ...WEB, cookie: 'kestrova_session=x' }),
    );
    assert.equal(badCookie.message, 'Please login first to continue');
  });

  it('refuses a user_id or id that names someone else, in any copy of the field', async () => {
    const { headers } = await loginWeb(t);
    const own = String(await customerId(t, 'demo@kestrova.no'));
    const other = String(await customerId(t, 'new@kestrova.no'));
    // Fields are listed as pairs because an object cannot hold the same key twice. The customer's
    // own id, '0' and an empty value pass; another customer's id or a non-number is refused. With
    // own followed by other, reading just the first copy would wrongly let the request through.
    const cases: [[string, string][], number][] = [
      [[['user_id', own]], 1],
      [[['user_id', '0']], 1],
      [[['user_id', '']], 1],
      [
        [
          ['user_id', own],
          ['user_id', own],
        ],
        1,
      ],
      [[['user_id', other]], 0],
      [
        [
          ['user_id', own],
          ['user_id', other],
        ],
        0,
      ],
      [[['user_id', 'abc']], 0],
      [[['id', other]], 0],
    ];
    for (const [fields, status] of cases) {
      const body = answer(await post(t, '/user-profile-info', fields, headers));
      assert.equal(body.status, status, JSON.stringify(fields));
      if (status === 0) assert.equal(body.message, 'You are not allowed to do that.');
    }
  });

  it('expires sessions after 30 days', async () => {
    const { headers } = await loginNative(t);
    assert.equal(answer(await post(t, '/user-profile-info', {}, headers)).status, 1);
    // 31 days is one past the lifetime, so the session that worked a moment ago is now answered
    // like a missing one.
    t.clock.now += 31 * 86_400_000;
    assert.equal(
      answer(await post(t, '/user-profile-info', {}, headers)).message,
      'Please login first to continue',
    );
    // The clock is shared by the group, so it goes back to the present before later tests log in.
    t.clock.now = Date.now();
  });

  it('does not accept the cookie from another site', async () => {
    const { headers } = await loginWeb(t);
    // Both requests carry the same cookie and differ in origin alone. The foreign one is treated
    // as having no session, yet it does not end that session, as the second request shows.
    const foreign = answer(
      await post(t, '/user-profile-info', {}, { ...headers, origin: 'https://evil.example' }),
    );
    assert.equal(foreign.message, 'Please login first to continue');
    const own = answer(
      await post(t, '/user-profile-info', {}, { ...headers, origin: 'https://app.kestrova.test' }),
    );
    assert.equal(own.status, 1);
  });

  it('refuses a sign-in posted from another site, so no session cookie is set', async () => {
    const form = { email: 'demo@kestrova.no', password: 'kestrova123', location: 'null' };
    // The credentials are right, so the origin is what causes the refusal. Checking the raw header
    // covers every cookie, not just the session one.
    const foreign = await post(t, '/user-login-action', form, { ...WEB, origin: 'https://evil.example' });
    assert.deepEqual(answer(foreign), { status: 0, message: 'Please sign in from the Kestrova app.' });
    assert.equal(foreign.headers['set-cookie'], undefined);
    const own = await post(t, '/user-login-action', form, { ...WEB, origin: 'https://app.kestrova.test' });
    assert.equal(answer(own).status, 1);
  });

  it('logs out: ends the session, clears the cookie; twice is fine', async () => {
    const web = await loginWeb(t);
    const id = await customerId(t, 'demo@kestrova.no');
    const out = await post(
      t,
      '/delete-user-device-token',
      { device_token: 'dev-1', push_token: 'push-1', user_type: 'customer', user_id: String(id) },
      web.headers,
    );
    assert.deepEqual(answer(out), { status: 1, message: 'Logged out' });
    const cleared = out.cookies.find((cookie) => cookie.name === 'kestrova_session');
    assert.ok(cleared);
    assert.equal(cleared.value, '');
    // The old cookie is sent again on purpose: clearing it in the browser is not enough, the
    // server must have ended the session as well.
    assert.equal(
      answer(await post(t, '/user-profile-info', {}, web.headers)).message,
      'Please login first to continue',
    );

    // Logging out with a session that is already gone gives the same success, so a client can
    // safely repeat the call.
    const again = answer(
      await post(t, '/delete-user-device-token', { device_token: '', push_token: '' }, web.headers),
    );
    assert.deepEqual(again, { status: 1, message: 'Logged out' });

    // A native logout ends only that session.
    const phone = await loginNative(t);
    // Two separate native logins give two sessions. Ending the first must leave the second
    // working, which would fail if logout removed sessions by customer.
    const other = await loginNative(t);
    assert.equal(answer(await post(t, '/delete-user-device-token', {}, phone.headers)).status, 1);
    assert.equal(answer(await post(t, '/user-profile-info', {}, phone.headers)).status, 0);
    assert.equal(answer(await post(t, '/user-profile-info', {}, other.headers)).status, 1);
  });
});
