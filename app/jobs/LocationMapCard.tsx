/*
 * Shows one job location on a fixed map with its address below, and opens directions to it from
 * the marker's callout or the address row. Both presses go through `openDirections`, which checks
 * the configured base address, builds the URL and hands it to the platform. A failure on that path
 * ends in the log or in nothing happening, without a message on screen.
 */
import { useState } from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { openURL } from '@platform/linking';
import { StaticMap } from '@platform/maps';
import { checkMapsBaseURL } from '@platform/settings/types';
import { settings } from '@platform/settings';

import { log } from '@core/constants';
import { directionsURL } from './jobTexts';

export interface LocationMapCardProps {
  latitude: number;
  longitude: number;
  title?: string | null;
  descp: string;
  accessibilityLabel?: string;
}

/**
 * Degrees of latitude and longitude the map spans; 0.0922 degrees of latitude is roughly 10 km.
 */
const LATITUDE_DELTA = 0.0922;
const LONGITUDE_DELTA = 0.0421;

declare const __DEV__: boolean | undefined;
/**
 * `typeof` keeps this from throwing where `__DEV__` is not defined at all; that case counts as not
 * a release build.
 */
const isReleaseBuild = (): boolean => typeof __DEV__ !== 'undefined' && __DEV__ === false;

/** Opens the directions to a location; a location without coordinates, or a refused map address, opens nothing. */
export function openDirections(latitude: number, longitude: number, title: string, descp: string): void {
  let base: string;
  try {
    // Throws when the address is refused. The setting is read at each press, so a changed one
    // applies without a new render.
    base = checkMapsBaseURL(settings.MAPS_BASE_URL, isReleaseBuild());
  } catch (error) {
    log.error(error instanceof Error ? error.message : String(error));
    return;
  }
  const url = directionsURL(base, latitude, longitude, title, descp);
  if (!url) return;
  // The catch keeps a failed opening from becoming an unhandled promise rejection.
  openURL(url).catch((error: unknown) => log.warn('Could not open the directions:', error));
}

/** One location of a job on a small map that does not move, with its name and address beneath. */
export function LocationMapCard({ latitude, longitude, title, descp, accessibilityLabel }: LocationMapCardProps) {
  const name = title ?? '';
  // Centred once, when the card first shows.
  const [centre] = useState(() => (latitude && longitude ? { latitude, longitude } : settings.MAP_DEFAULT_CENTER));
  const { width, height } = Dimensions.get('window');
  // The shorter edge gives the same size in portrait and landscape: a 400 by 800 window makes the
  // card 320 wide and the map 200 high.
  const side = Math.min(width, height);
  const directions = () => openDirections(latitude, longitude, name, descp);
  return (
    <View style={[styles.card, { width: side * 0.8 }]}>
      <StaticMap
        style={[styles.map, { height: side / 2 }]}
        region={{ latitude: centre.latitude, longitude: centre.longitude, latitudeDelta: LATITUDE_DELTA, longitudeDelta: LONGITUDE_DELTA }}
        minZoomLevel={12}
        marker={{ latitude, longitude, title: name, description: descp, testID: accessibilityLabel }}
        onCalloutPress={directions}
      />
      <TouchableOpacity style={styles.address} onPress={directions} accessibilityRole="link" testID="locationAddress">
        {name ? (
          <Text style={styles.title} numberOfLines={1}>
            {name}
          </Text>
        ) : null}
        <Text style={styles.descp}>{descp}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginRight: 12 },
  map: { borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  address: { backgroundColor: 'white', borderBottomLeftRadius: 8, borderBottomRightRadius: 8, padding: 12, minHeight: 44 },
  title: { fontWeight: 'bold', fontSize: 14 },
  descp: { fontSize: 13 },
});
