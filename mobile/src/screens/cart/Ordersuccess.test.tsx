/*
 * Renders the order confirmation once per language with fixed route params, then checks the
 * sentence shown and where the tracking button leads.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { resetThenOpen } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { Languagehelper } from '../../core/Languagehelper';
import Ordersuccess from './Ordersuccess';

// Jest hoists this above the imports, so the resetThenOpen imported here is already the mock and a
// press only records its arguments.
jest.mock('../../app/navigation', () => ({ resetThenOpen: jest.fn() }));

/**
 * The cast lets an empty navigation object pass as screen props; calling a method on it would
 * throw.
 */
const props = {
  navigation: {},
  route: {
    key: 'o',
    name: 'Ordersuccess',
    params: { Orderid: 9, userId: 7, outletId: 3, showId: 'K-10009' },
  },
} as unknown as StackScreenProps<'Ordersuccess'>;

// The language is shared state on the helper, so it is put back after each case.
afterEach(() => {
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
      // getByRole throws when no button has this name, so the translated label is checked too.
      fireEvent.press(screen.getByRole('button', { name: track }));
      // Orderid 9 from the params must arrive as orderId; the other three keep their names.
      expect(resetThenOpen).toHaveBeenCalledWith('Home', 'OrderDetailView', {
        orderId: 9,
        userId: 7,
        outletId: 3,
        showId: 'K-10009',
      });
    },
  );
});
