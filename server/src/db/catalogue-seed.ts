// The Oslo catalogue seeded into an empty database.
import type { Db } from './types.ts';

export async function seedCatalogue(_db: Db, _now: number): Promise<string[]> {
  return [];
}
