import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanupAsync, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Keys } from '../../base/storekeys';
import { restartApp } from '../../platform/restart';
import SelectLanguage from './SelectLanguage';

jest.mock('../../platform/restart', () => ({ restartApp: jest.fn() }));

// The check mark is for the eye; screen readers hear the row's checked state instead.
const hidden = { includeHiddenElements: true };

beforeEach(async () => {
  // A language saved by one test would be read as the active one by the next, and the restart
  // count must begin at 0 for the check of exactly one call.
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('SelectLanguage', () => {
  // A list drawn again schedules its next rows 50 ms later. Closing the screen here, before the test library's
  // own cleanup lets the event loop run, takes that timer with it instead of letting it fire outside act().
  afterEach(cleanupAsync);

  it('marks Norwegian on a fresh installation; a marked row is stored only on Save, which restarts', async () => {
    render(<SelectLanguage />);
    // The mark appears only after an effect has read the active language, so the test waits for it
    // before pressing a row.
    expect(await screen.findByTestId('lang-check-norwegian', hidden)).toBeTruthy();

    fireEvent.press(screen.getByTestId('lang-row-english'));
    expect(screen.getByTestId('lang-check-english', hidden)).toBeTruthy();
    // Screen readers hear the same mark: one choice among the languages, the marked one checked.
    expect(screen.getByRole('radio', { name: 'English' })).toHaveProp('accessibilityState', {
      checked: true,
    });
    expect(screen.getByRole('radio', { name: 'Norwegian' })).toHaveProp('accessibilityState', {
      checked: false,
    });
    // Both rows keep the mark's room, marked or not, so the list does not move.
    for (const value of ['english', 'norwegian']) {
      expect(StyleSheet.flatten(screen.getByTestId(`lang-mark-${value}`).props.style)).toMatchObject({
        width: 20,
        height: 20,
      });
    }
    expect(screen.queryByTestId('lang-check-norwegian', hidden)).toBeNull();
    // Still null after the press: marking a row changes component state alone.
    expect(await AsyncStorage.getItem(Keys.Language)).toBeNull();

    fireEvent.press(screen.getByTestId('lang-save'));
    await waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
    expect(await AsyncStorage.getItem(Keys.Language)).toBe('english');
  });

  it('keeps the full-width Save button inside the screen: the room at its sides is padding, not margin', async () => {
    render(<SelectLanguage />);
    await screen.findByTestId('lang-check-norwegian', hidden);
    const look = StyleSheet.flatten(screen.getByTestId('lang-save').props.style);
    expect(look.width).toBe('100%');
    const sides = [
      'margin',
      'marginHorizontal',
      'marginLeft',
      'marginRight',
      'marginStart',
      'marginEnd',
    ] as const;
    // An absent margin counts as 0, so the list names just the sides that would push a button of
    // width 100% past its parent.
    expect(sides.filter((side) => (look[side] ?? 0) !== 0)).toEqual([]);
  });
});
