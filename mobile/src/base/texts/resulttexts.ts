import type { UiTexts } from './uitexts';

type ResultText = 'openProduct' | 'wasPrice' | 'soldBy';

// The search results' own texts, beyond the numbered rows. "{name}" and the like are filled in where they
// are used.
export const resultTexts = {
  english: {
    openProduct: '{name}, {price}, from {outlet}',
    wasPrice: 'was {price}',
    soldBy: 'Sold by {outlet}',
  },
  norwegian: {
    openProduct: '{name}, {price}, fra {outlet}',
    wasPrice: 'før {price}',
    soldBy: 'Selges av {outlet}',
  },
} satisfies UiTexts<ResultText>;
