/*
 * Tests the notifications screen from request to drawn rows, with the network replaced and storage
 * read back through AsyncStorage. Drawing the screen makes the mock record a request in calls, and
 * answer then plays the server by running one of that request's two continuations. A test
 * therefore has to draw before it can answer, and addresses requests by the order in which they
 * were made. Storage, mocks and the recorded calls are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanupAsync, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Messagehub } from '../../app/Messagehub';
import type { StackScreenProps } from '../../app/routes';
import { Keys } from '../../base/storekeys';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import Notifications from './Notifications';

jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));

/**
 * The arguments by position. The tests rely on index 1 for the fields, 2 for the success
 * continuation, 3 for the failure continuation, and 4 and 5 for the two flags.
 */
type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
let calls: Call[] = [];

/**
 * Ids tell the pages apart: page 2 gives 200 and 201. The first row has a picture and an icon
 * name, while the others have no picture, which draws the indent, and an unknown icon, which falls
 * back to the bell.
 */
const items = (page: number, count = 2) =>
  Array.from({ length: count }, (_, at) => ({
    id: page * 100 + at,
    title: `Varsel ${page}.${at}`,
    description: 'Tekst',
    icon: at === 0 ? 'gift' : 'no-such-icon',
    image: at === 0 ? 'http://h/p.png' : '',
  }));

/**
 * Only status 1 reaches the success continuation; the text Catcherror and any other status go to
 * the failure one. An index without a request does nothing, so a wrong index shows up in a later
 * expectation and not here.
 */
function answer(index: number, envelope: Envelope | 'Catcherror') {
  const call = calls[index];
  act(() => {
    if (envelope === 'Catcherror' || envelope.status !== 1) call?.[3](envelope);
    else call?.[2](envelope);
  });
}

/**
 * Gives null when nothing is stored. Reading a field of that null throws, which waitFor treats as
 * not yet and tries again.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(Keys.Notificationdata)) ?? 'null');

// clearAllMocks forgets the recorded calls but keeps implementations, so the mock is set up anew
// for clarity of state together with a fresh calls array.
beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  jest.clearAllMocks();
  calls = [];
  // Records and returns without answering, so a request stays pending until the test calls answer.
  // That makes loading states observable.
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
});

describe('notifications list', () => {
  // A list drawn again schedules its next rows 50 ms later. Closing the screen here, before the test library's
  // own cleanup lets the event loop run, takes that timer with it instead of letting it fire outside act().
  afterEach(cleanupAsync);

  it('shows the stored list at once, replaces it with the answer, clears the flag and keeps every page', async () => {
    await AsyncStorage.multiSet([
      [Keys.Notification, 'true'],
      [Keys.Notificationdata, JSON.stringify({ Notification: items(9, 1), Pagenumber: 1, Totalpage: 1 })],
    ]);
    render(<Notifications />);
    expect(await screen.findByText('Varsel 9.0')).toBeTruthy();
    // The stored rows are already visible here although the first request has no answer yet.
    expect(calls.map((call) => [call[1], call[4], call[5]])).toEqual([[{}, true, true]]);
    answer(0, { status: 1, data: items(1), total_pages: 3 });
    expect(screen.queryByText('Varsel 9.0')).toBeNull();
    await waitFor(async () => expect((await stored()).Pagenumber).toBe(1));
    expect(await AsyncStorage.getItem(Keys.Notification)).toBe('false');
    expect(screen.getByTestId('notification-indent-1')).toBeTruthy();

    // A function and not a constant, so that each event goes to the list as currently drawn.
    const list = () => screen.getByTestId('notifications-list');
    // Two ends in a row make one request, since page 2 is still pending at the second. Its failure
    // does not advance the page, so the next end asks for page 2 again. After page 3 of 3 a
    // further end asks for nothing, which leaves four requests in all.
    fireEvent(list(), 'endReached');
    fireEvent(list(), 'endReached');
    answer(1, 'Catcherror');
    fireEvent(list(), 'endReached');
    answer(2, { status: 1, data: items(2), total_pages: 3 });
    fireEvent(list(), 'endReached');
    answer(3, { status: 1, data: items(3), total_pages: 3 });
    fireEvent(list(), 'endReached');
    expect(calls.map((call) => call[1])).toEqual([
      {},
      { page_number: 2 },
      { page_number: 2 },
      { page_number: 3 },
    ]);
    // Writing to storage finishes after the answer has been drawn, hence the wait. The six ids
    // then prove that pages were appended in order.
    await waitFor(async () => expect((await stored()).Pagenumber).toBe(3));
    expect((await stored()).Notification.map((item: { id: number }) => item.id)).toEqual([
      100, 101, 200, 201, 300, 301,
    ]);

    // A pull shows page 1 only; the next end asks for page 2.
    fireEvent(list(), 'refresh');
    answer(4, { status: 1, data: items(1), total_pages: 3 });
    expect(screen.queryByText('Varsel 3.0')).toBeNull();
    fireEvent(list(), 'endReached');
    expect(calls[5]?.[1]).toEqual({ page_number: 2 });
  });

  it('listens to the hub while open: any message refreshes it; once closed it no longer listens', async () => {
    const view = render(<Notifications />);
    answer(0, { status: 1, data: items(1), total_pages: 1 });
    act(() => Messagehub.addNewMessasge({ title: 'Hei', data: { is_promotion: 'false' } }));
    // One request from opening and one from the message. The count staying at 2 after unmounting
    // shows that the listener was removed.
    expect(calls).toHaveLength(2);
    view.unmount();
    act(() => Messagehub.addNewMessasge({ title: 'Hei', data: { is_promotion: 'false' } }));
    expect(calls).toHaveLength(2);
  });

  it("a notification about an order opens that order's page; the others are no buttons", async () => {
    const navigation = { navigate: jest.fn() };
    const order = { id: 7, title: 'Order K-10041', description: 'Delivered', icon: 'truck', image: '' };
    // Only navigate is supplied, hence the cast. Without a navigation prop, as in the other tests,
    // even an order's row would be no button.
    render(<Notifications {...({ navigation } as unknown as StackScreenProps<'Notifications'>)} />);
    answer(0, {
      status: 1,
      data: [{ ...order, order_id: 41, show_id: 'K-10041', outlet_id: 1 }, ...items(1, 1)],
      total_pages: 1,
    });
    const row = await screen.findByTestId('notification-row-0');
    expect(row).toHaveProp('accessibilityRole', 'button');
    expect(row).toHaveProp('accessibilityLabel', 'Order K-10041: Delivered. Open the order');
    fireEvent.press(row);
    // The numeric ids 41 and 1 arrive as texts, because orderOf passes them through textOf.
    expect(navigation.navigate).toHaveBeenCalledWith('OrderDetailView', {
      orderId: '41',
      outletId: '1',
      showId: 'K-10041',
    });
    // This row comes from items and has no order_id, so orderOf gives null and the row is a plain
    // view.
    expect(screen.getByTestId('notification-row-1')).not.toHaveProp('accessibilityRole');
  });

  it('without a stored list: the retry view after a failure, the empty text after an empty answer', async () => {
    render(<Notifications />);
    answer(0, 'Catcherror');
    fireEvent.press(await screen.findByTestId('hangtight-retry'));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // An empty array is an answer, unlike the null list behind the retry view, so the empty text
    // appears.
    answer(1, { status: 1, data: [], total_pages: 0 });
    expect(screen.getByText('No notifications yet')).toBeTruthy();
  });

  it('keeps the flag when the first page fails', async () => {
    await AsyncStorage.setItem(Keys.Notification, 'true');
    render(<Notifications />);
    // Status 0 takes the failure path, where onShown is not run, and that is the step which would
    // set the flag to false.
    answer(0, { status: 0, message: 'Nei' });
    await screen.findByTestId('hangtight-view');
    expect(await AsyncStorage.getItem(Keys.Notification)).toBe('true');
  });
});
