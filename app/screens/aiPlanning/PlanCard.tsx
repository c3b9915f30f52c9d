/*
 * Shows one goal plan as a form and reports each edit to its caller, which owns both the plan and
 * the clarification text. An edit travels out as a whole new plan and comes back as the `plan`
 * prop, so nothing typed here lasts unless the caller stores it. Field problems are worked out
 * again from that prop on each render and shown under their fields, and the same rules decide
 * whether the create button can be pressed. Refining and approving are separate paths with their
 * own busy flags.
 */
import { FIELD_RULES, fieldProblem, fieldsFit, type GoalPlan } from '@pennokar/model';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { type DarkPalette, FieldNote, Icon, PrimaryButton, usePalette, usePaletteStyles } from '../../kit';
import { GrowingInput } from './GrowingInput';
import { labelStyleOf } from './PlanControls';
import { SendButton } from './SendButton';

/**
 * The callbacks for refining, approving and starting over take no arguments, so the caller acts on
 * the plan and clarification it holds itself, which must be the ones passed in here.
 */
type Props = {
  plan: GoalPlan;
  /**
   * Receives a complete plan, not a patch. Each edit spreads the current plan and replaces one
   * field, so values this card has no input for, such as the category and the duration, are
   * carried along unchanged.
   */
  onChangePlan: (plan: GoalPlan) => void;
  /**
   * Runs on a single press; the card asks for no confirmation and does not hold the button back
   * during planning or saving.
   */
  onReset: () => void;
  /**
   * Ready-made elements placed between the category tag and the task list. Passing them in keeps
   * the choice of owner, timeline and size out of this card's props.
   */
  members: ReactNode;
  controls: ReactNode;
  /**
   * Kept apart from the plan, so typing here changes neither the plan nor whether it can be
   * approved.
   */
  clarification: string;
  onChangeClarification: (text: string) => void;
  onRefine: () => void;
  /**
   * Affects only the refine button, which turns into a spinner. The fields and the create button
   * do not look at it, so a plan that fits can still be approved while a new version is on its
   * way.
   */
  planning: boolean;
  /**
   * Disables and dims the create button. A plan that merely breaks a length rule disables it too,
   * but without the `dimmed` style.
   */
  saving: boolean;
  /**
   * The plan is not tidied before this call: blank tasks are still in the list, so the handler is
   * the one that has to drop them.
   */
  onApprove: () => void;
};

/** The plan as an editable card; it stays editable while a new version is being made. */
export function PlanCard(props: Props) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  const { plan, onChangePlan, planning, saving, clarification } = props;
  // Blank tasks are dropped on approval; only lengths and the title hold it back.
  const fits =
    fieldsFit([FIELD_RULES.planTitle, plan.title], [FIELD_RULES.summary, plan.summary]) &&
    plan.tasks.every((task) => fieldProblem(FIELD_RULES.taskTitle, task) === undefined);
  // Checked on trimmed text, so a clarification made only of spaces or line breaks cannot start a
  // refinement.
  const clarificationBlank = clarification.trim() === '';

  // Replaces the task at one position and leaves the others as they are, in a new array, so the
  // plan held by the caller is not mutated. It starts from the `plan` of this render, so the
  // caller has to pass the updated plan back before the next edit or the earlier one is lost.
  const setTask = (index: number, text: string) =>
    onChangePlan({ ...plan, tasks: plan.tasks.map((task, at) => (at === index ? text : task)) });
  // Removes by position rather than by text, so of two tasks with the same words only the pressed
  // one goes. With ['a', 'b', 'c'], deleting index 1 leaves ['a', 'c'], and 'c' is then shown as
  // number 2. Deleting the last remaining task gives an empty list, which still passes the check,
  // because `every` is true for an empty array.
  const deleteTask = (index: number) => onChangePlan({ ...plan, tasks: plan.tasks.filter((_, at) => at !== index) });

  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={styles.badge}>
          <Icon name="sparkles" size={14} color={dark.purple} />
          <Text style={styles.badgeText}>FIRST PLAN</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Start over"
          onPress={props.onReset}
          hitSlop={8}
          style={({ pressed }) => [styles.round, pressed && styles.pressed]}
        >
          <Icon name="refresh" size={20} color={dark.text} />
        </Pressable>
      </View>

      <TextInput
        style={styles.title}
        value={plan.title}
        onChangeText={(title) => onChangePlan({ ...plan, title })}
        accessibilityLabel="Goal title"
      />
      <FieldNote problem={fieldProblem(FIELD_RULES.planTitle, plan.title, true)} />
      <GrowingInput
        style={styles.summary}
        minHeight={42}
        value={plan.summary}
        onChangeText={(summary) => onChangePlan({ ...plan, summary })}
        accessibilityLabel="Goal summary"
      />
      <FieldNote problem={fieldProblem(FIELD_RULES.summary, plan.summary)} />
      <View style={styles.tag}>
        <Text style={styles.tagText}>{plan.category}</Text>
      </View>

      {props.members}
      {props.controls}

      <Text style={styles.label}>TASKS · TAP TO EDIT</Text>
      <View style={styles.tasks}>
        {plan.tasks.map((task, index) => (
          <View key={index}>
          <View style={styles.taskRow}>
            <Text style={styles.position}>{index + 1}</Text>
            <GrowingInput
              style={styles.taskInput}
              minHeight={28}
              value={task}
              onChangeText={(text) => setTask(index, text)}
              accessibilityLabel={`Task ${index + 1}`}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Delete task ${index + 1}`}
              onPress={() => deleteTask(index)}
              hitSlop={8}
              style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
            >
              <Icon name="close" size={18} color={dark.muted} />
            </Pressable>
          </View>
          <FieldNote problem={fieldProblem(FIELD_RULES.taskTitle, task)} />
          </View>
        ))}
      </View>

      <Text style={styles.label}>MAKE IT MORE SPECIFIC · OPTIONAL</Text>
      <View style={styles.refineRow}>
        <TextInput
          style={styles.refineInput}
          value={clarification}
          onChangeText={props.onChangeClarification}
          multiline
          placeholder="For example: I can work on weekends"
          placeholderTextColor={dark.muted}
          accessibilityLabel="Clarification"
        />
        <SendButton
          label="Refine plan"
          icon="sparkles"
          iconSize={20}
          color={dark.purple}
          blank={clarificationBlank}
          busy={planning}
          onPress={props.onRefine}
        />
      </View>

      <PrimaryButton
        label="Create goal and tasks"
        onPress={props.onApprove}
        disabled={saving || !fits}
        busy={saving}
        style={saving ? styles.dimmed : null}
      />
    </View>
  );
}

/**
 * Defined outside the component, so `usePaletteStyles` gets the same function on each render. The
 * inputs that share a row have `flex: 1` with `minWidth: 0`, which lets them shrink beside the
 * buttons instead of pushing them out of the row.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  card: {
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 26,
    padding: 18,
    gap: 14,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: dark.purpleDeep,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  badgeText: { color: dark.purple, fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: dark.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  dimmed: { opacity: 0.4 },
  title: { color: dark.text, fontSize: 20, fontWeight: '800', paddingVertical: 4 },
  summary: { color: dark.muted, fontSize: 15, lineHeight: 21, textAlignVertical: 'top', paddingVertical: 4 },
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: dark.greenDeep,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  tagText: { color: dark.green, fontSize: 13, fontWeight: '800' },
  label: labelStyleOf(dark),
  tasks: { gap: 8 },
  taskRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: dark.surfaceRaised,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  position: { color: dark.green, fontSize: 15, fontWeight: '800', minWidth: 20, textAlign: 'center' },
  taskInput: { flex: 1, minWidth: 0, color: dark.text, fontSize: 15, lineHeight: 20, paddingVertical: 4 },
  delete: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  refineRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  refineInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 64,
    color: dark.text,
    fontSize: 15,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 16,
    padding: 12,
    textAlignVertical: 'top',
  },
});
