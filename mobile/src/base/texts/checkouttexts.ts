import {
  DELIVERY_CHARGES,
  PROMO_DISCOUNT,
  REWARD_DISCOUNT,
  TRANSACTION_CHARGES,
} from '../../../../shared/checkoutpricing';
import { Languagehelper } from '../Languagehelper';
import { T } from './textnames';
import type { UiTexts } from './uitexts';

type CheckoutText =
  | 'payment'
  | 'ordertype'
  | 'location'
  | 'pricing'
  | 'tip'
  | 'close'
  | 'discountLabel'
  | 'redeemOne'
  | 'rewardSheet'
  | 'placing'
  | 'phone'
  | 'rewardDiscount'
  | 'transactionCharges'
  | 'schedulePassed'
  | 'place'
  | 'summary'
  | 'deliveryTime'
  | 'otherTime'
  | 'asap'
  | 'promoApplied'
  | 'removePromo'
  | 'line';

// The checkout screen's own texts, beyond the numbered rows. {amount} and {unit} are filled in. The reward
// discount and the transaction charge travel under their fixed English names; these are the names shown.
export const checkoutTexts = {
  english: {
    payment: 'Payment type',
    ordertype: 'Order type',
    location: 'Delivery location',
    pricing: 'Working out the price',
    tip: 'Tip {amount} {unit}',
    close: 'Close',
    discountLabel: '(Discount)',
    redeemOne: 'Redeem a reward of {amount} {unit}',
    rewardSheet: 'Your rewards',
    placing: 'Placing your order',
    phone: '* Your mobile number',
    rewardDiscount: 'Reward Discount',
    transactionCharges: 'Transaction Charges',
    schedulePassed:
      'The delivery time you chose ({when}) has passed, so it was removed. Press {button} again to order for now, or choose a new time in your cart.',
    place: 'Place order',
    summary: 'Your order',
    deliveryTime: 'Delivery time',
    otherTime: 'Time',
    asap: 'As soon as possible',
    promoApplied: 'Promo code {code} applied',
    removePromo: 'Remove promo code {code}',
    line: '{quantity} × {name}',
  },
  norwegian: {
    payment: 'Betalingsmåte',
    ordertype: 'Bestillingstype',
    location: 'Leveringsadresse',
    pricing: 'Regner ut prisen',
    tip: 'Tips {amount} {unit}',
    close: 'Lukk',
    discountLabel: '(Rabatt)',
    redeemOne: 'Løs inn en belønning på {amount} {unit}',
    rewardSheet: 'Belønningene dine',
    placing: 'Sender bestillingen',
    phone: '* Ditt mobilnummer',
    rewardDiscount: 'Belønningsrabatt',
    transactionCharges: 'Transaksjonsgebyr',
    schedulePassed:
      'Leveringstidspunktet du valgte ({when}) har passert og er fjernet. Trykk på {button} igjen for å bestille nå, eller velg et nytt tidspunkt i handlekurven.',
    place: 'Bestill',
    summary: 'Din bestilling',
    deliveryTime: 'Leveringstid',
    otherTime: 'Tidspunkt',
    asap: 'Så snart som mulig',
    promoApplied: 'Rabattkoden {code} er brukt',
    removePromo: 'Fjern rabattkoden {code}',
    line: '{quantity} × {name}',
  },
} satisfies UiTexts<CheckoutText>;

export function fillCheckout(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

// A discount's or charge's name as the customer reads it: the back end's fixed English names in the active
// language, every other name (the outlet's own, already in the request's language) as it comes.
export function termName(name: string): string {
  if (name === REWARD_DISCOUNT) return Languagehelper.pick(checkoutTexts).rewardDiscount;
  if (name === TRANSACTION_CHARGES) return Languagehelper.pick(checkoutTexts).transactionCharges;
  if (name === DELIVERY_CHARGES) return Languagehelper.load()[T.deliveryCharges] ?? name;
  if (name === PROMO_DISCOUNT) return Languagehelper.load()[T.promoDiscount] ?? name;
  return name;
}
