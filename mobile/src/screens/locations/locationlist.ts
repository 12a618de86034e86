import { isLooselyOne, isRecord, type LocationEntry, type LocationList, parseJson } from '../../base/records';
import type { Texts } from '../../base/texts/english';
import { T } from '../../base/texts/textnames';
import type { FormFields } from '../../core/Apirequest';
import type { Address } from '../../platform/geocoder/types';

// Rules of the stored location list for saving a new location. Every rule takes the stored record as parsed
// and gives the record to store; nothing here reads or writes the store. (Choosing the default and deleting
// are in locationchanges.ts: each location screen is fetched on its own, and the two share no module.)

// The three choices of the add-location screen. "Home" and "Work" are the names the locations are saved
// under in every language; the label shown is in the active language (locationLabel).
export type Locationtype = 'Home' | 'Work' | 'other';

export const LOCATION_TYPES: readonly Locationtype[] = ['Home', 'Work', 'other'];

// What the store holds under the location key: nothing, a text that is not JSON, or a parsed value.
export type StoredList = { kind: 'none' } | { kind: 'broken' } | { kind: 'parsed'; value: unknown };

export function readStoredList(text: string | null): StoredList {
  if (text === null) return { kind: 'none' };
  const parsed = parseJson(text);
  return parsed.ok ? { kind: 'parsed', value: parsed.value } : { kind: 'broken' };
}

// The entries of a record whose Status counts as valid (true or 1), else null.
export function validEntries(value: unknown): LocationEntry[] | null {
  if (!isRecord(value) || !isLooselyOne(value.Status) || !Array.isArray(value.Locations)) return null;
  return value.Locations.filter(isRecord) as unknown as LocationEntry[];
}

// The name a location is saved under; null when "other" was chosen without a name (nothing is saved then).
// A name of spaces only counts as no name, and the spaces around a name are not part of it.
export function locationName(type: Locationtype, otherName: string): string | null {
  if (type !== 'other') return type;
  const name = otherName.trim();
  return name === '' ? null : name;
}

// Whether saving under the name replaces an entry already stored (letter case counts), whatever the
// record's Status says.
export function isDuplicateName(value: unknown, name: string): boolean {
  if (!isRecord(value) || !Array.isArray(value.Locations)) return false;
  return value.Locations.some((entry) => isRecord(entry) && entry.Type === name);
}

export function duplicateQuestion(t: Texts, name: string): { title: string; message: string } {
  return {
    title: t[T.duplicateNameFound],
    message: `${t[T.locationWithName]} "${name}" ${t[T.alreadyExistsOverwrite]}`,
  };
}

// A new entry for the point under the pin. Field order is the stored order.
export function newEntry(
  centre: { latitude: number; longitude: number },
  Address: string,
  name: string,
  address: Address | null,
): LocationEntry {
  return {
    Lat: centre.latitude,
    Long: centre.longitude,
    Address,
    Default: false,
    Type: name,
    Area: '',
    City: address?.locality ?? '',
    Country: address?.country ?? '',
  };
}

// The record after saving an entry: an entry of the same name is replaced (the new one goes last and keeps
// the old one's default mark); into a missing or invalid record the entry goes alone, as the default.
export function listWithEntry(stored: unknown, entry: LocationEntry): LocationList {
  const entries = validEntries(stored);
  if (entries === null) return { Status: true, Locations: [{ ...entry, Default: true }] };
  let Default = entry.Default;
  const kept = entries.filter((found) => {
    if (found.Type !== entry.Type) return true;
    if (isLooselyOne(found.Default)) Default = true;
    return false;
  });
  return { Status: true, Locations: [...kept, { ...entry, Default }] };
}

// The Locationsave form, in the order the back end reads it.
export function locationsaveFields(entry: LocationEntry): FormFields {
  return {
    location_address: entry.Address,
    location_type: entry.Type,
    location_latitude: String(entry.Lat),
    location_longitude: String(entry.Long),
    area: entry.Area,
    country: entry.Country,
    city: entry.City,
  };
}
