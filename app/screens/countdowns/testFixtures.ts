// Small snapshot builders for the countdowns tests.
import type { Countdown, FamilySnapshot, Goal } from '@pennokar/model';

const HOUR = 3600000;
const fromNow = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();

export function goalOf(id: string, fields: Partial<Goal> = {}): Goal {
  return {
    id,
    studentId: null,
    title: `Goal ${id}`,
    description: '',
    category: 'Personal',
    status: 'ACTIVE',
    targetAt: null,
    visibility: 'PERSONAL',
    color: '#112233',
    creatorId: 'me',
    creatorName: 'Sam Rivers',
    assignedToId: null,
    assignedToName: null,
    assignedToEmail: null,
    ...fields,
  };
}

export function countdownOf(id: string, fields: Partial<Countdown> = {}): Countdown {
  return {
    id,
    goalId: null,
    title: `Countdown ${id}`,
    targetAt: fromNow(48),
    color: '#445566',
    background: 'color',
    reminderDays: [],
    createdAt: fromNow(-48),
    ...fields,
  };
}

export function snapshotOf(fields: Partial<FamilySnapshot> = {}): FamilySnapshot {
  return {
    currentUserId: 'me',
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
