/*
 * Asks the maps service for suggestions and for one place's details, and rebuilds its answers in
 * the app's own types. The answers' fields are treated as unknown and narrowed by text and record.
 * The placeId of a suggestion is what details takes.
 */
import { askMapsService } from '../geocoder/standin';
import type { PlaceDetails, PlaceSuggestion, PlacesFacility } from './types';

const MINIMUM_LENGTH = 2;

type Loose = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function record(value: unknown): Loose {
  // Anything but an object becomes an empty record, so reading a field of a missing part gives
  // undefined instead of throwing.
  return typeof value === 'object' && value !== null ? (value as Loose) : {};
}

function suggestionFrom(value: unknown): PlaceSuggestion | null {
  const found = record(value);
  const placeId = text(found.place_id);
  // Without an id the suggestion could not be looked up by details, so it is dropped; missing
  // texts only turn empty.
  if (!placeId) return null;
  const formatting = record(found.structured_formatting);
  return {
    placeId,
    description: text(found.description),
    mainText: text(formatting.main_text),
    secondaryText: text(formatting.secondary_text),
  };
}

// The maps service's place autocomplete and place details, for phones and browsers alike.
export const Places: PlacesFacility = {
  minimumLength: MINIMUM_LENGTH,

  async autocomplete(input, { language, key, near, signal }) {
    // Spaces around the text do not count, so " a " sends no request; longer input goes out
    // untrimmed.
    if (input.trim().length < MINIMUM_LENGTH) return [];
    const answer = await askMapsService<{ predictions?: unknown }>(
      'autocomplete',
      { input, lat: near?.lat, lng: near?.lng, language, key },
      signal,
    );
    const predictions = Array.isArray(answer.predictions) ? answer.predictions : [];
    return predictions.map(suggestionFrom).filter((found): found is PlaceSuggestion => found !== null);
  },

  async details(placeId, { language, key, signal }) {
    const answer = await askMapsService<{ result?: unknown }>(
      'details',
      { place_id: placeId, language, key },
      signal,
    );
    const result = record(answer.result);
    const location = record(record(result.geometry).location);
    const { lat, lng } = location;
    // Names and addresses may be empty, but a place without two numeric coordinates rejects.
    if (typeof lat !== 'number' || typeof lng !== 'number') throw new Error('NOT_FOUND');
    const details: PlaceDetails = {
      placeId,
      name: text(result.name),
      formattedAddress: text(result.formatted_address),
      position: { lat, lng },
    };
    return details;
  },
};
