import AntDesign from '@expo/vector-icons/AntDesign';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, TextStyle } from 'react-native';

type MaterialName = keyof typeof MaterialCommunityIcons.glyphMap;
type AntDesignName = keyof typeof AntDesign.glyphMap;

// The app names its icons by the Material Design glyph names; the installed font lacks these,
// so they are drawn from a set that has the same picture.
const FROM_ANT_DESIGN: Readonly<Record<string, AntDesignName>> = Object.freeze({
  'currency-usd-circle-outline': 'dollar',
  'currency-usd-circle': 'dollar-circle',
});

const own = (map: object, name: string) => Object.prototype.hasOwnProperty.call(map, name);

/** Whether an icon of that name can be drawn. */
export function hasNamedIcon(name: string): boolean {
  return own(FROM_ANT_DESIGN, name) || own(MaterialCommunityIcons.glyphMap, name);
}

export interface NamedIconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** An icon by its glyph name, from whichever icon set has it. */
export function NamedIcon({ name, ...rest }: NamedIconProps) {
  if (own(FROM_ANT_DESIGN, name)) return <AntDesign name={FROM_ANT_DESIGN[name]} {...rest} />;
  return <MaterialCommunityIcons name={name as MaterialName} {...rest} />;
}
