/*
 * Shows one centred figure over its caption, taking an equal share of the row it sits in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type DarkPalette, usePaletteStyles } from '../../kit';

/** A figure of the goal card: a value over its label. */
export function Stat({ value, label }: { value: string; label: string }) {
  const styles = usePaletteStyles(makeStyles);
  // The test id contains the caption, as in stat-CHECK-INS, so rewording a caption also changes
  // the id that tests look up.
  return (
    <View style={styles.stat} testID={`stat-${label}`}>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  stat: { flex: 1, minWidth: 0, alignItems: 'center', gap: 2 },
  value: { color: dark.text, fontSize: 20, fontWeight: '900' },
  label: { color: dark.muted, fontSize: 11, fontWeight: '800', letterSpacing: 0.4, textAlign: 'center' },
});
