// Search results over the catalogue snapshot: the outlets that deliver to the caller (and the products on their
// menus) that match the text and the filters, open ones first, then by relevance and the chosen order.
// The text's matches come from the index (kept per built index, see query.ts); filters and orders are applied
// in memory over the snapshot and the search facts. A search is ordered as far as its page; one asked again
// within the minute is put in order as a whole and kept, and its pages are slices of that (orderedPage).
import { LRUCache } from 'lru-cache';
import type { Db } from '../../db/types.ts';
import type { Lang } from '../../language.ts';
import { deliveringTo, type Nearby, type OutletCard, outletCard, type View } from '../catalogue/feed.ts';
import type { Point } from '../catalogue/geo.ts';
import { isOpen } from '../catalogue/hours.ts';
import { oreText } from '../catalogue/money.ts';
import { type CatalogueSnapshot, pictureUrl } from '../catalogue/snapshot.ts';
import { allProducts, type Dietary, flagBits, matchedProducts, searchFacts, serves } from './facts.ts';
import { textRanks } from './query.ts';
import { type Page, pageInOrder } from './top.ts';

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

/** What the orders compare: whether the outlet is open, its place, the rank and counted orders. */
interface Facets<T> {
  open: (item: T) => boolean;
  near: (item: T) => Nearby;
  rank: (item: T) => number;
  orders: (item: T) => number;
}

/**
 * The order of results: open outlets first, then the chosen order, then relevance, rating, distance and outlet
 * id. The facets of an item are read through the accessors (so no record is built for each result).
 */
function order<T>(sort: SortOrder, facets: Facets<T>): (a: T, b: T) => number {
  const { open, near, rank, orders } = facets;
  return (a, b) => {
    const openA = open(a);
    if (openA !== open(b)) return openA ? -1 : 1;
    const nearA = near(a);
    const nearB = near(b);
    const outletA = nearA.outlet;
    const outletB = nearB.outlet;
    const byOrder =
      sort === 'popular'
        ? orders(b) - orders(a) || outletB.followers - outletA.followers
        : sort === 'rating'
          ? outletB.rating - outletA.rating
          : sort === 'delivery_time'
            ? nearA.distanceM - nearB.distanceM
            : 0;
    if (byOrder !== 0) return byOrder;
    const rankA = rank(a);
    const rankB = rank(b);
    if (rankA !== rankB) return rankA - rankB;
    return outletB.rating - outletA.rating || nearA.distanceM - nearB.distanceM || outletA.id - outletB.id;
  };
}

interface Reachable {
  list: Nearby[];
  /** The same outlets by their id as the index. */
  byId: (Nearby | undefined)[];
  /** 1 at the id of each of the outlets. */
  within: Uint8Array;
  size: number;
  /** What holds for the minute named by `at`: whether each outlet is open. */
  minute: Minute | null;
}

interface Minute {
  at: string;
  /** 1 at the id of each outlet open in the minute. */
  open: Uint8Array;
  /** Names the minute of these outlets in the keys of kept orders. */
  serial: number;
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
    // Filled to its length first: an array written out of order would be kept as a slow dictionary.
    const top = list.reduce((most, item) => Math.max(most, item.outlet.id), 0);
    const byId = new Array<Nearby | undefined>(top + 1).fill(undefined);
    const within = new Uint8Array(top + 1);
    for (const item of list) {
      byId[item.outlet.id] = item;
      within[item.outlet.id] = 1;
    }
    found = { list, byId, within, size: list.length, minute: null };
    if (kept.size >= POINTS_KEPT) kept.clear();
    kept.set(key, found);
  }
  return found;
}

export interface ResultPage {
  outlets: Record<string, unknown>[];
  total_pages: number;
}

/** What holds for the view's minute (worked out once a minute per point and filters). */
function minuteOf(reach: Reachable, view: View): Minute {
  const at = `${view.clock.weekday}:${view.clock.minute}`;
  if (reach.minute?.at !== at) {
    const open = new Uint8Array(reach.byId.length);
    for (const near of reach.list) open[near.outlet.id] = isOpen(near.outlet.spans, view.clock) ? 1 : 0;
    minutes += 1;
    reach.minute = { at, open, serial: minutes };
  }
  return reach.minute;
}

/** Results up to this many are put in order as a whole and kept for the minute; more are ordered per page. */
const KEEP_ORDER_MAX = 20_000;
/** Results kept in order, counted over all points, filters, texts and minutes (8 bytes each). */
const ORDERS_KEPT = 1_000_000;
/** The key of the results of a search without a text. */
const NO_TEXT = {};
/** Kept for results asked for once in the minute. */
const ASKED = 'asked';

let minutes = 0;
let serials = 0;
const serialOf = new WeakMap<object, number>();

/** A number naming the object (the matches of a text) in the keys of kept orders. */
function serial(of: object): number {
  let found = serialOf.get(of);
  if (found === undefined) {
    serials += 1;
    found = serials;
    serialOf.set(of, found);
  }
  return found;
}

/** Whole results in order, or the mark that they were asked for once, by minute, matches and variant. */
const keptOrders = new LRUCache<string, unknown[] | typeof ASKED>({
  maxSize: ORDERS_KEPT,
  sizeCalculation: (value) => (value === ASKED ? 1 : value.length + 1),
});

/**
 * The asked page of the results in order. The first time in a minute that a point, filters, text and order
 * are asked for, the results are ordered as far as the page; the second time, they are put in order as a
 * whole and kept, so the next pages (and the same search again) are slices of it. Very long results are
 * always ordered as far as the page.
 */
function orderedPage<T>(
  minute: Minute,
  key: object,
  variant: string,
  results: () => T[],
  compare: (a: T, b: T) => number,
  page: number,
  size: number,
): Page<T> {
  const name = `${minute.serial} ${serial(key)} ${variant}`;
  const kept = keptOrders.get(name);
  if (Array.isArray(kept)) {
    const whole = kept as T[];
    return { rows: whole.slice((page - 1) * size, page * size), total: Math.ceil(whole.length / size) };
  }
  const whole = results();
  if (whole.length > KEEP_ORDER_MAX) return pageInOrder(whole, compare, page, size);
  if (kept === undefined) {
    keptOrders.set(name, ASKED);
    return pageInOrder(whole, compare, page, size);
  }
  whole.sort(compare);
  keptOrders.set(name, whole);
  return { rows: whole.slice((page - 1) * size, page * size), total: Math.ceil(whole.length / size) };
}

type OutletRow = Record<Exclude<keyof OutletCard, 'deliverytime'> | 'delivery_time', unknown>;

/** The feed's outlet card with its delivery time named as the search results name it. */
function outletRow(card: OutletCard): OutletRow {
  // Written out: a rest pattern and a spread of the card took about a third of a warm search.
  return {
    id: card.id,
    name: card.name,
    image: card.image,
    logo: card.logo,
    rating: card.rating,
    followstatus: card.followstatus,
    followers: card.followers,
    discount: card.discount,
    catagories: card.catagories,
    delivery_charges: card.delivery_charges,
    featured: card.featured,
    open_close: card.open_close,
    delivery_time: card.deliverytime,
  } satisfies OutletRow;
}

export async function searchOutlets(
  db: Db,
  snapshot: CatalogueSnapshot,
  point: Point,
  ask: SearchAsk,
  view: View,
): Promise<ResultPage> {
  const ranks = await textRanks(db, 'outlet', ask.text);
  const reach = candidates(snapshot, point, ask);
  const wanted = flagBits(ask.dietary);
  const facts = wanted !== 0 || ask.sort === 'popular' ? await searchFacts(db, snapshot) : null;
  const minute = minuteOf(reach, view);
  // Each result's rank by outlet id, filled as the results are drawn.
  const rankOf = new Float64Array(reach.byId.length);
  const page = orderedPage(
    minute,
    ranks ?? NO_TEXT,
    `${wanted} ${ask.sort}`,
    () =>
      reach.list.filter((near) => {
        const rank = ranks === null ? 0 : ranks.get(near.outlet.id);
        if (rank === undefined) return false;
        rankOf[near.outlet.id] = rank;
        return facts === null || wanted === 0 || serves(facts, near.outlet.id, wanted);
      }),
    order(ask.sort, {
      open: (near) => minute.open[near.outlet.id] === 1,
      near: (near) => near,
      rank: (near) => rankOf[near.outlet.id],
      orders: (near) => facts?.outletOrders.get(near.outlet.id) ?? 0,
    }),
    ask.page,
    OUTLETS_PER_PAGE,
  );
  return {
    outlets: page.rows.map((near) => outletRow(outletCard(near, view))),
    total_pages: page.total,
  };
}

export async function searchProducts(
  db: Db,
  snapshot: CatalogueSnapshot,
  point: Point,
  ask: SearchAsk,
  view: View,
  publicUrl: string,
): Promise<ResultPage> {
  const ranks = await textRanks(db, 'product', ask.text);
  const reach = candidates(snapshot, point, ask);
  if (reach.size === 0 || (ranks !== null && ranks.size === 0)) return { outlets: [], total_pages: 0 };
  const facts = await searchFacts(db, snapshot);
  const wanted = flagBits(ask.dietary);
  const minute = minuteOf(reach, view);
  const matches = ranks === null ? allProducts(facts) : matchedProducts(facts, ranks);
  const { outletIds, flags } = matches;
  const byOrder = order(ask.sort, {
    open: (at: number) => minute.open[outletIds[at]] === 1,
    near: (at: number) => reach.byId[outletIds[at]] as Nearby,
    rank: (at: number) => matches.ranks[at],
    orders: (at: number) => matches.facts[at].orders,
  });
  const page = orderedPage(
    minute,
    matches,
    `${wanted} ${ask.sort}`,
    () => {
      const found: number[] = [];
      for (let at = 0; at < outletIds.length; at++) {
        if (reach.within[outletIds[at]] === 1 && (flags[at] & wanted) === wanted) found.push(at);
      }
      return found;
    },
    (a, b) => byOrder(a, b) || matches.facts[a].id - matches.facts[b].id,
    ask.page,
    PRODUCTS_PER_PAGE,
  );
  const lang: Lang = view.lang;
  return {
    outlets: page.rows.map((at) => {
      const fact = matches.facts[at];
      return {
        product_id: fact.id,
        name: lang === 'nb' ? fact.nameNb : fact.nameEn,
        image: pictureUrl(publicUrl, fact.image, 'product', fact.id),
        category_id: fact.categoryId,
        minimum_price: oreText(fact.priceOre),
        product_discount: fact.discount,
        outlet_id: fact.outletId,
        outlet_name: (reach.byId[fact.outletId] as Nearby).outlet.name,
      };
    }),
    total_pages: page.total,
  };
}
