/*
 * Draws the product logo as vector shapes in a fixed 365 by 240 view box, so the size props scale
 * the drawing without changing its coordinates. Lettering comes from the block glyphs in
 * `logoArt`. Groups paint in order, so the shadow must stay before the faces that cover it.
 */
import Svg, { G, Path, Polygon } from 'react-native-svg';

import { blockText, blockTextWidth, ring } from './logoArt';

export interface ProductLogoProps {
  height?: number;
  width?: number;
  registeredColor?: string;
}

const WORD = 'TREVALIN';
const CELL = 6;
/**
 * Centres the word: 8 letters take 47 cells, or 282 units, which leaves 41.5 on each side.
 */
const WORD_LEFT = (365 - blockTextWidth(WORD) * CELL) / 2;
const WORD_TOP = 180;

// The emblem: a faceted diamond, its upper face lit, its lower face in shade.
const STRIPES = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
  // The eight bars grow towards the edges: the outermost run from 74 to 107, the middle two from
  // 86 to 101.
  const x = 137 + i * 12;
  return `${x},${88 - Math.abs(i - 3.5) * 4} ${x + 5},${88 - Math.abs(i - 3.5) * 4} ${x + 5},${100 + Math.abs(i - 3.5) * 2} ${x},${100 + Math.abs(i - 3.5) * 2}`;
});

/** The product's logo: the emblem over the word mark, with the registered sign at the lower right. */
export function ProductLogo({ height = 240, width = 365, registeredColor = '#404041' }: ProductLogoProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 365 240">
      <G id="REGISTERED" fill={registeredColor}>
        <Path fillRule="evenodd" d={ring(338, 218, 9, 2)} />
        <Path d={blockText('R', 335, 213.5, 1.3)} />
      </G>
      <G id="SHADOW" fill="#4D0600">
        <Polygon points="182,22 262,92 182,168 190,92" />
        <Polygon points="102,92 120,92 182,150 182,168" />
        <Polygon points="102,92 108,88 256,88 262,92 256,96 108,96" />
      </G>
      <G id="BOTTOM" fill="#6F1D0B">
        <Polygon points="108,96 256,96 182,162" />
      </G>
      <G id="TOP" fill="#D24835">
        <Polygon points="182,18 256,88 108,88" />
      </G>
      <G id="STRIPES" fill="#4D0600">
        {STRIPES.map((points) => (
          <Polygon key={points} points={points} />
        ))}
      </G>
      <G id="TREVALIN" fill="#404041">
        <Path d={blockText(WORD, WORD_LEFT, WORD_TOP, CELL)} />
      </G>
    </Svg>
  );
}
