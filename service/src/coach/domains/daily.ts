// Daily habits (water, steps, flossing, a tidy bed…) and quitting one: small amounts that grow, streaks
// no longer than the plan, and a quit date with a plan for the hard moments.

import type { Domain, Step } from './types';
import { isChild } from './types';

/**
 * A known daily habit. full turns the request text into the wording of the daily amount; entries
 * without a number to read ignore the text.
 */
interface Habit { test: RegExp; name: string; first: string; full: (c: { text: string }) => string }

/**
 * The first matching entry is used, so order decides when a text names two habits: water and
 * stretching gives water. The patterns are lower case without an i flag, so they match lower-case
 * text only. The walking entry keeps the figure as written, so 10,000 steps stays 10,000 steps,
 * and says 8,000 when none is given.
 */
const HABITS: readonly Habit[] = [
  {
    test: /\b(water|hydrat\w*|litres?|liters?|glasses of water)\b/, name: 'drinking water', first: 'Keep a filled water bottle on the desk or in the bag',
    // Glasses win over litres when both are given. Amounts are capped at 10 glasses or 3 litres:
    // 12 glasses becomes 10, 5 litres becomes 3, 1.5 litres stays, and a text without an amount
    // gets 2 litres.
    full: ({ text }) => {
      const litres = Number(/\b(\d(?:\.\d)?)\s*(?:l|litres?|liters?)\b/.exec(text)?.[1] ?? 2);
      const glasses = /\b(\d+)\s+glasses\b/.exec(text)?.[1];
      return glasses ? `${Math.min(10, Number(glasses))} glasses of water a day` : `${Math.min(3, litres)} litres of water a day`;
    },
  },
  { test: /\b(\d[\d,]*\s+steps|steps a day|walk(?:ing)? every day|daily walk)\b/, name: 'walking', first: 'Check your usual daily steps on the phone for three days', full: ({ text }) => `${/\b(\d[\d,]*)\s+steps\b/.exec(text)?.[1] ?? '8,000'} steps a day` },
  { test: /\bfloss\w*\b/, name: 'flossing', first: 'Put the floss next to the toothbrush', full: () => 'flossing every night' },
  { test: /\b(vitamins?|medicine|pills?)\b/, name: 'vitamins', first: 'Put the vitamins next to the breakfast things', full: () => 'taking vitamins every morning' },
  { test: /\bmake (?:my|the|our) beds?\b/, name: 'making the bed', first: 'Make the bed straight after getting up', full: () => 'making the bed every morning' },
  { test: /\b(stretch\w*|mobility)\b/, name: 'stretching', first: 'Pick five simple stretches', full: () => '10 minutes of stretching a day' },
  { test: /\b(gratitude|grateful|thankful)\b/, name: 'gratitude', first: 'Put a notebook by the bed', full: () => 'three good things written down each night' },
  { test: /\b(wake up early|get up early|early riser|wake up at|get up at)\b/, name: 'getting up early', first: 'Put the alarm across the room', full: () => 'getting up at the same early time every day' },
];

export const habit: Domain = {
  id: 'habit',
  category: 'Wellness',
  signals: [
    [/\b(habit|habits|every day|daily|each day|every morning|every night|each morning|each night)\b/, 2],
    [/\b(water|hydrat\w*|floss\w*|vitamins?|steps a day|\d[\d,]* steps|make (?:my|the|our) beds?|stretch\w*)\b/, 4],
  ],
  // Fills one fixed list of steps with the wording of the habit found. Daily wording alone, with
  // no known habit in it, still gives a plan, since each use of found has a general fallback.
  plan(c) {
    const found = HABITS.find((h) => h.test.test(c.text));
    const full = found ? found.full(c) : 'the new habit every day';
    const name = found?.name ?? 'the habit';
    const streak = (n: number) => `Keep it up ${n} days in a row and tick each day off`;
    // Nothing is dropped here: minDays goes back with the step as the shortest plan it is meant
    // for. The later streaks ask for more days than they last, 8 for 7, 21 for 14 and 60 for 30,
    // which leaves room to build up first.
    const steps: Step[] = [
      [1, found?.first ?? 'Decide exactly what the habit is, when and where'],
      [1, `Start small: ${found?.name === 'drinking water' ? 'one extra glass with each meal' : found?.name === 'walking' ? '1,000 steps more than your usual' : 'a two-minute version you cannot skip'}`],
      [2, 'Tie it to something you already do every day'],
      [2, 'Put a reminder on the phone for the same time each day'],
      [1, streak(Math.min(3, c.days)), { minDays: 3 }],
      [3, c.together ? 'Make a family chart and tick it together each evening' : 'Make a simple chart on the fridge'],
      [2, `Grow to the full amount: ${full}`, { minDays: 7 }],
      [1, streak(7), { minDays: 8 }],
      [3, 'If you miss a day, never miss two in a row'],
      [3, 'Plan what to do on busy or travel days', { minDays: 14 }],
      [2, streak(14), { minDays: 21 }],
      [3, 'Look back at the chart and note what made it easy', { minDays: 21 }],
      [3, streak(30), { minDays: 60 }],
      [1, `Keep ${full.replace(/^the new habit/, 'the habit')} going on most days`],
    ];
    // The fallback phrase already ends in every day, so that ending is cut before the outcome adds
    // its own: the new habit is part of every day.
    return {
      subject: name,
      outcome: `${full.replace(/^the new habit every day$/, 'the new habit')} is part of every day`,
      steps,
      title: found ? `Build the habit: ${full}` : 'Build a lasting habit',
    };
  },
};

/**
 * Pattern, name for the texts and the help step. Rows are tried from the top, so a text about
 * smoking and vaping gets the smoking row.
 */
const QUITS: readonly (readonly [RegExp, string, string])[] = [
  [/\b(smok\w*|cigarettes?|fags?)\b/, 'smoking', 'Ask the doctor or pharmacist about nicotine patches or gum and a free quit service'],
  [/\b(vap\w*|e-?cig\w*)\b/, 'vaping', 'Ask a pharmacist about nicotine replacement to step down'],
  [/\b(alcohol|drinking|booze|wine|beer)\b/, 'drinking', 'Talk to a doctor first if you drink every day: stopping at once can be unsafe'],
  [/\b(sugar|sweets|candy|chocolate|soda|fizzy drinks|coke)\b/, 'sugar', 'Clear sweets and fizzy drinks out of the cupboards'],
  [/\b(coffee|caffeine|energy drinks?)\b/, 'caffeine', 'Cut down one cup at a time to avoid headaches'],
  [/\b(nail[- ]biting|bite (?:my|his|her) nails|biting (?:my|his|her) nails)\b/, 'nail biting', 'Keep nails short and try a bitter nail polish'],
  [/\b(swear\w*|cursing)\b/, 'swearing', 'Start a swear jar with a small fine'],
  [/\b(procrastinat\w*)\b/, 'putting things off', 'Write the one task that matters most each morning'],
  [/\b(gambl\w*|betting)\b/, 'gambling', 'Block betting sites and apps and talk to a free support line'],
];

export const quitting: Domain = {
  id: 'quitting',
  category: 'Wellness',
  signals: [
    [/\b(quit|quitting|stop|stopping|give up|giving up|cut down|cut back|cut out|no more|kick the habit)\b/, 3],
    [/\b(smok\w*|cigarettes?|vap\w*|alcohol|drinking|sugar|sweets|soda|fizzy drinks|coffee|caffeine|nail[- ]biting|bite (?:my|his|her) nails|swear\w*|gambl\w*)\b/, 3],
  ],
  plan(c) {
    // Without a match the next two lines fall back to general wording, and so does the title.
    const found = QUITS.find(([re]) => re.test(c.text));
    const what = found?.[1] ?? 'the habit';
    const help = found?.[2] ?? 'Tell someone you trust and ask them to check in';
    // Used for one step: a child agrees a reward chart, while others tell the family the date.
    const child = isChild(c);
    // Longer plans get more time to prepare: 7 days or fewer quit in three days, 8 to 30 in about
    // a week, longer ones in about two weeks.
    const quitDay = c.days <= 7 ? 'three days from now' : c.days <= 30 ? 'about a week from now' : 'about two weeks from now';
    // Preparation comes before quit day and support after it. In a 7-day plan the count lasts two
    // days and the date is three days out, so the triggers are known before quitting starts.
    const steps: Step[] = [
      [1, `Write down why you want to stop ${what} and keep it on the phone`],
      [1, `Count every time for ${c.days <= 7 ? 'two days' : 'a few days'}: when, where and what set it off`],
      [2, help],
      [1, `Pick a quit date: ${quitDay}`],
      [3, 'List the three triggers that come up most'],
      [2, 'Plan one swap for each trigger: a walk, water, gum, a call'],
      [3, child ? 'Agree a reward chart for each good day' : 'Tell the family the date and what helps'],
      [1, 'Quit day: remove what is left from home, bag and car'],
      [2, 'Get through the first three days, one craving at a time', { minDays: 4 }],
      [3, 'Plan for the hardest moment of the week in advance', { minDays: 7 }],
      [3, 'If you slip, note what happened and go on, without giving up', { minDays: 7 }],
      [2, 'Reward yourself with what you saved', { minDays: 14 }],
      [3, 'Check in with someone you trust on how it is going', { minDays: 21 }],
      [1, `Stay free of ${what} and write down what helped most`],
    ];
    return {
      subject: what,
      outcome: `${what === 'the habit' ? 'the habit is' : `${what} is`} left behind, with a plan for the hard moments`,
      steps,
      title: found ? `Stop ${what}` : 'Quit a habit',
    };
  },
};
