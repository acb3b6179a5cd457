/*
 * Shows whichever notice the notices module holds, and nothing when there is none. State starts
 * from currentNotice and then follows the subscription, whose returned function ends it on
 * unmount. Touches pass through to the screen below.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { currentNotice, subscribeNotices } from './notices';

/** Draws the current notice at the bottom of the app; mounted once at its root. */
export function NoticeHost() {
  const [notice, setNotice] = useState(currentNotice);
  useEffect(() => subscribeNotices(setNotice), []);
  if (!notice) return null;
  return (
    <View style={styles.wrap} pointerEvents="none">
      <Text style={styles.text} testID="notice" accessibilityLiveRegion="polite">
        {notice.message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  text: { backgroundColor: 'rgba(0,0,0,0.8)', color: 'white', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20, overflow: 'hidden' },
});
