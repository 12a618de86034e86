// What customers write about outlets. A review is one per customer and outlet: writing again replaces the
// earlier one (scores, text and date), so each customer counts once in the outlet's scores and can change
// their mind. A report is kept at most once per customer, outlet and Oslo day; the first of the day stays.

import { withRetry } from '../../db/dialect.ts';
import type { Db } from '../../db/types.ts';
import { osloDate } from '../checkout/osloclock.ts';
import { type Aspect, displayName, type OutletScores, storeOutletRating } from './ratings.ts';

export interface ReviewInput {
  outletId: number;
  customerId: number;
  customerName: string;
  scores: Record<Aspect, number>;
  text: string;
  now: number;
}

/** Stores the review and the outlet's new rating; tells whether an earlier review was replaced. */
export async function saveReview(
  db: Db,
  input: ReviewInput,
): Promise<{ replaced: boolean; scores: OutletScores }> {
  return withRetry(() =>
    db.transaction().execute(async (trx) => {
      const earlier = await trx
        .selectFrom('outlet_reviews')
        .select('id')
        .where('outlet_id', '=', input.outletId)
        .where('customer_id', '=', input.customerId)
        .executeTakeFirst();
      const values = {
        reviewer_name: displayName(input.customerName),
        ...input.scores,
        text: input.text,
        written_at: input.now,
      };
      // Written as one upsert, so a second review racing this one replaces it instead of failing.
      await trx
        .insertInto('outlet_reviews')
        .values({ outlet_id: input.outletId, customer_id: input.customerId, ...values })
        .onConflict((oc) => oc.columns(['outlet_id', 'customer_id']).doUpdateSet(values))
        .execute();
      return { replaced: earlier !== undefined, scores: await storeOutletRating(trx, input.outletId) };
    }),
  );
}

/** Stores the report; false when the customer already reported this outlet today (Oslo time). */
export async function saveReport(
  db: Db,
  outletId: number,
  customerId: number,
  text: string,
  now: number,
): Promise<boolean> {
  const result = await db
    .insertInto('outlet_reports')
    .values({ outlet_id: outletId, customer_id: customerId, text, day: osloDate(now), created_at: now })
    .onConflict((oc) => oc.columns(['customer_id', 'outlet_id', 'day']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1;
}
