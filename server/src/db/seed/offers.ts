// Seeded rows of the offers part: offers of the first seeded outlets (four running now, one ended, one still
// to come), each covering a few of the outlet's products, and a few announcements.
import { osloTime } from '../../services/catalogue/hours.ts';
import { osloDate, osloInstant } from '../../services/checkout/osloclock.ts';
import type { Db } from '../types.ts';

/**
 * A fixed 24 hours in milliseconds. An Oslo day with a clock change lasts 23 or 25 hours, so
 * adding this can shift the local hour; weekendEnds therefore goes back to the local date before
 * it takes midnight.
 */
const DAY = 86_400_000;

interface OfferDraft {
  title: [string, string];
  description: [string, string];
  discount: number;
  /** Days from now; 'weekend' for until: when the weekend ahead ends (see weekendEnds). */
  from: number;
  until: number | 'weekend';
}

/**
 * The end of the weekend ahead: the first Monday 00:00 in Oslo at least a day after the instant (daylight
 * saving time included), so an offer of the weekend is gone on Monday morning.
 */
export function weekendEnds(now: number): number {
  // Called on a Sunday at 12:00, day 1 gives a Monday only 12 hours away, which is refused, and
  // day 8 gives the one after it. Called on a Wednesday, day 5 is the answer. Nine steps thus
  // cover a refused Monday and the full week that follows.
  for (let days = 1; days <= 9; days++) {
    const day = osloDate(now + days * DAY);
    const start = osloInstant(day, '00:00');
    // Weekday 0 is Monday here. A date whose midnight gives null is passed over.
    if (start !== null && osloTime(start).weekday === 0 && start - now >= DAY) return start;
  }
  throw new Error('no Monday within nine days');
}

/**
 * Texts are pairs of English and Norwegian. The position in the list decides which outlet gets the
 * offer, so reordering moves offers between outlets.
 */
const OFFERS: OfferDraft[] = [
  {
    title: ['Weekend treat', 'Helgekos'],
    description: ['20 % off our favourites all weekend.', '20 % rabatt på favorittene våre hele helgen.'],
    discount: 20,
    from: -2,
    until: 'weekend',
  },
  {
    title: ['Lunch deal', 'Lunsjtilbud'],
    description: ['A lighter price on lunch dishes.', 'Lavere pris på lunsjrettene.'],
    discount: 15,
    from: -10,
    until: 20,
  },
  {
    title: ['New on the menu', 'Nytt på menyen'],
    description: ['Taste our new dishes at the regular price.', 'Smak de nye rettene våre til vanlig pris.'],
    discount: 0,
    from: -1,
    until: 30,
  },
  {
    title: ['Family evening', 'Familiekveld'],
    description: ['Order for the whole family and save 25 %.', 'Bestill til hele familien og spar 25 %.'],
    discount: 25,
    from: -3,
    until: 14,
  },
  {
    title: ['Summer sale', 'Sommersalg'],
    description: ['This offer has ended.', 'Dette tilbudet er over.'],
    discount: 30,
    from: -60,
    until: -30,
  },
  {
    title: ['Coming soon', 'Kommer snart'],
    description: ['An offer that starts next week.', 'Et tilbud som starter neste uke.'],
    discount: 10,
    from: 7,
    until: 21,
  },
];

/**
 * Each row holds the English title, Norwegian title, English text and Norwegian text, in that
 * order. The first row gets the newest publishing time.
 */
const ANNOUNCEMENTS: [string, string, string, string][] = [
  [
    'Delivery on holidays',
    'Levering på helligdager',
    'Many outlets deliver on holidays too; opening hours are shown on each outlet.',
    'Mange spisesteder leverer også på helligdager; åpningstidene står på hvert spisested.',
  ],
  [
    'New outlets in Oslo',
    'Nye spisesteder i Oslo',
    'Several new outlets have joined this month.',
    'Flere nye spisesteder har blitt med denne måneden.',
  ],
  [
    'Rate your orders',
    'Vurder bestillingene dine',
    'Your ratings help others choose and help outlets improve.',
    'Vurderingene dine hjelper andre å velge og spisestedene å bli bedre.',
  ],
];

export async function seedOffers(db: Db, now: number): Promise<string[]> {
  // One existing offer, whatever its origin, stops the whole step, announcements included.
  if (await db.selectFrom('offers').select('id').limit(1).executeTakeFirst()) return [];
  const outlets = await db.selectFrom('outlets').select('id').orderBy('id').limit(OFFERS.length).execute();
  // Without outlets nothing is written, so a later run can still seed. It also keeps the remainder
  // below from dividing by zero.
  if (outlets.length === 0) return [];
  for (const [index, draft] of OFFERS.entries()) {
    // Wraps round when there are fewer outlets than offers: with four outlets, offers 4 and 5 go
    // to outlets 0 and 1.
    const outletId = outlets[index % outlets.length].id;
    const offer = await db
      .insertInto('offers')
      .values({
        outlet_id: outletId,
        title_en: draft.title[0],
        title_nb: draft.title[1],
        description_en: draft.description[0],
        description_nb: draft.description[1],
        image: '',
        discount_percent: draft.discount,
        valid_from: now + draft.from * DAY,
        valid_until: draft.until === 'weekend' ? weekendEnds(now) : now + draft.until * DAY,
        created_at: now + draft.from * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The offer covers the outlet's first four products by id, or fewer if it has fewer.
    const products = await db
      .selectFrom('products')
      .select('id')
      .where('outlet_id', '=', outletId)
      .orderBy('id')
      .limit(4)
      .execute();
    // An insert needs at least one row, so an outlet without products keeps its offer with no
    // products linked.
    if (products.length > 0) {
      await db
        .insertInto('offer_products')
        .values(products.map((product) => ({ offer_id: offer.id, product_id: product.id })))
        .execute();
    }
  }
  // Publishing times step back a day per row: now, one day ago, two days ago.
  await db
    .insertInto('announcements')
    .values(
      ANNOUNCEMENTS.map(([titleEn, titleNb, textEn, textNb], index) => ({
        title_en: titleEn,
        title_nb: titleNb,
        description_en: textEn,
        description_nb: textNb,
        image: '',
        published_at: now - index * DAY,
      })),
    )
    .execute();
  return ['offers', 'announcements'];
}
