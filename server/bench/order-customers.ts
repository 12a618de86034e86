// For the bench's many-customers PlaceOrder row, on the (migrated, seeded, grown) database of the settings (the
// SQLite file KESTROVA_DB, or KESTROVA_DATABASE_URL): adds <count> verified customers, each signed in (a session
// of its own) and with a default delivery location a few hundred metres from one of the outlets that deliver
// there and are open next Wednesday at noon (the customers are dealt over those outlets in turn; outlets with no street on the map nearby are
// left out). The location's
// address is the one the map gives at its coordinates, so the order's postal code holds. Writes to <file> one
// line of JSON per customer: its session token and the order record of a cash delivery order of two plain
// products of its outlet (as many of each as its minimum order takes), priced as the device prices it (test/orderrecord.ts), scheduled for next Wednesday
// noon. Prints, as JSON, the number of customers and of outlets.
//   node --import tsx server/bench/order-customers.ts <count> <file>
import { writeFileSync } from 'node:fs';
import { openDatabase } from '../src/db/open.ts';
import { Auth } from '../src/services/auth.ts';
import { deliveryQuote } from '../src/services/checkout/delivery.ts';
import { gazetteerLookup } from '../src/services/maps/lookup.ts';
import { loadSettings } from '../src/settings.ts';
import { orderRecord, plainProducts, wednesdayNoon } from '../test/orderrecord.ts';

const count = Number(process.argv[2] ?? 1000);
const file = process.argv[3];
if (!Number.isInteger(count) || count < 1 || !file) {
  console.error('usage: tsx server/bench/order-customers.ts <count> <file>');
  process.exit(2);
}
/** Wednesday is weekday 2 of the outlet hours (0 Monday); an outlet qualifies when open from 11:00 to 13:00. */
const WEDNESDAY = 2;
const NOON_MIN = 12 * 60;

const settings = loadSettings();
const db = openDatabase(settings);
/** A repeatable sequence in [0, 1), so every run seeds the same places. */
let state = 20_27;
const random = () => {
  state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
  return state / 2 ** 31;
};

try {
  const open = await db
    .selectFrom('outlets')
    .innerJoin('outlet_hours', 'outlet_hours.outlet_id', 'outlets.id')
    .select([
      'outlets.id',
      'outlets.lat',
      'outlets.lng',
      'outlets.delivery_radius_m',
      'outlets.minimum_order_ore',
    ])
    .where('outlets.active', '=', 1)
    .where('outlet_hours.weekday', '=', WEDNESDAY)
    .where('outlet_hours.opens_min', '<=', NOON_MIN - 60)
    .where('outlet_hours.closes_min', '>=', NOON_MIN + 60)
    .orderBy('outlets.id')
    .execute();
  const outlets = [];
  for (const outlet of open) {
    if ((await plainProducts(db, outlet.id)).length >= 2) outlets.push(outlet);
  }
  if (outlets.length === 0)
    throw new Error('no outlet is open next Wednesday at noon with two plain products');
  const { password_hash } = await db
    .selectFrom('customers')
    .select('password_hash')
    .where('email', '=', 'demo@kestrova.no')
    .executeTakeFirstOrThrow();
  const auth = new Auth(db, settings, Date.now);
  const schedule = wednesdayNoon();
  const lines: string[] = [];
  const used = new Set<number>();
  for (let i = 0, turn = 0; i < count; turn += 1) {
    if (outlets.length === 0) throw new Error('no outlet has an address on the map around it');
    const outlet = outlets[turn % outlets.length];
    // A point 150 to 900 m from the outlet with an address on the map, within its delivery radius.
    let place = null;
    for (let attempt = 0; attempt < 20 && place === null; attempt += 1) {
      const angle = random() * 2 * Math.PI;
      const metres = Math.min(150 + random() * 750, outlet.delivery_radius_m * 0.8);
      const lat = outlet.lat + (metres * Math.cos(angle)) / 111_320;
      const lng =
        outlet.lng + (metres * Math.sin(angle)) / (111_320 * Math.cos((outlet.lat * Math.PI) / 180));
      const found = await gazetteerLookup.addressAt({ lat, lng }, 'en');
      if (found === null || found.postalCode === '') continue;
      const quote = await deliveryQuote(db, outlet.id, { lat, lng }, 1_000_000);
      if (quote.ok) place = { lat, lng, address: found.formattedAddress, area: found.postalCode };
    }
    if (place === null) {
      // Outside the map's streets: the outlet takes no bench customers.
      outlets.splice(outlets.indexOf(outlet), 1);
      continue;
    }
    i += 1;
    const email = `bench-customer-${i}@bench.kestrova.test`;
    const name = `Bench Customer ${i}`;
    const phone = `+4740${String(i).padStart(6, '0')}`;
    const { id } = await db
      .insertInto('customers')
      .values({ name, email, phone, password_hash, verified: 1, created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    const location = {
      Type: 'Home',
      Address: place.address,
      Lat: place.lat,
      Long: place.lng,
      Default: true,
      Area: place.area,
      City: 'Oslo',
      Country: 'Norway',
      Val: 'Home',
    };
    await db
      .insertInto('customer_locations')
      .values({
        customer_id: id,
        type: 'Home',
        address: place.address,
        lat: place.lat,
        long: place.lng,
        is_default: 1,
        area: place.area,
        city: 'Oslo',
        country: 'Norway',
      })
      .execute();
    const token = await auth.createSession(db, id);
    // Enough pieces of the two products to pass the outlet's minimum order.
    let order = null;
    for (let quantity = 1; order === null; quantity += 1) {
      const made = await orderRecord(db, {
        customer: { id, name, email, phone },
        outletId: outlet.id,
        picks: [
          { at: 0, quantity },
          { at: 1, quantity },
        ],
        schedule,
        location,
      });
      if (Number(made.Cartdata[0].Grandprice) * 100 >= outlet.minimum_order_ore) order = made;
    }
    lines.push(JSON.stringify({ token, outlet: outlet.id, order: JSON.stringify(order) }));
    used.add(outlet.id);
  }
  writeFileSync(file, `${lines.join('\n')}\n`);
  console.log(JSON.stringify({ customers: count, outlets: used.size }));
} finally {
  await db.destroy();
}
