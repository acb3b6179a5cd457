import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { TouchableOpacity, View } from 'react-native';

import { globalStyles, touchTarget } from './styles';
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
  const ids = testProps(accessibilityLabel ?? name);
  // The whole round view takes the press, not only the icon inside it.
  return (
    <TouchableOpacity style={[touchTarget, { borderRadius: 70, backgroundColor, padding, alignItems: 'center', justifyContent: 'center' }]} onPress={() => onPress?.()} accessibilityRole="button" {...ids}>
      <MaterialCommunityIcons name={name as IconName} size={size} color={color} {...(accessibilityLabel ? testProps(accessibilityLabel) : {})} />
    </TouchableOpacity>
  );
}

/** The floating add button: 10 from the right edge and `bottom` from the bottom. */
export function showAddFloatingButton(name: string, onPress: () => void, bottom: number) {
  return (
    <TouchableOpacity
      style={[touchTarget, { position: 'absolute', right: 10, bottom }]}
      onPress={onPress}
      accessibilityRole="button"
      {...testProps(name)}
    >
      {/* The round face is drawn, not a second button inside this one. */}
      <View style={[touchTarget, { borderRadius: 70, backgroundColor: globalStyles.blueColor, padding: 15, alignItems: 'center', justifyContent: 'center' }]}>
        <MaterialCommunityIcons name={name as IconName} size={25} color="white" {...testProps(`${name}-icon`)} />
      </View>
    </TouchableOpacity>
  );
}
