import { readSignedInSession } from '../../core/sessionrecord';
import { Storage } from '../../platform/storage';

// The store as the location screens use it: a read that fails counts as nothing stored, a write that fails
// is not reported.

export async function readText(key: string): Promise<string | null> {
  try {
    return await Storage.getItem(key);
  } catch {
    return null;
  }
}

export async function writeText(key: string, value: string): Promise<void> {
  try {
    await Storage.setItem(key, value);
  } catch {
    // Not reported: the screen goes on with what it has.
  }
}

// Whether a signed-in customer's session is stored (a guest's changes stay on the device).
export async function hasSignedInSession(): Promise<boolean> {
  return (await readSignedInSession()) !== null;
}
