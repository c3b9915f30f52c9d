import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { type DarkPalette } from './palette';
import { usePalette, usePaletteStyles } from './lightScheme';

export type WideButtonProps = {
  label: string;
  onPress: () => void;
  /** Shows a spinner in place of the label and ignores presses. */
  busy?: boolean;
  disabled?: boolean;
  /** A disabled button is drawn dimmed unless this is false. */
  dimWhenDisabled?: boolean;
  /** Placement only (margins); the look stays the kit's. */
  style?: StyleProp<ViewStyle>;
};

/** The full-width green action of the sign-in screens. */
export function WideButton({ label, onPress, busy = false, disabled = false, dimWhenDisabled = true, style }: WideButtonProps) {
  const styles = usePaletteStyles(makeStyles);
  const palette = usePalette();
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={[styles.button, disabled && dimWhenDisabled && styles.dimmed, style]}
    >
      {busy ? <ActivityIndicator color={palette.onAccent} /> : <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  button: {
    minHeight: 56,
    borderRadius: 18,
    backgroundColor: dark.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.4 },
  label: { color: dark.onAccent, fontSize: 16, fontWeight: '900' },
});
