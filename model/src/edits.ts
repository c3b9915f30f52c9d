// Changing and removing what was made: goal details and plan order, tasks added to a plan,
// countdowns and child profiles. Same conventions as bodies.ts.

import * as z from './zod';

import { hexColor, imageUrl, instant, optionalText, recordId, reminderDayList, requiredText } from './fields';
import { DESCRIPTION_MAX, GOAL_TITLE_MAX, MAX_GOAL_TASKS, PERSON_NAME_MAX, TASK_TITLE_MAX } from './limits';
import { childProfileRecord, countdownBackground, countdownRecord, goalRecord, taskRecord } from './snapshot';

/** The colours a goal is given on the phone, the first being the default. */
export const GOAL_COLORS = ['#46D681', '#62E5AC', '#27B96D', '#8DE8BE', '#20A95E'] as const;

/** Who may change a goal's details and plan or delete it: the member who created it. */
export function canEditGoal(goal: { creatorId: string }, currentUserId: string, guest = false): boolean {
  if (guest) return false;
  return currentUserId.trim() !== '' && goal.creatorId === currentUserId;
}

/** PATCH /api/mobile/goals/details: the fields sent change; a new deadline re-spreads the open tasks. */
export const updateGoalDetailsRequest = z.object({
  id: recordId,
  title: z.optional(requiredText(GOAL_TITLE_MAX)),
  description: z.optional(optionalText(DESCRIPTION_MAX)),
  /** null takes the deadline away. */
  targetAt: z.optional(z.nullable(instant)),
  color: z.optional(hexColor),
});
export type UpdateGoalDetailsRequest = z.input<typeof updateGoalDetailsRequest>;
/** The goal and its whole plan as they now stand. */
export const goalWithTasksAnswer = z.object({ goal: goalRecord, tasks: z.array(taskRecord) });
export type GoalWithTasksAnswer = z.infer<typeof goalWithTasksAnswer>;

/** PATCH /api/mobile/goals/order: every task id of the goal, in the new order. */
export const reorderGoalTasksRequest = z.object({
  id: recordId,
  taskIds: z.array(recordId).check(z.minLength(1), z.maxLength(MAX_GOAL_TASKS)),
});
export type ReorderGoalTasksRequest = z.input<typeof reorderGoalTasksRequest>;

/** POST /api/mobile/assignments: a task at the end of a goal's plan. */
export const addGoalTaskRequest = z.object({ goalId: recordId, title: requiredText(TASK_TITLE_MAX) });
export type AddGoalTaskRequest = z.input<typeof addGoalTaskRequest>;
export const addGoalTaskAnswer = z.object({ task: taskRecord });
export type AddGoalTaskAnswer = z.infer<typeof addGoalTaskAnswer>;

/** DELETE /api/mobile/goals: the goal with its tasks and check-ins; its countdowns stay, unlinked. */
export const deleteGoalRequest = z.object({ id: recordId });
export type DeleteGoalRequest = z.input<typeof deleteGoalRequest>;
export const okAnswer = z.object({ ok: z.literal(true) });

/** PATCH /api/mobile/countdowns: the fields sent change. */
export const updateSyncedCountdownRequest = z.object({
  id: recordId,
  title: z.optional(requiredText(GOAL_TITLE_MAX)),
  targetAt: z.optional(instant),
  /** null removes the link. */
  goalId: z.optional(z.nullable(recordId)),
  reminderDays: z.optional(reminderDayList),
  color: z.optional(hexColor),
  background: z.optional(countdownBackground),
});
export type UpdateSyncedCountdownRequest = z.input<typeof updateSyncedCountdownRequest>;
export const updateSyncedCountdownAnswer = z.object({ countdown: countdownRecord });

/** PATCH /api/mobile/children: a new name and/or picture. */
export const updateChildProfileRequest = z.object({
  id: recordId,
  fullName: z.optional(requiredText(PERSON_NAME_MAX)),
  /** null removes the picture; left out keeps it. */
  avatarUrl: z.optional(z.nullable(imageUrl)),
});
export type UpdateChildProfileRequest = z.input<typeof updateChildProfileRequest>;
export const childProfileAnswer = z.object({ child: childProfileRecord });

/** DELETE /api/mobile/children: the profile with its goals, tasks, reports and wallet. */
export const deleteChildProfileRequest = z.object({ id: recordId });
export type DeleteChildProfileRequest = z.input<typeof deleteChildProfileRequest>;
