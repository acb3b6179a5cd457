/*
 * Holds the styles for the parts of a job display, from the screen background to its cards, with
 * the shared greys taken from `globalStyles`.
 */
import { StyleSheet } from 'react-native';

import { globalStyles } from './styles';

/** The dark grey of a job number's badge. */
export const BADGE_GRAY = '#4A5568';

/**
 * Headings are capitalised by style, so their text can be passed as written. `client` takes the
 * width left over in its row.
 */
export const jobStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: globalStyles.lightGrayColor },
  heading: { color: globalStyles.descriptionGray, fontSize: 16, marginTop: 16, marginBottom: 8, marginHorizontal: 16, textTransform: 'uppercase' },
  badge: { backgroundColor: BADGE_GRAY, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: 'white', fontSize: 12 },
  client: { flex: 1, marginLeft: 8, color: globalStyles.textGrayColor, fontSize: 12 },
  card: { backgroundColor: 'white', borderRadius: 8, marginHorizontal: 16, marginVertical: 4 },
});
