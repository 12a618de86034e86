/*
 * Plays through the outlet menu and the product page, from the first request to what ends up in
 * the stored cart and list of followed outlets. Requests are recorded and answered by hand with
 * answer(), dialogs are recorded and their buttons called directly, and storage is filled before a
 * screen opens and read back afterwards. Storage works through promises, so settle() has to run
 * between an action and the check of its result. One test leaves rendering out and checks the row
 * heights from menudata.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { makeStore } from '../../app/Globalstore';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { ask } from '../../platform/dialogs';
import { Snackbar } from '../../platform/snackbar';
import { currentSnackbar } from '../../platform/snackbar/store';
import { categoryRowIndex, menuOf, menuRows, rowLayouts } from './menudata';
import Pointdetail from './Pointdetail';
import Productdetail from './Productdetail';

jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));
// No dialog opens: the tests take the buttons from the recorded arguments and call their onPress.
jest.mock('../../platform/dialogs', () => ({ ask: jest.fn() }));
jest.mock('@react-navigation/native', () => {
  // The factory is lifted above the imports and cannot use their bindings, so it fetches React
  // itself.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // The real hook needs a navigator around the screen, and the screens are drawn without one. As
    // a plain effect it runs on mount and again whenever the callback changes, so a screen must
    // keep its callback stable.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

/**
 * Index 2 is the success continuation, 3 the failure one, 4 and 5 the two flags; the tests rely on
 * these positions.
 */
type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
let calls: Call[] = [];
let headerRight: (() => ReactNode) | undefined;
const navigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  setParams: jest.fn(),
  setOptions: jest.fn((options: { headerRight?: () => ReactNode }) => {
    // Keeps the newest header content, since no header is drawn here. Options without headerRight
    // set it back to undefined.
    headerRight = options.headerRight;
  }),
};
/**
 * Lets pending promise callbacks run and their state updates be applied before a test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const callsTo = (url: string) => calls.filter((call) => call[0] === url);

/**
 * Answers the newest request to the address, which matters once a screen has asked again. Status 1
 * comes first in the object, so an envelope may override it. Throwing names the address that was
 * not asked, instead of failing on undefined.
 */
function answer(url: string, envelope: Record<string, unknown>) {
  const call = callsTo(url).at(-1);
  if (!call) throw new Error(`no call to ${url}`);
  act(() => call[2]({ status: 1, ...envelope }));
}

/**
 * A new store for each drawing keeps Redux state from passing between tests.
 */
function draw(element: ReactElement) {
  return render(<Provider store={makeStore()}>{element}</Provider>);
}

function outlet(params: object) {
  const props = {
    navigation,
    route: { key: 'p', name: 'Pointdetail', params: { id: 7, name: 'Ovnsbua', ...params } },
  };
  return draw(<Pointdetail {...(props as unknown as StackScreenProps<'Pointdetail'>)} />);
}

/**
 * The defaults describe one piece at 81.00 from outlet 7, which the totals further down build on;
 * a test overrides what it needs.
 */
function product(params: object) {
  const props = {
    navigation,
    route: {
      key: 'd',
      name: 'Productdetail',
      params: {
        id: 5,
        name: 'Pizza',
        catid: 2,
        price: '81.00',
        discount: 0,
        outlet: 7,
        Routcheck: 'Previous',
        ...params,
      },
    },
  };
  return draw(<Productdetail {...(props as unknown as StackScreenProps<'Productdetail'>)} />);
}

/**
 * Eight deals are more than the five cards the strip draws. Product 5 has a discount of its own
 * and product 6 has none, so both price paths show.
 */
const menu = {
  point_slogan: 'Steinovn siden 1998',
  deals_status: 1,
  deals_data: Array.from({ length: 8 }, (_, at) => ({
    deal_id: at + 1,
    title: `Deal ${at + 1}`,
    image: '',
    price: '199.00',
  })),
  category_data: [
    {
      cat_id: 2,
      cat_name: 'Pizza',
      product: [
        { product_id: 5, name: 'Margherita', image: '', minimum_price: '100.00', discount: 10 },
        { product_id: 6, name: 'Pepperoni', image: '', minimum_price: '139.00', discount: 0 },
      ],
    },
  ],
};

beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  await AsyncStorage.setItem(Keys.CurrencyUnit, 'NOK');
  // This also empties the recorded dialogs, so the first call of ask in a test is that test's own
  // question. It comes before the recorder is set up below.
  jest.clearAllMocks();
  calls = [];
  headerRight = undefined;
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
});

afterEach(() => Snackbar.dismiss());

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// The texts on screen drawn in another face than the app's: a text takes its own family, else the one of the
// text it sits in. Icons are drawn from their own icon font.
function textsOutsideAppFont(): string[] {
  const faces = (node: ReactTestInstance | null): unknown => {
    // Climbs from the text itself, and the first Text with a family wins; a View on the way is
    // passed over even if its style names one.
    for (let at = node; at; at = at.parent) {
      if (at.type === 'Text') {
        const family = StyleSheet.flatten(at.props.style)?.fontFamily;
        if (family) return family;
      }
    }
    return undefined;
  };
  // Goes through host nodes, so a Text component and the element it renders are not counted twice.
  // A text with no family at all becomes "undefined" here and is reported too. Strings nested in
  // an inner Text are listed under that inner one, and blank texts are dropped.
  return screen.root
    .findAll((node: ReactTestInstance) => node.type === 'Text')
    .filter((node: ReactTestInstance) => !['Ubuntu', 'feather'].includes(String(faces(node))))
    .map((node: ReactTestInstance) =>
      node.children
        .filter((child: ReactTestInstance | string): child is string => typeof child === 'string')
        .join(''),
    )
    .filter((text: string) => text.trim() !== '');
}

describe('outlet menu', () => {
  // A list drawn again schedules its next rows 50 ms later. Closing the screen here, before the test library's
  // own cleanup lets the event loop run, takes that timer with it instead of letting it fire outside act().
  afterEach(cleanupAsync);

  // Undefined and 0 both travel as the string 'false', while a real value goes as its digits: 12
  // becomes '12'.
  test.each([
    [undefined, 'false'],
    [0, 'false'],
    [12, '12'],
  ])('is_ad %p is sent as %p', async (isAd, sent) => {
    outlet({ is_ad: isAd });
    await settle();
    // slice(1, 2) keeps only the fields. Had no request been sent, the left side would be
    // undefined and the test would fail.
    expect(callsTo(Endpoints.OutletCatProducts)[0]?.slice(1, 2)).toEqual([{ outlet_id: 7, is_ad: sent }]);
  });

  test('draws prices, five deal cards and three more links, and opens a discounted product at its reduced price', async () => {
    // The cart belongs to outlet 7, the one being drawn, and its total is what the bar at the
    // bottom shows.
    await AsyncStorage.setItem(
      Keys.Cart,
      JSON.stringify({
        Grandprice: '245.00',
        Quantity: 1,
        Outletid: 7,
        Data: [{ Productid: 5, Totalprice: '245.00', Data: [] }],
      }),
    );
    outlet({ discount: 10 });
    await settle();
    answer(Endpoints.OutletCatProducts, menu);
    await settle();
    // 100.00 less 10 percent is 90.00. Product 6 stays at 139.00 although the outlet is opened
    // with discount 10: that figure shows up in the checkout line, not in the product prices.
    expect(screen.getByTestId('outlet-product-price-5')).toHaveTextContent('90.00');
    expect(screen.getByTestId('outlet-product-price-6')).toHaveTextContent('139.00');
    // The pattern is anchored to digits, which keeps the outlet-deal-more- links out of the count
    // of cards.
    expect(screen.getAllByTestId(/^outlet-deal-\d+$/)).toHaveLength(5);
    expect(screen.getAllByTestId(/^outlet-deal-more-/)).toHaveLength(3);
    expect(screen.getAllByText('Get 10% off on checkout').length).toBeGreaterThan(0);
    expect(screen.getByTestId('outlet-cart-bar-text')).toHaveTextContent('1 Item NOK 245.00');
    fireEvent.press(screen.getByTestId('outlet-product-5'));
    // The price handed over is already reduced, and the 10 goes along with it, so the product page
    // must not take it off again.
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Productdetail',
      expect.objectContaining({
        id: 5,
        price: '90.00',
        discount: 10,
        catid: 2,
        outlet: 7,
        Routcheck: 'Previous',
      }),
    );
  });

  // Each row gives the language, the outlet's data, the closed notice and the facts line, with
  // null for a part that is not drawn. An empty delivery charge, an empty rating and a minimum
  // order of 0.00 are left out. An open_close of just "Stengt" adds nothing after "Stengt nå".
  test.each([
    [
      'english',
      {
        rating: '4.7',
        open_close: 'Opens tomorrow 11:00',
        delivery_charges: '49.00',
        minimum_order: '150.00',
      },
      'Closed now · Opens tomorrow 11:00',
      '★ 4.7 · Delivery NOK 49.00 · Minimum order NOK 150.00',
    ],
    [
      'norwegian',
      { rating: '4.2', open_close: 'Åpner fredag 16:00', delivery_charges: '', minimum_order: '200.00' },
      'Stengt nå · Åpner fredag 16:00',
      '★ 4.2 · Minstebestilling NOK 200.00',
    ],
    ['norwegian', { rating: '', open_close: 'Stengt', minimum_order: '0.00' }, 'Stengt nå', null],
    [
      'english',
      { rating: '3.9', open_close: '', minimum_order: '120.00' },
      null,
      '★ 3.9 · Minimum order NOK 120.00',
    ],
  ] as const)('in %s, the outlet %j says %p and %p', async (language, outletData, closed, facts) => {
    // Overrides the English set in beforeEach and has to come before the drawing, which picks the
    // texts.
    Languagehelper.activeLang = language;
    outlet({});
    await settle();
    answer(Endpoints.OutletCatProducts, { ...menu, outlet_data: outletData });
    await settle();
    // The notice's next sentence begins with "Du" or "You" and follows without a space, because
    // nested texts are joined directly. Requiring it right behind the expected words shows nothing
    // extra was added, such as a second "Stengt".
    if (closed === null) expect(screen.queryByTestId('outlet-closed')).toBeNull();
    else expect(screen.getByTestId('outlet-closed')).toHaveTextContent(new RegExp(`${closed}(Du|You)`));
    if (facts === null) expect(screen.queryByTestId('outlet-facts')).toBeNull();
    else expect(screen.getByTestId('outlet-facts')).toHaveTextContent(facts);
    // Closed or not, the menu is there to order from.
    expect(screen.getByTestId('outlet-product-5')).toBeTruthy();
  });

  test('a jump to a category lands on its block, below the closed notice and the facts', () => {
    // Works on the row data alone: menuOf reads the answer, menuRows lays out the rows and
    // rowLayouts gives their positions.
    const rows = menuRows(
      menuOf({ ...menu, outlet_data: { rating: '4.7', open_close: 'Opens 11:00', minimum_order: '150.00' } }),
    );
    expect(rows.slice(0, 4).map((row) => row.kind)).toEqual(['cover', 'closed', 'facts', 'deals']);
    // Cover 356, closed notice 76, facts 40, deals 284.
    expect(rowLayouts(rows)[categoryRowIndex(rows, 0)]?.offset).toBe(356 + 76 + 40 + 284);
  });

  test('every text of the menu, the category list and the cart bar is drawn in the app font', async () => {
    // The cart, the discount and the full outlet data bring the optional parts on screen; a part
    // that is not drawn would escape the font check.
    await AsyncStorage.setItem(
      Keys.Cart,
      JSON.stringify({
        Grandprice: '245.00',
        Quantity: 1,
        Outletid: 7,
        Data: [{ Productid: 5, Totalprice: '245.00', Data: [] }],
      }),
    );
    outlet({ discount: 10 });
    await settle();
    answer(Endpoints.OutletCatProducts, {
      ...menu,
      outlet_data: {
        rating: '4.7',
        open_close: 'Opens 11:00',
        delivery_charges: '49.00',
        minimum_order: '150.00',
      },
    });
    await settle();
    // The category list has to be open before the check, or its texts would not be in the tree.
    fireEvent.press(screen.getByTestId('outlet-category-button'));
    expect(screen.getByTestId('outlet-jump-0')).toBeTruthy();
    expect(textsOutsideAppFont()).toEqual([]);
  });

  test('no strip without deals_status 1; an empty menu keeps the loading view and draws neither button', async () => {
    outlet({});
    await settle();
    // The eight deals are still in the answer, so it is deals_status alone that hides the strip.
    // The slogan checked at the end shows that the answer was taken in although the loading view
    // stays.
    answer(Endpoints.OutletCatProducts, { ...menu, deals_status: 0, category_data: [] });
    await settle();
    expect(screen.queryByTestId('outlet-deals')).toBeNull();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByTestId('outlet-category-button')).toBeNull();
    expect(screen.getByTestId('outlet-slogan')).toHaveTextContent('Steinovn siden 1998');
  });

  test('a failed first load shows the retry view, whose Retry asks again', async () => {
    outlet({});
    await settle();
    act(() => callsTo(Endpoints.OutletCatProducts)[0]?.[3]('Catcherror'));
    // The retry must lead to a second request to the same address, hence the count of two.
    fireEvent.press(screen.getByTestId('hangtight-retry'));
    await settle();
    expect(callsTo(Endpoints.OutletCatProducts)).toHaveLength(2);
  });

  test('a guest pressing the heart is told to log in and nothing is sent; a customer follows', async () => {
    outlet({});
    await settle();
    // Draws the newest header content as a tree of its own. From then on screen points at that
    // tree and not at the outlet, so the checks below go through storage, calls and the snackbar.
    const heart = () => render(<View>{headerRight?.()}</View>).getByTestId('outlet-heart');
    fireEvent.press(heart());
    await settle();
    expect(currentSnackbar()?.text).toBe('Please login first to follow');
    expect(callsTo(Endpoints.AddOutletFollow)).toEqual([]);

    // Stored while the outlet is already open: the next press has to notice the login without the
    // screen being opened again.
    await AsyncStorage.setItem(Keys.Session, JSON.stringify({ Status: 'true', Userid: 41 }));
    await AsyncStorage.setItem(Keys.Likeunlike, JSON.stringify([{ id: 3 }]));
    fireEvent.press(heart());
    await settle();
    // No answer has been given yet, so the list changes at the press itself. The outlet is added
    // behind the entry already there.
    expect(JSON.parse((await AsyncStorage.getItem(Keys.Likeunlike)) ?? '')).toEqual([{ id: 3 }, { id: 7 }]);
    const follow = callsTo(Endpoints.AddOutletFollow)[0];
    expect([follow?.[1], follow?.[4], follow?.[5]]).toEqual([{ outlet_id: 7, user_id: 41 }, true, true]);
    // A refused follow takes the outlet out of the list again.
    act(() => callsTo(Endpoints.AddOutletFollow)[0]?.[3]({ status: 0, message: 'no' }));
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem(Keys.Likeunlike)) ?? '')).toEqual([{ id: 3 }]);
  });

  // The press flips what the screen believes, but followstatus in the answer decides. In the first
  // case the press turns the heart on, the answer says 0, and the heart goes off with an empty
  // list. The second is the reverse: the press unfollows, the answer says 1, and id 7 is back in
  // the list.
  test.each([
    ['opened as not followed, the back end was following', false, 0, []],
    ['opened as followed, the back end was not following', true, 1, [{ id: 7 }]],
  ])('%s: the heart and the list take the state the answer carries', async (_case, stale, answered, list) => {
    await AsyncStorage.setItem(Keys.Session, JSON.stringify({ Status: 'true', Userid: 41 }));
    if (stale) await AsyncStorage.setItem(Keys.Likeunlike, JSON.stringify([{ id: 7 }]));
    outlet({ likestatus: stale });
    await settle();
    const heart = () => render(<View>{headerRight?.()}</View>).getByTestId('outlet-heart');
    fireEvent.press(heart());
    await settle();
    answer(Endpoints.AddOutletFollow, { message: 'Done', followstatus: answered, outlet_id: 7 });
    await settle();
    // heart() draws the header anew, so this reads the state after the answer and not the one
    // pressed before.
    expect(heart().props.accessibilityState).toEqual({ selected: answered === 1 });
    expect(navigation.setParams).toHaveBeenLastCalledWith({ likestatus: answered === 1 });
    // The key may be absent when nothing is followed, which counts as an empty list.
    expect(JSON.parse((await AsyncStorage.getItem(Keys.Likeunlike)) ?? '[]')).toEqual(list);
  });
});

describe('product page', () => {
  test('three pieces without add-ons go into an empty cart at 243.00 and the page goes back', async () => {
    const onGoBack = jest.fn();
    product({ onGoBack });
    await settle();
    answer(Endpoints.ProductAddOnItems, {
      data_status: false,
      add_on_data: [],
      Share_url: 'https://k.example/p/5',
    });
    await settle();
    expect(callsTo(Endpoints.ProductAddOnItems)[0]?.[1]).toEqual({
      outlet_id: 7,
      product_id: 5,
      category_id: 2,
    });
    // The page starts at one piece, so two presses make three, and 3 x 81.00 = 243.00.
    for (let press = 0; press < 2; press += 1) fireEvent.press(screen.getByTestId('product-quantity-plus'));
    expect(screen.getByTestId('product-add-text')).toHaveTextContent('Add Item NOK 243.00');
    fireEvent.press(screen.getByTestId('product-add'));
    await settle();
    // Quantity counts the lines of the cart, here 1, while Productquantity holds the three pieces
    // of the line.
    expect(JSON.parse((await AsyncStorage.getItem(Keys.Cart)) ?? '')).toMatchObject({
      Grandprice: '243.00',
      Quantity: 1,
      Outletid: 7,
      Data: [{ Productid: 5, Totalprice: '243.00', Productquantity: 3, Shareurl: 'https://k.example/p/5' }],
    });
    expect(onGoBack).toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test("another outlet's cart is asked about: Cancel keeps it, Okay starts over and drops the schedule", async () => {
    // A cart from outlet 9 meets a product from outlet 7. The stored delivery time belongs to the
    // old cart and has to go with it.
    const other = {
      Grandprice: '50.00',
      Quantity: 1,
      Outletid: 9,
      Data: [{ Productid: 1, Totalprice: '50.00', Data: [] }],
    };
    await AsyncStorage.setItem(Keys.Cart, JSON.stringify(other));
    await AsyncStorage.setItem(Keys.Schedualtime, '{"Date":"2026-12-24","Time":"18:00:00"}');
    await AsyncStorage.setItem(Keys.Dateobj, '2026-12-24T18:00:00');
    product({});
    await settle();
    answer(Endpoints.ProductAddOnItems, { data_status: false });
    await settle();
    fireEvent.press(screen.getByTestId('product-add'));
    await settle();
    // The second argument is skipped; the buttons come as Cancel at 0 and Okay at 1. Since
    // cancelable is false, one of them has to be chosen.
    const [title, , buttons, options] = jest.mocked(ask).mock.calls[0] ?? [];
    expect(title).toBe('Are you sure want to continue with different food point');
    expect(options).toEqual({ cancelable: false });
    // Both buttons of the same recorded dialog are tried in turn: Cancel must leave the cart
    // exactly as it was, which makes it a fair start for Okay.
    buttons?.[0]?.onPress?.();
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem(Keys.Cart)) ?? '')).toEqual(other);
    buttons?.[1]?.onPress?.();
    await settle();
    // The new cart holds just the one piece at 81.00, for outlet 7.
    expect(JSON.parse((await AsyncStorage.getItem(Keys.Cart)) ?? '')).toMatchObject({
      Grandprice: '81.00',
      Quantity: 1,
      Outletid: 7,
    });
    expect(await AsyncStorage.getItem(Keys.Schedualtime)).toBeNull();
    expect(await AsyncStorage.getItem(Keys.Dateobj)).toBeNull();
  });

  // One selectable item, bound to product 5 in category 2 like the defaults of product().
  const addon = (stock_id: number, product_title: string, stock_price: string) => ({
    stock_id,
    product_title,
    stock_label: '',
    stock_price,
    product_id: 5,
    category_id: 2,
  });

  test('every text of the page, its groups, items and counters included, is drawn in the app font', async () => {
    product({ price: '139.00', discount: 10 });
    await settle();
    answer(Endpoints.ProductAddOnItems, {
      data_status: 1,
      product_detail: 'Tomat, mozzarella og basilikum',
      add_on_data: [
        {
          ao_title: 'Size',
          ao_required: 1,
          check: 'Size',
          counter: 1,
          add_ons_detail: [{ ...addon(1, 'Small', '139.00'), stock_label: '30 cm' }],
        },
        {
          ao_title: 'Extras',
          ao_required: 0,
          check: 'Extra',
          counter: 3,
          add_ons_detail: [addon(4, 'Ost', '15.00')],
        },
      ],
    });
    await settle();
    // Ticks a size first, so that what a chosen item adds to the page is covered by the check as
    // well.
    fireEvent.press(screen.getByTestId('addon-1'));
    expect(screen.getByText('Tomat, mozzarella og basilikum')).toBeTruthy();
    expect(textsOutsideAppFont()).toEqual([]);
  });

  test('sizes are one choice: ticking Medium after Small replaces it; extras take several', async () => {
    product({ price: '139.00' });
    await settle();
    answer(Endpoints.ProductAddOnItems, {
      data_status: 1,
      add_on_data: [
        {
          ao_title: 'Size',
          ao_required: 1,
          check: 'Size',
          counter: 1,
          add_ons_detail: [addon(1, 'Small', '139.00'), addon(2, 'Medium', '169.00')],
        },
        {
          ao_title: 'Extras',
          ao_required: 0,
          check: 'Extra',
          counter: 3,
          add_ons_detail: [addon(4, 'Jalapeños', '15.00'), addon(5, 'Extra cheese', '25.00')],
        },
      ],
    });
    await settle();
    // Small and Medium are pressed one after the other without unticking, then both extras.
    for (const id of ['addon-1', 'addon-2', 'addon-4', 'addon-5']) fireEvent.press(screen.getByTestId(id));
    const state = (id: string) => [
      screen.getByTestId(id).props.accessibilityRole,
      screen.getByTestId(id).props.accessibilityState.checked,
    ];
    expect(['addon-1', 'addon-2', 'addon-4', 'addon-5'].map(state)).toEqual([
      ['radio', false],
      ['radio', true],
      ['checkbox', true],
      ['checkbox', true],
    ]);
    // 169.00 + 15.00 + 25.00 = 209.00. The ticked size stands in for the product's price, so the
    // 139.00 the page was opened with is not added.
    expect(screen.getByTestId('product-add-text')).toHaveTextContent('Add Item NOK 209.00');
    fireEvent.press(screen.getByTestId('product-add'));
    await settle();
    const cart = JSON.parse((await AsyncStorage.getItem(Keys.Cart)) ?? '');
    // Small, with id 1, must be gone from the stored line as well, not just look unticked.
    expect(cart.Data[0].Data.map((chosen: { Id: number }) => chosen.Id)).toEqual([2, 4, 5]);
    expect(cart.Grandprice).toBe('209.00');
  });

  test('a deal with the id of a product in the cart starts afresh and becomes a second line', async () => {
    // The line shares the id 5 with the deal opened below; only its Catid, 2 against 'deal', tells
    // the two apart.
    const pizza = {
      Totalprice: '169.00',
      Catid: 2,
      Shareurl: '',
      Productid: 5,
      Offerid: null,
      Productprice: 0,
      Discount: 0,
      Productquantity: 1,
      Sizes: true,
      Productname: 'Pepperoni',
      Data: [
        { ...addon(2, 'Medium', '169.00'), Id: 2, Quantity: 1, Price: '169.00', Index: 0, Check: 'Size' },
      ],
    };
    await AsyncStorage.setItem(
      Keys.Cart,
      JSON.stringify({ Grandprice: '169.00', Quantity: 1, Outletid: 7, Data: [pizza] }),
    );
    product({ catid: 'deal', name: 'Pizza for two', price: '349.00' });
    await settle();
    answer(Endpoints.ProductAddOnItems, { data_status: false });
    await settle();
    // The deal's own price for one piece shows that the page did not take over the size and total
    // of the line already stored.
    expect(screen.getByTestId('product-add-text')).toHaveTextContent('Add Item NOK 349.00');
    fireEvent.press(screen.getByTestId('product-add'));
    await settle();
    // 169.00 + 349.00 = 518.00, and Quantity is 2 because the cart now has two lines. The old one
    // stays first.
    expect(JSON.parse((await AsyncStorage.getItem(Keys.Cart)) ?? '')).toMatchObject({
      Grandprice: '518.00',
      Quantity: 2,
      Data: [
        { Productid: 5, Catid: 2 },
        { Productid: 5, Catid: 'deal', Totalprice: '349.00' },
      ],
    });
  });

  test.each([
    ['english', 'You can select maximum 2 item from Choose two pizzas'],
    ['norwegian', 'Du kan velge maksimalt 2 varer fra Choose two pizzas'],
  ])('a deal group full of ticks refuses one more, saying so in %s', async (language, message) => {
    Languagehelper.activeLang = language;
    product({ catid: 'deal', name: 'Pizza for two', price: '349.00' });
    await settle();
    answer(Endpoints.ProductAddOnItems, {
      data_status: 1,
      add_on_data: [
        {
          ao_title: 'Choose two pizzas',
          ao_required: 1,
          check: 'Extra',
          counter: 2,
          add_ons_detail: [addon(1, 'Margherita', '0'), addon(2, 'Pepperoni', '0'), addon(3, 'Hawaii', '0')],
        },
      ],
    });
    await settle();
    for (const id of ['addon-1', 'addon-2', 'addon-3']) fireEvent.press(screen.getByTestId(id));
    // The group's title goes into the message as the back end sent it, in either language.
    expect(currentSnackbar()?.text).toBe(message);
    expect(screen.getByTestId('addon-3').props.accessibilityState.checked).toBe(false);
  });

  test('a product with sizes cannot be added before a size is ticked', async () => {
    product({ price: '99.00' });
    await settle();
    answer(Endpoints.ProductAddOnItems, {
      data_status: 1,
      add_on_data: [
        {
          ao_title: 'Size',
          ao_required: 1,
          check: 'Size',
          counter: 1,
          add_ons_detail: [
            {
              stock_id: 1,
              product_title: 'Large',
              stock_label: '',
              stock_price: '100.00',
              product_id: 5,
              category_id: 2,
            },
          ],
        },
      ],
    });
    await settle();
    // Pressed with nothing ticked in the size group: the message appears and no cart is written,
    // so the product cannot slip in at the 99.00 it was opened with.
    fireEvent.press(screen.getByTestId('product-add'));
    await settle();
    expect(currentSnackbar()?.text).toBe('Please select atleast one size');
    expect(await AsyncStorage.getItem(Keys.Cart)).toBeNull();
    // Without a chosen size the page offers no quantity buttons either.
    expect(screen.queryByTestId('product-quantity-plus')).toBeNull();
  });
});
