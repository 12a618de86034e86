/*
 * Pins the countdown text at the minute and ten-second edges, at zero and beyond an hour.
 */
import { secondsToHms } from './Countdown';

describe('secondsToHms', () => {
  it.each([
    [120, '02 : 00'],
    [119, '01 : 59'],
    [60, '01 : 00'],
    [59, '00 : 59'],
    [9, '00 : 09'],
    [0, '00 : 00'],
    // Whole hours are not shown.
    [3725, '02 : 05'],
  ])('%i seconds -> %s', (t, shown) => {
    expect(secondsToHms(t)).toBe(shown);
  });
});
