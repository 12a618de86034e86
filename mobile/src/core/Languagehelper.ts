import type { TextProps } from 'react-native';
import {
  type ActiveLanguageHelper,
  Languagehelper as activeLanguage,
  DEFAULT_LANGUAGE,
  isLanguageValue,
  type LanguageOption,
  type LanguageValue,
  type Texts,
} from '../base/Languagehelper';
import { errorText } from '../base/records';
import { Keys } from '../base/storekeys';
import { setDocumentLanguage, textLanguage } from '../platform/document';
import { Storage } from '../platform/storage';
import { showFailureSnackbar } from './snackbars';

export type { LanguageOption, LanguageValue, Texts };

interface LanguageHelper extends ActiveLanguageHelper {
  // Stores the choice, then calls done (the caller restarts the app). Does not change activeLang.
  updateActiveLanguage(value: LanguageValue, done: () => void): void;
  // The stored choice; "norwegian" when none (or an unknown value) is stored.
  getActiveLanguage(done: (value: LanguageValue) => void): void;
}

// The active language lives in base (platform facilities read it too); this one adds the stored choice.
export const Languagehelper: LanguageHelper = {
  list: activeLanguage.list,

  get activeLang() {
    return activeLanguage.activeLang;
  },

  // The page's language follows (the web build's <html lang>), so screen readers read the texts in it.
  set activeLang(value: string) {
    activeLanguage.activeLang = value;
    setDocumentLanguage(value === 'english' ? 'en' : 'nb');
  },

  load(): Texts {
    return activeLanguage.load();
  },

  fetchTexts(language) {
    return activeLanguage.fetchTexts(language);
  },

  pick(table) {
    return activeLanguage.pick(table);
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

// For a Text holding a Norwegian name from the catalogue (an outlet, a street): marks it Norwegian while the
// app is in English, so a screen reader does not read it with English sounds.
export function norwegianName(): TextProps {
  return Languagehelper.activeLang === 'english' ? textLanguage('nb') : {};
}
