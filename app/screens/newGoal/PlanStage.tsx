/*
 * Renders the task step of a new goal: a tag with the goal's name and owner, one editable row per
 * task, and the button that starts the goal. The list itself belongs to the caller. Typing,
 * deleting and adding build a new array and pass it to onChangeTasks, and the rows change once
 * that array comes back as props. Two checks over the list decide whether the button is open, and
 * the same title rule feeds the note under each row.
 */
import { FIELD_RULES, fieldProblem } from '@pennokar/model';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { type DarkPalette, FieldNote, Icon, PrimaryButton, readableData, usePalette, usePaletteStyles } from '../../kit';
import { fieldLabelOf } from './GoalStage';

type Props = {
  name: string;
  color: string;
  /** Whom the goal is for, a member or a child; null for the user. */
  assigneeName: string | null;
  /**
   * One entry per row, blank rows included; the order gives the badge numbers.
   */
  tasks: string[];
  onChangeTasks: (tasks: string[]) => void;
  /**
   * True while a save runs: the button is then disabled, busy and dimmed, but the task rows stay
   * editable.
   */
  saving: boolean;
  onSave: () => void;
};

/** The ordered task list of the goal, tinted in its colour. */
export function PlanStage({ name, color, assigneeName, tasks, onChangeTasks, saving, onSave }: Props) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  // An empty list also counts as no task, since every() is true for an empty array. One filled row
  // is enough: ['', 'Run'] may be saved, and goalRecord filters blank entries out.
  const noTask = tasks.every((task) => task.trim() === '');
  // The rule sees the text as typed, untrimmed, and a single failing row blocks the save. That
  // row's FieldNote shows the problem.
  const tooLong = tasks.some((task) => fieldProblem(FIELD_RULES.taskTitle, task) !== undefined);
  // Copies the list instead of changing the caller's array: setting index 1 of ['a', 'b'] to 'c'
  // gives ['a', 'c'].
  const setTask = (index: number, text: string) => onChangeTasks(tasks.map((task, at) => (at === index ? text : task)));
  // Removes by position, so of two equal tasks just the pressed one goes. Later tasks move up one
  // number, and their inputs follow because the text comes from the value prop. A lone row has no
  // delete button, so a press leaves at least one row.
  const deleteTask = (index: number) => onChangeTasks(tasks.filter((_, at) => at !== index));

  return (
    <>
      <View style={[styles.tag, { borderColor: color }]}>
        <View style={[styles.bar, { backgroundColor: color }]} />
        <View style={styles.tagText}>
          <Text style={styles.owner}>
            {assigneeName ? `ASSIGNED TO ${assigneeName.toUpperCase()}` : 'PERSONAL GOAL'}
          </Text>
          <Text style={styles.name}>{name}</Text>
        </View>
      </View>

      <View style={styles.tasks}>
        <Text style={fieldLabelOf(dark)}>TASKS</Text>
        {tasks.map((task, index) => (
          <View key={index} style={styles.taskBlock}>
          <View style={styles.row}>
            <View style={[styles.badge, { backgroundColor: color }]}>
              <Text style={styles.badgeText}>{index + 1}</Text>
            </View>
            <TextInput
              style={styles.input}
              value={task}
              onChangeText={(text) => setTask(index, text)}
              placeholder={index === 0 ? 'First clear action' : 'Next task'}
              placeholderTextColor={dark.muted}
              accessibilityLabel={`Task ${index + 1}`}
            />
            {tasks.length > 1 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Delete task ${index + 1}`}
                onPress={() => deleteTask(index)}
                hitSlop={8}
                style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
              >
                <Icon name="trash-outline" size={20} color={dark.muted} />
              </Pressable>
            ) : null}
          </View>
          <FieldNote problem={fieldProblem(FIELD_RULES.taskTitle, task)} />
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          onPress={() => onChangeTasks([...tasks, ''])}
          style={({ pressed }) => [styles.add, pressed && styles.pressed]}
        >
          <Icon name="add" size={20} color={color} />
          <Text style={[styles.addText, { color: readableData(color, dark.background, dark.green) }]}>Add another task</Text>
        </Pressable>
      </View>

      <Text style={styles.hint}>
        Due dates are spaced across the goal timeline. You can check in without completing the whole goal.
      </Text>

      <PrimaryButton
        label="Approve & start goal"
        onPress={onSave}
        disabled={saving || noTask || tooLong}
        busy={saving}
        style={saving ? styles.dimmed : null}
      />
    </>
  );
}

/**
 * The tag's hidden overflow clips the colour bar to the rounded border. The bar sets just a width,
 * because a row stretches its children to full height by default.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  pressed: { opacity: 0.8 },
  dimmed: { opacity: 0.5 },
  tag: {
    flexDirection: 'row',
    backgroundColor: dark.surface,
    borderWidth: 1.5,
    borderRadius: 20,
    overflow: 'hidden',
  },
  bar: { width: 8 },
  tagText: { flex: 1, minWidth: 0, padding: 14, gap: 4 },
  owner: { color: dark.muted, fontSize: 12, fontWeight: '800', letterSpacing: 1.1 },
  name: { color: dark.text, fontSize: 18, fontWeight: '800' },
  tasks: { gap: 10 },
  taskBlock: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: dark.surface, fontSize: 15, fontWeight: '800' },
  input: {
    flex: 1,
    minWidth: 0,
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: dark.text,
    fontSize: 15,
  },
  delete: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  add: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingVertical: 8 },
  addText: { fontSize: 15, fontWeight: '800' },
  hint: { color: dark.muted, fontSize: 13, lineHeight: 18 },
});
