import { reducedOre } from '../../../shared/linepricing';
import { earliestSlot, isPast, SCHEDULE_AHEAD_MS, SCHEDULE_GRACE_MS } from '../../../shared/scheduling';
import { isRecord, parseJson } from '../base/records';
import { Keys } from '../base/storekeys';
import { Storage } from '../platform/storage';

// The cart lives on the device only, as one JSON record; a scheduled delivery time lives beside it.
// Money is computed in whole øre and written as decimal texts with two places, so totals never drift.

export type CartId = number | string;

// One chosen add-on item.
export interface CartSelection {
  Id: CartId;
  Productid: CartId;
  Catid: CartId;
  Quantity: number;
  // For a size item: the price after the product discount, with two places.
  Price: number | string;
  Index: number;
  Check: string;
  Name: string;
  Label: string;
}

// One product with its choices; fields in the order they are written.
export interface CartLine {
  Totalprice: string;
  Catid: CartId;
  Shareurl: string;
  Productid: CartId;
  Offerid: CartId | null;
  Productprice: string | number;
  Discount: number | string;
  Productquantity: number;
  Sizes: boolean;
  Productname: string;
  Data: CartSelection[];
}

export interface CartRecord {
  Grandprice: string;
  Quantity: number;
  Outletid: CartId;
  Data: CartLine[];
}

// Ids from the back end come as numbers or texts: 5 and "5" are the same.
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

// A cart line is a product or a deal, and the two number their ids apart: product 1 and deal 1 are two
// lines. The kind is read from the line's category ("deal" marks a deal), so carts stored before keep their
// meaning.
type LineName = Pick<CartLine, 'Productid' | 'Catid'>;

export function lineKey(line: LineName): string {
  return `${String(line.Catid) === 'deal' ? 'deal' : 'product'}:${String(line.Productid)}`;
}

export function sameLine(a: LineName, b: LineName): boolean {
  return lineKey(a) === lineKey(b);
}

// Whole øre of a price given as a number or a decimal text; null when it is not a price.
export function toOre(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : null;
  if (typeof value !== 'string') return null;
  const match = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/.exec(value);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null;
  const whole = Number(match[2] || '0');
  const fraction = (match[3] ?? '').padEnd(3, '0');
  // Round half up on the third decimal.
  let ore = whole * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0);
  if (match[1] === '-') ore = -ore;
  return ore;
}

// "79.60" for 7960.
export function oreText(ore: number): string {
  const sign = ore < 0 ? '-' : '';
  const abs = Math.abs(Math.round(ore));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

// A price as a decimal text with two places; 0.00 for what is not a price.
export function moneyText(value: unknown): string {
  return oreText(toOre(value) ?? 0);
}

// Reduced price: price − percentage ÷ 100 × price, two places, rounded half up on whole øre (the rule the
// back end prices lines by).
export function persentcount(price: unknown, percentage: unknown): string {
  // The percentage in hundredths, so 12.5 % is exact too.
  return oreText(reducedOre(toOre(price) ?? 0, (toOre(percentage) ?? 0) / 100));
}

function wholeCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

function isLine(value: unknown): value is CartLine {
  return (
    isRecord(value) &&
    (typeof value.Productid === 'number' || typeof value.Productid === 'string') &&
    toOre(value.Totalprice) !== null &&
    Array.isArray(value.Data)
  );
}

// The record when it keeps every rule of the cart (lines, count, total, one line per product or deal), else
// null.
export function validCart(value: unknown): CartRecord | null {
  if (!isRecord(value) || !Array.isArray(value.Data) || value.Data.length === 0) return null;
  if (value.Outletid === null || value.Outletid === undefined || value.Outletid === '') return null;
  const lines: unknown[] = value.Data;
  if (!lines.every(isLine)) return null;
  const typed = lines as CartLine[];
  if (wholeCount(value.Quantity) !== typed.length) return null;
  const ids = new Set(typed.map(lineKey));
  if (ids.size !== typed.length) return null;
  const sum = typed.reduce((total, line) => total + (toOre(line.Totalprice) ?? 0), 0);
  if (toOre(value.Grandprice) !== sum) return null;
  return value as unknown as CartRecord;
}

// The stored cart, or null when none is stored, it cannot be read, or it breaks a rule.
export async function readCart(): Promise<CartRecord | null> {
  let text: string | null;
  try {
    text = await Storage.getItem(Keys.Cart);
  } catch {
    return null;
  }
  if (text === null) return null;
  const parsed = parseJson(text);
  return parsed.ok ? validCart(parsed.value) : null;
}

function totalOf(lines: readonly CartLine[]): string {
  return oreText(lines.reduce((sum, line) => sum + (toOre(line.Totalprice) ?? 0), 0));
}

function cartOf(outlet: CartId, lines: CartLine[]): CartRecord {
  return { Grandprice: totalOf(lines), Quantity: lines.length, Outletid: outlet, Data: lines };
}

// The cart after storing the line: a new cart when there is none, the earlier line of the product (or deal)
// replaced and the new one last when the cart is this outlet's. A cart of another outlet is not touched: null.
export function withLine(cart: CartRecord | null, outlet: CartId, line: CartLine): CartRecord | null {
  const stored: CartLine = { ...line, Totalprice: moneyText(line.Totalprice) };
  if (cart === null) return cartOf(outlet, [stored]);
  if (!sameId(cart.Outletid, outlet)) return null;
  const others = cart.Data.filter((old) => !sameLine(old, line));
  return cartOf(cart.Outletid, [...others, stored]);
}

// The cart without the line of the product (or deal); null when no line is left.
export function withoutLine(cart: CartRecord, removed: LineName): CartRecord | null {
  const at = cart.Data.findIndex((line) => sameLine(line, removed));
  if (at < 0) return cart;
  const lines = cart.Data.filter((_, index) => index !== at);
  return lines.length === 0 ? null : cartOf(cart.Outletid, lines);
}

async function writeCart(cart: CartRecord): Promise<void> {
  await Storage.setItem(Keys.Cart, JSON.stringify(cart));
}

// Stores the line. 'other-outlet' when the cart holds another outlet's lines (nothing is written then).
export async function storeLine(outlet: CartId, line: CartLine): Promise<'stored' | 'other-outlet'> {
  const next = withLine(await readCart(), outlet, line);
  if (next === null) return 'other-outlet';
  await writeCart(next);
  return 'stored';
}

// The customer chose another outlet: the cart and any schedule go, a one-line cart of this outlet is stored.
export async function startOver(outlet: CartId, line: CartLine): Promise<void> {
  await Storage.removeItem(Keys.Cart);
  await removeSchedule();
  const next = withLine(null, outlet, line);
  if (next) await writeCart(next);
}

// Removes the line of the product (or deal); the last line takes the cart and the schedule with it.
export async function removeLine(removed: LineName): Promise<CartRecord | null> {
  const cart = await readCart();
  if (cart === null) return null;
  const next = withoutLine(cart, removed);
  if (next === null) {
    await Storage.multiRemove([Keys.Cart, Keys.Schedualtime, Keys.Dateobj]);
    return null;
  }
  await writeCart(next);
  return next;
}

// An order was placed (a card order: paid): the cart and its schedule go, so the next cart starts afresh.
export async function clearAfterOrder(): Promise<void> {
  await Storage.multiRemove([Keys.Cart, Keys.Schedualtime, Keys.Dateobj]);
}

export async function removeSchedule(): Promise<void> {
  let scheduled: string | null = null;
  try {
    scheduled = await Storage.getItem(Keys.Schedualtime);
  } catch {
    scheduled = null;
  }
  if (scheduled !== null) await Storage.multiRemove([Keys.Schedualtime, Keys.Dateobj]);
}

// What the outlet menu's cart bar draws.
export interface CartSummary {
  Quantity: number;
  Grandprice: string;
}

export async function readCartSummary(): Promise<CartSummary | null> {
  const cart = await readCart();
  return cart ? { Quantity: cart.Quantity, Grandprice: moneyText(cart.Grandprice) } : null;
}

// The scheduled delivery time, in the device's local time: "2026-03-07" and "18:05:00".
export interface ScheduleRecord {
  Date: string;
  Time: string;
}

export interface StoredSchedule {
  record: ScheduleRecord;
  // The same moment, to open the picker at.
  at: Date;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

// The schedule record of a moment: its local day and time of day, each part zero-padded.
export function scheduleOf(at: Date): ScheduleRecord {
  return {
    Date: `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`,
    Time: `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`,
  };
}

function isScheduleRecord(value: unknown): value is ScheduleRecord {
  return (
    isRecord(value) &&
    typeof value.Date === 'string' &&
    /^\d{4}-\d{2}-\d{2}$/.test(value.Date) &&
    typeof value.Time === 'string' &&
    /^\d{2}:\d{2}:\d{2}$/.test(value.Time)
  );
}

// The local moment a schedule record names.
function momentOf(record: ScheduleRecord): Date {
  const [year = 0, month = 1, day = 1] = record.Date.split('-').map(Number);
  const [hours = 0, minutes = 0, seconds = 0] = record.Time.split(':').map(Number);
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

// The stored schedule, or null when none is stored, it cannot be read, or it is not a schedule record.
// The moment comes from the stored date-time; when that is missing or broken, from the record itself.
export async function readSchedule(): Promise<StoredSchedule | null> {
  let recordText: string | null;
  let momentText: string | null;
  try {
    recordText = await Storage.getItem(Keys.Schedualtime);
    momentText = recordText === null ? null : await Storage.getItem(Keys.Dateobj);
  } catch {
    return null;
  }
  if (recordText === null) return null;
  const parsed = parseJson(recordText);
  if (!parsed.ok || !isScheduleRecord(parsed.value)) return null;
  const record = { Date: parsed.value.Date, Time: parsed.value.Time };
  const stored = new Date(momentText ?? '');
  return { record, at: Number.isNaN(stored.getTime()) ? momentOf(record) : stored };
}

// Writes the schedule record, then the date-time beside it (an ISO text of the same moment).
export async function writeSchedule(at: Date): Promise<ScheduleRecord> {
  const record = scheduleOf(at);
  await Storage.setItem(Keys.Schedualtime, JSON.stringify(record));
  await Storage.setItem(Keys.Dateobj, at.toISOString());
  return record;
}

export { SCHEDULE_GRACE_MS };

// The moment has passed: a delivery can no longer be scheduled for it (a minute's grace, as on the back end).
export function isPastSchedule(at: Date, now: number = Date.now()): boolean {
  return isPast(at.getTime(), now);
}

// The next possible delivery time: the kitchen's minutes from now, on the clock's next five minutes.
export function nextSlot(now: number = Date.now()): Date {
  return new Date(earliestSlot(now));
}

// Where the picker opens: the moment asked for, or the next possible delivery time when that comes first.
export function pickerStart(at: Date, now: number = Date.now()): Date {
  const slot = nextSlot(now);
  return Number.isNaN(at.getTime()) || at.getTime() < slot.getTime() ? slot : at;
}

// The latest moment a delivery can be scheduled for.
export function lastSlot(now: number = Date.now()): Date {
  return new Date(now + SCHEDULE_AHEAD_MS);
}

// Removes a stored schedule whose time has passed and gives it; null when none is stored or it still holds.
export async function dropPastSchedule(now: number = Date.now()): Promise<StoredSchedule | null> {
  const stored = await readSchedule();
  if (stored === null || !isPastSchedule(stored.at, now)) return null;
  await Storage.multiRemove([Keys.Schedualtime, Keys.Dateobj]);
  return stored;
}
