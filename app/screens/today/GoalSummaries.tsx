/*
 * Draws the goals section from summaries that arrive already counted: a full card for the first
 * goal and a single row for the second. Neither keeps state or navigates; a press hands the goal
 * to onOpen, and the screen picks the route. Both combine the shared today styles with the ones
 * made at the end from the current palette.
 */
import type { Goal } from '@pennokar/model';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type DarkPalette, GoalIcon, Icon, ProgressBar, readableData, usePalette, usePaletteStyles } from '../../kit';
import { cardOf, makeTodayStyles } from './todayStyles';
import type { GoalSummary } from './todayView';

type SummaryProps = { summary: GoalSummary; onOpen: (goal: Goal) => void };

/** The first goal in full: its next task, its progress and a way to continue. */
export function FirstGoalCard({ summary, onOpen }: SummaryProps) {
  const dark = usePalette();
  const todayStyles = usePaletteStyles(makeTodayStyles);
  const styles = usePaletteStyles(makeStyles);
  // A goal with an assignedToId gets the family icon and SHARED GOAL, any other the personal pair.
  // Adding 1F to the colour gives a hex alpha of 31 of 255, about 12 percent, so goal.color has to
  // be six-digit hex here. Without a nextTask the line reads Plan complete, which is also what a
  // goal with no tasks shows.
  const { goal } = summary;
  return (
    <Pressable accessibilityRole="button" style={styles.goalCard} onPress={() => onOpen(goal)}>
      <View style={styles.goalTop}>
        <GoalIcon kind={goal.assignedToId ? 'family' : 'personal'} color={goal.color} background={`${goal.color}1F`} />
        <View style={todayStyles.grow}>
          <Text style={[todayStyles.eyebrow, { color: readableData(goal.color, dark.surface, dark.green) }]}>{goal.assignedToId ? 'SHARED GOAL' : 'PERSONAL GOAL'}</Text>
          <Text style={styles.goalTitle} numberOfLines={2}>
            {goal.title}
          </Text>
        </View>
      </View>
      <Text style={todayStyles.meta} numberOfLines={2}>
        {summary.nextTask ? `Next · ${summary.nextTask.title}` : 'Plan complete'}
      </Text>
      <ProgressBar percent={summary.percent} label="Task progress" color={goal.color} />
      <View style={styles.continuePill}>
        <Text style={styles.continueText}>Continue</Text>
        <Icon name="chevron-forward" size={14} color={dark.surface} />
      </View>
    </Pressable>
  );
}

/** The second goal in one line with its task count. */
export function SecondGoalRow({ summary, onOpen }: SummaryProps) {
  const dark = usePalette();
  const todayStyles = usePaletteStyles(makeTodayStyles);
  const styles = usePaletteStyles(makeStyles);
  // done and total are printed as given, so a goal with one of its two tasks finished reads "1 of
  // 2 tasks".
  const { goal } = summary;
  return (
    <Pressable accessibilityRole="button" style={styles.secondRow} onPress={() => onOpen(goal)}>
      <View style={[styles.bar, { backgroundColor: goal.color }]} />
      <View style={todayStyles.grow}>
        <Text style={todayStyles.rowTitle} numberOfLines={1}>
          {goal.title}
        </Text>
        <Text style={todayStyles.meta} numberOfLines={1}>
          {summary.done} of {summary.total} tasks · continue goal
        </Text>
      </View>
      <Icon name="chevron-forward" size={18} color={dark.muted} />
    </Pressable>
  );
}

/**
 * bar sets no height; alignSelf stretch makes it as tall as the row's content. secondRow names its
 * borderRadius after the cardOf spread, so 18 replaces a radius coming from there.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  goalCard: { ...cardOf(dark), padding: 16, gap: 10 },
  goalTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  goalTitle: { color: dark.text, fontSize: 18, fontWeight: '800', marginTop: 2 },
  continuePill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: dark.green,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  continueText: { color: dark.surface, fontSize: 15, fontWeight: '800' },
  secondRow: { ...cardOf(dark), flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 18 },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
});
