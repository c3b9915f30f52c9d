// What the goal progress screen derives from the snapshot and the device's check-ins, kept pure so the
// calendar arithmetic and the figures can be tested without rendering.
import {
  canWorkOnGoal,
  workOwnership,
  dateKey,
  daysLeft,
  goalProgress,
  isTaskDone,
  snapshotList,
  type ConnectionState,
  type FamilySnapshot,
  type Goal,
  type Task,
} from '@pennokar/model';


/** The service's check-in days of the goal and the device's, each once, in date order. */
export function checkInDays(snapshot: FamilySnapshot, goalId: string, deviceDays: readonly string[]): string[] {
  const days = new Set(deviceDays);
  for (const checkIn of snapshotList(snapshot, 'checkIns')) {
    if (checkIn.goalId === goalId && checkIn.date) days.add(dateKey(checkIn.date));
  }
  days.delete('');
  return [...days].sort();
}

/** Who the goal is for: its assignee, else its creator, else the logged-in user, else "Me". */
export function personName(goal: Goal, snapshot: FamilySnapshot): string {
  return goal.assignedToName || goal.creatorName || snapshot.parentName || 'Me';
}

export function firstName(name: string): string {
  return name.split(' ')[0];
}

/** One rule for check-ins, tasks and finishing: a guest always, else the goal's own person. */
export function mayRecord(state: ConnectionState, goal: Goal | undefined, snapshot: FamilySnapshot): boolean {
  if (state === 'guest') return true;
  return goal !== undefined && canWorkOnGoal(workOwnership(goal, snapshot), snapshot.currentUserId);
}

export interface GoalFigures {
  percent: string;
  checkIns: string;
  daysLeft: string;
}

export function goalFigures(goal: Goal, plan: readonly Task[], days: readonly string[], now: Date = new Date()): GoalFigures {
  return {
    percent: `${goalProgress(goal, plan)}%`,
    checkIns: String(days.length),
    daysLeft: goal.targetAt ? String(daysLeft(goal.targetAt, now)) : '—',
  };
}

/** The line under the goal's title. */
export function goalLine(finished: boolean, canRecord: boolean, name: string): string {
  if (finished) return 'Goal finished. It is saved in your history.';
  if (canRecord) return 'Tap a calendar day to record progress.';
  return `${name} records progress from their own login.`;
}

export function nextTask(plan: readonly Task[]): Task | undefined {
  return plan.find((task) => !isTaskDone(task));
}

/** A day cell's accessibility label: its key, and whether it is checked. */
export function dayLabel(day: Date, checked: boolean): string {
  // Spoken as a date the reader knows, and holding the day number shown in the cell.
  const date = day.toLocaleDateString(undefined, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  return checked ? `${date}, checked in` : date;
}

/** Text and icons drawn on a fill of the goal's colour: dark on light colours, white on dark ones. */
export function inkOn(color: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return '#FFFFFF';
  const [r, g, b] = match.slice(1).map((hex) => {
    const c = parseInt(hex, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.4 ? '#173E2B' : '#FFFFFF';
}
