/*
 * Fills the space its parent gives it with a pale, see-through layer and centres a dark box with a
 * message and a spinner on it. The layer claims each touch that starts on it, which keeps presses
 * from reaching what lies behind.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { testProps } from './testProps';

export interface LoadingOverlayProps {
  /**
   * Drives only the spinner's animation; the layer and its message are drawn either way, so a
   * caller takes the cover away by not rendering it.
   */
  isVisible?: boolean;
  message?: string;
  size?: 'small' | 'large';
  accessibilityLabel?: string;
}

/** A translucent cover that takes every press while work runs. */
export function LoadingOverlay({ isVisible = true, message = 'Working...', size = 'small', accessibilityLabel }: LoadingOverlayProps) {
  return (
    <View style={styles.cover} onStartShouldSetResponder={() => true}>
      <View style={styles.box}>
        <Text style={styles.message} {...(accessibilityLabel ? testProps(accessibilityLabel) : {})}>
          {message}
        </Text>
        <ActivityIndicator size={size} color="white" animating={isVisible} aria-label={message} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'rgba(248,248,255,0.8)', justifyContent: 'center', alignItems: 'center' },
  box: { backgroundColor: 'rgba(0,0,0,0.5)', borderRadius: 10, paddingLeft: 16, paddingRight: 16, paddingTop: 14, paddingBottom: 14, alignItems: 'center' },
  message: { color: 'white', textAlign: 'center', maxWidth: 145, marginBottom: 12 },
});
