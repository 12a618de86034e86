// Demo data for an empty database: two customers and the information pages. Passwords come from the
// settings (KESTROVA_DEMO_PASSWORD). Everything is written in one transaction that checks again which parts
// are empty, so two processes seeding the same database at the same time seed it once (on PostgreSQL they
// also take turns through an advisory lock, so the second one's transaction sees what the first wrote).

import type { Kysely } from 'kysely';
import { Passwords } from '../services/passwords.ts';
import type { Settings } from '../settings.ts';
import { seedCatalogue } from './catalogue-seed.ts';
import { seedCheckouts } from './checkout-seed.ts';
import { seedDeliveries } from './delivery-seed.ts';
import { advanceGeneratedIds, LOCK_KEYS, withAdvisoryLock } from './dialect.ts';
import { seedOffers } from './offers-seed.ts';
import { seedOrders } from './orders-seed.ts';
import { seedOutletActivity } from './outlet-seed.ts';
import {
  ABOUT_HTML,
  ABOUT_HTML_NB,
  PRIVACY_HTML,
  PRIVACY_HTML_NB,
  TERMS_HTML,
  TERMS_HTML_NB,
} from './pages.ts';
import { seedPayments } from './payments-seed.ts';
import { seedNotifications } from './push-seed.ts';
import { seedReviews } from './review-seed.ts';
import { seedSearch } from './search-seed.ts';
import type { Database, Db } from './types.ts';

export const DEMO_VERIFIED_EMAIL = 'demo@kestrova.no';
export const DEMO_UNVERIFIED_EMAIL = 'new@kestrova.no';

async function customersEmpty(db: Db): Promise<boolean> {
  return !(await db.selectFrom('customers').select('id').limit(1).executeTakeFirst());
}

async function pagesEmpty(db: Db): Promise<boolean> {
  return !(await db.selectFrom('pages').select('slug').limit(1).executeTakeFirst());
}

async function translationsEmpty(db: Db): Promise<boolean> {
  return !(await db.selectFrom('page_translations').select('slug').limit(1).executeTakeFirst());
}

/** Seeds each part whose table is empty; returns the names of the parts seeded. */
export async function seed(
  db: Kysely<Database>,
  settings: Settings,
  now: number = Date.now(),
): Promise<string[]> {
  const [noCustomers, noPages, noTranslations] = [
    await customersEmpty(db),
    await pagesEmpty(db),
    await translationsEmpty(db),
  ];
  // Hashing takes a while: done before the transaction, so the write lock is held only for the inserts.
  const passwords = new Passwords(settings.scrypt);
  const [demoHash, newHash] = noCustomers
    ? await Promise.all([passwords.hash(settings.demoPassword), passwords.hash(settings.demoPassword)])
    : ['', ''];

  return withAdvisoryLock(db, LOCK_KEYS.seed, (locked) =>
    locked.transaction().execute(async (trx) => {
      const seeded: string[] = [];
      if (noCustomers && (await customersEmpty(trx))) {
        const demo = await trx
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
        await trx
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
        await trx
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
        seeded.push('demo customers');
      }
      if (noPages && (await pagesEmpty(trx))) {
        await trx
          .insertInto('pages')
          .values([
            { slug: 'about', html: ABOUT_HTML },
            { slug: 'privacy', html: PRIVACY_HTML },
            { slug: 'terms', html: TERMS_HTML },
          ])
          .execute();
        seeded.push('information pages');
      }
      if (noTranslations && (await translationsEmpty(trx))) {
        await trx
          .insertInto('page_translations')
          .values([
            { slug: 'about', lang: 'nb', html: ABOUT_HTML_NB },
            { slug: 'privacy', lang: 'nb', html: PRIVACY_HTML_NB },
            { slug: 'terms', lang: 'nb', html: TERMS_HTML_NB },
          ])
          .execute();
        seeded.push('Norwegian information pages');
      }
      // The catalogue and the demo notifications look after their own tables: each seeds only when they are empty.
      seeded.push(...(await seedCatalogue(trx, now)));
      seeded.push(...(await seedNotifications(trx, now)));
      seeded.push(...(await seedOutletActivity(trx, now)));
      seeded.push(...(await seedReviews(trx, now)));
      seeded.push(...(await seedSearch(trx, now)));
      seeded.push(...(await seedOffers(trx, now)));
      seeded.push(...(await seedCheckouts(trx, now)));
      seeded.push(...(await seedOrders(trx, now)));
      seeded.push(...(await seedPayments(trx, now)));
      seeded.push(...(await seedDeliveries(trx, now)));
      if (seeded.length > 0) await advanceGeneratedIds(trx);
      return seeded;
    }),
  );
}
