/*
 * Runs the catalogue's endpoints through one seeded app that all the tests share, and checks the
 * hours, distance and HTML helpers by calling them directly. Before the tests, the clock is set to
 * a fixed Wednesday noon and the list of outlets that deliver is worked out from the tables, so
 * the answers are compared with a result the endpoints did not produce. Requests go through
 * `post`, and their JSON is read by `answer`. Follow marks and renamed outlets stay in the shared
 * database, so a test added at the end sees what earlier ones wrote.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { distanceMeters } from '../src/services/catalogue/geo.ts';
import { openCloseText, osloTime, type Span } from '../src/services/catalogue/hours.ts';
import { safeHtml } from '../src/services/catalogue/safehtml.ts';
import { catalogueFor } from '../src/services/catalogue/snapshot.ts';
import { type Answer, answer, customerId, loginWeb, makeApp, post, type TestApp } from './helpers.ts';

/**
 * Answers are loose JSON, so a field has to be cast, converted or type-checked where it is used.
 */
type Row = Record<string, unknown>;

/**
 * The keys are capitalised as the request's location JSON has them; `distanceMeters` takes `lat`
 * and `lng` instead, hence the conversions below.
 */
const KARL_JOHAN = { Lat: 59.9127, Long: 10.7461 };
/**
 * About 305 km from Oslo, so outside the delivery radius of the seeded outlets.
 */
const BERGEN = { Lat: 60.3913, Long: 5.3221 };
/**
 * Builds the text sent as `user_location_data`. The city stays Oslo even for the Bergen
 * coordinates, so the empty answers for Bergen show that the coordinates decide, not the address.
 */
const place = (at: { Lat: number; Long: number }) =>
  JSON.stringify({
    ...at,
    Address: 'Somewhere',
    Default: true,
    Type: 'Home',
    Area: '',
    City: 'Oslo',
    Country: 'Norway',
  });

/** A Wednesday at 12:00 in Oslo (winter time, UTC+1). */
const WEDNESDAY_NOON = Date.UTC(2025, 0, 15, 11, 0);

/**
 * Filled by the `before` hook, so it can be used inside tests and hooks but not directly in a
 * `describe` body, which runs earlier.
 */
let t: TestApp;
/** Ids of the outlets that deliver to Karl Johans gate, nearest first, worked out from the tables. */
let expected: number[];

before(async () => {
  t = await makeApp();
  // `makeApp` starts the clock at the real time, so this has to follow it. The app reads
  // `clock.now` at each call, which is why setting the property is enough.
  t.clock.now = WEDNESDAY_NOON;
  // Inactive outlets are left out here, so one that turns up in an answer fails the comparisons
  // with `expected`.
  const outlets = await t.db.selectFrom('outlets').selectAll().where('active', '=', 1).execute();
  const here = { lat: KARL_JOHAN.Lat, lng: KARL_JOHAN.Long };
  // An outlet exactly on its radius still delivers. Equal distances are ordered by id, which gives
  // the exact list comparisons below a single right order.
  expected = outlets
    .map((outlet) => ({ id: outlet.id, d: distanceMeters(here, outlet), radius: outlet.delivery_radius_m }))
    .filter((outlet) => outlet.d <= outlet.radius)
    .sort((a, b) => a.d - b.d || a.id - b.id)
    .map((outlet) => outlet.id);
});

// Also removes the temporary upload folder, and with it the pictures drawn during the tests.
after(() => t.close());

/**
 * Asks for the home feed in English unless `fields` names another language. With `headers` left
 * out, the default of `post` applies: a web client without a session, so a guest.
 */
async function feed(fields: Record<string, string>, headers?: Record<string, string>): Promise<Answer> {
  const response = await post(t, '/get-homepage-data', { language_name: 'en', ...fields }, headers);
  // Refusals also come with HTTP 200; whether the request succeeded is told by `status` in the
  // body.
  assert.equal(response.statusCode, 200);
  return answer(response);
}

/**
 * The cast checks nothing. When nothing delivers, `data` is null and `sections` hands on that
 * null, so call it only for answers that have a list.
 */
const sections = (body: Answer) => body.data as Row[];
const sliderOf = (body: Answer, sliderType: string) =>
  sections(body).find((section) => section.type === 'slider' && section.sliderType === sliderType);

/** The data list of the first section of the type (or slider of the slider type). */
function dataOf(body: Answer, type: string, sliderType?: string): Row[] {
  // Without a `sliderType` the first section of the type wins, whichever slider it is.
  const section = sections(body).find(
    (item) => item.type === type && (sliderType === undefined || item.sliderType === sliderType),
  );
  // Fails with the section's name here, rather than with a type error later in the calling test.
  assert.ok(section && Array.isArray(section.data), `${type} ${sliderType ?? ''}`);
  return section.data as Row[];
}

describe('home feed', () => {
  test('central Oslo: every kind of section, only outlets that deliver there, nearest first', async () => {
    const body = await feed({ user_location_data: place(KARL_JOHAN) });
    assert.equal(body.status, 1);
    assert.equal(body.currency, 'NOK');
    assert.equal(typeof body.notification_status, 'boolean');
    assert.equal(typeof body.gift_status, 'boolean');
    // Guards the test itself: with few outlets in reach, or none out of reach, the order and
    // delivery checks below would prove little.
    assert.ok(expected.length > 16, 'the seed has many outlets around the centre');
    assert.ok(
      expected.length < (await t.db.selectFrom('outlets').select('id').execute()).length,
      'and some that do not reach it',
    );

    const kinds = new Set(sections(body).map((section) => section.type));
    // The spelling `catagories` is what the feed sends and must match letter for letter.
    for (const kind of ['catagories', 'banner', 'slider', 'point', 'ad', 'slider_ads'])
      assert.ok(kinds.has(kind), kind);
    for (const type of ['AllOutletSlider', 'CategoriesSlider', 'FeaturedSlider', 'TopRatedSlider']) {
      const slider = sliderOf(body, type);
      assert.ok(slider, type);
      assert.ok(typeof slider.sliderName === 'string' && slider.sliderName !== '');
    }

    const all = dataOf(body, 'slider', 'AllOutletSlider');
    // The slider may hold fewer outlets than deliver, so it is compared with the same number from
    // the front of `expected`. That still catches a skipped, repeated or misplaced outlet. An
    // empty slider would pass here but fail at `card.image` below.
    assert.deepEqual(
      all.map((card) => card.id),
      expected.slice(0, all.length),
    );
    // A `point` section is one outlet by itself, with the id on the section and not in a data
    // list.
    const points = sections(body).filter((section) => section.type === 'point');
    assert.deepEqual(
      points.map((point) => point.id),
      expected.slice(0, points.length),
    );
    // Every outlet anywhere in the feed delivers here.
    const shown = sections(body).flatMap((section) =>
      section.type === 'slider' && section.sliderType !== 'CategoriesSlider'
        ? (section.data as Row[]).map((card) => card.id)
        : section.type === 'point' || section.type === 'ad'
          ? [section.id]
          : section.type === 'slider_ads'
            ? (section.data as Row[]).map((ad) => ad.id)
            : section.type === 'banner'
              ? (section.data as Row[]).map((banner) => banner.outlet_id)
              : [],
    );
    // The outlet id sits in a different place for each kind: on the cards of a slider, on the
    // section itself for `point` and `ad`, on the entries of `slider_ads`, and in `outlet_id` for
    // banners. `CategoriesSlider` is left out because its ids belong to outlet types.
    for (const id of shown) assert.ok(expected.includes(id as number), `outlet ${id} does not deliver here`);

    const card = all[0];
    // The public URL in the test settings ends with a slash, so this also checks that joining it
    // to the path gives one slash and not two.
    assert.match(
      String(card.image),
      /^https:\/\/app\.kestrova\.test\/catalogue\/pictures\/outlet\/\d+\.jpg$/,
    );
    assert.match(String(card.logo), /\/catalogue\/pictures\/logo\/\d+\.jpg$/);
    // Money is text with two decimals: 49.00 passes, while a plain number 49 would become "49" and
    // fail.
    assert.match(String(card.delivery_charges), /^\d+\.\d{2}$/);
    assert.match(String(card.deliverytime), /^\d+-\d+ min$/);
    // The request carried no session, so there is no customer whose follows could be marked.
    assert.equal(card.followstatus, 0);
    // Rating, followers and discount are text as well, although they read like numbers; sending a
    // number would fail here.
    for (const field of ['name', 'rating', 'followers', 'discount', 'catagories', 'featured', 'open_close']) {
      assert.equal(typeof card[field], 'string', field);
    }
    const ad = sections(body).find((section) => section.type === 'ad') as Row;
    // The advertisement's own id, apart from the section's `id`, which names the outlet.
    assert.ok(Number(ad.ad_id) > 0);
    assert.match(String(ad.ads_image), /\/catalogue\/pictures\/ad\/\d+\.jpg$/);
    const banner = dataOf(body, 'banner')[0];
    // Compares the whole set of keys, so a field added to a banner fails as much as one removed.
    // Sorting makes their order irrelevant.
    assert.deepEqual(Object.keys(banner).sort(), ['id', 'image', 'outlet_id', 'outletname', 'title']);

    const types = dataOf(body, 'slider', 'CategoriesSlider');
    const row = dataOf(body, 'catagories');
    // The slider and the category row must offer the same types in the same order.
    assert.deepEqual(
      types.map((type) => type.id),
      row.map((type) => type.id),
    );
    const pizza = types.find((type) => type.type === 'Pizza') as Row;
    const pizzaOutlets = await t.db
      .selectFrom('outlet_type_links')
      .select('outlet_id')
      .where('type_id', '=', Number(pizza.id))
      .execute();
    // `Total` counts the outlets of the type that deliver to this place, not all that are linked
    // to it. With five linked and two of them out of reach, it has to be 3.
    assert.equal(pizza.Total, pizzaOutlets.filter((link) => expected.includes(link.outlet_id)).length);
  });

  test('far outside Oslo nothing delivers: data null and no pages', async () => {
    const body = await feed({ user_location_data: place(BERGEN) });
    assert.equal(body.status, 1);
    // Nothing nearby is a valid answer, so `status` stays 1, but `data` is null and not an empty
    // list. `/get-outlet-lists` answers an empty list for the same place.
    assert.equal(body.data, null);
    assert.equal(body.total_pages, 0);
  });

  test('pages: together they show every outlet that delivers once, nearest first; past the end nothing', async () => {
    // No `page_number` is sent, so this also checks that the first page is the default.
    const first = await feed({ user_location_data: place(KARL_JOHAN) });
    const total = Number(first.total_pages);
    // With a single page the loop would never reach the check on later pages.
    assert.ok(total >= 2);
    const seen: unknown[] = [];
    for (let page = 1; page <= total; page++) {
      const body =
        page === 1 ? first : await feed({ user_location_data: place(KARL_JOHAN), page_number: String(page) });
      // The total may not change from page to page, or a client could stop early or ask too far.
      assert.equal(body.total_pages, total);
      seen.push(
        ...sections(body)
          .filter((section) => section.type === 'point')
          .map((point) => point.id),
      );
      if (page > 1) assert.ok(sliderOf(body, 'TypeSlider'), `page ${page} has a slider of one type`);
    }
    // Comparing the joined pages with the full list catches an outlet repeated at a page border,
    // one lost there, and a wrong order.
    assert.deepEqual(seen, expected);
    const beyond = await feed({ user_location_data: place(KARL_JOHAN), page_number: String(total + 1) });
    assert.equal(beyond.status, 1);
    // Past the last page the list is empty, unlike the null for a place where nothing delivers.
    assert.deepEqual(beyond.data, []);
  });

  test('a signed-in customer: follow marks are theirs, and without a location the saved default is used', async () => {
    const { headers } = await loginWeb(t);
    const demo = await customerId(t, 'demo@kestrova.no');
    // Makes sure that at least one card shows a follow. The customer may already follow this
    // outlet, so a conflict is ignored.
    await t.db
      .insertInto('outlet_follows')
      .values({ customer_id: demo, outlet_id: expected[1], created_at: t.clock.now })
      .onConflict((oc) => oc.doNothing())
      .execute();
    // Read back from the table instead of assumed, because the customer may follow other outlets
    // too.
    const follows = new Set(
      (
        await t.db.selectFrom('outlet_follows').select('outlet_id').where('customer_id', '=', demo).execute()
      ).map((row) => row.outlet_id),
    );
    // The location is the text "null", which parses to no location, so the feed has to fall back
    // on the customer's saved default address. `user_id` names the same customer as the session.
    const body = await feed({ user_location_data: 'null', user_id: String(demo) }, headers);
    assert.equal(body.status, 1);
    const cards = dataOf(body, 'slider', 'AllOutletSlider');
    assert.deepEqual(
      cards.map((card) => card.id),
      expected.slice(0, cards.length),
      'the demo home is on Karl Johans gate',
    );
    for (const card of cards) assert.equal(card.followstatus, follows.has(card.id as number) ? 1 : 0);
    // Fails if the second nearest outlet is missing from the slider; without it the loop above
    // could pass with no followed card at all.
    assert.equal(cards.find((card) => card.id === expected[1])?.followstatus, 1);

    // Asked after the customer's request for the same place, so marks carried over from that
    // answer would show up here.
    const guest = await feed({ user_location_data: place(KARL_JOHAN) });
    assert.ok(dataOf(guest, 'slider', 'AllOutletSlider').every((card) => card.followstatus === 0));
    // A guest has no saved address to fall back on, so a missing location is a failure here.
    const noPlace = await feed({ user_location_data: 'null' });
    assert.equal(noPlace.status, 0);
    assert.equal(noPlace.data, null);
  });

  test('hostile input gets a failure envelope in the request language and changes nothing', async () => {
    const { headers } = await loginWeb(t);
    // Counted before and after, because some of the inputs contain SQL that would drop the table
    // if it were run.
    const outletsBefore = (await t.db.selectFrom('outlets').select('id').execute()).length;
    // Each row has one thing wrong and is otherwise usable, so a refusal points at that one rule.
    // 1e400 is valid JSON but parses to Infinity. The overlong location has good coordinates, so
    // only its length can be refused. The last row sends a real session together with another
    // customer's id.
    const cases: [string, Record<string, string>, Record<string, string>?][] = [
      ['broken JSON', { user_location_data: '{"Lat": 59.9,' }],
      ['a list', { user_location_data: '[59.9, 10.7]' }],
      ['a text', { user_location_data: '"Oslo"' }],
      ['latitude not a number', { user_location_data: '{"Lat":"abc","Long":10.75}' }],
      ['latitude out of range', { user_location_data: '{"Lat":91,"Long":10.75}' }],
      ['longitude out of range', { user_location_data: '{"Lat":59.9,"Long":-180.5}' }],
      ['infinite', { user_location_data: '{"Lat":1e400,"Long":10.75}' }],
      ['SQL as location', { user_location_data: "' OR 1=1; DROP TABLE outlets; --" }],
      ['page not a number', { user_location_data: place(KARL_JOHAN), page_number: 'abc' }],
      ['page zero', { user_location_data: place(KARL_JOHAN), page_number: '0' }],
      ['page negative', { user_location_data: place(KARL_JOHAN), page_number: '-1' }],
      ['page huge', { user_location_data: place(KARL_JOHAN), page_number: '99999999999' }],
      ['page as SQL', { user_location_data: place(KARL_JOHAN), page_number: '1; DROP TABLE outlets' }],
      [
        'location too long',
        { user_location_data: `{"Lat":59.9,"Long":10.7,"Address":"${'x'.repeat(6000)}"}` },
      ],
      ['control characters', { user_location_data: '{"Lat":59.9,\u0000"Long":10.7}' }],
      ['someone else named', { user_location_data: place(KARL_JOHAN), user_id: '999999' }, headers],
    ];
    // Both endpoints must refuse the same inputs. Rows without headers of their own are sent as a
    // guest.
    for (const path of ['/get-homepage-data', '/get-outlet-lists']) {
      for (const [name, fields, caseHeaders] of cases) {
        const response = await post(t, path, { language_name: 'nb', ...fields }, caseHeaders);
        assert.equal(response.statusCode, 200, `${path} ${name}`);
        const body = answer(response);
        assert.equal(body.status, 0, `${path} ${name}`);
        assert.ok(typeof body.message === 'string' && body.message.length > 0, `${path} ${name}`);
      }
    }
    // The same broken JSON is sent in both languages, so only `language_name` can account for the
    // different messages.
    const english = answer(
      await post(t, '/get-homepage-data', { language_name: 'en', user_location_data: '{' }),
    );
    const norwegian = answer(
      await post(t, '/get-homepage-data', { language_name: 'nb', user_location_data: '{' }),
    );
    assert.match(english.message, /delivery location/);
    assert.match(norwegian.message, /Leveringsstedet/);
    assert.equal((await t.db.selectFrom('outlets').select('id').execute()).length, outletsBefore);
  });

  test('open or closed by the hours in Oslo at the clock of the request, in its language', async () => {
    const stue = await t.db
      .selectFrom('outlets')
      .select('id')
      .where('slug', '=', 'stue-nordisk-mat')
      .executeTakeFirstOrThrow();
    const standard = await t.db
      .selectFrom('outlets')
      .select('id')
      .where('slug', '=', 'kamome-sushibar')
      .executeTakeFirstOrThrow();
    // Looks only at the first page of ten, so the outlet has to be among the ten nearest.
    // Otherwise this gives undefined and the comparison fails.
    const cardOf = async (lang: string, id: number) => {
      const body = answer(
        await post(t, '/get-outlet-lists', {
          language_name: lang,
          user_location_data: place(KARL_JOHAN),
          page_number: '1',
        }),
      );
      return (body.data as Row[]).find((card) => card.id === id);
    };
    // At noon on the fixed Wednesday the opening is still to come that day, so the text gives the
    // time without a day.
    assert.equal((await cardOf('en', stue.id))?.open_close, 'Opens 16:00', 'dinner only');
    assert.equal((await cardOf('nb', stue.id))?.open_close, 'Åpner 16:00');
    assert.equal((await cardOf('en', standard.id))?.open_close, '', 'open from 11 to 22');
  });
});

describe('opening hours', () => {
  // Turns a time into minutes after midnight of the span's own weekday, where 0 is Monday. A close
  // past midnight goes beyond 1440: H(26) is 1560, 02:00 the next day, and H(24, 30) is 1470, so
  // the Sunday span ends at 00:30 on Monday.
  const H = (hours: number, minutes = 0) => hours * 60 + minutes;
  // Friday and Saturday 17:00 to 02:00, Sunday 16:00 to 22:00, closed Monday to Thursday.
  const late: Span[] = [
    { weekday: 4, opensMin: H(17), closesMin: H(26) },
    { weekday: 5, opensMin: H(17), closesMin: H(26) },
    { weekday: 6, opensMin: H(16), closesMin: H(24, 30) },
  ];
  test('spans past midnight, the next opening, and the Oslo clock across daylight saving time', () => {
    // Each row is a UTC instant with the English and Norwegian text. Saturday 01:30 is minute 1440
    // + 90 = 1530 of Friday, before 1560, so Friday's span still holds. At 02:00 it is exactly
    // 1560, and the closing minute no longer counts as open. In summer 00:10 UTC is 02:10 in Oslo;
    // with a fixed UTC+1 it would be 01:10 and wrongly inside the span.
    const cases: [string, number, string, string][] = [
      ['Friday 23:30', Date.UTC(2025, 0, 17, 22, 30), '', ''],
      ['Saturday 01:30, after midnight', Date.UTC(2025, 0, 18, 0, 30), '', ''],
      ['Saturday 02:00, just closed', Date.UTC(2025, 0, 18, 1, 0), 'Opens 17:00', 'Åpner 17:00'],
      ['Monday 00:15, Sunday still open', Date.UTC(2025, 0, 19, 23, 15), '', ''],
      ['Monday 00:45', Date.UTC(2025, 0, 19, 23, 45), 'Opens Friday 17:00', 'Åpner fredag 17:00'],
      ['Thursday 20:00', Date.UTC(2025, 0, 16, 19, 0), 'Opens tomorrow 17:00', 'Åpner i morgen 17:00'],
      ['summer Saturday 01:30 (UTC+2)', Date.UTC(2025, 6, 4, 23, 30), '', ''],
      ['summer Saturday 02:10 (UTC+2)', Date.UTC(2025, 6, 5, 0, 10), 'Opens 17:00', 'Åpner 17:00'],
    ];
    for (const [name, at, en, nb] of cases) {
      assert.equal(openCloseText(late, osloTime(at), 'en'), en, name);
      assert.equal(openCloseText(late, osloTime(at), 'nb'), nb, name);
    }
    // Without any span there is no next opening to name, so a plain word for closed is used.
    assert.equal(openCloseText([], osloTime(WEDNESDAY_NOON), 'en'), 'Closed');
    assert.equal(openCloseText([], osloTime(WEDNESDAY_NOON), 'nb'), 'Stengt');
  });

  test('great-circle distance', () => {
    const osloS = { lat: 59.9111, lng: 10.7528 };
    const bergen = { lat: BERGEN.Lat, lng: BERGEN.Long };
    // The tolerance of 3 km is about one percent, so the check does not hang on the exact earth
    // radius in use.
    assert.ok(Math.abs(distanceMeters(osloS, bergen) - 305_000) < 3000);
    assert.equal(distanceMeters(osloS, osloS), 0);
  });
});

describe('all outlets', () => {
  test('ten a page, nearest first, every outlet that delivers once', async () => {
    const first = answer(await post(t, '/get-outlet-lists', { user_location_data: place(KARL_JOHAN) }));
    assert.equal(first.status, 1);
    // A last page that is not full still counts: 23 outlets give ceil(23 / 10) = 3 pages.
    assert.equal(first.total_pages, Math.ceil(expected.length / 10));
    const ids: unknown[] = [];
    for (let page = 1; page <= Number(first.total_pages); page++) {
      const body = answer(
        await post(t, '/get-outlet-lists', {
          user_location_data: place(KARL_JOHAN),
          page_number: String(page),
        }),
      );
      const data = body.data as Row[];
      // No page within the total may be empty, so `total_pages` cannot promise too many.
      assert.ok(data.length <= 10 && data.length > 0);
      ids.push(...data.map((card) => card.id));
    }
    assert.deepEqual(ids, expected);
    const far = answer(await post(t, '/get-outlet-lists', { user_location_data: place(BERGEN) }));
    // This endpoint keeps `data` a list when nothing delivers, where the home feed sends null.
    assert.deepEqual([far.status, far.data, far.total_pages], [1, [], 0]);
  });
});

describe('event detail', () => {
  test('an event of the feed answers its safe description; an unknown one a failure', async () => {
    const body = await feed({ user_location_data: place(KARL_JOHAN) });
    // A banner stands for an event: its `id` is the event's, and `outlet_id` the outlet that holds
    // it. The details request needs both.
    const banner = dataOf(body, 'banner')[0];
    const detail = answer(
      await post(t, '/get-events-details', {
        outlet_id: String(banner.outlet_id),
        event_id: String(banner.id),
        language_name: 'nb',
      }),
    );
    assert.equal(detail.status, 1);
    const data = detail.data as Row;
    // The `s` flag lets the dot match line breaks, so the description may span several lines
    // between its opening heading and its last paragraph.
    assert.match(String(data.long_desc), /^<h2>.+<\/p>$/s);
    assert.equal(data.outletname, banner.outletname);
    const outlet = await t.db
      .selectFrom('outlets')
      .select('discount_percent')
      .where('id', '=', Number(banner.outlet_id))
      .executeTakeFirstOrThrow();
    assert.match(String(data.outlet_image), /^http.+\/catalogue\/pictures\//);
    assert.match(String(data.outlet_logo), /^http.+\/catalogue\/pictures\//);
    // The discount is sent as text: a stored 15 has to arrive as "15", since the strict comparison
    // would fail on the number.
    assert.equal(data.outlet_discount, outlet.discount_percent > 0 ? String(outlet.discount_percent) : '');
    const stored = await t.db
      .selectFrom('events')
      .select('title_nb')
      .where('id', '=', Number(banner.id))
      .executeTakeFirstOrThrow();
    // The request asked for `nb`, so the title must be the Norwegian column.
    assert.equal(data.title, stored.title_nb);

    // The second row pairs a real event with the next outlet's id, so finding the event is not
    // enough: it must belong to the outlet named. The others are an unknown event, blank ids, ids
    // that are not numbers, and one far too large.
    const failures: Record<string, string>[] = [
      { outlet_id: String(banner.outlet_id), event_id: '99999' },
      { outlet_id: String(Number(banner.outlet_id) + 1), event_id: String(banner.id) },
      { outlet_id: '', event_id: '' },
      { outlet_id: 'x', event_id: "1' OR '1'='1" },
      { outlet_id: '1', event_id: '99999999999999' },
    ];
    for (const fields of failures) {
      const response = await post(t, '/get-events-details', fields);
      assert.equal(response.statusCode, 200);
      assert.equal(answer(response).status, 0, JSON.stringify(fields));
    }
  });

  test('descriptions keep only safe HTML', () => {
    // Scripts, styles, frames and drawings vanish with their content, while an image goes and the
    // text after it stays. Allowed elements lose their other attributes, and a link keeps its
    // address only for schemes such as https and mailto. The scheme has to be judged after
    // entities are decoded and blanks and tabs are removed, or the disguised script links would
    // pass. Stray angle brackets are escaped, not dropped.
    const cases: [string, string][] = [
      ['<p>Hi <strong>there</strong></p>', '<p>Hi <strong>there</strong></p>'],
      ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
      ['<img src=x onerror=alert(1)>text', 'text'],
      ['<p onclick="steal()" style="x">a</p>', '<p>a</p>'],
      ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
      ['<a href="jav&#x61;script:alert(1)">x</a>', '<a>x</a>'],
      ['<a href=" java\tscript:alert(1)">x</a>', '<a>x</a>'],
      [
        '<a href="https://kestrova.no/a?b=1&amp;c=2" target="_blank">x</a>',
        '<a href="https://kestrova.no/a?b=1&amp;c=2">x</a>',
      ],
      ['<a href="mailto:hei@kestrova.no">mail</a>', '<a href="mailto:hei@kestrova.no">mail</a>'],
      ['<iframe src="https://evil.test"></iframe>after', 'after'],
      ['<style>body{}</style><svg onload=alert(1)><circle/></svg>x', 'x'],
      ['1 < 2 > 0', '1 &lt; 2 &gt; 0'],
      ['<<script>alert(1)//<</script>', '&lt;'],
    ];
    for (const [input, output] of cases) assert.equal(safeHtml(input), output, input);
  });
});

describe('catalogue pictures and snapshot', () => {
  test('pictures are drawn once, kept on disk and sent with a long cache; other paths get nothing', async () => {
    const outlet = await t.app.inject({ method: 'GET', url: '/catalogue/pictures/outlet/1.jpg' });
    assert.equal(outlet.statusCode, 200);
    assert.equal(outlet.headers['content-type'], 'image/jpeg');
    // Six digits or more means at least 100000 seconds, over a day.
    assert.match(String(outlet.headers['cache-control']), /max-age=\d{6,}/);
    // The content type alone could be set on anything, so the first bytes are checked to be those
    // of a JPEG.
    assert.deepEqual([...outlet.rawPayload.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    const again = await t.app.inject({ method: 'GET', url: '/catalogue/pictures/outlet/1.jpg' });
    // Equal bytes show that the second request gets the same picture as the first.
    assert.ok(again.rawPayload.equals(outlet.rawPayload));
    const folder = join(t.settings.uploadDir, 'catalogue', 'outlet');
    // The stored file is named by the id, a dash and a hexadecimal part, so it is matched by
    // pattern and not by an exact name.
    assert.ok(existsSync(folder) && readdirSync(folder).some((name) => /^1-[0-9a-f]+\.jpg$/.test(name)));

    // Relies on the seed having an entry with id 1 of each kind.
    for (const kind of ['logo', 'type', 'category', 'product', 'deal', 'ad', 'event']) {
      const response = await t.app.inject({ method: 'GET', url: `/catalogue/pictures/${kind}/1.jpg` });
      assert.equal(response.statusCode, 200, kind);
    }
    // Ids must be plain positive numbers without a leading zero, of a known kind and with the .jpg
    // ending. An encoded slash could become a real one after decoding and lead out of the picture
    // folder, so those paths must find nothing either.
    for (const url of [
      '/catalogue/pictures/outlet/99999.jpg',
      '/catalogue/pictures/outlet/0.jpg',
      '/catalogue/pictures/outlet/01.jpg',
      '/catalogue/pictures/outlet/1.png',
      '/catalogue/pictures/outlet/..%2F..%2Fkestrova.sqlite',
      '/catalogue/pictures/..%2Foutlet/1.jpg',
      '/catalogue/pictures/secret/1.jpg',
      '/catalogue/pictures/outlet/99999999999999.jpg',
    ]) {
      const response = await t.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404, url);
    }
  });

  test('the feed reads the catalogue from memory until it is invalidated', async () => {
    // The nearest outlet is the first card of the slider, which is why `nameIn` can read index 0.
    // Renaming does not move it.
    const id = expected[0];
    const nameIn = async () =>
      dataOf(await feed({ user_location_data: place(KARL_JOHAN) }), 'slider', 'AllOutletSlider')[0].name;
    // Hides the imported `before` hook inside this test.
    const before = await nameIn();
    await t.db.updateTable('outlets').set({ name: 'Renamed Corner' }).where('id', '=', id).execute();
    // The table already has the new name, but the feed still answers from the catalogue it loaded
    // earlier. Code that writes catalogue tables therefore has to invalidate it.
    assert.equal(await nameIn(), before);
    catalogueFor(t.db, t.settings.publicUrl).invalidate();
    assert.equal(await nameIn(), 'Renamed Corner');

    // A name that looks like the follow marks of a kept page stays a name, for guests and followers alike.
    const tricky = `Tricky :"@@f${id}@@" \\"@@f${id}@@\\" corner`;
    await t.db.updateTable('outlets').set({ name: tricky }).where('id', '=', id).execute();
    catalogueFor(t.db, t.settings.publicUrl).invalidate();
    assert.equal(await nameIn(), tricky);
    const { headers } = await loginWeb(t);
    const demo = await customerId(t, 'demo@kestrova.no');
    await t.db
      .insertInto('outlet_follows')
      .values({ customer_id: demo, outlet_id: id, created_at: t.clock.now })
      .onConflict((oc) => oc.doNothing())
      .execute();
    // No `user_id` is sent, so the session cookie alone tells whose follows to show.
    const card = dataOf(
      await feed({ user_location_data: place(KARL_JOHAN) }, headers),
      'slider',
      'AllOutletSlider',
    )[0];
    // Checked on the same card: the name must come through untouched while the real follow mark
    // becomes 1.
    assert.deepEqual([card.name, card.followstatus], [tricky, 1]);
  });
});
