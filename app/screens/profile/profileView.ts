/*
 * Turns a family snapshot into the three lists of the profile's history. Goals and tasks are read
 * once and then filtered in memory, with no state kept between calls.
 */
import {
  allGoals,
  allTasks,
  finishedGoals,
  findGoal,
  isTaskDone,
  snapshotList,
  type FamilySnapshot,
  type Goal,
  type Member,
  type Task,
} from '@pennokar/model';

/**
 * The goal is undefined when findGoal has no match for the task.
 */
export type CompletedTask = { task: Task; goal: Goal | undefined };
export type ProgressGoal = { goal: Goal; done: number; total: number };
export type MemberProgress = { member: Member; goals: ProgressGoal[] };

export type ProfileHistory = {
  finished: Goal[];
  completed: CompletedTask[];
  family: MemberProgress[];
};

/** History and family progress as the profile lists them: snapshot order, nothing sorted or cut. */
export function profileHistory(data: FamilySnapshot | null | undefined): ProfileHistory {
  const goals = allGoals(data);
  const tasks = allTasks(data);
  const me = data?.currentUserId;

  // Leaves out the current user, and members without an assigned goal.
  const family = snapshotList(data, 'members')
    .filter((member) => member.id !== me)
    .map((member) => ({
      member,
      goals: goals
        .filter((goal) => goal.assignedToId === member.id)
        .map((goal) => {
          // Tasks count by goal, whoever they belong to: five tasks with three done give done 3,
          // total 5.
          const own = tasks.filter((task) => task.goalId === goal.id);
          return { goal, done: own.filter(isTaskDone).length, total: own.length };
        }),
    }))
    .filter((entry) => entry.goals.length > 0);

  return {
    finished: finishedGoals(goals),
    completed: tasks.filter(isTaskDone).map((task) => ({ task, goal: findGoal(data, task.goalId) })),
    family,
  };
}
