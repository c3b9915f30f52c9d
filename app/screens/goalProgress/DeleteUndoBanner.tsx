/*
 * Announces a deleted goal and offers Undo, but keeps no timer and deletes nothing itself; the
 * caller decides how long it stays mounted and what onUndo restores.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type DarkPalette, Icon, usePaletteStyles } from '../../kit';

/** Shown while a deleted goal can still be kept. */
export function DeleteUndoBanner({ title, onUndo }: { title: string; onUndo: () => void }) {
  const styles = usePaletteStyles(makeStyles);
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.banner}>
      <Icon name="trash-outline" size={20} color="#FFFFFF" />
      <Text style={styles.text} numberOfLines={2}>
        {`Goal deleted · “${title}”`}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Undo" onPress={onUndo} hitSlop={8} style={styles.undo}>
        <Text style={styles.undoText}>Undo</Text>
      </Pressable>
    </View>
  );
}

/**
 * The palette's text colour is the banner's background and also the ink on the white Undo pill, so
 * both pairs depend on that colour standing out against white.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: dark.text,
    borderRadius: 18,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  text: { flex: 1, color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  undo: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 14, backgroundColor: '#FFFFFF' },
  undoText: { color: dark.text, fontSize: 15, fontWeight: '900' },
});
