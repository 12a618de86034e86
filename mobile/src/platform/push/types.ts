// The device's push subscription: the push service's id for it, and its push token.
export interface PushSubscription {
  userId: string;
  pushToken: string;
}

export interface SubscriptionState {
  subscribed: boolean;
  userId: string | null;
  pushToken: string | null;
}

export type SubscriptionObserver = (state: SubscriptionState) => void;

// A message as the push service delivers it.
export interface PushPayload {
  title: string;
  body: string;
  additionalData?: Readonly<Record<string, unknown>> | null;
}

// A message about to be shown while the app is in the foreground. The handler must complete it with the
// message for the service to show it too.
export interface ForegroundEvent {
  notification: PushPayload;
  complete(notification: PushPayload | null): void;
}

export type ForegroundHandler = (event: ForegroundEvent) => void;

export interface PushService {
  configure(appId: string): void;
  // The subscription, or null while the device is not subscribed.
  getSubscription(): Promise<PushSubscription | null>;
  // Returns a function that removes the observer.
  addSubscriptionObserver(observer: SubscriptionObserver): () => void;
  setForegroundHandler(handler: ForegroundHandler | null): void;
  clearHandlers(): void;
  // Whether the app may show notifications.
  hasNotificationPermission?(): Promise<boolean>;
  // Asks the customer for the permission (iOS); resolves with the answer.
  promptForPermission?(): Promise<boolean>;
}
