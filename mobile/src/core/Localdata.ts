import {
  defaultLocationOf,
  errorText,
  hasLocationList,
  isRecord,
  type LocationEntry,
  parseJson,
  type SessionRecord,
} from '../base/records';
import { Keys, PersonalKeys } from '../base/storekeys';
import { Storage } from '../platform/storage';
import { lookUpSession, readSessionText } from './sessionrecord';

// What every back-end call needs from the store.
export interface RequestData {
  Session: SessionRecord | null;
  // One element: the default location entry, or null when there is none.
  Location: [LocationEntry | null];
  Deviceid: string | null;
}

const NO_DEFAULT_LOCATION = 'No default location found';
const NO_LOCATION_LIST = 'No location list stored';
const DEFAULT_CURRENCY = 'USD';

type LocationLookup =
  | { kind: 'found'; entry: LocationEntry }
  // A valid list in which no entry is marked default.
  | { kind: 'no-default' }
  | { kind: 'unavailable'; reason: string };

async function lookUpDefaultLocation(): Promise<LocationLookup> {
  let text: string | null;
  try {
    text = await Storage.getItem(Keys.Location);
  } catch (error) {
    return { kind: 'unavailable', reason: errorText(error) };
  }
  if (text === null) return { kind: 'unavailable', reason: NO_LOCATION_LIST };
  const parsed = parseJson(text);
  if (!parsed.ok) return { kind: 'unavailable', reason: parsed.error };
  if (!hasLocationList(parsed.value)) return { kind: 'unavailable', reason: NO_DEFAULT_LOCATION };
  const entry = defaultLocationOf(parsed.value);
  return entry ? { kind: 'found', entry } : { kind: 'no-default' };
}

async function readDeviceid(): Promise<string | null> {
  try {
    return await Storage.getItem(Keys.Deviceid);
  } catch {
    return null;
  }
}

// The cart's line count; 0 without a cart; null when the stored cart cannot be read.
async function readCartQuantity(): Promise<number | null> {
  let text: string | null;
  try {
    text = await Storage.getItem(Keys.Cart);
  } catch {
    return null;
  }
  if (text === null) return 0;
  const parsed = parseJson(text);
  if (!parsed.ok || !isRecord(parsed.value)) return null;
  return countOf(parsed.value.Quantity);
}

// A whole count written as a number or as its text.
function countOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

async function readRequestdata(): Promise<RequestData> {
  const location = await lookUpDefaultLocation();
  const session = await lookUpSession();
  const deviceid = await readDeviceid();
  return {
    Session: session.kind === 'ok' ? session.session : null,
    Location: [location.kind === 'found' ? location.entry : null],
    Deviceid: deviceid,
  };
}

// Reads of the shared records. Every operation reads the store afresh and reports through its continuations;
// broken stored texts are reported as described per operation, never thrown.
export const Localdata = {
  // The default delivery location. Not-found gets a reason text when no valid list is stored. A valid list
  // without a default entry calls neither continuation.
  GetUserLocation(found: (entry: LocationEntry) => void, notFound: (reason: string) => void): void {
    void lookUpDefaultLocation().then((result) => {
      if (result.kind === 'found') found(result.entry);
      else if (result.kind === 'unavailable') notFound(result.reason);
    });
  },

  // The stored session record, null for a guest; failed(null) when the stored text is broken.
  UserSession(found: (session: SessionRecord | null) => void, failed: (nothing: null) => void): void {
    void lookUpSession().then((result) => {
      if (result.kind === 'ok') found(result.session);
      else failed(null);
    });
  },

  getRequestdata(done: (data: RequestData) => void): void {
    void readRequestdata().then(done);
  },

  // The cart's line count, 0 without a cart. A broken cart record calls nothing.
  Getcartcount(done: (count: number) => void): void {
    void readCartQuantity().then((count) => {
      if (count !== null) done(count);
    });
  },

  readRequestdata,

  readSessionText,

  // The customer's session has ended on this device: everything of theirs goes in one removal (see
  // PersonalKeys), and the next start opens the welcome screen. Rejects when the removal failed.
  async forgetCustomer(): Promise<void> {
    await Storage.multiRemove(PersonalKeys);
    await Storage.setItem(Keys.Switchsplash, 'Guestview').catch((error: unknown) => {
      console.warn(`Start-up screen not set: ${errorText(error)}`);
    });
  },

  // The back end has ended the session a call was sent with: the customer's records go, unless a newer
  // session (a sign-in while the call was on its way) has taken its place. True when they were removed.
  async forgetEndedSession(sentWith: string | null): Promise<boolean> {
    if (sentWith === null || (await readSessionText()) !== sentWith) return false;
    try {
      await Localdata.forgetCustomer();
      return true;
    } catch (error) {
      console.warn(`Ended session not removed: ${errorText(error)}`);
      return false;
    }
  },

  // Never rejects: a unit that could not be stored is read as before (or "USD") and stored again with the
  // next home-feed answer.
  async setCurrencyUnit(unit: string | number): Promise<void> {
    try {
      await Storage.setItem(Keys.CurrencyUnit, String(unit));
    } catch (error) {
      console.warn(`Currency unit not stored: ${errorText(error)}`);
    }
  },

  // The stored currency unit, "USD" when none is stored. Rejects when the store cannot be read.
  async getCurrencyUnit(): Promise<string> {
    const unit = await Storage.getItem(Keys.CurrencyUnit);
    return unit ?? DEFAULT_CURRENCY;
  },
};
