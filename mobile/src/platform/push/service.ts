import { payloadOf } from './payload';
import { DEFAULT_RETRY_MS, reconnectDelay } from './reconnect';
import type {
  ForegroundHandler,
  PushPayload,
  PushService,
  PushSubscription,
  SubscriptionObserver,
  SubscriptionState,
} from './types';

// The device's subscription as it is kept on the device.
export interface KeptSubscription {
  appId: string;
  deviceId: string;
  id: string;
  token: string;
}

export const SUBSCRIPTION_KEY = '@Pushsubscription:key';

export interface StreamHandlers {
  opened(): void;
  // The data of one message event.
  message(data: string): void;
  retry(ms: number): void;
  // The stream failed or ended; it is closed.
  ended(): void;
}

export interface PushPlatform {
  // Base address of the push service; ends in "/".
  baseUrl: string;
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
  };
  // Posts a form and resolves with the parsed JSON answer; rejects when no answer came.
  post(url: string, form: Readonly<Record<string, string>>): Promise<unknown>;
  // Opens the message stream of a subscription; returns a function that closes it.
  openStream(base: string, subscription: KeptSubscription, handlers: StreamHandlers): () => void;
  // Whether the customer has the app in front of them.
  inFront(): boolean;
  // Whether the stream stays open while the app is not in front.
  streamsInBackground: boolean;
  // Calls wake when the app comes to the front or the network returns, sleep when it goes to the background;
  // returns a function that stops watching.
  watch(wake: () => void, sleep: () => void): () => void;
  // Shows a message as a notification of the system.
  display(message: PushPayload): void;
  // A new random id for this device.
  newDeviceId(): string;
  schedule(run: () => void, ms: number): () => void;
  log(text: string): void;
  hasNotificationPermission(): Promise<boolean>;
  promptForPermission(): Promise<boolean>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function keptOf(text: string | null): KeptSubscription | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return null;
    const { appId, deviceId, id, token } = value;
    if (typeof appId !== 'string' || typeof deviceId !== 'string') return null;
    if (typeof id !== 'string' || typeof token !== 'string' || id === '' || token === '') return null;
    return { appId, deviceId, id, token };
  } catch {
    return null;
  }
}

const succeeded = (answer: unknown) => isRecord(answer) && (answer.status === 1 || answer.status === '1');

function messageText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The push service over the back end's stand-in: the device subscribes once and keeps its subscription; while
 * configured, one message stream per process delivers the messages, connecting again by itself after a
 * failure (waiting longer after each one in a row) and at once when the app comes back to the front or the
 * network returns. A subscription the service no longer knows is replaced, and the observers are told.
 */
export function createPushService(platform: PushPlatform): PushService {
  let appId: string | null = null;
  let kept: KeptSubscription | null = null;
  // True once the kept subscription was made or confirmed since the stream last failed.
  let confirmed = false;
  let loaded = false;
  let ensuring: Promise<boolean> | null = null;
  let foregroundHandler: ForegroundHandler | null = null;
  const observers = new Set<SubscriptionObserver>();

  let closeStream: (() => void) | null = null;
  let connecting = false;
  let cancelWait: (() => void) | null = null;
  // Each stream opened gets a number; events of a stream closed since are ignored.
  let generation = 0;
  let failures = 0;
  let retryMs = DEFAULT_RETRY_MS;

  function tell(state: SubscriptionState): void {
    for (const observer of [...observers]) {
      try {
        observer(state);
      } catch (error) {
        platform.log(`Push subscription observer: ${messageText(error)}`);
      }
    }
  }

  async function load(): Promise<void> {
    if (loaded) return;
    loaded = true;
    try {
      const stored = keptOf(await platform.storage.getItem(SUBSCRIPTION_KEY));
      kept = stored && stored.appId === appId ? stored : null;
    } catch (error) {
      platform.log(`Push subscription not read: ${messageText(error)}`);
    }
  }

  async function subscribe(id: string, deviceId: string): Promise<KeptSubscription> {
    const answer = await platform.post(`${platform.baseUrl}subscribe`, { app_id: id, device_id: deviceId });
    if (!succeeded(answer) || !isRecord(answer))
      throw new Error('The push service refused the subscription.');
    const { id: subscriptionId, token } = answer;
    if (typeof subscriptionId !== 'string' || typeof token !== 'string' || !subscriptionId || !token)
      throw new Error('The push service sent no subscription.');
    return { appId: id, deviceId, id: subscriptionId, token };
  }

  // 'kept' when the service still knows the subscription, 'gone' when it does not.
  async function check(subscription: KeptSubscription): Promise<'kept' | 'gone'> {
    const answer = await platform.post(`${platform.baseUrl}check`, {
      id: subscription.id,
      token: subscription.token,
    });
    if (!isRecord(answer)) throw new Error('The push service sent no answer.');
    return succeeded(answer) ? 'kept' : 'gone';
  }

  async function makeSure(): Promise<boolean> {
    const id = appId;
    if (id === null) return false;
    await load();
    if (kept && kept.id !== '' && !confirmed) {
      if ((await check(kept)) === 'kept') confirmed = true;
      else {
        platform.log('Push subscription gone; subscribing again');
        kept = { ...kept, id: '', token: '' };
      }
    }
    if (kept && confirmed) return true;
    const made = await subscribe(id, kept?.deviceId || platform.newDeviceId());
    kept = made;
    confirmed = true;
    await platform.storage.setItem(SUBSCRIPTION_KEY, JSON.stringify(made)).catch((error: unknown) => {
      platform.log(`Push subscription not stored: ${messageText(error)}`);
    });
    tell({ subscribed: true, userId: made.id, pushToken: made.token });
    return true;
  }

  // One check or subscription at a time; true when the device holds a valid subscription at the end.
  function ensure(): Promise<boolean> {
    ensuring ??= makeSure()
      .catch((error: unknown) => {
        platform.log(`Push subscription: ${messageText(error)}`);
        return false;
      })
      .finally(() => {
        ensuring = null;
      });
    return ensuring;
  }

  const mayStream = () => appId !== null && (platform.streamsInBackground || platform.inFront());

  function stopWaiting(): void {
    cancelWait?.();
    cancelWait = null;
  }

  function failed(): void {
    failures += 1;
    confirmed = false;
    stopWaiting();
    if (!mayStream()) return;
    cancelWait = platform.schedule(
      () => {
        cancelWait = null;
        connect();
      },
      reconnectDelay(failures, retryMs),
    );
  }

  function deliver(message: PushPayload): void {
    const handler = foregroundHandler;
    if (!handler) {
      platform.display(message);
      return;
    }
    let completed = false;
    try {
      handler({
        notification: message,
        complete(shown) {
          if (completed) return;
          completed = true;
          // An app in front shows what concerns the customer itself; the service shows the rest only to a
          // customer who is elsewhere.
          if (shown && !platform.inFront()) platform.display(shown);
        },
      });
    } catch (error) {
      platform.log(`Push handler: ${messageText(error)}`);
    }
  }

  function open(subscription: KeptSubscription): void {
    generation += 1;
    const mine = generation;
    const current = () => mine === generation && closeStream !== null;
    closeStream = platform.openStream(platform.baseUrl, subscription, {
      opened() {
        if (current()) failures = 0;
      },
      message(data) {
        if (!current()) return;
        const message = payloadOf(data);
        if (message) deliver(message);
        else platform.log('Push message not understood');
      },
      retry(ms) {
        if (current()) retryMs = ms;
      },
      ended() {
        if (mine !== generation || closeStream === null) return;
        closeStream = null;
        failed();
      },
    });
  }

  function connect(): void {
    if (!mayStream() || closeStream !== null || connecting) return;
    stopWaiting();
    connecting = true;
    void ensure().then((ok) => {
      connecting = false;
      if (!mayStream() || closeStream !== null) return;
      if (!ok || !kept || !confirmed) {
        failed();
        return;
      }
      open(kept);
    });
  }

  function close(): void {
    stopWaiting();
    if (closeStream) {
      const closing = closeStream;
      closeStream = null;
      generation += 1;
      closing();
    }
  }

  function wake(): void {
    if (closeStream !== null || connecting) return;
    connect();
  }

  function sleep(): void {
    if (!platform.streamsInBackground) close();
  }

  let watching = false;

  return {
    configure(id) {
      if (appId === id) return;
      close();
      if (appId !== null) {
        loaded = false;
        kept = null;
        confirmed = false;
      }
      appId = id;
      if (!watching) {
        watching = true;
        platform.watch(wake, sleep);
      }
      if (mayStream()) connect();
      else void ensure();
    },
    async getSubscription(): Promise<PushSubscription | null> {
      if (appId === null) return null;
      if (ensuring) await ensuring;
      else if (!loaded) await ensure();
      return kept && kept.id !== '' ? { userId: kept.id, pushToken: kept.token } : null;
    },
    addSubscriptionObserver(observer) {
      observers.add(observer);
      return () => {
        observers.delete(observer);
      };
    },
    setForegroundHandler(handler) {
      foregroundHandler = handler;
    },
    clearHandlers() {
      foregroundHandler = null;
      observers.clear();
    },
    hasNotificationPermission: () => platform.hasNotificationPermission(),
    promptForPermission: () => platform.promptForPermission(),
  };
}
