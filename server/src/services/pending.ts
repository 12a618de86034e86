// Proof of an unverified login. A right password on an account that is not verified yet hands out a random
// token (stored as its SHA-256, like a session token); checking the code and asking for a new one need it, so
// nobody can mail codes to another customer or use up their tries by naming their customer id.
import type { Db } from '../db/types.ts';
import type { Settings } from '../settings.ts';
import { keepNewest } from './tokenrows.ts';
import { hashToken, newToken } from './tokens.ts';

/** Proofs one customer may hold at once (several devices); the oldest go first. */
const PER_CUSTOMER = 5;

export async function startPending(
  db: Db,
  customerId: number,
  settings: Settings,
  now: number,
): Promise<string> {
  const token = newToken();
  await db
    .insertInto('pending_verifications')
    .values({
      token_hash: hashToken(token),
      customer_id: customerId,
      created_at: now,
      expires_at: now + settings.pendingMinutes * 60_000,
    })
    .execute();
  await keepNewest(db, 'pending_verifications', customerId, PER_CUSTOMER);
  return token;
}

/** The customer a proof belongs to, or null when it is unknown or expired. */
export async function pendingCustomer(db: Db, token: string, now: number): Promise<number | null> {
  const row = await db
    .selectFrom('pending_verifications')
    .select(['customer_id', 'expires_at'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  return row && row.expires_at > now ? row.customer_id : null;
}

/** Ends every proof of the customer, once the account is verified. */
export async function endPending(db: Db, customerId: number): Promise<void> {
  await db.deleteFrom('pending_verifications').where('customer_id', '=', customerId).execute();
}
