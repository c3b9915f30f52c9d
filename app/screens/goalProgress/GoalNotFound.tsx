/*
 * Fills the whole page with a short message and a way back, standing in for the goal page when no
 * goal was found. The caller must rule out a family that is still loading first, since nothing
 * here checks for that.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton, type DarkPalette, ScreenStatusBar, usePalette, usePaletteStyles } from '../../kit';

/** The page for an id that names no goal this login can see. */
export function GoalNotFound({ onBack }: { onBack: () => void }) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // The top inset is added by hand, so an inset of 47 gives 59 of padding. The bottom padding of
  // 80 in the middle block lifts the centred text by 40.
  return (
    <View style={[styles.page, { paddingTop: insets.top + 12 }]}>
      <ScreenStatusBar background={dark.background} />
      <BackButton round onPress={onBack} />
      <View style={styles.middle}>
        <Text style={styles.title} accessibilityRole="header">
          Goal not found
        </Text>
        <Text style={styles.line}>It may have been removed or is not shared with this login.</Text>
      </View>
    </View>
  );
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  page: { flex: 1, backgroundColor: dark.background, paddingHorizontal: 20 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingBottom: 80 },
  title: { color: dark.text, fontSize: 24, fontWeight: '800', textAlign: 'center' },
  line: { color: dark.muted, fontSize: 15, textAlign: 'center', lineHeight: 21 },
});
