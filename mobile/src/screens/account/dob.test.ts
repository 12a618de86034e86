/*
 * Checks the date-of-birth conversions: server text to held text, picked date to held text, and
 * held text back to a date for the picker.
 */
import { dateFromDob, dobFromDate, dobFromServer } from './dob';

describe('date of birth', () => {
  it.each([
    ['23-04-1990', '1990-04-23'],
    ['00-00-0000', '1900-01-01'],
    ['1900-01-01', '1900-01-01'],
    ['', '1900-01-01'],
    [undefined, '1900-01-01'],
    [null, '1900-01-01'],
  ])('server %p is held as %p', (server, held) => {
    expect(dobFromServer(server)).toBe(held);
  });

  it.each([
    [new Date(1990, 2, 3), '1990-03-03'],
    [new Date(2001, 11, 31, 23, 59), '2001-12-31'],
  ])('picked %p is written %p', (picked, written) => {
    // Months count from 0 in the Date constructor, so new Date(1990, 2, 3) is 3 March.
    expect(dobFromDate(picked)).toBe(written);
  });

  it('opens the picker on the held day, or today for a text that is no date', () => {
    const today = new Date(2024, 5, 1);
    expect(dobFromDate(dateFromDob('1990-04-23', today))).toBe('1990-04-23');
    // toBe compares identity, so the very object passed as today must come back.
    expect(dateFromDob('1990-02-31', today)).toBe(today);
    expect(dateFromDob('garbage', today)).toBe(today);
  });
});
