/*
 * Tests two things around the document store: the sign-in made at start, and the wrapper that
 * loads the store's code on first use. Both run against a fake store of jest mocks. Its answers
 * are passed in as functions, so a rejected promise comes into being only when the code under test
 * asks for it. The wrapper's tests use fake timers because its wait before another load is a
 * setTimeout.
 */
import { lazyDocStore } from './lazy';
import { signInAtStart } from './startup';
import type { DocStore, DocUser } from './types';

const user: DocUser = { uid: 'u1', isAnonymous: true };

function fakeStore(
  current: () => Promise<DocUser | null>,
  signIn: () => Promise<DocUser> = async () => user,
) {
  return {
    currentUser: jest.fn(current),
    signInAnonymously: jest.fn(signIn),
    onDocument: jest.fn(() => () => {}),
  } satisfies DocStore;
}

describe('sign-in at start', () => {
  it.each([
    ['signs in when nobody is signed in', null, 1],
    ['leaves a signed-in user as it is', user, 0],
  ])('%s', async (_name, current, signIns) => {
    const store = fakeStore(async () => current);
    const log = jest.fn();
    await signInAtStart(store, log);
    expect(store.signInAnonymously).toHaveBeenCalledTimes(signIns);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['the sign-in', async () => null, () => Promise.reject(new Error('HTTP 429'))],
    ['the question for the user', () => Promise.reject(new Error('offline')), async () => user],
  ])('only writes a failure of %s to the log', async (_name, current, signIn) => {
    const log = jest.fn();
    await expect(signInAtStart(fakeStore(current, signIn), log)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Document store sign-in failed: (HTTP 429|offline)$/),
    );
  });
});

describe('document store fetched on first use', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fetches nothing until used, starts a listener once it is there, and never one closed before', async () => {
    const real = fakeStore(async () => user);
    const load = jest.fn(async () => real);
    const store = lazyDocStore(load, jest.fn());
    expect(load).not.toHaveBeenCalled();
    const listener = { next: jest.fn() };
    store.onDocument('drivers_location', '7', listener);
    // The trailing call closes this listener at once, while the load is still pending. The wrapper
    // then finds it stopped when the store arrives, so document 8 is never passed on.
    store.onDocument('drivers_location', '8', listener)();
    // Advancing by 0 ms is there to let the pending promise callbacks run; no timer is due.
    await jest.advanceTimersByTimeAsync(0);
    expect(real.onDocument.mock.calls).toEqual([['drivers_location', '7', listener]]);
    await expect(store.currentUser()).resolves.toEqual(user);
    // Two listeners and currentUser share one load promise, so three uses make one call.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the fetch again while the listener is wanted', async () => {
    const real = fakeStore(async () => user);
    const warn = jest.fn();
    const load = jest
      .fn<Promise<DocStore>, []>()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockResolvedValue(real);
    const states: string[] = [];
    lazyDocStore(load, warn).onDocument('drivers_location', '7', {
      next: jest.fn(),
      state: (s) => states.push(s),
    });
    await jest.advanceTimersByTimeAsync(0);
    // Each failed load warns, but the listener is told 'reconnecting' on the first failure only.
    expect([states, warn.mock.calls.length]).toEqual([['reconnecting'], 1]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(real.onDocument).toHaveBeenCalledTimes(1);
  });
});
