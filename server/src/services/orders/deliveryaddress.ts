// The delivery place of an order, checked against the map: the postal code the customer's address names (in
// its text, or typed at checkout) must be the postal code at its coordinates, and the order keeps the address
// found there, not the text the device sent. The delivery charge is priced from these coordinates.
import { Refusal } from '../../envelope.ts';
import { type Lang, type Said, said } from '../../language.ts';
import type { AddressLookup } from '../maps/lookup.ts';
import type { DeliveryPlace } from './record.ts';

export const DeliveryAddressTexts = {
  notFound: said(
    'No address was found at your delivery location. Please choose it again on the map.',
    'Fant ingen adresse der leveringsstedet ditt ligger. Velg det på nytt på kartet.',
  ),
  noPostalCode: said(
    'Your delivery address has no postal code. Please type your postal code and save it.',
    'Leveringsadressen din har ikke noe postnummer. Skriv inn postnummeret ditt og lagre det.',
  ),
  mismatch: (given: string, found: string): Said =>
    said(
      `The postal code ${given} does not match your delivery location on the map (${found}). Please correct the postal code or choose the location again.`,
      `Postnummeret ${given} stemmer ikke med leveringsstedet ditt på kartet (${found}). Rett postnummeret eller velg stedet på nytt.`,
    ),
} as const;

/**
 * The mark of a refusal that a postal code typed at checkout can mend: the checkout screen then asks for the
 * postal code again.
 */
export const POSTAL_CODE_REFUSED = { postalcode_status: 0 } as const;

/** A Norwegian postal code as written in an address: four digits standing alone before the place name. */
const WRITTEN_CODE = /(?:^|[\s,])(\d{4})(?=\s+\p{L})/gu;

/**
 * The postal codes the customer's address names: the last one written in its text ("…, 0154 Oslo, Norway")
 * and the one typed at checkout (Area), each when given.
 */
export function postalCodesOf(place: Pick<DeliveryPlace, 'address' | 'area'>): string[] {
  const codes: string[] = [];
  const written = [...place.address.matchAll(WRITTEN_CODE)].at(-1)?.[1];
  if (written !== undefined) codes.push(written);
  const typed = place.area.trim();
  if (typed !== '') codes.push(typed);
  return codes;
}

/** The delivery place with the address found at its coordinates; refused when the two do not agree. */
export async function checkedDeliveryPlace(
  place: DeliveryPlace,
  lookup: AddressLookup,
  lang: Lang,
): Promise<DeliveryPlace> {
  const given = postalCodesOf(place);
  if (given.length === 0) throw new Refusal(DeliveryAddressTexts.noPostalCode, POSTAL_CODE_REFUSED);
  const found = await lookup.addressAt({ lat: place.lat, lng: place.lng }, lang);
  if (found === null || found.postalCode === '') throw new Refusal(DeliveryAddressTexts.notFound);
  const wrong = given.find((code) => code !== found.postalCode);
  if (wrong !== undefined) {
    throw new Refusal(DeliveryAddressTexts.mismatch(wrong, found.postalCode), POSTAL_CODE_REFUSED);
  }
  return {
    ...place,
    entry: {
      ...place.entry,
      Address: found.formattedAddress,
      Area: found.postalCode,
      City: found.locality,
      Country: found.country,
    },
    address: found.formattedAddress,
    area: found.postalCode,
  };
}
