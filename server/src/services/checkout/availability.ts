// Whether the lines of a cart can be delivered: each product (or deal) exists, belongs to the outlet and its
// category, and is in stock (a deal: still offered); and the outlet is open now, or at the scheduled time. A
// schedule in the past, more than 30 days ahead or outside the opening hours makes every line unavailable.
// Read from the tables, not the catalogue snapshot, so a product taken off the menu a moment ago is seen at
// once.
import type { Db } from '../../db/types.ts';
import { isOpen, osloTime } from '../catalogue/hours.ts';
import { activeOutlet } from './outlet.ts';

export interface AvailabilityLine {
  productId: number;
  /** The product's category id, or 'deal'. */
  category: number | 'deal';
}

export type When = { kind: 'now' } | { kind: 'at'; at: number };

export interface Availability {
  all: boolean;
  lines: boolean[];
}

/** A schedule this much before now still counts as now (the time it took to send it). */
export const SCHEDULE_GRACE_MS = 60_000;
/** How far ahead an order can be scheduled. */
export const SCHEDULE_AHEAD_MS = 30 * 86_400_000;

/** Whether the outlet's hours hold the instant. */
export async function openAt(db: Db, outletId: number, at: number): Promise<boolean> {
  const rows = await db
    .selectFrom('outlet_hours')
    .select(['weekday', 'opens_min', 'closes_min'])
    .where('outlet_id', '=', outletId)
    .execute();
  const spans = rows.map((row) => ({
    weekday: row.weekday,
    opensMin: row.opens_min,
    closesMin: row.closes_min,
  }));
  return isOpen(spans, osloTime(at));
}

export async function lineAvailability(
  db: Db,
  outletId: number,
  lines: readonly AvailabilityLine[],
  when: When,
  now: number = Date.now(),
): Promise<Availability> {
  await activeOutlet(db, outletId);
  const at = when.kind === 'now' ? now : when.at;
  const timely =
    at >= now - SCHEDULE_GRACE_MS && at <= now + SCHEDULE_AHEAD_MS && (await openAt(db, outletId, at));
  if (!timely) return { all: false, lines: lines.map(() => false) };

  const productIds = lines.filter((line) => line.category !== 'deal').map((line) => line.productId);
  const dealIds = lines.filter((line) => line.category === 'deal').map((line) => line.productId);
  const [products, deals] = await Promise.all([
    productIds.length === 0
      ? Promise.resolve([])
      : db
          .selectFrom('products')
          .select(['id', 'category_id'])
          .where('outlet_id', '=', outletId)
          .where('in_stock', '=', 1)
          .where('id', 'in', [...new Set(productIds)])
          .execute(),
    dealIds.length === 0
      ? Promise.resolve([])
      : db
          .selectFrom('deals')
          .select('id')
          .where('outlet_id', '=', outletId)
          .where('active', '=', 1)
          .where('id', 'in', [...new Set(dealIds)])
          .execute(),
  ]);
  const categoryOf = new Map(products.map((row) => [row.id, row.category_id]));
  const dealSet = new Set(deals.map((row) => row.id));
  const available = lines.map((line) =>
    line.category === 'deal' ? dealSet.has(line.productId) : categoryOf.get(line.productId) === line.category,
  );
  return { all: available.length > 0 && available.every(Boolean), lines: available };
}
