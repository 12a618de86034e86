// Row types of delivering an order: the fleet of drivers, each driver's last known position (the documents
// a tracking customer listens to), one simulated drive per picked-up order, and the anonymous readers of the
// document store. Times are ms since the epoch.
import type { Generated } from 'kysely';

export interface DriverTable {
  id: Generated<number>;
  name: string;
  /** Telephone number in international form, "+47 …". */
  phone: string;
  vehicle_number: string;
  created_at: number;
}

/** The document `drivers_location/<driver id>`: where the driver was last seen. */
export interface DriverPositionTable {
  driver_id: number;
  lat: number;
  lng: number;
  /** Degrees clockwise from north, the way the driver is heading. */
  heading: number;
  /** Minutes left of the drive the driver is on; null when not on one. */
  eta_minutes: number | null;
  updated_at: number;
}

/** The simulated drive of one picked-up order, from its outlet to its delivery location. */
export interface DeliveryTable {
  order_id: number;
  driver_id: number;
  /** JSON: the path as [[lat, lng], …] from the outlet to the delivery location. */
  route: string;
  length_m: number;
  travelled_m: number;
  /** How many times faster than real time the drive runs (1 = city speed). */
  speedup: number;
  paused: number;
  started_at: number;
  updated_at: number;
  /** When the driver reached the delivery location; null while on the way. */
  finished_at: number | null;
}

/** An anonymous reader of the document store: signed in by a device, tied to a customer on first read. */
export interface DocReaderTable {
  uid: string;
  token_hash: string;
  customer_id: number | null;
  created_at: number;
  last_seen_at: number;
}

export type DeliveryTables = {
  drivers: DriverTable;
  driver_positions: DriverPositionTable;
  deliveries: DeliveryTable;
  doc_readers: DocReaderTable;
};
