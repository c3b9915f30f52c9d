import { isTaskDone, type Task } from '@pennokar/model';
import { Text, View } from 'react-native';

import { sectionStyles as styles } from './sectionStyles';
import { TaskRow } from './TaskRow';

export type PlanSectionProps = {
  plan: readonly Task[];
  color: string;
  canRecord: boolean;
  saving: boolean;
  onToggle: (task: Task) => void;
  onRename: (task: Task, text: string) => void;
  onDelete: (task: Task) => void;
};

/** The whole plan in position order, each task done, renamed or deleted in place. */
export function PlanSection({ plan, color, canRecord, saving, onToggle, onRename, onDelete }: PlanSectionProps) {
  const doneCount = plan.filter(isTaskDone).length;
  return (
    <View style={styles.section}>
      <Text style={styles.title}>Goal Plan</Text>
      <Text style={styles.line}>{`${doneCount} of ${plan.length} tasks complete · tap text to edit or × to delete.`}</Text>
      {plan.map((task) => (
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
        />
      ))}
    </View>
  );
}
