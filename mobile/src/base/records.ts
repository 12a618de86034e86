// Records kept in the device store, and readers that never throw on a broken stored text.

// The signed-in customer, written whole at login and code verification.
export interface SessionRecord {
  // "true" for a signed-in customer; anything else counts as no session.
  Status: string;
  // As the back end sends it (number or text); sent as user_id.
  Userid: number | string;
  Username: string;
  Userphone: string;
  Useremail: string;
  Userimage: string;
}

export interface LocationEntry {
  // The location's name ("Home", "Work" or the customer's own); unique within the list.
  Type: string;
  Address: string;
  Lat: number;
  Long: number;
  // true (or 1, as lists from the back end carry it) marks the default delivery location.
  Default: boolean | number;
  // Postal code.
  Area: string;
  City: string;
  Country: string;
}

export interface LocationList {
  // true (or 1) when the list is valid.
  Status: boolean | number | string;
  // In the order they were added.
  Locations: LocationEntry[];
}

export type JsonResult = { ok: true; value: unknown } | { ok: false; error: string };

export function parseJson(text: string): JsonResult {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error: errorText(error) };
  }
}

// The parsed text when it is valid JSON of the expected shape, else null.
export function parseJsonAs<T>(
  text: string | null | undefined,
  accept: (value: unknown) => value is T,
): T | null {
  if (text == null) return null;
  const parsed = parseJson(text);
  return parsed.ok && accept(parsed.value) ? parsed.value : null;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Flags in stored records come as true, 1 or "1" depending on who wrote them; all three mean yes.
export function isLooselyOne(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

// A stored session text that parses to a record with a text Status; the other fields are taken as stored.
export function isSessionRecord(value: unknown): value is SessionRecord {
  return isRecord(value) && typeof value.Status === 'string';
}

// A yes-or-no state as the back end answers it (true, 1, "1", "true" or their opposites); null when the
// answer carries no such state.
export function answeredState(value: unknown): boolean | null {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return null;
}

export function isSignedIn(session: unknown): session is SessionRecord {
  return isRecord(session) && session.Status === 'true';
}

export function hasLocationList(list: unknown): list is LocationList {
  return isRecord(list) && isLooselyOne(list.Status) && Array.isArray(list.Locations);
}

export function isDefaultLocation(entry: unknown): entry is LocationEntry {
  return isRecord(entry) && isLooselyOne(entry.Default);
}

// The first entry marked default; writers keep at most one.
export function defaultLocationOf(list: LocationList): LocationEntry | null {
  return list.Locations.find(isDefaultLocation) ?? null;
}
