import { Platform } from 'react-native';
import type { PushMessage } from '../app/Messagehub';
import { Config } from '../base/Config';
import { errorText } from '../base/records';
import {
  type PushPayload,
  PushService,
  type PushSubscription,
  type SubscriptionState,
} from '../platform/push';

export type SubscriptionCallback = (subscription: PushSubscription) => void;
export type NewNotificationListener = (message: PushMessage) => void;

// One subscription callback for the whole process: every observer that init registered calls the current one.
let currentCallback: SubscriptionCallback | null = null;

function subscriptionOf(state: SubscriptionState): PushSubscription | null {
  if (!state.subscribed || !state.userId || !state.pushToken) return null;
  return { userId: state.userId, pushToken: state.pushToken };
}

function onSubscriptionChange(state: SubscriptionState): void {
  const subscription = subscriptionOf(state);
  if (subscription && currentCallback) currentCallback(subscription);
}

// iOS asks for the notification permission once; the answer is not needed here.
async function askForPermissionOnIos(): Promise<void> {
  if (Platform.OS !== 'ios' || !PushService.hasNotificationPermission || !PushService.promptForPermission)
    return;
  try {
    if (!(await PushService.hasNotificationPermission())) await PushService.promptForPermission();
  } catch (error) {
    console.warn(`Push permission: ${errorText(error)}`);
  }
}

function messageRecord(payload: PushPayload): PushMessage {
  return { title: payload.body, data: payload.additionalData ?? undefined };
}

function logSubscription(state: SubscriptionState): void {
  console.log(`Push subscription: ${state.subscribed ? `subscribed as ${state.userId}` : 'not subscribed'}`);
}

let removeLogObserver: (() => void) | null = null;
let removeCallbackObserver: (() => void) | null = null;

export const Pushhelper = {
  // Starts the push service with the app's id (once per process, however often it is called); its changes
  // of subscription go to the device log through one observer.
  configure(): void {
    PushService.configure(Config.oneSignaAppId);
    removeLogObserver?.();
    removeLogObserver = PushService.addSubscriptionObserver(logSubscription);
  },

  // Asks for the notification permission on iOS and makes sure a subscription observer calls the current
  // callback with each new subscription. One observer serves every call: more would only upload the same
  // subscription again.
  init(): void {
    Pushhelper.configure();
    void askForPermissionOnIos();
    removeCallbackObserver?.();
    removeCallbackObserver = PushService.addSubscriptionObserver(onSubscriptionChange);
  },

  // Makes callback the current one and, when the device is subscribed, calls it at once.
  loadDeviceInfo(callback: SubscriptionCallback): void {
    currentCallback = callback;
    PushService.getSubscription().then(
      (subscription) => {
        if (subscription) callback(subscription);
      },
      (error: unknown) => console.warn(`Push subscription: ${errorText(error)}`),
    );
  },

  // Hands every foreground message to listener as a message record, then lets the service show it too.
  setOnNewNotificationListener(listener: NewNotificationListener): void {
    PushService.setForegroundHandler((event) => {
      try {
        listener(messageRecord(event.notification));
      } catch (error) {
        // The service must still get its message back, or it would never show it.
        console.warn(`Push listener: ${errorText(error)}`);
      }
      setTimeout(() => event.complete(event.notification), 0);
    });
  },

  // The device's subscription, or null when it is not subscribed or the service cannot say.
  async currentSubscription(): Promise<PushSubscription | null> {
    try {
      return await PushService.getSubscription();
    } catch {
      return null;
    }
  },
};
