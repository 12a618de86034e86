/*
 * Supplies the fixed wording around card payment and order confirmation in two languages. Only
 * placedScheduled has places to fill, and nothing here fills them, so its user must replace both
 * before showing it.
 */
import type { UiTexts } from './uitexts';

/**
 * Checked against both tables by the satisfies clause, so a key cannot be added for one language
 * alone.
 */
type PaymentText =
  'terminal' | 'loading' | 'backToCart' | 'placed' | 'placedScheduled' | 'orderNumber' | 'total' | 'expected';

// The card payment page's and the order confirmation's own texts, beyond the numbered rows. {when} and
// {app} are filled in.
export const paymentTexts = {
  english: {
    terminal: 'Card terminal',
    loading: 'Loading the card terminal',
    backToCart: 'Go back to cart',
    placed: 'Order placed',
    placedScheduled:
      'Order placed successfully. It is scheduled for {when}. You will get a call from {app} support if anything changes. Thank you!',
    orderNumber: 'Order number',
    total: 'Total',
    expected: 'Expected',
  },
  norwegian: {
    terminal: 'Kortterminal',
    loading: 'Laster kortterminalen',
    backToCart: 'Gå tilbake til handlekurven',
    placed: 'Bestillingen er mottatt',
    placedScheduled:
      'Bestillingen er mottatt og planlagt til {when}. Du blir oppringt av {app} kundeservice hvis noe endres. Takk!',
    orderNumber: 'Ordrenummer',
    total: 'Totalt',
    expected: 'Forventet',
  },
} satisfies UiTexts<PaymentText>;
