import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentType } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Images } from '../../shell/constants/images';
import { globalStyles } from '../styles';
import { testProps } from '../testProps';

export interface CheckboxProps {
  value: boolean;
  onChange?: (value: unknown) => void;
  checkBoxAccessibilityLabel: string;
  shareItem?: unknown;
  readOnly?: boolean;
}

// The row's checkbox is the form engine's checkbox view, handed in once by the form engine so
// that this kit does not depend on it; until then a plain box stands in.
let Checkbox: ComponentType<CheckboxProps> = function PlainCheckbox({ value, onChange, checkBoxAccessibilityLabel }) {
  return (
    <TouchableOpacity onPress={() => onChange?.(value)} accessibilityRole="checkbox" accessibilityState={{ checked: value }} {...testProps(`${checkBoxAccessibilityLabel}-${value}`)}>
      <MaterialCommunityIcons name={value ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={globalStyles.greenColor} />
    </TouchableOpacity>
  );
};

export function setSelectionCheckbox(component: ComponentType<CheckboxProps>): void {
  Checkbox = component;
}

export interface SelectionListCellProps<T> {
  isSelected: boolean;
  item: T;
  onPress: (item: T) => void;
  text: string;
  subtitleText?: string;
  isMultiSelect?: boolean;
}

export function SelectionListCell<T>({ isSelected, item, onPress, text, subtitleText, isMultiSelect }: SelectionListCellProps<T>) {
  const press = () => onPress(item);
  return (
    <TouchableOpacity style={styles.row} onPress={press} accessibilityRole="button">
      <View style={styles.texts}>
        <Text {...testProps(isMultiSelect ? `${text}-CheckBox` : text)}>{text}</Text>
        {subtitleText ? <Text style={styles.subtitle}>{subtitleText}</Text> : null}
      </View>
      {isMultiSelect ? (
        <Checkbox
          value={isSelected}
          onChange={press}
          checkBoxAccessibilityLabel={`${text}-CheckBox`}
        />
      ) : isSelected ? (
        <MaterialCommunityIcons name={Images.CHECK as 'check'} size={26} color={globalStyles.greenColor} {...testProps(`${text}-checkImage`)} />
      ) : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 16 },
  texts: { flex: 1 },
  subtitle: { fontSize: 12, color: globalStyles.textGrayColor },
});
