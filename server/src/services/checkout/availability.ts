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

/**
 * Which of the add-on items are in stock now, read from the tables: an item of a product or deal of the
 * outlet that is marked in stock, and for a deal's pick, whose product is in stock too.
 */
export async function addonItemsInStock(
  db: Db,
  outletId: number,
  itemIds: readonly number[],
): Promise<Set<number>> {
  if (itemIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('addon_items')
    .innerJoin('addon_groups', 'addon_groups.id', 'addon_items.group_id')
    .leftJoin('products as owner', 'owner.id', 'addon_groups.product_id')
    .leftJoin('deals', 'deals.id', 'addon_groups.deal_id')
    .leftJoin('products as picked', 'picked.id', 'addon_items.product_id')
    .select('addon_items.id')
    .where('addon_items.id', 'in', [...new Set(itemIds)])
    .where('addon_items.in_stock', '=', 1)
    .where((eb) =>
      eb.or([
        eb('owner.outlet_id', '=', outletId),
        eb.and([
          eb('deals.outlet_id', '=', outletId),
          eb('addon_groups.kind', '=', 'deal_choice'),
          eb('picked.in_stock', '=', 1),
        ]),
      ]),
    )
    .execute();
  return new Set(rows.map((row) => row.id));
}
