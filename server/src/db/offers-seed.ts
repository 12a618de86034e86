// Seeded rows of the offers part.
import type { Db } from './types.ts';

export async function seedOffers(_db: Db, _now: number): Promise<string[]> {
  return [];
}
