// The search index: one row per outlet and per product, in an SQLite FTS5 table. FTS5 is the database's own
// full-text facility (ranked with bm25, no extra service to run); on PostgreSQL the same functions in
// services/search are to be backed by a tsvector column instead. The tokenizer folds case and accents;
// Norwegian letters are also indexed in an ASCII form (see services/search/fold.ts), so "gronland" finds
// "Grønland". The vocabulary view lists the indexed words for the forgiving of typos.
import { type Kysely, sql } from 'kysely';
import type { Database } from './types.ts';

export async function searchSchema(db: Kysely<Database>): Promise<void> {
  await sql`create virtual table search_index using fts5(
    kind unindexed, ref_id unindexed, name, extra,
    tokenize = 'unicode61 remove_diacritics 2'
  )`.execute(db);
  await sql`create virtual table search_vocab using fts5vocab(search_index, row)`.execute(db);
}
