/*
 * Draws one row of a picker and hands its whole `item` back when it is tapped. It keeps no state:
 * the parent decides through `isSelected` what is marked and changes that in answer to `onPress`.
 * In a multiple choice the touchable row itself carries the check box role and state, and the
 * inner box is only drawn; in a single choice the row is a button with a check icon when chosen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Images } from '@core/constants/images';
import { Checkbox } from '../Checkbox';
import { globalStyles } from '../styles';
import { testProps } from '../testProps';

export interface SelectionListCellProps<T> {
  isSelected: boolean;
  item: T;
  onPress: (item: T) => void;
  /**
   * Also the stem of the names given to `testProps`: "Oak" gives "Oak-row", so two rows with the
   * same text get the same names.
   */
  text: string;
  subtitleText?: string;
  isMultiSelect?: boolean;
}

export function SelectionListCell<T>({ isSelected, item, onPress, text, subtitleText, isMultiSelect }: SelectionListCellProps<T>) {
  const press = () => onPress(item);
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={press}
      // A row of a multiple choice is its check box.
      {...(isMultiSelect ? { accessibilityRole: 'checkbox' as const, accessibilityState: { checked: isSelected }, 'aria-checked': isSelected } : { accessibilityRole: 'button' as const })}
      {...testProps(`${text}-row`)}
    >
      <View style={styles.texts}>
        <Text {...testProps(isMultiSelect ? `${text}-CheckBox` : text)}>{text}</Text>
        {subtitleText ? <Text style={styles.subtitle}>{subtitleText}</Text> : null}
      </View>
      {isMultiSelect ? (
        <Checkbox value={isSelected} accessibilityLabel={`${text}-CheckBox`} style={styles.checkbox} drawnOnly />
      ) : isSelected ? (
        <MaterialCommunityIcons name={Images.CHECK as 'check'} size={26} color={globalStyles.greenColor} {...testProps(`${text}-checkImage`)} />
      ) : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 50, minWidth: 44, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 16 },
  texts: { flex: 1 },
  subtitle: { fontSize: 12, color: globalStyles.textGrayColor },
  // The spacing the box had as a form question.
  checkbox: { marginVertical: globalStyles.questionMarginVertical },
});
