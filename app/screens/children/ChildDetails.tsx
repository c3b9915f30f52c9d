/*
 * Draws one picked child from a ChildView worked out beforehand: a summary tile, the goals, then
 * the assignments. The caller owns the showAll choice and loads the data; presses go back to it
 * through onToggleShowAll and onOpenGoal. ChildDetails hands each goal to GoalCard and each listed
 * task to AssignmentRow, with a SectionHeading above both lists. The components share one
 * makeStyles, which turns the current palette into styles, while icons and the progress bar take
 * their colours straight from the palette as props.
 */
import { isChildTaskDone, type Task } from '@pennokar/model';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CardPress, colors as dayColors, EmptyBox, Icon, type LightPalette, ProgressBar, shadow, useLightColors, useLightStyles } from '../../kit';
import { numericDate } from '../../util/dates';
import { shownAssignments, type ChildGoalCard, type ChildView } from './childrenView';

/** The picked child's summary, goals and assignments. */
export function ChildDetails({ view, showAll, onToggleShowAll, onOpenGoal }: { view: ChildView; showAll: boolean; onToggleShowAll: () => void; onOpenGoal: (goalId: string) => void }) {
  const colors = useLightColors();
  // makeStyles is a const declared at the end of the module. That works because it is read when a
  // component renders, after the whole module has run; calling it at module level up here would
  // throw.
  const styles = useLightStyles(makeStyles);
  // This one list feeds the rows, the count pill and the choice of the empty box, so the three
  // agree. The summary's percentage and open total come from view instead and stay put when the
  // switch is pressed: with three tasks, one of them done, the pill goes from 2 to 3 while the
  // summary keeps saying 2 open.
  const shown = shownAssignments(view, showAll);
  // The fragment adds no view of its own, so the caller's container spaces the tile, headings and
  // cards. latestScore is compared with undefined rather than tested for truth, because 0 is a
  // real score and must show as "0", not as a dash. The goals are listed whole, finished ones
  // included, so their pill can be higher than the summary's active count.
  return (
    <>
      <View style={[styles.summary, shadow]} testID="child-summary">
        <View style={styles.grow}>
          <Text style={styles.summaryName}>{view.child.fullName.toUpperCase()}</Text>
          <Text style={styles.summaryPercent}>{`${view.percent}% assignments complete`}</Text>
          <Text style={styles.summaryLine}>{`${view.activeGoals} active goals · ${view.open} open assignments`}</Text>
        </View>
        <View style={styles.scoreBadge}>
          <Text style={styles.score} testID="latest-score">
            {view.latestScore === undefined ? '—' : String(view.latestScore)}
          </Text>
          <Text style={styles.scoreLabel}>LATEST /20</Text>
        </View>
      </View>

      <SectionHeading title="Goals" count={view.goals.length} />
      {view.goals.length > 0 ? (
        view.goals.map((card) => <GoalCard key={card.goal.id} card={card} onOpen={() => onOpenGoal(card.goal.id)} />)
      ) : (
        <EmptyBox icon="flag-outline" text="No goals for this child yet." />
      )}

      <SectionHeading title="Assignments" count={shown.length}>
        <Pressable
          accessibilityRole="switch"
          accessibilityState={{ checked: showAll }}
          aria-checked={showAll}
          accessibilityLabel={showAll ? 'Showing all' : 'Open only'}
          hitSlop={8}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
          onPress={onToggleShowAll}
        >
          <Icon name={showAll ? 'checkmark-circle' : 'ellipse-outline'} size={18} color={colors.greenDark} />
          <Text style={styles.toggleText}>{showAll ? 'Showing all' : 'Open only'}</Text>
        </Pressable>
      </SectionHeading>
      {shown.length > 0 ? (
        shown.map((task) => <AssignmentRow key={task.id} task={task} />)
      ) : (
        <EmptyBox icon="checkmark-circle-outline" text={showAll ? 'No assignments found.' : 'No open assignments—great work.'} />
      )}
    </>
  );
}

/** A title followed by a small count pill, with room for a control at the right. */
export function SectionHeading({ title, count, children }: { title: string; count: number; children?: ReactNode }) {
  const styles = useLightStyles(makeStyles);
  // The empty growing view takes up the spare width and so pushes the children to the right edge;
  // without it a control would sit beside the pill. The label gives the bare number its meaning
  // for screen readers, such as "Goals: 3".
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.countPill}>
        <Text style={styles.countText} accessibilityLabel={`${title}: ${count}`}>
          {count}
        </Text>
      </View>
      <View style={styles.grow} />
      {children}
    </View>
  );
}

/** A child's goal; pressed, it opens where a parent ticks its tasks and checks the child in. */
function GoalCard({ card, onOpen }: { card: ChildGoalCard; onOpen: () => void }) {
  const colors = useLightColors();
  const styles = useLightStyles(makeStyles);
  const { goal } = card;
  // An empty description goes through a ternary to null; with && the empty string itself would
  // become a child of the View, and React Native wants strings inside Text. The percentage comes
  // ready in the card and isn't worked out from completed and linked, so a goal can show progress
  // with no linked assignments. The radius given to CardPress equals the card's borderRadius of
  // 22; change the two together.
  return (
    <View style={[styles.card, shadow]} testID="child-goal">
      <View style={styles.cardHead}>
        <View style={styles.flag}>
          <Icon name="flag" size={18} color={colors.greenDark} />
        </View>
        <Text style={styles.kicker}>{`${goal.category} · ${goal.status}`.toUpperCase()}</Text>
      </View>
      <Text style={styles.cardTitle}>{goal.title}</Text>
      {goal.description ? (
        <Text style={styles.description} numberOfLines={3}>
          {goal.description}
        </Text>
      ) : null}
      <ProgressBar
        percent={card.percent}
        label={`${goal.title} progress`}
        color={colors.green}
        trackColor={colors.line}
        height={8}
        style={styles.bar}
      />
      <Text style={styles.linked}>
        {card.linked > 0 ? `${card.completed} of ${card.linked} linked assignments complete` : 'No assignments linked yet'}
      </Text>
      <CardPress label={`Open ${goal.title}`} onPress={onOpen} radius={22} />
    </View>
  );
}

/**
 * One assignment as a plain row with nothing to press; it changes only when the task passed in
 * does.
 */
function AssignmentRow({ task }: { task: Task }) {
  const colors = useLightColors();
  const styles = useLightStyles(makeStyles);
  // Decided once, so the badge, icon, test id and last line can't disagree. The due date gives way
  // to "Completed" on a done task.
  const done = isChildTaskDone(task);
  // A task may lack a category; the fallback to an empty string keeps toUpperCase from throwing
  // and leaves the small heading blank.
  return (
    <View style={[styles.row, shadow]} testID="child-assignment">
      <View style={[styles.status, done ? styles.statusDone : styles.statusOpen]} testID={done ? 'assignment-done' : 'assignment-open'}>
        <Icon name={done ? 'checkmark' : 'time-outline'} size={20} color={done ? colors.white : colors.orange} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.kicker}>{(task.category ?? '').toUpperCase()}</Text>
        <Text style={styles.rowTitle}>{task.title}</Text>
        <Text style={styles.rowLine}>{done ? 'Completed' : `Due ${numericDate(task.dueAt)}`}</Text>
      </View>
    </View>
  );
}

/**
 * Styles for all the components above, built from the palette passed in so that they follow its
 * colours. Two colours are fixed and carry their own opacity in the last two hex digits: CC is 204
 * of 255, about 80% white for the summary line, and 1F is 31 of 255, about 12% orange behind an
 * open task's icon. The score badge is a circle because its radius of 43 is half its side of 86,
 * and flexShrink 0 keeps a long name from squeezing it.
 */
const makeStyles = (colors: LightPalette) => StyleSheet.create({
  grow: { flex: 1, minWidth: 0, gap: 3 },
  pressed: { opacity: 0.8 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.fill,
    borderRadius: 24,
    padding: 20,
  },
  summaryName: { color: colors.mint, fontSize: 12, fontWeight: '900', letterSpacing: 1.4 },
  summaryPercent: { color: colors.white, fontSize: 24, fontWeight: '900' },
  summaryLine: { color: '#FFFFFFCC', fontSize: 13, lineHeight: 18 },
  scoreBadge: {
    width: 86,
    height: 86,
    borderRadius: 43,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  // On the gold tile, which stays gold at night, the score keeps the day's ink.
  score: { color: dayColors.navy, fontSize: 28, fontWeight: '900' },
  scoreLabel: { color: dayColors.navy, fontSize: 11, fontWeight: '900', letterSpacing: 0.8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  headingText: { color: colors.navy, fontSize: 20, fontWeight: '900' },
  countPill: {
    minWidth: 26,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 8,
    backgroundColor: colors.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { color: colors.greenDark, fontSize: 12, fontWeight: '900' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingVertical: 4 },
  toggleText: { color: colors.greenDark, fontSize: 13, fontWeight: '800' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 16,
    gap: 8,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flag: { width: 34, height: 34, borderRadius: 12, backgroundColor: colors.tint, alignItems: 'center', justifyContent: 'center' },
  kicker: { flex: 1, color: colors.greenDark, fontSize: 11, fontWeight: '900', letterSpacing: 1.2 },
  cardTitle: { color: colors.navy, fontSize: 18, fontWeight: '900' },
  description: { color: colors.muted, fontSize: 13, lineHeight: 19 },
  bar: { marginTop: 4 },
  linked: { color: colors.ink, fontSize: 12, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 14,
  },
  status: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  statusOpen: { backgroundColor: '#FF8B2B1F' },
  statusDone: { backgroundColor: colors.green },
  rowTitle: { color: colors.navy, fontSize: 15, fontWeight: '800' },
  rowLine: { color: colors.muted, fontSize: 12, fontWeight: '600' },
});
