import type { Domain, DomainPlan, PlanContext, Step } from './types';
import { rhythm, weeksOf } from './types';
import { habit, quitting } from './daily';
import { chores, familyTime, party, pet, screenTime } from './family';
import { cooking, declutter, garden, homeProject } from './home';
import { coding, exam, school } from './learning';
import { business, relocation, travel } from './life';
import { budgeting, debt, saving } from './money';
import { music } from './music';
import { cycling, running, strength, swimming, weight } from './sport';
import { meditation, sleep } from './wellness';
import { language, reading, writing } from './words';

export type { Domain, DomainPlan, MemberFacts, PlanContext, Step, StepTime } from './types';

// Order breaks ties: the more specific reading of a sentence comes first.
export const DOMAINS: readonly Domain[] = [
  relocation, debt, budgeting, saving, business, exam, language, running, swimming, cycling, music, coding,
  party, pet, chores, screenTime, quitting, school, writing, reading, cooking, travel, garden, declutter,
  homeProject, weight, sleep, meditation, strength, familyTime, habit,
];

/** A signal of weight 2 in the idea, or of weight 3 in a clarification. */
const MIN_SCORE = 3;

export interface DomainChoice { domain: Domain | undefined; score: number }

/** The domain whose signals the idea (counted twice) and the clarifications match best. */
export function chooseDomain(c: PlanContext): DomainChoice {
  const idea = (c.gist ?? c.idea).toLowerCase();
  const rest = c.clarifications.join(' ').toLowerCase();
  let best: DomainChoice = { domain: undefined, score: 0 };
  for (const domain of DOMAINS) {
    let score = 0;
    for (const [re, weight] of domain.signals) {
      if (re.test(idea)) score += weight * 2;
      else if (re.test(rest)) score += weight;
    }
    if (score > best.score) best = { domain, score };
  }
  // One weak word is not enough to choose a domain's steps.
  return best.score >= MIN_SCORE ? best : { domain: undefined, score: best.score };
}

/** For anything the domains do not know: the same progression, naming the goal only where it reads well. */
export function genericPlan(c: PlanContext, named = true): DomainPlan {
  // The goal is named only when short: a longer phrase would be the sentence pasted back.
  const short = named && c.yourGoal && c.yourGoal.length <= 40 && c.yourGoal.split(' ').length <= 5 && /^[a-z]/.test(c.yourGoal) ? c.yourGoal : '';
  const r = rhythm(c, 3, 45);
  const weeks = weeksOf(c);
  const milestones = c.days <= 14 ? 'three small' : `${Math.min(6, Math.max(3, weeks >= 8 ? Math.round(c.days / 30) : weeks))}`;
  const who = c.together ? 'Agree as a family on' : 'Write down';
  const steps: Step[] = [
    [1, `${who} what done looks like, in one measurable sentence`],
    [3, 'Note where you stand today'],
    [1, short ? `List what you need to ${short}: skills, tools, money and people` : 'List what you need: skills, tools, money and people'],
    [2, `Split the goal into ${milestones} milestones`],
    [1, `Block ${r.minutes}-minute sessions ${r.phrase} to work on it`],
    [3, 'Find someone who has done it and ask them for one tip'],
    [1, 'Do the first concrete step'],
    [3, 'Remove the biggest obstacle you noticed in the first session'],
    [2, 'Reach the first milestone and note what it took'],
    [3, 'Learn the one skill you are weakest at for this goal'],
    [3, c.together ? 'Give each person one part of the goal to own' : 'Tell the family the goal and the next milestone'],
    [1, 'Reach the halfway milestone'],
    [3, 'Ask for feedback on what you have done so far'],
    [3, 'Adjust the plan: drop what does not help, double what does'],
    [2, 'Spend one longer session on the hardest part'],
    [3, 'Reach the next milestone'],
    [3, 'Check the result against your sentence of what done looks like'],
    [2, 'Finish the last milestone and fix what is still missing'],
    [3, 'Write down what you learned for next time'],
    [1, short ? `Finish the goal (${short.replace(/^to\s+/i, '')}) and celebrate with the family` : 'Finish the goal and celebrate with the family'],
  ];
  return {
    subject: short || 'the goal',
    outcome: short && ACTION_START.test(short) ? `you ${short.replace(/^to\s+/i, '')}, checked against a clear finish line` : 'the goal is reached, checked against a clear finish line',
    steps,
    title: 'A new goal',
  };
}

// A goal phrase that starts with a verb reads after "you": "you get promoted".
const ACTION_START = /^(?:get|make|build|learn|start|finish|fix|restore|become|improve|grow|paint|buy|move|sell|open|launch|write|read|save|pay|plan|prepare|pass|train|practi[sc]e|play|stop|quit|visit|find|join|teach|complete|create|design|repair|renovate|host|adopt|volunteer|reduce|keep|be|have|do|go|take|try|earn|speak|knit|sew|record|win)\b/i;
