import AsyncStorage from '@react-native-async-storage/async-storage';
import { Languagehelper as activeLanguage } from '../base/Languagehelper';
import { Keys } from '../base/storekeys';
import { english } from '../base/texts/english';
import { norwegian } from '../base/texts/norwegian';
import { Languagehelper } from './Languagehelper';

jest.mock('../platform/snackbar', () => ({ Snackbar: { show: jest.fn(), dismiss: jest.fn() } }));

/**
 * The row numbers as text, "1" to "265", because Object.keys returns keys as strings.
 */
const ROWS = Array.from({ length: 265 }, (_, index) => String(index + 1));

// Rows whose Norwegian text is the English one: the word is the same in both.
const UNCHANGED = [149];

// Rows whose Norwegian text is fixed as it stands.
const FIXED_NORWEGIAN: Array<[number, string]> = [
  [9, 'Ingen kunngjøringer ennå'],
  [40, 'Handlekurv'],
  [77, 'Bruk'],
  [78, 'Løs inn belønning'],
  [79, 'Totalsum'],
  [113, 'poeng på'],
  [139, 'Fant ingen oppskrifter'],
  [142, 'Oppskrifter'],
  [157, 'varer fra'],
  [162, 'Legg til vare'],
  [163, 'Søk etter steder og varer, f.eks.: Subway, Burger'],
  [173, "'Ingen resultater funnet for søk"],
  [179, 'Du følger ingen steder ennå'],
  [192, 'Om sjåføren'],
  [199, 'Gebyrer'],
  [203, 'Følger'],
  [261, 'Eget tips'],
];

describe('text tables', () => {
  it.each([
    ['english', english],
    ['norwegian', norwegian],
  ])('%s has exactly rows 1 to 265, each a non-empty text', (_name, table) => {
    // Integer-like keys are listed in ascending order wherever they stand in the source, so this
    // fails on a missing or an extra row but not on a moved one.
    expect(Object.keys(table)).toEqual(ROWS);
    for (const row of ROWS) expect(table[Number(row)].trim()).not.toBe('');
  });

  // These rows are compared character for character, spelling included, so a change to one of them
  // in the table has to be made here too.
  it.each([
    [1, 'About Us'],
    [3, 'Conatct Us'],
    [12, 'Item addedd to cart'],
    [99, "By loging in you agree to App's"],
    [148, "What's new"],
    [173, "'No result found for search"],
    [213, 'Please login to craete a session'],
    [264, 'Flatno/ House nr/ Street'],
    [265, 'Delivery From'],
  ])('English row %i is %j', (row, text) => {
    expect(english[row]).toBe(text);
  });

  it.each(FIXED_NORWEGIAN)('Norwegian row %i is %j', (row, text) => {
    expect(norwegian[row]).toBe(text);
  });

  it('keeps the English text in exactly the unchanged rows, and translates every other row', () => {
    // The comparison works both ways: it fails when a listed row gets its own translation, and
    // when an unlisted row ends up equal to the English.
    const same = ROWS.map(Number).filter((row) => norwegian[row] === english[row]);
    expect(same).toEqual(UNCHANGED);
  });
});

describe('Languagehelper', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    Languagehelper.activeLang = 'norwegian';
  });

  it('starts Norwegian', () => {
    expect(Languagehelper.activeLang).toBe('norwegian');
    expect(Languagehelper.list.map((option) => option.value)).toEqual(['english', 'norwegian']);
  });

  it.each([
    ['english', english],
    ['norwegian', norwegian],
    ['klingon', norwegian],
  ])('load() for activeLang %s', (lang, table) => {
    Languagehelper.activeLang = lang;
    // toBe asks for the table object itself, not an equal copy. The unknown "klingon" falls
    // through to Norwegian.
    expect(Languagehelper.load()).toBe(table);
  });

  it.each([
    ['nothing stored', null, 'norwegian'],
    ['english stored', 'english', 'english'],
    ['an unknown value stored', 'klingon', 'norwegian'],
  ])('getActiveLanguage with %s', async (_label, stored, expected) => {
    // A null here means that nothing is written, so the key stays absent.
    if (stored !== null) await AsyncStorage.setItem(Keys.Language, stored);
    await expect(new Promise((resolve) => Languagehelper.getActiveLanguage(resolve))).resolves.toBe(expected);
  });

  // A fresh copy of the language module, as at the app's start: nothing fetched yet.
  const freshLanguage = () => {
    let fresh: typeof import('../base/Languagehelper').Languagehelper | undefined;
    jest.isolateModules(() => {
      fresh = (require('../base/Languagehelper') as typeof import('../base/Languagehelper')).Languagehelper;
    });
    if (!fresh) throw new Error('not loaded');
    return fresh;
  };

  it('fetches the English table only when asked, and draws Norwegian until it is here', async () => {
    const fresh = freshLanguage();
    fresh.activeLang = 'english';
    expect(fresh.load()).toEqual(norwegian);
    await fresh.fetchTexts('norwegian');
    expect(fresh.load()).toEqual(norwegian);
    await fresh.fetchTexts('english');
    expect(fresh.load()).toEqual(english);
  });

  it('keeps Norwegian when the English table cannot be fetched', async () => {
    let fresh: typeof import('../base/Languagehelper').Languagehelper | undefined;
    jest.isolateModules(() => {
      jest.doMock('../base/texts/english', () => {
        throw new Error('offline');
      });
      fresh = (require('../base/Languagehelper') as typeof import('../base/Languagehelper')).Languagehelper;
    });
    if (!fresh) throw new Error('not loaded');
    await expect(fresh.fetchTexts('english')).rejects.toThrow('offline');
    fresh.activeLang = 'english';
    expect(fresh.load()).toEqual(norwegian);
    jest.dontMock('../base/texts/english');
  });

  it('sets the one active language that base, the text tables and the facilities read', () => {
    Languagehelper.activeLang = 'english';
    expect(activeLanguage.activeLang).toBe('english');
    expect(activeLanguage.pick({ english: { a: 'Save' }, norwegian: { a: 'Lagre' } })).toEqual({ a: 'Save' });
    activeLanguage.activeLang = 'norwegian';
    expect(Languagehelper.load()).toBe(norwegian);
  });

  it('updateActiveLanguage stores the choice, then continues, leaving activeLang alone', async () => {
    // The callback runs only once the write has succeeded; after a failed write this promise would
    // stay pending and the test would time out.
    await new Promise<void>((resolve) => Languagehelper.updateActiveLanguage('english', resolve));
    // Reading AsyncStorage directly pins the stored form: the bare word under Keys.Language,
    // without JSON quotes.
    expect(await AsyncStorage.getItem(Keys.Language)).toBe('english');
    expect(Languagehelper.activeLang).toBe('norwegian');
  });
});
