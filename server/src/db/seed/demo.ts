// The demo customers listed in the README: Ingrid, verified, with a default location at home, and Ola, not
// verified yet. Other seed steps give Ingrid her notifications, reward points and follows by her e-mail.
import type { Db } from '../types.ts';

export const DEMO_VERIFIED_EMAIL = 'demo@kestrova.no';
export const DEMO_UNVERIFIED_EMAIL = 'new@kestrova.no';

/** Password hashes of the two demo accounts, made before the seed's transaction (hashing takes a while). */
export interface DemoHashes {
  demoHash: string;
  newHash: string;
}

export async function customersEmpty(db: Db): Promise<boolean> {
  return !(await db.selectFrom('customers').select('id').limit(1).executeTakeFirst());
}

/** Writes the demo customers while there are no customers at all. */
export async function seedDemoCustomers(
  db: Db,
  { demoHash, newHash }: DemoHashes,
  now: number,
): Promise<string[]> {
  if (!(await customersEmpty(db))) return [];
  const demo = await db
    .insertInto('customers')
    .values({
      name: 'Ingrid Demo',
      email: DEMO_VERIFIED_EMAIL,
      phone: '+4791234567',
      password_hash: demoHash,
      verified: 1,
      dob: '1990-04-23',
      gender: 'Female',
      country: 'Norway',
      province: 'Oslo',
      city: 'Oslo',
      area: '0154',
      address: 'Karl Johans gate 22',
      profession: 'Designer',
      interests: '#Burger #Pizza',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('customer_locations')
    .values({
      customer_id: demo.id,
      type: 'Home',
      address: 'Karl Johans gate 22, 0154 Oslo, Norway',
      lat: 59.9127,
      long: 10.7461,
      is_default: 1,
      area: '0154',
      city: 'Oslo',
      country: 'Norway',
    })
    .execute();
  await db
    .insertInto('customers')
    .values({
      name: 'Ola Ny',
      email: DEMO_UNVERIFIED_EMAIL,
      phone: '+4798765432',
      password_hash: newHash,
      verified: 0,
      created_at: now,
    })
    .execute();
  return ['demo customers'];
}
