/*
 * Checks the search of the food ordering server from single words up to whole requests. Pure
 * functions for folding, edit distance and paging are tested first, then the search and type
 * routes are called over HTTP and their rows compared with what the database tables say. One app,
 * its clock and the set of outlets in reach are prepared once and shared, so a test that moves the
 * clock, empties the index or edits the catalogue restores it before it ends. The last tests cover
 * when the search index is rebuilt, using a second app for generated outlets.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { addGeneratedOutlets } from '../src/db/seed/catalogue.ts';
import { seedSearch } from '../src/db/seed/search.ts';
import { distanceMeters } from '../src/services/catalogue/geo.ts';
import { indexStamp } from '../src/services/search/index-build.ts';
import { foldLetters, indexed, wordsOf } from '../src/services/search/letterfold.ts';
import { editDistance, forgiven } from '../src/services/search/query.ts';
import { pageInOrder } from '../src/services/search/top.ts';
import { type Answer, answer, makeApp, post, type TestApp } from './helpers.ts';

type Row = Record<string, unknown>;

/**
 * The usual caller stands here, in Oslo. Bergen, some 300 km away, serves as a caller out of reach
 * of the outlets.
 */
const KARL_JOHAN = { Lat: 59.9127, Long: 10.7461 };
const BERGEN = { Lat: 60.3913, Long: 5.3221 };
/**
 * The location travels as a JSON string inside one form field, so it is stringified here and not
 * sent as nested fields.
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

let t: TestApp;
/**
 * Ids of the active outlets whose delivery radius reaches KARL_JOHAN. It is worked out from the
 * tables and not through the search, so it can stand as the expected answer.
 */
let delivering: Set<number>;

before(async () => {
  t = await makeApp();
  // Opening hours are judged by this clock, so it is fixed before any request. Without it, open
  // and closed would depend on when the tests run.
  t.clock.now = WEDNESDAY_NOON;
  const outlets = await t.db.selectFrom('outlets').selectAll().where('active', '=', 1).execute();
  const here = { lat: KARL_JOHAN.Lat, lng: KARL_JOHAN.Long };
  delivering = new Set(
    outlets.filter((o) => distanceMeters(here, o) <= o.delivery_radius_m).map((o) => o.id),
  );
});

after(() => t.close());

/**
 * Sends a complete set of form fields, with the caller's own spread last so that they win over the
 * defaults. The defaults must filter nothing out: the delivery test compares an unfiltered listing
 * with the whole of delivering.
 */
async function search(path: string, fields: Record<string, string>, lang = 'en'): Promise<Answer> {
  const response = await post(t, path, {
    language_name: lang,
    user_location_data: place(KARL_JOHAN),
    min_price: '1',
    max_price: '0',
    dietary: '',
    order_by: '',
    category_id: '',
    outlet_name: '',
    page_number: '1',
    ...fields,
  });
  // A refused request also comes back as HTTP 200. Refusal shows in the body as status 0 with a
  // message, which is why the tests look at body.status.
  assert.equal(response.statusCode, 200);
  return answer(response);
}

const outlets = (text: string, fields: Record<string, string> = {}, lang?: string) =>
  search('/search-for-resturants', { outlet_name: text, ...fields }, lang);
const products = (text: string, fields: Record<string, string> = {}) =>
  search('/get-search-products', { outlet_name: text, ...fields });
/**
 * Both routes return their list under outlets. In product rows the product's id is product_id and
 * the outlet's is outlet_id, while outlet rows carry plain id.
 */
const rows = (body: Answer) => body.outlets as Row[];

describe('search words', () => {
  test('edit distance: added, dropped, changed or swapped letters, capped at the limit', () => {
    // A swap of neighbours counts as one edit ("eh" for "he" in margehrita), but an h dropped in
    // one place and added in another counts as two (margeritha). With the limit at 2, burger
    // against pizza gives 3, which means "more than the limit" and not the true distance.
    const cases: [string, string, number][] = [
      ['margeritha', 'margherita', 2],
      ['margheritta', 'margherita', 1],
      ['margehrita', 'margherita', 1],
      ['margherit', 'margherita', 1],
      ['pizza', 'pizza', 0],
      ['burger', 'pizza', 3],
    ];
    for (const [a, b, distance] of cases) assert.equal(editDistance(a, b, 2), distance, `${a} ${b}`);
  });

  test('letter folding: æ, ø and å spelt in ASCII one letter each, accents dropped, words split', () => {
    // The letter å becomes "a" and ø becomes "o", but æ becomes the two letters "ae", so Blåbær
    // turns into blabaer. Digits stay as words, punctuation only separates, and full-width letters
    // turn into plain ones.
    const cases: [string, string[]][] = [
      ['Grønland', ['gronland']],
      ['Blåbærsyltetøy', ['blabaersyltetoy']],
      ['ÆRFUGL, Øl og Ål', ['aerfugl', 'ol', 'og', 'al']],
      ['Crème brûlée · Jalapeño', ['creme', 'brulee', 'jalapeno']],
      ['Köttbullar à la Sörmland', ['kottbullar', 'a', 'la', 'sormland']],
      ['Pølse & brød (2 stk)', ['polse', 'brod', '2', 'stk']],
      ['Ｐｉｚｚａ', ['pizza']],
      // Only letters fold: "oe" and "aa" as typed stay.
      ['Phoenix Kaafe', ['phoenix', 'kaafe']],
    ];
    for (const [text, words] of cases) assert.deepEqual(wordsOf(text), words, text);
    // foldLetters works on the whole text and keeps its spaces, whereas wordsOf also splits it.
    assert.equal(foldLetters('Smørbrød Æble Ål'), 'smorbrod aeble al');
    // The original texts come first and the folded words after them, so either spelling can be
    // matched. The empty text adds nothing, not even a second space.
    assert.equal(indexed('Grønland', '', 'Øl'), 'Grønland Øl gronland ol');
    // Folding changes no more than the case here, so no folded copy is added.
    assert.equal(indexed('Pizza Roma'), 'Pizza Roma');
  });

  test('a typo inside a folded word stays within the edits forgiven', () => {
    // Each pair is one edit apart once both sides are folded: gronlnd lacks an a, blabersyltetoy
    // lacks the a of "ae", smorbord swaps two letters and kremebrulee has k for c.
    const cases: [string, string][] = [
      ['gronlnd', 'Grønland'],
      ['grønlnd', 'Grønland'],
      ['blabersyltetoy', 'Blåbærsyltetøy'],
      ['smorbord', 'Smørbrød'],
      ['kremebrulee', 'Crèmebrûlée'],
    ];
    for (const [typed, name] of cases) {
      const [word] = wordsOf(typed);
      const [target] = wordsOf(name);
      // The number of edits allowed depends on the typed word, not on the name it is compared
      // with. The same limit is then passed to editDistance as its cap.
      const limit = forgiven(word);
      assert.ok(editDistance(word, target, limit) <= limit, `${typed} -> ${target}`);
    }
  });

  test('a page in order is the same slice as of the whole list sorted, ties and all', () => {
    // A fixed start value gives the same lists in each run, so a failure can be repeated. The
    // result is at least 0 and below 1, as with Math.random.
    let state = 12345;
    const random = () => {
      state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
      return state / 2_147_483_648;
    };
    // Equal values are ordered by id, so no two items compare as equal and there is exactly one
    // right order to expect.
    const byValue = (a: { v: number; id: number }, b: { v: number; id: number }) => a.v - b.v || a.id - b.id;
    // A spread of 3 leaves just the values 0, 1 and 2 among 1000 items, so ties run across page
    // borders. With 20 to a page, page 50 is the last full one and page 51 must be empty. The last
    // two rows cover a list shorter than a page and an empty list.
    for (const [length, spread, size, page] of [
      [1000, 1000, 20, 1],
      [1000, 3, 20, 2],
      [1000, 50, 10, 7],
      [1000, 1000, 20, 50],
      [1000, 1000, 20, 51],
      [15, 5, 20, 1],
      [0, 1, 10, 1],
    ]) {
      const items = Array.from({ length }, (_, id) => ({ v: Math.floor(random() * spread), id }));
      // Sorting is done on a copy, so pageInOrder still receives the items unsorted. Page 7 of
      // size 10, for example, is the slice from 60 up to but not including 70.
      const expected = [...items].sort(byValue).slice((page - 1) * size, page * size);
      const found = pageInOrder(items, byValue, page, size);
      assert.deepEqual(found.rows, expected, `${length} ${spread} ${size} ${page}`);
      // The total counts pages, not items: 1000 items by 20 give 50, 15 items give 1 and an empty
      // list gives 0.
      assert.equal(found.total, Math.ceil(length / size));
    }
  });
});

describe('outlet and product search', () => {
  test('text finds outlets and products by prefix, folded letters, type names in both languages and one typo', async () => {
    const cases: {
      path: 'outlets' | 'products';
      text: string;
      lang?: string;
      expect: RegExp;
      field: string;
    }[] = [
      { path: 'outlets', text: 'pizz', expect: /pizza/i, field: 'name' },
      { path: 'outlets', text: 'PIZZA', expect: /pizza/i, field: 'name' },
      { path: 'outlets', text: 'gronland', expect: /grønland/i, field: 'name' },
      { path: 'outlets', text: 'grønland', expect: /grønland/i, field: 'name' },
      { path: 'outlets', text: 'toyen', expect: /tøyen/i, field: 'name' },
      { path: 'products', text: 'margheritta', expect: /margherita/i, field: 'name' },
      { path: 'products', text: 'margherita', expect: /margherita/i, field: 'name' },
      { path: 'products', text: 'margheita', expect: /margherita/i, field: 'name' },
      { path: 'products', text: 'pizz', expect: /margherita/i, field: 'name' },
      { path: 'products', text: 'margeritha', expect: /margherita/i, field: 'name' },
    ];
    for (const item of cases) {
      const body =
        item.path === 'outlets' ? await outlets(item.text, {}, item.lang) : await products(item.text);
      assert.equal(body.status, 1, item.text);
      const found = rows(body);
      assert.ok(found.length > 0, item.text);
      // One matching row is enough, because others may have been found through text that does not
      // show in this field.
      assert.ok(
        found.some((row) => item.expect.test(String(row[item.field]))),
        item.text,
      );
    }
    // A Norwegian type name finds outlets of that type.
    const types = await t.db.selectFrom('outlet_types').selectAll().execute();
    // The type must have different names in the two languages. With equal names, a hit would not
    // show that the Norwegian one is searched.
    const differing = types.find((type) => type.name_nb.toLowerCase() !== type.name_en.toLowerCase());
    assert.ok(differing);
    const linked = await t.db
      .selectFrom('outlet_type_links')
      .select('outlet_id')
      .where('type_id', '=', differing.id)
      .execute();
    // Outlets of the type that do not deliver to the caller can't appear in the answer, so they
    // are left out of the expected set.
    const ofType = new Set(linked.map((row) => row.outlet_id).filter((id) => delivering.has(id)));
    const byNb = rows(await outlets(differing.name_nb, {}, 'nb'));
    assert.ok(byNb.length > 0);
    assert.ok(byNb.filter((row) => ofType.has(row.id as number)).length > 0);
  });

  test('a text that matches nothing, and outlets far away, give an empty list', async () => {
    assert.deepEqual(rows(await outlets('xqzvwk')), []);
    // Posted directly because the search helper adds the filter and paging fields. Here they are
    // missing altogether, and the request must still be answered with a list.
    const far = await post(t, '/search-for-resturants', {
      language_name: 'en',
      user_location_data: place(BERGEN),
      outlet_name: 'pizza',
    });
    assert.deepEqual(rows(answer(far)), []);
  });

  test('only outlets that deliver to the caller; open before closed with their notice', async () => {
    const all: Row[] = [];
    // Collects all pages. The check stands at the end of the loop, so page 1 is read even when the
    // total is 0.
    for (let page = 1; ; page++) {
      const body = await outlets('', { page_number: String(page) });
      all.push(...rows(body));
      if (page >= (body.total_pages as number)) break;
    }
    assert.deepEqual(new Set(all.map((row) => row.id)), delivering);
    // The sets above would hide an outlet listed on two pages. Equal counts rule that out.
    assert.equal(all.length, delivering.size);
    // An empty open_close means open, and a closed outlet has its notice there. From the first
    // closed row on, the rest must be closed too. When all are open, findIndex gives -1 and there
    // is no order to check.
    const closedAt = all.findIndex((row) => row.open_close !== '');
    if (closedAt >= 0) assert.ok(all.slice(closedAt).every((row) => row.open_close !== ''));
    assert.ok(all.every((row) => typeof row.delivery_time === 'string' && !('deliverytime' in row)));
    // This is 03:00 in Oslo, when some outlets must show as closed.
    t.clock.now = Date.UTC(2025, 0, 15, 2, 0);
    const night = rows(await outlets(''));
    // The clock goes back before the assertion, so that a failure there does not leave the later
    // tests running at night.
    t.clock.now = WEDNESDAY_NOON;
    assert.ok(night.some((row) => row.open_close !== ''));
  });

  test('filters: price levels, dietary, outlet type; sorts by rating, popularity and distance', async () => {
    const levels = new Map(
      (await t.db.selectFrom('outlets').select(['id', 'price_level', 'rating', 'followers']).execute()).map(
        (o) => [o.id, o],
      ),
    );
    // The price range is an amount that is mapped to levels: 1 to 10 gives level 1, and 100 to
    // 1000 gives levels 2 and 3.
    const cheap = rows(await outlets('', { min_price: '1', max_price: '10' }));
    assert.ok(cheap.length > 0 && cheap.every((row) => levels.get(row.id as number)?.price_level === 1));
    const middle = rows(await outlets('', { min_price: '100', max_price: '1000' }));
    assert.ok(middle.every((row) => [2, 3].includes(levels.get(row.id as number)?.price_level ?? 0)));

    // Several dietary codes narrow the result together: each product must be both vegan and gluten
    // free, not just one of them.
    const vegan = rows(await products('', { dietary: '2,3' }));
    const flags = await t.db.selectFrom('products').select(['id', 'vegan', 'gluten_free']).execute();
    const flagOf = new Map(flags.map((row) => [row.id, row]));
    assert.ok(vegan.length > 0);
    assert.ok(vegan.every((row) => flagOf.get(row.product_id as number)?.vegan === 1));
    assert.ok(vegan.every((row) => flagOf.get(row.product_id as number)?.gluten_free === 1));

    const types = answer(await post(t, '/outlet-types', { language_name: 'en' })).outlet_types as Row[];
    const typeId = types[0]?.id as number;
    const links = await t.db
      .selectFrom('outlet_type_links')
      .select('outlet_id')
      .where('type_id', '=', typeId)
      .execute();
    const ofType = new Set(links.map((row) => row.outlet_id));
    const typed = rows(await outlets('', { category_id: String(typeId) }));
    assert.ok(typed.length > 0 && typed.every((row) => ofType.has(row.id as number)));
    const typedProducts = rows(await products('', { category_id: String(typeId) }));
    // A product has no type of its own here. It passes the type filter through the outlet that
    // sells it.
    assert.ok(typedProducts.every((row) => ofType.has(row.outlet_id as number)));

    // Closed outlets come after the open ones whatever the sort, so a page as a whole need not be
    // in order. The sort checks therefore look at the open rows alone.
    const open = (list: Row[]) => list.filter((row) => row.open_close === '');
    // An outlet without a rating counts as 0 and so belongs after the rated ones.
    const byRating = open(rows(await outlets('', { order_by: 'rating' }))).map((row) =>
      Number(row.rating || 0),
    );
    assert.deepEqual(
      byRating,
      [...byRating].sort((a, b) => b - a),
    );
    const counted = await t.db.selectFrom('product_popularity').selectAll().execute();
    const ordersOf = new Map(counted.map((row) => [row.product_id, row.orders]));
    // These are the open outlets of the first page, so products of other outlets are skipped
    // below. That does no harm to the check, since part of a sorted list is still sorted.
    const openIds = new Set(open(rows(await outlets(''))).map((row) => row.id));
    // A product without a row in product_popularity counts as 0 orders.
    const byPopular = rows(await products('', { order_by: 'popular' }))
      .filter((row) => openIds.has(row.outlet_id))
      .map((row) => ordersOf.get(row.product_id as number) ?? 0);
    assert.ok(byPopular.length > 0);
    assert.deepEqual(
      byPopular,
      [...byPopular].sort((a, b) => b - a),
    );
    // Sorting by delivery_time is checked as sorting by distance: the metres from the caller to
    // each outlet must not decrease down the page.
    const nearest = open(rows(await outlets('', { order_by: 'delivery_time' }))).map(
      (row) => row.id as number,
    );
    const here = { lat: KARL_JOHAN.Lat, lng: KARL_JOHAN.Long };
    const spots = await t.db.selectFrom('outlets').select(['id', 'lat', 'lng']).execute();
    const away = nearest.map((id) => distanceMeters(here, spots.find((spot) => spot.id === id) ?? here));
    assert.deepEqual(
      away,
      [...away].sort((a, b) => a - b),
    );
  });

  test('paging: pages hold distinct products, past the end nothing', async () => {
    const first = await products('');
    const total = first.total_pages as number;
    // With a single page, the comparison of pages 1 and 2 would prove nothing.
    assert.ok(total >= 2);
    const second = await products('', { page_number: '2' });
    const ids = new Set(rows(first).map((row) => row.product_id));
    assert.ok(rows(second).every((row) => !ids.has(row.product_id)));
    assert.deepEqual(rows(await products('', { page_number: String(total + 1) })), []);
    const product = rows(first)[0];
    assert.ok(
      product && typeof product.minimum_price === 'string' && typeof product.outlet_name === 'string',
    );
  });

  test('hostile input: a normal answer or a failure in the request language, never a server error', async () => {
    const texts = [
      'a'.repeat(200),
      '"*()-+:^',
      'pizza OR burger',
      'NEAR(pizza burger)',
      '"pizza" AND -burger',
      'name:pizza',
      '\u{1F355}\u{1F355}',
      '\uFFFD\u0301',
      "'; drop table outlets; --",
      '"',
      '""',
      '*',
      'pizz*',
      '^pizza',
      'pizza:',
      'name : pizza',
      '(pizza',
      'pizza)',
      '()',
      '-pizza',
      '- - -',
      'NOT',
      'pizza NOT burger',
      'AND',
      'OR',
      'NEAR',
      'NEAR/2',
      'NEAR(pizza, 2)',
      '{name extra}: pizza',
      '!@#$%&/=?+~`|\\<>[]{};,.',
      '\u0000',
      'pizza & burger',
      'pizza | burger',
      '!pizza',
      'pizz:*',
      'pizza <-> burger',
      "'pizza'",
      'pizza:A',
      "\\'",
      'pizza\\',
    ];
    for (const text of texts) {
      // Either outcome will do for these texts, an answer or a refusal with a message. The helper
      // has already required HTTP 200, so an exception in the query would fail there.
      for (const body of [await outlets(text), await products(text)]) {
        assert.ok(body.status === 1 || typeof body.message === 'string', text);
      }
    }
    // Operators of either engine's query syntax are separators like any other: the same words, the same answer.
    for (const [typed, plain] of [
      ['pizza | margherita', 'pizza margherita'],
      ['"margherita" & !pizz*', 'margherita pizz'],
      ['margh:* OR pizza', 'margh or pizza'],
    ]) {
      // OR, too, is just a word, so "margh:* OR pizza" must equal "margh or pizza" with "or" kept
      // as a search word.
      assert.deepEqual(rows(await products(typed)), rows(await products(plain)), typed);
    }
    const orOnly = rows(await outlets('pizza OR'));
    assert.ok(orOnly.every((row) => /pizza|or/i.test(`${row.name} ${row.catagories}`)));
    // These are 10,000 and 12,000 characters long, one as a single word and one as many. Both must
    // be refused, unlike the 200 letters above, for which an answer is also allowed.
    for (const text of ['x'.repeat(10_000), 'pizza '.repeat(2000)]) {
      for (const path of ['/search-for-resturants', '/get-search-products']) {
        const body = await search(path, { outlet_name: text }, 'nb');
        assert.equal(body.status, 0, path);
        assert.ok(typeof body.message === 'string' && body.message.length > 0);
      }
    }
    // Each entry spoils one filter or field and leaves the rest at the valid defaults, so the
    // refusal can be put down to that entry.
    const refusals: Record<string, string>[] = [
      { outlet_name: 'x'.repeat(10_000) },
      { page_number: 'two' },
      { page_number: '0' },
      { min_price: '-1', max_price: '10' },
      { dietary: '1,9' },
      { order_by: 'name; drop' },
      { category_id: 'pizza' },
      { user_location_data: '{broken' },
    ];
    for (const fields of refusals) {
      const body = await search('/search-for-resturants', fields, 'nb');
      assert.equal(body.status, 0, JSON.stringify(fields).slice(0, 60));
      assert.ok(typeof body.message === 'string' && body.message.length > 0);
    }
    // The body is written by hand because a form encoder would not produce it: one percent escape
    // is cut short, %ZZ is not hexadecimal, and page_number comes as a list. Any status below 500
    // is accepted.
    const broken = await t.app.inject({
      method: 'POST',
      url: '/get-search-products',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-kestrova-client': 'web' },
      payload: 'outlet_name=%E0%A4%A&page_number[]=1&user_location_data=%ZZ',
    });
    assert.ok(broken.statusCode < 500);
    // One of the texts above was a drop table statement. The table still being there with rows
    // shows that it was taken as search text.
    const count = await t.db
      .selectFrom('outlets')
      .select(sql<number>`count(*)`.as('n'))
      .executeTakeFirstOrThrow();
    assert.ok(count.n > 0);
  });
});

describe('outlet types and the index', () => {
  test('types are paged with page_no in the request language', async () => {
    // Without page_no the first page is returned. The request field is page_no, but the reply
    // reports it as page_number.
    const first = answer(await post(t, '/outlet-types', { language_name: 'nb' }));
    assert.equal(first.page_number, 1);
    const list = first.outlet_types as Row[];
    assert.ok(
      list.length > 0 &&
        list.every((row) => row.id && row.type && String(row.type_image).startsWith('https://')),
    );
    const names = await t.db.selectFrom('outlet_types').select('name_nb').execute();
    assert.ok(list.every((row) => names.some((name) => name.name_nb === row.type)));
    const past = answer(
      await post(t, '/outlet-types', { page_no: String((first.total_pages as number) + 1) }),
    );
    assert.deepEqual(past.outlet_types, []);
    assert.equal(answer(await post(t, '/outlet-types', { page_no: 'x' })).status, 0);
  });

  test('the index is built again when it is empty', async () => {
    await t.db.deleteFrom('search_index').execute();
    // Search reads the index alone and does not fall back to the catalogue tables, so an empty
    // index means an empty list and not an error.
    assert.deepEqual(rows(await outlets('pizza')), []);
    // Fills the index again, which the tests after this one also depend on.
    await seedSearch(t.db, Date.now());
    assert.ok(rows(await outlets('pizza')).length > 0);
    // The stamp is no word of the index (else it would stand in the vocabulary the typos are matched against).
    const stamp = await indexStamp(t.db);
    assert.ok(stamp);
    const words = await t.db.selectFrom('search_vocab').select('term').execute();
    // Terms shorter than 8 letters are not compared, since a short one could occur inside the
    // stamp by chance.
    assert.ok(words.length > 0 && !words.some(({ term }) => term.length >= 8 && stamp.includes(term)));
  });

  test('the index is kept while the catalogue is unchanged and built again when it changed', async () => {
    // The product must be in stock and its outlet must deliver to the caller, or the changed texts
    // could not turn up in the searches below. Ordering by id makes the choice the same each time.
    const product = await t.db
      .selectFrom('products')
      .innerJoin('outlets', 'outlets.id', 'products.outlet_id')
      .select(['products.id', 'products.name_en', 'products.description_en', 'outlets.id as outlet_id'])
      .where('products.outlet_id', 'in', [...delivering])
      .where('products.in_stock', '=', 1)
      .orderBy('products.id')
      .executeTakeFirstOrThrow();
    const outlet = await t.db
      .selectFrom('outlets')
      .select('name')
      .where('id', '=', product.outlet_id)
      .executeTakeFirstOrThrow();
    // Product rows are reduced to product_id and outlet rows to id, so one comparison serves both
    // routes.
    const found = async (text: string, path: 'outlets' | 'products') =>
      (path === 'outlets' ? rows(await outlets(text)) : rows(await products(text))).map((row) =>
        Number(row.product_id ?? row.id),
      );
    // Each case changes one thing the index depends on and can undo it. Cases without text and
    // path check just whether a rebuild happens, as there is no new word to look for.
    const cases: {
      change: string;
      make: () => Promise<unknown>;
      undo: () => Promise<unknown>;
      text?: string;
      path?: 'outlets' | 'products';
    }[] = [
      { change: 'nothing', make: async () => {}, undo: async () => {} },
      {
        change: 'a product renamed',
        make: () =>
          t.db
            .updateTable('products')
            .set({ name_en: 'Zyxquorn Special' })
            .where('id', '=', product.id)
            .execute(),
        undo: () =>
          t.db
            .updateTable('products')
            .set({ name_en: product.name_en })
            .where('id', '=', product.id)
            .execute(),
        text: 'zyxquorn',
        path: 'products',
      },
      {
        change: 'a description changed',
        make: () =>
          t.db
            .updateTable('products')
            .set({ description_en: 'With plenty of qwomblet' })
            .where('id', '=', product.id)
            .execute(),
        undo: () =>
          t.db
            .updateTable('products')
            .set({ description_en: product.description_en })
            .where('id', '=', product.id)
            .execute(),
        text: 'qwomblet',
        path: 'products',
      },
      {
        change: 'an outlet renamed',
        make: () =>
          t.db
            .updateTable('outlets')
            .set({ name: 'Vrendolin Kro' })
            .where('id', '=', product.outlet_id)
            .execute(),
        undo: () =>
          t.db
            .updateTable('outlets')
            .set({ name: outlet.name })
            .where('id', '=', product.outlet_id)
            .execute(),
        text: 'vrendolin',
        path: 'outlets',
      },
      {
        change: 'the stamp gone',
        // The stamp is a row of search_index itself. Without it the index can't be recognised as
        // current, so it is built again although the catalogue is unchanged.
        make: () => sql`delete from search_index where kind = 'stamp'`.execute(t.db),
        // There is nothing to put back, because the rebuild in the loop has already written a new
        // stamp.
        undo: async () => {},
      },
    ];
    for (const item of cases) {
      // Asked once before the change, so that a kept answer would show.
      if (item.text && item.path) assert.deepEqual(await found(item.text, item.path), [], item.change);
      await item.make();
      // seedSearch returns the names of the tables it filled, so an empty list means that the
      // index was kept.
      assert.deepEqual(
        await seedSearch(t.db, Date.now()),
        item.change === 'nothing' ? [] : ['search_index'],
        item.change,
      );
      if (item.text && item.path) {
        const id = item.path === 'outlets' ? product.outlet_id : product.id;
        // The invented word stands in one place, so exactly one id must come back. This also shows
        // that the rebuild replaced any answer kept from the search before the change.
        assert.deepEqual(await found(item.text, item.path), [id], item.change);
      }
      await item.undo();
      // The undo is itself a change and triggers a rebuild. The second call must then find nothing
      // to do, which shows that the new stamp matches the restored catalogue.
      await seedSearch(t.db, Date.now());
      assert.deepEqual(await seedSearch(t.db, Date.now()), [], `${item.change}, undone`);
    }
    assert.ok((await found('pizza', 'outlets')).length > 0);
  });

  test('generated outlets with large menus are indexed by the next start and found', async () => {
    // The outlets are added through this app's own database handle, so the set in delivering,
    // worked out for the shared app, is not touched.
    const own = await makeApp();
    try {
      const before = await own.db.selectFrom('products').select(['id', 'name_en']).execute();
      // The twelve outlets are centred on the caller's own coordinates with a radius of 4000 m, so
      // the search at the end asks from within their reach.
      const ids = await own.db.transaction().execute((trx) =>
        addGeneratedOutlets(
          trx,
          {
            count: 12,
            lat: 59.9127,
            lng: 10.7461,
            spreadM: 500,
            radiusM: 4000,
            seed: 3,
            productsPerOutlet: 50,
          },
          Date.now(),
        ),
      );
      assert.equal(ids.length, 12);
      const menus = await own.db
        .selectFrom('products')
        .select(['outlet_id', (eb) => eb.fn.countAll<number>().as('n')])
        .select((eb) => eb.fn.count<number>('category_id').distinct().as('categories'))
        .where('outlet_id', 'in', ids)
        .groupBy('outlet_id')
        .execute();
      assert.equal(menus.length, 12);
      for (const menu of menus) {
        // The menu may fall a little short of the 50 products asked for: 45 to 50 are accepted.
        assert.ok(menu.n >= 45 && menu.n <= 50, `outlet ${menu.outlet_id}: ${menu.n} products`);
        assert.ok(menu.categories >= 4, `outlet ${menu.outlet_id}: ${menu.categories} categories`);
      }
      const links = await own.db
        .selectFrom('outlet_type_links')
        .select('outlet_id')
        .where('outlet_id', 'in', ids)
        .execute();
      assert.ok(ids.every((id) => links.filter((link) => link.outlet_id === id).length >= 2));
      // The demo catalogue's products are as they were.
      const kept = await own.db
        .selectFrom('products')
        .select(['id', 'name_en'])
        .where(
          'id',
          'in',
          before.map((row) => row.id),
        )
        .execute();
      assert.deepEqual(kept, before);

      // Adding outlets does not index them. The next seedSearch has to notice the changed
      // catalogue and rebuild.
      assert.deepEqual(await seedSearch(own.db, Date.now()), ['search_index']);
      const outlet = await own.db
        .selectFrom('outlets')
        .select(['id', 'name'])
        .where('id', '=', ids[0])
        .executeTakeFirstOrThrow();
      // The helpers above post to the shared app, so this request is written out against own.
      const body = answer(
        await post(own, '/search-for-resturants', {
          language_name: 'en',
          user_location_data: place(KARL_JOHAN),
          outlet_name: outlet.name,
        }),
      );
      // The full name must lead to this outlet alone, although eleven others were generated with
      // it.
      assert.deepEqual(
        rows(body).map((row) => row.id),
        [outlet.id],
      );
    } finally {
      // Runs even when an assertion fails, so the second app does not stay open.
      await own.close();
    }
  });
});
