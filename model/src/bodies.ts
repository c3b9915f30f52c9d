// Request and answer bodies of the mobile interface under /api/mobile/. A request type is what may be
// sent (the schema's input); the service reads the schema's output, with defaults filled in.
// An answer schema reads a success answer; a failure answer carries only `error`.

import { z } from 'zod';

import { calendarDay, hexColor, imageUrl, instant, optionalId, optionalText, recordId, requiredText } from './fields';
import {
  ACCOUNT_NAME_MAX,
  CATEGORY_MAX,
  CODE_MAX,
  DESCRIPTION_MAX,
  EMAIL_MAX,
  GOAL_TITLE_MAX,
  MAX_GOAL_TASKS,
  MAX_PLAN_DAYS,
  MAX_REMINDER_DAYS,
  MEMBER_DETAIL_MAX,
  PASSWORD_MAX_LENGTH,
  PERSON_NAME_MAX,
  PHONE_MAX,
  PLATFORM_MAX,
  PUSH_TOKEN_MAX,
  REMINDER_DAY_MAX,
  TASK_TITLE_MAX,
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

// --- Login, account creation (no login) ---

const accountEmail = z
  .string()
  .trim()
  .min(1)
  .max(EMAIL_MAX)
  .refine((v) => /^[^\s@]+@[^\s@]+$/.test(v), { message: 'must be an e-mail address such as name@example.com.' });
const newPassword = z.string().min(1).max(PASSWORD_MAX_LENGTH);
const inviteToken = z.string().max(TOKEN_MAX).optional();

/** POST /api/mobile/auth/login */
export const loginRequest = z.object({ username: z.string().max(EMAIL_MAX), password: z.string().max(PASSWORD_MAX_LENGTH) });
export type LoginRequest = z.input<typeof loginRequest>;
export const loginAnswer = z.object({
  token: z.string().min(1),
  parentName: z.string().nullish(),
  householdName: z.string().nullish(),
});
/** What `signInToPennokar` gives its caller. */
export interface SignInResult {
  parentName: string;
  householdName: string;
}

/** POST /api/mobile/auth/signup */
export const signupRequest = z.object({
  displayName: z.string().trim().min(1).max(ACCOUNT_NAME_MAX),
  phone: z.string().trim().max(PHONE_MAX),
  /** Trimmed and lower-cased by the app. */
  email: accountEmail,
  password: newPassword,
  /** Left out when the signup was not opened from an invitation. */
  inviteToken,
  verificationToken: z.string().min(1).max(TOKEN_MAX),
});
export type SignupRecord = z.input<typeof signupRequest>;
export const signupAnswer = z.object({ token: z.string().min(1) });

/** POST /api/mobile/auth/signup/request */
export const requestSignupCodeRequest = z.object({ email: accountEmail, inviteToken });
export type RequestSignupCodeRequest = z.input<typeof requestSignupCodeRequest>;

/** POST /api/mobile/auth/signup/verify */
export const verifySignupCodeRequest = z.object({ email: accountEmail, code: z.string().max(CODE_MAX) });
export type VerifySignupCodeRequest = z.input<typeof verifySignupCodeRequest>;
export const verifySignupCodeAnswer = z.object({ verificationToken: z.string().min(1) });

/** POST /api/mobile/auth/password/request */
export const requestPasswordResetRequest = z.object({ email: accountEmail });
export type RequestPasswordResetRequest = z.input<typeof requestPasswordResetRequest>;

/** POST /api/mobile/auth/password/reset */
export const resetPasswordRequest = z.object({ email: accountEmail, code: z.string().max(CODE_MAX), password: newPassword });
export type ResetPasswordRequest = z.input<typeof resetPasswordRequest>;

/** GET /api/mobile/auth/invitation?token=… (the token travels in the query). */
export const getInvitationRequest = z.object({ token: z.string().max(TOKEN_MAX).optional() });
export const getInvitationAnswer = z.object({
  email: z.string().min(1),
  invitedBy: z.string().optional(),
  householdName: z.string().optional(),
});
export type GetInvitationAnswer = z.infer<typeof getInvitationAnswer>;

// --- Operations of a logged-in user ---

/** POST /api/mobile/push-devices */
export const registerPushDeviceRequest = z.object({
  token: requiredText(PUSH_TOKEN_MAX),
  platform: requiredText(PLATFORM_MAX).transform((text) => text.toLowerCase()),
});
export type RegisterPushDeviceRequest = z.input<typeof registerPushDeviceRequest>;

export const uploadKind = z.enum(['family', 'avatars', 'profile']);
export type UploadKind = z.infer<typeof uploadKind>;
/** POST /api/mobile/uploads as a multipart form: `file` (the picture), then `kind`. */
export const uploadFamilyImageAnswer = z.object({ url: z.string().min(1) });
export type UploadFamilyImageAnswer = z.infer<typeof uploadFamilyImageAnswer>;

/** POST /api/mobile/family */
export const createFamilyPostRequest = z.object({
  body: requiredText(DESCRIPTION_MAX),
  imageUrl: imageUrl.nullish(),
});
export type CreateFamilyPostRequest = z.input<typeof createFamilyPostRequest>;

/** POST /api/mobile/children */
export const createChildProfileRequest = z.object({
  fullName: requiredText(PERSON_NAME_MAX),
  /** Left out when no picture was chosen. */
  avatarUrl: imageUrl.nullish(),
});
export type CreateChildProfileRequest = z.input<typeof createChildProfileRequest>;

/** PATCH /api/mobile/profile */
export const updateProfileRequest = z.object({
  displayName: requiredText(PERSON_NAME_MAX),
  /** null removes the picture; left out keeps it. */
  avatarUrl: imageUrl.nullable().optional(),
});
export type UpdateProfileRequest = z.input<typeof updateProfileRequest>;
export const updateProfileAnswer = z.object({ user: memberRecord });
export type UpdateProfileAnswer = z.infer<typeof updateProfileAnswer>;

const planTasks = z.array(requiredText(TASK_TITLE_MAX)).max(MAX_GOAL_TASKS);

/** POST /api/mobile/sync: saves a plan as a goal with its tasks. */
export const syncGoalPlanRequest = z.object({
  title: requiredText(GOAL_TITLE_MAX),
  summary: optionalText(DESCRIPTION_MAX).default(''),
  category: optionalText(CATEGORY_MAX).default(''),
  durationDays: z.number().int().min(1).max(MAX_PLAN_DAYS).optional(),
  tasks: planTasks,
  targetAt: instant,
  /** Left out when the goal is for the user. */
  assignedToId: optionalId,
  visibility: visibility.default('PERSONAL'),
  color: hexColor.default(DEFAULT_GOAL_COLOR),
});
export type SyncGoalPlanRequest = z.input<typeof syncGoalPlanRequest>;
/** The saved goal itself, with its tasks alongside. */
export const syncGoalPlanAnswer = goalRecord.extend({ tasks: z.array(taskRecord).optional() });
export type SyncGoalPlanAnswer = z.infer<typeof syncGoalPlanAnswer>;

/** POST /api/mobile/goals */
export const createSimpleGoalRequest = z.object({
  title: requiredText(GOAL_TITLE_MAX),
  description: optionalText(DESCRIPTION_MAX).default(''),
  /** "Personal" when left out or empty. */
  category: optionalText(CATEGORY_MAX).default(''),
  targetAt: instant.nullable(),
  visibility: visibility.default('PERSONAL'),
  assignedToId: optionalId,
  color: hexColor.default(DEFAULT_GOAL_COLOR),
  tasks: planTasks.default([]),
});
export type CreateSimpleGoalRequest = z.input<typeof createSimpleGoalRequest>;
export const createSimpleGoalAnswer = z.object({ goal: goalRecord, tasks: z.array(taskRecord).optional() });
export type CreateSimpleGoalAnswer = z.infer<typeof createSimpleGoalAnswer>;

/** PATCH /api/mobile/goals */
export const updateGoalStatusRequest = z.object({ id: recordId, status: goalStatus });
export type UpdateGoalStatusRequest = z.input<typeof updateGoalStatusRequest>;

/** PATCH /api/mobile/assignments: a status, a title, or both. */
export const updateTaskRequest = z.object({
  id: recordId,
  status: taskStatus.optional(),
  title: requiredText(TASK_TITLE_MAX).optional(),
});
/** PATCH /api/mobile/assignments with a status. */
export const updateTaskStatusRequest = updateTaskRequest.required({ status: true }).omit({ title: true });
export type UpdateTaskStatusRequest = z.input<typeof updateTaskStatusRequest>;
/** PATCH /api/mobile/assignments with a title. */
export const updateTaskTitleRequest = updateTaskRequest.required({ title: true }).omit({ status: true });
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
  email: z
    .string()
    .trim()
    .max(EMAIL_MAX)
    .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, { message: 'must be an e-mail address such as name@example.com.' })
    .transform((text) => text.toLowerCase()),
  relationship: optionalText(MEMBER_DETAIL_MAX).default(''),
  profession: profession.optional(),
  /** Left out when empty. */
  grade: optionalText(MEMBER_DETAIL_MAX).optional(),
  country: optionalText(MEMBER_DETAIL_MAX).default(''),
});
export type InviteFamilyMemberRequest = z.input<typeof inviteFamilyMemberRequest>;
export const inviteFamilyMemberAnswer = z.object({
  invitation: invitationRecord,
  /** The service e-mailed the invitation. */
  emailSent: z.boolean().optional(),
  /** A link that can be shared instead. */
  inviteUrl: z.string().optional(),
  /** Why the e-mail failed. */
  emailError: z.string().optional(),
});
export type InviteFamilyMemberAnswer = z.infer<typeof inviteFamilyMemberAnswer>;

/** POST /api/mobile/countdowns */
export const createSyncedCountdownRequest = z.object({
  title: requiredText(GOAL_TITLE_MAX),
  targetAt: instant,
  goalId: optionalId,
  reminderDays: z.array(z.number().int().min(0).max(REMINDER_DAY_MAX)).max(MAX_REMINDER_DAYS).default([]),
  color: hexColor.default(DEFAULT_COUNTDOWN_COLOR),
  background: countdownBackground.default('color'),
});
export type CreateSyncedCountdownRequest = z.input<typeof createSyncedCountdownRequest>;
export const createSyncedCountdownAnswer = z.object({ countdown: countdownRecord });
export type CreateSyncedCountdownAnswer = z.infer<typeof createSyncedCountdownAnswer>;

/** DELETE /api/mobile/countdowns */
export const deleteSyncedCountdownRequest = z.object({ id: recordId });
export type DeleteSyncedCountdownRequest = z.input<typeof deleteSyncedCountdownRequest>;
