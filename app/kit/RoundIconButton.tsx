import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from './Icon';
import { type DarkPalette } from './palette';
import { usePalette, usePaletteStyles } from './lightScheme';

export type RoundIconButtonProps = {
  icon: IconName;
  /** What a screen reader says for it; the icon alone names nothing. */
  label: string;
  onPress: () => void;
};

/** A white circle with one icon, such as the close at the top of a full-screen form. */
export function RoundIconButton({ icon, label, onPress }: RoundIconButtonProps) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <Icon name={icon} size={22} color={dark.text} />
    </Pressable>
  );
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
