// Phones ask the maps service too: the system has no place search of its own.
export { Places } from './standin';
export type { PlaceDetails, PlaceQuery, PlaceSuggestion, PlacesFacility } from './types';
