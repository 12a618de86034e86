// The gazetteer built from the data modules once, on first use: streets with their lengths and postal codes,
// places with their addresses, districts with their postal codes, and a grid of street segments for
// nearest-point lookups. House numbers are interpolated along each street: odd on the left of the
// direction the numbers run, even on the right.
import type { Lang } from '../../language.ts';
import { type Address, makeAddress } from './address.ts';
import { DISTRICTS, type DistrictRow, type DistrictSlug } from './data/districts.ts';
import { PLACES, type PlaceKind } from './data/places.ts';
import { STREETS } from './data/streets.ts';
import {
  type Box,
  boxOf,
  type Flat,
  fromFlat,
  type LatLng,
  M_PER_LAT,
  M_PER_LNG,
  parsePoints,
  projectOnSegment,
  toFlat,
} from './geo.ts';
import { slug } from './spellingfold.ts';

/**
 * The three lists share one index: point i of `points`, its flat form in `flat` and its metres
 * from the start in `along`. Segment i runs from point i to point i + 1. House numbers rise from 1
 * at the first point to `highest` at the last, so the order of the points decides which side is
 * odd.
 */
export interface Street {
  slug: string;
  name: string;
  district: DistrictSlug;
  /**
   * In order from the start of the street, since codeAt gives each code an equal share of the
   * length.
   */
  codes: string[];
  highest: number;
  major: boolean;
  points: LatLng[];
  flat: Flat[];
  /** Metres from the start to each point. */
  along: number[];
  /**
   * The last value of `along`; 0 for a street of one point, which is why code dividing by it
   * checks for 0 first.
   */
  length: number;
  box: Box;
}

/**
 * The address fields are filled while model() builds the list. They stay empty for a place with no
 * address of its own and no street within 1000 metres; `subLocality` is set even then, from the
 * nearest district.
 */
export interface Place {
  slug: string;
  name: string;
  en: string;
  kind: PlaceKind;
  position: LatLng;
  /** The street address as written ("Jernbanetorget 1"), its street and number, and the postal code. */
  addressName: string;
  streetName: string;
  streetNumber: string;
  postalCode: string;
  subLocality: string;
  /** True when the address is the place's own, not the nearest street point's. */
  ownAddress: boolean;
}

export interface District {
  id: number;
  slug: DistrictSlug;
  name: string;
  position: LatLng;
  codes: string[];
}

/**
 * A piece of street between points `index` and `index + 1`; model() creates none for the last
 * point, so the second end is there to read.
 */
export interface Segment {
  street: Street;
  index: number;
}

/** Grid cells of about 450 m. */
const CELL_LAT = 0.004;
/**
 * Twice the degrees of CELL_LAT, because a degree of longitude at Oslo is about half as long:
 * 0.004 * 111132 is about 445 m north to south, 0.008 * 55811 about 446 m east to west.
 */
const CELL_LNG = 0.008;

export interface Model {
  streets: Street[];
  streetsBySlug: Map<string, Street>;
  places: Place[];
  placesBySlug: Map<string, Place>;
  districts: District[];
  districtsBySlug: Map<string, District>;
  /** Every postal code with its district. */
  districtOfCode: Map<string, District>;
  /** Street points carrying each postal code, for a code's position. */
  codePositions: Map<string, LatLng>;
  /**
   * A segment is listed under each cell its bounding box touches, so a search over several cells
   * can meet the same one more than once.
   */
  segmentsByCell: Map<string, Segment[]>;
}

function cellKey(i: number, j: number): string {
  return `${i}:${j}`;
}

/**
 * Both ends are inclusive. Building the grid and searching it must go through the same rounding,
 * or segments would be looked for in the wrong cells. Latitude 59.91 gives row 14977 (14977.5
 * rounded down) and longitude 10.75 gives column 1343.
 */
export function cellRange(box: Box): { i0: number; i1: number; j0: number; j1: number } {
  return {
    i0: Math.floor(box.south / CELL_LAT),
    i1: Math.floor(box.north / CELL_LAT),
    j0: Math.floor(box.west / CELL_LNG),
    j1: Math.floor(box.east / CELL_LNG),
  };
}

/**
 * Takes single codes and ranges parted by spaces: "0150-0152 0155" becomes 0150, 0151, 0152 and
 * 0155. Counting turns the codes into numbers, which drops leading zeros, so they are padded back
 * to four digits to match the codes written as text elsewhere.
 */
function expandCodes(text: string): string[] {
  const codes: string[] = [];
  for (const part of text.split(/\s+/)) {
    const [from, to] = part.split('-');
    const first = Number(from);
    const last = to === undefined ? first : Number(to);
    for (let code = first; code <= last; code++) codes.push(String(code).padStart(4, '0'));
  }
  return codes;
}

function buildStreet(row: (typeof STREETS)[number]): Street {
  const [name, district, codes, highest, major, pointText] = row;
  const points = parsePoints(pointText);
  const flat = points.map(toFlat);
  // A running sum of flat segment lengths: segments of 100 m and 50 m give [0, 100, 150]. It lets
  // a position on a segment be turned into metres along the whole street and back.
  const along = [0];
  for (let i = 1; i < flat.length; i++) {
    along.push(along[i - 1] + Math.hypot(flat[i].x - flat[i - 1].x, flat[i].y - flat[i - 1].y));
  }
  return {
    slug: slug(name),
    name,
    district,
    codes: codes.split(' '),
    highest,
    major: major === 1,
    points,
    flat,
    along,
    length: along[along.length - 1],
    box: boxOf(points),
  };
}

function buildDistrict(row: DistrictRow): District {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    position: { lat: row.lat, lng: row.lng },
    codes: expandCodes(row.postal),
  };
}

/**
 * Kept for the life of the process; later calls to model() return this same object, so its lists
 * and maps are shared by all callers and must not be changed by them.
 */
let built: Model | null = null;

export function model(): Model {
  if (built) return built;
  const streets = STREETS.map(buildStreet);
  const streetsBySlug = new Map<string, Street>();
  for (const street of streets) {
    // A second street with the same slug would replace the first in the map while both stayed in
    // the list, so the build stops instead.
    if (streetsBySlug.has(street.slug)) throw new Error(`street listed twice: ${street.name}`);
    streetsBySlug.set(street.slug, street);
  }
  const districts = DISTRICTS.map(buildDistrict);
  const districtOfCode = new Map<string, District>();
  // A code listed under two districts ends up with the later one.
  for (const district of districts) for (const code of district.codes) districtOfCode.set(code, district);
  const segmentsByCell = new Map<string, Segment[]>();
  for (const street of streets) {
    // A street of one point yields no segment, so nearest-point searches do not find it.
    for (let index = 0; index + 1 < street.points.length; index++) {
      // The box of a slanted segment can cover cells the line itself does not cross. That costs a
      // few extra distance checks in a search, but leaves out no cell the segment does cross.
      const { i0, i1, j0, j1 } = cellRange(boxOf([street.points[index], street.points[index + 1]]));
      for (let i = i0; i <= i1; i++) {
        for (let j = j0; j <= j1; j++) {
          const key = cellKey(i, j);
          const list = segmentsByCell.get(key);
          if (list) list.push({ street, index });
          else segmentsByCell.set(key, [{ street, index }]);
        }
      }
    }
  }
  // A code's position is the mean of the street points that fall in its share of a street. A code
  // no point falls in gets no position here, and postalAddress then uses the district's.
  const codeSums = new Map<string, { lat: number; lng: number; count: number }>();
  for (const street of streets) {
    for (let i = 0; i < street.points.length; i++) {
      const code = codeAt(street, street.length === 0 ? 0 : street.along[i] / street.length);
      const sum = codeSums.get(code) ?? { lat: 0, lng: 0, count: 0 };
      sum.lat += street.points[i].lat;
      sum.lng += street.points[i].lng;
      sum.count += 1;
      codeSums.set(code, sum);
    }
  }
  const codePositions = new Map<string, LatLng>();
  for (const [code, sum] of codeSums)
    codePositions.set(code, { lat: sum.lat / sum.count, lng: sum.lng / sum.count });
  // Set before the places are worked out, because nearestStreetPoints, nearestDistrict and
  // subLocalityOf call model() themselves. Were it still null in the loop below, those calls would
  // start the build again without end. What they read (grid, districts, codes) must therefore be
  // complete at this point.
  built = {
    streets,
    streetsBySlug,
    places: [],
    placesBySlug: new Map(),
    districts,
    districtsBySlug: new Map(districts.map((district) => [district.slug, district])),
    districtOfCode,
    codePositions,
    segmentsByCell,
  };
  // Places last: those without an address of their own take the nearest street point's.
  for (const row of PLACES) {
    const position = { lat: row.lat, lng: row.lng };
    const place: Place = {
      slug: slug(row.name),
      name: row.name,
      en: row.en ?? row.name,
      kind: row.kind,
      position,
      addressName: '',
      streetName: '',
      streetNumber: '',
      postalCode: '',
      subLocality: '',
      ownAddress: row.address !== undefined,
    };
    if (row.address) {
      const [written, code] = row.address;
      // Splits off a closing house number with at most one capital letter: "Jernbanetorget 1"
      // gives "Jernbanetorget" and "1". Text without such an ending becomes the street name whole,
      // with an empty number.
      const match = /^(.*\S)\s+(\d+[A-Z]?)$/.exec(written);
      place.addressName = written;
      place.streetName = match ? match[1] : written;
      place.streetNumber = match ? match[2] : '';
      place.postalCode = code;
    } else {
      // The address of the single closest street, with a number interpolated from where the place
      // projects onto it.
      const nearest = nearestStreetPoints(position, 1000, 1)[0];
      if (nearest) {
        const parts = streetPointParts(nearest);
        place.addressName = parts.name;
        place.streetName = parts.streetName;
        place.streetNumber = parts.streetNumber;
        place.postalCode = parts.postalCode;
      }
    }
    // The postal code decides the district; the nearest one counts when the code is empty or
    // belongs to no district.
    place.subLocality = subLocalityOf(place.postalCode, nearestDistrict(position));
    if (built.placesBySlug.has(place.slug)) throw new Error(`place listed twice: ${place.name}`);
    built.places.push(place);
    built.placesBySlug.set(place.slug, place);
  }
  return built;
}

/** The postal code at a fraction of the street's length. */
export function codeAt(street: Street, fraction: number): string {
  // With three codes, fraction 0.5 gives index 1, the second code. Fraction 1 would give index 3,
  // one past the end, so it is held at 2.
  const index = Math.min(street.codes.length - 1, Math.max(0, Math.floor(fraction * street.codes.length)));
  return street.codes[index];
}

/**
 * Compares distances to each district's one position, not to its borders, so a point near a border
 * can get the neighbour. On a tie the district listed first wins.
 */
export function nearestDistrict(position: LatLng): District {
  const { districts } = model();
  let best = districts[0];
  let bestDistance = Infinity;
  for (const district of districts) {
    const d = Math.hypot(
      (district.position.lat - position.lat) * M_PER_LAT,
      (district.position.lng - position.lng) * M_PER_LNG,
    );
    if (d < bestDistance) {
      best = district;
      bestDistance = d;
    }
  }
  return best;
}

/** The district a postal code belongs to, by name; else the fallback's. */
export function subLocalityOf(code: string, fallback: District): string {
  return (model().districtOfCode.get(code) ?? fallback).name;
}

/**
 * `side` keeps the sign from projectOnSegment: positive means left of the street's direction,
 * which numberAt turns into an odd number.
 */
export interface StreetPoint {
  street: Street;
  /** Metres from the street's start. */
  at: number;
  point: LatLng;
  distance: number;
  side: number;
}

/** The nearest point of each street within `radius` metres, nearest first. */
export function nearestStreetPoints(position: LatLng, radius: number, limit: number): StreetPoint[] {
  const { segmentsByCell } = model();
  const p = toFlat(position);
  const dLat = radius / M_PER_LAT;
  const dLng = radius / M_PER_LNG;
  // The cells cover a square around the circle, so results from its corners can lie beyond the
  // radius; the distance check in the loop drops them.
  const { i0, i1, j0, j1 } = cellRange({
    south: position.lat - dLat,
    north: position.lat + dLat,
    west: position.lng - dLng,
    east: position.lng + dLng,
  });
  const best = new Map<Street, StreetPoint>();
  for (let i = i0; i <= i1; i++) {
    for (let j = j0; j <= j1; j++) {
      for (const { street, index } of segmentsByCell.get(cellKey(i, j)) ?? []) {
        const projection = projectOnSegment(p, street.flat[index], street.flat[index + 1]);
        if (projection.distance > radius) continue;
        const known = best.get(street);
        // Keeps one point per street, the closest so far. A segment met again through another cell
        // has an equal distance and is skipped here too.
        if (known && known.distance <= projection.distance) continue;
        const segmentLength = street.along[index + 1] - street.along[index];
        best.set(street, {
          street,
          at: street.along[index] + projection.t * segmentLength,
          point: fromFlat(projection.point),
          distance: projection.distance,
          side: projection.side,
        });
      }
    }
  }
  return [...best.values()].sort((a, b) => a.distance - b.distance).slice(0, limit);
}

/** The house number at a distance along the street, on the given side (left odd, right even). */
export function numberAt(street: Street, at: number, side: number): number {
  // Numbers are spread evenly from 1 to `highest`. Halfway along a street with highest 41 the raw
  // number is 21: the left side gives 21, the right side 22. A point exactly on the line counts as
  // left.
  const fraction = street.length === 0 ? 0 : at / street.length;
  const raw = Math.round(1 + fraction * (street.highest - 1));
  const wantOdd = side >= 0;
  let number = (raw % 2 === 1) === wantOdd ? raw : raw + 1;
  // Stepping up to the right parity can pass the end: raw 41 on the right becomes 42, then 40.
  if (number > street.highest) number -= 2;
  // Reached on very short ranges: with highest 1, the right side goes from 2 to 0 and ends at 1,
  // the one number there is.
  if (number < 1) number = wantOdd ? 1 : Math.min(2, street.highest);
  return Math.max(1, number);
}

/** Metres to the side of the street centre line at which a house number is placed. */
const HOUSE_OFFSET_M = 8;

/** Where a house number lies: on its side of the street, at its share of the street's length. */
export function numberPosition(street: Street, number: number): { point: LatLng; code: string } {
  // The reverse of numberAt: number 21 of 41 lies at 20 / 40, half the length. A street with a
  // single number has it in the middle, which also avoids dividing by zero; numbers above the
  // highest are placed at the end.
  const fraction = street.highest <= 1 ? 0.5 : (Math.min(number, street.highest) - 1) / (street.highest - 1);
  const at = fraction * street.length;
  let index = 0;
  // Walks to the segment that contains `at`, stopping at the last one so that rounding at the far
  // end cannot run past the points.
  while (index + 2 < street.flat.length && street.along[index + 1] < at) index++;
  const a = street.flat[index];
  const b = street.flat[index + 1] ?? a;
  // The 1 stands in for a length of 0 (two equal points) and for the NaN of a street with one
  // point, keeping the division below finite.
  const segmentLength = street.along[index + 1] - street.along[index] || 1;
  const t = Math.max(0, Math.min(1, (at - street.along[index]) / segmentLength));
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const norm = Math.hypot(dx, dy) || 1;
  // Left of the direction is (-dy, dx).
  const sign = number % 2 === 1 ? 1 : -1;
  // Moves the point 8 m at right angles to the segment. On one running due east (dx 100, dy 0) an
  // odd number shifts 8 m north and an even one 8 m south.
  const point = {
    x: a.x + t * dx + (sign * -dy * HOUSE_OFFSET_M) / norm,
    y: a.y + t * dy + (sign * dx * HOUSE_OFFSET_M) / norm,
  };
  return { point: fromFlat(point), code: codeAt(street, fraction) };
}

/**
 * The position stays the projected point on the centre line; unlike numberAddress, it is not moved
 * to the house's side.
 */
export function streetPointParts(found: StreetPoint) {
  const { street } = found;
  const number = numberAt(street, found.at, found.side);
  const code = codeAt(street, street.length === 0 ? 0 : found.at / street.length);
  return {
    name: `${street.name} ${number}`,
    streetName: street.name,
    streetNumber: String(number),
    postalCode: code,
    subLocality: subLocalityOf(code, model().districtsBySlug.get(street.district) ?? model().districts[0]),
    position: found.point,
  };
}

/** How close a place with its own address must be for a lookup to give that address first. */
const PLACE_RADIUS_M = 40;
export const REVERSE_RADIUS_M = 1000;
/**
 * Limits both the streets searched for and the final list.
 */
const REVERSE_RESULTS = 5;

/** Addresses at a point, nearest first; none when no street lies within a kilometre. */
export function reverseGeocode(lat: number, lng: number, lang: Lang): Address[] {
  // NaN would match no cells, but an infinite coordinate would keep the cell loop from ending, as
  // adding 1 to Infinity never passes the bound.
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return [];
  const position = { lat, lng };
  const streets = nearestStreetPoints(position, REVERSE_RADIUS_M, REVERSE_RESULTS);
  // Comes before the places are looked at, so a place with its own address is not returned either
  // when no street is in range.
  if (streets.length === 0) return [];
  const p = toFlat(position);
  const near = model()
    .places.filter((place) => place.ownAddress)
    .map((place) => {
      const q = toFlat(place.position);
      return { place, distance: Math.hypot(p.x - q.x, p.y - q.y) };
    })
    .filter((entry) => entry.distance <= PLACE_RADIUS_M)
    .sort((a, b) => a.distance - b.distance)
    .map(({ place }) => placeAddress(place, lang));
  const seen = new Set(near.map((address) => address.name));
  const fromStreets = streets
    .map((found) => makeAddress(streetPointParts(found), lang))
    .filter((address) => !seen.has(address.name));
  // Nearby places go first even when a street is closer: one 35 m away precedes a street at 5 m.
  // With two such places, at most three street addresses remain.
  return [...near, ...fromStreets].slice(0, REVERSE_RESULTS);
}

export function placeAddress(place: Place, lang: Lang): Address {
  return makeAddress(
    {
      name: place.addressName,
      streetName: place.streetName,
      streetNumber: place.streetNumber,
      postalCode: place.postalCode,
      subLocality: place.subLocality,
      position: place.position,
    },
    lang,
  );
}

export function placeName(place: Place, lang: Lang): string {
  return lang === 'en' ? place.en : place.name;
}

/** The address of a house number, or null when the street has no such number. */
export function numberAddress(street: Street, number: number, letter: string, lang: Lang): Address | null {
  // numberPosition would place a number that is too high at the street's end, so it has to be
  // refused here first.
  if (!Number.isInteger(number) || number < 1 || number > street.highest) return null;
  const { point, code } = numberPosition(street, number);
  // The letter changes the text alone; 12A and 12B get the same position and postal code.
  const streetNumber = `${number}${letter.toUpperCase()}`;
  const district = model().districtsBySlug.get(street.district) ?? model().districts[0];
  return makeAddress(
    {
      name: `${street.name} ${streetNumber}`,
      streetName: street.name,
      streetNumber,
      postalCode: code,
      subLocality: subLocalityOf(code, district),
      position: point,
    },
    lang,
  );
}

/** The middle of a street, along its length. */
export function streetMiddle(street: Street): { point: LatLng; code: string } {
  // Half the length, not the middle point of the list: with `along` [0, 100, 400] it is 200 m, a
  // third of the way into the second segment.
  const half = street.length / 2;
  let index = 0;
  while (index + 2 < street.flat.length && street.along[index + 1] < half) index++;
  const a = street.flat[index];
  const b = street.flat[index + 1] ?? a;
  const segmentLength = street.along[index + 1] - street.along[index] || 1;
  const t = Math.max(0, Math.min(1, (half - street.along[index]) / segmentLength));
  return {
    point: fromFlat({ x: a.x + t * (b.x - a.x), y: a.y + t * (b.y - a.y) }),
    code: codeAt(street, 0.5),
  };
}

export function streetAddress(street: Street, lang: Lang): Address {
  const { point, code } = streetMiddle(street);
  const district = model().districtsBySlug.get(street.district) ?? model().districts[0];
  // The postal code is given when the street has just one; with several, no single code holds for
  // the whole street. The district is the street's own, not one looked up from a code.
  return makeAddress(
    {
      name: street.name,
      streetName: street.name,
      streetNumber: '',
      postalCode: street.codes.length === 1 ? code : '',
      subLocality: district.name,
      position: point,
    },
    lang,
  );
}

export function districtAddress(district: District, lang: Lang): Address {
  return makeAddress(
    {
      name: district.name,
      streetName: '',
      streetNumber: '',
      postalCode: '',
      subLocality: district.name,
      position: district.position,
    },
    lang,
  );
}

/**
 * Null for a code in no district, even if a street carries it.
 */
export function postalAddress(code: string, lang: Lang): Address | null {
  const district = model().districtOfCode.get(code);
  if (!district) return null;
  return makeAddress(
    {
      name: '',
      streetName: '',
      streetNumber: '',
      postalCode: code,
      subLocality: district.name,
      position: model().codePositions.get(code) ?? district.position,
    },
    lang,
  );
}
