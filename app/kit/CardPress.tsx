import { Pressable, StyleSheet } from 'react-native';

export type CardPressProps = {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** The card's corner radius, so the pressed veil follows its shape. */
  radius?: number;
  testID?: string;
};

/**
 * One control laid over a whole card. It holds no text of its own, so its name is exactly its label and
 * never disagrees with the figures the card shows around it (which stay readable on their own).
 * Render it as the card's last child; the card must not clip its own presses.
 */
export function CardPress({ label, onPress, disabled, radius, testID }: CardPressProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [StyleSheet.absoluteFill, radius !== undefined && { borderRadius: radius }, pressed && styles.pressed]}
    />
  );
}

const styles = StyleSheet.create({
  // A light veil while pressed, since the control itself is transparent.
  pressed: { backgroundColor: '#073B4C0D' },
});
