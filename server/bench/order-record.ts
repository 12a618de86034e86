// For the bench's PlaceOrder row, on the database of the settings (the SQLite file KESTROVA_DB, or
// KESTROVA_DATABASE_URL): "record" prints the order record (one
// line of JSON) of a cash delivery order of the demo customer at the first seeded outlet, scheduled for next
// Wednesday noon so the outlet takes it at any hour; "count" prints the number of stored orders; "check
// <file>" reads idempotency keys (one a line) and prints, as JSON, how many orders are stored, under how many
// distinct keys, and how many of the keys have their order.
import { readFileSync } from 'node:fs';
import { openDatabase } from '../src/db/open.ts';
import { loadSettings } from '../src/settings.ts';
import { orderRecord, wednesdayNoon } from '../test/orderrecord.ts';

const mode = process.argv[2];
if (!['record', 'count', 'check'].includes(mode ?? '')) {
  console.error(
    'usage: KESTROVA_DB=<file> (or KESTROVA_DATABASE_URL=<address>) tsx server/bench/order-record.ts record|count|check <keys file>',
  );
  process.exit(2);
}
const db = openDatabase(loadSettings());
try {
  if (mode === 'count') {
    const row = await db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    console.log(String(row.n));
  } else if (mode === 'check') {
    const keys = new Set(
      readFileSync(process.argv[3] ?? '', 'utf8')
        .split('\n')
        .filter(Boolean),
    );
    const stored = await db.selectFrom('orders').select('idempotency_key').execute();
    const distinct = new Set(stored.map((row) => row.idempotency_key));
    const found = [...keys].filter((key) => distinct.has(key)).length;
    console.log(JSON.stringify({ stored: stored.length, distinct: distinct.size, keys: keys.size, found }));
  } else {
    const demo = await db
      .selectFrom('customers')
      .select(['id', 'name', 'email', 'phone'])
      .where('email', '=', 'demo@kestrova.no')
      .executeTakeFirstOrThrow();
    console.log(
      JSON.stringify(await orderRecord(db, { customer: demo, outletId: 1, schedule: wednesdayNoon() })),
    );
  }
} finally {
  await db.destroy();
}
