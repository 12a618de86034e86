import type { AddressLanguage, GeoPosition } from '../geocoder/types';

// Place search: suggestions while typing, then the details of the chosen one.

export interface PlaceSuggestion {
  placeId: string;
  // The whole suggestion as one text; what the list shows.
  description: string;
  mainText: string;
  secondaryText: string;
}

export interface PlaceDetails {
  placeId: string;
  name: string;
  formattedAddress: string;
  // From the place's geometry.
  position: GeoPosition;
}

export interface PlaceQuery {
  language: AddressLanguage;
  // The maps service key.
  key: string;
  // Suggestions near here come first.
  near?: GeoPosition;
  // Stops a request whose answer is no longer wanted.
  signal?: AbortSignal;
}

export interface PlacesFacility {
  // Fewer characters than this get no suggestions.
  readonly minimumLength: number;
  // Suggestions for the typed text (none below minimumLength). Rejects with the service's own text.
  autocomplete(input: string, query: PlaceQuery): Promise<PlaceSuggestion[]>;
  // Rejects with the service's own text, also when the place is not known.
  details(placeId: string, query: PlaceQuery): Promise<PlaceDetails>;
}
