// Letter folding for the food search: lower case, each Norwegian letter spelt in ASCII on its own (ø -> o,
// æ -> ae, å -> a; ö and ä as o and a), other accents removed. Letter by letter only: unlike the maps'
// spelling folding (maps/spellingfold.ts), "oe" and "aa" stay as typed, and ø is o, never oe, so that the typo
// "gronlnd" stays one edit from Grønland. The index holds each text and its folded form (PostgreSQL's only
// the folded words); a query word is folded the same way.

const NORWEGIAN: Record<string, string> = { ø: 'o', æ: 'ae', å: 'a', ö: 'o', ä: 'a' };

export function foldLetters(text: string): string {
  return text
    .toLowerCase()
    .replace(/[øæåöä]/g, (letter) => NORWEGIAN[letter] ?? letter)
    .normalize('NFD')
    .replace(/\p{M}+/gu, '');
}

/** The words of a text: runs of letters and digits, folded. */
export function wordsOf(text: string): string[] {
  return foldLetters(text.normalize('NFKC'))
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length > 0);
}

/** A text as indexed: itself, and its folded form when that differs. */
export function indexed(...texts: string[]): string {
  const joined = texts.filter((text) => text.length > 0).join(' ');
  const folded = foldLetters(joined);
  return folded === joined.toLowerCase() ? joined : `${joined} ${folded}`;
}
