// Request and answer bodies of the mobile interface under /api/mobile/. A request type is what may be
// sent (the schema's input); the service reads the schema's output, with defaults filled in.
// An answer schema reads a success answer; a failure answer carries only `error`.
// One file for every body of the interface, so the whole contract is read in one place.

import * as z from './zod';

import { calendarDay, hexColor, imageUrl, instant, optionalId, optionalText, recordId, reminderDayList, requiredText } from './fields';
import {
  ACCOUNT_NAME_MAX,
  CATEGORY_MAX,
  CODE_MAX,
  DESCRIPTION_MAX,
  EMAIL_MAX,
  GOAL_TITLE_MAX,
  MAX_GOAL_TASKS,
  MAX_PLAN_DAYS,
  MEMBER_DETAIL_MAX,
  PASSWORD_MAX_LENGTH,
  PERSON_NAME_MAX,
  PHONE_MAX,
  PLATFORM_MAX,
  PUSH_TOKEN_MAX,
  TASK_TITLE_MAX,
  TIME_ZONE_MAX,
  TOKEN_MAX,
} from './limits';
import {
  countdownBackground,
  countdownRecord,
  goalRecord,
  goalStatus,
  invitationRecord,
  memberRecord,
  profession,
  taskRecord,
  taskStatus,
  visibility,
} from './snapshot';

/** The colour of a goal sent without one. */
export const DEFAULT_GOAL_COLOR = '#46D681';
/** The colour of a countdown sent without one. */
export const DEFAULT_COUNTDOWN_COLOR = '#176B45';

/** An answer whose content the app does not read: any JSON object. */
export const ignoredAnswer = z.object({});

/** Text an answer must not leave empty. */
const nonEmpty = z.string().check(z.minLength(1));

// --- Login, account creation (no login) ---

const accountEmail = z.string().check(
  z.trim(),
  z.minLength(1),
  z.maxLength(EMAIL_MAX),
  z.refine((v) => /^[^\s@]+@[^\s@]+$/.test(v), { message: 'must be an e-mail address such as name@example.com.' }),
);
const newPassword = z.string().check(z.minLength(1), z.maxLength(PASSWORD_MAX_LENGTH));
const inviteToken = z.optional(z.string().check(z.maxLength(TOKEN_MAX)));

/** POST /api/mobile/auth/login */
export const loginRequest = z.object({
  username: z.string().check(z.maxLength(EMAIL_MAX)),
  password: z.string().check(z.maxLength(PASSWORD_MAX_LENGTH)),
  /** The key this device was given at an earlier login, if it was: its attempts are not slowed with a stranger's. */
  deviceKey: z.optional(z.string().check(z.maxLength(TOKEN_MAX))),
});
export type LoginRequest = z.input<typeof loginRequest>;
export const loginAnswer = z.object({
  token: nonEmpty,
  /** Kept on the device after it signs out, and sent with its next login. */
  deviceKey: z.nullish(z.string()),
  parentName: z.nullish(z.string()),
  householdName: z.nullish(z.string()),
});
/** What `signInToPennokar` gives its caller. */
export interface SignInResult {
  parentName: string;
  householdName: string;
}

/** POST /api/mobile/auth/signup */
export const signupRequest = z.object({
  displayName: requiredText(ACCOUNT_NAME_MAX),
  phone: optionalText(PHONE_MAX),
  /** Trimmed and lower-cased by the app. */
  email: accountEmail,
  password: newPassword,
  /** Left out when the signup was not opened from an invitation. */
  inviteToken,
  /**
   * From the e-mailed code. Left out only with an invitation: its link came in a mail to the invited
   * address, which proves the address as well as a code does.
   */
  verificationToken: z.optional(z.string().check(z.minLength(1), z.maxLength(TOKEN_MAX))),
  /** The device's zone, kept as a new household's; left out or unknown, the household keeps UTC. */
  timeZone: z.optional(z.string().check(z.maxLength(TIME_ZONE_MAX))),
});
export type SignupRecord = z.input<typeof signupRequest>;
export const signupAnswer = z.object({ token: nonEmpty });

/** POST /api/mobile/auth/signup/request */
export const requestSignupCodeRequest = z.object({ email: accountEmail, inviteToken });
export type RequestSignupCodeRequest = z.input<typeof requestSignupCodeRequest>;

/** POST /api/mobile/auth/signup/verify */
export const verifySignupCodeRequest = z.object({ email: accountEmail, code: z.string().check(z.maxLength(CODE_MAX)) });
export type VerifySignupCodeRequest = z.input<typeof verifySignupCodeRequest>;
export const verifySignupCodeAnswer = z.object({ verificationToken: nonEmpty });

/** POST /api/mobile/auth/password/request */
export const requestPasswordResetRequest = z.object({ email: accountEmail });
export type RequestPasswordResetRequest = z.input<typeof requestPasswordResetRequest>;

/** POST /api/mobile/auth/password/reset */
export const resetPasswordRequest = z.object({ email: accountEmail, code: z.string().check(z.maxLength(CODE_MAX)), password: newPassword });
export type ResetPasswordRequest = z.input<typeof resetPasswordRequest>;

/** GET /api/mobile/auth/invitation?token=… (the token travels in the query). */
export const getInvitationRequest = z.object({ token: inviteToken });
export const getInvitationAnswer = z.object({
  email: nonEmpty,
  invitedBy: z.optional(z.string()),
  householdName: z.optional(z.string()),
});
export type GetInvitationAnswer = z.infer<typeof getInvitationAnswer>;

// --- Operations of a logged-in user ---

/** POST /api/mobile/push-devices */
export const registerPushDeviceRequest = z.object({
  token: requiredText(PUSH_TOKEN_MAX),
  platform: z.pipe(requiredText(PLATFORM_MAX), z.transform((text) => text.toLowerCase())),
});
export type RegisterPushDeviceRequest = z.input<typeof registerPushDeviceRequest>;

export const uploadKind = z.enum(['family', 'avatars', 'profile']);
export type UploadKind = z.infer<typeof uploadKind>;
/** POST /api/mobile/uploads as a multipart form: `file` (the picture), then `kind`. */
export const uploadFamilyImageAnswer = z.object({ url: nonEmpty });
export type UploadFamilyImageAnswer = z.infer<typeof uploadFamilyImageAnswer>;

/** POST /api/mobile/family */
export const createFamilyPostRequest = z.object({
  body: requiredText(DESCRIPTION_MAX),
  imageUrl: z.nullish(imageUrl),
});
export type CreateFamilyPostRequest = z.input<typeof createFamilyPostRequest>;

/** POST /api/mobile/children */
export const createChildProfileRequest = z.object({
  fullName: requiredText(PERSON_NAME_MAX),
  /** Left out when no picture was chosen. */
  avatarUrl: z.nullish(imageUrl),
});
export type CreateChildProfileRequest = z.input<typeof createChildProfileRequest>;

/** PATCH /api/mobile/profile */
export const updateProfileRequest = z.object({
  displayName: requiredText(PERSON_NAME_MAX),
  /** null removes the picture; left out keeps it. */
  avatarUrl: z.optional(z.nullable(imageUrl)),
});
export type UpdateProfileRequest = z.input<typeof updateProfileRequest>;
export const updateProfileAnswer = z.object({ user: memberRecord });
export type UpdateProfileAnswer = z.infer<typeof updateProfileAnswer>;

const planTasks = z.array(requiredText(TASK_TITLE_MAX)).check(z.maxLength(MAX_GOAL_TASKS));

/** POST /api/mobile/sync: saves a plan as a goal with its tasks. */
export const syncGoalPlanRequest = z.object({
  title: requiredText(GOAL_TITLE_MAX),
  summary: z._default(optionalText(DESCRIPTION_MAX), ''),
  category: z._default(optionalText(CATEGORY_MAX), ''),
  durationDays: z.optional(z.number().check(z.int(), z.minimum(1), z.maximum(MAX_PLAN_DAYS))),
  tasks: planTasks,
  targetAt: instant,
  /** Left out when the goal is for the user. */
  assignedToId: optionalId,
  visibility: z._default(visibility, 'PERSONAL'),
  color: z._default(hexColor, DEFAULT_GOAL_COLOR),
});
export type SyncGoalPlanRequest = z.input<typeof syncGoalPlanRequest>;
/** The saved goal itself, with its tasks alongside. */
export const syncGoalPlanAnswer = z.extend(goalRecord, { tasks: z.optional(z.array(taskRecord)) });
export type SyncGoalPlanAnswer = z.infer<typeof syncGoalPlanAnswer>;

/** POST /api/mobile/goals */
export const createSimpleGoalRequest = z.object({
  title: requiredText(GOAL_TITLE_MAX),
  description: z._default(optionalText(DESCRIPTION_MAX), ''),
  /** "Personal" when left out or empty. */
  category: z._default(optionalText(CATEGORY_MAX), ''),
  targetAt: z.nullable(instant),
  visibility: z._default(visibility, 'PERSONAL'),
  assignedToId: optionalId,
  color: z._default(hexColor, DEFAULT_GOAL_COLOR),
  tasks: z._default(planTasks, []),
});
export type CreateSimpleGoalRequest = z.input<typeof createSimpleGoalRequest>;
export const createSimpleGoalAnswer = z.object({ goal: goalRecord, tasks: z.optional(z.array(taskRecord)) });
export type CreateSimpleGoalAnswer = z.infer<typeof createSimpleGoalAnswer>;

/** PATCH /api/mobile/goals */
export const updateGoalStatusRequest = z.object({ id: recordId, status: goalStatus });
export type UpdateGoalStatusRequest = z.input<typeof updateGoalStatusRequest>;

/** PATCH /api/mobile/assignments: a status, a title, or both. */
export const updateTaskRequest = z.object({
  id: recordId,
  status: z.optional(taskStatus),
  title: z.optional(requiredText(TASK_TITLE_MAX)),
});
/** PATCH /api/mobile/assignments with a status. */
export const updateTaskStatusRequest = z.omit(z.required(updateTaskRequest, { status: true }), { title: true });
export type UpdateTaskStatusRequest = z.input<typeof updateTaskStatusRequest>;
/** PATCH /api/mobile/assignments with a title. */
export const updateTaskTitleRequest = z.omit(z.required(updateTaskRequest, { title: true }), { status: true });
export type UpdateTaskTitleRequest = z.input<typeof updateTaskTitleRequest>;
export const updateTaskAnswer = z.object({ task: taskRecord });
export type UpdateTaskTitleAnswer = z.infer<typeof updateTaskAnswer>;

/** DELETE /api/mobile/assignments */
export const deleteGoalTaskRequest = z.object({ id: recordId });
export type DeleteGoalTaskRequest = z.input<typeof deleteGoalTaskRequest>;
export const deleteGoalTaskAnswer = z.object({ ok: z.literal(true) });
export type DeleteGoalTaskAnswer = z.infer<typeof deleteGoalTaskAnswer>;

/** POST /api/mobile/check-ins */
export const addCheckInRequest = z.object({
  goalId: recordId,
  /** Local day key, YYYY-MM-DD. */
  date: calendarDay,
  taskId: optionalId,
});
/** DELETE /api/mobile/check-ins */
export const removeCheckInRequest = z.object({ goalId: recordId, date: calendarDay });
export type ToggleProgressCheckInRequest = z.input<typeof addCheckInRequest>;

/** POST /api/mobile/invitations */
export const inviteFamilyMemberRequest = z.object({
  email: z.pipe(
    z.string().check(
      z.trim(),
      z.maxLength(EMAIL_MAX),
      z.regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, { message: 'must be an e-mail address such as name@example.com.' }),
    ),
    z.transform((text) => text.toLowerCase()),
  ),
  relationship: z._default(optionalText(MEMBER_DETAIL_MAX), ''),
  profession: z.optional(profession),
  /** Left out when empty. */
  grade: z.optional(optionalText(MEMBER_DETAIL_MAX)),
  country: z._default(optionalText(MEMBER_DETAIL_MAX), ''),
});
export type InviteFamilyMemberRequest = z.input<typeof inviteFamilyMemberRequest>;
export const inviteFamilyMemberAnswer = z.object({
  invitation: invitationRecord,
  /** The service e-mailed the invitation. */
  emailSent: z.optional(z.boolean()),
  /** A link that can be shared instead. */
  inviteUrl: z.optional(z.string()),
  /** Why the e-mail failed. */
  emailError: z.optional(z.string()),
});
export type InviteFamilyMemberAnswer = z.infer<typeof inviteFamilyMemberAnswer>;

/** POST /api/mobile/countdowns */
export const createSyncedCountdownRequest = z.object({
  title: requiredText(GOAL_TITLE_MAX),
  targetAt: instant,
  goalId: optionalId,
  reminderDays: z._default(reminderDayList, []),
  color: z._default(hexColor, DEFAULT_COUNTDOWN_COLOR),
  background: z._default(countdownBackground, 'color'),
});
export type CreateSyncedCountdownRequest = z.input<typeof createSyncedCountdownRequest>;
export const createSyncedCountdownAnswer = z.object({ countdown: countdownRecord });
export type CreateSyncedCountdownAnswer = z.infer<typeof createSyncedCountdownAnswer>;

/** DELETE /api/mobile/countdowns */
export const deleteSyncedCountdownRequest = z.object({ id: recordId });
export type DeleteSyncedCountdownRequest = z.input<typeof deleteSyncedCountdownRequest>;

// --- The caller's own login: take the data away, end every session, leave ---

/** GET /api/mobile/account/export: the household as this member may see it, in the export document's form. */
export const HOUSEHOLD_EXPORT_FORMAT = 'pennokar-household-export';
const exportedRows = z.array(z.record(z.string(), z.unknown()));
export const exportHouseholdAnswer = z.looseObject({
  format: z.literal(HOUSEHOLD_EXPORT_FORMAT),
  version: z.number().check(z.int(), z.minimum(1)),
  exportedAt: instant,
  household: z.object({ id: z.string(), name: z.string(), createdAt: z.string() }),
  members: exportedRows,
  children: exportedRows,
  goals: exportedRows,
  tasks: exportedRows,
});
export type ExportHouseholdAnswer = z.infer<typeof exportHouseholdAnswer>;

/** POST /api/mobile/account/sign-out-everywhere: every login token of the caller ends, this one too. */
export const signOutEverywhereAnswer = z.object({ endedSessions: z.number().check(z.int(), z.minimum(0)) });
export type SignOutEverywhereAnswer = z.infer<typeof signOutEverywhereAnswer>;

/** POST /api/mobile/account/workspace-link: opens {workspace}/enter?token=… signed in, once, within a minute. */
export const workspaceLinkAnswer = z.object({ token: nonEmpty, expiresAt: nonEmpty });
export type WorkspaceLinkAnswer = z.infer<typeof workspaceLinkAnswer>;

/** POST /api/mobile/account/delete: the login goes, confirmed by its password. */
export const deleteLoginRequest = z.object({ password: newPassword });
export type DeleteLoginRequest = z.input<typeof deleteLoginRequest>;
/** `householdDeleted`: the caller was its last member, so the household and everything in it went too. */
export const deleteLoginAnswer = z.object({ householdDeleted: z.boolean() });
export type DeleteLoginAnswer = z.infer<typeof deleteLoginAnswer>;
