import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { globalStyles, testProps } from '../components';

export interface LabelValueRowProps {
  name: string;
  value: unknown;
}

const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A name at the left edge and its value at the right edge. */
export function LabelValueRow({ name, value }: LabelValueRowProps) {
  return (
    <View style={styles.row}>
      <Text>{name}</Text>
      <Text {...testProps(`${name}-value`)}>{shown(value)}</Text>
    </View>
  );
}

/** Under the equipment list: only the first hundred rows are listed. */
export function EquipmentListFooter() {
  const { t } = useTranslation();
  return <Text style={styles.footer}>{t('scenes.reliability.equipmentlistfooter.text')}</Text>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  footer: { textAlign: 'center', fontSize: 12, color: globalStyles.textGrayColor, padding: 12 },
});
