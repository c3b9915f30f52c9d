import type { PlanOwner } from '@pennokar/model';
import type { Schedule } from '../text';

export interface MemberFacts {
  /** First name, as the app shows it. */
  name?: string;
  relationship?: string;
  profession?: string;
  grade?: string;
  country?: string;
}

/** Everything the rule planner knows about the goal. */
export interface PlanContext {
  /** The member's idea as written (first user message), trimmed. */
  idea: string;
  /** Later clarifications, without the app's lead-in. */
  clarifications: string[];
  /** Idea and clarifications in lower case, for matching. */
  text: string;
  /** The goal as an action in the member's words: "run my first 5K". */
  goal: string;
  /** The same, addressed to whoever does it: "run your first 5K". */
  yourGoal: string;
  /** The plan's span: the timeline the member chose. */
  days: number;
  /** A span the member wrote, when they wrote one. */
  statedDays?: number;
  taskCount: number;
  member: MemberFacts;
  schedule: Schedule;
  /** Whether the member is starting out. */
  beginner: boolean;
  /** Who the sentence says the plan is for. */
  owner?: PlanOwner;
  /** "together", "as a family": steps are written for everyone. */
  together: boolean;
  /** The sentence is about a child ("my son", "the kids"). */
  child: boolean;
  /** Written in another language: the plan is in English and says so. */
  foreign: boolean;
  /** The goal words of a sentence in another language, read into English; chosen on instead of the idea. */
  gist?: string;
}

/** 1: in every plan; 2: from ten tasks; 3: only in the long plans. */
export type Rank = 1 | 2 | 3;

/** Where a step falls once it has its label: amounts that grow are worked out from it. */
export interface StepTime {
  /** Days from the plan's start to the start of the step's label (0 for "Day 1", 7 for "Week 2"). */
  day: number;
  /** Whole weeks from the start: 0 in the first week. */
  week: number;
}

export interface StepOptions {
  /** A hard session (a long run, a heavy lift): never two under one label. */
  heavy?: boolean;
  /** Left out of plans shorter than this many days: a step must fit inside the plan. */
  minDays?: number;
  /** Belongs to the plan's last stretch (a taper before race day), under the last label. */
  atEnd?: boolean;
}

/** A title, or one worked out from when the step falls. */
export type StepText = string | ((at: StepTime) => string);
export type Step = readonly [Rank, StepText] | readonly [Rank, StepText, StepOptions];

export interface DomainPlan {
  /** Short name of what is worked on ("French", "5K", "the garage"). */
  subject: string;
  /** What success means, completing "Success means …". */
  outcome: string;
  /** Ordered from first to last; at least 20. */
  steps: Step[];
  /** Used when the member's words give no usable title. */
  title: string;
  /** One sentence for the summary, e.g. why the plan aims lower than the words did. */
  note?: string;
  /**
   * One plain sentence when the chosen time is too short for the goal as stated; the steps then
   * reach a first milestone, and outcome says which.
   */
  tooShort?: string;
}

export interface Domain {
  id: string;
  category: string;
  /** Patterns on the lower-case text, each adding its weight once when found. */
  signals: readonly (readonly [RegExp, number])[];
  plan(c: PlanContext): DomainPlan;
}

/** "3 sessions a week on weekends" and the like, from what the member said. */
export function rhythm(c: PlanContext, defaultPerWeek: number, defaultMinutes: number): { perWeek: number; minutes: number; phrase: string } {
  const perWeek = c.schedule.perWeek ?? (c.schedule.when === 'on weekends' ? Math.min(2, defaultPerWeek) : defaultPerWeek);
  const minutes = Math.min(DAILY_LIMITS.minutes, c.schedule.minutes ?? defaultMinutes);
  const count = perWeek === 7 ? 'every day' : perWeek === 1 ? 'once a week' : perWeek === 2 ? 'twice a week' : `${perWeek} times a week`;
  return { perWeek, minutes, phrase: c.schedule.when ? `${count} ${c.schedule.when}` : count };
}

export function weeksOf(c: PlanContext): number {
  return Math.max(1, Math.round(c.days / 7));
}

export function isChild(c: PlanContext): boolean {
  return c.child || Boolean(c.member.grade) || /\b(son|daughter|child|kid|boy|girl)\b/i.test(c.member.relationship ?? '')
    || /\b(?:my|our)\s+(?:son|daughter|child|kids?|children|boy|girl)\b/.test(c.text);
}

/** Who does the plan, for sentences with "can": "you", "Maya", "your daughter". */
export function doer(c: PlanContext): string {
  if (c.together) return 'the family';
  if (c.owner?.name) return c.owner.name;
  if (c.owner?.relationship) return `your ${c.owner.relationship}`;
  return 'you';
}

/** "a, b and c" */
export function listed(items: readonly string[]): string {
  return items.length <= 1 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

/** First match of re in the idea (original case), group 1, trimmed. */
export function pick(c: PlanContext, re: RegExp): string | undefined {
  const m = re.exec(c.idea) ?? c.clarifications.map((t) => re.exec(t)).find(Boolean);
  return m?.[1]?.trim() || undefined;
}

export function formatMoney(amount: number, symbol: string): string {
  const step = amount >= 10_000 ? 100 : amount >= 1_000 ? 10 : amount >= 100 ? 5 : 1;
  const rounded = Math.round(amount / step) * step;
  return `${symbol}${rounded.toLocaleString('en-US')}`;
}

/** Daily amounts a person keeps up for weeks; a plan never asks more in a day. */
export const DAILY_LIMITS = { pages: 60, childPages: 30, words: 1700, minutes: 180, newWords: 15, cards: 5 } as const;

/** How much a weekly amount (distance, load, practice time) may grow from one week to the next. */
export const WEEKLY_GROWTH = 1.1;

/** The amount after `weeks` weeks of safe growth from `start`, never past `cap`. */
export function grown(start: number, weeks: number, cap = Infinity): number {
  return Math.min(cap, start * WEEKLY_GROWTH ** Math.max(0, weeks));
}

/** Whole weeks of safe growth it takes to go from `start` to `target`. */
export function weeksToGrow(start: number, target: number): number {
  return target <= start ? 0 : Math.ceil(Math.log(target / start) / Math.log(WEEKLY_GROWTH));
}

/** "3 days", "2 weeks", "6 months": a span as a family says it. */
export function spanWords(days: number): string {
  if (days < 14) return days === 1 ? '1 day' : `${days} days`;
  if (days < 60) return `${Math.round(days / 7)} weeks`;
  if (days < 700) return `${Math.round(days / 30.4375)} months`;
  return `${Math.round(days / 365)} years`;
}

/** "1,500" */
export function thousands(n: number): string {
  return Math.round(n).toLocaleString('en-US');
}

/** A number rounded to a step that reads well: 1.3 → 1.5 with step 0.5. */
export function roundTo(n: number, step: number): number {
  return Math.max(step, Math.round(n / step) * step);
}

/** Rounded down to a step, never below it: amounts that must stay within a bound. */
export function floorTo(n: number, step: number): number {
  return Math.max(step, Math.floor(n / step + 1e-9) * step);
}
