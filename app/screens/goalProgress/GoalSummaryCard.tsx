import { isAssigned, type Goal } from '@pennokar/model';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type DarkPalette, GoalIcon, usePaletteStyles } from '../../kit';
import { GoalHeatmap } from './GoalHeatmap';
import type { GoalFigures } from './goalProgressView';
import { Stat } from './Stat';

export type GoalSummaryCardProps = {
  goal: Goal;
  color: string;
  /** Whose goal it is, in full. */
  name: string;
  line: string;
  days: readonly string[];
  figures: GoalFigures;
  onOpenCalendar: () => void;
};

/** The goal's title and owner, its line, the check-in heatmap and the three figures. */
export function GoalSummaryCard({ goal, color, name, line, days, figures, onOpenCalendar }: GoalSummaryCardProps) {
  const styles = usePaletteStyles(makeStyles);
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
  stats: { flexDirection: 'row', gap: 8, paddingTop: 4 },
});
