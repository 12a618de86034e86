/*
 * Tests how a guest's delivery place is read from storage, merged into an account's list and
 * described to the customer. The merge cases share one account holding Home, the default, and
 * Work; keepPlace builds new lists, so no case alters it for the next.
 */
import type { LocationEntry } from '../../base/records';
import { Languagehelper } from '../../core/Languagehelper';
import { guestPlaceOf, keepPlace, keptPlaceNotice } from './guestplace';

const entry = (Type: string, Address: string, Lat: number, Long: number, Default = false): LocationEntry => ({
  Type,
  Address,
  Lat,
  Long,
  Default,
  Area: '',
  City: 'Oslo',
  Country: 'Norway',
});
const work = entry('Work', 'Grønlandsleiret 25, Oslo', 59.9116, 10.7622);
const home = entry('Home', 'Storgata 1, Oslo', 59.913, 10.752, true);
const account = { Status: 1, Locations: [home, work] };
/**
 * Shortens a list to its names in order, with a star on the default: the account itself gives
 * "Home*", "Work".
 */
const defaults = (list: { Locations: LocationEntry[] }) =>
  list.Locations.map((found) => `${found.Type}${found.Default ? '*' : ''}`);

// The cases separate the two ways to match. "Kontor" lies kilometres from Work, so only its
// trimmed, lower-cased address can match; the next has no address, and 0.00018 degrees of latitude
// times 111,320 is about 20 m, within the 50 allowed.
describe('keeping the guest place in the account list', () => {
  it.each([
    [
      'a new place under a free name',
      entry('Home', 'Akersgata 55, Oslo', 59.9178, 10.7421, true),
      ['Home', 'Work', 'Home 2*'],
      true,
      true,
    ],
    [
      'the same address under another name',
      entry('Kontor', ' grønlandsleiret 25, oslo', 59.9, 10.7, true),
      ['Home', 'Work*'],
      false,
      true,
    ],
    [
      'a point 20 m from a saved one',
      entry('Home', '', 59.91178, 10.7622, true),
      ['Home', 'Work*'],
      false,
      true,
    ],
    [
      'the account default itself',
      entry('Hjemme', 'Storgata 1, Oslo', 59.913, 10.752, true),
      ['Home*', 'Work'],
      false,
      false,
    ],
  ])('%s', (_case, place, names, added, changed) => {
    const kept = keepPlace(account, place);
    expect(defaults(kept.list)).toEqual(names);
    expect([kept.added, kept.changed]).toEqual([added, changed]);
  });

  it('takes the default of a usable stored list only', () => {
    const stored = (list: unknown) => guestPlaceOf(JSON.stringify(list));
    // Home stands second here, so the default flag decides, not the position.
    expect(stored({ Status: true, Locations: [work, home] })).toEqual(home);
    expect(stored({ Status: true, Locations: [work] })).toBeNull();
    expect(stored({ Status: true, Locations: [{ Type: 'Home', Default: true }] })).toBeNull();
    expect(guestPlaceOf('{broken')).toBeNull();
    expect(guestPlaceOf(null)).toBeNull();
  });

  it('tells the customer which place is the delivery location, in both languages', () => {
    // The place matches the saved Work entry, so the notices below name that entry, "Jobb" or
    // "Work", and not the guest's "Kontor".
    const chosen = keepPlace(account, entry('Kontor', 'Grønlandsleiret 25, Oslo', 59.9, 10.7, true));
    Languagehelper.activeLang = 'norwegian';
    expect(keptPlaceNotice(chosen)).toBe(
      'Stedet du valgte, Grønlandsleiret 25, Oslo, er leveringsstedet ditt («Jobb»).',
    );
    Languagehelper.activeLang = 'english';
    expect(keptPlaceNotice(chosen)).toBe(
      'The place you chose, Grønlandsleiret 25, Oslo, is your delivery location ("Work").',
    );
  });
});
