/*
 * Starts the whole app on a faked clock, lets the splash give way to the home tabs, then presses
 * the bar's cells and the gift button and reads the route that results. Storage and the active
 * language are shared by the cases, so both are set anew before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keys } from '../base/storekeys';
import { Languagehelper } from '../core/Languagehelper';
import Approot from './Approot';
import { fakeClockOnly } from './clockonly';
import { navigationRef } from './navigation';

/**
 * Gives the deepest focused route: a tab's name while Home is in front, otherwise the stack screen
 * over it.
 */
const front = () => navigationRef.getCurrentRoute()?.name;

/**
 * The clock must be faked before this runs, or advancing it would not get past the splash.
 */
async function openHome() {
  await AsyncStorage.setItem(Keys.Switchsplash, 'Homeview');
  render(<Approot />);
  await act(async () => {
    jest.advanceTimersByTime(3500);
  });
  await act(async () => {});
}

describe('the home tab bar', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    fakeClockOnly();
    Languagehelper.activeLang = 'norwegian';
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['tab-Cart', 'Cart', 'Handlekurv 0'],
    ['tab-Profile', 'Profile', 'Profil'],
    ['tab-Search', 'Search', 'Søk'],
  ])('%s opens %s from anywhere on its cell and is named %s', async (testID, route, name) => {
    await openHome();
    const cell = screen.getByTestId(testID);
    expect(cell).toHaveProp('accessibilityLabel', name);
    await act(async () => fireEvent.press(cell));
    expect(front()).toBe(route);
    expect(screen.getByTestId(testID)).toBeSelected();
    // Back home first: the cart cell, pressed on its badge, opens the cart tab too.
    await act(async () => fireEvent.press(screen.getByTestId('tab-Slider')));
    // Starting from Slider matters: with Cart still in front, the check below would pass even if
    // the press did nothing.
    if (route === 'Cart') {
      await act(async () => fireEvent.press(screen.getByTestId('cart-badge-count')));
      expect(front()).toBe('Cart');
    }
  });

  it('opens the gift screen from the gift button', async () => {
    await openHome();
    expect(screen.getByTestId('gift-button')).toHaveProp('accessibilityLabel', 'Gave');
    await act(async () => fireEvent.press(screen.getByTestId('gift-button')));
    expect(front()).toBe('Gift');
  });
});
