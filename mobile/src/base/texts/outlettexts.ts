import { Languagehelper } from '../Languagehelper';
import type { Texts } from './english';
import { T } from './textnames';
import type { UiTexts } from './uitexts';

type OutletText =
  | 'decrease'
  | 'increase'
  | 'quantity'
  | 'follow'
  | 'unfollow'
  | 'share'
  | 'cover'
  | 'logo'
  | 'deals'
  | 'more'
  | 'openProduct'
  | 'openDeal'
  | 'openCart'
  | 'jumpTo'
  | 'closeMenu'
  | 'differentMessage'
  | 'item'
  | 'items'
  | 'tick'
  | 'addItem'
  | 'wasPrice'
  | 'sharePrice'
  | 'shareOrder'
  | 'shareCopied'
  | 'closedNow'
  | 'closedHint'
  | 'rating'
  | 'ratingLabel'
  | 'deliveryFee'
  | 'minimumOrder';

// The outlet menu's and the product page's own texts, beyond the numbered rows. "{name}" and the like are
// filled in where they are used.
export const outletTexts = {
  english: {
    decrease: 'Decrease quantity',
    increase: 'Increase quantity',
    quantity: 'Quantity {value}',
    follow: 'Follow {name}',
    unfollow: 'Stop following {name}',
    share: 'Share {name}',
    cover: 'Cover picture of {name}',
    logo: 'Logo of {name}',
    deals: 'Deals',
    more: 'more...',
    openProduct: '{name}, {price}',
    openDeal: 'Deal {name}, {price}',
    openCart: 'Open the cart: {items}, {price}',
    jumpTo: 'Jump to {name}',
    closeMenu: 'Close the menu list',
    differentMessage: 'Your previous cart will empty',
    item: 'Item',
    items: 'Items',
    tick: '{name}',
    addItem: 'Add Item, {price}',
    wasPrice: 'was {price}',
    sharePrice: 'Price : ',
    shareOrder: 'Order now : ',
    shareCopied: 'The product and its link were copied',
    closedNow: 'Closed now',
    closedHint: 'You can still order: choose a delivery time for when it is open.',
    rating: '\u2605 {rating}',
    ratingLabel: 'Rated {rating} of 5',
    deliveryFee: 'Delivery {price}',
    minimumOrder: 'Minimum order {price}',
  },
  norwegian: {
    decrease: 'Reduser antall',
    increase: 'Øk antall',
    quantity: 'Antall {value}',
    follow: 'Følg {name}',
    unfollow: 'Slutt å følge {name}',
    share: 'Del {name}',
    cover: 'Forsidebilde av {name}',
    logo: 'Logoen til {name}',
    deals: 'Tilbud',
    more: 'mer...',
    openProduct: '{name}, {price}',
    openDeal: 'Tilbud {name}, {price}',
    openCart: 'Åpne handlekurven: {items}, {price}',
    jumpTo: 'Gå til {name}',
    closeMenu: 'Lukk menylisten',
    differentMessage: 'Den forrige handlekurven din blir tømt',
    item: 'vare',
    items: 'varer',
    tick: '{name}',
    addItem: 'Legg til vare, {price}',
    wasPrice: 'før {price}',
    sharePrice: 'Pris : ',
    shareOrder: 'Bestill nå : ',
    shareCopied: 'Produktet og lenken er kopiert',
    closedNow: 'Stengt nå',
    closedHint: 'Du kan likevel bestille: velg et leveringstidspunkt da det er åpent.',
    rating: '\u2605 {rating}',
    ratingLabel: 'Vurdert til {rating} av 5',
    deliveryFee: 'Levering {price}',
    minimumOrder: 'Minstebestilling {price}',
  },
} satisfies UiTexts<OutletText>;

// "{name}" and the like replaced by the values given.
export function fillOutlet(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => (key in values ? String(values[key]) : whole));
}

// A count of cart lines with its word: "1 Item", "2 Items"; "1 vare", "2 varer".
export function itemCount(count: number): string {
  const own = Languagehelper.pick(outletTexts);
  return `${count} ${count === 1 ? own.item : own.items}`;
}

// The message when a deal's group already holds as many ticks as it takes: rows 156 and 157 around the
// count, then the group's title. (A group taking one tick swaps it, so the count here is always more than one.)
export function limitMessage(rows: Texts, counter: string, title: string): string {
  return `${rows[T.youCanSelectMaximum]} ${counter} ${rows[T.itemFrom]} ${title}`;
}
