// The search index, built from the catalogue when it is empty or the catalogue changed since it was built (on
// a fresh database after the catalogue seed, after the index was cleared, after outlets were added). A start
// on a database whose index matches its catalogue only reads the catalogue to compare.
import { refreshSearchIndex } from '../../services/search/index-build.ts';
import type { Db } from '../types.ts';

export async function seedSearch(db: Db, _now: number): Promise<string[]> {
  const rows = await refreshSearchIndex(db);
  return rows > 0 ? ['search_index'] : [];
}
