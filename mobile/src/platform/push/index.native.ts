import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';
import { Config } from '../../base/Config';
import { Storage } from '../storage';
import { displayMessage, postForm, randomDeviceId, schedule } from './display';
import { createPushService, type PushPlatform } from './service';
import type { PushService as PushServiceShape } from './types';
import { openXhrStream } from './xhrstream';

// Phones: React Native has no EventSource, so the stream is read through XMLHttpRequest as it arrives. It
// runs while the app is in front; the system suspends an app in the background, so it is closed there and
// opened again when the app returns.
const phones: PushPlatform = {
  baseUrl: Config.pushServiceUrl,
  storage: Storage,
  post: postForm,
  openStream: (base, subscription, handlers) => openXhrStream(base, subscription, handlers),
  inFront: () => AppState.currentState === 'active',
  streamsInBackground: false,
  watch(wake, sleep) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') wake();
      else if (state === 'background') sleep();
    });
    return () => subscription.remove();
  },
  display: (message) => displayMessage(message, Platform.OS === 'android' ? 'android' : 'other'),
  newDeviceId: randomDeviceId,
  schedule,
  log: (text) => console.log(text),
  async hasNotificationPermission() {
    try {
      return (await Notifications.getPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
  async promptForPermission() {
    try {
      return (await Notifications.requestPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },
};

export const PushService: PushServiceShape = createPushService(phones);

export type PushService = PushServiceShape;
export type {
  ForegroundEvent,
  ForegroundHandler,
  PushPayload,
  PushSubscription,
  SubscriptionObserver,
  SubscriptionState,
} from './types';
