import { BRAND } from '@pennokar/model';
import { View } from 'react-native';
import { Path, Rect, Svg } from './svgShapes';

export type ZumbrelMarkProps = { size?: number };

/** The brand mark "zumbrel-mark", the same drawing as the workspace's: a green tile with a rising P and a gold spark. */
export function ZumbrelMark({ size = 58 }: ZumbrelMarkProps) {
  const { tile, colors } = BRAND;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Zumbrel" style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={BRAND.viewBox} preserveAspectRatio="xMidYMid meet">
        <Rect x={tile.x} y={tile.y} width={tile.size} height={tile.size} rx={tile.radius} fill={colors.tile} />
        <Path d={BRAND.corner} fill={colors.corner} opacity={0.35} />
        <Path d={BRAND.letter} stroke={colors.letter} strokeWidth={12} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        <Path d={BRAND.spark} fill={colors.spark} />
      </Svg>
    </View>
  );
}
