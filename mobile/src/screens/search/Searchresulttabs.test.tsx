/*
 * Drives the search results screen through a fake back end and fake navigation. Requests the
 * screen sends are recorded in `calls` and stay pending until a test settles them with `answer` or
 * `fail`, which invoke the callbacks the screen passed in. Focus listeners are collected in the
 * same way, so a test can bring the screen back into view by hand. The usual path is `results` to
 * render, `answer` or `fail` to settle a request, then checks on rows, tabs, navigation and later
 * requests. The shared arrays are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { makeStore } from '../../app/Globalstore';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { Snackbar } from '../../platform/snackbar';
import { currentSnackbar } from '../../platform/snackbar/store';
import SearchResultTabs from './SearchResultTabs';

// Jest hoists this call above the imports, so the screen gets the stub as well when it imports
// `Apirequest`.
jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));

/**
 * Mirrors the argument order of `Fetchrequests`. The helpers rely on the positions: 0 is the URL,
 * 1 the fields, 2 the success callback and 3 the failure callback.
 */
type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
let calls: Call[] = [];
let focusListeners: (() => void)[] = [];
const navigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  setOptions: jest.fn(),
  addListener: jest.fn((event: string, listener: () => void) => {
    // Nothing here emits events, so a stored listener runs when a test loops over
    // `focusListeners`.
    if (event === 'focus') focusListeners.push(listener);
    return () => {
      // Builds a new array rather than changing the old one, so a listener that unsubscribes while
      // a test loops over the list does not make the loop skip its neighbour.
      focusListeners = focusListeners.filter((kept) => kept !== listener);
    };
  }),
};
/**
 * Waits one timer turn inside `act`, so that promise chains already under way, such as storage
 * reads, can finish and their state updates are drawn before the test looks at the screen.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const callsTo = (url: string) => calls.filter((call) => call[0] === url);

/**
 * Completes a recorded request with success. `at` picks among the calls to that URL and defaults
 * to the newest. `status: 1` comes before the spread, so an envelope with its own status overrides
 * it. Without a recorded call it throws, which names the URL instead of failing later on a missing
 * row.
 */
async function answer(url: string, envelope: Record<string, unknown>, at = -1) {
  const call = callsTo(url).at(at);
  if (!call) throw new Error(`no call to ${url}`);
  act(() => call[2]({ status: 1, ...envelope }));
  await settle();
}

/**
 * Completes the newest request to `url` through its failure callback. The string 'Catcherror'
 * plays a transport failure, an envelope a refusal by the back end.
 */
async function fail(url: string, failure: Envelope | 'Catcherror') {
  const call = callsTo(url).at(-1);
  if (!call) throw new Error(`no call to ${url}`);
  act(() => call[3](failure));
  await settle();
}

/**
 * Renders the screen with a new store, so the badge count does not carry over between tests, and
 * returns that store for tests that read it. The first requests have been sent by the time it
 * resolves, but none is answered.
 */
async function results(params: object) {
  const store = makeStore();
  const props = { navigation, route: { key: 'r', name: 'SearchResultTabs', params } };
  render(
    <Provider store={store}>
      <SearchResultTabs {...(props as unknown as StackScreenProps<'SearchResultTabs'>)} />
    </Provider>,
  );
  await settle();
  return store;
}

async function showProducts() {
  fireEvent.press(screen.getByTestId('results-tab-product'));
  await settle();
}

/**
 * The second outlet has an empty rating and no followers, so the rows are also drawn with those
 * values missing.
 */
const outlets = [
  { id: 1, name: 'Ovnsbua Pizzeria', image: '', rating: '4.5', delivery_time: '30 min', followers: 12 },
  { id: 2, name: 'Pizzakjelleren', image: '', rating: '', delivery_time: '40 min', followers: 0 },
];
/**
 * One product with a discount and one without. 10 percent off 100 gives the 90.00 expected below,
 * while 139.00 stays as it is.
 */
const products = [
  {
    product_id: 5,
    name: 'Margherita',
    image: '',
    category_id: 2,
    minimum_price: '100',
    product_discount: 10,
    outlet_id: 1,
    outlet_name: 'Ovnsbua Pizzeria',
  },
  {
    product_id: 6,
    name: 'Pepperoni',
    image: '',
    category_id: 2,
    minimum_price: '139.00',
    product_discount: 0,
    outlet_id: 1,
    outlet_name: 'Ovnsbua Pizzeria',
  },
];
/**
 * Builds a stored cart whose lines add up to its total: the first line carries the whole sum and
 * the others '0.00'. For example, `cartOf(2, '245.00')` has lines of 245.00 and 0.00.
 */
const cartOf = (quantity: number, total: string) =>
  JSON.stringify({
    Grandprice: total,
    Quantity: quantity,
    Outletid: 1,
    Data: Array.from({ length: quantity }, (_, at) => ({
      Productid: at + 1,
      Totalprice: at === 0 ? total : '0.00',
      Data: [],
    })),
  });

beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  // Storage must be emptied before the currency is written, or the clearing would remove it again.
  await AsyncStorage.clear();
  await AsyncStorage.setItem(Keys.CurrencyUnit, 'NOK');
  // Forgets recorded calls but keeps implementations, so `navigation.addListener` still collects
  // listeners in the next test.
  jest.clearAllMocks();
  calls = [];
  focusListeners = [];
  // Records the call and does nothing else. No callback runs by itself, which lets a test look at
  // the screen while a request is pending.
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
});

// Takes down a message left showing, so that the next test does not read it through
// `currentSnackbar`.
afterEach(() => Snackbar.dismiss());

describe('search results', () => {
  // A list drawn again schedules its next rows 50 ms later. Closing the screen here, before the test library's
  // own cleanup lets the event loop run, takes that timer with it instead of letting it fire outside act().
  afterEach(cleanupAsync);

  test('both tabs search pizza without filters at once; switching tabs loads nothing again', async () => {
    await results({ seachQuery: 'pizza', category: '', searchFilters: null });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Search Results : pizza' });
    const fields = {
      min_price: 1,
      max_price: 0,
      dietary: '',
      order_by: '',
      category_id: '',
      outlet_name: 'pizza',
      page_number: 1,
    };
    for (const endpoint of [Endpoints.Getoutlets, Endpoints.Getproducts]) {
      // Leaves out the URL and the two callbacks, and compares the fields with the two trailing
      // flags. The single entry in the expected array also proves that the endpoint was called
      // once.
      expect(callsTo(endpoint).map((call) => call.slice(1, 2).concat(call.slice(4)))).toEqual([
        [fields, true, true],
      ]);
    }
    expect(screen.getByTestId('results-tab-outlet')).toHaveProp('accessibilityRole', 'tab');
    await answer(Endpoints.Getoutlets, { outlets, total_pages: 1 });
    await answer(Endpoints.Getproducts, { outlets: products, total_pages: 1 });
    expect(screen.getByTestId('results-tab-outlet')).toHaveProp('accessibilityState', { selected: true });
    fireEvent.press(screen.getByTestId('results-tab-product'));
    fireEvent.press(screen.getByTestId('results-tab-outlet'));
    await settle();
    expect(screen.getByTestId('results-outlet-1')).toBeTruthy();
    await showProducts();
    expect(screen.getByTestId('results-product-1')).toBeTruthy();
    expect(callsTo(Endpoints.Getoutlets)).toHaveLength(1);
    expect(callsTo(Endpoints.Getproducts)).toHaveLength(1);
  });

  test.each([
    ['no outlets but products: the products tab', [], products, 'product'],
    ['outlets but no products: the outlets tab', outlets, [], 'outlet'],
    ['nothing at all: the outlets tab', [], [], 'outlet'],
  ])('opens on the tab with results, %s', async (_name, foundOutlets, foundProducts, tab) => {
    await results({ seachQuery: 'margherita', category: '', searchFilters: null });
    // Products are answered first, so the outcome for the outlets is still unknown when they
    // arrive. The tab is checked once both answers are in.
    await answer(Endpoints.Getproducts, { outlets: foundProducts, total_pages: 1 });
    await answer(Endpoints.Getoutlets, { outlets: foundOutlets, total_pages: 1 });
    expect(screen.getByTestId(`results-tab-${tab}`)).toHaveProp('accessibilityState', { selected: true });
    // The selected state and the visible body are checked separately, since a tab could be marked
    // as selected while its body stays hidden.
    expect(screen.getByTestId(`results-body-${tab}`)).not.toHaveStyle({ display: 'none' });
  });

  test("a tab the customer picked stays when the other tab's results arrive", async () => {
    await results({ seachQuery: 'margherita', category: '', searchFilters: null });
    await answer(Endpoints.Getoutlets, { outlets: [], total_pages: 1 });
    // Pressing the tab that is already open counts as a choice. Without this press, empty outlets
    // plus found products would open the products tab, as the first case of the table above shows.
    fireEvent.press(screen.getByTestId('results-tab-outlet'));
    await answer(Endpoints.Getproducts, { outlets: products, total_pages: 1 });
    expect(screen.getByTestId('results-tab-outlet')).toHaveProp('accessibilityState', { selected: true });
  });

  test('an outlet type from the feed is searched by its id and named in the title; a row opens the outlet', async () => {
    await results({ category: 4, Catname: 'Pizza', seachQuery: '', searchFilters: null });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Search Results : Pizza' });
    expect(callsTo(Endpoints.Getoutlets)[0]?.[1]).toMatchObject({ category_id: 4, outlet_name: '' });
    await answer(Endpoints.Getoutlets, { outlets, total_pages: 1 });
    fireEvent.press(screen.getByTestId('results-outlet-0'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Pointdetail',
      expect.objectContaining({ id: 1, name: 'Ovnsbua Pizzeria', rating: '4.5', followers: 12 }),
    );
  });

  test('total_pages 3: the end of the list asks for pages 2 and 3 in turn, a failed page again, then nothing', async () => {
    await results({ seachQuery: 'pizza' });
    await answer(Endpoints.Getoutlets, { outlets, total_pages: 3 });
    // Looked up again for each event, so that the handler fired belongs to the latest render and
    // not to an earlier page state.
    const list = () => screen.getByTestId('results-list-outlet');
    const pages = () => callsTo(Endpoints.Getoutlets).map((call) => call[1].page_number);

    fireEvent(list(), 'onEndReached');
    // Nothing more while a page is on its way.
    fireEvent(list(), 'onEndReached');
    expect(pages()).toEqual([1, 2]);
    await fail(Endpoints.Getoutlets, 'Catcherror');
    // A failed further page leaves the loaded rows in place, unlike a failed first page, which
    // gives way to the retry view.
    expect(screen.getByTestId('results-outlet-1')).toBeTruthy();
    fireEvent(list(), 'onEndReached');
    // The failed page did not advance the count, so the next attempt asks for page 2 again and not
    // for page 3.
    expect(pages()).toEqual([1, 2, 2]);
    await answer(Endpoints.Getoutlets, { outlets: [{ id: 3, name: 'Tredje' }], total_pages: 3 });
    fireEvent(list(), 'onEndReached');
    await answer(Endpoints.Getoutlets, { outlets: [{ id: 4, name: 'Fjerde' }], total_pages: 3 });
    fireEvent(list(), 'onEndReached');
    // Page 3 of 3 is loaded, so the last event sends nothing. The rows are numbered across pages:
    // two from page 1, then 'Tredje' at 2 and 'Fjerde' at 3.
    expect(pages()).toEqual([1, 2, 2, 3]);
    expect(screen.getByTestId('results-outlet-3')).toBeTruthy();
    expect(screen.getByTestId('results-outlet-2')).toHaveProp('accessibilityLabel', 'Tredje');
  });

  test('a discounted product shows its list price struck and the reduced price, and opens at the reduced price', async () => {
    await results({ seachQuery: 'pizza' });
    await showProducts();
    await answer(Endpoints.Getproducts, { outlets: products, total_pages: 1 });
    expect(screen.getByTestId('results-price-0-was')).toHaveTextContent('100');
    expect(screen.getByTestId('results-price-0-was')).toHaveStyle({
      textDecorationLine: 'line-through',
      color: '#D32F2F',
    });
    expect(screen.getByTestId('results-price-0')).toHaveTextContent('90.00');
    expect(screen.queryByTestId('results-price-1-was')).toBeNull();
    expect(screen.getByTestId('results-price-1')).toHaveTextContent('139.00');
    expect(screen.getByTestId('results-product-0')).toHaveProp(
      'accessibilityLabel',
      'Margherita, NOK 90.00, from Ovnsbua Pizzeria',
    );
    fireEvent.press(screen.getByTestId('results-product-0'));
    expect(navigation.navigate).toHaveBeenCalledWith('Productdetail', {
      id: 5,
      name: 'Margherita',
      image: '',
      catid: 2,
      price: '90.00',
      discount: 10,
      outlet: 1,
      Routcheck: 'Previous',
      onGoBack: expect.any(Function),
    });
    fireEvent.press(screen.getByTestId('results-product-1'));
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'Productdetail',
      expect.objectContaining({ id: 6, price: '139.00', discount: 0 }),
    );
  });

  test('a product added from the results: snackbar, badge count and the cart bar, which opens the cart', async () => {
    const store = await results({ seachQuery: 'pizza' });
    await showProducts();
    await answer(Endpoints.Getproducts, { outlets: products, total_pages: 1 });
    expect(screen.queryByTestId('results-cart-bar')).toBeNull();

    fireEvent.press(screen.getByTestId('results-product-0'));
    // The product page is not rendered here. The test takes the `onGoBack` callback from the
    // navigation parameters and calls it as that page would.
    const opened = navigation.navigate.mock.calls.at(-1)?.[1] as { onGoBack: () => void };
    // The cart has to be in storage before `onGoBack` runs, because the badge count and the bar
    // are expected to show what is stored at that moment.
    await AsyncStorage.setItem(Keys.Cart, cartOf(2, '245.00'));
    act(() => opened.onGoBack());
    await settle();
    expect(currentSnackbar()).toMatchObject({ text: 'Item addedd to cart', backgroundColor: 'green' });
    expect(store.getState().counter).toBe(2);
    expect(screen.getByTestId('results-cart-bar-text')).toHaveTextContent('2 Items NOK 245.00');

    fireEvent.press(screen.getByTestId('results-cart-bar'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('MyCart', { shouldGoBack: true });

    // Emptied on the cart screen: coming back into view drops the bar.
    await AsyncStorage.removeItem(Keys.Cart);
    act(() => {
      for (const listener of focusListeners) listener();
    });
    await settle();
    expect(screen.queryByTestId('results-cart-bar')).toBeNull();
  });

  test('a held cart shows its bar on the products tab at once, never on the outlets tab', async () => {
    await AsyncStorage.setItem(Keys.Cart, cartOf(1, '81.00'));
    await results({ seachQuery: 'pizza' });
    await answer(Endpoints.Getoutlets, { outlets, total_pages: 1 });
    // Fires focus while the outlets tab is open, so the cart has been reread by then and the
    // missing bar is due to the tab, not to an unread cart.
    act(() => {
      for (const listener of focusListeners) listener();
    });
    await settle();
    expect(screen.getByTestId('results-outlet-0')).toBeTruthy();
    expect(screen.queryByTestId('results-cart-bar')).toBeNull();

    await showProducts();
    await answer(Endpoints.Getproducts, { outlets: products, total_pages: 1 });
    expect(screen.getByTestId('results-cart-bar-text')).toHaveTextContent('1 Item NOK 81.00');
    fireEvent.press(screen.getByTestId('results-tab-outlet'));
    expect(screen.queryByTestId('results-cart-bar')).toBeNull();
  });

  test.each([
    ['a transport failure', 'the retry view', 'Catcherror' as const, 'hangtight-view'],
    ['a refusal', 'the empty view', { status: 0, message: 'Ingen treff' }, 'norecord-view'],
  ])('%s of the first page shows %s', async (_, __, failure, view) => {
    await results({ seachQuery: 'pizza' });
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await fail(Endpoints.Getoutlets, failure);
    expect(screen.getByTestId(view)).toBeTruthy();
  });

  test("an empty answer shows 'No result found for search; Retry after a transport failure loads page 1 again", async () => {
    await results({ seachQuery: 'zzz' });
    await answer(Endpoints.Getoutlets, { outlets: [], total_pages: 0 });
    expect(screen.getByTestId('norecord-text')).toHaveTextContent("'No result found for search");

    // The products request went out when the screen opened and is still pending, so `fail` settles
    // that first request. Retry then adds the second page 1.
    await showProducts();
    await fail(Endpoints.Getproducts, 'Catcherror');
    fireEvent.press(screen.getByTestId('hangtight-retry'));
    await settle();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(callsTo(Endpoints.Getproducts).map((call) => call[1].page_number)).toEqual([1, 1]);
    await answer(Endpoints.Getproducts, { outlets: products, total_pages: 1 });
    expect(screen.getByTestId('results-product-0')).toBeTruthy();
  });

  test('pull-to-refresh loads page 1 again and replaces the list; failing in transport it shows the retry view', async () => {
    await results({ seachQuery: 'pizza' });
    await answer(Endpoints.Getoutlets, { outlets, total_pages: 2 });
    fireEvent(screen.getByTestId('results-list-outlet'), 'onEndReached');
    await answer(Endpoints.Getoutlets, { outlets: [{ id: 3, name: 'Tredje' }], total_pages: 2 });
    expect(screen.getByTestId('results-outlet-2')).toBeTruthy();

    fireEvent(screen.getByTestId('results-list-outlet'), 'onRefresh');
    expect(callsTo(Endpoints.Getoutlets).at(-1)?.[1].page_number).toBe(1);
    await answer(Endpoints.Getoutlets, { outlets: [{ id: 9, name: 'Ny' }], total_pages: 2 });
    expect(screen.queryByTestId('results-outlet-1')).toBeNull();
    expect(screen.getByTestId('results-outlet-0')).toHaveProp('accessibilityLabel', 'Ny');
    // Paging starts over from the refreshed first page.
    fireEvent(screen.getByTestId('results-list-outlet'), 'onEndReached');
    expect(callsTo(Endpoints.Getoutlets).at(-1)?.[1].page_number).toBe(2);

    // The page 2 request just sent is still unanswered. `fail` takes the newest call, which is the
    // refresh, and its failure replaces the rows with the retry view.
    fireEvent(screen.getByTestId('results-list-outlet'), 'onRefresh');
    await fail(Endpoints.Getoutlets, 'Catcherror');
    expect(screen.getByTestId('hangtight-view')).toBeTruthy();
  });
});
