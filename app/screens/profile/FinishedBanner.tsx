/*
 * Shows a static notice with the title it is given, cut to one line so that a long goal name can't
 * stretch the banner.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type DarkPalette, Icon, usePalette, usePaletteStyles } from '../../kit';

/** Confirms that the goal just finished moved to the history. */
export function FinishedBanner({ title }: { title: string }) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <View style={styles.banner}>
      <Icon name="checkmark-circle" size={24} color={dark.green} />
      <View style={styles.grow}>
        <Text style={styles.title}>Goal moved to History</Text>
        <Text style={styles.line} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The border appends 33 to the green as its alpha digits: hex 33 is 51 of 255, or 20% opacity.
 * This works only while the palette's green is a six-digit hex colour.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 20,
    backgroundColor: dark.greenDeep,
    borderWidth: 1,
    borderColor: `${dark.green}33`,
  },
  grow: { flex: 1, minWidth: 0 },
  title: { color: dark.text, fontSize: 15, fontWeight: '800' },
  line: { color: dark.muted, fontSize: 13, marginTop: 2 },
});
