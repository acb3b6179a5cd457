/*
 * Draws marker details as plain text, with a pin whose press stands for the callout's. The props
 * are those of the real map, but the region and the minimum zoom are not read: only the marker,
 * the press handler and the style matter here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StaticMapProps } from './types';

/**
 * Five fixed decimals, so 51.5 becomes "51.50000". NaN or an infinity gives an empty text, and
 * with both values missing the line shows only the comma.
 */
const coordinate = (value: number) => (Number.isFinite(value) ? value.toFixed(5) : '');

/**
 * Where no map tiles can be fetched, a plain panel stands in for the map: a pin with the marker's
 * name, address and coordinates. It requests nothing.
 */
export function MapPanel({ marker, onCalloutPress, style }: StaticMapProps) {
  // An empty title draws no line, while the description keeps its Text even when empty.
  return (
    <View style={[styles.panel, style]} testID="map-panel">
      <Pressable onPress={onCalloutPress} accessibilityRole="button" testID={marker.testID} accessibilityLabel={marker.testID} style={styles.pin}>
        <MaterialCommunityIcons name="map-marker" size={36} color="#D9534F" />
      </Pressable>
      {marker.title ? (
        <Text style={styles.title} numberOfLines={1}>
          {marker.title}
        </Text>
      ) : null}
      <Text style={styles.text} numberOfLines={2}>
        {marker.description}
      </Text>
      <Text style={styles.coordinates} testID="map-panel-coordinates">
        {`${coordinate(marker.latitude)}, ${coordinate(marker.longitude)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#E8EEF2', padding: 8 },
  pin: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', fontSize: 14 },
  text: { fontSize: 12, textAlign: 'center' },
  coordinates: { fontSize: 11, color: '#6B7280', marginTop: 4 },
});
