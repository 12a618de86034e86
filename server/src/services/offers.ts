// The outlets' offers and the service's announcements as the app lists them, a customer's likes and shares of
// offers, and the food points customers suggest. Texts come in the request's language; pictures fall back to
// the outlet's own.
import { withRetry } from '../db/dialect.ts';
import type { Db } from '../db/types.ts';
import type { Lang } from '../language.ts';
import { oreText } from './catalogue/money.ts';
import { type CatalogueSnapshot, pictureUrl } from './catalogue/snapshot.ts';
import { osloDate } from './checkout/osloclock.ts';

const OFFERS_PER_PAGE = 10;
const ANNOUNCEMENTS_PER_PAGE = 20;

function totalPages(count: number, perPage: number): number {
  return Math.max(1, Math.ceil(count / perPage));
}

function pick(row: { [key: string]: unknown }, field: string, lang: Lang): string {
  const value = row[`${field}_${lang}`];
  return typeof value === 'string' ? value : '';
}

/** Offers running at the moment. */
function running(db: Db, now: number) {
  return db.selectFrom('offers').where('valid_from', '<=', now).where('valid_until', '>', now);
}

/** What the offer answers are drawn with: the catalogue (outlet names and pictures) and the public address. */
export interface OfferView {
  snapshot: () => Promise<CatalogueSnapshot>;
  publicUrl: string;
  lang: Lang;
}

/** One page of the offers running now, newest first, each marked when the customer likes it. */
export async function offerPage(
  db: Db,
  view: OfferView,
  customerId: number | null,
  page: number,
  now: number,
) {
  const { publicUrl, lang } = view;
  const counted = await running(db, now)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  const rows = await running(db, now)
    .selectAll()
    .orderBy('valid_from', 'desc')
    .orderBy('id', 'desc')
    .limit(OFFERS_PER_PAGE)
    .offset((page - 1) * OFFERS_PER_PAGE)
    .execute();
  const liked =
    customerId === null || rows.length === 0
      ? new Set<number>()
      : new Set(
          (
            await db
              .selectFrom('offer_likes')
              .select('offer_id')
              .where('customer_id', '=', customerId)
              .where(
                'offer_id',
                'in',
                rows.map((row) => row.id),
              )
              .execute()
          ).map((row) => row.offer_id),
        );
  const snapshot = await view.snapshot();
  const offerData = rows.map((row) => {
    const outlet = snapshot.byId.get(row.outlet_id);
    return {
      id: row.id,
      outlet_id: row.outlet_id,
      offer_title: pick(row, 'title', lang),
      offer_description: pick(row, 'description', lang),
      offer_image: row.image
        ? pictureUrl(publicUrl, row.image, 'outlet', row.outlet_id)
        : (outlet?.image ?? ''),
      logo: outlet?.logo ?? '',
      outlet_name: outlet?.name ?? '',
      offer_discount: row.discount_percent,
      date: osloDate(row.valid_from),
      valid_until: osloDate(row.valid_until),
      is_my_like: liked.has(row.id),
      share_url: publicUrl,
    };
  });
  return { offer_data: offerData, total_pages: totalPages(Number(counted.count), OFFERS_PER_PAGE) };
}

/** One page of the announcements published by now, newest first. */
export async function announcementPage(db: Db, lang: Lang, page: number, now: number) {
  const counted = await db
    .selectFrom('announcements')
    .where('published_at', '<=', now)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  const rows = await db
    .selectFrom('announcements')
    .selectAll()
    .where('published_at', '<=', now)
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .limit(ANNOUNCEMENTS_PER_PAGE)
    .offset((page - 1) * ANNOUNCEMENTS_PER_PAGE)
    .execute();
  return {
    data: rows.map((row) => ({
      id: row.id,
      image: row.image,
      title: pick(row, 'title', lang),
      description: pick(row, 'description', lang),
      date: osloDate(row.published_at),
    })),
    total_pages: totalPages(Number(counted.count), ANNOUNCEMENTS_PER_PAGE),
  };
}

export type OfferRow = NonNullable<Awaited<ReturnType<typeof liveOffer>>>;

/** An offer that has not ended yet (it may still be to come), or undefined. */
export async function liveOffer(db: Db, id: number, now: number) {
  const offer = await db.selectFrom('offers').selectAll().where('id', '=', id).executeTakeFirst();
  return offer && offer.valid_until > now ? offer : undefined;
}

/** An offer with its products; a product can be ordered once the offer has started and while it is in stock. */
export async function offerDetail(
  db: Db,
  view: OfferView,
  offer: OfferRow,
  customerId: number | null,
  now: number,
) {
  const { publicUrl, lang } = view;
  const started = offer.valid_from <= now;
  const products = await db
    .selectFrom('offer_products')
    .innerJoin('products', 'products.id', 'offer_products.product_id')
    .select([
      'products.id',
      'products.category_id',
      'products.outlet_id',
      'products.name_en',
      'products.name_nb',
      'products.description_en',
      'products.description_nb',
      'products.image',
      'products.price_ore',
      'products.in_stock',
    ])
    .where('offer_products.offer_id', '=', offer.id)
    .where('products.outlet_id', '=', offer.outlet_id)
    .orderBy('products.sort_order')
    .orderBy('products.id')
    .execute();
  const like =
    customerId === null
      ? undefined
      : await db
          .selectFrom('offer_likes')
          .select('offer_id')
          .where('offer_id', '=', offer.id)
          .where('customer_id', '=', customerId)
          .executeTakeFirst();
  const snapshot = await view.snapshot();
  const outlet = snapshot.byId.get(offer.outlet_id);
  return {
    id: offer.id,
    outlet_id: offer.outlet_id,
    outlet_name: outlet?.name ?? '',
    offer_title: pick(offer, 'title', lang),
    offer_description: pick(offer, 'description', lang),
    offer_image: outlet?.image ?? '',
    offer_discount: offer.discount_percent,
    date: osloDate(offer.valid_from),
    valid_until: osloDate(offer.valid_until),
    is_my_like: like !== undefined,
    share_url: publicUrl,
    offer_data: products.map((product) => ({
      product_id: started && product.in_stock === 1 ? String(product.id) : '',
      product_name: pick(product, 'name', lang),
      product_image: pictureUrl(publicUrl, product.image, 'product', product.id),
      description: pick(product, 'description', lang),
      price: oreText(product.price_ore),
      cat_id: product.category_id,
      outlet_id: product.outlet_id,
    })),
  };
}

/**
 * Switches the customer's like of an offer; true when it is liked now. One statement decides: the like goes
 * when it was there, else it is added. Taps that race each other each switch it once, in the order the
 * database takes them.
 */
export function switchOfferLike(db: Db, offerId: number, customerId: number, now: number): Promise<boolean> {
  return withRetry(() =>
    db.transaction().execute(async (trx) => {
      const removed = await trx
        .deleteFrom('offer_likes')
        .where('offer_id', '=', offerId)
        .where('customer_id', '=', customerId)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) > 0) return false;
      await trx
        .insertInto('offer_likes')
        .values({ offer_id: offerId, customer_id: customerId, created_at: now })
        .onConflict((oc) => oc.doNothing())
        .execute();
      return true;
    }),
  );
}

/** Records a share of an offer and answers what the share sheet shows. */
export async function shareOffer(
  db: Db,
  offer: OfferRow,
  customerId: number | null,
  view: Pick<OfferView, 'publicUrl' | 'lang'>,
  now: number,
) {
  await db
    .insertInto('offer_shares')
    .values({ offer_id: offer.id, customer_id: customerId, created_at: now })
    .execute();
  const title = pick(offer, 'title', view.lang);
  const description = pick(offer, 'description', view.lang);
  return {
    share_url: view.publicUrl,
    share_text: `${title}\n${description}\nOrder now : ${view.publicUrl}`,
  };
}

export interface Suggestion {
  name: string;
  phone: string;
  address: string;
  popular: string;
}

/** Keeps a suggested food point for the operator console. */
export async function saveSuggestion(
  db: Db,
  suggestion: Suggestion,
  customerId: number | null,
  now: number,
): Promise<void> {
  await db
    .insertInto('suggestions')
    .values({ ...suggestion, customer_id: customerId, created_at: now })
    .execute();
}
