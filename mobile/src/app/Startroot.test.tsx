/*
 * Makes start roots around a fake load function and follows them from the waiting page to the
 * shell, or to the failure page and on through a retry. startrootFor calls load at once, so load
 * must be fully set up before the root is made.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Keys } from '../base/storekeys';
import { startrootFor } from './Startroot';

// The module's own root asks for the real shell when imported; these cases make roots of their own.
jest.mock('./Approot', () => ({ __esModule: true, default: () => null }));

const shell = { default: () => <Text testID="shell">shell</Text> };

describe('the start root', () => {
  beforeEach(() => AsyncStorage.clear());

  it('asks for the shell when made, draws a plain page until it has arrived, then the shell', async () => {
    const load = jest.fn(() => Promise.resolve(shell));
    const Startroot = startrootFor(load);
    expect(load).toHaveBeenCalledTimes(1);
    render(<Startroot />);
    expect(screen.getByTestId('start-wait')).toBeTruthy();
    expect(await screen.findByTestId('shell')).toBeTruthy();
    // Still one call: the mounted root waits on the promise of the fetch begun when it was made.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['norwegian', null, 'Appen kunne ikke lastes. Sjekk tilkoblingen.', 'Prøv igjen'],
    ['english', 'english', 'The app could not be loaded. Check your connection.', 'Try again'],
  ])(
    'offers a retry in %s when the shell cannot be fetched, and starts on it',
    async (_name, stored, text, retry) => {
      if (stored) await AsyncStorage.setItem(Keys.Language, stored);
      const load = jest.fn(() => Promise.resolve(shell));
      // Only the first call fails. The root is drawn before that rejection is handled, so mounting
      // joins the failing fetch and the retry makes call two.
      load.mockImplementationOnce(() => Promise.reject(new Error('offline')));
      const Startroot = startrootFor(load);
      render(<Startroot />);
      expect(await screen.findByText(text)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: retry })));
      expect(await screen.findByTestId('shell')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    },
  );
});
