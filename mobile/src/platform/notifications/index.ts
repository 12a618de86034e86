import type { ShowLocalNotification } from './types';

let askedForPermission = false;

async function permitted(): Promise<boolean> {
  if (Notification.permission === 'granted') return true;
  if (Notification.permission === 'denied' || askedForPermission) return false;
  // The browser's question is asked once per page load; a dismissed question counts as "not now".
  askedForPermission = true;
  return (await Notification.requestPermission()) === 'granted';
}

// Web build: the browser's Notification API. The id is the notification's tag, so a new one replaces the
// one shown before.
export const showLocalNotification: ShowLocalNotification = async ({ id, title, body, sound }) => {
  try {
    if (typeof Notification === 'undefined' || !(await permitted())) return;
    new Notification(title, { body, tag: id, silent: !sound });
  } catch {
    // Some browsers only allow notifications from a service worker; nothing shows there.
  }
};

export type { AndroidChannel, LocalNotification } from './types';
