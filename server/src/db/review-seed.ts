// Seeded reviews, timelines and recipes.
import type { Db } from './types.ts';

export async function seedReviews(_db: Db, _now: number): Promise<string[]> {
  return [];
}
