// Changing and removing what was made: a goal's details, its plan's order and a task added to it,
// deleting a goal, changing a countdown, renaming, repicturing and removing a child profile.

import {
  okAnswer,
  readChildProfileAnswer,
  readCountdownAnswer,
  readGoalWithTasksAnswer,
  readTaskAnswer,
  type AddGoalTaskRequest,
  type DeleteChildProfileRequest,
  type DeleteGoalRequest,
  type Goal,
  type ReorderGoalTasksRequest,
  type Task,
  type UpdateChildProfileRequest,
  type UpdateGoalDetailsRequest,
  type UpdateSyncedCountdownRequest,
} from '@pennokar/model';

import { newRequestKey, sendAuthorized } from './core';

/** The goal and its whole plan as they now stand. */
export type GoalWithTasks = { goal: Goal; tasks: Task[] };

/** Sends only the fields given; a new `targetAt` spreads the open tasks' due dates again. */
export async function updateGoalDetails(record: UpdateGoalDetailsRequest): Promise<GoalWithTasks> {
  return sendAuthorized('PATCH', '/api/mobile/goals/details', record, readGoalWithTasksAnswer, 'The goal could not be changed.');
}

/** `taskIds` names every task of the goal once, in the new order. */
export async function reorderGoalTasks(id: string, taskIds: readonly string[]): Promise<GoalWithTasks> {
  const body: ReorderGoalTasksRequest = { id, taskIds: [...taskIds] };
  return sendAuthorized('PATCH', '/api/mobile/goals/order', body, readGoalWithTasksAnswer, 'The tasks could not be moved.');
}

/** A create like any other: the key of the press that made it, so a repeat adds the task once. */
export async function addGoalTask(goalId: string, title: string, requestKey = newRequestKey()): Promise<void> {
  const body: AddGoalTaskRequest = { goalId, title };
  await sendAuthorized('POST', '/api/mobile/assignments', body, readTaskAnswer, 'The task could not be added.', undefined, requestKey);
}

export async function deleteGoal(id: string): Promise<void> {
  const body: DeleteGoalRequest = { id };
  await sendAuthorized('DELETE', '/api/mobile/goals', body, okAnswer, 'The goal could not be deleted.');
}

export async function updateSyncedCountdown(record: UpdateSyncedCountdownRequest): Promise<void> {
  await sendAuthorized('PATCH', '/api/mobile/countdowns', record, readCountdownAnswer, 'The countdown could not be changed.');
}

/** `avatarUrl` null removes the picture; left out keeps it. */
export async function updateChildProfile(record: UpdateChildProfileRequest): Promise<void> {
  await sendAuthorized('PATCH', '/api/mobile/children', record, readChildProfileAnswer, 'The child profile could not be changed.');
}

export async function deleteChildProfile(id: string): Promise<void> {
  const body: DeleteChildProfileRequest = { id };
  await sendAuthorized('DELETE', '/api/mobile/children', body, okAnswer, 'The child profile could not be removed.');
}
