import type { TextProps } from 'react-native';

// A language as the page and screen readers name it.
export type LanguageTag = 'nb' | 'en';

// Tells the page which language its texts are in (the web build's <html lang>); nothing elsewhere.
export type SetDocumentLanguage = (tag: LanguageTag) => void;

// Props for a Text whose words are in the given language whatever the page's language is (a screen reader
// then reads them so); none where the host has no such mark.
export type TextLanguage = (tag: LanguageTag) => TextProps;
