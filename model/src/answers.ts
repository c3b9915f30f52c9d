// The answers of creates and changes as the app reads them: with the snapshot's forgiving records,
// entry by entry, so a record the service saved is never reported as a failure because its answer
// holds a value this app does not know yet (and a keyed repeat, answered the same, never fails again).
// Only an answer without what the app needs of it (the record's id, say) fails. The service keeps
// to the strict answer schemas beside the requests; its own tests hold it to them.

import * as z from './zod';

import { entryList, readChild, readCountdown, readGoal, readInvitation, readMember, readReminder, readTask } from './snapshot';

/** An optional answer field that reads as left out when it is of another kind. */
const maybe = <T extends z.ZodType>(field: T) => z.catch(z.optional(field), undefined);

/** POST /api/mobile/sync: the saved goal itself, its tasks alongside. */
export const readSyncGoalPlanAnswer = z.extend(readGoal, { tasks: maybe(entryList(readTask)) });

/** POST /api/mobile/goals */
export const readCreateSimpleGoalAnswer = z.object({ goal: readGoal, tasks: maybe(entryList(readTask)) });

/** PATCH /api/mobile/goals/details and /goals/order: the goal and its whole plan as they now stand. */
export const readGoalWithTasksAnswer = z.object({ goal: readGoal, tasks: entryList(readTask) });

/** POST and PATCH /api/mobile/assignments with a title: the task. */
export const readTaskAnswer = z.object({ task: readTask });

/** POST and PATCH /api/mobile/countdowns */
export const readCountdownAnswer = z.object({ countdown: readCountdown });

/** PATCH /api/mobile/children */
export const readChildProfileAnswer = z.object({ child: readChild });

/** POST and PATCH /api/mobile/reminders */
export const readReminderAnswer = z.object({ reminder: readReminder });

/** PATCH /api/mobile/profile */
export const readUpdateProfileAnswer = z.object({ user: readMember });

/** POST /api/mobile/invitations */
export const readInviteFamilyMemberAnswer = z.object({
  invitation: readInvitation,
  emailSent: maybe(z.boolean()),
  inviteUrl: maybe(z.string()),
  emailError: maybe(z.string()),
});
