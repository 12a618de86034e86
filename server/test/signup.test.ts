/*
 * Follows a new customer from registration through the mailed code to a first session, for web and
 * native clients. Registering creates the account and its code; logging in while unverified yields
 * a short-lived proof instead of a session, and the code check needs both that proof and the code.
 * Success swaps the proof for a real session, as a cookie on the web and as a token in the body
 * for native clients. The tests share one app, database and clock, so each registers its own
 * e-mail, or uses a customer the app starts with, to keep tries and code limits apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  answer,
  bearer,
  customerId,
  latestCode,
  makeApp,
  pendingLogin,
  post,
  sessionCookie,
  type TestApp,
} from './helpers.ts';

describe('sign-up and code verification', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  it('registers, refuses a session until the code is right, then signs the customer in', async () => {
    // Registered in mixed case but looked up in lower case below, which holds only if the address
    // is normalised before it is stored.
    const email = 'Kari.Nord@Example.no';
    const registered = answer(
      await post(t, '/register-user-data', {
        name: 'Kari Nord',
        phone: '+47 400 00 000',
        password: '  secret1  ',
        email,
        user_id: '0',
        user_location_data: 'null',
      }),
    );
    assert.equal(registered.status, 1);
    const id = await customerId(t, 'kari.nord@example.no');
    const code = await latestCode(t, 'kari.nord@example.no');
    assert.match(code, /^\d{6}$/);

    // Login before verification: status 1 with is_verified 0, no session of any kind, only the proof of
    // this login that the code checks need.
    const { response: early, headers: proof } = await pendingLogin(t, email, '  secret1  ');
    assert.deepEqual(answer(early), {
      status: 1,
      message: 'Please verify your account with the code we sent to your email.',
      is_verified: 0,
      id,
    });
    // The one cookie allowed at this stage is the pending proof. Comparing the whole list means a
    // session cookie slipping in beside it would fail the test.
    assert.deepEqual(
      early.cookies.map((item) => [item.name, item.httpOnly, item.sameSite]),
      [['kestrova_pending', true, 'Strict']],
    );
    const sessions = await t.db
      .selectFrom('sessions')
      .select('customer_id')
      .where('customer_id', '=', id)
      .execute();
    assert.equal(sessions.length, 0);
    // The code sent at registration is still valid, so no second mail went out.
    assert.equal(await latestCode(t, 'kari.nord@example.no'), code);

    // Picks a guess that cannot match the random code: if the code happens to be 000000, 111111 is
    // used instead.
    const wrong = code === '000000' ? '111111' : '000000';
    const first = answer(
      await post(t, '/code-verification', { code: wrong, user_id: String(id), location: 'null' }, proof),
    );
    assert.deepEqual(first, { status: 0, message: 'Wrong verification code. 4 tries left.' });
    // The count is kept between requests: five tries in all, so the first miss leaves 4 and this
    // one 3.
    const second = answer(await post(t, '/code-verification', { code: wrong, user_id: String(id) }, proof));
    assert.equal(second.message, 'Wrong verification code. 3 tries left.');

    // Spaces around the code, as pasted from a mail, are ignored, and the two earlier misses do
    // not spoil a right answer while tries remain.
    const right = await post(
      t,
      '/code-verification',
      { code: ` ${code} `, user_id: String(id), location: 'null' },
      proof,
    );
    const body = answer(right);
    assert.equal(body.status, 1);
    assert.equal(body.is_verified, 1);
    assert.equal(body.id, id);
    assert.equal(body.email, 'kari.nord@example.no');
    assert.equal(body.name, 'Kari Nord');
    assert.equal(body.customer_image, '');
    assert.deepEqual(body.Locations, []);
    assert.equal(body.session_token, undefined, 'web clients never get the token in the body');
    const cookie = right.cookies.find((item) => item.name === 'kestrova_session');
    assert.ok(cookie);
    assert.equal(cookie.httpOnly, true);
    // Lax here, where the pending cookie is Strict: the two cookies have different rules and
    // should not be merged.
    assert.equal(cookie.sameSite, 'Lax');
    assert.equal(cookie.path, '/');

    const profile = answer(
      await post(t, '/user-profile-info', { user_id: String(id) }, sessionCookie(right)),
    );
    assert.equal(profile.status, 1);
    const [row] = profile.user_data as { id: number; name: string; dob: string }[];
    assert.equal(row.id, id);
    assert.equal(row.dob, '');

    // The used code cannot be used again, and the proof ended with the verification.
    const again = answer(await post(t, '/code-verification', { code, user_id: String(id) }, proof));
    assert.equal(again.status, 0);
    // An empty value in the answer to the successful check is how the browser is told to drop the
    // proof.
    assert.ok(right.cookies.some((item) => item.name === 'kestrova_pending' && item.value === ''));

    // The password was kept with its spaces.
    const trimmed = answer(await post(t, '/user-login-action', { email, password: 'secret1' }));
    assert.equal(trimmed.message, 'Wrong email or password');
  });

  it('gives native clients the token in the answer and stores the device locations when the account has none', async () => {
    const email = 'native@example.no';
    await post(t, '/register-user-data', { name: 'Nat Ive', phone: '12345678', password: 'secret12', email });
    const id = await customerId(t, email);
    const { headers: proof, body: pending } = await pendingLogin(t, email, 'secret12', 'native');
    assert.equal(pending.is_verified, 0);
    const work = {
      Type: 'Work',
      Address: 'Storgata 1, Oslo',
      Lat: 59.91,
      Long: 10.75,
      Default: true,
      Area: '',
      City: 'Oslo',
      Country: 'Norway',
    };
    // Mixes a clean entry, one without coordinates and one with loosely typed values, to show that
    // a bad entry is dropped on its own without losing the rest of the list.
    const location = JSON.stringify({
      Status: true,
      Locations: [
        work,
        { Type: 'Bad', Address: 'No coordinates' },
        {
          Type: 'Cabin',
          Address: 'Geilo',
          Lat: '60.53',
          Long: '8.2',
          Default: 1,
          Area: '',
          City: '',
          Country: '',
        },
      ],
    });
    const response = await post(
      t,
      '/code-verification',
      { code: await latestCode(t, email), user_id: String(id), location },
      proof,
    );
    const body = answer(response);
    assert.equal(body.status, 1);
    assert.equal(response.cookies.length, 0, 'native clients get no cookie');
    // Status true comes back as 1, and the text coordinates '60.53' and '8.2' come back as
    // numbers. The cabin's Default of 1 becomes false, leaving Work as the single default.
    assert.deepEqual(body.Locations, {
      Status: 1,
      Locations: [
        work,
        {
          Type: 'Cabin',
          Address: 'Geilo',
          Lat: 60.53,
          Long: 8.2,
          Default: false,
          Area: '',
          City: '',
          Country: '',
        },
      ],
    });
    // Using the token straight away proves it is a working session and not merely a field in the
    // answer.
    const info = answer(await post(t, '/user-profile-info', {}, bearer(body.session_token)));
    assert.equal(info.status, 1);
  });

  it('refuses bad registrations with a clear message', async () => {
    // A complete, valid registration; the cases spoil one field at a time, so the message can be
    // traced to that field.
    const good = { name: 'Per Hansen', phone: '+4790000000', password: 'secret12', email: 'per@example.no' };
    const cases: [Record<string, string>, string][] = [
      [{ ...good, name: '' }, 'Please fill all required fields'],
      [{ ...good, name: '   ' }, 'Please fill all required fields'],
      [{ phone: good.phone, password: good.password, email: good.email }, 'Please fill all required fields'],
      [{ ...good, email: 'per@example' }, 'Please type a valid email'],
      [{ ...good, email: 'per example.no' }, 'Please type a valid email'],
      [{ ...good, phone: 'call me' }, 'Please type a valid phone number'],
      [{ ...good, password: '  abcde  ' }, 'Your password should be of at-least 6 characters'],
      [{ ...good, name: 'x'.repeat(101) }, 'The field "name" is too long.'],
      [{ ...good, email: 'DEMO@kestrova.no' }, 'This email is already registered'],
    ];
    for (const [fields, message] of cases) {
      const response = await post(t, '/register-user-data', fields);
      // Refusals travel in the body as status 0 with HTTP 200, so clients must read the body and
      // not the HTTP status.
      assert.equal(response.statusCode, 200);
      assert.deepEqual(answer(response), { status: 0, message }, JSON.stringify(fields));
    }
    // A refused registration must leave no row behind, or a corrected second attempt would meet
    // "already registered".
    const count = await t.db
      .selectFrom('customers')
      .select('id')
      .where('email', '=', 'per@example.no')
      .execute();
    assert.equal(count.length, 0);
  });

  it('uses up the tries, expires codes, and resends a new one that replaces the old', async () => {
    const email = 'tries@example.no';
    await post(t, '/register-user-data', { name: 'Tri Es', phone: '12345678', password: 'secret12', email });
    const id = String(await customerId(t, email));
    const { headers: proof } = await pendingLogin(t, email);
    const first = await latestCode(t, email);
    const wrong = first === '999999' ? '888888' : '999999';
    const messages: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      messages.push(answer(await post(t, '/code-verification', { code: wrong, user_id: id }, proof)).message);
    }
    assert.deepEqual(messages, [
      'Wrong verification code. 4 tries left.',
      'Wrong verification code. 3 tries left.',
      'Wrong verification code. 2 tries left.',
      'Wrong verification code. 1 try left.',
      'Wrong verification code. Please ask for a new code.',
    ]);
    // After five misses even the right code is refused, so the tries belong to the code and
    // guessing cannot go on.
    const late = answer(await post(t, '/code-verification', { code: first, user_id: id }, proof));
    assert.deepEqual(late, {
      status: 0,
      message: 'This code is no longer valid. Please ask for a new code.',
    });

    assert.equal(answer(await post(t, '/resend-user-email', { user_id: id }, proof)).status, 1);
    const second = await latestCode(t, email);
    // Codes are random, so the new one may by chance equal the old. Without this guard, that rare
    // match would verify the account here and fail the test.
    if (second !== first) {
      assert.equal(
        answer(await post(t, '/code-verification', { code: first, user_id: id }, proof)).status,
        0,
      );
    }
    // Sixteen minutes is past the life of a code. The clock is not set back, so the steps and the
    // test after this run at the later time.
    t.clock.now += 16 * 60_000;
    const expired = answer(await post(t, '/code-verification', { code: second, user_id: id }, proof));
    assert.equal(expired.message, 'This code is no longer valid. Please ask for a new code.');

    // An expired code is replaced when the customer logs in again.
    const { headers: again } = await pendingLogin(t, email);
    const third = await latestCode(t, email);
    assert.equal(answer(await post(t, '/code-verification', { code: third, user_id: id }, again)).status, 1);
    // Once the account is verified, the same headers no longer earn a new code, and the customer
    // is sent back to the login.
    assert.deepEqual(answer(await post(t, '/resend-user-email', { user_id: id }, again)), {
      status: 0,
      message: 'This code is no longer valid. Please log in again to get a new code.',
    });
  });

  it('limits new codes per customer, the one mailed at login included', async () => {
    const id = String(await customerId(t, 'new@kestrova.no'));
    // This login mails a code and takes the first place in the allowance. Two resends then fill
    // it, which makes three mails, and the third resend is refused: hence 1, 1, 0.
    const { headers: proof } = await pendingLogin(t, 'new@kestrova.no', 'kestrova123');
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1)
      statuses.push(answer(await post(t, '/resend-user-email', { user_id: id }, proof)).status);
    assert.deepEqual(statuses, [1, 1, 0]);
    const limited = answer(await post(t, '/resend-user-email', { user_id: id }, proof));
    assert.equal(limited.message, 'Too many attempts. Please wait a moment and try again.');
    for (const bad of ['', 'abc', '-1']) {
      assert.equal(answer(await post(t, '/resend-user-email', { user_id: bad }, proof)).status, 0);
    }
  });
});
