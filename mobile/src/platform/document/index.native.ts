import type { SetDocumentLanguage, TextLanguage } from './types';

export type { LanguageTag } from './types';

// A phone's screen reader takes the device's language; the app has no page to tell.
export const setDocumentLanguage: SetDocumentLanguage = () => {};

export const textLanguage: TextLanguage = () => ({});
