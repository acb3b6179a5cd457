/*
 * Small building blocks for task detail sections: a text line, a two-ended row, a link and a cell
 * for a required form. They keep no state of their own; what they show comes from their props and
 * the translations, and a press is handed back to the caller with the section name or item it
 * concerns. The style sheet at the end is shared by them all.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Children, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { globalStyles, testProps } from '../components';

/** One plain line of text. */
export function DetailText({ text }: { text: string }) {
  return <Text style={styles.text}>{text}</Text>;
}

/** Children spread to both ends of a row; children that are nothing are left out. */
export function DetailRow({ children }: { children?: ReactNode }) {
  // toArray drops null, undefined and booleans and gives the kept elements keys, so conditional
  // children can be passed freely. Strings and numbers are kept, and React Native needs those
  // wrapped in a Text.
  const shown = Children.toArray(children);
  return <View style={styles.row}>{shown}</View>;
}

/**
 * sectionName is handed back unchanged on a press, so one handler can serve several sections.
 */
export interface ShowMoreLinkProps {
  linkText: string;
  sectionName: string;
  onShowMoreLinkPress: (sectionName: string) => void;
  accessibilityLabel: string;
}

/** The blue "Show More" of a section; a press reports the section it belongs to. */
export function ShowMoreLink({ linkText, sectionName, onShowMoreLinkPress, accessibilityLabel }: ShowMoreLinkProps) {
  return (
    <TouchableOpacity style={styles.link} onPress={() => onShowMoreLinkPress(sectionName)} accessibilityRole="button" {...testProps(accessibilityLabel)}>
      <Text style={styles.linkText}>{linkText}</Text>
    </TouchableOpacity>
  );
}

/**
 * Generic so that onPress gets back the same item object with its full type; the cell itself reads
 * only the name.
 */
export interface RequiredInspectionCellProps<T extends { name?: unknown }> {
  item: T;
  onPress?: (item: T) => void;
  iconColor?: string;
}

/** A form the item requires that has no submission yet. */
export function RequiredInspectionCell<T extends { name?: unknown }>({ item, onPress, iconColor = globalStyles.redColor }: RequiredInspectionCellProps<T>) {
  const { t } = useTranslation();
  // The name is unknown by type, so it is turned into text; a missing one gives an empty line and
  // an empty test label.
  const name = String(item.name ?? '');
  // Without onPress the cell still looks and reads as a button, but a press does nothing.
  return (
    <TouchableOpacity style={styles.cell} onPress={() => onPress?.(item)} accessibilityRole="button">
      <MaterialCommunityIcons name="file-document-outline" size={24} color={iconColor} />
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" {...testProps(name)}>
        {name}
      </Text>
      <Text style={styles.required} {...testProps('requiredinspection')}>
        {t('scenes.reliability.taskdetails.required')}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * The name has flex 1 and is cut to one line, which keeps the "required" label in view beside a
 * long name.
 */
const styles = StyleSheet.create({
  text: { fontSize: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  link: { minHeight: 44, justifyContent: 'center' },
  linkText: { color: globalStyles.blueColor, fontSize: 14 },
  cell: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 16 },
  name: { flex: 1, marginLeft: 12, fontSize: 14 },
  required: { color: globalStyles.redColor, fontSize: 12, marginLeft: 8 },
});
