import { Pressable, StyleSheet } from 'react-native';

export type CardPressProps = {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** The card's corner radius, so the pressed veil follows its shape. */
  radius?: number;
  /** What pressing does, beyond the label (read after it by screen readers). */
  hint?: string;
  /** For a card that is one of a set of choices. */
  selected?: boolean;
  testID?: string;
};

/**
 * One control laid over a whole card. It holds no text of its own, so its name is exactly its label and
 * never disagrees with the figures the card shows around it (which stay readable on their own).
 * Render it as the card's last child; the card must not clip its own presses.
 */
export function CardPress({ label, onPress, disabled, radius, hint, selected, testID }: CardPressProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ disabled: Boolean(disabled), ...(selected === undefined ? {} : { selected }) }}
      // The web renderer ignores accessibilityState; the page gets the chosen state as aria-pressed.
      aria-pressed={selected}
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
