// Following outlets. An outlet's followers count is its base (the followers it had before anyone followed it
// here) plus its rows in outlet_follows; every change of a follow writes that sum to outlets.followers in the
// same transaction, so taps at the same time can never make the count drift, and the feed reads it from there.

import { withRetry } from '../../db/dialect.ts';
import type { Db } from '../../db/types.ts';

export interface FollowState {
  following: boolean;
  followers: number;
  /** Rises with every change in the order the changes were written, so a later one is never undone. */
  sequence: number;
}

let changes = 0;

async function followRows(trx: Db, outletId: number): Promise<number> {
  const row = await trx
    .selectFrom('outlet_follows')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('outlet_id', '=', outletId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The outlet's base count; taken from its current count the first time it is needed. */
async function baseOf(trx: Db, outletId: number, shown: number): Promise<number> {
  const kept = await trx
    .selectFrom('outlet_follower_base')
    .select('base')
    .where('outlet_id', '=', outletId)
    .executeTakeFirst();
  if (kept) return kept.base;
  const base = Math.max(0, shown - (await followRows(trx, outletId)));
  await trx.insertInto('outlet_follower_base').values({ outlet_id: outletId, base }).execute();
  return base;
}

/**
 * Switches the customer's follow of an active outlet and answers the new state, or null when the outlet is not
 * active. Runs in one transaction (which takes the write lock at its start).
 */
export function switchFollow(
  db: Db,
  customerId: number,
  outletId: number,
  now: number,
): Promise<FollowState | null> {
  return withRetry(() =>
    db.transaction().execute(async (trx) => {
      const outlet = await trx
        .selectFrom('outlets')
        .select('followers')
        .where('id', '=', outletId)
        .where('active', '=', 1)
        .executeTakeFirst();
      if (!outlet) return null;
      const base = await baseOf(trx, outletId, outlet.followers);
      const removed = await trx
        .deleteFrom('outlet_follows')
        .where('customer_id', '=', customerId)
        .where('outlet_id', '=', outletId)
        .executeTakeFirst();
      const following = Number(removed.numDeletedRows) === 0;
      if (following) {
        await trx
          .insertInto('outlet_follows')
          .values({ customer_id: customerId, outlet_id: outletId, created_at: now })
          .execute();
      }
      const followers = base + (await followRows(trx, outletId));
      await trx.updateTable('outlets').set({ followers }).where('id', '=', outletId).execute();
      changes += 1;
      return { following, followers, sequence: changes };
    }),
  );
}

/** The outlets a customer follows, newest follow first. */
export async function followedOutlets(db: Db, customerId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('outlet_follows')
    .select('outlet_id')
    .where('customer_id', '=', customerId)
    .orderBy('created_at', 'desc')
    .orderBy('outlet_id', 'desc')
    .execute();
  return rows.map((row) => row.outlet_id);
}
