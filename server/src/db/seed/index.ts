// Demo data for an empty database: the demo customers, the information pages, the catalogue and everything
// seeded around it, one step per part (each file of this folder), each writing only while its tables are
// empty. Passwords come from the settings (KESTROVA_DEMO_PASSWORD). Everything is written in one transaction,
// so two processes seeding the same database at the same time seed it once (on PostgreSQL they also take
// turns through an advisory lock, so the second one's transaction sees what the first wrote).

import type { Kysely } from 'kysely';
import { Passwords } from '../../services/passwords.ts';
import type { Settings } from '../../settings.ts';
import { advanceGeneratedIds, LOCK_KEYS, withAdvisoryLock } from '../dialect.ts';
import type { Database } from '../types.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedCheckouts } from './checkout.ts';
import { seedDeliveries } from './deliveries.ts';
import { customersEmpty, seedDemoCustomers } from './demo.ts';
import { seedNotifications } from './notifications.ts';
import { seedOffers } from './offers.ts';
import { seedOutletActivity } from './outlet-activity.ts';
import { seedPages } from './pages.ts';
import { seedReviews } from './reviews.ts';
import { seedSearch } from './search.ts';

/** Seeds each part whose table is empty; returns the names of the parts seeded. */
export async function seed(
  db: Kysely<Database>,
  settings: Settings,
  now: number = Date.now(),
): Promise<string[]> {
  const noCustomers = await customersEmpty(db);
  // Hashing takes a while: done before the transaction, so the write lock is held only for the inserts.
  const passwords = new Passwords(settings.scrypt);
  const [demoHash, newHash] = noCustomers
    ? await Promise.all([passwords.hash(settings.demoPassword), passwords.hash(settings.demoPassword)])
    : ['', ''];

  return withAdvisoryLock(db, LOCK_KEYS.seed, (locked) =>
    locked.transaction().execute(async (trx) => {
      const seeded: string[] = [];
      if (noCustomers) seeded.push(...(await seedDemoCustomers(trx, { demoHash, newHash }, now)));
      seeded.push(...(await seedPages(trx)));
      seeded.push(...(await seedCatalogue(trx, now)));
      seeded.push(...(await seedNotifications(trx, now)));
      seeded.push(...(await seedOutletActivity(trx, now)));
      seeded.push(...(await seedReviews(trx, now)));
      seeded.push(...(await seedSearch(trx, now)));
      seeded.push(...(await seedOffers(trx, now)));
      seeded.push(...(await seedCheckouts(trx, now)));
      seeded.push(...(await seedDeliveries(trx, now)));
      if (seeded.length > 0) await advanceGeneratedIds(trx);
      return seeded;
    }),
  );
}
