/*
 * Draws a row of equal-width segments and reports the index of the pressed one. The selection
 * belongs to the caller: a press changes nothing here until a new selectedIndex comes in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { globalStyles, testProps } from '../components';

export interface SegmentedControlProps {
  /**
   * The labels double as React keys and test IDs, so they have to differ from one another.
   */
  values: string[];
  selectedIndex: number;
  /**
   * Also called when the selected segment is pressed again.
   */
  onChange: (index: number) => void;
}

/** A row of labelled segments, one of them selected; plain pressables, so it draws alike on devices and the web. */
export function SegmentedControl({ values, selectedIndex, onChange }: SegmentedControlProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {values.map((value, index) => {
        // An index outside the list leaves the row without a selected segment. With three values
        // the divider is drawn on the left of segments 1 and 2, so the row has no double line at
        // its outer edge.
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={value}
            onPress={() => onChange(index)}
            style={[styles.segment, index > 0 && styles.divider, selected && styles.selected]}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            {...testProps(value)}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>{value}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, borderColor: globalStyles.blueColor, borderRadius: 6, overflow: 'hidden', marginHorizontal: 10, marginVertical: 8 },
  segment: { flex: 1, minHeight: 36, justifyContent: 'center', alignItems: 'center', backgroundColor: globalStyles.whiteColor },
  divider: { borderLeftWidth: 1, borderLeftColor: globalStyles.blueColor },
  selected: { backgroundColor: globalStyles.blueColor },
  text: { color: globalStyles.blueColor, fontSize: 14 },
  selectedText: { color: globalStyles.whiteColor },
});
