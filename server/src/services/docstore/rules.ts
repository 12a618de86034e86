// The collections of the document store and who may read their documents. `drivers_location/<driver id>`
// is the driver's last position. It belongs to the driver's latest drive, and it is readable only while that
// drive's order is on its way or has arrived, and then only by that order's customer: a driver's position
// before the drive to a customer, and where the driver left the previous customer, are nobody else's to see.
// A customer whose picked-up order waits for its drive to start may listen already; the document does not
// exist for them until the drive starts at the outlet.
import type { Db } from '../../db/types.ts';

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

/** The statuses of an order during the drive to its customer. */
const DRIVE_STATUSES = ['picked_up', 'arrived'] as const;

/** When each of the drivers' latest drive started (drivers without a drive are left out). */
async function latestDriveStarts(db: Db, driverIds: readonly number[]): Promise<Map<number, number>> {
  const latest = new Map<number, number>();
  if (driverIds.length === 0) return latest;
  const rows = await db
    .selectFrom('deliveries')
    .select(['driver_id', (eb) => eb.fn.max('started_at').as('started_at')])
    .where('driver_id', 'in', driverIds)
    .groupBy('driver_id')
    .execute();
  for (const row of rows) latest.set(row.driver_id, Number(row.started_at));
  return latest;
}

const driversLocation: CollectionRule = {
  docId: (text) => (DRIVER_ID.test(text) ? text : null),

  async read(db, id) {
    const driverId = Number(id);
    const drive = await db
      .selectFrom('deliveries')
      .innerJoin('orders', 'orders.id', 'deliveries.order_id')
      .select(['deliveries.started_at', 'orders.status'])
      .where('deliveries.driver_id', '=', driverId)
      .orderBy('deliveries.started_at', 'desc')
      .orderBy('deliveries.order_id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!drive || !(DRIVE_STATUSES as readonly string[]).includes(drive.status)) return null;
    const row = await db
      .selectFrom('driver_positions')
      .select(['lat', 'lng', 'heading', 'eta_minutes', 'updated_at'])
      .where('driver_id', '=', driverId)
      .executeTakeFirst();
    return row && row.updated_at >= drive.started_at ? positionDocument(row) : null;
  },

  async readers(db, ids) {
    const allowed = new Map<string, Set<number>>(ids.map((id) => [id, new Set<number>()]));
    if (ids.length === 0) return allowed;
    const orders = await db
      .selectFrom('orders')
      .leftJoin('deliveries', (join) =>
        join
          .onRef('deliveries.order_id', '=', 'orders.id')
          .onRef('deliveries.driver_id', '=', 'orders.driver_id'),
      )
      .select(['orders.driver_id', 'orders.customer_id', 'orders.status', 'deliveries.started_at'])
      .where('orders.driver_id', 'in', ids.map(Number))
      .where('orders.status', 'in', DRIVE_STATUSES)
      .execute();
    const latest = await latestDriveStarts(db, [
      ...new Set(orders.flatMap((row) => (row.driver_id === null ? [] : [row.driver_id]))),
    ]);
    const current = new Map<number, number>();
    const waiting = new Map<number, number[]>();
    for (const row of orders) {
      if (row.driver_id === null) continue;
      if (row.started_at === null) {
        if (row.status === 'picked_up')
          waiting.set(row.driver_id, [...(waiting.get(row.driver_id) ?? []), row.customer_id]);
      } else if (Number(row.started_at) === latest.get(row.driver_id)) {
        current.set(row.driver_id, row.customer_id);
      }
    }
    for (const id of ids) {
      const driverId = Number(id);
      const customer = current.get(driverId);
      const readers = allowed.get(id);
      if (!readers) continue;
      if (customer !== undefined) readers.add(customer);
      else for (const waiter of waiting.get(driverId) ?? []) readers.add(waiter);
    }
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
