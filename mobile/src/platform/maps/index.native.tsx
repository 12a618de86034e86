import { useImperativeHandle, useRef } from 'react';
import NativeMap, { Marker, UrlTile } from 'react-native-maps';
import { Config } from '../../base/Config';
import { Styles } from '../../base/Styles';
import type { MapViewProps } from './types';

// Phones: the system map with nothing of its own drawn ('none'), under the tiles of the configured source.
export function MapView({
  initialRegion,
  onMapReady,
  onRegionChangeComplete,
  onUserMove,
  markers,
  showsMyLocationButton = false,
  accessibilityLabel,
  testID,
  style,
  ref,
}: MapViewProps) {
  const map = useRef<NativeMap>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
    }),
    [],
  );
  return (
    <NativeMap
      ref={map}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={style}
      mapType="none"
      initialRegion={initialRegion}
      onMapReady={() => onMapReady?.()}
      onRegionChangeComplete={(region) => onRegionChangeComplete?.(region)}
      // A drag is told on both platforms; the start of a pinch only where the map says it is a gesture.
      onPanDrag={() => onUserMove?.()}
      onRegionChangeStart={(_region, details) => {
        if (details?.isGesture) onUserMove?.();
      }}
      toolbarEnabled={false}
      showsUserLocation={showsMyLocationButton}
      showsMyLocationButton={showsMyLocationButton}
      rotateEnabled={false}
      pitchEnabled={false}
    >
      <UrlTile
        urlTemplate={Config.mapTileUrl}
        minimumZ={10}
        maximumZ={18}
        tileSize={256}
        shouldReplaceMapContent
      />
      {markers?.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={marker.coordinate}
          title={marker.title}
          pinColor={marker.color ?? Styles.primaryColor}
        />
      ))}
    </NativeMap>
  );
}

export type { Coordinate, MapMarker, MapViewHandle, MapViewProps, Region } from './types';
