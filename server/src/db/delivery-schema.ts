// Tables of delivering orders: the driver fleet, the drivers' positions, the simulated drives and the
// document store's anonymous readers; each order names the driver it was given to.
import type { Kysely } from 'kysely';
import { generatedId, realType, timeType } from './dialect.ts';
import type { Database } from './types.ts';

/**
 * Runs its statements one after another because later ones lean on earlier ones: drivers comes
 * first, since three later steps reference its id. The orders and customers tables must already
 * exist. No statement checks for an existing table, so a second run on the same database fails at
 * the first.
 */
export async function deliverySchema(db: Kysely<Database>): Promise<void> {
  await db.schema
    .createTable('drivers')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('vehicle_number', 'text', (c) => c.notNull())
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .execute();
  // The column stays nullable with no default, so orders already stored get null, meaning no
  // driver. SQLite, with foreign keys on, refuses to add a referencing column with any other
  // default.
  await db.schema
    .alterTable('orders')
    .addColumn('driver_id', 'integer', (c) => c.references('drivers.id'))
    .execute();
  await db.schema.createIndex('orders_driver').on('orders').columns(['driver_id', 'status']).execute();
  // The index above leads with driver_id, so it doesn't help a search by status alone; this one
  // does, and yields each status's orders in id order.
  await db.schema.createIndex('orders_status').on('orders').columns(['status', 'id']).execute();
  // With driver_id as the key, a driver has at most one position row, so a new position has to
  // replace the old one.
  await db.schema
    .createTable('driver_positions')
    .addColumn('driver_id', 'integer', (c) => c.primaryKey().references('drivers.id').onDelete('cascade'))
    .addColumn('lat', realType(db), (c) => c.notNull())
    .addColumn('lng', realType(db), (c) => c.notNull())
    .addColumn('heading', realType(db), (c) => c.notNull().defaultTo(0))
    .addColumn('eta_minutes', 'integer')
    .addColumn('updated_at', timeType(db), (c) => c.notNull())
    .execute();
  // Deleting an order removes its drive, but the driver reference has no cascade, so with foreign
  // keys enforced a driver with drives can't be deleted.
  await db.schema
    .createTable('deliveries')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.id').onDelete('cascade'))
    .addColumn('driver_id', 'integer', (c) => c.notNull().references('drivers.id'))
    .addColumn('route', 'text', (c) => c.notNull())
    .addColumn('length_m', realType(db), (c) => c.notNull())
    .addColumn('travelled_m', realType(db), (c) => c.notNull().defaultTo(0))
    .addColumn('speedup', realType(db), (c) => c.notNull().defaultTo(1))
    .addColumn('paused', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('started_at', timeType(db), (c) => c.notNull())
    .addColumn('updated_at', timeType(db), (c) => c.notNull())
    .addColumn('finished_at', timeType(db))
    .execute();
  // A null customer_id is a reader tied to no customer, whose row outlasts any customer's
  // deletion.
  await db.schema
    .createTable('doc_readers')
    .addColumn('uid', 'text', (c) => c.primaryKey())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('customer_id', 'integer', (c) => c.references('customers.id').onDelete('cascade'))
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addColumn('last_seen_at', timeType(db), (c) => c.notNull())
    .execute();
}

/** A driver's drives by their start: who may read a driver's position asks for the latest at every read. */
export async function driveIndex(db: Kysely<Database>): Promise<void> {
  // Column order matters: with starts 100, 200 and 300 for one driver, the latest is the last
  // entry of that driver's range, found without sorting.
  await db.schema
    .createIndex('deliveries_driver_started')
    .on('deliveries')
    .columns(['driver_id', 'started_at'])
    .execute();
}
