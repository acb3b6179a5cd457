import { useState } from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { getStyles } from './getStyles';
import { testProps } from './testProps';

export interface DriPerson {
  display?: string | null;
}

export interface WorkOrderDriCirclesProps {
  dri?: (DriPerson | null | undefined)[] | null;
  count?: number;
  addlStyles?: { circle?: ViewStyle; container?: ViewStyle; textStyle?: TextStyle };
}

const defaults: { container: ViewStyle; circle: ViewStyle; textStyle: TextStyle } = {
  container: { flexDirection: 'row' },
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'black',
    backgroundColor: 'white',
    justifyContent: 'center',
    alignItems: 'center',
    marginEnd: -2,
  },
  textStyle: { fontSize: 8, fontWeight: 'bold' },
};

/** The first character of every word (a run of A-Z, a-z, 0-9 and "_"), joined, at most two. */
export function initials(display: string): string {
  return (display.match(/\b\w/g) ?? []).join('').slice(0, 2);
}

export function WorkOrderDriCircles({ dri, count = 4, addlStyles }: WorkOrderDriCirclesProps) {
  // Styles are fixed when first shown; later changes of addlStyles are ignored.
  const [styles] = useState(() => getStyles(defaults, addlStyles));
  const list = dri ?? [];
  const circles = list.slice(0, count).flatMap((person, i) => {
    const display = person?.display?.trim() ?? '';
    const text = display ? initials(display) : '';
    // A blank display, or one without a word character, draws no circle but keeps its place in the count.
    if (!text) return [];
    return [
      <View key={`${i}-${display}`} style={styles.circle} {...testProps('WorkOrderDriCircle')}>
        <Text style={styles.textStyle}>{text}</Text>
      </View>,
    ];
  });
  return (
    <View style={styles.container}>
      {circles}
      {list.length > count ? (
        <View style={styles.circle}>
          <Text style={styles.textStyle}>...</Text>
        </View>
      ) : null}
    </View>
  );
}
