// Tables of the offers part.
import type { Kysely } from 'kysely';
import type { Database } from './types.ts';

export async function offerSchema(_db: Kysely<Database>): Promise<void> {}
