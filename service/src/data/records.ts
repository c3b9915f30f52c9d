// Rows to the records the app reads. Names of people are looked up in maps built once per request,
// so no record costs a query of its own.

import type {
  ChildProfile,
  CheckIn,
  Countdown,
  CountdownBackground,
  FamilyPost,
  GoalRecord as Goal,
  GoalStatus,
  Invitation,
  Member,
  PerformanceReport,
  Task,
  TaskStatus,
  Visibility,
  WalletBalance,
} from '@pennokar/model';
import { dollarsOf } from '@pennokar/model';
import type { Selectable } from 'kysely';
import type {
  CheckInFields,
  ChildrenTable,
  CountdownFields,
  FamilyPostFields,
  GoalFields,
  InvitationsTable,
  MemberFields,
  PerformanceFields,
  TaskFields,
  UserRow,
  WalletBalancesTable,
} from '../db/schema';

/** Who is who in one household: logins and child profiles by id. */
export interface People {
  members: Map<string, { displayName: string; email: string }>;
  children: Map<string, { fullName: string }>;
}

/**
 * Builds both lookup maps in one pass each. When an id repeats within a list, the later row wins.
 */
export function peopleOf(
  users: readonly Pick<UserRow, 'id' | 'display_name' | 'email'>[],
  children: readonly Pick<Selectable<ChildrenTable>, 'id' | 'full_name'>[],
): People {
  return {
    members: new Map(users.map((u) => [u.id, { displayName: u.display_name, email: u.email }])),
    children: new Map(children.map((c) => [c.id, { fullName: c.full_name }])),
  };
}

/**
 * Looks among logins first, so an id that is both a login and a child profile shows the login's
 * display name. Answers null for no id and for an id in neither map, such as a person of another
 * household; callers choose whether that becomes an empty string or stays null.
 */
function nameOf(people: People, id: string | null): string | null {
  if (!id) return null;
  return people.members.get(id)?.displayName ?? people.children.get(id)?.fullName ?? null;
}

/**
 * Fields are copied one by one, so a new column reaches the app only once it is added here.
 */
export const toMember = (u: MemberFields): Member => ({
  id: u.id,
  displayName: u.display_name,
  email: u.email,
  avatarUrl: u.avatar_url,
  relationship: u.relationship,
  profession: u.profession,
  grade: u.grade,
  country: u.country,
});

export const toChild = (c: Pick<Selectable<ChildrenTable>, 'id' | 'full_name' | 'avatar_url'>): ChildProfile => ({
  id: c.id,
  fullName: c.full_name,
  avatarUrl: c.avatar_url,
});

/**
 * Only the id and address go out; the row's token_hash stays behind.
 */
export const toInvitation = (i: Pick<Selectable<InvitationsTable>, 'id' | 'email'>): Invitation => ({
  id: i.id,
  email: i.email,
});

/**
 * An unknown creator becomes an empty name, while an unknown or absent assignee stays null. The
 * assignee's email is looked up among logins only, so a goal assigned to a child profile has a
 * name but a null email. Status and visibility are cast, not checked, so whatever the row holds
 * passes through.
 */
export function toGoal(g: GoalFields, people: People): Goal {
  return {
    id: g.id,
    studentId: g.student_id,
    title: g.title,
    description: g.description,
    category: g.category,
    status: g.status as GoalStatus,
    targetAt: g.target_at,
    visibility: g.visibility as Visibility,
    color: g.color,
    creatorId: g.creator_id,
    creatorName: nameOf(people, g.creator_id) ?? '',
    assignedToId: g.assigned_to_id,
    assignedToName: nameOf(people, g.assigned_to_id),
    assignedToEmail: g.assigned_to_id ? (people.members.get(g.assigned_to_id)?.email ?? null) : null,
  };
}

/**
 * Needs the household's people; a caller that already has the assignee's name uses taskOf and
 * skips the maps.
 */
export function toTask(t: TaskFields, people: People): Task {
  return taskOf(t, nameOf(people, t.assigned_to_id));
}

/** A task whose assignee's name is already known. */
export function taskOf(t: TaskFields, assignedToName: string | null): Task {
  // position goes through Number because a database driver may hand numeric columns back as text.
  return {
    id: t.id,
    studentId: t.student_id,
    goalId: t.goal_id,
    title: t.title,
    description: t.description,
    dueAt: t.due_at,
    status: t.status as TaskStatus,
    completedAt: t.completed_at,
    position: Number(t.position),
    assignedToId: t.assigned_to_id,
    assignedToName,
    category: t.category,
  };
}

/**
 * A check-in whose person is in neither map still comes out, with an empty name.
 */
export function toCheckIn(c: CheckInFields, people: People): CheckIn {
  return checkInOf(c, nameOf(people, c.user_id) ?? '');
}

/** A check-in whose person's name is already known. */
export function checkInOf(c: CheckInFields, userName: string): CheckIn {
  return { id: c.id, goalId: c.goal_id, userId: c.user_id, userName, taskId: c.task_id, date: c.day };
}

/**
 * Takes no people, since a countdown shows nobody's name. reminder_days is stored as JSON text and
 * unpacked here.
 */
export function toCountdown(c: CountdownFields): Countdown {
  return {
    id: c.id,
    goalId: c.goal_id,
    title: c.title,
    targetAt: c.target_at,
    color: c.color,
    background: c.background as CountdownBackground,
    reminderDays: parseReminderDays(c.reminder_days),
    createdAt: c.created_at,
  };
}

/**
 * Never throws, so one unreadable row cannot fail a whole list of countdowns.
 */
function parseReminderDays(text: string): number[] {
  try {
    const value: unknown = JSON.parse(text);
    // Keeps whole numbers only, in stored order and with duplicates: [7, "3", 1.5, 1] gives [7,
    // 1]. JSON that is not an array gives an empty list.
    return Array.isArray(value) ? value.filter((d): d is number => Number.isInteger(d)) : [];
  } catch {
    return [];
  }
}

/**
 * Scores and marks are made numbers whatever form the driver returns. The reward is stored in
 * cents and converted to dollars only here, on its way out.
 */
export const toPerformance = (p: PerformanceFields): PerformanceReport => ({
  id: p.id,
  studentId: p.student_id,
  entryDate: p.entry_date,
  totalScore: Number(p.total_score),
  internalMarks: Number(p.internal_marks),
  externalMarks: Number(p.external_marks),
  cashReward: dollarsOf(Number(p.reward_cents)),
  comment: p.comment,
});

export const toWallet = (w: Pick<Selectable<WalletBalancesTable>, 'student_id' | 'amount_cents'>): WalletBalance => ({
  studentId: w.student_id,
  amount: dollarsOf(Number(w.amount_cents)),
});

/**
 * As with check-ins, an author in neither map leaves an empty name and the post is still shown.
 */
export function toFamilyPost(p: FamilyPostFields, people: People): FamilyPost {
  return {
    id: p.id,
    authorId: p.author_id,
    authorName: nameOf(people, p.author_id) ?? '',
    body: p.body,
    imageUrl: p.image_url,
    createdAt: p.created_at,
  };
}
