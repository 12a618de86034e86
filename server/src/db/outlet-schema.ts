// Customers' dealings with outlets beyond the catalogue itself: ad taps, shares, reports.
import type { Kysely } from 'kysely';
import type { Database } from './types.ts';

export async function outletSchema(_db: Kysely<Database>): Promise<void> {}
