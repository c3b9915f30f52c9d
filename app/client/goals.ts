import type {
  CreateSimpleGoalRequest,
  Goal,
  GoalPlan,
  GoalStatus,
  SyncGoalPlanAnswer,
  TaskStatus,
  Visibility,
} from '@pennokar/model';

import { answerText, getApiUrl, getMobileToken, sendAuthorized } from './core';

/** Saves a plan as a goal with its tasks; gives the saved goal. */
export async function syncGoalPlan(
  plan: GoalPlan,
  targetAt: string,
  assignedToId?: string,
  visibility: Visibility = 'PERSONAL',
  color: string = '#46D681',
): Promise<SyncGoalPlanAnswer> {
  if (!getApiUrl() || !(await getMobileToken())) {
    throw new Error('Sign in to your Pennokar account before saving a goal.');
  }
  const answer = await sendAuthorized(
    'POST',
    '/api/mobile/sync',
    {
      title: plan.title,
      summary: plan.summary,
      category: plan.category,
      durationDays: plan.durationDays,
      tasks: plan.tasks,
      targetAt,
      ...(assignedToId ? { assignedToId } : {}),
      visibility,
      color,
    },
    'The goal could not be synced to Pennokar.',
    (a) => answerText(a, 'id') !== undefined,
  );
  return answer as SyncGoalPlanAnswer;
}

export async function createSimpleGoal(record: CreateSimpleGoalRequest): Promise<Goal> {
  const answer = await sendAuthorized(
    'POST',
    '/api/mobile/goals',
    {
      title: record.title,
      description: record.description,
      targetAt: record.targetAt,
      visibility: record.visibility,
      ...(record.assignedToId ? { assignedToId: record.assignedToId } : {}),
      color: record.color,
      tasks: record.tasks,
    },
    'The goal could not be created.',
    (a) => a.goal != null,
  );
  return answer.goal as Goal;
}

export async function updateGoalStatus(id: string, status: GoalStatus): Promise<void> {
  await sendAuthorized('PATCH', '/api/mobile/goals', { id, status }, 'The goal could not be updated.');
}

// Tasks live under /assignments on the service; status and title changes share its PATCH.
export async function updateTaskStatus(id: string, status: TaskStatus): Promise<void> {
  await sendAuthorized('PATCH', '/api/mobile/assignments', { id, status }, 'The task could not be updated.');
}

export async function updateTaskTitle(id: string, title: string): Promise<void> {
  await sendAuthorized(
    'PATCH',
    '/api/mobile/assignments',
    { id, title },
    'The task could not be edited.',
    (a) => a.task != null,
  );
}

export async function deleteGoalTask(id: string): Promise<void> {
  await sendAuthorized(
    'DELETE',
    '/api/mobile/assignments',
    { id },
    'The task could not be deleted.',
    (a) => a.ok === true,
  );
}

/** Adds (`add` true) or removes the check-in of a goal on a local day key. */
export async function toggleProgressCheckIn(goalId: string, date: string, add: boolean, taskId?: string): Promise<void> {
  await sendAuthorized(
    add ? 'POST' : 'DELETE',
    '/api/mobile/check-ins',
    { goalId, date, ...(taskId ? { taskId } : {}) },
    'The check-in could not be updated.',
  );
}
