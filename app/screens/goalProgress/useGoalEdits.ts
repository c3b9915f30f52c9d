import type { Goal, Task } from '@pennokar/model';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { addGoalTask, deleteGoal, newRequestKey, reorderGoalTasks, updateGoalDetails } from '../../client';
import { refreshAfterSave, useFormLogin, useGuardedAction } from '../../hooks';
import { failureMessage } from '../../kit';
import { showAlert } from '../../platform/alerts';
import { useFamily } from '../../stores/familyStore';

/** How long "Undo" stays before the goal is deleted on the service. */
export const UNDO_MS = 5000;

export type GoalDetailsDraft = { title: string; description: string; targetAt: string | null; color: string };

export type GoalEdits = {
  saving: boolean;
  /** True while a deletion waits out its undo time. */
  deleting: boolean;
  saveDetails: (draft: GoalDetailsDraft) => Promise<boolean>;
  addTask: (title: string) => Promise<boolean>;
  moveTask: (plan: readonly Task[], index: number, by: -1 | 1) => void;
  askDelete: () => void;
  undoDelete: () => void;
};

/**
 * The creator's changes to a goal. Deleting waits UNDO_MS before anything is sent, so "Undo" only
 * has to forget the deletion; leaving the screen meanwhile sends it at once.
 */
export function useGoalEdits(goal: Goal): GoalEdits {
  const router = useRouter();
  const { refresh } = useFamily();
  const saving = useGuardedAction();
  const checkLogin = useFormLogin();
  const [deleting, setDeleting] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A task sent again after a failure keeps its key, so one whose answer was lost is not added twice.
  const pendingTask = useRef<{ title: string; key: string } | null>(null);
  const goalId = goal.id;

  async function sendDelete() {
    timer.current = null;
    try {
      await deleteGoal(goalId);
      router.replace('/(tabs)/goals');
      await refresh();
    } catch (failure) {
      setDeleting(false);
      showAlert('Goal not deleted', failureMessage(failure));
    }
  }

  // Leaving while the undo time runs keeps the choice that was made: the goal is deleted.
  useEffect(
    () => () => {
      if (timer.current) {
        clearTimeout(timer.current);
        timer.current = null;
        void deleteGoal(goalId)
          .then(() => refresh())
          .catch(() => undefined);
      }
    },
    [goalId, refresh],
  );

  async function saveDetails(draft: GoalDetailsDraft) {
    return saving.run('Goal not changed', async () => {
      checkLogin();
      const change = {
        id: goal.id,
        ...(draft.title !== goal.title ? { title: draft.title } : {}),
        ...(draft.description !== goal.description ? { description: draft.description } : {}),
        ...(draft.targetAt !== goal.targetAt ? { targetAt: draft.targetAt } : {}),
        ...(draft.color !== goal.color ? { color: draft.color } : {}),
      };
      if (Object.keys(change).length > 1) {
        await updateGoalDetails(change);
        await refresh();
      }
    });
  }

  async function addTask(title: string) {
    return saving.run('Task not added', async () => {
      checkLogin();
      if (pendingTask.current?.title !== title) pendingTask.current = { title, key: newRequestKey() };
      await addGoalTask(goal.id, title, pendingTask.current.key);
      pendingTask.current = null;
      await refreshAfterSave(refresh);
    });
  }

  function moveTask(plan: readonly Task[], index: number, by: -1 | 1) {
    const to = index + by;
    if (to < 0 || to >= plan.length) return;
    const ids = plan.map((task) => task.id);
    [ids[index], ids[to]] = [ids[to]!, ids[index]!];
    void saving.run('Tasks not moved', async () => {
      await reorderGoalTasks(goal.id, ids);
      await refresh();
    });
  }

  function askDelete() {
    showAlert('Delete goal?', `“${goal.title}” goes with its tasks and check-ins.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          setDeleting(true);
          timer.current = setTimeout(() => void sendDelete(), UNDO_MS);
        },
      },
    ]);
  }

  function undoDelete() {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setDeleting(false);
  }

  return { saving: saving.busy, deleting, saveDetails, addTask, moveTask, askDelete, undoDelete };
}
