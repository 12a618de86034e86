/*
 * Exercises the outlet endpoints end to end: menu, add-ons, deals, following, sharing and trending
 * food, then the cart pricing function on its own. One app with a seeded database is made before
 * the first test and shared by the rest, so each endpoint test posts a form and compares the
 * answer with rows read straight from that database. Tests run in the order written and several
 * depend on it: some compare whole tables, and those that change an outlet, a product or the clock
 * put it back for the tests after them. The cart line tests at the end call the pricing code
 * directly with a menu built by hand, so their totals do not depend on the seed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { lineCases, reducedCases } from '../../shared/linepricing.cases.ts';
import { EXTRAS_LIMIT, FOOD_HALL_SLUG } from '../src/db/seed/outlet-activity.ts';
import { Messages } from '../src/envelope.ts';
import { distanceMeters } from '../src/services/catalogue/geo.ts';
import type {
  AddonGroupEntry,
  AddonItemEntry,
  GroupKind,
  MenuProduct,
  OutletMenu,
} from '../src/services/catalogue/menu.ts';
import { type CartLine, type LinePrice, priceLine, reducedOre } from '../src/services/catalogue/menuprice.ts';
import { oreText } from '../src/services/catalogue/money.ts';
import { catalogueFor } from '../src/services/catalogue/snapshot.ts';
import { type Answer, answer, customerId, loginWeb, makeApp, post, type TestApp, WEB } from './helpers.ts';

/**
 * Values are unknown because answers arrive as parsed JSON, so the tests wrap a field in String()
 * or Number() before matching or calculating with it.
 */
type Row = Record<string, unknown>;
/**
 * The shape in which one add-on group is answered. counter is the most picks the group allows,
 * ao_required is 1 or 0, and add_ons_detail holds the items that can be picked.
 */
type Group = { ao_title: string; ao_required: number; check: string; counter: number; add_ons_detail: Row[] };

/**
 * The location is sent as JSON text inside a form field, with the keys Lat and Long. Several tests
 * repeat these coordinates as lat and lng to work out distances themselves, so a change here has
 * to be made there too.
 */
const KARL_JOHAN = JSON.stringify({ Lat: 59.9127, Long: 10.7461, Address: 'Karl Johans gate 22' });
/**
 * Far outside the delivery radius of the Oslo outlets, which makes it the caller for whom no
 * charge and no trending food is expected.
 */
const BERGEN = JSON.stringify({ Lat: 60.3913, Long: 5.3221, Address: 'Bryggen' });

/**
 * These three are filled by the before hook, so they can be read inside a test but not in the body
 * of a describe, which runs earlier, while the tests are being registered.
 */
let t: TestApp;
let hall: number;
let pizzeria: number;

/**
 * Returns the decoded envelope. Tests that need the status code, headers or raw bytes use post
 * directly instead.
 */
const call = async (path: string, fields: Record<string, string>, headers?: Record<string, string>) =>
  answer(await post(t, path, fields, headers));
/**
 * The extra fields are spread last, so a test can replace is_ad, which is otherwise 'false' and
 * keeps ordinary menu calls from counting as advertisement taps.
 */
const menuOf = (outletId: number, extra: Record<string, string> = {}, headers?: Record<string, string>) =>
  call('/outlet-categories-product', { outlet_id: String(outletId), is_ad: 'false', ...extra }, headers);
const addons = (fields: Record<string, string>) => call('/product-add-on-and-items', fields);

// Ids are looked up by slug, so the tests do not rely on the order in which the seed inserts
// outlets. A missing slug throws here, before any test runs.
before(async () => {
  t = await makeApp();
  hall = (
    await t.db.selectFrom('outlets').select('id').where('slug', '=', FOOD_HALL_SLUG).executeTakeFirstOrThrow()
  ).id;
  pizzeria = (
    await t.db
      .selectFrom('outlets')
      .select('id')
      .where('slug', '=', 'ovnsbua-pizzeria')
      .executeTakeFirstOrThrow()
  ).id;
});
after(() => t.close());

describe('the menu of an outlet', () => {
  // The answer is compared with the tables pair by pair, so a product in the wrong place fails
  // just as a wrong price does.
  test('categories and products in menu order, with the catalogue prices, the header and the deals', async () => {
    const body = await menuOf(hall, { language_name: 'nb' });
    assert.equal(body.status, 1);
    const categories = body.category_data as { cat_id: number; cat_name: string; product: Row[] }[];
    // The order has to be the category's sort order first and the product's second, since the
    // flattened answer is matched by position. Products out of stock are filtered out because the
    // menu does not list them.
    const rows = await t.db
      .selectFrom('products')
      .innerJoin('menu_categories', 'menu_categories.id', 'products.category_id')
      .select(['products.id', 'products.price_ore', 'products.discount_percent', 'menu_categories.name_nb'])
      .where('products.outlet_id', '=', hall)
      .where('products.in_stock', '=', 1)
      .orderBy('menu_categories.sort_order')
      .orderBy('products.sort_order')
      .execute();
    // Both counts are fixed by the seed. They also stop the comparison below from passing on two
    // empty lists.
    assert.equal(categories.length, 20);
    assert.equal(rows.length, 300);
    // Each product takes the name of its category along, so the comparison also proves that it
    // sits under the right heading.
    const flat: Row[] = categories.flatMap((category) =>
      category.product.map((product) => ({ ...product, cat_name: category.cat_name })),
    );
    // minimum_price is the catalogue price before any discount. The percentage is answered beside
    // it and not subtracted.
    assert.deepEqual(
      flat.map((p) => [p.product_id, p.minimum_price, p.discount, p.cat_name]),
      rows.map((r) => [r.id, oreText(r.price_ore), r.discount_percent, r.name_nb]),
    );
    const header = body.outlet_data as Row;
    assert.equal(header.name, 'Vulkan Mathall');
    assert.match(String(header.image), /^https:\/\/app\.kestrova\.test\/catalogue\/pictures\//);
    // The call carries no login, so the follow state is 0 whoever follows the outlet.
    assert.equal(header.followstatus, 0);
    const deals = await t.db
      .selectFrom('deals')
      .select('id')
      .where('outlet_id', '=', hall)
      .orderBy('sort_order')
      .execute();
    assert.equal(body.deals_status, 1);
    assert.deepEqual(
      (body.deals_data as Row[]).map((deal) => deal.deal_id),
      deals.map((deal) => deal.id),
    );
    assert.equal(body.point_slogan, 'Tjue kjøkken under ett tak ved Akerselva.');
  });

  // The expected charge is worked out here from the outlet's own bands and radius, then compared
  // with what the header shows to a caller at the same spot.
  test('the header says when a closed outlet opens, its minimum order and the charge to the caller', async () => {
    const outlet = await t.db
      .selectFrom('outlets')
      .select(['minimum_order_ore', 'lat', 'lng', 'delivery_radius_m'])
      .where('id', '=', pizzeria)
      .executeTakeFirstOrThrow();
    // Sorted by upper limit, so the first band that reaches the distance is the narrowest that
    // fits. With bands up to 1000 m and 3000 m, a distance of 1800 m takes the second.
    const bands = await t.db
      .selectFrom('outlet_delivery_bands')
      .select(['up_to_m', 'charge_ore'])
      .where('outlet_id', '=', pizzeria)
      .orderBy('up_to_m')
      .execute();
    const distance = distanceMeters({ lat: 59.9127, lng: 10.7461 }, outlet);
    const charge = bands.find((band) => distance <= band.up_to_m);
    // A check on the seed more than on the endpoint: without a matching band inside the radius
    // there would be no charge to compare.
    assert.ok(charge && distance <= outlet.delivery_radius_m, 'the pizzeria delivers to Karl Johan');
    // The clock belongs to the shared app, so the finally block puts it back even when an
    // assertion fails. Otherwise later tests would run at the wrong hour.
    const saved = t.clock.now;
    try {
      // 04:00 on a Wednesday in Oslo, when the pizzeria is closed, then 18:00 when it is open.
      t.clock.now = Date.parse('2026-12-23T03:00:00Z');
      const closed = (await menuOf(pizzeria, { language_name: 'nb', user_location_data: KARL_JOHAN }))
        .outlet_data as Row;
      // The day part is optional: the pattern takes "i dag", "i morgen" or a single word such as a
      // weekday before the time, and the time must have two digits on each side of the colon.
      assert.match(String(closed.open_close), /^Åpner (i dag |i morgen )?\S*\s?\d\d:\d\d$/);
      assert.equal(closed.minimum_order, oreText(outlet.minimum_order_ore));
      assert.equal(closed.delivery_charges, oreText(charge.charge_ore));
      // The rating is either empty or one digit, a point and one decimal.
      assert.match(String(closed.rating), /^(\d\.\d)?$/);
      t.clock.now = Date.parse('2026-12-23T17:00:00Z');
      // One call covers two cases: the hour gives an empty open_close, and the caller in Bergen
      // gives an empty charge.
      const open = (await menuOf(pizzeria, { language_name: 'en', user_location_data: BERGEN }))
        .outlet_data as Row;
      assert.equal(open.open_close, '');
      assert.equal(open.delivery_charges, '', 'no charge where it does not deliver');
      // The menu tolerates a location it can't parse and just leaves the charge empty. The list of
      // followed outlets is stricter and refuses a broken location, as the hostile input cases
      // show.
      const unread = await menuOf(pizzeria, { user_location_data: '{not json' });
      assert.equal(unread.status, 1, 'an unreadable location still gives the menu');
      assert.equal((unread.outlet_data as Row).delivery_charges, '');
    } finally {
      t.clock.now = saved;
    }
  });

  // The plain answer is fetched first, and each compressed one must decode to the same JSON.
  test('compressed for a client that accepts it, the same answer once decoded', async () => {
    const plain = await post(t, '/outlet-categories-product', { outlet_id: String(hall), is_ad: 'false' });
    // The first client accepts everything and gets Brotli. The second gives br a quality of 0,
    // which in HTTP means not acceptable, so the answer has to fall back to gzip although br is
    // named in the header.
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ] as const) {
      const response = await post(
        t,
        '/outlet-categories-product',
        { outlet_id: String(hall), is_ad: 'false' },
        { ...WEB, 'accept-encoding': accept },
      );
      assert.equal(response.headers['content-encoding'], encoding);
      // rawPayload holds the bytes as they were sent, before any decoding, so the decoder named in
      // the case really has to work on them.
      assert.deepEqual(JSON.parse(decode(response.rawPayload).toString()), plain.json());
    }
  });

  test('a product out of stock is left out', async () => {
    const product = await t.db
      .selectFrom('products')
      .select('id')
      .where('outlet_id', '=', pizzeria)
      .executeTakeFirstOrThrow();
    // The row is changed directly in the database, past the app, so the catalogue is invalidated
    // before the menu is asked for again.
    await t.db.updateTable('products').set({ in_stock: 0 }).where('id', '=', product.id).execute();
    catalogueFor(t.db, t.settings.publicUrl).invalidate();
    const body = await menuOf(pizzeria);
    const ids = (body.category_data as { product: Row[] }[]).flatMap((c) =>
      c.product.map((p) => p.product_id),
    );
    // The length check matters: an empty menu would also lack the product.
    assert.ok(ids.length > 0 && !ids.includes(product.id));
    // Puts the product back and invalidates a second time, because later tests read the pizzeria's
    // products again.
    await t.db.updateTable('products').set({ in_stock: 1 }).where('id', '=', product.id).execute();
    catalogueFor(t.db, t.settings.publicUrl).invalidate();
  });

  // The comparison covers the whole ad_taps table, so no earlier test may have recorded a tap.
  // This holds as long as the menu calls before it send is_ad as 'false' or not as a real
  // advertisement.
  test('an advertisement of the outlet counts one tap per call; others and none count nothing', async () => {
    const ads = await t.db.selectFrom('advertisements').select(['id', 'outlet_id']).orderBy('id').execute();
    // mine is the first advertisement and other is the first one that belongs to a different
    // outlet, used to show that a mismatched pair is not counted.
    const [mine, other] = [ads[0], ads.find((ad) => ad.outlet_id !== ads[0].outlet_id)];
    assert.ok(other);
    const taps = async () =>
      (await t.db.selectFrom('ad_taps').select(['ad_id', 'outlet_id']).orderBy('id').execute()).map((row) => [
        row.ad_id,
        row.outlet_id,
      ]);
    // Four calls follow: the outlet's own advertisement, another outlet's, 0, and its own again.
    // All four get the menu, but just the first and the last leave a row, and the repeat is
    // counted again and not merged.
    assert.equal((await menuOf(mine.outlet_id, { is_ad: String(mine.id) })).status, 1);
    assert.equal((await menuOf(mine.outlet_id, { is_ad: String(other.id) })).status, 1);
    assert.equal((await menuOf(mine.outlet_id, { is_ad: '0' })).status, 1);
    assert.equal((await menuOf(mine.outlet_id, { is_ad: String(mine.id) })).status, 1);
    assert.deepEqual(await taps(), [
      [mine.id, mine.outlet_id],
      [mine.id, mine.outlet_id],
    ]);
  });

  // Two ways to the same refusal: an id that has no row, and a row whose active flag is 0. Without
  // a language_name the message comes in English.
  test('an unknown or closed-down outlet is refused', async () => {
    assert.equal((await menuOf(999_999)).status, 0);
    await t.db.updateTable('outlets').set({ active: 0 }).where('id', '=', pizzeria).execute();
    catalogueFor(t.db, t.settings.publicUrl).invalidate();
    const closed = await menuOf(pizzeria);
    assert.deepEqual([closed.status, closed.message], [0, 'This food point is not available right now.']);
    // The pizzeria is used by most of the tests below, so it has to be active again, and the
    // catalogue invalidated, before this one ends.
    await t.db.updateTable('outlets').set({ active: 1 }).where('id', '=', pizzeria).execute();
    catalogueFor(t.db, t.settings.publicUrl).invalidate();
  });
});

describe('add-ons of a product or a deal', () => {
  // The first product of the first category is taken from the menu answer itself, so the test
  // follows the path of a client: menu first, then the add-ons of a product in it.
  test('a pizza: a required size group, extras with a limit, stock ids and prices of the catalogue', async () => {
    const menu = await menuOf(hall);
    const first = (menu.category_data as { cat_id: number; product: Row[] }[])[0];
    const product = first.product[0];
    const body = await addons({
      outlet_id: String(hall),
      product_id: String(product.product_id),
      category_id: String(first.cat_id),
    });
    assert.equal(body.data_status, 1);
    const groups = body.add_on_data as Group[];
    // The groups come in their sort order. This product has the required size first and the
    // optional extras second.
    const [size, extras] = groups;
    assert.deepEqual([size.check, size.ao_required], ['Size', 1]);
    assert.deepEqual([extras.check, extras.ao_required, extras.counter], ['Extra', 0, EXTRAS_LIMIT]);
    // Ordered by group and then by item, the same order the groups have once flattened, so ids and
    // prices can be compared by position. The stock_id a client sees is the id of the addon_items
    // row.
    const items = await t.db
      .selectFrom('addon_items')
      .innerJoin('addon_groups', 'addon_groups.id', 'addon_items.group_id')
      .select(['addon_items.id', 'addon_items.price_ore'])
      .where('addon_groups.product_id', '=', Number(product.product_id))
      .orderBy('addon_groups.sort_order')
      .orderBy('addon_items.sort_order')
      .execute();
    assert.deepEqual(
      groups.flatMap((group) => group.add_ons_detail.map((item) => [item.stock_id, item.stock_price])),
      items.map((item) => [item.id, oreText(item.price_ore)]),
    );
    // For a product, each add-on item repeats the product and category that were asked for.
    for (const item of groups.flatMap((group) => group.add_ons_detail)) {
      assert.deepEqual([item.product_id, item.category_id], [product.product_id, first.cat_id]);
    }
    assert.match(String(body.Share_url), /^https:\/\/app\.kestrova\.test\//);
  });

  // The word 'deal' in category_id makes product_id a deal id. Here an item's product_id names the
  // product that the pick stands for, not the deal that was asked for.
  test('a deal: picks limited by the group, each standing for a product of the outlet', async () => {
    const menu = await menuOf(hall);
    const deal = (menu.deals_data as Row[])[0];
    const body = await addons({
      outlet_id: String(hall),
      product_id: String(deal.deal_id),
      category_id: 'deal',
    });
    const groups = body.add_on_data as Group[];
    assert.equal(body.data_status, 1);
    assert.ok(groups.every((group) => group.check === 'Deal' && group.counter >= 1));
    assert.equal(groups[0].counter, 2);
    // Built from the menu of the same outlet, so a pick that points to another outlet's product,
    // or to one not on the menu, fails the check below.
    const products = new Set(
      (menu.category_data as { product: Row[] }[]).flatMap((c) => c.product.map((p) => p.product_id)),
    );
    assert.ok(groups.flatMap((g) => g.add_ons_detail).every((item) => products.has(item.product_id)));
  });

  test('every outlet offers a deal with a pick of two', async () => {
    // Left joins keep an outlet that has no deal, or a deal without groups. Its maximum is then
    // null, counts as 0 and lands in the list of failures, where inner joins would have dropped it
    // unnoticed.
    const rows = await t.db
      .selectFrom('outlets')
      .leftJoin('deals', 'deals.outlet_id', 'outlets.id')
      .leftJoin('addon_groups', 'addon_groups.deal_id', 'deals.id')
      .select(['outlets.id', (eb) => eb.fn.max('addon_groups.max_choices').as('most')])
      .groupBy('outlets.id')
      .execute();
    // Comparing the filtered rows with an empty list makes a failure print the outlets at fault.
    assert.deepEqual(
      rows.filter((row) => Number(row.most ?? 0) < 2),
      [],
    );
  });

  test('a product without add-ons, and a product of another outlet or category', async () => {
    // Finds a pizzeria product with no add-on group. The "is not null" condition is needed: groups
    // of a deal have no product_id, and in SQL a single null in a NOT IN list means that no row
    // matches. The cast changes the type alone, not the query.
    const drinks = await t.db
      .selectFrom('products')
      .select(['id', 'category_id', 'outlet_id'])
      .where('outlet_id', '=', pizzeria)
      .where(
        'id',
        'not in',
        t.db
          .selectFrom('addon_groups')
          .select('product_id')
          .where('product_id', 'is not', null)
          .$castTo<number>(),
      )
      .executeTakeFirstOrThrow();
    const plain = await addons({
      outlet_id: String(pizzeria),
      product_id: String(drinks.id),
      category_id: String(drinks.category_id),
    });
    // Having no add-ons is a success: status is 1, while data_status 0 and an empty list say there
    // is nothing to choose.
    assert.deepEqual([plain.status, plain.data_status, plain.add_on_data], [1, 0, []]);
    // The same product and category, asked for under another outlet, are refused even though both
    // ids exist.
    const elsewhere = await addons({
      outlet_id: String(hall),
      product_id: String(drinks.id),
      category_id: String(drinks.category_id),
    });
    assert.deepEqual(
      [elsewhere.status, elsewhere.message],
      [0, 'This product is not on the menu of this food point.'],
    );
    // The product is right but the category is one higher than its own, so the two are checked
    // together.
    const wrongCategory = await addons({
      outlet_id: String(pizzeria),
      product_id: String(drinks.id),
      category_id: String(drinks.category_id + 1),
    });
    assert.equal(wrongCategory.status, 0);
    const otherDeal = await t.db
      .selectFrom('deals')
      .select('id')
      .where('outlet_id', '=', hall)
      .executeTakeFirstOrThrow();
    // A deal is tied to its outlet in the same way: one from the hall can't be opened through the
    // pizzeria.
    assert.equal(
      (await addons({ outlet_id: String(pizzeria), product_id: String(otherDeal.id), category_id: 'deal' }))
        .status,
      0,
    );
  });
});

// No language is sent, so the English title and description are expected. The id breaks ties
// between deals with the same sort order, which keeps the comparison by position stable.
test('the deals of an outlet, with title, description, picture and price', async () => {
  const body = await call('/get-all-deals', { outlet_id: String(pizzeria), pagination: 'nopagination' });
  const rows = await t.db
    .selectFrom('deals')
    .selectAll()
    .where('outlet_id', '=', pizzeria)
    .where('active', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  assert.deepEqual(
    (body.deals_data as Row[]).map((deal) => [deal.deal_id, deal.title, deal.description, deal.price]),
    rows.map((row) => [row.id, row.title_en, row.description_en, oreText(row.price_ore)]),
  );
  assert.ok((body.deals_data as Row[]).every((deal) => String(deal.image).startsWith('https://')));
  assert.equal((await call('/get-all-deals', { outlet_id: '0', pagination: 'nopagination' })).status, 0);
});

describe('following', () => {
  // Neither call carries login headers. Both the switch and the list of followed outlets answer
  // with the same text, asking the guest to log in.
  test('a guest gets the login text and nothing is written', async () => {
    const body = await call('/outlet-favourite', { outlet_id: String(hall) });
    assert.deepEqual([body.status, body.message], [0, Messages.loginFirst.en]);
    const follows = await call('/favourite-outlets', { page_number: '1', limit: '15' });
    assert.deepEqual([follows.status, follows.message], [0, Messages.loginFirst.en]);
  });

  // The endpoint is a switch: the same call follows and unfollows in turn, so the number of calls
  // decides the final state.
  test('switches on and off, the count stays true under 21 taps at once, and the feed follows', async () => {
    const { headers } = await loginWeb(t);
    const me = await customerId(t, 'demo@kestrova.no');
    const followers = async () =>
      (await t.db.selectFrom('outlets').select('followers').where('id', '=', hall).executeTakeFirstOrThrow())
        .followers;
    // Inside this test the name stands for the starting count and hides the before hook imported
    // at the top.
    const before = await followers();
    // Sending user_id is allowed when it is the logged-in customer, and the next call shows it can
    // be left out. Naming someone else is refused, as the hostile input cases check.
    const on = await call('/outlet-favourite', { outlet_id: String(hall), user_id: String(me) }, headers);
    assert.deepEqual([on.status, on.followstatus, on.followers], [1, 1, String(before + 1)]);
    assert.equal(on.message, 'You are now following Vulkan Mathall');
    const off = await call('/outlet-favourite', { outlet_id: String(hall) }, headers);
    assert.deepEqual([off.followstatus, off.followers], [0, String(before)]);

    // The number is odd on purpose for the checks below: starting from not followed, 21 switches
    // end on followed. Taps that read the same state or lost an update would leave a different
    // count or a third value.
    const taps = await Promise.all(
      Array.from({ length: 21 }, () => call('/outlet-favourite', { outlet_id: String(hall) }, headers)),
    );
    assert.ok(taps.every((tap) => tap.status === 1));
    // Each tap saw its own state: the counts seen are the two values, alternating.
    assert.deepEqual(
      new Set(taps.map((tap) => tap.followers)),
      new Set([String(before), String(before + 1)]),
    );
    // The counter on the outlet and the rows in outlet_follows are kept separately, so both are
    // checked. The row check also needs no other customer to be following the hall at this point.
    assert.equal(await followers(), before + 1);
    const rows = await t.db
      .selectFrom('outlet_follows')
      .select('customer_id')
      .where('outlet_id', '=', hall)
      .execute();
    assert.deepEqual(
      rows.map((row) => row.customer_id),
      [me],
    );

    // The menu and the feed must both show the new state at once, without the catalogue being
    // invalidated by the test.
    const menu = await menuOf(hall, {}, headers);
    assert.deepEqual(
      [(menu.outlet_data as Row).followstatus, (menu.outlet_data as Row).followers],
      [1, String(before + 1)],
    );
    // This first request is made for the number of pages. The loop then starts again at page 1 and
    // stops at the page that holds the hall.
    const feed = await call(
      '/get-outlet-lists',
      { user_location_data: KARL_JOHAN, page_number: '1' },
      headers,
    );
    const pages = Number(feed.total_pages);
    let card: Row | undefined;
    for (let page = 1; page <= pages && !card; page++) {
      const list = await call(
        '/get-outlet-lists',
        { user_location_data: KARL_JOHAN, page_number: String(page) },
        headers,
      );
      card = (list.data as Row[]).find((item) => item.id === hall);
    }
    // If no page lists the hall, card stays undefined and the comparison fails instead of
    // throwing.
    assert.deepEqual([card?.followstatus, card?.followers], [1, String(before + 1)]);
    // One more tap unfollows the hall, so the test leaves the count as it found it.
    await call('/outlet-favourite', { outlet_id: String(hall) }, headers);
  });

  test('the followed outlets come page by page, newest first, with their delivery time', async () => {
    const { headers } = await loginWeb(t);
    const me = await customerId(t, 'demo@kestrova.no');
    // Starts from an empty list, since the page count and the exact order below depend on these 20
    // follows being the customer's only ones.
    await t.db.deleteFrom('outlet_follows').where('customer_id', '=', me).execute();
    const outlets = await t.db
      .selectFrom('outlets')
      .select(['id', 'lat', 'lng', 'delivery_radius_m'])
      .orderBy('id')
      .limit(20)
      .execute();
    // Awaited one at a time, because the order of following is what the list is sorted by. Run in
    // parallel, the expected order would be unknown.
    for (const outlet of outlets) await call('/outlet-favourite', { outlet_id: String(outlet.id) }, headers);
    const page = (number: number) =>
      call(
        '/favourite-outlets',
        { page_number: String(number), limit: '15', user_location_data: KARL_JOHAN },
        headers,
      );
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    // 20 outlets at 15 a page give two pages, with 15 and 5 rows.
    assert.deepEqual([first.total_pages, second.total_pages], [2, 2]);
    const listed = [...(first.outlets_favourites as Row[]), ...(second.outlets_favourites as Row[])];
    // The outlets were followed by rising id, so newest first is the same list reversed. Joining
    // both pages also shows that no row is repeated or skipped at the page break.
    assert.deepEqual(
      listed.map((item) => item.id),
      outlets.map((outlet) => outlet.id).reverse(),
    );
    // A page past the end gives an empty list and not an error.
    assert.deepEqual(third.outlets_favourites, []);
    const here = { lat: 59.9127, lng: 10.7461 };
    for (const item of listed) {
      const outlet = outlets.find((row) => row.id === item.id);
      assert.ok(outlet);
      assert.equal(item.followstatus, 1);
      // The expected format depends on the radius: a range such as "25-35 min" where the outlet
      // delivers to the caller, and an empty text where it does not.
      const delivers = distanceMeters(here, outlet) <= outlet.delivery_radius_m;
      assert.match(String(item.delivery_time), delivers ? /^\d+-\d+ min$/ : /^$/, String(item.id));
    }
  });
});

test('sharing a product records it and answers the text to share', async () => {
  const product = await t.db
    .selectFrom('products')
    .select(['id', 'name_en', 'category_id'])
    .where('outlet_id', '=', pizzeria)
    .executeTakeFirstOrThrow();
  const body = await call('/product-share', {
    outlet_id: String(pizzeria),
    product_id: String(product.id),
    category_id: String(product.category_id),
  });
  assert.equal(body.status, 1);
  // The text has three lines: the product's name, its price with two decimals, and a link. The
  // doubled backslashes are there because the pattern is built from a string.
  assert.match(
    String(body.share_text),
    new RegExp(`^${product.name_en}\\nPrice : \\d+\\.\\d\\d\\nOrder now : https://`),
  );
  const shares = await t.db.selectFrom('product_shares').select(['product_id', 'outlet_id']).execute();
  // Compares the whole table, so this must be the first successful share in the file.
  assert.deepEqual(shares, [{ product_id: product.id, outlet_id: pizzeria }]);
  // The pizzeria's product shared in the name of the hall is refused.
  assert.equal(
    (await call('/product-share', { outlet_id: String(hall), product_id: String(product.id) })).status,
    0,
  );
});

test('trending food: the most ordered near the caller, only from outlets that deliver there', async () => {
  const body = await call('/trending-products', { user_location_data: KARL_JOHAN });
  const data = body.data as Row[];
  assert.ok(data.length > 0 && data.length <= 20);
  const outlets = await t.db.selectFrom('outlets').selectAll().execute();
  const here = { lat: 59.9127, lng: 10.7461 };
  // The radius is each outlet's own, so a row has to lie within reach of the outlet that sells it,
  // not within one fixed distance.
  for (const item of data) {
    const outlet = outlets.find((row) => row.id === item.outlet_id);
    assert.ok(outlet && distanceMeters(here, outlet) <= outlet.delivery_radius_m);
  }
  // Weighed by orders and lowered by distance, best first.
  const weights = data.map(
    (item) => Number(item.orders) / (1 + Number.parseFloat(String(item.distance)) / 2),
  );
  weights.forEach((weight, index) => {
    // Each weight may be up to 5 percent above the one before it, so after a weight of 20 a row of
    // 21 still passes. The weights are recalculated from the distance as shown in the answer,
    // which need not be as exact as the one used for sorting.
    if (index > 0) assert.ok(weight <= weights[index - 1] * 1.05, `trending row ${index}`);
  });
  // Nothing delivers to this caller, and that is answered as a success with an empty list.
  const far = await call('/trending-products', { user_location_data: BERGEN });
  assert.deepEqual([far.status, far.data], [1, []]);
});

test('hostile input gets a failure envelope with a clear message and changes nothing', async () => {
  const { headers } = await loginWeb(t);
  const other = await t.db
    .selectFrom('products')
    .select('id')
    .where('outlet_id', '=', hall)
    .executeTakeFirstOrThrow();
  const hallDeal = await t.db
    .selectFrom('deals')
    .select('id')
    .where('outlet_id', '=', hall)
    .executeTakeFirstOrThrow();
  const id = String(pizzeria);
  // Each case holds the path, a name for the failure message, the fields and, where the endpoint
  // needs a login, the headers. Without those headers the following cases would stop at the login
  // check and never reach the input they are meant to test.
  const cases: [string, string, Record<string, string>, Record<string, string>?][] = [
    ['/outlet-categories-product', 'outlet not a number', { outlet_id: 'abc' }],
    ['/outlet-categories-product', 'outlet negative', { outlet_id: '-1' }],
    ['/outlet-categories-product', 'outlet huge', { outlet_id: '99999999999' }],
    ['/outlet-categories-product', 'outlet as SQL', { outlet_id: '1 OR 1=1' }],
    ['/outlet-categories-product', 'outlet missing', {}],
    [
      '/outlet-categories-product',
      'advertisement as text',
      { outlet_id: id, is_ad: "1'; DROP TABLE ad_taps" },
    ],
    ['/outlet-categories-product', 'control characters', { outlet_id: `${id}\u0000` }],
    [
      '/product-add-on-and-items',
      'product of another outlet',
      { outlet_id: id, product_id: String(other.id) },
    ],
    ['/product-add-on-and-items', 'product missing', { outlet_id: id }],
    ['/product-add-on-and-items', 'product huge', { outlet_id: id, product_id: '1e308' }],
    [
      '/product-add-on-and-items',
      'category as SQL',
      { outlet_id: id, product_id: '1', category_id: "' OR ''='" },
    ],
    ['/get-all-deals', 'outlet too long', { outlet_id: '1'.repeat(40) }],
    ['/get-all-deals', 'page zero', { outlet_id: id, pagination: 'paged', page_number: '0' }],
    ['/outlet-favourite', 'outlet that does not exist', { outlet_id: '987654' }, headers],
    ['/outlet-favourite', 'someone else named', { outlet_id: id, user_id: '999999' }, headers],
    ['/favourite-outlets', 'page size huge', { page_number: '1', limit: '100000' }, headers],
    ['/favourite-outlets', 'page as text', { page_number: 'two' }, headers],
    ['/favourite-outlets', 'broken location', { user_location_data: '{"Lat":' }, headers],
    [
      '/product-share',
      'deal of another outlet',
      { outlet_id: id, product_id: String(hallDeal.id), category_id: 'deal' },
    ],
    ['/trending-products', 'location out of range', { user_location_data: '{"Lat":91,"Long":10}' }],
  ];
  // Earlier tests have left rows in these tables, so the counts are compared before and after and
  // not with zero.
  const tapsBefore = (await t.db.selectFrom('ad_taps').select('id').execute()).length;
  const followsBefore = (await t.db.selectFrom('outlet_follows').select('customer_id').execute()).length;
  for (const [path, name, fields, caseHeaders] of cases) {
    // The language is set first, so a case could replace it with its own field.
    const response = await post(t, path, { language_name: 'nb', ...fields }, caseHeaders);
    // A refusal is still HTTP 200. Failure is told by status 0 in the envelope, and it must come
    // with a message that is not empty.
    assert.equal(response.statusCode, 200, `${path} ${name}`);
    const body: Answer = answer(response);
    assert.equal(body.status, 0, `${path} ${name}`);
    assert.ok(typeof body.message === 'string' && body.message.length > 0, `${path} ${name}`);
  }
  // Sent through inject as raw text because a form encoder would never produce it: one escape
  // sequence is cut short and the other is a bare percent sign. The body can't be decoded, yet the
  // answer must still be a normal failure envelope.
  const broken = await t.app.inject({
    method: 'POST',
    url: '/product-add-on-and-items',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'outlet_id=%E0%A4%A&product_id=%',
  });
  assert.equal(broken.statusCode, 200);
  assert.equal(answer(broken).status, 0);
  // Shows that a refusal is translated too, not just the successful answers.
  const norwegian = await call('/outlet-categories-product', { outlet_id: '999999', language_name: 'nb' });
  assert.equal(norwegian.message, 'Dette spisestedet er ikke tilgjengelig akkurat nå.');
  assert.equal((await t.db.selectFrom('ad_taps').select('id').execute()).length, tapsBefore);
  assert.equal(
    (await t.db.selectFrom('outlet_follows').select('customer_id').execute()).length,
    followsBefore,
  );
});

// The helpers below build a menu in memory with the least that pricing needs. Prices are whole
// øre, so 10_000 is 100 kr.
describe('a cart line priced from the catalogue alone', () => {
  const text = (en: string) => ({ en, nb: en });
  // The defaults place an item under product 1 in category 10. In a deal the product id is set for
  // each item, since every pick stands for a product.
  const item = (id: number, priceOre: number, productId = 1, categoryId = 10) => ({
    id,
    name: text(`item ${id}`),
    label: text(''),
    priceOre,
    productId,
    categoryId,
  });
  // A required group asks for at least one pick and an optional one for none, so min follows from
  // required and can't contradict it.
  const group = (id: number, kind: GroupKind, required: boolean, max: number, items: AddonItemEntry[]) => ({
    id,
    kind,
    title: text(`group ${id}`),
    required,
    min: required ? 1 : 0,
    max,
    items,
  });
  // Every product is put in category 10, which is what lets a line that names category 11 count as
  // a mismatch.
  const product = (
    id: number,
    priceOre: number,
    discount: number,
    groups: AddonGroupEntry[],
  ): MenuProduct => ({
    id,
    categoryId: 10,
    name: text(`product ${id}`),
    description: text(''),
    priceOre,
    discount,
    image: '',
    vegetarian: 0,
    vegan: 0,
    glutenFree: 0,
    halal: 0,
    groups,
  });
  // 1: pizza with sizes (100 and 150 kr) at 10 % off, optional extras (15 kr, free); 2: 50 kr with an extra;
  // 3: 81 kr without add-ons; deal 7: 199 kr, two pizzas and one drink.
  const products = [
    product(1, 10_000, 10, [
      group(1, 'size', true, 1, [item(11, 10_000), item(12, 15_000)]),
      group(2, 'extra', false, 3, [item(13, 1500), item(14, 0)]),
    ]),
    product(2, 5000, 0, [group(3, 'extra', false, 3, [item(21, 1500, 2)])]),
    product(3, 8100, 0, []),
  ];
  // The picks cost 0, so a deal line comes to the deal's price times its quantity. The first group
  // is required and takes two picks; the second is optional and takes one.
  const deal = {
    id: 7,
    title: text('deal'),
    description: text(''),
    priceOre: 19_900,
    image: '',
    groups: [
      group(4, 'deal_choice', true, 2, [item(31, 0, 1), item(32, 0, 2), item(33, 0, 3)]),
      group(5, 'deal_choice', false, 1, [item(34, 0, 3), item(35, 0, 2)]),
    ],
  };
  // categories, texts and answers stay empty: the lines are priced from the products and deals,
  // which are found by id in the two maps.
  const menu: OutletMenu = {
    outletId: 1,
    categories: [],
    products: new Map(products.map((entry) => [entry.id, entry])),
    deals: [deal],
    dealById: new Map([[deal.id, deal]]),
    texts: new Map(),
    answers: new Map(),
  };
  // index is the position of the group within the product or deal, counted from 0, so choice(13,
  // 1) picks item 13 from the second group. quantity is the item's own counter.
  const choice = (stockId: number, index: number, quantity = 1) => ({ stockId, index, quantity });
  // A size replaces the product's price and takes its discount: 10_000 less 10 percent is 9000,
  // and two make 18_000. Extras are added undiscounted: 9000 + 1500 + 0 = 10_500. They follow
  // their own counter, not the line's quantity: 3 × 5000 + 2 × 1500 = 18_000. A group's limit
  // counts different items, not their counters, so five of one free extra fit in a group of three.
  const cases: [string, CartLine, { ok: true; totalOre: number } | Extract<LinePrice, { ok: false }>][] = [
    [
      'no add-ons, three pieces',
      { productId: 3, category: 10, quantity: 3, choices: [] },
      { ok: true, totalOre: 24_300 },
    ],
    [
      'a size at the discount, two of it',
      { productId: 1, category: 10, quantity: 1, choices: [choice(11, 0, 2)] },
      { ok: true, totalOre: 18_000 },
    ],
    [
      'two sizes at once: a group of one choice takes one',
      { productId: 1, category: 10, quantity: 1, choices: [choice(11, 0), choice(12, 0)] },
      { ok: false, reason: 'limit' },
    ],
    [
      'two extras of a group of three',
      { productId: 1, category: 10, quantity: 1, choices: [choice(11, 0), choice(13, 1), choice(14, 1)] },
      { ok: true, totalOre: 10_500 },
    ],
    [
      'extras priced by their own counter',
      { productId: 2, category: 10, quantity: 3, choices: [choice(21, 0, 2)] },
      { ok: true, totalOre: 18_000 },
    ],
    [
      'a free extra adds nothing',
      { productId: 1, category: 10, quantity: 1, choices: [choice(11, 0), choice(14, 1, 5)] },
      { ok: true, totalOre: 9000 },
    ],
    [
      'no size chosen',
      { productId: 1, category: 10, quantity: 1, choices: [choice(13, 1)] },
      { ok: false, reason: 'required' },
    ],
    [
      'a stock id of another group',
      { productId: 1, category: 10, quantity: 1, choices: [choice(13, 0)] },
      { ok: false, reason: 'choice' },
    ],
    [
      'a stock id of another product',
      { productId: 2, category: 10, quantity: 1, choices: [choice(13, 0)] },
      { ok: false, reason: 'choice' },
    ],
    [
      'the same item twice',
      { productId: 2, category: 10, quantity: 1, choices: [choice(21, 0), choice(21, 0)] },
      { ok: false, reason: 'choice' },
    ],
    [
      'an item counter above 10',
      { productId: 2, category: 10, quantity: 1, choices: [choice(21, 0, 11)] },
      { ok: false, reason: 'quantity' },
    ],
    [
      'a product counter above 100',
      { productId: 3, category: 10, quantity: 101, choices: [] },
      { ok: false, reason: 'quantity' },
    ],
    [
      'another category',
      { productId: 3, category: 11, quantity: 1, choices: [] },
      { ok: false, reason: 'unknown' },
    ],
    [
      'a deal with its picks',
      { productId: 7, category: 'deal', quantity: 2, choices: [choice(31, 0), choice(32, 0), choice(34, 1)] },
      { ok: true, totalOre: 39_800 },
    ],
    [
      'a deal over its limit',
      { productId: 7, category: 'deal', quantity: 1, choices: [choice(31, 0), choice(32, 0), choice(33, 0)] },
      { ok: false, reason: 'limit' },
    ],
    [
      'a deal without its required pick',
      { productId: 7, category: 'deal', quantity: 1, choices: [choice(34, 1)] },
      { ok: false, reason: 'required' },
    ],
    [
      'a product as a deal',
      { productId: 3, category: 'deal', quantity: 1, choices: [] },
      { ok: false, reason: 'unknown' },
    ],
  ];
  // The loop runs while the describe is being read, so every case becomes a test with its own
  // name.
  for (const [name, line, expected] of cases) {
    test(name, () => {
      const price = priceLine(menu, line);
      // A successful price is cut down to its total, so other fields it may carry are not
      // compared. A refusal is compared whole, so its reason has to match too.
      assert.deepEqual(price.ok ? { ok: true, totalOre: price.totalOre } : price, expected);
    });
  }

  test('the worked cases shared with the app, an offer replacing the product discount', () => {
    // The discount is first checked alone, so a rounding difference shows up here before it is
    // hidden inside a line total.
    for (const c of reducedCases)
      assert.equal(reducedOre(c.ore, c.percent), c.reduced, `${c.ore} at ${c.percent}`);
    // Each shared case is turned into a product with up to two groups, sizes and extras, and a
    // line that picks all of their items.
    for (const c of lineCases) {
      const sizes = c.choices.filter((entry) => entry.isSize);
      const extras = c.choices.filter((entry) => !entry.isSize);
      // A group is added only when the case has items for it. A required size group without items
      // could never be satisfied, and the line would be refused.
      const groups = [
        ...(sizes.length > 0
          ? [
              group(
                1,
                'size',
                true,
                1,
                sizes.map((entry, at) => item(100 + at, entry.itemOre)),
              ),
            ]
          : []),
        ...(extras.length > 0
          ? [
              group(
                2,
                'extra',
                false,
                5,
                extras.map((entry, at) => item(200 + at, entry.itemOre)),
              ),
            ]
          : []),
      ];
      // A list price of 0 is replaced by 9_900. With a size chosen, the product's own price has no
      // part in the total, so if it were added by mistake the sum would be visibly wrong.
      const one = product(50, c.listOre === 0 ? 9_900 : c.listOre, c.productDiscount, groups);
      // Copies the menu but swaps the product map, so product 50 is the only product and the menu
      // used by the other tests is left as it was.
      const own: OutletMenu = { ...menu, products: new Map([[one.id, one]]) };
      // Sizes get ids from 100 and extras from 200, matching the items above. The extras sit at
      // index 1 after a size group, but at index 0 when the case has no sizes.
      const choices = [
        ...sizes.map((entry, at) => choice(100 + at, 0, entry.quantity)),
        ...extras.map((entry, at) => choice(200 + at, sizes.length > 0 ? 1 : 0, entry.quantity)),
      ];
      // The third argument is the offer's percentage. It takes the place of the product's own
      // discount and is not added to it.
      const price = priceLine(
        own,
        { productId: 50, category: 10, quantity: c.quantity, choices },
        c.offerDiscount,
      );
      // A refused line gives false here, which can't equal a total, so it fails under the name of
      // the case.
      assert.equal(price.ok && price.totalOre, c.totalOre, c.name);
    }
  });
});
