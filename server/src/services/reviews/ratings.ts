// An outlet's scores from its reviews. A review's own score is the mean of its four aspects; the outlet's
// overall score is the mean of its reviews' scores, each aspect the mean of that aspect, all to one decimal.
// The overall score is also the outlet's `rating` in the catalogue (what the feed and the lists show), written
// again whenever a review is added or replaced.
import { sql } from 'kysely';
import type { Db } from '../../db/types.ts';

export interface OutletScores {
  total_rating: number;
  total_reviews: number;
  responce_time: number;
  taste: number;
  behaviour: number;
  environment: number;
}

export const ASPECTS = ['responce_time', 'taste', 'behaviour', 'environment'] as const;
export type Aspect = (typeof ASPECTS)[number];

// avg() is a numeric on PostgreSQL: read as a number either way.
const oneDecimal = (value: number | string | null) =>
  value === null ? 0 : Math.round(Number(value) * 10) / 10;

/** A review's score: the mean of its four aspects, to one decimal. */
export function reviewScore(row: Record<Aspect, number>): number {
  return oneDecimal((row.responce_time + row.taste + row.behaviour + row.environment) / 4);
}

export async function outletScores(db: Db, outletId: number): Promise<OutletScores> {
  const row = await db
    .selectFrom('outlet_reviews')
    .select([
      sql<number>`count(*)`.as('count'),
      sql<number | null>`avg((responce_time + taste + behaviour + environment) / 4.0)`.as('overall'),
      sql<number | null>`avg(responce_time)`.as('responce_time'),
      sql<number | null>`avg(taste)`.as('taste'),
      sql<number | null>`avg(behaviour)`.as('behaviour'),
      sql<number | null>`avg(environment)`.as('environment'),
    ])
    .where('outlet_id', '=', outletId)
    .executeTakeFirstOrThrow();
  return {
    total_rating: oneDecimal(row.overall),
    total_reviews: Number(row.count),
    responce_time: oneDecimal(row.responce_time),
    taste: oneDecimal(row.taste),
    behaviour: oneDecimal(row.behaviour),
    environment: oneDecimal(row.environment),
  };
}

/** Writes the outlet's overall score into the catalogue; the caller refreshes the catalogue snapshot. */
export async function storeOutletRating(db: Db, outletId: number): Promise<OutletScores> {
  const scores = await outletScores(db, outletId);
  await db.updateTable('outlets').set({ rating: scores.total_rating }).where('id', '=', outletId).execute();
  return scores;
}

/** The name shown with a review: the first name and the initial of the last name ("Ingrid D."). */
export function displayName(fullName: string): string {
  const words = fullName.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'Kestrova';
  const first = words[0];
  if (words.length === 1) return first;
  const last = Array.from(words[words.length - 1])[0] ?? '';
  return `${first} ${last.toLocaleUpperCase('nb')}.`;
}
