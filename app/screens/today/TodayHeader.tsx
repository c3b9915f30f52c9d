/*
 * Draws the greeting row from a name, an initial and a member worked out by the caller, and runs
 * onPress for a press anywhere on it.
 */
import type { Member } from '@pennokar/model';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type DarkPalette, usePaletteStyles, MemberPhoto } from '../../kit';

export type TodayHeaderProps = {
  firstName: string;
  initial: string;
  /**
   * May be undefined; the picture address is then undefined too. MemberPhoto gets the initial in
   * either case, so the caller must supply one even for a member with a picture.
   */
  member: Member | undefined;
  onPress: () => void;
};

/** The greeting and the user's picture or initial; the whole row opens the profile. */
export function TodayHeader({ firstName, initial, member, onPress }: TodayHeaderProps) {
  const styles = usePaletteStyles(makeStyles);
  return (
    <Pressable accessibilityRole="button" style={styles.header} onPress={onPress}>
      <View style={styles.text}>
        <Text style={styles.greeting} accessibilityRole="header">
          Good morning, {firstName}
        </Text>
        <Text style={styles.subtitle}>One clear task is enough to move forward.</Text>
      </View>
      <MemberPhoto uri={member?.avatarUrl} initial={initial} size={48} />
    </Pressable>
  );
}

/**
 * text takes the width left beside the 48 wide photo, and minWidth 0 lets it shrink, so a long
 * name wraps instead of pushing the photo off the row.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, minWidth: 0 },
  greeting: { color: dark.text, fontSize: 28, fontWeight: '800' },
  subtitle: { color: dark.muted, fontSize: 15, marginTop: 4 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: dark.greenDeep,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 48, height: 48 },
  avatarInitial: { color: dark.green, fontSize: 20, fontWeight: '800' },
});
