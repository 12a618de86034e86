// From the customer's text to an FTS5 match expression. Each word becomes a quoted prefix term ("pizz"*), so
// nothing the customer types is read as FTS syntax: quotes, stars, NEAR, OR, AND, minus signs and brackets are
// split off as separators or kept as plain words. A word of five letters or more that matches no indexed word
// by prefix also matches the nearest indexed words: one edit away (a letter added, dropped, changed or two
// neighbours swapped), two for words of eight letters or more, a few at most.
// The expression is bound as a value, never written into the SQL.
import { sql } from 'kysely';
import type { Db } from '../../db/types.ts';
import { wordsOf } from './fold.ts';

const MAX_WORDS = 8;
const MAX_WORD_LENGTH = 40;
const TYPO_MIN_LENGTH = 5;
const MAX_NEIGHBOURS = 8;

/** Optimal string alignment distance (Damerau-Levenshtein with adjacent swaps), or limit + 1 when above it. */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let before: number[] = [];
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let value = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        value = Math.min(value, before[j - 2] + 1);
      }
      current.push(value);
      best = Math.min(best, value);
    }
    if (best > limit) return limit + 1;
    before = previous;
    previous = current;
  }
  return Math.min(previous[b.length], limit + 1);
}

/** Edits forgiven in a word: none below five letters, one up to seven, two from eight. */
export function forgiven(word: string): number {
  return word.length < TYPO_MIN_LENGTH ? 0 : word.length < 8 ? 1 : 2;
}

const quoted = (word: string) => `"${word.replace(/"/g, '')}"`;

async function hasPrefix(db: Db, word: string): Promise<boolean> {
  const found = await db
    .selectFrom('search_vocab')
    .select('term')
    .where('term', '>=', word)
    .where('term', '<', `${word}\u{10FFFF}`)
    .limit(1)
    .execute();
  return found.length > 0;
}

interface VocabularyWord {
  term: string;
  doc: number;
}

/** How long the indexed words are kept in memory before they are read again. */
const VOCABULARY_MS = 60_000;
const vocabularies = new WeakMap<object, { at: number; words: Promise<VocabularyWord[]> }>();

/** The indexed words, read from the index's vocabulary at most once a minute per database. */
function vocabulary(db: Db): Promise<VocabularyWord[]> {
  const kept = vocabularies.get(db);
  const now = Date.now();
  if (kept && now - kept.at < VOCABULARY_MS) return kept.words;
  const words = db.selectFrom('search_vocab').select(['term', 'doc']).execute();
  vocabularies.set(db, { at: now, words });
  words.catch(() => vocabularies.delete(db));
  return words;
}

async function neighbours(db: Db, word: string, limit: number): Promise<string[]> {
  const found: (VocabularyWord & { distance: number })[] = [];
  for (const row of await vocabulary(db)) {
    if (Math.abs(row.term.length - word.length) > limit) continue;
    const distance = editDistance(word, row.term, limit);
    if (distance <= limit) found.push({ ...row, distance });
  }
  return found
    .sort((a, b) => a.distance - b.distance || b.doc - a.doc || a.term.localeCompare(b.term))
    .slice(0, MAX_NEIGHBOURS)
    .map((row) => row.term);
}

/** The words the search uses: at most a few, each of a sane length. */
export function searchWords(text: string): string[] {
  return wordsOf(text)
    .filter((word) => word.length <= MAX_WORD_LENGTH)
    .slice(0, MAX_WORDS);
}

/** The match expression for the text, or null when it holds no word. */
export async function matchExpression(db: Db, text: string): Promise<string | null> {
  const words = searchWords(text);
  if (words.length === 0) return null;
  const parts: string[] = [];
  for (const word of words) {
    const terms = [`${quoted(word)}*`];
    const limit = forgiven(word);
    if (limit > 0 && !(await hasPrefix(db, word))) {
      for (const near of await neighbours(db, word, limit)) terms.push(quoted(near));
    }
    parts.push(terms.length === 1 ? terms[0] : `(${terms.join(' OR ')})`);
  }
  return parts.join(' AND ');
}

/** The best bm25 rank (lower is better) of each matching row of a kind. */
export async function matchRanks(
  db: Db,
  kind: 'outlet' | 'product',
  match: string,
): Promise<Map<number, number>> {
  const found = await sql<{ ref_id: number; rank: number }>`
    select ref_id, bm25(search_index, 0, 0, 4.0, 1.0) as rank from search_index
    where search_index match ${match} and kind = ${kind}`.execute(db);
  return new Map(found.rows.map((row) => [Number(row.ref_id), row.rank]));
}
