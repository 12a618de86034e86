// The outlets' offers (Offers, Offerdetail, LikeDislikeOffer, ShareOffer), the service's announcements and
// the suggestion form for new food points. Guests may read everything and suggest; liking needs a customer.
// A customer's first page of offers is what the gift screen opens with, so asking for it marks their gift
// as seen.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { withRetry } from '../db/dialect.ts';
import type { Db } from '../db/types.ts';
import { ok, Refusal } from '../envelope.ts';
import { pageNumber, readForm, recordId } from '../form.ts';
import { type Lang, requestLanguage, said } from '../language.ts';
import { oreText } from '../services/catalogue/money.ts';
import { catalogueFor, pictureUrl } from '../services/catalogue/snapshot.ts';
import { markGiftSeen } from '../services/notifications.ts';

const Texts = {
  badLimit: said('The page size is not valid.', 'Sidestørrelsen er ikke gyldig.'),
  badCustomer: said('The customer number is not valid.', 'Kundenummeret er ikke gyldig.'),
  chooseOffer: said('Please choose an offer.', 'Vennligst velg et tilbud.'),
  unknownOffer: said('This offer is no longer available.', 'Dette tilbudet er ikke tilgjengelig lenger.'),
  liked: said('You like this offer.', 'Du liker dette tilbudet.'),
  unliked: said('You no longer like this offer.', 'Du liker ikke lenger dette tilbudet.'),
  shared: said('Thank you for sharing this offer.', 'Takk for at du deler dette tilbudet.'),
  fillRequired: said('Please fill all required fields', 'Vennligst fyll ut alle obligatoriske felt'),
  badPhone: said('The mobile number is not valid.', 'Mobilnummeret er ikke gyldig.'),
  suggested: said('Thank you! We have received your suggestion.', 'Takk! Vi har mottatt forslaget ditt.'),
};

export const OFFERS_PER_PAGE = 10;
const ANNOUNCEMENTS_PER_PAGE = 20;

/** Suggestions per client address and hour. */

const COMMON = {
  user_id: { max: 30 },
  user_location_data: { max: 5000 },
  page_number: { max: 12 },
  language_name: { max: 20 },
} as const;

const osloDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Oslo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** A moment as the Oslo calendar day, YYYY-MM-DD. */
export function dayText(ms: number): string {
  return osloDay.format(new Date(ms));
}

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

export function offerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth, settings } = ctx;
  const catalogue = catalogueFor(db, settings.publicUrl);
  const callerId = (request: FastifyRequest) => auth.callerIdOrGuest(request);

  async function offerOf(text: string | undefined) {
    const id = recordId(text);
    if (id === null) throw new Refusal(Texts.chooseOffer);
    const offer = await db.selectFrom('offers').selectAll().where('id', '=', id).executeTakeFirst();
    if (!offer || offer.valid_until <= ctx.now()) throw new Refusal(Texts.unknownOffer);
    return offer;
  }

  app.post('/get-offers-list', async (request) => {
    const form = readForm(request.body, COMMON);
    const page = pageNumber(form.page_number);
    const customerId = await callerId(request);
    const now = ctx.now();
    const lang = requestLanguage(request);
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
    const snapshot = await catalogue.snapshot();
    const offerData = rows.map((row) => {
      const outlet = snapshot.byId.get(row.outlet_id);
      return {
        id: row.id,
        outlet_id: row.outlet_id,
        offer_title: pick(row, 'title', lang),
        offer_description: pick(row, 'description', lang),
        offer_image: row.image
          ? pictureUrl(settings.publicUrl, row.image, 'outlet', row.outlet_id)
          : (outlet?.image ?? ''),
        logo: outlet?.logo ?? '',
        outlet_name: outlet?.name ?? '',
        offer_discount: row.discount_percent,
        date: dayText(row.valid_from),
        valid_until: dayText(row.valid_until),
        is_my_like: liked.has(row.id),
        share_url: settings.publicUrl,
      };
    });
    if (customerId !== null && page === 1) await markGiftSeen(db, customerId, now);
    return ok('', { offer_data: offerData, total_pages: totalPages(Number(counted.count), OFFERS_PER_PAGE) });
  });

  app.post('/get-announcements-list', async (request) => {
    const form = readForm(request.body, { ...COMMON, customer_id: { max: 12 }, limit: { max: 6 } });
    const page = pageNumber(form.page_number);
    // The app sends a fixed customer_id and limit on the first page: the caller comes from the session, and
    // the page size stays the service's own.
    const limitText = (form.limit ?? '').trim();
    if (limitText !== '' && !/^\d{1,4}$/.test(limitText)) throw new Refusal(Texts.badLimit);
    if (
      form.customer_id !== undefined &&
      form.customer_id.trim() !== '' &&
      recordId(form.customer_id) === null
    )
      throw new Refusal(Texts.badCustomer);
    await callerId(request);
    const lang = requestLanguage(request);
    const now = ctx.now();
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
    return ok('', {
      data: rows.map((row) => ({
        id: row.id,
        image: row.image,
        title: pick(row, 'title', lang),
        description: pick(row, 'description', lang),
        date: dayText(row.published_at),
      })),
      total_pages: totalPages(Number(counted.count), ANNOUNCEMENTS_PER_PAGE),
    });
  });

  app.post('/get-offers-detail', async (request) => {
    const form = readForm(request.body, { ...COMMON, offer_id: { max: 12 }, outlet_id: { max: 12 } });
    const customerId = await callerId(request);
    const offer = await offerOf(form.offer_id);
    const outletId =
      form.outlet_id === undefined || form.outlet_id.trim() === ''
        ? offer.outlet_id
        : recordId(form.outlet_id);
    if (outletId !== offer.outlet_id) throw new Refusal(Texts.unknownOffer);
    const lang = requestLanguage(request);
    const now = ctx.now();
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
    const snapshot = await catalogue.snapshot();
    const outlet = snapshot.byId.get(offer.outlet_id);
    return ok('', {
      offer_data: {
        id: offer.id,
        outlet_id: offer.outlet_id,
        outlet_name: outlet?.name ?? '',
        offer_title: pick(offer, 'title', lang),
        offer_description: pick(offer, 'description', lang),
        offer_image: outlet?.image ?? '',
        offer_discount: offer.discount_percent,
        date: dayText(offer.valid_from),
        valid_until: dayText(offer.valid_until),
        is_my_like: like !== undefined,
        share_url: settings.publicUrl,
        offer_data: products.map((product) => ({
          // A product can be ordered with the offer once the offer has started and while it is in stock.
          product_id: started && product.in_stock === 1 ? String(product.id) : '',
          product_name: pick(product, 'name', lang),
          product_image: pictureUrl(settings.publicUrl, product.image, 'product', product.id),
          description: pick(product, 'description', lang),
          price: oreText(product.price_ore),
          cat_id: product.category_id,
          outlet_id: product.outlet_id,
        })),
      },
      currency: 'NOK',
    });
  });

  app.post('/offer-like-or-dislike', async (request) => {
    const form = readForm(request.body, { ...COMMON, offer_id: { max: 12 } });
    const caller = await auth.requireCustomer(request, { idFields: ['user_id'] });
    const customerId = caller.customer.id;
    const offer = await offerOf(form.offer_id);
    const now = ctx.now();
    // One statement decides: the like goes when it was there, else it is added. Taps that race each other
    // each switch it once, in the order the database takes them.
    const likedNow = await withRetry(() =>
      db.transaction().execute(async (trx) => {
        const removed = await trx
          .deleteFrom('offer_likes')
          .where('offer_id', '=', offer.id)
          .where('customer_id', '=', customerId)
          .executeTakeFirst();
        if (Number(removed.numDeletedRows) > 0) return false;
        await trx
          .insertInto('offer_likes')
          .values({ offer_id: offer.id, customer_id: customerId, created_at: now })
          .onConflict((oc) => oc.doNothing())
          .execute();
        return true;
      }),
    );
    return ok(likedNow ? Texts.liked : Texts.unliked, { is_my_like: likedNow });
  });

  app.post('/offer-share', async (request) => {
    const form = readForm(request.body, { ...COMMON, offer_id: { max: 12 }, outlet_id: { max: 12 } });
    const customerId = await callerId(request);
    const offer = await offerOf(form.offer_id);
    const lang = requestLanguage(request);
    await db
      .insertInto('offer_shares')
      .values({ offer_id: offer.id, customer_id: customerId, created_at: ctx.now() })
      .execute();
    const title = pick(offer, 'title', lang);
    const description = pick(offer, 'description', lang);
    return ok(Texts.shared, {
      share_url: settings.publicUrl,
      share_text: `${title}\n${description}\nOrder now : ${settings.publicUrl}`,
    });
  });

  app.post('/suggest-food-point', async (request) => {
    const form = readForm(request.body, {
      ...COMMON,
      name: { max: 120 },
      phone: { max: 30 },
      address: { max: 500, kind: 'text' },
      popular: { max: 200 },
    });
    await ctx.limits.suggest.take(`suggest:${request.ip}`);
    const customerId = await callerId(request);
    const name = (form.name ?? '').trim();
    const address = (form.address ?? '').trim();
    const popular = (form.popular ?? '').trim();
    const phone = (form.phone ?? '').trim();
    if (name === '' || address === '' || popular === '') throw new Refusal(Texts.fillRequired);
    if (phone !== '' && !/^\+?[0-9][0-9 ()-]{2,19}$/.test(phone)) throw new Refusal(Texts.badPhone);
    await db
      .insertInto('suggestions')
      .values({ name, phone, address, popular, customer_id: customerId, created_at: ctx.now() })
      .execute();
    return ok(Texts.suggested);
  });
}
