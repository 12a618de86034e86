/*
 * Tests the order list through the rendered screen, with the request function replaced by a mock
 * that records its arguments and answers nothing by itself. Each test opens the screen, then
 * settles a chosen request by its place in the recorded calls, so replies come exactly when the
 * test wants them. The recorded calls are shared by the helpers and emptied before each test.
 */
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Messagehub } from '../../app/Messagehub';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import OrderHistory from './OrderHistory';

// Jest lifts this above the imports, so the screen and the code it uses get the mock and no
// request leaves the test.
jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));

/**
 * The arguments in the order they are passed: position 2 is called on success and position 3 on
 * failure, which the answer helper relies on.
 */
type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
let calls: Call[] = [];
const navigation = { navigate: jest.fn(), setOptions: jest.fn() };

/**
 * Ids are page times 100 plus position, so page 1 gives 100 to 119 and page 2 gives 200 to 219,
 * with no overlap. The first row of each page is the delivered and rated one.
 */
const orders = (page: number, count = 20) =>
  Array.from({ length: count }, (_, at) => ({
    id: `K-${page}-${at}`,
    order_id: page * 100 + at,
    outlet_id: 4,
    order_status: at === 0 ? 'Delivered' : 'Being weighed',
    order_type: 'Delivery',
    rating: at === 0 ? '4' : '',
    total_price: '199.00',
    create_date: '2026-12-20 18:05',
  }));

/**
 * Chooses the callback from the envelope: status 1 goes to success, any other status or
 * 'Catcherror' to failure. The async act lets the resulting state changes settle before the test
 * goes on.
 */
async function answer(index: number, envelope: Envelope | 'Catcherror') {
  const call = calls[index];
  await act(async () => {
    if (envelope === 'Catcherror' || envelope.status !== 1) call?.[3](envelope);
    else call?.[2](envelope);
  });
}

const open = () =>
  render(
    <OrderHistory
      {...({ navigation, route: { params: { userId: 7 } } } as unknown as StackScreenProps<'OrderHistory'>)}
    />,
  );
const list = () => screen.getByTestId('orders-list');
/**
 * Reads the list's data and not the rows on screen, because a FlatList draws just part of a long
 * list.
 */
const listed = (): unknown[] =>
  (screen.UNSAFE_getByType(FlatList).props.data as Array<{ order_id: number }>).map(
    (order) => order.order_id,
  );
const pages = () => calls.map((call) => call[1].page_number);

beforeEach(() => {
  Languagehelper.activeLang = 'english';
  jest.clearAllMocks();
  calls = [];
  // Pushes to the variable, not to one fixed array, so it follows the fresh array set above.
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
});

describe('order history', () => {
  // A list drawn again schedules its next rows 50 ms later. Closing the screen here, before the test library's
  // own cleanup lets the event loop run, takes that timer with it instead of letting it fire outside act().
  afterEach(cleanupAsync);

  it('pages 1, 2 and 3 as the end comes near and nothing after; a pull shows page 1 only', async () => {
    open();
    expect(calls[0]?.slice(0, 2)).toEqual([
      Endpoints.UserOrders,
      { customer_id: 7, page_number: 1, limit: 20 },
    ]);
    expect(calls[0]?.slice(4)).toEqual([true, true]);
    await answer(0, { status: 1, order_list: orders(1), total_pages: 3 });
    // The end is reached twice while page 2 is pending, and this must send one request. After that
    // request fails, the next end reached asks for page 2 again, hence 1, 2, 2, 3. With page 3 of
    // 3 loaded, a further end reached sends nothing.
    fireEvent(list(), 'endReached');
    fireEvent(list(), 'endReached');
    await answer(1, 'Catcherror');
    fireEvent(list(), 'endReached');
    await answer(2, { status: 1, order_list: orders(2), total_pages: 3 });
    fireEvent(list(), 'endReached');
    await answer(3, { status: 1, order_list: orders(3), total_pages: 3 });
    fireEvent(list(), 'endReached');
    expect(pages()).toEqual([1, 2, 2, 3]);
    expect(calls[3]?.[1]).toEqual({ customer_id: 7, page_number: 3, limit: 20 });
    expect(listed()).toHaveLength(60);

    fireEvent(list(), 'refresh');
    expect(calls[4]?.[1]).toEqual({ customer_id: 7, page_number: 1, limit: 20 });
    await answer(4, { status: 1, order_list: orders(1), total_pages: 3 });
    // The refreshed page replaces all 60 rows instead of joining them, and paging then goes on
    // from page 2.
    expect(listed()).toEqual(orders(1).map((order) => order.order_id));
    fireEvent(list(), 'endReached');
    expect(calls[5]?.[1].page_number).toBe(2);
  });

  it('draws a row by the shown number and opens the detail by the order key', async () => {
    open();
    await answer(0, { status: 1, order_list: orders(1, 2), total_pages: 1 });
    expect(screen.getByText(' Order # - K-1-0')).toBeTruthy();
    expect(screen.getByTestId('order-row-status-100')).toHaveTextContent(' Delivered');
    expect(screen.getByTestId('order-row-status-101')).toHaveTextContent(' Being weighed');
    expect(screen.getByLabelText('Rated 4 of 5 stars')).toBeTruthy();
    expect(screen.getAllByText('Order total - 199.00')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('order-row-100'));
    expect(navigation.navigate).toHaveBeenCalledWith('OrderDetailView', {
      orderId: 100,
      outletId: 4,
      status: 'Delivered',
      userId: 7,
      showId: 'K-1-0',
    });
  });

  it.each([
    ['english', 'Scheduled for Monday 4 January at 12:30'],
    ['norwegian', 'Planlagt til mandag 4. januar kl. 12:30'],
  ])(
    'in %s shows the time a scheduled order was chosen for, and nothing for an order for now',
    async (language, shown) => {
      // Set before the screen opens, since the texts are looked up while it draws.
      Languagehelper.activeLang = language;
      open();
      const [later, now] = orders(1, 2);
      await answer(0, {
        status: 1,
        order_list: [
          { ...later, scheduled_for: '2027-01-04 12:30' },
          { ...now, scheduled_for: '' },
        ],
        total_pages: 1,
      });
      expect(screen.getByTestId('order-row-scheduled-100')).toHaveTextContent(` ${shown}`);
      expect(screen.queryByTestId('order-row-scheduled-101')).toBeNull();
    },
  );

  it('refreshes on an order message, not on a promotion or a gift; once closed it no longer listens', async () => {
    const view = open();
    await answer(0, { status: 1, order_list: orders(1), total_pages: 1 });
    // Neither message is about an order, so the count must stay at one request.
    act(() => Messagehub.addNewMessasge({ title: 'Tilbud', data: { is_promotion: 'true' } }));
    act(() => Messagehub.addNewMessasge({ title: 'Gave', data: { is_gift: 'true' } }));
    expect(calls).toHaveLength(1);
    act(() =>
      Messagehub.addNewMessasge({ title: 'Levert', data: { order_id: 100, order_status: 'Delivered' } }),
    );
    expect(pages()).toEqual([1, 1]);
    // A refresh that fails keeps the list shown.
    await answer(1, 'Catcherror');
    expect(listed()).toHaveLength(20);
    // After closing, the same order message that caused a refresh before must leave the recorded
    // pages unchanged.
    view.unmount();
    act(() =>
      Messagehub.addNewMessasge({ title: 'Levert', data: { order_id: 100, order_status: 'Delivered' } }),
    );
    expect(pages()).toEqual([1, 1]);
  });

  it('shows the empty text for no orders, and the retry view after a first load that failed', async () => {
    open();
    // A status of 0 on the first load leaves no list, which is what brings up the retry view. An
    // empty list with status 1 is a success and gives the empty text instead.
    await answer(0, { status: 0, message: 'Nei' });
    fireEvent.press(screen.getByTestId('hangtight-retry'));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await answer(1, { status: 1, order_list: [], total_pages: 1 });
    expect(screen.getByTestId('orders-empty')).toBeTruthy();
    expect(screen.getByText('No orders yet')).toBeTruthy();
  });
});
