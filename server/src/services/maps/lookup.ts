// The address lookup the rest of the back end checks places with, as a contract that a hosted geocoder could
// serve as well; the maps stand-in answers it in-process from its gazetteer, as its reverse lookup does.
import type { Lang } from '../../language.ts';
import type { Address } from './address.ts';
import type { LatLng } from './geo.ts';
import { reverseGeocode } from './model.ts';

export interface AddressLookup {
  /** The address nearest to the point, as the reverse lookup gives it first; null where none is known. */
  addressAt(point: LatLng, lang: Lang): Promise<Address | null>;
}

export const gazetteerLookup: AddressLookup = {
  async addressAt(point, lang) {
    return reverseGeocode(point.lat, point.lng, lang)[0] ?? null;
  },
};
