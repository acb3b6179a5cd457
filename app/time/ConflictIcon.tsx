import Svg, { Path } from 'react-native-svg';

export interface ConflictIconProps {
  width?: number;
  height?: number;
  registeredColor?: string;
}

// A rounded triangle on a 32 by 32 box with the exclamation mark (a bar from 12 to 22, a dot of
// radius 2 at 26) cut out of it through the even-odd rule.
const SHAPE =
  'M14.27 3.0 Q16 0 17.73 3.0 L31.0 28.0 Q32 30 29.7 30 L2.3 30 Q0 30 1.0 28.0 Z ' +
  'M14 14 A2 2 0 0 1 18 14 L18 20 A2 2 0 0 1 14 20 Z ' +
  'M14 26 A2 2 0 1 0 18 26 A2 2 0 1 0 14 26 Z';

/** The warning mark of a timer in conflict. */
export function ConflictIcon({ width = 32, height = 32, registeredColor = 'red' }: ConflictIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32" testID="conflictIcon">
      <Path d={SHAPE} fill={registeredColor} fillRule="evenodd" />
    </Svg>
  );
}
