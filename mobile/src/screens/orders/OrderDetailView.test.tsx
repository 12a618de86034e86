/*
 * Renders the order detail page against a faked request function and checks what it sends, shows
 * and opens. Requests pile up in the shared list `calls` without being answered; a test then plays
 * the back end by calling the success or failure continuation kept in a recorded call. `open` does
 * this for the first load, so `calls[0]` is that load and later indexes are what the page asked
 * for afterwards. The cases run from plain display through rating, live messages and price
 * arithmetic to an unpaid card order. Language, storage, mocks and the call list are shared by the
 * module and set anew before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Messagehub } from '../../app/Messagehub';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { ask } from '../../platform/dialogs';
import { Snackbar } from '../../platform/snackbar';
import { currentSnackbar } from '../../platform/snackbar/store';
import OrderDetailView from './OrderDetailView';

jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));
jest.mock('../../platform/dialogs', () => ({ ask: jest.fn() }));

/**
 * The arguments by position, as the tests index them: 0 endpoint, 1 form fields, 2 success
 * continuation, 3 failure continuation, 4 and 5 two flags. A change in the parameter order of
 * `Fetchrequests` has to be followed here and in each index below.
 */
type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
let calls: Call[] = [];
const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
/**
 * The key (41) and the shown number (K-12) differ on purpose of the checks: a request carrying
 * K-12 or a title carrying 41 would fail.
 */
const params = { orderId: 41, outletId: 4, userId: 7, showId: 'K-12', status: 'Delivered' };
const driver = {
  driver_id: 3,
  driver_name: 'Ola',
  driver_contact: '+4712345678',
  vehicle_number: 'EL 12345',
};

/**
 * A delivered, paid and not yet rated order, from which each case departs by the fields it names.
 * The spread comes last so those fields win, and it is shallow: passing `Deliverylocation` or
 * `Cartdata` replaces the whole value and merges nothing into it.
 */
const detail = (fields: Record<string, unknown> = {}): Envelope => ({
  status: 1,
  Orderstatus: 'Delivered',
  type: 'Delivery',
  payment_status: 'Card, paid',
  Orderdate: '2026-12-20 18:05',
  Deliverylocation: { Address: 'Storgata 1' },
  rating: '',
  Reason: '',
  Cartdata: [{ Outletid: 4, Data: [] }],
  Taxes: [],
  Subtotal: '199.00',
  Discounts: [],
  Charges: [],
  driver_tip: '',
  Ordertotal: '199.00',
  delivery_note: 'Ring twice',
  ...fields,
});

// The text an element shows, its children's included, as the customer reads it.
function textIn(node: ReturnType<typeof screen.getByTestId> | string): string {
  // A string child is the end of the recursion. Pieces are joined with no separator, so a label
  // and its value run together, as in "Reward Discount−50.00 NOK".
  if (typeof node === 'string') return node;
  return node.children.map(textIn).join('');
}

/**
 * Renders the page and answers its newest request: the failure continuation for 'Catcherror', the
 * success one for anything else. With no request recorded the optional calls do nothing, and the
 * case fails later at its own expectations.
 */
async function open(answer: Envelope | 'Catcherror', given: Record<string, unknown> = params) {
  render(
    <OrderDetailView
      {...({ navigation, route: { params: given } } as unknown as StackScreenProps<'OrderDetailView'>)}
    />,
  );
  await act(async () => {
    const call = calls[calls.length - 1];
    if (answer === 'Catcherror') call?.[3](answer);
    else call?.[2](answer);
    // A zero timeout fires after the promise callbacks already queued, so state set from them,
    // such as after a storage read, lands inside `act` and before the first expectation.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

// Storage is cleared before the currency is written, otherwise the amounts would lose their NOK.
// Clearing the mocks also empties the record of `navigation` and `ask`, which several cases read
// from the first call on.
beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  await AsyncStorage.setItem(Keys.CurrencyUnit, 'NOK');
  jest.clearAllMocks();
  calls = [];
  // Records the request and answers nothing, so a case decides when an answer comes and can look
  // at the page in between. The function reads the variable `calls` at each request, so it fills
  // the array assigned in the line before.
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
});

// The snackbar is held in a store outside the rendered page, so one left showing could be read by
// the next case through `currentSnackbar`.
afterEach(() => Snackbar.dismiss());

describe('order detail', () => {
  it('asks for the order by its key and is titled with the shown number', async () => {
    await open(detail());
    // The order is asked for by `orderId` and `outletId` from the route; the shown number plays no
    // part in the request.
    expect(calls[0]?.slice(0, 2)).toEqual([Endpoints.OrderDetail, { order_no: 41, outlet_id: 4 }]);
    expect(calls[0]?.slice(4)).toEqual([true, true]);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Order # - K-12' });
    expect(screen.getByText(' Order # - K-12')).toBeTruthy();
    expect(screen.getByText('Delivery Location - Storgata 1')).toBeTruthy();
    expect(screen.getByTestId('order-grand-total')).toHaveTextContent('Grand Total :199.00 NOK');
  });

  it.each([
    ['english', 'Scheduled for Saturday 2 January at 09:05'],
    ['norwegian', 'Planlagt til lørdag 2. januar kl. 09:05'],
  ])('in %s shows the time a scheduled order was chosen for', async (language, shown) => {
    // Set before the page is opened, so that its first render already picks the texts of this
    // language. The setup before the next case puts English back.
    Languagehelper.activeLang = language;
    await open(detail({ scheduled_for: '2027-01-02 09:05' }));
    expect(screen.getByTestId('order-detail-scheduled')).toHaveTextContent(shown);
  });

  it('shows no delivery time for an order for now', async () => {
    // The empty string is what stands for "no chosen time" here; it must not be taken as a date to
    // format.
    await open(detail({ scheduled_for: '' }));
    expect(screen.queryByTestId('order-detail-scheduled')).toBeNull();
  });

  it('rates a delivered order: five stars chosen at start, Submit sends 5, a star tapped sends its count', async () => {
    await open(detail());
    expect(screen.getByTestId('rating-star-5')).toBeSelected();
    fireEvent.press(screen.getByTestId('rating-submit'));
    expect(calls[1]?.[0]).toBe(Endpoints.AddOrderRating);
    // Comparing the entries as a list pins the order of the form fields too, which `toEqual` on
    // the object itself would ignore.
    expect(Object.entries(calls[1]?.[1] ?? {})).toEqual([
      ['user_id', 7],
      ['outlet_id', 4],
      ['order_id', 41],
      ['rating', 5],
    ]);
    expect(calls[1]?.slice(4)).toEqual([true, true]);
    // The answer carries nothing but a status, so the 5 in the thanks comes from the page's own
    // choice of stars.
    act(() => calls[1]?.[2]({ status: 1 }));
    expect(currentSnackbar()).toMatchObject({ text: 'Thanks for rating 5 star', backgroundColor: 'green' });
    // The block stays after a rating until the order is loaded again.
    fireEvent.press(screen.getByLabelText('3 of 5 stars'));
    // Star 3 selected and star 4 not marks the edge of the choice: a count of 3 reaches up to the
    // third star and replaces the five chosen at start.
    expect(screen.getByTestId('rating-star-3')).toBeSelected();
    expect(screen.getByTestId('rating-star-4')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('rating-submit'));
    expect(calls[2]?.[1].rating).toBe(3);
  });

  it('an order rated before shows the given stars, read only, each time it is opened', async () => {
    await open(detail({ rating: '3' }));
    // The rating arrives as the text '3' and still has to become a count: three stars on and two
    // off, five in all. The block for giving a rating is absent, so a second rating cannot be sent
    // from here.
    expect(screen.queryByTestId('order-rating')).toBeNull();
    expect(screen.getByTestId('order-rated')).toHaveTextContent(/^Your rating/);
    expect(screen.getAllByTestId('order-rated-stars-on')).toHaveLength(3);
    expect(screen.getAllByTestId('order-rated-stars-off')).toHaveLength(2);
    expect(screen.getByLabelText('3 of 5 stars')).toBeTruthy();
    expect(screen.queryByTestId('rating-submit')).toBeNull();
  });

  // Each row names the fields that differ from the delivered order and the blocks it has a say
  // about. Two rows are easy to misread: minutes given as the text '7' show no arrival time
  // although tracking is offered, and a cancelled order without a rating still offers none, so a
  // missing rating alone is not enough.
  it.each([
    ['Delivered with a rating', { rating: '4' }, { rating: false, track: false }],
    [
      'Picked Up',
      { Orderstatus: 'Picked Up', driver_detail: driver, eta_minutes: 7 },
      { track: true, eta: true },
    ],
    [
      'Picked Up without minutes',
      { Orderstatus: 'Picked Up', eta_minutes: '7' },
      { track: true, eta: false },
    ],
    [
      'Arrived',
      { Orderstatus: 'Arrived', driver_detail: driver, eta_minutes: 0 },
      { track: false, eta: false },
    ],
    ['Ready to deliver', { Orderstatus: 'Ready to deliver' }, { track: false, rating: false }],
    [
      'Cancelled without a reason',
      { Orderstatus: 'Cancelled', rating: '' },
      { cancel: false, rating: false },
    ],
    ['Cancelled with a reason', { Orderstatus: 'Cancelled', Reason: 'Closed early' }, { cancel: true }],
  ])(
    '%s',
    async (_name, fields, shows: { rating?: boolean; track?: boolean; eta?: boolean; cancel?: boolean }) => {
      await open(detail(fields));
      const shown = (id: string) => screen.queryByTestId(id) !== null;
      // A block the row leaves out is undefined and goes unchecked, which differs from false,
      // where the block has to be absent.
      if (shows.rating !== undefined) expect(shown('order-rating')).toBe(shows.rating);
      if (shows.track !== undefined) expect(shown('order-track')).toBe(shows.track);
      if (shows.eta !== undefined) expect(shown('order-eta')).toBe(shows.eta);
      if (shows.cancel !== undefined) expect(shown('order-cancel')).toBe(shows.cancel);
    },
  );

  it('opens tracking with the order, its driver and its delivery place; shows the minutes and the driver', async () => {
    const place = { Address: 'Storgata 1, 0155 Oslo', Lat: 59.9133, Long: 10.7522, Type: 'Home' };
    await open(
      detail({ Orderstatus: 'Picked Up', driver_detail: driver, eta_minutes: 7, Deliverylocation: place }),
    );
    expect(screen.getByTestId('order-eta')).toHaveTextContent('Arrives in about 7 min');
    // Label and value are separate texts, joined here without a space.
    expect(screen.getByTestId('order-driver-name')).toHaveTextContent('Driver NameOla');
    expect(screen.getByText('EL 12345')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-track'));
    expect(navigation.navigate).toHaveBeenCalledWith('TrackOrder', {
      _orderId: 41,
      _driverData: driver,
      _destination: expect.objectContaining({
        Lat: 59.9133,
        Long: 10.7522,
        Address: 'Storgata 1, 0155 Oslo',
      }),
    });
  });

  it('draws the product lines by their rules', async () => {
    const lines = [
      {
        Productname: 'Margherita',
        Discount: '5',
        Sizes: 0,
        Productquantity: 2,
        Data: [
          { Name: 'Extra', Label: 'Ost', Price: '15', Quantity: 1 },
          { Name: 'Bunn', Label: 'Tynn', Price: 0, Quantity: 1 },
        ],
        Productprice: '95',
        product_discount: '5',
        Totalprice: '190.00',
      },
      {
        Productname: 'Cola',
        Discount: '',
        Sizes: 2,
        Productquantity: 1,
        Data: [],
        Productprice: '33.5',
        product_discount: '0',
        Totalprice: '33.50',
      },
      {
        Productname: 'Gratis',
        Discount: '',
        Sizes: 0,
        Productquantity: 1,
        Data: [],
        Productprice: '0',
        product_discount: '100',
        Totalprice: '0.00',
      },
    ];
    // Three lines, each for one rule: a plain discounted product, one with a size choice, and one
    // discounted by 100 %. The index in each test id is the position of the line, and for a choice
    // the second index is its place within that line.
    await open(detail({ Cartdata: [{ Data: lines }] }));
    expect(screen.getByText('MARGHERITA (5% off)')).toBeTruthy();
    expect(screen.getByTestId('order-line-quantity-0')).toHaveTextContent('2');
    expect(screen.getByTestId('order-choice-price-0-0')).toHaveTextContent('Price : NOK 15  Quantity :  1');
    // The second choice costs 0, so its price row is left out; the first, priced '15' as text,
    // keeps its row.
    expect(screen.queryByTestId('order-choice-price-0-1')).toBeNull();
    // The price before the discount is worked back from the reduced one: 95 is what remains after
    // 5 %, so 95 / 0.95 = 100.00, and the discount row shows the difference, 5.00. The total stays
    // at the reduced price, 2 × 95 = 190.00.
    expect(screen.getByTestId('order-line-price-0')).toHaveTextContent('Product price100.00 NOK');
    expect(screen.getByTestId('order-line-discount-0')).toHaveTextContent('Discount5.00 NOK (5%)');
    expect(screen.getByTestId('order-line-total-0')).toHaveTextContent('Total Price190.00 NOK');
    // A product with a size choice: neither quantity nor product price; no discount: no discount row.
    expect(screen.queryByTestId('order-line-quantity-1')).toBeNull();
    expect(screen.queryByTestId('order-line-price-1')).toBeNull();
    expect(screen.queryByTestId('order-line-discount-1')).toBeNull();
    // A 100 % discount: the price before it cannot be known.
    expect(screen.queryByTestId('order-line-price-2')).toBeNull();
    // Working back would divide 0 by 1 − 1, so no amount can be given and the share stands alone.
    expect(screen.getByTestId('order-line-discount-2')).toHaveTextContent('Discount100%');
  });

  it('shows the figures that are there, and the page without lines for a cart with no line list', async () => {
    await open(
      detail({
        Cartdata: [],
        Taxes: [{ tax_name: 'MVA', tax_amount: '25', tax_type: '%' }],
        Charges: [{ charges_name: 'Levering', charges_amount: '49.00', charges_type: 'NOK' }],
        driver_tip: '20.00',
      }),
    );
    // The cart list is empty, so there is no first entry to take lines from; the page must leave
    // out that block and still draw the rest.
    expect(screen.queryByTestId('order-lines')).toBeNull();
    // The 25 % tax is not added on top: the subtotal of 199.00 already includes it.
    expect(screen.getByText('Total Price Including Taxes : 199.00 NOK')).toBeTruthy();
    expect(screen.queryByTestId('order-discounts')).toBeNull();
    expect(screen.getByText('Levering')).toBeTruthy();
    expect(screen.getByTestId('order-tip')).toHaveTextContent('OPTIONAL TIP20.00 NOK');
    expect(screen.getByText('Ring twice')).toBeTruthy();
    expect(screen.queryByTestId('order-driver')).toBeNull();
  });

  it('follows the order: a message about it loads it again; others do not; once closed it no longer listens', async () => {
    // A second listener, subscribed before the page, counts every message sent. It shows that the
    // page does not keep messages from others and, after the page closes, that a message still
    // went out.
    const below = jest.fn();
    const stopBelow = Messagehub.subscribe(below);
    await open(detail({ Orderstatus: 'Picked Up', driver_detail: driver, eta_minutes: 3 }));
    expect(screen.getByTestId('order-eta')).toHaveTextContent('Arrives in about 3 min');
    act(() => {
      // One message names another order and one names none, so neither may cause a request; the
      // count stays at the first load.
      Messagehub.addNewMessasge({ data: { order_id: '99', order_status: 'Delivered' } });
      Messagehub.addNewMessasge({ data: { is_promotion: 'true', is_gift: 'false', is_offer: 'false' } });
    });
    expect(calls).toHaveLength(1);

    // The id comes as the text '41' while the route holds the number 41, so the two have to match
    // across types. The message triggers a new request, and what is drawn next comes from that
    // answer.
    act(() =>
      Messagehub.addNewMessasge({ title: 'Order K-12', data: { order_id: '41', order_status: 'Delivered' } }),
    );
    expect(calls[1]?.slice(0, 2)).toEqual([Endpoints.OrderDetail, { order_no: 41, outlet_id: 4 }]);
    // The driver is still in the answer but the minutes are gone and the status has moved on, so
    // the arrival time and tracking disappear and the rating block takes its turn.
    act(() => calls[1]?.[2](detail({ Orderstatus: 'Delivered', driver_detail: driver })));
    expect(screen.getByTestId('order-detail-status')).toHaveTextContent('Delivered');
    expect(screen.queryByTestId('order-eta')).toBeNull();
    expect(screen.queryByTestId('order-track')).toBeNull();
    expect(screen.getByTestId('order-rating')).toBeTruthy();

    // A refresh that fails keeps the page.
    act(() => Messagehub.addNewMessasge({ data: { order_id: '41', order_status: 'Delivered' } }));
    act(() => calls[2]?.[3]('Catcherror'));
    expect(screen.getByTestId('order-detail-status')).toHaveTextContent('Delivered');

    // The screen below hears every message the page heard, and the page stops listening when it closes.
    expect(below).toHaveBeenCalledTimes(4);
    screen.unmount();
    Messagehub.addNewMessasge({ data: { order_id: '41', order_status: 'Delivered' } });
    expect(below).toHaveBeenCalledTimes(5);
    expect(calls).toHaveLength(3);
    // The hub outlives the case, so the extra listener is taken off by hand; unmounting the page
    // does not remove it.
    stopBelow();
  });

  it('the rows it shows add up to its grand total: lines, outlet discount, promo, reward, charges and tip', async () => {
    const size = (Name: string, Price: string) => ({ Name, Label: '', Price, Quantity: 1 });
    await open(
      detail({
        Cartdata: [
          {
            Outletid: 1,
            Data: [
              {
                Productname: 'Pepperoni',
                Discount: '',
                Sizes: 1,
                Productquantity: 1,
                Data: [size('Medium 32 cm', '169.00'), size('Extra cheese', '25.00')],
                Productprice: '0.00',
                product_discount: '0',
                Totalprice: '194.00',
                Productlistprice: '',
                Discountprice: '',
              },
              {
                Productname: 'Capricciosa',
                Discount: '20',
                Sizes: 1,
                Productquantity: 1,
                Data: [size('Small 25 cm', '111.20')],
                Productprice: '0.00',
                product_discount: '20',
                Totalprice: '111.20',
                Productlistprice: '',
                Discountprice: '',
              },
              {
                Productname: 'Garlic bread',
                Discount: '10',
                Sizes: 0,
                Productquantity: 2,
                Data: [],
                Productprice: '62.10',
                product_discount: '10',
                Totalprice: '124.20',
                Productlistprice: '69.00',
                Discountprice: '6.90',
              },
            ],
          },
        ],
        Taxes: [{ tax_name: 'VAT', tax_amount: 15, tax_type: '%' }],
        Subtotal: '429.40',
        Discounts: [
          {
            discount_name: 'Outlet discount',
            discount_amount: 10,
            discount_type: '%',
            discount_price: '42.94',
          },
          {
            discount_name: 'Delivery discount',
            discount_amount: 10,
            discount_type: '%',
            discount_price: '42.94',
          },
          {
            discount_name: 'Reward Discount',
            discount_amount: 50,
            discount_type: 'NOK',
            discount_price: '50.00',
          },
          {
            discount_name: 'Promo discount',
            discount_amount: 10,
            discount_type: '%',
            discount_price: '42.94',
            promo_code: 'WELCOME10',
          },
        ],
        Charges: [
          { charges_name: 'Packing', charges_amount: 15, charges_type: 'NOK', charges_price: '15.00' },
          {
            charges_name: 'Delivery Charges',
            charges_amount: 39,
            charges_type: 'NOK',
            charges_price: '39.00',
          },
        ],
        driver_tip: '30.00',
        Ordertotal: '334.58',
      }),
    );
    const amount = (testID: string) => {
      // Takes the last amount in the row, since a label or a share may come before it. "10 %" is
      // passed over because two decimals and NOK are required. The sign is the minus character
      // "−", not a hyphen; a row drawn with a hyphen would be counted as positive.
      const found = [...textIn(screen.getByTestId(testID)).matchAll(/(−?)(\d+\.\d{2}) NOK/g)].pop();
      // A row without an amount stops the case by name instead of slipping into the sum as NaN.
      if (!found) throw new Error(`no amount in ${testID}`);
      // Whole hundredths add up exactly, so the sums can be compared with `toBe`; decimal
      // fractions could differ in the last digits.
      return Math.round(Number(found[2]) * 100) * (found[1] === '−' ? -1 : 1);
    };
    const lines = [0, 1, 2].reduce((sum, at) => sum + amount(`order-line-total-${at}`), 0);
    expect(screen.getByText('Total Price Including Taxes : 429.40 NOK')).toBeTruthy();
    expect(lines).toBe(42_940);
    const discounts = [0, 1, 2, 3].reduce((sum, at) => sum + amount(`order-discount-${at}`), 0);
    const charges = [0, 1].reduce((sum, at) => sum + amount(`order-charge-${at}`), 0);
    // The 15 % VAT has no term here, because the line totals already contain it.
    expect(lines + discounts + charges + amount('order-tip')).toBe(amount('order-grand-total'));
    // A percentage discount shows its share and, in brackets, the amount from `discount_price`;
    // one given in NOK, like the reward below, shows the amount alone.
    expect(screen.getByTestId('order-discount-3')).toHaveTextContent(
      'Promo discount (WELCOME10)10 % (−42.94 NOK)',
    );
    expect(screen.getByTestId('order-discount-2')).toHaveTextContent('Reward Discount−50.00 NOK');
    // A product with sizes: its sizes carry the price, so no product price; the line's discount only as a share.
    expect(screen.queryByTestId('order-line-price-0')).toBeNull();
    expect(screen.getByTestId('order-line-discount-1')).toHaveTextContent('Discount20%');
    // This line brings its own list price and discount, 69.00 and 6.90, and 69.00 − 6.90 = 62.10
    // is the price paid for each. The discount row is per piece too, though two are ordered.
    expect(screen.getByTestId('order-line-price-2')).toHaveTextContent('Product price69.00 NOK');
    expect(screen.getByTestId('order-line-discount-2')).toHaveTextContent('Discount6.90 NOK (10%)');
  });

  it('offers the retry view after a failed load; opened without a shown number the title ends at " # - "', async () => {
    await open('Catcherror', { orderId: 41, outletId: 4, userId: 7 });
    // With no `showId` in the route the number is left empty; neither "undefined" nor the key 41
    // may appear in its place.
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Order # - ' });
    fireEvent.press(screen.getByTestId('hangtight-retry'));
    // Retrying sends a second request that is still open at this point, so the loading view has to
    // replace the retry view until `calls[1]` is answered.
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await act(async () => calls[1]?.[2](detail()));
    expect(screen.getByTestId('order-detail')).toBeTruthy();
  });

  describe('a card order left unpaid', () => {
    const terminal = 'https://app.kestrova.test/terminal/pay/t0k3n?lang=en';
    // Laid over the delivered order by `detail`: a placed order whose card payment is open, with
    // the terminal's address and leave to cancel. The cases below rely on all four fields
    // together.
    const unpaid = {
      Orderstatus: 'Order Placed',
      payment_status: 'Card, not paid',
      Transactionurl: terminal,
      can_cancel: 1,
    };

    it('is paid again on the terminal, keeping the cart of the device', async () => {
      await open(detail(unpaid));
      expect(screen.getByTestId('order-unpaid')).toHaveTextContent(/This card order is not paid yet/);
      fireEvent.press(screen.getByRole('button', { name: 'Pay the order by card' }));
      // The terminal address is handed on as received, next to the ids from the route. `keepCart`
      // tells the payment page that this payment does not come from the cart on the device.
      expect(navigation.navigate).toHaveBeenCalledWith('Paymentpage', {
        url: terminal,
        Orderid: 41,
        userId: 7,
        outletId: 4,
        showId: 'K-12',
        keepCart: true,
      });
    });

    it('is cancelled after the question, then shown again from the back end', async () => {
      await open(detail(unpaid));
      fireEvent.press(screen.getByTestId('order-cancel-unpaid'));
      // Still one request: pressing the control asks first. The dialog is a mock that shows
      // nothing, so its buttons are read from the recorded call and pressed by hand.
      expect(calls).toHaveLength(1);
      const [title, , buttons] = jest.mocked(ask).mock.calls[0] ?? [];
      expect(title).toBe('Cancel the order?');
      const no = buttons?.find((button) => button.text === 'No');
      expect(no?.style).toBe('cancel');
      act(() => buttons?.find((button) => button.text === 'Yes')?.onPress?.());
      expect(calls[1]?.slice(0, 2)).toEqual([Endpoints.CancelOrder, { order_no: 41, outlet_id: 4 }]);
      await act(async () => calls[1]?.[2]({ status: 1, message: 'Your order is cancelled.' }));
      expect(currentSnackbar()).toMatchObject({ text: 'Your order is cancelled.', backgroundColor: 'green' });
      // After the cancellation the page loads the order again, and the status and reason shown
      // next come from that third request, not from the answer to the cancellation.
      expect(calls[2]?.[0]).toBe(Endpoints.OrderDetail);
      await act(async () =>
        calls[2]?.[2](
          detail({ Orderstatus: 'Cancelled', Reason: 'Cancelled by the customer before paying.' }),
        ),
      );
      expect(screen.queryByTestId('order-unpaid')).toBeNull();
      expect(screen.getByTestId('order-cancel-reason')).toHaveTextContent(
        'Cancelled by the customer before paying.',
      );
    });

    // None of these rows carries a terminal address or leave to cancel. The last has the same
    // order status as the unpaid order, so that status by itself must not bring up the block.
    it.each([
      ['paid', { payment_status: 'Card, paid' }, 'Card, paid'],
      ['refunded', { Orderstatus: 'Cancelled', payment_status: 'Card, refunded' }, 'Card, refunded'],
      [
        'being confirmed',
        { Orderstatus: 'Order Placed', payment_status: 'Card, being confirmed' },
        'Card, being confirmed',
      ],
    ])('%s: offers neither and shows the payment as the back end says', async (_name, fields, shown) => {
      await open(detail(fields));
      expect(screen.queryByTestId('order-unpaid')).toBeNull();
      expect(screen.getByText(`Payment     - ${shown}`)).toBeTruthy();
    });

    it('names its controls in Norwegian', async () => {
      Languagehelper.activeLang = 'norwegian';
      // The payment status comes translated as well, and the controls still appear, so the block
      // cannot hang on the English wording.
      await open(detail({ ...unpaid, payment_status: 'Kort, ikke betalt' }));
      // The name read out by a screen reader is longer than the text on the button, so both are
      // checked.
      expect(screen.getByRole('button', { name: 'Betal bestillingen med kort' })).toHaveTextContent(
        'Betal nå',
      );
      expect(screen.getByRole('button', { name: 'Avbestill den ubetalte bestillingen' })).toHaveTextContent(
        'Avbestill',
      );
    });
  });
});
