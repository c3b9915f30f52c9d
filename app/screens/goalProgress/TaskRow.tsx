/*
 * Draws a task as a row with a check box, a title, a due day and optional move and delete buttons.
 * The check and the due day follow the task prop, while an editable title lives in local state and
 * is handed to onRename when editing ends. The row saves nothing itself: every press calls back
 * with the task, and the new state shows when the caller passes a changed task.
 */
import { isTaskDone, type Task } from '@pennokar/model';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { type DarkPalette, Icon, usePalette, usePaletteStyles } from '../../kit';
import { shortDate } from '../../util/dates';
import { inkOn } from './goalProgressView';

export type TaskRowProps = {
  task: Task;
  /**
   * Fills the check box when the task is done; inkOn picks a dark or white tick to suit it, and
   * falls back to white for anything but a six-digit hex colour.
   */
  color: string;
  canWork: boolean;
  /**
   * Disables every control of the row, the move arrows included, while a change is being saved.
   */
  saving: boolean;
  /**
   * Turns the title into a text field and brings in the delete button; without it the title is
   * plain text of up to two lines.
   */
  editable?: boolean;
  onPress: (task: Task) => void;
  /**
   * Receives the text exactly as typed, even when it is blank or unchanged, so the receiver has to
   * sort those out. renameTask in useGoalActions trims it and drops both cases.
   */
  onRename?: (task: Task, text: string) => void;
  onDelete?: (task: Task) => void;
  /** Given to the goal's creator: moves the task one place up (-1) or down (1). */
  onMove?: (task: Task, by: -1 | 1) => void;
  /**
   * Disables the up arrow, as last does the down arrow. In a plan of one task both are true and
   * neither arrow works. Left out, the arrow stays enabled unless a save is running.
   */
  first?: boolean;
  last?: boolean;
};

/** One task of the plan: its check, its title (a field when editable) and its due day. */
export function TaskRow({ task, color, canWork, saving, editable = false, onPress, onRename, onDelete, onMove, first, last }: TaskRowProps) {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  // Starts from the title once; a refresh does not overwrite what is being typed.
  const [text, setText] = useState(task.title);
  const done = isTaskDone(task);
  // Covers the check, the title field and the delete button. The arrows use saving and the row's
  // place instead, since being given onMove is what permits moving.
  const locked = !canWork || saving;
  // Runs when the field is left, not on each keystroke, so one edit gives one call.
  const endEditing = () => onRename?.(task, text);

  // The two arrows come from one table of step, word, icon and end flag. Its const assertion keeps
  // the steps typed as -1 and 1, which onMove demands; plain numbers would not compile.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={done ? 'Reopen task' : 'Complete task'}
        accessibilityState={{ checked: done, disabled: locked }}
        // The web renderer does not turn accessibilityState into aria-checked.
        aria-checked={done}
        disabled={locked}
        hitSlop={8}
        onPress={() => onPress(task)}
        style={[styles.check, { borderColor: color }, done && { backgroundColor: color }, locked && styles.faded]}
      >
        {done ? <Icon name="checkmark" size={16} color={inkOn(color)} /> : null}
      </Pressable>

      <View style={styles.body}>
        {editable ? (
          <TextInput
            value={text}
            onChangeText={setText}
            editable={!locked}
            returnKeyType="done"
            numberOfLines={1}
            accessibilityLabel={`Title of ${task.title}`}
            // The web build has no end-of-editing event; leaving the field (Enter blurs it) is the same moment.
            {...(Platform.OS === 'web' ? { onBlur: endEditing } : { onEndEditing: endEditing })}
            style={[styles.title, styles.field, done && styles.doneTitle]}
          />
        ) : (
          <Text style={[styles.title, done && styles.doneTitle]} numberOfLines={2}>
            {task.title}
          </Text>
        )}
        <View style={styles.meta}>
          <View style={[styles.dot, { backgroundColor: color }]} />
          <Text style={styles.metaText} numberOfLines={1}>
            {`GOAL TASK · ${shortDate(task.dueAt)}`}
          </Text>
        </View>
      </View>

      {onMove ? (
        <View style={styles.moves}>
          {([
            [-1, 'up', 'chevron-up', first],
            [1, 'down', 'chevron-down', last],
          ] as const).map(([by, word, icon, end]) => (
            <Pressable
              key={word}
              accessibilityRole="button"
              accessibilityLabel={`Move ${task.title} ${word}`}
              accessibilityState={{ disabled: saving || end }}
              disabled={saving || end}
              hitSlop={4}
              onPress={() => onMove(task, by)}
              style={[styles.move, (saving || end) && styles.faded]}
            >
              <Icon name={icon} size={16} color={dark.text} />
            </Pressable>
          ))}
        </View>
      ) : null}

      {editable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${task.title}`}
          accessibilityState={{ disabled: locked }}
          disabled={locked}
          hitSlop={8}
          onPress={() => onDelete?.(task)}
          style={[styles.delete, locked && styles.faded]}
        >
          <Icon name="close" size={18} color={dark.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The body's minimum width of 0 lets a long title shrink, so the buttons to its right keep their
 * fixed sizes.
 */
const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: dark.surface,
    borderColor: dark.line,
    borderWidth: 1,
    borderRadius: 18,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  check: {
    width: 26,
    height: 26,
    borderRadius: 8,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.45 },
  body: { flex: 1, minWidth: 0, gap: 4 },
  title: { color: dark.text, fontSize: 15, fontWeight: '700' },
  field: { paddingVertical: 2, paddingHorizontal: 0 },
  doneTitle: { color: dark.muted, textDecorationLine: 'line-through' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  metaText: { color: dark.muted, fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  moves: { gap: 4 },
  move: { width: 28, height: 22, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: dark.surfaceRaised },
  delete: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: dark.surfaceRaised,
  },
});
