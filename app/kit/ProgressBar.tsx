import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from './lightScheme';

export type ProgressBarProps = {
  /** 0 to 100. */
  percent: number;
  /** Read by assistive technology. */
  label: string;
  color?: string;
  trackColor?: string;
  height?: number;
  /** Placement only (margins, flex). */
  style?: StyleProp<ViewStyle>;
};

/** A thin rounded bar filled to `percent`, announced as a progress bar from 0 to 100. */
export function ProgressBar({ percent, label, color, trackColor, height = 6, style }: ProgressBarProps) {
  const palette = usePalette();
  const now = Math.min(100, Math.max(0, percent));
  const round = { height, borderRadius: height / 2 };
  return (
    <View
      style={[styles.track, round, { backgroundColor: trackColor ?? palette.line }, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={now}
    >
      <View style={[round, { width: `${now}%`, backgroundColor: color ?? palette.green }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
});
