import type {
  ForegroundHandler,
  PushPayload,
  PushService as PushServiceShape,
  SubscriptionObserver,
  SubscriptionState,
} from './types';

// Stand-in for the push-messaging service, the same on phones and the web build: the device never
// subscribes, so no subscription is reported and no message arrives from outside. It keeps what the app
// registers, and `deliver`/`report` let the app's own message stream (or a test) play the service's part.

let appId: string | null = null;
let foregroundHandler: ForegroundHandler | null = null;
const observers = new Set<SubscriptionObserver>();

export interface StandInPushService extends PushServiceShape {
  // The application id given to configure, or null.
  configuredAppId(): string | null;
  // Hands a foreground message to the handler; resolves with what the handler completed it with, or the
  // message itself when no handler is set.
  deliver(notification: PushPayload): Promise<PushPayload | null>;
  // Tells every observer about a subscription change.
  report(state: SubscriptionState): void;
}

export const PushService: StandInPushService = {
  configure(id) {
    appId = id;
  },
  configuredAppId: () => appId,
  getSubscription: async () => null,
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
  hasNotificationPermission: async () => false,
  promptForPermission: async () => false,
  deliver(notification) {
    const handler = foregroundHandler;
    if (!handler) return Promise.resolve(notification);
    return new Promise((resolve) => {
      let done = false;
      handler({
        notification,
        complete(shown) {
          if (done) return;
          done = true;
          resolve(shown);
        },
      });
    });
  },
  report(state) {
    for (const observer of [...observers]) observer(state);
  },
};

export type PushService = PushServiceShape;
export type {
  ForegroundEvent,
  ForegroundHandler,
  PushPayload,
  PushSubscription,
  SubscriptionObserver,
  SubscriptionState,
} from './types';
