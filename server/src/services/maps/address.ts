// The address record the app reads from a lookup.
import type { Lang } from '../../language.ts';
import type { LatLng } from './geo.ts';

export interface Address {
  formattedAddress: string;
  name: string;
  streetName: string;
  streetNumber: string;
  postalCode: string;
  locality: string;
  subLocality: string;
  country: string;
  countryCode: string;
  position: LatLng;
}

/**
 * The only locality these records carry: makeAddress writes it into every address, and areaLine
 * prints it after the postal code.
 */
export const LOCALITY = 'Oslo';

/**
 * Only 'nb' gives the Norwegian name; whatever else Lang holds falls back to English.
 */
export function countryName(lang: Lang): string {
  return lang === 'nb' ? 'Norge' : 'Norway';
}

/** "0159 Oslo, Norway", or "Oslo, Norway" without a postal code. */
export function areaLine(postalCode: string, lang: Lang): string {
  return `${postalCode ? `${postalCode} ` : ''}${LOCALITY}, ${countryName(lang)}`;
}

export interface AddressParts {
  name: string;
  streetName: string;
  streetNumber: string;
  postalCode: string;
  subLocality: string;
  position: LatLng;
}

/**
 * The name "Karl Johans gate 22" with code "0159" in English becomes "Karl Johans gate 22, 0159
 * Oslo, Norway". An empty name leaves just the area line, without a leading comma.
 */
export function makeAddress(parts: AddressParts, lang: Lang): Address {
  const area = areaLine(parts.postalCode, lang);
  return {
    formattedAddress: parts.name ? `${parts.name}, ${area}` : area,
    name: parts.name,
    streetName: parts.streetName,
    streetNumber: parts.streetNumber,
    postalCode: parts.postalCode,
    locality: LOCALITY,
    subLocality: parts.subLocality,
    country: countryName(lang),
    countryCode: 'NO',
    position: { lat: round(parts.position.lat), lng: round(parts.position.lng) },
  };
}

/** Seven decimals: about a centimetre. */
function round(value: number): number {
  // Scales, rounds to a whole number and scales back: 10.75281234567 becomes 107528123.4567, then
  // 107528123, then 10.7528123.
  return Math.round(value * 1e7) / 1e7;
}
