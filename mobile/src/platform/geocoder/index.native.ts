import * as ExpoLocation from 'expo-location';
import type { Address, GeocoderFacility, ReverseLookup } from './types';
import { webGeocoder } from './webgeocoder';

function joined(parts: ReadonlyArray<string | null | undefined>, separator: string): string {
  return parts.filter((part): part is string => Boolean(part)).join(separator);
}

// The system geocoder gives the whole address as one text on Android only; elsewhere it is put together
// from its parts in the usual Norwegian order.
function fromDevice(found: ExpoLocation.LocationGeocodedAddress): Address | null {
  const street = joined([found.street, found.streetNumber], ' ');
  const town = joined([found.postalCode, found.city], ' ');
  const formattedAddress =
    found.formattedAddress || joined([street || found.name, town, found.country], ', ');
  if (!formattedAddress) return null;
  return {
    formattedAddress,
    name: found.name ?? undefined,
    streetName: found.street ?? undefined,
    streetNumber: found.streetNumber ?? undefined,
    postalCode: found.postalCode ?? undefined,
    locality: found.city ?? '',
    subLocality: found.district ?? undefined,
    country: found.country ?? '',
    countryCode: found.isoCountryCode ?? undefined,
  };
}

const device: ReverseLookup = async (position) => {
  const found = await ExpoLocation.reverseGeocodeAsync({
    latitude: position.lat,
    longitude: position.lng,
  });
  return found.map(fromDevice).filter((address): address is Address => address !== null);
};

// Phones: the system geocoder first; the maps service's web geocoder is there for when it fails.
export const Geocoder: GeocoderFacility = {
  device,
  web: webGeocoder,
};

export type { Address, AddressLanguage, GeocoderFacility, GeoPosition, ReverseLookup } from './types';
