/*
 * Drives the screens DealsMore, Outletinfo, Outletreport and Whatsnew with the request layer
 * replaced by a recorder. A screen gets a hand-built route, its requests land in the shared calls
 * array, and the test plays the back end by invoking a recorded success or failure continuation
 * inside act(). The array keeps the order of sending, so calls[1] is the second request of a test,
 * whichever screen sent it. Storage, mocks and the array are reset before a test starts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanupAsync, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { Snackbar } from '../../platform/snackbar';
import { currentSnackbar } from '../../platform/snackbar/store';
import DealsMore from './DealsMore';
import Outletinfo from './Outletinfo';
import Outletreport from './Outletreport';
import Whatsnew from './Whatsnew';

// Jest lifts this call above the imports, so the screens receive the bare mock; beforeEach gives
// it its behaviour.
jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));

/**
 * The arguments of Fetchrequests by position. The tests answer through index 2 (success) and 3
 * (failure), so a change to the parameter order has to be followed here.
 */
type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
let calls: Call[] = [];
const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
/**
 * The zero-delay timer fires after pending promise callbacks, so storage reads begun by an effect
 * finish inside act(). It needs the real setTimeout; with that faked the promise would stay open.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Leaves out the two continuations, which are functions the screens create and toEqual could not
 * match.
 */
const sent = () => calls.map((call) => [call[0], call[1], call[4], call[5]]);

function propsOf<R extends 'DealsMore' | 'Whatsnew' | 'Outletinfo' | 'Outletreport'>(
  name: R,
  params: object,
): StackScreenProps<R> {
  // The cast hides that navigation holds just navigate and setOptions; a screen calling another of
  // its methods would throw here.
  return { navigation, route: { key: name, name, params } } as unknown as StackScreenProps<R>;
}

beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  jest.clearAllMocks();
  calls = [];
  // Records and answers nothing, so a request stays open until a test calls one of its
  // continuations. The variable is read at call time, hence the push goes to the fresh array.
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
});

// The snackbar is read outside the rendered tree, so a message left standing could show up in the
// next test.
afterEach(() => Snackbar.dismiss());

describe('deals', () => {
  // A list drawn again schedules its next rows 50 ms later. Closing the screen here, before the test library's
  // own cleanup lets the event loop run, takes that timer with it instead of letting it fire outside act().
  afterEach(cleanupAsync);

  // Two titles start with "pizza" in different cases; the third has the word further in, which
  // tells a match at the start from a match anywhere.
  const deals = [
    { deal_id: 1, title: 'Pizza for two', description: 'Two pizzas', image: '', price: '299.00' },
    { deal_id: 2, title: 'pizzakveld', description: 'Friday', image: '', price: '399.00' },
    {
      deal_id: 3,
      title: 'Big pizza menu',
      description: 'Holds pizza further in',
      image: '',
      price: '199.00',
    },
  ];

  it('filters by the start of the title in any case, opens a deal at no discount, and shows the checkout line', async () => {
    await AsyncStorage.setItem(Keys.CurrencyUnit, 'NOK');
    render(<DealsMore {...propsOf('DealsMore', { Outletid: 7, discountoutlet: 15 })} />);
    await settle();
    expect(sent()).toEqual([
      [Endpoints.Getalldeals, { outlet_id: 7, pagination: 'nopagination' }, false, false],
    ]);
    act(() => calls[0][2]({ status: 1, deals_data: deals }));
    expect(screen.getByTestId('deal-0-price').props.children).toBe('NOK: 299.00');
    expect(screen.getByTestId('deal-0-offer').props.children).toBe('Get 15% off on checkout');

    fireEvent.changeText(screen.getByTestId('deals-search'), 'PIZZA');
    const titles = () => screen.queryAllByTestId(/^deal-\d+-title$/).map((node) => node.props.children);
    expect(titles()).toEqual(['Pizza for two', 'pizzakveld']);
    // The word stands in "Big pizza menu" but not at its start, so no row is left and the empty
    // notice appears.
    fireEvent.changeText(screen.getByTestId('deals-search'), 'menu');
    expect(titles()).toEqual([]);
    expect(screen.getByTestId('deals-empty')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('deals-search'), '');
    expect(titles()).toHaveLength(3);

    // Test ids count rows from 0, so deal-2 is the deal with id 3. It opens with discount 0
    // although the outlet's is 15, which here belongs to the checkout line.
    fireEvent.press(screen.getByTestId('deal-2'));
    expect(navigation.navigate).toHaveBeenCalledWith('Productdetail', {
      id: 3,
      addon: 'deal',
      name: 'Big pizza menu',
      catid: 'deal',
      price: '199.00',
      Routcheck: 'Previous',
      outlet: 7,
      discount: 0,
      onGoBack: expect.any(Function),
    });
  });

  it('leaves out the checkout line without an outlet discount, and retries after a failure', async () => {
    render(<DealsMore {...propsOf('DealsMore', { Outletid: 7, discountoutlet: null })} />);
    // The screen reads the stored currency as it opens.
    await settle();
    // A failure arrives either as this string or as an envelope with a message; the string brings
    // up the retry view. The retry is a new request, so the answer goes to calls[1].
    act(() => calls[0][3]('Catcherror'));
    fireEvent.press(screen.getByTestId('hangtight-retry'));
    expect(calls).toHaveLength(2);
    act(() => calls[1][2]({ status: 1, deals_data: deals }));
    expect(screen.getByTestId('deal-0')).toBeTruthy();
    expect(screen.queryByTestId('deal-0-offer')).toBeNull();
  });
});

describe('outlet information', () => {
  const answer = {
    status: 1,
    service_data: [{ name: 'Wifi', icon: 'wifi' }],
    timing_data: [
      { day: 'Weekdays', timing: '11:00 - 22:00', today: 0 },
      { day: 'Saturday', timing: '12:00 - 23:00', today: 0 },
      { day: 'Sunday', timing: 'Closed', today: 1 },
    ],
    location_data: { latitude: 59.91, longitude: 10.75 },
  };

  beforeEach(() => {
    // Answers at once with a fixed size instead of loading a picture. 252 / 360 is 0.7, the same
    // ratio as the 750x525 expected of the map.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, done) => done(360, 252));
  });

  it('asks for a map as wide as the screen, draws it 20 points narrower, and stresses only the row of today', () => {
    // Sets the date to a Sunday, in step with the row flagged today: 1, and leaves setTimeout and
    // setImmediate real so that rendering can go on.
    jest.useFakeTimers({
      now: Date.parse('2026-01-18T12:00:00Z'),
      doNotFake: ['setTimeout', 'setImmediate'],
    });
    render(<Outletinfo {...propsOf('Outletinfo', { Outletid: 9, Name: 'Fiskekroken' })} />);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Fiskekroken' });
    expect(sent()).toEqual([[Endpoints.OutletInfo, { outlet_id: 9 }, true, true]]);
    act(() => calls[0][2](answer));
    jest.useRealTimers();
    const map = screen.getByTestId('outlet-info-map');
    // The comma between the coordinates is percent-encoded as %2C. The comparison stops at "key=",
    // so it does not depend on what follows.
    expect(map.props.source.uri).toContain(
      'center=59.91%2C10.75&zoom=12&size=750x525&markers=59.91%2C10.75&key=',
    );
    // Jest's React Native window is 750 wide, and 750 - 20 = 730.
    expect(StyleSheet.flatten(map.props.style).width).toBe(730);
    const today = StyleSheet.flatten(
      within(screen.getByTestId('outlet-hours-today')).getByText('Closed').props.style,
    );
    expect(today).toMatchObject({ fontWeight: 'bold', fontSize: 15 });
    expect(screen.getByTestId('outlet-hours-today').props.accessibilityLabel).toBe('Today, Sunday: Closed');
    const other = StyleSheet.flatten(
      within(screen.getByTestId('outlet-hours-1')).getByText('Saturday').props.style,
    );
    expect(other).toMatchObject({ fontWeight: 'normal', fontSize: 14 });
    expect(screen.getByText('Facilities :')).toBeTruthy();
    expect(screen.getByText('Opening Hours:')).toBeTruthy();
  });

  it('shows nothing but the page after a refusal, offers a retry after a failed connection, and draws only the map without facilities and hours', () => {
    render(<Outletinfo {...propsOf('Outletinfo', { Outletid: 9 })} />);
    // An envelope instead of the string means the back end answered and refused, so neither map
    // nor retry view is drawn.
    act(() => calls[0][3]({ status: 0, message: 'Unknown outlet' }));
    expect(screen.getByTestId('outlet-info')).toBeTruthy();
    expect(screen.queryByTestId('outlet-info-map')).toBeNull();
    expect(screen.queryByTestId('hangtight-view')).toBeNull();

    // A second screen beside the first: screen now looks at this one, while calls keeps counting,
    // so its first request is calls[1].
    render(<Outletinfo {...propsOf('Outletinfo', { Outletid: 9 })} />);
    act(() => calls[1][3]('Catcherror'));
    fireEvent.press(screen.getByTestId('hangtight-retry'));
    act(() =>
      calls[2][2]({ status: 1, service_data: [], timing_data: [], location_data: answer.location_data }),
    );
    expect(screen.getByTestId('outlet-info-map')).toBeTruthy();
    expect(screen.queryByTestId('outlet-facilities')).toBeNull();
    expect(screen.queryByTestId('outlet-hours')).toBeNull();
  });
});

describe('outlet report', () => {
  it('sends a guest to the login to come back to this report, sending nothing', async () => {
    render(<Outletreport {...propsOf('Outletreport', { Outletid: 4, Name: 'Fiskekroken' })} />);
    // The session has to be read before the press, because the screen ignores a press while it
    // does not yet know who the user is.
    await settle();
    fireEvent.changeText(screen.getByTestId('report-text'), 'Cold food');
    fireEvent.press(screen.getByTestId('report-submit'));
    expect(currentSnackbar()?.text).toBe('Please login first to continue');
    expect(navigation.navigate).toHaveBeenCalledWith('Login', { Locationcheck: 'Report', Outletid: 4 });
    expect(calls).toEqual([]);
  });

  it('sends even an empty report for a customer, keeps the text after a failure and clears it after success', async () => {
    await AsyncStorage.setItem(Keys.Session, JSON.stringify({ Status: 'true', Userid: 42 }));
    render(<Outletreport {...propsOf('Outletreport', { Outletid: 4 })} />);
    await settle();
    fireEvent.press(screen.getByTestId('report-submit'));
    expect(sent()).toEqual([[Endpoints.Reportoutlet, { outlet_id: 4, user_report: '' }, false, true]]);
    act(() => calls[0][2]({ status: 1, message: 'Thanks' }));
    expect(currentSnackbar()).toMatchObject({ text: 'Thanks' });

    fireEvent.changeText(screen.getByTestId('report-text'), 'Cold food');
    fireEvent.press(screen.getByTestId('report-submit'));
    // The loading view replaces the form while the request is open. The text outlives the field
    // because the screen holds it, which the refusal below shows.
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    act(() => calls[1][3]({ status: 0, message: 'No' }));
    expect(screen.getByTestId('report-text').props.value).toBe('Cold food');
    fireEvent.press(screen.getByTestId('report-submit'));
    act(() => calls[2][2]({ status: 1, message: 'Thanks' }));
    expect(screen.getByTestId('report-text').props.value).toBe('');
  });
});

describe("what's new", () => {
  afterEach(cleanupAsync); // the lists' batch timers, as above

  const props = propsOf('Whatsnew', { Outletid: 5, Name: 'Bakeriet' });

  it('pages the timeline for the same outlet, indenting a notice without a picture', () => {
    render(<Whatsnew {...props} />);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Bakeriet' });
    act(() =>
      calls[0][2]({
        status: 1,
        total_pages: 2,
        data: [
          { type: 'notifications', title: 'New oven', description: 'Hot' },
          { type: 'gallery', data: [{ image: 'http://x/1.jpg' }, { image: 'http://x/2.jpg' }] },
        ],
      }),
    );
    // Entry 0 has no image and gets the indent; in entry 1, picture-1 is the second picture,
    // counted from 0.
    expect(screen.getByTestId('timeline-0-indent')).toBeTruthy();
    expect(screen.getByTestId('timeline-1-picture-1')).toBeTruthy();
    const list = () => screen.getByTestId('timeline-list');
    fireEvent(list(), 'endReached');
    // The second event comes while page 2 is still open and must not send it again.
    fireEvent(list(), 'endReached');
    act(() => calls[1][3]('Catcherror'));
    // A failure does not use up the page number: reaching the end once more asks for page 2 again.
    fireEvent(list(), 'endReached');
    act(() =>
      calls[2][2]({
        status: 1,
        total_pages: 2,
        data: [{ type: 'notifications', title: 'Later', image: 'http://x/3.jpg' }],
      }),
    );
    // Page 2 of 2 has arrived, so this event sends nothing, and three requests remain in the list
    // below.
    fireEvent(list(), 'endReached');
    expect(sent().map((call) => call[1])).toEqual([
      { outlet_id: 5 },
      { outlet_id: 5, page_number: 2 },
      { outlet_id: 5, page_number: 2 },
    ]);
    // Rows of a later page are numbered on from the earlier ones, which stay: two entries came
    // first, so the new one is 2.
    expect(screen.getByTestId('timeline-2-image')).toBeTruthy();
    expect(screen.getByTestId('timeline-0')).toBeTruthy();
  });

  it('loads recipes a second after their tab is first shown; a pull drops its indicator at once', async () => {
    // Fakes setTimeout too, so the second of waiting is stepped through by hand.
    jest.useFakeTimers();
    render(<Whatsnew {...props} />);
    const tab = screen.getByTestId('whats-new-tab-Recipies');
    fireEvent.press(tab);
    expect(tab.props.accessibilityState).toMatchObject({ selected: true });
    expect(calls).toHaveLength(1);
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms; until then the timeline request
    // is the single one sent.
    act(() => jest.advanceTimersByTime(999));
    expect(calls).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(sent()[1]).toEqual([Endpoints.Whatsdetail, { outlet_id: 5 }, true, true]);
    act(() =>
      calls[1][2]({
        status: 1,
        data: [
          { image: '', description: '<p>One</p>' },
          { image: '', description: '<p>Two</p>' },
        ],
      }),
    );
    expect(screen.getByTestId('recipe-dot-active')).toBeTruthy();
    // The recipes are drawn by the HTML view, whose code arrives on demand.
    expect(await screen.findByText('One')).toBeTruthy();
    // Finding the first dot under its number after this press shows that it is no longer the
    // active one.
    fireEvent.press(screen.getByTestId('recipe-dot-1'));
    expect(screen.getByTestId('recipe-dot-0')).toBeTruthy();

    // The pull is made by calling the control's own handler. The list is looked up again
    // afterwards because the old props would still show the state before it.
    const refresh = screen.getByTestId('recipes').props.refreshControl;
    act(() => refresh.props.onRefresh());
    expect(screen.getByTestId('recipes').props.refreshControl.props.refreshing).toBe(false);
    // A pull waits the same second before its request, so calls[2] exists only after this step.
    act(() => jest.advanceTimersByTime(1000));
    act(() => calls[2][2]({ status: 1, data: [] }));
    expect(screen.getByText('No recipies found')).toBeTruthy();
    jest.useRealTimers();
  });
});
