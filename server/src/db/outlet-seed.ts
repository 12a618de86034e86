// Seeded dealings with outlets (and the large demo menu).
import type { Db } from './types.ts';

export async function seedOutletActivity(_db: Db, _now: number): Promise<string[]> {
  return [];
}
