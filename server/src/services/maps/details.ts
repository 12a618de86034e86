// Place ids and the details behind them. An id names what it points at: "street:karl-johans-gate",
// "street:karl-johans-gate:22" (a house number, optionally with a letter), "place:oslo-s",
// "district:grunerlokka" or "postal:0552". Anything else is not an id.
import type { Lang } from '../../language.ts';
import type { Address } from './address.ts';
import {
  districtAddress,
  model,
  numberAddress,
  placeAddress,
  placeName,
  postalAddress,
  streetAddress,
} from './model.ts';

/**
 * The kind decides which fields exist, so callers must switch on it first. Only a street can carry
 * a house number; a null number means the street as a whole.
 */
export type PlaceId =
  | { kind: 'street'; slug: string; number: number | null; letter: string }
  | { kind: 'place' | 'district'; slug: string }
  | { kind: 'postal'; code: string };

/**
 * The slug is 1 to 13 lower-case parts joined by single hyphens, and a house letter can only
 * follow a number: "street:karl-johans-gate:22b" splits into the slug, "22" and "b".
 */
const ID = /^(street|place|district):([a-z0-9]+(?:-[a-z0-9]+){0,12})(?::(\d{1,4})([a-h]?))?$/;
const POSTAL_ID = /^postal:(\d{4})$/;
/**
 * The pattern limits the number of slug parts but not their length, so this bound is what caps an
 * id.
 */
const MAX_ID_LENGTH = 120;

export function parsePlaceId(text: string): PlaceId | null {
  if (text.length > MAX_ID_LENGTH) return null;
  const postal = POSTAL_ID.exec(text);
  if (postal) return { kind: 'postal', code: postal[1] };
  const match = ID.exec(text);
  if (!match) return null;
  const [, kind, slug, number, letter] = match;
  // The test is on the text, so "0" counts as a number and gives 0, not null. Leading zeros
  // vanish: "007" gives 7.
  if (kind === 'street') return { kind, slug, number: number ? Number(number) : null, letter: letter ?? '' };
  // The shared pattern also lets a number follow a place or district, so "place:oslo-s:4" is
  // turned away here.
  if (number) return null;
  return { kind: kind as 'place' | 'district', slug };
}

export interface PlaceDetails {
  place_id: string;
  name: string;
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
  address: Address;
}

/**
 * The position is copied, so changing geometry.location leaves address.position as it was. The
 * place_id is the caller's text, not a normalised form.
 */
function details(placeId: string, name: string, address: Address): PlaceDetails {
  return {
    place_id: placeId,
    name,
    formatted_address: address.formattedAddress,
    geometry: { location: { ...address.position } },
    address,
  };
}

/** The details of a place id; null when the id is not one or names nothing. */
export function placeDetails(placeId: string, lang: Lang): PlaceDetails | null {
  const id = parsePlaceId(placeId);
  if (!id) return null;
  const m = model();
  // Each case returns on its own, and a well-formed id that finds no entry gives null.
  switch (id.kind) {
    case 'street': {
      const street = m.streetsBySlug.get(id.slug);
      if (!street) return null;
      // Compared with null because house number 0 is falsy yet must still go to numberAddress.
      if (id.number === null) return details(placeId, street.name, streetAddress(street, lang));
      const address = numberAddress(street, id.number, id.letter, lang);
      return address ? details(placeId, address.name, address) : null;
    }
    case 'place': {
      const place = m.placesBySlug.get(id.slug);
      return place ? details(placeId, placeName(place, lang), placeAddress(place, lang)) : null;
    }
    case 'district': {
      const district = m.districtsBySlug.get(id.slug);
      return district ? details(placeId, district.name, districtAddress(district, lang)) : null;
    }
    case 'postal': {
      const address = postalAddress(id.code, lang);
      return address ? details(placeId, `${id.code} Oslo`, address) : null;
    }
  }
}
