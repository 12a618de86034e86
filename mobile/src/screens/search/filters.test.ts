/*
 * Checks how the filter page's choices become badges, request fields and a title. Most cases start
 * from `defaultChoice`, switch flags on through `choice`, turn the result into a record with
 * `filterRecord` and feed that to `filterBadges` or `searchParams`. The functions are called
 * directly, with no screen, storage or network involved.
 */
import { english } from '../../base/texts/english';
import {
  defaultChoice,
  type Filterchoice,
  filterBadges,
  filterRecord,
  type Pricerange,
  resultsTitle,
  searchFields,
  searchParams,
} from './filters';

const labels = { vegetarian: 'Vegetarian', vegan: 'Vegan', glutenFree: 'Gluten-free', halal: 'Halal' };

/**
 * Applies the change to a new default object, so cases cannot affect one another through shared
 * flags. What `change` returns is ignored, which lets a case pass an `Object.assign` expression.
 */
function choice(change: (now: Filterchoice) => void): Filterchoice {
  const now = defaultChoice();
  change(now);
  return now;
}

/**
 * Returns a change for `choice` that switches on the named levels, so a table row can list flags
 * instead of code.
 */
const levels =
  (...on: Array<keyof Pricerange>) =>
  (now: Filterchoice) => {
    for (const flag of on) now.price_range[flag] = true;
  };

describe('filter record and badges', () => {
  it.each<[string, Filterchoice, string[]]>([
    ['the defaults give the one badge Recommended', defaultChoice(), ['Recommended']],
    [
      'sort, price levels and dietary needs in their order',
      choice((now) => {
        // The flags are set out of order on purpose: four signs before one, halal before
        // vegetarian. The badges still follow the order of `priceLevels` and `dietaryNeeds`.
        now.sortType = 'delivery_time';
        now.price_range.thousandPrice = true;
        now.price_range.unitPrice = true;
        now.dietary.halal_food = true;
        now.dietary.vegetarion_food = true;
      }),
      ['Delivery Time', '$', '$$$$', 'Vegetarian', 'Halal'],
    ],
    [
      'every flag on',
      choice((now) => {
        now.sortType = 'rating';
        for (const key of Object.keys(now.price_range)) now.price_range[key as keyof Pricerange] = true;
        now.dietary = { vegetarion_food: true, vegan_food: true, gluten_free_food: true, halal_food: true };
      }),
      ['Rating', '$', '$$', '$$$', '$$$$', 'Vegetarian', 'Vegan', 'Gluten-free', 'Halal'],
    ],
  ])('%s', (_name, chosen, badges) => {
    const record = filterRecord(chosen, english);
    expect(filterBadges(record, labels)).toEqual(badges);
    expect(record.sortType).toBe(chosen.sortType);
  });

  it('has no badges without a record, and the record does not share the page’s flags', () => {
    expect(filterBadges(null, labels)).toEqual([]);
    const chosen = defaultChoice();
    const record = filterRecord(chosen, english);
    // Changes the choice after the record was made. `filterRecord` copies both flag objects, so
    // the record keeps its old value.
    chosen.price_range.unitPrice = true;
    expect(record.price_range.unitPrice).toBe(false);
  });
});

describe('search parameters', () => {
  it('without a filter record: 1 to 0, no dietary needs, no sort', () => {
    const search = searchParams({ seachQuery: 'pizza' });
    expect(searchFields(search, 1)).toEqual({
      min_price: 1,
      max_price: 0,
      dietary: '',
      order_by: '',
      category_id: '',
      outlet_name: 'pizza',
      page_number: 1,
    });
    // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(searchFields(search, 2))).toEqual([
      'min_price',
      'max_price',
      'dietary',
      'order_by',
      'category_id',
      'outlet_name',
      'page_number',
    ]);
  });

  // The maximum is the bound of the highest chosen level, or 0 with none. The minimum is the bound
  // of the lowest chosen level once two or more are on, otherwise 1. One and four signs give 10 to
  // 10000, and the levels between need not be on.
  it.each<[string, Array<keyof Pricerange>, number, number]>([
    ['no level', [], 1, 0],
    ['one sign only', ['unitPrice'], 1, 10],
    ['two signs only', ['tenPrice'], 1, 100],
    ['one and two signs', ['unitPrice', 'tenPrice'], 10, 100],
    ['two and three signs', ['tenPrice', 'hundredPrice'], 100, 1000],
    ['one and four signs', ['unitPrice', 'thousandPrice'], 10, 10000],
    ['all four', ['unitPrice', 'tenPrice', 'hundredPrice', 'thousandPrice'], 10, 10000],
    ['three and four signs', ['hundredPrice', 'thousandPrice'], 1000, 10000],
  ])('price levels, %s', (_name, on, min, max) => {
    const searchFilters = filterRecord(choice(levels(...on)), english);
    expect(searchParams({ searchFilters: { ...searchFilters } })).toMatchObject({
      minPrice: min,
      maxPrice: max,
    });
  });

  it.each<[string, (now: Filterchoice) => void, string]>([
    [
      'vegan and gluten-free',
      (now) => Object.assign(now.dietary, { vegan_food: true, gluten_free_food: true }),
      '2,3',
    ],
    [
      'vegetarian and halal',
      (now) => Object.assign(now.dietary, { halal_food: true, vegetarion_food: true }),
      '1,4',
    ],
    ['none', () => undefined, ''],
  ])('dietary codes, %s', (_name, change, codes) => {
    // Codes follow the table of needs, not the order of setting: halal is assigned first below,
    // yet the result is '1,4'.
    const searchFilters = filterRecord(choice(change), english);
    expect(searchParams({ searchFilters: { ...searchFilters } }).dietary).toBe(codes);
  });

  it('takes the sort and the outlet type as given, and only true flags from an odd record', () => {
    // The string 'true' is not the boolean, so `unitPrice` counts as off. That leaves one level,
    // `tenPrice`, hence 1 to 100. A null `dietary` reads as no needs, and the spaces around the
    // search text are kept.
    const search = searchParams({
      category: 7,
      seachQuery: ' sushi ',
      searchFilters: {
        sortType: 'rating',
        price_range: { unitPrice: 'true', tenPrice: true },
        dietary: null,
      },
    });
    expect(search).toEqual({
      minPrice: 1,
      maxPrice: 100,
      dietary: '',
      sortType: 'rating',
      categoryId: 7,
      searchQuery: ' sushi ',
    });
  });
});

describe('results title', () => {
  // An absent category or text counts as an empty string, so `{}` gives the bare heading. It is
  // the category, not `Catname`, that decides whether the type's name appears.
  it.each<[string, Parameters<typeof resultsTitle>[1], string]>([
    ['type and text', { category: 3, Catname: 'Pizza', seachQuery: 'marg' }, 'Search Results : Pizza > marg'],
    [
      'an outlet type from the feed, no text',
      { category: 3, Catname: 'Pizza', seachQuery: '' },
      'Search Results : Pizza',
    ],
    ['text only', { seachQuery: 'burger' }, 'Search Results : burger'],
    ['neither', {}, 'Search Results'],
  ])('%s', (_name, params, title) => {
    expect(resultsTitle('Search Results', params)).toBe(title);
  });
});
