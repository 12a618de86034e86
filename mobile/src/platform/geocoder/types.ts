// Turning a position into postal addresses.

export interface GeoPosition {
  lat: number;
  lng: number;
}

// One address. Callers rely on formattedAddress (the whole address as one text), locality (the town) and
// country; the rest is there when the geocoder knows it.
export interface Address {
  formattedAddress: string;
  name?: string;
  streetName?: string;
  streetNumber?: string;
  postalCode?: string;
  locality: string;
  subLocality?: string;
  country: string;
  countryCode?: string;
  position?: GeoPosition;
}

// The languages the answers can come in.
export type AddressLanguage = 'en' | 'nb';

// Addresses at a position, nearest first; an empty list when nothing is known there. Rejects with an Error
// whose message is the geocoder's own text.
export type ReverseLookup = (position: GeoPosition, language: AddressLanguage) => Promise<Address[]>;

export interface GeocoderFacility {
  // The device's own geocoder; null where there is none (browsers).
  readonly device: ReverseLookup | null;
  // The maps service's web geocoder, asked with the service key.
  web(key: string): ReverseLookup;
}
