import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { FormRequiredView } from './FormRequiredView';
import { globalStyles } from './styles';
import { testProps } from './testProps';

export interface CheckboxProps {
  value: boolean;
  onPress?: () => void;
  disabled?: boolean;
  /** Drawn before the box; without it the box stands at the end of an empty row. */
  label?: string;
  /** Marks an unticked box's label with REQ. */
  required?: boolean;
  /** The box's identifier is this name followed by -true or -false. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  /** The box is only drawn: the row around it is the check box, and takes the presses. */
  drawnOnly?: boolean;
}

/** A label and a tick box at the end of its row. */
export function Checkbox({ value, onPress, disabled = false, label, required, accessibilityLabel, style, drawnOnly = false }: CheckboxProps) {
  const box = (
    <MaterialCommunityIcons name={value ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={disabled ? globalStyles.darkGrayIcon : globalStyles.blueColor} />
  );
  return (
    <View style={[{ flexDirection: 'row', alignItems: 'center' }, style]}>
      <View style={{ flex: 1 }}>
        {label !== undefined ? (
          <FormRequiredView visible={Boolean(required) && !value} accessibilityLabel={`${label}-ReqView`}>
            <Text style={{ flexShrink: 1 }} {...testProps(label)}>
              {label}
            </Text>
          </FormRequiredView>
        ) : null}
      </View>
      {drawnOnly ? (
        <View {...testProps(`${accessibilityLabel}-${value ? 'true' : 'false'}`)}>{box}</View>
      ) : (
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: value, disabled }}
          aria-checked={value}
          disabled={disabled}
          onPress={onPress}
          hitSlop={8}
          {...testProps(`${accessibilityLabel}-${value ? 'true' : 'false'}`)}
        >
          {box}
        </Pressable>
      )}
    </View>
  );
}
