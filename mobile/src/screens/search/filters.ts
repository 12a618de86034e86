import type { Id, RootStackParamList } from '../../app/routes';
import type { Texts } from '../../base/texts/english';
import { T } from '../../base/texts/textnames';
import type { FormFields } from '../../core/Apirequest';
// The filters a customer picks on the filter page, handed to the search tab by "Done" and on to the results.

export interface Pricerange {
  unitPrice: boolean;
  tenPrice: boolean;
  hundredPrice: boolean;
  thousandPrice: boolean;
}

export interface Dietary {
  vegetarion_food: boolean;
  vegan_food: boolean;
  gluten_free_food: boolean;
  halal_food: boolean;
}

export interface Searchfilters {
  sortType: string;
  sortTitle: string;
  price_range: Pricerange;
  dietary: Dietary;
}

// What the filter page holds while it is open: the record without the sort's title.
export type Filterchoice = Omit<Searchfilters, 'sortTitle'>;

export type Sortvalue = 'page_rank' | 'popular' | 'rating' | 'delivery_time';

// The sort options in display order; the first is the default. `text` is the row of the text table.
export const sortOptions: readonly { id: number; text: number; value: Sortvalue; icon: string }[] = [
  { id: 1, text: T.recommended, value: 'page_rank', icon: 'award' },
  { id: 2, text: T.mostPopular, value: 'popular', icon: 'list' },
  { id: 3, text: T.rating, value: 'rating', icon: 'star' },
  { id: 4, text: T.deliveryTime, value: 'delivery_time', icon: 'clock' },
];

// Price levels from the cheapest, each with the upper bound of its price band.
export const priceLevels: readonly { flag: keyof Pricerange; signs: string; bound: number }[] = [
  { flag: 'unitPrice', signs: '$', bound: 10 },
  { flag: 'tenPrice', signs: '$$', bound: 100 },
  { flag: 'hundredPrice', signs: '$$$', bound: 1000 },
  { flag: 'thousandPrice', signs: '$$$$', bound: 10000 },
];

// Dietary needs in the order of their codes (1 vegetarian … 4 halal); `label` names the needs' text.
export const dietaryNeeds: readonly {
  flag: keyof Dietary;
  code: number;
  label: 'vegetarian' | 'vegan' | 'glutenFree' | 'halal';
}[] = [
  { flag: 'vegetarion_food', code: 1, label: 'vegetarian' },
  { flag: 'vegan_food', code: 2, label: 'vegan' },
  { flag: 'gluten_free_food', code: 3, label: 'glutenFree' },
  { flag: 'halal_food', code: 4, label: 'halal' },
];

export type Dietarylabels = Readonly<Record<(typeof dietaryNeeds)[number]['label'], string>>;

export function defaultChoice(): Filterchoice {
  return {
    sortType: 'page_rank',
    price_range: { unitPrice: false, tenPrice: false, hundredPrice: false, thousandPrice: false },
    dietary: { vegetarion_food: false, vegan_food: false, gluten_free_food: false, halal_food: false },
  };
}

// The record "Done" hands over: the choices and the title of the chosen sort in the active language.
export function filterRecord(choice: Filterchoice, texts: Texts): Searchfilters {
  const sort = sortOptions.find((option) => option.value === choice.sortType);
  return {
    sortType: choice.sortType,
    sortTitle: sort ? (texts[sort.text] ?? '') : '',
    price_range: { ...choice.price_range },
    dietary: { ...choice.dietary },
  };
}

// One badge under the search field: its text, and what it stands for (the sort, a price level counted from
// 1 for the cheapest, or a dietary need).
export type Filterbadge =
  | { kind: 'sort'; text: string }
  | { kind: 'price'; text: string; level: number }
  | { kind: 'dietary'; text: string };

// The badges under the search field: the sort's title, then the price levels and dietary needs that are on.
export function badgeEntries(record: Searchfilters | null | undefined, labels: Dietarylabels): Filterbadge[] {
  if (!record) return [];
  return [
    { kind: 'sort', text: record.sortTitle },
    ...priceLevels.flatMap((level, at): Filterbadge[] =>
      record.price_range?.[level.flag] === true ? [{ kind: 'price', text: level.signs, level: at + 1 }] : [],
    ),
    ...dietaryNeeds.flatMap((need): Filterbadge[] =>
      record.dietary?.[need.flag] === true ? [{ kind: 'dietary', text: labels[need.label] }] : [],
    ),
  ];
}

export function filterBadges(record: Searchfilters | null | undefined, labels: Dietarylabels): string[] {
  return badgeEntries(record, labels).map((badge) => badge.text);
}

// A filter record as it comes back through navigation parameters (or a browser address): only known flags,
// each true only when it is true.
export function readFilters(value: unknown): Searchfilters | null {
  if (typeof value !== 'object' || value === null) return null;
  const given = value as Record<string, unknown>;
  const flags = <K extends string>(from: unknown, keys: readonly K[]): Record<K, boolean> => {
    const record = typeof from === 'object' && from !== null ? (from as Record<string, unknown>) : {};
    return Object.fromEntries(keys.map((key) => [key, record[key] === true])) as Record<K, boolean>;
  };
  return {
    sortType: typeof given.sortType === 'string' ? given.sortType : '',
    sortTitle: typeof given.sortTitle === 'string' ? given.sortTitle : '',
    price_range: flags(
      given.price_range,
      priceLevels.map((level) => level.flag),
    ),
    dietary: flags(
      given.dietary,
      dietaryNeeds.map((need) => need.flag),
    ),
  };
}

export interface Searchparams {
  minPrice: number;
  maxPrice: number;
  dietary: string;
  sortType: string;
  categoryId: Id;
  searchQuery: string;
}

// The parameters both result tabs search with, made once from the results screen's navigation parameters.
export function searchParams(params: RootStackParamList['SearchResultTabs'] | undefined): Searchparams {
  const filters = readFilters(params?.searchFilters);
  const chosen = filters ? priceLevels.filter((level) => filters.price_range[level.flag]) : [];
  const lowest = chosen[0];
  const highest = chosen[chosen.length - 1];
  return {
    minPrice: chosen.length >= 2 && lowest ? lowest.bound : 1,
    maxPrice: highest ? highest.bound : 0,
    dietary: filters
      ? dietaryNeeds
          .filter((need) => filters.dietary[need.flag])
          .map((need) => need.code)
          .join(',')
      : '',
    sortType: filters ? filters.sortType : '',
    categoryId: params?.category ?? '',
    searchQuery: params?.seachQuery ?? '',
  };
}

// The fields of one page's request, in the order the back end is sent them.
export function searchFields(search: Searchparams, page: number): FormFields {
  return {
    min_price: search.minPrice,
    max_price: search.maxPrice,
    dietary: search.dietary,
    order_by: search.sortType,
    category_id: search.categoryId,
    outlet_name: search.searchQuery,
    page_number: page,
  };
}

// The results screen's title: "Search Results", then the type's name and/or the text searched for.
export function resultsTitle(
  heading: string,
  params: Pick<RootStackParamList['SearchResultTabs'], 'category' | 'Catname' | 'seachQuery'> | undefined,
): string {
  const category = params?.category ?? '';
  const query = params?.seachQuery ?? '';
  const name = params?.Catname ?? '';
  const hasCategory = category !== '';
  if (hasCategory && query !== '') return `${heading} : ${name} > ${query}`;
  if (hasCategory) return `${heading} : ${name}`;
  if (query !== '') return `${heading} : ${query}`;
  return heading;
}
