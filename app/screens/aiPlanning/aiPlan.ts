// Fixed values and pure steps of the AI planning screen.
import { ownerChoices, type CoachMessage, type FamilySnapshot, type GoalPlan, type Member, type PlanOwner, type PlanPreferences } from '@pennokar/model';

import { localPlan } from '../../planning';

export const OPENING_MESSAGE: CoachMessage = {
  role: 'assistant',
  content: "Turn the user's idea into a useful first plan. Make sensible assumptions and keep it simple.",
};

export const EXAMPLE_IDEAS = [
  'I want to move to Canada from India in the next 2 years',
  'I want to make $100k in the next 3 months with AI',
  'I want to build an AI service for local businesses',
  'I want to run my first 5K in 3 months',
  'I want to start a small online business',
  'I want to learn conversational French this year',
] as const;

export const TIMELINE_CHOICES = [
  { days: 7, label: '7 days' },
  { days: 30, label: '30 days' },
  { days: 180, label: '6 months' },
  { days: 365, label: '1 year' },
] as const;

export const PLAN_SIZES = [6, 10, 20] as const;

export const DEFAULT_PREFERENCES: PlanPreferences = { durationDays: 30, taskCount: 6 };

/** The plan resized to the preferences, topped up from the long task list without repeating a title. */
export function fitPlan(plan: GoalPlan, idea: string, preferences: PlanPreferences): GoalPlan {
  // " no timeline" always selects the long list.
  const long = localPlan(`${idea} no timeline`, []).tasks;
  const tasks = [...plan.tasks];
  for (const title of long) {
    if (tasks.length < preferences.taskCount && !tasks.includes(title)) tasks.push(title);
  }
  return { ...plan, durationDays: preferences.durationDays, tasks: tasks.slice(0, preferences.taskCount) };
}

/** The two messages a refinement adds to the conversation. */
export function refineMessages(plan: GoalPlan, clarification: string): CoachMessage[] {
  return [
    { role: 'assistant', content: `Current plan: ${plan.title}. ${plan.summary}. Tasks: ${plan.tasks.join('; ')}` },
    { role: 'user', content: `Improve the plan with this clarification: ${clarification}` },
  ];
}

/**
 * The member or child the coach read as the plan's owner ("my daughter Maya", "help Sam"), by first
 * name or else by a member's relationship; empty when none of the choices fits, or more than one does.
 */
export function ownerMemberId(
  owner: PlanOwner | undefined,
  data: Pick<FamilySnapshot, 'members' | 'currentUserId'> & { children?: FamilySnapshot['children'] },
): string {
  if (!owner) return '';
  const others = data.members.filter((member) => member.id !== data.currentUserId);
  const same = (a: string | null | undefined, b: string | undefined) => Boolean(a && b && a.trim().toLowerCase() === b.trim().toLowerCase());
  // "my son Leo" names a child profile as often as a login.
  const byName = ownerChoices(data).filter((choice) => same(choice.label, owner.name));
  if (byName.length === 1) return byName[0].id;
  if (owner.name) return '';
  const byRelationship = others.filter((member) => same(member.relationship, owner.relationship));
  return byRelationship.length === 1 ? byRelationship[0].id : '';
}

export function memberById(members: readonly Member[], id: string): Member | null {
  if (!id) return null;
  return members.find((member) => member.id === id) ?? null;
}

export type PlaceholderState = { typed: string; index: number; erasing: boolean };

export const PLACEHOLDER_START: PlaceholderState = { typed: '', index: 0, erasing: false };

/** How long the placeholder waits before its next step. */
export function placeholderDelay({ typed, index, erasing }: PlaceholderState): number {
  const example = EXAMPLE_IDEAS[index];
  if (typed === example && !erasing) return 1500;
  if (erasing) return typed === '' ? 300 : 24;
  return 45;
}

/** One step of typing, holding, erasing and moving to the next example. */
export function placeholderStep({ typed, index, erasing }: PlaceholderState): PlaceholderState {
  const example = EXAMPLE_IDEAS[index];
  if (typed === example && !erasing) return { typed, index, erasing: true };
  if (typed === '' && erasing) return { typed, index: (index + 1) % EXAMPLE_IDEAS.length, erasing: false };
  const length = erasing ? typed.length - 1 : typed.length + 1;
  return { typed: example.slice(0, length), index, erasing };
}
