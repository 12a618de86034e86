import { errorText } from '../base/records';
import { Keys } from '../base/storekeys';
import { Storage } from '../platform/storage';
import { showFailureSnackbar } from './snackbars';
import { english, type Texts } from './texts/english';
import { norwegian } from './texts/norwegian';
import type { UiTexts } from './texts/uitexts';

export type { Texts };

export type LanguageValue = 'english' | 'norwegian';

export interface LanguageOption {
  key: string;
  value: LanguageValue;
}

const DEFAULT_LANGUAGE: LanguageValue = 'norwegian';

function isLanguageValue(value: unknown): value is LanguageValue {
  return value === 'english' || value === 'norwegian';
}

interface LanguageHelper {
  readonly list: readonly LanguageOption[];
  // The language of this process; set once at start from the stored choice. Sent as language_name.
  activeLang: string;
  // The table of the active language: English only for "english", Norwegian for anything else.
  load(ignored?: unknown): Texts;
  // The active language's half of a table of the app's own texts (see texts/uitexts.ts).
  pick<K extends string>(table: UiTexts<K>): Readonly<Record<K, string>>;
  // Stores the choice, then calls done (the caller restarts the app). Does not change activeLang.
  updateActiveLanguage(value: LanguageValue, done: () => void): void;
  // The stored choice; "norwegian" when none (or an unknown value) is stored.
  getActiveLanguage(done: (value: LanguageValue) => void): void;
}

export const Languagehelper: LanguageHelper = {
  list: Object.freeze([
    { key: 'English', value: 'english' },
    { key: 'Norwegian', value: 'norwegian' },
  ]),

  activeLang: DEFAULT_LANGUAGE,

  load(): Texts {
    return Languagehelper.activeLang === 'english' ? english : norwegian;
  },

  pick(table) {
    return Languagehelper.activeLang === 'english' ? table.english : table.norwegian;
  },

  updateActiveLanguage(value, done) {
    Storage.setItem(Keys.Language, value).then(done, (error: unknown) => {
      // Not stored: no restart, so the customer sees the choice did not take and can try again.
      showFailureSnackbar(errorText(error));
    });
  },

  getActiveLanguage(done) {
    Storage.getItem(Keys.Language)
      .then(
        (stored) => (isLanguageValue(stored) ? stored : DEFAULT_LANGUAGE),
        () => DEFAULT_LANGUAGE,
      )
      .then(done);
  },
};
