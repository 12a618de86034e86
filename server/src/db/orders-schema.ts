// Tables of placed orders with their lines, the promo uses and reward points they spent, and the keys that make a resent order count once.
import type { Kysely } from 'kysely';
import type { Database } from './types.ts';

export async function ordersSchema(_db: Kysely<Database>): Promise<void> {}
