/*
 * Pins the grouping of landline and mobile numbers after +47, and that a foreign number or one
 * with seven digits comes back exactly as it was typed.
 */
import { formatPhoneNumber } from './supportnumber';

describe('formatPhoneNumber', () => {
  it.each([
    ['a landline in pairs', '+4722000000', '+47 22 00 00 00'],
    ['a mobile number as 3-2-3', '+4741234567', '+47 412 34 567'],
    ['a number written with 0047 and spaces', '0047 9123 4567', '+47 912 34 567'],
    ['eight digits without the country code', '22000000', '+47 22 00 00 00'],
    ['another country as written', '+46812345678', '+46812345678'],
    ['too few digits as written', '+472200000', '+472200000'],
  ])('%s', (_name, number, shown) => {
    expect(formatPhoneNumber(number)).toBe(shown);
  });
});
