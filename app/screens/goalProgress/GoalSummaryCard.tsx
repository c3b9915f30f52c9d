/*
 * Draws the top card of a goal from values worked out elsewhere, so it holds no state. The
 * check-in days feed both the streak row and the heatmap, so the two show the same record. The
 * figures arrive as ready text and go straight to the three stats, and a press on the heatmap is
 * handed to the caller.
 */
import { isAssigned, streakLabel, type Goal } from '@pennokar/model';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type DarkPalette, GoalIcon, Icon, usePalette, usePaletteStyles } from '../../kit';
import { deviceStreak } from '../../util/streaks';
import { GoalHeatmap } from './GoalHeatmap';
import type { GoalFigures } from './goalProgressView';
import { Stat } from './Stat';

export type GoalSummaryCardProps = {
  goal: Goal;
  /**
   * Must be a six-digit hex colour, because the icon's background appends two alpha digits:
   * #AA3300 becomes #AA33001F, about 12% opaque. A colour name or a three-digit hex would not
   * survive that.
   */
  color: string;
  /** Whose goal it is, in full. */
  name: string;
  line: string;
  days: readonly string[];
  /**
   * Already formatted strings; goalFigures puts a dash in daysLeft when the goal has no target
   * date.
   */
  figures: GoalFigures;
  onOpenCalendar: () => void;
};

/** The goal's title and owner, its line, the check-in heatmap and the three figures. */
export function GoalSummaryCard({ goal, color, name, line, days, figures, onOpenCalendar }: GoalSummaryCardProps) {
  const styles = usePaletteStyles(makeStyles);
  const dark = usePalette();
  // The longest run is added only when it beats the current one: current 3 and longest 7 gives
  // both, 3 and 3 gives the current alone. With current 0 the invitation to check in takes the
  // first place, and a past longest run still follows it.
  const streak = deviceStreak(days);
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <GoalIcon kind={isAssigned(goal) ? 'family' : 'personal'} color={color} background={`${color}1F`} />
        <View style={styles.grow}>
          <Text style={styles.eyebrow} numberOfLines={1}>
            {isAssigned(goal) ? `ASSIGNED TO ${name.toUpperCase()}` : 'PERSONAL GOAL'}
          </Text>
          <Text style={styles.title} accessibilityRole="header">
            {goal.title}
          </Text>
        </View>
      </View>
      <Text style={styles.line}>{line}</Text>
      <View style={styles.streak} testID="goal-streak">
        <Icon name="flame-outline" size={18} color={dark.amberText} />
        <Text style={styles.streakText}>
          {streak.current > 0 ? streakLabel(streak.current) : 'No streak yet: check in today to start one'}
          {streak.longest > streak.current ? ` · longest ${streak.longest} days` : ''}
        </Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Open progress calendar" onPress={onOpenCalendar}>
        <GoalHeatmap dates={days} color={color} weeks={20} />
      </Pressable>
      <View style={styles.stats}>
        <Stat value={figures.percent} label="TASK PROGRESS" />
        <Stat value={figures.checkIns} label="CHECK-INS" />
        <Stat value={figures.daysLeft} label="DAYS LEFT" />
      </View>
    </View>
  );
}

/**
 * The flexible title column has a minimum width of 0 so a long owner name is cut off rather than
 * pushing the row wider.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  card: {
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 24,
    padding: 16,
    gap: 12,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  eyebrow: { color: dark.green, fontSize: 11, fontWeight: '900', letterSpacing: 1 },
  title: { color: dark.text, fontSize: 24, fontWeight: '800', marginTop: 2 },
  line: { color: dark.muted, fontSize: 15, lineHeight: 20 },
  streak: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  streakText: { flex: 1, color: dark.text, fontSize: 13, fontWeight: '800' },
  stats: { flexDirection: 'row', gap: 8, paddingTop: 4 },
});
