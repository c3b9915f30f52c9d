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
}

/** 1: in every plan; 2: from ten tasks; 3: only in the long plans. */
export type Rank = 1 | 2 | 3;
export type Step = readonly [Rank, string];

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
}

export interface Domain {
  id: string;
  category: string;
  /** Patterns on the lower-case text, each adding its weight once when found. */
  signals: ReadonlyArray<readonly [RegExp, number]>;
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
  return Boolean(c.member.grade) || /\b(son|daughter|child|kid|boy|girl)\b/i.test(c.member.relationship ?? '')
    || /\b(?:my|our)\s+(?:son|daughter|child|kids?|children|boy|girl)\b/.test(c.text);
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
export const DAILY_LIMITS = { pages: 60, childPages: 30, words: 2000, minutes: 180 } as const;
