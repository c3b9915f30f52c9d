import { clampPlanDays, COACH_QUESTION, type CoachQuestion, type GoalPlan } from '@pennokar/model';
import type { CoachRequest } from './request';
import { chooseDomain, genericPlan } from './domains/index';
import type { MemberFacts, PlanContext, Step, StepTime } from './domains/index';
import { readOwner, ownerIsChild } from './owner';
import { addressed, capitalise, clip, goalPhrase, readDuration, readSchedule } from './text';
import { cleanIdea, readForeign, saysSomething } from './wording';

/** A task title stays readable on a phone row. */
export const TASK_TEXT_MAX = 119;
// The planning screen wraps each refinement in this sentence.
const CLARIFICATION_LEAD = /^\s*improve the plan with this clarification:\s*/i;
/** A goal phrase longer than this is not a title; the domain's own title is. */
const TITLE_WORDS_MAX = 60;

export type CoachAnswer = GoalPlan | CoachQuestion;

export function isQuestion(answer: CoachAnswer): answer is CoachQuestion {
  return 'question' in answer;
}

function memberFacts(member: CoachRequest['memberContext']): MemberFacts {
  if (!member) return {};
  const text = (v: string | null | undefined) => (typeof v === 'string' && v.trim() ? v.trim() : undefined);
  const display = text(member.displayName);
  return {
    name: display?.split(/\s+/)[0],
    relationship: text(member.relationship),
    profession: text(member.profession),
    grade: text(member.grade),
    country: text(member.country),
  };
}

/** "run my first 5K, because my doctor said so" → "run my first 5K". */
function firstClause(goal: string): string {
  // "my daughter wants to learn violin", "Leo needs to swim" → the action: the owner is read apart.
  goal = goal.replace(/^(?:(?:my|our)\s+(?:[\w-]+\s+){0,3}?|[A-Z][a-z]+\s+)(?:wants|needs|would like|has|is going|should|must|will|hopes|wishes)\s+to\s+/i, '');
  const clause = goal.split(/,\s|;\s|:\s|\s(?:so that|so|because|but|cause|since|as I|as we|and then)\s/i)[0]!.trim();
  // A span cut from the end can leave its preposition behind: "track our spending for".
  return clause.replace(/(?:\s+(?:for|to|in|by|and|the|a|of|with|before|within|during|over|until|at|on))+$/i, '');
}

export function buildContext(request: CoachRequest, now: Date): PlanContext {
  const said = request.messages.filter((m) => m.role === 'user' && m.content.trim());
  const raw = said[0]?.content.trim() ?? '';
  const idea = cleanIdea(raw);
  const clarifications = said.slice(1).map((m) => cleanIdea(m.content.replace(CLARIFICATION_LEAD, ''))).filter(Boolean);
  // The latest message that names a span is what the member wrote; the plan keeps to the timeline
  // they chose on the screen, and says so when the two differ.
  let stated: number | undefined;
  for (const message of [...clarifications].reverse().concat(idea)) {
    stated = readDuration(message, now);
    if (stated !== undefined) break;
  }
  const days = clampPlanDays(request.preferences.durationDays);
  const foreign = readForeign(idea);
  const text = [idea, ...clarifications, foreign?.gist ?? ''].join(' ').toLowerCase();
  const goal = foreign ? '' : firstClause(goalPhrase(idea));
  const lowerFirst = (s: string) => (/^[A-Z][a-z]/.test(s) ? s.charAt(0).toLowerCase() + s.slice(1) : s);
  const owner = foreign ? undefined : readOwner(idea);
  return {
    idea,
    clarifications,
    text,
    goal,
    yourGoal: lowerFirst(addressed(goal)),
    days,
    statedDays: stated === undefined ? undefined : clampPlanDays(stated),
    taskCount: request.preferences.taskCount,
    member: memberFacts(request.memberContext),
    schedule: readSchedule(text),
    beginner: /\b(first|never|beginner|from scratch|new to|basics|zero|starting out|start out|learn to|learn how)\b/.test(text),
    owner,
    together: Boolean(owner?.together),
    child: ownerIsChild(owner),
    foreign: foreign !== undefined,
    ...(foreign ? { gist: foreign.gist } : {}),
  };
}

// A span a task names ("a 14-day streak", "for two weeks", "a full month"): such a task must fit the plan.
const SPAN_NUMBERS: Record<string, number> = { one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, ten: 10, fourteen: 14, thirty: 30 };
const SPAN_UNITS: Record<string, number> = { day: 1, night: 1, week: 7, month: 30, year: 365 };

export function spanNamed(text: string): number {
  let longest = 0;
  const t = text.toLowerCase();
  for (const m of t.matchAll(/\b(\d+|one|two|three|four|five|six|seven|ten|fourteen|thirty)[- ](day|night|week|month|year)s?\b(?![- ]?old)/g)) {
    longest = Math.max(longest, (SPAN_NUMBERS[m[1]!] ?? Number(m[1])) * SPAN_UNITS[m[2]!]!);
  }
  for (const m of t.matchAll(/\b(?:a|one|the) (?:full|whole) (week|month|year)\b|\bfor a (week|month|year)\b/g)) {
    longest = Math.max(longest, SPAN_UNITS[(m[1] ?? m[2])!]!);
  }
  return longest;
}

function textOf(step: Step, at: StepTime): string {
  return typeof step[1] === 'function' ? step[1](at) : step[1];
}

function fits(step: Step, days: number): boolean {
  if ((step[2]?.minDays ?? 0) > days) return false;
  return typeof step[1] !== 'string' || spanNamed(step[1]) <= days;
}

/** The count steps of lowest rank, kept in their order, with at most heavyCap heavy ones. */
export function selectSteps(steps: readonly Step[], count: number, heavyCap = Infinity): Step[] {
  let heavy = 0;
  const picked: { step: Step; index: number }[] = [];
  const byRank = steps.map((step, index) => ({ step, index })).sort((a, b) => a.step[0] - b.step[0] || a.index - b.index);
  for (const entry of byRank) {
    if (picked.length >= count) break;
    if (entry.step[2]?.heavy) {
      if (heavy >= heavyCap) continue;
      heavy += 1;
    }
    picked.push(entry);
  }
  return picked.sort((a, b) => a.index - b.index).map((p) => p.step);
}

interface Unit { name: 'Day' | 'Week' | 'Month'; count: number; days: number }

export function unitOf(days: number): Unit {
  if (days <= 14) return { name: 'Day', count: days, days: 1 };
  if (days <= 120) return { name: 'Week', count: Math.max(1, Math.round(days / 7)), days: 7 };
  return { name: 'Month', count: Math.max(1, Math.round(days / 30.4375)), days: 30.4375 };
}

/**
 * The label number of each step: the first starts at once, the last closes the plan, setting-up
 * steps sit closer together, numbers never go down, and no two heavy steps share one.
 */
export function scheduleUnits(heavy: readonly boolean[], units: number, atEnd: readonly boolean[] = []): number[] {
  const n = heavy.length;
  const ideal = heavy.map((_, i) => (n <= 1 || atEnd[i] ? units : 1 + Math.round((units - 1) * (i / (n - 1)) ** 1.5)));
  const at: number[] = [];
  let lastHeavy = 0;
  for (let i = 0; i < n; i += 1) {
    let u = Math.max(ideal[i]!, at[i - 1] ?? 1);
    if (heavy[i] && u <= lastHeavy) u = lastHeavy + 1;
    if (heavy[i]) lastHeavy = u;
    at.push(u);
  }
  // Pushed past the end: pull back from the end, keeping heavy steps apart.
  let limit = units;
  let nextHeavy = Infinity;
  for (let i = n - 1; i >= 0; i -= 1) {
    let u = Math.min(at[i]!, limit);
    if (heavy[i]) {
      if (u >= nextHeavy) u = nextHeavy - 1;
      nextHeavy = u;
    }
    at[i] = Math.max(1, u);
    limit = at[i]!;
  }
  return at;
}

function pace(days: number, count: number): string {
  const gap = days / count;
  if (gap < 1.5) return 'about one a day';
  if (gap < 12) return `about one every ${Math.round(gap)} days`;
  if (gap < 45) return Math.round(gap / 7) <= 1 ? 'about one a week' : `about one every ${Math.round(gap / 7)} weeks`;
  return Math.round(gap / 30) <= 1 ? 'about one a month' : `about one every ${Math.round(gap / 30)} months`;
}

/**
 * Exact years, months and weeks are tried before rounding: 180 days is "6 months", 42 is "6
 * weeks", and 100 is "about 3 months".
 */
export function describeSpan(days: number): string {
  if (days === 1) return '1 day';
  if (days === 365) return '1 year';
  if (days % 365 === 0) return `${days / 365} years`;
  if (days >= 60 && days % 30 === 0) return `${days / 30} months`;
  if (days >= 14 && days <= 98 && days % 7 === 0) return `${days / 7} weeks`;
  if (days > 60) return `about ${Math.round(days / 30.4375)} months`;
  return `${days} days`;
}

/** A title from the member's goal when it reads as one, else the domain's. */
function planTitle(c: PlanContext, fallback: string | undefined): string {
  // A goal phrase naming a zero ("write 0 cards") is not the goal the plan is for.
  const own = c.goal && /[\p{L}\p{N}]{2}/u.test(c.goal) && !/(?<![\d.,])0(?![\d.,])/.test(c.goal) ? capitalise(c.goal) : '';
  if (own && (own.length <= TITLE_WORDS_MAX || !fallback)) return clip(own, TITLE_WORDS_MAX);
  return clip(fallback ?? 'A new goal', 80);
}

// Steps that read well anywhere in a plan, for a domain with fewer steps than the plan size asks.
const SUPPORT: readonly Step[] = [
  [1, 'Tell the family the plan and the next milestone'],
  [1, 'Note how the last sessions went and one thing to change'],
  [1, 'Hold a 10-minute family check-in on progress'],
  [1, 'Plan what to do on a busy day so the plan keeps going'],
  [1, 'Take a photo or a note now, to look back on later'],
  [1, 'Ask someone who has done it for one tip'],
  [1, 'Fix the one thing that made the last sessions hard'],
  [1, 'Look back at the start and note how far you have come'],
  [1, 'Put the next two sessions in the calendar'],
  [1, 'Share one small win with someone who cheers you on'],
  [1, 'Tidy up what you need so the next session starts quickly'],
  [1, 'Check the plan: drop what does not help, keep what does'],
  [1, 'Take an easier day and rest well'],
  [1, 'Write down what has worked so far'],
  [1, 'Thank whoever has helped along the way'],
  [1, 'Picture the finish and what you will do to celebrate'],
  [1, 'Do a short extra session on the part that is hardest'],
  [1, 'Read the plan again and mark what is done'],
  [1, 'Choose a small reward for reaching the next milestone'],
];

/** The domain's steps spread from first to last, with support steps between them up to the plan size. */
function withSupport(picked: readonly Step[], c: PlanContext): Step[] {
  const have = new Set(picked.map((s) => textOf(s, { day: 0, week: 0 })));
  const support = SUPPORT.filter((s) => !have.has(textOf(s, { day: 0, week: 0 }))).slice(0, c.taskCount - picked.length);
  const size = picked.length + support.length;
  const out: Step[] = [];
  let next = 0;
  for (let i = 0; i < picked.length; i += 1) {
    const at = picked.length === 1 ? size - 1 : Math.round((i * (size - 1)) / (picked.length - 1));
    while (out.length < at && next < support.length) out.push(support[next++]!);
    out.push(picked[i]!);
  }
  return out;
}

export function planGoal(request: CoachRequest, now: Date): CoachAnswer {
  const c = buildContext(request, now);
  const { domain } = chooseDomain(c);
  if (!domain && !c.foreign && !saysSomething([c.idea, ...c.clarifications].join(' '))) return { question: COACH_QUESTION };
  const plan = domain ? domain.plan(c) : genericPlan(c);
  const unit = unitOf(c.days);
  const usable = plan.steps.filter((s) => fits(s, c.days));
  let picked = selectSteps(usable, c.taskCount, unit.count);
  if (picked.length < c.taskCount) picked = withSupport(picked, c);
  const units = scheduleUnits(picked.map((s) => Boolean(s[2]?.heavy)), unit.count, picked.map((s) => Boolean(s[2]?.atEnd)));
  const seen = new Set<string>();
  const tasks = picked.map((step, i) => {
    const day = Math.min(c.days - 1, Math.round((units[i]! - 1) * unit.days));
    const label = `${unit.name} ${units[i]}`;
    const body = textOf(step, { day, week: Math.floor(day / 7) });
    let title = clip(`${label}: ${body}`, TASK_TEXT_MAX);
    for (let n = 2; seen.has(title.toLowerCase()); n += 1) title = `${clip(`${label}: ${body}`, TASK_TEXT_MAX - 10)} (round ${n})`;
    seen.add(title.toLowerCase());
    return title;
  });

  const parts = [`Success means ${plan.outcome}, within ${describeSpan(c.days)}.`];
  if (plan.tooShort) parts.push(plan.tooShort);
  if (plan.note) parts.push(plan.note);
  if (c.statedDays !== undefined && c.statedDays !== c.days) {
    parts.push(`You mentioned ${describeSpan(c.statedDays)}; this plan keeps to the ${describeSpan(c.days)} you chose.`);
  }
  parts.push(`${tasks.length} steps, ${pace(c.days, tasks.length)}, from the first small action to the finish.`);
  if (c.schedule.when) parts.push(`Sessions are planned ${c.schedule.when}.`);
  const m = c.member;
  if (m.name) {
    const about = [m.grade ? (/^\d+$/.test(m.grade) ? `grade ${m.grade}` : m.grade) : '', m.profession ?? ''].filter(Boolean).join(', ');
    parts.push(`Written for ${m.name}${about ? ` (${about})` : ''}, with family check-ins along the way.`);
  } else if (c.together) {
    parts.push('Written for the whole family to do together.');
  } else if (c.owner?.name) {
    parts.push(`Written for ${c.owner.name}, with family check-ins along the way.`);
  }
  if (c.clarifications.length) parts.push('It takes in what you added.');
  if (c.foreign) parts.push('Plans are written in English.');

  return {
    title: planTitle(c, domain ? plan.title : undefined),
    summary: clip(parts.join(' '), 500),
    category: clip(domain?.category ?? 'Personal', 40),
    durationDays: c.days,
    tasks,
    ...(c.owner ? { owner: c.owner } : {}),
  };
}
