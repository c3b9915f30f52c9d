// Small snapshot builders for the screens' tests.
import type {
  CheckIn,
  ChildProfile,
  Countdown,
  FamilySnapshot,
  Goal,
  Member,
  PerformanceReport,
  Task,
  WalletBalance,
} from '@pennokar/model';

import { emptyFamily } from '../stores/emptyFamily';

export const ME = 'me';
export const OTHER = 'other';
/**
 * Fixed in UTC, so times built with `at` come out the same on each run, whatever the clock says.
 */
export const NOW = Date.parse('2026-03-10T15:00:00.000Z');
const HOUR = 3600000;

/**
 * Counts from `NOW`, with negative hours in the past: `at(-48)` gives 2026-03-08T15:00:00.000Z.
 */
export function at(hours: number): string {
  return new Date(NOW + hours * HOUR).toISOString();
}

/**
 * `fields` is spread last, so it replaces any default, even with an explicit undefined.
 */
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
    color: '#112233',
    creatorId: ME,
    creatorName: 'Sam Rivers',
    assignedToId: null,
    assignedToName: null,
    assignedToEmail: null,
    ...fields,
  };
}

/**
 * Open and due one hour after `NOW`. Nothing ties `status` to `completedAt`, so a test that needs
 * a finished task sets both.
 */
export function task(id: string, goalId: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    studentId: null,
    goalId,
    title: `Task ${id}`,
    description: '',
    dueAt: at(1),
    status: 'OPEN',
    completedAt: null,
    position: 0,
    assignedToId: null,
    assignedToName: null,
    category: '',
    ...fields,
  };
}

/**
 * Runs from 48 hours before `NOW` to 48 hours after it, so at `NOW` exactly half of its 96 hours
 * have passed.
 */
export function countdown(id: string, fields: Partial<Countdown> = {}): Countdown {
  return {
    id,
    goalId: null,
    title: `Countdown ${id}`,
    targetAt: at(48),
    color: '#445566',
    background: 'color',
    reminderDays: [],
    createdAt: at(-48),
    ...fields,
  };
}

export function member(id: string, fields: Partial<Member> = {}): Member {
  return {
    id,
    displayName: `Member ${id}`,
    email: `${id}@example.test`,
    avatarUrl: null,
    relationship: null,
    profession: null,
    grade: null,
    country: null,
    ...fields,
  };
}

/** Sam Rivers' household with nothing in it yet; `fields` fill in what a test needs. */
export function snapshot(fields: Partial<FamilySnapshot> = {}): FamilySnapshot {
  // The order matters: the empty family fills every field first, then the household, then
  // `fields`. Lists are replaced, not merged, so a test that passes `members` has to include `ME`
  // again if it needs that member.
  return {
    ...emptyFamily(),
    currentUserId: ME,
    parentName: 'Sam Rivers',
    householdName: 'The Rivers Family',
    members: [member(ME, { displayName: 'Sam Rivers' })],
    syncedAt: at(0),
    ...fields,
  };
}

/** A time relative to the real clock, for screens that read it themselves. */
export function fromNow(hours: number): string {
  return new Date(Date.now() + hours * HOUR).toISOString();
}

/**
 * The id comes from goal and day, so two check-ins of one goal on one date share an id.
 */
export function checkIn(goalId: string, date: string): CheckIn {
  return { id: `${goalId}-${date}`, goalId, userId: ME, userName: 'Sam Rivers', taskId: null, date };
}

/**
 * Pass undefined as `fullName` to set `fields` and still get the default name.
 */
export function child(id: string, fullName = `Child ${id}`, fields: Partial<ChildProfile> = {}): ChildProfile {
  return { id, fullName, avatarUrl: null, ...fields };
}

/**
 * `totalScore` is taken as given and not worked out from the marks of 8 and 9.
 */
export function report(id: string, studentId: string, totalScore: number, fields: Partial<PerformanceReport> = {}): PerformanceReport {
  return {
    id,
    studentId,
    entryDate: '2026-03-09',
    totalScore,
    internalMarks: 8,
    externalMarks: 9,
    cashReward: 0,
    comment: null,
    ...fields,
  };
}

export function wallet(studentId: string, amount: number): WalletBalance {
  return { studentId, amount };
}
