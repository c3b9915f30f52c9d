// Request and answer bodies of the mobile interface under /api/mobile/.
// An answer's success fields are optional because a failure answer carries only `error`.

import type {
  Countdown,
  CountdownBackground,
  FamilySnapshot,
  Goal,
  GoalStatus,
  Invitation,
  Member,
  Profession,
  TaskStatus,
  Task,
  Visibility,
} from './snapshot';

/** Every failure answer may carry a message for the user. */
export interface ErrorAnswer {
  error?: string;
}

// --- Login, account creation, snapshot ---

/** POST /api/mobile/auth/login */
export interface LoginRequest {
  username: string;
  password: string;
}
export interface LoginAnswer extends ErrorAnswer {
  token?: string;
  parentName?: string;
  householdName?: string;
}
/** What `signInToPennokar` gives its caller. */
export interface SignInResult {
  parentName: string;
  householdName: string;
}

/** POST /api/mobile/auth/signup */
export interface SignupRecord {
  displayName: string;
  phone: string;
  /** Trimmed and lower-cased. */
  email: string;
  password: string;
  /** Left out when the signup was not opened from an invitation. */
  inviteToken?: string;
  verificationToken: string;
}
export interface SignupAnswer extends ErrorAnswer {
  token?: string;
}

export type SignInToPennokarRequest = LoginRequest;
export type SignInToPennokarAnswer = LoginAnswer;
export type CreatePennokarFamilyRequest = SignupRecord;
export type CreatePennokarFamilyAnswer = SignupAnswer;

/** GET /api/mobile/sync */
export type FetchFamilySyncAnswer = FamilySnapshot;

// --- Account steps (no login) ---

/** POST /api/mobile/auth/signup/request */
export interface RequestSignupCodeRequest {
  /** Trimmed, letter case as typed. */
  email: string;
  inviteToken?: string;
}
export type RequestSignupCodeAnswer = ErrorAnswer;

/** POST /api/mobile/auth/signup/verify */
export interface VerifySignupCodeRequest {
  email: string;
  code: string;
}
export interface VerifySignupCodeAnswer extends ErrorAnswer {
  verificationToken?: string;
}

/** POST /api/mobile/auth/password/request */
export interface RequestPasswordResetRequest {
  email: string;
}
export type RequestPasswordResetAnswer = ErrorAnswer;

/** POST /api/mobile/auth/password/reset */
export interface ResetPasswordRequest {
  email: string;
  code: string;
  password: string;
}
export type ResetPasswordAnswer = ErrorAnswer;

/** GET /api/mobile/auth/invitation?token=… (the token travels in the query). */
export interface GetInvitationRequest {
  token: string;
}
export interface GetInvitationAnswer extends ErrorAnswer {
  email?: string;
  invitedBy?: string;
  householdName?: string;
}

// --- Operations of a logged-in user ---

/** POST /api/mobile/push-devices */
export interface RegisterPushDeviceRequest {
  token: string;
  platform: string;
}
export type RegisterPushDeviceAnswer = ErrorAnswer;

export type UploadKind = 'family' | 'avatars' | 'profile';

/** POST /api/mobile/uploads as a multipart form: `file` (the picture), then `kind`. */
export interface UploadFamilyImageRequest {
  kind: UploadKind;
}
export interface UploadFamilyImageAnswer extends ErrorAnswer {
  url?: string;
}

/** POST /api/mobile/family */
export interface CreateFamilyPostRequest {
  body: string;
  imageUrl?: string | null;
}
export type CreateFamilyPostAnswer = ErrorAnswer;

/** POST /api/mobile/children */
export interface CreateChildProfileRequest {
  fullName: string;
  /** Left out when no picture was chosen. */
  avatarUrl?: string;
}
export type CreateChildProfileAnswer = ErrorAnswer;

/** PATCH /api/mobile/profile */
export interface UpdateProfileRequest {
  displayName: string;
  /** null removes the picture. */
  avatarUrl: string | null;
}
export interface UpdateProfileAnswer extends ErrorAnswer {
  user?: Member;
}

/** POST /api/mobile/sync: saves a plan as a goal with its tasks. */
export interface SyncGoalPlanRequest extends GoalPlan {
  targetAt: string;
  /** Left out when the goal is for the user. */
  assignedToId?: string;
  visibility: Visibility;
  color: string;
}
/** The saved goal. */
export interface SyncGoalPlanAnswer extends Partial<Goal>, ErrorAnswer {}

/** POST /api/mobile/goals */
export interface CreateSimpleGoalRequest {
  title: string;
  description: string;
  targetAt: string;
  visibility: Visibility;
  assignedToId?: string;
  color: string;
  tasks: string[];
}
export interface CreateSimpleGoalAnswer extends ErrorAnswer {
  goal?: Goal;
}

/** PATCH /api/mobile/goals */
export interface UpdateGoalStatusRequest {
  id: string;
  status: GoalStatus;
}
export type UpdateGoalStatusAnswer = ErrorAnswer;

/** PATCH /api/mobile/assignments with a status. */
export interface UpdateTaskStatusRequest {
  id: string;
  status: TaskStatus;
}
export type UpdateTaskStatusAnswer = ErrorAnswer;

/** PATCH /api/mobile/assignments with a title. */
export interface UpdateTaskTitleRequest {
  id: string;
  title: string;
}
export interface UpdateTaskTitleAnswer extends ErrorAnswer {
  task?: Task;
}

/** DELETE /api/mobile/assignments */
export interface DeleteGoalTaskRequest {
  id: string;
}
export interface DeleteGoalTaskAnswer extends ErrorAnswer {
  ok?: boolean;
}

/** POST /api/mobile/check-ins to add, DELETE to remove. */
export interface ToggleProgressCheckInRequest {
  goalId: string;
  /** Local day key, YYYY-MM-DD. */
  date: string;
  taskId?: string;
}
export type ToggleProgressCheckInAnswer = ErrorAnswer;

/** POST /api/mobile/invitations */
export interface InviteFamilyMemberRequest {
  email: string;
  relationship: string;
  profession: Profession;
  /** Left out when empty. */
  grade?: string;
  country: string;
}
export interface InviteFamilyMemberAnswer extends ErrorAnswer {
  invitation?: Invitation;
  /** The service e-mailed the invitation. */
  emailSent?: boolean;
  /** A link that can be shared instead. */
  inviteUrl?: string;
  /** Why the e-mail failed. */
  emailError?: string;
}

/** POST /api/mobile/countdowns */
export interface CreateSyncedCountdownRequest {
  title: string;
  targetAt: string;
  goalId?: string;
  reminderDays: number[];
  color: string;
  background: CountdownBackground;
}
export interface CreateSyncedCountdownAnswer extends ErrorAnswer {
  countdown?: Countdown;
}

/** DELETE /api/mobile/countdowns */
export interface DeleteSyncedCountdownRequest {
  id: string;
}
export type DeleteSyncedCountdownAnswer = ErrorAnswer;

// --- Goal coach ---

export interface GoalPlan {
  title: string;
  summary: string;
  category: string;
  /** 1 to 1095. */
  durationDays: number;
  tasks: string[];
}

export type CoachRole = 'user' | 'assistant';

export interface CoachMessage {
  role: CoachRole;
  content: string;
}

export interface PlanPreferences {
  /** 7, 30, 180 or 365 on the planning screen. */
  durationDays: number;
  /** 6, 10 or 20 on the planning screen. */
  taskCount: number;
}

/** POST /api/mobile/goal-coach; members in this order. */
export interface GoalCoachRequest {
  messages: CoachMessage[];
  /** The member the plan is for; left out when it is for the user. */
  memberContext?: Member;
  preferences: PlanPreferences;
}
export interface GoalCoachAnswer extends Partial<GoalPlan>, ErrorAnswer {}
