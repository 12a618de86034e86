/*
 * Checks when the gift button starts and stops its shake, with the animation replaced by loops
 * that only record calls. The three triggers are the gift flag in the store, a return to the
 * foreground with a gift in storage, and a tap. Each case gets its own store and reads the outcome
 * from the recorded loops.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';
import { Keys } from '../base/storekeys';
import { Giftbutton } from './Giftbutton';
import { shakeLoop } from './Giftshake';
import { giftCounterAction, makeStore, updateCounterAction } from './Globalstore';

// The swing itself runs on the native driver; what matters here is when the button starts and stops it.
jest.mock('./Giftshake', () => ({
  shakeLoop: jest.fn(() => ({ start: jest.fn(), stop: jest.fn(), reset: jest.fn() })),
  rotationOf: () => '0deg',
}));

type Listener = (state: AppStateStatus) => void;
/**
 * One entry for each loop made since the last mockClear.
 */
const loops = () => jest.mocked(shakeLoop).mock.results.map((result) => result.value);
/**
 * A loop counts as running once started and never stopped. The button makes a new loop for every
 * start and stops the old one, so a length of 1 also shows that no earlier loop was left swinging.
 */
const running = () =>
  loops().filter((loop) => loop.start.mock.calls.length > 0 && loop.stop.mock.calls.length === 0);

function renderButton() {
  const store = makeStore();
  const onPress = jest.fn();
  let appStateListener: Listener = () => {};
  // Catches the button's listener as it mounts, so a case can report "active" itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as Listener;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  render(
    <Provider store={store}>
      <Giftbutton onPress={onPress} />
    </Provider>,
  );
  return { store, onPress, becomeActive: () => act(async () => appStateListener('active')) };
}

describe('Giftbutton', () => {
  beforeEach(async () => {
    // Clears the recorded loops but keeps the mock's implementation, which the button still needs.
    jest.mocked(shakeLoop).mockClear();
    await AsyncStorage.clear();
  });
  afterEach(() => jest.restoreAllMocks());

  it('shakes from gift "true" on, through a count update, until gift "false"', () => {
    const { store } = renderButton();
    expect(running()).toHaveLength(0);
    act(() => {
      store.dispatch(giftCounterAction(2, 'true'));
    });
    expect(running()).toHaveLength(1);
    act(() => {
      // A count update sets the gift flag back to undefined, which neither starts nor stops the
      // shake.
      store.dispatch(updateCounterAction(3));
    });
    expect(running()).toHaveLength(1);
    act(() => {
      store.dispatch(giftCounterAction(3, 'false'));
    });
    expect(running()).toHaveLength(0);
  });

  it('starts on return to the foreground only while a gift is stored', async () => {
    const { becomeActive } = renderButton();
    // Nothing is stored yet: null must not start the shake, and neither must "false" below.
    await becomeActive();
    await AsyncStorage.setItem(Keys.Giftloader, 'false');
    await becomeActive();
    expect(running()).toHaveLength(0);
    await AsyncStorage.setItem(Keys.Giftloader, 'true');
    await becomeActive();
    expect(running()).toHaveLength(1);
  });

  it('stops and opens the gift screen when tapped', async () => {
    const { onPress, becomeActive } = renderButton();
    await AsyncStorage.setItem(Keys.Giftloader, 'true');
    await becomeActive();
    // The store's flag is unset here, so the redraw after the tap does not start the shake again.
    fireEvent.press(screen.getByTestId('gift-button'));
    expect(running()).toHaveLength(0);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
