import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { TouchableOpacity, View } from 'react-native';

import { globalStyles } from './styles';
import { testProps } from './testProps';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface RoundIconButtonProps {
  backgroundColor?: string;
  color?: string;
  name: string;
  onPress?: () => void;
  padding?: number;
  size?: number;
  accessibilityLabel?: string;
}

export function RoundIconButton({
  backgroundColor = globalStyles.blueColor,
  color = 'white',
  name,
  onPress,
  padding = 20,
  size = 25,
  accessibilityLabel,
}: RoundIconButtonProps) {
  const ids = accessibilityLabel ? testProps(accessibilityLabel) : {};
  return (
    <View style={{ borderRadius: 70, backgroundColor, padding }}>
      <TouchableOpacity onPress={() => onPress?.()} accessibilityRole="button" {...ids}>
        <MaterialCommunityIcons name={name as IconName} size={size} color={color} {...ids} />
      </TouchableOpacity>
    </View>
  );
}

/** The floating add button: 10 from the right edge and `bottom` from the bottom. */
export function showAddFloatingButton(name: string, onPress: () => void, bottom: number) {
  return (
    <TouchableOpacity
      style={{ position: 'absolute', right: 10, bottom }}
      onPress={onPress}
      accessibilityRole="button"
      {...testProps(name)}
    >
      <RoundIconButton name={name} onPress={onPress} backgroundColor={globalStyles.blueColor} color="white" padding={15} size={25} />
    </TouchableOpacity>
  );
}
