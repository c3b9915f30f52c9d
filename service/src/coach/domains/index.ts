/*
 * Chooses which kind of plan suits a member's idea and supplies a fallback plan. chooseDomain
 * scores each entry of DOMAINS on the context's text and returns the best one, or an undefined
 * domain when nothing scores above zero. genericPlan needs no domain: it fills a fixed twenty-step
 * progression with the member's goal. Neither keeps state between calls.
 */
import type { Domain, DomainPlan, PlanContext, Step } from './types';
import { rhythm, weeksOf } from './types';
import { coding, exam, language, music, reading, school, writing } from './learning';
import { business, cooking, house, relocation, saving, travel } from './life';
import { fitness, habit, meditation, running, sleep } from './wellness';

export type { Domain, DomainPlan, MemberFacts, PlanContext, Step } from './types';

// Order breaks ties: the more specific reading of a sentence comes first.
export const DOMAINS: readonly Domain[] = [
  relocation, business, saving, exam, language, running, music, coding, school, reading, writing,
  cooking, travel, house, sleep, meditation, fitness, habit,
];

export interface DomainChoice { domain: Domain | undefined; score: number }

/** The domain whose signals the idea (counted twice) and the clarifications match best. */
export function chooseDomain(c: PlanContext): DomainChoice {
  // Signal patterns such as the saving ones have no i flag, so both texts are lowered before
  // testing.
  const idea = c.idea.toLowerCase();
  const rest = c.clarifications.join(' ').toLowerCase();
  let best: DomainChoice = { domain: undefined, score: 0 };
  for (const domain of DOMAINS) {
    let score = 0;
    // A pattern pays once: doubled if the idea matches, otherwise at plain weight if a
    // clarification does. "spanish" in the idea gives language 3 * 2 = 6, but only 3 when it
    // appears in a clarification. Patterns must not carry the g flag, because test would then
    // resume from the previous lastIndex.
    for (const [re, weight] of domain.signals) {
      if (re.test(idea)) score += weight * 2;
      else if (re.test(rest)) score += weight;
    }
    // The strict comparison keeps the earlier domain on a tie, and a zero or negative total never
    // wins.
    if (score > best.score) best = { domain, score };
  }
  return best;
}

/** For anything the domains do not know: the same progression, in the member’s own words. */
export function genericPlan(c: PlanContext): DomainPlan {
  const goal = c.yourGoal || 'the goal';
  const quoted = c.yourGoal ? `“${c.yourGoal}”` : 'the goal';
  const r = rhythm(c, 3, 45);
  const weeks = weeksOf(c);
  const checkpoints = weeks >= 8 ? 'monthly' : 'weekly';
  const steps: Step[] = [
    [1, `Write down what done looks like for ${quoted}, in one measurable sentence`],
    [3, `Note where you stand today on ${goal}`],
    [1, `List what you need to ${goal}: skills, tools, money and people`],
    [2, `Split ${quoted} into ${Math.min(weeks, 6) < 2 ? 'three' : Math.min(6, weeks)} ${checkpoints} milestones`],
    [1, `Block ${r.minutes}-minute sessions ${r.phrase} to work on it`],
    [3, 'Find someone who has done it and ask them for one tip'],
    [1, `Do the first concrete step towards ${quoted}`],
    [3, 'Remove the biggest obstacle you noticed in the first session'],
    [2, 'Reach the first milestone and note what it took'],
    [3, 'Learn the one skill you are weakest at for this goal'],
    [3, 'Tell the family the goal and the next milestone'],
    [1, 'Reach the halfway milestone'],
    [3, 'Ask for feedback on what you have done so far'],
    [3, 'Adjust the plan: drop what does not help, double what does'],
    [2, 'Spend one longer session on the hardest part'],
    [3, 'Reach the next milestone'],
    [3, 'Check the result against your sentence of what done looks like'],
    [2, 'Finish the last milestone and fix what is still missing'],
    [3, 'Write down what you learned for next time'],
    [1, `Confirm you have managed to ${goal} and celebrate with the family`],
  ];
  // A leading "to" is dropped so that "to run a shop" reads "you run a shop".
  return {
    subject: goal,
    outcome: c.yourGoal ? `you ${c.yourGoal.replace(/^to\s+/i, '')}, checked against a clear finish line` : 'clear, measurable progress towards the goal',
    steps,
    title: 'A new goal',
  };
}
