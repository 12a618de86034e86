import type Feather from '@expo/vector-icons/Feather';
import { Styles } from '../../core/Styles';
import { type Fields, isRecord, rowsOrEmpty, textOf } from '../../core/sections';

// The rules the order history, the order page and the rewards screen draw by. They hold no state.

export { type Fields, isRecord, textOf };

export type FeatherName = keyof typeof Feather.glyphMap;

export interface StatusLook {
  // No icon for a status the app does not know; its text shows as it comes.
  icon: FeatherName | null;
  colour: string;
}

const STATUS_ICONS: Readonly<Record<string, FeatherName>> = {
  'Order Placed': 'shopping-bag',
  Accepted: 'check',
  Ready: 'check',
  'Picked Up': 'truck',
  Delivered: 'thumbs-up',
  Cancelled: 'x',
  Arrived: 'target',
  'Ready to deliver': 'send',
};

const STATUS_COLOURS: Readonly<Record<string, string>> = { Delivered: 'green', Cancelled: 'red' };

// The icon and its colour for a status text, compared exactly; every other status is drawn in the
// secondary colour.
export function statusLook(status: unknown): StatusLook {
  const text = textOf(status);
  const known = Object.hasOwn(STATUS_ICONS, text);
  return {
    icon: known ? (STATUS_ICONS[text] ?? null) : null,
    colour:
      known && Object.hasOwn(STATUS_COLOURS, text) ? (STATUS_COLOURS[text] ?? '') : Styles.secondryColor,
  };
}

export const hasRows = (value: unknown): boolean => rowsOrEmpty(value).length > 0;

// The order's product lines: the Data list of the first element of Cartdata, or none at all.
export function productLinesOf(detail: Fields): Fields[] {
  const first: unknown = Array.isArray(detail.Cartdata) ? detail.Cartdata[0] : undefined;
  return isRecord(first) ? rowsOrEmpty(first.Data) : [];
}

function numberOf(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}

// A product line's discount in percent; missing, empty or unreadable counts as none.
export const discountOf = (value: unknown): number => numberOf(value);

export interface PriceBeforeDiscount {
  // The product's price before its discount, two decimals; null when it cannot be known (a 100 % discount).
  before: string | null;
  // The amount the discount took, two decimals; null when there is no discount or it cannot be known.
  amount: string | null;
}

// What a product cost before its discount, from its reduced price and the discount in percent. Prices before a
// discount are whole amounts, so the quotient is cut to its whole part (89.50 at 10 % was 99.00, of which the
// discount took 9.50). Without a discount the price is the price itself. At 100 % the reduced price is 0 whatever
// the price was, so neither figure can be known.
export function priceBeforeDiscount(price: unknown, discount: unknown): PriceBeforeDiscount {
  const reduced = numberOf(price);
  const percent = discountOf(discount);
  if (percent === 0) return { before: reduced.toFixed(2), amount: null };
  if (percent >= 100) return { before: null, amount: null };
  // The small allowance keeps a quotient such as 59.99999999999999 (57 at 5 %) from losing a whole unit.
  const before = Math.trunc((reduced * 100) / (100 - percent) + 1e-9);
  return { before: before.toFixed(2), amount: (before - reduced).toFixed(2) };
}

// The product price and its discount as a line of the order page shows them: the back end's own figures when it
// sends them (the price before the discount and what it took off one piece), else worked back from the reduced
// price. A line whose sizes carry the price has neither figure, only its percentage.
export function linePrices(line: Fields): PriceBeforeDiscount {
  const listed = textOf(line.Productlistprice);
  if (listed !== '') {
    const off = textOf(line.Discountprice);
    return { before: listed, amount: off === '' ? null : off };
  }
  if (!withoutSizes(line.Sizes)) return { before: null, amount: null };
  return priceBeforeDiscount(line.Productprice, line.product_discount);
}

// A discount's or charge's value on the order page: its amount and type as priced, then what it came to in money
// when the back end says so (a fixed amount only as the money it came to). Discounts read as taken off.
export function termValue(
  amount: unknown,
  type: unknown,
  price: unknown,
  currency: string,
  takenOff: boolean,
): string {
  const given = `${textOf(amount)} ${textOf(type)}`;
  const money = textOf(price);
  if (money === '') return given;
  const came = `${takenOff ? '−' : ''}${money} ${currency}`;
  return textOf(type) === '%' ? `${given} (${came})` : came;
}

// A choice's price counts as given unless it reads as 0.
export const hasPrice = (value: unknown): boolean => numberOf(value) !== 0;

// The line's quantity and product price show only for a product without a size choice.
export const withoutSizes = (value: unknown): boolean => numberOf(value) === 0;

// Minutes to arrival, when the back end gives them as a number.
export function etaOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.round(value) : null;
}

export interface RewardBar {
  // 1 for the first cycle.
  number: number;
  // Filled share in percent, 0 to 100.
  percent: number;
  label: string;
}

// Points as a number: anything that does not read as a non-negative number counts as 0.
export function pointsOf(value: unknown): number {
  return Math.max(0, numberOf(value));
}

// One bar per started cycle of the total: every cycle but the last is full, the last is filled by the points
// over the full cycles. Computed as points × 100 ÷ total, so whole shares read whole (29 % rather than
// 28.999999999999996 %); other shares are not rounded.
export function progressloader(point: unknown, total: unknown): RewardBar[] {
  const points = pointsOf(point);
  const cycle = pointsOf(total);
  if (cycle === 0 || points === 0) return [];
  const count = Math.ceil(points / cycle);
  return Array.from({ length: count }, (_, at) => {
    const number = at + 1;
    const percent = number < count ? 100 : ((points - (count - 1) * cycle) * 100) / cycle;
    return { number, percent, label: `${percent}%` };
  });
}

// The ring's filled share: the points of the last started cycle over the total, 0 to 1; empty at 0 points.
export function ringShare(point: unknown, total: unknown): number {
  const points = pointsOf(point);
  const cycle = pointsOf(total);
  if (cycle === 0 || points === 0) return 0;
  const share = points / cycle / Math.ceil(points / cycle);
  return Math.min(1, Math.max(0, share));
}

// Texts joined by single spaces, as the programme's lines are written.
export const spaced = (...parts: unknown[]): string => parts.map(textOf).join(' ');

const filled = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

// A push message about an order: neither a promotion nor a gift. Those leave the order history alone.
export function aboutOrder(message: { data?: Readonly<Record<string, unknown>> | null }): boolean {
  return !filled(message.data?.is_promotion) && !filled(message.data?.is_gift);
}

// A message about one order: an order message that names this order, or one that names none.
export function aboutThisOrder(
  message: { data?: Readonly<Record<string, unknown>> | null },
  orderId: unknown,
): boolean {
  if (!aboutOrder(message)) return false;
  const named = message.data?.order_id;
  return !filled(named) || textOf(named) === textOf(orderId);
}
