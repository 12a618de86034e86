/*
 * Tests the map services on two levels: the gazetteer functions called directly, and the HTTP
 * endpoints for search, addresses, tiles, static maps and delivery areas. Most tests share one
 * app, while those that change the key or the request limits build their own and close it again.
 * Small helpers add the maps key, send the request and unpack the JSON or the PNG size. Several
 * tests feed one service's result into another, such as a predicted place into its details and its
 * position back into the address lookup, so the services have to agree on the same data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  distanceMeters,
  osloAddresses,
  pathBetween,
  postalAreas,
  reverseGeocode,
  routeLength,
} from '../src/services/maps/gazetteer.ts';
import { model } from '../src/services/maps/model.ts';
import { DEFAULT_MAPS_KEY } from '../src/settings.ts';
import { answer, makeApp, post, type TestApp } from './helpers.ts';

/**
 * The shared app is built without a maps key setting, so it accepts the default one.
 */
const KEY = DEFAULT_MAPS_KEY;

interface Address {
  formattedAddress: string;
  name: string;
  streetName: string;
  streetNumber: string;
  postalCode: string;
  subLocality: string;
  country: string;
  position: { lat: number; lng: number };
}

interface Prediction {
  place_id: string;
  description: string;
  structured_formatting: { main_text: string; secondary_text: string };
  types: string[];
}

/**
 * Passing remoteAddress makes the request count for that address, which the limit test needs.
 */
function get(t: TestApp, path: string, remoteAddress?: string) {
  return t.app.inject({ method: 'GET', url: path, remoteAddress });
}

/**
 * Returns the raw response as well, for tests that also look at headers. The body must be JSON, or
 * parsing throws.
 */
async function json(t: TestApp, path: string) {
  const response = await get(t, path);
  return { code: response.statusCode, body: response.json() as Record<string, unknown>, response };
}

/**
 * The fields come after the key, so a key among them would replace the default. Values are
 * percent-encoded, which is why deliberately broken addresses are written out by hand instead.
 */
function query(fields: Record<string, string>): string {
  return new URLSearchParams({ key: KEY, ...fields }).toString();
}

/**
 * A search without matches is also a 200 and gives an empty list; any other status fails here,
 * before a caller reads the list.
 */
async function predictions(t: TestApp, fields: Record<string, string>): Promise<Prediction[]> {
  const { code, body } = await json(t, `/maps/autocomplete?${query(fields)}`);
  assert.equal(code, 200);
  return body.predictions as Prediction[];
}

/**
 * Reads the size from the file's header. A PNG starts with an 8-byte signature, whose bytes 1 to 3
 * spell "PNG", followed by the first chunk's 4-byte length and 4-byte type. Width therefore stands
 * at offset 16 and height at 20, both big-endian.
 */
function pngSize(png: Buffer): { width: number; height: number } {
  assert.deepEqual([...png.subarray(1, 4)], [0x50, 0x4e, 0x47], 'a PNG signature');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('maps stand-in', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  it('finds the address at a point, nearest first, and nothing far from every street', async () => {
    const cases = [
      {
        at: '59.9134,10.7402',
        lang: 'en',
        street: 'Karl Johans gate',
        postal: '0159',
        area: 'Sentrum',
        country: 'Norway',
      },
      {
        at: '59.9240,10.7591',
        lang: 'nb',
        street: 'Thorvald Meyers gate',
        postal: '0552',
        area: 'Grünerløkka',
        country: 'Norge',
      },
    ];
    for (const { at, lang, street, postal, area, country } of cases) {
      const [lat, lng] = at.split(',');
      const { code, body, response } = await json(t, `/maps/reverse?${query({ lat, lng, language: lang })}`);
      assert.equal(code, 200);
      assert.equal(body.status, 'OK');
      assert.match(String(response.headers['cache-control']), /max-age/);
      const first = (body.results as Address[])[0];
      assert.equal(first.streetName, street, at);
      assert.equal(first.postalCode, postal, at);
      assert.equal(first.subLocality, area, at);
      assert.equal(first.country, country);
      assert.match(first.streetNumber, /^\d+$/);
      assert.equal(first.formattedAddress, `${street} ${first.streetNumber}, ${postal} Oslo, ${country}`);
      // The address found may lie a little off the point asked for, but less than 60 metres.
      assert.ok(distanceMeters(first.position, { lat: Number(lat), lng: Number(lng) }) < 60);
    }
    // Out in the fjord between the islands and the far shore, and in Bergen.
    for (const at of ['59.8800,10.7050', '60.3913,5.3221']) {
      // Here the point goes in one latlng parameter instead of lat and lng. Finding nothing is an
      // ordinary 200 with an empty list, not an error.
      const { code, body } = await json(t, `/maps/reverse?${query({ latlng: at })}`);
      assert.equal(code, 200);
      assert.deepEqual(body, { status: 'ZERO_RESULTS', results: [] });
    }
  });

  it('interpolates house numbers along a street, odd on one side and even on the other', () => {
    const street = model().streetsBySlug.get('karl-johans-gate');
    assert.ok(street);
    // Takes the stretch between the fifth and sixth points of the street, so the street needs at
    // least six.
    const [a, b] = street.points.slice(4, 6);
    const middle = { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 };
    // 0.0001 degrees of latitude is about 11 metres, enough to land on one side of the street or
    // the other.
    const north = reverseGeocode(middle.lat + 0.0001, middle.lng, 'en')[0];
    const south = reverseGeocode(middle.lat - 0.0001, middle.lng, 'en')[0];
    assert.equal(north.streetName, 'Karl Johans gate');
    assert.equal(south.streetName, 'Karl Johans gate');
    assert.notEqual(Number(north.streetNumber) % 2, Number(south.streetNumber) % 2);
    // Together with the differing parity this means neighbouring numbers, such as 21 facing 22, so
    // both sides count along the street at the same pace.
    assert.ok(Math.abs(Number(north.streetNumber) - Number(south.streetNumber)) <= 1);
    // At Oslo's latitude 0.0002 degrees of longitude is about 11 metres, so both lookups stay
    // close to the ends of the street.
    const start = reverseGeocode(street.points[0].lat, street.points[0].lng + 0.0002, 'en');
    const end = reverseGeocode(
      street.points.at(-1)?.lat ?? 0,
      (street.points.at(-1)?.lng ?? 0) + 0.0002,
      'en',
    );
    // Searches the whole list, since a crossing street may come first at the ends. If the street
    // is missing the number becomes NaN, and the comparison below is false and fails.
    const numberOn = (list: typeof start) =>
      Number(list.find((x) => x.streetName === 'Karl Johans gate')?.streetNumber);
    assert.ok(numberOn(start) < numberOn(end));
  });

  it('searches streets, numbers, places, districts and postal codes with letters folded', async () => {
    // The place_id of the best match, or undefined when there is none, which then fails the
    // comparison with the expected id.
    const first = async (input: string, extra: Record<string, string> = {}) =>
      (await predictions(t, { input, ...extra }))[0]?.place_id;
    // An id is a kind and a folded name, with a house number added for a street address. The rows
    // cover letter case, ø typed as o, "gt" for "gate", an unfinished word, and a postal code and
    // city after the number.
    const table: [string, string][] = [
      ['karl johan', 'street:karl-johans-gate'],
      ['KARL JOHANS GATE', 'street:karl-johans-gate'],
      ['Karl Johans gate 22', 'street:karl-johans-gate:22'],
      ['karl johans gt 22, 0159 Oslo', 'street:karl-johans-gate:22'],
      ['gronland', 'place:gronland'],
      ['grønland', 'place:gronland'],
      ['tøyen', 'place:toyen'],
      ['toyen', 'place:toyen'],
      ['majorstu', 'place:majorstuen-stasjon'],
      ['grunerløkka', 'place:grunerlokka'],
      ['Søndre Nordstrand', 'district:sondre-nordstrand'],
      ['0552', 'postal:0552'],
      ['thorvald meyers', 'street:thorvald-meyers-gate'],
      ['oslo s', 'place:oslo-s'],
    ];
    for (const [input, expected] of table) assert.equal(await first(input), expected, input);

    const numbered = await predictions(t, { input: 'Karl Johans gate 22' });
    assert.deepEqual(numbered[0].structured_formatting, {
      main_text: 'Karl Johans gate 22',
      secondary_text: '0159 Oslo, Norway',
    });
    assert.deepEqual(numbered[0].types, ['street_address']);
    const names = (list: Prediction[]) => list.map((p) => p.structured_formatting.main_text);
    // Taking a slice instead of the first element lets an empty result fail as a plain comparison.
    // The same station is listed under its Norwegian or English name according to the language
    // parameter.
    assert.deepEqual(names(await predictions(t, { input: 'oslo s', language: 'nb' })).slice(0, 1), [
      'Oslo S',
    ]);
    assert.deepEqual(names(await predictions(t, { input: 'oslo s', language: 'en' })).slice(0, 1), [
      'Oslo Central Station',
    ]);
    const many = await predictions(t, { input: 'gate' });
    // Far-reaching input such as "gate" is cut to eight predictions.
    assert.equal(many.length, 8);
    // A single letter, blanks and a word that matches nothing are all answered as an empty result,
    // not as a bad request.
    for (const input of ['k', 'ø', '  ', 'qqqxyz']) {
      const { body } = await json(t, `/maps/autocomplete?${query({ input })}`);
      assert.deepEqual(body, { status: 'ZERO_RESULTS', predictions: [] }, input);
    }
  });

  it('ranks by distance to the bias point among equal matches', async () => {
    // Both streets begin with the typed text, so only the distance to the given point can put one
    // before the other. The second point is nearer Kirkegata and turns the order round.
    const ids = async (lat: string, lng: string) =>
      (await predictions(t, { input: 'kirke', lat, lng })).map((p) => p.place_id).slice(0, 2);
    assert.deepEqual(await ids('59.9295', '10.7150'), ['street:kirkeveien', 'street:kirkegata']);
    assert.deepEqual(await ids('59.9130', '10.7458'), ['street:kirkegata', 'street:kirkeveien']);
    // The same point written as one location parameter has to give the same first match.
    const located = await predictions(t, { input: 'kirke', location: '59.9130,10.7458' });
    assert.equal(located[0].place_id, 'street:kirkegata');
  });

  it('gives the details of every kind of prediction, and the same address back at its position', async () => {
    // Collects every prediction of five searches, not just the best ones, so whatever the search
    // offers can also be opened.
    const ids = [
      ...(await predictions(t, { input: 'Karl Johans gate 22' })),
      ...(await predictions(t, { input: 'oslo s' })),
      ...(await predictions(t, { input: 'grunerlokka' })),
      ...(await predictions(t, { input: '0552' })),
      ...(await predictions(t, { input: 'markveien' })),
    ].map((p) => p.place_id);
    for (const placeId of ids) {
      const { code, body } = await json(t, `/maps/details?${query({ place_id: placeId })}`);
      assert.equal(code, 200);
      assert.equal(body.status, 'OK', placeId);
      const result = body.result as {
        place_id: string;
        name: string;
        formatted_address: string;
        geometry: { location: { lat: number; lng: number } };
        address: Address;
      };
      assert.equal(result.place_id, placeId);
      // The address appears both in the outer fields and in the nested object, and the two must
      // not drift apart.
      assert.equal(result.formatted_address, result.address.formattedAddress);
      assert.deepEqual(result.geometry.location, result.address.position);
    }
    const { body } = await json(t, `/maps/details?${query({ place_id: 'street:karl-johans-gate:22' })}`);
    const { lat, lng } = (body.result as { address: Address }).address.position;
    // Closes the circle: the position given for number 22 has to lead back to number 22 as the
    // nearest address.
    assert.equal(reverseGeocode(lat, lng, 'en')[0].name, 'Karl Johans gate 22');
    const station = await json(t, `/maps/details?${query({ place_id: 'place:oslo-s', language: 'nb' })}`);
    assert.equal((station.body.result as { name: string }).name, 'Oslo S');
    assert.equal(
      (station.body.result as { formatted_address: string }).formatted_address,
      'Jernbanetorget 1, 0154 Oslo, Norge',
    );

    // These ids are well formed but name nothing known, so the answer is a 200 with NOT_FOUND.
    for (const placeId of [
      'place:nowhere',
      'street:karl-johans-gate:999',
      'postal:9999',
      'district:bergen',
    ]) {
      const unknown = await json(t, `/maps/details?${query({ place_id: placeId })}`);
      assert.deepEqual([unknown.code, unknown.body], [200, { status: 'NOT_FOUND' }], placeId);
    }
    // These ids break the form itself: no kind, characters outside a name, a house number on a
    // place, a capital letter in the kind, a postal code of three digits. They get a 400 instead.
    for (const placeId of [
      'oslo-s',
      'place:../etc',
      'place:oslo-s:22',
      'Street:karl-johans-gate',
      'postal:552',
    ]) {
      const bad = await json(t, `/maps/details?${query({ place_id: placeId })}`);
      assert.equal(bad.code, 400, placeId);
      assert.equal(bad.body.status, 'INVALID_REQUEST');
    }
  });

  it('draws 256-pixel PNG tiles with a long cache, streets where there are streets', async () => {
    // Checks type, cache time and size of a tile and returns its bytes for comparing.
    const tile = async (path: string) => {
      const response = await get(t, path);
      assert.equal(response.statusCode, 200, path);
      assert.equal(response.headers['content-type'], 'image/png');
      assert.equal(response.headers['cache-control'], 'public, max-age=86400');
      assert.deepEqual(pngSize(response.rawPayload), { width: 256, height: 256 });
      return response.rawPayload;
    };
    // Around Stortinget at zoom 15 and 17; far north in the forest; out at sea west of Africa.
    const centre = await tile(`/maps/tiles/15/17361/9531.png?key=${KEY}`);
    const closer = await tile('/maps/tiles/17/69446/38126.png');
    const forest = await tile('/maps/tiles/15/17357/9515.png');
    const nowhere = await tile('/maps/tiles/12/1500/1900.png');
    assert.notDeepEqual(centre, forest);
    assert.notDeepEqual(centre, closer);
    // A tile of one even colour compresses to very little, so the file size shows whether streets
    // were drawn.
    assert.ok(centre.length > 2 * nowhere.length, 'a street-rich tile holds more than an empty one');
    // Drawing has to give the same bytes for the same tile, with or without the key.
    assert.deepEqual(await tile('/maps/tiles/15/17361/9531.png'), centre, 'the same tile again');

    // At zoom z the tiles run from 0 to 2^z - 1 in both directions. At zoom 10 that is 0 to 1023,
    // so 1024 is a 404. The numbers given for zoom 9 and 19 would exist there, so it is the zoom
    // itself that gets the 400.
    const refused: [string, number][] = [
      ['/maps/tiles/9/271/148.png', 400],
      ['/maps/tiles/19/277800/152500.png', 400],
      ['/maps/tiles/10/1024/10.png', 404],
      ['/maps/tiles/10/5/1024.png', 404],
      ['/maps/tiles/15/abc/9531.png', 400],
      ['/maps/tiles/15/17361/9531.jpg', 400],
      ['/maps/tiles/15/-1/9531.png', 400],
      [`/maps/tiles/15/17361/9531.png?key=wrong`, 403],
    ];
    for (const [path, status] of refused) {
      const response = await get(t, path);
      assert.equal(response.statusCode, status, path);
      // A refused tile is answered with JSON, not with an image.
      assert.ok(['INVALID_REQUEST', 'NOT_FOUND', 'REQUEST_DENIED'].includes(response.json().status), path);
    }
  });

  it('draws a static map of the asked size and scale with markers', async () => {
    // The scale multiplies the pixels: 600x300 at scale 2 gives 1200x600.
    for (const [scale, width, height] of [
      ['1', 600, 300],
      ['2', 1200, 600],
    ] as const) {
      const response = await get(
        t,
        `/maps/static?${query({ center: '59.9139,10.7522', zoom: '12', size: '600x300', scale, markers: '59.9139,10.7522' })}`,
      );
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-type'], 'image/png');
      assert.deepEqual(pngSize(response.rawPayload), { width, height });
    }
    const plain = await get(
      t,
      `/maps/static?${query({ center: '59.9139,10.7522', zoom: '16', size: '300x200' })}`,
    );
    // The same view as the plain map, so any difference in the bytes comes from the marker. It
    // also shows that a style may stand before the point.
    const marked = await get(
      t,
      `/maps/static?${query({ center: '59.9139,10.7522', zoom: '16', size: '300x200', markers: 'color:red|59.9139,10.7522' })}`,
    );
    assert.notDeepEqual(plain.rawPayload, marked.rawPayload, 'the marker is drawn');
    // Sizes out of range or missing, no centre, an unsupported scale or zoom, a latitude beyond 90
    // and a marker that is no point are refused rather than adjusted to something usable.
    const refused: Record<string, string>[] = [
      { center: '59.9,10.7', size: '1281x100' },
      { center: '59.9,10.7', size: '0x100' },
      { center: '59.9,10.7' },
      { size: '100x100' },
      { center: '59.9,10.7', size: '100x100', scale: '3' },
      { center: '59.9,10.7', size: '100x100', zoom: '25' },
      { center: '91,10.7', size: '100x100' },
      { center: '59.9,10.7', size: '100x100', markers: 'here' },
    ];
    for (const fields of refused) {
      const response = await get(t, `/maps/static?${query(fields)}`);
      assert.equal(response.statusCode, 400, JSON.stringify(fields));
      assert.equal(response.json().status, 'INVALID_REQUEST');
    }
  });

  it('lists the delivery areas with their postal codes, each code in one area', async () => {
    const body = answer(await post(t, '/get-areas', { language_name: 'en' }));
    assert.equal(body.status, 1);
    const areas = body.data as { id: number; name: string; city: string; postal_codes: string[] }[];
    const lokka = areas.find((area) => area.name === 'Grünerløkka');
    assert.ok(lokka?.postal_codes.includes('0552'));
    assert.ok(areas.every((area) => area.city === 'Oslo' && area.postal_codes.length > 0));
    const codes = areas.flatMap((area) => area.postal_codes);
    // A Set drops repeats, so equal counts mean that no postal code occurs twice, whether within
    // an area or across two.
    assert.equal(new Set(codes).size, codes.length);
    // The expected value goes through JSON as the answer did, so both sides are plain objects and
    // the strict comparison looks at the data alone.
    assert.deepEqual(areas, JSON.parse(JSON.stringify(postalAreas())));
  });

  it('holds consistent data: every street code in an area, every listed address found again', () => {
    // A street code outside this set would give addresses that belong to no delivery area.
    const known = new Set(postalAreas().flatMap((area) => area.postal_codes));
    for (const street of model().streets) {
      for (const code of street.codes) assert.ok(known.has(code), `${street.name} ${code}`);
    }
    const addresses = osloAddresses();
    assert.ok(addresses.every((address) => /^\d{4}$/.test(address.postalCode)));
    // Entries with a place name are left out; the rest are looked up by position and compared by
    // name.
    for (const address of addresses.filter((entry) => entry.placeName === '')) {
      const found = reverseGeocode(address.position.lat, address.position.lng, 'en');
      // The address may stand anywhere in the result, since near a corner a house on another
      // street can be just as close.
      assert.ok(
        found.some((entry) => entry.name === address.name),
        `${address.name} at ${address.position.lat},${address.position.lng}`,
      );
    }
  });

  it('answers hostile queries with a clear refusal, never a fault', async () => {
    const long = 'å'.repeat(10_000);
    // Written out raw because an encoder would repair the broken escapes. Among the rows, 1e400
    // overflows to Infinity as a JavaScript number, 0x10 is a number to JavaScript but no decimal
    // coordinate, and a repeated parameter may reach the server as a list instead of a string.
    const paths = [
      '/maps/reverse?lat=NaN&lng=10.7',
      '/maps/reverse?lat=1e400&lng=10.7',
      '/maps/reverse?lat=Infinity&lng=-Infinity',
      '/maps/reverse?lat=59.9&lat=59.8&lng=10.7',
      '/maps/reverse?lat=59.9',
      '/maps/reverse?lat=0x10&lng=10',
      '/maps/reverse?latlng=59.9,10.7,3',
      '/maps/reverse?lat=%E0%A4%A&lng=10.7',
      `/maps/reverse?lat=${'9'.repeat(10_000)}&lng=1`,
      '/maps/reverse',
      '/maps/autocomplete',
      '/maps/autocomplete?input=',
      '/maps/autocomplete?input=a&input=b',
      '/maps/autocomplete?input=%FF%FE',
      '/maps/autocomplete?input=%00karl',
      `/maps/autocomplete?input=${encodeURIComponent(long)}`,
      '/maps/autocomplete?input=karl&lat=59.9',
      '/maps/autocomplete?input=karl&lat=500&lng=10',
      '/maps/autocomplete?input[a]=karl',
      '/maps/details?place_id=',
      '/maps/details?place_id=place:oslo-s&place_id=place:stortinget',
      `/maps/details?place_id=street:${'a-'.repeat(5000)}`,
      '/maps/static?center=59.9,10.7&size=99999999999x1',
      '/maps/static?center=59.9,10.7&size=100x100&zoom=-1',
      `/maps/static?center=59.9,10.7&size=100x100&markers=${'59.9,10.7|'.repeat(25)}`,
      '/maps/static?center=59.9,10.7&size=100x100&size=200x200',
      `/maps/tiles/15/${'9'.repeat(200)}/1.png`,
      '/maps/tiles/15/1/%ZZ.png',
    ];
    for (const path of paths) {
      // The right key is added to every path, so a refusal comes from the input and not from a
      // missing key.
      const withKey = `${path}${path.includes('?') ? '&' : '?'}key=${KEY}`;
      const response = await get(t, withKey);
      assert.ok(response.statusCode < 500, `${path}: ${response.statusCode}`);
      const body = response.json();
      // A 200 is accepted only as an empty result. Otherwise a readable text has to be there, in
      // error_message or in message.
      if (response.statusCode === 200) assert.equal(body.status, 'ZERO_RESULTS', path);
      else assert.equal(typeof (body.error_message ?? body.message), 'string', path);
    }
    // Here the key is given twice as well, on top of an escape sequence that breaks off midway.
    const broken = await get(t, `/maps/autocomplete?input=%E0%A4%A&key=${KEY}&key=${KEY}`);
    assert.equal(broken.statusCode, 400);
  });

  it('checks the maps key and answers in the request language', async () => {
    // The first path has no key and the second a wrong one; both get the same refusal.
    for (const path of ['/maps/reverse?lat=59.91&lng=10.75', '/maps/autocomplete?input=karl&key=nope']) {
      const response = await get(t, path);
      assert.equal(response.statusCode, 403, path);
      assert.equal(response.json().status, 'REQUEST_DENIED');
    }
    const nb = await json(t, '/maps/details?place_id=place:oslo-s&key=nope&language=nb');
    assert.equal(nb.body.error_message, 'Kartnøkkelen mangler eller er ikke gyldig.');
    // Once a key is configured the default one stops working, so this needs an app of its own.
    // Closing it in finally removes its database and upload folder even when a check fails.
    const other = await makeApp({ KESTROVA_MAPS_KEY: 'another-key' });
    try {
      assert.equal((await get(other, `/maps/autocomplete?input=karl&key=${KEY}`)).statusCode, 403);
      assert.equal((await get(other, '/maps/autocomplete?input=karl&key=another-key')).statusCode, 200);
    } finally {
      await other.close();
    }
  });

  it('limits requests per address, tiles apart from searches', async () => {
    // The limits read as requests per seconds, so 3 searches and 5 tiles in 60 seconds. A separate
    // app keeps these low limits away from the other tests.
    const limited = await makeApp({ KESTROVA_LIMIT_MAP_SEARCH: '3/60', KESTROVA_LIMIT_MAP_TILES: '5/60' });
    try {
      const search = `/maps/autocomplete?input=karl&key=${KEY}&language=nb`;
      for (let i = 0; i < 3; i++) assert.equal((await get(limited, search, '10.0.0.1')).statusCode, 200);
      const over = await get(limited, search, '10.0.0.1');
      assert.equal(over.statusCode, 429);
      assert.equal(over.json().status, 'OVER_QUERY_LIMIT');
      assert.match(over.json().error_message, /For mange/);
      assert.equal((await get(limited, search, '10.0.0.2')).statusCode, 200, 'another address');
      // The address is still blocked for searches at this point, so a served tile shows that the
      // two are counted apart.
      assert.equal((await get(limited, '/maps/tiles/12/2170/1191.png', '10.0.0.1')).statusCode, 200);
      // Moves the app's clock 61 seconds on, just past the 60-second window, without waiting.
      limited.clock.now += 61_000;
      assert.equal((await get(limited, search, '10.0.0.1')).statusCode, 200, 'after the window');
    } finally {
      await limited.close();
    }
  });

  it('finds a route along the streets, no shorter than the straight line and not far longer', () => {
    const trips = [
      [
        { lat: 59.9111, lng: 10.7528 },
        { lat: 59.9295, lng: 10.715 },
      ],
      [
        { lat: 59.9226, lng: 10.759 },
        { lat: 59.9095, lng: 10.7265 },
      ],
      [
        { lat: 59.9132, lng: 10.74 },
        { lat: 59.949, lng: 10.7652 },
      ],
    ];
    for (const [from, to] of trips) {
      const route = pathBetween(from, to);
      // Two points would be only the straight line between the ends.
      assert.ok(route.length > 2, 'follows streets');
      assert.deepEqual([route[0], route.at(-1)], [from, to]);
      const straight = distanceMeters(from, to);
      const length = routeLength(route);
      // The lower bound leaves one per cent for rounding. The first trip is about 2.9 km in a
      // straight line, so its route may measure up to about 7.3 km.
      assert.ok(length >= straight * 0.99 && length < 2.5 * straight, `${length} against ${straight}`);
      // No single step may reach a kilometre, which would mean a jump across the map instead of a
      // way along streets.
      for (let i = 1; i < route.length; i++) assert.ok(distanceMeters(route[i - 1], route[i]) < 1000);
    }
    // The goal lies far outside the known streets, so the route falls back to just its two ends.
    const away = { lat: 60.39, lng: 5.32 };
    assert.deepEqual(pathBetween({ lat: 59.9111, lng: 10.7528 }, away), [
      { lat: 59.9111, lng: 10.7528 },
      away,
    ]);
  });
});
