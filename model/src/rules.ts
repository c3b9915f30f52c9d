// Rules that screens apply to a family snapshot. All are pure and also take a partial
// snapshot (a test's, or one still loading), whose missing lists count as empty.

import { DAY_MS } from './limits';
import type { FamilySnapshot, Goal, Member, SnapshotListKey, Task } from './snapshot';

/** A snapshot as it may arrive: any list can be missing. */
export type SnapshotLike = Partial<FamilySnapshot> | null | undefined;

/** One of the snapshot's lists, or an empty list when it is missing or not a list. */
export function snapshotList<K extends SnapshotListKey>(snapshot: SnapshotLike, key: K): FamilySnapshot[K] {
  const value = snapshot?.[key];
  return (Array.isArray(value) ? value : []) as FamilySnapshot[K];
}

function listOf<T>(items: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(items) ? items : [];
}

function isSet(id: string | null | undefined): id is string {
  return typeof id === 'string' && id !== '';
}

// 1. All goals and all tasks.

export function allGoals(snapshot: SnapshotLike): Goal[] {
  return [...snapshotList(snapshot, 'parentGoals'), ...snapshotList(snapshot, 'childGoals')];
}

export function allTasks(snapshot: SnapshotLike): Task[] {
  return [...snapshotList(snapshot, 'parentTasks'), ...snapshotList(snapshot, 'assignments')];
}

export function findGoal(snapshot: SnapshotLike, goalId: string | null | undefined): Goal | undefined {
  if (!isSet(goalId)) return undefined;
  return allGoals(snapshot).find((goal) => goal.id === goalId);
}

// 2. A goal's tasks.

/** The goal's tasks in the order of all tasks. */
export function goalTasks(snapshot: SnapshotLike, goalId: string): Task[] {
  return allTasks(snapshot).filter((task) => task.goalId === goalId);
}

function instant(date: string | Date | null | undefined): number {
  if (date instanceof Date) return date.getTime();
  return typeof date === 'string' ? Date.parse(date) : Number.NaN;
}

/** Earlier first; a missing or unreadable time goes last. */
function compareInstants(a: string | null | undefined, b: string | null | undefined): number {
  const ta = instant(a);
  const tb = instant(b);
  const aValid = !Number.isNaN(ta);
  const bValid = !Number.isNaN(tb);
  if (aValid && bValid) return ta - tb;
  if (aValid) return -1;
  if (bValid) return 1;
  return 0;
}

/** The goal's tasks as the goal progress screen lists them: by position, then due time. */
export function orderedGoalTasks(snapshot: SnapshotLike, goalId: string): Task[] {
  return goalTasks(snapshot, goalId).sort(
    (a, b) => (a.position ?? 0) - (b.position ?? 0) || compareInstants(a.dueAt, b.dueAt),
  );
}

// 3. Done tasks.

export function isTaskDone(task: Pick<Task, 'status'>): boolean {
  return task.status === 'COMPLETED' || task.status === 'APPROVED';
}

/** The children screen counts only completed tasks as done. */
export function isChildTaskDone(task: Pick<Task, 'status'>): boolean {
  return task.status === 'COMPLETED';
}

// 4. Progress.

/**
 * Percent of the goal's tasks that are done, rounded half up. `tasks` may hold other
 * goals' tasks too; only this goal's count. Without tasks: 100 when the goal is
 * completed, else 0.
 */
export function goalProgress(
  goal: Pick<Goal, 'id' | 'status'>,
  tasks: readonly Task[] | null | undefined,
  isDone: (task: Task) => boolean = isTaskDone,
): number {
  const own = listOf(tasks).filter((task) => task.goalId === goal.id);
  if (own.length === 0) return goal.status === 'COMPLETED' ? 100 : 0;
  const done = own.filter(isDone).length;
  // done × 100 first keeps exact halves exact, so they round up.
  return Math.round((done * 100) / own.length);
}

// 5. Active and finished goals.

export function isGoalActive(goal: Pick<Goal, 'status'>): boolean {
  return goal.status === 'ACTIVE';
}

export function isGoalFinished(goal: Pick<Goal, 'status'>): boolean {
  return goal.status === 'COMPLETED';
}

export function activeGoals(goals: readonly Goal[] | null | undefined): Goal[] {
  return listOf(goals).filter(isGoalActive);
}

export function finishedGoals(goals: readonly Goal[] | null | undefined): Goal[] {
  return listOf(goals).filter(isGoalFinished);
}

// 6. Mine, with me, by me.

type Ownership = Pick<Goal, 'creatorId' | 'assignedToId'>;

/** Created by the user and assigned to nobody. */
export function isMine(goal: Ownership, currentUserId: string): boolean {
  return isSet(currentUserId) && goal.creatorId === currentUserId && !isSet(goal.assignedToId);
}

/** Assigned to the user by someone else. */
export function isWithMe(goal: Ownership, currentUserId: string): boolean {
  return isSet(currentUserId) && goal.assignedToId === currentUserId && goal.creatorId !== currentUserId;
}

/** Created by the user and assigned to someone else. */
export function isByMe(goal: Ownership, currentUserId: string): boolean {
  return (
    isSet(currentUserId) &&
    isSet(goal.assignedToId) &&
    goal.assignedToId !== currentUserId &&
    goal.creatorId === currentUserId
  );
}

// 7. Who may work on a goal.

/** A goal's ownership for the work rule; `childHasLogin` when its child profile also has a login. */
export type WorkOwnership = Ownership & { studentId?: string | null; childHasLogin?: boolean };

/**
 * Check in, tick tasks, finish: the assignee, or the creator of an unassigned goal. A child profile's
 * goal, any login of the household (the parents tick it for the child, as the workspace lets them),
 * unless the child has a login of its own and so works on its goals itself.
 * A guest may work on every (demo) goal.
 */
export function canWorkOnGoal(goal: WorkOwnership, currentUserId: string, guest = false): boolean {
  if (guest) return true;
  if (!isSet(currentUserId)) return false;
  if (isSet(goal.studentId) && !goal.childHasLogin) return true;
  if (isSet(goal.assignedToId)) return goal.assignedToId === currentUserId;
  return goal.creatorId === currentUserId;
}

/** The goal with what the work rule needs to know of its child: whether the child is also a login (a member). */
export function workOwnership(goal: Goal, snapshot: SnapshotLike): WorkOwnership {
  const studentId = goal.studentId;
  return { ...goal, childHasLogin: isSet(studentId) && (snapshot?.members ?? []).some((member) => member.id === studentId) };
}

/** Someone a goal can be made for, by first name; `child` for a child profile without a login. */
export type OwnerChoice = { id: string; label: string; child: boolean };

/** Everyone a goal can be given to but the user: the other logins, then the child profiles (once each). */
export function ownerChoices(data: Pick<FamilySnapshot, 'members' | 'currentUserId'> & { children?: FamilySnapshot['children'] }): OwnerChoice[] {
  const members = data.members.filter((member) => member.id !== data.currentUserId);
  const logins = new Set(data.members.map((member) => member.id));
  return [
    ...members.map((member) => ({ id: member.id, label: member.displayName.split(' ')[0], child: false })),
    ...(data.children ?? [])
      .filter((child) => !logins.has(child.id))
      .map((child) => ({ id: child.id, label: child.fullName.split(' ')[0], child: true })),
  ];
}

// 8. The user's open tasks for today.

/**
 * Open tasks assigned to the user, or unassigned ones of the user's own active goals;
 * earliest due first (equal times keep the order of all tasks).
 */
export function openTasksForToday(snapshot: SnapshotLike): Task[] {
  const me = snapshot?.currentUserId ?? '';
  if (!isSet(me)) return [];
  const goals = new Map(allGoals(snapshot).map((goal) => [goal.id, goal]));
  return allTasks(snapshot)
    .filter((task) => {
      if (isTaskDone(task)) return false;
      if (isSet(task.assignedToId)) return task.assignedToId === me;
      const goal = goals.get(task.goalId);
      return goal !== undefined && isGoalActive(goal) && goal.creatorId === me;
    })
    .sort((a, b) => compareInstants(a.dueAt, b.dueAt));
}

// 9. Goals drawn as shared.

/** Goals screen: assigned to someone other than its creator. */
export function isSharedWithOther(goal: Ownership): boolean {
  return isSet(goal.assignedToId) && goal.assignedToId !== goal.creatorId;
}

/** Today and goal progress screens: assigned to anyone. */
export function isAssigned(goal: Pick<Goal, 'assignedToId'>): boolean {
  return isSet(goal.assignedToId);
}

/** Family screen: every goal that is not personal. */
export function isFamilyShared(goal: Pick<Goal, 'visibility'>): boolean {
  return goal.visibility !== 'PERSONAL';
}

// 10. Days left.

/**
 * Whole days from now until the date, rounded up, never below 0. An unreadable date
 * counts as 0 rather than showing NaN.
 */
export function daysLeft(date: string | Date, now: Date | number = new Date()): number {
  const target = instant(date);
  const from = typeof now === 'number' ? now : now.getTime();
  if (Number.isNaN(target) || Number.isNaN(from)) return 0;
  return Math.max(0, Math.ceil((target - from) / DAY_MS));
}

// 11. The user's member record.

export function currentMember(snapshot: SnapshotLike): Member | undefined {
  const me = snapshot?.currentUserId;
  if (!isSet(me)) return undefined;
  return snapshotList(snapshot, 'members').find((member) => member.id === me);
}

/** A child's reward money; a child without an entry has 0. */
export function walletAmount(snapshot: SnapshotLike, studentId: string): number {
  const entry = snapshotList(snapshot, 'walletBalances').find((balance) => balance.studentId === studentId);
  return typeof entry?.amount === 'number' ? entry.amount : 0;
}
