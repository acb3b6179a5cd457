/*
 * Draws a blue text label inside a touch target of at least 44 by 44, and does nothing on a press
 * when no handler is given.
 */
import { Text, TouchableOpacity } from 'react-native';

import { globalStyles } from './styles';
import { testProps } from './testProps';

export interface HeaderTextButtonProps {
  label?: string;
  onPress?: () => void;
  /**
   * Falls back to the label only when absent; an empty string is kept.
   */
  accessibilityLabel?: string;
}

export function HeaderTextButton({ label = '', onPress, accessibilityLabel }: HeaderTextButtonProps) {
  return (
    <TouchableOpacity
      onPress={() => onPress?.()}
      accessibilityRole="button"
      style={{ minWidth: 44, minHeight: 44 }}
      {...testProps(accessibilityLabel ?? label)}
    >
      <Text style={{ color: globalStyles.blueColor, fontSize: 16, paddingLeft: 10, paddingRight: 10, paddingTop: 16, paddingBottom: 16 }}>
        {label}
      </Text>
    </TouchableOpacity>
  );
}
