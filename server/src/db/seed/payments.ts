// Demo data of card payments on the terminal stand-in and the confirmations it sent, seeded only while their tables are empty.
import type { Db } from '../types.ts';

export async function seedPayments(_db: Db, _now: number): Promise<string[]> {
  return [];
}
