import { showLocalNotification } from '../notifications';
import { buildLocalNotification } from './localnotice';
import type { PushPayload } from './types';

// The service shows a message as the app's one local notification, so it replaces the one shown before
// (the app's own notice of the same promotion included) instead of standing beside it.
export function displayMessage(message: PushPayload, os: 'android' | 'other'): void {
  const kind = message.additionalData?.job_data;
  void showLocalNotification(
    buildLocalNotification(message.title, message.body, typeof kind === 'string' ? kind : '', os),
  );
}

// A random id for this device, 128 bits as hexadecimal.
export function randomDeviceId(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (source?.getRandomValues) source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export { postForm, schedule } from '../../base/formpost';
