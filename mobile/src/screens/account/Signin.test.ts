/*
 * Checks where a sign-in leads and what it leaves on the device. The landing and verification
 * tables call pure functions with plain values, so they need no setup. The last group runs
 * keepSignedInCustomer against AsyncStorage: a test seeds the stored list if it needs one, passes
 * an answer envelope, then compares the returned list or the stored text. That storage is shared
 * between the tests and is emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Keys } from '../../base/storekeys';
import { isVerified, keepSignedInCustomer, loginLanding, verificationLanding } from './Signin';

const list = {
  Status: 1,
  Locations: [{ Type: 'Home', Address: 'Storgata 1', Lat: 59.9, Long: 10.7, Default: 1 }],
};
/**
 * No entries, yet the Loginguest row below expects Home for it: a list record with a true Status
 * counts as a list even when empty, while the one with Status 0 does not.
 */
const deviceList = { Status: true, Locations: [] };

describe('loginLanding', () => {
  it.each([
    ['Cart', list, { base: 'Home', target: 'Cart' }],
    ['Cart', null, { base: 'Home', target: 'Cart' }],
    ['Loginguest', list, { base: 'Home', target: 'Home', switchTo: 'Homeview' }],
    ['Loginguest', deviceList, { base: 'Home', target: 'Home', switchTo: 'Homeview' }],
    [
      'Loginguest',
      null,
      { base: 'LocAccessInstruction', target: 'LocAccessInstruction', switchTo: 'Locationview' },
    ],
    [
      'Loginguest',
      { Status: 0, Locations: [] },
      { base: 'LocAccessInstruction', target: 'LocAccessInstruction', switchTo: 'Locationview' },
    ],
    ['Report', null, { base: 'Home', target: 'Outletreport', params: { Outletid: 12 } }],
    ['Writereview', list, { base: 'Home', target: 'ReviewsTab', params: { Outletid: 12, index: 2 } }],
    ['Contactus', null, { base: 'Home', target: 'Contactus' }],
    // No origin (an address typed in the browser) is taken as the welcome screen.
    [undefined, list, { base: 'Home', target: 'Home', switchTo: 'Homeview' }],
  ])('from %s with list %j', (position, stored, expected) => {
    // The outlet id 12 goes in for each row but may show up only in the Report and Writereview
    // results.
    expect(loginLanding(position, stored, 12)).toEqual(expected);
  });
});

describe('verificationLanding', () => {
  it.each([
    ['Cart', list, { base: 'Home', target: 'Cart', switchTo: 'Homeview' }],
    ['Loginguest', list, { base: 'Home', target: 'Home', switchTo: 'Homeview' }],
    ['Writereview', list, { base: 'Home', target: 'Home', switchTo: 'Homeview' }],
    ['Cart', null, { base: 'AddLocation', target: 'AddLocation', switchTo: 'Locationview' }],
    ['Loginguest', 'not a list', { base: 'AddLocation', target: 'AddLocation', switchTo: 'Locationview' }],
  ])('from %s with list %j', (position, stored, expected) => {
    // Here a missing list outranks the origin: Cart with null leads to AddLocation, whereas
    // loginLanding still opens the cart.
    expect(verificationLanding(position, stored)).toEqual(expected);
  });
});

describe('isVerified', () => {
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['false', false],
    [undefined, false],
    [null, false],
  ])('%j -> %s', (value, expected) => {
    // '0' and 'false' are non-empty strings, which Boolean() alone would turn into true.
    expect(isVerified(value)).toBe(expected);
  });
});

describe('keepSignedInCustomer', () => {
  const answer = {
    status: 1,
    message: 'ok',
    id: 42,
    name: 'Kari Nordmann',
    phone: '+4791234567',
    email: 'kari@example.no',
    customer_image: '',
  };

  beforeEach(() => AsyncStorage.clear());

  it('writes the session record field by field', async () => {
    await keepSignedInCustomer({ ...answer, Locations: [] });
    // toStrictEqual also fails on extra keys holding undefined; the id must stay the number 42
    // while Status is the text 'true'.
    expect(JSON.parse((await AsyncStorage.getItem(Keys.Session)) ?? '')).toStrictEqual({
      Status: 'true',
      Userid: 42,
      Username: 'Kari Nordmann',
      Userphone: '+4791234567',
      Useremail: 'kari@example.no',
      Userimage: '',
    });
    expect(await AsyncStorage.getItem(Keys.Wheregolocation)).toBe('Loginguest');
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
    ['null', null],
  ])('keeps the list saved as a guest when the answer carries %s', async (_name, Locations) => {
    await AsyncStorage.setItem(Keys.Location, JSON.stringify(deviceList));
    // None of the three values is a record, so locationsToKeep gives null and the stored text is
    // left alone.
    const kept = await keepSignedInCustomer({ ...answer, Locations });
    expect(kept).toEqual(deviceList);
    expect(await AsyncStorage.getItem(Keys.Location)).toBe(JSON.stringify(deviceList));
  });

  it("replaces the device's list by the customer's saved locations", async () => {
    await AsyncStorage.setItem(Keys.Location, JSON.stringify(deviceList));
    expect(await keepSignedInCustomer({ ...answer, Locations: list })).toEqual(list);
  });

  it('reports an unreadable stored list as no list', async () => {
    await AsyncStorage.setItem(Keys.Location, '{broken');
    // The broken text is read twice, first for the guest's place and again at the end, where the
    // failed parse becomes null.
    expect(await keepSignedInCustomer({ ...answer, Locations: [] })).toBeNull();
  });
});
