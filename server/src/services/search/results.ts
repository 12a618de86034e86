// Search results over the catalogue snapshot: the outlets that deliver to the caller (and the products on their
// menus) that match the text and the filters, open ones first, then by relevance and the chosen order.
import type { Db } from '../../db/types.ts';
import type { Lang } from '../../language.ts';
import { deliveringTo, type Nearby, outletCard, type View } from '../catalogue/feed.ts';
import type { Point } from '../catalogue/geo.ts';
import { isOpen } from '../catalogue/hours.ts';
import { oreText } from '../catalogue/money.ts';
import { type CatalogueSnapshot, pictureUrl } from '../catalogue/snapshot.ts';
import { matchExpression, matchRanks } from './query.ts';

export type SortOrder = 'page_rank' | 'popular' | 'rating' | 'delivery_time';
export type Dietary = 'vegetarian' | 'vegan' | 'gluten_free' | 'halal';

export interface SearchAsk {
  text: string;
  /** Price levels 1 to 4, both included. */
  levels: { low: number; high: number };
  dietary: Dietary[];
  typeId: number | null;
  sort: SortOrder;
  page: number;
}

export const OUTLETS_PER_PAGE = 10;
export const PRODUCTS_PER_PAGE = 20;
/** Up to this many text matches are named to the product query; more are filtered after it. */
const MAX_LISTED_MATCHES = 5000;

interface Candidate {
  near: Nearby;
  open: boolean;
  rank: number;
  /** Orders counted for the product, or for all the outlet's products. */
  orders: number;
}

function compare(sort: SortOrder) {
  return (a: Candidate, b: Candidate): number => {
    if (a.open !== b.open) return a.open ? -1 : 1;
    const outletA = a.near.outlet;
    const outletB = b.near.outlet;
    const byOrder =
      sort === 'popular'
        ? b.orders - a.orders || outletB.followers - outletA.followers
        : sort === 'rating'
          ? outletB.rating - outletA.rating
          : sort === 'delivery_time'
            ? a.near.distanceM - b.near.distanceM
            : 0;
    if (byOrder !== 0) return byOrder;
    if (a.rank !== b.rank) return a.rank - b.rank;
    return outletB.rating - outletA.rating || a.near.distanceM - b.near.distanceM || outletA.id - outletB.id;
  };
}

/** The delivering outlets that pass the price and type filters. */
function candidates(snapshot: CatalogueSnapshot, point: Point, ask: SearchAsk): Nearby[] {
  return deliveringTo(snapshot, point).filter(
    ({ outlet }) =>
      outlet.priceLevel >= ask.levels.low &&
      outlet.priceLevel <= ask.levels.high &&
      (ask.typeId === null || outlet.typeIds.includes(ask.typeId)),
  );
}

export interface ResultPage {
  outlets: Record<string, unknown>[];
  total_pages: number;
}

function paged<T>(rows: T[], page: number, size: number): { rows: T[]; total: number } {
  return { rows: rows.slice((page - 1) * size, page * size), total: Math.ceil(rows.length / size) };
}

export async function searchOutlets(
  db: Db,
  snapshot: CatalogueSnapshot,
  point: Point,
  ask: SearchAsk,
  view: View,
): Promise<ResultPage> {
  const match = await matchExpression(db, ask.text);
  const ranks = match === null ? null : await matchRanks(db, 'outlet', match);
  let found = candidates(snapshot, point, ask);
  if (ranks !== null) found = found.filter((item) => ranks.has(item.outlet.id));
  if (ask.dietary.length > 0) {
    const serving = await outletsServing(
      db,
      found.map((item) => item.outlet.id),
      ask.dietary,
    );
    found = found.filter((item) => serving.has(item.outlet.id));
  }
  const orders =
    ask.sort === 'popular'
      ? await outletOrders(
          db,
          found.map((item) => item.outlet.id),
        )
      : null;
  const ordered = found
    .map((near) => ({
      near,
      open: isOpen(near.outlet.spans, view.clock),
      rank: ranks?.get(near.outlet.id) ?? 0,
      orders: orders?.get(near.outlet.id) ?? 0,
    }))
    .sort(compare(ask.sort));
  const page = paged(ordered, ask.page, OUTLETS_PER_PAGE);
  return {
    outlets: page.rows.map(({ near }) => {
      const { deliverytime, ...card } = outletCard(near, view);
      return { ...card, delivery_time: deliverytime };
    }),
    total_pages: page.total,
  };
}

/** The orders counted for each outlet's products. */
async function outletOrders(db: Db, ids: number[]): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('products')
    .innerJoin('product_popularity', 'product_popularity.product_id', 'products.id')
    .select(['products.outlet_id', (eb) => eb.fn.sum<number>('product_popularity.orders').as('orders')])
    .where('products.outlet_id', 'in', ids)
    .groupBy('products.outlet_id')
    .execute();
  return new Map(rows.map((row) => [row.outlet_id, Number(row.orders)]));
}

const FLAG_COLUMN = {
  vegetarian: 'vegetarian',
  vegan: 'vegan',
  gluten_free: 'gluten_free',
  halal: 'halal',
} as const;

/** The outlets among the ids with at least one product in stock that has every dietary flag asked for. */
async function outletsServing(db: Db, ids: number[], dietary: Dietary[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  let query = db.selectFrom('products').select('outlet_id').distinct().where('outlet_id', 'in', ids);
  query = query.where('in_stock', '=', 1);
  for (const flag of dietary) query = query.where(FLAG_COLUMN[flag], '=', 1);
  const rows = await query.execute();
  return new Set(rows.map((row) => row.outlet_id));
}

export async function searchProducts(
  db: Db,
  snapshot: CatalogueSnapshot,
  point: Point,
  ask: SearchAsk,
  view: View,
  publicUrl: string,
): Promise<ResultPage> {
  const match = await matchExpression(db, ask.text);
  const ranks = match === null ? null : await matchRanks(db, 'product', match);
  const near = new Map(candidates(snapshot, point, ask).map((item) => [item.outlet.id, item]));
  if (near.size === 0 || (ranks !== null && ranks.size === 0)) return { outlets: [], total_pages: 0 };
  let query = db
    .selectFrom('products')
    .leftJoin('product_popularity', 'product_popularity.product_id', 'products.id')
    .select([
      'products.id',
      'products.outlet_id',
      'products.category_id',
      'products.name_en',
      'products.name_nb',
      'products.image',
      'products.price_ore',
      'products.discount_percent',
      'product_popularity.orders',
    ])
    .where('products.outlet_id', 'in', [...near.keys()])
    .where('products.in_stock', '=', 1);
  if (ranks !== null && ranks.size <= MAX_LISTED_MATCHES)
    query = query.where('products.id', 'in', [...ranks.keys()]);
  for (const flag of ask.dietary) query = query.where(`products.${FLAG_COLUMN[flag]}`, '=', 1);
  const rows = await query.execute();
  const lang: Lang = view.lang;
  const ordered = rows
    .filter((row) => ranks === null || ranks.has(row.id))
    .map((row) => {
      const item = near.get(row.outlet_id) as Nearby;
      return {
        row,
        candidate: {
          near: item,
          open: isOpen(item.outlet.spans, view.clock),
          rank: ranks?.get(row.id) ?? 0,
          orders: row.orders ?? 0,
        },
      };
    })
    .sort((a, b) => compare(ask.sort)(a.candidate, b.candidate) || a.row.id - b.row.id);
  const page = paged(ordered, ask.page, PRODUCTS_PER_PAGE);
  return {
    outlets: page.rows.map(({ row, candidate }) => ({
      product_id: row.id,
      name: lang === 'nb' ? row.name_nb : row.name_en,
      image: pictureUrl(publicUrl, row.image, 'product', row.id),
      category_id: row.category_id,
      minimum_price: oreText(row.price_ore),
      product_discount: row.discount_percent,
      outlet_id: row.outlet_id,
      outlet_name: candidate.near.outlet.name,
    })),
    total_pages: page.total,
  };
}
