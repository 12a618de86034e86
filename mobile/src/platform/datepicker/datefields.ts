import type { DatePickerMode } from './types';

export type DateField = 'day' | 'month' | 'year' | 'hour' | 'minute';

export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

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

// The value of an HTML date or datetime-local field, in local time.
export function toInputValue(date: Date, mode: DatePickerMode): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return mode === 'date' ? day : `${day}T${two(date.getHours())}:${two(date.getMinutes())}`;
}

// Reads an HTML date or datetime-local value; null when it is incomplete or names no real day. A date-only
// value keeps the time of day of `previous`.
export function fromInputValue(text: string, mode: DatePickerMode, previous: Date): Date | null {
  const found =
    mode === 'date'
      ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
      : /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!found) return null;
  const [year, month, day] = [Number(found[1]), Number(found[2]) - 1, Number(found[3])];
  if (month > 11 || day < 1 || day > daysInMonth(year, month)) return null;
  if (mode === 'date') {
    const picked = new Date(previous.getTime());
    picked.setFullYear(year, month, day);
    return picked;
  }
  const [hour, minute] = [Number(found[4]), Number(found[5])];
  if (hour > 23 || minute > 59) return null;
  // setFullYear, unlike the Date constructor, keeps years below 100 as they are.
  const picked = new Date(previous.getTime());
  picked.setFullYear(year, month, day);
  picked.setHours(hour, minute, 0, 0);
  return picked;
}
