/*
 * Draws one task as a card: a check at the left and a body with title, goal and due date. It keeps
 * no state; the list passes in the entry, the busy and waiting marks and both callbacks. The check
 * and the body are separate pressables side by side, so ticking a task does not open its goal.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { type DarkPalette, Icon, usePalette, usePaletteStyles } from '../../kit';
import { shortDate } from '../../util/dates';
import type { TaskListEntry } from './taskLists';

type Props = {
  /**
   * Its `goal` may be missing; the card then prints "Goal" in place of the title.
   */
  entry: TaskListEntry;
  /**
   * Swaps the checkmark for a spinner but does not disable the press, so `onToggle` can still
   * fire.
   */
  busy: boolean;
  /** The tick waits on this device until the service answers. */
  waiting?: boolean;
  /** Absent when the user may not complete this task: the check is then only drawn. */
  onToggle: (() => void) | undefined;
  /**
   * Undefined for a task without a goal; pressing the body then does nothing.
   */
  onOpen: (() => void) | undefined;
};

/**
 * Without `onToggle` the check is a faded plain view with no label or button role, and it shows no
 * spinner even when `busy` is set.
 */
export function TaskCard({ entry, busy, waiting = false, onToggle, onOpen }: Props) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  // `color` fills the check once the task is done, so the checkmark and spinner switch to the
  // surface colour then; in `color` itself they would vanish into the fill.
  const { task, goal, color, done } = entry;
  return (
    <View style={styles.card}>
      {onToggle ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={done ? 'Reopen task' : 'Complete task'}
          aria-busy={busy}
          hitSlop={6}
          style={[styles.check, { borderColor: color }, done && { backgroundColor: color }]}
          onPress={onToggle}
        >
          {busy ? (
            <ActivityIndicator size="small" color={done ? dark.surface : color} />
          ) : done ? (
            <Icon name="checkmark" size={18} color={dark.surface} />
          ) : null}
        </Pressable>
      ) : (
        <View
          testID="task-check-shown"
          style={[styles.check, styles.shownOnly, { borderColor: color }, done && { backgroundColor: color }]}
        >
          {done ? <Icon name="checkmark" size={18} color={dark.surface} /> : null}
        </View>
      )}
      <Pressable accessibilityRole="button" style={styles.body} onPress={onOpen}>
        <Text style={[styles.title, done && styles.doneTitle]} numberOfLines={2}>
          {task.title}
        </Text>
        <View style={styles.meta}>
          <View style={[styles.dot, { backgroundColor: color }]} />
          <Text style={styles.goal} numberOfLines={1} ellipsizeMode="tail">
            {goal ? goal.title.toUpperCase() : 'Goal'}
          </Text>
          <Text style={styles.date}>{shortDate(task.dueAt)}</Text>
        </View>
        {waiting ? <Text style={styles.date}>Waiting to send</Text> : null}
      </Pressable>
    </View>
  );
}

/**
 * `minWidth: 0` with `flex: 1` lets the body and goal name shrink, so a long title is cut rather
 * than pushing the date out.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  shownOnly: { opacity: 0.35 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 20,
    paddingLeft: 14,
  },
  check: {
    width: 30,
    height: 30,
    borderRadius: 9,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, minWidth: 0, padding: 14, gap: 6 },
  title: { color: dark.text, fontSize: 15, fontWeight: '700' },
  doneTitle: { color: dark.muted, textDecorationLine: 'line-through' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  goal: { flex: 1, minWidth: 0, color: dark.muted, fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  date: { color: dark.muted, fontSize: 12, fontWeight: '700' },
});
