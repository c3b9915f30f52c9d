// Changing and removing what was made: a goal's details, its plan's order and a task added to it,
// deleting a goal, changing a countdown, renaming, repicturing and removing a child profile.

import {
  addGoalTaskAnswer,
  childProfileAnswer,
  goalWithTasksAnswer,
  okAnswer,
  updateSyncedCountdownAnswer,
  type AddGoalTaskRequest,
  type DeleteChildProfileRequest,
  type DeleteGoalRequest,
  type GoalWithTasksAnswer,
  type ReorderGoalTasksRequest,
  type UpdateChildProfileRequest,
  type UpdateGoalDetailsRequest,
  type UpdateSyncedCountdownRequest,
} from '@pennokar/model';

import { newRequestKey, sendAuthorized } from './core';

/** Sends only the fields given; a new `targetAt` spreads the open tasks' due dates again. */
export async function updateGoalDetails(record: UpdateGoalDetailsRequest): Promise<GoalWithTasksAnswer> {
  return sendAuthorized('PATCH', '/api/mobile/goals/details', record, goalWithTasksAnswer, 'The goal could not be changed.');
}

/** `taskIds` names every task of the goal once, in the new order. */
export async function reorderGoalTasks(id: string, taskIds: readonly string[]): Promise<GoalWithTasksAnswer> {
  const body: ReorderGoalTasksRequest = { id, taskIds: [...taskIds] };
  return sendAuthorized('PATCH', '/api/mobile/goals/order', body, goalWithTasksAnswer, 'The tasks could not be moved.');
}

/** A create like any other: the key of the press that made it, so a repeat adds the task once. */
export async function addGoalTask(goalId: string, title: string, requestKey = newRequestKey()): Promise<void> {
  const body: AddGoalTaskRequest = { goalId, title };
  await sendAuthorized('POST', '/api/mobile/assignments', body, addGoalTaskAnswer, 'The task could not be added.', undefined, requestKey);
}

export async function deleteGoal(id: string): Promise<void> {
  const body: DeleteGoalRequest = { id };
  await sendAuthorized('DELETE', '/api/mobile/goals', body, okAnswer, 'The goal could not be deleted.');
}

export async function updateSyncedCountdown(record: UpdateSyncedCountdownRequest): Promise<void> {
  await sendAuthorized('PATCH', '/api/mobile/countdowns', record, updateSyncedCountdownAnswer, 'The countdown could not be changed.');
}

/** `avatarUrl` null removes the picture; left out keeps it. */
export async function updateChildProfile(record: UpdateChildProfileRequest): Promise<void> {
  await sendAuthorized('PATCH', '/api/mobile/children', record, childProfileAnswer, 'The child profile could not be changed.');
}

export async function deleteChildProfile(id: string): Promise<void> {
  const body: DeleteChildProfileRequest = { id };
  await sendAuthorized('DELETE', '/api/mobile/children', body, okAnswer, 'The child profile could not be removed.');
}
