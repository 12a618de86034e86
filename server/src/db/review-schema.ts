// Ratings and reviews, outlet timelines and recipes.
import type { Kysely } from 'kysely';
import type { Database } from './types.ts';

export async function reviewSchema(_db: Kysely<Database>): Promise<void> {}
