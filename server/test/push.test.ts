/*
 * Exercises push subscriptions, live message streams, the stored notification list and the
 * operator console against a running test app. A typical test subscribes to get an id and a token,
 * opens an event stream with them, sends through the operator route and waits for the message to
 * arrive. Open streams are read over a real port, so suites that use them call listen first. Tests
 * in a suite mostly share one app with its database and clock, so rows and messages left by one
 * test are still there for the next.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import v8 from 'node:v8';
import vm from 'node:vm';
import { migrate } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations.ts';
import { openDatabase } from '../src/db/open.ts';
import { customerFlags, markGiftSeen } from '../src/services/notifications.ts';
import { createSubscription, findSubscription, PushHub, type StreamSink } from '../src/services/pushhub.ts';
import { hashToken, newToken } from '../src/services/tokens.ts';
import { openEvents } from './eventstreams.ts';
import {
  type Answer,
  answer,
  bearer,
  customerId,
  loginNative,
  makeApp,
  post,
  type TestApp,
  WEB,
} from './helpers.ts';

/**
 * What a message event carries once its data is parsed. The values in additionalData are strings,
 * flags included: is_gift arrives as 'true' or 'false', not as a boolean.
 */
interface Payload {
  title: string;
  body: string;
  additionalData: Record<string, string>;
}

/**
 * Port 0 lets the system pick a free port, so several test apps can listen at the same time. The
 * address is read only after listening has started, and the check rules out null and a pipe name,
 * which have no port.
 */
async function listen(t: TestApp): Promise<string> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (!address || typeof address !== 'object') throw new Error('not listening');
  return `http://127.0.0.1:${address.port}`;
}

/**
 * The default names come first, so a test can override them through fields. Calls without fields
 * send the same device id, yet the tests count on each call giving a separate subscription with
 * its own token.
 */
async function subscribe(
  t: TestApp,
  fields: Record<string, string> = {},
): Promise<{ id: string; token: string }> {
  const body = answer(
    await post(t, '/push/subscribe', { app_id: 'app-1', device_id: 'device-1', ...fields }),
  );
  assert.equal(body.status, 1);
  return { id: String(body.id), token: String(body.token) };
}

/** A message stream read with fetch, as a browser or phone reads it. */
async function openStream(base: string, id: string, token: string, how: 'query' | 'bearer' = 'query') {
  // With 'bearer' the token leaves the address and travels in the authorization header; only the
  // id stays in the query.
  const address =
    how === 'query'
      ? `${base}/push/stream?id=${encodeURIComponent(id)}&token=${encodeURIComponent(token)}`
      : `${base}/push/stream?id=${encodeURIComponent(id)}`;
  const stream = await openEvents(address, how === 'bearer' ? { authorization: `Bearer ${token}` } : {});
  // Adds messages() to the opened stream. It goes through the events again on each call, so it
  // shows what has arrived by then and leaves out events of other types.
  return Object.assign(stream, {
    messages: (): Payload[] =>
      stream
        .events()
        .filter((item) => item.event === 'message')
        .map((item) => item.data as Payload),
  });
}

type Stream = Awaited<ReturnType<typeof openStream>>;

const titles = (stream: Stream) => stream.messages().map((message) => message.title);

/** Sends a message to everyone and waits until each stream has it: what came before it has come too. */
async function settle(t: TestApp, streams: Stream[]): Promise<void> {
  // The random part makes the title unique, so a marker from an earlier call cannot end the wait
  // too soon. Once all streams have it, a caller can assert that some other message did not
  // arrive, without a fixed sleep.
  const title = `marker ${newToken().slice(0, 8)}`;
  await sendAll(t, title);
  for (const stream of streams) await stream.until(() => titles(stream).includes(title));
}

/** Sends through the operator console as a JSON caller from this machine. */
async function operatorSend(
  t: TestApp,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  // Headers and form fields from the caller are spread last and so replace the defaults. The
  // default origin names the same host and port as the host header, which the console accepts; the
  // refusal tests override it.
  return t.app.inject({
    method: 'POST',
    url: '/operator/push',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      accept: 'application/json',
      host: '127.0.0.1:8080',
      origin: 'http://127.0.0.1:8080',
      ...headers,
    },
    payload: new URLSearchParams({
      kind: 'plain',
      to: 'all',
      title: 'Hello',
      message: 'Text',
      ...fields,
    }).toString(),
  });
}

/**
 * Sends to everyone unless fields name another recipient, and fails the test at once if the send
 * is refused. Callers compare the sent count in the answer with the streams they hold open.
 */
async function sendAll(t: TestApp, title: string, fields: Record<string, string> = {}): Promise<Answer> {
  const body = (await operatorSend(t, { title, ...fields })).json<Answer>();
  assert.equal(body.status, 1, body.message);
  return body;
}

/** A second verified customer with a session. */
async function otherCustomer(t: TestApp, email = 'kari@example.no') {
  const row = await t.db
    .insertInto('customers')
    .values({
      name: 'Kari Annen',
      email,
      phone: '',
      password_hash: 'x',
      verified: 1,
      created_at: t.clock.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The session row is written directly, so no login request is needed. Only the hash of the token
  // is stored, and the plain token goes back to the caller in the headers. The session lasts 86
  // 400 000 ms, one day on the test clock.
  const token = newToken();
  await t.db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      customer_id: row.id,
      created_at: t.clock.now,
      expires_at: t.clock.now + 86_400_000,
    })
    .execute();
  return { id: row.id, headers: bearer(token) };
}

/**
 * The session in the headers decides what this call does: a signed-in customer gets the device
 * linked, a guest gets it unlinked.
 */
function link(t: TestApp, headers: Record<string, string>, sub: { id: string; token: string }) {
  return post(
    t,
    '/update-user-device-token',
    { device_token: sub.id, push_token: sub.token, user_type: 'customer' },
    headers,
  );
}

/**
 * Reads the link from the database because the answer alone does not show it: a guest who sends a
 * wrong token gets status 1 although nothing changes. Null means linked to nobody, and an unknown
 * id throws.
 */
async function linkedTo(t: TestApp, id: string): Promise<number | null> {
  const row = await t.db
    .selectFrom('push_subscriptions')
    .select('customer_id')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row.customer_id;
}

describe('push subscriptions and message streams', () => {
  let t: TestApp;
  let base: string;
  before(async () => {
    // With a 1000 ms idle timeout and a 2500 ms heartbeat, a stream can be silent for longer than
    // a plain connection may stay idle. The quiet-stream test depends on that gap, so keep the
    // first value well below the second.
    t = await makeApp({ KESTROVA_IDLE_TIMEOUT_MS: '1000', KESTROVA_PUSH_HEARTBEAT_MS: '2500' });
    base = await listen(t);
  });
  after(() => t.close());

  it('subscribes, checks the token, and opens the stream only with the subscription own token', async () => {
    const sub = await subscribe(t);
    const other = await subscribe(t);
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding: 256 bits
    // at 6 bits a character, rounded up.
    assert.match(sub.token, /^[A-Za-z0-9_-]{43}$/);
    const row = await t.db
      .selectFrom('push_subscriptions')
      .selectAll()
      .where('id', '=', sub.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.token_hash, hashToken(sub.token));
    assert.equal(JSON.stringify(row).includes(sub.token), false, 'the token itself is not stored');

    assert.equal(answer(await post(t, '/push/check', sub)).status, 1);
    // Id and token are checked as a pair: a token that is valid for one subscription is refused
    // with any other id.
    for (const wrong of [
      { id: sub.id, token: other.token },
      { id: 'nobody', token: sub.token },
      { id: sub.id, token: '' },
    ]) {
      assert.equal(answer(await post(t, '/push/check', wrong)).status, 0);
    }

    // The last pair adds one character to the right token, so a comparison that looked only at the
    // beginning would be caught here.
    for (const [id, token] of [
      [sub.id, other.token],
      [sub.id, ''],
      ['', sub.token],
      [sub.id, `${sub.token}x`],
    ]) {
      const refused = await openStream(base, id, token);
      assert.equal(refused.status, 403);
      refused.close();
    }

    const byQuery = await openStream(base, sub.id, sub.token);
    const byHeader = await openStream(base, other.id, other.token, 'bearer');
    assert.equal(byQuery.status, 200);
    assert.match(byQuery.headers.get('content-type') ?? '', /^text\/event-stream/);
    // The first bytes come before any message. The retry field tells an event-stream client to
    // wait 2000 ms before it connects again.
    await byQuery.until(() => byQuery.text.length > 0);
    assert.ok(byQuery.text.startsWith('retry: 2000\n'));

    await sendAll(t, 'Weekend deal', { kind: 'promotion', message: 'Two for one', job_data: 'default' });
    for (const stream of [byQuery, byHeader]) {
      await stream.until(() => stream.messages().length === 1);
      // The whole payload is compared, so an extra key fails as surely as a missing one. The kind
      // 'promotion' sets is_promotion alone; the other two flags are still sent, as 'false'.
      assert.deepEqual(stream.messages()[0], {
        title: 'Weekend deal',
        body: 'Two for one',
        additionalData: {
          is_promotion: 'true',
          is_gift: 'false',
          is_offer: 'false',
          title: 'Weekend deal',
          message: 'Two for one',
          job_data: 'default',
        },
      });
    }
    byQuery.close();
    byHeader.close();
  });

  it('keeps a quiet stream past the idle timeout, while idle plain connections still close', async () => {
    const sub = await subscribe(t);
    const stream = await openStream(base, sub.id, sub.token);
    // A bare TCP connection that sends no request. It is the control: its closing shows that the
    // idle timeout is at work while the stream stays open.
    const plain = await new Promise<Socket>((resolve) => {
      const socket = connect(Number(new URL(base).port), '127.0.0.1', () => resolve(socket));
    });
    // Resolves to false after 4000 ms, so a connection that stays open fails the assertion instead
    // of hanging the test. The empty error handler is needed because a socket error without a
    // listener would be thrown.
    const plainClosed = new Promise<boolean>((resolve) => {
      plain.once('close', () => resolve(true));
      plain.on('error', () => {});
      setTimeout(() => resolve(false), 4000);
    });
    await stream.until(() => stream.text.length > 0);
    // 1600 ms is longer than the 1000 ms idle timeout and shorter than the 2500 ms heartbeat
    // interval.
    await sleep(1600);
    assert.equal(await plainClosed, true, 'an idle connection is closed after the idle timeout');
    assert.equal(stream.text, 'retry: 2000\n\n', 'nothing was sent on the stream meanwhile');
    await sendAll(t, 'Still here');
    await stream.until(() => titles(stream).includes('Still here'));
    // In an event stream a line that starts with a colon is a comment, so the heartbeat is looked
    // for in the raw text and not among the messages.
    await stream.until(() => stream.text.includes(': heartbeat\n\n'));
    assert.equal(stream.ended, false);
    stream.close();
  });

  it('ends the oldest stream of a subscription past its bound, and a dropped device connects again', async () => {
    const sub = await subscribe(t);
    const streams: Stream[] = [];
    // Each stream has received its first bytes before the next one is opened, so streams[0] is
    // certain to be the oldest. By the fourth the bound is passed, and the server must have ended
    // the first.
    for (let i = 0; i < 4; i += 1) {
      const stream = await openStream(base, sub.id, sub.token);
      await stream.until(() => stream.text.startsWith('retry'));
      streams.push(stream);
    }
    await streams[0].until(() => streams[0].ended);
    assert.equal(streams[0].ended, true);
    for (const stream of streams) stream.close();

    // The same id and token are used again: losing a stream does not cost the device its
    // subscription. settle then proves that the new stream receives messages, not just that it
    // opened.
    const again = await openStream(base, sub.id, sub.token);
    await settle(t, [again]);
    again.close();
  });

  it('ends open streams when the server closes', async () => {
    // This test closes its app, so it needs one of its own; the suite's shared app must stay up
    // for the other tests.
    const other = await makeApp();
    const sub = await subscribe(other);
    const stream = await openStream(await listen(other), sub.id, sub.token);
    await stream.until(() => stream.text.length > 0);
    // An event stream does not finish by itself, so a close that waited for it would never return.
    // The race turns that into a failure after 3 seconds.
    const closed = await Promise.race([other.close().then(() => true), sleep(3000).then(() => false)]);
    assert.equal(closed, true);
    await stream.until(() => stream.ended);
  });

  it('stores subscriptions kept before as device tokens, linked to their customer', async () => {
    const db = openDatabase(':memory:');
    try {
      // Runs only the migrations whose names sort before '006', which leaves a database that still
      // takes rows in device_tokens. The second migrate call below then applies the rest to a
      // database that already holds data.
      await migrate(
        db,
        migrations.filter((migration) => migration.name < '006'),
      );
      const customer = await db
        .insertInto('customers')
        .values({
          name: 'A',
          email: 'a@example.no',
          phone: '',
          password_hash: 'x',
          verified: 1,
          created_at: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Both rows have the same device token but different push tokens. The later one, with
      // created_at 2, must win: afterwards 'push-1' finds the subscription and 'old' finds
      // nothing.
      await db
        .insertInto('device_tokens')
        .values([
          {
            customer_id: customer.id,
            device_token: 'dev-1',
            push_token: 'old',
            user_type: 'customer',
            created_at: 1,
          },
          {
            customer_id: customer.id,
            device_token: 'dev-1',
            push_token: 'push-1',
            user_type: 'customer',
            created_at: 2,
          },
        ])
        .execute();
      await migrate(db);
      assert.equal((await findSubscription(db, 'dev-1', 'push-1'))?.customer_id, customer.id);
      assert.equal(await findSubscription(db, 'dev-1', 'old'), null);
    } finally {
      await db.destroy();
    }
  });
});

describe('linking devices to customers and sending to them', () => {
  let t: TestApp;
  let base: string;
  before(async () => {
    t = await makeApp();
    base = await listen(t);
  });
  after(() => t.close());

  it('links only with the subscription own token; a guest links nothing and unlinks the device', async () => {
    const sub = await subscribe(t);
    const other = await subscribe(t);
    const demo = await loginNative(t);
    const demoId = Number(demo.body.id);

    assert.equal(answer(await link(t, WEB, sub)).status, 1);
    assert.equal(await linkedTo(t, sub.id), null);

    // Each case goes out with a valid session, so it is refused for its fields alone. The last one
    // has the right tokens but names demoId + 1 as the customer: a posted user_id cannot link a
    // device to someone other than the session's customer.
    const cases: [string, Record<string, string>, string][] = [
      [
        'another subscription token',
        { device_token: sub.id, push_token: other.token },
        "This device's push subscription is not known. Please restart the app.",
      ],
      [
        'an unknown id',
        { device_token: 'nobody', push_token: sub.token },
        "This device's push subscription is not known. Please restart the app.",
      ],
      ['nothing', {}, 'The device subscription is missing.'],
      [
        'another customer named',
        { device_token: sub.id, push_token: sub.token, user_id: String(demoId + 1) },
        'You are not allowed to do that.',
      ],
    ];
    for (const [name, fields, message] of cases) {
      const body = answer(
        await post(t, '/update-user-device-token', { user_type: 'customer', ...fields }, demo.headers),
      );
      assert.deepEqual([body.status, body.message], [0, message], name);
    }
    // A refusal must also leave no link behind, which the answers checked in the loop would not
    // reveal.
    assert.equal(await linkedTo(t, sub.id), null);

    assert.equal(answer(await link(t, demo.headers, sub)).status, 1);
    assert.equal(await linkedTo(t, sub.id), demoId);
    // Signed in on the same device as someone else, the device moves to them.
    const kari = await otherCustomer(t);
    assert.equal(answer(await link(t, kari.headers, sub)).status, 1);
    assert.equal(await linkedTo(t, sub.id), kari.id);
    // Her session ended there: the device, now a guest's, sends its subscription again and is unlinked;
    // a guest without the subscription's token unlinks nothing.
    assert.equal(answer(await link(t, WEB, { ...sub, token: other.token })).status, 1);
    assert.equal(await linkedTo(t, sub.id), kari.id);
    assert.equal(answer(await link(t, WEB, sub)).status, 1);
    assert.equal(await linkedTo(t, sub.id), null);
  });

  it('sends to one customer only their linked devices, to everyone all; logout unlinks and ends the session', async () => {
    const demo = await loginNative(t);
    const demoId = await customerId(t, 'demo@kestrova.no');
    const ola = await otherCustomer(t, 'ola@example.no');
    const [mine, mine2, theirs, nobody] = [
      await subscribe(t),
      await subscribe(t),
      await subscribe(t),
      await subscribe(t),
    ];
    // Two devices go to the demo customer, one to the second customer, and the fourth stays
    // unlinked. That gives the counts expected below: 2 for the demo customer and 4 for everyone.
    await link(t, demo.headers, mine);
    await link(t, demo.headers, mine2);
    await link(t, ola.headers, theirs);
    const streams = await Promise.all(
      [mine, mine2, theirs, nobody].map((sub) => openStream(base, sub.id, sub.token)),
    );

    const toDemo = await sendAll(t, 'For Ingrid', { to: 'demo@kestrova.no', kind: 'gift' });
    assert.equal(toDemo.sent, 2);
    // Subscriptions from the previous test are still stored but have no open stream, so they do
    // not add to the 4.
    const toAll = await sendAll(t, 'For everyone');
    assert.equal(toAll.sent, 4);
    // The marker is sent after both messages, so once it has arrived everywhere the title lists
    // are complete and a title that is absent was really not sent there. The markers themselves
    // are filtered out before comparing.
    await settle(t, streams);
    assert.deepEqual(
      streams.map((stream) => titles(stream).filter((title) => !title.startsWith('marker'))),
      [['For Ingrid', 'For everyone'], ['For Ingrid', 'For everyone'], ['For everyone'], ['For everyone']],
    );
    assert.equal(streams[0].messages()[0].additionalData.is_gift, 'true');

    // Logging out does two things: it unlinks the one device named in the request and it ends the
    // session. The customer's other device stays linked, and the old headers no longer open the
    // profile.
    const out = answer(
      await post(
        t,
        '/delete-user-device-token',
        { device_token: mine.id, push_token: mine.token, user_type: 'customer', user_id: String(demoId) },
        demo.headers,
      ),
    );
    assert.deepEqual([out.status, out.message], [1, 'Logged out']);
    assert.equal(await linkedTo(t, mine.id), null);
    assert.equal(await linkedTo(t, mine2.id), demoId);
    assert.equal(answer(await post(t, '/user-profile-info', {}, demo.headers)).status, 0);
    // Another customer's logout cannot unlink a device that is not theirs.
    await post(
      t,
      '/delete-user-device-token',
      { device_token: mine2.id, push_token: mine2.token },
      ola.headers,
    );
    assert.equal(await linkedTo(t, mine2.id), demoId);

    // Only mine2 is still linked to the customer, so one device is reached. The logged-out device
    // keeps its stream and still gets messages to everyone, which is why settle can wait on all
    // four streams.
    assert.equal((await sendAll(t, 'After logout', { to: 'demo@kestrova.no' })).sent, 1);
    await settle(t, streams);
    assert.equal(titles(streams[0]).includes('After logout'), false);
    assert.equal(titles(streams[1]).includes('After logout'), true);
    for (const stream of streams) stream.close();
  });
});

describe('the notification list and the customer flags', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  const list = async (headers: Record<string, string>, fields: Record<string, string> = {}) =>
    answer(await post(t, '/get-notifications-list', fields, headers));

  it('shows guests the notifications to everyone and a customer also their own, newest first, 20 a page', async () => {
    const demo = await loginNative(t);
    const demoId = Number(demo.body.id);
    const seededForAll = (await list(WEB)).data as { title: string }[];
    const seededForDemo = (await list(demo.headers)).data as { title: string }[];
    // The seeded data must hold something for everyone and something more for the demo customer,
    // or the guest and customer lists could not be told apart.
    assert.ok(seededForAll.length > 0 && seededForDemo.length > seededForAll.length);

    const kari = await otherCustomer(t);
    for (let i = 1; i <= 25; i += 1) {
      // Moving the clock before each send puts the notifications a second apart, so newest first
      // has exactly one right order.
      t.clock.now += 1000;
      await sendAll(t, `All ${i}`);
    }
    t.clock.now += 1000;
    await sendAll(t, 'Only Kari', { to: 'kari@example.no' });

    const guestFirst = await list(WEB);
    const items = guestFirst.data as {
      id: number;
      title: string;
      created_at: string;
      image: string;
      icon: string;
      description: string;
    }[];
    assert.equal(items.length, 20);
    assert.deepEqual(
      items.slice(0, 3).map((item) => item.title),
      ['All 25', 'All 24', 'All 23'],
    );
    // Comparing the sorted keys fixes the exact set of fields, so a further column that slipped
    // into the answer would fail here.
    assert.deepEqual(Object.keys(items[0]).sort(), [
      'created_at',
      'description',
      'icon',
      'id',
      'image',
      'title',
    ]);
    assert.equal(items[0].icon, 'bell');
    // The message to one customer is not in a guest's total. With 3 seeded rows, for example, the
    // total would be 28: two pages, of 20 and 8. The second-page check holds only up to a total of
    // 40, that is with at most 15 seeded rows for everyone.
    const total = 25 + seededForAll.length;
    assert.equal(guestFirst.total_pages, Math.ceil(total / 20));
    const guestSecond = await list(WEB, { page_number: '2' });
    assert.equal((guestSecond.data as unknown[]).length, total - 20);
    // A page past the end is no error: it gives an empty list and still reports the real number of
    // pages.
    const beyond = await list(WEB, { page_number: '9' });
    assert.deepEqual([beyond.data, beyond.total_pages], [[], guestFirst.total_pages]);

    const karis = (await list(kari.headers)).data as { title: string }[];
    assert.equal(karis[0].title, 'Only Kari');
    const demos = (await list(demo.headers)).data as { title: string }[];
    assert.equal(
      demos.some((item) => item.title === 'Only Kari'),
      false,
    );
    // A guest naming a customer still gets the guest's list.
    assert.deepEqual((await list(WEB, { user_id: String(demoId) })).data, guestFirst.data);

    // The last entry of the last page is the oldest notification, a seeded one, and its title must
    // come in the language asked for.
    const norwegian = (await list(WEB, { page_number: '2', language_name: 'nb' })).data as {
      title: string;
    }[];
    assert.equal(norwegian.at(-1)?.title, 'Velkommen til Kestrova');
  });

  it('refuses page numbers that are not page numbers, and answers an empty list with no pages', async () => {
    // Covers zero, a sign, letters, a fraction, an exponent, a number that is too large and
    // trailing text. '1e3' is worth keeping because Number() in JavaScript would read it as 1000.
    for (const page of ['0', '-1', 'abc', '1.5', '1e3', '9999999', ' 2x']) {
      const body = await list(WEB, { page_number: page });
      assert.deepEqual([body.status, body.message], [0, 'The page number is not valid.'], page);
    }
    // An empty page number is accepted, unlike the values above.
    assert.equal((await list(WEB, { page_number: '' })).status, 1);
    // The test deletes every notification, seeded ones too, so it uses a separate app and leaves
    // the suite's data alone. An empty list is still a success, with 0 pages rather than 1.
    const empty = await makeApp();
    try {
      await empty.db.deleteFrom('notifications').execute();
      const body = answer(await post(empty, '/get-notifications-list', {}));
      assert.deepEqual([body.status, body.data, body.total_pages], [1, [], 0]);
    } finally {
      await empty.close();
    }
  });

  it('marks a first-page read, and flags unread notifications and waiting gifts', async () => {
    // A fresh database: nobody has read anything yet.
    const t = await makeApp();
    after(() => t.close());
    // Shadows the suite's helper of the same name, so that requests go to the fresh app and not to
    // the shared one.
    const list = async (headers: Record<string, string>, fields: Record<string, string> = {}) =>
      answer(await post(t, '/get-notifications-list', fields, headers));
    const demo = await loginNative(t);
    const demoId = Number(demo.body.id);
    const kari = await otherCustomer(t, 'kari2@example.no');
    // Asks the service directly instead of making a request. Looking at the flags must not count
    // as reading the list, which is what clears notification_status.
    const flags = () => customerFlags(t.db, demoId);
    assert.deepEqual(await customerFlags(t.db, null), { notification_status: false, gift_status: false });
    assert.deepEqual(
      await flags(),
      { notification_status: true, gift_status: false },
      'never read; the seeded gift came before the account',
    );

    // The clock moves a second between a send and the first-page read that follows it, so the two
    // never share a moment and their order alone decides the flags.
    t.clock.now += 1000;
    await list(demo.headers);
    assert.equal((await flags()).notification_status, false);
    t.clock.now += 1000;
    await sendAll(t, 'For Kari', { to: 'kari2@example.no', kind: 'gift' });
    // A gift to another customer leaves both of the demo customer's flags alone and raises the
    // flag of the one it was sent to.
    assert.deepEqual(await flags(), { notification_status: false, gift_status: false });
    assert.equal((await customerFlags(t.db, kari.id)).gift_status, true);

    t.clock.now += 1000;
    await sendAll(t, 'For Ingrid', { to: 'demo@kestrova.no' });
    assert.equal((await flags()).notification_status, true);
    await list(demo.headers, { page_number: '2' });
    assert.equal((await flags()).notification_status, true, 'a later page is no first-page read');
    t.clock.now += 1000;
    await list(demo.headers, { page_number: '1' });
    assert.equal((await flags()).notification_status, false);

    t.clock.now += 1000;
    await sendAll(t, 'A gift', { to: 'demo@kestrova.no', kind: 'gift' });
    assert.deepEqual(await flags(), { notification_status: true, gift_status: true });
    t.clock.now += 1000;
    // This clears gift_status without the list being read. A gift sent a second later, this time
    // to everyone, raises it again.
    await markGiftSeen(t.db, demoId, t.clock.now);
    assert.equal((await flags()).gift_status, false);
    t.clock.now += 1000;
    await sendAll(t, 'Gifts for all', { kind: 'gift' });
    assert.equal((await flags()).gift_status, true);
  });
});

/**
 * One value serves both the app's setting and the requests, so the remote-access checks cannot
 * drift apart from the configuration.
 */
const OPERATOR_TOKEN = 'operator-secret-for-tests';

describe('the operator console', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp({ KESTROVA_OPERATOR_TOKEN: OPERATOR_TOKEN });
  });
  after(() => t.close());

  // remoteAddress makes the injected request appear to come from that address; without it the
  // request counts as local. The host header can be overridden through headers.
  const page = (headers: Record<string, string>, remoteAddress?: string, url = '/operator') =>
    t.app.inject({
      method: 'GET',
      url,
      headers: { host: '127.0.0.1:8080', ...headers },
      remoteAddress,
    });

  it('shows the form and the latest notifications to this machine only, under this service name', async () => {
    const own = await page({});
    assert.equal(own.statusCode, 200);
    assert.match(own.body, /<form method="post" action="\/operator\/push">/);
    assert.match(own.body, /Free delivery this weekend/);
    assert.doesNotMatch(own.body, /<script/i);
    // Three ways of not being this machine: a foreign remote address, a foreign host name on a
    // local connection, and a header that says the request was forwarded. Each one alone is enough
    // for a 403.
    assert.equal((await page({}, '203.0.113.7')).statusCode, 403);
    assert.equal((await page({ host: 'evil.example' })).statusCode, 403);
    assert.equal((await page({ 'x-forwarded-for': '203.0.113.7' })).statusCode, 403);
    // With the right token in the address a remote caller is let in. The form's action must carry
    // the token on, because the post that follows has to pass the same check.
    const remote = await page({}, '203.0.113.7', `/operator?token=${OPERATOR_TOKEN}`);
    assert.equal(remote.statusCode, 200);
    assert.match(remote.body, new RegExp(`action="/operator/push\\?token=${OPERATOR_TOKEN}"`));
    assert.equal((await page({}, '203.0.113.7', '/operator?token=wrong')).statusCode, 403);
  });

  it('sends only what its own pages post; other sites are refused', async () => {
    // Looks for the title that all the refused sends use, so a 403 that stored the notification
    // anyway would be noticed.
    const sent = () =>
      t.db.selectFrom('notifications').select('title').where('title', '=', 'Forged').execute();
    // The defaults of operatorSend would be accepted, so each row is refused for its own headers.
    // The look-alike differs only in its port, 8081 against 8080: the whole origin has to match,
    // not just the host name.
    const refused: [string, Record<string, string>][] = [
      ['another site', { origin: 'https://evil.example' }],
      ['a look-alike host', { origin: 'http://127.0.0.1:8081' }],
      ['no origin, no form token', { origin: '' }],
      ['a hidden origin from another site', { origin: 'null', 'sec-fetch-site': 'cross-site' }],
      ['a remote caller', { 'x-forwarded-for': '198.51.100.4' }],
    ];
    for (const [name, headers] of refused) {
      const response = await operatorSend(t, { title: 'Forged' }, headers);
      assert.equal(response.statusCode, 403, name);
    }
    assert.deepEqual(await sent(), []);

    // The page's own form: the browser sends "Origin: null" under its no-referrer policy, and the form token.
    const token = /name="form_token" value="([^"]+)"/.exec((await page({})).body)?.[1] ?? '';
    // With the origin hidden there is no address to compare with the host. The form token is the
    // one thing the calls below vary, so it decides between 403 and 200.
    const form = (formToken: string) =>
      t.app.inject({
        method: 'POST',
        url: '/operator/push',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          host: '127.0.0.1:8080',
          origin: 'null',
          'sec-fetch-site': 'same-origin',
        },
        payload: new URLSearchParams({
          kind: 'offer',
          to: 'all',
          title: 'From the form',
          message: 'Hi',
          form_token: formToken,
        }).toString(),
      });
    assert.equal((await form(`${token.slice(0, -1)}x`)).statusCode, 403);
    // No stream is open in this suite, so the message reaches 0 devices. The send still succeeds,
    // and the page that comes back shows the new title.
    const done = await form(token);
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /Sent\. The message reached 0 devices/);
    assert.match(done.body, /From the form/);

    const wrong = (await operatorSend(t, { to: 'nobody@example.no' })).json<Answer>();
    assert.deepEqual([wrong.status, wrong.message], [0, 'No customer has this e-mail address.']);
    // This request does not ask for JSON, so the refusal is checked as a 400 with its message in
    // the page body.
    const bad = await form(token).then(() =>
      t.app.inject({
        method: 'POST',
        url: '/operator/push',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          host: '127.0.0.1:8080',
          origin: 'http://127.0.0.1:8080',
        },
        payload: new URLSearchParams({ kind: 'nonsense', to: 'all', title: 'T', message: 'M' }).toString(),
      }),
    );
    assert.equal(bad.statusCode, 400);
    assert.match(bad.body, /The kind must be promotion, gift, offer or plain\./);
  });
});

describe('hostile inputs', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  it('never answer with a fault', async () => {
    const long = 'x'.repeat(5000);
    const sub = await subscribe(t);
    const demo = await loginNative(t);
    // Each entry holds the address, the method, the fields and optional headers. Fields given as
    // pairs let a name occur twice, which an object cannot hold. The method appears only in the
    // failure text; the request itself goes out through post.
    const cases: [string, string, Record<string, string> | [string, string][], Record<string, string>?][] = [
      ['/push/subscribe', 'POST', { app_id: long }],
      ['/push/subscribe', 'POST', { device_id: 'a\u0000b' }],
      ['/push/check', 'POST', { id: "' or 1=1 --", token: sub.token }],
      [
        '/push/check',
        'POST',
        [
          ['id', sub.id],
          ['id', 'x'],
          ['token', sub.token],
        ],
      ],
      ['/push/check', 'POST', { id: sub.id, token: long }],
      ['/update-user-device-token', 'POST', { device_token: long, push_token: 'x' }, demo.headers],
      ['/update-user-device-token', 'POST', { device_token: sub.id, push_token: '\u0000' }, demo.headers],
      ['/delete-user-device-token', 'POST', { device_token: '%', push_token: long.slice(0, 999) }],
      ['/get-notifications-list', 'POST', { page_number: long }],
      [
        '/get-notifications-list',
        'POST',
        [
          ['page_number', '1'],
          ['page_number', '2'],
        ],
        demo.headers,
      ],
      ['/get-notifications-list', 'POST', { user_id: 'abc' }, demo.headers],
    ];
    for (const [url, method, fields, headers] of cases) {
      const response = await post(t, url, fields, headers ?? WEB);
      // A refusal is a good outcome here and a server fault is not. The status check also makes
      // sure the body keeps its usual shape, with 0 or 1.
      assert.ok(response.statusCode < 500, `${method} ${url}: ${response.statusCode}`);
      assert.ok([0, 1].includes(answer(response).status), url);
    }
    // Each entry changes one field of an otherwise valid send, so status 0 must come from that
    // field. The title of three spaces shows that blank text is refused too.
    const operatorCases: Record<string, string>[] = [
      { title: long },
      { message: long },
      { title: 'a\u0007b' },
      { image: 'javascript:alert(1)' },
      { image: '//evil.example/x.png' },
      { icon: '<script>' },
      { job_data: '../../etc' },
      { to: "x' OR 1=1 --" },
      { kind: '' },
      { title: '   ' },
    ];
    for (const fields of operatorCases) {
      const response = await operatorSend(t, fields);
      assert.ok(response.statusCode < 500, JSON.stringify(fields));
      assert.equal(response.json<Answer>().status, 0, JSON.stringify(fields));
    }
    // The last two addresses carry the right token, so only the shape of the id, an array or a
    // repeated name, can cause the 403.
    for (const url of [
      '/push/stream',
      `/push/stream?id=${sub.id}&token=${'y'.repeat(3000)}`,
      `/push/stream?id[]=${sub.id}&token=${sub.token}`,
      `/push/stream?id=${sub.id}&id=${sub.id}&token=${sub.token}`,
    ]) {
      // inject waits for the response to end, so a stream opened by mistake would hang here
      // instead of answering.
      const response = await t.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 403, url);
    }
  });
});

describe('the hub with many idle streams', () => {
  it('drops a stream that does not take its bytes, and the device connects again', async () => {
    const t = await makeApp();
    try {
      // A separate hub with sinks made in the test, so the test decides what each write returns.
      // The 60 000 ms heartbeat is far longer than the test runs and does not disturb the counts.
      const hub = new PushHub(
        t.db,
        { heartbeatMs: 60_000, streamsPerSubscription: 3, maxStreams: 10 },
        () => t.clock.now,
      );
      const got: Buffer[] = [];
      let destroyed = 0;
      // The result of write says whether the bytes were taken. This sink refuses them all and
      // counts its destruction; the next one keeps each chunk, and since push returns the new
      // length, its answer is always true.
      const stuck: StreamSink = { write: () => false, end: () => {}, destroy: () => (destroyed += 1) };
      const taking: StreamSink = { write: (chunk) => got.push(chunk) > 0, end: () => {}, destroy: () => {} };
      hub.attach('device', 'en', stuck);
      // The sink that refuses its bytes is not counted as sent. Afterwards it is gone from the hub
      // and has been destroyed exactly once.
      assert.equal((await hub.send({ kind: 'plain', to: 'all', title: 'One', message: 'M' })).sent, 0);
      assert.deepEqual([hub.streamCount, destroyed], [0, 1]);
      // The same device attaches again, now in 'nb', so it must get the title 'To' and not 'Two'.
      hub.attach('device', 'nb', taking);
      const result = await hub.send({
        kind: 'plain',
        to: 'all',
        title: { en: 'Two', nb: 'To' },
        message: 'M',
      });
      assert.equal(result.sent, 1);
      assert.match(Buffer.concat(got).toString(), /"title":"To"/);
      hub.close();
    } finally {
      await t.close();
    }
  });

  it('does not grow the heap per message with 500 idle streams open', async () => {
    const devices = 500;
    // All the sockets come from one address, so the limit per address has to lie above 500; this
    // sets it to 550.
    const t = await makeApp({ KESTROVA_CONNECTIONS_PER_ADDRESS: String(devices + 50) });
    const base = await listen(t);
    const port = Number(new URL(base).port);
    const sockets: Socket[] = [];
    try {
      const opened: Promise<void>[] = [];
      for (let i = 0; i < devices; i += 1) {
        // Creates the subscription through the service, which saves 500 requests before the part
        // that is measured.
        const sub = await createSubscription(
          t.db,
          { appId: 'a', deviceId: `d${i}`, lang: 'en' },
          t.clock.now,
        );
        opened.push(
          new Promise((resolve, reject) => {
            // The clients run in the same process as the server, so whatever they kept would count
            // towards the heap being measured. A raw socket can let the bytes go, while openStream
            // keeps the text.
            const socket = connect(port, '127.0.0.1', () => {
              socket.write(
                `GET /push/stream?id=${sub.id}&token=${sub.token} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
              );
            });
            sockets.push(socket);
            socket.once('error', reject);
            // The first bytes show that the server has begun to answer, so no message is sent
            // before every stream has responded.
            socket.once('data', () => {
              // From here on the device reads what comes and keeps none of it.
              socket.on('data', () => {});
              resolve();
            });
          }),
        );
      }
      await Promise.all(opened);

      // Makes the garbage collector callable without a flag on the command line: once the flag is
      // set, a new context offers gc as a global.
      v8.setFlagsFromString('--expose-gc');
      const gc = vm.runInNewContext('gc') as () => void;
      // Waits a moment for pending writes and then collects, so the figure shows what is still
      // referenced and not garbage waiting to be freed.
      const heap = async () => {
        await sleep(50);
        gc();
        gc();
        return process.memoryUsage().heapUsed;
      };
      // 62 characters repeated 8 times make 496 per message, large enough for kept copies to stand
      // out.
      const text = 'Fresh pastries from the bakery on the corner, delivered warm. '.repeat(8);
      const send = async (count: number) => {
        for (let i = 0; i < count; i += 1) {
          const result = await sendAll(t, `Message ${i}`, { message: text });
          // All 500 streams must take every message. Streams dropped on the way would hold nothing
          // and make the result look better than it is.
          assert.equal(result.sent, devices);
        }
      };
      // A warm-up, so that one-time costs such as compiled code and first buffers are in the first
      // reading and do not count as growth.
      await send(20);
      const before = await heap();
      const messages = 200;
      await send(messages);
      // The limit below, 8 388 608 bytes, comes to about 84 bytes for each of the 100 000 writes,
      // far less than the 496 characters of one text.
      const grown = (await heap()) - before;
      // Counts the message text alone: 200 × 500 × 496 = 49 600 000 bytes.
      const written = messages * devices * text.length;
      // 100 000 writes of about 600 bytes: kept per stream, that would be some 60 MB.
      assert.ok(
        grown < 8 * 1024 * 1024,
        `the heap grew by ${grown} bytes after ${written} bytes were written`,
      );
      console.log(
        `# ${devices} idle streams, ${messages} messages: heap grew ${(grown / 1024).toFixed(0)} kB`,
      );
    } finally {
      // Runs after a failure as well, for however many sockets were opened by then. The clients go
      // first, so the app does not have to close around 500 live connections.
      for (const socket of sockets) socket.destroy();
      await t.close();
    }
  });
});
