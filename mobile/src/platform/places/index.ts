// Browsers ask the maps service.
export { Places } from './standin';
export type { PlaceDetails, PlaceQuery, PlaceSuggestion, PlacesFacility } from './types';
