import { buildLocalNotification } from '../../core/localnotice';
import { showLocalNotification } from '../notifications';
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

// Posts a form to the push service and reads its JSON answer.
export async function postForm(url: string, form: Readonly<Record<string, string>>): Promise<unknown> {
  const body = Object.entries(form)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body,
    credentials: 'omit',
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return JSON.parse(await response.text());
}

export function schedule(run: () => void, ms: number): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}
