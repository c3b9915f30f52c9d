import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { type DarkPalette } from './palette';
import { inkOn } from './contrast';
import { usePalette, usePaletteStyles } from './lightScheme';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows an indicator in place of the label and ignores presses. */
  busy?: boolean;
  /** Drawn before the label, e.g. an Icon. */
  icon?: ReactNode;
  /** Fill colour of a primary button, text colour of a secondary one (default `dark.green` / `dark.text`). */
  color?: string;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

function BaseButton({ label, onPress, disabled = false, busy = false, icon, accessibilityLabel, testID, style, kind, color }: ButtonProps & { kind: 'primary' | 'secondary' }) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const primary = kind === 'primary';
  const tone = color ?? (primary ? dark.green : dark.text);
  const onFill = inkOn(tone);
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        primary ? { backgroundColor: tone } : styles.secondary,
        // Busy counts as not pressable, so it looks the same way.
        inactive ? styles.disabled : null,
        pressed ? styles.pressed : null,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={primary ? onFill : tone} />
      ) : (
        <View style={styles.content}>
          {icon}
          <Text style={[styles.label, { color: primary ? onFill : tone }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** The main action of a screen: a full-width green button. */
export function PrimaryButton(props: ButtonProps) {
  return <BaseButton {...props} kind="primary" />;
}

/** A quieter action: white with a thin border. */
export function SecondaryButton(props: ButtonProps) {
  return <BaseButton {...props} kind="secondary" />;
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  base: {
    minHeight: 54,
    borderRadius: 18,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondary: { backgroundColor: dark.surface, borderWidth: 1, borderColor: dark.line },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 16, fontWeight: '800' },
});
