import { Config } from '../../base/Config';
import { Storage } from '../storage';
import { displayMessage, postForm, randomDeviceId, schedule } from './display';
import { createPushService, type PushPlatform } from './service';
import type { PushService as PushServiceShape } from './types';

const pageVisible = () => typeof document === 'undefined' || document.visibilityState === 'visible';

// Web build: the browser's EventSource reads the stream (it cannot send headers, so the token rides in the
// address, which the server keeps out of its log). Any failure closes it; the service decides when to try
// again. The stream stays open in a hidden tab, where the service shows messages as browser notifications.
const web: PushPlatform = {
  baseUrl: Config.pushServiceUrl,
  storage: Storage,
  post: postForm,
  openStream(base, subscription, handlers) {
    if (typeof EventSource === 'undefined') {
      const cancel = schedule(() => handlers.ended(), 0);
      return cancel;
    }
    const url = `${base}stream?id=${encodeURIComponent(subscription.id)}&token=${encodeURIComponent(subscription.token)}`;
    const source = new EventSource(url);
    let open = true;
    source.onopen = () => handlers.opened();
    source.addEventListener('message', (event) => {
      if (typeof event.data === 'string') handlers.message(event.data);
    });
    source.onerror = () => {
      if (!open) return;
      open = false;
      source.close();
      handlers.ended();
    };
    return () => {
      open = false;
      source.close();
    };
  },
  inFront: pageVisible,
  streamsInBackground: true,
  watch(wake, sleep) {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
    const visibility = () => (pageVisible() ? wake() : sleep());
    document.addEventListener('visibilitychange', visibility);
    window.addEventListener('online', wake);
    return () => {
      document.removeEventListener('visibilitychange', visibility);
      window.removeEventListener('online', wake);
    };
  },
  display: (message) => displayMessage(message, 'other'),
  newDeviceId: randomDeviceId,
  schedule,
  log: (text) => console.log(text),
  hasNotificationPermission: async () =>
    typeof Notification !== 'undefined' && Notification.permission === 'granted',
  promptForPermission: async () =>
    typeof Notification !== 'undefined' && (await Notification.requestPermission()) === 'granted',
};

export const webPushService: PushServiceShape = createPushService(web);
