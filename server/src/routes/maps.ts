// The maps stand-in over the gazetteer: address lookup, place search and details, map tiles and static maps
// (GET, JSON unless a picture), and the delivery areas operation. Every GET names the maps key; each
// answers in its own status (400 bad input, 403 wrong key, 429 too many requests) with a message in the
// request's language, so a broken query never reaches the general fault handler.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok } from '../envelope.ts';
import { type Lang, requestLanguage, type Said, said } from '../language.ts';
import {
  type LatLng,
  MAX_PREDICTIONS,
  parsePlaceId,
  placeDetails,
  postalAreas,
  reverseGeocode,
  searchPlaces,
} from '../services/maps/gazetteer.ts';
import {
  MAX_STATIC_SIDE,
  MAX_STATIC_ZOOM,
  MAX_TILE_ZOOM,
  MIN_STATIC_ZOOM,
  MIN_TILE_ZOOM,
  staticPng,
  tilePng,
} from '../services/maps/tiles.ts';
import type { Limiter } from '../services/ratelimit.ts';
import { LINE_CONTROLS } from '../text.ts';

/**
 * Each entry holds the English and the Norwegian wording, and the language is picked only when a
 * refusal is sent. Entries that quote a parameter name or a limit are functions.
 */
const Texts = {
  denied: said('The maps key is missing or not valid.', 'Kartnøkkelen mangler eller er ikke gyldig.'),
  tooMany: said(
    'Too many map requests. Please wait a moment and try again.',
    'For mange kartforespørsler. Vent litt og prøv igjen.',
  ),
  once: (name: string) =>
    said(`The parameter "${name}" may be given only once.`, `Parameteren «${name}» kan bare oppgis én gang.`),
  required: (name: string) =>
    said(`The parameter "${name}" is required.`, `Parameteren «${name}» må oppgis.`),
  tooLong: (name: string, max: number) =>
    said(
      `The parameter "${name}" is too long (at most ${max} characters).`,
      `Parameteren «${name}» er for lang (høyst ${max} tegn).`,
    ),
  characters: (name: string) =>
    said(
      `The parameter "${name}" holds characters that are not allowed.`,
      `Parameteren «${name}» inneholder tegn som ikke er tillatt.`,
    ),
  number: (name: string, min: number, max: number) =>
    said(
      `The parameter "${name}" must be a number from ${min} to ${max}.`,
      `Parameteren «${name}» må være et tall fra ${min} til ${max}.`,
    ),
  whole: (name: string, min: number, max: number) =>
    said(
      `The parameter "${name}" must be a whole number from ${min} to ${max}.`,
      `Parameteren «${name}» må være et heltall fra ${min} til ${max}.`,
    ),
  pair: (name: string) =>
    said(
      `The parameter "${name}" must be written as latitude,longitude (for example 59.9139,10.7522).`,
      `Parameteren «${name}» må skrives som breddegrad,lengdegrad (for eksempel 59.9139,10.7522).`,
    ),
  bothOrNeither: said(
    'Give both "lat" and "lng", or neither.',
    'Oppgi både «lat» og «lng», eller ingen av dem.',
  ),
  placeId: said(
    'The parameter "place_id" is not a place id of this service.',
    'Parameteren «place_id» er ikke en sted-id fra denne tjenesten.',
  ),
  size: said(
    `The parameter "size" must be written as WIDTHxHEIGHT, each from 1 to ${MAX_STATIC_SIDE}.`,
    `Parameteren «size» må skrives som BREDDExHØYDE, hver fra 1 til ${MAX_STATIC_SIDE}.`,
  ),
  scale: said('The parameter "scale" must be 1 or 2.', 'Parameteren «scale» må være 1 eller 2.'),
  markers: (max: number) =>
    said(
      `The parameter "markers" must hold positions written as latitude,longitude, at most ${max}.`,
      `Parameteren «markers» må inneholde posisjoner skrevet som breddegrad,lengdegrad, høyst ${max}.`,
    ),
  tileAddress: said(
    'A tile address reads /maps/tiles/{z}/{x}/{y}.png.',
    'En kartflis har adressen /maps/tiles/{z}/{x}/{y}.png.',
  ),
  tileZoom: said(
    `Map tiles exist for zoom levels ${MIN_TILE_ZOOM} to ${MAX_TILE_ZOOM}.`,
    `Kartfliser finnes for zoomnivå ${MIN_TILE_ZOOM} til ${MAX_TILE_ZOOM}.`,
  ),
  noTile: said('There is no such map tile.', 'Denne kartflisen finnes ikke.'),
};

const MAX_INPUT = 200;
const MAX_PARAMETER = 300;
const MAX_MARKERS = 20;
/**
 * Accepts "59.9139", "-10" and ".5", but not "5.", "1e2" or an empty text. The check is needed
 * because Number alone turns an empty text into 0 and reads exponents.
 */
const NUMBER = /^[+-]?(?:\d{1,3}(?:\.\d{1,15})?|\.\d{1,15})$/;
/**
 * Eight digits at most keep the converted number exact, and without a sign it cannot be negative.
 */
const DIGITS = /^\d{1,8}$/;

/** A bad request, answered 400 by the route's own handler. */
class BadQuery extends Error {
  /**
   * Both wordings travel with the error, because the helpers that throw it do not know the
   * request's language. The catch in guarded picks one.
   */
  constructor(readonly said: Said) {
    super(said.en);
  }
}

type Query = Record<string, unknown>;

/**
 * A query that is not an object is treated as empty, so its parameters simply count as absent.
 */
function queryOf(request: FastifyRequest): Query {
  const query = request.query;
  return query !== null && typeof query === 'object' ? (query as Query) : {};
}

/** The parameter's text, or undefined when absent; refused when repeated, too long or holding controls. */
function one(query: Query, name: string, max = MAX_PARAMETER): string | undefined {
  if (!Object.hasOwn(query, name)) return undefined;
  const value = query[name];
  // A parameter given twice arrives as an array. It is refused, since taking either value would be
  // a guess.
  if (Array.isArray(value)) throw new BadQuery(Texts.once(name));
  if (typeof value !== 'string') return undefined;
  if (value.length > max) throw new BadQuery(Texts.tooLong(name, max));
  // U+FFFD is the character decoders put in place of bytes that are not valid UTF-8, so a text
  // damaged on the way is refused rather than searched for.
  if (LINE_CONTROLS.test(value) || value.includes('\uFFFD')) throw new BadQuery(Texts.characters(name));
  return value;
}

/** Every value of a parameter that may be repeated. */
function all(query: Query, name: string): string[] {
  if (!Object.hasOwn(query, name)) return [];
  const value = query[name];
  // A single value is wrapped in a list, so markers=a and markers=a&markers=b take the same path
  // and give one and two texts.
  const list = Array.isArray(value) ? value : [value];
  const texts = list.filter((item): item is string => typeof item === 'string');
  for (const text of texts) {
    // The limit holds for each value by itself, not for all of them together.
    if (text.length > MAX_PARAMETER) throw new BadQuery(Texts.tooLong(name, MAX_PARAMETER));
    if (LINE_CONTROLS.test(text)) throw new BadQuery(Texts.characters(name));
  }
  return texts;
}

/**
 * The limit is inclusive and holds on both sides of zero: with 90, "90" and "-90" pass and "90.1"
 * is refused. Text that does not fit NUMBER becomes NaN and is refused by the same test.
 */
function degrees(text: string, name: string, limit: number): number {
  const trimmed = text.trim();
  const value = NUMBER.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit)
    throw new BadQuery(Texts.number(name, -limit, limit));
  return value;
}

/**
 * Latitude comes first: "59.9139, 10.7522" gives lat 59.9139 and lng 10.7522. Spaces around either
 * part are allowed, a third part is not.
 */
function pair(text: string, name: string): LatLng {
  const parts = text.split(',');
  if (parts.length !== 2) throw new BadQuery(Texts.pair(name));
  const lat = Number(parts[0].trim());
  const lng = Number(parts[1].trim());
  // The pattern has to be tested beside the ranges: in "59.9," the second part is empty, Number
  // makes it 0, and 0 would pass as a longitude.
  if (
    !NUMBER.test(parts[0].trim()) ||
    !NUMBER.test(parts[1].trim()) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    throw new BadQuery(Texts.pair(name));
  }
  return { lat, lng };
}

/** A position from lat and lng, or from the one parameter holding both. */
function position(query: Query, pairName: string, required: boolean): LatLng | undefined {
  const lat = one(query, 'lat');
  const lng = one(query, 'lng');
  // Separate lat and lng take precedence, and the combined parameter is then not even read. One of
  // them alone is refused, also where the position is optional.
  if (lat !== undefined || lng !== undefined) {
    if (lat === undefined || lng === undefined) throw new BadQuery(Texts.bothOrNeither);
    return { lat: degrees(lat, 'lat', 90), lng: degrees(lng, 'lng', 180) };
  }
  const both = one(query, pairName);
  if (both !== undefined) return pair(both, pairName);
  if (required) throw new BadQuery(Texts.required('lat'));
  return undefined;
}

/**
 * Both bounds are allowed values. " 15 " gives 15, while "15.0", "+15" and "-1" do not fit DIGITS
 * and are refused.
 */
function whole(text: string, name: string, min: number, max: number): number {
  const value = DIGITS.test(text.trim()) ? Number(text.trim()) : Number.NaN;
  if (!Number.isInteger(value) || value < min || value > max) throw new BadQuery(Texts.whole(name, min, max));
  return value;
}

function languageOf(request: FastifyRequest): Lang {
  // Reads the query directly instead of through one(), which can throw. guarded calls this before
  // its try block and needs a language for every refusal, so a repeated parameter just counts with
  // its first value here.
  const value = queryOf(request).language;
  const text = (Array.isArray(value) ? value[0] : value) as unknown;
  if (typeof text === 'string') {
    const name = text.trim().toLowerCase();
    // Nynorsk ('nn') is answered in 'nb' as well. A language in neither list is no error; the
    // request's own language decides.
    if (['nb', 'no', 'nn', 'norsk', 'norwegian', 'nb-no'].includes(name)) return 'nb';
    if (['en', 'english', 'en-gb', 'en-us'].includes(name)) return 'en';
  }
  return requestLanguage(request);
}

/**
 * The digest is 32 bytes long whatever the length of the text. timingSafeEqual throws when its two
 * buffers differ in length, so the keys are compared by digest.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

export function mapRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Computed once when the routes are registered; a later change to settings.mapsKey has no effect
  // on them.
  const expectedKey = digest(ctx.settings.mapsKey);
  const limits = ctx.limits.maps;

  const keyMatches = (key: string) => timingSafeEqual(digest(key), expectedKey);

  function refuse(reply: FastifyReply, code: number, status: string, text: Said, lang: Lang) {
    // no-store keeps caches from repeating a refusal, such as a 429, once the request would
    // succeed again.
    return reply.code(code).header('cache-control', 'no-store').send({ status, error_message: text[lang] });
  }

  /**
   * Runs a GET: counts it against the address's limit, checks the key (tiles may leave it out: they are
   * public pictures, and map views ask for them by a plain address), then answers with `answer`.
   */
  function guarded(
    limiter: Limiter,
    keyOptional: boolean,
    answer: (query: Query, lang: Lang, reply: FastifyReply, request: FastifyRequest) => Promise<unknown>,
  ) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const lang = languageOf(request);
      // Counted before the key is checked, so requests with a wrong key use up the address's
      // allowance too.
      if (!(await limiter.allow(`maps:${request.ip}`)))
        return refuse(reply, 429, 'OVER_QUERY_LIMIT', Texts.tooMany, lang);
      const query = queryOf(request);
      try {
        // Read inside the try block, so a repeated or overlong key is answered 400 like any other
        // bad parameter, and not 403.
        const key = one(query, 'key', 200);
        // A missing key is refused only where it is required, but a key that is given must match
        // everywhere: a tile request without a key passes, and one with a wrong key gets 403.
        if (key === undefined ? !keyOptional : !keyMatches(key)) {
          return refuse(reply, 403, 'REQUEST_DENIED', Texts.denied, lang);
        }
        // The await matters: with a bare return, a BadQuery from an async answer would reject
        // after this try block had been left, and the catch below would never see it.
        return await answer(query, lang, reply, request);
      } catch (error) {
        if (error instanceof BadQuery) return refuse(reply, 400, 'INVALID_REQUEST', error.said, lang);
        throw error;
      }
    };
  }

  const lookupCache = 'public, max-age=3600';

  app.get(
    '/maps/reverse',
    guarded(limits.search, false, async (query, lang, reply) => {
      // The cast holds because position, when required, either returns a position or throws.
      const at = position(query, 'latlng', true) as LatLng;
      const results = reverseGeocode(at.lat, at.lng, lang);
      reply.header('cache-control', lookupCache);
      // Finding nothing is not an error: the answer is still 200, with ZERO_RESULTS and an empty
      // list.
      return { status: results.length > 0 ? 'OK' : 'ZERO_RESULTS', results };
    }),
  );

  app.get(
    '/maps/autocomplete',
    guarded(limits.search, false, async (query, lang, reply) => {
      const input = one(query, 'input', MAX_INPUT);
      if (input === undefined || input === '') throw new BadQuery(Texts.required('input'));
      // The location is optional and passed on as undefined when absent, but a malformed one is
      // refused and not ignored.
      const bias = position(query, 'location', false);
      const predictions = searchPlaces(input, lang, bias).slice(0, MAX_PREDICTIONS);
      reply.header('cache-control', lookupCache);
      return { status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions };
    }),
  );

  app.get(
    '/maps/details',
    guarded(limits.search, false, async (query, lang, reply) => {
      const placeId = one(query, 'place_id', 200);
      if (placeId === undefined || placeId === '') throw new BadQuery(Texts.required('place_id'));
      // An id that cannot be parsed is a bad request (400). One that parses but leads to no place
      // is answered 200 with NOT_FOUND below, and that answer may be cached for an hour too.
      if (!parsePlaceId(placeId)) throw new BadQuery(Texts.placeId);
      const result = placeDetails(placeId, lang);
      reply.header('cache-control', lookupCache);
      return result ? { status: 'OK', result } : { status: 'NOT_FOUND' };
    }),
  );

  app.get(
    '/maps/tiles/:z/:x/:file',
    guarded(limits.tiles, true, async (_query, _lang, reply, request) => {
      const { z, x, file } = request.params as { z: string; x: string; file: string };
      // The last path segment holds the row together with its extension: "12.png" gives row 12,
      // and any other extension is refused.
      const name = /^(\d{1,8})\.png$/.exec(file);
      if (!DIGITS.test(z) || !DIGITS.test(x) || !name) throw new BadQuery(Texts.tileAddress);
      const zoom = Number(z);
      if (zoom < MIN_TILE_ZOOM || zoom > MAX_TILE_ZOOM) throw new BadQuery(Texts.tileZoom);
      const column = Number(x);
      const row = Number(name[1]);
      // The grid has 2 ** zoom tiles on each side. With a zoom of 10 that makes 1024, so columns
      // and rows run from 0 to 1023 and 1024 is answered 404.
      const count = 2 ** zoom;
      if (column >= count || row >= count) {
        return reply
          .code(404)
          .header('cache-control', 'no-store')
          .send({ status: 'NOT_FOUND', error_message: Texts.noTile[languageOf(request)] });
      }
      const png = await tilePng(zoom, column, row);
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    }),
  );

  app.get(
    '/maps/static',
    guarded(limits.search, false, async (query, _lang, reply) => {
      const markers: LatLng[] = [];
      // Each value may hold several parts divided by "|": "color:red|59.9,10.7|59.8,10.6" adds two
      // markers.
      for (const value of all(query, 'markers')) {
        for (const part of value.split('|')) {
          const text = part.trim();
          // Style parts ("color:red", "size:mid", "label:A") are taken and ignored.
          if (text === '' || /^[a-z]+:/i.test(text)) continue;
          // Counted over all markers parameters together. One position too many refuses the whole
          // request, so no marker is dropped unnoticed.
          if (markers.length >= MAX_MARKERS) throw new BadQuery(Texts.markers(MAX_MARKERS));
          // The general message of pair is replaced by the one for markers, which also states how
          // many are allowed.
          try {
            markers.push(pair(text, 'markers'));
          } catch {
            throw new BadQuery(Texts.markers(MAX_MARKERS));
          }
        }
      }
      const centerText = one(query, 'center');
      // Without a center the first marker takes its place, so a request needs at least one of the
      // two. A center that is given must be valid even when there are markers.
      const center = centerText !== undefined ? pair(centerText, 'center') : markers[0];
      if (!center) throw new BadQuery(Texts.required('center'));
      const zoomText = one(query, 'zoom');
      const zoom = zoomText === undefined ? 15 : whole(zoomText, 'zoom', MIN_STATIC_ZOOM, MAX_STATIC_ZOOM);
      const sizeText = one(query, 'size');
      if (sizeText === undefined) throw new BadQuery(Texts.required('size'));
      const size = /^(\d{1,4})x(\d{1,4})$/.exec(sizeText.trim());
      // A size that does not fit the pattern becomes 0 by 0 and fails the test below, so one
      // refusal covers both a wrong form and a side out of range. "640x480" gives width 640 and
      // height 480.
      const width = size ? Number(size[1]) : 0;
      const height = size ? Number(size[2]) : 0;
      if (width < 1 || height < 1 || width > MAX_STATIC_SIDE || height > MAX_STATIC_SIDE) {
        throw new BadQuery(Texts.size);
      }
      const scaleText = one(query, 'scale');
      if (scaleText !== undefined && !['1', '2'].includes(scaleText.trim())) throw new BadQuery(Texts.scale);
      // An absent scale counts as 1. The size limit above is checked against width and height
      // before any scaling.
      const scale = scaleText?.trim() === '2' ? 2 : 1;
      const png = await staticPng({ center, zoom, width, height, scale, markers });
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    }),
  );

  // Delivery areas: Oslo's districts with their postal codes.
  app.post('/get-areas', async () => ok('', { data: postalAreas() }));
}
