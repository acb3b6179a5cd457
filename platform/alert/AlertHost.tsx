/*
 * Draws the alerts that the app shows itself, one at a time in the order they were raised. The
 * queue module owns the list, and the component mirrors it in state through a subscription. A
 * press only reports the alert's id to the queue, which removes the alert and publishes a new
 * list; that redraws the host with the next alert or with nothing.
 */
import { useEffect, useId, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { pressAlertButton, pressOutsideAlert, shownAlerts, subscribeAlerts } from './queue';
import type { ShownAlert } from './types';

/** Draws the oldest waiting alert as a modal; mounted once at the root of the app. */
export function AlertHost() {
  // Passed as a function, so React calls it on the first render and alerts raised before mounting
  // are shown.
  const [alerts, setAlerts] = useState<ShownAlert[]>(shownAlerts);
  useEffect(() => subscribeAlerts(setAlerts), []);
  const alert = alerts[0];
  const titleID = useId();
  const messageID = useId();
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!alert) return null;
  // The alert's title names its dialog; an alert without one is named by its message.
  const nameID = alert.title ? titleID : alert.message ? messageID : undefined;
  // The back request and a backdrop press both close only a cancelable alert. The inner Pressable
  // takes presses on the box, so they do not count as outside.
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => pressOutsideAlert(alert.id)} aria-labelledby={nameID}>
      <Pressable style={styles.page} onPress={() => pressOutsideAlert(alert.id)} testID="alert-backdrop" accessibilityLabel="alert-backdrop">
        <Pressable style={styles.box} testID="alert" accessibilityRole="alert">
          {alert.title ? (
            <Text style={styles.title} nativeID={titleID}>
              {alert.title}
            </Text>
          ) : null}
          {alert.message ? (
            <Text style={styles.message} nativeID={messageID}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.row}>
            {alert.buttons.map((b, i) => (
              <Pressable key={`${i}-${b.text}`} style={styles.button} onPress={() => pressAlertButton(alert.id, i)} accessibilityRole="button" testID={`alert-button-${b.text}`} accessibilityLabel={`alert-button-${b.text}`}>
                <Text style={styles.buttonText}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Uppercase changes only the drawing; test ids keep the button's own text, as in
 * alert-button-Complete.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', alignItems: 'center' },
  box: { backgroundColor: 'white', borderRadius: 8, padding: 20, minWidth: 280, maxWidth: 400 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  message: { fontSize: 15, marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { minWidth: 64, minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  buttonText: { color: '#23648F', fontSize: 16, textTransform: 'uppercase' },
});
