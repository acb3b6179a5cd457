import Svg, { G, Path } from 'react-native-svg';

import { blockText, blockTextWidth, ring } from './logoArt';

export interface WhiteLabelLogoProps {
  height?: number;
  width?: number;
  blackColor?: string;
  blueColor?: string;
  redColor?: string;
}

// The first line reads HARBELLE with the red ring standing for its first E.
const CELL = 7;
const FIRST_LEFT = (370 - blockTextWidth('HARBELLE') * CELL) / 2;
const FIRST_TOP = 60;
const letterLeft = (index: number) => FIRST_LEFT + index * 6 * CELL;
const SECOND = 'SERVICES';
const SECOND_CELL = 5;
const SECOND_LEFT = (370 - blockTextWidth(SECOND) * SECOND_CELL) / 2 - 8;
const SECOND_TOP = 150;

/** The white-label brand's logo: its two-line word mark, the first line with a red ring. */
export function WhiteLabelLogo({
  height = 240,
  width = 365,
  blackColor = '#000',
  blueColor = '#0066b3',
  redColor = '#ed1b2f',
}: WhiteLabelLogoProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 370 250">
      <G id="RING" fill={redColor}>
        <Path fillRule="evenodd" d={ring(letterLeft(4) + 2.5 * CELL, FIRST_TOP + 3.5 * CELL, 3.5 * CELL, CELL)} />
      </G>
      <G id="FIRST_LINE" fill={blueColor}>
        <Path d={blockText('HARB', letterLeft(0), FIRST_TOP, CELL)} />
        <Path d={blockText('LLE', letterLeft(5), FIRST_TOP, CELL)} />
      </G>
      <G id="SECOND_LINE" fill={blackColor}>
        <Path d={blockText(SECOND, SECOND_LEFT, SECOND_TOP, SECOND_CELL)} />
        <Path d={blockText('SM', SECOND_LEFT + (blockTextWidth(SECOND) + 2) * SECOND_CELL, SECOND_TOP - 4, 1.6)} />
      </G>
    </Svg>
  );
}
