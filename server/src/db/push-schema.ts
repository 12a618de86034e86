// Push subscriptions of devices and the notifications kept for customers.
import type { Kysely } from 'kysely';
import type { Database } from './types.ts';

export async function pushSchema(_db: Kysely<Database>): Promise<void> {}
