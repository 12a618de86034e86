import type { UiTexts } from './uitexts';

type SearchText =
  | 'vegetarian'
  | 'vegan'
  | 'glutenFree'
  | 'halal'
  | 'searchField'
  | 'openFilters'
  | 'badges'
  | 'badgeSort'
  | 'category'
  | 'close'
  | 'reset'
  | 'pages'
  | 'sortList'
  | 'priceLevel';

// The search tab's and the filter page's own texts, beyond the numbered rows. "{name}" and "{n}" are filled
// in where they are used (see filled in hometexts).
export const searchTexts = {
  english: {
    vegetarian: 'Vegetarian',
    vegan: 'Vegan',
    glutenFree: 'Gluten-free',
    halal: 'Halal',
    searchField: 'Search places and items',
    openFilters: 'Filters',
    badges: 'Filters in use',
    badgeSort: 'Sorted by {name}',
    category: 'Search the category {name}',
    close: 'Close the filters',
    reset: 'Reset the filters',
    pages: 'Filter pages',
    sortList: 'Sort order',
    priceLevel: 'Price level {n} of 4',
  },
  norwegian: {
    vegetarian: 'Vegetar',
    vegan: 'Vegansk',
    glutenFree: 'Glutenfri',
    halal: 'Halal',
    searchField: 'Søk etter steder og varer',
    openFilters: 'Filtre',
    badges: 'Filtre i bruk',
    badgeSort: 'Sortert etter {name}',
    category: 'Søk i kategorien {name}',
    close: 'Lukk filtrene',
    reset: 'Tilbakestill filtrene',
    pages: 'Filtersider',
    sortList: 'Sortering',
    priceLevel: 'Prisnivå {n} av 4',
  },
} satisfies UiTexts<SearchText>;
