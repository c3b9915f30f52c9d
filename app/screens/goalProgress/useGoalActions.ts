/*
 * Turns taps on the goal progress screen into saved changes, all run through a single guarded
 * action whose busy flag becomes saving. When connected, check-ins and task status go through
 * sendOrKeep, while finishing, renaming and deleting call the client and then refresh the family
 * data. Otherwise check-ins go to the goal progress store, finishing flips a local flag, and task
 * changes are not saved.
 */
import { isTaskDone, type Goal, type Task } from '@pennokar/model';
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { deleteGoalTask, updateGoalStatus, updateTaskTitle } from '../../client';
import { useGuardedAction } from '../../hooks';
import { showAlert } from '../../platform/alerts';
import { useFamily } from '../../stores/familyStore';
import { useGoalProgress } from '../../stores/goalProgressStore';

export type GoalActions = {
  saving: boolean;
  /** For a guest, only a flag on this screen; for a login, the goal's status. */
  finished: boolean;
  dialogOpen: boolean;
  openDialog: () => void;
  closeDialog: () => void;
  checkIn: (key: string) => void;
  toggleTask: (task: Task) => void;
  toggleGoal: () => void;
  renameTask: (task: Task, text: string) => void;
  removeTask: (task: Task) => void;
};

/**
 * Every change the goal progress screen makes: check-ins, tasks and finishing. One change at a time;
 * a check-in may start while another is saved, as the day cells stay enabled.
 */
export function useGoalActions(goal: Goal, checked: ReadonlySet<string>, canRecord: boolean): GoalActions {
  const router = useRouter();
  const { state, refresh, sendOrKeep } = useFamily();
  const { toggleDate } = useGoalProgress();
  const saving = useGuardedAction();
  // Lives only as long as the screen is mounted, so a guest's finished goal is open again on the
  // next visit.
  const [guestFinished, setGuestFinished] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);

  const connected = state === 'connected';
  const finished = state === 'guest' ? guestFinished : goal.status === 'COMPLETED';

  function checkIn(key: string) {
    if (!canRecord) return;
    // Decided from the days drawn when the cell was tapped.
    const adding = !checked.has(key);
    // The direction is fixed before the work starts, so the service is told to add or remove the
    // day, not to flip it. The local store does flip it.
    const work = async () => {
      if (connected) {
        await sendOrKeep({ kind: 'checkIn', goalId: goal.id, date: key, add: adding });
      } else {
        await toggleDate(goal.id, key);
      }
    };
    void saving.run('Progress not updated', work, { alongside: true });
  }

  function toggleTask(task: Task) {
    if (!canRecord) return;
    void saving.run('Task not updated', async () => {
      if (connected) {
        // Sends the opposite of the drawn state: a done task becomes OPEN, an open one COMPLETED.
        await sendOrKeep({ kind: 'taskStatus', taskId: task.id, status: isTaskDone(task) ? 'OPEN' : 'COMPLETED' });
      } else {
        showAlert('Preview only', 'Log in to save task completion.');
      }
    });
  }

  function toggleGoal() {
    if (!canRecord) return;
    void saving.run('Goal not updated', async () => {
      if (connected) {
        const finishing = goal.status !== 'COMPLETED';
        await updateGoalStatus(goal.id, finishing ? 'COMPLETED' : 'ACTIVE');
        // If the update or this refresh rejects, the lines below are skipped, so the dialog stays
        // open and the screen does not change.
        await refresh();
        setDialogOpen(false);
        // Only finishing leaves the screen; reopening a completed goal stays on it. Replacing the
        // route keeps this screen off the back stack.
        if (finishing) router.replace({ pathname: '/profile', params: { finished: goal.title } });
      } else {
        setGuestFinished((flag) => !flag);
        setDialogOpen(false);
      }
    });
  }

  function renameTask(task: Task, text: string) {
    const title = text.trim();
    // Leaving a title field without a real change ends here: "Shop " trims to "Shop", equals the
    // old title and sends nothing.
    if (!connected || !canRecord || !title || title === task.title) return;
    void saving.run(
      'Task not edited',
      async () => {
        await updateTaskTitle(task.id, title);
        await refresh();
      },
      { alongside: true },
    );
  }

  function removeTask(task: Task) {
    if (!connected) {
      showAlert('Preview only', 'Log in to change this plan.');
      return;
    }
    // Only defined here; the request starts when Delete is pressed in the alert, and Cancel sends
    // nothing.
    const remove = () =>
      saving.run(
        'Task not deleted',
        async () => {
          await deleteGoalTask(task.id);
          await refresh();
        },
        { alongside: true },
      );
    showAlert('Delete task?', task.title, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void remove() },
    ]);
  }

  return {
    saving: saving.busy,
    finished,
    dialogOpen,
    openDialog: () => setDialogOpen(true),
    closeDialog: () => setDialogOpen(false),
    checkIn,
    toggleTask,
    toggleGoal,
    renameTask,
    removeTask,
  };
}
