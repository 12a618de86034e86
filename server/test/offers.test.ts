/*
 * Runs the offers, announcements and suggestions endpoints against one application, and compares
 * their answers with rows read straight from the database. The tests share that application, its
 * database and its adjustable clock, so rows written by one test stay for the next, and a test
 * that moves the clock to an offer's end puts it back. Guest requests go without headers, while
 * customer requests carry the headers of one demo login. The operator tests at the end post forms
 * as a local browser would, and read back a suggestion stored earlier, so the order of the tests
 * matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { weekendEnds } from '../src/db/seed/offers.ts';
import { osloTime } from '../src/services/catalogue/hours.ts';
import { osloText } from '../src/services/checkout/osloclock.ts';
import { customerFlags } from '../src/services/notifications.ts';
import { type Answer, answer, customerId, loginWeb, makeApp, post, type TestApp } from './helpers.ts';

/**
 * The cast in offers() gives the rows this shape and nothing checks it at run time, so a field the
 * server renames shows up as undefined in the assertions.
 */
interface OfferRow {
  id: number;
  outlet_id: number;
  offer_title: string;
  offer_discount: number;
  date: string;
  is_my_like: boolean;
  share_url: string;
  outlet_name: string;
}

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000. The clock and the validity columns count in the
 * same unit, so it can be added to them directly.
 */
const DAY = 86_400_000;

describe('offers, announcements and suggestions', () => {
  // Set once for the whole suite. Changing t.clock.now changes the time for every later test as
  // well.
  let t: TestApp;
  let demo: Record<string, string>;

  before(async () => {
    t = await makeApp();
    demo = (await loginWeb(t)).headers;
  });
  after(() => t.close());

  // Without headers the request is a guest's. Status 1 is asserted here, so a test that expects a
  // refusal has to call post itself.
  async function offers(headers?: Record<string, string>, fields: Record<string, string> = {}) {
    const body = answer(await post(t, '/get-offers-list', fields, headers));
    assert.equal(body.status, 1, body.message);
    return { rows: body.offer_data as OfferRow[], totalPages: body.total_pages as number };
  }

  test('the weekend offer ends when the weekend does: it is gone at Monday 00:00 in Oslo', async () => {
    const row = await t.db
      .selectFrom('offers')
      .select(['id', 'valid_from', 'valid_until'])
      .where('title_en', '=', 'Weekend treat')
      .executeTakeFirstOrThrow();
    // Weekday 0 with minute 0 is Monday 00:00, so the stored end is the first instant after the
    // weekend and not its last minute.
    assert.deepEqual(osloTime(row.valid_until), { weekday: 0, minute: 0 });
    // The clock is shared, so its value is kept here and put back once both sides of the end have
    // been tried.
    const saved = t.clock.now;
    t.clock.now = row.valid_until - 60_000;
    assert.ok(
      (await offers()).rows.some((item) => item.id === row.id),
      'still on late Sunday',
    );
    // The end is exclusive: one minute (60,000 ms) earlier the offer was listed, and at exactly
    // valid_until it must be gone.
    t.clock.now = row.valid_until;
    assert.ok(!(await offers()).rows.some((item) => item.id === row.id), 'gone on Monday');
    t.clock.now = saved;
  });

  test('the end of the weekend ahead, in Oslo time', () => {
    // Each case holds a name, an instant in UTC and the expected end as Oslo wall-clock time. Oslo
    // is one hour ahead in winter and two in summer: 22:30 UTC on 15 March is 23:30 on Sunday,
    // while 22:30 UTC on 14 June is already 00:30 on Monday. The two clock-change weekends catch
    // arithmetic in fixed 24-hour days: Friday 27 March 00:00 plus 72 hours would land on Monday
    // 01:00, and Friday 23 October 00:00 plus 72 hours on Sunday 23:00.
    const cases: [string, string, string][] = [
      ['a Thursday', '2026-03-12T15:00:00Z', '2026-03-16 00:00'],
      ['a Saturday', '2026-03-14T09:00:00Z', '2026-03-16 00:00'],
      ['late Sunday: the weekend after', '2026-03-15T22:30:00Z', '2026-03-23 00:00'],
      ['a Monday morning', '2026-03-16T06:00:00Z', '2026-03-23 00:00'],
      ['the weekend the clocks go forward', '2026-03-27T12:00:00Z', '2026-03-30 00:00'],
      ['the weekend the clocks go back', '2026-10-23T12:00:00Z', '2026-10-26 00:00'],
      ['Sunday just before midnight UTC, already Monday in Oslo', '2026-06-14T22:30:00Z', '2026-06-22 00:00'],
    ];
    for (const [name, now, ends] of cases) {
      // Comparing the text and not the milliseconds lets the expected value be read as Oslo time
      // in both winter and summer.
      assert.equal(osloText(weekendEnds(Date.parse(now))), ends, name);
    }
  });

  test('lists only running offers, newest first, paged', async () => {
    const { rows, totalPages } = await offers();
    const now = t.clock.now;
    // The expected ids come from the table with the rule spelled out: the start is inclusive and
    // the end exclusive, both measured at the same clock value.
    const running = await t.db
      .selectFrom('offers')
      .select('id')
      .where('valid_from', '<=', now)
      .where('valid_until', '>', now)
      .execute();
    // Both lists go through the same default sort, so this compares which offers are present and
    // leaves their order aside.
    assert.deepEqual(rows.map((row) => row.id).sort(), running.map((row) => row.id).sort());
    const all = await t.db.selectFrom('offers').select('id').execute();
    // This needs at least one offer outside its period in the table. Without one, a list that
    // filtered nothing would pass the comparison above.
    assert.ok(all.length > rows.length, 'the ended and the coming offers are left out');
    assert.equal(totalPages, 1);
    assert.ok(rows.every((row) => row.outlet_name !== '' && row.share_url === t.settings.publicUrl));
    // A page past the last is no error: offers() has already required status 1, and the list is
    // simply empty.
    assert.equal((await offers(undefined, { page_number: '2' })).rows.length, 0);

    // An offer ends by itself at its validity date.
    const first = rows[0];
    const row = await t.db
      .selectFrom('offers')
      .select('valid_until')
      .where('id', '=', first.id)
      .executeTakeFirstOrThrow();
    const saved = t.clock.now;
    t.clock.now = row.valid_until;
    assert.ok(!(await offers()).rows.some((item) => item.id === first.id));
    // The detail follows the same end as the list, so an id kept from an earlier list stops
    // working once the offer has ended.
    const detail = answer(await post(t, '/get-offers-detail', { offer_id: String(first.id) }));
    assert.equal(detail.status, 0);
    t.clock.now = saved;
  });

  test('pages past the first and answers every page count', async () => {
    const outlet = await t.db.selectFrom('outlets').select('id').orderBy('id').executeTakeFirstOrThrow();
    const now = t.clock.now;
    // Twelve more running offers push the list onto a second page. Their valid_from values differ
    // by one millisecond from row to row while created_at is equal, and they stay in the table for
    // the later tests. With a discount of 0 and no products they cannot be picked by the detail
    // test, which asks for both.
    await t.db
      .insertInto('offers')
      .values(
        Array.from({ length: 12 }, (_, index) => ({
          outlet_id: outlet.id,
          title_en: `Extra ${index}`,
          title_nb: `Ekstra ${index}`,
          description_en: '',
          description_nb: '',
          image: '',
          discount_percent: 0,
          valid_from: now - DAY - index,
          valid_until: now + DAY,
          created_at: now,
        })),
      )
      .execute();
    const first = await offers();
    const second = await offers(undefined, { page_number: '2' });
    assert.equal(first.totalPages, 2);
    // A set drops duplicates, so a smaller size would mean that an offer stood on both pages, as
    // happens when rows with equal sort values change places between two queries.
    const ids = [...first.rows, ...second.rows].map((row) => row.id);
    assert.equal(new Set(ids).size, ids.length, 'no offer on two pages');
  });

  test('liking needs a customer and switches once per tap, also when taps race', async () => {
    const [offer] = (await offers()).rows;
    const guest = answer(await post(t, '/offer-like-or-dislike', { offer_id: String(offer.id) }));
    assert.equal(guest.status, 0);
    assert.equal(guest.message, 'Please login first to continue');

    // The request names no wanted state, so each call reverses the current one. The first tap
    // below must therefore find the offer not yet liked by this customer.
    const tap = async () =>
      answer(await post(t, '/offer-like-or-dislike', { offer_id: String(offer.id) }, demo));
    const liked = await tap();
    assert.equal(liked.status, 1);
    assert.equal(liked.is_my_like, true);
    assert.equal((await offers(demo)).rows.find((row) => row.id === offer.id)?.is_my_like, true);
    // The same row is asked for again without a login: the flag belongs to the viewer, not to the
    // offer.
    assert.equal(
      (await offers()).rows.find((row) => row.id === offer.id)?.is_my_like,
      false,
      'guests see no like',
    );
    const unliked = await tap();
    assert.equal(unliked.is_my_like, false);
    assert.notEqual(unliked.message, liked.message);

    // Three taps at once leave it liked (odd number of switches), with one row.
    await Promise.all([tap(), tap(), tap()]);
    // The last single tap left the offer unliked, so three switches go liked, unliked, liked. Two
    // taps that both read "unliked" and both inserted would leave a second row. The query counts
    // the likes of all customers, so nobody else may have liked this offer.
    const rows = await t.db.selectFrom('offer_likes').selectAll().where('offer_id', '=', offer.id).execute();
    assert.equal(rows.length, 1);
  });

  test('the detail carries the products with prices and the offer discount', async () => {
    const now = t.clock.now;
    // Asks for a discount above 0 and at least one linked product, because otherwise the product
    // loop further down could run zero times and prove nothing.
    const offer = await t.db
      .selectFrom('offers')
      .select(['id', 'outlet_id', 'discount_percent as offer_discount'])
      .where('valid_from', '<=', now)
      .where('valid_until', '>', now)
      .where('discount_percent', '>', 0)
      .where('id', 'in', (eb) => eb.selectFrom('offer_products').select('offer_id'))
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const body = answer(
      await post(t, '/get-offers-detail', { offer_id: String(offer.id), outlet_id: String(offer.outlet_id) }),
    );
    assert.equal(body.status, 1, body.message);
    // The name is used twice: the outer offer_data is the offer itself, and the inner one is its
    // list of products.
    const data = body.offer_data as { offer_discount: number; offer_data: Record<string, unknown>[] };
    assert.equal(data.offer_discount, offer.offer_discount);
    assert.ok(data.offer_data.length > 0);
    const products = await t.db
      .selectFrom('offer_products')
      .innerJoin('products', 'products.id', 'offer_products.product_id')
      .select(['products.id', 'products.price_ore', 'products.category_id'])
      .where('offer_id', '=', offer.id)
      .execute();
    for (const product of products) {
      const shown = data.offer_data.find((item) => item.product_id === String(product.id));
      assert.ok(shown, `product ${product.id} shown`);
      // Prices are stored in øre and shown in kroner as text with two decimals, so 12950 becomes
      // "129.50". It is the full product price: the discount is reported beside it and not taken
      // off.
      assert.equal(shown.price, (product.price_ore / 100).toFixed(2));
      assert.equal(shown.cat_id, product.category_id);
      assert.equal(shown.outlet_id, offer.outlet_id);
    }
    // The offer exists and is running, so only the outlet that does not own it can cause this
    // refusal.
    const wrongOutlet = answer(
      await post(t, '/get-offers-detail', {
        offer_id: String(offer.id),
        outlet_id: String(offer.outlet_id + 1),
      }),
    );
    assert.equal(wrongOutlet.status, 0);

    // A coming offer shows its products as not yet available.
    const coming = await t.db
      .selectFrom('offers')
      .select('id')
      .where('valid_from', '>', t.clock.now)
      .executeTakeFirstOrThrow();
    // Unlike an ended offer, a coming one still gives its product list, but with an empty
    // product_id in each entry, so there is no id to order by.
    const later = answer(await post(t, '/get-offers-detail', { offer_id: String(coming.id) }));
    const laterData = later.offer_data as { offer_data: { product_id: string }[] };
    assert.ok(laterData.offer_data.every((item) => item.product_id === ''));
  });

  test('a share is recorded and answers the address and text', async () => {
    const [offer] = (await offers()).rows;
    const body = answer(
      await post(t, '/offer-share', { offer_id: String(offer.id), outlet_id: String(offer.outlet_id) }, demo),
    );
    assert.equal(body.status, 1);
    assert.equal(body.share_url, t.settings.publicUrl);
    // The doubled backslash leaves \n for the pattern, so the title must be the whole first line
    // of the text and not just its beginning.
    assert.match(String(body.share_text), new RegExp(`^${offer.offer_title}\\n`));
    const shares = await t.db
      .selectFrom('offer_shares')
      .selectAll()
      .where('offer_id', '=', offer.id)
      .execute();
    // The request carries no customer id, so the one stored with the share has to come from the
    // login headers.
    assert.equal(shares.at(-1)?.customer_id, await customerId(t, 'demo@kestrova.no'));
  });

  test('announcements take the fixed first-page fields and answer in the language asked', async () => {
    // Sent without a login although customer_id is filled in: the list has to answer a guest who
    // sends this fixed set of fields.
    const first = answer(
      await post(t, '/get-announcements-list', {
        customer_id: '1',
        page_number: '1',
        limit: '20',
        language_name: 'nb',
      }),
    );
    assert.equal(first.status, 1, first.message);
    const data = first.data as { title: string; description: string }[];
    assert.ok(data.length > 0);
    assert.ok(data.every((item) => item.title !== '' && item.description !== ''));
    assert.equal(first.total_pages, 1);
  });

  test('the first page of offers clears the waiting gift', async () => {
    const id = await customerId(t, 'demo@kestrova.no');
    // With the clock at T the gift is dated T + 1000 and the checks run from T + 2000. It is thus
    // already past when read, and newer than the offers list this customer opened in the liking
    // test. The clock is not set back afterwards.
    await t.db
      .insertInto('notifications')
      .values({
        customer_id: id,
        kind: 'gift',
        title: 'A gift',
        description: '',
        title_nb: '',
        description_nb: '',
        image: '',
        icon: 'gift',
        job_data: '',
        created_at: t.clock.now + 1000,
      })
      .execute();
    t.clock.now += 2000;
    assert.equal((await customerFlags(t.db, id)).gift_status, true);
    // Two requests that must leave the gift waiting come first: a later page of offers, and the
    // first page of another list. Only then does the first page of offers clear it.
    await offers(demo, { page_number: '2' });
    await post(t, '/get-announcements-list', { page_number: '1' }, demo);
    assert.equal(
      (await customerFlags(t.db, id)).gift_status,
      true,
      'only the first page of offers clears it',
    );
    await offers(demo);
    assert.equal((await customerFlags(t.db, id)).gift_status, false);
  });

  test('a suggestion is stored, for guests too, and limited per address', async () => {
    // The empty phone is accepted, and the line break in the address must come back unchanged from
    // the table.
    const fields = { name: 'Nye Kroa', phone: '', address: 'Storgata 1\nOslo', popular: 'Pizza' };
    const body = answer(await post(t, '/suggest-food-point', fields, undefined, '10.9.9.1'));
    assert.equal(body.status, 1, body.message);
    // Counted before the flood below, which posts the same name again and would add rows.
    const stored = await t.db.selectFrom('suggestions').selectAll().where('name', '=', 'Nye Kroa').execute();
    assert.equal(stored.length, 1);
    assert.equal(stored[0].customer_id, null);
    assert.equal(stored[0].address, 'Storgata 1\nOslo');

    // Fixes no exact limit, only that one is reached within ten posts. The flood has its own
    // address, so the post already made from another one does not count towards it.
    let refused: Answer | null = null;
    for (let attempt = 0; attempt < 10 && refused === null; attempt += 1) {
      const next = answer(await post(t, '/suggest-food-point', fields, undefined, '10.9.9.2'));
      if (next.status === 0) refused = next;
    }
    assert.ok(refused, 'a flood from one address is refused');
    const other = answer(await post(t, '/suggest-food-point', fields, undefined, '10.9.9.3'));
    assert.equal(other.status, 1, 'another address is not held back');
  });

  test('hostile or broken input gets a failure envelope with a message', async () => {
    const long = 'x'.repeat(6000);
    // Each suggestion spoils one field: a name of spaces only, no popular dish, a phone that is
    // words, a NUL character and a text of 6000 characters.
    const cases: [string, Record<string, string>][] = [
      ['/get-offers-list', { page_number: '-1' }],
      ['/get-offers-list', { page_number: "1' or 1=1" }],
      ['/get-offers-list', { page_number: long }],
      ['/get-announcements-list', { page_number: '0' }],
      ['/get-announcements-list', { limit: 'all' }],
      ['/get-offers-detail', { offer_id: '' }],
      ['/get-offers-detail', { offer_id: '99999999' }],
      ['/get-offers-detail', { offer_id: '1; drop table offers' }],
      ['/offer-share', { offer_id: 'abc' }],
      ['/suggest-food-point', { name: '   ', address: 'Storgata 1', popular: 'Pizza' }],
      ['/suggest-food-point', { name: 'A', address: 'B', popular: '' }],
      ['/suggest-food-point', { name: 'A', address: 'B', popular: 'C', phone: 'call me' }],
      ['/suggest-food-point', { name: 'A\u0000', address: 'B', popular: 'C' }],
      ['/suggest-food-point', { name: long, address: 'B', popular: 'C' }],
    ];
    for (const [index, [path, fields]] of cases.entries()) {
      const response = await post(t, path, fields, demo, `10.8.8.${index + 1}`);
      // The fields are cut to 60 characters in the failure text, since some of them hold 6000.
      assert.ok(response.statusCode < 500, `${path} ${JSON.stringify(fields).slice(0, 60)}`);
      const body = answer(response);
      assert.equal(body.status, 0, `${path} ${JSON.stringify(fields).slice(0, 60)}`);
      assert.ok(typeof body.message === 'string' && body.message.length > 0);
    }
    // Sent with a login, so that the refusal is about the offer id and not about the missing
    // customer.
    const like = answer(await post(t, '/offer-like-or-dislike', { offer_id: '0' }, demo));
    assert.equal(like.status, 0);
    assert.ok(await t.db.selectFrom('offers').select('id').limit(1).executeTakeFirst(), 'nothing lost');
  });

  describe('the operator console', () => {
    // No login is sent: the console accepts these posts by their local address and by an origin
    // that matches the host. The headers argument is spread last so that a test can replace one of
    // them, and an omitted remoteAddress leaves the local default of inject.
    const publish = (
      path: string,
      fields: Record<string, string>,
      headers: Record<string, string> = {},
      remoteAddress?: string,
    ) =>
      t.app.inject({
        method: 'POST',
        url: path,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          accept: 'application/json',
          host: '127.0.0.1:8080',
          origin: 'http://127.0.0.1:8080',
          ...headers,
        },
        payload: new URLSearchParams(fields).toString(),
        remoteAddress,
      });

    test('publishes an offer and an announcement, pushed when asked, and lists suggestions', async () => {
      const product = await t.db
        .selectFrom('products')
        .select(['id', 'outlet_id'])
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      // Keeps only the date, in UTC: 2026-03-12T23:30Z plus three days gives 2026-03-15. Three
      // days leave enough room for the offer to be running now, whichever time zone the date is
      // read in.
      const until = new Date(t.clock.now + 3 * DAY).toISOString().slice(0, 10);
      const offer = answer(
        await publish('/operator/offer', {
          outlet_id: String(product.outlet_id),
          title_en: 'Console offer',
          title_nb: 'Konsolltilbud',
          discount: '35',
          valid_until: until,
          product_ids: String(product.id),
          push: '1',
        }),
      );
      assert.equal(offer.status, 1, offer.message);
      const detail = answer(await post(t, '/get-offers-detail', { offer_id: String(offer.id) }));
      const data = detail.offer_data as {
        offer_title: string;
        offer_discount: number;
        offer_data: { product_id: string }[];
      };
      assert.equal(data.offer_title, 'Console offer');
      assert.equal(data.offer_discount, 35);
      assert.deepEqual(
        data.offer_data.map((item) => item.product_id),
        [String(product.id)],
      );
      // Comparing the whole result also proves that the push wrote exactly one notification under
      // this title.
      const pushed = await t.db
        .selectFrom('notifications')
        .select('kind')
        .where('title', '=', 'Console offer')
        .execute();
      assert.deepEqual(pushed, [{ kind: 'offer' }]);

      // Posted without the push field, so the announcement must be listed and yet leave no
      // notification.
      const note = answer(
        await publish('/operator/announcement', { title_en: 'Console news', title_nb: 'Konsollnytt' }),
      );
      assert.equal(note.status, 1, note.message);
      const list = answer(await post(t, '/get-announcements-list', {}));
      assert.equal((list.data as { title: string }[])[0].title, 'Console news');
      assert.equal(
        (await t.db.selectFrom('notifications').select('id').where('title', '=', 'Console news').execute())
          .length,
        0,
      );

      // The suggestion looked for on this page was stored by the earlier suggestion test, so this
      // test fails when run alone.
      const page = await t.app.inject({
        method: 'GET',
        url: '/operator',
        headers: { host: '127.0.0.1:8080' },
      });
      assert.match(page.body, /action="\/operator\/offer"/);
      assert.match(page.body, /Nye Kroa/);
    });

    test('refuses foreign sites, strangers and bad values', async () => {
      const fields = { title_en: 'Forged', title_nb: 'Forfalsket' };
      assert.equal(
        (await publish('/operator/announcement', fields, { origin: 'https://evil.example' })).statusCode,
        403,
      );
      // Here the origin is the right one and only the remote address differs, so the two refusals
      // are tested apart.
      assert.equal((await publish('/operator/announcement', fields, {}, '203.0.113.7')).statusCode, 403);
      // In order: an unknown outlet, an empty Norwegian title, a discount above 100, a day that
      // February does not have, a start after the end, and a product list with a word in it. The
      // years lie far ahead so that no case is refused for having ended.
      const bad: Record<string, string>[] = [
        { outlet_id: '999999', title_en: 'A', title_nb: 'B', valid_until: '2099-01-01' },
        { outlet_id: '1', title_en: 'A', title_nb: '', valid_until: '2099-01-01' },
        { outlet_id: '1', title_en: 'A', title_nb: 'B', discount: '101', valid_until: '2099-01-01' },
        { outlet_id: '1', title_en: 'A', title_nb: 'B', valid_until: '2099-02-30' },
        { outlet_id: '1', title_en: 'A', title_nb: 'B', valid_from: '2099-01-02', valid_until: '2099-01-01' },
        { outlet_id: '1', title_en: 'A', title_nb: 'B', valid_until: '2099-01-01', product_ids: '1, x' },
      ];
      for (const fieldsOf of bad) {
        const response = await publish('/operator/offer', fieldsOf);
        assert.ok(response.statusCode < 500);
        assert.equal(answer(response).status, 0, JSON.stringify(fieldsOf));
      }
      // A 403 alone does not prove that nothing was written, so the table is checked for both
      // posts.
      assert.equal(
        (await t.db.selectFrom('announcements').select('id').where('title_en', '=', 'Forged').execute())
          .length,
        0,
      );
    });
  });
});
