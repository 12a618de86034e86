import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// A map of the streets, drawn from the configured tile source.

export interface Coordinate {
  latitude: number;
  longitude: number;
}

// What the map shows: its centre and how many degrees it spans each way.
export interface Region extends Coordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  // Stable between draws.
  id: string;
  coordinate: Coordinate;
  // Read out and shown when the marker is tapped.
  title?: string;
  // A colour of the theme; the primary colour when absent.
  color?: string;
  // A moving position (a dot, the default) or a place things go to (a pin).
  kind?: 'position' | 'place';
}

export interface MapViewHandle {
  // Moves the map to the region, animated over durationMs (at once for 0). The move ends like one made by
  // hand: onRegionChangeComplete reports where it stopped.
  animateToRegion(region: Region, durationMs: number): void;
}

export interface MapViewProps {
  // Where the map opens. Later changes are not followed: move it with animateToRegion.
  initialRegion: Region;
  // Once the map can be moved and drawn on.
  onMapReady?: () => void;
  // Each time the map stops moving (by hand or by animateToRegion), and once for the first view.
  onRegionChangeComplete?: (region: Region) => void;
  // When the customer moves the map by hand (dragging, pinching, the wheel or the zoom buttons), as the move
  // starts and possibly again while it goes on; never for animateToRegion.
  onUserMove?: () => void;
  markers?: readonly MapMarker[];
  // The device's own position and the platform's button that moves the map to it (phones; the web map has
  // no such button).
  showsMyLocationButton?: boolean;
  // The map's name for assistive technology, in the active language.
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<MapViewHandle>;
}
