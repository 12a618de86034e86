import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { MapViewHandle, MapViewProps } from './types';
import type { WebMap } from './webmap';

// Browsers: Leaflet over the configured tile source. Leaflet and its style sheet are fetched when the first
// map opens, never with the app.
let loading: Promise<typeof import('./webmap')> | null = null;

function load(): Promise<typeof import('./webmap')> {
  loading ??= import('./webmap').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export function MapView({
  initialRegion,
  onMapReady,
  onRegionChangeComplete,
  onUserMove,
  markers,
  accessibilityLabel,
  testID,
  style,
  ref,
}: MapViewProps) {
  const box = useRef<View>(null);
  const map = useRef<WebMap | null>(null);
  // Handlers are read when the map calls them, so a new draw of the screen needs no new map.
  const handlers = useRef({ onMapReady, onRegionChangeComplete, onUserMove });
  handlers.current = { onMapReady, onRegionChangeComplete, onUserMove };
  const shownMarkers = useRef(markers);
  shownMarkers.current = markers;
  // A move asked for before the map is up is made once it is.
  const pending = useRef<Parameters<MapViewHandle['animateToRegion']> | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, durationMs) => {
        if (map.current) map.current.animateToRegion(region, durationMs);
        else pending.current = [region, durationMs];
      },
    }),
    [],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the map is made once; the first region is only where it opens.
  useEffect(() => {
    let closed = false;
    const node: unknown = box.current;
    if (!(node instanceof HTMLElement)) return;
    load().then(
      async (webmap) => {
        if (closed) return;
        const made = await webmap.createWebMap(node, initialRegion, {
          moved: (region) => handlers.current.onRegionChangeComplete?.(region),
          ready: () => handlers.current.onMapReady?.(),
          userMove: () => handlers.current.onUserMove?.(),
        });
        if (closed) {
          made.remove();
          return;
        }
        map.current = made;
        made.setMarkers(shownMarkers.current ?? []);
        if (pending.current) made.animateToRegion(...pending.current);
        pending.current = null;
      },
      (error: unknown) => console.warn(`The map could not be loaded: ${String(error)}`),
    );
    return () => {
      closed = true;
      map.current?.remove();
      map.current = null;
    };
  }, []);

  useEffect(() => {
    map.current?.setMarkers(markers ?? []);
  }, [markers]);

  return (
    <View
      ref={box}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      role="region"
      style={[{ overflow: 'hidden', backgroundColor: '#EDEBE6' }, style]}
    />
  );
}

export type { Coordinate, MapMarker, MapViewHandle, MapViewProps, Region } from './types';
