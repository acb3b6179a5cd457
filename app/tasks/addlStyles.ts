import type { TextStyle, ViewStyle } from 'react-native';

import { globalStyles } from '../components';

// Additional styles of the badges and DRI circles of the task and work-order screens; the
// components lay each entry over their own default of the same name.

/** The status badge: callers recolour a deep copy, never this object. */
export const statusAddlStyles: { badge: ViewStyle; text: TextStyle } = {
  badge: { backgroundColor: '#d0d0d0', borderRadius: 3, marginRight: 3, alignSelf: 'flex-start' },
  text: { color: '#333', fontSize: globalStyles.informationFontSize },
};

/** The due badge: the task details set its colours in place before each draw. */
export const durationAddlStyles: { badge: ViewStyle; text: TextStyle } = {
  badge: { backgroundColor: globalStyles.redColor, borderRadius: 3, marginRight: 3, alignSelf: 'flex-start' },
  text: { fontSize: globalStyles.informationFontSize },
};

export const driAddlStyles: { circle: ViewStyle; textStyle: TextStyle } = {
  circle: { backgroundColor: globalStyles.lightGrayColor, borderColor: globalStyles.grayColor },
  textStyle: { color: globalStyles.grayColor },
};
