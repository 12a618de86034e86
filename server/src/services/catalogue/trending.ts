// Trending food: the products ordered most, near the caller. A product's weight is how often it was ordered,
// lowered by the distance of its outlet (half at 2 km); only outlets that deliver to the point take part.
// Without a point the most ordered products of all outlets are given.
import type { Kysely } from 'kysely';
import { perDatabase } from '../../db/perdatabase.ts';
import type { Database } from '../../db/types.ts';
import { type Lang, type Said, said } from '../../language.ts';
import { deliveringTo, type Nearby } from './feed.ts';
import { deliveryTimeText, type Point } from './geo.ts';
import { oreText } from './money.ts';
import { type CatalogueSnapshot, pictureUrl } from './snapshot.ts';

/**
 * One row of the popularity list, kept between requests, so it holds the name in both languages
 * and no distance; near() adds what depends on the caller.
 */
interface PopularProduct {
  id: number;
  outletId: number;
  categoryId: number;
  name: Said;
  image: string;
  priceOre: number;
  discount: number;
  orders: number;
}

export const TRENDING_SIZE = 20;

/**
 * Reads the whole ranking without a limit, because distance is weighed later and a product far
 * down by orders can still win for someone close to its outlet. The orders > 0 condition also
 * drops products with no popularity row, so the left join adds none.
 */
async function loadPopular(db: Kysely<Database>, publicUrl: string): Promise<PopularProduct[]> {
  const rows = await db
    .selectFrom('products')
    .innerJoin('outlets', 'outlets.id', 'products.outlet_id')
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
    .where('products.in_stock', '=', 1)
    .where('outlets.active', '=', 1)
    .where('product_popularity.orders', '>', 0)
    .orderBy('product_popularity.orders', 'desc')
    .orderBy('products.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    outletId: row.outlet_id,
    categoryId: row.category_id,
    name: said(row.name_en, row.name_nb),
    image: pictureUrl(publicUrl, row.image, 'product', row.id),
    priceOre: row.price_ore,
    discount: row.discount_percent,
    orders: row.orders ?? 0,
  }));
}

export class Trending {
  /**
   * Keyed by the snapshot object: a newly read snapshot gets a new list, and the old list can be
   * collected along with its snapshot. Until then stock, prices and order counts stay as they were
   * when loaded.
   */
  private readonly kept = new WeakMap<CatalogueSnapshot, Promise<PopularProduct[]>>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly publicUrl: string,
  ) {}

  private popular(snapshot: CatalogueSnapshot): Promise<PopularProduct[]> {
    let list = this.kept.get(snapshot);
    if (!list) {
      const loading = loadPopular(this.db, this.publicUrl);
      list = loading;
      // Stored before it settles, so requests arriving meanwhile share one query.
      this.kept.set(snapshot, loading);
      // A failed load is forgotten so the next call tries again; callers already waiting still get
      // the rejection.
      loading.catch(() => {
        if (this.kept.get(snapshot) === loading) this.kept.delete(snapshot);
      });
    }
    return list;
  }

  async near(snapshot: CatalogueSnapshot, point: Point | null, lang: Lang) {
    const popular = await this.popular(snapshot);
    // Null means no point was given and nothing is filtered; an empty map means no outlet delivers
    // there, and the result is empty.
    const reach = point ? new Map(deliveringTo(snapshot, point).map((item) => [item.outlet.id, item])) : null;
    const scored: { product: PopularProduct; near: Nearby | null; score: number }[] = [];
    for (const product of popular) {
      // The list is queried separately from the snapshot, so it may name an outlet the snapshot
      // lacks.
      if (!snapshot.byId.has(product.outletId)) continue;
      const near = reach ? reach.get(product.outletId) : null;
      if (reach && !near) continue;
      const km = near ? near.distanceM / 1000 : 0;
      // 30 orders at 2 km score 30 / 2 = 15, while 20 orders at 500 m score 20 / 1.25 = 16 and
      // come first. Without a point km is 0 and the score is the order count.
      scored.push({ product, near: near ?? null, score: product.orders / (1 + km / 2) });
    }
    // Equal scores fall back to the lower product id, which keeps the order steady between
    // requests.
    scored.sort((a, b) => b.score - a.score || a.product.id - b.product.id);
    return scored.slice(0, TRENDING_SIZE).map(({ product, near }) => {
      const outlet = snapshot.byId.get(product.outletId);
      return {
        product_id: product.id,
        name: product.name[lang],
        image: product.image,
        minimum_price: oreText(product.priceOre),
        discount: product.discount,
        cat_id: product.categoryId,
        outlet_id: product.outletId,
        outlet_name: outlet?.name ?? '',
        outlet_logo: outlet?.logo ?? '',
        orders: product.orders,
        distance: near ? `${(near.distanceM / 1000).toFixed(1)} km` : '',
        delivery_time: near ? deliveryTimeText(near.distanceM) : '',
      };
    });
  }
}

/**
 * The kept lists live in the instance, so callers share them only through the same Trending.
 */
export const trendingFor = perDatabase((db, publicUrl: string) => new Trending(db, publicUrl));
