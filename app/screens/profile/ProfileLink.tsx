/*
 * Draws one pressable row from the icon, texts and callback it is given, keeping no state of its
 * own. The row's content has no press handling; `CardPress` takes the press and is labelled with
 * the title alone, so the line beneath is not part of that label.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CardPress, type DarkPalette, Icon, type IconName, usePalette, usePaletteStyles } from '../../kit';

export type ProfileLinkProps = {
  icon: IconName;
  title: string;
  line: string;
  onPress: () => void;
};

/** A link row of the profile: an icon tile, a title with a line under it, and a chevron. */
export function ProfileLink({ icon, title, line, onPress }: ProfileLinkProps) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <View style={styles.row}>
      <View style={styles.tile}>
        <Icon name={icon} size={22} color={dark.purple} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      <Icon name="chevron-forward" size={18} color={dark.muted} />
      <CardPress label={title} onPress={onPress} radius={20} />
    </View>
  );
}

/**
 * `grow` takes the width left between tile and chevron, and `minWidth: 0` lets it shrink so long
 * text wraps. The row's radius of 20 is repeated on `CardPress`; change both together.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: dark.line,
    backgroundColor: dark.surface,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: dark.purpleDeep,
  },
  grow: { flex: 1, minWidth: 0 },
  title: { color: dark.text, fontSize: 16, fontWeight: '800' },
  line: { color: dark.muted, fontSize: 13, lineHeight: 19, marginTop: 2 },
});
