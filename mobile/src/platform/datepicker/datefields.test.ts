import { fromInputValue, stepDate, toInputValue } from './datefields';

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('stepDate', () => {
  it.each([
    ['month up from 31 January, leap year', at(2024, 1, 31), 'month', 1, at(2024, 2, 29)],
    ['month up from 31 January', at(2023, 1, 31), 'month', 1, at(2023, 2, 28)],
    ['year down from 29 February', at(2024, 2, 29), 'year', -1, at(2023, 2, 28)],
    ['day up wraps in its month', at(2024, 4, 30, 9, 5), 'day', 1, at(2024, 4, 1, 9, 5)],
    ['day down wraps in its month', at(2024, 2, 1), 'day', -1, at(2024, 2, 29)],
    ['month down wraps, year kept', at(2024, 1, 15), 'month', -1, at(2024, 12, 15)],
    ['hour wraps on a 24-hour clock', at(2024, 5, 5, 23, 10), 'hour', 1, at(2024, 5, 5, 0, 10)],
    ['minute wraps, hour kept', at(2024, 5, 5, 8, 0), 'minute', -1, at(2024, 5, 5, 8, 59)],
  ] as const)('%s', (_name, from, field, delta, expected) => {
    expect(stepDate(from, field, delta)).toEqual(expected);
  });

  it('never passes the latest date', () => {
    const max = at(2024, 6, 10, 12, 0);
    expect(stepDate(at(2024, 6, 10, 12, 0), 'day', 1, max)).toEqual(max);
    expect(stepDate(at(2024, 5, 20), 'month', 1, max)).toEqual(max);
    expect(stepDate(at(2024, 6, 9), 'day', 1, max)).toEqual(at(2024, 6, 10));
  });
});

describe('HTML field values', () => {
  it('writes local dates with leading zeros', () => {
    expect(toInputValue(at(2024, 3, 7, 9, 5), 'date')).toBe('2024-03-07');
    expect(toInputValue(at(2024, 3, 7, 9, 5), 'datetime')).toBe('2024-03-07T09:05');
  });

  it('reads a date and keeps the time of day it had', () => {
    expect(fromInputValue('2024-02-29', 'date', at(2023, 1, 1, 18, 30))).toEqual(at(2024, 2, 29, 18, 30));
    expect(fromInputValue('2024-12-24T17:45', 'datetime', at(2023, 1, 1))).toEqual(at(2024, 12, 24, 17, 45));
  });

  it.each([
    ['', 'date'],
    ['2023-02-29', 'date'],
    ['2024-13-01', 'date'],
    ['2024-04-31', 'date'],
    ['2024-04-10', 'datetime'],
    ['2024-04-10T24:00', 'datetime'],
  ] as const)('refuses %j as a %s', (text, mode) => {
    expect(fromInputValue(text, mode, at(2024, 1, 1))).toBeNull();
  });
});
