/*
 * Draws a pill that shows whether it is selected and reports presses. It holds no selection of its
 * own: the parent passes `selected` and, for a set of choices, decides which pills are on.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { type DarkPalette } from './palette';
import { usePalette, usePaletteStyles } from './lightScheme';

export type ChoiceProps = {
  label: string;
  selected: boolean;
  /**
   * Also called when the pill is already selected, so the parent decides whether a second press
   * clears the choice or does nothing.
   */
  onPress: () => void;
  disabled?: boolean;
  /** Colour of the selected pill (default `dark.green`). */
  color?: string;
  /**
   * Replaces `label` for screen readers, for a pill whose short text is unclear without its
   * surroundings.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/** One selectable pill. */
export function Choice({ label, selected, onPress, disabled = false, color, accessibilityLabel, style }: ChoiceProps) {
  const styles = usePaletteStyles(makeStyles);
  const palette = usePalette();
  const tone = color ?? palette.green;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected, disabled }}
      // The web renderer reads only aria-* props: a chosen pill is a pressed toggle there.
      aria-pressed={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        selected ? { backgroundColor: tone, borderColor: tone } : null,
        pressed ? styles.pressed : null,
        style,
      ]}
    >
      <Text style={[styles.label, selected ? styles.selectedLabel : null]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The radius of 19 is half of the minimum height of 38, which gives fully round ends. The border
 * stays when selected and only changes colour, so choosing a pill does not shift its neighbours.
 * The selected text is `dark.onAccent` whatever `color` is, so a custom colour has to contrast
 * with it.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  pill: {
    minHeight: 38,
    paddingHorizontal: 14,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 15, fontWeight: '700', color: dark.text },
  selectedLabel: { color: dark.onAccent },
});
