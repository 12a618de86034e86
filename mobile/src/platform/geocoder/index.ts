import type { GeocoderFacility } from './types';
import { webGeocoder } from './webgeocoder';

// Browsers have no geocoder of their own: the maps service's web geocoder answers.
export const Geocoder: GeocoderFacility = {
  device: null,
  web: webGeocoder,
};

export type { Address, AddressLanguage, GeocoderFacility, GeoPosition, ReverseLookup } from './types';
