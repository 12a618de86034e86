import type { Texts } from './texts/english';
import { norwegian } from './texts/norwegian';
import type { UiTexts } from './texts/uitexts';

export type { Texts };

export type LanguageValue = 'english' | 'norwegian';

export interface LanguageOption {
  key: string;
  value: LanguageValue;
}

export const DEFAULT_LANGUAGE: LanguageValue = 'norwegian';

export function isLanguageValue(value: unknown): value is LanguageValue {
  return value === 'english' || value === 'norwegian';
}

// The English table is fetched only when English is chosen (Norwegian, the default, comes with the shell).
let englishTable: Texts | null = null;

// The active language and its tables. Storing and reading the customer's choice is core's Languagehelper,
// which hands this one's members on.
export interface ActiveLanguageHelper {
  readonly list: readonly LanguageOption[];
  // The language of this process; set once at start from the stored choice. Sent as language_name.
  activeLang: string;
  // The table of the active language: English only for "english", Norwegian for anything else.
  load(ignored?: unknown): Texts;
  // Fetches the table of a language when it is not here yet; set activeLang to it once this has resolved.
  fetchTexts(language: string): Promise<void>;
  // The active language's half of a table of the app's own texts (see texts/uitexts.ts).
  pick<K extends string>(table: UiTexts<K>): Readonly<Record<K, string>>;
}

export const Languagehelper: ActiveLanguageHelper = {
  list: Object.freeze([
    { key: 'English', value: 'english' },
    { key: 'Norwegian', value: 'norwegian' },
  ]),

  activeLang: DEFAULT_LANGUAGE,

  load(): Texts {
    return Languagehelper.activeLang === 'english' && englishTable ? englishTable : norwegian;
  },

  fetchTexts(language) {
    if (language !== 'english' || englishTable) return Promise.resolve();
    return import('./texts/english').then((module) => {
      englishTable = module.english;
    });
  },

  pick(table) {
    return Languagehelper.activeLang === 'english' ? table.english : table.norwegian;
  },
};
