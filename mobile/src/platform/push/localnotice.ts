import { Config } from '../../base/Config';
import type { LocalNotification } from '../notifications';

// Every local notification has this one id, so a new one replaces the one shown before.
export const LOCAL_NOTIFICATION_ID = `${Config.notificationChannelID}445566`;

// Kinds (the message's job_data) that go on the silent channel on Android.
const SILENT_KINDS = new Set(['false', 'notification']);

export function buildLocalNotification(
  title: string,
  body: string,
  kind: string,
  os: 'android' | 'other',
): LocalNotification {
  const notification: LocalNotification = { id: LOCAL_NOTIFICATION_ID, title, body };
  if (os === 'android') {
    const silent = SILENT_KINDS.has(kind);
    const sound = silent ? 'silent.mp3' : 'default';
    notification.sound = sound;
    notification.android = {
      channelId: `${Config.notificationChannelID}${silent ? 'silent' : 'default'}`,
      channelName: Config.name,
      description: `These are ${Config.name} Notifications.`,
      sound,
      ticker: body,
    };
  } else if (kind === 'true') {
    notification.sound = 'default';
  }
  return notification;
}
