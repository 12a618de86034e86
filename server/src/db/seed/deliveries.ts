// The demo fleet of drivers, seeded while the fleet is empty.
import type { Db } from '../types.ts';

/**
 * Entries hold only what differs between drivers; seedDeliveries adds the same created_at to each
 * row.
 */
const FLEET: readonly { name: string; phone: string; vehicle_number: string }[] = [
  { name: 'Jonas Berg', phone: '+47 412 34 567', vehicle_number: 'EL 12345' },
  { name: 'Ingrid Solheim', phone: '+47 413 45 678', vehicle_number: 'EL 23456' },
  { name: 'Amir Haddad', phone: '+47 414 56 789', vehicle_number: 'EK 34567' },
  { name: 'Sofie Lunde', phone: '+47 415 67 890', vehicle_number: 'EL 45678' },
  { name: 'Mateusz Nowak', phone: '+47 416 78 901', vehicle_number: 'EV 56789' },
  { name: 'Kari Nilsen', phone: '+47 417 89 012', vehicle_number: 'EL 67890' },
  { name: 'Yonas Tesfaye', phone: '+47 418 90 123', vehicle_number: 'EK 78901' },
  { name: 'Emma Dahl', phone: '+47 419 01 234', vehicle_number: 'EL 89012' },
];

/**
 * Returns the part's name when it wrote rows and an empty list otherwise; seed() calls
 * advanceGeneratedIds only if at least one part reported a name.
 */
export async function seedDeliveries(db: Db, now: number): Promise<string[]> {
  const any = await db.selectFrom('drivers').select('id').limit(1).executeTakeFirst();
  // One existing driver is enough to skip the whole fleet, so entries added to FLEET later don't
  // reach a database that already has drivers.
  if (any) return [];
  await db
    .insertInto('drivers')
    .values(FLEET.map((driver) => ({ ...driver, created_at: now })))
    .execute();
  return ['driver fleet'];
}
