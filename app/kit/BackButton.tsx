import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { type DarkPalette } from './palette';
import { usePalette, usePaletteStyles } from './lightScheme';
import { Icon } from './Icon';

export type BackButtonProps = {
  onPress: () => void;
  /** A circle, as on the screens above the tabs, instead of the sign-in steps' rounded square. */
  round?: boolean;
  /** Placement only (margins); the look stays the kit's. */
  style?: StyleProp<ViewStyle>;
};

/** The arrow that leaves a screen or a sign-in step, named "Back" for screen readers. */
export function BackButton({ onPress, round = false, style }: BackButtonProps) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      style={[styles.back, round && styles.round, style]}
      onPress={onPress}
    >
      <Icon name="arrow-back" size={22} color={dark.text} />
    </Pressable>
  );
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  back: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: dark.surface,
    borderWidth: 1,
    borderColor: dark.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { borderRadius: 22 },
});
