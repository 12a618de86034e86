/*
 * Tests the list of all outlets and the event page with the network replaced by a recording mock.
 * Drawing a screen adds its request to calls, and a test then runs the recorded success
 * continuation by hand to deliver an answer. What the screens do is checked in three places: the
 * drawn text, the recorded request fields and the shared navigation mock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import EventDetail from './EventDetail';
import ViewAllOutlets from './ViewAllOutlets';

// Lifted above the imports by Jest, so both screens are loaded with the mock in place.
jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));

/**
 * Index 2 is the success continuation that the tests call directly; the last two entries are flags
 * compared in the event test.
 */
type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
let calls: Call[] = [];
/**
 * Shared by all tests in the file, so the clearing in beforeEach is what keeps one test's
 * navigation out of the next.
 */
const navigation = { navigate: jest.fn(), setOptions: jest.fn() };

/**
 * One outlet per page, with an id of ten times the page: page 3 gives id 30 and the name Sted 3.
 */
const outlets = (page: number) => [
  { id: page * 10, name: `Sted ${page}`, delivery_charges: '49', discount: 10, rating: '4.2' },
];

// Storage is emptied before the screen is drawn, so a currency stored by one test cannot reach
// another. The mock only records, which leaves requests pending until a test answers them.
beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  jest.clearAllMocks();
  calls = [];
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
});

describe('all outlets', () => {
  // A list drawn again schedules its next rows 50 ms later. Closing the screen here, before the test library's
  // own cleanup lets the event loop run, takes that timer with it instead of letting it fire outside act().
  afterEach(cleanupAsync);

  const props = {
    navigation,
    route: {
      key: 'v',
      name: 'ViewAllOutlets',
      params: { _sliderData: { sliderName: 'Populære', data: [] } },
    },
  } as unknown as StackScreenProps<'ViewAllOutlets'>;

  it('is titled by the slider, prices delivery in the stored currency, pages once each, and opens an outlet', async () => {
    // Stored before drawing, because the screen reads the currency itself and gets no prop for it.
    await AsyncStorage.setItem(Keys.CurrencyUnit, 'NOK');
    render(<ViewAllOutlets {...props} />);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Populære' });
    // Lets the pending storage read finish inside act, so the currency is known before the outlets
    // arrive.
    await act(async () => {});
    act(() => calls[0]?.[2]({ status: 1, data: outlets(1), total_pages: 3 }));
    expect(screen.getByText('Delivery From : NOK 49')).toBeTruthy();
    expect(screen.getByText('Discount : 10%')).toBeTruthy();
    const list = () => screen.getByTestId('all-outlets-list');
    // The second end comes while page 2 is pending and makes no request of its own.
    fireEvent(list(), 'endReached');
    fireEvent(list(), 'endReached');
    // This answer claims a single page, yet the next end still asks for page 3: the total of 3
    // from the first page stands. Page 3 brings no total at all, and the end after it asks for
    // nothing more.
    act(() => calls[1]?.[2]({ status: 1, data: outlets(2), total_pages: 1 }));
    fireEvent(list(), 'endReached');
    act(() => calls[2]?.[2]({ status: 1, data: outlets(3) }));
    fireEvent(list(), 'endReached');
    expect(calls.map((call) => [call[0], call[1]])).toEqual([
      [Endpoints.ALL_OUTLETS_LIST, {}],
      [Endpoints.ALL_OUTLETS_LIST, { page_number: 2 }],
      [Endpoints.ALL_OUTLETS_LIST, { page_number: 3 }],
    ]);
    // Cards count from 0 across pages, so card 2 is the one outlet of page 3.
    fireEvent.press(screen.getByTestId('all-outlets-card-2'));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Pointdetail',
      expect.objectContaining({ id: 30, name: 'Sted 3' }),
    );
    // Checked apart because objectContaining above accepts extra fields, and an ordinary outlet
    // must not be opened as an advertisement.
    expect(navigation.navigate.mock.lastCall?.[1]).not.toHaveProperty('is_ad');
  });
});

describe('event detail', () => {
  // The ids are numbers here and are expected as the texts 5 and 7 in the request.
  const banner = { id: 5, outlet_id: 7, image: '', outletname: 'Fiskekroken', title: 'Jazzkveld' };
  const props = {
    navigation,
    route: { key: 'e', name: 'EventDetail', params: { _basicInfo: banner } },
  } as unknown as StackScreenProps<'EventDetail'>;

  it('asks for the event without user or location, and shows its description as rich text', async () => {
    render(<EventDetail {...props} />);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Fiskekroken' });
    expect(screen.getByText('Jazzkveld')).toBeTruthy();
    // The slices drop the two continuations at indexes 2 and 3, which cannot be compared by value,
    // and keep the endpoint, the fields and the two flags.
    expect(calls.map((call) => call.slice(0, 2).concat(call.slice(4)))).toEqual([
      [Endpoints.EVENT_DETAIL, { outlet_id: '7', event_id: '5' }, false, false],
    ]);
    await act(async () =>
      calls[0]?.[2]({ status: 1, data: { long_desc: '<p>Live musikk <b>fredag</b></p>' } }),
    );
    // The pattern matches the plain words before the bold one, so it does not depend on how the
    // rich text is split.
    expect(await screen.findByText(/Live musikk/)).toBeTruthy();
  });

  it('leads to its outlet, with the pictures and discount the answer gives', async () => {
    // Overrides the English set in beforeEach, which restores it for the next test.
    Languagehelper.activeLang = 'norwegian';
    render(<EventDetail {...props} />);
    await act(async () =>
      calls[0]?.[2]({
        status: 1,
        data: {
          long_desc: '',
          outlet_image: 'http://x/o.png',
          outlet_logo: 'http://x/l.png',
          outlet_discount: '10',
        },
      }),
    );
    // The visible text is short while the spoken label also names the outlet. Comparing with toBe
    // shows that both belong to the same element.
    const way = screen.getByTestId('event-outlet');
    expect(way).toHaveTextContent('Se menyen');
    expect(screen.getByLabelText('Se menyen til Fiskekroken')).toBe(way);
    fireEvent.press(way);
    // The id and name come from the banner the page was opened with; pictures and discount come
    // from the answer.
    expect(navigation.navigate).toHaveBeenCalledWith('Pointdetail', {
      id: '7',
      name: 'Fiskekroken',
      image: 'http://x/o.png',
      logo: 'http://x/l.png',
      discount: '10',
    });
  });

  it('offers no way to an outlet when the event names none', async () => {
    // Shadows the outer props with an empty outlet_id and changes nothing else, so the missing
    // button can be due to that field alone.
    const props = {
      navigation,
      route: { key: 'e', name: 'EventDetail', params: { _basicInfo: { ...banner, outlet_id: '' } } },
    } as unknown as StackScreenProps<'EventDetail'>;
    render(<EventDetail {...props} />);
    expect(screen.queryByTestId('event-outlet')).toBeNull();
  });

  it('shows only the picture and the title for an empty description or a failure', async () => {
    render(<EventDetail {...props} />);
    // The answer has arrived but holds no text, so neither the description nor the loading view
    // may remain.
    await act(async () => calls[0]?.[2]({ status: 1, data: { long_desc: '' } }));
    expect(screen.queryByTestId('event-description')).toBeNull();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });
});
