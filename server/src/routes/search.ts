// Search: the outlet types of the search tab (Getcategories), and outlets (Getoutlets) and products
// (Getproducts) by text, outlet type and filters. Guests may search; the delivery point is the form's
// location, else a signed-in caller's default location.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok, Refusal } from '../envelope.ts';
import { pageNumber, readForm } from '../form.ts';
import { requestLanguage, said } from '../language.ts';
import { followsOf, type View } from '../services/catalogue/feed.ts';
import type { Point } from '../services/catalogue/geo.ts';
import { osloTime } from '../services/catalogue/hours.ts';
import { readPlace } from '../services/catalogue/place.ts';
import { catalogueFor } from '../services/catalogue/snapshot.ts';
import { defaultPoint } from '../services/locations.ts';
import {
  type Dietary,
  type SearchAsk,
  type SortOrder,
  searchOutlets,
  searchProducts,
} from '../services/search/results.ts';

const Texts = {
  badLocation: said(
    'Your delivery location could not be read. Please choose it again.',
    'Leveringsstedet ditt kunne ikke leses. Vennligst velg det på nytt.',
  ),
  noLocation: said('Please choose a delivery location first.', 'Vennligst velg et leveringssted først.'),
  badPrice: said('The price filter is not valid.', 'Prisfilteret er ikke gyldig.'),
  badDietary: said('The dietary filter is not valid.', 'Kostholdsfilteret er ikke gyldig.'),
  badOrder: said('The sort order is not valid.', 'Sorteringen er ikke gyldig.'),
  badCategory: said('The category is not valid.', 'Kategorien er ikke gyldig.'),
};

/**
 * Page size of /outlet-types only; the two searches take just the page number from here.
 */
const TYPES_PER_PAGE = 10;

const COMMON = {
  user_id: { max: 30 },
  user_location_data: { max: 5000 },
  language_name: { max: 20 },
} as const;

/**
 * Both search routes read these fields, through asked().
 */
const SEARCH_FIELDS = {
  ...COMMON,
  min_price: { max: 12 },
  max_price: { max: 12 },
  dietary: { max: 40 },
  order_by: { max: 30 },
  category_id: { max: 12 },
  outlet_name: { max: 200 },
  page_number: { max: 12 },
} as const;

/** The price level whose upper bound is the amount: 10 is one sign, 100 two, 1000 three, 10000 four. */
function levelOf(amount: number): number {
  // Each bound belongs to the lower level: 10 gives 1, 10.5 gives 2, and anything above 1000 gives
  // 4, with no upper end.
  if (amount <= 10) return 1;
  if (amount <= 100) return 2;
  if (amount <= 1000) return 3;
  return 4;
}

/**
 * Price levels from the bounds the app sends: max_price is the upper bound of the highest level chosen (0 for
 * none, meaning every level); min_price is 1, or the upper bound of the lowest level chosen.
 */
export function priceLevels(minText: string | undefined, maxText: string | undefined): SearchAsk['levels'] {
  // Blank text takes the fallback. Otherwise up to six digits and two decimals are allowed, so
  // '99.50' passes while '-5', '1e3' and '12.345' are refused.
  const read = (text: string | undefined, fallback: number) => {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') return fallback;
    if (!/^\d{1,6}(\.\d{1,2})?$/.test(trimmed)) throw new Refusal(Texts.badPrice);
    return Number(trimmed);
  };
  const min = read(minText, 1);
  const max = read(maxText, 0);
  // With no highest level chosen, min_price is ignored too: a minimum of 100 with a maximum of 0
  // still gives levels 1 to 4.
  if (max === 0) return { low: 1, high: 4 };
  const high = levelOf(max);
  // The low level is capped at the high one, so the range is never reversed. A minimum of 100 and
  // a maximum of 1000 give 2 to 3; a minimum of 1000 and a maximum of 10 give 1 to 1.
  const low = Math.min(levelOf(Math.max(min, 1)), high);
  return { low, high };
}

/**
 * The keys are the codes the form sends in dietary, separated by commas.
 */
const DIETARY_CODES: Record<string, Dietary> = {
  '1': 'vegetarian',
  '2': 'vegan',
  '3': 'gluten_free',
  '4': 'halal',
};

function dietaryOf(text: string | undefined): Dietary[] {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return [];
  // A set drops repeats and keeps the order of first mention: '2, 1,2' gives vegan, then
  // vegetarian. One unknown code refuses the whole filter, and so does a trailing comma, which
  // leaves an empty code.
  const found = new Set<Dietary>();
  for (const code of trimmed.split(',')) {
    const flag = DIETARY_CODES[code.trim()];
    if (!flag) throw new Refusal(Texts.badDietary);
    found.add(flag);
  }
  return [...found];
}

const ORDERS: readonly SortOrder[] = ['page_rank', 'popular', 'rating', 'delivery_time'];

function orderOf(text: string | undefined): SortOrder {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return 'page_rank';
  // The match is exact. Using find returns the value typed as SortOrder, so no cast is needed.
  const order = ORDERS.find((item) => item === trimmed);
  if (!order) throw new Refusal(Texts.badOrder);
  return order;
}

function typeOf(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  // The words 'undefined' and 'null' count as no category, just like blank text; the null returned
  // means no type was chosen.
  if (['', 'undefined', 'null'].includes(trimmed)) return null;
  if (!/^\d{1,10}$/.test(trimmed)) throw new Refusal(Texts.badCategory);
  const id = Number(trimmed);
  // Ten digits can exceed the largest signed 32-bit integer, so the pattern alone is not enough:
  // 3000000000 passes it and is refused here, as is 0.
  if (id < 1 || id > 2_147_483_647) throw new Refusal(Texts.badCategory);
  return id;
}

export function searchRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth, settings } = ctx;
  const catalogue = catalogueFor(db, settings.publicUrl);
  // Sent along with a location refusal, so the answer still has the fields of an empty result.
  const empty = { outlets: null, total_pages: 0 };

  async function deliveryPoint(text: string | undefined, customerId: number | null): Promise<Point> {
    const place = readPlace(text);
    // An unreadable location is refused rather than replaced by the saved one, which could
    // silently search around another place.
    if (place.kind === 'bad') throw new Refusal(Texts.badLocation, empty);
    // A point in the form wins. Without one, a signed-in customer gets the default location, while
    // a guest has nothing to fall back on and is refused below.
    const point =
      place.kind === 'point' ? place.point : customerId !== null ? await defaultPoint(db, customerId) : null;
    if (!point) throw new Refusal(Texts.noLocation, empty);
    return point;
  }

  async function view(request: FastifyRequest, customerId: number | null): Promise<View> {
    // A guest follows no outlets, so the query is skipped and the set stays empty.
    const follows =
      customerId === null
        ? []
        : await db
            .selectFrom('outlet_follows')
            .select('outlet_id')
            .where('customer_id', '=', customerId)
            .execute();
    return {
      lang: requestLanguage(request),
      clock: osloTime(ctx.now()),
      follow: followsOf(new Set(follows.map((row) => row.outlet_id))),
    };
  }

  // Shared first half of both searches. The filters are parsed before the caller, the location and
  // the catalogue are looked up, so a bad filter is refused without that work.
  async function asked(request: FastifyRequest) {
    const form = readForm(request.body, SEARCH_FIELDS);
    const ask: SearchAsk = {
      text: form.outlet_name ?? '',
      levels: priceLevels(form.min_price, form.max_price),
      dietary: dietaryOf(form.dietary),
      typeId: typeOf(form.category_id),
      sort: orderOf(form.order_by),
      page: pageNumber(form.page_number),
    };
    const customerId = await auth.callerIdOrGuest(request);
    const point = await deliveryPoint(form.user_location_data, customerId);
    return { ask, point, view: await view(request, customerId), snapshot: await catalogue.snapshot() };
  }

  app.post('/outlet-types', async (request) => {
    const form = readForm(request.body, { ...COMMON, page_no: { max: 12 } });
    const page = pageNumber(form.page_no);
    const lang = requestLanguage(request);
    const { types } = await catalogue.snapshot();
    // A part page counts as a page: 21 types make 3 pages, and no types make 0.
    const total = Math.ceil(types.length / TYPES_PER_PAGE);
    // Page 2 takes indexes 10 to 19. A page past the end gives an empty list, not a refusal.
    const outlet_types = types
      .slice((page - 1) * TYPES_PER_PAGE, page * TYPES_PER_PAGE)
      .map((type) => ({ id: type.id, type: type.name[lang], type_image: type.image }));
    return ok('', { outlet_types, page_number: page, total_pages: total });
  });

  app.post('/search-for-resturants', async (request) => {
    const { ask, point, view: seen, snapshot } = await asked(request);
    return ok('', { ...(await searchOutlets(db, snapshot, point, ask, seen)), currency: 'NOK' });
  });

  app.post('/get-search-products', async (request) => {
    const { ask, point, view: seen, snapshot } = await asked(request);
    return ok('', {
      ...(await searchProducts(db, snapshot, point, ask, seen, settings.publicUrl)),
      currency: 'NOK',
    });
  });
}
