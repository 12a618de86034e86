/*
 * Exercises the checkout state functions by chaining them as a visit would: a start state gets the
 * outlet's terms, then an order type, a delivery step, tips, promos or rewards, and the outcome is
 * read back as a price, a view, a refusal or an order record. The order in a chain matters,
 * because choosing an order type clears the promo and a delivery charge exists only after the
 * delivery step. The fixtures are shared, so a change function that altered its input would leak
 * from one test into the next. Amounts start from the cart of 200.00 unless a test replaces it.
 */
import type { LocationEntry, SessionRecord } from '../../base/records';
import { english } from '../../base/texts/english';
import { T } from '../../base/texts/textnames';
import type { CartRecord } from '../../core/Cartrecord';
import {
  type Checkoutstate,
  checkoutRefusal,
  deliveryPriced,
  deliveryRefused,
  deliveryUnreachable,
  idempotencyKey,
  offersReward,
  orderRecord,
  postalcodeOf,
  pricingOf,
  rewardRowCount,
  type Schedule,
  startDelivery,
  startState,
  termsOf,
  termsView,
  withOrdertype,
  withPostalcode,
  withPostalcodeRefused,
  withPresetTip,
  withPromo,
  withRedeemed,
  withTerms,
  withTypedTip,
} from './Checkoutstate';

/**
 * Pricing reads Grandprice alone and does not add up the lines, so a test that wants another total
 * overrides just that field.
 */
const cart: CartRecord = {
  Grandprice: '200.00',
  Quantity: 1,
  Outletid: 3,
  Data: [
    {
      Totalprice: '200.00',
      Catid: 2,
      Shareurl: 'https://kestrova.test/',
      Productid: 11,
      Offerid: null,
      Productprice: '100.00',
      Discount: 0,
      Productquantity: 2,
      Sizes: false,
      Productname: 'Pizza',
      Data: [],
    },
  ],
};

/**
 * The one location that can be priced: it has both a postal code in Area and a non-zero position.
 */
const home: LocationEntry = {
  Type: 'Home',
  Address: 'Storgata 1, Oslo',
  Lat: 59.913,
  Long: 10.752,
  Default: true,
  Area: '0155',
  City: 'Oslo',
  Country: 'Norway',
};
/**
 * Its address holds no four-digit code either, so startState cannot fill the empty Area from it
 * and the location stays without a postal code.
 */
const work: LocationEntry = { ...home, Type: 'Work', Default: false, Area: '' };
/**
 * Keeps Home's Area, so it passes the postal code check and fails at the next one, where a
 * latitude of 0 counts as no position.
 */
const cabin: LocationEntry = { ...home, Type: 'Cabin', Default: false, Lat: 0 };

const session: SessionRecord = {
  Status: 'true',
  Userid: 42,
  Username: 'Kari Nordmann',
  Userphone: '+47 912 34 567',
  Useremail: 'kari@example.no',
  Userimage: '',
};

/**
 * Discounts exist for delivery only, so takeaway starts with none. Default payment 1 is the value
 * for which the transaction charge is waived, which leaves Packing 15 as the only other charge
 * that counts until a test switches to payment 2. The tax entry does not reach pricingOf, so it
 * changes no total here.
 */
const answer = {
  status: 1,
  order_type: [
    { Type: 'Delivery', Val: 'delivery' },
    { Type: 'Takeaway', Val: 'takeaway' },
  ],
  payment_type: [
    { Type: 'Cash on delivery', Val: 1 },
    { Type: 'Card', Val: 2 },
  ],
  default_payment: 1,
  taxes: { delivery: [{ tax_name: 'MVA', tax_amount: 15, tax_type: '%' }], takeaway: [] },
  discounts: { delivery: [{ discount_name: 'Web', discount_amount: 10, discount_type: '%' }] },
  other_charges: [
    { charges_name: 'Packing', charges_amount: 15, charges_type: 'NOK' },
    { charges_name: 'Transaction Charges', charges_amount: 5, charges_type: 'NOK' },
  ],
  is_coupon: 1,
  point: 250,
  total: '100',
  rewardAmount: 25,
  discount_type: 'NOK',
  reward_status: true,
};

/**
 * Overrides replace whole top-level keys of the answer: passing `discounts` with only a takeaway
 * list removes the delivery discount too. The state comes back with no order type chosen, so a
 * test must pick one before type-specific discounts apply.
 */
function loaded(overrides: Record<string, unknown> = {}): Checkoutstate {
  const start = startState(cart, [home, work, cabin], 'Home', session);
  return withTerms(start, termsOf({ ...answer, ...overrides }));
}

// Delivery to Home, priced at the given charge.
function delivered(charge: number | string, state = loaded()): Checkoutstate {
  // The order type is set first because withOrdertype clears or prepares the delivery fields, and
  // startDelivery then builds on that state.
  const start = startDelivery(withOrdertype(state, 'delivery'), 'Home');
  // Narrows the union to the priced path and makes a broken fixture fail here with its kind,
  // instead of later as a wrong amount.
  if (start.kind !== 'ask') throw new Error(start.kind);
  return deliveryPriced(start.state, { status: 1, delivery_charges: charge });
}

describe('the grand total through the screen state', () => {
  it('is 264.00 for 200.00 less 10 %, a charge of 15, delivery 49 and a tip of 20 paid by cash', () => {
    // Index 1 is the preset of 20. The sum is 200 - 20 + (15 + 49) + 20 = 264; the transaction
    // charge of 5 is waived for payment type 1.
    const state = withPresetTip(delivered(49), 1);
    expect(pricingOf(state)).toMatchObject({ discounts: 20, charges: 64, Finalprice: '264.00' });
  });

  it('adds the transaction charge only for a card payment, and lists it only then', () => {
    const cash = delivered(49);
    const card = { ...cash, Paymenttype: 2 };
    // Card: 200 - 20 + 15 + 5 + 49 = 249. Cash leaves out the 5 and gives 244, so the price and
    // the listed rows have to agree on the waiver.
    expect(pricingOf(card).Finalprice).toBe('249.00');
    expect(pricingOf(cash).Finalprice).toBe('244.00');
    expect(termsView(cash).chargeRows.map((row) => row.charges_name)).toEqual(['Packing']);
    expect(termsView(card).chargeRows.map((row) => row.charges_name)).toEqual([
      'Packing',
      'Transaction Charges',
    ]);
  });

  it('takes a promo of 10 on 150.00 as 15.00 more off, and drops it when the order type changes', () => {
    const small = { ...loaded(), Cartdata: { ...cart, Grandprice: '150.00' } };
    // The code is put in after the order type is chosen, since withOrdertype empties Promocode.
    const takeaway = { ...withOrdertype(small, 'takeaway'), Promocode: 'WELCOME10' };
    const before = pricingOf(takeaway).discounts;
    const promo = withPromo(takeaway, { status: 1, discount: 10 });
    expect(pricingOf(promo).discounts - before).toBe(15);
    // Takeaway has no discount list of its own here, so the heading depends on the promo alone.
    expect(termsView(promo).discountsHeading).toBe(true);
    const switched = withOrdertype(promo, 'delivery');
    expect(switched).toMatchObject({ Promodiscount: 0, Promocode: '' });
  });

  it('never goes below the charges and the tip when the discounts exceed the cart', () => {
    // The discount of 500 can take off no more than the cart's 200, so it does not eat into the
    // charges or the tip. The tip is entered before the order type is chosen and survives that
    // change.
    const state = withTypedTip(
      loaded({
        discounts: { takeaway: [{ discount_name: 'Big', discount_amount: 500, discount_type: 'NOK' }] },
      }),
      '7',
    );
    // Packing 15 + tip 7; the waived transaction charge is left out for cash.
    expect(pricingOf(withOrdertype(state, 'takeaway')).Finalprice).toBe('22.00');
  });
});

describe('tips', () => {
  // Preset and typed tips exclude each other: each change resets the other's field. A preset gives
  // a number and typing gives a string of digits, and the exact comparison below keeps that
  // difference visible. Choosing the selected preset again takes the tip off.
  it.each<[string, (state: Checkoutstate) => Checkoutstate, number | string, boolean[], string]>([
    ['a preset', (s) => withPresetTip(s, 2), 30, [false, false, true], ''],
    ['the same preset twice', (s) => withPresetTip(withPresetTip(s, 0), 0), 0, [false, false, false], ''],
    ['another preset', (s) => withPresetTip(withPresetTip(s, 0), 1), 20, [false, true, false], ''],
    [
      'typed digits after a preset',
      (s) => withTypedTip(withPresetTip(s, 0), '1a5'),
      '15',
      [false, false, false],
      '15',
    ],
    ['a preset after typing', (s) => withPresetTip(withTypedTip(s, '15'), 0), 10, [true, false, false], ''],
  ])('%s', (_case, change, tip, selected, typed) => {
    const state = change(loaded());
    expect(state.tipAmountGiven).toBe(tip);
    expect(state.optionalTips.map((preset) => preset.selected)).toEqual(selected);
    expect(state.manualTipAmount).toBe(typed);
  });
});

describe('rewards', () => {
  it('makes two rows of 250 points at 100 a reward; one redemption counts under every order type', () => {
    // A free delivery keeps the charge out of the sums, so only the 10 % discount, the reward and
    // Packing move the total.
    const state = delivered(0);
    expect(rewardRowCount(state)).toBe(2);
    expect(offersReward(state, pricingOf(state))).toBe(true);
    const redeemed = withRedeemed(state);
    expect(redeemed).toMatchObject({ myRewardPoints: 150, totalRewardDiscount: 25, isRewardEnabled: false });
    // The 150 points left would still make one row, so it is the cleared isRewardEnabled flag that
    // stops a second redemption.
    expect(offersReward(redeemed, pricingOf(redeemed))).toBe(false);
    // The answer lists discounts for delivery only; takeaway and takein must gain a list with the
    // reward, or switching the order type after redeeming would lose it.
    for (const type of ['delivery', 'takeaway', 'takein']) {
      expect(redeemed.discounts?.[type]).toContainEqual({
        discount_name: 'Reward Discount',
        discount_amount: 25,
        discount_type: 'NOK',
      });
    }
    // 200 less 10 % and 25, plus packing 15.
    expect(pricingOf(redeemed).Finalprice).toBe('170.00');
    // Takeaway has no 10 % discount: 200 - 25 + 15 = 190.
    expect(pricingOf(withOrdertype(redeemed, 'takeaway')).Finalprice).toBe('190.00');
  });

  // Each row breaks one condition while the cart still leaves something to pay, so the refusal
  // comes from the reward terms and not from the price.
  it.each([
    ['a threshold of 0', { total: 0 }],
    ['a negative threshold', { total: '-5' }],
    ['too few points', { point: 99 }],
    ['rewards not offered here', { reward_status: false }],
  ])('offers no reward with %s', (_case, overrides) => {
    const state = loaded(overrides);
    expect(offersReward(state, pricingOf(state))).toBe(false);
  });

  it('offers no reward when nothing is left to pay', () => {
    // The charges are emptied as well, because discounts do not reduce them: with Packing left in,
    // 15.00 would remain to pay and the reward would be offered.
    const state = loaded({
      discounts: { takeaway: [{ discount_name: 'All', discount_amount: 100, discount_type: '%' }] },
      other_charges: [],
    });
    const takeaway = withOrdertype(state, 'takeaway');
    expect(pricingOf(takeaway).finalOre).toBe(0);
    expect(offersReward(takeaway, pricingOf(takeaway))).toBe(false);
  });
});

describe('the delivery charge', () => {
  // Delivery is chosen but not yet priced. The state is shared by the tests below, each of which
  // derives its own from it.
  const asked = withOrdertype(loaded(), 'delivery');

  it('asks with the location, its postal code and the cart total', () => {
    const start = startDelivery(asked, 'Home');
    expect(start.kind).toBe('ask');
    if (start.kind !== 'ask') return;
    // The outlet id is sent as text while the position stays numeric, and the subtotal is the
    // cart's total before discounts.
    expect(start.fields).toEqual({
      outlet_id: '3',
      lat: 59.913,
      long: 10.752,
      area: '0155',
      subtotal: '200.00',
    });
    expect(start.state).toMatchObject({ Loader: true, Locationsstatus: true, Postalcodestatus: true });
  });

  // Outcomes are functions so that each runs inside its own test. A refusal leaves Deliverylimit
  // false and the order type on delivery, while a missing position falls back to takeaway, which
  // resets Deliverylimit to null. No answer at all clears the order type, so the customer has to
  // choose again.
  it.each<[string, () => Checkoutstate, Partial<Checkoutstate>]>([
    [
      'a charge',
      () => deliveryPriced(asked, { status: 1, delivery_charges: 49 }),
      {
        Deliverycharges: 49,
        Deliverylimit: true,
        Minimumdelivery: false,
        Loader: false,
        Ordertype: 'delivery',
      },
    ],
    [
      'an order below the minimum',
      () => deliveryRefused(asked, { status: 0, limit_status: true, order_limit: '250.00', message: 'x' }),
      { Deliverycharges: null, Deliverylimit: false, Minimumdelivery: true, Minimumdeliveryprice: '250.00' },
    ],
    [
      'beyond the radius',
      () => deliveryRefused(asked, { status: 0, limit_status: false, message: 'x' }),
      { Deliverycharges: null, Deliverylimit: false, Minimumdelivery: false },
    ],
    [
      'a location without postal code',
      () => startDelivery(asked, 'Work').state,
      {
        Postalcodestatus: false,
        Deliverylimit: false,
        Deliverycharges: null,
        Loader: false,
        Locationsstatus: true,
      },
    ],
    [
      'a location without position',
      () => startDelivery(asked, 'Cabin').state,
      {
        Ordertype: 'takeaway',
        Deliverylimit: null,
        Deliverycharges: null,
        Loader: false,
        Locationsstatus: false,
      },
    ],
    [
      'no answer',
      () => deliveryUnreachable(startDelivery(asked, 'Home').state),
      { Ordertype: '', Deliverylimit: false, Deliverycharges: null, Minimumdelivery: false, Loader: false },
    ],
  ])('%s', (_case, outcome, expected) => {
    expect(outcome()).toMatchObject(expected);
  });

  it('sends nothing for a location without postal code or position', () => {
    expect(startDelivery(asked, 'Work').kind).toBe('no-postalcode');
    expect(startDelivery(asked, 'Cabin').kind).toBe('no-position');
  });

  it('prices a saved postal code on the screen copy only', () => {
    // The first startDelivery makes Work the chosen location; withPostalcode writes to whichever
    // location is chosen, so without it the code would land on Home. The spaces around 0170 check
    // the trimming.
    const typed = { ...startDelivery(asked, 'Work').state, Postalcode: ' 0170 ' };
    const saved = withPostalcode(typed);
    const start = startDelivery(saved, 'Work');
    // If the kind were not `ask`, the expression would be false and the comparison would fail, so
    // the kind is tested along with the area.
    expect(start.kind === 'ask' && start.fields.area).toBe('0170');
    // The fixture must stay empty: the typed code belongs to the state's own copy of the location.
    expect(work.Area).toBe('');
  });

  it('asks again for a postal code that placement found wrong for the location, and for nothing else', () => {
    const typed = { ...startDelivery(asked, 'Work').state, Postalcode: '0150' };
    const priced = deliveryPriced(startDelivery(withPostalcode(typed), 'Work').state, {
      status: 1,
      delivery_charges: 49,
    });
    // Clearing the Area sends the location back through startDelivery, which finds no postal code
    // and so reopens the field and drops the price.
    const refused = withPostalcodeRefused(priced, { status: 0, message: 'x', postalcode_status: 0 });
    expect(refused).toMatchObject({ Postalcodestatus: false, Postalcode: '', Deliverylimit: false });
    expect(refused.Deliverylocations.find((entry) => entry.Type === 'Work')?.Area).toBe('');
    // A failure without `postalcode_status`, or no usable answer, must return the very same state
    // object, so a working price is not lost over an unrelated failure.
    for (const failure of [{ status: 0, message: 'x' }, 'Catcherror'] as const) {
      expect(withPostalcodeRefused(priced, failure)).toBe(priced);
    }
  });

  it('shows a free delivery with its row and adds nothing', () => {
    const state = delivered(0);
    // The view asks whether the charge is null, not whether it is zero, so a known charge of 0
    // still gets its row.
    expect(termsView(state)).toMatchObject({ chargesShown: true, chargesHeading: true });
    expect(pricingOf(state).charges).toBe(15);
  });
});

describe('the Other Charges heading', () => {
  // Takeaway leaves the delivery charge null, so the heading depends only on whether a charge
  // remains after the waiver. The number is the payment type.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['only the waived transaction charge, cash', { other_charges: [answer.other_charges[1]] }, 1, false],
    ['only the transaction charge, card', { other_charges: [answer.other_charges[1]] }, 2, true],
    ['two charges, cash', {}, 1, true],
    ['a charge of another name', { other_charges: [answer.other_charges[0]] }, 1, true],
    ['no charges', { other_charges: [] }, 2, false],
  ])('%s', (_case, overrides, payment, heading) => {
    const state = { ...withOrdertype(loaded(overrides), 'takeaway'), Paymenttype: payment };
    expect(termsView(state).chargesHeading).toBe(heading);
  });
});

describe('refusals of Checkout', () => {
  const delivery = withOrdertype(loaded(), 'delivery');
  // The checks run in order: order type, then delivery, then phone number. Within delivery, a
  // missing postal code is reported before the minimum, and the general message comes last. These
  // states are built while the table is declared, not inside each test.
  it.each<[string, Checkoutstate, string | null]>([
    ['no order type', loaded(), english[T.selectOrderType] ?? ''],
    [
      'delivery without postal code',
      startDelivery(delivery, 'Work').state,
      english[T.typeValidPostalCodeAndSave] ?? '',
    ],
    [
      'delivery below the minimum',
      deliveryRefused(startDelivery(delivery, 'Home').state, {
        status: 0,
        limit_status: true,
        order_limit: '150.00',
      }),
      `${english[T.orderShouldBeAtLeast]} 150.00`,
    ],
    [
      'delivery not priced',
      deliveryRefused(startDelivery(delivery, 'Home').state, { status: 0, limit_status: false }),
      `${english[T.cantCalculateDeliveryCharges]}\n${english[T.reselectDeliveryLocation]}`,
    ],
    [
      'no contact number',
      { ...withOrdertype(loaded(), 'takeaway'), deliveryMobileNo: '  ' },
      english[T.provideValidPhone] ?? '',
    ],
    ['a priced delivery', delivered(49), null],
    ['a takeaway', withOrdertype(loaded(), 'takeaway'), null],
  ])('%s', (_case, state, message) => {
    expect(checkoutRefusal(state, english)).toBe(message);
  });
});

describe('the order record', () => {
  const schedule = { Date: '2026-12-24', Time: '18:30:00' };

  it('holds every field in order', () => {
    const record = orderRecord(delivered(49), session, null, 'NOK');
    // Comparing the key list catches a reordering that an object comparison would let through.
    expect(Object.keys(record)).toEqual([
      'payment_type',
      'Userdata',
      'Discounts',
      'Taxes',
      'Discountinprice',
      'Charges',
      'Chargesinprice',
      'Ordertype',
      'Ordernote',
      'Date',
      'Time',
      'is_new_merchant',
      'Finalprice',
      'driver_tip',
      'Coupancode',
      'Coupandiscount',
      'Deliverylocation',
      'Cartdata',
    ]);
    // Usernumber comes from the contact number held in the state, which starts as the session's
    // phone but can be edited.
    expect(record.Userdata).toEqual([
      { Userid: 42, Username: 'Kari Nordmann', Usernumber: '+47 912 34 567', Useremail: 'kari@example.no' },
    ]);
    expect(record.Cartdata).toEqual([cart]);
  });

  // The record lists the transaction charge even when cash waives it, so Charges can add up to
  // more than Chargesinprice: takeaway lists 15 and 5 but counts 15. A delivery row is added only
  // for a non-zero charge. The flat line is sent only with delivery, even when empty. A typed code
  // that was not accepted still goes out, with a discount of 0.
  it.each<[string, () => Checkoutstate, Schedule | null, Record<string, unknown>]>([
    [
      'takeaway',
      () => ({ ...withOrdertype(loaded(), 'takeaway'), Note: 'Ring på', flatflor: 'ignored' }),
      null,
      {
        Ordertype: 'takeaway',
        Ordernote: 'Ring på',
        Deliverylocation: [],
        Charges: answer.other_charges,
        Chargesinprice: 15,
        Discounts: [],
        Taxes: [],
        Date: null,
        Time: null,
        Finalprice: '215.00',
        driver_tip: 0,
        Coupancode: '',
        Coupandiscount: 0,
        is_new_merchant: true,
        payment_type: 1,
      },
    ],
    [
      'delivery, scheduled, with an empty flat line',
      () => delivered(49),
      schedule,
      {
        Deliverylocation: [{ ...home, Val: 'Home' }, { Flat: '' }],
        Charges: [
          ...answer.other_charges,
          { charges_name: 'Delivery Charges', charges_type: 'NOK', charges_amount: 49 },
        ],
        Discounts: answer.discounts.delivery,
        Taxes: answer.taxes.delivery,
        Discountinprice: 20,
        Chargesinprice: 64,
        Date: '2026-12-24',
        Time: '18:30:00',
        Finalprice: '244.00',
      },
    ],
    [
      'free delivery to a postal code typed here, with a flat line and a typed tip',
      () => {
        const typed = {
          ...startDelivery(withOrdertype(loaded(), 'delivery'), 'Work').state,
          Postalcode: '0170',
        };
        // Work has to be started again after the code is saved, since the first attempt ended
        // without a request to price.
        const start = startDelivery(withPostalcode(typed), 'Work');
        // Gives 200 - 20 + 15 + 25 = 220; the free delivery adds neither an amount nor a row to
        // Charges.
        return withTypedTip(
          { ...deliveryPriced(start.state, { status: 1, delivery_charges: 0 }), flatflor: 'H0203' },
          '25',
        );
      },
      null,
      {
        Deliverylocation: [{ ...work, Area: '0170', Val: 'Work' }, { Flat: 'H0203' }],
        Charges: answer.other_charges,
        driver_tip: '25',
        Finalprice: '220.00',
      },
    ],
    [
      'a promo typed but never accepted',
      () => ({ ...withOrdertype(loaded(), 'takeaway'), Promocode: 'NOPE' }),
      null,
      { Coupancode: 'NOPE', Coupandiscount: 0 },
    ],
    [
      'an accepted promo, card payment',
      () =>
        withPromo(
          { ...withOrdertype(loaded(), 'takeaway'), Promocode: 'WELCOME10', Paymenttype: 2 },
          {
            status: 1,
            discount: 10,
          },
        ),
      null,
      {
        Coupancode: 'WELCOME10',
        Coupandiscount: 10,
        Discountinprice: 20,
        Finalprice: '200.00',
        payment_type: 2,
      },
    ],
  ])('%s', (_case, state, scheduled, expected) => {
    // Only the named fields are compared, but a named array must match in length, which is how an
    // extra charge or location entry would show up.
    expect(orderRecord(state(), session, scheduled, 'NOK')).toMatchObject(expected);
  });
});

describe('the terms as they arrive', () => {
  it('keeps only well-formed entries and reads the reward terms as numbers', () => {
    // An entry without Val is dropped like the text entry, since nothing could be selected by it.
    // Taxes that are not a record become an empty object, and the missing default payment becomes
    // 1.
    const terms = termsOf({
      status: 1,
      order_type: [{ Type: 'Takeaway', Val: 'takeaway' }, 'junk', { Type: 'No value' }],
      payment_type: null,
      taxes: 'none',
      discounts: {},
      other_charges: [null, { charges_name: 'Packing', charges_amount: 15, charges_type: 'NOK' }],
    });
    expect(terms.order_type).toEqual([{ Type: 'Takeaway', Val: 'takeaway' }]);
    expect(terms.payment_type).toEqual([]);
    expect(terms.default_payment).toBe(1);
    expect(terms.taxes).toEqual({});
    expect(terms.other_charges).toHaveLength(1);
    // The absent point and total must read as 0 and not as NaN, and a null session must give an
    // empty contact number.
    const state = withTerms(startState(cart, [home], 'Home', null), terms);
    expect(state).toMatchObject({ myRewardPoints: 0, rewardPointsThreshold: 0, isRewardEnabled: false });
    expect(state.deliveryMobileNo).toBe('');
  });
});

describe('idempotency keys', () => {
  it('are 32 characters the back end accepts, and differ per press', () => {
    const first = idempotencyKey();
    // The alphabet has 64 letters, so a random number from 0 up to 1 maps to an index from 0 to
    // 63, once for each of the 32 positions.
    expect(first).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(idempotencyKey()).not.toBe(first);
  });
});

describe('a location’s postal code', () => {
  // A code in the address counts only at its start or right after a comma, and only when spaces
  // and a letter follow. That is why 0182 in ", 0182 Oslo" is taken, while 1234 after a street
  // name is not. A filled Area wins over the address and is trimmed.
  test.each([
    ['its own', { Area: ' 0552 ', Address: 'Storgata 20, 0182 Oslo' }, '0552'],
    [
      'else the one its address names before the town',
      { Area: '', Address: 'Storgata 20, 0182 Oslo, Norway' },
      '0182',
    ],
    ['a house number is not one', { Area: '', Address: 'Industrigata 1234, Oslo' }, ''],
    ['an address without one', { Area: '', Address: 'Storgata 1' }, ''],
    ['a list entry without the fields', {}, ''],
  ])('%s', (_name, entry, code) => {
    expect(postalcodeOf(entry)).toBe(code);
  });
});
