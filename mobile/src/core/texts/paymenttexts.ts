import type { UiTexts } from './uitexts';

type PaymentText = 'terminal' | 'loading' | 'backToCart' | 'placed';

// The card payment page's and the order confirmation's own texts, beyond the numbered rows.
export const paymentTexts = {
  english: {
    terminal: 'Card terminal',
    loading: 'Loading the card terminal',
    backToCart: 'Go back to cart',
    placed: 'Order placed',
  },
  norwegian: {
    terminal: 'Kortterminal',
    loading: 'Laster kortterminalen',
    backToCart: 'Gå tilbake til handlekurven',
    placed: 'Bestillingen er mottatt',
  },
} satisfies UiTexts<PaymentText>;
