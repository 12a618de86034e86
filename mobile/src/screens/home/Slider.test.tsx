import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { makeStore } from '../../app/Globalstore';
import type { TabScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { Pushhelper } from '../../core/Pushhelper';
import Slider from './Slider';

jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));
jest.mock('../../core/Pushhelper', () => ({
  Pushhelper: { init: jest.fn(), loadDeviceInfo: jest.fn(), setOnNewNotificationListener: jest.fn() },
}));
jest.mock('@react-navigation/native', () => {
  // React is required inside the factory because Jest lifts `jest.mock` above the imports, so an
  // imported `useEffect` could not be relied on here.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  // Focus becomes a plain effect: it runs on mount and again when the callback changes, so no
  // navigation container is needed.
  return { useFocusEffect: (step: () => void) => useEffect(step, [step]) };
});

/**
 * Arguments are read by position below: 1 holds the form fields, 2 the success callback, 3 the
 * failure callback, and 4 and 5 the location and user switches.
 */
type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
let calls: Call[] = [];
/**
 * Filtered afresh on each use, so an index counts feed requests only, whatever else the screen
 * asks for.
 */
const feedCalls = () => calls.filter(([url]) => url === Endpoints.HomeSlider);

const navigation = { navigate: jest.fn() };
const props = { navigation, route: { key: 'Slider', name: 'Slider' } } as unknown as TabScreenProps<'Slider'>;

const outlet = { id: 7, name: 'Fiskekroken', rating: '4.5', followstatus: 0, followers: 3, discount: '' };
/**
 * The number ends up in the visible names, so `page(2)` draws "Nær deg 2" and "Punkt 2". The
 * outlet id stays 7 on each page, so rows cannot be told apart by id.
 */
const page = (n: number) => [
  { type: 'slider', sliderType: 'AllOutletSlider', sliderName: `Nær deg ${n}`, data: [outlet] },
  { type: 'point', ...outlet, name: `Punkt ${n}` },
];

/**
 * A status other than 1 takes the failure path, just as a transport failure does. If the request
 * was never made, nothing is called and the expectation that follows fails instead.
 */
function answer(call: Call | undefined, envelope: Envelope | 'Catcherror') {
  act(() => {
    if (envelope === 'Catcherror' || envelope.status !== 1) call?.[3](envelope);
    else call?.[2](envelope);
  });
}

function draw() {
  const store = makeStore();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  render(<Slider {...props} />, { wrapper });
  return store;
}

beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  jest.clearAllMocks();
  calls = [];
  // The recorder reads `calls` when a request is made, so it fills the array assigned just above.
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
});

describe('home feed', () => {
  // A list drawn again schedules its next rows 50 ms later. Closing the screen here, before the test library's
  // own cleanup lets the event loop run, takes that timer with it instead of letting it fire outside act().
  afterEach(cleanupAsync);

  it('asks for the feed with location and user, shows the header, and registers for push messages', async () => {
    await AsyncStorage.setItem(
      Keys.Location,
      JSON.stringify({ Status: true, Locations: [{ Type: 'Hjemme', Default: true, Lat: 1, Long: 2 }] }),
    );
    draw();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(await screen.findByText('Hjemme')).toBeTruthy();
    // Exactly one feed request, and the first page carries no page number.
    expect(feedCalls().map((call) => [call[1], call[4], call[5]])).toEqual([[{}, true, true]]);
    expect(Pushhelper.init).toHaveBeenCalled();
    answer(feedCalls()[0], { status: 1, data: page(1), total_pages: 1, currency: 'NOK' });
    expect(screen.getByText('Nær deg 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feed-section-0-see-all'));
    // The whole section travels along, since the outlet list takes its title from `sliderName`.
    expect(navigation.navigate).toHaveBeenCalledWith('ViewAllOutlets', { _sliderData: page(1)[0] });
    fireEvent.press(screen.getByTestId('home-bell'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Notifications');
  });

  it('shows the retry view when the first load fails in transport, and loads again from it', async () => {
    draw();
    answer(feedCalls()[0], 'Catcherror');
    fireEvent.press(await screen.findByTestId('hangtight-retry'));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // A success without data leads to the empty view, not back to the retry view.
    answer(feedCalls()[1], { status: 1, data: null, total_pages: 0 });
    expect(screen.getByText('No food point found around you')).toBeTruthy();
  });

  it('keeps a shown feed on a transport failure, and shows a refusal’s data', async () => {
    draw();
    answer(feedCalls()[0], { status: 1, data: page(1), total_pages: 1 });
    fireEvent(screen.getByTestId('feed-list'), 'refresh');
    answer(feedCalls()[1], 'Catcherror');
    expect(screen.getByText('Nær deg 1')).toBeTruthy();
    fireEvent(screen.getByTestId('feed-list'), 'refresh');
    // Unlike the transport failure before it, a refusal replaces the shown feed, here with
    // nothing.
    answer(feedCalls()[2], { status: 0, message: 'Nei', data: null });
    expect(screen.getByTestId('norecord-view')).toBeTruthy();
  });

  it('appends further pages as the end comes near, up to the page count; a refresh starts again', async () => {
    draw();
    answer(feedCalls()[0], { status: 1, data: page(1), total_pages: 2 });
    const list = () => screen.getByTestId('feed-list');
    fireEvent(list(), 'endReached');
    // The second event comes while page 2 is still unanswered and must not ask for it again.
    fireEvent(list(), 'endReached');
    expect(feedCalls().map((call) => call[1])).toEqual([{}, { page_number: 2 }]);
    answer(feedCalls()[1], { status: 1, data: page(2), total_pages: 2 });
    expect(screen.getByText('Punkt 1')).toBeTruthy();
    expect(screen.getByText('Punkt 2')).toBeTruthy();
    // Page 2 of 2 is already in, so reaching the end asks for nothing more.
    fireEvent(list(), 'endReached');
    expect(feedCalls()).toHaveLength(2);

    fireEvent(list(), 'refresh');
    answer(feedCalls()[2], { status: 1, data: page(3), total_pages: 2 });
    expect(screen.queryByText('Punkt 1')).toBeNull();
    // The refresh also resets the page position: the next request is for page 2 again, not 3.
    fireEvent(list(), 'endReached');
    expect(feedCalls()[3]?.[1]).toEqual({ page_number: 2 });
  });

  it('shows the dot from the stored flag and shakes the gift button for a waiting gift', async () => {
    await AsyncStorage.multiSet([
      [Keys.Notification, 'true'],
      [Keys.Giftloader, 'true'],
      [Keys.Cart, JSON.stringify({ Quantity: 3 })],
    ]);
    // The feed request is left unanswered, so the dot, the count of 3 and the gift flag can only
    // come from storage.
    const store = draw();
    expect(await screen.findByTestId('home-bell-dot')).toBeTruthy();
    expect(store.getState()).toEqual({ counter: 3, gift: 'true' });
  });
});
