/*
 * Shows a spinner in one of three forms: bare, inside a styled wrapper, or centred in a box that
 * fills its parent.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from './lightScheme';

export type BusyProps = {
  color?: string;
  size?: 'small' | 'large';
  /** Fills its parent and centres the indicator on `background`. */
  fill?: boolean;
  background?: string;
  style?: StyleProp<ViewStyle>;
};

/** A busy indicator, by default in `dark.green`. */
export function Busy({ color, size = 'large', fill = false, background, style }: BusyProps) {
  const palette = usePalette();
  const indicator = <ActivityIndicator color={color ?? palette.green} size={size} accessibilityLabel="Loading" />;
  // Without `fill`, a wrapper is added only to carry `style`, and `background` has no effect.
  if (!fill) return style ? <View style={style}>{indicator}</View> : indicator;
  // `style` comes last, so it can override both the fill layout and the background.
  return <View style={[styles.fill, background ? { backgroundColor: background } : null, style]}>{indicator}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
