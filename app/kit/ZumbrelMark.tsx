/*
 * Draws fixed vector art in a 120-unit box and scales it to `size`. The View around it carries the
 * role and label, so assistive technology meets one named image instead of separate shapes.
 */
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from './palette';

export type ZumbrelMarkProps = { size?: number };

/** The brand mark "zumbrel-mark": a green tile with a rising Z and a gold spark. */
export function ZumbrelMark({ size = 58 }: ZumbrelMarkProps) {
  // Later shapes paint over earlier ones, so the tile comes first and the spark last. The shade's
  // arc has the tile's corner radius of 32 and ends on its edges at 4 + 112 = 116, so it follows
  // the rounded corner.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Zumbrel" style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 120 120" preserveAspectRatio="xMidYMid meet">
        <Rect x={4} y={4} width={112} height={112} rx={32} fill={colors.green} />
        <Path d="M116 52 V84 A32 32 0 0 1 84 116 H52 Z" fill={colors.greenDark} opacity={0.55} />
        <Circle cx={60} cy={62} r={36} fill={colors.white} opacity={0.12} />
        <Path
          d="M36 42 H80 L38 82 H84"
          stroke={colors.white}
          strokeWidth={11}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Path d="M90 14 L93.8 25.2 L105 29 L93.8 32.8 L90 44 L86.2 32.8 L75 29 L86.2 25.2 Z" fill={colors.gold} />
      </Svg>
    </View>
  );
}
