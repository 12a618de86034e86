import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { AndroidChannel, ShowLocalNotification } from './types';

let handlerSet = false;
let askedForPermission = false;

// Without a handler, a notification raised while the app is open is not shown at all.
function showWhileOpen(): void {
  if (handlerSet) return;
  handlerSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

async function permitted(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain || askedForPermission) return false;
  askedForPermission = true;
  return (await Notifications.requestPermissionsAsync()).granted;
}

async function makeChannel(channel: AndroidChannel): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.channelId, {
    name: channel.channelName,
    description: channel.description,
    importance: Notifications.AndroidImportance.MAX,
    sound: channel.sound,
  });
}

// Phones: expo-notifications. On Android the channel is made first (Android 13 asks for the permission only
// once a channel exists), and the notification goes onto it; tapping it removes it.
// The android part is used on Android only; iOS takes `sound`.
export const showLocalNotification: ShowLocalNotification = async ({ id, title, body, sound, android }) => {
  const channel = Platform.OS === 'android' ? android : undefined;
  try {
    showWhileOpen();
    if (channel) await makeChannel(channel);
    if (!(await permitted())) return;
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: {
        title,
        body,
        sound: channel ? channel.sound : sound === true ? 'default' : sound || false,
        autoDismiss: true,
      },
      trigger: channel ? { channelId: channel.channelId } : null,
    });
  } catch {
    // A notification is a courtesy: a refused channel or a failed schedule must not break the caller.
  }
};

export type { AndroidChannel, LocalNotification } from './types';
