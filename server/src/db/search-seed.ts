// Seeded rows of the search part.
import type { Db } from './types.ts';

export async function seedSearch(_db: Db, _now: number): Promise<string[]> {
  return [];
}
