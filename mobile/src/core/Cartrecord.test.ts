/*
 * Checks the cart's money arithmetic, its storage rules and the schedule beside it, using both
 * pure functions and real round trips through device storage. Storage tests seed or inspect the
 * raw keys through AsyncStorage while the cart code works on the same keys through its own
 * wrapper, so what is written is checked apart from the code that reads it. Storage is the only
 * state the tests share, and it is emptied before each one. Dates are built from local parts, so
 * the expectations do not depend on the time zone of the machine.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Keys } from '../base/storekeys';
import {
  type CartLine,
  type CartRecord,
  nextSlot,
  persentcount,
  pickerStart,
  readCart,
  readSchedule,
  removeLine,
  scheduleOf,
  startOver,
  storeLine,
  toOre,
  validCart,
  writeSchedule,
} from './Cartrecord';

/**
 * The default category 3 makes the line a product; passing 'deal' makes it a deal, because lineKey
 * looks only for that word. Productprice repeats Totalprice as given, which matters where storing
 * rewrites the total alone.
 */
function line(Productid: number | string, Totalprice: string, Catid: number | string = 3): CartLine {
  return {
    Totalprice,
    Catid,
    Shareurl: 'https://kestrova.example',
    Productid,
    Offerid: null,
    Productprice: Totalprice,
    Discount: 0,
    Productquantity: 1,
    Sizes: false,
    Productname: `Rett ${Productid}`,
    Data: [],
  };
}

/**
 * Grandprice is given by hand and never summed here, so a test can state a wrong total and a right
 * one is not worked out by the code under test. Quantity follows the lines unless overridden.
 */
function cart(
  Outletid: number | string,
  lines: CartLine[],
  Grandprice: string,
  Quantity = lines.length,
): CartRecord {
  return { Grandprice, Quantity, Outletid, Data: lines };
}

/**
 * Parses the raw text instead of calling readCart, which would turn a stored but invalid cart into
 * null and hide it.
 */
async function stored(): Promise<unknown> {
  const text = await AsyncStorage.getItem(Keys.Cart);
  return text === null ? null : JSON.parse(text);
}

beforeEach(() => AsyncStorage.clear());

describe('money', () => {
  // The percentage goes through toOre as well: '12.5' becomes 1250 and then 12.5 again, so 19900
  // øre less 12.5 % is 17412.5, rounded to 17413. A price that cannot be read counts as 0.
  test.each([
    [100, 10, '90.00'],
    ['129.00', 0, '129.00'],
    ['89.90', 15, '76.42'], // 76.415 rounds up
    ['0.10', 50, '0.05'],
    ['199', '12.5', '174.13'], // 174.125 rounds up
    ['abc', 10, '0.00'],
  ])('persentcount(%p, %p) is %p', (price, percent, expected) => {
    expect(persentcount(price, percent)).toBe(expected);
  });

  // Texts are split into digits instead of multiplied: '1.005' gives 100 + 0 and one more for the
  // third decimal 5, while the number 1.005 times 100 falls just under 100.5 and would round to
  // 100. The empty text fits the pattern but has no digits, hence null.
  test.each([
    ['10.30', 1030],
    ['79.6', 7960],
    [0.1 + 0.2, 30],
    ['1.005', 101],
    ['', null],
    ['1,5', null],
  ])('toOre(%p) is %p', (value, ore) => {
    expect(toOre(value)).toBe(ore);
  });
});

describe('reading the cart', () => {
  // Apart from the broken JSON, each text breaks one rule and keeps the others, so a dropped check
  // shows up as its own failing case. The repeated product differs in id type and category (5 in
  // 3, '5' in 4), yet both lines get the key product:5.
  test.each([
    ['broken JSON', '{"Grandprice":'],
    ['an empty cart', JSON.stringify(cart(1, [], '0.00'))],
    ['a wrong count', JSON.stringify(cart(1, [line(5, '10.00')], '10.00', 2))],
    ['a wrong total', JSON.stringify(cart(1, [line(5, '10.00'), line(6, '5.00')], '16.00'))],
    ['the same product twice', JSON.stringify(cart(1, [line(5, '10.00'), line('5', '5.00', 4)], '15.00'))],
    [
      'the same deal twice',
      JSON.stringify(cart(1, [line(5, '10.00', 'deal'), line(5, '5.00', 'deal')], '15.00')),
    ],
    ['no outlet', JSON.stringify({ ...cart(1, [line(5, '10.00')], '10.00'), Outletid: null })],
    ['a line that is not one', JSON.stringify(cart(1, [{ Productid: 5 } as unknown as CartLine], '0.00'))],
  ])('%s counts as no cart', async (_, text) => {
    await AsyncStorage.setItem(Keys.Cart, text);
    await expect(readCart()).resolves.toBeNull();
  });

  test('a sound cart with the count as text is read', () => {
    expect(validCart({ ...cart(1, [line(5, '10.00')], '10.00'), Quantity: '1' })).not.toBeNull();
  });

  test('a product and a deal of the same id are two lines of one cart', () => {
    const both = cart(1, [line(1, '169.00'), line(1, '349.00', 'deal')], '518.00');
    expect(validCart(JSON.parse(JSON.stringify(both)))).toEqual(both);
  });
});

describe('storing lines', () => {
  test('the first line makes the cart; the same product again replaces its line and moves it last', async () => {
    await storeLine(7, line(5, '81.00'));
    expect(await stored()).toEqual(cart(7, [line(5, '81.00')], '81.00'));

    await storeLine(7, line(6, '8.90'));
    // Outlet '7' matches the stored 7, and the cart keeps the number it began with. Only
    // Totalprice is normalised to '100.10'; Productprice stays '100.1'. The total is 890 + 10010 =
    // 10900 øre.
    await storeLine('7', line('5', '100.1'));
    expect(await stored()).toEqual(
      cart(7, [line(6, '8.90'), { ...line('5', '100.1'), Totalprice: '100.10' }], '109.00'),
    );
  });

  test('a deal and a product of the same id keep their own lines; each replaces only its own', async () => {
    await storeLine(7, line(1, '169.00'));
    await storeLine(7, line(1, '349.00', 'deal'));
    expect(await stored()).toEqual(cart(7, [line(1, '169.00'), line(1, '349.00', 'deal')], '518.00'));

    // Category '1' is not 'deal', so this line is still product:1 and replaces the one from
    // category 3. The deal moves to the front: 349.00 + 194.00 = 543.00.
    await storeLine(7, line('1', '194.00', '1'));
    expect(await stored()).toEqual(cart(7, [line(1, '349.00', 'deal'), line('1', '194.00', '1')], '543.00'));
  });

  test('a product of another outlet is refused and leaves the cart as it was', async () => {
    await storeLine(7, line(5, '81.00'));
    await expect(storeLine(8, line(9, '10.00'))).resolves.toBe('other-outlet');
    expect(await stored()).toEqual(cart(7, [line(5, '81.00')], '81.00'));
  });

  test('starting over for another outlet drops the cart and the schedule', async () => {
    await storeLine(7, line(5, '81.00'));
    // Both keys are seeded because removeSchedule decides by the record alone and then removes the
    // pair.
    await AsyncStorage.setItem(Keys.Schedualtime, '{"Date":"2026-12-24","Time":"18:00:00"}');
    await AsyncStorage.setItem(Keys.Dateobj, '2026-12-24T18:00:00');
    await startOver(8, line(9, '10.00'));
    expect(await stored()).toEqual(cart(8, [line(9, '10.00')], '10.00'));
    expect(await AsyncStorage.multiGet([Keys.Schedualtime, Keys.Dateobj])).toEqual([
      [Keys.Schedualtime, null],
      [Keys.Dateobj, null],
    ]);
  });
});

describe('removing lines', () => {
  test('89.90 less a line of 10.30 leaves 79.60', async () => {
    await AsyncStorage.setItem(
      Keys.Cart,
      JSON.stringify(cart(7, [line(5, '10.30'), line(6, '79.60')], '89.90')),
    );
    // The total is summed again from the lines left, not subtracted from the old one; the text '5'
    // finds the line stored with the number 5.
    await removeLine({ Productid: '5', Catid: 3 });
    expect(await stored()).toEqual(cart(7, [line(6, '79.60')], '79.60'));
  });

  test('removing a product leaves the deal of the same id, and the other way round', async () => {
    const both = cart(7, [line(1, '169.00'), line(1, '349.00', 'deal')], '518.00');
    await AsyncStorage.setItem(Keys.Cart, JSON.stringify(both));
    await removeLine({ Productid: 1, Catid: 3 });
    expect(await stored()).toEqual(cart(7, [line(1, '349.00', 'deal')], '349.00'));

    // The first removal has already written a one-line cart, so both lines must be put back.
    await AsyncStorage.setItem(Keys.Cart, JSON.stringify(both));
    await removeLine({ Productid: 1, Catid: 'deal' });
    expect(await stored()).toEqual(cart(7, [line(1, '169.00')], '169.00'));
  });

  test('removing the last line removes the cart and the schedule', async () => {
    await storeLine(7, line(5, '10.30'));
    await AsyncStorage.setItem(Keys.Schedualtime, '{"Date":"2026-12-24","Time":"18:00:00"}');
    await AsyncStorage.setItem(Keys.Dateobj, '2026-12-24T18:00:00');
    await expect(removeLine({ Productid: 5, Catid: 3 })).resolves.toBeNull();
    // A null result alone could also mean that no cart was found; the empty key list shows that
    // the cart and both schedule keys are gone.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('schedule records', () => {
  // Date counts months from 0, so month 2 is written as 03.
  test.each([
    [new Date(2026, 2, 7, 8, 5, 9), { Date: '2026-03-07', Time: '08:05:09' }],
    [new Date(2026, 11, 31, 23, 59, 0), { Date: '2026-12-31', Time: '23:59:00' }],
    [new Date(2027, 0, 1, 0, 0, 0), { Date: '2027-01-01', Time: '00:00:00' }],
  ])('%p is written as %p', (at, record) => {
    expect(scheduleOf(at)).toEqual(record);
  });

  test('a written schedule reads back as the same moment, record first in its field order', async () => {
    await AsyncStorage.clear();
    const at = new Date(2026, 5, 1, 18, 30, 15);
    await writeSchedule(at);
    // Compared as text, since an object comparison would ignore the field order.
    expect(await AsyncStorage.getItem(Keys.Schedualtime)).toBe('{"Date":"2026-06-01","Time":"18:30:15"}');
    const back = await readSchedule();
    expect(back?.record).toEqual({ Date: '2026-06-01', Time: '18:30:15' });
    expect(back?.at.getTime()).toBe(at.getTime());
  });

  // The date-time 'x' parses to an invalid date, so the moment is rebuilt from the record. The
  // reverse does not hold: without a usable record, even a good date-time gives null.
  test.each<[string, string | null, string | null, number | null]>([
    [
      'a broken date-time falls back to the record',
      '{"Date":"2026-06-01","Time":"18:30:15"}',
      'x',
      new Date(2026, 5, 1, 18, 30, 15).getTime(),
    ],
    ['no record is no schedule, whatever the date-time', null, new Date().toISOString(), null],
    ['a record that is not a schedule is none', '{"Date":"1.6.2026","Time":"18:30"}', null, null],
    ['a record that is not JSON is none', '{', null, null],
  ])('%s', async (_name, record, moment, expected) => {
    await AsyncStorage.clear();
    if (record !== null) await AsyncStorage.setItem(Keys.Schedualtime, record);
    if (moment !== null) await AsyncStorage.setItem(Keys.Dateobj, moment);
    const back = await readSchedule();
    expect(back === null ? null : back.at.getTime()).toBe(expected);
  });
});

describe('the next possible delivery time', () => {
  const at = (h: number, m: number, s = 0) => new Date(2027, 0, 4, h, m, s);
  // From 12:02:30, 15 minutes lead to 12:17:30 and so to 12:20. One second past 12:05 leads to
  // 12:20:01, which already needs 12:25.
  test.each([
    ['the kitchen’s 15 minutes, on the next five minutes', at(12, 2, 30), at(12, 20)],
    ['a moment on the five minutes stays on it', at(12, 5), at(12, 20)],
    ['just after it goes to the next', at(12, 5, 1), at(12, 25)],
    ['over midnight', at(23, 50), new Date(2027, 0, 5, 0, 5)],
  ])('%s', (_name, now, expected) => {
    expect(nextSlot(now.getTime())).toEqual(expected);
  });

  test('the picker opens at a chosen time still ahead of it, else at it; an unreadable time opens at it', () => {
    const now = at(12, 2).getTime();
    expect(pickerStart(at(18, 0), now)).toEqual(at(18, 0));
    expect(pickerStart(at(12, 10), now)).toEqual(at(12, 20));
    // Comparisons with NaN are false, so without its own check an invalid date would not count as
    // earlier than the slot and would be handed to the picker.
    expect(pickerStart(new Date(Number.NaN), now)).toEqual(at(12, 20));
  });
});
