/*
 * Renders its label as plain text under a test id made from that same label; it takes no answer
 * and keeps no state.
 */
import { StyleSheet, Text } from 'react-native';

import { globalStyles } from '../../components/styles';
import { testProps } from '../../components/testProps';

/** A fixed text of the form ("information" component). */
export function FormInformationQuestion({ label }: { label: string }) {
  return (
    <Text style={styles.text} {...testProps(label)}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { marginVertical: globalStyles.questionMarginVertical },
});
