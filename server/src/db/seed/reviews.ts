// Seeded reviews, timelines and recipes for every outlet of the catalogue, drawn by a seeded pseudo-random
// generator so every database gets the same ones. The reviews come from invented customers (no account behind
// them); each outlet's rating in the catalogue is set from its reviews, as a new review sets it later.
import type { Insertable } from 'kysely';
import { seededRandom } from '../../services/catalogue/random.ts';
import { storeOutletRating } from '../../services/reviews/ratings.ts';
import type {
  OutletReviewTable,
  RecipeTable,
  TimelinePictureTable,
  TimelinePostTable,
} from '../review-types.ts';
import type { Db } from '../types.ts';

/**
 * Milliseconds in a day, the unit in which the ages of reviews and posts are subtracted from
 * `now`.
 */
const DAY = 86_400_000;

/**
 * A draw picks an index scaled by the list's length, so adding or removing a name changes which
 * reviewers a freshly seeded database gets, but not how many draws are made.
 */
const FIRST_NAMES = [
  'Kari',
  'Ola',
  'Ingrid',
  'Lars',
  'Sofie',
  'Henrik',
  'Nora',
  'Emil',
  'Maja',
  'Jonas',
  'Ida',
  'Sander',
  'Amalie',
  'Mathias',
  'Leah',
  'Omar',
  'Aisha',
  'Tobias',
  'Selma',
  'Filip',
];
/**
 * One character is picked per reviewer and written with a full stop, as in "Kari B.".
 */
const INITIALS = 'ABDEFGHJKLMNOPRSTVW';

/** Review texts by how good the visit was: [the band of scores it fits (4 and up, 3 and up, below 3), text]. */
const REVIEW_TEXTS: [number, string][] = [
  [4, 'Veldig god mat og rask levering. Kommer til å bestille igjen!'],
  [4, 'Great food, still hot when it arrived. The portions are generous.'],
  [4, 'Hyggelig betjening og koselig lokale. Anbefales!'],
  [4, 'One of the best places in the neighbourhood. Friendly staff too.'],
  [4, 'Smakte nydelig, og alt var pent pakket.'],
  [3, 'Good food, but the delivery took a little longer than promised.'],
  [3, 'Helt ok. Litt lite saus, men ellers fint.'],
  [3, 'Decent value for money. Nothing special, nothing wrong.'],
  [3, 'God smak, men det var ganske fullt og bråkete inne.'],
  [1, 'The order came late and cold. Hope it was a bad day.'],
  [1, 'Maten var lunken da den kom, og en rett manglet.'],
  [1, 'Not what I expected from the pictures. Too salty for me.'],
];

/**
 * One post as a template: the seeding copies its texts in both languages into a row, while
 * `pictures` only says how many picture rows to make for it.
 */
interface TimelinePlan {
  kind: 'notifications' | 'gallery';
  titleEn: string;
  titleNb: string;
  textEn: string;
  textNb: string;
  pictures: number;
}

/**
 * The length of this list bounds the posts of one outlet. The longest timeline takes 14, exactly
 * the number of plans here, so removing a plan without lowering the post count would repeat one
 * within a timeline. Gallery plans have empty texts and are carried by their pictures.
 */
const TIMELINE: TimelinePlan[] = [
  {
    kind: 'notifications',
    titleEn: 'New on the menu',
    titleNb: 'Nytt på menyen',
    textEn: 'Try our new dish of the season, made with local ingredients.',
    textNb: 'Prøv sesongens nye rett, laget med lokale råvarer.',
    pictures: 1,
  },
  {
    kind: 'gallery',
    titleEn: 'From our kitchen',
    titleNb: 'Fra kjøkkenet vårt',
    textEn: '',
    textNb: '',
    pictures: 3,
  },
  {
    kind: 'notifications',
    titleEn: 'Longer opening hours',
    titleNb: 'Lengre åpningstider',
    textEn: 'We now stay open an hour longer on Fridays and Saturdays.',
    textNb: 'Vi holder nå åpent en time lenger på fredager og lørdager.',
    pictures: 0,
  },
  {
    kind: 'notifications',
    titleEn: 'Thank you!',
    titleNb: 'Tusen takk!',
    textEn: 'Thank you to everyone who came by this week. See you soon.',
    textNb: 'Takk til alle som kom innom denne uken. Vi sees snart.',
    pictures: 1,
  },
  {
    kind: 'gallery',
    titleEn: 'A busy evening',
    titleNb: 'En travel kveld',
    textEn: '',
    textNb: '',
    pictures: 4,
  },
  {
    kind: 'notifications',
    titleEn: 'Closed for a private event',
    titleNb: 'Stengt for privat arrangement',
    textEn: 'We are closed next Monday evening. Delivery runs as usual.',
    textNb: 'Vi har stengt neste mandag kveld. Levering går som vanlig.',
    pictures: 0,
  },
  {
    kind: 'notifications',
    titleEn: 'Meet our new chef',
    titleNb: 'Møt den nye kokken vår',
    textEn: 'Our new chef brings ten years from kitchens around Oslo. Say hello next time you visit.',
    textNb: 'Den nye kokken vår har ti år bak seg fra kjøkken rundt i Oslo. Si hei neste gang du er innom.',
    pictures: 1,
  },
  {
    kind: 'gallery',
    titleEn: 'Fresh from the market',
    titleNb: 'Ferskt fra torget',
    textEn: '',
    textNb: '',
    pictures: 3,
  },
  {
    kind: 'notifications',
    titleEn: 'Free dessert on Wednesdays',
    titleNb: 'Gratis dessert på onsdager',
    textEn: 'Every order on a Wednesday comes with a small dessert on the house.',
    textNb: 'Alle bestillinger på en onsdag får en liten dessert på huset.',
    pictures: 0,
  },
  {
    kind: 'notifications',
    titleEn: 'Now with vegan choices',
    titleNb: 'Nå med veganske valg',
    textEn: 'Look for the leaf on the menu: several dishes now come in a vegan version.',
    textNb: 'Se etter bladet på menyen: flere retter finnes nå i vegansk utgave.',
    pictures: 1,
  },
  {
    kind: 'gallery',
    titleEn: 'Our new terrace',
    titleNb: 'Den nye terrassen vår',
    textEn: '',
    textNb: '',
    pictures: 2,
  },
  {
    kind: 'notifications',
    titleEn: 'Faster delivery',
    titleNb: 'Raskere levering',
    textEn: 'Two more drivers have joined us, so your food arrives sooner in the evenings.',
    textNb: 'To nye sjåfører er med oss, så maten kommer raskere om kveldene.',
    pictures: 0,
  },
  {
    kind: 'notifications',
    titleEn: 'Thanks for 1000 reviews',
    titleNb: 'Takk for 1000 omtaler',
    textEn: 'You have written a thousand reviews of us. We read every one of them.',
    textNb: 'Dere har skrevet tusen omtaler av oss. Vi leser hver eneste en.',
    pictures: 1,
  },
  {
    kind: 'gallery',
    titleEn: 'Behind the counter',
    titleNb: 'Bak disken',
    textEn: '',
    textNb: '',
    pictures: 4,
  },
];

/**
 * The `html` fields hold markup and go unchanged into the recipe's description columns, whereas
 * the titles are plain text.
 */
interface RecipePlan {
  titleEn: string;
  titleNb: string;
  htmlEn: string;
  htmlNb: string;
}

/**
 * An outlet takes at most three recipes, as many as there are here, so none gets the same one
 * twice.
 */
const RECIPES: RecipePlan[] = [
  {
    titleEn: 'Our house dressing',
    titleNb: 'Husets dressing',
    htmlEn:
      '<h3>Our house dressing</h3><p>Whisk together:</p><ul><li>1 dl crème fraîche</li><li>1 tbsp lemon juice</li><li>A pinch of salt and pepper</li></ul><p>Keeps for <strong>three days</strong> in the fridge.</p>',
    htmlNb:
      '<h3>Husets dressing</h3><p>Visp sammen:</p><ul><li>1 dl crème fraîche</li><li>1 ss sitronsaft</li><li>En klype salt og pepper</li></ul><p>Holder seg i <strong>tre dager</strong> i kjøleskapet.</p>',
  },
  {
    titleEn: 'Quick pickled onions',
    titleNb: 'Raskt syltet løk',
    htmlEn:
      '<h3>Quick pickled onions</h3><ol><li>Slice two red onions thinly.</li><li>Pour over 1 dl vinegar, 1 dl water and 2 tbsp sugar, warmed.</li><li>Leave for <em>at least</em> an hour.</li></ol><p>More ideas on <a href="https://www.matprat.no/">our favourite recipe site</a>.</p>',
    htmlNb:
      '<h3>Raskt syltet løk</h3><ol><li>Skjær to rødløk i tynne skiver.</li><li>Hell over 1 dl eddik, 1 dl vann og 2 ss sukker, lunket.</li><li>La stå i <em>minst</em> en time.</li></ol><p>Flere ideer på <a href="https://www.matprat.no/">vår favorittside for oppskrifter</a>.</p>',
  },
  {
    titleEn: 'Spiced hot chocolate',
    titleNb: 'Krydret varm sjokolade',
    htmlEn:
      '<h3>Spiced hot chocolate</h3><p>Warm 4 dl milk with a cinnamon stick and a little cardamom. Melt in 80 g dark chocolate and serve with whipped cream.</p>',
    htmlNb:
      '<h3>Krydret varm sjokolade</h3><p>Varm 4 dl melk med en kanelstang og litt kardemomme. Smelt inn 80 g mørk sjokolade og server med krem.</p>',
  },
];

/**
 * True only when reviews, posts and recipes all have no rows. A single row in one of them is
 * enough to stop the whole seeding, so existing data is never mixed with seeded rows.
 */
async function empty(db: Db): Promise<boolean> {
  const [review, post, recipe] = await Promise.all([
    db.selectFrom('outlet_reviews').select('id').limit(1).executeTakeFirst(),
    db.selectFrom('timeline_posts').select('id').limit(1).executeTakeFirst(),
    db.selectFrom('recipes').select('id').limit(1).executeTakeFirst(),
  ]);
  return !review && !post && !recipe;
}

/**
 * Rounds before clamping, so the result is a whole score from 1 to 5: 5.46 rounds to 5, and 6.1
 * rounds to 6 and is cut to 5.
 */
const clampScore = (value: number) => Math.max(1, Math.min(5, Math.round(value)));

/**
 * Builds all rows in memory first, then inserts them and finally refreshes the ratings, which
 * depend on the stored reviews. Returns the names of what was seeded, or an empty list when rows
 * already exist or there are no outlets to attach them to.
 */
export async function seedReviews(db: Db, now: number): Promise<string[]> {
  if (!(await empty(db))) return [];
  // The order by id matters: an outlet's position decides its plans and its place in the stream of
  // random draws, so another order would give outlets different data.
  const outlets = await db.selectFrom('outlets').select('id').orderBy('id').execute();
  if (outlets.length === 0) return [];
  // The fixed seed makes the draws repeatable. They are taken one after another, so adding,
  // dropping or moving a `random()` call shifts every value drawn after it.
  const random = seededRandom(20_241_224);
  const reviews: Insertable<OutletReviewTable>[] = [];
  const recipes: Insertable<RecipeTable>[] = [];
  // Posts carry their own id, so that pictures can refer to them before anything is inserted, and
  // a picture count that is removed again before the insert.
  const posts: (Insertable<TimelinePostTable> & { id: number; pictures: number })[] = [];
  const last = await db
    .selectFrom('timeline_posts')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  // The highest id is null on an empty table, which makes the first post id 1.
  let postId = (last?.id ?? 0) + 1;

  outlets.forEach((outlet, index) => {
    // How good the outlet is, on the whole: most are good, a few are uneven.
    const base = 3 + random() * 1.9;
    // Gives 3 to 14 reviews, since the floored part runs from 0 to 11.
    const count = 3 + Math.floor(random() * 12);
    for (let i = 0; i < count; i++) {
      // Moves the outlet's base by at most half the spread either way. With a base of 4.5, a
      // spread of 2.4 and a draw of 0.1, the score is 4.5 - 0.96 = 3.54, rounded to 4.
      const score = (spread: number) => clampScore(base + (random() - 0.5) * spread);
      // The keys are column names, because the object is spread into the review row below. Their
      // order is also the order of the draws.
      const aspects = {
        responce_time: score(2.4),
        taste: score(1.6),
        behaviour: score(2),
        environment: score(2),
      };
      const mean = (aspects.responce_time + aspects.taste + aspects.behaviour + aspects.environment) / 4;
      // The band must equal a first value used in REVIEW_TEXTS. Scores of 5, 4, 4 and 3 average 4
      // and give band 4; 4, 4, 4 and 3 average 3.75 and give band 3; anything below 3 becomes 1.
      const band = mean >= 4 ? 4 : mean >= 3 ? 3 : 1;
      // Matches the band exactly, so a high mean never draws a lukewarm text. Every band needs at
      // least one text, or the pick on the next line would index into an empty list and throw.
      const fitting = REVIEW_TEXTS.filter(([lowest]) => lowest === band);
      const text = fitting[Math.floor(random() * fitting.length)][1];
      const first = FIRST_NAMES[Math.floor(random() * FIRST_NAMES.length)];
      const initial = INITIALS[Math.floor(random() * INITIALS.length)];
      // Review `i` is dated between 9 and 9 more days per step back: the first within the last 9
      // days, the second 9 to 18 days ago, so they run from newest to oldest without overlapping.
      reviews.push({
        outlet_id: outlet.id,
        customer_id: null,
        reviewer_name: `${first} ${initial}.`,
        ...aspects,
        text,
        written_at: now - Math.floor((i + random()) * 9 * DAY),
      });
    }
    // Timelines of 4, 9 or 14 posts, so some outlets have more than one page; no outlet has more posts than
    // there are plans, so none posts the same news twice.
    const postCount = 4 + (index % 3) * 5;
    for (let i = 0; i < postCount; i++) {
      // Starting at the outlet's own position gives neighbours different first posts, and the
      // remainder wraps round: outlet 5 has 14 posts, from plan 5 to 13 and then 0 to 4.
      const plan = TIMELINE[(index + i) % TIMELINE.length];
      // Post `i` is 4i to 4i + 3 days old, so the gap of at least a day keeps the timeline in
      // strict order, newest first, although ids rise towards older posts.
      posts.push({
        id: postId++,
        outlet_id: outlet.id,
        kind: plan.kind,
        title_en: plan.titleEn,
        title_nb: plan.titleNb,
        description_en: plan.textEn,
        description_nb: plan.textNb,
        posted_at: now - Math.floor((i * 4 + random() * 3) * DAY),
        pictures: plan.pictures,
      });
    }
    // One to three recipes; every fifth outlet shares none.
    const recipeCount = index % 5 === 4 ? 0 : 1 + (index % 3);
    // Outlet 2 gets three recipes, outlet 3 gets one and outlet 4 none, because the every-fifth
    // rule is tested first.
    for (let i = 0; i < recipeCount; i++) {
      const plan = RECIPES[(index + i) % RECIPES.length];
      recipes.push({
        outlet_id: outlet.id,
        title_en: plan.titleEn,
        title_nb: plan.titleNb,
        description_en: plan.htmlEn,
        description_nb: plan.htmlNb,
        image: '',
        sort_order: i,
      });
    }
  });

  // Expands each post's count into that many rows, numbered from 0. A count of 0 adds no rows.
  const pictures: Insertable<TimelinePictureTable>[] = posts.flatMap((post) =>
    Array.from({ length: post.pictures }, (_unused, order) => ({
      post_id: post.id,
      image: '',
      sort_order: order,
    })),
  );
  // Splits rows so that one statement doesn't bind too many values: 450 rows become 200, 200 and
  // 50. An empty list gives no chunks, so no insert is run without values.
  const chunks = <T>(rows: T[], size = 200) =>
    Array.from({ length: Math.ceil(rows.length / size) }, (_unused, i) =>
      rows.slice(i * size, (i + 1) * size),
    );
  for (const chunk of chunks(reviews)) await db.insertInto('outlet_reviews').values(chunk).execute();
  // Drops `pictures`, which is a count for this function and not a column. Posts go in before the
  // picture rows that carry their ids.
  for (const chunk of chunks(posts.map(({ pictures: _count, ...row }) => row))) {
    await db.insertInto('timeline_posts').values(chunk).execute();
  }
  for (const chunk of chunks(pictures)) await db.insertInto('timeline_pictures').values(chunk).execute();
  for (const chunk of chunks(recipes)) await db.insertInto('recipes').values(chunk).execute();

  // The catalogue's rating of each outlet is the mean of its reviews' scores.
  for (const outlet of outlets) await storeOutletRating(db, outlet.id);
  return ['reviews', 'timelines', 'recipes'];
}
