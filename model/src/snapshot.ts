// The family snapshot: the whole household as the service sends it, and as the demo family builds it.
// Dates are ISO 8601 texts; colors are "#RRGGBB" texts. Fields the app does not know are dropped.

import * as z from './zod';

export const connectionState = z.enum(['checking', 'guest', 'connected']);
export type ConnectionState = z.infer<typeof connectionState>;

export const goalStatus = z.enum(['ACTIVE', 'COMPLETED']);
export type GoalStatus = z.infer<typeof goalStatus>;

export const taskStatus = z.enum(['OPEN', 'COMPLETED', 'APPROVED']);
export type TaskStatus = z.infer<typeof taskStatus>;

export const visibility = z.enum(['PERSONAL', 'SHARED']);
export type Visibility = z.infer<typeof visibility>;

export const profession = z.enum(['Professional', 'Student', 'Other']);
export type Profession = z.infer<typeof profession>;

export const countdownBackground = z.enum(['color', 'alpine', 'coast']);
export type CountdownBackground = z.infer<typeof countdownBackground>;

/** A field the service may send as null; left out, it reads as null too. */
const nullableText = z._default(z.nullable(z.string()), null);

export const memberRecord = z.object({
  id: z.string(),
  displayName: z.string(),
  email: z.string(),
  avatarUrl: nullableText,
  relationship: nullableText,
  profession: nullableText,
  grade: nullableText,
  country: nullableText,
});
export type Member = z.infer<typeof memberRecord>;

export const childProfileRecord = z.object({
  id: z.string(),
  fullName: z.string(),
  avatarUrl: nullableText,
});
export type ChildProfile = z.infer<typeof childProfileRecord>;

export const invitationRecord = z.object({
  id: z.string(),
  email: z.string(),
});
export type Invitation = z.infer<typeof invitationRecord>;

export const goalRecord = z.object({
  id: z.string(),
  studentId: nullableText,
  title: z.string(),
  description: z.string(),
  category: z.string(),
  status: goalStatus,
  targetAt: nullableText,
  visibility,
  color: z.string(),
  creatorId: z.string(),
  creatorName: z.string(),
  assignedToId: nullableText,
  assignedToName: nullableText,
  assignedToEmail: nullableText,
});
export type Goal = z.infer<typeof goalRecord>;

export const taskRecord = z.object({
  id: z.string(),
  studentId: nullableText,
  goalId: z.string(),
  title: z.string(),
  description: z.string(),
  dueAt: z.string(),
  status: taskStatus,
  completedAt: nullableText,
  position: z.number().check(z.int()),
  assignedToId: nullableText,
  assignedToName: nullableText,
  category: z.string(),
});
export type Task = z.infer<typeof taskRecord>;

export const checkInRecord = z.object({
  id: z.string(),
  goalId: z.string(),
  userId: z.string(),
  userName: z.string(),
  taskId: nullableText,
  /** A date-time, or a plain calendar day (YYYY-MM-DD). */
  date: z.string(),
});
export type CheckIn = z.infer<typeof checkInRecord>;

export const performanceReportRecord = z.object({
  id: z.string(),
  studentId: z.string(),
  entryDate: z.string(),
  totalScore: z.number(),
  internalMarks: z.number(),
  externalMarks: z.number(),
  cashReward: z.number(),
  comment: nullableText,
});
export type PerformanceReport = z.infer<typeof performanceReportRecord>;

export const walletBalanceRecord = z.object({
  studentId: z.string(),
  amount: z.number(),
});
export type WalletBalance = z.infer<typeof walletBalanceRecord>;

/** Carried in the snapshot, never read by a screen, so kept as it came. */
export const familyPostRecord = z.looseObject({ id: z.optional(z.string()) });
export type FamilyPost = z.infer<typeof familyPostRecord>;

export const countdownRecord = z.object({
  id: z.string(),
  goalId: nullableText,
  title: z.string(),
  targetAt: z.string(),
  color: z.string(),
  background: countdownBackground,
  reminderDays: z.array(z.number().check(z.int())),
  createdAt: z.string(),
});
export type Countdown = z.infer<typeof countdownRecord>;

/** A list the answer left out counts as empty; anything but a list of whole records fails. */
const list = <T extends z.ZodType>(record: T) => z._default(z.array(record), []);

export const familySnapshot = z.object({
  currentUserId: z._default(z.string(), ''),
  parentName: z._default(z.string(), ''),
  householdName: z._default(z.string(), ''),
  children: list(childProfileRecord),
  members: list(memberRecord),
  invitations: list(invitationRecord),
  parentGoals: list(goalRecord),
  parentTasks: list(taskRecord),
  childGoals: list(goalRecord),
  assignments: list(taskRecord),
  checkIns: list(checkInRecord),
  performance: list(performanceReportRecord),
  walletBalances: list(walletBalanceRecord),
  familyPosts: list(familyPostRecord),
  countdowns: list(countdownRecord),
  syncedAt: z._default(z.string(), ''),
  /** The household's revision as the service answered it (GET /sync?since= asks for what changed since). */
  revision: z.optional(z.string()),
});
export type FamilySnapshot = z.infer<typeof familySnapshot>;

/** The snapshot's list fields, by name. */
export type SnapshotListKey = {
  [K in keyof FamilySnapshot]-?: FamilySnapshot[K] extends unknown[] ? K : never;
}[keyof FamilySnapshot];
