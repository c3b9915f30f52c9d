/*
 * Draws a spinner announced as "Loading", either bare, in a plain wrapper, or centred in a view
 * that fills its parent.
 */
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { dark } from './palette';

export type BusyProps = {
  color?: string;
  size?: 'small' | 'large';
  /** Fills its parent and centres the indicator on `background`. */
  fill?: boolean;
  background?: string;
  style?: StyleProp<ViewStyle>;
};

/** A busy indicator, by default in `dark.green`. */
export function Busy({ color = dark.green, size = 'large', fill = false, background, style }: BusyProps) {
  const indicator = <ActivityIndicator color={color} size={size} accessibilityLabel="Loading" />;
  // Outside `fill` the wrapper exists only to carry `style`, and `background` is not used. With
  // neither, the indicator adds no extra view to the layout.
  if (!fill) return style ? <View style={style}>{indicator}</View> : indicator;
  return <View style={[styles.fill, background ? { backgroundColor: background } : null, style]}>{indicator}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
