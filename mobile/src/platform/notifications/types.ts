export interface AndroidChannel {
  channelId: string;
  channelName: string;
  description: string;
  // A sound file shipped with the app ("silent.mp3") or "default".
  sound: string;
  // Text for accessibility services and older Android versions' status bar.
  ticker: string;
}

export interface LocalNotification {
  // A new notification with the same id replaces the one shown before.
  id: string;
  title: string;
  body: string;
  // true or "default": the system sound; a file name: that sound; absent or false: silent (iOS, web).
  sound?: boolean | string;
  // Android only (ignored elsewhere): the channel to put the notification on, made or refreshed first.
  android?: AndroidChannel;
}

// Shows the notification at once. Never throws or rejects: without permission or support nothing shows.
export type ShowLocalNotification = (notification: LocalNotification) => Promise<void>;
