/*
 * Checks the rules for saving, choosing and deleting locations as plain functions, without a
 * screen, store or network. Most cases are rows of a table that give a starting list, an action
 * and the expected names in order. The helper at builds stored entries, and names shortens a list
 * to its types with a star on the default, so order and default mark are compared together.
 */
import type { LocationEntry } from '../../base/records';
import { english } from '../../base/texts/english';
import { changeQuestion, isChangeable, listAfterChange } from './locationchanges';
import {
  duplicateQuestion,
  isDuplicateName,
  listWithEntry,
  locationName,
  locationsaveFields,
  newEntry,
} from './locationlist';

/**
 * Default may be a boolean or a number because stored lists carry both forms of the mark.
 */
const at = (Type: string, Default: boolean | number = false): LocationEntry => ({
  Lat: 59.91,
  Long: 10.75,
  Address: `${Type} street 1, Oslo`,
  Default,
  Type,
  Area: '',
  City: 'Oslo',
  Country: 'Norway',
});

/**
 * Accepts 1 as well as true, since entries a rule doesn't touch keep the mark as it was stored.
 */
const names = (list: { Locations: LocationEntry[] }) =>
  list.Locations.map((entry) => `${entry.Type}${entry.Default === true || entry.Default === 1 ? '*' : ''}`);

describe('saving a location', () => {
  // Each row holds a title, the stored record, the name to save and the expected list. In the row
  // where Home is saved again, Home with mark 1 is filtered out, Work is kept, and the new Home
  // goes last with Default true. A valid list without entries differs from a missing one: the new
  // entry gets no mark there.
  it.each([
    ['the first one on the device is the default', null, 'Work', ['Work*']],
    [
      'into a list that is not valid it is the only one and the default',
      { Status: 0, Locations: [at('Home', true)] },
      'Work',
      ['Work*'],
    ],
    [
      'Work after a default Home goes last, not default',
      { Status: true, Locations: [at('Home', true)] },
      'Work',
      ['Home*', 'Work'],
    ],
    [
      'Home again replaces Home, goes last and keeps its default',
      { Status: 1, Locations: [at('Home', 1), at('Work')] },
      'Home',
      ['Work', 'Home*'],
    ],
    [
      'a replaced entry that was not default stays not default',
      { Status: true, Locations: [at('Home', true), at('Work')] },
      'Work',
      ['Home*', 'Work'],
    ],
    [
      'a list from the server without a default gets none',
      { Status: 1, Locations: [at('Home')] },
      'Gym',
      ['Home', 'Gym'],
    ],
    ['a valid list with no entries gets no default', { Status: true, Locations: [] }, 'Home', ['Home']],
  ])('%s', (_name, stored, name, expected) => {
    // newEntry sets Default to false, so a star on the saved name can only come from
    // listWithEntry.
    const entry = newEntry({ latitude: 59.9, longitude: 10.7 }, 'Somewhere 2, Oslo', name, null);
    expect(names(listWithEntry(stored, entry))).toEqual(expected);
  });

  // The first two rows pass the same value on purpose: a name typed under "other" is compared just
  // like the fixed choice, and only exact spelling matches.
  it.each([
    ['Home', 'Home', true],
    ['Other named Home', 'Home', true],
    ['a name differing in letter case', 'home', false],
    ['a new name', 'Gym', false],
  ])('%s (%j) counts as a duplicate: %s', (_name, name, duplicate) => {
    expect(isDuplicateName({ Status: true, Locations: [at('Home', true)] }, name)).toBe(duplicate);
  });

  // The typed text matters only for "other"; Work keeps its fixed name even when something was
  // typed.
  it.each([
    ['Home', '', 'Home'],
    ['Work', 'ignored', 'Work'],
    ['other', '  Gym ', 'Gym'],
    ['other', '', null],
    ['other', '   ', null],
  ] as const)('type %s with the typed name %j is saved as %j', (type, typed, name) => {
    expect(locationName(type, typed)).toBe(name);
  });

  it('builds the entry and the Locationsave form in their orders, numbers as plain decimals', () => {
    // The locality becomes City, while Address comes from the second argument and not from the
    // lookup's formattedAddress.
    const entry = newEntry(
      { latitude: 59.9133, longitude: 10.739 },
      'Karl Johans gate 22, 0159 Oslo, Norway',
      'Home',
      {
        formattedAddress: 'Karl Johans gate 22, 0159 Oslo, Norway',
        locality: 'Oslo',
        country: 'Norway',
      },
    );
    // toEqual ignores key order on objects, so the keys are compared as a list to fix the stored
    // order.
    expect(Object.keys(entry)).toEqual([
      'Lat',
      'Long',
      'Address',
      'Default',
      'Type',
      'Area',
      'City',
      'Country',
    ]);
    expect(Object.entries(locationsaveFields(entry))).toEqual([
      ['location_address', 'Karl Johans gate 22, 0159 Oslo, Norway'],
      ['location_type', 'Home'],
      ['location_latitude', '59.9133'],
      ['location_longitude', '10.739'],
      ['area', ''],
      ['country', 'Norway'],
      ['city', 'Oslo'],
    ]);
    // Without a lookup result, city and country become empty strings, not undefined, so the form
    // fields stay strings.
    expect(newEntry({ latitude: 1, longitude: 2 }, 'x', 'Home', null)).toMatchObject({
      City: '',
      Country: '',
    });
  });

  it('asks the duplicate question with the name in quotes', () => {
    expect(duplicateQuestion(english, 'Home')).toEqual({
      title: 'Duplicate Name Found',
      message: 'A location with name "Home" already exist, Would you like to overwrite it?',
    });
  });
});

describe('changing the saved locations', () => {
  // Shared by the tests of this block, which works because listAfterChange copies an entry before
  // changing its mark.
  const list = [at('Home', true), at('Work'), at('Gym')];

  it('the default can be neither chosen again nor deleted; the others can', () => {
    expect(isChangeable(list, 'Home')).toBe(false);
    expect(isChangeable(list, 'Work')).toBe(true);
    expect(isChangeable([at('Home', 1)], 'Home')).toBe(false);
    // An unknown name is not changeable either, so no question would be asked about an entry that
    // isn't there.
    expect(isChangeable(list, 'Nowhere')).toBe(false);
  });

  // Choosing Work sets its mark and clears that of Home, while Gym passes through unchanged.
  // Deleting filters by name, so an unknown name leaves all three entries and gives matched as
  // false.
  it.each([
    ['choosing Work moves the default and keeps the order', 'Work', 'Change', ['Home', 'Work*', 'Gym'], true],
    ['deleting Work keeps the order of the rest', 'Work', 'Delete', ['Home*', 'Gym'], true],
    ['a name not in the list changes nothing', 'Nowhere', 'Delete', ['Home*', 'Work', 'Gym'], false],
  ] as const)('%s', (_name, name, action, expected, matched) => {
    const after = listAfterChange(list, name, action);
    expect(names(after.list)).toEqual(expected);
    // The record is written as valid even when the name matched nothing.
    expect(after.list.Status).toBe(true);
    expect(after.matched).toBe(matched);
  });

  it('words both questions', () => {
    expect(changeQuestion(english, 'Work', 'Change')).toEqual({
      title: 'Are you sure?',
      message: 'Do you want to set "Work" as your current location ?',
    });
    expect(changeQuestion(english, 'Work', 'Delete').message).toBe('Do you want to delete "Work" ?');
  });
});
