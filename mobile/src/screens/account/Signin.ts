import type { Landing } from '../../app/navigation';
import type { Id } from '../../app/routes';
import { hasLocationList, isRecord, parseJson, type SessionRecord } from '../../base/records';
import { Keys } from '../../base/storekeys';
import type { Envelope } from '../../core/Apirequest';
import { writeSession } from '../../core/sessionrecord';
import { Storage } from '../../platform/storage';
import { guestPlaceOf, keepPlace, sendKeptPlace, showKeptPlace } from './guestplace';
import type { SplashSwitch } from './Startup';

// Where the app goes once a customer is signed in, and what the start-up switch becomes.
export interface SignInLanding extends Landing {
  switchTo?: SplashSwitch;
}

// The stored text under a key, or null when nothing is stored or the store cannot be read.
export async function readStoredText(key: string): Promise<string | null> {
  try {
    return await Storage.getItem(key);
  } catch {
    return null;
  }
}

// The `location` form field: the stored location list exactly as stored, the text null without one.
export function locationField(stored: string | null): string {
  return stored ?? 'null';
}

// Verified unless the back end says otherwise; a 0 or false sent as text counts as not verified.
export function isVerified(value: unknown): boolean {
  return Boolean(value) && value !== '0' && value !== 'false';
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : String(value);
}

function idOf(value: unknown): Id {
  return typeof value === 'number' ? value : text(value);
}

// The session record written after a verified login or a correct verification code.
export function sessionFromAnswer(answer: Envelope): SessionRecord {
  return {
    Status: 'true',
    Userid: idOf(answer.id),
    Username: text(answer.name),
    Userphone: text(answer.phone),
    Useremail: text(answer.email),
    Userimage: text(answer.customer_image),
  };
}

// The customer's locations as the back end sent them, when it sent a list record (an empty array, or no list
// at all, leaves the list already on the device in place).
export function locationsToKeep(answer: Envelope): string | null {
  return isRecord(answer.Locations) ? JSON.stringify(answer.Locations) : null;
}

async function tryWrite(key: string, value: string): Promise<void> {
  try {
    await Storage.setItem(key, value);
  } catch {
    // A failed write is skipped; the sign-in goes on.
  }
}

// Stores the signed-in customer and gives back the location list now on the device (parsed; null when there
// is none or it cannot be read). When the account's own list replaces the device's, the delivery location the
// guest had chosen stays the delivery location: the account's entry for that place, or the place added to the
// account's list; the back end is told and the customer sees which.
export async function keepSignedInCustomer(answer: Envelope): Promise<unknown> {
  const guestPlace = guestPlaceOf(await readStoredText(Keys.Location));
  await writeSession(sessionFromAnswer(answer)).catch(() => {
    // A failed write is skipped; the sign-in goes on.
  });
  await tryWrite(Keys.Wheregolocation, 'Loginguest');
  const locations = locationsToKeep(answer);
  const account = hasLocationList(answer.Locations) ? answer.Locations : null;
  const kept = guestPlace && account ? keepPlace(account, guestPlace) : null;
  if (kept?.changed) {
    await tryWrite(Keys.Location, JSON.stringify(kept.list));
    sendKeptPlace(kept);
    showKeptPlace(kept);
  } else if (locations !== null) await tryWrite(Keys.Location, locations);
  const stored = await readStoredText(Keys.Location);
  if (stored === null) return null;
  const parsed = parseJson(stored);
  return parsed.ok ? parsed.value : null;
}

function welcomeLanding(list: unknown): SignInLanding {
  return hasLocationList(list)
    ? { base: 'Home', target: 'Home', switchTo: 'Homeview' }
    : { base: 'LocAccessInstruction', target: 'LocAccessInstruction', switchTo: 'Locationview' };
}

// After a verified login: where the login was started from decides. An unknown or missing origin is taken as
// the welcome screen.
export function loginLanding(position: string | undefined, list: unknown, Outletid?: Id): SignInLanding {
  switch (position) {
    case 'Cart':
      return { base: 'Home', target: 'Cart' };
    case 'Report':
      return { base: 'Home', target: 'Outletreport', params: { Outletid } };
    case 'Writereview':
      return { base: 'Home', target: 'ReviewsTab', params: { Outletid, index: 2 } };
    case 'Contactus':
      return { base: 'Home', target: 'Contactus' };
    default:
      return welcomeLanding(list);
  }
}

// After a correct verification code: Home (the cart tab for a login from the cart) when a location list is
// on the device, else the add-location screen alone, which asks for the device position.
export function verificationLanding(position: string | undefined, list: unknown): SignInLanding {
  if (!hasLocationList(list)) return { base: 'AddLocation', target: 'AddLocation', switchTo: 'Locationview' };
  return { base: 'Home', target: position === 'Cart' ? 'Cart' : 'Home', switchTo: 'Homeview' };
}

// The last steps of a sign-in: the start-up switch (a failed write is skipped), then the whole stack.
export async function land(landing: SignInLanding, open: (landing: Landing) => void): Promise<void> {
  if (landing.switchTo) await tryWrite(Keys.Switchsplash, landing.switchTo);
  open(landing);
}
