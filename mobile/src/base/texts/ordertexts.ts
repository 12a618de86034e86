import { Languagehelper } from '../Languagehelper';
import type { UiTexts } from './uitexts';

type OrderText =
  | 'openOrder'
  | 'ratedStars'
  | 'yourRating'
  | 'ratingTitle'
  | 'ratingSubmit'
  | 'selectStar'
  | 'thanksRating'
  | 'eta'
  | 'trackLabel'
  | 'points'
  | 'ringLabel'
  | 'barLabel'
  | 'trophyLabel'
  | 'lineOff'
  | 'unpaidNote'
  | 'payNow'
  | 'payLabel'
  | 'cancelOrder'
  | 'cancelLabel'
  | 'cancelTitle'
  | 'cancelQuestion';

// The order history's, the order page's and the rewards screen's own texts, beyond the numbered rows. "{value}"
// and the like are filled in with fillIn (reviewtexts.ts) where they are used.
export const orderTexts = {
  english: {
    openOrder: '{order}, {status}. Open the order',
    ratedStars: 'Rated {value} of 5 stars',
    yourRating: 'Your rating',
    ratingTitle: 'Your rating of the order',
    ratingSubmit: 'Submit the rating',
    selectStar: 'Please select at-least 1 star',
    thanksRating: 'Thanks for rating {value} star',
    eta: 'Arrives in about {minutes} min',
    trackLabel: 'Track the order on the map',
    points: 'Points',
    ringLabel: '{points} points, {percent}% of the next reward',
    barLabel: 'Reward {number}: {percent} collected',
    trophyLabel: 'Show reward {number}',
    lineOff: '({percent}% off)',
    unpaidNote: 'This card order is not paid yet.',
    payNow: 'Pay now',
    payLabel: 'Pay the order by card',
    cancelOrder: 'Cancel order',
    cancelLabel: 'Cancel the unpaid order',
    cancelTitle: 'Cancel the order?',
    cancelQuestion: 'The order is not paid. A promo code and reward points used on it are given back.',
  },
  norwegian: {
    openOrder: '{order}, {status}. Åpne bestillingen',
    ratedStars: 'Vurdert til {value} av 5 stjerner',
    yourRating: 'Din vurdering',
    ratingTitle: 'Din vurdering av bestillingen',
    ratingSubmit: 'Send inn vurderingen',
    selectStar: 'Velg minst 1 stjerne',
    thanksRating: 'Takk for at du ga {value} stjerne',
    eta: 'Kommer om omtrent {minutes} min',
    trackLabel: 'Følg bestillingen på kartet',
    points: 'Poeng',
    ringLabel: '{points} poeng, {percent} % av neste belønning',
    barLabel: 'Belønning {number}: {percent} samlet',
    trophyLabel: 'Vis belønning {number}',
    lineOff: '({percent} % rabatt)',
    unpaidNote: 'Denne kortbestillingen er ikke betalt ennå.',
    payNow: 'Betal nå',
    payLabel: 'Betal bestillingen med kort',
    cancelOrder: 'Avbestill',
    cancelLabel: 'Avbestill den ubetalte bestillingen',
    cancelTitle: 'Avbestille bestillingen?',
    cancelQuestion:
      'Bestillingen er ikke betalt. Kampanjekode og belønningspoeng brukt på den, får du tilbake.',
  },
} satisfies UiTexts<OrderText>;

type StatusText =
  | 'Order Placed'
  | 'Accepted'
  | 'Ready'
  | 'Picked Up'
  | 'Arrived'
  | 'Ready to deliver'
  | 'Delivered'
  | 'Cancelled';

// An order's status as the customer reads it, keyed by the status text the back end sends (always in English,
// and what the screens compare).
export const statusTexts = {
  english: {
    'Order Placed': 'Order Placed',
    Accepted: 'Accepted',
    Ready: 'Ready',
    'Picked Up': 'Picked Up',
    Arrived: 'Arrived',
    'Ready to deliver': 'Ready to deliver',
    Delivered: 'Delivered',
    Cancelled: 'Cancelled',
  },
  norwegian: {
    'Order Placed': 'Bestilling mottatt',
    Accepted: 'Godtatt',
    Ready: 'Klar',
    'Picked Up': 'Hentet',
    Arrived: 'Framme',
    'Ready to deliver': 'Klar til levering',
    Delivered: 'Levert',
    Cancelled: 'Kansellert',
  },
} satisfies UiTexts<StatusText>;

// The label of a status text in the active language; a status the app does not know shows as it comes.
export function statusLabel(status: string): string {
  const table: Readonly<Record<string, string>> = Languagehelper.pick(statusTexts);
  return Object.hasOwn(table, status) ? (table[status] ?? status) : status;
}
