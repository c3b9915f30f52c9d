import { goalProgress, isChildTaskDone, isGoalActive, snapshotList, type ChildProfile, type FamilySnapshot, type Goal, type Task } from '@pennokar/model';

import { colors } from '../../kit';

export const CHIP_COLORS = [colors.mint, '#E8F2FF', '#FFF0D9', '#EEE9FF'] as const;

/** The route's child when it names one of the snapshot's children, else the first child, else none. */
export function selectedChildId(children: readonly ChildProfile[], param: unknown): string | undefined {
  if (typeof param === 'string' && children.some((child) => child.id === param)) return param;
  return children[0]?.id;
}

/** First characters of the first two pieces of the name, in capitals. */
export function initials(fullName: string): string {
  return fullName
    .split(/\s+/)
    .slice(0, 2)
    .map((piece) => [...piece][0] ?? '')
    .join('')
    .toUpperCase();
}

/** The name up to its first space. */
export function firstName(fullName: string): string {
  const space = fullName.indexOf(' ');
  return space === -1 ? fullName : fullName.slice(0, space);
}

/** Whole percent, halves up; multiplying first keeps halves exact. */
function percent(done: number, all: number): number {
  return all === 0 ? 0 : Math.round((done * 100) / all);
}

export interface ChildGoalCard {
  goal: Goal;
  linked: number;
  completed: number;
  percent: number;
}

export interface ChildView {
  child: ChildProfile;
  goals: ChildGoalCard[];
  assignments: Task[];
  completed: number;
  percent: number;
  open: number;
  activeGoals: number;
  /** The first report's total in snapshot order; undefined when there is none. */
  latestScore: number | undefined;
}

export function childView(data: FamilySnapshot, child: ChildProfile): ChildView {
  const assignments = snapshotList(data, 'assignments').filter((task) => task.studentId === child.id);
  const goals = snapshotList(data, 'childGoals').filter((goal) => goal.studentId === child.id);
  const completed = assignments.filter(isChildTaskDone).length;
  const report = snapshotList(data, 'performance').find((entry) => entry.studentId === child.id);
  return {
    child,
    goals: goals.map((goal) => {
      const linked = assignments.filter((task) => task.goalId === goal.id);
      const done = linked.filter(isChildTaskDone).length;
      return {
        goal,
        linked: linked.length,
        completed: done,
        percent: goalProgress(goal, linked, isChildTaskDone),
      };
    }),
    assignments,
    completed,
    percent: percent(completed, assignments.length),
    open: assignments.length - completed,
    activeGoals: goals.filter(isGoalActive).length,
    latestScore: typeof report?.totalScore === 'number' ? report.totalScore : undefined,
  };
}

export function shownAssignments(view: ChildView, showAll: boolean): Task[] {
  return showAll ? view.assignments : view.assignments.filter((task) => !isChildTaskDone(task));
}
