/*
 * Builds a goal plan by rule from a conversation, a chosen timeline and a task count. planGoal
 * gathers a context from the user messages and the member, has chooseDomain pick a domain planner
 * or else uses the generic one, and keeps the lowest-ranked steps that come back. Each time label
 * depends on a step's position among those kept, so labelling has to follow selection. The summary
 * is then put together from the outcome, the span and what the member said. The caller passes in
 * the clock.
 */
import { clampPlanDays, type GoalPlan } from '@pennokar/model';
import type { CoachRequest } from './request';
import { chooseDomain, genericPlan } from './domains/index';
import type { MemberFacts, PlanContext, Step } from './domains/index';
import { addressed, capitalise, clip, goalPhrase, readDuration, readSchedule } from './text';

/** A task title stays readable on a phone row. */
export const TASK_TEXT_MAX = 119;
// The planning screen wraps each refinement in this sentence.
const CLARIFICATION_LEAD = /^\s*improve the plan with this clarification:\s*/i;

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

export function buildContext(request: CoachRequest, now: Date): PlanContext {
  const said = request.messages.filter((m) => m.role === 'user' && m.content.trim());
  const idea = said[0]?.content.trim() ?? '';
  const clarifications = said.slice(1).map((m) => m.content.replace(CLARIFICATION_LEAD, '').trim()).filter(Boolean);
  // The latest message that names a span is what the member wrote; the plan keeps to the timeline
  // they chose on the screen, and says so when the two differ.
  let stated: number | undefined;
  // Clarifications are searched newest first and the idea last. The copy is needed because reverse
  // works in place and the spoken order is used again below.
  for (const message of [...clarifications].reverse().concat(idea)) {
    stated = readDuration(message, now);
    if (stated !== undefined) break;
  }
  const days = clampPlanDays(request.preferences.durationDays);
  const text = [idea, ...clarifications].join(' ').toLowerCase();
  const goal = goalPhrase(idea);
  // Only a capital followed by a lower-case letter is lowered: "Learn French" becomes "learn
  // French", while "IELTS" keeps its capitals.
  const lowerFirst = (s: string) => (/^[A-Z][a-z]/.test(s) ? s.charAt(0).toLowerCase() + s.slice(1) : s);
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
    beginner: /\b(first|never|beginner|from scratch|new to|basics|zero|starting out|start out)\b/.test(text),
  };
}

/** The count steps of lowest rank, kept in their order. */
export function selectSteps(steps: readonly Step[], count: number): string[] {
  // The first sort decides which steps stay, the second restores their order. With ranks 1, 3, 2
  // and a count of 2, the first and third steps remain, in that order.
  return steps
    .map(([rank, title], index) => ({ rank, title, index }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .slice(0, count)
    .sort((a, b) => a.index - b.index)
    .map((s) => s.title);
}

/**
 * "Day 3", "Week 2" or "Month 5": the first task starts at once, the last one closes the plan.
 * Setting-up steps come first and are quick, so the early labels sit closer together.
 */
export function timeLabel(position: number, count: number, days: number): string {
  const [unit, units] = days <= 14 ? ['Day', days] : days <= 120 ? ['Week', Math.max(1, Math.round(days / 7))] : ['Month', Math.max(1, Math.round(days / 30.4375))];
  // The power of 1.5 bunches the early labels: six tasks over 30 days fall in weeks 1, 1, 2, 2, 3
  // and 4. A single task takes the last unit, which also avoids a division by zero.
  const at = count <= 1 ? units : 1 + Math.round((units - 1) * (position / (count - 1)) ** 1.5);
  return `${unit} ${at}`;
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

function quoteList(items: string[]): string {
  return items.map((t) => `“${clip(t, 80)}”`).join(', ');
}

export function planGoal(request: CoachRequest, now: Date): GoalPlan {
  const c = buildContext(request, now);
  const { domain } = chooseDomain(c);
  const plan = domain ? domain.plan(c) : genericPlan(c);
  let picked = selectSteps(plan.steps, c.taskCount);
  // A domain may offer fewer steps than asked for. Generic ones then follow its own, without
  // titles already picked.
  if (picked.length < c.taskCount) {
    const more = selectSteps(genericPlan(c).steps, c.taskCount).filter((t) => !picked.includes(t));
    picked = picked.concat(more).slice(0, c.taskCount);
  }
  const seen = new Set<string>();
  const tasks = picked.map((step, i) => {
    const label = timeLabel(i, picked.length, c.days);
    let title = clip(`${label}: ${step}`, TASK_TEXT_MAX);
    // Clipping can make two titles equal, so a repeat gets a number. The 10 characters given up
    // are the length of " (round 2)".
    for (let n = 2; seen.has(title); n += 1) title = `${clip(`${label}: ${step}`, TASK_TEXT_MAX - 10)} (round ${n})`;
    seen.add(title);
    return title;
  });

  // The goal needs two letters or digits in a row to serve as the title; otherwise the plan's own
  // title is used.
  const own = c.goal && /[\p{L}\p{N}]{2}/u.test(c.goal) ? capitalise(c.goal) : '';
  const title = clip(own || plan.title, 80);

  const parts = [`Success means ${plan.outcome}, within ${describeSpan(c.days)}.`];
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
  }
  // These quotes come last, so they are the first to go when the summary is clipped to 500.
  if (c.clarifications.length) parts.push(`Takes in: ${quoteList(c.clarifications.slice(-2))}.`);
  const summary = clip(parts.join(' '), 500);

  return {
    title,
    summary,
    category: clip(domain?.category ?? 'Personal', 40),
    durationDays: c.days,
    tasks,
  };
}
