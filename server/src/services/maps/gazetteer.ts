// What the rest of the back end uses of the maps stand-in: address lookups, place search and details,
// distances, the delivery areas with their postal codes, routes along the streets, and real addresses
// with their positions.
import type { Lang } from '../../language.ts';
import type { Address } from './address.ts';
import { model, numberAddress, placeAddress } from './model.ts';

export type { Address } from './address.ts';
export { type PlaceDetails, parsePlaceId, placeDetails } from './details.ts';
export { distanceMeters, type LatLng } from './geo.ts';
export { pathBetween, routeLength } from './graph.ts';
export { REVERSE_RADIUS_M, reverseGeocode } from './model.ts';
export { MAX_PREDICTIONS, MIN_INPUT, type Prediction, searchPlaces } from './search.ts';

export interface PostalArea {
  id: number;
  name: string;
  city: string;
  postal_codes: string[];
}

/** Oslo's districts with their postal codes: the delivery areas. */
export function postalAreas(): PostalArea[] {
  return model().districts.map((district) => ({
    id: district.id,
    name: district.name,
    city: 'Oslo',
    postal_codes: [...district.codes],
  }));
}

/** An address with what stands there, when something known does. */
export interface KnownAddress extends Address {
  placeName: string;
}

/**
 * Real addresses with their positions: every place with an address of its own, then three house numbers
 * along each street. The same list every time, in the same order.
 */
export function osloAddresses(lang: Lang = 'en'): KnownAddress[] {
  const m = model();
  const list: KnownAddress[] = [];
  for (const place of m.places) {
    if (!place.ownAddress) continue;
    list.push({ ...placeAddress(place, lang), placeName: lang === 'en' ? place.en : place.name });
  }
  for (const street of m.streets) {
    const numbers = new Set(
      [0.25, 0.5, 0.75].map((share) => Math.max(1, Math.round(share * street.highest))),
    );
    for (const number of numbers) {
      const address = numberAddress(street, number, '', lang);
      if (address) list.push({ ...address, placeName: '' });
    }
  }
  return list;
}
