// Tables of the search part.
import type { Kysely } from 'kysely';
import type { Database } from './types.ts';

export async function searchSchema(_db: Kysely<Database>): Promise<void> {}
