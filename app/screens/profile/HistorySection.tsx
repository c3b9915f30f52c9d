/*
 * Renders the lists that profileHistory has already prepared, without sorting or filtering them.
 * Finished goals and completed tasks share one card, and family progress follows with a card per
 * member. All three kinds go through the same Row, which differs only in marker, text and whether
 * it can be pressed. A press hands the goal to onOpenGoal, so navigation stays with the parent
 * screen.
 */
import type { Goal } from '@pennokar/model';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { CardPress, type DarkPalette, Icon, usePalette, usePaletteStyles } from '../../kit';
import type { ProfileHistory } from './profileView';

type Props = { history: ProfileHistory; onOpenGoal: (goal: Goal) => void };

/** Finished goals, then completed tasks, then how the goals assigned to the others progress. */
export function HistorySection({ history, onOpenGoal }: Props) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  // The empty text depends on finished and completed alone, so it can appear above a filled family
  // section; with no family entries, that section's heading is left out as well.
  const { finished, completed, family } = history;
  // Keys join the kind, the id and the index, so a goal and a task with the same id, or a repeated
  // entry, don't clash. A task row counts as first only when no finished goal precedes it: with
  // two goals and one task, the task gets a divider. Family rows are never first, because the
  // member's name stands above them. A task whose goal is not found shows 'Completed task' and
  // can't be opened.
  return (
    <>
      <SectionHeading icon="time-outline" title="History" />
      <View style={styles.card}>
        {finished.length === 0 && completed.length === 0 ? (
          <Text style={styles.empty}>Finished goals and tasks will stay here.</Text>
        ) : null}
        {finished.map((goal, index) => (
          <Row
            key={`goal-${goal.id}-${index}`}
            first={index === 0}
            label={goal.title}
            marker={<View style={[styles.dot, { backgroundColor: goal.color || dark.green }]} />}
            title={goal.title}
            line="FINISHED GOAL · open calendar and tasks"
            lineStyle={styles.eyebrow}
            onPress={() => onOpenGoal(goal)}
          />
        ))}
        {completed.map(({ task, goal }, index) => (
          <Row
            key={`task-${task.id}-${index}`}
            first={finished.length === 0 && index === 0}
            label={task.title}
            marker={<Icon name="checkmark-circle" size={20} color={goal?.color || dark.green} />}
            title={task.title}
            line={goal ? goal.title : 'Completed task'}
            onPress={goal ? () => onOpenGoal(goal) : undefined}
          />
        ))}
      </View>

      {family.length > 0 ? (
        <>
          <SectionHeading icon="bar-chart-outline" title="Family progress" />
          {family.map(({ member, goals }) => (
            <View key={member.id} style={styles.card}>
              <Text style={styles.memberName}>{member.displayName.toUpperCase()}</Text>
              {goals.map(({ goal, done, total }, index) => (
                <Row
                  key={`${goal.id}-${index}`}
                  first={false}
                  label={goal.title}
                  marker={<View style={[styles.dot, { backgroundColor: goal.color || dark.green }]} />}
                  title={goal.title}
                  line={`${done} of ${total} tasks · tap for calendar`}
                  onPress={() => onOpenGoal(goal)}
                />
              ))}
            </View>
          ))}
        </>
      ) : null}
    </>
  );
}

/**
 * The icon type is narrowed to the two names used here, so a new section has to widen it.
 */
function SectionHeading({ icon, title }: { icon: 'time-outline' | 'bar-chart-outline'; title: string }) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <View style={styles.heading}>
      <Icon name={icon} size={20} color={dark.text} />
      <Text style={styles.headingText} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * The label names the press target and forms the row's testID, while title is the visible text;
 * the callers here pass the same string for both.
 */
type RowProps = {
  first: boolean;
  label: string;
  marker: ReactNode;
  title: string;
  line: string;
  lineStyle?: StyleProp<TextStyle>;
  /** Absent: the row is disabled and has no chevron. */
  onPress?: () => void;
};

function Row({ first, label, marker, title, line, lineStyle, onPress }: RowProps) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <View style={[styles.row, !first && styles.rowLine]} testID={`history-${label}`}>
      <View style={styles.marker}>{marker}</View>
      <View style={styles.grow}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={[styles.line, lineStyle]} numberOfLines={1}>
          {line}
        </Text>
      </View>
      {onPress ? <Icon name="chevron-forward" size={18} color={dark.muted} testID="chevron" /> : null}
      <CardPress label={label} onPress={onPress} disabled={!onPress} />
    </View>
  );
}

/**
 * The marker column is 22 wide to hold both the 12-wide dot and the 20-wide check icon, which
 * keeps the titles of goals and tasks aligned. The dot's radius is half its size, which makes it
 * round.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  headingText: { color: dark.text, fontSize: 18, fontWeight: '800' },
  card: {
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  empty: { color: dark.muted, fontSize: 15, lineHeight: 20, paddingVertical: 14 },
  memberName: { color: dark.muted, fontSize: 12, fontWeight: '900', letterSpacing: 1, paddingTop: 12, paddingBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  rowLine: { borderTopWidth: 1, borderTopColor: dark.line },
  marker: { width: 22, alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6 },
  grow: { flex: 1, minWidth: 0 },
  title: { color: dark.text, fontSize: 15, fontWeight: '700' },
  line: { color: dark.muted, fontSize: 13, marginTop: 2 },
  eyebrow: { fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
});
