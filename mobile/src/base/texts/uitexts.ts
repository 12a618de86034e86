// The app's own texts, beyond the numbered rows: accessibility names, notices and the like. Each area keeps
// a small table of its own, keyed by name, with both languages side by side so none can be forgotten:
//   export const shellTexts = { english: { back: 'Go back' }, norwegian: { back: 'Gå tilbake' } } satisfies UiTexts<'back'>;
// and draws with Languagehelper.pick(shellTexts).back.
export interface UiTexts<K extends string> {
  english: Readonly<Record<K, string>>;
  norwegian: Readonly<Record<K, string>>;
}
