/*
 * Checks the gift screen and its two lists against a request function that never sends anything.
 * Each request is stored with its continuations, and a test answers it by hand through reply, so
 * it controls exactly when a list is loading, filled, refused or failed. Stored values go through
 * AsyncStorage and push messages through the real Messagehub. Tests of the announcements use fake
 * timers, because their first load is delayed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { giftCounterAction, makeStore } from '../../app/Globalstore';
import { Messagehub } from '../../app/Messagehub';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { Announcementslist } from './Announcementslist';
import Gift from './Gift';
import { Offerslist } from './Offerslist';

// Jest moves this above the imports, so the screens already get the mocked request function when
// they load.
jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));

/**
 * Mirrors the argument order of Fetchrequests: address, fields, success, failure and two flags.
 * Helpers read it by position, so a change of order there must be repeated here.
 */
type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
let calls: Call[] = [];
const navigation = { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() };
/**
 * A zero timer runs after the promise callbacks already queued, so storage reads and writes finish
 * inside act. It needs real timers: under fake ones it would wait until the clock is moved.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Filtering by address makes positions count per endpoint: the first announcements call is number
 * 0 even when offers were asked for before it.
 */
const callsTo = (url: string) => calls.filter((call) => call[0] === url);

/**
 * Picks the continuation by the answer: status 1 goes to success, any other status and
 * 'Catcherror' go to failure. A missing call throws, so a test stops with a clear message instead
 * of answering nothing.
 */
function reply(url: string, at: number, envelope: Envelope | 'Catcherror') {
  const call = callsTo(url)[at];
  if (!call) throw new Error(`no call ${at} to ${url}`);
  act(() => {
    if (envelope === 'Catcherror' || envelope.status !== 1) call[3](envelope);
    else call[2](envelope);
  });
}

/**
 * Ids come from the page and the position, so pages do not overlap: offers(2) gives 20 and 21.
 * Only the first offer of a page has a picture and a like, so both variants are drawn at once.
 */
const offers = (page: number, count = 2) =>
  Array.from({ length: count }, (_, at) => ({
    id: page * 10 + at,
    outlet_id: 7,
    offer_title: `Tilbud ${page}.${at}`,
    offer_description: 'To for en',
    offer_image: at === 0 ? 'http://h/o.png' : '',
    logo: 'http://h/l.png',
    outlet_name: 'Ovnsbua',
    offer_discount: 20,
    date: '2026-12-24',
    is_my_like: at === 0,
    share_url: '',
  }));

/**
 * The store is returned so that a test can read it afterwards or share it with a second tree.
 */
function draw(element: ReactElement, store = makeStore()) {
  render(<Provider store={store}>{element}</Provider>);
  return store;
}

/**
 * The cast is needed because the navigation object holds only the three methods these tests use.
 */
function gift(store = makeStore()) {
  const props = { navigation, route: { key: 'g', name: 'Gift' } };
  return draw(<Gift {...(props as unknown as StackScreenProps<'Gift'>)} />, store);
}

// Storage is emptied before each test, since the gift flag and the cart would otherwise carry
// over. clearAllMocks drops the recorded calls, and a fresh calls array drops the stored
// continuations.
beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  jest.clearAllMocks();
  calls = [];
  // The call is only recorded, so a list stays in its loading state until the test replies.
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
});

// Gives the next test real timers even when this one failed halfway, since settle depends on them.
afterEach(() => jest.useRealTimers());

describe('gift screen', () => {
  test('marks the gift as seen and stops the shake with the cart count; a failed write leaves the store alone', async () => {
    await AsyncStorage.multiSet([
      [Keys.Giftloader, 'true'],
      [Keys.Cart, JSON.stringify({ Quantity: 3, Outletid: 7, Data: [] })],
    ]);
    // The store starts with a count of 0 and the gift 'true', so 3 and 'false' can only have come
    // from opening the screen.
    const store = makeStore();
    store.dispatch(giftCounterAction(0, 'true'));
    gift(store);
    await settle();
    expect(await AsyncStorage.getItem(Keys.Giftloader)).toBe('false');
    expect(store.getState()).toEqual({ counter: 3, gift: 'false' });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Offers' });
    // Offers is the first tab and asks for its first page at once, with no fields of its own.
    expect(callsTo(Endpoints.Offers).map((call) => call.slice(1))).toEqual([
      [{}, expect.any(Function), expect.any(Function), true, true],
    ]);

    // Only the next write fails. The stored cart still holds 3, so a count that stays 0 shows that
    // the count is not passed on after a failed write.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    const second = makeStore();
    second.dispatch(giftCounterAction(0, 'true'));
    gift(second);
    await settle();
    expect(second.getState()).toEqual({ counter: 0, gift: 'true' });
  });

  test('the announcements tab is made when first shown and keeps both lists', async () => {
    // The clock is held before the screen is drawn, so the announcements' delay can be run through
    // at once below.
    jest.useFakeTimers();
    gift();
    expect(screen.getByTestId('gift-tab-Offers')).toHaveTextContent('Offers');
    expect(screen.queryByTestId('gift-body-Annoucements')).toBeNull();
    fireEvent.press(screen.getByTestId('gift-tab-Annoucements'));
    expect(screen.getByTestId('gift-tab-Annoucements')).toHaveTextContent('Announcements');
    act(() => jest.advanceTimersByTime(1000));
    expect(callsTo(Endpoints.Announcements)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('gift-tab-Offers'));
    // The announcements body is hidden once Offers is shown again, and hidden elements are left
    // out of queries unless asked for. Finding it shows that it stayed mounted.
    expect(screen.getByTestId('gift-body-Annoucements', { includeHiddenElements: true })).toBeTruthy();
    // Still one call: coming back to the first tab did not mount the offers list anew.
    expect(callsTo(Endpoints.Offers)).toHaveLength(1);
  });
});

describe('offers list', () => {
  // A list drawn again schedules its next rows 50 ms later. Closing the screen here, before the test library's
  // own cleanup lets the event loop run, takes that timer with it instead of letting it fire outside act().
  afterEach(cleanupAsync);

  test('pages on, opens an offer with its parameters, and the offer page reloads it through onReloadData', () => {
    draw(<Offerslist navigation={navigation} />);
    reply(Endpoints.Offers, 0, { status: 1, offer_data: offers(1), total_pages: 3 });
    expect(screen.getByText('Tilbud 1.0')).toBeTruthy();
    expect(screen.getByTestId('offer-indent-1')).toBeTruthy();

    const list = () => screen.getByTestId('offers-list');
    // Two end events in a row give one request, as page 2 is still under way at the second. After
    // the refusal the next event asks for page 2 again, not page 3. Once page 3 of 3 is in, the
    // last event sends nothing, which leaves the four calls listed below.
    fireEvent(list(), 'endReached');
    fireEvent(list(), 'endReached');
    reply(Endpoints.Offers, 1, { status: 0, message: 'Nei' });
    fireEvent(list(), 'endReached');
    reply(Endpoints.Offers, 2, { status: 1, offer_data: offers(2), total_pages: 3 });
    fireEvent(list(), 'endReached');
    reply(Endpoints.Offers, 3, { status: 1, offer_data: offers(3), total_pages: 3 });
    fireEvent(list(), 'endReached');
    expect(callsTo(Endpoints.Offers).map((call) => call[1])).toEqual([
      {},
      { page_number: 2 },
      { page_number: 2 },
      { page_number: 3 },
    ]);
    expect(screen.getByText('Tilbud 3.1')).toBeTruthy();
    // A refused further page kept the list.
    expect(screen.getByText('Tilbud 1.0')).toBeTruthy();

    // Row 0 is the first offer of page 1, so its id is 1 * 10 + 0 = 10 and its like is set.
    fireEvent.press(screen.getByTestId('offer-row-0'));
    const [route, params] = navigation.navigate.mock.calls[0] ?? [];
    expect(route).toBe('Offerdetail');
    expect(params).toEqual({
      Headerimage: 'http://h/o.png',
      Description: 'To for en',
      Title: 'Tilbud 1.0',
      OfferId: 10,
      OutletId: 7,
      Discount: 20,
      Date: '2026-12-24',
      IsMyLiked: true,
      ShareUrl: '',
      onReloadData: expect.any(Function),
    });
    // The callback handed to the offer page asks for the first page with no fields. Its answer
    // replaces the three loaded pages instead of being added, so the last row of page 3
    // disappears.
    act(() => params.onReloadData());
    expect(callsTo(Endpoints.Offers).at(-1)?.[1]).toEqual({});
    reply(Endpoints.Offers, 4, { status: 1, offer_data: offers(1, 1), total_pages: 1 });
    expect(screen.queryByText('Tilbud 3.1')).toBeNull();
  });

  // What counts is whether the answer has a list, not its status: a refusal with an empty list
  // reads as no offers, while one without a list offers a retry.
  test.each([
    ['a transport failure', 'Catcherror' as const, 'hangtight-view'],
    ['a refusal without a list', { status: 0, message: 'Nei' }, 'hangtight-view'],
    ['a refusal with an empty list', { status: 0, message: 'Nei', offer_data: [] }, 'norecord-view'],
    ['an empty answer', { status: 1, offer_data: [], total_pages: 0 }, 'norecord-view'],
  ])('%s shows %s', (_case, envelope, view) => {
    draw(<Offerslist navigation={navigation} />);
    reply(Endpoints.Offers, 0, envelope);
    expect(screen.getByTestId(view)).toBeTruthy();
    if (view === 'norecord-view') expect(screen.getByText('No Offers yet')).toBeTruthy();
  });

  test('a transport failure after a list replaces it with the retry view, whose Retry loads again', () => {
    draw(<Offerslist navigation={navigation} />);
    reply(Endpoints.Offers, 0, { status: 1, offer_data: offers(1), total_pages: 1 });
    fireEvent(screen.getByTestId('offers-list'), 'refresh');
    reply(Endpoints.Offers, 1, 'Catcherror');
    // Retry returns to the loading view at once, before any answer has come.
    fireEvent.press(screen.getByTestId('hangtight-retry'));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    reply(Endpoints.Offers, 2, { status: 1, offer_data: offers(1), total_pages: 1 });
    expect(screen.getByText('Tilbud 1.0')).toBeTruthy();
  });
});

describe('the two lists and the message hub', () => {
  // The columns are the is_offer text, the extra offers loads and the extra announcements loads.
  // Offers react to 'false' as well as 'true', announcements only to 'true', and an empty text
  // moves neither.
  test.each([
    ['false', 1, 0],
    ['true', 1, 1],
    ['', 0, 0],
  ])(
    'is_offer %p: the offers list loads %p more times, the announcements %p',
    (isOffer, offersMore, annMore) => {
      jest.useFakeTimers();
      const first = draw(<Offerslist navigation={navigation} />);
      act(() => Messagehub.addNewMessasge({ title: 'Nytt', data: { is_offer: isOffer } }));
      expect(callsTo(Endpoints.Offers)).toHaveLength(1 + offersMore);

      // The first tree stays mounted and both share one store, so from here both lists are
      // listening.
      draw(<Announcementslist />, first);
      act(() => jest.advanceTimersByTime(1000));
      expect(callsTo(Endpoints.Announcements)).toHaveLength(1);
      // Both lists are open: each hears the message.
      act(() => Messagehub.addNewMessasge({ title: 'Nytt', data: { is_offer: isOffer } }));
      act(() => jest.advanceTimersByTime(1000));
      expect(callsTo(Endpoints.Announcements)).toHaveLength(1 + annMore);
      // The offers list was open for both messages: with 'false' that is 1 load at the start and 2
      // more, 3 in all.
      expect(callsTo(Endpoints.Offers)).toHaveLength(1 + 2 * offersMore);
    },
  );

  test('a closed list no longer listens, drops a load still waiting, and leaves the other listeners', () => {
    jest.useFakeTimers();
    const other = jest.fn();
    const stopOther = Messagehub.subscribe(other);
    const view = render(<Announcementslist />);
    // Closed before the first delay has run out, so its load is still waiting and must be dropped
    // with the list.
    view.unmount();
    act(() => Messagehub.addNewMessasge({ title: 'Nytt', data: { is_offer: 'true' } }));
    // Twice the delay, long enough for both the first load and one started by the message to have
    // shown up.
    act(() => jest.advanceTimersByTime(2000));
    expect(callsTo(Endpoints.Announcements)).toEqual([]);
    expect(other).toHaveBeenCalledTimes(1);
    stopOther();
  });
});

describe('announcements list', () => {
  test('waits a second before each load; fixed fields first, then only the page number', () => {
    jest.useFakeTimers();
    render(<Announcementslist />);
    // Nothing at 999 ms and a call at 1000 ms pins the delay to the exact millisecond.
    act(() => jest.advanceTimersByTime(999));
    expect(calls).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    const page = (at: number) => ({
      status: 1,
      data: [{ id: at, title: `Melding ${at}`, description: 'Hei', image: at === 1 ? 'http://h/a.png' : '' }],
      total_pages: 2,
    });
    reply(Endpoints.Announcements, 0, page(1));
    fireEvent(screen.getByTestId('announcements-list'), 'endReached');
    // The clock is not moved before this reply, so it finds its call only because a further page
    // is sent without the delay. The second end event adds no call, as page 2 of 2 is loaded.
    reply(Endpoints.Announcements, 1, page(2));
    fireEvent(screen.getByTestId('announcements-list'), 'endReached');
    expect(callsTo(Endpoints.Announcements).map((call) => [call[1], call[4], call[5]])).toEqual([
      [{ customer_id: 1, page_number: 1, limit: 20 }, true, true],
      [{ page_number: 2 }, true, true],
    ]);
    expect(screen.getByText('Melding 2')).toBeTruthy();

    fireEvent(screen.getByTestId('announcements-list'), 'refresh');
    // A refresh does wait: the count stays at 2 until another second has passed, and then the
    // fixed first fields are sent again.
    expect(callsTo(Endpoints.Announcements)).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1000));
    expect(callsTo(Endpoints.Announcements)[2]?.[1]).toEqual({ customer_id: 1, page_number: 1, limit: 20 });
    reply(Endpoints.Announcements, 2, { status: 1, data: [], total_pages: 0 });
    expect(screen.getByText('No annoucements yet')).toBeTruthy();
  });
});
