import type { StyleProp, ViewStyle } from 'react-native';

/** A map's fixed view: its centre and how many degrees it spans. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  latitude: number;
  longitude: number;
  /** Shown in the marker's callout. */
  title: string;
  description: string;
  testID?: string;
}

/**
 * A small map that cannot be moved: no user position, no zooming, no zoom controls, no scrolling.
 * A press on the marker's callout (or, where no map is drawn, on the pin) calls onCalloutPress.
 */
export interface StaticMapProps {
  region: MapRegion;
  marker: MapMarker;
  minZoomLevel?: number;
  onCalloutPress?: () => void;
  style?: StyleProp<ViewStyle>;
}
