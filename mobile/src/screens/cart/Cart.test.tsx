/*
 * Runs the cart screen against stored carts, with requests, dialogs and the focus hook replaced by
 * mocks, and checks what it draws, stores, sends and navigates to. A test first seeds
 * AsyncStorage, since the screen reads it in its focus step, and then renders and runs that step
 * by hand. Requests are recorded but not answered: a test picks a recorded call and invokes its
 * success or failure callback itself, which lets it act between a request and its answer. The
 * device clock, the language and the recorded calls are shared module state, set again before each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { makeStore } from '../../app/Globalstore';
import type { CartParams } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { Schedulesheet } from '../../components/Schedulesheet';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import type { CartLine, CartRecord } from '../../core/Cartrecord';
import { Languagehelper } from '../../core/Languagehelper';
import { ask } from '../../platform/dialogs';
import type { DialogButton } from '../../platform/dialogs/types';
import { Snackbar } from '../../platform/snackbar';
import { currentSnackbar } from '../../platform/snackbar/store';
import { Cartscreen } from './Cart';
import { UNAVAILABLE_COLOUR } from './Cartline';

// Jest moves these mock calls above the imports, so the screen and its helpers already get the
// mocked request and dialog functions when they load.
jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));
jest.mock('../../platform/dialogs', () => ({ ask: jest.fn() }));
// The screen's focus step, as the navigator runs it each time the screen comes into view.
const mockFocus: { effect: () => void } = { effect: () => {} };
// The other exports stay real; only the focus hook is replaced. The factory may refer to an outer
// variable because its name starts with "mock", which Jest's hoisting check demands.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Rendering only stores the newest effect and runs nothing. A test calls it to bring the screen
  // into view, and calls it again to imitate coming back.
  useFocusEffect: (effect: () => void) => {
    mockFocus.effect = effect;
  },
}));

/**
 * The arguments of one request by position: 0 endpoint, 1 form fields, 2 success callback, 3
 * failure callback, 4 and 5 the two flags. The tests read them by these indexes.
 */
type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
const asked = jest.mocked(ask);
let calls: Call[] = [];
const navigation = { navigate: jest.fn(), goBack: jest.fn() };
/**
 * Waits one timer turn inside act, so promise callbacks already queued, such as those after
 * storage reads and writes, can run and their state updates are applied before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * A plain product line of quantity 1 without selections, where the total also serves as the
 * product price. Ids may be numbers or text, because the tests mix both forms.
 */
function line(
  Productid: number | string,
  Productname: string,
  Totalprice: string,
  Catid: number | string = 2,
): CartLine {
  return {
    Totalprice,
    Catid,
    Shareurl: 'https://kestrova.example/p',
    Productid,
    Offerid: null,
    Productprice: Totalprice,
    Discount: 0,
    Productquantity: 1,
    Sizes: false,
    Productname,
    Data: [],
  };
}

/**
 * The lines add up to the grand price: 100 + 120 + 80 = 300. The first product id and the outlet
 * id are text on purpose for the request tests, which expect the numbers 5 and 7, while the
 * category "deal" has to stay text. Tests share this object, but the screen gets a parsed JSON
 * copy, so it stays unchanged.
 */
const threeLines: CartRecord = {
  Grandprice: '300.00',
  Quantity: 3,
  Outletid: '7',
  Data: [line('5', 'Margherita', '100.00'), line(6, 'Pepperoni', '120.00'), line(9, 'Brus', '80.00', 'deal')],
};

async function storeCart(cart: CartRecord) {
  await AsyncStorage.setItem(Keys.Cart, JSON.stringify(cart));
}

/**
 * Stores the same moment twice, as the date and time texts that are sent to the server and as a
 * full ISO instant. Both keys must agree. Months count from zero in the Date constructor, so 5 is
 * June.
 */
async function storeSchedule() {
  await AsyncStorage.setItem(Keys.Schedualtime, JSON.stringify({ Date: '2026-06-01', Time: '18:30:15' }));
  await AsyncStorage.setItem(Keys.Dateobj, new Date(2026, 5, 1, 18, 30, 15).toISOString());
}

let store = makeStore();

/**
 * Renders with a fresh store, so the badge count does not carry over, and keeps it in the outer
 * variable for the test to read. The focus step has to be run here because the mocked hook only
 * remembers it. Without shouldGoBack the screen is drawn as the tab.
 */
async function open(params?: CartParams) {
  store = makeStore();
  render(
    <Provider store={store}>
      <Cartscreen navigation={navigation as never} params={params} inTab={!params?.shouldGoBack} />
    </Provider>,
  );
  act(() => mockFocus.effect());
  await settle();
}

// Presses the button of the last question that has this text.
function answerQuestion(text: string) {
  // The third argument of the dialog call holds the buttons. Taking the last call lets a test
  // answer a question that followed an earlier one.
  const buttons = asked.mock.calls.at(-1)?.[2] as DialogButton[] | undefined;
  const button = buttons?.find((candidate) => candidate.text === text);
  // Fails loudly when the text is missing, since a skipped press would let tests that expect no
  // change pass for the wrong reason. A button that exists without a handler is still accepted.
  if (!button) throw new Error(`no button ${text}`);
  act(() => button.onPress?.());
}

/**
 * The index is the line's current position on the screen, from zero, so it shifts once an earlier
 * line is removed.
 */
function openMenu(index: number, item: 'update' | 'remove') {
  fireEvent.press(screen.getByTestId(`cart-line-${index}-menu`));
  fireEvent.press(screen.getByTestId(`cart-menu-${item}`));
}

/**
 * The style may be a nested array; flattening gives the colour that wins, which is the one the
 * customer sees.
 */
const nameColour = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`cart-line-${index}-name`).props.style).color;
const check = () => fireEvent.press(screen.getByTestId('cart-check'));
/**
 * Opening the cart also requests the outlet's terms, so the availability checks are filtered out
 * before they are counted or indexed.
 */
const checkCalls = () => calls.filter((call) => call[0] === Endpoints.CheckoutDetail);
/**
 * Hands a time straight to the screen's save callback, past the sheet's own test for past times.
 * That way the screen's handling can be tried alone, even with a time the sheet would refuse.
 */
const pickTime = (at: Date) => act(() => screen.UNSAFE_getByType(Schedulesheet).props.onSaved(at));

// The device's clock: New Year's Day 2026 at noon, before every schedule these tests store or pick.
let now = new Date(2026, 0, 1, 12, 0, 0).getTime();

beforeEach(async () => {
  now = new Date(2026, 0, 1, 12, 0, 0).getTime();
  // The mock reads the variable at each call, so a test moves the clock by assigning to it. Dates
  // built from explicit parts are not affected.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  await AsyncStorage.setItem(Keys.CurrencyUnit, 'NOK');
  // A signed-in customer is the default, because a guest's check goes to login instead of sending
  // a request. The guest tests replace this record.
  await AsyncStorage.setItem(Keys.Session, JSON.stringify({ Status: 'true', Userid: 3, Username: 'Kari' }));
  jest.clearAllMocks();
  calls = [];
  // Only records the request, so it stays pending until a test calls one of its callbacks. The
  // array is looked up at call time and is therefore the one just emptied.
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
});

afterEach(() => {
  // The message is held outside the rendered tree, so one left over would be seen by the next
  // test, and some tests expect none.
  Snackbar.dismiss();
  jest.restoreAllMocks();
});

describe('cart lines', () => {
  test('draws each line with its selections, prices and total, and the badge counts the lines', async () => {
    // The total follows from the selections: 121 for the size, 2 × 15 for the cheese and 0 for the
    // oregano make 151. With the second line's 120 that gives the grand price of 271. The
    // product's own price is 0 because the size carries it.
    const pizza: CartLine = {
      ...line(5, 'Margherita', '151.00'),
      Productprice: 0,
      Sizes: true,
      Data: [
        {
          Id: 1,
          Productid: 5,
          Catid: 2,
          Quantity: 1,
          Price: '121.00',
          Index: 0,
          Check: 'Size',
          Name: 'Large',
          Label: '40 cm',
        },
        {
          Id: 4,
          Productid: 5,
          Catid: 2,
          Quantity: 2,
          Price: 15,
          Index: 1,
          Check: 'Extra',
          Name: 'Ost',
          Label: '',
        },
        {
          Id: 6,
          Productid: 5,
          Catid: 2,
          Quantity: 1,
          Price: '0.00',
          Index: 1,
          Check: 'Extra',
          Name: 'Oregano',
          Label: '',
        },
      ],
    };
    await storeCart({
      Grandprice: '271.00',
      Quantity: 2,
      Outletid: 7,
      Data: [pizza, line(6, 'Pepperoni', '120.00')],
    });
    await open();
    expect(screen.getByText('YOUR CART')).toBeTruthy();
    expect(screen.queryByTestId('cart-back')).toBeNull();
    // Text content joins nested texts without separators, which is why name, label, price and
    // quantity run together in the expected strings.
    expect(screen.getByTestId('cart-line-0-selection-0')).toHaveTextContent(
      'Large40 cmPrice : NOK 121.00Quantity :  1',
    );
    expect(screen.getByTestId('cart-line-0-selection-1')).toHaveTextContent('OstPrice : NOK 15Quantity :  2');
    // An add-on without a price shows no price and no quantity.
    expect(screen.getByTestId('cart-line-0-selection-2')).toHaveTextContent('Oregano');
    // The size carries the price: no product price row.
    expect(screen.queryByTestId('cart-line-0-productprice')).toBeNull();
    expect(screen.getByTestId('cart-line-0-total')).toHaveTextContent('Total PriceNOK 151.00');
    expect(screen.getByTestId('cart-line-1-quantity')).toHaveTextContent('Quantity1');
    expect(screen.getByTestId('cart-line-1-productprice')).toHaveTextContent('Product priceNOK 120.00');
    expect(store.getState().counter).toBe(2);
  });

  // The missing amount is the minimum less the cart: 150 − 120 = 30 and 150 − 120.50 = 29.50. A
  // cart of exactly 150 meets the minimum, so the null row expects the minimum but no request to
  // add more.
  test.each([
    [
      'english',
      '120.00',
      'Minimum order for delivery: NOK 150.00',
      'Add NOK 30.00 more to have it delivered.',
    ],
    [
      'norwegian',
      '120.50',
      'Minstebestilling for levering: NOK 150.00',
      'Legg til for NOK 29.50 til for å få det levert.',
    ],
    ['english', '150.00', 'Minimum order for delivery: NOK 150.00', null],
  ] as const)(
    'in %s, a cart of %s is told the minimum order before any check',
    async (language, total, minimum, missing) => {
      Languagehelper.activeLang = language;
      await storeCart({
        Grandprice: total,
        Quantity: 1,
        Outletid: '7',
        Data: [line(5, 'Margherita', total)],
      });
      await open();
      const info = calls.filter((call) => call[0] === Endpoints.CheckoutInfo);
      // Comparing the whole list also proves that coming into view asks for the terms just once,
      // with the outlet id and total as they are stored.
      expect(info.map((call) => call[1])).toEqual([{ outlet_id: '7', orderamount: total }]);
      expect(screen.queryByTestId('cart-minimum')).toBeNull();
      act(() => info[0]?.[2]({ status: 1, minimum_order: '150.00' }));
      // The missing-amount text sits inside the minimum element, so both sentences are expected as
      // one string.
      expect(screen.getByTestId('cart-minimum')).toHaveTextContent(minimum + (missing ?? ''));
      if (missing === null) expect(screen.queryByTestId('cart-minimum-missing')).toBeNull();
      expect(checkCalls()).toHaveLength(0);
    },
  );

  test('an outlet without a minimum, or terms that did not come, show no minimum', async () => {
    await storeCart(threeLines);
    await open();
    const info = calls.filter((call) => call[0] === Endpoints.CheckoutInfo);
    act(() => info[0]?.[2]({ status: 1, minimum_order: '0.00' }));
    expect(screen.queryByTestId('cart-minimum')).toBeNull();
    act(() => mockFocus.effect());
    await settle();
    // The second focus step sent a second request for the terms, hence index 1. This one ends
    // through the failure callback.
    act(() => calls.filter((call) => call[0] === Endpoints.CheckoutInfo)[1]?.[3]('Catcherror'));
    expect(screen.queryByTestId('cart-minimum')).toBeNull();
  });

  test('without a cart the empty text shows and no clock or check button', async () => {
    await open();
    expect(screen.getByTestId('norecord-text')).toHaveTextContent('Your cart is empty');
    expect(screen.queryByTestId('cart-clock')).toBeNull();
    expect(screen.queryByTestId('cart-check')).toBeNull();
    expect(store.getState().counter).toBe(0);
  });

  test.each([
    ['the cart tab', undefined, 'Cart', false],
    ['MyCart from the outlet menu', { shouldGoBack: true }, 'Previous', true],
  ])('%s reopens a line on the product page', async (_name, params, Routcheck, callsBack) => {
    // For the tab row, params stays undefined, so the opener's callback is not handed to the
    // screen at all. The product page still receives a function in both rows, and calling it must
    // be harmless in the tab.
    await storeCart(threeLines);
    const onGoBack = jest.fn();
    await open(params && { ...params, onGoBack });
    openMenu(1, 'update');
    expect(navigation.navigate).toHaveBeenCalledWith('Productdetail', {
      id: 6,
      Offerid: undefined,
      name: 'Pepperoni',
      discount: 0,
      catid: 2,
      price: '120.00',
      Routcheck,
      ShareUrl: 'https://kestrova.example/p',
      outlet: '7',
      onGoBack: expect.any(Function),
    });
    const given = navigation.navigate.mock.calls[0]?.[1] as { onGoBack: () => void };
    given.onGoBack();
    expect(onGoBack).toHaveBeenCalledTimes(callsBack ? 1 : 0);
  });
});

describe('removing a line', () => {
  test.each([
    ['the cart tab leaves the opener alone', undefined, 0],
    ['MyCart tells the opener so its cart bar is drawn again', { shouldGoBack: true }, 1],
  ])('%s', async (_name, params, calledBack) => {
    await storeCart(threeLines);
    const onGoBack = jest.fn();
    await open(params && { ...params, onGoBack });
    openMenu(0, 'remove');
    expect(asked).toHaveBeenCalledWith(
      'Are you sure?',
      'Do you want to remove \nMargherita',
      [expect.objectContaining({ text: 'Yes' }), expect.objectContaining({ text: 'No' })],
      { cancelable: false },
    );
    answerQuestion('Yes');
    await settle();
    expect(screen.queryByText('Margherita')).toBeNull();
    expect(screen.getByTestId('cart-line-0-name')).toHaveTextContent('Pepperoni');
    const stored = JSON.parse((await AsyncStorage.getItem(Keys.Cart)) ?? 'null') as CartRecord;
    // Removing the 100.00 line takes 300 down to 200, kept as text with two decimals, and the
    // quantity from 3 to 2. The stored record is read back because the drawn list alone would not
    // show that the removal was saved.
    expect([stored.Grandprice, stored.Quantity]).toEqual(['200.00', 2]);
    expect(currentSnackbar()).toMatchObject({
      text: 'Product has been removed from cart',
      backgroundColor: 'green',
    });
    expect(store.getState().counter).toBe(2);
    expect(onGoBack).toHaveBeenCalledTimes(calledBack);
  });

  test('"No" keeps the line', async () => {
    await storeCart(threeLines);
    await open();
    openMenu(2, 'remove');
    answerQuestion('No');
    await settle();
    expect(screen.getByText('Brus')).toBeTruthy();
    // Compares the complete stored record, so a changed total or quantity would be caught as well
    // as a lost line.
    expect(JSON.parse((await AsyncStorage.getItem(Keys.Cart)) ?? 'null')).toEqual(threeLines);
  });

  test('the last line takes the schedule with it and the empty text shows', async () => {
    await storeCart({
      Grandprice: '100.00',
      Quantity: 1,
      Outletid: 7,
      Data: [line(5, 'Margherita', '100.00')],
    });
    await storeSchedule();
    await open();
    openMenu(0, 'remove');
    answerQuestion('Yes');
    await settle();
    expect(screen.getByTestId('norecord-text')).toHaveTextContent('Your cart is empty');
    expect(screen.queryByTestId('cart-clock')).toBeNull();
    // A schedule left behind by an emptied cart would otherwise apply to the next order, so both
    // of its keys have to go along with the cart.
    for (const key of [Keys.Cart, Keys.Schedualtime, Keys.Dateobj])
      expect(await AsyncStorage.getItem(key)).toBeNull();
    expect(store.getState().counter).toBe(0);
  });
});

describe('checking availability', () => {
  // The payload is compared as exact text, so key order and value types count. The stored ids '5'
  // and '7' must arrive as numbers, "deal" must stay text, and date and time appear only for a
  // scheduled order.
  test.each([
    [
      'without a schedule it asks for now',
      false,
      '{"status":"true","order_type":"current","outlet_id":7,"product_data":[{"product_id":5,"Cat_id":2},{"product_id":6,"Cat_id":2},{"product_id":9,"Cat_id":"deal"}]}',
    ],
    [
      'with a schedule it asks for that day and time',
      true,
      '{"status":"true","order_type":"schedule","date":"2026-06-01","time":"18:30:15","outlet_id":7,"product_data":[{"product_id":5,"Cat_id":2},{"product_id":6,"Cat_id":2},{"product_id":9,"Cat_id":"deal"}]}',
    ],
  ])('%s', async (_name, scheduled, sent) => {
    await storeCart(threeLines);
    if (scheduled) await storeSchedule();
    await open();
    check();
    await settle();
    // No answer has been given yet, so the button is still waiting.
    expect(screen.getByTestId('cart-check-spinner')).toBeTruthy();
    expect(checkCalls().map((call) => [call[1], call[4], call[5]])).toEqual([
      [{ product_data: sent }, true, true],
    ]);
  });

  test('removing the schedule makes the next check one for now', async () => {
    await storeCart(threeLines);
    await storeSchedule();
    await open();
    expect(screen.getByTestId('cart-clock').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('cart-clock'));
    expect(asked.mock.calls[0]?.slice(0, 2)).toEqual([
      'Schedule!',
      'You have already scheduled your order.\n\nPress Remove to remove and Update to update your schedule',
    ]);
    expect(asked.mock.calls[0]?.[2].map((button) => button.text)).toEqual(['Cancel', 'Update', 'Remove']);
    answerQuestion('Remove');
    await settle();
    expect(await AsyncStorage.getItem(Keys.Schedualtime)).toBeNull();
    expect(await AsyncStorage.getItem(Keys.Dateobj)).toBeNull();
    expect(screen.getByTestId('cart-clock').props.accessibilityState).toMatchObject({ selected: false });
    check();
    await settle();
    expect(JSON.parse(String(checkCalls()[0]?.[1].product_data))).toMatchObject({ order_type: 'current' });
    // The match above ignores extra keys, so the absence of a date needs its own assertion.
    expect(JSON.parse(String(checkCalls()[0]?.[1].product_data))).not.toHaveProperty('date');
  });

  test('the second of three lines unavailable: its name turns red, the others stay, the check stays', async () => {
    await storeCart(threeLines);
    await open();
    check();
    await settle();
    act(() =>
      checkCalls()[0]?.[2]({
        status: 1,
        availability: 0,
        items: [
          { product_id: 5, available: 1 },
          { product_id: 6, available: 0 },
          { product_id: 9, available: 1 },
        ],
      }),
    );
    // Colours are matched by product id: the stored first line has the text id '5' and the answer
    // has the number 5, and the line must still count as available.
    expect([nameColour(0), nameColour(1), nameColour(2)]).toEqual(['#4D5761', UNAVAILABLE_COLOUR, '#4D5761']);
    expect(screen.getByTestId('cart-check')).toHaveTextContent('Check Availibility');
    expect(screen.queryByTestId('cart-checkout')).toBeNull();
    expect(currentSnackbar()).toMatchObject({
      text: 'Some products may not be available',
      backgroundColor: '#4D5761',
    });
    // Coming into view again forgets the result.
    act(() => mockFocus.effect());
    await settle();
    expect(nameColour(1)).toBe('#4D5761');
  });

  test('everything available opens the way to checkout; a picked time closes it again', async () => {
    await storeCart(threeLines);
    await open();
    check();
    await settle();
    // The overall flag is enough to open checkout; the list of items may be empty.
    act(() => checkCalls()[0]?.[2]({ status: 1, availability: 1, items: [] }));
    expect(currentSnackbar()).toMatchObject({
      text: 'Your products are available you can checkout',
      backgroundColor: 'green',
    });
    fireEvent.press(screen.getByTestId('cart-checkout'));
    expect(navigation.navigate).toHaveBeenCalledWith('Checkout');

    // The positive answer was for an order now, so it says nothing about the newly picked time.
    // The way to checkout must close until that time has been checked.
    pickTime(new Date(2026, 0, 2, 7, 5, 3));
    await settle();
    expect(screen.queryByTestId('cart-checkout')).toBeNull();
    expect(screen.getByTestId('cart-check')).toHaveTextContent('Check Availibility');
    // Compared as raw text to pin the zero padding: month index 0 becomes "01" and 7:05:03 becomes
    // "07:05:03".
    expect(await AsyncStorage.getItem(Keys.Schedualtime)).toBe('{"Date":"2026-01-02","Time":"07:05:03"}');
    expect(screen.getByTestId('cart-clock').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('an answer that arrives after a new time was picked is dropped', async () => {
    await storeCart(threeLines);
    await open();
    check();
    await settle();
    // The time changes while the check is still pending. If the late answer were accepted,
    // checkout would open for a time the server was not asked about.
    pickTime(new Date(2026, 0, 2, 7, 5, 3));
    act(() => checkCalls()[0]?.[2]({ status: 1, availability: 1, items: [] }));
    expect(screen.queryByTestId('cart-checkout')).toBeNull();
    check();
    await settle();
    expect(JSON.parse(String(checkCalls()[1]?.[1].product_data))).toMatchObject({
      order_type: 'schedule',
      date: '2026-01-02',
      time: '07:05:03',
    });
  });

  // The opening hours from the answer are placed in the message when there are any; the rows with
  // an empty text expect a sentence without that part.
  test.each([
    [
      'closed now',
      { reason: 'closed_now', open_close: 'Opens 11:00' },
      'This food point is closed right now. Opens 11:00. Tap the clock at the top to choose a delivery time when it is open.',
    ],
    [
      'closed at the chosen time',
      { reason: 'closed_then', open_close: '' },
      'This food point is closed at the time you chose. Tap the clock at the top to choose another time.',
    ],
    [
      'too far ahead',
      { reason: 'too_far', open_close: '' },
      'Orders can be scheduled at most 30 days ahead. Tap the clock at the top to choose an earlier time.',
    ],
  ])('a check refused for the time (%s) says why and blames no line', async (_name, why, said) => {
    await storeCart(threeLines);
    await storeSchedule();
    await open();
    check();
    await settle();
    // Each product is available while the order as a whole is not, so the refusal can only come
    // from the reason, and no name may turn red.
    const items = [5, 6, 9].map((product_id) => ({ product_id, available: 1 }));
    act(() => checkCalls()[0]?.[2]({ status: 1, availability: 0, items, ...why }));
    expect(currentSnackbar()).toMatchObject({ text: said, backgroundColor: '#4D5761' });
    expect([nameColour(0), nameColour(1), nameColour(2)]).toEqual(['#4D5761', '#4D5761', '#4D5761']);
    expect(screen.queryByTestId('cart-checkout')).toBeNull();
    // These refusals keep the stored time, so the customer can adjust it. Only a time that has
    // passed is dropped.
    expect(await AsyncStorage.getItem(Keys.Schedualtime)).not.toBeNull();
  });

  test('in Norwegian, a check that finds the time passed drops it and says so; the next check is for now', async () => {
    Languagehelper.activeLang = 'norwegian';
    await storeCart(threeLines);
    await storeSchedule();
    await open();
    check();
    await settle();
    // The device clock still stands in January, so to the phone the June time lies ahead. It is
    // the server's answer alone that makes the screen drop it.
    act(() =>
      checkCalls()[0]?.[2]({ status: 1, availability: 0, items: [], reason: 'past', open_close: '' }),
    );
    await settle();
    expect(currentSnackbar()?.text).toBe(
      'Leveringstidspunktet du valgte har passert og er fjernet. Sjekk igjen for å bestille nå, eller trykk på klokken øverst for å velge et nytt tidspunkt.',
    );
    expect(await AsyncStorage.getItem(Keys.Schedualtime)).toBeNull();
    expect(screen.getByTestId('cart-clock').props.accessibilityState).toMatchObject({ selected: false });
    check();
    await settle();
    expect(JSON.parse(String(checkCalls()[1]?.[1].product_data))).toMatchObject({ order_type: 'current' });
  });

  // Status is stored as text, so a record with 'false' must be read as signed out even though a
  // non-empty string is truthy.
  test.each([
    ['no session', null],
    ['a session that is not signed in', JSON.stringify({ Status: 'false' })],
  ])('a guest (%s) is sent to login, which leads back to the cart', async (_name, session) => {
    if (session === null) await AsyncStorage.removeItem(Keys.Session);
    else await AsyncStorage.setItem(Keys.Session, session);
    await storeCart(threeLines);
    await open();
    check();
    await settle();
    expect(navigation.navigate).toHaveBeenCalledWith('Login', { Locationcheck: 'Cart' });
    // Only availability checks are counted here; the request for the outlet's terms may still have
    // been sent for a guest.
    expect(checkCalls()).toEqual([]);
    expect(screen.getByTestId('cart-check')).toHaveTextContent('Check Availibility');
  });

  test('a failed check puts the button back', async () => {
    await storeCart(threeLines);
    await open();
    check();
    await settle();
    act(() => checkCalls()[0]?.[3]('Catcherror'));
    expect(screen.getByTestId('cart-check')).toHaveTextContent('Check Availibility');
    // A second press must send a second request, which shows that the failure released the button
    // and did not just restore its label.
    check();
    await settle();
    expect(checkCalls()).toHaveLength(2);
  });
});

describe('a delivery time that has passed', () => {
  test.each([
    [
      'english',
      'The delivery time you chose (Monday 1 June at 18:30) has passed, so it was removed. Order for now, or tap the clock at the top to choose a new time.',
    ],
    [
      'norwegian',
      'Leveringstidspunktet du valgte (mandag 1. juni kl. 18:30) har passert og er fjernet. Bestill nå, eller trykk på klokken øverst for å velge et nytt tidspunkt.',
    ],
  ])('in %s is dropped when the cart comes into view, with a message', async (language, said) => {
    Languagehelper.activeLang = language;
    await storeCart(threeLines);
    await storeSchedule();
    // Almost ten minutes after the stored 18:30:15. The clock has to be moved before opening,
    // because the focus step is where the passed time is found and removed.
    now = new Date(2026, 5, 1, 18, 40, 0).getTime();
    await open();
    expect(currentSnackbar()).toMatchObject({ text: said, backgroundColor: '#4D5761' });
    expect(await AsyncStorage.getItem(Keys.Schedualtime)).toBeNull();
    expect(await AsyncStorage.getItem(Keys.Dateobj)).toBeNull();
    expect(screen.getByTestId('cart-clock').props.accessibilityState).toMatchObject({ selected: false });
    check();
    await settle();
    expect(JSON.parse(String(checkCalls()[0]?.[1].product_data))).toMatchObject({ order_type: 'current' });
  });

  test('a time still within the minute it takes to send counts; one picked in the past is not taken', async () => {
    await storeCart(threeLines);
    await storeSchedule();
    // 45 seconds after the stored 18:30:15, so still inside the one-minute allowance: the time is
    // kept and no message appears.
    now = new Date(2026, 5, 1, 18, 31, 0).getTime();
    await open();
    expect(currentSnackbar()).toBeNull();
    expect(screen.getByTestId('cart-clock').props.accessibilityState).toMatchObject({ selected: true });

    // 09:00 lies well before the clock's 18:31 and reaches the screen without passing the sheet's
    // test. The screen must refuse it itself and leave the earlier schedule stored.
    pickTime(new Date(2026, 5, 1, 9, 0, 0));
    await settle();
    expect(currentSnackbar()?.text).toBe('That time has passed. Please choose a time later than now.');
    expect(JSON.parse((await AsyncStorage.getItem(Keys.Schedualtime)) ?? 'null')).toEqual({
      Date: '2026-06-01',
      Time: '18:30:15',
    });
  });
});

describe('the schedule picker', () => {
  test.each([
    [
      'english',
      'That time has passed. Please choose a time later than now. The next possible delivery time is Thursday 1 January at 12:20.',
      'Scheduled for Thursday 1 January at 13:20',
    ],
    [
      'norwegian',
      'Det tidspunktet har passert. Velg et tidspunkt senere enn nå. Neste mulige leveringstid er torsdag 1. januar kl. 12:20.',
      'Planlagt til torsdag 1. januar kl. 13:20',
    ],
  ])(
    'in %s opens at the next possible time, refuses a past one in the sheet and shows the saved one',
    async (language, refused, scheduled) => {
      Languagehelper.activeLang = language;
      // 12:02:30 plus fifteen minutes falls after 12:15, so rounding up to the next five minutes
      // gives 12:20, the time the picker should open at.
      now = new Date(2026, 0, 1, 12, 2, 30).getTime();
      await storeCart(threeLines);
      await open();
      expect(screen.queryByTestId('cart-schedule')).toBeNull();
      fireEvent.press(screen.getByTestId('cart-clock'));
      // The kitchen's fifteen minutes from 12:02, on the next five minutes.
      expect(screen.getByTestId('datepicker-hour')).toHaveTextContent('12');
      expect(screen.getByTestId('datepicker-minute')).toHaveTextContent('20');

      // One hour down from 12:20 is 11:20, which has passed. Saving must keep the sheet open with
      // the reason and store nothing.
      fireEvent.press(screen.getByTestId('datepicker-hour-down'));
      fireEvent.press(screen.getByTestId('schedule-save'));
      expect(screen.getByTestId('schedule-refused')).toHaveTextContent(refused);
      expect(screen.getByTestId('schedule-sheet')).toBeVisible();
      expect(await AsyncStorage.getItem(Keys.Schedualtime)).toBeNull();

      // Back at 12:20, the change alone clears the refusal. The next press makes it 13:20, which
      // is saved with zero seconds.
      fireEvent.press(screen.getByTestId('datepicker-hour-up'));
      expect(screen.queryByTestId('schedule-refused')).toBeNull();
      fireEvent.press(screen.getByTestId('datepicker-hour-up'));
      fireEvent.press(screen.getByTestId('schedule-save'));
      await settle();
      expect(screen.queryByTestId('schedule-sheet')).toBeNull();
      expect(JSON.parse((await AsyncStorage.getItem(Keys.Schedualtime)) ?? 'null')).toEqual({
        Date: '2026-01-01',
        Time: '13:20:00',
      });
      expect(screen.getByTestId('cart-schedule')).toHaveTextContent(scheduled);
    },
  );

  test('a stored time that the next possible one has passed reopens at the next possible one', async () => {
    await storeCart(threeLines);
    await storeSchedule();
    // The stored 18:30:15 is still ahead, so it is not dropped on opening, but 18:25 plus fifteen
    // minutes is 18:40. The picker must start at that later time, not at a stored one that can no
    // longer be met.
    now = new Date(2026, 5, 1, 18, 25, 0).getTime();
    await open();
    fireEvent.press(screen.getByTestId('cart-clock'));
    answerQuestion('Update');
    expect(screen.getByTestId('datepicker-hour')).toHaveTextContent('18');
    expect(screen.getByTestId('datepicker-minute')).toHaveTextContent('40');
  });
});
