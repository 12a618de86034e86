/*
 * Runs the whole app from its root component under a faked clock and checks which screen stands in
 * front, and when. Each case first puts its values in storage, then renders, then moves the clock
 * by hand inside act. The navigation stack and the test IDs on screen tell the outcome. Storage,
 * the active language and the font mock are shared between cases, so they are set back around each
 * one that relies on them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Keys } from '../base/storekeys';
import { Languagehelper } from '../core/Languagehelper';
import { loadAppFonts } from '../platform/fonts';
import Approot from './Approot';
import { fakeClockOnly } from './clockonly';
import { Messagehub } from './Messagehub';
import { navigationRef } from './navigation';
import { markAppStart } from './starttime';

/**
 * Route names of the root stack, bottom first; undefined as long as there is no root state.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('the app at start', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    fakeClockOnly();
    // The language is global and outlives a render: the case that loads English would otherwise
    // leave it set for the next one.
    Languagehelper.activeLang = 'norwegian';
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['nothing stored', null, ['Loginguest'], 'welcome-login'],
    ['a logged-out customer', 'Guestview', ['Loginguest'], 'welcome-login'],
    ['a value the app never writes', 'Somethingelse', ['Loginguest'], 'welcome-login'],
    ['a saved location', 'Homeview', ['Home'], 'tab-Profile'],
    ['a guest without a saved location', 'Locationview', ['AddLocation'], 'addlocation-save'],
  ])(
    'shows the splash for 3.5 s, then with %s only its first screen',
    async (_name, stored, routes, testID) => {
      // The null row writes nothing, so the key stays absent after the clear.
      if (stored) await AsyncStorage.setItem(Keys.Switchsplash, stored);
      render(<Approot />);
      await act(async () => {
        jest.advanceTimersByTime(3400);
      });
      expect(screen.getByTestId('splash')).toBeTruthy();
      await act(async () => {
        // 3400 + 200 = 3600 ms, just past the 3.5 s mark, so the two checks enclose the moment of
        // change.
        jest.advanceTimersByTime(200);
      });
      // An empty act lets promise work started by the timers settle before the stack is read.
      await act(async () => {});
      // Comparing the full list also proves that the splash was replaced, not left underneath
      // where going back would reach it.
      expect(stack()).toEqual(routes);
      expect(screen.getByTestId(testID)).toBeTruthy();
    },
  );

  it('draws the splash at once and leaves it only when the app font is ready', async () => {
    // Holds a no-op until the root calls loadAppFonts on mounting; from then on it resolves that
    // call's promise.
    let fontReady = () => {};
    const fonts = jest.mocked(loadAppFonts);
    const usual = fonts.getMockImplementation();
    fonts.mockImplementation(() => new Promise<void>((resolve) => (fontReady = resolve)));
    try {
      render(<Approot />);
      expect(screen.getByTestId('splash')).toBeTruthy();
      await act(async () => {
        // Well past 3.5 s, so only the pending font can still hold the splash.
        jest.advanceTimersByTime(5000);
      });
      expect(screen.getByTestId('splash')).toBeTruthy();
      await act(async () => fontReady());
      expect(stack()).toEqual(['Loginguest']);
      expect(screen.getByTestId('welcome-login')).toBeTruthy();
    } finally {
      // Put back even when a check fails, or later cases would wait for a font that never arrives.
      fonts.mockImplementation(usual);
    }
  });

  it('draws in the stored language once it has been read', async () => {
    await AsyncStorage.setItem(Keys.Language, 'english');
    render(<Approot />);
    await act(async () => {
      jest.advanceTimersByTime(3500);
    });
    await act(async () => {});
    // The root sets this only after the texts were fetched, then draws again.
    expect(Languagehelper.activeLang).toBe('english');
    expect(screen.getByText('Continue as guest')).toBeTruthy();
  });

  it('the shell hears every gift message, also after the lists that listen too have opened and closed', async () => {
    await AsyncStorage.setItem(Keys.Switchsplash, 'Homeview');
    const app = render(<Approot />);
    await act(async () => {
      jest.advanceTimersByTime(3500);
    });
    await act(async () => {});
    expect(screen.getByTestId('cart-badge-count')).toHaveTextContent('0');
    // Notifications and Gift (its two lists) open and close again.
    for (const route of ['Notifications', 'Gift'] as const) {
      await act(async () => navigationRef.navigate(route));
      await act(async () => {
        jest.advanceTimersByTime(1500);
      });
      expect(stack()).toEqual(['Home', route]);
      await act(async () => navigationRef.goBack());
      await act(async () => {});
    }
    expect(stack()).toEqual(['Home']);
    // Starts from "false", so the "true" read at the end can only come from the message.
    await AsyncStorage.setItem(Keys.Giftloader, 'false');
    // A line put in the cart after the feed counted it: only the gift's own count shows it.
    await AsyncStorage.setItem(Keys.Cart, JSON.stringify({ Quantity: 2, Grandprice: '120.00', Data: [] }));
    await act(async () => {
      Messagehub.addNewMessasge({ title: 'A gift for you', data: { is_gift: 'true' } });
    });
    await act(async () => {});
    expect(screen.getByTestId('cart-badge-count')).toHaveTextContent('2');
    expect(await AsyncStorage.getItem(Keys.Giftloader)).toBe('true');

    // Once the app is gone, nothing of it listens.
    app.unmount();
    // With the key gone, a listener that outlived the unmount would show up by writing it again.
    await AsyncStorage.removeItem(Keys.Giftloader);
    await act(async () => {
      Messagehub.addNewMessasge({ title: 'A gift for you', data: { is_gift: 'true' } });
    });
    expect(await AsyncStorage.getItem(Keys.Giftloader)).toBeNull();
  });

  // Last: the start mark holds for the rest of this file.
  it('counts the splash from the start of the app, not from when the shell arrived', async () => {
    // The app started 1000 ms ago, so 2500 ms of the 3.5 s remain: at 2400 the splash still
    // stands, at 2600 it has gone.
    markAppStart(Date.now() - 1000);
    render(<Approot />);
    await act(async () => {
      jest.advanceTimersByTime(2400);
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    await act(async () => {});
    expect(screen.getByTestId('welcome-login')).toBeTruthy();
  });
});
