import AsyncStorage from '@react-native-async-storage/async-storage';
import { Keys } from '../base/storekeys';
import { Localdata } from './Localdata';

// Resolves with the continuation that ran and its argument, or 'none' when neither ran.
function outcome(
  run: (first: (value: unknown) => void, second: (value: unknown) => void) => void,
): Promise<['first' | 'second', unknown] | 'none'> {
  // Only the first resolve counts, so a second callback would go unnoticed here; the test with two
  // default entries counts the calls itself for that reason.
  return new Promise((resolve) => {
    run(
      (value) => resolve(['first', value]),
      (value) => resolve(['second', value]),
    );
    // Some cases expect no callback at all, and without this timer they would wait forever. A
    // callback that takes longer than 50 ms is reported as "none".
    setTimeout(() => resolve('none'), 50);
  });
}

const home = {
  Type: 'Home',
  Address: 'Storgata 1',
  Lat: 59.91,
  Long: 10.75,
  Default: true,
  Area: '',
  City: 'Oslo',
  Country: 'Norway',
};
/**
 * Differs from home only in Type and Default, so an expected value of home proves which entry was
 * picked.
 */
const work = { ...home, Type: 'Work', Default: false };

beforeEach(() => AsyncStorage.clear());

describe('GetUserLocation', () => {
  // Status is accepted as true, 1 or "1", and Default as true or 1. A valid list without a default
  // entry calls neither continuation, whereas an unusable list calls the second one with a
  // message.
  it.each([
    ['nothing stored', null, ['second', 'No location list stored']],
    ['broken JSON', '{"Status":true,', ['second', expect.stringContaining('JSON')]],
    [
      'an invalid list',
      JSON.stringify({ Status: false, Locations: [home] }),
      ['second', 'No default location found'],
    ],
    ['a stored null', 'null', ['second', 'No default location found']],
    [
      'a valid list with a default',
      JSON.stringify({ Status: true, Locations: [work, home] }),
      ['first', home],
    ],
    [
      'a list from the back end (1s)',
      JSON.stringify({ Status: 1, Locations: [{ ...home, Default: 1 }] }),
      ['first', { ...home, Default: 1 }],
    ],
    ['a valid list without a default', JSON.stringify({ Status: '1', Locations: [work] }), 'none'],
  ])('%s', async (_label, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(Keys.Location, stored);
    expect(await outcome((found, notFound) => Localdata.GetUserLocation(found, notFound))).toEqual(expected);
  });

  it('calls found once even when two entries are marked default', async () => {
    await AsyncStorage.setItem(
      Keys.Location,
      JSON.stringify({ Status: true, Locations: [home, { ...work, Default: true }] }),
    );
    const found = jest.fn();
    Localdata.GetUserLocation(found, jest.fn());
    // Gives a second, unwanted call time to arrive before the calls are compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Comparing the whole call list checks the count and the argument together: one call, with the
    // entry that stands first in the list.
    expect(found.mock.calls).toEqual([[home]]);
  });
});

describe('UserSession', () => {
  const session = {
    Status: 'true',
    Userid: 7,
    Username: 'Kari',
    Userphone: '+4791234567',
    Useremail: 'kari@example.no',
    Userimage: '',
  };
  // A guest is not a failure: with nothing stored, the first continuation gets null. The second
  // gets null when the text cannot be parsed or parses to something other than a record, such as
  // 42.
  it.each([
    ['a guest', null, ['first', null]],
    ['a stored session', JSON.stringify(session), ['first', session]],
    ['broken JSON', '{"Status":', ['second', null]],
    ['JSON that is no session record', '42', ['second', null]],
  ])('%s', async (_label, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(Keys.Session, stored);
    expect(await outcome((found, failed) => Localdata.UserSession(found, failed))).toEqual(expected);
  });
});

describe('Getcartcount', () => {
  // The count comes from Quantity and not from the cart lines: the second case expects 3 although
  // its Data is empty. The text "2" arrives as the number 2. When no count can be read, the
  // callback is not called at all.
  it.each([
    ['no cart', null, ['first', 0]],
    [
      'a cart of three lines',
      JSON.stringify({ Quantity: 3, Grandprice: '245.00', Outletid: 4, Data: [] }),
      ['first', 3],
    ],
    ['a count written as text', JSON.stringify({ Quantity: '2' }), ['first', 2]],
    ['broken JSON', '{"Quantity":', 'none'],
    ['a record without a count', JSON.stringify({ Data: [] }), 'none'],
  ])('%s', async (_label, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(Keys.Cart, stored);
    expect(await outcome((done) => Localdata.Getcartcount(done))).toEqual(expected);
  });
});

describe('getRequestdata', () => {
  // Location is a list even without a default address: it then holds a single null and is not
  // empty.
  it('a guest on a fresh device gets Session null, Location [null], Deviceid null', async () => {
    expect(await outcome((done) => Localdata.getRequestdata(done))).toEqual([
      'first',
      { Session: null, Location: [null], Deviceid: null },
    ]);
  });

  it('reads each record independently of the others being broken', async () => {
    await AsyncStorage.setItem(Keys.Session, 'not json');
    await AsyncStorage.setItem(Keys.Location, JSON.stringify({ Status: true, Locations: [home] }));
    await AsyncStorage.setItem(Keys.Deviceid, 'dev-1');
    // The unreadable session becomes null without stopping the other two reads. The default
    // address is wrapped in a one-entry list, and the device id is plain text, not JSON.
    expect(await outcome((done) => Localdata.getRequestdata(done))).toEqual([
      'first',
      { Session: null, Location: [home], Deviceid: 'dev-1' },
    ]);
  });
});

describe('currency unit', () => {
  it('is "USD" until one is stored, then the stored text', async () => {
    expect(await Localdata.getCurrencyUnit()).toBe('USD');
    await Localdata.setCurrencyUnit('NOK');
    expect(await Localdata.getCurrencyUnit()).toBe('NOK');
    // A numeric unit is stored as text, so 978 is found in storage as "978".
    await Localdata.setCurrencyUnit(978);
    expect(await AsyncStorage.getItem(Keys.CurrencyUnit)).toBe('978');
  });
});
