/*
 * Looks up the addresses at a position by sending it to the maps service's reverse path, then
 * keeps the entries that carry a formatted address, in the order they came. Failures from
 * askMapsService are not caught, so they reach the caller as rejections.
 */
import { askMapsService } from './standin';
import type { Address, ReverseLookup } from './types';

interface ReverseAnswer {
  results?: unknown;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// An answer's address with the three fields callers need always present as texts.
export function addressFrom(value: unknown): Address | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const formattedAddress = text(record.formattedAddress);
  if (!formattedAddress) return null;
  // The spread comes first so the checked texts win: a locality of 12 ends up as ''. The optional
  // fields pass through unchecked.
  return {
    ...(record as Partial<Address>),
    formattedAddress,
    locality: text(record.locality),
    country: text(record.country),
  };
}

export function webGeocoder(key: string): ReverseLookup {
  return async (position, language) => {
    const answer = await askMapsService<ReverseAnswer>('reverse', {
      lat: position.lat,
      lng: position.lng,
      language,
      key,
    });
    // An answer without a results list counts as nothing found and gives an empty list.
    const results = Array.isArray(answer.results) ? answer.results : [];
    return results.map(addressFrom).filter((found): found is Address => found !== null);
  };
}
