// Removes what has expired: sessions, proofs of unverified logins, codes and reset links. The back end runs
// it when it starts and then at a fixed interval.
import type { Db } from '../db/types.ts';

/** Used or expired reset links stay this long, so a second click still gets the "already used" page. */
const RESET_KEEP_MS = 24 * 3_600_000;

export async function purgeExpired(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  await db.deleteFrom('pending_verifications').where('expires_at', '<=', now).execute();
  await db.deleteFrom('verification_codes').where('expires_at', '<=', now).execute();
  await db
    .deleteFrom('password_resets')
    .where('expires_at', '<=', now - RESET_KEEP_MS)
    .execute();
}
