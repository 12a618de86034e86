// Tables of card payments on the terminal stand-in and the confirmations it sent.
import type { Kysely } from 'kysely';
import type { Database } from './types.ts';

export async function paymentsSchema(_db: Kysely<Database>): Promise<void> {}
