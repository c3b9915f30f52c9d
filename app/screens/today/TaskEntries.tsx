/*
 * Draws open tasks in two sizes, each with two separate press targets: a check that hands the task
 * to onComplete and a body that hands its goal to onOpen. Nothing is kept here; the busy id from
 * the screen decides which check spins and whether the checks can be pressed. TodayScreen draws a
 * LeadCard first and gives the remaining entries to TaskLine.
 */
import type { Goal, Task } from '@pennokar/model';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { type DarkPalette, GoalIcon, Icon, readableData, usePalette, usePaletteStyles } from '../../kit';
import { shortDate } from '../../util/dates';
import { cardOf, makeTodayStyles } from './todayStyles';
import type { TodayTask } from './todayView';

/**
 * T differs between the two users: LeadCard demands an entry with a goal and so reads goal.title
 * and goal.color unchecked, while TaskLine takes entries whose goal may be missing.
 */
type EntryProps<T> = {
  entry: T;
  /** The id of the task being completed; "" when none is. */
  busy: string;
  onOpen: (goal: Goal) => void;
  /**
   * Runs for a press on the check. The card does not mark the task done itself; it stays as drawn
   * until the caller passes new entries.
   */
  onComplete: (task: Task) => void;
};

/** The earliest task, large, under its goal's name. */
export function LeadCard({ entry, busy, onOpen, onComplete }: EntryProps<TodayTask & { goal: Goal }>) {
  const dark = usePalette();
  const todayStyles = usePaletteStyles(makeTodayStyles);
  const styles = usePaletteStyles(makeStyles);
  // With busy set to "t1", the checks of all entries are disabled, but only the one whose task.id
  // is "t1" shows the spinner. That keeps a second completion from starting while the first is
  // under way.
  const { task, goal } = entry;
  return (
    <View style={styles.leadCard}>
      <Pressable accessibilityRole="button" style={styles.leadBody} onPress={() => onOpen(goal)}>
        <GoalIcon kind={goal.assignedToId ? 'family' : 'personal'} color={goal.color} background={`${goal.color}1F`} />
        <View style={todayStyles.grow}>
          <Text style={[todayStyles.eyebrow, { color: readableData(goal.color, dark.surface, dark.green) }]} numberOfLines={1}>
            {goal.title.toUpperCase()}
          </Text>
          <Text style={styles.leadTitle} numberOfLines={2}>
            {task.title}
          </Text>
          <Text style={todayStyles.meta}>Due {shortDate(task.dueAt)}</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Complete ${task.title}`}
        disabled={busy !== ''}
        style={[styles.leadCheck, { borderColor: goal.color }]}
        onPress={() => onComplete(task)}
      >
        {busy === task.id ? (
          <ActivityIndicator size="small" color={goal.color} />
        ) : (
          <Icon name="checkmark" size={22} color={goal.color} />
        )}
      </Pressable>
    </View>
  );
}

/** A later task in one line: its check, title, goal and due day. */
export function TaskLine({ entry, busy, onOpen, onComplete }: EntryProps<TodayTask>) {
  const dark = usePalette();
  const todayStyles = usePaletteStyles(makeTodayStyles);
  const styles = usePaletteStyles(makeStyles);
  const { task, goal } = entry;
  // The || also catches an empty colour string, which ?? would let through, so both that and a
  // missing goal end up green. Without a goal the body has no press handler, yet the check still
  // completes the task.
  const color = goal?.color || dark.green;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Complete ${task.title}`}
        disabled={busy !== ''}
        style={[styles.rowCheck, { borderColor: color }]}
        onPress={() => onComplete(task)}
      >
        {busy === task.id ? <ActivityIndicator size="small" color={color} /> : null}
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.rowBody} onPress={goal ? () => onOpen(goal) : undefined}>
        <View style={todayStyles.grow}>
          <Text style={todayStyles.rowTitle} numberOfLines={1}>
            {task.title}
          </Text>
          <Text style={todayStyles.meta} numberOfLines={1}>
            {goal ? goal.title : 'Personal task'}
          </Text>
        </View>
        <Text style={styles.rowDate}>{shortDate(task.dueAt)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The radii are half the sides, 23 of 46 and 14 of 28, which makes the checks round. Most of the
 * padding sits in leadBody and rowBody instead of on the card, so a press beside the text still
 * opens the goal.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  leadCard: { ...cardOf(dark), flexDirection: 'row', alignItems: 'center', paddingRight: 14 },
  leadBody: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  leadTitle: { color: dark.text, fontSize: 18, fontWeight: '800', marginTop: 2 },
  leadCheck: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { ...cardOf(dark), flexDirection: 'row', alignItems: 'center', paddingLeft: 14, borderRadius: 18 },
  rowCheck: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowBody: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  rowDate: { color: dark.muted, fontSize: 12, fontWeight: '700' },
});
