/*
 * Lists a goal's tasks as editable rows and, when the caller supplies onAdd, a field for a new
 * task below them. Changes to existing tasks go straight up through the callbacks; the plan itself
 * is never altered here, so a row changes once the caller passes a new plan. Only the text of the
 * task being added is kept as local state.
 */
import { FIELD_RULES, fieldProblem, fieldsFit, isTaskDone, type Task } from '@pennokar/model';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DarkField, FieldNote, PrimaryButton, usePaletteStyles } from '../../kit';
import { makeSectionStyles as makeStyles } from './sectionStyles';
import { TaskRow } from './TaskRow';

export type PlanSectionProps = {
  plan: readonly Task[];
  color: string;
  /**
   * Reaches each row as canWork. The move arrows and the add field do not look at it; they depend
   * on their callbacks and on saving.
   */
  canRecord: boolean;
  saving: boolean;
  onToggle: (task: Task) => void;
  onRename: (task: Task, text: string) => void;
  onDelete: (task: Task) => void;
  /** Only for the goal's creator: moving tasks and adding one at the end. */
  onMove?: (index: number, by: -1 | 1) => void;
  /**
   * Resolve to true only when the task was added: true empties the field, false leaves the typed
   * text for another try.
   */
  onAdd?: (title: string) => Promise<boolean>;
};

/** The whole plan in position order, each task done, renamed or deleted in place. */
export function PlanSection({ plan, color, canRecord, saving, onToggle, onRename, onDelete, onMove, onAdd }: PlanSectionProps) {
  const styles = usePaletteStyles(makeStyles);
  const doneCount = plan.filter(isTaskDone).length;
  const [newTask, setNewTask] = useState('');
  const [tried, setTried] = useState(false);
  // The button is disabled for blank text, but Enter in the field also ends up here, so the title
  // rule is checked again.
  const add = async () => {
    // Set before the check, so a rejected attempt can already show its problem under the field.
    setTried(true);
    if (!onAdd || !fieldsFit([FIELD_RULES.taskTitle, newTask])) return;
    // The title goes out without outer spaces: "  Buy milk " is sent as "Buy milk".
    if (await onAdd(newTask.trim())) {
      setNewTask('');
      setTried(false);
    }
  };
  return (
    <View style={styles.section}>
      <Text style={styles.title}>Goal Plan</Text>
      <Text style={styles.line}>{`${doneCount} of ${plan.length} tasks complete · tap text to edit or × to delete.`}</Text>
      {plan.map((task, index) => (
        <TaskRow
          key={task.id}
          task={task}
          color={color}
          canWork={canRecord}
          saving={saving}
          editable
          onPress={onToggle}
          onRename={onRename}
          onDelete={onDelete}
          onMove={onMove ? (_task, by) => onMove(index, by) : undefined}
          first={index === 0}
          last={index === plan.length - 1}
        />
      ))}
      {onAdd ? (
        <View style={own.add}>
          <DarkField
            value={newTask}
            onChangeText={setNewTask}
            placeholder="Next task"
            accessibilityLabel="New task"
            returnKeyType="done"
            onSubmitEditing={() => void add()}
            editable={!saving}
          />
          <FieldNote problem={fieldProblem(FIELD_RULES.taskTitle, newTask, tried)} />
          <PrimaryButton label="Add task" onPress={() => void add()} disabled={saving || newTask.trim() === ''} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Uses no palette colour, so it can be built once when the module loads.
 */
const own = StyleSheet.create({
  add: { gap: 8 },
});
