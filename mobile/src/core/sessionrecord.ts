// The customer's session record on the device (key Session): the one module that reads and writes it. The
// record is either a signed-in customer's or absent; what is stored under the key is checked on every read.
import { isSessionRecord, isSignedIn, parseJson, type SessionRecord } from '../base/records';
import { Keys } from '../base/storekeys';
import { Storage } from '../platform/storage';

export type SessionLookup = { kind: 'ok'; session: SessionRecord | null } | { kind: 'broken' };

/** The stored record; null when none is stored; broken when the store fails or holds no record. */
export async function lookUpSession(): Promise<SessionLookup> {
  let text: string | null;
  try {
    text = await Storage.getItem(Keys.Session);
  } catch {
    return { kind: 'broken' };
  }
  if (text === null) return { kind: 'ok', session: null };
  const parsed = parseJson(text);
  if (!parsed.ok) return { kind: 'broken' };
  if (parsed.value === null) return { kind: 'ok', session: null };
  return isSessionRecord(parsed.value) ? { kind: 'ok', session: parsed.value } : { kind: 'broken' };
}

/** The signed-in customer's record; null for a guest, a broken record or a store that cannot be read. */
export async function readSignedInSession(): Promise<SessionRecord | null> {
  const result = await lookUpSession();
  return result.kind === 'ok' && isSignedIn(result.session) ? result.session : null;
}

/** The stored text as it is now (to tell whether another sign-in replaced it); null when none or unreadable. */
export async function readSessionText(): Promise<string | null> {
  try {
    return await Storage.getItem(Keys.Session);
  } catch {
    return null;
  }
}

/** Stores a customer's record; a failed write rejects. */
export async function writeSession(record: SessionRecord): Promise<void> {
  await Storage.setItem(Keys.Session, JSON.stringify(record));
}

/**
 * Changes fields of the stored record when it is still the given customer's (another may have signed in
 * meanwhile). False when nothing was changed; a failed read or write rejects.
 */
export async function updateOwnSession(
  userId: SessionRecord['Userid'],
  change: Partial<SessionRecord>,
): Promise<boolean> {
  const stored = await readSignedInSession();
  if (stored === null || String(stored.Userid) !== String(userId)) return false;
  await writeSession({ ...stored, ...change });
  return true;
}
