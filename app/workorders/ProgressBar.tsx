/*
 * Draws a progress bar as two SVG rectangles: a track of full width and, over it, a fill whose
 * width and opacity both follow the percentage.
 */
import { View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { globalStyles } from '../components';

export interface ProgressBarProps {
  percent?: number;
  width?: number | string;
  height?: number | string;
  borderRadius?: number;
  color?: string;
  backgroundColor?: string;
}

/** A bar over a 100 × 20 box stretched to the size given; the fill is `percent` units wide, not clamped. */
export function ProgressBar({
  percent = 50,
  width = 100,
  height = 20,
  borderRadius = 1,
  color = globalStyles.blueColor,
  backgroundColor = globalStyles.lightGrayColor,
}: ProgressBarProps) {
  // A left-out percent becomes 50 through the default, while null or NaN becomes 0. For example,
  // 80 draws 80 units at opacity 0.8, and 20 draws 20 units at 0.3, the opacity used up to 30.
  const filled = typeof percent === 'number' && !Number.isNaN(percent) ? percent : 0;
  return (
    <View style={{ flex: 1 }} testID="progressBar">
      <Svg width={width as number} height={height as number} viewBox="0 0 100 20" preserveAspectRatio="none">
        <Rect x={0} y={5} width={100} height={10} fill={backgroundColor} rx={borderRadius} ry={borderRadius} />
        <Rect
          testID="progressBarFill"
          x={0}
          y={5}
          width={filled}
          height={10}
          fill={color}
          rx={borderRadius}
          ry={borderRadius}
          fillOpacity={filled > 30 ? filled / 100 : 0.3}
        />
      </Svg>
    </View>
  );
}
