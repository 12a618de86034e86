// Tables of hashed tokens per customer (sessions, proofs of unverified logins) share one rule: a customer
// holds at most a given number of rows, and the oldest go first.
import type { Db } from '../db/types.ts';

export type TokenTable = 'sessions' | 'pending_verifications';

export async function keepNewest(
  db: Db,
  table: TokenTable,
  customerId: number,
  count: number,
): Promise<void> {
  const kept = db
    .selectFrom(table)
    .select('token_hash')
    .where('customer_id', '=', customerId)
    .orderBy('created_at', 'desc')
    .orderBy('token_hash')
    .limit(count);
  await db
    .deleteFrom(table)
    .where('customer_id', '=', customerId)
    .where('token_hash', 'not in', kept)
    .execute();
}
