// The collections of the document store and who may read their documents. `drivers_location/<driver id>`
// is the driver's last position; a customer may read it only while an order of theirs is with that driver
// in an active status.
import type { Db } from '../../db/types.ts';
import { ACTIVE_STATUSES } from '../deliveries/fleet.ts';

/** A document's fields as listeners get them: null when it does not exist. */
export type DocumentData = Readonly<Record<string, unknown>> | null;

export interface CollectionRule {
  /** The document id as this collection spells it, or null when the text cannot be one. */
  docId(text: string): string | null;
  /** The current document. */
  read(db: Db, id: string): Promise<DocumentData>;
  /** For each of the documents, the customers who may read it right now. */
  readers(db: Db, ids: readonly string[]): Promise<Map<string, Set<number>>>;
}

const DRIVER_ID = /^[1-9]\d{0,9}$/;

const driversLocation: CollectionRule = {
  docId: (text) => (DRIVER_ID.test(text) ? text : null),

  async read(db, id) {
    const row = await db
      .selectFrom('driver_positions')
      .select(['lat', 'lng', 'heading', 'eta_minutes', 'updated_at'])
      .where('driver_id', '=', Number(id))
      .executeTakeFirst();
    return row ? positionDocument(row) : null;
  },

  async readers(db, ids) {
    const allowed = new Map<string, Set<number>>(ids.map((id) => [id, new Set<number>()]));
    if (ids.length === 0) return allowed;
    const rows = await db
      .selectFrom('orders')
      .select(['driver_id', 'customer_id'])
      .where('driver_id', 'in', ids.map(Number))
      .where('status', 'in', ACTIVE_STATUSES)
      .execute();
    for (const row of rows) allowed.get(String(row.driver_id))?.add(row.customer_id);
    return allowed;
  },
};

/** A driver's position as its document: the fields the tracking screen reads. */
export function positionDocument(row: {
  lat: number;
  lng: number;
  heading: number;
  eta_minutes: number | null;
  updated_at: number;
}): DocumentData {
  return {
    lat: row.lat,
    lng: row.lng,
    heading: row.heading,
    eta_minutes: row.eta_minutes,
    updated_at: row.updated_at,
  };
}

const RULES: Readonly<Record<string, CollectionRule>> = { drivers_location: driversLocation };

/** The rule of a collection, or null when there is no such collection. */
export function collectionRule(name: string): CollectionRule | null {
  return Object.hasOwn(RULES, name) ? RULES[name] : null;
}
