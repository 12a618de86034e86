// Whether the lines of a cart can be delivered: each product (or deal) exists, belongs to the outlet and its
// category, and is in stock (a deal: still offered); and the outlet is open now, or at the scheduled time. A
// schedule in the past, more than 30 days ahead or outside the opening hours makes the cart undeliverable
// with that reason, while each line still tells whether its product can be had. Read from the tables, not
// the catalogue snapshot, so a product taken off the menu a moment ago is seen at once.
import { SCHEDULE_AHEAD_MS, SCHEDULE_GRACE_MS } from '../../../../shared/scheduling.ts';
import type { Db } from '../../db/types.ts';
import type { Lang } from '../../language.ts';
import { isOpen, openCloseText, osloTime, type Span } from '../catalogue/hours.ts';
import { activeOutlet } from './outlet.ts';

export interface AvailabilityLine {
  productId: number;
  /** The product's category id, or 'deal'. */
  category: number | 'deal';
}

export type When = { kind: 'now' } | { kind: 'at'; at: number };

/** Why the time does not do: the outlet is closed now or then, the time has passed, or it is too far ahead. */
export type TimeRefusal = 'closed_now' | 'closed_then' | 'past' | 'too_far';

export interface Availability {
  all: boolean;
  /** Whether each line's product can be had, whatever the time. */
  lines: boolean[];
  /** Null when the outlet delivers at the time. */
  time: TimeRefusal | null;
}

export { SCHEDULE_AHEAD_MS, SCHEDULE_GRACE_MS };

async function hoursOf(db: Db, outletId: number): Promise<Span[]> {
  const rows = await db
    .selectFrom('outlet_hours')
    .select(['weekday', 'opens_min', 'closes_min'])
    .where('outlet_id', '=', outletId)
    .execute();
  return rows.map((row) => ({
    weekday: row.weekday,
    opensMin: row.opens_min,
    closesMin: row.closes_min,
  }));
}

/** Whether the outlet's hours hold the instant. */
export async function openAt(db: Db, outletId: number, at: number): Promise<boolean> {
  return isOpen(await hoursOf(db, outletId), osloTime(at));
}

/** When a closed outlet opens again ("Opens 11:00", "Opens tomorrow 11:00"); '' while it is open. */
export async function opensText(db: Db, outletId: number, now: number, lang: Lang): Promise<string> {
  return openCloseText(await hoursOf(db, outletId), osloTime(now), lang);
}

async function timeRefusal(db: Db, outletId: number, when: When, now: number): Promise<TimeRefusal | null> {
  const at = when.kind === 'now' ? now : when.at;
  if (at < now - SCHEDULE_GRACE_MS) return 'past';
  if (at > now + SCHEDULE_AHEAD_MS) return 'too_far';
  if (await openAt(db, outletId, at)) return null;
  return when.kind === 'now' ? 'closed_now' : 'closed_then';
}

export async function lineAvailability(
  db: Db,
  outletId: number,
  lines: readonly AvailabilityLine[],
  when: When,
  now: number = Date.now(),
): Promise<Availability> {
  await activeOutlet(db, outletId);
  const time = await timeRefusal(db, outletId, when, now);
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
  return { all: time === null && available.length > 0 && available.every(Boolean), lines: available, time };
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
