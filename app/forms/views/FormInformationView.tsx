import { StyleSheet, Text, View } from 'react-native';

import { globalStyles } from '../../components/styles';
import { testProps } from '../../components/testProps';

export interface FormInformationViewProps {
  label?: string;
  /** Records with a `display` text; anything that is not a list shows nothing. */
  values?: unknown;
}

const displayOf = (value: unknown): string => {
  const display = (value as { display?: unknown } | null)?.display;
  return display === undefined || display === null ? '' : String(display);
};

/** The caption and bulleted lines under a question whose component carries an information record. */
export function FormInformationView({ label, values }: FormInformationViewProps) {
  const lines = Array.isArray(values) ? values.map(displayOf) : [];
  return (
    <View style={styles.block}>
      {label ? (
        <Text style={styles.line} {...testProps(label)}>
          {label}
        </Text>
      ) : null}
      {lines.map((display, index) => (
        <Text key={index} style={styles.line} {...testProps(display)}>
          {`• ${display}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: globalStyles.questionMarginVertical },
  line: { color: globalStyles.grayColor, fontStyle: 'italic', fontSize: globalStyles.informationFontSize },
});
