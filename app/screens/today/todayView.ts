import {
  activeGoals,
  allGoals,
  allTasks,
  currentMember,
  goalProgress,
  isTaskDone,
  openTasksForToday,
  snapshotList,
  type Countdown,
  type Goal,
  type Member,
  type SnapshotLike,
  type Task,
} from '@pennokar/model';

import { countdown as timeLeft } from '../../util/dates';

export const TODAY_LIMIT = 3;

export type TodayTask = { task: Task; goal: Goal | undefined };

export type GoalSummary = {
  goal: Goal;
  total: number;
  done: number;
  percent: number;
  nextTask: Task | undefined;
};

export type TodayView = {
  firstName: string;
  initial: string;
  member: Member | undefined;
  countdown: Countdown | undefined;
  countdownDays: number;
  /** The user's open tasks, earliest due first, at most three. */
  tasks: TodayTask[];
  /** The lead entry, only when the lead task has an active goal; otherwise the list is not shown. */
  lead: (TodayTask & { goal: Goal }) | undefined;
  firstGoal: GoalSummary | undefined;
  secondGoal: GoalSummary | undefined;
};

/** The name up to its first blank; the whole name when it has none. */
export function firstWord(name: string | null | undefined): string {
  const text = name ?? '';
  const blank = text.search(/\s/);
  return blank === -1 ? text : text.slice(0, blank);
}

function summarize(goal: Goal, tasks: readonly Task[]): GoalSummary {
  const own = tasks.filter((task) => task.goalId === goal.id);
  return {
    goal,
    total: own.length,
    done: own.filter(isTaskDone).length,
    // An active goal without tasks is at 0.
    percent: goalProgress(goal, own),
    nextTask: own.find((task) => !isTaskDone(task)),
  };
}

export function todayView(snapshot: SnapshotLike, now: number = Date.now()): TodayView {
  const active = activeGoals(allGoals(snapshot));
  const tasks = allTasks(snapshot);
  const goalOf = (task: Task) => active.find((goal) => goal.id === task.goalId);

  const list = openTasksForToday(snapshot)
    .slice(0, TODAY_LIMIT)
    .map((task) => ({ task, goal: goalOf(task) }));
  const first = list[0];
  const lead = first?.goal ? { task: first.task, goal: first.goal } : undefined;

  const countdown = snapshotList(snapshot, 'countdowns')[0];
  const parentName = snapshot?.parentName ?? '';

  return {
    firstName: firstWord(parentName),
    initial: parentName.charAt(0).toUpperCase(),
    member: currentMember(snapshot),
    countdown,
    // Whole days left, as the Countdowns card counts them beside its live hours.
    countdownDays: countdown ? timeLeft(countdown.targetAt, now).days : 0,
    tasks: list,
    lead,
    firstGoal: active[0] ? summarize(active[0], tasks) : undefined,
    secondGoal: active[1] ? summarize(active[1], tasks) : undefined,
  };
}
