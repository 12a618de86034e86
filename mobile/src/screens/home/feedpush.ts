import { Messagehub, type PushMessage } from '../../app/Messagehub';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Pushhelper } from '../../core/Pushhelper';
import type { PushSubscription } from '../../platform/push';
import { Storage } from '../../platform/storage';

const helper = new Commonhelper();

// The feed on screen shows the bell's dot through this; null while no feed is shown.
let showDot: (() => void) | null = null;

// Lets the feed on screen show the dot; returns the function that stops it.
export function followPromotions(show: () => void): () => void {
  showDot = show;
  return () => {
    if (showDot === show) showDot = null;
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

// Every foreground message goes to the hub, whose handler responds; a promotion also remembers that an
// unseen one is there, shows the bell's dot and raises a local notification.
export function onFeedMessage(message: PushMessage): void {
  Messagehub.addNewMessasge(message);
  const data = message.data;
  if (data?.is_promotion !== 'true') return;
  Storage.setItem(Keys.Notification, 'true')
    .catch(() => {})
    .then(() => {
      showDot?.();
      helper.showPushNotification(text(data.title), text(data.message), text(data.job_data));
    });
}

// Links this device's subscription to whoever uses the app; both answers are left alone.
function uploadDeviceToken(subscription: PushSubscription): void {
  Apirequest.Fetchrequests(
    Endpoints.UpdateOneSignalInfo,
    { device_token: subscription.userId, push_token: subscription.pushToken, user_type: 'customer' },
    () => {},
    () => {},
    false,
    true,
  );
}

export function setUpForNotifications(): void {
  Pushhelper.init();
  Pushhelper.loadDeviceInfo(uploadDeviceToken);
  Pushhelper.setOnNewNotificationListener(onFeedMessage);
}
