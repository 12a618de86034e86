// Notifications seeded for the demo customers.
import type { Db } from './types.ts';

export async function seedNotifications(_db: Db, _now: number): Promise<string[]> {
  return [];
}
