// One outlet and what it sells: the menu (OutletCatProducts), a product's or deal's add-ons
// (ProductAddOnItems), the deals (Getalldeals), following (AddOutletFollow, FollowOutlets), sharing a product
// (Shareproduct) and trending food (Trendingfood). Menus come from the menu store kept with the catalogue
// snapshot; only follows, shares and advertisement taps write.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { compiledOnce } from '../db/compiled.ts';
import type { Db } from '../db/types.ts';
import { ok, Refusal } from '../envelope.ts';
import { pageNumber, readForm, recordId } from '../form.ts';
import { type Lang, requestLanguage, said } from '../language.ts';
import { shareFollowers } from '../services/bus-catalogue.ts';
import { outletCard } from '../services/catalogue/feed.ts';
import { followedOutlets, switchFollow } from '../services/catalogue/follows.ts';
import { bandCharge, distanceMeters, type Point } from '../services/catalogue/geo.ts';
import { openCloseText, osloTime } from '../services/catalogue/hours.ts';
import {
  addonGroups,
  dealRecord,
  encodedAnswer,
  keptAnswer,
  menuFields,
  menusFor,
  type OutletMenu,
} from '../services/catalogue/menu.ts';
import { oreText } from '../services/catalogue/money.ts';
import { readPlace } from '../services/catalogue/place.ts';
import { type CatalogueSnapshot, catalogueFor, type OutletEntry } from '../services/catalogue/snapshot.ts';
import { trendingFor } from '../services/catalogue/trending.ts';
import { defaultPoint } from '../services/locations.ts';

const Texts = {
  chooseOutlet: said('Please choose a food point.', 'Vennligst velg et spisested.'),
  unknownOutlet: said(
    'This food point is not available right now.',
    'Dette spisestedet er ikke tilgjengelig akkurat nå.',
  ),
  chooseProduct: said('Please choose a product.', 'Vennligst velg et produkt.'),
  unknownProduct: said(
    'This product is not on the menu of this food point.',
    'Dette produktet står ikke på menyen til dette spisestedet.',
  ),
  badCategory: said('The product category is not valid.', 'Produktkategorien er ikke gyldig.'),
  badAd: said('The advertisement is not valid.', 'Annonsen er ikke gyldig.'),
  badLimit: said('The page size is not valid.', 'Sidestørrelsen er ikke gyldig.'),
  badLocation: said(
    'Your delivery location could not be read. Please choose it again.',
    'Leveringsstedet ditt kunne ikke leses. Vennligst velg det på nytt.',
  ),
  // The name comes from the snapshot and is empty when the outlet is not in it.
  followed: (name: string) => said(`You are now following ${name}`, `Du følger nå ${name}`),
  unfollowed: (name: string) => said(`You no longer follow ${name}`, `Du følger ikke lenger ${name}`),
  shared: said('Thanks for sharing!', 'Takk for at du deler!'),
};

/**
 * The page size of the followed outlets when the app sends no `limit`.
 */
const FOLLOWS_PER_PAGE = 15;
const MAX_FOLLOWS_PER_PAGE = 50;
const DEALS_PER_PAGE = 10;

/** Common fields of the app's calls that these operations read. */
const COMMON = {
  user_id: { max: 30 },
  user_location_data: { max: 5000 },
  language_name: { max: 20 },
} as const;

/**
 * Shared by the add-ons and the sharing calls, so both name a product or deal in the same way and
 * both go through `productOn`.
 */
const PRODUCT_FIELDS = {
  ...COMMON,
  outlet_id: { max: 12 },
  product_id: { max: 12 },
  category_id: { max: 12 },
} as const;

/**
 * An empty limit gives 15 and "50" gives 50, while "0", "51", "-1" and "7.5" are refused rather
 * than moved into range. The result is at least 1, so the division for `total_pages` is sound.
 */
function pageSize(text: string | undefined): number {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return FOLLOWS_PER_PAGE;
  if (!/^\d{1,3}$/.test(trimmed)) throw new Refusal(Texts.badLimit);
  const size = Number(trimmed);
  if (size < 1 || size > MAX_FOLLOWS_PER_PAGE) throw new Refusal(Texts.badLimit);
  return size;
}

/**
 * The advertisement that opened the menu: null for none ("false", "0", "true" or empty, as the app sends a
 * missing one), else its id.
 */
function adId(text: string | undefined): number | null {
  // Lower-cased first, so "False" and "NULL" count as no advertisement too. Any other text has to
  // be a record id or the call is refused.
  const trimmed = (text ?? '').trim().toLowerCase();
  if (['', 'false', 'true', '0', 'null', 'undefined'].includes(trimmed)) return null;
  const id = recordId(trimmed);
  if (id === null) throw new Refusal(Texts.badAd);
  return id;
}

/** The form's category: 'deal', a category id, or null when the form names none. */
function categoryOf(text: string | undefined): 'deal' | number | null {
  // The words "undefined" and "null" count as no category. Null makes `productOn` skip its
  // category check, while an unreadable category is refused.
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || trimmed === 'undefined' || trimmed === 'null') return null;
  if (trimmed.toLowerCase() === 'deal') return 'deal';
  const id = recordId(trimmed);
  if (id === null) throw new Refusal(Texts.badCategory);
  return id;
}

/**
 * Only the presence of a row matters: the menu route tests the length of the result.
 */
const followsOne = compiledOnce(
  (db: Db, customerId: number, outletId: number) =>
    db
      .selectFrom('outlet_follows')
      .select('outlet_id')
      .where('customer_id', '=', customerId)
      .where('outlet_id', '=', outletId),
  [0, 0],
);

/**
 * The routes share one catalogue snapshot and the menus built from it. Most of them read the
 * outlet and its menu from there; a follow writes the new count back into it, so the other routes
 * see it without a new snapshot.
 */
export function outletRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth, settings } = ctx;
  const catalogue = catalogueFor(db, settings.publicUrl);
  const menus = menusFor(db, settings.publicUrl);
  const trending = trendingFor(db, settings.publicUrl);
  /** The latest follow change set in the snapshot, per outlet. */
  const applied = new Map<number, number>();
  const tellFollowers = shareFollowers(ctx.bus, db, catalogue);

  // Null for a guest. The menu, sharing and trending calls accept that, while the two follow calls
  // go through `signedIn`.
  const callerId = (request: FastifyRequest) => auth.callerIdOrGuest(request);

  async function signedIn(request: FastifyRequest): Promise<number> {
    const caller = await auth.requireCustomer(request, { idFields: ['user_id'] });
    return caller.customer.id;
  }

  // The snapshot is returned with the outlet so that a route takes its menu and advertisements
  // from the same one; asking for it again could bring a newer snapshot.
  async function outletOf(
    text: string | undefined,
  ): Promise<{ snapshot: CatalogueSnapshot; outlet: OutletEntry }> {
    const id = recordId(text);
    if (id === null) throw new Refusal(Texts.chooseOutlet);
    const snapshot = await catalogue.snapshot();
    const outlet = snapshot.byId.get(id);
    if (!outlet) throw new Refusal(Texts.unknownOutlet);
    return { snapshot, outlet };
  }

  /** Where the caller is: the form's location, else their default location, else nowhere. */
  async function callerPoint(text: string | undefined, customerId: number | null): Promise<Point | null> {
    const place = readPlace(text);
    // A location that was sent but cannot be read is refused here instead of replaced by the
    // default, so the followed and trending lists are not worked out for a place the caller did
    // not choose.
    if (place.kind === 'bad') throw new Refusal(Texts.badLocation);
    if (place.kind === 'point') return place.point;
    if (customerId === null) return null;
    return defaultPoint(db, customerId);
  }

  /** What the outlet charges for delivery to the point, in øre; null without a point or beyond its reach. */
  function chargeTo(outlet: OutletEntry, point: Point | null): number | null {
    if (point === null) return null;
    const distanceM = distanceMeters(point, outlet);
    // The radius itself is still within reach: with a `radiusM` of 3000, a distance of 3000 gets a
    // charge and 3001 gets null.
    return distanceM <= outlet.radiusM ? bandCharge(outlet.bands, distanceM) : null;
  }

  // Numbers go out as text and '' means nothing to show: a rating of 0 gives '', a rating of 4
  // gives "4.0". A charge of 0 øre is still written as an amount, as only null leaves it empty.
  // The deals call uses this function for the discount alone.
  function header(outlet: OutletEntry, following: boolean, lang: Lang, chargeOre: number | null) {
    return {
      id: outlet.id,
      name: outlet.name,
      image: outlet.image,
      logo: outlet.logo,
      rating: outlet.rating > 0 ? outlet.rating.toFixed(1) : '',
      followstatus: following ? 1 : 0,
      followers: String(outlet.followers),
      discount: outlet.discount > 0 ? String(outlet.discount) : '',
      catagories: outlet.typeNames[lang],
      featured: outlet.featured[lang],
      open_close: openCloseText(outlet.spans, osloTime(ctx.now()), lang),
      address: `${outlet.address}, ${outlet.postalCode} Oslo`,
      minimum_order: oreText(outlet.minimumOre),
      // The delivery charge to the caller's location; '' when the outlet does not deliver there or the
      // caller has none.
      delivery_charges: chargeOre === null ? '' : oreText(chargeOre),
    };
  }

  /** The product (or, for the category "deal", the deal) the form names, on the named outlet's menu. */
  function productOn(menu: OutletMenu, productText: string | undefined, categoryText: string | undefined) {
    const category = categoryOf(categoryText);
    // Deals and products are looked up in separate maps, so the same number can name one of each;
    // the category decides which is meant.
    const id = recordId(productText);
    if (id === null) throw new Refusal(Texts.chooseProduct);
    if (category === 'deal') {
      const deal = menu.dealById.get(id);
      if (!deal) throw new Refusal(Texts.unknownProduct);
      return { kind: 'deal' as const, deal };
    }
    const product = menu.products.get(id);
    // The category is checked only when the form names one. A product of category 3 asked for with
    // category 4 is refused as unknown, and with no category it is found.
    if (!product || (category !== null && product.categoryId !== category)) {
      throw new Refusal(Texts.unknownProduct);
    }
    return { kind: 'product' as const, product };
  }

  function shareUrl(outletId: number, productId: number, category: number | 'deal'): string {
    const query = new URLSearchParams({
      id: String(productId),
      outlet: String(outletId),
      catid: String(category),
    });
    // The path is joined without a slash, so `publicUrl` must end in one. Deal 7 of outlet 3 gives
    // `product?id=7&outlet=3&catid=deal`.
    return `${settings.publicUrl}product?${query.toString()}`;
  }

  // Written as text around the menu's kept fields; the header carries the caller's follow state.
  app.post('/outlet-categories-product', async (request, reply) => {
    const form = readForm(request.body, { ...COMMON, outlet_id: { max: 12 }, is_ad: { max: 12 } });
    // Read before the outlet, so a malformed advertisement id refuses the whole call, while a
    // well-formed one that is unknown only goes uncounted below.
    const ad = adId(form.is_ad);
    const { snapshot, outlet } = await outletOf(form.outlet_id);
    const customerId = await callerId(request);
    const lang = requestLanguage(request);
    const menu = await menus.menu(snapshot, outlet.id);
    // A guest follows nothing, so the query is skipped.
    const following = customerId !== null && (await followsOne(db, customerId, outlet.id)).length > 0;
    // A location that cannot be read only leaves the charge out: the menu is shown all the same.
    const place = readPlace(form.user_location_data);
    // Unlike `callerPoint`, this treats an unreadable location as a missing one: a signed-in
    // caller falls back to the default location, a guest has no point.
    const point =
      place.kind === 'point' ? place.point : customerId !== null ? await defaultPoint(db, customerId) : null;
    const chargeOre = chargeTo(outlet, point);
    // The tap is stored only when the snapshot lists this advertisement for this very outlet, so
    // an id paired with another outlet adds no row. It comes before the kept answer is fetched, so
    // a reused answer still counts its tap.
    if (ad !== null && snapshot.ads.some((item) => item.id === ad && item.outletId === outlet.id)) {
      await db
        .insertInto('ad_taps')
        .values({ ad_id: ad, outlet_id: outlet.id, customer_id: customerId, created_at: ctx.now() })
        .execute();
    }
    // The head varies by language, follow state, the minute (opening text), the followers count and the
    // delivery charge.
    const minute = Math.floor(ctx.now() / 60_000);
    // Whatever `header` takes from the caller or the clock must be part of this key, or one caller
    // would get another's header. An English follower might have `en|1|28333333|42|4900`. No
    // delivery leaves the last part empty, which keeps it apart from a charge of 0.
    const key = `${lang}|${following ? 1 : 0}|${minute}|${outlet.followers}|${chargeOre ?? ''}`;
    const kept = keptAnswer(menu, key, () => {
      // The head is unfinished JSON that ends in a comma. `menuFields` must supply bare fields
      // with no comma at either end, and the last piece adds the currency and closes the object.
      const head = `{"status":1,"message":"","outlet_data":${JSON.stringify(header(outlet, following, lang, chargeOre))},`;
      return Buffer.concat([
        Buffer.from(head),
        menuFields(menu, outlet.slogan, lang),
        Buffer.from(',"currency":"NOK"}'),
      ]);
    });
    // The body may be compressed, depending on what the request accepts. `vary` is set in either
    // case, so that a cache keeps the forms apart.
    const { body, encoding } = encodedAnswer(kept, request.headers['accept-encoding']);
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (encoding) reply.header('content-encoding', encoding);
    return reply.send(body);
  });

  app.post('/product-add-on-and-items', async (request) => {
    const form = readForm(request.body, PRODUCT_FIELDS);
    const { snapshot, outlet } = await outletOf(form.outlet_id);
    const lang = requestLanguage(request);
    const menu = await menus.menu(snapshot, outlet.id);
    const found = productOn(menu, form.product_id, form.category_id);
    if (found.kind === 'deal') {
      const { deal } = found;
      // A deal answers with the same fields as a product, with "deal" as its category and a
      // discount of 0. The app can send that category back to reach the deal again.
      return ok('', {
        data_status: deal.groups.length > 0 ? 1 : 0,
        add_on_data: addonGroups(deal.groups, lang),
        product_id: deal.id,
        category_id: 'deal',
        name: deal.title[lang],
        price: oreText(deal.priceOre),
        discount: 0,
        product_detail: deal.description[lang],
        Share_url: shareUrl(outlet.id, deal.id, 'deal'),
      });
    }
    const { product } = found;
    // The price is the one before the discount, which is sent beside it; the sharing call works
    // out the reduced price itself.
    return ok('', {
      data_status: product.groups.length > 0 ? 1 : 0,
      add_on_data: addonGroups(product.groups, lang),
      product_id: product.id,
      category_id: product.categoryId,
      name: product.name[lang],
      price: oreText(product.priceOre),
      discount: product.discount,
      product_detail: product.description[lang],
      Share_url: shareUrl(outlet.id, product.id, product.categoryId),
    });
  });

  app.post('/get-all-deals', async (request) => {
    const form = readForm(request.body, {
      ...COMMON,
      outlet_id: { max: 12 },
      pagination: { max: 20 },
      page_number: { max: 12 },
    });
    const { snapshot, outlet } = await outletOf(form.outlet_id);
    const lang = requestLanguage(request);
    const menu = await menus.menu(snapshot, outlet.id);
    const all = menu.deals.map((deal) => dealRecord(deal, lang));
    // The word "nopagination" wins even when a page number is sent, and a missing page number also
    // gives the full list. The total is then 1, or 0 without deals.
    if ((form.pagination ?? '').trim() === 'nopagination' || form.page_number === undefined) {
      // The discount does not depend on follow state or charge, so false and null are passed just
      // to fill those arguments.
      return ok('', {
        deals_data: all,
        total_pages: all.length > 0 ? 1 : 0,
        discount: header(outlet, false, lang, null).discount,
      });
    }
    const page = pageNumber(form.page_number);
    // With 23 deals there are 3 pages, and page 3 takes positions 20 to 29, which holds the last
    // 3. A page past the end gives an empty list, not a refusal.
    return ok('', {
      deals_data: all.slice((page - 1) * DEALS_PER_PAGE, page * DEALS_PER_PAGE),
      total_pages: Math.ceil(all.length / DEALS_PER_PAGE),
      discount: header(outlet, false, lang, null).discount,
    });
  });

  app.post('/outlet-favourite', async (request) => {
    const form = readForm(request.body, { ...COMMON, outlet_id: { max: 12 } });
    const customerId = await signedIn(request);
    const id = recordId(form.outlet_id);
    if (id === null) throw new Refusal(Texts.chooseOutlet);
    // The change is written before the snapshot is consulted, and a missing result means there is
    // no such outlet to follow. The answer below uses the state returned here, so the caller sees
    // the count of their own change.
    const state = await switchFollow(db, customerId, id, ctx.now());
    if (!state) throw new Refusal(Texts.unknownOutlet);
    // The lists, the menus and the feed read the count from the snapshot: it is set there in the order the
    // changes were written (the feed's pages, kept for a minute, show it from their next minute).
    const outlet = (await catalogue.snapshot()).byId.get(id);
    // Two requests can arrive here in another order than they were written. If change 8 with 42
    // followers is set first, change 7 with 41 is skipped afterwards, because 7 is not above the 8
    // kept in `applied`. Without this test the older count would stay.
    if (outlet && state.sequence > (applied.get(id) ?? 0)) {
      applied.set(id, state.sequence);
      // This changes the outlet object inside the shared snapshot, and the count is also part of
      // the menu answer's key, so the next menu call builds a new header.
      outlet.followers = state.followers;
    }
    tellFollowers(id);
    const name = outlet?.name ?? '';
    return ok(state.following ? Texts.followed(name) : Texts.unfollowed(name), {
      outlet_id: id,
      followstatus: state.following ? 1 : 0,
      followers: String(state.followers),
    });
  });

  app.post('/favourite-outlets', async (request) => {
    const form = readForm(request.body, { ...COMMON, page_number: { max: 12 }, limit: { max: 12 } });
    const customerId = await signedIn(request);
    const page = pageNumber(form.page_number);
    const size = pageSize(form.limit);
    const point = await callerPoint(form.user_location_data, customerId);
    const snapshot = await catalogue.snapshot();
    // Outlets missing from the snapshot are dropped before paging, so pages are full and
    // `total_pages` counts only what can be shown.
    const ids = (await followedOutlets(db, customerId)).filter((id) => snapshot.byId.has(id));
    const lang = requestLanguage(request);
    // Each outlet in this list is one the caller follows, so the follow state is a constant and
    // needs no query.
    const view = { lang, clock: osloTime(ctx.now()), follow: () => 1 as const };
    const outlets = ids.slice((page - 1) * size, page * size).flatMap((id) => {
      const outlet = snapshot.byId.get(id);
      if (!outlet) return [];
      const distanceM = point ? distanceMeters(point, outlet) : null;
      // The same rule as `chargeTo`, written out because the card needs the distance as well.
      const chargeOre =
        distanceM !== null && distanceM <= outlet.radiusM ? bandCharge(outlet.bands, distanceM) : null;
      // The card takes numbers, so 0 fills in for an unknown distance or charge. Both delivery
      // fields are taken out and put back below, where the time is renamed to `delivery_time` and
      // the fill-in charge is replaced by ''.
      const { deliverytime, delivery_charges, ...card } = outletCard(
        { outlet, distanceM: distanceM ?? 0, chargeOre: chargeOre ?? 0 },
        view,
      );
      // An outlet that does not deliver to the caller shows neither a time nor a charge.
      const delivers = chargeOre !== null;
      return [
        {
          ...card,
          delivery_time: delivers ? deliverytime : '',
          delivery_charges: delivers ? delivery_charges : '',
          delivers: delivers ? 1 : 0,
        },
      ];
    });
    // With 31 outlets and 15 to a page this is 3 pages; with none it is 0.
    return ok('', {
      outlets_favourites: outlets,
      total_pages: Math.ceil(ids.length / size),
      currency: 'NOK',
    });
  });

  app.post('/product-share', async (request) => {
    const form = readForm(request.body, PRODUCT_FIELDS);
    const { snapshot, outlet } = await outletOf(form.outlet_id);
    const customerId = await callerId(request);
    const lang = requestLanguage(request);
    const menu = await menus.menu(snapshot, outlet.id);
    const found = productOn(menu, form.product_id, form.category_id);
    const isDeal = found.kind === 'deal';
    const id = isDeal ? found.deal.id : found.product.id;
    const name = isDeal ? found.deal.title[lang] : found.product.name[lang];
    // The shared text shows what the buyer pays. A product of 9990 øre at 25 percent off comes to
    // 7492.5 and is rounded to 7493 øre; a deal has no discount of its own and keeps its price.
    const price = isDeal
      ? found.deal.priceOre
      : Math.round(found.product.priceOre * (1 - found.product.discount / 100));
    const url = shareUrl(outlet.id, id, isDeal ? 'deal' : found.product.categoryId);
    // Exactly one of `product_id` and `deal_id` is set, which tells the two kinds of share apart.
    // A guest's share is stored with a null customer.
    await db
      .insertInto('product_shares')
      .values({
        outlet_id: outlet.id,
        product_id: isDeal ? null : id,
        deal_id: isDeal ? id : null,
        customer_id: customerId,
        created_at: ctx.now(),
      })
      .execute();
    return ok(Texts.shared, {
      Share_url: url,
      share_title: `Kestrova - ${name}`,
      share_text: `${name}\nPrice : ${oreText(price)}\nOrder now : ${url}`,
    });
  });

  app.post('/trending-products', async (request) => {
    const form = readForm(request.body, COMMON);
    const customerId = await callerId(request);
    // The point may be null, for a guest without a location or a customer without a default one,
    // and is passed on as such.
    const point = await callerPoint(form.user_location_data, customerId);
    const snapshot = await catalogue.snapshot();
    const data = await trending.near(snapshot, point, requestLanguage(request));
    return ok('', { data, currency: 'NOK' });
  });
}
