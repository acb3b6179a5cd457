/*
 * Holds the input's text as a draft and reports to the parent only when the modal is closed. Both
 * buttons and the modal's own close request go through `finish`, which turns the draft back into a
 * date or reports a dismissal. The component doesn't hide itself: the parent has to stop drawing
 * it after `onChange`.
 */
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fromInputText, toInputText, type NativeDateTimePickerProps } from './types';

export * from './types';

/** The browser has no picker dialog of the platform's kind: an HTML date or time input in a modal. */
export function NativeDateTimePicker({ value, mode, minimumDate, maximumDate, onChange, testID }: NativeDateTimePickerProps) {
  // Read from `value` on the first render only; a later change of the prop doesn't replace what
  // the user has typed.
  const [text, setText] = useState(() => toInputText(value, mode));
  const finish = (set: boolean) => {
    // `value` supplies the half that the input doesn't show: with 5 March 14:30 in date mode,
    // choosing 9 March gives 9 March 14:30.
    const date = set ? fromInputText(text, mode, value) : undefined;
    // An emptied input parses to undefined, so OK then counts as a dismissal.
    if (set && date) onChange({ type: 'set', nativeEvent: { timestamp: date.getTime() } }, date);
    else onChange({ type: 'dismissed', nativeEvent: {} });
  };
  // React Native has no input element of this kind, so the DOM one is created directly.
  const input = createElement('input', {
    type: mode,
    value: text,
    'data-testid': testID ? `${testID}-input` : undefined,
    min: mode === 'date' && minimumDate ? toInputText(minimumDate, 'date') : undefined,
    max: mode === 'date' && maximumDate ? toInputText(maximumDate, 'date') : undefined,
    onChange: (e: { target: { value: string } }) => setText(e.target.value),
    style: { fontSize: 18, padding: 8 },
  });
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => finish(false)}>
      <View style={styles.page}>
        <View style={styles.box} testID={testID}>
          {input}
          <View style={styles.row}>
            <Pressable testID="picker-cancel" accessibilityLabel="picker-cancel" accessibilityRole="button" style={styles.btn} onPress={() => finish(false)}>
              <Text style={styles.btnText}>Cancel</Text>
            </Pressable>
            <Pressable testID="picker-ok" accessibilityLabel="picker-ok" accessibilityRole="button" style={styles.btn} onPress={() => finish(true)}>
              <Text style={styles.btnText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', alignItems: 'center' },
  box: { backgroundColor: 'white', borderRadius: 8, padding: 16, minWidth: 260 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  btn: { minWidth: 64, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  btnText: { color: '#23648F', fontSize: 16 },
});
