// The search index, built from the catalogue when it is empty (on a fresh database after the catalogue seed,
// and again after the index was cleared).
import { sql } from 'kysely';
import { buildSearchIndex } from '../services/search/index-build.ts';
import type { Db } from './types.ts';

export async function seedSearch(db: Db, _now: number): Promise<string[]> {
  const present = await sql<{ n: number }>`select count(*) as n from search_index`.execute(db);
  if ((present.rows[0]?.n ?? 0) > 0) return [];
  const rows = await buildSearchIndex(db);
  return rows > 0 ? ['search_index'] : [];
}
