// The fleet of drivers: who is free, giving an order to a driver, and the driver record an order's
// customer sees. A driver takes one order at a time: from the moment an order is given to them until it is
// delivered or cancelled, they are busy with it and no other order can be given to them.
import type { Kysely } from 'kysely';
import { withRetry } from '../../db/dialect.ts';
import type { Database, Db } from '../../db/types.ts';
import { Refusal } from '../../envelope.ts';
import { said } from '../../language.ts';

/** The statuses in which an order keeps its driver busy. */
export const ACTIVE_STATUSES = ['placed', 'accepted', 'ready', 'picked_up', 'arrived'] as const;

/** The statuses in which an order may still be given to a driver. */
const ASSIGNABLE_STATUSES = ['placed', 'accepted', 'ready'] as const;

export const FleetTexts = {
  noDriver: said('There is no such driver.', 'Det finnes ingen slik sjåfør.'),
  notAssignable: said(
    'A driver can only be assigned before the order is picked up.',
    'En sjåfør kan bare tildeles før bestillingen er hentet.',
  ),
  notDelivery: said(
    'Only delivery orders get a driver.',
    'Bare bestillinger som skal leveres får en sjåfør.',
  ),
  busy: said(
    'This driver is busy with another order until it is delivered or cancelled: choose a free driver.',
    'Denne sjåføren er opptatt med en annen bestilling til den er levert eller kansellert: velg en ledig sjåfør.',
  ),
} as const;

/** What the app shows of an order's driver. */
export interface DriverDetail {
  driver_id: string;
  driver_name: string;
  driver_contact: string;
  vehicle_number: string;
}

export async function driverDetail(db: Db, driverId: number | null): Promise<DriverDetail | null> {
  if (driverId === null) return null;
  const driver = await db
    .selectFrom('drivers')
    .select(['id', 'name', 'phone', 'vehicle_number'])
    .where('id', '=', driverId)
    .executeTakeFirst();
  if (!driver) return null;
  return {
    driver_id: String(driver.id),
    driver_name: driver.name,
    driver_contact: driver.phone,
    vehicle_number: driver.vehicle_number,
  };
}

/** The drivers with no active order, fewest deliveries first. */
export async function freeDrivers(db: Db): Promise<{ id: number; name: string }[]> {
  return db
    .selectFrom('drivers')
    .select(['drivers.id', 'drivers.name'])
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('orders')
            .select('orders.id')
            .whereRef('orders.driver_id', '=', 'drivers.id')
            .where('orders.status', 'in', ACTIVE_STATUSES),
        ),
      ),
    )
    .orderBy('drivers.id')
    .execute();
}

/**
 * Gives a delivery order that has not been picked up yet to a driver (again, when it had one), unless the
 * driver is busy with another order. The check and the change are one transaction, so two orders given to the
 * same driver at once cannot both get them.
 */
export async function assignDriver(db: Kysely<Database>, orderId: number, driverId: number): Promise<void> {
  await withRetry(() => db.transaction().execute((trx) => giveOrder(trx, orderId, driverId)));
}

async function giveOrder(db: Db, orderId: number, driverId: number): Promise<void> {
  const driver = await db.selectFrom('drivers').select('id').where('id', '=', driverId).executeTakeFirst();
  if (!driver) throw new Refusal(FleetTexts.noDriver);
  const order = await db
    .selectFrom('orders')
    .select(['status', 'order_type'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order) throw new Refusal(said('There is no such order.', 'Det finnes ingen slik bestilling.'));
  if (order.order_type !== 'delivery') throw new Refusal(FleetTexts.notDelivery);
  if (!(ASSIGNABLE_STATUSES as readonly string[]).includes(order.status)) {
    throw new Refusal(FleetTexts.notAssignable);
  }
  const other = await db
    .selectFrom('orders')
    .select('id')
    .where('driver_id', '=', driverId)
    .where('status', 'in', ACTIVE_STATUSES)
    .where('id', '!=', orderId)
    .limit(1)
    .executeTakeFirst();
  if (other) throw new Refusal(FleetTexts.busy);
  const updated = await db
    .updateTable('orders')
    .set({ driver_id: driverId })
    .where('id', '=', orderId)
    .where('status', 'in', ASSIGNABLE_STATUSES)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) !== 1) throw new Refusal(FleetTexts.notAssignable);
}
