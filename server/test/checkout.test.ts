/*
 * Sends forms to the checkout endpoints of an app built inside the test process and compares the
 * JSON answers with the seeded outlets, promo codes and reward points. One app, one clock and one
 * logged-in customer are made before the tests and shared by nearly all of them, so a test that
 * changes stock, an outlet or the points puts the value back. The uses of promo codes are left in
 * place, which makes the order of the promo tests matter. The last two groups leave the endpoints
 * aside and test the Oslo time conversion and the points table directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TRANSACTION_CHARGES } from '../../shared/checkoutpricing.ts';
import { oreText } from '../src/services/catalogue/money.ts';
import { osloInstant } from '../src/services/checkout/osloclock.ts';
import { rewardBalance } from '../src/services/checkout/terms.ts';
import { type Answer, answer, customerId, loginWeb, makeApp, post, type TestApp, WEB } from './helpers.ts';

/**
 * A fixed 24 hours in milliseconds. Adding it picks another day; the wall-clock time is attached
 * afterwards from the date text, so a change of the clocks does not shift the hour.
 */
const DAY = 86_400_000;

/**
 * The en-CA locale with two-digit parts writes dates as 2026-07-01, the form osloInstant reads.
 * The time zone matters near midnight: 22:30 UTC on 1 July is already 2 July in Oslo.
 */
const osloDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Oslo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const dateText = (ms: number) => osloDay.format(new Date(ms));

/** The instant of a wall-clock time in Oslo, `days` from the instant's day. */
function oslo(from: number, days: number, time: string): number {
  // The day is moved first, then reduced to an Oslo date, then joined with the time. From noon on
  // 1 July 2026 with days 1 and 12:30:00 this gives the text 2026-07-02 and the instant 10:30 UTC.
  const at = osloInstant(dateText(from + days * DAY), time);
  // osloInstant answers null for text it cannot read. Throwing makes a mistyped time in a test
  // fail here instead of ending up in the clock.
  if (at === null) throw new Error('not a time');
  return at;
}

// The first seeded outlet (a pizzeria by Oslo S: open every day 11:00-23:00 and later, delivery up to 4 km,
// minimum order 100 NOK, bands 39 / 49 / 79 NOK up to 1.5 / 3 / 4 km).
const PIZZERIA = 1;
/**
 * The default origin of the charges helper below, which moves the delivery point north from here
 * by a number of metres.
 */
const PIZZERIA_AT = { lat: 59.9106, lng: 10.7443 };
// Opens at 16:00 and not at all on Mondays.
const EVENING_OUTLET = 5;
// Takes no promo codes; delivers free within 1.5 km.
const CAFE = 4;

describe('checkout terms, delivery charges, promo codes and availability', () => {
  let t: TestApp;
  let demo: Record<string, string>;
  let demoId: number;

  before(async () => {
    t = await makeApp();
    // Tomorrow 12:30 in Oslo: the pizzeria is open, the evening outlet is not.
    t.clock.now = oslo(Date.now(), 1, '12:30:00');
    // The login comes after the clock is set, so it and the requests that follow see the same
    // time.
    demo = (await loginWeb(t)).headers;
    demoId = await customerId(t, 'demo@kestrova.no');
  });
  after(() => t.close());

  // Without headers the request is a guest's; passing demo makes it the signed-in customer's. The
  // amount is the same in each call, so differences in the answers come from the outlet, the
  // customer or the language.
  async function info(outletId: number, headers: Record<string, string> = WEB, language = 'English') {
    return answer(
      await post(
        t,
        '/checkout-info',
        { outlet_id: String(outletId), orderamount: '250.00', language_name: language },
        headers,
      ),
    );
  }

  describe('CheckoutInfo', () => {
    test("an outlet's terms for the signed-in customer, in the request's language", async () => {
      const en = await info(PIZZERIA, demo);
      // The server's message is passed along so that a refusal shows its own reason when the test
      // fails.
      assert.equal(en.status, 1, en.message);
      assert.equal(en.outlet_name, 'Ovnsbua Pizzeria');
      assert.deepEqual(en.order_type, [
        { Type: 'Delivery', Val: 'delivery' },
        { Type: 'Takeaway', Val: 'takeaway' },
      ]);
      assert.deepEqual(en.payment_type, [
        { Type: 'Cash on delivery', Val: 1 },
        { Type: 'Card', Val: 2 },
      ]);
      // This is the Val of cash on delivery in the list above.
      assert.equal(en.default_payment, 1);
      // Taxes only for the order types offered.
      assert.deepEqual(en.taxes, {
        delivery: [{ tax_name: 'VAT', tax_amount: 15, tax_type: '%' }],
        takeaway: [{ tax_name: 'VAT', tax_amount: 15, tax_type: '%' }],
      });
      // The outlet's own 10 % (the one its card and menu advertise) under every order type it offers, then
      // the terms' discounts.
      const outletDiscount = { discount_name: 'Outlet discount', discount_amount: 10, discount_type: '%' };
      assert.deepEqual(en.discounts, {
        delivery: [
          outletDiscount,
          { discount_name: 'Delivery discount', discount_amount: 10, discount_type: '%' },
        ],
        takeaway: [outletDiscount],
      });
      assert.deepEqual(en.other_charges, [
        { charges_name: 'Packing', charges_amount: 15, charges_type: 'NOK' },
        { charges_name: TRANSACTION_CHARGES, charges_amount: 5, charges_type: 'NOK' },
      ]);
      assert.equal(en.is_coupon, 1);
      // The seeded balance. It is above the 100 in total below, so reward_status is true; a later
      // test brings the balance down to 50 and gets false.
      assert.equal(en.point, 250);
      assert.equal(en.total, 100);
      assert.equal(en.rewardAmount, 50);
      assert.equal(en.discount_type, 'NOK');
      assert.equal(en.reward_status, true);
      // The minimum is read from the database instead of being written out, so the test follows
      // the seed. The column counts øre, and oreText turns it into the text form of the answer,
      // such as 100.00.
      const outlet = await t.db
        .selectFrom('outlets')
        .select('minimum_order_ore')
        .where('id', '=', PIZZERIA)
        .executeTakeFirstOrThrow();
      // Guards the comparison below: with a minimum of zero it would say little about whether the
      // outlet's own value is used.
      assert.ok(outlet.minimum_order_ore > 0);
      assert.equal(en.minimum_order, oreText(outlet.minimum_order_ore));

      // The same outlet and customer, with just the language changed: the names shown to the
      // customer are translated.
      const nb = await info(PIZZERIA, demo, 'Norwegian');
      assert.deepEqual(
        (nb.order_type as { Type: string }[]).map((row) => row.Type),
        ['Levering', 'Hente selv'],
      );
      assert.equal((nb.payment_type as { Type: string }[])[0].Type, 'Kontant ved levering');
      // The transaction charge keeps its name, which the pricing waives it by.
      assert.deepEqual(
        (nb.other_charges as { charges_name: string }[]).map((row) => row.charges_name),
        ['Emballasje', TRANSACTION_CHARGES],
      );
      assert.equal(
        (nb.discounts as Record<string, { discount_name: string }[]>).takeaway[0].discount_name,
        'Spisestedsrabatt',
      );
      // The delivery discount is taken off the food of a delivery order, not off the delivery charge.
      assert.equal(
        (nb.discounts as Record<string, { discount_name: string }[]>).delivery[1].discount_name,
        'Rabatt ved levering',
      );
    });

    test('a guest has no points and cannot redeem; outlets differ in their terms', async () => {
      // Called without headers, so the request carries no login. The terms still come back with
      // status 1; it is the points and the right to redeem that are missing.
      const guest = await info(PIZZERIA);
      assert.equal(guest.status, 1, guest.message);
      assert.equal(guest.point, 0);
      assert.equal(guest.reward_status, false);

      // The same customer at another outlet: is_coupon was 1 at the pizzeria and is 0 here, so it
      // comes from the outlet and not from the customer.
      const cafe = await info(CAFE, demo);
      assert.equal(cafe.is_coupon, 0);
      // Without discounts of its own, and with eating in (taxed higher).
      const burgers = await info(3, demo);
      assert.deepEqual(burgers.discounts, {});
      assert.deepEqual(
        (burgers.order_type as { Val: string }[]).map((row) => row.Val),
        ['delivery', 'takeaway', 'takein'],
      );
      // Eating in is taxed at 25 %, against 15 % for the two order types of the pizzeria.
      assert.equal((burgers.taxes as Record<string, { tax_amount: number }[]>).takein[0].tax_amount, 25);
    });

    test('a customer below the points of one reward cannot redeem', async () => {
      // The balance is the sum of the ledger's rows, so a row of -200 on top of 250 leaves 50.
      // There is no stored balance to change.
      await t.db
        .insertInto('reward_points')
        .values({ customer_id: demoId, order_id: null, points: -200, created_at: t.clock.now })
        .execute();
      try {
        const body = await info(PIZZERIA, demo);
        assert.equal(body.point, 50);
        assert.equal(body.reward_status, false);
      } finally {
        // An opposite row brings the sum back to 250. The ledger test at the end expects that
        // number and would fail without this.
        await t.db
          .insertInto('reward_points')
          .values({ customer_id: demoId, order_id: null, points: 200, created_at: t.clock.now })
          .execute();
      }
    });

    test('an unknown, closed-down or unreadable outlet and a bad amount are refused', async () => {
      // Outlet 2 stands in for a closed-down one while this test runs. It has to be opened again
      // in the finally block, because the promo and availability tests also use it.
      await t.db.updateTable('outlets').set({ active: 0 }).where('id', '=', 2).execute();
      try {
        const cases: Record<string, string>[] = [
          { outlet_id: '9999' },
          { outlet_id: '2' },
          { outlet_id: 'abc' },
          { outlet_id: '' },
          { outlet_id: '1', orderamount: 'lots' },
        ];
        for (const fields of cases) {
          const response = await post(t, '/checkout-info', fields, demo);
          // A refusal is an ordinary HTTP 200; the status field in the body tells it apart from a
          // success.
          assert.equal(response.statusCode, 200);
          const body = answer(response);
          assert.equal(body.status, 0, JSON.stringify(fields));
          assert.ok(body.message.length > 0);
        }
      } finally {
        await t.db.updateTable('outlets').set({ active: 1 }).where('id', '=', 2).execute();
      }
    });
  });

  describe('DistanceWiseCharges', () => {
    /** Priced for a point `metres` north of the origin. */
    async function charges(outletId: number, metres: number, subtotal: string, origin = PIZZERIA_AT) {
      // One degree of latitude is about 111,195 metres, so 500 metres is about 0.0045 degrees.
      // With the longitude unchanged the distance runs along a meridian and needs no correction
      // for latitude.
      const point = { lat: origin.lat + metres / 111_195, lng: origin.lng };
      return answer(
        await post(t, '/distance-wise-charges', {
          outlet_id: String(outletId),
          lat: String(point.lat),
          long: String(point.lng),
          area: '0150',
          subtotal,
        }),
      );
    }

    test('the charge follows the distance band; free nearby where the outlet says so', async () => {
      // The points lie on both sides of the band limits: 1600 m is just past 1.5 km, 2900 and 3500
      // m lie around 3 km, and 3950 m is just inside the 4 km radius. The subtotal of 150 is above
      // the minimum, so the distance alone decides.
      for (const [metres, expected] of [
        [500, 39],
        [1600, 49],
        [2900, 49],
        [3500, 79],
        [3950, 79],
      ] as const) {
        const body = await charges(PIZZERIA, metres, '150.00');
        assert.equal(body.status, 1, `${metres} m: ${body.message}`);
        assert.equal(body.delivery_charges, expected, `${metres} m`);
      }
      // The café's own position is read from the database, because the helper would otherwise
      // measure from the pizzeria.
      const cafe = await t.db
        .selectFrom('outlets')
        .select(['lat', 'lng'])
        .where('id', '=', CAFE)
        .executeTakeFirstOrThrow();
      // 300 metres is well within the free distance. The subtotal of 10 is accepted, so this
      // outlet's minimum is no higher than that.
      const free = await charges(CAFE, 300, '10.00', cafe);
      assert.equal(free.status, 1, free.message);
      assert.equal(free.delivery_charges, 0);
    });

    test('beyond the radius and below the minimum are refused, each with its own mark', async () => {
      // 500 is far above the minimum, so the distance is the one reason left to refuse.
      // limit_status is false here and true when the sum is too small, which lets a client tell
      // the two apart.
      const far = await charges(PIZZERIA, 4100, '500.00');
      assert.equal(far.status, 0);
      assert.equal(far.limit_status, false);
      assert.match(far.message, /does not deliver/);

      // One øre below the minimum, close to the outlet. The answer also carries the minimum itself
      // in order_limit.
      const small = await charges(PIZZERIA, 500, '99.99');
      assert.equal(small.status, 0);
      assert.equal(small.limit_status, true);
      assert.equal(small.order_limit, '100.00');
      assert.match(small.message, /100\.00/);

      // Exactly the minimum is enough.
      assert.equal((await charges(PIZZERIA, 500, '100.00')).status, 1);
    });

    test('bad points, amounts and outlets are refused with a message', async () => {
      // A form that is acceptable as it stands. Each row below replaces a single field, so a
      // refusal can be put down to that field.
      const good = { outlet_id: '1', lat: '59.915', long: '10.744', area: '0150', subtotal: '200' };
      // Some values are numbers and still refused: 91 is no latitude, 1e400 becomes Infinity when
      // parsed, and 99999999999 is too large a sum. NaN parses to a value that slips through plain
      // comparisons.
      for (const change of [
        { lat: 'north' },
        { lat: '0' },
        { lat: '91' },
        { long: '' },
        { long: '1e400' },
        { subtotal: '-5' },
        { subtotal: 'NaN' },
        { subtotal: '99999999999' },
        { outlet_id: '0' },
        { outlet_id: '9999' },
      ]) {
        const response = await post(t, '/distance-wise-charges', { ...good, ...change });
        assert.equal(response.statusCode, 200);
        const body = answer(response);
        assert.equal(body.status, 0, JSON.stringify(change));
        assert.ok(body.message.length > 0);
      }
    });
  });

  describe('PromoCodeDiscount', () => {
    // The defaults make a valid request from the demo customer. An extra object replaces the
    // default one as a whole, so passing an order_type sends no area. user_id is written after
    // extra and cannot be overridden through it.
    async function promo(
      code: string,
      extra: Record<string, string> = { area: '0150' },
      headers = demo,
      outletId = PIZZERIA,
      price = '250.00',
    ) {
      return answer(
        await post(
          t,
          '/promo-code-discount',
          {
            outlet_id: String(outletId),
            promo_code: code,
            order_price: price,
            ...extra,
            user_id: String(demoId),
          },
          headers,
        ),
      );
    }

    test('each code gives its percentage or its own refusal', async () => {
      const cases: {
        code: string;
        extra?: Record<string, string>;
        outlet?: number;
        price?: string;
        /**
         * Set when the code should be accepted. A row without it expects a refusal, and refusal
         * then holds the pattern of the message.
         */
        discount?: number;
        refusal?: RegExp;
      }[] = [
        { code: 'WELCOME10', discount: 10 },
        { code: ' welcome10 ', discount: 10 },
        { code: 'OSLO20', price: '200.00', discount: 20 },
        { code: 'OSLO20', price: '199.99', refusal: /at least 200\.00/ },
        { code: 'OSLO20', extra: { order_type: 'takeaway' }, refusal: /only valid for delivery/ },
        { code: 'OSLO20', extra: { order_type: 'delivery' }, discount: 20 },
        { code: 'EXPIRED5', refusal: /expired/ },
        { code: 'SOON10', refusal: /not valid yet/ },
        { code: 'USEDUP15', refusal: /used up/ },
        { code: 'PIZZA15', discount: 15 },
        { code: 'PIZZA15', outlet: 2, refusal: /not valid at this outlet/ },
        { code: 'WELCOME10', outlet: CAFE, refusal: /cannot be used at this outlet/ },
        { code: 'NOSUCHCODE', refusal: /not valid\./ },
        { code: "' or 1=1 --", refusal: /not valid\./ },
      ];
      for (const item of cases) {
        // Fields a row leaves out are undefined, which makes the parameters fall back to their
        // defaults. EXPIRED5, for example, is tried at the pizzeria with a price of 250.00 and an
        // area.
        const body = await promo(item.code, item.extra, demo, item.outlet, item.price);
        const label = `${item.code} ${JSON.stringify(item.extra ?? {})} ${item.outlet ?? ''} ${item.price ?? ''}`;
        if (item.discount !== undefined) {
          assert.equal(body.status, 1, `${label}: ${body.message}`);
          assert.equal(body.discount, item.discount, label);
        } else {
          assert.equal(body.status, 0, label);
          // A row without a pattern would still require a message that is not empty.
          assert.match(body.message, item.refusal ?? /./, label);
        }
      }
    });

    // This test has to come after the table of codes above: it leaves WELCOME10 used by the demo
    // customer and PIZZA15 used up, and neither is undone.
    test('a use counts once an order used the code, for that customer only', async () => {
      const welcome = await t.db
        .selectFrom('promo_codes')
        .select('id')
        .where('code', '=', 'welcome10')
        .executeTakeFirstOrThrow();
      const other = await customerId(t, 'new@kestrova.no');
      // The use is written straight into the table, without placing an order.
      await t.db
        .insertInto('promo_uses')
        .values({ promo_id: welcome.id, customer_id: other, order_id: 900_001, created_at: t.clock.now })
        .execute();
      // The successful requests in the test above left no use behind either; otherwise the code
      // would be refused here. Asking for the discount does not spend it.
      assert.equal((await promo('WELCOME10')).status, 1, 'another customer used it');
      await t.db
        .insertInto('promo_uses')
        .values({ promo_id: welcome.id, customer_id: demoId, order_id: 900_002, created_at: t.clock.now })
        .execute();
      const used = await promo('WELCOME10');
      assert.equal(used.status, 0);
      assert.match(used.message, /already used/);
      // The refusal is the same as before, now in the language sent with the form.
      const nb = await promo('WELCOME10', { area: '0150', language_name: 'Norwegian' });
      assert.equal(nb.message, 'Du har allerede brukt denne kampanjekoden.');

      // A code with a total limit is used up by anyone's uses.
      await t.db
        .updateTable('promo_codes')
        .set({ max_total_uses: 1 })
        .where('code', '=', 'PIZZA15')
        .execute();
      const pizza = await t.db
        .selectFrom('promo_codes')
        .select('id')
        .where('code', '=', 'PIZZA15')
        .executeTakeFirstOrThrow();
      // The use belongs to the other customer, while the demo customer asks below. With a total
      // limit of 1, that single use is enough to refuse everyone else.
      await t.db
        .insertInto('promo_uses')
        .values({ promo_id: pizza.id, customer_id: other, order_id: 900_003, created_at: t.clock.now })
        .execute();
      assert.match((await promo('PIZZA15')).message, /used up/);
    });

    test('a guest, another customer id and incomplete forms are refused', async () => {
      // The form still names the demo customer in user_id; what makes this a guest is that the
      // headers carry no login.
      const guest = await promo('WELCOME10', { area: '0150' }, WEB);
      assert.equal(guest.status, 0);
      assert.match(guest.message, /login/i);
      assert.equal(guest.session_ended, 1);

      // Written out in full because the promo helper puts the demo customer's own id in. Here the
      // id is one higher than that of the customer who is logged in.
      const other = answer(
        await post(
          t,
          '/promo-code-discount',
          {
            outlet_id: '1',
            promo_code: 'WELCOME10',
            order_price: '250',
            area: '0150',
            user_id: String(demoId + 1),
          },
          demo,
        ),
      );
      assert.equal(other.status, 0);

      // The demo customer has already used WELCOME10 by now, yet these rows expect messages about
      // the form, so the form's errors have to be reported ahead of the earlier use. An area or a
      // known order_type must be present; the second row has neither.
      for (const [fields, pattern] of [
        [{ outlet_id: '1', promo_code: '', order_price: '250', area: '0150' }, /promocode/],
        [{ outlet_id: '1', promo_code: 'WELCOME10', order_price: '250' }, /order type/],
        [{ outlet_id: '1', promo_code: 'WELCOME10', order_price: '250', order_type: 'drone' }, /order type/],
        [{ outlet_id: '1', promo_code: 'WELCOME10', order_price: 'free', area: '0150' }, /amount/],
        [{ outlet_id: '9999', promo_code: 'WELCOME10', order_price: '250', area: '0150' }, /outlet/],
        [{ outlet_id: '1', promo_code: 'X'.repeat(61), order_price: '250', area: '0150' }, /too long/],
      ] as const) {
        const response = await post(t, '/promo-code-discount', fields, demo);
        assert.equal(response.statusCode, 200);
        const body = answer(response);
        assert.equal(body.status, 0, JSON.stringify(fields));
        assert.match(body.message, pattern, JSON.stringify(fields));
      }
    });

    test('guessing codes is stopped after a few dozen wrong ones; good codes do not count', async () => {
      // An app of its own, because the shared one has WELCOME10 marked as used and has already
      // seen wrong codes. Thirty more there would also block the demo customer for any test that
      // follows.
      const fresh = await makeApp();
      try {
        const headers = (await loginWeb(fresh)).headers;
        // No user_id is sent, and the code is still accepted: the login is enough to know the
        // customer.
        const attempt = async (code: string) =>
          answer(
            await post(
              fresh,
              '/promo-code-discount',
              { outlet_id: '1', promo_code: code, order_price: '250', area: '0150' },
              headers,
            ),
          );
        // Fifty is more than the thirty wrong codes allowed below, so this would fail if good
        // codes counted towards the limit.
        for (let i = 0; i < 50; i += 1)
          assert.equal((await attempt('WELCOME10')).status, 1, `good code ${i}`);
        let refused = '';
        // The loop stops at the first refusal for too many attempts, since refused is then no
        // longer empty. The cap of 40 ends it if no limit works at all.
        for (let i = 0; i < 40 && !refused; i += 1) {
          if (/Too many/.test((await attempt(`GUESS${i}`)).message)) refused = `after ${i}`;
        }
        // GUESS0 to GUESS29 are answered as wrong codes, thirty in all, and GUESS30 is the first
        // one turned away.
        assert.equal(refused, 'after 30');
        // Once the limit is reached, a valid code is turned away as well, so the block cannot be
        // used to find out which codes exist.
        assert.match((await attempt('WELCOME10')).message, /Too many/);
      } finally {
        await fresh.close();
      }
    });
  });

  describe('CheckoutDetail', () => {
    // Ids may be numbers or texts. A Cat_id of deal marks a line whose product_id is the id of a
    // deal and not of a product.
    interface Line {
      product_id: number | string;
      Cat_id: number | string;
    }

    // Builds the question as the endpoint expects it: the form has one field, product_data,
    // holding a JSON text, and the list of lines sits inside it under the same name. Giving a
    // schedule turns the order type from current to schedule and adds the date and time.
    async function check(
      lines: Line[],
      options: {
        outlet?: number;
        schedule?: { date: string; time: string };
        headers?: Record<string, string>;
      } = {},
    ) {
      const record = {
        status: 'true',
        order_type: options.schedule ? 'schedule' : 'current',
        ...(options.schedule ?? {}),
        outlet_id: options.outlet ?? PIZZERIA,
        product_data: lines,
      };
      return answer(
        await post(t, '/checkout-detail', { product_data: JSON.stringify(record) }, options.headers ?? demo),
      );
    }

    // Sorted by id, so repeated calls give the same products as long as their stock is unchanged.
    // Products out of stock are left out, and fewer than count come back when the outlet has
    // fewer. The category is sent as a text and the product id as a number, which covers both
    // forms.
    async function productsOf(outletId: number, count: number): Promise<Line[]> {
      const rows = await t.db
        .selectFrom('products')
        .select(['id', 'category_id'])
        .where('outlet_id', '=', outletId)
        .where('in_stock', '=', 1)
        .orderBy('id')
        .limit(count)
        .execute();
      return rows.map((row) => ({ product_id: row.id, Cat_id: String(row.category_id) }));
    }

    const availableOf = (body: Answer) =>
      (body.items as { product_id: number; available: number }[]).map((item) => item.available);

    test('every line of an open outlet is available, deals and ids as texts included', async () => {
      const lines = await productsOf(PIZZERIA, 2);
      const deal = await t.db
        .selectFrom('deals')
        .select('id')
        .where('outlet_id', '=', PIZZERIA)
        .where('active', '=', 1)
        .executeTakeFirst();
      // The deal's id goes in as a text and is expected back as a number. If the outlet has no
      // active deal, the test runs on the products alone.
      if (deal) lines.push({ product_id: String(deal.id), Cat_id: 'deal' });
      const body = await check(lines);
      assert.equal(body.status, 1, body.message);
      // status says that the question was answered; availability says whether the order can be
      // had. The tests below get status 1 together with availability 0.
      assert.equal(body.availability, 1);
      assert.deepEqual(
        body.items,
        lines.map((line) => ({ product_id: Number(line.product_id), available: 1 })),
      );
    });

    test('a line of another outlet, of another category or out of stock is unavailable, in line order', async () => {
      const [first, second] = await productsOf(PIZZERIA, 2);
      // A product of outlet 2 that is asked for at the pizzeria. Put in the middle, it shows that
      // the answers keep the order of the lines.
      const [foreign] = await productsOf(2, 1);
      const body = await check([first, foreign, second]);
      assert.equal(body.status, 1, body.message);
      assert.equal(body.availability, 0);
      assert.deepEqual(availableOf(body), [1, 0, 1]);

      // The product is real, but 1000 is added to its category id so that the pair no longer
      // belongs together.
      const wrongCategory = { product_id: first.product_id, Cat_id: Number(first.Cat_id) + 1000 };
      assert.deepEqual(availableOf(await check([wrongCategory, second])), [0, 1]);

      // The lines were fetched before this change. Asking productsOf again would skip the product
      // and hide the case.
      await t.db
        .updateTable('products')
        .set({ in_stock: 0 })
        .where('id', '=', Number(second.product_id))
        .execute();
      try {
        assert.deepEqual(availableOf(await check([first, second])), [1, 0]);
      } finally {
        // The later tests ask for the first two products in stock here and expect them to be
        // available.
        await t.db
          .updateTable('products')
          .set({ in_stock: 1 })
          .where('id', '=', Number(second.product_id))
          .execute();
      }
    });

    test('the time decides, and says why: a closed outlet, a schedule in the past, too far ahead or outside the hours', async () => {
      const lines = await productsOf(PIZZERIA, 2);
      const now = t.clock.now;
      // Days are counted from the test clock, which already stands at 12:30 tomorrow in real time.
      // So 11:30 on day 0 is an hour ago.
      const at = (days: number, time: string) => ({ date: dateText(now + days * DAY), time });
      for (const [label, schedule, reason] of [
        ['tomorrow at lunch', at(1, '12:30:00'), ''],
        ['tomorrow at 04:00', at(1, '04:00:00'), 'closed_then'],
        ['yesterday at lunch', at(-1, '12:30:00'), 'past'],
        ['an hour ago', at(0, '11:30:00'), 'past'],
        ['in 40 days at lunch', at(40, '12:30:00'), 'too_far'],
      ] as const) {
        const body = await check(lines, { schedule });
        assert.equal(body.status, 1, `${label}: ${body.message}`);
        // An empty reason stands for an order that can be delivered; the other rows name the
        // reason for refusing the time.
        assert.equal(body.availability, reason === '' ? 1 : 0, label);
        assert.equal(body.reason, reason, label);
        assert.equal(body.open_close, '', label);
        // The products themselves can be had: no line is blamed for the time.
        assert.deepEqual(availableOf(body), [1, 1], label);
      }

      const evening = await productsOf(EVENING_OUTLET, 2);
      // Without a schedule the order is for now, 12:30, and this outlet opens at 16:00.
      const closed = await check(evening, { outlet: EVENING_OUTLET });
      assert.equal(closed.availability, 0);
      assert.equal(closed.reason, 'closed_now');
      // Which wording appears depends on the weekday the tests run on: the opening may be later
      // the same day, tomorrow or on a named day.
      assert.match(String(closed.open_close), /^Opens (tomorrow |\w+day )?\d\d:\d\d$/);
      assert.deepEqual(availableOf(closed), [1, 1]);
      // The same lines scheduled for a Tuesday evening can be delivered.
      let tuesday = now;
      // Moves on at most six days and stays put if today is a Tuesday, when 18:00 is still ahead
      // of 12:30. At midday the UTC weekday is the same as the one in Oslo.
      while (new Date(tuesday).getUTCDay() !== 2) tuesday += DAY;
      const later = await check(evening, {
        outlet: EVENING_OUTLET,
        schedule: { date: dateText(tuesday), time: '18:00:00' },
      });
      assert.equal(later.availability, 1, later.message);
    });

    test('a guest is sent to log in; broken questions are refused with a message', async () => {
      const lines = await productsOf(PIZZERIA, 1);
      const guest = await check(lines, { headers: WEB });
      assert.equal(guest.status, 0);
      assert.match(guest.message, /login/i);

      const base = { status: 'true', order_type: 'current', outlet_id: PIZZERIA, product_data: lines };
      // Each line is valid by itself; it is their number that makes the question unacceptable.
      const many = Array.from({ length: 201 }, () => lines[0]);
      // The first three texts are no JSON or no object, the middle ones break one field of a valid
      // question, and the last is too long. The date 2026-02-30 has the right form but is no day
      // of the calendar.
      for (const text of [
        'not json',
        '[]',
        'null',
        JSON.stringify({ ...base, outlet_id: 'pizza' }),
        JSON.stringify({ ...base, outlet_id: 9999 }),
        JSON.stringify({ ...base, product_data: [] }),
        JSON.stringify({ ...base, product_data: 'all' }),
        JSON.stringify({ ...base, product_data: [{ Cat_id: 1 }] }),
        JSON.stringify({ ...base, product_data: [{ product_id: 1.5, Cat_id: 1 }] }),
        JSON.stringify({ ...base, product_data: many }),
        JSON.stringify({ ...base, order_type: 'later' }),
        JSON.stringify({ ...base, order_type: 'schedule' }),
        JSON.stringify({ ...base, order_type: 'schedule', date: '2026-02-30', time: '12:00:00' }),
        JSON.stringify({ ...base, order_type: 'schedule', date: '2026-03-01', time: '25:00:00' }),
        'x'.repeat(50_001),
      ]) {
        const response = await post(t, '/checkout-detail', { product_data: text }, demo);
        // The label is cut to 60 characters because the last text is over 50,000 long.
        assert.equal(response.statusCode, 200, text.slice(0, 60));
        const body = answer(response);
        assert.equal(body.status, 0, text.slice(0, 60));
        assert.ok(body.message.length > 0);
      }
    });
  });

  test('Oslo wall-clock times become instants with the offset of their day', () => {
    // Oslo is two hours ahead of UTC in summer and one in winter, so noon becomes 10:00 or 11:00
    // UTC. Seconds may be left out. Midnight on 29 February 2028 falls on the day before in UTC.
    for (const [date, time, expected] of [
      ['2026-07-01', '12:00:00', '2026-07-01T10:00:00.000Z'],
      ['2026-12-24', '12:00', '2026-12-24T11:00:00.000Z'],
      ['2026-03-29', '01:59:59', '2026-03-29T00:59:59.000Z'],
      // Skipped when the clocks go forward: taken with the offset before.
      ['2026-03-29', '02:30:00', '2026-03-29T01:30:00.000Z'],
      ['2026-03-29', '03:00:00', '2026-03-29T01:00:00.000Z'],
      ['2026-10-25', '04:00:00', '2026-10-25T03:00:00.000Z'],
      ['2028-02-29', '00:00:00', '2028-02-28T23:00:00.000Z'],
    ] as const) {
      // A null would become 1970 here and fail the comparison with a readable difference instead
      // of an exception.
      assert.equal(new Date(osloInstant(date, time) ?? 0).toISOString(), expected, `${date} ${time}`);
    }
    // Besides plain nonsense this covers values that nearly fit: 2026 is no leap year, the month
    // needs two digits, and neither 24:00 nor minute 60 is accepted.
    for (const [date, time] of [
      ['2026-02-29', '12:00:00'],
      ['2026-13-01', '12:00:00'],
      ['2026-1-01', '12:00:00'],
      ['2026-01-01', '24:00:00'],
      ['2026-01-01', '12:60'],
      ['today', 'noon'],
      ['', ''],
    ]) {
      assert.equal(osloInstant(date, time), null, `${date} ${time}`);
    }
  });

  describe('reward points ledger', () => {
    test('spending is refused by the database when the balance would go below zero', async () => {
      const before = await rewardBalance(t.db, demoId);
      // Holds because the earlier test that took 200 points also gave them back.
      assert.equal(before, 250);
      // One point more than the balance, 251 of 250. The row is inserted without any service in
      // between, so the refusal comes from the database itself.
      await assert.rejects(
        t.db
          .insertInto('reward_points')
          .values({ customer_id: demoId, order_id: 1, points: -(before + 1), created_at: t.clock.now })
          .execute(),
      );
      assert.equal(await rewardBalance(t.db, demoId), before);
      // Spending exactly the balance is allowed and leaves zero.
      await t.db
        .insertInto('reward_points')
        .values({ customer_id: demoId, order_id: 1, points: -before, created_at: t.clock.now })
        .execute();
      assert.equal(await rewardBalance(t.db, demoId), 0);
      // Takes the spending row out again, found by its order id, so the customer has the points
      // back.
      await t.db.deleteFrom('reward_points').where('order_id', '=', 1).execute();
    });
  });
});
