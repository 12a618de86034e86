/*
 * Tests the reviews screen by drawing the whole of ReviewsTab while the request function is
 * replaced by a recorder. Nothing is answered by itself: a test finds a recorded request with sent
 * and plays the back end by calling its success or failure callback inside act. Storage, snackbar
 * and navigation are then checked for the outcome. A signed-in test has to await signIn before
 * open, and settle before it uses the form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { english } from '../../base/texts/english';
import { T } from '../../base/texts/textnames';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { Snackbar } from '../../platform/snackbar';
import { currentSnackbar } from '../../platform/snackbar/store';
import ReviewsTab from './ReviewsTab';

// Jest lifts this call above the imports, so the screen gets the fake Fetchrequests as well. The
// jest.fn is made inside the factory because the file's own constants do not exist yet at that
// point.
jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));
/**
 * The mock prefix is required: Jest lets a lifted factory refer to outside variables only when
 * their names start that way.
 */
const mockNavigation = { navigate: jest.fn(), setOptions: jest.fn() };
/**
 * The same object is passed as a prop and returned by useNavigation, so a navigate call is caught
 * whichever way a component got hold of it.
 */
const navigation = mockNavigation;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads mockNavigation only when a component calls the hook, by which time the constant has its
  // value.
  useNavigation: () => mockNavigation,
}));

/**
 * The arguments of Fetchrequests by place: 0 is the endpoint, 1 the fields, 2 the success
 * callback, 3 the failure callback, and 4 and 5 two flags. The tests below pick them by these
 * numbers.
 */
type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
let calls: Call[] = [];
/**
 * Keeps the order of sending, so sent(url)[0] is the first request to that endpoint and [1] the
 * one after it. It reads calls anew each time, which matters because beforeEach replaces the
 * array.
 */
const sent = (url: string) => calls.filter((call) => call[0] === url);

/**
 * A zero timeout lets promises already under way, such as storage reads, finish first, and act
 * applies the state updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The index picks the opening tab: 0 the ratings, 1 the list, 2 the form.
 */
function open(index?: number) {
  // The cast goes through unknown because the fake navigation has only the two methods that are
  // needed here.
  const props = {
    navigation,
    route: { key: 'r', name: 'ReviewsTab', params: { Outletid: 12, Name: 'Sted', index } },
  } as unknown as StackScreenProps<'ReviewsTab'>;
  render(<ReviewsTab {...props} />);
}

async function signIn() {
  await AsyncStorage.setItem(Keys.Session, JSON.stringify({ Status: 'true', Userid: 7, Username: 'Kari' }));
}

/**
 * Takes the stars in the order response, taste, behaviour, environment. A 0 or a missing value
 * presses nothing, so [1, 2, 0, 4] leaves behaviour unrated. The form has to be on screen already.
 */
function choose(stars: readonly number[]) {
  ['review-response', 'review-taste', 'review-behaviour', 'review-environment'].forEach((id, i) => {
    const k = stars[i] ?? 0;
    if (k > 0) fireEvent.press(screen.getByTestId(`${id}-star-${k}`));
  });
}

// Clearing the storage makes each test start as a guest. clearAllMocks wipes the recorded calls of
// the mocks but leaves their implementations, and calls needs its own reset because it is a plain
// array.
beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  jest.clearAllMocks();
  calls = [];
  // Only records the call. The request stays open until a test invokes one of its callbacks, which
  // makes loading states and the order of answers controllable.
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
});

// The snackbar is kept outside the rendered screen, so a message left standing could satisfy the
// check of the next test.
afterEach(() => Snackbar.dismiss());

describe('write form', () => {
  // Each row breaks one rule only: the text rows have all four stars, and the row with a missing
  // star has a good text. ' 0.0 ' counts as no text because it trims to '0.0', which is zero as a
  // number.
  it.each<[string, number[], string]>([
    ['a text of blanks', [1, 2, 3, 4], '   '],
    ['the text 0', [1, 2, 3, 4], '0'],
    ['the text 0.0', [5, 5, 5, 5], ' 0.0 '],
    ['an aspect without stars', [1, 2, 0, 4], 'Good'],
    ['an empty text', [1, 2, 3, 4], ''],
  ])('refuses %s and sends nothing', async (_name, stars, text) => {
    await signIn();
    open(2);
    await settle();
    choose(stars);
    fireEvent.changeText(screen.getByTestId('review-text'), text);
    fireEvent.press(screen.getByTestId('review-submit'));
    expect(currentSnackbar()?.text).toBe(english[T.fillRequiredFieldsToContinue]);
    expect(sent(Endpoints.Submitreviews)).toHaveLength(0);
  });

  // No stars are chosen either, yet the login message is expected: being a guest comes before an
  // incomplete form, the same order as in reviewProblem.
  it('sends a guest to log in with the outlet, the typed text gone', async () => {
    open(2);
    await settle();
    fireEvent.changeText(screen.getByTestId('review-text'), 'Kjempegodt');
    fireEvent.press(screen.getByTestId('review-submit'));
    expect(currentSnackbar()?.text).toBe(english[T.loginFirstToContinue]);
    expect(navigation.navigate).toHaveBeenCalledWith('Login', { Locationcheck: 'Writereview', Outletid: 12 });
    expect(screen.getByTestId('review-text').props.value).toBe('');
    expect(sent(Endpoints.Submitreviews)).toHaveLength(0);
  });

  it('sends the review, then clears the form and asks for the scores and the list again', async () => {
    await signIn();
    open(0);
    await settle();
    // Visiting the list on the way to the form makes all three tabs, so the ratings and the list
    // have each sent one request before the review goes out.
    fireEvent.press(screen.getByTestId('reviews-tab-Listtab'));
    fireEvent.press(screen.getByTestId('reviews-tab-writeReview'));
    await settle();
    choose([4, 3, 5, 2]);
    fireEvent.changeText(screen.getByTestId('review-text'), 'Rask levering');
    fireEvent.press(screen.getByTestId('review-submit'));
    const [submit] = sent(Endpoints.Submitreviews);
    expect(submit?.[1]).toEqual({
      outlet_id: 12,
      user_review: 'Rask levering',
      responce_time: 4,
      taste: 3,
      behaviour: 5,
      environment: 2,
    });
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(submit?.[1] ?? {})).toEqual([
      'outlet_id',
      'user_review',
      'responce_time',
      'taste',
      'behaviour',
      'environment',
    ]);
    // The two flags at places 4 and 5. The ratings request further down expects false for both, so
    // the second one differs for a submit.
    expect(submit?.slice(4)).toEqual([false, true]);
    expect(screen.getByTestId('loading-view')).toBeTruthy();

    act(() => submit?.[2]({ status: 1, message: 'Thanks' }));
    expect(currentSnackbar()).toMatchObject({ text: 'Thanks', backgroundColor: 'green' });
    expect(screen.getByTestId('review-text').props.value).toBe('');
    expect(screen.getByTestId('review-taste')).toHaveAccessibilityValue({ now: 0 });
    // One request from when the tab was first shown and one because onSent raised version, which
    // makes two; the same holds for the list.
    expect(sent(Endpoints.Getratings)).toHaveLength(2);
    expect(sent(Endpoints.Getreviews)).toHaveLength(2);
  });

  it('keeps the stars but not the text when the back end refuses', async () => {
    await signIn();
    open(2);
    await settle();
    choose([4, 3, 5, 2]);
    fireEvent.changeText(screen.getByTestId('review-text'), 'Rask levering');
    fireEvent.press(screen.getByTestId('review-submit'));
    // A refusal arrives through the failure callback with the envelope itself, whereas a transport
    // failure passes the string 'Catcherror'.
    act(() => sent(Endpoints.Submitreviews)[0]?.[3]({ status: 0, message: 'No' }));
    expect(screen.getByTestId('review-text').props.value).toBe('');
    expect(screen.getByTestId('review-behaviour')).toHaveAccessibilityValue({ now: 5 });
    expect(sent(Endpoints.Getratings)).toHaveLength(0);
  });
});

describe('ratings and reviews tabs', () => {
  // A list drawn again schedules its next rows 50 ms later. Closing the screen here, before the test library's
  // own cleanup lets the event loop run, takes that timer with it instead of letting it fire outside act().
  afterEach(cleanupAsync);

  it('opens on the ratings and makes each tab once, when first shown', () => {
    open(0);
    expect(screen.getByTestId('reviews-tab-Ratingtab')).toBeSelected();
    expect(screen.getByTestId('reviews-tab-writeReview')).not.toBeSelected();
    expect(sent(Endpoints.Getratings).map((call) => [call[1], call[4], call[5]])).toEqual([
      [{ outlet_id: 12 }, false, false],
    ]);
    expect(sent(Endpoints.Getreviews)).toHaveLength(0);
    // Goes to the list, back to the ratings and to the list again. A second visit must not load
    // anew, so each endpoint stays at one request.
    fireEvent.press(screen.getByTestId('reviews-tab-Listtab'));
    fireEvent.press(screen.getByTestId('reviews-tab-Ratingtab'));
    fireEvent.press(screen.getByTestId('reviews-tab-Listtab'));
    expect(sent(Endpoints.Getratings)).toHaveLength(1);
    expect(sent(Endpoints.Getreviews).map((call) => call[1])).toEqual([{ outlet_id: 12, page_number: 1 }]);
  });

  it('draws the scores and offers a retry when they fail', () => {
    open(0);
    act(() => sent(Endpoints.Getratings)[0]?.[3]('Catcherror'));
    fireEvent.press(screen.getByTestId('hangtight-retry'));
    const data = {
      total_rating: 3.5,
      total_reviews: 8,
      responce_time: 4,
      taste: 5,
      behaviour: 2,
      environment: 1,
    };
    // Index 1 is the request sent by the retry press; the failed one stays at index 0.
    act(() => sent(Endpoints.Getratings)[1]?.[2]({ status: 1, data }));
    expect(screen.getByTestId('ratings-total')).toHaveTextContent('3.5');
    expect(screen.getByTestId('ratings-count')).toHaveTextContent('8');
    // A total of 3.5 lights three stars, as the half is not counted as on. An environment score of
    // 1 leaves 5 - 1 = 4 stars off.
    expect(screen.getAllByTestId('ratings-total-stars-on')).toHaveLength(3);
    expect(screen.getAllByTestId('ratings-taste-on')).toHaveLength(5);
    expect(screen.getAllByTestId('ratings-environment-off')).toHaveLength(4);
  });

  // The view depends on whether a list came along and not on the status: both refusals have status
  // 0, but only the one with an empty array says that there are no reviews.
  it.each<[string, Envelope | 'Catcherror', string]>([
    ['a transport failure shows the retry view', 'Catcherror', 'hangtight-view'],
    ['a refusal with an empty list says there are none', { status: 0, data: [] }, 'norecord-view'],
    ['a refusal without a list shows the retry view', { status: 0 }, 'hangtight-view'],
  ])('reviews: %s', (_name, failure, view) => {
    open(1);
    act(() => sent(Endpoints.Getreviews)[0]?.[3](failure));
    expect(screen.getByTestId(view)).toBeTruthy();
  });

  it('pages the reviews up to the page count and starts again at page 1 on a pull', () => {
    open(1);
    const review = (name: string, rating: number) => ({
      user_name: name,
      rating,
      user_review: 'ok',
      date: '2026-12-01',
    });
    act(() => sent(Endpoints.Getreviews)[0]?.[2]({ status: 1, data: [review('Kari', 3)], total_pages: 2 }));
    expect(screen.getByText('Date : 2026-12-01')).toBeTruthy();
    const list = () => screen.getByTestId('reviews-list');
    fireEvent(list(), 'endReached');
    // The second endReached comes while page 2 is still on its way and must not send another
    // request.
    fireEvent(list(), 'endReached');
    // This answer carries no total_pages, so the count of 2 from the first page has to hold. Ola
    // lands in row 1, behind Kari in row 0, and a rating of 0 lights no star.
    act(() => sent(Endpoints.Getreviews)[1]?.[2]({ status: 1, data: [review('Ola', 0)] }));
    expect(screen.getByTestId('review-row-1')).toHaveTextContent(/Ola/);
    expect(screen.queryAllByTestId('review-row-1-stars-on')).toHaveLength(0);
    // Page 2 of 2 is loaded, so this sends nothing, and the refresh after it accounts for the
    // third and last request.
    fireEvent(list(), 'endReached');
    fireEvent(list(), 'refresh');
    expect(sent(Endpoints.Getreviews).map((call) => call[1])).toEqual([
      { outlet_id: 12, page_number: 1 },
      { page_number: 2, outlet_id: 12 },
      { outlet_id: 12, page_number: 1 },
    ]);
  });
});
