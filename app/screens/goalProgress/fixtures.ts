// Small snapshot builders for the goal progress tests.
import type { CheckIn, FamilySnapshot, Goal, Task } from '@pennokar/model';

export const ME = 'me';
export const OTHER = 'other';
const HOUR = 3600000;

/** A time relative to the real clock, for code that reads the clock itself. */
export function fromNow(hours: number): string {
  return new Date(Date.now() + hours * HOUR).toISOString();
}

export function goal(id: string, fields: Partial<Goal> = {}): Goal {
  return {
    id,
    studentId: null,
    title: `Goal ${id}`,
    description: '',
    category: 'Personal',
    status: 'ACTIVE',
    targetAt: null,
    visibility: 'PERSONAL',
    color: '#AA3300',
    creatorId: ME,
    creatorName: 'Sam Rivers',
    assignedToId: null,
    assignedToName: null,
    assignedToEmail: null,
    ...fields,
  };
}

export function task(id: string, goalId: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    studentId: null,
    goalId,
    title: `Task ${id}`,
    description: '',
    dueAt: fromNow(24),
    status: 'OPEN',
    completedAt: null,
    position: 0,
    assignedToId: null,
    assignedToName: null,
    category: '',
    ...fields,
  };
}

export function checkIn(goalId: string, date: string): CheckIn {
  return { id: `${goalId}-${date}`, goalId, userId: ME, userName: 'Sam Rivers', taskId: null, date };
}

export function snapshot(fields: Partial<FamilySnapshot> = {}): FamilySnapshot {
  return {
    currentUserId: ME,
    parentName: 'Sam Rivers',
    householdName: 'The Rivers Family',
    children: [],
    members: [],
    invitations: [],
    parentGoals: [],
    parentTasks: [],
    childGoals: [],
    assignments: [],
    checkIns: [],
    performance: [],
    walletBalances: [],
    familyPosts: [],
    countdowns: [],
    syncedAt: fromNow(0),
    ...fields,
  };
}

/** A promise the test settles by hand, to look at the screen while an operation is under way. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
