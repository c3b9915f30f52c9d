// Fixed values and the save record of the new goal screen.
import { GOAL_COLORS, ownerChoices, type CreateSimpleGoalRequest, type FamilySnapshot } from '@pennokar/model';

import { addDays, parseDeadline, toDateInput } from '../../util/dates';

export { GOAL_COLORS };

// Typed goal deadlines are due at the end of the chosen day.
export const DEADLINE_TIME = '23:59';

export type Starter = {
  overline: string;
  title: string;
  subtitle: string;
  days: number;
  firstTask: string;
};

const OWNER_LINE = 'Choose the owner, deadline, and a color that feels right.';

const STARTERS: Record<string, Starter> = {
  daily: {
    overline: 'DAILY HABIT',
    title: 'What will you do once each day?',
    subtitle: 'Use the calendar to make one check-in each day.',
    days: 30,
    firstTask: 'Check in once today',
  },
  once: {
    overline: 'ONE-TIME TASK',
    title: 'What needs to get done?',
    subtitle: OWNER_LINE,
    days: 7,
    firstTask: 'Complete this task',
  },
};

const PLAIN: Starter = {
  overline: 'GOAL',
  title: 'What are you working toward?',
  subtitle: OWNER_LINE,
  days: 30,
  firstTask: '',
};

/** The variant for the `starter` parameter; anything unknown is a plain goal. */
export function starterFor(key: string): Starter {
  return Object.prototype.hasOwnProperty.call(STARTERS, key) ? STARTERS[key] : PLAIN;
}

export function defaultDeadline(starter: Starter, now: Date = new Date()): string {
  return toDateInput(addDays(starter.days, now));
}

type Household = Pick<FamilySnapshot, 'members' | 'currentUserId'>;

/**
 * Whom the screen was opened for: `forId` when it is a member or child one can give a goal to
 * ("Give Maya a goal"), else the first other member when it was opened to assign a goal, else the
 * user ("").
 */
export function defaultAssignee(data: Household & { children?: FamilySnapshot['children'] }, shared: string, forId = ''): string {
  if (forId && ownerChoices(data).some((choice) => choice.id === forId)) return forId;
  if (!shared) return '';
  return data.members.find((member) => member.id !== data.currentUserId)?.id ?? '';
}

export type GoalForm = {
  name: string;
  description: string;
  deadline: string;
  assigneeId: string;
  color: string;
  tasks: string[];
};

/** The record to create, or null when the deadline does not read or no task is left. */
export function goalRecord(form: GoalForm): CreateSimpleGoalRequest | null {
  const deadline = parseDeadline(form.deadline, DEADLINE_TIME);
  const tasks = form.tasks.map((task) => task.trim()).filter((task) => task !== '');
  if (!deadline || tasks.length === 0) return null;
  return {
    title: form.name.trim(),
    description: form.description.trim(),
    targetAt: deadline.toISOString(),
    visibility: form.assigneeId ? 'SHARED' : 'PERSONAL',
    ...(form.assigneeId ? { assignedToId: form.assigneeId } : {}),
    color: form.color,
    tasks,
  };
}

/** The goal stage may be left once the name is there and the deadline reads (a past day is fine). */
export function canReview(name: string, deadline: string): boolean {
  return name.trim() !== '' && parseDeadline(deadline, DEADLINE_TIME) !== null;
}
