// What a plan from the chat endpoint must pass before a family sees it: the rule planner's own
// bounds. Labels in order and inside the plan, nothing lasting longer than it, tasks that fit a
// phone row, no amount past what the rule planner allows for the same goal and time, and none of
// the member's sentence pasted back.

import type { GoalPlan } from '@pennokar/model';
import { DAILY_LIMITS } from './domains/types';
import { spanNamed, TASK_TEXT_MAX, unitOf } from './planner';
import { cleanIdea } from './wording';

/** Seven words in a row from the sentence: the sentence pasted back. */
const PASTED_RUN = 7;
const CASUAL = /\b(lol|lmao|omg|pls|plz|idk|haha|tbh|b4|gonna|wanna)\b/i;

// Amounts a task asks for, by unit; each may go no further than the rule planner went.
const AMOUNTS: readonly (readonly [string, RegExp])[] = [
  ['km', /(\d+(?:\.\d+)?)\s?km\b/gi],
  ['kg', /(\d+(?:\.\d+)?)\s?kg\b/gi],
  ['lb', /(\d+(?:\.\d+)?)\s?(?:lbs?|pounds)\b/gi],
  ['miles', /(\d+(?:\.\d+)?)\s?miles?\b/gi],
  ['metres', /(\d[\d,]*)\s?(?:m|metres|meters)\b/gi],
  ['$', /\$\s?(\d[\d,]*)/g],
  ['£', /£\s?(\d[\d,]*)/g],
  ['€', /€\s?(\d[\d,]*)/g],
  ['₹', /₹\s?(\d[\d,]*)/g],
];
const DAILY: readonly (readonly [RegExp, number])[] = [
  [/(\d[\d,]*)\s+pages?\s+(?:a|per|each)\s+day/gi, DAILY_LIMITS.pages],
  [/(\d[\d,]*)\s+(?:\w+\s+)?words?\s+(?:a|per|each)\s+(?:day|session)/gi, DAILY_LIMITS.words],
  [/(\d[\d,]*)\s+(?:new\s+)?(?:\w+\s+)?words?\s+(?:to learn\s+)?(?:a|per|each)\s+day/gi, DAILY_LIMITS.newWords * 4],
];

function numbers(text: string, re: RegExp): number[] {
  return [...text.matchAll(re)].map((m) => Number(m[1]!.replace(/,/g, ''))).filter(Number.isFinite);
}

function words(text: string): string[] {
  return text.toLowerCase().replace(/[’']/g, '').match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** The first run of PASTED_RUN words of the idea found in the text, if any. */
export function pastedRun(idea: string, text: string): string | undefined {
  const said = words(cleanIdea(idea));
  const written = ` ${words(text).join(' ')} `;
  for (let i = 0; i + PASTED_RUN <= said.length; i += 1) {
    const run = said.slice(i, i + PASTED_RUN).join(' ');
    if (written.includes(` ${run} `)) return run;
  }
  return undefined;
}

/**
 * What is wrong with a plan for the idea over `days` days, measured against the rule planner's plan
 * for the same request; empty when it may be shown.
 */
export function planFaults(plan: GoalPlan, idea: string, days: number, rulePlan: GoalPlan): string[] {
  const faults: string[] = [];
  const unit = unitOf(days);
  let last = 0;
  for (const task of plan.tasks) {
    if (task.length > TASK_TEXT_MAX + 1) faults.push(`a task longer than ${TASK_TEXT_MAX + 1} characters`);
    const label = /^(Day|Week|Month)\s+(\d+)\b/i.exec(task);
    if (label) {
      const at = Number(label[2]);
      const inDays = at * ({ day: 1, week: 7, month: 30 } as Record<string, number>)[label[1]!.toLowerCase()]!;
      if (at < last) faults.push(`labels out of order at “${label[0]}”`);
      if (inDays > days + (label[1]!.toLowerCase() === unit.name.toLowerCase() ? unit.days : 0)) faults.push(`“${label[0]}” is past the end of the plan`);
      last = at;
    }
    if (spanNamed(task) > days) faults.push('a task that lasts longer than the plan');
  }
  const tasks = plan.tasks.join('\n');
  const ruleText = [rulePlan.title, rulePlan.summary, ...rulePlan.tasks].join('\n');
  for (const [name, re] of AMOUNTS) {
    const asked = numbers(tasks, re);
    if (asked.length === 0) continue;
    const allowed = numbers(ruleText, re);
    const most = allowed.length ? Math.max(...allowed) : 0;
    if (Math.max(...asked) > most) faults.push(`${Math.max(...asked)} ${name} where the safe amount is ${most ? `at most ${most}` : 'none'}`);
  }
  for (const [re, most] of DAILY) if (numbers(tasks, re).some((n) => n > most)) faults.push('more a day than a person keeps up');
  const everything = [plan.title, plan.summary, tasks].join('\n');
  if (CASUAL.test(everything)) faults.push('casual words kept');
  const pasted = pastedRun(idea, [plan.summary, tasks].join('\n'));
  if (pasted) faults.push(`the sentence pasted back (“${pasted}”)`);
  return faults;
}
