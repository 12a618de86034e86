import { lazyPushService } from './lazy';
import type { PushService as PushServiceShape } from './types';

// Web build: the service's code (subscription, message stream, notifications of a hidden page) is fetched
// when the app first uses it, not with the first page.
export const PushService: PushServiceShape = lazyPushService(
  () => import('./webservice').then((module) => module.webPushService),
  (text) => console.warn(text),
);

export type PushService = PushServiceShape;
export type {
  ForegroundEvent,
  ForegroundHandler,
  PushPayload,
  PushSubscription,
  SubscriptionObserver,
  SubscriptionState,
} from './types';
