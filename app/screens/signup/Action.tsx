/*
 * Renders one pressable that refuses presses in two cases, disabled or busy, and holds no state of
 * its own, so the caller owns both flags.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { dark } from '../../kit';

type Props = {
  label: string;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
};

/** The signup screen's wide button: dimmed only when disabled, a spinner in place of its label while busy. */
export function Action({ label, busy, disabled, onPress }: Props) {
  // The spinner replaces the visible text, so the label is also given as the accessibility label
  // and the button keeps its name while busy. With busy true and disabled false, presses are
  // blocked at full opacity.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || busy, busy }}
      disabled={disabled || busy}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    borderRadius: 18,
    backgroundColor: dark.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 18,
  },
  disabled: { opacity: 0.35 },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '900' },
});
