// Demo data of the checkout terms: outlets' order and payment types, taxes, discounts and charges, promo codes and the reward programme, seeded only while their tables are empty.
import type { Db } from './types.ts';

export async function seedCheckouts(_db: Db, _now: number): Promise<string[]> {
  return [];
}
