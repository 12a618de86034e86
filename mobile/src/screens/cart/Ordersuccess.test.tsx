/*
 * Renders the confirmation screen with hand-made route params and checks what it shows and where
 * its button leads. The tables run the same checks in English and Norwegian by setting the active
 * language before rendering, since the component picks its texts while it renders. Optional params
 * are added to copies of the shared props, so each case differs from the base in just the fields
 * it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { resetThenOpen } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { Languagehelper } from '../../core/Languagehelper';
import Ordersuccess from './Ordersuccess';

// Navigation is replaced by a mock, so a press records the requested route and no navigator has to
// be mounted.
jest.mock('../../app/navigation', () => ({ resetThenOpen: jest.fn() }));

/**
 * The double cast lets an empty navigation object pass as screen props; the component reads the
 * route alone. There is no scheduledFor, total or expectedFor here, which makes this the smallest
 * case.
 */
const props = {
  navigation: {},
  route: {
    key: 'o',
    name: 'Ordersuccess',
    params: { Orderid: 9, userId: 7, outletId: 3, showId: 'K-10009' },
  },
} as unknown as StackScreenProps<'Ordersuccess'>;

afterEach(() => {
  // The active language is shared by the whole module, so it is put back after each test and the
  // last table row does not leak into the next test.
  Languagehelper.activeLang = 'norwegian';
});

describe('the order confirmation', () => {
  it.each([
    [
      'english',
      'Order placed successfuly. Please wait shortly you will get a call from Kestrova support, usually it takes 45-60 minutes to deliver. Thank you!',
      'Track your order',
    ],
    [
      'norwegian',
      'Bestillingen er mottatt. Vent litt, du blir snart oppringt av Kestrova kundeservice. Leveringen tar vanligvis 45-60 minutter. Takk!',
      'Spor bestillingen din',
    ],
  ])(
    'in %s names the product in its sentence and leads to the order’s detail over Home',
    (language, sentence, track) => {
      Languagehelper.activeLang = language;
      render(<Ordersuccess {...props} />);
      expect(screen.getByTestId('order-success-text')).toHaveTextContent(sentence);
      fireEvent.press(screen.getByRole('button', { name: track }));
      expect(resetThenOpen).toHaveBeenCalledWith('Home', 'OrderDetailView', {
        orderId: 9,
        userId: 7,
        outletId: 3,
        showId: 'K-10009',
      });
    },
  );

  it.each([
    [
      'english',
      'Order placed successfully. It is scheduled for Monday 4 January at 12:30. You will get a call from Kestrova support if anything changes. Thank you!',
    ],
    [
      'norwegian',
      'Bestillingen er mottatt og planlagt til mandag 4. januar kl. 12:30. Du blir oppringt av Kestrova kundeservice hvis noe endres. Takk!',
    ],
  ])(
    'in %s names the chosen time of a scheduled order instead of the usual delivery time',
    (language, sentence) => {
      Languagehelper.activeLang = language;
      // Both route and params are spread again: a shallow copy of props alone would leave the
      // nested params shared with the other tests.
      const scheduled = {
        ...props,
        route: { ...props.route, params: { ...props.route.params, scheduledFor: '2027-01-04 12:30' } },
      };
      render(<Ordersuccess {...scheduled} />);
      expect(screen.getByTestId('order-success-text')).toHaveTextContent(sentence);
    },
  );

  it.each([
    ['english', 'Order number: K-10009', 'Total: 244.00 NOK', 'Expected: Monday 4 January at 12:30'],
    ['norwegian', 'Ordrenummer: K-10009', 'Totalt: 244.00 NOK', 'Forventet: mandag 4. januar kl. 12:30'],
  ])('in %s shows the order number, the total and the expected time', (language, number, total, expected) => {
    Languagehelper.activeLang = language;
    const placed = {
      ...props,
      route: {
        ...props.route,
        params: { ...props.route.params, total: '244.00 NOK', expectedFor: '2027-01-04 12:30' },
      },
    };
    render(<Ordersuccess {...placed} />);
    // The label is checked because it joins name and value into the one phrase a screen reader
    // speaks.
    expect(screen.getByTestId('order-success-number')).toHaveProp('accessibilityLabel', number);
    expect(screen.getByTestId('order-success-total')).toHaveProp('accessibilityLabel', total);
    expect(screen.getByTestId('order-success-expected')).toHaveProp('accessibilityLabel', expected);
    // Cuts the name off the label: "Expected: Monday 4 January at 12:30" splits at the colon
    // followed by a space, and the colon in 12:30 has no space after it, so the time stays whole.
    expect(screen.getByTestId('order-success-expected-value')).toHaveTextContent(
      expected.split(': ')[1] ?? '',
    );
  });

  it('an answer without total or time still shows the order number', () => {
    render(<Ordersuccess {...props} />);
    // Only the value is compared, so this check does not depend on the language.
    expect(screen.getByTestId('order-success-number-value')).toHaveTextContent('K-10009');
    expect(screen.queryByTestId('order-success-total')).toBeNull();
    expect(screen.queryByTestId('order-success-expected')).toBeNull();
  });
});
