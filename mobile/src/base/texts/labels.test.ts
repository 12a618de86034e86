/*
 * Checks that locationLabel, statusLabel and itemCount follow the active language. Each case sets
 * the shared Languagehelper.activeLang first and calls the function afterwards, because the
 * function takes no language argument.
 */
import { Languagehelper } from '../Languagehelper';
import { locationLabel } from './locationtexts';
import { statusLabel } from './ordertexts';
import { itemCount } from './outlettexts';

// Stored names and counts as the customer reads them, in each language.
describe('labels in the active language', () => {
  afterEach(() => {
    // activeLang outlives a test, so without this reset an English case would leave its language
    // to whatever runs next.
    Languagehelper.activeLang = 'norwegian';
  });

  // Only the exact spellings, alone or with a number, are translated; "home" and "Home office"
  // must come back untouched.
  it.each([
    ['english', 'Home', 'Home'],
    ['english', 'Work', 'Work'],
    ['norwegian', 'Home', 'Hjem'],
    ['norwegian', 'Work', 'Jobb'],
    ['norwegian', 'Hytta', 'Hytta'],
    ['norwegian', 'home', 'home'],
    ['norwegian', 'Home 2', 'Hjem 2'],
    ['norwegian', 'Work 12', 'Jobb 12'],
    ['norwegian', 'Home office', 'Home office'],
    ['english', 'Home 2', 'Home 2'],
  ])('%s: the location named %j reads %j', (language, name, label) => {
    Languagehelper.activeLang = language;
    expect(locationLabel(name)).toBe(label);
  });

  // "constructor" is a property plain objects inherit, so this row fails if the lookup stops
  // checking for own keys.
  it.each([
    ['english', 'Picked Up', 'Picked Up'],
    ['norwegian', 'Order Placed', 'Bestilling mottatt'],
    ['norwegian', 'Delivered', 'Levert'],
    ['norwegian', 'Cancelled', 'Kansellert'],
    ['norwegian', 'On hold', 'On hold'],
    ['norwegian', 'constructor', 'constructor'],
  ])('%s: the status %j reads %j', (language, status, label) => {
    Languagehelper.activeLang = language;
    expect(statusLabel(status)).toBe(label);
  });

  // Zero takes the plural word.
  it.each([
    ['english', 1, '1 Item'],
    ['english', 2, '2 Items'],
    ['norwegian', 1, '1 vare'],
    ['norwegian', 2, '2 varer'],
    ['norwegian', 0, '0 varer'],
  ])('%s: %i cart lines read %j', (language, count, text) => {
    Languagehelper.activeLang = language;
    expect(itemCount(count)).toBe(text);
  });
});
