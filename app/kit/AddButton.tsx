/*
 * Draws a floating button that holds only an icon and passes its presses to `onPress`. With no
 * visible text, `label` is the one name a screen reader can give it. Fill, shadow and icon colour
 * come from the palette hooks.
 */
import { Pressable, StyleSheet } from 'react-native';

import { type DarkPalette } from './palette';
import { usePalette, usePaletteStyles } from './lightScheme';
import { Icon } from './Icon';

/** The round plus button floating at the lower right of a tab page, above the tab bar. */
export function AddButton({ label, onPress }: { label: string; onPress: () => void }) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
      onPress={onPress}
    >
      <Icon name="add" size={30} color={dark.surface} />
    </Pressable>
  );
}

/**
 * The radius of 29 is half of the 58 width and height, which makes the square a circle. The
 * absolute position is measured from the parent, so the button belongs beside the scrolling
 * content; inside it, the button would scroll away.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 96,
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: dark.green,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: dark.text,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 6 },
  },
  pressed: { opacity: 0.8 },
});
