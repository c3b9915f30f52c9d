// Changing and removing a task: the caller must be allowed to work on its goal.

import type { Task } from '@pennokar/model';
import type { AuthContext } from '../db/tokens';
import { attemptTaskChange, deleteTask, findTaskForChange, updateTaskRow } from '../data/tasks';
import { dialectOf, type DbOrTrx } from '../db/database';
import { notFound } from '../http/errors';
import { assertMayWorkOn, findGoalAccess, findTask, TASK_NOT_FOUND } from './access';
import { taskOf } from '../data/records';

export interface TaskEdit {
  status?: string;
  title?: string;
}

/** Applies a new status and/or title; completing keeps the first completion time, reopening clears it. Reads, then one write. */
export async function changeTask(trx: DbOrTrx, auth: AuthContext, taskId: string, edit: TaskEdit, now: Date): Promise<Task> {
  if (dialectOf(trx) === 'postgres') {
    // One round trip when all is well; a refusal or a lost race takes the steps below, which answer it.
    const attempt = await attemptTaskChange(trx, {
      taskId,
      householdId: auth.householdId,
      userId: auth.userId,
      title: edit.title ?? null,
      status: edit.status ?? null,
      at: now.toISOString(),
    });
    if (attempt) return taskOf(attempt, attempt.assignedToName);
  }
  const found = await findTaskForChange(trx, auth.householdId, taskId);
  if (!found) throw notFound(TASK_NOT_FOUND);
  const { goalTitle, goalCreatorId, goalAssignedToId, goalVisibility, goalStudentId, loginName, childName, ...task } = found;
  await assertMayWorkOn(
    trx,
    auth,
    { id: task.goal_id, title: goalTitle, creator_id: goalCreatorId, assigned_to_id: goalAssignedToId, visibility: goalVisibility, student_id: goalStudentId },
    TASK_NOT_FOUND,
  );
  const at = now.toISOString();
  const updated = { ...task };
  if (edit.title !== undefined) updated.title = edit.title;
  if (edit.status !== undefined && edit.status !== task.status) {
    updated.status = edit.status;
    updated.completed_at = edit.status === 'OPEN' ? null : (task.completed_at ?? at);
  }
  await updateTaskRow(trx, auth.householdId, task.id, {
    title: updated.title,
    status: updated.status,
    completedAt: updated.completed_at,
    updatedAt: at,
  });
  return taskOf(updated, loginName ?? childName ?? null);
}

export async function removeTask(trx: DbOrTrx, auth: AuthContext, taskId: string): Promise<void> {
  const task = await findTask(trx, auth, taskId);
  await assertMayWorkOn(trx, auth, await findGoalAccess(trx, auth, task.goal_id, TASK_NOT_FOUND));
  await deleteTask(trx, auth.householdId, task);
}
