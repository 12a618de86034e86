// Search results over the catalogue snapshot: the outlets that deliver to the caller (and the products on their
// menus) that match the text and the filters, open ones first, then by relevance and the chosen order.
// The text's matches come from the index (kept per built index, see query.ts); filters and orders are applied
// in memory over the snapshot and the search facts, and only the asked page is put in order.
import type { Db } from '../../db/types.ts';
import type { Lang } from '../../language.ts';
import { deliveringTo, type Nearby, outletCard, type View } from '../catalogue/feed.ts';
import type { Point } from '../catalogue/geo.ts';
import { isOpen } from '../catalogue/hours.ts';
import { oreText } from '../catalogue/money.ts';
import { type CatalogueSnapshot, pictureUrl } from '../catalogue/snapshot.ts';
import { type Dietary, flagBits, matchedProducts, type ProductFact, searchFacts, serves } from './facts.ts';
import { matchExpression, matchRanks } from './query.ts';
import { pageInOrder } from './top.ts';

export type { Dietary } from './facts.ts';
export type SortOrder = 'page_rank' | 'popular' | 'rating' | 'delivery_time';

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

interface Reachable {
  list: Nearby[];
  /** The same outlets by their id as the index. */
  byId: (Nearby | undefined)[];
  size: number;
  /** Whether each is open (by id), at the time named by the key. */
  open: { at: string; flags: boolean[] } | null;
}

/** Delivery points and filters whose outlets are kept per snapshot. */
const POINTS_KEPT = 256;
const reachable = new WeakMap<CatalogueSnapshot, Map<string, Reachable>>();

/** The delivering outlets that pass the price and type filters, worked out once per point and filters. */
function candidates(snapshot: CatalogueSnapshot, point: Point, ask: SearchAsk): Reachable {
  let kept = reachable.get(snapshot);
  if (!kept) {
    kept = new Map();
    reachable.set(snapshot, kept);
  }
  const key = `${point.lat},${point.lng},${ask.levels.low},${ask.levels.high},${ask.typeId}`;
  let found = kept.get(key);
  if (!found) {
    const list = deliveringTo(snapshot, point).filter(
      ({ outlet }) =>
        outlet.priceLevel >= ask.levels.low &&
        outlet.priceLevel <= ask.levels.high &&
        (ask.typeId === null || outlet.typeIds.includes(ask.typeId)),
    );
    const byId: (Nearby | undefined)[] = [];
    for (const item of list) byId[item.outlet.id] = item;
    found = { list, byId, size: list.length, open: null };
    if (kept.size >= POINTS_KEPT) kept.clear();
    kept.set(key, found);
  }
  return found;
}

export interface ResultPage {
  outlets: Record<string, unknown>[];
  total_pages: number;
}

/** Whether each reachable outlet is open at the view's time (worked out once a minute per point and filters). */
function openness(reach: Reachable, view: View): boolean[] {
  const at = `${view.clock.weekday}:${view.clock.minute}`;
  if (reach.open?.at !== at) {
    const flags: boolean[] = [];
    for (const near of reach.list) flags[near.outlet.id] = isOpen(near.outlet.spans, view.clock);
    reach.open = { at, flags };
  }
  return reach.open.flags;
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
  const reach = candidates(snapshot, point, ask);
  const wanted = flagBits(ask.dietary);
  const facts = wanted !== 0 || ask.sort === 'popular' ? await searchFacts(db, snapshot) : null;
  const open = openness(reach, view);
  const found: Candidate[] = [];
  for (const near of reach.list) {
    const rank = ranks === null ? 0 : ranks.get(near.outlet.id);
    if (rank === undefined) continue;
    if (facts && wanted !== 0 && !serves(facts, near.outlet.id, wanted)) continue;
    const orders = facts?.outletOrders.get(near.outlet.id) ?? 0;
    found.push({ near, open: open[near.outlet.id] === true, rank, orders });
  }
  const page = pageInOrder(found, compare(ask.sort), ask.page, OUTLETS_PER_PAGE);
  return {
    outlets: page.rows.map(({ near }) => {
      const { deliverytime, ...card } = outletCard(near, view);
      return { ...card, delivery_time: deliverytime };
    }),
    total_pages: page.total,
  };
}

interface ProductCandidate extends Candidate {
  fact: ProductFact;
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
  const reach = candidates(snapshot, point, ask);
  if (reach.size === 0 || (ranks !== null && ranks.size === 0)) return { outlets: [], total_pages: 0 };
  const facts = await searchFacts(db, snapshot);
  const wanted = flagBits(ask.dietary);
  const open = openness(reach, view);
  const found: ProductCandidate[] = [];
  const consider = (fact: ProductFact, rank: number) => {
    const item = reach.byId[fact.outletId];
    if (!item || (fact.flags & wanted) !== wanted) return;
    found.push({ fact, near: item, open: open[fact.outletId] === true, rank, orders: fact.orders });
  };
  if (ranks === null) {
    for (const fact of facts.products) consider(fact, 0);
  } else {
    for (const { fact, rank } of matchedProducts(facts, ranks)) consider(fact, rank);
  }
  const byOrder = compare(ask.sort);
  const page = pageInOrder(
    found,
    (a, b) => byOrder(a, b) || a.fact.id - b.fact.id,
    ask.page,
    PRODUCTS_PER_PAGE,
  );
  const lang: Lang = view.lang;
  return {
    outlets: page.rows.map(({ fact, near: item }) => ({
      product_id: fact.id,
      name: lang === 'nb' ? fact.nameNb : fact.nameEn,
      image: pictureUrl(publicUrl, fact.image, 'product', fact.id),
      category_id: fact.categoryId,
      minimum_price: oreText(fact.priceOre),
      product_discount: fact.discount,
      outlet_id: fact.outletId,
      outlet_name: item.outlet.name,
    })),
    total_pages: page.total,
  };
}
