/*
 * Drives the payment page through fake web view events, against a real store and the mocked device
 * storage. Each test opens the page with a stored cart and a badge count, then reports addresses
 * as the terminal would and checks the outcome button, the storage and the counter. Together the
 * cases cover the paid, cancelled, reloaded and paid-again paths. Leaving the page is checked on
 * the navigation mock, so no other screen is rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { makeStore, updateCounterAction } from '../../app/Globalstore';
import { resetThenOpen } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { Languagehelper } from '../../core/Languagehelper';
import Paymentpage from './Paymentpage';

// Records where the outcome button leads without needing a navigator.
jest.mock('../../app/navigation', () => ({ resetThenOpen: jest.fn() }));

const terminal = `${Endpoints.Server}terminal/pay/t0k3n`;
/**
 * Kept as the exact stored string, so a later comparison shows the cart was not even rewritten.
 */
const cart = JSON.stringify({ Grandprice: '189.00', Quantity: 1, Outletid: 3, Data: [] });
/**
 * addListener returns a function because the page's effect hands that result to React as its
 * cleanup, which is called on unmount.
 */
const navigation = { setOptions: jest.fn(), goBack: jest.fn(), addListener: jest.fn(() => jest.fn()) };
const props = {
  navigation,
  route: {
    key: 'p',
    name: 'Paymentpage',
    params: { url: terminal, Orderid: 41, userId: 7, outletId: 3, showId: 'K-10041' },
  },
} as unknown as StackScreenProps<'Paymentpage'>;

beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  // Clears the recorded calls but keeps the implementations, so addListener still returns its
  // function afterwards.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(Keys.Cart, cart);
});

/**
 * Opens the page with the badge at 3, a value that can be told apart from the 0 set after payment.
 * Extra params are laid over the shared ones in a copy.
 */
async function open(extra: Record<string, unknown> = {}) {
  const store = makeStore();
  store.dispatch(updateCounterAction(3));
  const given = { ...props, route: { ...props.route, params: { ...props.route.params, ...extra } } };
  render(
    <Provider store={store}>
      <Paymentpage {...given} />
    </Provider>,
  );
  // Looked up anew at each use, because the web view is unmounted on failure and a kept reference
  // would be stale after a retry.
  const web = () => screen.getByTestId('payment-webview');
  const reach = async (url: string) => {
    // The async act also waits for the promise work an address starts: on the success address the
    // outcome is set only after the cart's removal has settled, so a plain synchronous event could
    // be checked too early.
    await act(async () => {
      fireEvent(web(), 'navigationStateChange', { url, canGoBack: true });
    });
  };
  return { store, web, reach };
}

describe('the card payment page', () => {
  // The comparison is exact: adding ?order=41 or /41 to the success address must give no button,
  // just like the terminal's own address. The null rows expect its absence.
  it.each([
    ['the success address', Endpoints.PaymentAccepturl, 'Track your order'],
    ['the cancelled address', Endpoints.PaymentErrorUrl, 'Go back to cart'],
    ['the success address with extra query text', `${Endpoints.PaymentAccepturl}?order=41`, null],
    ['an address below the success address', `${Endpoints.PaymentAccepturl}/41`, null],
    ['the terminal itself', terminal, null],
  ])('at %s (%s) offers the button %s', async (_, url, button) => {
    const { reach } = await open();
    await reach(url);
    if (button === null) expect(screen.queryByTestId('payment-outcome')).toBeNull();
    else expect(screen.getByTestId('payment-outcome')).toHaveAccessibleName(button);
  });

  it('opens the terminal under a spinner until it has loaded, and shows the retry view when it cannot', async () => {
    const { web } = await open();
    expect(web().props.source).toEqual({ uri: terminal });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Payment' });
    expect(screen.getByTestId('payment-loading')).toBeTruthy();
    // The end of loading removes the spinner; the error afterwards replaces the web view with the
    // retry view.
    fireEvent(web(), 'loadEnd');
    expect(screen.queryByTestId('payment-loading')).toBeNull();
    fireEvent(web(), 'error');
    expect(screen.queryByTestId('payment-webview')).toBeNull();
    // Retrying brings back both the web view, at the same address, and the spinner, as the page
    // resets its failed and loading states together.
    fireEvent.press(screen.getByTestId('hangtight-retry'));
    expect(web().props.source).toEqual({ uri: terminal });
    expect(screen.getByTestId('payment-loading')).toBeTruthy();
  });

  it('after the payment removes the cart and its schedule, shows 0 on the badge and leads to the order’s detail', async () => {
    await AsyncStorage.setItem(Keys.Schedualtime, JSON.stringify({ Date: '2026-12-24', Time: '18:30:00' }));
    const { store, reach } = await open();
    await reach(terminal);
    // Still 3 and still scheduled: showing the terminal clears nothing, so the changes below come
    // from the success address.
    expect(store.getState().counter).toBe(3);
    expect(await AsyncStorage.getItem(Keys.Schedualtime)).not.toBeNull();
    await reach(Endpoints.PaymentAccepturl);
    expect(await AsyncStorage.getItem(Keys.Cart)).toBeNull();
    expect(await AsyncStorage.getItem(Keys.Schedualtime)).toBeNull();
    expect(store.getState().counter).toBe(0);
    fireEvent.press(screen.getByTestId('payment-outcome'));
    expect(resetThenOpen).toHaveBeenCalledWith('Home', 'OrderDetailView', {
      orderId: 41,
      userId: 7,
      outletId: 3,
      showId: 'K-10041',
    });
  });

  it('paying an earlier order again from its page leaves the cart of the device alone', async () => {
    // With keepCart the page skips the removal and the counter reset, yet offers the same button
    // to the order's detail.
    const { store, reach } = await open({ keepCart: true });
    await reach(Endpoints.PaymentAccepturl);
    expect(await AsyncStorage.getItem(Keys.Cart)).toBe(cart);
    expect(store.getState().counter).toBe(3);
    fireEvent.press(screen.getByTestId('payment-outcome'));
    expect(resetThenOpen).toHaveBeenCalledWith(
      'Home',
      'OrderDetailView',
      expect.objectContaining({ orderId: 41 }),
    );
  });

  it('after a cancelled payment keeps the cart and the badge and leads back to the cart tab', async () => {
    const { store, reach } = await open();
    await reach(Endpoints.PaymentErrorUrl);
    // The cancelled address sets the outcome directly, so cart and badge stay and the customer can
    // check out again.
    expect(await AsyncStorage.getItem(Keys.Cart)).toBe(cart);
    expect(store.getState().counter).toBe(3);
    fireEvent.press(screen.getByTestId('payment-outcome'));
    expect(resetThenOpen).toHaveBeenCalledWith('Home', 'Cart');
    // Back on the terminal (its own back link), the button goes.
    await reach(terminal);
    expect(screen.queryByTestId('payment-outcome')).toBeNull();
  });

  it('names its controls in Norwegian', async () => {
    Languagehelper.activeLang = 'norwegian';
    const { reach } = await open();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Betaling' });
    expect(screen.getByTestId('payment-webview')).toHaveAccessibleName('Kortterminal');
    await reach(Endpoints.PaymentAccepturl);
    expect(screen.getByRole('button', { name: 'Spor bestillingen din' })).toBeTruthy();
    // Passing through the terminal takes the first button away, so the next lookup cannot find the
    // one left from the paid outcome.
    await reach(terminal);
    await reach(Endpoints.PaymentErrorUrl);
    expect(screen.getByRole('button', { name: 'Gå tilbake til handlekurven' })).toBeTruthy();
  });
});
