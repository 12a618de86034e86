/*
 * Checks the date arithmetic behind both pickers as plain functions: stepping one column, writing
 * and reading the shown date, and converting to and from the web fields' texts. Rows that must be
 * refused expect null, since JavaScript's Date would otherwise roll an impossible day over into
 * the next month.
 */
import {
  fromShownDate,
  stepDate,
  toFieldDate,
  toFieldTime,
  toShownDate,
  withFieldDate,
  withFieldTime,
} from './datefields';

/**
 * Takes the month as 1 to 12, so at(2024, 1, 31) is 31 January, and leaves seconds at zero.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('stepDate', () => {
  // Wrapping stays inside one column: 30 April plus a day is wrap(29 + 1, 30) + 1 = 1, still
  // April, and January minus a month is December of the same year. Only a day too large for its
  // new month is pulled back, as 31 January becomes 29 February in 2024.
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
    // 20 June lies past the limit, so the result is the limit itself, its 12:00 included. In the
    // next check 10 June 00:00 is still before 12:00 and passes unchanged.
    expect(stepDate(at(2024, 5, 20), 'month', 1, max)).toEqual(max);
    expect(stepDate(at(2024, 6, 9), 'day', 1, max)).toEqual(at(2024, 6, 10));
  });
});

describe('the shown date', () => {
  it.each([
    ['Norwegian', '.', at(1990, 4, 23), 'date', '23.04.1990'],
    ['English', '/', at(1990, 4, 23), 'date', '23/04/1990'],
    ['early year', '.', at(987, 1, 2), 'date', '02.01.0987'],
    ['with the time', '.', at(2024, 12, 24, 7, 5), 'datetime', '24.12.2024 07:05'],
  ] as const)('%s: %s', (_name, separator, date, mode, shown) => {
    expect(toShownDate(date, mode, separator)).toBe(shown);
  });

  it.each([
    ['23.04.1990', 'date', at(1990, 4, 23, 18, 30)],
    ['3/3/1990', 'date', at(1990, 3, 3, 18, 30)],
    [' 29-02-2024 ', 'date', at(2024, 2, 29, 18, 30)],
    ['24.12.2024 17:45', 'datetime', at(2024, 12, 24, 17, 45)],
  ] as const)('reads %j day first, keeping the time of a date', (text, mode, expected) => {
    // The previous date lends its 18:30 to the date-only rows; the row with a time replaces it
    // with 17:45.
    expect(fromShownDate(text, mode, at(2023, 1, 1, 18, 30))).toEqual(expected);
  });

  // The rows fail at different points: year first or a two-digit year does not fit the pattern, 23
  // is no month, and 29 February 2023 is no day. The last three show that a time must be present
  // exactly when the mode is datetime, with an hour of at most 23.
  it.each([
    ['', 'date'],
    ['1990-04-23', 'date'],
    ['04/23/1990', 'date'],
    ['29.02.2023', 'date'],
    ['31.04.2024', 'date'],
    ['23.04.90', 'date'],
    ['10.04.2024', 'datetime'],
    ['10.04.2024 24:00', 'datetime'],
    ['10.04.2024 12:00', 'date'],
  ] as const)('refuses %j as a %s', (text, mode) => {
    expect(fromShownDate(text, mode, at(2024, 1, 1))).toBeNull();
  });
});

describe("the web build's date and time fields", () => {
  const previous = at(2027, 1, 4, 18, 5);

  it('show the day and the time of day as the fields hold them', () => {
    expect([toFieldDate(at(2027, 3, 9, 7, 4)), toFieldTime(at(2027, 3, 9, 7, 4))]).toEqual([
      '2027-03-09',
      '07:04',
    ]);
  });

  // 30 February fits the field's pattern and is refused by the month's length, 28 days in 2027.
  it.each([
    ['a day keeps the time of day', '2027-02-28', at(2027, 2, 28, 18, 5)],
    ['a half-typed day (the browser gives "")', '', null],
    ['no such day', '2027-02-30', null],
  ] as const)('date: %s', (_name, text, expected) => {
    expect(withFieldDate(previous, text)).toEqual(expected);
  });

  it.each([
    ['a time keeps the day', '07:30', at(2027, 1, 4, 7, 30)],
    ['seconds are dropped', '07:30:15', at(2027, 1, 4, 7, 30)],
    ['a half-typed time', '', null],
    ['no such time', '24:10', null],
  ] as const)('time: %s', (_name, text, expected) => {
    expect(withFieldTime(previous, text)).toEqual(expected);
  });
});
