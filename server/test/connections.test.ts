/*
 * Checks four limits of the back end: open connections per address, time to send request headers,
 * password hashing turns and sessions per customer. The first two use raw sockets against an app
 * that really listens, and both tests share that app, so sockets left over from one would count
 * against the other. The hash gate is tested alone with work that ends when the test says so. The
 * session test goes through the API with a clock moved by hand.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { HashGate } from '../src/services/passwords.ts';
import { purgeExpired } from '../src/services/purge.ts';
import { answer, loginNative, makeApp, post, type TestApp } from './helpers.ts';

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Resolves when the server has closed the socket, or with false after `ms`. */
function closedWithin(socket: Socket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
    // An 'error' event without a handler would throw and end the test run. A reset connection
    // emits 'error' and then 'close', and 'close' is what settles the promise.
    socket.on('error', () => {});
    // Unread data would hold back the end of the stream and with it 'close', so the socket must be
    // kept flowing.
    socket.resume();
  });
}

describe('connections', () => {
  let t: TestApp;
  let port: number;
  before(async () => {
    t = await makeApp({ KESTROVA_CONNECTIONS_PER_ADDRESS: '3', KESTROVA_HEADERS_TIMEOUT_MS: '1000' });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const address = t.app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  after(() => t.close());

  it('closes connections of one address past the cap', async () => {
    const sockets = await Promise.all(Array.from({ length: 5 }, () => open(port)));
    // With a cap of 3 and 5 sockets, 5 - 3 = 2 close and three waits end with false. The 500 ms
    // wait is shorter than the 1000 ms header timeout, so that timeout does not add to the count.
    const closed = await Promise.all(sockets.map((socket) => closedWithin(socket, 500)));
    assert.deepEqual(
      closed.filter(Boolean).length,
      2,
      'the two connections over the cap are closed, the first three stay',
    );
    for (const socket of sockets) socket.destroy();
  });

  it('ends a request whose headers trickle in', async () => {
    // The sockets of the last test are gone once the server has seen them close.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const socket = await open(port);
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk.toString();
    });
    socket.write('GET /health HTTP/1.1\r\nHost: localhost\r\n');
    // The blank line that ends the headers is never sent. A byte every 200 ms keeps the socket
    // from being idle, so what runs out is the total time for the headers.
    const drip = setInterval(() => socket.write('X'), 200);
    const closed = await closedWithin(socket, 8000);
    clearInterval(drip);
    socket.destroy();
    assert.equal(closed, true);
    assert.match(received, /^HTTP\/1\.1 408/);
  });
});

describe('password hashing turns', () => {
  it('runs a bounded number at once, queues a bounded number and refuses the rest as busy', async () => {
    const gate = new HashGate(2, 1);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const work = () =>
      new Promise<void>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        // The count drops before the promise resolves, so work started by the freed turn is not
        // counted on top of the finished one.
        releases.push(() => {
          running -= 1;
          resolve();
        });
      });
    const runs = [gate.run(work), gate.run(work), gate.run(work)];
    await assert.rejects(gate.run(work), /The service is busy right now/);
    assert.equal(releases.length, 2);
    // Each finished hash hands its turn to the one waiting.
    for (let finished = 0; finished < 3; finished += 1) {
      releases.shift()?.();
      // Lets the pending promise callbacks run, so the queued work has started and added its
      // release before the next shift. Without this pause the third shift could find an empty list
      // and the last run would never end.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(runs);
    assert.equal(most, 2);
  });
});

describe('sessions', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp({ KESTROVA_SESSIONS_PER_CUSTOMER: '3' });
  });
  after(() => t.close());

  it('keeps the newest sessions of a customer and removes expired ones', async () => {
    const logins = [];
    for (let i = 0; i < 5; i += 1) {
      logins.push(await loginNative(t));
      // Gives each login its own time, so which three of the five are newest is unambiguous.
      t.clock.now += 1000;
    }
    const alive = [];
    for (const { headers } of logins)
      alive.push(answer(await post(t, '/user-profile-info', {}, headers)).status);
    assert.deepEqual(alive, [0, 0, 1, 1, 1]);

    t.clock.now += (t.settings.sessionDays + 1) * 86_400_000;
    await purgeExpired(t.db, t.clock.now);
    const left = await t.db.selectFrom('sessions').select('token_hash').execute();
    assert.equal(left.length, 0);
  });
});
