// Outlet information, reports, ratings and reviews, timelines and recipes, and the console's list of reports.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { catalogueFor } from '../src/services/catalogue/snapshot.ts';
import { timingRows } from '../src/services/reviews/info.ts';
import { type Answer, answer, customerId, loginWeb, makeApp, post, type TestApp, WEB } from './helpers.ts';

/**
 * One row per weekday, Monday first. today is 1 on the current day's row and 0 on the others, and
 * timing is text ready to show.
 */
interface Timing {
  day: string;
  timing: string;
  today: number;
}
/**
 * rating is the mean of the four aspect scores, and date is a plain YYYY-MM-DD day, which lets the
 * paging test sort dates as text.
 */
interface Review {
  id: number;
  user_name: string;
  rating: number;
  user_review: string;
  date: string;
}
/**
 * The optional fields depend on type: a gallery carries its pictures in data, while notifications
 * use the single image.
 */
interface Post {
  id: number;
  type: string;
  title: string;
  date: string;
  image?: string;
  data?: { id: number; image: string }[];
}

// Wednesday 23 December 2026, 12:00 in Oslo (CET).
const WEDNESDAY_NOON = Date.UTC(2026, 11, 23, 11, 0);
/**
 * One day in milliseconds. The tests step from noon in late December, when Oslo has no clock
 * change, so adding it lands on noon of the neighbouring day.
 */
const DAY = 86_400_000;
/**
 * The outlet list expects the position as one form field holding JSON text, hence the stringify
 * here.
 */
const KARL_JOHAN = JSON.stringify({
  Lat: 59.9127,
  Long: 10.7461,
  Address: 'Karl Johans gate 22',
  Default: true,
});

/**
 * One app and one login serve all the blocks below. Rows written by a test stay for the later
 * ones, so tests either use an outlet of their own, reset its reviews or compare counts before and
 * after.
 */
let t: TestApp;
let demo: Record<string, string>;

before(async () => {
  t = await makeApp();
  // Set before the login and the first request. Tests that need another moment move the clock and
  // put it back themselves.
  t.clock.now = WEDNESDAY_NOON;
  demo = (await loginWeb(t)).headers;
});
after(() => t.close());

/**
 * Posts as a guest unless headers are given. Refusals also arrive with HTTP 200 and are told apart
 * by status 0 in the answer, so this check holds for good and bad input alike.
 */
const call = async (
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = WEB,
): Promise<Answer> => {
  const response = await post(t, path, fields, headers);
  // The fields are cut to 80 characters because some cases send up to 100,000.
  assert.equal(response.statusCode, 200, `${path} ${JSON.stringify(fields).slice(0, 80)}`);
  return answer(response);
};

/** An outlet with exactly the given seeded reviews (scores in the order response, taste, behaviour, environment). */
async function outletWithReviews(outletId: number, scores: number[][]): Promise<void> {
  // Clears the seed's reviews and those of earlier tests first, so means and page counts can be
  // worked out by hand.
  await t.db.deleteFrom('outlet_reviews').where('outlet_id', '=', outletId).execute();
  // Index 0 is the newest, written one day before the clock's noon, and each next one is a day
  // older. With customer_id null they belong to no account, so a review by the demo customer is
  // added beside them and replaces none of them.
  for (const [i, [responce_time, taste, behaviour, environment]] of scores.entries()) {
    await t.db
      .insertInto('outlet_reviews')
      .values({
        outlet_id: outletId,
        customer_id: null,
        reviewer_name: 'Kari N.',
        responce_time,
        taste,
        behaviour,
        environment,
        text: `Seeded ${i}`,
        written_at: WEDNESDAY_NOON - (i + 1) * DAY,
      })
      .execute();
  }
}

/**
 * Stars come in the same order as in outletWithReviews: response, taste, behaviour, environment.
 * Form fields are text, so each number is turned into a string.
 */
const review = (outletId: number, stars: number[], text: string) => ({
  outlet_id: String(outletId),
  user_review: text,
  responce_time: String(stars[0]),
  taste: String(stars[1]),
  behaviour: String(stars[2]),
  environment: String(stars[3]),
});

describe('outlet information', () => {
  it("gives the position with a static map that shows it, the facilities and the week's hours with today marked", async () => {
    // The expected position and facilities are read from the database, so the test does not depend
    // on the seed's exact values.
    const outlet = await t.db.selectFrom('outlets').selectAll().where('id', '=', 1).executeTakeFirstOrThrow();
    const body = await call('/get-outlet-info', { outlet_id: '1' });
    assert.equal(body.status, 1);
    const location = body.location_data as { latitude: number; longitude: number; static_map: string };
    assert.deepEqual([location.latitude, location.longitude], [outlet.lat, outlet.lng]);
    const map = new URL(location.static_map);
    // publicUrl ends with a slash, so the path is appended without one.
    assert.equal(map.origin + map.pathname, `${t.settings.publicUrl}maps/static`);
    assert.deepEqual(map.searchParams.get('markers')?.split(',').map(Number), [outlet.lat, outlet.lng]);
    // Fetches the map with the same query the answer gave, which shows that the address works and
    // is not just well formed.
    const picture = await t.app.inject({ method: 'GET', url: map.pathname + map.search });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');

    // The column stores the list as JSON text; the answer must hold one row for each entry.
    const facilities = JSON.parse(outlet.facilities) as string[];
    const services = body.service_data as { name: string; icon: string }[];
    assert.equal(services.length, facilities.length);
    assert.ok(services.every((row) => row.name !== '' && /^[a-z-]+$/.test(row.icon)));

    const timings = body.timing_data as Timing[];
    assert.deepEqual(
      timings.map((row) => row.day),
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    );
    assert.deepEqual(
      timings.map((row) => row.today),
      [0, 0, 1, 0, 0, 0, 0],
    );
    // Weekdays count from Monday as 0, so 2 is Wednesday, the same position as in timings. The
    // comparison below takes a single span, so it needs a seed with one opening period that day.
    const wednesday = await t.db
      .selectFrom('outlet_hours')
      .selectAll()
      .where('outlet_id', '=', 1)
      .where('weekday', '=', 2)
      .executeTakeFirstOrThrow();
    // Turns minutes since midnight into HH:MM. The remainder by 24 handles closing after midnight:
    // 1560 minutes is 26 hours and is written as 02:00.
    const hh = (minute: number) =>
      `${String(Math.floor(minute / 60) % 24).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
    assert.equal(timings[2].timing, `${hh(wednesday.opens_min)} - ${hh(wednesday.closes_min)}`);

    // Just after midnight on Thursday in Oslo (still Wednesday in UTC) the marked row is Thursday's.
    t.clock.now = Date.UTC(2026, 11, 23, 23, 30);
    const late = await call('/get-outlet-info', { outlet_id: '1', language_name: 'Norwegian' });
    // Put back before the assertion, so a failure there does not leave the later tests half a day
    // ahead.
    t.clock.now = WEDNESDAY_NOON;
    const lateRows = late.timing_data as Timing[];
    assert.equal(lateRows.find((row) => row.today === 1)?.day, 'Torsdag');
  });

  it('writes the hours of a day as its spans, after midnight and closed days included', () => {
    // Monday's two spans are given in the wrong order and after Friday's, so the result proves
    // that spans are grouped by day and sorted by opening time. Friday's span ends at 26 * 60,
    // which stays on Friday's row as 02:00 instead of moving to Saturday.
    const rows = timingRows(
      [
        { weekday: 4, opensMin: 18 * 60, closesMin: 26 * 60 },
        { weekday: 0, opensMin: 17 * 60, closesMin: 22 * 60 },
        { weekday: 0, opensMin: 11 * 60, closesMin: 14 * 60 + 30 },
      ],
      { weekday: 6, minute: 600 },
      'en',
    );
    assert.deepEqual(rows[0], { day: 'Monday', timing: '11:00 - 14:30, 17:00 - 22:00', today: 0 });
    // Tuesday has no span in the input, yet it still gets a row.
    assert.equal(rows[1].timing, 'Closed');
    assert.equal(rows[4].timing, '18:00 - 02:00');
    // Sunday is marked as today although it has no hours: the mark depends on the weekday passed
    // in, not on being open.
    assert.equal(rows[6].today, 1);
  });
});

describe('reports', () => {
  it('refuses guests, keeps one report a day per customer and outlet as plain text, and shows it in the console', async () => {
    // The guest's refused report must leave no row, which the exact list of stored rows further
    // down confirms.
    const guest = await call('/report-restaurant', { outlet_id: '2', user_report: 'Dirty tables' });
    assert.equal(guest.status, 0);
    assert.equal(guest.message, 'Please login first to continue');

    const text = 'The door says <b>open</b> but it was closed & dark.\nTwice.';
    const sent = await call('/report-restaurant', { outlet_id: '2', user_report: text }, demo);
    assert.equal(sent.status, 1);
    assert.equal(sent.message, 'Thank you. Your report has been sent.');
    // Same customer, outlet and day, so this is refused even though the text differs. The next two
    // calls change one part of that rule each: first the outlet, then the day.
    const again = await call('/report-restaurant', { outlet_id: '2', user_report: 'Still closed' }, demo);
    assert.equal(again.status, 0);
    assert.match(again.message, /already reported/);
    const otherOutlet = await call('/report-restaurant', { outlet_id: '3', user_report: 'Loud music' }, demo);
    assert.equal(otherOutlet.status, 1);
    // Moves a full 24 hours on, which makes it a new calendar day for the daily limit.
    t.clock.now = WEDNESDAY_NOON + DAY;
    const nextDay = await call('/report-restaurant', { outlet_id: '2', user_report: 'Still closed' }, demo);
    t.clock.now = WEDNESDAY_NOON;
    assert.equal(nextDay.status, 1);

    const stored = await t.db
      .selectFrom('outlet_reports')
      .select(['text', 'customer_id'])
      .where('outlet_id', '=', 2)
      .orderBy('id')
      .execute();
    const demoId = await customerId(t, 'demo@kestrova.no');
    // Two rows for three attempts by the customer: the refused one was not kept. The first text is
    // stored exactly as sent, markup and line break included, so escaping is left to whatever
    // displays it.
    assert.deepEqual(stored, [
      { text, customer_id: demoId },
      { text: 'Still closed', customer_id: demoId },
    ]);

    const page = await t.app.inject({ method: 'GET', url: '/operator', headers: { host: '127.0.0.1:8080' } });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<h2>Latest reports<\/h2>/);
    // The console escapes on output: < becomes &lt; and & becomes &amp;. The next check makes sure
    // that the raw tag does not appear as well.
    assert.ok(page.body.includes('The door says &lt;b&gt;open&lt;/b&gt; but it was closed &amp; dark.'));
    assert.ok(!page.body.includes('<b>open</b>'));
    assert.match(page.body, /<h2>Latest reviews<\/h2>/);
  });

  it('refuses an empty or overlong report and keeps nothing', async () => {
    // Inside this test the name hides the imported before hook.
    const before = await t.db.selectFrom('outlet_reports').select('id').execute();
    // Text of spaces and line breaks counts as empty, and 1001 characters is too long.
    for (const user_report of ['', '   \n ', 'x'.repeat(1001)]) {
      const body = await call('/report-restaurant', { outlet_id: '4', user_report }, demo);
      assert.equal(body.status, 0, JSON.stringify(user_report.slice(0, 10)));
      assert.ok(body.message.length > 0);
    }
    // Compares counts and not an absolute number, because earlier tests have stored reports too.
    assert.equal((await t.db.selectFrom('outlet_reports').select('id').execute()).length, before.length);
  });
});

describe('ratings and reviews', () => {
  it("moves the outlet's scores and its rating in the lists with a review, and a second review replaces the first", async () => {
    // A single known review of all ones leaves simple means after the customer's review joins it.
    await outletWithReviews(1, [[1, 1, 1, 1]]);
    const first = await call('/submit-restaurant-reviews', review(1, [5, 4, 3, 2], 'Good pizza'), demo);
    assert.equal(first.status, 1);
    assert.equal(first.message, 'Thank you! Your review has been submitted.');
    const ratings = await call('/get-restaurant-rating', { outlet_id: '1' });
    // Reviews score 1 and 3.5; the aspects are the means of each.
    assert.deepEqual(ratings.data, {
      total_rating: 2.3,
      total_reviews: 2,
      responce_time: 3,
      taste: 2.5,
      behaviour: 2,
      environment: 1.5,
    });

    const second = await call('/submit-restaurant-reviews', review(1, [5, 5, 5, 5], 'Even better now'), demo);
    assert.equal(second.status, 1);
    assert.match(second.message, /replaced/);
    const after = await call('/get-restaurant-rating', { outlet_id: '1' });
    // total_reviews stays at 2 because the customer's first review was replaced. Each mean is now
    // (1 + 5) / 2 = 3; keeping the old review as a third would give different numbers.
    assert.deepEqual(after.data, {
      total_rating: 3,
      total_reviews: 2,
      responce_time: 3,
      taste: 3,
      behaviour: 3,
      environment: 3,
    });
    const list = await call('/get-restaurant-reviews', { outlet_id: '1', page_number: '1' });
    const texts = (list.data as Review[]).map((row) => row.user_review);
    // The customer's review carries the current time and the seeded one is a day older, so the
    // replacement comes first.
    assert.deepEqual(texts, ['Even better now', 'Seeded 0']);
    assert.equal((list.data as Review[])[0].user_name, 'Ingrid D.');
    assert.equal((list.data as Review[])[0].rating, 5);

    // Outlet lists take the rating from a catalogue snapshot, so a review has to reach that too.
    // The snapshot holds the number 3, while the card shows it as text with one decimal.
    assert.equal((await catalogueFor(t.db, t.settings.publicUrl).snapshot()).byId.get(1)?.rating, 3);
    const cards = await call('/get-outlet-lists', { user_location_data: KARL_JOHAN, page_number: '1' });
    const card = (cards.data as { id: number; rating: string }[]).find((row) => row.id === 1);
    assert.equal(card?.rating, '3.0');
  });

  it('pages the reviews newest first, with shown names and texts exactly as written', async () => {
    // 23 seeded reviews plus the customer's make 24, enough for two full pages and a part. The
    // first score cycles through 1 to 5, so the ratings differ between rows.
    const scores = Array.from({ length: 23 }, (_v, i) => [1 + (i % 5), 3, 4, 5]);
    await outletWithReviews(5, scores);
    // Characters that mean something in HTML but form no tag are accepted, and the answer must
    // return them unescaped.
    const plain = 'I <3 the kebab & the chips: 10/10 > expected';
    await call('/submit-restaurant-reviews', review(5, [4, 4, 4, 4], plain), demo);
    const pages: Review[][] = [];
    // Asks for one page past the end: ceil(24 / 10) = 3 pages exist, and the fourth still answers
    // with status 1 and an empty list.
    for (let page = 1; page <= 4; page++) {
      const body = await call('/get-restaurant-reviews', { outlet_id: '5', page_number: String(page) });
      assert.equal(body.status, 1);
      assert.equal(body.total_pages, 3);
      pages.push(body.data as Review[]);
    }
    assert.deepEqual(
      pages.map((page) => page.length),
      [10, 10, 4, 0],
    );
    const all = pages.flat();
    // 24 different ids over the pages means that no review was repeated or skipped at a page
    // break.
    assert.equal(new Set(all.map((row) => row.id)).size, 24);
    // Spreading the row itself makes the fields not named here, such as id, match trivially, so
    // the named ones are what is tested.
    assert.deepEqual(all[0], {
      ...all[0],
      user_name: 'Ingrid D.',
      user_review: plain,
      rating: 4,
      date: '2026-12-23',
    });
    const dates = all.map((row) => row.date);
    // Dates in YYYY-MM-DD form sort correctly as text. The copy is needed because sort and reverse
    // change an array in place, which would make it compare with itself.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.ok(!JSON.stringify(all).includes('@'), 'no e-mail address is shown');
  });

  it('answers an outlet without reviews with zero scores and an empty first page', async () => {
    // Passing no scores only deletes, which leaves the outlet without reviews.
    await outletWithReviews(6, []);
    const ratings = await call('/get-restaurant-rating', { outlet_id: '6' });
    assert.deepEqual(ratings.data, {
      total_rating: 0,
      total_reviews: 0,
      responce_time: 0,
      taste: 0,
      behaviour: 0,
      environment: 0,
    });
    const list = await call('/get-restaurant-reviews', { outlet_id: '6', page_number: '1' });
    // An empty list still counts as one page, so total_pages is 1 and not 0.
    assert.deepEqual([list.status, list.data, list.total_pages], [1, [], 1]);
  });
});

describe('timelines and recipes', () => {
  it('pages the timeline newest first with pictures that are served', async () => {
    const outletId = 3;
    const count = (
      await t.db.selectFrom('timeline_posts').select('id').where('outlet_id', '=', outletId).execute()
    ).length;
    // The rest of the test needs a second page, so a smaller seed should fail here with a clear
    // message.
    assert.ok(count > 10, 'the seed gives this outlet more than one page');
    // Without page_number the first page is given; the next call names page 2.
    const first = await call('/get-timelines-list', { outlet_id: String(outletId) });
    const second = await call('/get-timelines-list', { outlet_id: String(outletId), page_number: '2' });
    assert.equal(first.total_pages, Math.ceil(count / 10));
    const posts = [...(first.data as Post[]), ...(second.data as Post[])];
    // Two pages show at most 20 posts. With 14 posts in the table there would be 14 different ids,
    // with 25 there would be 20.
    assert.equal(new Set(posts.map((item) => item.id)).size, Math.min(count, 20));
    // Nor is any post the same news again: each title of the timeline is its own, on every outlet.
    assert.equal(new Set(posts.map((item) => item.title)).size, posts.length);
    const repeated = await t.db
      .selectFrom('timeline_posts')
      .select(['outlet_id', 'title_en'])
      .groupBy(['outlet_id', 'title_en'])
      .having((eb) => eb.fn.countAll(), '>', 1)
      .execute();
    assert.deepEqual(repeated, []);
    const dates = posts.map((item) => item.date);
    assert.deepEqual(dates, [...dates].sort().reverse());
    // The two pages must hold a gallery with several pictures and notifications both with and
    // without one, so that each shape of Post is covered.
    const gallery = posts.find((item) => item.type === 'gallery');
    const bare = posts.find((item) => item.type === 'notifications' && item.image === '');
    const pictured = posts.find((item) => item.type === 'notifications' && item.image !== '');
    assert.ok(gallery?.data && gallery.data.length > 1 && bare && pictured?.image);
    for (const address of [gallery.data[0].image, pictured.image]) {
      const url = new URL(address);
      // origin has no trailing slash, unlike publicUrl, so one is added before comparing.
      assert.equal(`${url.origin}/`, t.settings.publicUrl);
      const picture = await t.app.inject({ method: 'GET', url: url.pathname });
      assert.equal(picture.statusCode, 200);
      assert.equal(picture.headers['content-type'], 'image/jpeg');
    }
    // An id without a picture must give 404 and not some other image.
    const missing = await t.app.inject({ method: 'GET', url: '/catalogue/pictures/timeline/999999.jpg' });
    assert.equal(missing.statusCode, 404);
  });

  it('sends recipes as safe HTML in the language asked for', async () => {
    // Inserted straight into the table so that no input check can alter the markup: the test is
    // about what the list sends out, whatever is stored.
    await t.db
      .insertInto('recipes')
      .values({
        outlet_id: 7,
        title_en: 'Hostile',
        title_nb: 'Fiendtlig',
        description_en:
          '<p onclick="x()">Mix <strong>well</strong></p><script>alert(1)</script><img src=x onerror=alert(2)><a href="javascript:alert(3)">bad</a><a href="https://example.no/r">good</a>',
        description_nb: '<p>Bland <em>godt</em></p>',
        image: '',
        sort_order: 99,
      })
      .execute();
    const en = await call('/get-recipies-list', { outlet_id: '7' });
    const recipe = (en.data as { title: string; description: string; image: string }[]).find(
      (item) => item.title === 'Hostile',
    );
    // The event attribute goes but its paragraph stays, the script goes together with its content,
    // and the image is dropped. The javascript: link keeps its text without an href, while the
    // https link passes unchanged.
    assert.equal(
      recipe?.description,
      '<p>Mix <strong>well</strong></p><a>bad</a><a href="https://example.no/r">good</a>',
    );
    assert.match(
      recipe?.image ?? '',
      /^https:\/\/app\.kestrova\.test\/catalogue\/pictures\/recipe\/\d+\.jpg$/,
    );
    const nb = await call('/get-recipies-list', { outlet_id: '7', language_name: 'Norwegian' });
    // Searches the whole list because the outlet may have other recipes. The emphasis tag shows
    // that plain formatting survives in the Norwegian text too.
    assert.ok(
      (nb.data as { description: string }[]).some(
        (item) => item.description === '<p>Bland <em>godt</em></p>',
      ),
    );
  });
});

describe('hostile input', () => {
  it('answers every bad form with a failure envelope and changes nothing', async () => {
    // Counts the two tables that the tested forms write to, across all outlets, so a row landing
    // on the wrong outlet is noticed as well.
    const stored = async () => ({
      reviews: (await t.db.selectFrom('outlet_reviews').select('id').execute()).length,
      reports: (await t.db.selectFrom('outlet_reports').select('id').execute()).length,
    });
    const before = await stored();
    // A review that is valid for a logged-in customer. Cases built on it spoil one thing each, so
    // the refusal can be traced to that.
    const good = review(8, [4, 4, 4, 4], 'Fine');
    // Each case is a name, path, fields, headers and the message expected. The patterns keep
    // similar refusals apart: 0 stars and the text "0" count as not filled in, 6 or 4.5 stars as
    // out of range. A 20-digit outlet id is just unknown, while 5000 digits is too long. A review
    // of 1001 characters is told the limit of 1000, but one of 100,000 gets the general length
    // refusal.
    const cases: [string, string, Record<string, string>, Record<string, string>, RegExp][] = [
      ['unknown outlet', '/get-outlet-info', { outlet_id: '999999' }, WEB, /no longer available/],
      ['no outlet', '/get-restaurant-rating', {}, WEB, /choose a food point/],
      ['outlet as SQL', '/get-restaurant-reviews', { outlet_id: "1' OR '1'='1" }, WEB, /no longer available/],
      [
        'outlet as SQL',
        '/submit-restaurant-reviews',
        { ...good, outlet_id: '1; DROP TABLE outlet_reviews' },
        demo,
        /no longer available/,
      ],
      [
        'huge outlet id',
        '/get-timelines-list',
        { outlet_id: '99999999999999999999' },
        WEB,
        /no longer available/,
      ],
      ['outlet id too long', '/get-recipies-list', { outlet_id: '9'.repeat(5000) }, WEB, /too long/],
      [
        'negative outlet',
        '/report-restaurant',
        { outlet_id: '-2', user_report: 'x' },
        demo,
        /no longer available/,
      ],
      ['page zero', '/get-restaurant-reviews', { outlet_id: '1', page_number: '0' }, WEB, /page number/],
      ['page as text', '/get-timelines-list', { outlet_id: '1', page_number: 'two' }, WEB, /page number/],
      ['page too far', '/get-timelines-list', { outlet_id: '1', page_number: '99999' }, WEB, /page number/],
      ['star of 6', '/submit-restaurant-reviews', { ...good, taste: '6' }, demo, /from 1 to 5/],
      ['half a star', '/submit-restaurant-reviews', { ...good, behaviour: '4.5' }, demo, /from 1 to 5/],
      ['star as text', '/submit-restaurant-reviews', { ...good, environment: 'five' }, demo, /from 1 to 5/],
      ['star not chosen', '/submit-restaurant-reviews', { ...good, responce_time: '0' }, demo, /fill all/],
      ['blank text', '/submit-restaurant-reviews', { ...good, user_review: '  \n ' }, demo, /fill all/],
      ['text reading as zero', '/submit-restaurant-reviews', { ...good, user_review: '0' }, demo, /fill all/],
      [
        'markup',
        '/submit-restaurant-reviews',
        { ...good, user_review: 'Nice <script>alert(1)</script>' },
        demo,
        /plain text/,
      ],
      [
        'markup comment',
        '/submit-restaurant-reviews',
        { ...good, user_review: 'ok <!-- x -->' },
        demo,
        /plain text/,
      ],
      [
        'long review',
        '/submit-restaurant-reviews',
        { ...good, user_review: 'y'.repeat(1001) },
        demo,
        /within 1000/,
      ],
      [
        'huge review',
        '/submit-restaurant-reviews',
        { ...good, user_review: 'y'.repeat(100_000) },
        demo,
        /too long/,
      ],
      [
        'control characters',
        '/submit-restaurant-reviews',
        { ...good, user_review: 'a\u0000b' },
        demo,
        /not allowed/,
      ],
      ['guest review', '/submit-restaurant-reviews', good, WEB, /login first/],
      ['someone else named', '/submit-restaurant-reviews', { ...good, user_id: '999' }, demo, /not allowed/],
      ['someone else reads', '/get-outlet-info', { outlet_id: '1', user_id: '999' }, demo, /not allowed/],
    ];
    for (const [name, path, fields, headers, message] of cases) {
      // call also requires HTTP 200, so these refusals must come as ordinary answers and not as
      // error pages.
      const body = await call(path, fields, headers);
      assert.equal(body.status, 0, `${name} ${path}`);
      assert.match(body.message, message, `${name} ${path}`);
    }
    // Failure messages follow the requested language too, not just successful answers.
    const norwegian = await call('/get-restaurant-rating', {
      outlet_id: '999999',
      language_name: 'Norwegian',
    });
    assert.equal(norwegian.message, 'Dette spisestedet er ikke tilgjengelig lenger.');

    // Broken percent-encoding and bytes that are not UTF-8.
    for (const payload of [
      'outlet_id=%E0%A4%A&page_number=%',
      'outlet_id=%FF%FE1',
      'outlet_id[]=1&outlet_id[x]=2',
    ]) {
      for (const path of ['/get-restaurant-reviews', '/submit-restaurant-reviews', '/get-outlet-info']) {
        // Goes round call, which insists on HTTP 200: here a 4xx is acceptable and only a server
        // error is not. The demo headers are sent so that the review form is not refused merely
        // for a missing login.
        const response = await t.app.inject({
          method: 'POST',
          url: path,
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...demo },
          payload,
        });
        assert.ok(response.statusCode < 500, `${path} ${payload}`);
        assert.equal(response.json<Answer>().status, 0, `${path} ${payload}`);
      }
    }
    // Checked once at the end, so it covers the table of cases and the broken bodies together.
    assert.deepEqual(await stored(), before);
  });
});
