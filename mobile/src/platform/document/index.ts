import type { TextProps } from 'react-native';
import type { SetDocumentLanguage, TextLanguage } from './types';

export type { LanguageTag } from './types';

export const setDocumentLanguage: SetDocumentLanguage = (tag) => {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
};

// react-native-web draws a Text's lang as the element's lang attribute; React Native's types do not name it.
export const textLanguage: TextLanguage = (tag) => ({ lang: tag }) as TextProps;
