// The family snapshot: the whole household as the service sends it, and as the demo family builds it.
// Dates are ISO 8601 texts; colors are "#RRGGBB" texts. Fields the app does not know are dropped.
// The record schemas are the contract the service keeps; the app reads with the forgiving ones below
// them, entry by entry, so a newer service or one damaged row never locks an older app out.
// Long because each record is declared twice on purpose, strict and forgiving, side by side.

import * as z from './zod';

import { reminderRecord } from './notices';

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
/** A goal as the service writes it; the app reads goals as `Goal`, whose status may be one it does not know. */
export type GoalRecord = z.infer<typeof goalRecord>;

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
  /** The caller's own reminders and the household's shared ones, soonest first. */
  reminders: list(reminderRecord),
  syncedAt: z._default(z.string(), ''),
  /** The household's revision as the service answered it (GET /sync?since= asks for what changed since). */
  revision: z.optional(z.string()),
});

/** The snapshot's list fields, by name. */
export type SnapshotListKey = {
  [K in keyof FamilySnapshot]-?: FamilySnapshot[K] extends unknown[] ? K : never;
}[keyof FamilySnapshot];

// --- Reading a snapshot entry by entry ---

const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;
/** The colour a record takes when its own is missing or in another form (screens append alpha digits). */
export const FALLBACK_RECORD_COLOR = '#46D681';

const anyText = z.catch(z.string(), '');
const maybeText = z.catch(z.nullable(z.string()), null);
const anyNumber = z.catch(z.number(), 0);
const wholeOrZero = z.catch(z.number().check(z.int()), 0);
const color = z.catch(z.string().check(z.regex(HEX_COLOR)), FALLBACK_RECORD_COLOR);
/** What a record cannot do without: an entry lacking it is dropped alone. */
const key = z.string().check(z.minLength(1));
const moment = z.string().check(z.refine((text) => !Number.isNaN(Date.parse(text))));

/** Any status but the ones the app knows counts as open (a newer service's "SKIPPED", say). */
const readTaskStatus = z.catch(taskStatus, 'OPEN');
/** Kept as it came: a goal status that is neither "ACTIVE" nor "COMPLETED" makes the goal neither. */
const readGoalStatus = anyText;
/** The Family screen lists every goal that is not "PERSONAL" as shared. */
const readVisibility = z.catch(visibility, 'SHARED');
const readBackground = z.catch(countdownBackground, 'color');

export const readMember = z.object({
  id: key,
  displayName: anyText,
  email: anyText,
  avatarUrl: maybeText,
  relationship: maybeText,
  profession: maybeText,
  grade: maybeText,
  country: maybeText,
});

export const readChild = z.object({ id: key, fullName: anyText, avatarUrl: maybeText });

export const readInvitation = z.object({ id: key, email: anyText });

export const readGoal = z.object({
  id: key,
  studentId: maybeText,
  title: anyText,
  description: anyText,
  category: anyText,
  status: readGoalStatus,
  targetAt: z.catch(z.nullable(moment), null),
  visibility: readVisibility,
  color,
  creatorId: anyText,
  creatorName: anyText,
  assignedToId: maybeText,
  assignedToName: maybeText,
  assignedToEmail: maybeText,
});
/** A goal as the app reads it; its `status` may be one the app does not know. */
export type Goal = z.infer<typeof readGoal>;

export const readTask = z.object({
  id: key,
  studentId: maybeText,
  goalId: key,
  title: anyText,
  description: anyText,
  dueAt: anyText,
  status: readTaskStatus,
  completedAt: maybeText,
  position: wholeOrZero,
  assignedToId: maybeText,
  assignedToName: maybeText,
  category: anyText,
});

const readCheckIn = z.object({
  id: key,
  goalId: key,
  userId: anyText,
  userName: anyText,
  taskId: maybeText,
  date: key,
});

const readReport = z.object({
  id: key,
  studentId: key,
  entryDate: anyText,
  totalScore: anyNumber,
  internalMarks: anyNumber,
  externalMarks: anyNumber,
  cashReward: anyNumber,
  comment: maybeText,
});

const readWallet = z.object({ studentId: key, amount: anyNumber });

export const readCountdown = z.object({
  id: key,
  goalId: maybeText,
  title: anyText,
  targetAt: moment,
  color,
  background: readBackground,
  reminderDays: z.catch(z.array(z.number().check(z.int())), []),
  createdAt: moment,
});

export const readReminder = z.object({
  id: key,
  title: anyText,
  dueAt: moment,
  shared: z.catch(z.boolean(), false),
  completed: z.catch(z.boolean(), false),
  createdById: anyText,
  createdByName: anyText,
});

const snapshotLists = {
  children: readChild,
  members: readMember,
  invitations: readInvitation,
  parentGoals: readGoal,
  parentTasks: readTask,
  childGoals: readGoal,
  assignments: readTask,
  checkIns: readCheckIn,
  performance: readReport,
  walletBalances: readWallet,
  familyPosts: familyPostRecord,
  countdowns: readCountdown,
  reminders: readReminder,
} as const;

type ReadLists = { [K in keyof typeof snapshotLists]: z.infer<(typeof snapshotLists)[K]>[] };

/** The household as the app holds it: every list present, each entry one it can use. */
export type FamilySnapshot = {
  currentUserId: string;
  parentName: string;
  householdName: string;
  syncedAt: string;
  /** The household's revision as the service answered it (GET /sync?since= asks for what changed since). */
  revision?: string;
} & ReadLists;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The entries of a list that read with `entry`, in order; anything but a list has none. */
export function readEntries<T extends z.ZodType>(entry: T, value: unknown): z.output<T>[] {
  const kept: z.output<T>[] = [];
  for (const raw of Array.isArray(value) ? value : []) {
    const read = entry.safeParse(raw);
    if (read.success) kept.push(read.data);
  }
  return kept;
}

/** A list read entry by entry (see readEntries), as a schema: anything but a list fails it. */
export const entryList = <T extends z.ZodType>(entry: T) =>
  z.pipe(z.array(z.unknown()), z.transform((list) => readEntries(entry, list)));

/**
 * Reads a snapshot as the service sent it, or as the device saved it: unknown values take the rule for
 * "any other" value, an entry that cannot be used is dropped alone, a list that is not a list reads
 * empty, unknown fields are left out. Null only when the whole is not an object.
 */
export function readFamilySnapshot(value: unknown): FamilySnapshot | null {
  if (!isObject(value)) return null;
  const textOf = (field: string) => (typeof value[field] === 'string' ? (value[field] as string) : '');
  const lists = {} as Record<string, unknown[]>;
  for (const [name, schema] of Object.entries(snapshotLists) as [keyof ReadLists, z.ZodType][]) {
    lists[name] = readEntries(schema, value[name]);
  }
  return {
    currentUserId: textOf('currentUserId'),
    parentName: textOf('parentName'),
    householdName: textOf('householdName'),
    syncedAt: textOf('syncedAt'),
    ...(typeof value.revision === 'string' && value.revision !== '' ? { revision: value.revision } : {}),
    ...(lists as ReadLists),
  };
}
