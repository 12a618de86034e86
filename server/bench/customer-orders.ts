// For the bench's UserOrders and OrderDetail rows, on the (migrated, seeded) database of the
// settings (the SQLite file KESTROVA_DB, or KESTROVA_DATABASE_URL): gives
// the second seeded customer (new@kestrova.no, verified here) <count> orders. One cash delivery order is placed
// through the order service; the others are copies of its rows (written by the same row helpers, in one
// transaction), one minute apart, delivered by the first driver. The placed one is left picked up by that
// driver, so its detail names the driver and its drive. Prints, as JSON, the customer's e-mail, the picked-up
// order's id and the number of the customer's orders.
//   node --import tsx server/bench/customer-orders.ts <count>
import { randomUUID } from 'node:crypto';
import { openDatabase } from '../src/db/open.ts';
import { menusFor } from '../src/services/catalogue/menu.ts';
import { catalogueFor } from '../src/services/catalogue/snapshot.ts';
import { gazetteerLookup } from '../src/services/maps/lookup.ts';
import { requestHash } from '../src/services/orders/idempotency.ts';
import { placeOrder, showId } from '../src/services/orders/place.ts';
import { readOrderRecord } from '../src/services/orders/record.ts';
import { insertLine, insertOrder } from '../src/services/orders/rows.ts';
import { loadSettings } from '../src/settings.ts';
import { orderRecord, wednesdayNoon } from '../test/orderrecord.ts';

const EMAIL = 'new@kestrova.no';
const count = Number(process.argv[2] ?? 1000);
const settings = loadSettings();
const db = openDatabase(settings);
try {
  await db.updateTable('customers').set({ verified: 1 }).where('email', '=', EMAIL).execute();
  const customer = await db
    .selectFrom('customers')
    .select(['id', 'name', 'email', 'phone'])
    .where('email', '=', EMAIL)
    .executeTakeFirstOrThrow();
  const text = JSON.stringify(
    await orderRecord(db, { customer, outletId: 1, schedule: wednesdayNoon(), tip: 20 }),
  );
  const now = Date.now();
  const placed = await placeOrder(
    db,
    settings,
    {
      catalogue: catalogueFor(db, settings.publicUrl),
      menus: menusFor(db, settings.publicUrl),
      now,
      lang: 'en',
      addresses: gazetteerLookup,
    },
    { customer, record: readOrderRecord(text), key: randomUUID(), hash: requestHash(text) },
  );
  const orderId = placed.Orderid;
  const driver = await db.selectFrom('drivers').select('id').orderBy('id').executeTakeFirstOrThrow();
  const {
    id: _id,
    status: _status,
    driver_id: _driver,
    ...model
  } = await db.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
  const lines = await db.selectFrom('order_lines').selectAll().where('order_id', '=', orderId).execute();
  await db.transaction().execute(async (trx) => {
    for (let at = 1; at < count; at += 1) {
      const created = now - at * 60_000;
      const copy = await insertOrder(trx, {
        ...model,
        show_id: `copy:${at}`,
        idempotency_key: `bench-history-${at}`,
        created_at: created,
      });
      await trx
        .updateTable('orders')
        .set({ show_id: showId(copy) })
        .where('id', '=', copy)
        .execute();
      for (const line of lines) await insertLine(trx, { ...line, order_id: copy });
    }
    await trx
      .updateTable('orders')
      .set({ status: 'delivered', driver_id: driver.id })
      .where('customer_id', '=', customer.id)
      .where('id', '!=', orderId)
      .execute();
    await trx
      .updateTable('orders')
      .set({ status: 'picked_up', driver_id: driver.id })
      .where('id', '=', orderId)
      .execute();
  });
  const stored = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('customer_id', '=', customer.id)
    .executeTakeFirstOrThrow();
  console.log(JSON.stringify({ email: EMAIL, orderId, orders: Number(stored.n) }));
} finally {
  await db.destroy();
}
