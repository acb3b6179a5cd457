/*
 * Maps the shared static-map props onto the map library's view and marker. Region and marker are
 * passed on separately, so the marker shows only where the caller's region covers it. The press
 * handler belongs to the callout, not the pin.
 */
import MapView, { Marker } from 'react-native-maps';

import type { StaticMapProps } from './types';

export * from './types';

/** The map library's view, held still on its region with one marker. */
export function StaticMap({ region, marker, minZoomLevel, onCalloutPress, style }: StaticMapProps) {
  return (
    <MapView
      style={style}
      region={region}
      showsUserLocation={false}
      zoomEnabled={false}
      zoomControlEnabled={false}
      scrollEnabled={false}
      minZoomLevel={minZoomLevel}
    >
      <Marker
        coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
        title={marker.title}
        description={marker.description}
        testID={marker.testID}
        onCalloutPress={onCalloutPress}
      />
    </MapView>
  );
}
