/*
 * Draws one pressable row with a countdown's title and its days left. It holds no state and
 * computes nothing: the caller picks the countdown, works out the days and decides what a press
 * opens.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dark, Icon } from '../../kit';
import { card, todayStyles } from './todayStyles';

/** The nearest countdown and its days left; opens the countdowns. */
export function CountdownRow({ title, days, onPress }: { title: string; days: number; onPress: () => void }) {
  // The title is held to one line inside the growing middle column, so a long one is cut short and
  // the days stay visible.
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
 * Keys written after the card spread override the shared card's.
 */
const styles = StyleSheet.create({
  row: { ...card, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 14,
    backgroundColor: `${dark.amber}22`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: dark.text, fontSize: 16, fontWeight: '700' },
  days: { color: dark.amberText, fontSize: 22, fontWeight: '800' },
});
