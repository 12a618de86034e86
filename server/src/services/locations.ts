// Saved delivery locations of a customer, in the Location list form the app stores:
// [] when there are none, else {Status: 1, Locations: [{Type, Address, Lat, Long, Default, Area, City, Country}]}.
import type { Db } from '../db/types.ts';

export interface LocationEntry {
  Type: string;
  Address: string;
  Lat: number;
  Long: number;
  Default: boolean;
  Area: string;
  City: string;
  Country: string;
}

export type LocationList = [] | { Status: 1; Locations: LocationEntry[] };

const MAX_ENTRIES = 20;

export async function locationList(db: Db, customerId: number): Promise<LocationList> {
  const rows = await db
    .selectFrom('customer_locations')
    .selectAll()
    .where('customer_id', '=', customerId)
    .orderBy('id')
    .execute();
  if (rows.length === 0) return [];
  return {
    Status: 1,
    Locations: rows.map((row) => ({
      Type: row.type,
      Address: row.address,
      Lat: row.lat,
      Long: row.long,
      Default: row.is_default === 1,
      Area: row.area,
      City: row.city,
      Country: row.country,
    })),
  };
}

function loose(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function shortText(value: unknown, max: number): string | null {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  return text.length <= max ? text : null;
}

function coordinate(value: unknown, limit: number): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

function entryOf(value: unknown): LocationEntry | null {
  if (value === null || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const type = shortText(record.Type, 60);
  const address = shortText(record.Address, 500);
  const area = shortText(record.Area, 100);
  const city = shortText(record.City, 100);
  const country = shortText(record.Country, 100);
  const lat = coordinate(record.Lat, 90);
  const long = coordinate(record.Long, 180);
  if (!type || address === null || area === null || city === null || country === null) return null;
  if (lat === null || long === null) return null;
  return {
    Type: type,
    Address: address,
    Lat: lat,
    Long: long,
    Default: loose(record.Default),
    Area: area,
    City: city,
    Country: country,
  };
}

/**
 * The entries of a Location list JSON text as the app stores it. Anything unreadable gives no entries:
 * bad JSON, another shape, a list whose Status is not 1. Entries that do not hold a name and coordinates
 * are left out, as are repeated names; at most one entry stays the default.
 */
export function parseLocationList(text: string | undefined): LocationEntry[] {
  if (!text || text.length > 100_000) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
  const record = parsed as Record<string, unknown>;
  if (!loose(record.Status) || !Array.isArray(record.Locations)) return [];
  const entries: LocationEntry[] = [];
  const names = new Set<string>();
  let hasDefault = false;
  for (const item of record.Locations) {
    const entry = entryOf(item);
    if (!entry || names.has(entry.Type)) continue;
    if (entry.Default) {
      entry.Default = !hasDefault;
      hasDefault = true;
    }
    names.add(entry.Type);
    entries.push(entry);
    if (entries.length >= MAX_ENTRIES) break;
  }
  return entries;
}

/** Stores the entries when the customer has no saved locations yet (call inside a transaction). */
export async function saveLocationsIfNone(
  db: Db,
  customerId: number,
  entries: LocationEntry[],
): Promise<void> {
  if (entries.length === 0) return;
  const existing = await db
    .selectFrom('customer_locations')
    .select('id')
    .where('customer_id', '=', customerId)
    .limit(1)
    .executeTakeFirst();
  if (existing) return;
  await db
    .insertInto('customer_locations')
    .values(
      entries.map((entry) => ({
        customer_id: customerId,
        type: entry.Type,
        address: entry.Address,
        lat: entry.Lat,
        long: entry.Long,
        is_default: entry.Default ? 1 : 0,
        area: entry.Area,
        city: entry.City,
        country: entry.Country,
      })),
    )
    .execute();
}

/** The checked entry of one location sent by the app (Type, Address, Lat, Long, Area, City, Country). */
export function locationEntry(fields: Record<string, unknown>): LocationEntry | null {
  return entryOf({ ...fields, Default: false });
}

export type SaveOutcome = 'saved' | 'full';

/**
 * Saves a location of the customer as the app does on the device (call inside a transaction): one with the
 * same name (letter case counts) is replaced and hands its default mark on; the new one goes to the end of the
 * list; the first location is the default.
 */
export async function saveLocation(db: Db, customerId: number, entry: LocationEntry): Promise<SaveOutcome> {
  const rows = await db
    .selectFrom('customer_locations')
    .select(['id', 'type', 'is_default'])
    .where('customer_id', '=', customerId)
    .execute();
  const same = rows.find((row) => row.type === entry.Type);
  if (!same && rows.length >= MAX_ENTRIES) return 'full';
  if (same) await db.deleteFrom('customer_locations').where('id', '=', same.id).execute();
  const isDefault = rows.length === 0 || same?.is_default === 1;
  await db
    .insertInto('customer_locations')
    .values({
      customer_id: customerId,
      type: entry.Type,
      address: entry.Address,
      lat: entry.Lat,
      long: entry.Long,
      is_default: isDefault ? 1 : 0,
      area: entry.Area,
      city: entry.City,
      country: entry.Country,
    })
    .execute();
  return 'saved';
}

/** Makes the named location the only default (call inside a transaction); false when there is none by that name. */
export async function setDefaultLocation(db: Db, customerId: number, type: string): Promise<boolean> {
  const row = await db
    .selectFrom('customer_locations')
    .select('id')
    .where('customer_id', '=', customerId)
    .where('type', '=', type)
    .executeTakeFirst();
  if (!row) return false;
  await db
    .updateTable('customer_locations')
    .set((eb) => ({ is_default: eb.case().when('id', '=', row.id).then(1).else(0).end() }))
    .where('customer_id', '=', customerId)
    .execute();
  return true;
}

export type DeleteOutcome = 'deleted' | 'unknown' | 'default';

/** Deletes the named location; the default one stays, as on the device, so the list keeps its default. */
export async function deleteLocation(db: Db, customerId: number, type: string): Promise<DeleteOutcome> {
  const row = await db
    .selectFrom('customer_locations')
    .select(['id', 'is_default'])
    .where('customer_id', '=', customerId)
    .where('type', '=', type)
    .executeTakeFirst();
  if (!row) return 'unknown';
  if (row.is_default === 1) return 'default';
  await db.deleteFrom('customer_locations').where('id', '=', row.id).execute();
  return 'deleted';
}

/** Where the customer's default location is (the first saved one when none is marked), or null. */
export async function defaultPoint(db: Db, customerId: number): Promise<{ lat: number; lng: number } | null> {
  const row = await db
    .selectFrom('customer_locations')
    .select(['lat', 'long'])
    .where('customer_id', '=', customerId)
    .orderBy('is_default', 'desc')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return row ? { lat: row.lat, lng: row.long } : null;
}
