// The search index: one row per outlet and per product. On SQLite it is an FTS5 table (ranked with bm25, no
// extra service to run); the tokenizer folds case and accents, and Norwegian letters are also indexed in an
// ASCII form (see services/search/fold.ts), so "gronland" finds "Grønland". The vocabulary view lists the
// indexed words for the forgiving of typos.
//
// On PostgreSQL the same table holds the words already folded by services/search/fold.ts (so both engines
// see the same words), with a stored tsvector column generated from them (names weighted A, the rest D) and
// a GIN index over it for each kind; the vocabulary is a view over ts_stat of that column. The stamp row
// holds no words.
import { type Kysely, sql } from 'kysely';
import { isPostgres } from './dialect.ts';
import type { Database } from './types.ts';

export async function searchSchema(db: Kysely<Database>): Promise<void> {
  if (isPostgres(db)) {
    await sql`create table search_index (
      kind text not null,
      ref_id integer not null,
      name text not null,
      extra text not null,
      document tsvector generated always as (
        case when kind = 'stamp' then ''::tsvector
        else setweight(to_tsvector('simple', name), 'A') || setweight(to_tsvector('simple', extra), 'D') end
      ) stored,
      primary key (kind, ref_id)
    )`.execute(db);
    // One index per kind: every search asks for one kind, and the outlets' index is small.
    await sql`create index search_index_outlets on search_index using gin (document) where kind = 'outlet'`.execute(
      db,
    );
    await sql`create index search_index_products on search_index using gin (document) where kind = 'product'`.execute(
      db,
    );
    await sql`create view search_vocab as
      select word as term, ndoc as doc, nentry as cnt from ts_stat('select document from search_index')`.execute(
      db,
    );
    return;
  }
  await sql`create virtual table search_index using fts5(
    kind unindexed, ref_id unindexed, name, extra,
    tokenize = 'unicode61 remove_diacritics 2'
  )`.execute(db);
  await sql`create virtual table search_vocab using fts5vocab(search_index, row)`.execute(db);
}
