// Notifications seeded for the demo customers: a few sent to everyone over the last weeks and a few to the
// verified demo customer (Ingrid). Only when the notifications table is empty.
import type { NotificationKind } from '../push-types.ts';
import type { Db } from '../types.ts';
import { DEMO_VERIFIED_EMAIL } from './demo.ts';

/**
 * In milliseconds, like the now they are subtracted from, which seed() takes from Date.now() by
 * default.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;

interface Seeded {
  /**
   * Age in milliseconds, counted back from the time of seeding: 3 * HOUR gives a created_at of now
   * - 10,800,000.
   */
  ago: number;
  kind: NotificationKind;
  /**
   * True addresses the row to the demo customer and drops it if that customer doesn't exist; false
   * stores a null customer_id, which stands for everyone.
   */
  toDemo: boolean;
  icon: string;
  /**
   * English first, then Norwegian, here and in description. Both are plain strings, so the type
   * checker won't notice a swapped pair.
   */
  title: [string, string];
  description: [string, string];
  /** English name of the outlet type whose picture goes with it, if any. */
  picture?: string;
}

// Oldest first, so that ids follow the order in which they were sent.
const NOTIFICATIONS: Seeded[] = [
  {
    ago: 21 * DAY,
    kind: 'plain',
    toDemo: false,
    icon: 'bell',
    title: ['Welcome to Kestrova', 'Velkommen til Kestrova'],
    description: [
      'Find food from the best places in Oslo and get it delivered to your door.',
      'Finn mat fra de beste stedene i Oslo og få den levert på døren.',
    ],
  },
  {
    ago: 14 * DAY,
    kind: 'promotion',
    toDemo: false,
    icon: 'tag',
    title: ['Free delivery this weekend', 'Gratis levering denne helgen'],
    description: [
      'Order from any outlet in Grünerløkka and pay no delivery charge until Sunday.',
      'Bestill fra et hvilket som helst utsalgssted på Grünerløkka og betal ingen leveringsavgift til søndag.',
    ],
  },
  {
    ago: 9 * DAY,
    kind: 'offer',
    toDemo: false,
    icon: 'percent',
    picture: 'Sushi',
    title: ['20 % off sushi', '20 % rabatt på sushi'],
    description: [
      'Selected sushi outlets give 20 % off every order above 300 NOK this week.',
      'Utvalgte sushisteder gir 20 % rabatt på alle bestillinger over 300 kr denne uken.',
    ],
  },
  {
    ago: 6 * DAY,
    kind: 'plain',
    toDemo: true,
    icon: 'truck',
    title: ['Your order is on its way', 'Bestillingen din er på vei'],
    description: [
      'Your driver has picked up your order and will be with you in about 20 minutes.',
      'Sjåføren har hentet bestillingen din og er hos deg om omtrent 20 minutter.',
    ],
  },
  {
    ago: 4 * DAY,
    kind: 'promotion',
    toDemo: false,
    icon: 'coffee',
    picture: 'Café and bakery',
    title: ['Breakfast is served', 'Frokosten er servert'],
    description: [
      'Cafés near you now deliver breakfast from 07:00. Start the day with fresh pastries.',
      'Kafeer nær deg leverer nå frokost fra kl. 07.00. Start dagen med ferske bakevarer.',
    ],
  },
  {
    ago: 2 * DAY,
    kind: 'plain',
    toDemo: true,
    icon: 'star',
    title: ['How was your meal?', 'Hvordan smakte maten?'],
    description: [
      'Rate your last order and help others find good food.',
      'Vurder den siste bestillingen din og hjelp andre å finne god mat.',
    ],
  },
  {
    ago: 1 * DAY,
    kind: 'gift',
    toDemo: true,
    icon: 'gift',
    title: ['A gift for you', 'En gave til deg'],
    description: [
      'Thank you for ordering with us: your next dessert is on the house.',
      'Takk for at du bestiller hos oss: neste dessert spanderer vi.',
    ],
  },
  {
    ago: 3 * HOUR,
    kind: 'promotion',
    toDemo: false,
    icon: 'shopping-bag',
    title: ['New outlets in Majorstuen', 'Nye utsalgssteder på Majorstuen'],
    description: [
      'Three new restaurants in Majorstuen now deliver with Kestrova.',
      'Tre nye restauranter på Majorstuen leverer nå med Kestrova.',
    ],
  },
];

/**
 * Needs the demo customers and the outlet types to be written earlier in the same transaction. Run
 * before them, it would still succeed, but without the personal notifications and with empty
 * picture addresses, and a later run would not repair that because the table is no longer empty.
 */
export async function seedNotifications(db: Db, now: number): Promise<string[]> {
  const any = await db.selectFrom('notifications').select('id').limit(1).executeTakeFirst();
  if (any) return [];
  // Undefined when no customer has this e-mail, for instance in a database whose customers didn't
  // come from the seed.
  const demo = await db
    .selectFrom('customers')
    .select('id')
    .where('email', '=', DEMO_VERIFIED_EMAIL)
    .executeTakeFirst();
  // Pictures of the catalogue's outlet types (seeded just before), as addresses on this back end.
  const types = await db.selectFrom('outlet_types').select(['id', 'name_en']).execute();
  // Matches the English name exactly, so renaming an outlet type in the catalogue silently leaves
  // its notification without a picture. An item with no picture passes undefined, which equals no
  // name and gives the empty string too. If Sushi had id 4, the result would be
  // /catalogue/pictures/type/4.jpg.
  const pictureOf = (name: string | undefined) => {
    const type = types.find((row) => row.name_en === name);
    return type ? `/catalogue/pictures/type/${type.id}.jpg` : '';
  };
  // Without the demo customer, the three personal entries are dropped and the five for everyone
  // remain. The filter has to come first: otherwise a personal entry would get a null customer_id
  // and be shown to everyone. The second check of demo lets the type checker accept demo.id.
  const rows = NOTIFICATIONS.filter((item) => !item.toDemo || demo).map((item) => ({
    customer_id: item.toDemo && demo ? demo.id : null,
    kind: item.kind,
    title: item.title[0],
    title_nb: item.title[1],
    description: item.description[0],
    description_nb: item.description[1],
    image: pictureOf(item.picture),
    icon: item.icon,
    job_data: 'notification',
    created_at: now - item.ago,
  }));
  // The list can't be empty here, as entries for everyone pass the filter in either case.
  await db.insertInto('notifications').values(rows).execute();
  return ['notifications'];
}
