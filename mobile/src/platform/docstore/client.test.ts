/*
 * Drives createDocStore with an in-memory storage map, a scripted post and streams that run the
 * real openXhrListen over FakeRequest objects. A test starts a listener, lets the sign-in settle,
 * then feeds response text into the latest request and reads the outcome from the recorded
 * snapshots, errors and states. Time is faked, so reconnect waits are stepped through to the
 * millisecond. The last table tests snapshotOf by itself.
 */
import { FakeRequest } from '../push/fakerequest';
import { createDocStore, READER_KEY, snapshotOf } from './client';
import { schedule } from './http';
import type { DocSnapshot, DocStoreError } from './types';
import { openXhrListen } from './xhrlisten';

const BASE = 'http://server/docstore/';

/**
 * The blank line at the end is what completes an event in the event-stream format.
 */
const snapshotEvent = (body: string) => `event: snapshot\ndata: ${body}\n\n`;
const AT_OSLO = '{"id":"7","exists":true,"data":{"lat":59.91,"lng":10.75,"eta_minutes":7}}';

// The store over a fake stand-in: readers it knows, the device's storage, and the phones' streams.
function harness(options: { stored?: string; known?: string[] } = {}) {
  const stored = new Map<string, string>();
  // Placed before the store exists, as if left over from an earlier run of the app.
  if (options.stored) stored.set(READER_KEY, options.stored);
  const known = new Set(options.known ?? []);
  const posts: string[] = [];
  const requests: FakeRequest[] = [];
  const log = jest.fn();
  // Numbers the sign-ins, so r1/t1 and r2/t2 show which one a stream is using.
  let issued = 0;
  const store = createDocStore({
    baseUrl: BASE,
    storage: {
      getItem: async (key) => stored.get(key) ?? null,
      setItem: async (key, value) => {
        stored.set(key, value);
      },
    },
    async post(url, form) {
      const name = url.slice(BASE.length);
      posts.push(name);
      if (name === 'signin') {
        issued += 1;
        known.add(`r${issued}`);
        return { status: 1, message: '', uid: `r${issued}`, token: `t${issued}` };
      }
      // Reached by the check call: status 1 while the uid is in the known set, 0 otherwise.
      // Removing a uid from the set therefore makes the store forget that reader.
      return { status: known.has(form.uid ?? '') ? 1 : 0, message: '' };
    },
    openStream: (target, handlers) =>
      openXhrListen(
        target,
        async () => ({ Authorization: 'Bearer session' }),
        handlers,
        () => {
          // Each opened stream gets its own request, so the length of the list counts connection
          // attempts.
          const request = new FakeRequest();
          requests.push(request);
          return request;
        },
      ),
    schedule,
    log,
  });
  // Shared by every listener started through this harness.
  const seen = { snapshots: [] as DocSnapshot[], errors: [] as DocStoreError[], states: [] as string[] };
  const listen = (id = '7') =>
    store.onDocument('drivers_location', id, {
      next: (snapshot) => seen.snapshots.push(snapshot),
      error: (error) => seen.errors.push(error),
      state: (state) => seen.states.push(state),
    });
  // The cast hides that this is undefined until a stream has been opened; settle first.
  const last = () => requests[requests.length - 1] as FakeRequest;
  return { store, stored, known, posts, requests, log, seen, listen, last };
}

/**
 * Advancing by zero still lets pending promise callbacks run, which the storage read, the sign-in
 * and the header lookup need before a request exists.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('document store over the stand-in', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('signs in once, keeps the reader and delivers each snapshot as it arrives', async () => {
    const h = harness();
    h.listen();
    await settle();
    expect(h.posts).toEqual(['signin']);
    expect(JSON.parse(h.stored.get(READER_KEY) ?? '')).toEqual({ uid: 'r1', token: 't1' });
    expect(h.last().url).toBe(`${BASE}listen?collection=drivers_location&doc=7&uid=r1`);
    expect(h.last().headers).toMatchObject({
      'X-Kestrova-Docstore': 't1',
      Authorization: 'Bearer session',
      Accept: 'text/event-stream',
    });

    // One chunk with a retry field, a whole event and a comment line; only the event may yield a
    // snapshot.
    h.last().arrive(200, `retry: 2000\n\n${snapshotEvent('{"id":"7","exists":false}')}: ping\n\n`);
    // Thirty characters end right after {"id":"7, in the middle of the JSON, so nothing may be
    // delivered until the rest arrives.
    h.last().arrive(200, snapshotEvent(AT_OSLO).slice(0, 30));
    expect(h.seen.snapshots.map((s) => [s.id, s.exists, s.data()])).toEqual([['7', false, undefined]]);
    h.last().arrive(200, snapshotEvent(AT_OSLO).slice(30));
    expect(h.seen.snapshots[1]?.data()).toEqual({ lat: 59.91, lng: 10.75, eta_minutes: 7 });
    expect(h.seen.states).toEqual(['connecting', 'live']);
    await expect(h.store.currentUser()).resolves.toEqual({ uid: 'r1', isAnonymous: true });
    // A reader is already kept, so it is returned without another post.
    await expect(h.store.signInAnonymously()).resolves.toEqual({ uid: 'r1', isAnonymous: true });
    expect(h.posts).toEqual(['signin']);
  });

  it('after a drop waits, connects again with the same reader, and passes on the snapshot sent at once', async () => {
    const h = harness();
    h.listen();
    await settle();
    h.last().arrive(200, snapshotEvent(AT_OSLO));
    // The final argument ends the response. A stream that finishes by itself after a 200 counts as
    // a drop, not a refusal.
    h.last().arrive(200, '', true);
    expect(h.seen.states).toEqual(['connecting', 'live', 'reconnecting']);
    // The first wait is 2000 ms: nothing at 1999, a new request one millisecond later.
    await jest.advanceTimersByTimeAsync(1999);
    expect(h.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.requests).toHaveLength(2);
    // A failure right after doubles the wait.
    h.last().onerror?.();
    // The second stream never opened, so the failure count was not reset and goes from 1 to 2,
    // which makes the wait 4000 ms.
    await jest.advanceTimersByTimeAsync(3999);
    expect(h.requests).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.requests).toHaveLength(3);
    h.last().arrive(200, snapshotEvent(AT_OSLO));
    expect(h.seen.snapshots).toHaveLength(2);
    expect(h.seen.snapshots[1]?.data()).toEqual(h.seen.snapshots[0]?.data());
    // The second failure in a row adds no further 'reconnecting'; that state is told only on the
    // first failure or after being live.
    expect(h.seen.states).toEqual(['connecting', 'live', 'reconnecting', 'live']);
    // The reader was confirmed by its sign-in, so reconnecting neither checks it nor signs in
    // again.
    expect(h.posts).toEqual(['signin']);
    expect(h.seen.errors).toEqual([]);
  });

  it.each<[string, (request: FakeRequest) => void, DocStoreError]>([
    [
      'a denied event (the delivery has ended)',
      (request) => {
        request.arrive(200, snapshotEvent(AT_OSLO));
        request.arrive(200, 'event: denied\ndata: {"message":"Order delivered"}\n\n');
      },
      { code: 'permission-denied', message: 'Order delivered' },
    ],
    [
      'an unknown collection',
      (request) => request.arrive(404, '{"status":0,"message":"Unknown collection"}', true),
      { code: 'not-found', message: 'Unknown collection' },
    ],
  ])('ends the listener without reconnecting after %s', async (_name, refuse, error) => {
    const h = harness();
    h.listen();
    await settle();
    refuse(h.last());
    // Far longer than the first reconnect wait, so a wrongly scheduled retry would show up as a
    // second request.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.seen.errors).toEqual([error]);
    expect(h.requests).toHaveLength(1);
    // After the denied event the client closes the stream itself. After the 404 it has already let
    // go of its close function, so the abort comes from the stream code.
    expect(h.last().aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('tries a 403 once with a new reader (another customer may have signed in here), then gives up', async () => {
    const h = harness();
    h.listen();
    await settle();
    h.last().arrive(403, '{"status":0,"message":"No active order"}', true);
    await settle();
    // A 403 replaces the reader straight away, with no 'check' in between, unlike a 401.
    expect(h.posts).toEqual(['signin', 'signin']);
    expect(h.last().headers['X-Kestrova-Docstore']).toBe('t2');
    // The listener has used its one renewal, so this refusal ends it; the first one was not
    // reported as an error.
    h.last().arrive(403, '{"status":0,"message":"No active order"}', true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.requests).toHaveLength(2);
    expect(h.seen.errors).toEqual([{ code: 'permission-denied', message: 'No active order' }]);
  });

  // The last column is the number of errors expected and also serves as the flag for whether the
  // listener ended.
  it.each([
    ['the store still knows the reader: the session has ended', true, ['signin', 'check'], 1],
    ['the store forgot the reader: a new one reads on', false, ['signin', 'check', 'signin'], 0],
  ])('on a 401 checks the reader; %s', async (_name, stillKnown, posts, errors) => {
    const h = harness();
    h.listen();
    await settle();
    // Cleared after the sign-in, so the check that follows the 401 answers status 0.
    if (!stillKnown) h.known.clear();
    h.last().arrive(401, '{"status":0,"message":"Sign in"}', true);
    await settle();
    expect(h.posts).toEqual(posts);
    expect(h.seen.errors).toHaveLength(errors);
    if (errors) expect(h.seen.errors[0]?.code).toBe('unauthenticated');
    // An ended session leaves the single request; a replaced reader opens a second one.
    expect(h.requests).toHaveLength(errors ? 1 : 2);
  });

  it('unsubscribing closes the stream, or stops the wait for the next one', async () => {
    const h = harness();
    const stopOpen = h.listen();
    await settle();
    stopOpen();
    expect(h.last().aborted).toBe(true);

    const stopWaiting = h.listen('8');
    await settle();
    h.last().onerror?.();
    // The one timer is the wait before reconnecting, and unsubscribing has to cancel it.
    expect(jest.getTimerCount()).toBe(1);
    stopWaiting();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.requests).toHaveLength(2);

    // Closed before the reader was ready: nothing is opened at all.
    const early = harness();
    // Unsubscribes at once, while the sign-in is still pending; when the reader arrives, connect
    // sees that the listener has ended and opens nothing.
    early.listen()();
    await settle();
    expect(early.requests).toHaveLength(0);
  });

  it.each([
    ['a reader the store knows is checked once and kept', ['old'], ['check'], 'old'],
    ['a reader the store forgot is replaced', [], ['check', 'signin'], 'r1'],
  ])('%s', async (_name, known, posts, uid) => {
    const h = harness({ stored: '{"uid":"old","token":"secret"}', known });
    h.listen();
    await settle();
    // The second listener adds no post, because the first check or sign-in confirmed the reader
    // for the life of this store.
    h.listen('8');
    await settle();
    expect(h.posts).toEqual(posts);
    expect(JSON.parse(h.stored.get(READER_KEY) ?? '').uid).toBe(uid);
    expect(h.requests.map((request) => new URL(request.url).searchParams.get('uid'))).toEqual([uid, uid]);
  });

  it('waits and tries again when the store cannot be reached for a reader', async () => {
    // Only its log is used; the store under test is built below with a post that fails first.
    const h = harness();
    const post = jest
      .fn<Promise<unknown>, [string, Readonly<Record<string, string>>]>()
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockResolvedValue({ status: 1, uid: 'u', token: 't' });
    const store = createDocStore({
      baseUrl: BASE,
      storage: { getItem: async () => null, setItem: async () => {} },
      post,
      // Never reports opened, so 'live' cannot appear among the states.
      openStream: () => () => {},
      schedule,
      log: h.log,
    });
    const states: string[] = [];
    store.onDocument('drivers_location', '7', { next: () => {}, state: (state) => states.push(state) });
    await settle();
    // A failed sign-in takes the same path as a dropped stream, including the 2000 ms wait.
    expect(states).toEqual(['connecting', 'reconnecting']);
    expect(h.log).toHaveBeenCalledWith(expect.stringContaining('Network request failed'));
    await jest.advanceTimersByTimeAsync(2000);
    // The failed attempt is not remembered: its shared promise is cleared once settled, so the
    // retry posts again.
    expect(post).toHaveBeenCalledTimes(2);
  });
});

// Null is expected for an existing document without data, a missing id, broken JSON and an array,
// which would otherwise pass as an object.
describe('snapshot data', () => {
  it.each([
    ['{"id":"7","exists":false}', { id: '7', exists: false, data: undefined }],
    ['{"id":"7","exists":true,"data":{"lat":1}}', { id: '7', exists: true, data: { lat: 1 } }],
    ['{"id":"7","exists":true}', null],
    ['{"exists":false}', null],
    ['not json', null],
    ['[]', null],
  ])('%s', (data, expected) => {
    const snapshot = snapshotOf(data);
    // data is a function, so it is called to get comparable fields; a null snapshot passes through
    // unchanged.
    expect(snapshot && { id: snapshot.id, exists: snapshot.exists, data: snapshot.data() }).toEqual(expected);
  });
});
