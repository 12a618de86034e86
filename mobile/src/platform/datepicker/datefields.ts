import type { DatePickerMode } from './types';

export type DateField = 'day' | 'month' | 'year' | 'hour' | 'minute';

const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;

export function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

function wrap(value: number, size: number): number {
  return ((value % size) + size) % size;
}

export function clampToMax(date: Date, maxDate?: Date): Date {
  return maxDate && date.getTime() > maxDate.getTime() ? new Date(maxDate.getTime()) : date;
}

// Turns one column of the picker by `delta` steps. Day, month, hour and minute wrap around inside their own
// column, like a wheel; the day is pulled back when the month or year it is in is shorter (31 January plus
// one month is 28 or 29 February). The result never passes maxDate.
export function stepDate(date: Date, field: DateField, delta: number, maxDate?: Date): Date {
  let year = date.getFullYear();
  let month = date.getMonth();
  let day = date.getDate();
  let hour = date.getHours();
  let minute = date.getMinutes();
  switch (field) {
    case 'year':
      year = Math.min(LAST_YEAR, Math.max(FIRST_YEAR, year + delta));
      break;
    case 'month':
      month = wrap(month + delta, 12);
      break;
    case 'day':
      day = wrap(day - 1 + delta, daysInMonth(year, month)) + 1;
      break;
    case 'hour':
      hour = wrap(hour + delta, 24);
      break;
    case 'minute':
      minute = wrap(minute + delta, 60);
      break;
  }
  day = Math.min(day, daysInMonth(year, month));
  return clampToMax(new Date(year, month, day, hour, minute, date.getSeconds()), maxDate);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

// How a date is shown to the customer: day, month and four-digit year joined by the language's separator
// ("23.04.1990" in Norwegian, "23/04/1990" in English), with the time on a 24-hour clock after a space.
export function toShownDate(date: Date, mode: DatePickerMode, separator: string): string {
  const day = [
    two(date.getDate()),
    two(date.getMonth() + 1),
    String(date.getFullYear()).padStart(4, '0'),
  ].join(separator);
  return mode === 'date' ? day : `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

// Reads a date typed in the shown order, day first; ".", "/" and "-" all separate, and day and month may
// have one digit. Null when the text is incomplete or names no real day. A date-only text keeps the time of
// day of `previous`.
export function fromShownDate(text: string, mode: DatePickerMode, previous: Date): Date | null {
  const found = /^\s*(\d{1,2})[./-](\d{1,2})[./-](\d{4})(?:\s+(\d{1,2})[:.](\d{2}))?\s*$/.exec(text);
  if (!found) return null;
  const [day, month, year] = [Number(found[1]), Number(found[2]) - 1, Number(found[3])];
  if (month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return null;
  const hasTime = found[4] !== undefined;
  if (hasTime !== (mode === 'datetime')) return null;
  const picked = new Date(previous.getTime());
  picked.setFullYear(year, month, day);
  if (mode === 'datetime') {
    const [hour, minute] = [Number(found[4]), Number(found[5])];
    if (hour > 23 || minute > 59) return null;
    picked.setHours(hour, minute, 0, 0);
  }
  return picked;
}

// The day of a moment as a date field of the web build holds it: "2027-01-04".
export function toFieldDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

// The time of day as a time field holds it: "18:05".
export function toFieldTime(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

// The moment with the day of a date field ("2027-01-04"), its time of day kept; null while the field holds
// no real day (a browser gives '' for a half-typed date).
export function withFieldDate(previous: Date, text: string): Date | null {
  const found = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!found) return null;
  const [year, month, day] = [Number(found[1]), Number(found[2]) - 1, Number(found[3])];
  if (month < 0 || month > 11 || day < 1 || day > daysInMonth(year, month)) return null;
  const picked = new Date(previous.getTime());
  picked.setFullYear(year, month, day);
  return picked;
}

// The moment with the time of a time field ("18:05", seconds dropped); null while it holds no time.
export function withFieldTime(previous: Date, text: string): Date | null {
  const found = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!found) return null;
  const [hour, minute] = [Number(found[1]), Number(found[2])];
  if (hour > 23 || minute > 59) return null;
  const picked = new Date(previous.getTime());
  picked.setHours(hour, minute, 0, 0);
  return picked;
}
