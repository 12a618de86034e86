// Row types of the tables of customers' dealings with outlets: taps on advertisements, shared products, the
// base of each outlet's follower count and the products' popularity.

/** One opening of an outlet's menu from one of its advertisements. */
export interface AdTapTable {
  id: import('kysely').Generated<number>;
  ad_id: number;
  outlet_id: number;
  /** The signed-in customer who tapped, or null for a guest. */
  customer_id: number | null;
  created_at: number;
}

/** One share of a product (or a deal, with `deal_id` set instead). */
export interface ProductShareTable {
  id: import('kysely').Generated<number>;
  outlet_id: number;
  product_id: number | null;
  deal_id: number | null;
  customer_id: number | null;
  created_at: number;
}

/**
 * The followers an outlet had before anyone followed it here (imported or seeded). An outlet's followers count
 * is always this base plus its rows in outlet_follows, written to outlets.followers on every change.
 */
export interface OutletFollowerBaseTable {
  outlet_id: number;
  base: number;
}

/** How often a product has been ordered: the ranking of trending food. */
export interface ProductPopularityTable {
  product_id: number;
  orders: number;
}

export interface OutletActivityTables {
  ad_taps: AdTapTable;
  product_shares: ProductShareTable;
  outlet_follower_base: OutletFollowerBaseTable;
  product_popularity: ProductPopularityTable;
}
