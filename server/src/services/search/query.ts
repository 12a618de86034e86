// From the customer's text to a match expression: FTS5's on SQLite, a tsquery on PostgreSQL. Each word becomes
// a quoted prefix term ("pizz"* or 'pizz':*), so nothing the customer types is read as query syntax: quotes,
// stars, NEAR, OR, AND, minus signs, brackets, &, |, ! and colons are split off as separators or kept as plain
// words. A word of five letters or more that matches no indexed word by prefix also matches the nearest
// indexed words: one edit away (a letter added, dropped, changed or two neighbours swapped), two for words of
// eight letters or more, a few at most. The indexed words are read once per built index (fts5vocab, or ts_stat
// on PostgreSQL) and the neighbours found here, the same way for both engines.
// The expression is bound as a value, never written into the SQL.
import { sql } from 'kysely';
import { LRUCache } from 'lru-cache';
import { isPostgres } from '../../db/dialect.ts';
import type { Db } from '../../db/types.ts';
import { indexStamp } from './index-build.ts';
import { wordsOf } from './letterfold.ts';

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
const lexeme = (word: string) => `'${word.replace(/['\\]/g, '')}'`;

/** Each word's terms: the word itself as a prefix, then indexed words near it. */
type Terms = { prefix: string; near: string[] }[];

function ftsExpression(terms: Terms): string {
  return terms
    .map(({ prefix, near }) => {
      const all = [`${quoted(prefix)}*`, ...near.map(quoted)];
      return all.length === 1 ? all[0] : `(${all.join(' OR ')})`;
    })
    .join(' AND ');
}

function tsqueryText(terms: Terms): string {
  return terms
    .map(({ prefix, near }) => {
      const all = [`${lexeme(prefix)}:*`, ...near.map(lexeme)];
      return all.length === 1 ? all[0] : `(${all.join(' | ')})`;
    })
    .join(' & ');
}

interface VocabularyWord {
  term: string;
  doc: number;
}

/** What is kept of one index (named by its stamp): its words, and the answers already worked out over it. */
interface IndexMemory {
  stamp: string;
  /** The indexed words, sorted by term. */
  words: Promise<VocabularyWord[]> | null;
  expressions: LRUCache<string, string>;
  ranks: LRUCache<string, Map<number, number>>;
  /** Rank lists being read, so that the same text asked at once is read once. */
  reading: Map<string, Promise<Map<number, number>>>;
}

/** Texts whose match expressions are kept per index. */
const EXPRESSIONS_KEPT = 2000;
/** Matches kept per index, counted over all kept texts (about 50 bytes each). */
const RANKS_KEPT = 400_000;

const memories = new WeakMap<object, IndexMemory>();

/**
 * What is kept for the database's index as it stands, or null while the index has no stamp (emptied, or not
 * built by buildSearchIndex): then every answer is read from the index itself.
 */
async function memoryOf(db: Db): Promise<IndexMemory | null> {
  const stamp = await indexStamp(db);
  if (stamp === null) return null;
  const kept = memories.get(db);
  if (kept && kept.stamp === stamp) return kept;
  const memory: IndexMemory = {
    stamp,
    words: null,
    expressions: new LRUCache({ max: EXPRESSIONS_KEPT }),
    ranks: new LRUCache({ maxSize: RANKS_KEPT, sizeCalculation: (ranks) => ranks.size + 1 }),
    reading: new Map(),
  };
  memories.set(db, memory);
  return memory;
}

async function readVocabulary(db: Db): Promise<VocabularyWord[]> {
  const rows = await db.selectFrom('search_vocab').select(['term', 'doc']).execute();
  return rows.sort((a, b) => (a.term < b.term ? -1 : a.term > b.term ? 1 : 0));
}

/** The indexed words, read once per built index. */
function vocabulary(db: Db, memory: IndexMemory | null): Promise<VocabularyWord[]> {
  if (memory === null) return readVocabulary(db);
  if (!memory.words) {
    const words = readVocabulary(db);
    memory.words = words;
    words.catch(() => {
      if (memory.words === words) memory.words = null;
    });
  }
  return memory.words;
}

/** Whether an indexed word starts with the word (a binary search of the sorted words). */
function hasPrefix(words: VocabularyWord[], word: string): boolean {
  let low = 0;
  let high = words.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (words[middle].term < word) low = middle + 1;
    else high = middle;
  }
  return low < words.length && words[low].term.startsWith(word);
}

function neighbours(words: VocabularyWord[], word: string, limit: number): string[] {
  const found: (VocabularyWord & { distance: number })[] = [];
  for (const row of words) {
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

/** The match expression for the words (at least one), kept per built index. */
async function expressionOf(db: Db, memory: IndexMemory | null, words: string[]): Promise<string> {
  const key = words.join(' ');
  const kept = memory?.expressions.get(key);
  if (kept !== undefined) return kept;
  const terms: Terms = [];
  for (const word of words) {
    const near: string[] = [];
    const limit = forgiven(word);
    if (limit > 0) {
      const known = await vocabulary(db, memory);
      if (!hasPrefix(known, word)) near.push(...neighbours(known, word, limit));
    }
    terms.push({ prefix: word, near });
  }
  const expression = isPostgres(db) ? tsqueryText(terms) : ftsExpression(terms);
  memory?.expressions.set(key, expression);
  return expression;
}

async function readRanks(db: Db, kind: 'outlet' | 'product', match: string): Promise<Map<number, number>> {
  if (isPostgres(db)) {
    // ts_rank is higher for better matches; negated, lower is better, as bm25 is. Names weigh 4 to 1, and
    // the rank is divided by 1 + the log of the row's length (bm25 too favours the shorter row).
    const ranked = await sql<{ ref_id: number; rank: number }>`
      select ref_id, -ts_rank('{0.25, 0.25, 0.25, 1}', document, query, 1)::float8 as rank
      from search_index, to_tsquery('simple', ${match}) as query
      where document @@ query and kind = ${kind}`.execute(db);
    return new Map(ranked.rows.map((row) => [Number(row.ref_id), Number(row.rank)]));
  }
  const found = await sql<{ ref_id: number; rank: number }>`
    select ref_id, bm25(search_index, 0, 0, 4.0, 1.0) as rank from search_index
    where search_index match ${match} and kind = ${kind}`.execute(db);
  return new Map(found.rows.map((row) => [Number(row.ref_id), row.rank]));
}

/**
 * The best bm25 rank (lower is better) of each matching row of a kind. Kept per built index: ranking every
 * match of a short prefix costs milliseconds, and the same texts are searched again and again. The map is
 * shared: callers only read it.
 */
function ranksOf(
  db: Db,
  memory: IndexMemory | null,
  kind: 'outlet' | 'product',
  match: string,
): Promise<ReadonlyMap<number, number>> | ReadonlyMap<number, number> {
  if (memory === null) return readRanks(db, kind, match);
  const key = `${kind} ${match}`;
  const kept = memory.ranks.get(key);
  if (kept) return kept;
  let reading = memory.reading.get(key);
  if (!reading) {
    const started = readRanks(db, kind, match);
    reading = started;
    memory.reading.set(key, started);
    const done = () => {
      if (memory.reading.get(key) === started) memory.reading.delete(key);
    };
    started.then((ranks) => {
      memory.ranks.set(key, ranks);
      done();
    }, done);
  }
  return reading;
}

/** The ranks of the rows of a kind that match the text, or null when the text holds no word. */
export async function textRanks(
  db: Db,
  kind: 'outlet' | 'product',
  text: string,
): Promise<ReadonlyMap<number, number> | null> {
  const words = searchWords(text);
  if (words.length === 0) return null;
  const memory = await memoryOf(db);
  return ranksOf(db, memory, kind, await expressionOf(db, memory, words));
}
