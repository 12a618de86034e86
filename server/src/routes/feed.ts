// The home feed (HomeSlider), the list of all outlets (ALL_OUTLETS_LIST), an event's detail (EVENT_DETAIL)
// and the catalogue's pictures. Guests may use all of them; a signed-in caller also gets the follow marks
// and the flags of waiting notifications, and, without a location in the form, their default location.

import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { compiledOnce } from '../db/compiled.ts';
import type { Db } from '../db/types.ts';
import { ok, Refusal } from '../envelope.ts';
import { pageNumber, readForm, recordId } from '../form.ts';
import { requestLanguage, said } from '../language.ts';
import { deliveringTo, followsOf, outletListPage, type View } from '../services/catalogue/feed.ts';
import { FeedCache, sectionsFor } from '../services/catalogue/feedcache.ts';
import type { Point } from '../services/catalogue/geo.ts';
import { osloTime } from '../services/catalogue/hours.ts';
import { PictureStore, pictureAddress } from '../services/catalogue/pictures.ts';
import { readPlace } from '../services/catalogue/place.ts';
import { catalogueFor } from '../services/catalogue/snapshot.ts';
import { defaultPoint } from '../services/locations.ts';
import { customerFlags } from '../services/notifications.ts';

const Texts = {
  badLocation: said(
    'Your delivery location could not be read. Please choose it again.',
    'Leveringsstedet ditt kunne ikke leses. Vennligst velg det på nytt.',
  ),
  noLocation: said('Please choose a delivery location first.', 'Vennligst velg et leveringssted først.'),
  chooseEvent: said('Please choose an event.', 'Vennligst velg et arrangement.'),
  unknownEvent: said(
    'This event is no longer available.',
    'Dette arrangementet er ikke tilgjengelig lenger.',
  ),
};

/** Common fields of the app's calls that these operations read. */
const COMMON = {
  user_id: { max: 30 },
  user_location_data: { max: 5000 },
  page_number: { max: 12 },
  language_name: { max: 20 },
} as const;

/** The outlets a customer follows. */
const followedBy = compiledOnce(
  (db: Db, customerId: number) =>
    db.selectFrom('outlet_follows').select('outlet_id').where('customer_id', '=', customerId),
  [0],
);

/**
 * The catalogue, the picture store and the feed cache are made once, when the routes are
 * registered, and shared by the requests. Whatever differs between callers (delivery point, follow
 * marks, flags) has to be worked out inside a handler and must not be kept in these shared
 * objects.
 */
export function feedRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth, settings } = ctx;
  const catalogue = catalogueFor(db, settings.publicUrl);
  const pictures = new PictureStore(db, join(settings.uploadDir, 'catalogue'));
  const feeds = new FeedCache();

  const callerId = (request: FastifyRequest) => auth.callerIdOrGuest(request);

  async function defaultLocation(customerId: number): Promise<Point | null> {
    return defaultPoint(db, customerId);
  }

  /** Where to deliver: the form's location, else the caller's default location. */
  async function deliveryPoint(text: string | undefined, customerId: number | null): Promise<Point> {
    // Text that cannot be read is refused even when the caller has a default location, so a broken
    // choice is not silently replaced by another address. Only when readPlace reports neither
    // 'bad' nor 'point' does the saved default count, and a guest has none.
    const place = readPlace(text);
    if (place.kind === 'bad') throw new Refusal(Texts.badLocation, { data: null, total_pages: 0 });
    const point =
      place.kind === 'point' ? place.point : customerId !== null ? await defaultLocation(customerId) : null;
    // Reached by a guest who sent no location and by a customer without a default. The refusal
    // carries data and total_pages like the feed's own answer, so a client finds both fields in
    // either case.
    if (!point) throw new Refusal(Texts.noLocation, { data: null, total_pages: 0 });
    return point;
  }

  // A guest gets an empty set without a query, so callers of this function need no case of their
  // own for a null id.
  async function followed(customerId: number | null): Promise<Set<number>> {
    if (customerId === null) return new Set();
    const rows = await followedBy(db, customerId);
    return new Set(rows.map((row) => row.outlet_id));
  }

  // Gathers what the outlet list needs to know about this one request. The clock is Oslo time
  // taken from ctx.now(), not the server's own time zone, and the follow marks cost a query for a
  // signed-in customer.
  async function view(request: FastifyRequest, customerId: number | null): Promise<View> {
    return {
      lang: requestLanguage(request),
      clock: osloTime(ctx.now()),
      follow: followsOf(await followed(customerId)),
    };
  }

  // The answer is written as text around the cached sections (it has no message to put into a language).
  app.post('/get-homepage-data', async (request, reply) => {
    const form = readForm(request.body, COMMON);
    const page = pageNumber(form.page_number);
    const customerId = await callerId(request);
    const point = await deliveryPoint(form.user_location_data, customerId);
    // The page is asked for by place, page number, language and time, with no customer id, so what
    // the cache holds must stay free of personal data. The caller's follow marks come in
    // afterwards, through sectionsFor.
    const composed = feeds.page(await catalogue.snapshot(), point, page, requestLanguage(request), ctx.now());
    const flags = await customerFlags(db, customerId);
    // The follows are queried only when the composed page has pieces; otherwise an empty set is
    // enough and the database is spared.
    const sections = sectionsFor(composed, composed.pieces === null ? new Set() : await followed(customerId));
    // Head and tail are JSON written by hand around sections that are already encoded, so those
    // are neither parsed nor encoded again. Only a page count and two booleans are put in, which
    // need no escaping; a text value added here would have to go through JSON.stringify. Comparing
    // with true turns a missing flag into false, where the word undefined would break the JSON.
    const head = `{"status":1,"message":"","data":`;
    const tail =
      `,"total_pages":${composed.totalPages},"currency":"NOK",` +
      `"notification_status":${flags.notification_status === true},"gift_status":${flags.gift_status === true}}`;
    // Without sections the data field becomes a literal null and the rest of the answer keeps its
    // shape.
    const body = Buffer.concat([Buffer.from(head), sections ?? Buffer.from('null'), Buffer.from(tail)]);
    // The type must be set by hand: Fastify sends a Buffer as it is and would otherwise label it
    // as a plain byte stream.
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.post('/get-outlet-lists', async (request) => {
    const form = readForm(request.body, COMMON);
    const page = pageNumber(form.page_number);
    const customerId = await callerId(request);
    const point = await deliveryPoint(form.user_location_data, customerId);
    // The snapshot is narrowed to the delivery point first and cut into pages afterwards, so page
    // numbers count within the narrowed list and depend on the location sent.
    const near = deliveringTo(await catalogue.snapshot(), point);
    return ok('', { ...outletListPage(near, page, await view(request, customerId)), currency: 'NOK' });
  });

  app.post('/get-events-details', async (request) => {
    const form = readForm(request.body, { ...COMMON, outlet_id: { max: 12 }, event_id: { max: 12 } });
    const outletId = recordId(form.outlet_id);
    const eventId = recordId(form.event_id);
    if (outletId === null || eventId === null) throw new Refusal(Texts.chooseEvent);
    // Event and outlet are both taken from this one snapshot, so they belong to the same state of
    // the catalogue even if a newer one is built meanwhile.
    const snapshot = await catalogue.snapshot();
    // Both ids must match: event 7 of outlet 3, asked for with outlet 4, is answered as no longer
    // available.
    const event = snapshot.events.find((item) => item.id === eventId && item.outletId === outletId);
    const outlet = snapshot.byId.get(outletId);
    if (!event || !outlet) throw new Refusal(Texts.unknownEvent);
    const lang = requestLanguage(request);
    // The discount goes out as text and is empty when there is none: 15 becomes "15", while 0
    // becomes "".
    return ok('', {
      data: {
        id: event.id,
        outlet_id: outlet.id,
        outletname: outlet.name,
        title: event.title[lang],
        image: event.image,
        long_desc: event.longDesc[lang],
        // What the event's way to its outlet opens the outlet's page with.
        outlet_image: outlet.image,
        outlet_logo: outlet.logo,
        outlet_discount: outlet.discount > 0 ? String(outlet.discount) : '',
      },
    });
  });

  app.get<{ Params: { kind: string; file: string } }>(
    '/catalogue/pictures/:kind/:file',
    async (request, reply) => {
      // An address that cannot be read gives null and skips both the snapshot and the picture
      // store. It ends in the same 404 as a picture that does not exist, and that 404 is marked
      // no-store so a picture added later shows up at once.
      const address = pictureAddress(request.params.kind, request.params.file);
      const bytes = address
        ? await pictures.picture(await catalogue.snapshot(), address.kind, address.id)
        : null;
      if (!bytes) {
        return reply
          .code(404)
          .type('text/plain; charset=utf-8')
          .header('cache-control', 'no-store')
          .send('Not found');
      }
      // The max-age is 30 days in seconds (30 × 86,400 = 2,592,000). Caches may keep showing the
      // old bytes that long if a picture changes under the same address.
      return reply
        .type('image/jpeg')
        .header('cache-control', 'public, max-age=2592000')
        .header('content-length', bytes.length)
        .send(bytes);
    },
  );
}
