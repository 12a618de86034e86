/*
 * Runs the follows screen with a stored session, a captured focus step and a request function that
 * only records its calls. No request is answered until a test invokes a recorded callback, so each
 * test decides when a page arrives, fails or stays pending. The usual path is openFocused, then an
 * answer through the calls array, then checks on the drawn list and on what was asked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { english } from '../../base/texts/english';
import { T } from '../../base/texts/textnames';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { Snackbar } from '../../platform/snackbar';
import { currentSnackbar } from '../../platform/snackbar/store';
import Follows from './Follows';

jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));
// The screen's focus step, as the navigator runs it each time the screen comes into view.
const mockFocus: { effect: () => void } = { effect: () => {} };
// The factory may refer to mockFocus because Jest lets a hoisted factory use outside variables
// whose names begin with mock.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Only stores the effect, and each render replaces it with the newest one. Nothing loads until a
  // test calls focus().
  useFocusEffect: (effect: () => void) => {
    mockFocus.effect = effect;
  },
}));

/**
 * The arguments of Fetchrequests by position, which the tests index: 0 endpoint, 1 fields, 2
 * success callback, 3 failure callback, 4 and 5 the two flags.
 */
type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
let calls: Call[] = [];
const focus = () => mockFocus.effect();
const navigation = { navigate: jest.fn(), setOptions: jest.fn() };

/**
 * One timer turn inside act() lets the pending session read finish and its state changes be drawn.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const outlets = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `Sted ${from + i}`,
    image: 'http://x/p.jpg',
    logo: 'http://x/l.jpg',
    rating: '4.5',
    followstatus: 1,
    followers: '12',
    discount: 10,
    delivery_time: '30 min',
    catagories: 'Pizza',
  }));

// Ids of the outlets the list holds (the list draws only those near the screen).
const listed = (): unknown[] =>
  (screen.UNSAFE_getByType(FlatList).props.data as Array<{ id: number }>).map((outlet) => outlet.id);

/**
 * The order matters: rendering registers the effect, focus() starts the load, and settle() waits
 * for the session read that comes before the request. Only then does calls[0] exist.
 */
async function openFocused() {
  render(<Follows {...({ navigation, route: { params: {} } } as unknown as StackScreenProps<'Follows'>)} />);
  act(() => focus());
  await settle();
}

beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  await AsyncStorage.setItem(Keys.Session, JSON.stringify({ Status: 'true', Userid: 7, Username: 'Kari' }));
  // Clears recorded calls but keeps implementations. The recorder set below reads the variable
  // calls when it runs, so it fills the fresh array.
  jest.clearAllMocks();
  calls = [];
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
});

afterEach(() => Snackbar.dismiss());

describe('followed outlets', () => {
  // A list drawn again schedules its next rows 50 ms later. Closing the screen here, before the test library's
  // own cleanup lets the event loop run, takes that timer with it instead of letting it fire outside act().
  afterEach(cleanupAsync);

  it('loads page 1 afresh on every return, after a second page as well', async () => {
    await openFocused();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'My Follows' });
    act(() => calls[0]?.[2]({ status: 1, outlets_favourites: outlets(1, 15), total_pages: 2 }));
    const list = () => screen.getByTestId('follows-list');
    fireEvent(list(), 'endReached');
    // Page 2 is still pending here, so this second event must not send another request.
    fireEvent(list(), 'endReached');
    act(() => calls[1]?.[2]({ status: 1, outlets_favourites: outlets(16, 5) }));
    expect(listed()).toEqual(outlets(1, 20).map((outlet) => outlet.id));
    // Both of the 2 pages are loaded, so no page 3 may be asked for.
    fireEvent(list(), 'endReached');

    act(() => focus());
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await settle();
    // Ids 2 to 15, as if outlet 1 had been unfollowed. They must replace the 20 listed rows, not
    // join them.
    act(() => calls[2]?.[2]({ status: 1, outlets_favourites: outlets(2, 14), total_pages: 1 }));
    expect(listed()).toEqual(outlets(2, 14).map((outlet) => outlet.id));
    // Exactly three requests: the repeated end events added none. The callbacks at 2 and 3 are
    // left out of the comparison.
    expect(calls.map((call) => [call[0], call[1], call[4], call[5]])).toEqual([
      [Endpoints.FollowOutlets, { user_id: 7, page_number: 1, limit: 15 }, true, true],
      [Endpoints.FollowOutlets, { user_id: 7, page_number: 2, limit: 15 }, true, true],
      [Endpoints.FollowOutlets, { user_id: 7, page_number: 1, limit: 15 }, true, true],
    ]);
  });

  it('asks for a failed page again and opens an outlet with its parameters', async () => {
    await openFocused();
    act(() => calls[0]?.[2]({ status: 1, outlets_favourites: outlets(1, 15), total_pages: 2 }));
    fireEvent(screen.getByTestId('follows-list'), 'endReached');
    act(() => calls[1]?.[3]('Catcherror'));
    fireEvent(screen.getByTestId('follows-list'), 'endReached');
    // The failed page did not advance the counter: page 2 is asked for again, not page 3.
    expect(calls[2]?.[1]).toMatchObject({ page_number: 2 });
    fireEvent.press(screen.getByRole('button', { name: 'Sted 3' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Pointdetail', {
      id: 3,
      name: 'Sted 3',
      image: 'http://x/p.jpg',
      rating: '4.5',
      likestatus: 1,
      logo: 'http://x/l.jpg',
      followers: '12',
      discount: 10,
    });
  });

  it.each<[string, Envelope | 'Catcherror', string]>([
    ['a transport failure offers a retry', 'Catcherror', 'hangtight-view'],
    ['a refusal says there are no follows', { status: 0, message: 'No' }, 'norecord-view'],
  ])('%s', async (_name, failure, view) => {
    await openFocused();
    act(() => calls[0]?.[3](failure));
    expect(screen.getByTestId(view)).toBeTruthy();
  });

  it('says a guest must log in and asks nothing', async () => {
    await AsyncStorage.removeItem(Keys.Session);
    await openFocused();
    expect(currentSnackbar()?.text).toBe(english[T.loginFirstToViewFollows]);
    expect(calls).toHaveLength(0);
    // With no session the request is never sent, so nothing ends the loading state.
    expect(screen.getByTestId('loading-view')).toBeTruthy();
  });
});
