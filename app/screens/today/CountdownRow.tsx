/*
 * Draws one pressable row from a title and a day count that the caller has already worked out. It
 * keeps no state and reads no clock, so the number changes when TodayScreen renders again with new
 * props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type DarkPalette, Icon, usePalette, usePaletteStyles } from '../../kit';
import { cardOf, makeTodayStyles } from './todayStyles';

/** The nearest countdown and its days left; opens the countdowns. */
export function CountdownRow({ title, days, onPress }: { title: string; days: number; onPress: () => void }) {
  const dark = usePalette();
  const todayStyles = usePaletteStyles(makeTodayStyles);
  const styles = usePaletteStyles(makeStyles);
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress}>
      <View style={styles.icon}>
        <Icon name="hourglass-outline" size={20} color={dark.amber} />
      </View>
      <View style={todayStyles.grow}>
        <Text style={todayStyles.eyebrow}>COUNTDOWN</Text>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <Text style={styles.days}>{days}d</Text>
    </Pressable>
  );
}

/**
 * The icon's background is amber with 22 added as a hex alpha, 34 of 255 or about 13 percent,
 * which needs amber to be a six-digit hex colour. cardOf is spread first so that row's own values
 * win.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  row: { ...cardOf(dark), flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 14,
    backgroundColor: `${dark.amber}22`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: dark.text, fontSize: 16, fontWeight: '700' },
  days: { color: dark.amberText, fontSize: 24, fontWeight: '800' },
});
