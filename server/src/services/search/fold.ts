// Folding of search words: lower case, Norwegian letters spelt in ASCII (ø -> o, æ -> ae, å -> a), other
// accents removed. The index holds each text and its folded form (PostgreSQL's only the folded words); a query
// word is folded the same way.

const NORWEGIAN: Record<string, string> = { ø: 'o', æ: 'ae', å: 'a', ö: 'o', ä: 'a' };

export function fold(text: string): string {
  return text
    .toLowerCase()
    .replace(/[øæåöä]/g, (letter) => NORWEGIAN[letter] ?? letter)
    .normalize('NFD')
    .replace(/\p{M}+/gu, '');
}

/** The words of a text: runs of letters and digits, folded. */
export function wordsOf(text: string): string[] {
  return fold(text.normalize('NFKC'))
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length > 0);
}

/** A text as indexed: itself, and its folded form when that differs. */
export function indexed(...texts: string[]): string {
  const joined = texts.filter((text) => text.length > 0).join(' ');
  const folded = fold(joined);
  return folded === joined.toLowerCase() ? joined : `${joined} ${folded}`;
}
