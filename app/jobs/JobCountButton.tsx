/*
 * Draws a pressable row with a count and a label; it holds no state, and a press goes straight to
 * the caller's handler.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { globalStyles, testProps } from '../components';

/**
 * The number comes as ready text, so any formatting is the caller's job. Both strings also go to
 * testProps, so changing a title or a count changes what the row's texts are tagged with.
 */
export interface JobCountButtonProps {
  title: string;
  num: string;
  handlePress: () => void;
}

/** A white row: the number in a blue round badge, then the title in bold. */
export function JobCountButton({ title, num, handlePress }: JobCountButtonProps) {
  return (
    <TouchableOpacity style={styles.row} onPress={handlePress} accessibilityRole="button">
      <View style={styles.badge}>
        <Text style={styles.num} numberOfLines={1} {...testProps(num)}>
          {num}
        </Text>
      </View>
      <Text style={styles.title} {...testProps(title)}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white', padding: 12, marginVertical: 4, borderRadius: 8 },
  badge: { width: 48, height: 48, borderRadius: 24, backgroundColor: globalStyles.blueColor, alignItems: 'center', justifyContent: 'center' },
  num: { color: 'white', fontSize: 16 },
  title: { fontWeight: 'bold', fontSize: 16, marginLeft: 16 },
});
