/*
 * Shows the check-in explanation and the next open task of a goal, worded for someone who may
 * record or for someone who only follows. It holds no state: the caller picks the task and handles
 * the toggle that TaskRow reports.
 */
import type { Task } from '@pennokar/model';
import { Text, View } from 'react-native';

import { makeSectionStyles as makeStyles } from './sectionStyles';
import { TaskRow } from './TaskRow';
import { Icon, usePaletteStyles } from '../../kit';

export type ActivitySectionProps = {
  /** First name of whose goal it is. */
  first: string;
  color: string;
  /**
   * Changes only the heading of the info card; the hint below it depends on canRecord.
   */
  checkedToday: boolean;
  /**
   * Chooses the hint and is also passed to TaskRow as canWork, so the text and the row agree on
   * what the user may do.
   */
  canRecord: boolean;
  /**
   * When undefined, the completion card takes the row's place. The row is keyed by task id, so a
   * different next task mounts a fresh TaskRow.
   */
  next: Task | undefined;
  saving: boolean;
  onToggle: (task: Task) => void;
};

/** Check-ins explained apart from the plan, with the next open task. */
export function ActivitySection({ first, color, checkedToday, canRecord, next, saving, onToggle }: ActivitySectionProps) {
  const styles = usePaletteStyles(makeStyles);
  return (
    <View style={styles.section}>
      <Text style={styles.title}>Progress Check-ins</Text>
      <Text style={styles.line}>
        {`Consistency is separate from task completion. Every colored square is a day ${first} showed up.`}
      </Text>
      <View style={styles.infoCard}>
        <Icon name="disc-outline" size={28} color={color} />
        <View style={styles.grow}>
          <Text style={styles.infoTitle}>{checkedToday ? 'Today is checked in' : 'A small action counts'}</Text>
          <Text style={styles.infoLine}>
            {canRecord
              ? 'Open Calendar and tap any date to add or remove a check-in.'
              : `You can follow ${first}’s activity here without changing it.`}
          </Text>
        </View>
      </View>
      <Text style={styles.title}>Next task</Text>
      {next ? (
        <TaskRow key={next.id} task={next} color={color} canWork={canRecord} saving={saving} onPress={onToggle} />
      ) : (
        <View style={styles.infoCard}>
          <Icon name="checkmark-circle" size={28} color={color} />
          <Text style={[styles.infoTitle, styles.grow]}>All planned tasks are complete</Text>
        </View>
      )}
    </View>
  );
}
