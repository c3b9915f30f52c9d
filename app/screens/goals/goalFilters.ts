import {
  allGoals,
  allTasks,
  daysLeft,
  goalProgress,
  isByMe,
  isGoalFinished,
  isMine,
  isSharedWithOther,
  isTaskDone,
  isWithMe,
  dateKey,
  type Goal,
  type SnapshotLike,
  type Task,
} from '@pennokar/model';
import { dark, type DarkPalette } from '../../kit/palette';
import { deviceStreak } from '../../util/streaks';

export type GoalFilter = 'MINE' | 'WITH_ME' | 'BY_ME' | 'COMPLETED';

/**
 * The first entry doubles as the screen's fallback, so the list must not become empty.
 */
export const GOAL_FILTERS: readonly { key: GoalFilter; label: string; empty: string }[] = [
  { key: 'MINE', label: 'My goals', empty: 'Create a goal, approve its tasks, then start checking in.' },
  { key: 'WITH_ME', label: 'With me', empty: 'Goals assigned to your login will appear here.' },
  { key: 'BY_ME', label: 'By me', empty: 'Assign a planned goal to a family member to track it here.' },
  { key: 'COMPLETED', label: 'Done', empty: 'Create a goal, approve its tasks, then start checking in.' },
];

export const PREVIEW_LIMIT = 3;


/**
 * Finished goals are settled first, so they appear under COMPLETED and nowhere else, whoever owns
 * them. The last line serves BY_ME, and a newly added filter would also land there unless given
 * its own branch.
 */
export function passesFilter(goal: Goal, filter: GoalFilter, currentUserId: string): boolean {
  if (filter === 'COMPLETED') return isGoalFinished(goal);
  if (isGoalFinished(goal)) return false;
  if (filter === 'MINE') return isMine(goal, currentUserId);
  if (filter === 'WITH_ME') return isWithMe(goal, currentUserId);
  return isByMe(goal, currentUserId);
}

export type GoalCardView = {
  goal: Goal;
  color: string;
  /** The card's colour for its label and figure: the amber for text, which reads on white. */
  textColor: string;
  tile: string;
  shared: boolean;
  label: string;
  nextTitle: string;
  percent: number;
  done: number;
  total: number;
  days: number | undefined;
  preview: { task: Task; done: boolean }[];
  /** Consecutive check-in days up to today (or yesterday) in the device's days. */
  streak: number;
};

/**
 * The name fallbacks use `||`, so an empty name is replaced just as a missing one is.
 */
function cardLabel(goal: Goal, shared: boolean, currentUserId: string): string {
  if (!shared) return 'PERSONAL GOAL';
  // Without a sent name the label still says the goal is shared, without naming the person.
  if (goal.creatorId === currentUserId) return `SHARED WITH ${(goal.assignedToName || 'family member').toUpperCase()}`;
  return `SHARED BY ${(goal.creatorName || 'family member').toUpperCase()}`;
}

export function goalCard(goal: Goal, place: number, tasks: readonly Task[], currentUserId: string, now: number, palette: DarkPalette = dark, checkInDays: readonly string[] = []): GoalCardView {
  const even = place % 2 === 0;
  const own = tasks.filter((task) => task.goalId === goal.id);
  const shared = isSharedWithOther(goal);
  const next = own.find((task) => !isTaskDone(task));
  return {
    goal,
    color: even ? palette.green : palette.amber,
    textColor: even ? palette.green : palette.amberText,
    // The palette has no pale amber; amber at a light alpha matches the pale green tile.
    tile: even ? palette.greenDeep : `${palette.amber}22`,
    shared,
    label: cardLabel(goal, shared, currentUserId),
    nextTitle: next ? next.title : 'Plan complete',
    percent: goalProgress(goal, own),
    done: own.filter(isTaskDone).length,
    total: own.length,
    days: goal.targetAt ? daysLeft(goal.targetAt, now) : undefined,
    preview: own.slice(0, PREVIEW_LIMIT).map((task) => ({ task, done: isTaskDone(task) })),
    streak: deviceStreak(checkInDays, new Date(now)).current,
  };
}

/** `deviceDays` adds the check-in days kept on this device (a guest's) to the household's. */
export function goalCards(
  snapshot: SnapshotLike,
  filter: GoalFilter,
  now: number = Date.now(),
  palette: DarkPalette = dark,
  deviceDays: (goalId: string) => readonly string[] = () => [],
): GoalCardView[] {
  const me = snapshot?.currentUserId ?? '';
  // Grouped once: a large family has hundreds of goals over thousands of tasks.
  const tasksOf = new Map<string, Task[]>();
  for (const task of allTasks(snapshot)) {
    const own = tasksOf.get(task.goalId);
    if (own) own.push(task);
    else tasksOf.set(task.goalId, [task]);
  }
  const daysOf = new Map<string, string[]>();
  for (const checkIn of snapshot?.checkIns ?? []) {
    const day = dateKey(checkIn.date);
    const days = daysOf.get(checkIn.goalId);
    if (days) days.push(day);
    else daysOf.set(checkIn.goalId, [day]);
  }
  return allGoals(snapshot)
    .filter((goal) => passesFilter(goal, filter, me))
    .map((goal, place) =>
      goalCard(goal, place, tasksOf.get(goal.id) ?? [], me, now, palette, [...(daysOf.get(goal.id) ?? []), ...deviceDays(goal.id)]),
    );
}
