// What the search filters and orders products by, read once per catalogue snapshot (as the outlet menus are:
// an editor that changes products invalidates the snapshot, and the next search reads them again): each
// product in stock with its dietary flags, price and counted orders, and per outlet the orders of all its
// products and the combinations of dietary flags its products in stock have.
import type { Db } from '../../db/types.ts';
import type { CatalogueSnapshot } from '../catalogue/snapshot.ts';

export type Dietary = 'vegetarian' | 'vegan' | 'gluten_free' | 'halal';

const FLAG_BIT: Record<Dietary, number> = { vegetarian: 1, vegan: 2, gluten_free: 4, halal: 8 };

/** The dietary flags as bits. */
export function flagBits(dietary: readonly Dietary[]): number {
  return dietary.reduce((bits, flag) => bits | FLAG_BIT[flag], 0);
}

export interface ProductFact {
  id: number;
  outletId: number;
  categoryId: number;
  nameEn: string;
  nameNb: string;
  image: string;
  priceOre: number;
  discount: number;
  /** Dietary flags as bits (flagBits). */
  flags: number;
  orders: number;
}

export interface SearchFacts {
  /** Products in stock, by id. */
  products: ProductFact[];
  /** Products in stock by their id as the index (no entry for others). */
  byId: (ProductFact | undefined)[];
  /** Orders counted for all the outlet's products. */
  outletOrders: Map<number, number>;
  /** Per outlet, bit n set when one of its products in stock has exactly the flags n. */
  outletFlagSets: Map<number, number>;
}

/** Whether an outlet has a product in stock with every flag asked for. */
export function serves(facts: SearchFacts, outletId: number, wanted: number): boolean {
  const sets = facts.outletFlagSets.get(outletId) ?? 0;
  for (let flags = 0; flags < 16; flags++) {
    if ((sets >> flags) & 1 && (flags & wanted) === wanted) return true;
  }
  return false;
}

async function readFacts(db: Db): Promise<SearchFacts> {
  const [rows, counted] = await Promise.all([
    db
      .selectFrom('products')
      .select([
        'id',
        'outlet_id',
        'category_id',
        'name_en',
        'name_nb',
        'image',
        'price_ore',
        'discount_percent',
        'vegetarian',
        'vegan',
        'gluten_free',
        'halal',
        'in_stock',
      ])
      .orderBy('id')
      .execute(),
    db.selectFrom('product_popularity').select(['product_id', 'orders']).execute(),
  ]);
  const ordersOf = new Map(counted.map((row) => [row.product_id, Number(row.orders)]));
  // Filled to its length first, so that it stays a plain array however sparse the ids.
  const top = rows.reduce((most, row) => Math.max(most, row.id), 0);
  const facts: SearchFacts = {
    products: [],
    byId: new Array<ProductFact | undefined>(top + 1).fill(undefined),
    outletOrders: new Map(),
    outletFlagSets: new Map(),
  };
  for (const row of rows) {
    const orders = ordersOf.get(row.id);
    if (orders !== undefined) {
      facts.outletOrders.set(row.outlet_id, (facts.outletOrders.get(row.outlet_id) ?? 0) + orders);
    }
    if (row.in_stock !== 1) continue;
    const flags =
      (row.vegetarian === 1 ? FLAG_BIT.vegetarian : 0) |
      (row.vegan === 1 ? FLAG_BIT.vegan : 0) |
      (row.gluten_free === 1 ? FLAG_BIT.gluten_free : 0) |
      (row.halal === 1 ? FLAG_BIT.halal : 0);
    const fact: ProductFact = {
      id: row.id,
      outletId: row.outlet_id,
      categoryId: row.category_id,
      nameEn: row.name_en,
      nameNb: row.name_nb,
      image: row.image,
      priceOre: row.price_ore,
      discount: row.discount_percent,
      flags,
      orders: orders ?? 0,
    };
    facts.products.push(fact);
    facts.byId[fact.id] = fact;
    facts.outletFlagSets.set(row.outlet_id, (facts.outletFlagSets.get(row.outlet_id) ?? 0) | (1 << flags));
  }
  return facts;
}

const kept = new WeakMap<CatalogueSnapshot, Promise<SearchFacts>>();

/** The facts for the snapshot, read the first time they are asked for. */
export function searchFacts(db: Db, snapshot: CatalogueSnapshot): Promise<SearchFacts> {
  let facts = kept.get(snapshot);
  if (!facts) {
    const reading = readFacts(db);
    facts = reading;
    kept.set(snapshot, reading);
    reading.catch(() => {
      if (kept.get(snapshot) === reading) kept.delete(snapshot);
    });
  }
  return facts;
}

/** The products in stock among a text's matches, in columns (the same position in each). */
export interface MatchedProducts {
  facts: ProductFact[];
  outletIds: Int32Array;
  flags: Uint8Array;
  ranks: Float64Array;
}

const matched = new WeakMap<SearchFacts, WeakMap<ReadonlyMap<number, number>, MatchedProducts>>();

/** The products in stock among a text's matches, with their ranks (kept as long as both are). */
export function matchedProducts(facts: SearchFacts, ranks: ReadonlyMap<number, number>): MatchedProducts {
  let byRanks = matched.get(facts);
  if (!byRanks) {
    byRanks = new WeakMap();
    matched.set(facts, byRanks);
  }
  let found = byRanks.get(ranks);
  if (!found) {
    const list: ProductFact[] = [];
    const rankList: number[] = [];
    for (const [id, rank] of ranks) {
      const fact = facts.byId[id];
      if (fact) {
        list.push(fact);
        rankList.push(rank);
      }
    }
    found = {
      facts: list,
      outletIds: Int32Array.from(list, (fact) => fact.outletId),
      flags: Uint8Array.from(list, (fact) => fact.flags),
      ranks: Float64Array.from(rankList),
    };
    byRanks.set(ranks, found);
  }
  return found;
}

const everything = new WeakMap<SearchFacts, MatchedProducts>();

/** All products in stock, as matches of rank 0 (a search without a text). */
export function allProducts(facts: SearchFacts): MatchedProducts {
  let found = everything.get(facts);
  if (!found) {
    found = {
      facts: facts.products,
      outletIds: Int32Array.from(facts.products, (fact) => fact.outletId),
      flags: Uint8Array.from(facts.products, (fact) => fact.flags),
      ranks: new Float64Array(facts.products.length),
    };
    everything.set(facts, found);
  }
  return found;
}
