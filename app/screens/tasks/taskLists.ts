import { allGoals, allTasks, isTaskDone, type Goal, type SnapshotLike, type Task } from '@pennokar/model';
import { dark } from '../../kit/palette';

export type ListChoice = 'OPEN' | 'DONE';

function dueTime(task: Task): number {
  const time = typeof task.dueAt === 'string' ? Date.parse(task.dueAt) : Number.NaN;
  // A task without a readable due time goes after every dated one.
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
}

/** Earliest due first; equal times keep their order (sort is stable). */
export function sortByDue(tasks: readonly Task[]): Task[] {
  return [...tasks].sort((a, b) => {
    const ta = dueTime(a);
    const tb = dueTime(b);
    return ta === tb ? 0 : ta < tb ? -1 : 1;
  });
}

export function shownTasks(snapshot: SnapshotLike, choice: ListChoice): Task[] {
  const wantDone = choice === 'DONE';
  return sortByDue(allTasks(snapshot).filter((task) => isTaskDone(task) === wantDone));
}

export function openCount(snapshot: SnapshotLike): number {
  return allTasks(snapshot).filter((task) => !isTaskDone(task)).length;
}

/** First goal of all goals with the task's goal id, of any status. */
export function taskGoal(goals: readonly Goal[], task: Task): Goal | undefined {
  return goals.find((goal) => goal.id === task.goalId);
}

export function taskColor(goal: Goal | undefined): string {
  return goal?.color ? goal.color : dark.green;
}

export type TaskListEntry = { task: Task; goal: Goal | undefined; color: string; done: boolean };

export function taskListEntries(snapshot: SnapshotLike, choice: ListChoice): TaskListEntry[] {
  const goals = allGoals(snapshot);
  return shownTasks(snapshot, choice).map((task) => {
    const goal = taskGoal(goals, task);
    return { task, goal, color: taskColor(goal), done: isTaskDone(task) };
  });
}

/** The status a toggle sends: a done task reopens, any other is completed. */
export function toggledStatus(task: Task): 'OPEN' | 'COMPLETED' {
  return isTaskDone(task) ? 'OPEN' : 'COMPLETED';
}
