/*
 * Draws a fixed vector picture from three paths: a signing line, a cross and a pen stroke. The
 * paths are laid out on a 32 by 32 grid.
 */
import Svg, { Path } from 'react-native-svg';

export interface SignatureIconProps {
  fill?: string;
  height?: number;
  width?: number;
}

/** A handwritten scribble on a signing line, with the cross mark above its left end. */
export function SignatureIcon({ fill = '#8E8E93', height = 32, width = 32 }: SignatureIconProps) {
  // The viewBox scales the drawing to the size asked for, so at 60 by 60 each unit becomes 1.875
  // and the pen stroke is 3 wide.
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32" testID="signatureIcon">
      <Path d="M0 27.25h32v1.5H0z" fill={fill} />
      <Path d="M2.3 19.2l1.1-1.1 1.6 1.6 1.6-1.6 1.1 1.1-1.6 1.6 1.6 1.6-1.1 1.1-1.6-1.6-1.6 1.6-1.1-1.1 1.6-1.6z" fill={fill} />
      <Path
        d="M10 23.5c1.6-3.8 3.4-9.6 5.2-13.1.9-1.8 2.6-2.2 2.4.4-.3 3.4-3.4 9.2-3 11.2.3 1.3 1.7.2 2.6-1.3 1.2-2 2.4-4.6 3.5-4.3 1.1.3-.4 3.4.7 3.9 1 .5 2.4-1.8 3.6-2.5 1.1-.6 1.6.4 2.6.7"
        stroke={fill}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
