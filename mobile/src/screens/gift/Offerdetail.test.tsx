import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';
import { makeStore } from '../../app/Globalstore';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { shareMessage } from '../../platform/share';
import { Snackbar } from '../../platform/snackbar';
import { currentSnackbar } from '../../platform/snackbar/store';
import Offerdetail from './Offerdetail';

jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));
// No navigator is around the page here, so focus is fixed to true; the rest of the library stays
// real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => true,
}));
// Resolves at once, so no system share sheet is opened and the text handed over can be read from
// the mock.
jest.mock('../../platform/share', () => ({ shareMessage: jest.fn(async () => 'shared') }));

type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
let calls: Call[] = [];
/**
 * Filled by the navigation object below when the page sets its options and its listener.
 */
let headerRight: (() => ReactNode) | undefined;
let leaving: (() => void) | undefined;
const navigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  setOptions: jest.fn((options: { headerRight?: () => ReactNode }) => {
    // Each call replaces the last one, so a test presses the button made by the newest render.
    headerRight = options.headerRight;
  }),
  addListener: jest.fn((event: string, listener: () => void) => {
    // Only the listener for leaving is kept. Removing a listener clears it again, so calling it
    // after the page is gone does nothing.
    if (event === 'beforeRemove') leaving = listener;
    return () => {
      leaving = undefined;
    };
  }),
};
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const callsTo = (url: string) => calls.filter((call) => call[0] === url);
const onReloadData = jest.fn();

/**
 * Only status 1 reaches the success continuation; a refusal and 'Catcherror' both go to the
 * failure one.
 */
function reply(url: string, at: number, envelope: Envelope | 'Catcherror') {
  const call = callsTo(url)[at];
  if (!call) throw new Error(`no call ${at} to ${url}`);
  act(() => {
    if (envelope === 'Catcherror' || envelope.status !== 1) call[3](envelope);
    else call[2](envelope);
  });
}

/**
 * The first product has an id and can be opened. The second has an empty id, which the page treats
 * as not yet available. The prices differ in form, '100' and '150.00', so the formatting can be
 * seen.
 */
const products = [
  {
    product_id: '5',
    product_name: 'Margherita',
    product_image: 'http://h/p.png',
    description: 'Tomat og ost',
    price: '100',
    cat_id: 2,
    outlet_id: 7,
  },
  {
    product_id: '',
    product_name: 'Calzone',
    product_image: '',
    description: 'Kommer',
    price: '150.00',
    cat_id: 2,
    outlet_id: 7,
  },
];

/**
 * The given parameters are spread last and override the defaults, so a test names only what it
 * changes.
 */
async function open(params: object = {}, store = makeStore()) {
  const props = {
    navigation,
    route: {
      key: 'o',
      name: 'Offerdetail',
      params: {
        Title: 'To for en',
        Description: 'Hele desember',
        Headerimage: 'http://h/o.png',
        Date: '2026-12-24',
        Discount: 20,
        OutletId: 7,
        OfferId: 31,
        IsMyLiked: false,
        ShareUrl: 'https://kestrova.example/offer/31',
        onReloadData,
        ...params,
      },
    },
  };
  const view = render(
    <Provider store={store}>
      <Offerdetail {...(props as unknown as StackScreenProps<'Offerdetail'>)} />
    </Provider>,
  );
  // Lets the reads from storage, such as the currency unit, finish before the test looks at the
  // page.
  await settle();
  return { view, store };
}

/**
 * The products lie two levels deep, in an offer_data inside offer_data.
 */
const loaded = () => reply(Endpoints.Offerdetail, 0, { status: 1, offer_data: { offer_data: products } });

// The currency is stored after the clearing, or it would be wiped again. The button and the
// listener of the last test are reset, so a page that sets none cannot pass with old ones.
beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  await AsyncStorage.setItem(Keys.CurrencyUnit, 'NOK');
  jest.clearAllMocks();
  calls = [];
  headerRight = undefined;
  leaving = undefined;
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
});

// The snackbar lives outside the drawn tree, so a message would otherwise still be there in the
// next test.
afterEach(() => Snackbar.dismiss());

describe('offer page', () => {
  // A list drawn again schedules its next rows 50 ms later. Closing the screen here, before the test library's
  // own cleanup lets the event loop run, takes that timer with it instead of letting it fire outside act().
  afterEach(cleanupAsync);

  test('asks for the offer, spins until it comes, and draws the price before and after the discount', async () => {
    await open();
    expect(callsTo(Endpoints.Offerdetail).map((call) => [call[1], call[4], call[5]])).toEqual([
      [{ offer_id: 31, outlet_id: 7 }, true, true],
    ]);
    expect(screen.getByTestId('offer-loading')).toBeTruthy();
    expect(screen.getByTestId('offer-date')).toHaveTextContent('Offer from : 2026-12-24');
    loaded();
    expect(screen.queryByTestId('offer-loading')).toBeNull();
    // 100 less 20 percent is 80, shown with two decimals. The price before the discount keeps the
    // form it was sent in, '100'.
    expect(screen.getByTestId('offer-product-price-0')).toHaveTextContent('Order now : NOK: 100 80.00');
    expect(screen.getByTestId('offer-product-before-0')).toHaveTextContent('100');
    expect(screen.getByTestId('offer-product-before-0')).toHaveStyle({
      color: 'red',
      textDecorationLine: 'line-through',
    });
  });

  test('without a discount the card shows only the price, with two decimals', async () => {
    // With nothing to take off, the full price is the one formatted: '100' becomes 100.00.
    await open({ Discount: 0 });
    loaded();
    expect(screen.getByTestId('offer-product-price-0')).toHaveTextContent('Order now : NOK: 100.00');
    expect(screen.queryByTestId('offer-product-before-0')).toBeNull();
  });

  test('a failed load draws no carousel and no spinner', async () => {
    await open();
    // The spinner goes although no offer came, and the like button stays, since it does not depend
    // on the products.
    reply(Endpoints.Offerdetail, 0, 'Catcherror');
    expect(screen.queryByTestId('offer-products')).toBeNull();
    expect(screen.queryByTestId('offer-loading')).toBeNull();
    expect(screen.getByTestId('offer-like')).toBeTruthy();
  });

  test('a product not yet available only tells from when; an available one opens with the reduced price', async () => {
    const { store } = await open();
    loaded();
    // Product 1 has the empty id, so the press ends in a message with the page's own date and does
    // not navigate.
    fireEvent.press(screen.getByTestId('offer-product-1'));
    expect(currentSnackbar()).toMatchObject({
      text: 'Offer will available from2026-12-24',
      backgroundColor: 'green',
    });
    expect(navigation.navigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('offer-product-0'));
    const [route, params] = navigation.navigate.mock.calls[0] ?? [];
    expect(route).toBe('Productdetail');
    // The numbers 2 and 7 arrive as text for catid and outlet, while discount and Offerid stay
    // numbers. The price is the reduced one, so 80.00 already has the 20 percent taken off.
    expect(params).toEqual({
      id: '5',
      name: 'Margherita',
      image: 'http://h/p.png',
      catid: '2',
      price: '80.00',
      Routcheck: 'Previous',
      outlet: '7',
      discount: 20,
      onGoBack: expect.any(Function),
      Offerid: 31,
    });

    // Back from the product page after adding it: the confirmation and the badge's count.
    await AsyncStorage.setItem(Keys.Cart, JSON.stringify({ Quantity: 2, Outletid: 7, Data: [] }));
    // The count is read from storage, so the cart had to be written before this call. The gift
    // state stays undefined because only the count is changed here.
    act(() => params.onGoBack());
    await settle();
    expect(currentSnackbar()).toMatchObject({ text: 'Item addedd to cart', backgroundColor: 'green' });
    expect(store.getState()).toEqual({ counter: 2, gift: undefined });
  });

  test('like and unlike: spinner while sent, colours by the state before, and the list reloads on the way back', async () => {
    await open();
    loaded();
    fireEvent.press(screen.getByTestId('offer-like'));
    expect(screen.getByTestId('offer-like-loading')).toBeTruthy();
    expect(callsTo(Endpoints.LikeDislikeOffer)[0]?.[1]).toEqual({ offer_id: 31 });
    // This answer carries no like state, so the page flips its own: false becomes true with a
    // green message, and the next press turns it back with a red one.
    reply(Endpoints.LikeDislikeOffer, 0, { status: 1, message: 'You like this offer.' });
    expect(currentSnackbar()).toMatchObject({ text: 'You like this offer.', backgroundColor: 'green' });
    expect(screen.getByTestId('offer-like')).toHaveStyle({ backgroundColor: '#FF8200' });

    fireEvent.press(screen.getByTestId('offer-like'));
    reply(Endpoints.LikeDislikeOffer, 1, { status: 1, message: 'You no longer like this offer.' });
    expect(currentSnackbar()).toMatchObject({ backgroundColor: 'red' });
    expect(screen.getByTestId('offer-like')).toHaveStyle({ backgroundColor: '#FFFFFF' });

    // The like went on and off again and ends where it began, yet the list is reloaded once: a
    // change counts, not the difference from the start.
    act(() => leaving?.());
    expect(onReloadData).toHaveBeenCalledTimes(1);
  });

  // The columns are the state the page was opened with, the state in the answer, the message
  // colour and the button's fill. Flipping false would give true, but the answer says false, so
  // the message is red and the button white.
  test.each([
    ['opened as not liked, the back end had the like', false, false, 'red', '#FFFFFF'],
    ['opened as liked, the back end had none', true, true, 'green', '#FF8200'],
  ])('%s: the button takes the state the answer carries', async (_case, stale, answered, colour, fill) => {
    await open({ IsMyLiked: stale });
    loaded();
    fireEvent.press(screen.getByTestId('offer-like'));
    reply(Endpoints.LikeDislikeOffer, 0, { status: 1, message: 'Done', is_my_like: answered });
    expect(currentSnackbar()).toMatchObject({ text: 'Done', backgroundColor: colour });
    expect(screen.getByTestId('offer-like')).toHaveStyle({ backgroundColor: fill });
  });

  test('leaving without a like change, or after a refused like, does not reload the list', async () => {
    await open({ IsMyLiked: true });
    loaded();
    expect(screen.getByTestId('offer-like')).toHaveStyle({ backgroundColor: '#FF8200' });
    fireEvent.press(screen.getByTestId('offer-like'));
    // A refusal leaves the like as it was, so there is no change to bring back to the list.
    reply(Endpoints.LikeDislikeOffer, 0, { status: 0, message: 'Please login first' });
    expect(screen.getByTestId('offer-like')).toHaveStyle({ backgroundColor: '#FF8200' });
    act(() => leaving?.());
    expect(onReloadData).not.toHaveBeenCalled();
  });

  // An empty address falls back to the service's domain, so the shared text still ends in a link.
  test.each([
    ['its own address', 'https://kestrova.example/offer/31', 'https://kestrova.example/offer/31'],
    ['no address', '', Endpoints.Domain],
  ])('sharing an offer with %s', async (_case, shareUrl, address) => {
    await open({ ShareUrl: shareUrl });
    // The top bar is not part of the page's tree, so its button is drawn in a tree of its own and
    // pressed there.
    fireEvent.press(render(<View>{headerRight?.()}</View>).getByTestId('offer-share'));
    expect(callsTo(Endpoints.ShareOffer)[0]?.[1]).toEqual({ offer_id: 31, outlet_id: 7 });
    expect(shareMessage).toHaveBeenCalledWith({
      message: `To for en\nHele desember\nOrder now : ${address}`,
      url: address,
      title: 'To for en',
      dialogTitle: 'Kestrova - To for en',
    });
    expect(jest.mocked(shareMessage).mock.calls[0]?.[0].message.endsWith(address)).toBe(true);
  });
});
