/*
 * Tests the Checkout screen from its first requests to the placed order, with the network and the
 * resetting navigation mocked. Requests are only recorded in calls; nothing is answered until a
 * test does so through answer or refuse, which lets it look at the screen in between and decide
 * the order of events. A test normally stores its records, opens the screen, answers the terms and
 * then the delivery price, and goes on from there. Storage, the snackbar, the typed draft and the
 * active language live outside the screen, so they are reset around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { makeStore } from '../../app/Globalstore';
import { resetThenOpen, resetTo } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { english } from '../../base/texts/english';
import { norwegian } from '../../base/texts/norwegian';
import { T } from '../../base/texts/textnames';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { Snackbar } from '../../platform/snackbar';
import { currentSnackbar } from '../../platform/snackbar/store';
import { tabStore } from '../../platform/tabstore';
import Checkout from './Checkout';
import { DRAFT_KEY } from './checkoutdraft';

// Jest lifts these mocks above the imports, so Checkout already gets the mocked modules when it is
// loaded.
jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));
// These two leave the screen by resetting the navigation; the navigation prop below covers the
// ordinary moves.
jest.mock('../../app/navigation', () => ({ resetThenOpen: jest.fn(), resetTo: jest.fn() }));

/**
 * The arguments of one Fetchrequests call in order: address, form fields, the continuation for an
 * answer, the one for a failure, and two flags. The helpers below reach into it by index, so a
 * change of that order has to be made here as well.
 */
type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
/**
 * Replaced, not emptied, between tests. The mock looks the variable up on each call, so a new
 * array is picked up at once.
 */
let calls: Call[] = [];
const navigation = { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() };
/**
 * Waits for one real timer turn inside act, so that pending storage promises finish and the state
 * they set is drawn. It needs real timers; with fake ones it would never resolve.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const callsTo = (url: string) => calls.filter((call) => call[0] === url);

/**
 * Answers the latest request to the address. Status 1 is the default and a status in the envelope
 * overrides it. Without such a request it throws, so the test fails naming the address instead of
 * on some later expectation.
 */
function answer(url: string, envelope: Record<string, unknown>) {
  const call = callsTo(url).at(-1);
  if (!call) throw new Error(`no call to ${url}`);
  act(() => call[2]({ status: 1, ...envelope }));
}

/**
 * Takes the failure path of the latest request: either an envelope in which the back end says no,
 * or the text 'Catcherror' in place of an envelope.
 */
function refuse(url: string, failure: Envelope | 'Catcherror') {
  const call = callsTo(url).at(-1);
  if (!call) throw new Error(`no call to ${url}`);
  act(() => call[3](failure));
}

/**
 * One line of 2 at 100.00, so 200.00 is the base for every total in these tests. Amounts are texts
 * with two decimals, while Outletid is a number that the requests send as text.
 */
const cart = {
  Grandprice: '200.00',
  Quantity: 1,
  Outletid: 3,
  Data: [
    {
      Totalprice: '200.00',
      Catid: 2,
      Shareurl: '',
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
 * The default location. Its Area is what the delivery request sends as area, and its position is
 * not zero, so delivery can be priced without asking for anything.
 */
const home = {
  Type: 'Home',
  Address: 'Storgata 1',
  Lat: 59.91,
  Long: 10.75,
  Default: true,
  Area: '0155',
  City: 'Oslo',
  Country: 'Norway',
};
/**
 * The signed-in customer. The phone field starts with Userphone, and Userid is sent as '42' with a
 * promo code but passed as the number 42 to the next screen.
 */
const session = {
  Status: 'true',
  Userid: 42,
  Username: 'Kari Nordmann',
  Userphone: '91234567',
  Useremail: 'kari@example.no',
  Userimage: '',
};
/**
 * Delivery comes to 200 - 20 (10 %) + 15 packing + 49 delivery = 244; the 15 % tax is not added on
 * top. Discounts are listed under delivery only, so takeaway is 200 + 15 = 215. The transaction
 * charge of 5 joins the sum only when payment 2 is chosen.
 */
const terms = {
  order_type: [
    { Type: 'Delivery', Val: 'delivery' },
    { Type: 'Takeaway', Val: 'takeaway' },
  ],
  payment_type: [
    { Type: 'Cash on delivery', Val: 1 },
    { Type: 'Card', Val: 2 },
  ],
  default_payment: 1,
  taxes: { delivery: [{ tax_name: 'MVA', tax_amount: 15, tax_type: '%' }] },
  discounts: { delivery: [{ discount_name: 'Web', discount_amount: 10, discount_type: '%' }] },
  other_charges: [
    { charges_name: 'Packing', charges_amount: 15, charges_type: 'NOK' },
    { charges_name: 'Transaction Charges', charges_amount: 5, charges_type: 'NOK' },
  ],
  is_coupon: 1,
  point: 250,
  total: 100,
  rewardAmount: 25,
  discount_type: 'NOK',
  reward_status: true,
};

/**
 * Writes each record as JSON. A null therefore becomes the text "null" under its key; the key is
 * not removed.
 */
async function store(records: Record<string, unknown>) {
  await AsyncStorage.multiSet(Object.entries(records).map(([key, value]) => [key, JSON.stringify(value)]));
}

/**
 * The given records are spread last, so they replace the defaults under the same key. Storage is
 * not cleared here, so anything a test stored beforehand, such as a schedule, is still there when
 * the screen reads it. The Work location has no Area and its address has no postal code.
 */
async function open(records: Record<string, unknown> = {}) {
  await store({
    [Keys.Cart]: cart,
    [Keys.Location]: { Status: 1, Locations: [home, { ...home, Type: 'Work', Default: false, Area: '' }] },
    [Keys.Session]: session,
    ...records,
  });
  // The currency unit is kept as plain text; through store it would be saved with quotes around
  // it.
  await AsyncStorage.setItem(Keys.CurrencyUnit, 'NOK');
  const props = { navigation, route: { key: 'c', name: 'Checkout', params: undefined } };
  render(
    <Provider store={makeStore()}>
      <Checkout {...(props as unknown as StackScreenProps<'Checkout'>)} />
    </Provider>,
  );
  // The screen reads its records asynchronously, and the first request does not exist until that
  // is done.
  await settle();
}

// Opened with the terms loaded and delivery to Home priced at 49.
async function priced() {
  await open();
  // The order matters: the delivery request is made only once the terms have arrived, and answer
  // throws if it is not there yet.
  answer(Endpoints.CheckoutInfo, terms);
  answer(Endpoints.DistanceWiseCharges, { delivery_charges: 49 });
}

/**
 * Looked up anew on each use, so it gives the total as now drawn.
 */
const total = () => screen.getByTestId('checkout-grandtotal');
/**
 * Opens a picker and presses one of its options; the option's testID ends in its value, for
 * example 'takeaway' or '2'.
 */
const pick = (picker: string, value: string) => {
  fireEvent.press(screen.getByTestId(picker));
  fireEvent.press(screen.getByTestId(`${picker}-option-${value}`));
};

// Runs before the hooks inside the describe blocks. The language is module state, so it is set
// before anything is drawn.
beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Each test is a visit of its own: nothing typed in another is kept.
  tabStore.removeItem(DRAFT_KEY);
  calls = [];
  // Records and returns nothing, so every request stays open until the test answers it.
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
});

// The snackbar and the language outlive the rendered screen, and would otherwise be carried into
// the next test.
afterEach(() => {
  Snackbar.dismiss();
  Languagehelper.activeLang = 'norwegian';
});

describe('Checkout, first show', () => {
  // Walks through the whole opening in order: loading view, terms request, delivery request while
  // the charges are still marked busy, then the finished price.
  it('loads the terms for the cart, chooses delivery and prices it for the default location', async () => {
    await open();
    expect(screen.getByTestId('checkout-loading')).toBeTruthy();
    const info = callsTo(Endpoints.CheckoutInfo)[0];
    // Checked as a whole, so an extra field fails as well. The outlet's number 3 goes out as the
    // text '3'.
    expect(info?.[1]).toEqual({ outlet_id: '3', orderamount: '200.00' });
    expect(info?.slice(4)).toEqual([true, true]);
    answer(Endpoints.CheckoutInfo, terms);
    const delivery = callsTo(Endpoints.DistanceWiseCharges)[0];
    expect(delivery?.[1]).toEqual({
      outlet_id: '3',
      lat: 59.91,
      long: 10.75,
      area: '0155',
      subtotal: '200.00',
    });
    expect(delivery?.slice(4)).toEqual([false, false]);
    expect(screen.getByTestId('checkout-ordertype-label')).toHaveTextContent('Delivery', { exact: false });
    // The terms are in but delivery has no price yet; the mark has to go once the answer comes.
    expect(screen.getByTestId('checkout-additional-busy')).toBeTruthy();
    answer(Endpoints.DistanceWiseCharges, { delivery_charges: 49 });
    expect(currentSnackbar()).toMatchObject({
      text: english[T.deliveryChargesCalculated],
      backgroundColor: 'green',
    });
    expect(screen.queryByTestId('checkout-additional-busy')).toBeNull();
    expect(screen.getByTestId('checkout-phone').props.value).toBe('91234567');
    expect(screen.getByTestId('checkout-name')).toHaveTextContent('Kari Nordmann', { exact: false });
    expect(screen.getByTestId('checkout-delivery-row')).toHaveTextContent('49 NOK', { exact: false });
    // 200 less 10 %, packing 15 and delivery 49; the transaction charge is waived for cash.
    expect(total()).toHaveTextContent('Grand Total : 244.00 NOK', { exact: false });
    expect(screen.queryByTestId('checkout-charge-1')).toBeNull();
  });

  // With takeaway as the only order type nothing is chosen for the customer: no delivery is
  // priced, no terms are shown, and the button asks for an order type.
  it('waits for a choice when the outlet offers no delivery', async () => {
    await open();
    answer(Endpoints.CheckoutInfo, { ...terms, order_type: [{ Type: 'Takeaway', Val: 'takeaway' }] });
    expect(callsTo(Endpoints.DistanceWiseCharges)).toHaveLength(0);
    expect(screen.queryByTestId('checkout-terms')).toBeNull();
    fireEvent.press(screen.getByTestId('checkout-place'));
    expect(currentSnackbar()).toMatchObject({ text: english[T.selectOrderType], backgroundColor: '#4D5761' });
  });

  // Each case is a name, the records to store and its own check. In all three the screen must
  // leave before it asks for any terms.
  it.each([
    ['no cart', { [Keys.Cart]: null }, () => expect(resetTo).toHaveBeenCalledWith('Home')],
    [
      'no location list',
      { [Keys.Location]: null },
      () => expect(resetThenOpen).toHaveBeenCalledWith('Home', 'Loginguest'),
    ],
    [
      'no default location',
      { [Keys.Location]: { Status: 1, Locations: [{ ...home, Default: false }] } },
      () => {
        expect(resetThenOpen).toHaveBeenCalledWith('Home', 'Loginguest');
        expect(currentSnackbar()?.text).toBe(english[T.noDefaultLocation]);
      },
    ],
  ])('leaves with %s', async (_case, records, check) => {
    await open(records);
    check();
    expect(callsTo(Endpoints.CheckoutInfo)).toHaveLength(0);
  });

  // A stored session of null stands for a guest. The login is opened with navigate, not with a
  // reset, so checkout stays underneath.
  it('opens the login over the screen for a guest', async () => {
    await open({ [Keys.Session]: null });
    expect(navigation.navigate).toHaveBeenCalledWith('Login', { Locationcheck: 'Cart' });
  });

  // The failure here is 'Catcherror', not a refusal in an envelope. Answering after Retry must
  // remove the covering view and bring the order button back.
  it('covers the screen with the retry view when the terms fail, and Retry loads them again', async () => {
    await open();
    refuse(Endpoints.CheckoutInfo, 'Catcherror');
    expect(screen.getByTestId('hangtight-view')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hangtight-retry'));
    await settle();
    answer(Endpoints.CheckoutInfo, terms);
    expect(screen.queryByTestId('hangtight-view')).toBeNull();
    expect(screen.getByTestId('checkout-place')).toBeTruthy();
  });

  // The texts are taken from the same tables the app uses, except the button's wording, which is
  // written out so that a changed table entry is noticed.
  it.each([
    ['english', english, 'Place order'],
    ['norwegian', norwegian, 'Bestill'],
  ])('draws its sections in %s', async (language, texts, place) => {
    Languagehelper.activeLang = language;
    await priced();
    for (const row of [
      T.contactInformation,
      T.paymentInformation,
      T.additionalInformation,
      T.taxesAndDiscounts,
      T.promoCode,
      T.optionalTip,
      T.rewardRedeem,
      T.note,
    ])
      expect(screen.getByText(texts[row] ?? '')).toBeTruthy();
    // The button says what it does; the screen keeps its title.
    expect(screen.getByTestId('checkout-place')).toHaveTextContent(place, { exact: false });
    expect(screen.getByRole('button', { name: place })).toBeTruthy();
    expect(screen.getByTestId('checkout-promo').props.placeholder).toBe(texts[T.enterPromoCode]);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: texts[T.checkout] });
  });
});

/**
 * The order travels as JSON text inside a form field, so it is parsed before comparing. If no
 * order was sent, the text is 'undefined' and parsing throws, which fails the test.
 */
function placed(): Record<string, unknown> {
  const call = callsTo(Endpoints.PlaceOrder).at(-1);
  return JSON.parse(String(call?.[1].order_data));
}

// The device's clock, for the schedules below.
let now = new Date(2026, 11, 1, 12, 0, 0).getTime();

describe('Checkout, what is ordered', () => {
  beforeEach(() => {
    // Set again before each test because tests move it forward. Months count from 0, so 11 is
    // December: noon on 1 December 2026.
    now = new Date(2026, 11, 1, 12, 0, 0).getTime();
    // The function reads now when called, so assigning to now moves the clock in the middle of a
    // test. Only Date.now is replaced; timers still run for real, which settle depends on.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['english', 'Delivery time', 'Thursday 24 December at 18:30', 'As soon as possible'],
    ['norwegian', 'Leveringstid', 'torsdag 24. desember kl. 18:30', 'Så snart som mulig'],
  ])(
    'in %s shows the outlet, the lines and the delivery time above the pricing',
    async (language, label, when, asap) => {
      Languagehelper.activeLang = language;
      // Stored before the screen opens, and open leaves this key alone.
      await store({ [Keys.Schedualtime]: { Date: '2026-12-24', Time: '18:30:00' } });
      await open();
      answer(Endpoints.CheckoutInfo, { ...terms, outlet_name: 'Ovnsbua Pizzeria' });
      answer(Endpoints.DistanceWiseCharges, { delivery_charges: 49 });
      await settle();
      expect(screen.getByTestId('checkout-summary-outlet')).toHaveTextContent('Ovnsbua Pizzeria');
      // The one line reads "2 × Pizza"; the match is loose because more text may follow it.
      cart.Data.forEach((line, index) => {
        expect(screen.getByTestId(`checkout-summary-line-${index}`)).toHaveTextContent(
          `${line.Productquantity} × ${line.Productname}`,
          { exact: false },
        );
      });
      // The label and the time are separate texts, and their contents are joined without a space.
      expect(screen.getByTestId('checkout-summary-time')).toHaveTextContent(`${label}${when}`);
      // Above the pricing: the summary comes first in the page.
      const order = screen.UNSAFE_root.findAll(
        (node: { props: { testID?: unknown } }) =>
          node.props.testID === 'checkout-summary' || node.props.testID === 'checkout-terms-section',
      );
      // The tree is searched from the top down, so the first match is what comes first on the
      // page. One testID may match several nodes, and for that reason only the first is compared.
      expect(order.map((node: { props: { testID?: unknown } }) => node.props.testID)[0]).toBe(
        'checkout-summary',
      );

      // Once the time has passed and is dropped on pressing the button, the order is for now.
      now = new Date(2026, 11, 24, 18, 45, 0).getTime();
      // It is now 18:45, a quarter of an hour past the chosen 18:30. The press drops the schedule
      // instead of ordering, and settle waits for that before the summary is read.
      fireEvent.press(screen.getByTestId('checkout-place'));
      await settle();
      expect(screen.getByTestId('checkout-summary-time')).toHaveTextContent(asap, { exact: false });
    },
  );
});

describe('Checkout, pricing on the screen', () => {
  it.each([
    ['english', 'Promo code WELCOME10 applied', 'Remove promo code WELCOME10'],
    ['norwegian', 'Rabattkoden WELCOME10 er brukt', 'Fjern rabattkoden WELCOME10'],
  ])(
    'in %s an applied promo code can be removed: the pricing goes back and the field is empty',
    async (language, applied, remove) => {
      Languagehelper.activeLang = language;
      await priced();
      // The total's raw children are kept and compared as text, so the same test works in both
      // languages without repeating the label.
      const before = String(total().props.children);
      fireEvent.changeText(screen.getByTestId('checkout-promo'), 'WELCOME10');
      fireEvent.press(screen.getByTestId('checkout-promo-apply'));
      answer(Endpoints.PromoCodeDiscount, { discount: 10 });
      expect(screen.getByTestId('checkout-promo-applied')).toHaveTextContent(applied, { exact: false });
      expect(String(total().props.children)).not.toBe(before);

      fireEvent.press(screen.getByRole('button', { name: remove }));
      // Must be exactly the earlier total: a promo discount left behind, even of the same code,
      // would show here.
      expect(String(total().props.children)).toBe(before);
      expect(screen.queryByTestId('checkout-promo-row')).toBeNull();
      expect(screen.getByTestId('checkout-promo').props.value).toBe('');
      fireEvent.press(screen.getByTestId('checkout-place'));
      await settle();
      // The removal has to reach the order too, not only the screen; the code is sent empty with a
      // discount of 0.
      expect(placed()).toMatchObject({ Coupancode: '', Coupandiscount: 0 });
    },
  );

  // First an empty field, which is refused on the device without a request, then a code that is
  // accepted, then a change of order type that clears it.
  it('applies a promo code, hides its field, and drops it when the order type changes', async () => {
    await priced();
    fireEvent.press(screen.getByTestId('checkout-promo-apply'));
    expect(currentSnackbar()?.text).toBe(english[T.enterValidPromoCode]);
    expect(callsTo(Endpoints.PromoCodeDiscount)).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('checkout-promo'), 'WELCOME10');
    fireEvent.press(screen.getByTestId('checkout-promo-apply'));
    // The code is sent with the cart total and the postal code of the chosen location. The
    // customer's number goes out as text.
    expect(callsTo(Endpoints.PromoCodeDiscount)[0]?.[1]).toEqual({
      outlet_id: '3',
      promo_code: 'WELCOME10',
      order_price: '200.00',
      area: '0155',
      user_id: '42',
    });
    answer(Endpoints.PromoCodeDiscount, { discount: 10 });
    expect(screen.queryByTestId('checkout-promo')).toBeNull();
    expect(screen.getByTestId('checkout-promo-row')).toHaveTextContent('10 %', { exact: false });
    // 10 % of the 200 in the cart, not of the 244: 244 - 20 = 224.
    expect(total()).toHaveTextContent('224.00', { exact: false });
    // Switching to takeaway drops the code, the delivery charge, the delivery discount and the
    // location picker together, which is why the total is 215 and not 195.
    pick('checkout-ordertype', 'takeaway');
    expect(screen.getByTestId('checkout-promo').props.value).toBe('');
    expect(screen.queryByTestId('checkout-location')).toBeNull();
    // Takeaway: packing only.
    expect(total()).toHaveTextContent('215.00', { exact: false });
  });

  // An answer may arrive after the customer has moved on. It must change nothing then, or a
  // takeaway order would be charged for delivery.
  it('lets only the answer to the latest location count', async () => {
    await priced();
    pick('checkout-location', 'Home');
    // The call is held on to before the order type changes, so that its answer can be given too
    // late.
    const first = callsTo(Endpoints.DistanceWiseCharges).at(-1);
    pick('checkout-ordertype', 'takeaway');
    // Goes straight to the stored continuation with a charge of 99, an amount no other answer
    // uses, so it would stand out if it were counted.
    act(() => first?.[2]({ status: 1, delivery_charges: 99 }));
    expect(screen.queryByTestId('checkout-delivery-row')).toBeNull();
    expect(total()).toHaveTextContent('215.00', { exact: false });
  });

  // Work has neither an Area nor a postal code in its address, so delivery has no price until one
  // is typed and saved. Trying to order and saving an empty field give two different messages.
  it('asks for a postal code and prices delivery once it is saved', async () => {
    await priced();
    pick('checkout-location', 'Work');
    expect(screen.queryByTestId('checkout-delivery-row')).toBeNull();
    fireEvent.press(screen.getByTestId('checkout-place'));
    expect(currentSnackbar()?.text).toBe(english[T.typeValidPostalCodeAndSave]);
    fireEvent.press(screen.getByTestId('checkout-postalcode-save'));
    expect(currentSnackbar()?.text).toBe(english[T.provideValidPostalCode]);
    fireEvent.changeText(screen.getByTestId('checkout-postalcode'), '0170');
    fireEvent.press(screen.getByTestId('checkout-postalcode-save'));
    // The typed code takes the place of the location's empty Area in the request.
    expect(callsTo(Endpoints.DistanceWiseCharges).at(-1)?.[1]).toMatchObject({ area: '0170' });
    // A charge of 0 is a valid price: it is drawn as the word for free, and the postal code field
    // goes away.
    answer(Endpoints.DistanceWiseCharges, { delivery_charges: 0 });
    expect(screen.getByTestId('checkout-delivery-row')).toHaveTextContent(english[T.free] ?? '', {
      exact: false,
    });
    expect(screen.queryByTestId('checkout-postalcode')).toBeNull();
  });

  // A longitude of 0 counts as having no position, although the latitude is filled in.
  it('falls back to takeaway, and shows it, for a location without position', async () => {
    await open({
      [Keys.Location]: { Status: 1, Locations: [home, { ...home, Type: 'Cabin', Default: false, Long: 0 }] },
    });
    answer(Endpoints.CheckoutInfo, terms);
    answer(Endpoints.DistanceWiseCharges, { delivery_charges: 49 });
    pick('checkout-location', 'Cabin');
    // Still one: the request from the opening. Cabin must not cause another, since there is no
    // position to send.
    expect(callsTo(Endpoints.DistanceWiseCharges)).toHaveLength(1);
    expect(currentSnackbar()).toMatchObject({
      text: `${english[T.somethingWentWrong]} \n ${english[T.updateDeliveryLocationFirst]}`,
      backgroundColor: '#4D5761',
    });
    expect(screen.getByTestId('checkout-ordertype-label')).toHaveTextContent('Takeaway');
    expect(screen.queryByTestId('checkout-delivery-row')).toBeNull();
    // Takeaway again, so the 49 and the delivery discount are both gone.
    expect(total()).toHaveTextContent('215.00', { exact: false });
  });

  // Three failures of the same request, each with its own consequence when the button is pressed
  // afterwards. Home is picked again before each new one.
  it('says what is missing when delivery is below the minimum or cannot be priced', async () => {
    await open();
    answer(Endpoints.CheckoutInfo, terms);
    // limit_status true means the order is below the outlet's minimum, here 200.00 against 250.00,
    // and the message quotes order_limit as it came. The server's own message is not what the
    // button shows.
    refuse(Endpoints.DistanceWiseCharges, {
      status: 0,
      limit_status: true,
      order_limit: '250.00',
      message: 'x',
    });
    fireEvent.press(screen.getByTestId('checkout-place'));
    expect(currentSnackbar()?.text).toBe(`${english[T.orderShouldBeAtLeast]} 250.00`);
    pick('checkout-location', 'Home');
    // limit_status false is the other refusal: the customer is told to choose the location again.
    refuse(Endpoints.DistanceWiseCharges, { status: 0, limit_status: false, message: 'Too far' });
    fireEvent.press(screen.getByTestId('checkout-place'));
    expect(currentSnackbar()?.text).toBe(
      `${english[T.cantCalculateDeliveryCharges]}\n${english[T.reselectDeliveryLocation]}`,
    );
    pick('checkout-location', 'Home');
    // With 'Catcherror' the order type is given up as well: the terms disappear and the button
    // goes back to asking for an order type.
    refuse(Endpoints.DistanceWiseCharges, 'Catcherror');
    expect(screen.queryByTestId('checkout-terms')).toBeNull();
    expect(screen.getByTestId('checkout-ordertype-label')).toHaveTextContent('', { exact: false });
    fireEvent.press(screen.getByTestId('checkout-place'));
    expect(currentSnackbar()?.text).toBe(english[T.selectOrderType]);
  });

  it('toggles a preset tip, takes typed digits, and adds the transaction charge for card', async () => {
    await priced();
    fireEvent.press(screen.getByTestId('checkout-tip-20'));
    // 244 + 20. The same press again takes the tip off, so the button works as a switch.
    expect(total()).toHaveTextContent('264.00', { exact: false });
    fireEvent.press(screen.getByTestId('checkout-tip-20'));
    expect(total()).toHaveTextContent('244.00', { exact: false });
    // Letters are dropped while typing, so '12kr' leaves 12 and the total is 244 + 12 = 256.
    fireEvent.changeText(screen.getByTestId('checkout-tip-custom'), '12kr');
    expect(screen.getByTestId('checkout-tip-custom').props.value).toBe('12');
    expect(total()).toHaveTextContent('256.00', { exact: false });
    // Card brings in the charge of 5 that cash is spared: 256 + 5 = 261. It is the second entry of
    // other_charges, hence row 1.
    pick('checkout-payment', '2');
    expect(total()).toHaveTextContent('261.00', { exact: false });
    expect(screen.getByTestId('checkout-charge-1')).toHaveTextContent('Transaction Charges', {
      exact: false,
    });
  });

  // Only one reward can be used per order, so the button that opens the sheet must be gone after
  // the first.
  it('redeems one reward from its sheet, then hides the reward section', async () => {
    await priced();
    fireEvent.press(screen.getByTestId('checkout-redeem'));
    // Rows are counted from 0. With point 250 and total 100 there is a row 1 and no row 2, so the
    // remaining 50 give no row of their own.
    expect(screen.getByTestId('checkout-reward-row-1')).toBeTruthy();
    expect(screen.queryByTestId('checkout-reward-row-2')).toBeNull();
    fireEvent.press(screen.getByTestId('checkout-reward-add-1'));
    expect(screen.queryByTestId('checkout-redeem')).toBeNull();
    // The reward is listed after the outlet's own discount, which holds row 0. It takes off
    // rewardAmount: 244 - 25 = 219.
    expect(screen.getByTestId('checkout-discount-1')).toHaveTextContent('Reward Discount', { exact: false });
    expect(total()).toHaveTextContent('219.00', { exact: false });
  });
});

describe('Checkout, what was typed', () => {
  beforeEach(() => {
    now = new Date(2026, 11, 1, 12, 0, 0).getTime();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  // Three visits in one test: fill everything in and leave, come back and place the order, then
  // open checkout once more and find it empty.
  it('is kept on leaving and coming back until the order is placed; a typed postal code is not asked again', async () => {
    await priced();
    pick('checkout-location', 'Work');
    fireEvent.changeText(screen.getByTestId('checkout-postalcode'), '0170');
    fireEvent.press(screen.getByTestId('checkout-postalcode-save'));
    answer(Endpoints.DistanceWiseCharges, { delivery_charges: 0 });
    fireEvent.changeText(screen.getByTestId('checkout-flat'), 'H0203');
    fireEvent.changeText(screen.getByTestId('checkout-note'), 'Ring på');
    fireEvent.press(screen.getByTestId('checkout-tip-20'));
    fireEvent.changeText(screen.getByTestId('checkout-promo'), 'WELCOME10');
    fireEvent.press(screen.getByTestId('checkout-promo-apply'));
    answer(Endpoints.PromoCodeDiscount, { discount: 10 });
    // Unmounting throws away the screen's own state, so whatever is found on the next visit was
    // kept outside it.
    screen.unmount();

    // Back from the cart: a new checkout screen.
    calls = [];
    // Stores the same records again and answers the same requests, but does not touch the draft;
    // only beforeEach clears that.
    await priced();
    expect(screen.getByTestId('checkout-flat').props.value).toBe('H0203');
    expect(screen.getByTestId('checkout-note').props.value).toBe('Ring på');
    expect(screen.getByTestId('checkout-tip-20')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    // The code is applied again with the back end, not taken on trust.
    expect(callsTo(Endpoints.PromoCodeDiscount).at(-1)?.[1]).toMatchObject({ promo_code: 'WELCOME10' });
    answer(Endpoints.PromoCodeDiscount, { discount: 10 });
    expect(screen.getByTestId('checkout-promo-applied')).toBeTruthy();
    // The code typed for Work on the first visit is remembered for that location, so the field
    // stays away and 0170 goes straight into the request.
    pick('checkout-location', 'Work');
    expect(screen.queryByTestId('checkout-postalcode')).toBeNull();
    expect(callsTo(Endpoints.DistanceWiseCharges).at(-1)?.[1]).toMatchObject({ area: '0170' });
    answer(Endpoints.DistanceWiseCharges, { delivery_charges: 0 });

    fireEvent.press(screen.getByTestId('checkout-place'));
    await settle();
    // An empty Transactionurl is the answer for an order with nothing left to pay online, and it
    // is this answer that ends the draft.
    answer(Endpoints.PlaceOrder, { Orderid: 19, Outletid: 3, Outletid_show: 'K-10019', Transactionurl: '' });
    await settle();
    screen.unmount();
    // Placing the order emptied the cart, and open stores it again; without that the screen would
    // leave for Home.
    await priced();
    expect(screen.getByTestId('checkout-flat').props.value).toBe('');
    expect(screen.getByTestId('checkout-note').props.value).toBe('');
    expect(screen.getByTestId('checkout-promo').props.value).toBe('');
  });

  // Area is empty here as well, but the address holds 0182. That is taken as the postal code,
  // while the house number 20 is not.
  it('a location whose address names its postal code is not asked for one', async () => {
    const work = {
      ...home,
      Type: 'Work',
      Default: false,
      Area: '',
      Address: 'Storgata 20, 0182 Oslo, Norway',
    };
    await open({ [Keys.Location]: { Status: 1, Locations: [home, work] } });
    answer(Endpoints.CheckoutInfo, terms);
    answer(Endpoints.DistanceWiseCharges, { delivery_charges: 49 });
    pick('checkout-location', 'Work');
    expect(screen.queryByTestId('checkout-postalcode')).toBeNull();
    expect(callsTo(Endpoints.DistanceWiseCharges).at(-1)?.[1]).toMatchObject({ area: '0182' });
  });
});

describe('Checkout, placing the order', () => {
  // The device's clock, for the schedules below.
  beforeEach(() => {
    now = new Date(2026, 11, 1, 12, 0, 0).getTime();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  // The full path of a cash order: one request, the stored records cleared, then the confirmation
  // with the values from the answer.
  it('places a cash order once per press, empties the cart and its schedule and shows the confirmation', async () => {
    await store({ [Keys.Schedualtime]: { Date: '2026-12-24', Time: '18:30:00' } });
    await priced();
    fireEvent.changeText(screen.getByTestId('checkout-note'), 'Ring på');
    // A second touch before the first has been drawn finds the order in flight.
    const button = screen.getByTestId('checkout-place');
    // No settle between the two presses: the second has to be stopped by something that is already
    // set before the screen is drawn again.
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(callsTo(Endpoints.PlaceOrder)).toHaveLength(1);
    const call = callsTo(Endpoints.PlaceOrder)[0];
    // The key's exact value differs from run to run, so only its form is checked: 16 to 64
    // letters, digits, underscores or hyphens.
    expect(call?.[1].idempotency_key).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
    expect(call?.slice(4)).toEqual([false, false]);
    // Deliverylocation is a pair: the chosen location with its Type repeated as Val, and an object
    // with the flat, which is sent even when nothing was typed.
    expect(placed()).toMatchObject({
      payment_type: 1,
      Ordertype: 'delivery',
      Ordernote: 'Ring på',
      Date: '2026-12-24',
      Time: '18:30:00',
      Finalprice: '244.00',
      Deliverylocation: [{ ...home, Val: 'Home' }, { Flat: '' }],
    });
    answer(Endpoints.PlaceOrder, {
      Orderid: 17,
      Outletid: 3,
      Outletid_show: 'K-10017',
      Transactionurl: '',
      scheduled_for: '2026-12-24 18:30',
      Ordertotal: '244.00',
      expected_for: '2026-12-24 18:30',
    });
    await settle();
    expect(await AsyncStorage.getItem(Keys.Cart)).toBeNull();
    // The next cart starts without this order's time.
    expect(await AsyncStorage.getItem(Keys.Schedualtime)).toBeNull();
    // The numbers from the answer are passed on as text, userId stays a number from the session,
    // and the total gets the stored currency unit behind it. The reset keeps the customer from
    // going back to a checkout that is finished.
    expect(resetThenOpen).toHaveBeenCalledWith('Home', 'Ordersuccess', {
      Orderid: '17',
      userId: 42,
      outletId: '3',
      showId: 'K-10017',
      scheduledFor: '2026-12-24 18:30',
      total: '244.00 NOK',
      expectedFor: '2026-12-24 18:30',
    });
  });

  // The time is checked again at the press, since it may have been valid when the screen opened.
  // The order must not quietly go out for now; the customer has to press again.
  it.each([
    ['english', 'Place order', 'The delivery time you chose (Thursday 24 December at 18:30) has passed'],
    ['norwegian', 'Bestill', 'Leveringstidspunktet du valgte (torsdag 24. desember kl. 18:30) har passert'],
  ])(
    'in %s drops a delivery time that passed while on checkout, says so and places nothing',
    async (language, button, said) => {
      Languagehelper.activeLang = language;
      await store({ [Keys.Schedualtime]: { Date: '2026-12-24', Time: '18:30:00' } });
      await priced();
      // Moved only after the screen has loaded with the schedule still ahead.
      now = new Date(2026, 11, 24, 18, 45, 0).getTime();
      fireEvent.press(screen.getByTestId('checkout-place'));
      await settle();
      // The press used up the old time and nothing else: no request may have been made.
      expect(callsTo(Endpoints.PlaceOrder)).toHaveLength(0);
      expect(currentSnackbar()?.text).toContain(said);
      expect(currentSnackbar()?.text).toContain(button);
      expect(await AsyncStorage.getItem(Keys.Schedualtime)).toBeNull();
      // Pressing again orders for now.
      fireEvent.press(screen.getByTestId('checkout-place'));
      await settle();
      // Null in both fields is how an order for now is sent.
      expect(placed()).toMatchObject({ Date: null, Time: null });
    },
  );

  // A card order is not finished until it is paid, so the cart has to survive in case the customer
  // comes back from the payment page.
  it('opens the payment page for a card order and keeps the cart', async () => {
    await priced();
    pick('checkout-payment', '2');
    fireEvent.press(screen.getByTestId('checkout-place'));
    await settle();
    // 244 plus the transaction charge of 5, since card does not waive it.
    expect(placed()).toMatchObject({ payment_type: 2, Finalprice: '249.00' });
    // A filled Transactionurl is what sends the customer to the payment page instead of the
    // confirmation.
    answer(Endpoints.PlaceOrder, {
      Orderid: 18,
      Outletid: 3,
      Outletid_show: 'K-10018',
      Transactionurl: 'http://127.0.0.1/terminal/pay/abc',
    });
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('Paymentpage', {
      url: 'http://127.0.0.1/terminal/pay/abc',
      Orderid: '18',
      userId: 42,
      outletId: '3',
      showId: 'K-10018',
    });
    expect(await AsyncStorage.getItem(Keys.Cart)).not.toBeNull();
    expect(resetThenOpen).not.toHaveBeenCalled();
  });

  // A refusal has to release the button again and leave both the prices and the cart alone.
  it('stays as it was after a refusal, and a new press sends a new key', async () => {
    await priced();
    fireEvent.press(screen.getByTestId('checkout-place'));
    await settle();
    refuse(Endpoints.PlaceOrder, { status: 0, message: 'Prices have changed, please check your cart' });
    expect(screen.getByTestId('checkout-grandtotal')).toHaveTextContent('244.00', { exact: false });
    fireEvent.press(screen.getByTestId('checkout-place'));
    await settle();
    const [first, second] = callsTo(Endpoints.PlaceOrder);
    // The refused attempt is over, so the next press counts as a new order and must not reuse its
    // key.
    expect(second?.[1].idempotency_key).not.toBe(first?.[1].idempotency_key);
    expect(await AsyncStorage.getItem(Keys.Cart)).not.toBeNull();
  });

  it('refuses an empty contact number', async () => {
    await priced();
    // The field starts with the number from the session, so it has to be emptied first.
    fireEvent.changeText(screen.getByTestId('checkout-phone'), '');
    fireEvent.press(screen.getByTestId('checkout-place'));
    // Read without settling: the refusal comes within the press itself, before anything
    // asynchronous.
    expect(currentSnackbar()?.text).toBe(english[T.provideValidPhone]);
    expect(callsTo(Endpoints.PlaceOrder)).toHaveLength(0);
  });
});
