// Spelling folding for the maps stand-in's street and place names: lower case, accents dropped, the
// Norwegian letters written plainly (æ as ae, ø as o, å as a), and then the older two-letter spellings folded
// too ("aa" and "oe" typed for å and ø count the same), split into words. The food search folds letter by
// letter only (search/letterfold.ts).

export function foldSpellings(text: string): string {
  return text
    .toLowerCase()
    .replace(/æ/g, 'ae')
    .replace(/[øö]/g, 'o')
    .replace(/å/g, 'a')
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/aa/g, 'a')
    .replace(/oe/g, 'o');
}

/** Short forms people type for the common endings of street names. */
const SHORT_FORMS: Record<string, string> = { gt: 'gate', vn: 'veien', v: 'vei', pl: 'plass' };

export function words(text: string, expandShortForms = false): string[] {
  const list = foldSpellings(text)
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
  return expandShortForms ? list.map((word) => SHORT_FORMS[word] ?? word) : list;
}

/** A stable lower-case identifier made of letters, digits and dashes. */
export function slug(text: string): string {
  return words(text).join('-');
}
