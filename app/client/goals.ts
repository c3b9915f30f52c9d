/*
 * Sends goals, their tasks and their check-ins to the service through sendAuthorized, giving each
 * call its own answer reader and fallback text. Creating a goal and toggling a check-in make a
 * fresh request key unless one is passed, so a caller repeating the same press must pass the first
 * key again. Status, title and delete calls send no key by default.
 */
import {
  deleteGoalTaskAnswer,
  ignoredAnswer,
  readCreateSimpleGoalAnswer,
  readSyncGoalPlanAnswer,
  readTaskAnswer,
  type CreateSimpleGoalRequest,
  type DeleteGoalTaskRequest,
  type Goal,
  type GoalPlan,
  type GoalStatus,
  type SyncGoalPlanRequest,
  type Task,
  type TaskStatus,
  type ToggleProgressCheckInRequest,
  type UpdateGoalStatusRequest,
  type UpdateTaskStatusRequest,
  type UpdateTaskTitleRequest,
  type Visibility,
} from '@pennokar/model';

import { answerText, getApiUrl, newRequestKey, sendAuthorized } from './core';
import { heldLogin } from './login';

/** Saves a plan as a goal with its tasks; gives the saved goal. */
export async function syncGoalPlan(
  plan: GoalPlan,
  targetAt: string,
  assignedToId?: string,
  visibility: Visibility = 'PERSONAL',
  color: string = '#46D681',
  requestKey: string = newRequestKey(),
): Promise<Goal & { tasks?: Task[] }> {
  // Checked before the body is built, so a missing address or login gives this sentence and no
  // request. heldLogin reads the storage only when no login has been taken up yet.
  if (!getApiUrl() || !(await heldLogin()).token) {
    throw new Error('Sign in to your Pennokar account before saving a goal.');
  }
  const body: SyncGoalPlanRequest = {
    title: plan.title,
    summary: plan.summary,
    category: plan.category,
    durationDays: plan.durationDays,
    tasks: plan.tasks,
    targetAt,
    ...(assignedToId ? { assignedToId } : {}),
    visibility,
    color,
  };
  // Here the goal is the answer itself, so its id is looked for at the top level; createSimpleGoal
  // finds its goal under a goal field.
  return sendAuthorized(
    'POST',
    '/api/mobile/sync',
    body,
    readSyncGoalPlanAnswer,
    'The goal could not be synced to Pennokar.',
    (a) => answerText(a, 'id') !== undefined,
    requestKey,
  );
}

export async function createSimpleGoal(record: CreateSimpleGoalRequest, requestKey = newRequestKey()): Promise<Goal> {
  // An empty category or assignedToId is left out, while targetAt goes out even when null.
  const body: CreateSimpleGoalRequest = {
    title: record.title,
    description: record.description,
    ...(record.category ? { category: record.category } : {}),
    targetAt: record.targetAt,
    visibility: record.visibility,
    ...(record.assignedToId ? { assignedToId: record.assignedToId } : {}),
    color: record.color,
    tasks: record.tasks,
  };
  const answer = await sendAuthorized(
    'POST',
    '/api/mobile/goals',
    body,
    readCreateSimpleGoalAnswer,
    'The goal could not be created.',
    (a) => a.goal != null,
    requestKey,
  );
  return answer.goal;
}

export async function updateGoalStatus(id: string, status: GoalStatus): Promise<void> {
  const body: UpdateGoalStatusRequest = { id, status };
  await sendAuthorized('PATCH', '/api/mobile/goals', body, ignoredAnswer, 'The goal could not be updated.');
}

// Tasks live under /assignments on the service; status and title changes share its PATCH.
/** `requestKey` is given by a tick kept on the device while offline, so that sending it twice changes nothing more. */
export async function updateTaskStatus(id: string, status: TaskStatus, requestKey?: string): Promise<void> {
  // The key has no default here, unlike the creates: without one, a lost answer such as a 502 is
  // reported at once and not sent again.
  const body: UpdateTaskStatusRequest = { id, status };
  await sendAuthorized('PATCH', '/api/mobile/assignments', body, ignoredAnswer, 'The task could not be updated.', undefined, requestKey);
}

export async function updateTaskTitle(id: string, title: string): Promise<void> {
  // Same path and method as the status change; the service can tell them apart only by the body,
  // title here and status there.
  const body: UpdateTaskTitleRequest = { id, title };
  await sendAuthorized(
    'PATCH',
    '/api/mobile/assignments',
    body,
    readTaskAnswer,
    'The task could not be edited.',
    (a) => a.task != null,
  );
}

export async function deleteGoalTask(id: string): Promise<void> {
  const body: DeleteGoalTaskRequest = { id };
  // Shares the path of the task changes, with DELETE as the method. Only ok being exactly true
  // passes the check; a truthy 1 does not.
  await sendAuthorized(
    'DELETE',
    '/api/mobile/assignments',
    body,
    deleteGoalTaskAnswer,
    'The task could not be deleted.',
    (a) => a.ok === true,
  );
}

/** Adds (`add` true) or removes the check-in of a goal on a local day key; each tap is its own request. */
export async function toggleProgressCheckIn(
  goalId: string,
  date: string,
  add: boolean,
  taskId?: string,
  requestKey = newRequestKey(),
): Promise<void> {
  // The date is the caller's day key, passed on as it is. Without a taskId, or with '', the
  // check-in names only the goal.
  const body: ToggleProgressCheckInRequest = { goalId, date, ...(taskId ? { taskId } : {}) };
  await sendAuthorized(
    add ? 'POST' : 'DELETE',
    '/api/mobile/check-ins',
    body,
    ignoredAnswer,
    'The check-in could not be updated.',
    undefined,
    requestKey,
  );
}
