import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { StackScreenProps } from '../../app/routes';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Endpoints } from '../../core/Endpoints';
import { Languagehelper } from '../../core/Languagehelper';
import { Keys } from '../../core/storekeys';
import { ask } from '../../platform/dialogs';
import { Snackbar } from '../../platform/snackbar';
import { currentSnackbar } from '../../platform/snackbar/store';
import OrderDetailView from './OrderDetailView';

jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));
jest.mock('../../platform/dialogs', () => ({ ask: jest.fn() }));

type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
let calls: Call[] = [];
const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
const params = { orderId: 41, outletId: 4, userId: 7, showId: 'K-12', status: 'Delivered' };
const driver = {
  driver_id: 3,
  driver_name: 'Ola',
  driver_contact: '+4712345678',
  vehicle_number: 'EL 12345',
};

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
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  await AsyncStorage.setItem(Keys.CurrencyUnit, 'NOK');
  jest.clearAllMocks();
  calls = [];
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
});

afterEach(() => Snackbar.dismiss());

describe('order detail', () => {
  it('asks for the order by its key and is titled with the shown number', async () => {
    await open(detail());
    expect(calls[0]?.slice(0, 2)).toEqual([Endpoints.OrderDetail, { order_no: 41, outlet_id: 4 }]);
    expect(calls[0]?.slice(4)).toEqual([true, true]);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Order # - K-12' });
    expect(screen.getByText(' Order # - K-12')).toBeTruthy();
    expect(screen.getByText('Delivery Location - Storgata 1')).toBeTruthy();
    expect(screen.getByTestId('order-grand-total')).toHaveTextContent('Grand Total :199.00 NOK');
  });

  it('rates a delivered order: five stars chosen at start, Submit sends 5, a star tapped sends its count', async () => {
    await open(detail());
    expect(screen.getByTestId('rating-star-5')).toBeSelected();
    fireEvent.press(screen.getByTestId('rating-submit'));
    expect(calls[1]?.[0]).toBe(Endpoints.AddOrderRating);
    expect(Object.entries(calls[1]?.[1] ?? {})).toEqual([
      ['user_id', 7],
      ['outlet_id', 4],
      ['order_id', 41],
      ['rating', 5],
    ]);
    expect(calls[1]?.slice(4)).toEqual([true, true]);
    act(() => calls[1]?.[2]({ status: 1 }));
    expect(currentSnackbar()).toMatchObject({ text: 'Thanks for rating 5 star', backgroundColor: 'green' });
    // The block stays after a rating until the order is loaded again.
    fireEvent.press(screen.getByLabelText('3 of 5 stars'));
    expect(screen.getByTestId('rating-star-3')).toBeSelected();
    expect(screen.getByTestId('rating-star-4')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('rating-submit'));
    expect(calls[2]?.[1].rating).toBe(3);
  });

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
      if (shows.rating !== undefined) expect(shown('order-rating')).toBe(shows.rating);
      if (shows.track !== undefined) expect(shown('order-track')).toBe(shows.track);
      if (shows.eta !== undefined) expect(shown('order-eta')).toBe(shows.eta);
      if (shows.cancel !== undefined) expect(shown('order-cancel')).toBe(shows.cancel);
    },
  );

  it('opens tracking with the order and its driver, shows the arrival minutes and the driver', async () => {
    await open(detail({ Orderstatus: 'Picked Up', driver_detail: driver, eta_minutes: 7 }));
    expect(screen.getByTestId('order-eta')).toHaveTextContent('Arrives in about 7 min');
    expect(screen.getByTestId('order-driver-name')).toHaveTextContent('Driver NameOla');
    expect(screen.getByText('EL 12345')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-track'));
    expect(navigation.navigate).toHaveBeenCalledWith('TrackOrder', { _orderId: 41, _driverData: driver });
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
    await open(detail({ Cartdata: [{ Data: lines }] }));
    expect(screen.getByText('MARGHERITA (5% off)')).toBeTruthy();
    expect(screen.getByTestId('order-line-quantity-0')).toHaveTextContent('2');
    expect(screen.getByTestId('order-choice-price-0-0')).toHaveTextContent('Price : NOK 15  Quantity :  1');
    expect(screen.queryByTestId('order-choice-price-0-1')).toBeNull();
    expect(screen.getByTestId('order-line-price-0')).toHaveTextContent('Product price100.00 NOK');
    expect(screen.getByTestId('order-line-discount-0')).toHaveTextContent('Discount5.00 NOK (5%)');
    expect(screen.getByTestId('order-line-total-0')).toHaveTextContent('Total Price190.00 NOK');
    // A product with a size choice: neither quantity nor product price; no discount: no discount row.
    expect(screen.queryByTestId('order-line-quantity-1')).toBeNull();
    expect(screen.queryByTestId('order-line-price-1')).toBeNull();
    expect(screen.queryByTestId('order-line-discount-1')).toBeNull();
    // A 100 % discount: the price before it cannot be known.
    expect(screen.queryByTestId('order-line-price-2')).toBeNull();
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
    expect(screen.queryByTestId('order-lines')).toBeNull();
    expect(screen.getByText('Total Price Including Taxes : 199.00 NOK')).toBeTruthy();
    expect(screen.queryByTestId('order-discounts')).toBeNull();
    expect(screen.getByText('Levering')).toBeTruthy();
    expect(screen.getByTestId('order-tip')).toHaveTextContent('OPTIONAL TIP20.00 NOK');
    expect(screen.getByText('Ring twice')).toBeTruthy();
    expect(screen.queryByTestId('order-driver')).toBeNull();
  });

  it('offers the retry view after a failed load; opened without a shown number the title ends at " # - "', async () => {
    await open('Catcherror', { orderId: 41, outletId: 4, userId: 7 });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Order # - ' });
    fireEvent.press(screen.getByTestId('hangtight-retry'));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await act(async () => calls[1]?.[2](detail()));
    expect(screen.getByTestId('order-detail')).toBeTruthy();
  });

  describe('a card order left unpaid', () => {
    const terminal = 'https://app.kestrova.test/terminal/pay/t0k3n?lang=en';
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
      expect(calls).toHaveLength(1);
      const [title, , buttons] = jest.mocked(ask).mock.calls[0] ?? [];
      expect(title).toBe('Cancel the order?');
      const no = buttons?.find((button) => button.text === 'No');
      expect(no?.style).toBe('cancel');
      act(() => buttons?.find((button) => button.text === 'Yes')?.onPress?.());
      expect(calls[1]?.slice(0, 2)).toEqual([Endpoints.CancelOrder, { order_no: 41, outlet_id: 4 }]);
      await act(async () => calls[1]?.[2]({ status: 1, message: 'Your order is cancelled.' }));
      expect(currentSnackbar()).toMatchObject({ text: 'Your order is cancelled.', backgroundColor: 'green' });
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
      await open(detail({ ...unpaid, payment_status: 'Kort, ikke betalt' }));
      expect(screen.getByRole('button', { name: 'Betal bestillingen med kort' })).toHaveTextContent(
        'Betal nå',
      );
      expect(screen.getByRole('button', { name: 'Avbestill den ubetalte bestillingen' })).toHaveTextContent(
        'Avbestill',
      );
    });
  });
});
