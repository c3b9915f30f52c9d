/*
 * Builds a goal plan from the user's words by pattern matching, with no network call. The idea and
 * answers are joined into one lower-case text, which decides the length, the category and which
 * task list is used. The title comes from the idea alone, and the third answer fills the summary.
 */
import { MAX_PLAN_DAYS, type GoalPlan } from '@pennokar/model';

const LONG_TASKS = [
  'Write the finish line in one sentence',
  'Note where you are starting today',
  'Gather the tools and information you need',
  'Choose a regular time to work',
  'Complete the smallest first action',
  'Review what worked in the first session',
  'Complete the next clear action',
  'Remove one thing that is slowing you down',
  'Practice the hardest part once',
  'Check your progress against the finish line',
  'Complete the next useful action',
  'Ask for help or feedback if needed',
  'Improve one weak part',
  'Complete another focused work session',
  'Test or review what you have made',
  'Fix the most important problem',
  'Complete the final major action',
  'Review the full result',
  'Make the last small improvements',
  'Confirm the goal is finished and celebrate',
];

const SHORT_TASKS = [
  'Write down the exact finish line',
  'Complete the first small action',
  'Review progress and choose the next action',
];

// Checked in this order; the first unit found decides the length.
const UNITS: [RegExp, number][] = [
  [/(\d+)\s*day/, 1],
  [/(\d+)\s*week/, 7],
  [/(\d+)\s*month/, 30],
  [/(\d+)\s*year/, 365],
];

/**
 * Matched against lower-case text. The last part accepts a straight apostrophe, a curly one or
 * none.
 */
const NO_TIMELINE = /no deadline|no timeline|no date|not sure|do not know|any time|whenever|don['\u2019]?t know/;

/**
 * The first row with a matching word wins, and words match inside longer ones: "relaunch" counts
 * as Business.
 */
const CATEGORIES: [string[], string][] = [
  [['school', 'assignment', 'homework'], 'School'],
  [['company', 'business', 'launch', 'customer'], 'Business'],
  [['health', 'weight', 'fitness', 'exercise'], 'Wellness'],
];

/** A plan made on the device from fixed rules, for when the goal coach gives none. */
export function localPlan(idea: string, answers: readonly string[] = []): GoalPlan {
  const text = `${idea} ${answers.join(' ')}`.toLowerCase();

  let days = 30;
  let unitFound = false;
  for (const [pattern, factor] of UNITS) {
    const match = pattern.exec(text);
    if (match) {
      days = Number(match[1]) * factor;
      unitFound = true;
      break;
    }
  }
  // A vague phrase changes the list but not the length: "whenever in 6 months" keeps 180 days and
  // gets the long list.
  const noTimeline = !unitFound || NO_TIMELINE.test(text);

  const category = CATEGORIES.find(([words]) => words.some((word) => text.includes(word)))?.[1] ?? 'Personal';

  const cleaned = idea.replace(/[.!?]+$/, '').trim();
  const title = cleaned.length > 58 ? `${cleaned.slice(0, 55)}\u2026` : cleaned;

  const answer = answers[2] ? answers[2] : 'making clear, measurable progress';

  return {
    title,
    summary: `Success means ${answer}. Pennokar will turn this into small daily actions and family check-ins.`,
    category,
    durationDays: Math.min(MAX_PLAN_DAYS, Math.max(1, days)),
    tasks: [...(noTimeline ? LONG_TASKS : SHORT_TASKS)],
  };
}
