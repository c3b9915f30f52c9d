import { memo } from 'react';
import type { ColorValue } from 'react-native';
import { Path, Svg } from './svgShapes';

import { iconShapes, iconStyles } from './iconShapes';

export type IconName = keyof typeof iconShapes;

type Props = {
  name: IconName;
  size: number;
  color: ColorValue;
  testID?: string;
};

/** One Ionicon, drawn as SVG paths in a size × size square (the box the Ionicons font gave it). */
export const Icon = memo(function Icon({ name, size, color, testID }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 512 512" testID={testID}>
      {iconShapes[name].map(([style, d], index) => {
        const props: Record<string, string | number | ColorValue> = {};
        for (const [key, value] of Object.entries(iconStyles[style])) props[key] = value === 'currentColor' ? color : value;
        return <Path key={index} d={d} {...props} />;
      })}
    </Svg>
  );
});
