import { isRecord } from '../../base/records';
import {
  type CartId,
  type CartLine,
  type CartRecord,
  moneyText,
  type ScheduleRecord,
  toOre,
} from '../../core/Cartrecord';

// What the availability check sends as `product_data`, fields in the order they are written.
export interface AvailabilityAsk {
  status: 'true';
  order_type: 'schedule' | 'current';
  date?: string;
  time?: string;
  outlet_id: number;
  product_data: { product_id: number; Cat_id: CartId }[];
}

// The check of the cart's lines for now, or for the scheduled moment when one is set.
export function availabilityAsk(cart: CartRecord, schedule: ScheduleRecord | null): AvailabilityAsk {
  const when = schedule
    ? { order_type: 'schedule' as const, date: schedule.Date, time: schedule.Time }
    : { order_type: 'current' as const };
  return {
    status: 'true',
    ...when,
    outlet_id: Number(cart.Outletid),
    product_data: cart.Data.map((line) => ({ product_id: Number(line.Productid), Cat_id: line.Catid })),
  };
}

// Every line can be delivered: the answer's `availability` is 1 (as a number or its text).
export function allAvailable(availability: unknown): boolean {
  return availability === 1 || availability === '1';
}

export type TimeRefusal = 'closed_now' | 'closed_then' | 'past' | 'too_far';

// Why the back end found that the delivery time does not do; null when it said nothing of the time.
export function timeRefusalOf(reason: unknown): TimeRefusal | null {
  return reason === 'closed_now' || reason === 'closed_then' || reason === 'past' || reason === 'too_far'
    ? reason
    : null;
}

// What the cart tells the customer about the time, in the texts of cartTexts; `opensText` is the back end's
// "Opens 11:00" for an outlet closed now ('' when it has none).
export function timeRefusalText(
  refusal: TimeRefusal,
  texts: Readonly<Record<'closedNow' | 'closedThen' | 'tooFar' | 'timePassed', string>>,
  opensText: unknown,
): string {
  if (refusal === 'closed_now') {
    const opens = typeof opensText === 'string' && opensText.trim() !== '' ? ` ${opensText.trim()}.` : '';
    return texts.closedNow.replace('{opens}', opens);
  }
  if (refusal === 'closed_then') return texts.closedThen;
  if (refusal === 'too_far') return texts.tooFar;
  return texts.timePassed;
}

// The answer's `available` values, by line position.
export function availabilityOf(items: unknown): unknown[] {
  return Array.isArray(items) ? items.map((item) => (isRecord(item) ? item.available : undefined)) : [];
}

// The last check reported the line at this position as one that cannot be delivered.
export function isUnavailable(availability: readonly unknown[], index: number): boolean {
  const value = availability[index];
  return value === 0 || value === '0' || value === false;
}

// A price that is to be shown: anything but 0 (a number, "0" or "0.00").
export function hasPrice(value: unknown): boolean {
  return (toOre(value) ?? 0) !== 0;
}

// The rows under a line's title bar, in the order they are drawn.
export type LineRow =
  | { kind: 'selection'; name: string; label: string; price: string | null; quantity: number }
  | { kind: 'quantity'; quantity: number }
  | { kind: 'productprice'; price: string }
  | { kind: 'total'; price: string };

export function lineRows(line: CartLine): LineRow[] {
  const rows: LineRow[] = line.Data.map((selection) => ({
    kind: 'selection',
    name: String(selection.Name ?? ''),
    label: String(selection.Label ?? ''),
    price: hasPrice(selection.Price) ? String(selection.Price) : null,
    quantity: selection.Quantity,
  }));
  if (hasPrice(line.Productprice)) {
    rows.push({ kind: 'quantity', quantity: line.Productquantity });
    rows.push({ kind: 'productprice', price: String(line.Productprice) });
  }
  rows.push({ kind: 'total', price: String(line.Totalprice) });
  return rows;
}

// The outlet's minimum order for delivery against the cart's total: the minimum as shown ('' when the outlet
// has none) and what is still missing ('' when the cart reaches it).
export function minimumShortfall(minimum: unknown, total: unknown): { minimum: string; missing: string } {
  const minimumOre = toOre(minimum) ?? 0;
  if (minimumOre <= 0) return { minimum: '', missing: '' };
  const missingOre = minimumOre - (toOre(total) ?? 0);
  return { minimum: moneyText(minimum), missing: missingOre > 0 ? moneyText(missingOre / 100) : '' };
}
