import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { CARD_PAYMENT } from '../../shared/checkoutpricing.ts';
import { reducedOre } from '../../shared/linepricing.ts';
import { isPostgres } from '../src/db/dialect.ts';
import { osloInstant } from '../src/services/checkout/osloclock.ts';
import { OrderWriter } from '../src/services/orders/writer.ts';
import { answer, makeApp, post, type TestApp } from './helpers.ts';
import {
  HOME,
  nextWednesday,
  type OrderData,
  orderingCustomers,
  orderRecord,
  osloDate,
  plainProducts,
  type RecordAsk,
} from './orderrecord.ts';

const DAY = 86_400_000;

const freshKey = () => randomUUID();

describe('placing an order', () => {
  let t: TestApp;
  let headers: Record<string, string>;
  let other: Record<string, string>;
  let demo: RecordAsk['customer'];
  let newcomer: RecordAsk['customer'];

  before(async () => {
    t = await makeApp();
    t.clock.now = nextWednesday(Date.now(), '12:00:00');
    const signedIn = await orderingCustomers(t);
    ({ customer: demo, headers } = signedIn.demo);
    ({ customer: newcomer, headers: other } = signedIn.newcomer);
  });
  after(() => t.close());

  const record = (ask: Partial<RecordAsk> = {}) => orderRecord(t.db, { customer: demo, outletId: 1, ...ask });

  function place(order: OrderData | string, key: string = freshKey(), as = headers) {
    const text = typeof order === 'string' ? order : JSON.stringify(order);
    return post(t, '/place-order', { order_data: text, idempotency_key: key, language_name: 'english' }, as);
  }

  async function counts() {
    const [orders, lines, uses, points] = await Promise.all([
      t.db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
      t.db
        .selectFrom('order_lines')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
      t.db
        .selectFrom('promo_uses')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
      t.db
        .selectFrom('reward_points')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
    ]);
    return {
      orders: Number(orders.n),
      lines: Number(lines.n),
      uses: Number(uses.n),
      points: Number(points.n),
    };
  }

  const wednesday = (time: string) => osloDate(nextWednesday(t.clock.now, time));

  // Each case changes a correctly priced order in one way; none may leave an order, a line, a promo use or a
  // reward spend behind.
  const refusals: {
    name: string;
    order: () => Promise<OrderData | string>;
    as?: () => Record<string, string>;
    key?: string;
    message: RegExp;
  }[] = [
    {
      name: "another customer's Userid",
      order: async () => record({ customer: newcomer }),
      message: /not allowed/,
    },
    {
      name: 'a guest',
      order: () => record(),
      as: () => ({ 'x-kestrova-client': 'web' }),
      message: /login first/,
    },
    {
      name: 'a grand total lowered by the device',
      order: async () => ({ ...(await record()), Finalprice: '1.00' }),
      message: /^Prices have changed, please check your cart$/,
    },
    {
      name: 'a line priced lower on the device, with totals to match',
      order: async () => {
        const order = await record();
        const line = order.Cartdata[0].Data[0];
        const cut = Number(line.Totalprice) - 10;
        line.Totalprice = cut.toFixed(2);
        order.Cartdata[0].Grandprice = cut.toFixed(2);
        order.Finalprice = (Number(order.Finalprice) - 9).toFixed(2); // 10 less the 10 % delivery discount
        return order;
      },
      message: /^Prices have changed/,
    },
    { name: 'quantity 0', order: () => record({ picks: [{ at: 0, quantity: 0 }] }), message: /quantity of/ },
    {
      name: 'quantity 1000',
      order: async () => {
        const order = await record({ picks: [{ at: 0 }] });
        order.Cartdata[0].Data[0].Productquantity = 1000;
        return order;
      },
      message: /quantity of/,
    },
    {
      name: 'a product of another outlet',
      order: async () => {
        const order = await record({ picks: [{ at: 0 }] });
        const foreign = await orderRecord(t.db, { customer: demo, outletId: 2, picks: [{ at: 0 }] });
        order.Cartdata[0].Data.push(foreign.Cartdata[0].Data[0]);
        return order;
      },
      message: /no longer on the menu/,
    },
    {
      name: 'an outlet that is not in the catalogue',
      order: async () => {
        const order = await record();
        order.Cartdata[0].Outletid = 999_999;
        return order;
      },
      message: /no longer available/,
    },
    {
      name: 'an expired promo code',
      order: () => record({ promo: { code: 'EXPIRED5', percent: 5 } }),
      message: /expired/,
    },
    {
      name: 'a used-up promo code',
      order: () => record({ promo: { code: 'USEDUP15', percent: 15 } }),
      message: /used up/,
    },
    {
      name: 'a promo percentage the code does not give',
      order: () => record({ promo: { code: 'WELCOME10', percent: 50 } }),
      message: /no longer gives this discount/,
    },
    {
      name: 'more rewards than the points make (250 points, 100 a reward)',
      order: () => record({ rewards: 3 }),
      message: /reward is not available/,
    },
    {
      name: 'a reward of a customer without points',
      order: async () => {
        const order = await orderRecord(t.db, { customer: newcomer, outletId: 1 });
        order.Discounts = [
          ...(order.Discounts as unknown[]),
          { discount_name: 'Reward Discount', discount_amount: 50, discount_type: 'NOK' },
        ];
        order.Finalprice = (Number(order.Finalprice) - 50).toFixed(2);
        return order;
      },
      as: () => other,
      message: /reward is not available/,
    },
    {
      name: 'delivery beyond the radius',
      order: () =>
        record({
          location: {
            ...HOME,
            Address: 'Stovner senter 4, 0985 Oslo, Norway',
            Lat: 59.9623,
            Long: 10.9237,
            Area: '0985',
          },
        }),
      message: /does not deliver to your location/,
    },
    // The delivery place must be where its address is: the postal code at the coordinates is the address's.
    {
      name: "the outlet's own coordinates under the customer's address",
      order: () => record({ location: { ...HOME, Lat: 59.9106, Long: 10.7443 } }),
      message: /postal code 0154 does not match your delivery location on the map \(0157\)/,
    },
    {
      name: 'an address in Bergen with Oslo coordinates',
      order: () => record({ location: { ...HOME, Address: 'Bryggen 1, 5003 Bergen', Area: '' } }),
      message: /postal code 5003 does not match your delivery location on the map \(0154\)/,
    },
    {
      name: 'a typed postal code that is not the one of the address',
      order: () => record({ location: { ...HOME, Area: '0182' } }),
      message: /postal code 0182 does not match/,
    },
    {
      name: 'a delivery address without any postal code',
      order: () => record({ location: { ...HOME, Address: 'Hjemme', Area: '' } }),
      message: /has no postal code/,
    },
    {
      name: 'a delivery point where the map knows no address',
      order: () =>
        record({
          location: { ...HOME, Address: 'Storgata 1, 2609 Lillehammer', Lat: 61.115, Long: 10.466, Area: '' },
        }),
      message: /No address was found at your delivery location/,
    },
    {
      // Outlet 1 delivers from 100 NOK; its first plain product costs less.
      name: 'delivery below the minimum order',
      order: () => record({ picks: [{ at: 0 }] }),
      message: /atleast 100\.00/,
    },
    {
      name: 'a schedule in the past',
      order: () => record({ schedule: { Date: osloDate(t.clock.now - DAY), Time: '12:00:00' } }),
      message: /has passed/,
    },
    {
      name: 'a schedule outside the opening hours',
      order: () => record({ schedule: { Date: wednesday('12:00:00'), Time: '04:00:00' } }),
      message: /closed at the chosen delivery time/,
    },
    {
      name: 'a schedule that is not a date',
      order: () => record({ schedule: { Date: '2026-02-30', Time: '12:00:00' } }),
      message: /not valid/,
    },
    { name: 'tip -10', order: () => record({ tip: -10 }), message: /whole amount from 0 to 2000/ },
    { name: 'tip 10^9', order: () => record({ tip: 1e9 }), message: /whole amount from 0 to 2000/ },
    { name: 'tip "abc"', order: () => record({ tip: 'abc' }), message: /whole amount from 0 to 2000/ },
    {
      name: 'bad JSON',
      order: async () => '{"payment_type": 1,',
      message: /could not be read \(order_data\)/,
    },
    {
      name: 'Cartdata that is not a list',
      order: async () => ({ ...(await record()), Cartdata: { Data: [] } }) as unknown as OrderData,
      message: /could not be read \(Cartdata\)/,
    },
    {
      name: 'a product id that is not a number',
      order: async () => {
        const order = await record();
        order.Cartdata[0].Data[0].Productid = { $gt: 0 };
        return order;
      },
      message: /could not be read \(Cartdata\[0\]\.Data\[0\]\.Productid\)/,
    },
    {
      name: 'payment type 3',
      order: async () => ({ ...(await record()), payment_type: 3 }),
      message: /valid payment type/,
    },
    {
      name: 'an unknown order type',
      order: async () => ({ ...(await record()), Ordertype: 'drone' }),
      message: /does not offer this order type/,
    },
    {
      name: 'an order type the outlet does not offer',
      order: () => record({ orderType: 'takein' }),
      message: /does not offer this order type/,
    },
    {
      name: 'an idempotency key that is too short',
      order: () => record(),
      key: 'short',
      message: /could not be sent safely/,
    },
  ];

  for (const c of refusals) {
    test(`refused, storing nothing: ${c.name}`, async () => {
      const before = await counts();
      const body = answer(await place(await c.order(), c.key ?? freshKey(), c.as ? c.as() : headers));
      assert.equal(body.status, 0);
      assert.match(body.message, c.message);
      assert.deepEqual(await counts(), before);
    });
  }

  test('a delivery order keeps the address found at its coordinates, in the language of the order', async () => {
    // The postal code is the one at the point; the street line the device sent is not.
    const location = { ...HOME, Address: 'Et sted 99, 0154 Oslo', City: 'Bergen', Country: 'Sverige' };
    const response = await post(
      t,
      '/place-order',
      {
        order_data: JSON.stringify(await record({ location })),
        idempotency_key: freshKey(),
        language_name: 'norwegian',
      },
      headers,
    );
    const body = answer(response);
    assert.equal(body.status, 1, body.message);
    const stored = await t.db
      .selectFrom('orders')
      .select(['delivery_address', 'delivery_area', 'delivery_lat', 'delivery_lng'])
      .where('id', '=', Number(body.Orderid))
      .executeTakeFirstOrThrow();
    assert.deepEqual(JSON.parse(stored.delivery_address ?? 'null'), {
      ...location,
      Address: 'Karl Johans gate 11, 0154 Oslo, Norge',
      Area: '0154',
      City: 'Oslo',
      Country: 'Norge',
    });
    assert.deepEqual(
      [stored.delivery_area, stored.delivery_lat, stored.delivery_lng],
      ['0154', HOME.Lat, HOME.Long],
    );
  });

  test('the Norwegian message of a delivery place that does not match its address', async () => {
    const order = await record({ location: { ...HOME, Address: 'Bryggen 1, 5003 Bergen', Area: '' } });
    const response = await post(
      t,
      '/place-order',
      { order_data: JSON.stringify(order), idempotency_key: freshKey(), language_name: 'norwegian' },
      headers,
    );
    const body = answer(response);
    assert.equal(
      body.message,
      'Postnummeret 5003 stemmer ikke med leveringsstedet ditt på kartet (0154). Rett postnummeret eller velg stedet på nytt.',
    );
    // The checkout screen asks for the postal code again.
    assert.equal(body.postalcode_status, 0);
  });

  test('the Norwegian message of a changed price', async () => {
    const order = { ...(await record()), Finalprice: '1.00' };
    const response = await post(
      t,
      '/place-order',
      { order_data: JSON.stringify(order), idempotency_key: freshKey(), language_name: 'norwegian' },
      headers,
    );
    assert.equal(answer(response).message, 'Prisene har endret seg, sjekk handlekurven');
  });

  test("a cash delivery order is stored with the server's figures, its lines and its promo use", async () => {
    const order = await record({
      picks: [{ at: 0, quantity: 2 }, { at: 1 }],
      tip: '20',
      promo: { code: 'WELCOME10', percent: 10 },
    });
    const cartOre = Math.round(Number(order.Cartdata[0].Grandprice) * 100);
    const before = await counts();
    const body = answer(await place(order));
    assert.equal(body.status, 1, body.message);
    assert.equal(body.Outletid, 1);
    assert.equal(body.Transactionurl, '');
    assert.match(String(body.Outletid_show), /^K-1\d{4}$/);

    const stored = await t.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', Number(body.Orderid))
      .executeTakeFirstOrThrow();
    assert.equal(stored.show_id, body.Outletid_show);
    assert.equal(stored.customer_id, demo.id);
    assert.equal(stored.payment_state, 'not_card');
    assert.equal(stored.status, 'placed');
    assert.equal(stored.order_type, 'delivery');
    assert.equal(stored.cart_total_ore, cartOre);
    // Outlet 1: its own 10 %, 10 % off delivery and the promo's 10 %; Packing 15 NOK and delivery 39 NOK
    // (Transaction Charges waived for cash); a tip of 20.
    assert.equal(stored.discount_ore, Math.round(cartOre * 0.3));
    assert.equal(stored.delivery_ore, 3900);
    assert.equal(stored.charges_ore, 1500 + 3900);
    assert.equal(stored.tip_ore, 2000);
    assert.equal(stored.final_ore, cartOre - Math.round(cartOre * 0.3) + 1500 + 3900 + 2000);
    assert.equal(stored.final_ore, Math.round(Number(order.Finalprice) * 100));
    assert.equal(stored.promo_code, 'WELCOME10');
    assert.equal(stored.contact_phone, '+4791234567');
    assert.equal(stored.delivery_flat, '3rd floor');
    assert.equal(stored.delivery_lat, 59.9127);
    assert.equal(stored.scheduled_at, null);

    const lines = await t.db
      .selectFrom('order_lines')
      .selectAll()
      .where('order_id', '=', stored.id)
      .orderBy('position')
      .execute();
    assert.deepEqual(
      lines.map((line) => [line.product_id, line.quantity, line.total_ore]),
      order.Cartdata[0].Data.map((line) => [
        line.Productid,
        line.Productquantity,
        Math.round(Number(line.Totalprice) * 100),
      ]),
    );
    assert.deepEqual(await counts(), {
      ...before,
      orders: before.orders + 1,
      lines: before.lines + 2,
      uses: before.uses + 1,
    });

    // The code is good once per customer: counted now, so the next order with it is refused.
    const again = answer(await place(await record({ promo: { code: 'WELCOME10', percent: 10 } })));
    assert.equal(again.status, 0);
    assert.match(again.message, /already used this promo code/);
  });

  test("a product bought through a running offer is priced at the offer's discount, and only then", async () => {
    const [product] = await plainProducts(t.db, 1);
    assert.ok(product);
    const offer = async (discount: number, from: number, until: number, covers = true) => {
      const row = await t.db
        .insertInto('offers')
        .values({
          outlet_id: 1,
          title_en: 'Test offer',
          title_nb: 'Testtilbud',
          description_en: '',
          description_nb: '',
          image: '',
          discount_percent: discount,
          valid_from: t.clock.now + from,
          valid_until: t.clock.now + until,
          created_at: t.clock.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (covers)
        await t.db
          .insertInto('offer_products')
          .values({ offer_id: row.id, product_id: product.id })
          .execute();
      return row.id;
    };
    const running = await offer(25, -DAY, DAY);
    const order = await record({ picks: [{ at: 0, quantity: 2, offer: { id: running, discount: 25 } }] });
    const body = answer(await place(order));
    assert.equal(body.status, 1, body.message);
    const line = await t.db
      .selectFrom('order_lines')
      .select('total_ore')
      .where('order_id', '=', Number(body.Orderid))
      .executeTakeFirstOrThrow();
    assert.equal(line.total_ore, 2 * reducedOre(product.priceOre, 25));

    const refused = [
      ['an ended offer', await offer(25, -2 * DAY, -DAY)],
      ['an offer still to come', await offer(25, DAY, 2 * DAY)],
      ['an offer of the product without it', await offer(25, -DAY, DAY, false)],
      ['an unknown offer', 999_999],
    ] as const;
    for (const [name, id] of refused) {
      const before = await counts();
      const sent = await record({ picks: [{ at: 0, offer: { id, discount: 25 } }] });
      const refusal = answer(await place(sent));
      assert.equal(refusal.status, 0, name);
      assert.match(refusal.message, /offer on .* is no longer running/, name);
      assert.deepEqual(await counts(), before, name);
    }
  });

  test('a card order opens a payment and answers its terminal address; a scheduled takeaway keeps its time', async () => {
    const at = wednesday('18:30:00');
    const body = answer(
      await place(
        await record({
          paymentType: CARD_PAYMENT,
          orderType: 'takeaway',
          schedule: { Date: at, Time: '18:30:00' },
        }),
      ),
    );
    assert.equal(body.status, 1, body.message);
    assert.ok(
      String(body.Transactionurl).startsWith(`${t.settings.terminal.url}pay/`),
      String(body.Transactionurl),
    );
    const stored = await t.db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', Number(body.Orderid))
      .executeTakeFirstOrThrow();
    assert.equal(stored.payment_state, 'unpaid');
    assert.equal(stored.paid_at, null);
    assert.equal(stored.scheduled_at, osloInstant(at, '18:30:00'));
    // Card payments carry the transaction charge.
    assert.equal(stored.charges_ore, 1500 + 500);
    const payment = await t.db
      .selectFrom('payments')
      .selectAll()
      .where('order_id', '=', stored.id)
      .executeTakeFirstOrThrow();
    assert.equal(payment.amount_ore, stored.final_ore);
  });

  test('an extra or a deal pick out of stock since the menu was read is refused by placement', async () => {
    // Pepperoni medium (169.00) with extra cheese (25.00), and the deal Pizza for two (349.00) of a Pepperoni
    // and a Capricciosa with two drinks, as the product page stores them.
    const choice = (Id: number, Index: number, Price: string | number, Name: string) => ({
      Id,
      Productid: 1,
      Catid: 1,
      Quantity: 1,
      Price,
      Index,
      Check: Index === 0 ? 'Size' : 'Extra',
      Name,
      Label: '',
    });
    const pepperoni = {
      Totalprice: '194.00',
      Catid: 1,
      Productid: 1,
      Productprice: 0,
      Discount: 0,
      Productquantity: 1,
      Sizes: true,
      Productname: 'Pepperoni',
      Data: [choice(2, 0, '169.00', 'Medium 32 cm'), choice(5, 1, '25', 'Extra cheese')],
    };
    const deal = {
      Totalprice: '349.00',
      Catid: 'deal',
      Productid: 1,
      Productprice: '349.00',
      Discount: 0,
      Productquantity: 1,
      Sizes: false,
      Productname: 'Pizza for two',
      Data: [
        choice(63, 0, 0, 'Pepperoni'),
        choice(64, 0, 0, 'Capricciosa'),
        choice(71, 1, 0, 'Cola'),
        choice(72, 1, 0, 'Sparkling water'),
      ],
    };
    const order = await record({ lines: [pepperoni, deal] });
    // Placed once, so the menu with these choices is read and kept.
    const placed = answer(await place(order));
    assert.equal(placed.status, 1, placed.message);

    const cases: { name: string; table: 'addon_items' | 'products'; id: number; message: RegExp }[] = [
      { name: 'an extra', table: 'addon_items', id: 5, message: /^Extra cheese for Pepperoni is sold out/ },
      { name: 'a pick', table: 'addon_items', id: 64, message: /^Capricciosa for Pizza for two is sold out/ },
      { name: "a pick's product", table: 'products', id: 2, message: /^Capricciosa for Pizza for two/ },
    ];
    for (const c of cases) {
      await t.db.updateTable(c.table).set({ in_stock: 0 }).where('id', '=', c.id).execute();
      try {
        const before = await counts();
        const body = answer(await place(order));
        assert.equal(body.status, 0, c.name);
        assert.match(body.message, c.message, c.name);
        assert.deepEqual(await counts(), before, c.name);
      } finally {
        await t.db.updateTable(c.table).set({ in_stock: 1 }).where('id', '=', c.id).execute();
      }
    }
  });

  test('a redeemed reward spends its points with the order', async () => {
    const body = answer(await place(await record({ rewards: 1 })));
    assert.equal(body.status, 1, body.message);
    const spent = await t.db
      .selectFrom('reward_points')
      .select(['points'])
      .where('order_id', '=', Number(body.Orderid))
      .execute();
    assert.deepEqual(spent, [{ points: -100 }]);
    const stored = await t.db
      .selectFrom('orders')
      .select(['reward_points_spent'])
      .where('id', '=', Number(body.Orderid))
      .executeTakeFirstOrThrow();
    assert.equal(stored.reward_points_spent, 100);
  });

  describe('the idempotency key', () => {
    test('the same key twice gives the first answer and one order', async () => {
      const order = await record();
      const key = freshKey();
      const first = answer(await place(order, key));
      const before = await counts();
      const second = answer(await place(order, key));
      assert.equal(first.status, 1, first.message);
      assert.deepEqual(second, first);
      assert.deepEqual(await counts(), before);
    });

    test('the same key with other content is refused', async () => {
      const key = freshKey();
      assert.equal(answer(await place(await record(), key)).status, 1);
      const before = await counts();
      const changed = answer(await place(await record({ tip: 10 }), key));
      assert.equal(changed.status, 0);
      assert.match(changed.message, /already sent with other contents/);
      assert.deepEqual(await counts(), before);
    });

    test('two requests at once with one key make one order', async () => {
      const order = await record();
      const key = freshKey();
      const before = await counts();
      const answers = (await Promise.all([place(order, key), place(order, key), place(order, key)])).map(
        answer,
      );
      assert.ok(
        answers.every((body) => body.status === 1),
        JSON.stringify(answers),
      );
      assert.equal(new Set(answers.map((body) => body.Orderid)).size, 1);
      assert.equal((await counts()).orders, before.orders + 1);
    });

    test("another customer's order under the same key is their own", async () => {
      const key = freshKey();
      const mine = answer(await place(await record(), key));
      const theirs = answer(
        await place(await orderRecord(t.db, { customer: newcomer, outletId: 1 }), key, other),
      );
      assert.equal(mine.status, 1);
      assert.equal(theirs.status, 1, theirs.message);
      assert.notEqual(theirs.Orderid, mine.Orderid);
    });
  });

  test('the operator console lists the orders and shows one', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/operator', remoteAddress: '127.0.0.1' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /Latest orders/);
    const first = await t.db
      .selectFrom('orders')
      .select(['id', 'show_id'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    assert.match(page.body, new RegExp(`/operator/orders/${first.id}">${first.show_id}<`));
    const detail = await t.app.inject({
      method: 'GET',
      url: `/operator/orders/${first.id}`,
      remoteAddress: '127.0.0.1',
    });
    assert.equal(detail.statusCode, 200);
    assert.match(detail.body, new RegExp(`Order ${first.show_id}`));
    assert.match(detail.body, /Ring the bell twice/);
    const missing = await t.app.inject({
      method: 'GET',
      url: '/operator/orders/999999',
      remoteAddress: '127.0.0.1',
    });
    assert.equal(missing.statusCode, 404);
    const outside = await t.app.inject({
      method: 'GET',
      url: `/operator/orders/${first.id}`,
      remoteAddress: '203.0.113.9',
    });
    assert.equal(outside.statusCode, 403);
  });

  test("the console shows a customer's note as text", async () => {
    const body = answer(await place(await record({ note: '<img src=x onerror=alert(1)> & more' })));
    assert.equal(body.status, 1, body.message);
    const detail = await t.app.inject({
      method: 'GET',
      url: `/operator/orders/${body.Orderid}`,
      remoteAddress: '127.0.0.1',
    });
    assert.match(detail.body, /&lt;img src=x onerror=alert\(1\)&gt; &amp; more/);
    assert.doesNotMatch(detail.body, /<img/);
  });
});

describe('orders written together', () => {
  test('one refused order rolls back alone; a failed commit fails the orders of its transaction', async () => {
    const t = await makeApp();
    try {
      await sql`create table written (value integer not null unique, check (value < 100))`.execute(t.db);
      const writer = new OrderWriter(t.db);
      const insert = (value: number) => async (trx: typeof t.db) => {
        await sql`insert into written (value) values (${value})`.execute(trx);
        return value;
      };
      const refusedAfterWriting = async (trx: typeof t.db) => {
        await insert(2)(trx);
        throw new Error('refused');
      };
      const outcomes = await Promise.allSettled([
        writer.write(insert(1)),
        writer.write(refusedAfterWriting),
        writer.write(insert(3)),
        writer.write(insert(500)),
      ]);
      assert.deepEqual(
        outcomes.map((outcome) => outcome.status),
        ['fulfilled', 'rejected', 'fulfilled', 'rejected'],
      );
      const rows = await sql<{ value: number }>`select value from written order by value`.execute(t.db);
      assert.deepEqual(
        rows.rows.map((row) => row.value),
        [1, 3],
      );

      // A transaction that cannot commit answers none of its orders as written: on SQLite every order of the
      // group commit, on PostgreSQL (a transaction per order) only its own.
      const grouped = !isPostgres(t.db);
      await sql`create table guard (written_id integer references written (value) deferrable initially deferred)`.execute(
        t.db,
      );
      const broken = await Promise.allSettled([
        writer.write(insert(4)),
        writer.write(async (trx) => sql`insert into guard (written_id) values (99)`.execute(trx)),
      ]);
      assert.deepEqual(
        broken.map((outcome) => outcome.status),
        [grouped ? 'rejected' : 'fulfilled', 'rejected'],
      );
      const after = await sql<{ value: number }>`select value from written order by value`.execute(t.db);
      assert.deepEqual(
        after.rows.map((row) => row.value),
        grouped ? [1, 3] : [1, 3, 4],
      );
    } finally {
      await t.close();
    }
  });
  test('transactions that lost to a concurrent one run again (PostgreSQL refuses the second of two at once)', async () => {
    const t = await makeApp();
    try {
      await sql`create table tally (n integer not null)`.execute(t.db);
      // Both read the tally before either writes, then each writes what it read: on PostgreSQL one of the two
      // transactions cannot commit so and runs again, reading the other's row. On SQLite they take turns.
      const together = isPostgres(t.db) ? 2 : 1;
      let arrived = 0;
      let release = () => {};
      const bothRead = new Promise<void>((resolve) => {
        release = resolve;
      });
      const count = async (trx: typeof t.db) => {
        const read = await sql<{ n: number }>`select count(*) as n from tally`.execute(trx);
        const seen = Number(read.rows[0]?.n);
        arrived += 1;
        if (arrived >= together) release();
        await bothRead;
        await sql`insert into tally (n) values (${seen})`.execute(trx);
        return seen;
      };
      const seen = await Promise.all([
        new OrderWriter(t.db).write(count),
        new OrderWriter(t.db).write(count),
      ]);
      assert.deepEqual(
        seen.sort((a, b) => a - b),
        [0, 1],
      );
      const rows = await sql<{ n: number }>`select n from tally order by n`.execute(t.db);
      assert.deepEqual(
        rows.rows.map((row) => Number(row.n)),
        [0, 1],
      );
    } finally {
      await t.close();
    }
  });
});
