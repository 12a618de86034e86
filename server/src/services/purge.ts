// Removes what has expired: sessions, proofs of unverified logins, codes, reset links, and push
// subscriptions and document readers no device has used for a long time. The back end runs it when it starts and then at a fixed
// interval.
import type { Db } from '../db/types.ts';

/** Used or expired reset links stay this long, so a second click still gets the "already used" page. */
const RESET_KEEP_MS = 24 * 3_600_000;

/** A push subscription not checked, streamed or linked for this long is gone; its device subscribes anew. */
export const SUBSCRIPTION_STALE_MS = 90 * 86_400_000;

/** A document reader not checked or listening for this long is gone; its device signs in anew. */
export const READER_STALE_MS = 90 * 86_400_000;

export async function purgeExpired(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  await db.deleteFrom('pending_verifications').where('expires_at', '<=', now).execute();
  await db.deleteFrom('verification_codes').where('expires_at', '<=', now).execute();
  await db
    .deleteFrom('password_resets')
    .where('expires_at', '<=', now - RESET_KEEP_MS)
    .execute();
  await db
    .deleteFrom('push_subscriptions')
    .where('last_seen_at', '<=', now - SUBSCRIPTION_STALE_MS)
    .execute();
  await db
    .deleteFrom('doc_readers')
    .where('last_seen_at', '<=', now - READER_STALE_MS)
    .execute();
}
