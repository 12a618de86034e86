/*
 * Runs the push service against a fake platform held in memory, covering the subscription, the
 * message stream with its reconnect waits, and the delivery of messages. A test configures the
 * service, lets pending promises settle, then plays the server by calling the handlers of a
 * recorded stream or by changing reachability and foreground state. What the service did is read
 * from the recorded posts, streams and displayed messages. Jest's fake timers stand in for the
 * clock, so waits are checked to the millisecond.
 */
import {
  createPushService,
  type KeptSubscription,
  type PushPlatform,
  type StreamHandlers,
  SUBSCRIPTION_KEY,
} from './service';
import type { PushPayload, SubscriptionState } from './types';

const BASE = 'http://server/push/';

interface Stream {
  subscription: KeptSubscription;
  handlers: StreamHandlers;
  closed: boolean;
}

// A push platform whose service answers, streams, clock and foreground state the test controls.
function fakePlatform(options: { streamsInBackground?: boolean } = {}) {
  // Storage belongs to the platform and not to the service, so a second service created on the
  // same platform starts with what the first one kept, like a new process on the same device.
  const stored = new Map<string, string>();
  const streams: Stream[] = [];
  const posts: Array<[string, Readonly<Record<string, string>>]> = [];
  const displayed: PushPayload[] = [];
  let known = new Set<string>();
  // Counts on even after forget(), so a replacement subscription is sub-2 and can be told from the
  // lost sub-1.
  let issued = 0;
  let reachable = true;
  let front = true;
  let wake = () => {};
  let sleep = () => {};

  const platform: PushPlatform = {
    baseUrl: BASE,
    storage: {
      getItem: async (key) => stored.get(key) ?? null,
      setItem: async (key, value) => {
        stored.set(key, value);
      },
    },
    async post(url, form) {
      // Recorded before the reachability check, so attempts that fail are listed too. The base
      // address is cut off, leaving 'subscribe' or 'check'.
      posts.push([url.slice(BASE.length), form]);
      if (!reachable) throw new Error('Network request failed');
      if (url.endsWith('subscribe')) {
        issued += 1;
        known.add(`sub-${issued}`);
        return { status: 1, id: `sub-${issued}`, token: `token-${issued}` };
      }
      // Status 0 is an answer, which the service takes as a subscription that is gone; the
      // rejection above is a failure, after which the kept subscription stays and is checked again
      // later.
      return { status: known.has(form.id) ? 1 : 0 };
    },
    openStream(_base, subscription, handlers) {
      // A stream that fails is closed by then, as the real ones are.
      const stream: Stream = {
        subscription,
        handlers: {
          ...handlers,
          // The service forgets its close function on ended without calling it, so the flag has to
          // be set here for open() to stop counting the stream.
          ended: () => {
            stream.closed = true;
            handlers.ended();
          },
        },
        closed: false,
      };
      streams.push(stream);
      return () => {
        stream.closed = true;
      };
    },
    inFront: () => front,
    streamsInBackground: options.streamsInBackground ?? true,
    // The callbacks are kept so that setFront and online can play the system's events; until
    // configure starts the watching they do nothing.
    watch(onWake, onSleep) {
      wake = onWake;
      sleep = onSleep;
      return () => {};
    },
    display: (message) => displayed.push(message),
    newDeviceId: () => 'device-1',
    schedule(run, ms) {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    log: () => {},
    hasNotificationPermission: async () => true,
    promptForPermission: async () => true,
  };

  return {
    platform,
    stored,
    streams,
    posts,
    displayed,
    open: () => streams.filter((stream) => !stream.closed),
    forget: () => {
      known = new Set();
    },
    setReachable: (value: boolean) => {
      reachable = value;
    },
    setFront: (value: boolean) => {
      // Changed before wake runs, because the service asks inFront() again before it connects.
      front = value;
      if (value) wake();
      else sleep();
    },
    online: () => wake(),
  };
}

/**
 * A connect passes through several chained promises (storage, post, storing, opening). Fake timers
 * do not drive promises, so ten microtask turns let such a chain finish without moving the clock.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};
/**
 * A timer that fires only starts the reconnect; the check and the opening follow in promises,
 * hence the settle afterwards.
 */
const advance = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('subscription', () => {
  it('subscribes once per device, keeps it, tells the observers, and a later start only checks it', async () => {
    const fake = fakePlatform();
    const first = createPushService(fake.platform);
    const told: SubscriptionState[] = [];
    first.addSubscriptionObserver((state) => told.push(state));
    first.configure('app-1');
    // The same app id again returns at once, so a single subscribe is posted below.
    first.configure('app-1');
    expect(await first.getSubscription()).toEqual({ userId: 'sub-1', pushToken: 'token-1' });
    await settle();
    expect(fake.posts).toEqual([['subscribe', { app_id: 'app-1', device_id: 'device-1' }]]);
    expect(told).toEqual([{ subscribed: true, userId: 'sub-1', pushToken: 'token-1' }]);
    expect(JSON.parse(fake.stored.get(SUBSCRIPTION_KEY) ?? '')).toEqual({
      appId: 'app-1',
      deviceId: 'device-1',
      id: 'sub-1',
      token: 'token-1',
    });
    expect(fake.open().map((stream) => stream.subscription.id)).toEqual(['sub-1']);

    // The next process on the same device.
    const second = createPushService(fake.platform);
    const laterTold = jest.fn();
    second.addSubscriptionObserver(laterTold);
    second.configure('app-1');
    expect(await second.getSubscription()).toEqual({ userId: 'sub-1', pushToken: 'token-1' });
    // The stored subscription is confirmed by a check and not requested anew. Observers are told
    // only after a subscribe, so this one hears nothing.
    expect(fake.posts.slice(1)).toEqual([['check', { id: 'sub-1', token: 'token-1' }]]);
    expect(laterTold).not.toHaveBeenCalled();
  });

  it('replaces a kept subscription the service no longer knows, for the same device, and says so', async () => {
    const fake = fakePlatform();
    createPushService(fake.platform).configure('app-1');
    await settle();
    fake.forget();
    const service = createPushService(fake.platform);
    const told = jest.fn();
    service.addSubscriptionObserver(told);
    service.configure('app-1');
    expect(await service.getSubscription()).toEqual({ userId: 'sub-2', pushToken: 'token-2' });
    // A check form carries only id and token, a subscribe form the device id, so the fallback
    // picks the telling field of each. The lost subscription loses its id and token but keeps its
    // device id for the new request.
    expect(fake.posts.slice(1).map(([path, form]) => [path, form.device_id ?? form.id])).toEqual([
      ['check', 'sub-1'],
      ['subscribe', 'device-1'],
    ]);
    expect(told).toHaveBeenCalledWith({ subscribed: true, userId: 'sub-2', pushToken: 'token-2' });
    expect(JSON.parse(fake.stored.get(SUBSCRIPTION_KEY) ?? '').id).toBe('sub-2');
  });

  it('answers null while the service cannot be reached, and subscribes once it can', async () => {
    const fake = fakePlatform();
    fake.setReachable(false);
    const service = createPushService(fake.platform);
    service.configure('app-1');
    // getSubscription waits for the running attempt, whose failure is logged and turned into
    // false, so the caller gets null and no rejection.
    expect(await service.getSubscription()).toBeNull();
    fake.setReachable(true);
    // The failed attempt counts as the first failure, so the retry is due after the default 2000
    // ms.
    await advance(2000);
    expect(await service.getSubscription()).toEqual({ userId: 'sub-1', pushToken: 'token-1' });
    expect(fake.open()).toHaveLength(1);
  });
});

describe('message stream', () => {
  it('opens one stream, and after failures waits longer each time, until a stream opens again', async () => {
    const fake = fakePlatform();
    const service = createPushService(fake.platform);
    service.configure('app-1');
    await settle();
    const first = fake.open()[0];
    // The advice of 2000 ms and a failure count reset by opened() make the coming end failure
    // number one: nothing at 1999 ms, a new stream at 2000.
    first?.handlers.retry(2000);
    first?.handlers.opened();
    first?.handlers.ended();
    await advance(1999);
    expect(fake.open()).toHaveLength(0);
    await advance(1);
    expect(fake.streams).toHaveLength(2);
    // Before opening again after a failure the subscription is checked.
    expect(fake.posts.at(-1)?.[0]).toBe('check');

    // This stream ended without ever opening, so the count goes from 1 to 2 and the wait is 2000 *
    // 2 = 4000 ms.
    fake.streams[1]?.handlers.ended();
    await advance(3999);
    expect(fake.streams).toHaveLength(2);
    await advance(1);
    expect(fake.streams).toHaveLength(3);

    // Opening resets the count to 0, so this end waits 2000 ms again; as a third failure in a row
    // it would wait 8000.
    fake.streams[2]?.handlers.opened();
    fake.streams[2]?.handlers.ended();
    await advance(2000);
    expect(fake.streams).toHaveLength(4);
    expect(fake.open()).toHaveLength(1);
  });

  it('connects again at once when the page comes back or the network returns', async () => {
    const fake = fakePlatform();
    const service = createPushService(fake.platform);
    service.configure('app-1');
    await settle();
    fake.open()[0]?.handlers.ended();
    await settle();
    // Connecting now also cancels the pending 2000 ms wait. Were it left running, it would have
    // nothing to do but fire beside the open stream.
    fake.online();
    await settle();
    expect(fake.open()).toHaveLength(1);
    // Events of a stream that was replaced change nothing.
    fake.streams[0]?.handlers.ended();
    await advance(60_000);
    expect(fake.streams).toHaveLength(2);
  });

  it('replaces the subscription when its stream is refused and the check says it is gone', async () => {
    const fake = fakePlatform();
    const service = createPushService(fake.platform);
    const told = jest.fn();
    service.addSubscriptionObserver(told);
    service.configure('app-1');
    await settle();
    fake.forget();
    // The end withdraws the confirmation, so the reconnect after 2000 ms checks first, learns that
    // sub-1 is gone and subscribes before it opens a stream.
    fake.open()[0]?.handlers.ended();
    await advance(2000);
    expect(fake.open().map((stream) => stream.subscription.id)).toEqual(['sub-2']);
    expect(told).toHaveBeenLastCalledWith({ subscribed: true, userId: 'sub-2', pushToken: 'token-2' });
  });

  it('on phones streams only while the app is in front', async () => {
    const fake = fakePlatform({ streamsInBackground: false });
    const service = createPushService(fake.platform);
    service.configure('app-1');
    await settle();
    expect(fake.open()).toHaveLength(1);
    fake.setFront(false);
    // Going to the background closes the stream within the call, so no settle is needed. A
    // deliberate close is no failure and schedules no retry, which the 60 seconds below confirm.
    expect(fake.open()).toHaveLength(0);
    await advance(60_000);
    expect(fake.streams).toHaveLength(1);
    fake.setFront(true);
    await settle();
    expect(fake.open()).toHaveLength(1);
  });
});

describe('delivery', () => {
  const promotion = '{"title":"Tilbud","body":"Alt 20 %","additionalData":{"is_promotion":"true"}}';

  it('hands each message to the foreground handler, and shows it itself only to a customer elsewhere', async () => {
    const fake = fakePlatform();
    const service = createPushService(fake.platform);
    const handled: PushPayload[] = [];
    service.setForegroundHandler((event) => {
      handled.push(event.notification);
      event.complete(event.notification);
      // The second completion is ignored; otherwise the message that arrives in the background
      // would be displayed twice.
      event.complete(event.notification);
    });
    service.configure('app-1');
    await settle();
    const stream = fake.open()[0];
    stream?.handlers.message(promotion);
    expect(fake.displayed).toEqual([]);
    fake.setFront(false);
    // This platform streams in the background, so the same stream still delivers. Of the two good
    // messages only this one is displayed, as the first came while the app was in front; the
    // broken one is just logged and never reaches the handler.
    stream?.handlers.message(promotion);
    stream?.handlers.message('{broken');
    expect(handled).toHaveLength(2);
    expect(fake.displayed).toEqual([
      { title: 'Tilbud', body: 'Alt 20 %', additionalData: { is_promotion: 'true' } },
    ]);
  });

  it('shows a message itself while no handler is set', async () => {
    const fake = fakePlatform();
    const service = createPushService(fake.platform);
    service.setForegroundHandler(() => {});
    service.clearHandlers();
    service.configure('app-1');
    await settle();
    // The app is in front here, yet the message is displayed: without a handler the foreground
    // state is not asked.
    fake.open()[0]?.handlers.message(promotion);
    expect(fake.displayed.map((message) => message.title)).toEqual(['Tilbud']);
  });
});
