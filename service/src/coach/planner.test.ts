/*
 * Runs the rule planner against a fixed clock and checks the plans it returns, along with two of
 * its text readers, `readDuration` and `goalPhrase`. Most tests send a sentence through `ask`,
 * which builds a request, calls `planGoal` and unwraps the answer with `planOf`. The result then
 * goes to `assertWellFormed` for the limits shared by the plans, before the checks particular to
 * that test. Tables of cases drive the broader tests, with a named subtest for each row, so a
 * failure points at its sentence. `NOW` is the shared clock, and the expected day counts for dates
 * such as "by June" hold only for that instant.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { GoalPlan } from '@pennokar/model';
import { isQuestion, planGoal, type CoachAnswer } from './planner';
import type { CoachRequest } from './request';
import { goalPhrase, readDuration } from './text';

const NOW = new Date('2025-03-04T14:20:00.000Z');
/**
 * An assistant turn placed before the user's words. `buildContext` keeps only user messages that
 * are not blank, so this text must never be taken for the idea.
 */
const OPENING = { role: 'assistant' as const, content: 'Turn the user’s idea into a useful first plan. Make sensible assumptions and keep it simple.' };

function planOf(answer: CoachAnswer): GoalPlan {
  // `assert.ok` also narrows the type here: past this line the answer can only be a `GoalPlan`, so
  // the return needs no cast.
  assert.ok(!isQuestion(answer), 'a plan, not a question');
  return answer;
}

/**
 * `extra` is spread last, so a field given there replaces the default one, including `messages` or
 * `preferences`.
 */
function ask(idea: string, taskCount = 6, durationDays = 30, extra: Partial<CoachRequest> = {}): GoalPlan {
  return planOf(planGoal({ messages: [OPENING, { role: 'user', content: idea }], preferences: { durationDays, taskCount }, ...extra }, NOW));
}

function assertWellFormed(plan: GoalPlan, taskCount: number): void {
  // An exact count, because `planGoal` fills a shortfall from its support steps when a domain
  // offers fewer usable steps than the plan size.
  assert.equal(plan.tasks.length, taskCount, 'exactly taskCount tasks');
  assert.ok(plan.tasks.every((t) => t.trim().length > 0), 'no empty task');
  // Compared in lower case, as `planGoal` does when it adds "(round 2)" to a repeated title. Two
  // tasks that differ only in capitals count as duplicates.
  assert.equal(new Set(plan.tasks.map((t) => t.toLowerCase())).size, plan.tasks.length, 'distinct tasks');
  // `planTitle` cuts the member's own words at 60 characters and a domain title at 80, so 80 is
  // the bound that covers both.
  assert.ok(plan.title.trim() && plan.title.length <= 80, `title within 80: ${plan.title}`);
  assert.ok(plan.summary.trim() && plan.summary.length <= 500);
  assert.ok(plan.category.trim() && plan.category.length <= 40);
  // The upper bound is three years of 365 days: 3 × 365 = 1095.
  assert.ok(Number.isInteger(plan.durationDays) && plan.durationDays >= 1 && plan.durationDays <= 1095);
}

// idea, taskCount, timeline chosen, expected days (always the timeline), words the plan must carry, category
const CASES: [string, number, number, number, RegExp, string][] = [
  ['I want to run my first 5K in 3 months', 6, 30, 30, /5K/, 'Wellness'],
  ['Train for a half marathon', 20, 180, 180, /half marathon/, 'Wellness'],
  ['I want to learn conversational French', 10, 30, 30, /French/, 'Learning'],
  ['Learn Japanese in 3 weeks', 20, 30, 30, /Japanese/, 'Learning'],
  ['I want to move to Canada from India in the next 2 years', 10, 30, 30, /Canada.*India|India.*Canada/s, 'Personal'],
  ['I want to make $100k in the next 3 months with AI', 6, 30, 30, /\$100,000/, 'Business'],
  ['I want to build an AI service for local businesses', 10, 30, 30, /local business/, 'Business'],
  ['I want to start a small online business', 20, 30, 30, /online business/, 'Business'],
  ['Read 12 books', 10, 365, 365, /12 books/, 'Learning'],
  ['Pass the IELTS exam with band 7', 20, 30, 30, /IELTS/, 'School'],
  ['Learn to play the guitar', 6, 180, 180, /guitar/, 'Learning'],
  ['Save $5,000 for a holiday fund in 6 months', 10, 30, 30, /\$5,000/, 'Finance'],
  ['Pay off my credit card debt of £3000', 6, 365, 365, /£3,000/, 'Finance'],
  ['Learn to bake sourdough bread', 10, 30, 30, /sourdough/, 'Personal'],
  ['Learn Python and build a small web app', 20, 180, 180, /Python/, 'Learning'],
  ['Paint and redo the bathroom', 6, 30, 30, /bathroom/, 'Home'],
  ['Declutter the garage', 10, 7, 7, /garage/, 'Home'],
  ['Go to bed earlier and sleep 8 hours', 6, 30, 30, /bedtime|sleep/i, 'Wellness'],
  ['Meditate every day for 3 weeks', 10, 30, 30, /[Mm]editat/, 'Wellness'],
  ['Plan a family trip to Japan', 20, 180, 180, /Japan/, 'Travel'],
  ['Get better at fractions before the end of term', 10, 30, 30, /fractions/, 'School'],
  ['Write a novel', 20, 365, 365, /novel/, 'Personal'],
  ['Lose 5 kg before summer', 6, 180, 180, /5 kg/, 'Wellness'],
  ['Get promoted to team lead', 10, 30, 30, /promoted to team lead/, 'Personal'],
  ['Restore my grandfather’s old motorbike', 6, 30, 30, /grandfather’s old motorbike/, 'Personal'],
  ['Spend less time on my phone', 6, 30, 30, /screen time/i, 'Wellness'],
  ['Prepare for my driving test', 10, 30, 30, /the driving test/, 'School'],
  ['Sit my GCSEs', 6, 180, 180, /the GCSEs/, 'School'],
  ['Walk 10,000 steps a day', 6, 30, 30, /workout|walk/i, 'Wellness'],
  ['Help my son with his homework every day', 10, 30, 30, /with a parent/, 'School'],
  ['Learn Spanish for our trip to Mexico', 6, 30, 30, /Spanish/, 'Learning'],
];

test('plans fit the size and span and carry the subject', async (t) => {
  for (const [idea, taskCount, preferred, days, subject, category] of CASES) {
    await t.test(`${idea} (${taskCount} tasks, ${preferred} days)`, () => {
      const plan = ask(idea, taskCount, preferred);
      assertWellFormed(plan, taskCount);
      assert.equal(plan.durationDays, days);
      // The subject may turn up in the title, the summary or a task. The parts are joined by line
      // breaks, so a pattern that spans two of them needs the `s` flag, as the Canada and India
      // row has.
      assert.match([plan.title, plan.summary, ...plan.tasks].join('\n'), subject);
      assert.equal(plan.category, category);
    });
  }
});

test('a plan is not one of the fixed on-device lists', () => {
  const fixed = new Set(['Write down the exact finish line', 'Complete the first small action', 'Write the finish line in one sentence']);
  const plan = ask('I want to run my first 5K in 3 months', 20);
  // The label, such as "Week 3: ", has to come off first. With it left on, no task could equal an
  // entry in `fixed` and the check would pass whatever the plan said.
  assert.ok(plan.tasks.every((task) => !fixed.has(task.replace(/^\w+ \d+: /, ''))));
});

// `selectSteps` picks by rank and then restores the list order, so a smaller plan should be a
// subset of the larger one in the same sequence. Labels are stripped because the same step can
// fall in a different week at each size.
test('the plans of each size grow from the same steps in order', () => {
  const six = ask('Learn to play the piano', 6).tasks.map((t) => t.replace(/^\w+ \d+: /, ''));
  const twenty = ask('Learn to play the piano', 20).tasks.map((t) => t.replace(/^\w+ \d+: /, ''));
  const positions = six.map((t) => twenty.indexOf(t));
  // `indexOf` gives -1 for a step that the longer plan lacks.
  assert.ok(positions.every((p) => p >= 0));
  // The copy matters: `sort` works in place, so sorting `positions` itself would compare the array
  // with itself and always pass.
  assert.deepEqual([...positions].sort((a, b) => a - b), positions);
});

test('time labels run from the start to the end of the span', () => {
  // Up to 120 days the labels count weeks: 90 / 7 is 12.86, rounded to 13, and the last step lands
  // on the final unit.
  const ninety = ask('I want to run my first 5K in 3 months', 6, 90).tasks;
  assert.match(ninety[0], /^Week 1: /);
  assert.match(ninety[5], /^Week 13: /);
  // Up to 14 days the labels count days. Ten tasks over seven days must share some labels, yet the
  // last still reads Day 7.
  const week = ask('Declutter the garage', 10, 7).tasks;
  assert.match(week[0], /^Day 1: /);
  assert.match(week[9], /^Day 7: /);
  // Beyond 120 days the labels count months of 30.4375 days: 365 / 30.4375 is 11.99, rounded to
  // 12.
  const year = ask('Read 12 books', 20, 365).tasks;
  assert.match(year[19], /^Month 12: /);
});

test('the chosen timeline is the plan’s span, whatever the words say', async (t) => {
  // name, what was said, timeline chosen, whether the summary names the difference
  const cases: [string, string[], number, boolean][] = [
    ['a written span does not beat the starting timeline', ['Run a 10K in 6 weeks'], 30, true],
    ['a chosen timeline beats the written span', ['Run a 10K in 6 weeks'], 180, true],
    ['the same span written and chosen', ['Run a 10K in 30 days'], 30, false],
    ['no span written: the timeline', ['Run a 10K'], 7, false],
    ['a refinement naming a span keeps the timeline', ['Run a 10K in 6 weeks', 'Improve the plan with this clarification: actually I only have 3 weeks'], 30, true],
    ['a span past three years', ['Learn Mandarin in 5 years'], 365, true],
  ];
  for (const [name, said, preferred, differs] of cases) {
    await t.test(name, () => {
      // The first user message becomes the idea and later ones become clarifications.
      // `buildContext` searches the clarifications from newest to oldest before the idea, so in
      // the refinement case the stated span is 3 weeks, not 6.
      const messages = [OPENING, ...said.map((content) => ({ role: 'user' as const, content }))];
      const plan = planOf(planGoal({ messages, preferences: { durationDays: preferred, taskCount: 6 } }, NOW));
      assert.equal(plan.durationDays, preferred);
      // The sentence with "you chose" is added only when a span was read and differs from the
      // chosen one. Six weeks is 42 days against 30, so it appears; "in 30 days" against 30 leaves
      // it out.
      assert.equal(/you chose/.test(plan.summary), differs, plan.summary);
    });
  }
});

// Dates count whole days from 4 March: 1 June is 28 + 30 + 31 = 89 days away, and 15 June is 14
// more, 103. The `undefined` rows hold numbers or time words that are not a deadline: a rate, an
// age, a repeat, or "may" as a verb.
test('reading spans of time', async (t) => {
  // NOW is Tuesday 4 March 2025
  const cases: [string, number | undefined][] = [
    ['in 3 weeks', 21], ['30 days', 30], ['within a month', 30], ['in a year', 365], ['a 6-month plan', 180],
    ['two weeks', 14], ['in a couple of weeks', 14], ['half a year', 182], ['in a year and a half', 548],
    ['by June', 89], ['by the end of June', 118], ['by June 15', 103], ['before 1 April', 28],
    ['this year', 302], ['by Christmas', 296], ['by 2026', 303], ['next week', 7],
    ['30 minutes a day', undefined], ['3 days a week', undefined], ['I can work on weekends', undefined],
    ['my 12 years old son', undefined], ['every 2 weeks', undefined], ['monthly', undefined], ['I may try', undefined],
    ['I want to learn conversational French', undefined],
  ];
  for (const [text, days] of cases) {
    await t.test(text, () => assert.equal(readDuration(text, NOW), days));
  }
});

// Closing punctuation goes too, and so does the person the goal is for, as in "my daughter to".
// Capitals are left alone, which is why the guitar row comes back unchanged.
test('the goal phrase drops the lead-in and the span', async (t) => {
  const cases: [string, string][] = [
    ['I want to run my first 5K in 3 months', 'run my first 5K'],
    ['I’d like to learn conversational French this year!', 'learn conversational French'],
    ['My goal is to save $5,000 by June.', 'save $5,000'],
    ['I want my daughter to learn her times tables', 'learn her times tables'],
    ['Help me get fit within the next 2 months?', 'get fit'],
    ['I want Maya to read more', 'read more'],
    ['Learn to play the guitar', 'Learn to play the guitar'],
  ];
  for (const [idea, goal] of cases) await t.test(idea, () => assert.equal(goalPhrase(idea), goal));
});

test('the member context shapes the plan', () => {
  const plan = ask('Get better at maths', 10, 30, {
    memberContext: { id: 'm2', displayName: 'Maya Okafor', email: 'maya@example.com', avatarUrl: null, relationship: 'Daughter', profession: null, grade: '5', country: 'Canada' },
  });
  assertWellFormed(plan, 10);
  // `memberFacts` keeps only the first word of the display name, and a grade made of digits alone
  // is written as "grade 5". The empty profession adds nothing inside the brackets.
  assert.match(plan.summary, /Maya \(grade 5\)/);
  assert.match(plan.tasks.join('\n'), /grade 5 maths/);
  assert.match(plan.tasks.join('\n'), /with a parent/);
  // The whole plan is searched as JSON, so the address would be caught in any field. `memberFacts`
  // does not copy the email, and this guards that.
  assert.doesNotMatch(JSON.stringify(plan), /maya@example\.com/);
});

// The planning screen's lead sentence is stripped from the refinement, and the rest joins the idea
// in the text that `readSchedule` reads. The assistant's "Current plan" turn plays no part.
test('a clarification shows in the plan', () => {
  const plan = planOf(planGoal({
    messages: [
      OPENING,
      { role: 'user', content: 'Learn Spanish' },
      { role: 'assistant', content: 'Current plan: Learn Spanish. Success means…. Tasks: a; b' },
      { role: 'user', content: 'Improve the plan with this clarification: I can only practise on weekends for 45 minutes' },
    ],
    preferences: { durationDays: 30, taskCount: 6 },
  }, NOW));
  assertWellFormed(plan, 6);
  assert.match(plan.tasks.join('\n'), /45-minute sessions twice a week on weekends/);
  assert.match(plan.summary, /on weekends/);
  // Taken in, not pasted back.
  assert.match(plan.summary, /takes in what you added/);
  assert.doesNotMatch(plan.summary, /I can only practise/);
});

test('the same request gives the same plan', () => {
  const body = { messages: [OPENING, { role: 'user' as const, content: 'Learn to cook Thai food by June' }], preferences: { durationDays: 30, taskCount: 10 } };
  // The second call gets separate but equal objects, so the match rests on values alone. "By June"
  // depends on the clock, hence the same instant in a new `Date`.
  assert.deepEqual(planGoal(body, NOW), planGoal(structuredClone(body), new Date(NOW)));
});

test('a very long idea still gives a bounded title and summary', () => {
  const idea = `I want to ${'really carefully and patiently '.repeat(20)}restore the old family boat`;
  // Name and profession come to 600 characters between them, more than the 500 the summary may
  // hold, so the summary has to be clipped as well as the title.
  const plan = ask(idea, 20, 365, {
    memberContext: { id: 'm3', displayName: 'A'.repeat(300), email: '', avatarUrl: null, relationship: null, profession: 'P'.repeat(300), grade: null, country: null },
  });
  assertWellFormed(plan, 20);
  assert.ok(plan.title.endsWith('…'));
});

// Amounts a plan may ask for in a day, and the books a span holds at 60 pages a day of 280-page books.
function impossibleAmounts(plan: GoalPlan): string[] {
  const text = [plan.summary, ...plan.tasks].join('\n');
  const found: string[] = [];
  const limits: [RegExp, number][] = [
    [/(\d[\d,]*)\s+pages?\s+(?:a|per|each)\s+day/g, 60],
    [/(\d[\d,]*)\s+words\s+(?:a|per|each)\s+day/g, 2000],
    [/(\d[\d,]*)(?:-|\s+)minutes?(?:\s+sessions?|\s+(?:a|per|each)\s+day)/g, 180],
    [/(\d[\d,]*)\s+steps\s+(?:a|per|each)\s+day/g, 25000],
    [/(\d[\d,]*)\s+hours?\s+(?:a|per|each)\s+day/g, 12],
  ];
  for (const [re, max] of limits) {
    // Commas go before the conversion: `Number('10,000')` is `NaN`, which is never greater than a
    // limit, so a large amount would slip through. An amount equal to its limit is allowed.
    for (const m of text.matchAll(re)) if (Number(m[1].replace(/,/g, '')) > max) found.push(m[0]);
  }
  for (const m of plan.summary.matchAll(/read (\d+) books/g)) {
    // Twelve books in 30 days would be 12 × 280 / 30 = 112 pages a day and is reported; six books
    // come to 56 and pass.
    if ((Number(m[1]) * 280) / plan.durationDays > 60) found.push(m[0]);
  }
  return found;
}

test('every domain keeps to the chosen timeline, short tasks and amounts a person can do', async (t) => {
  // sentence, timeline chosen, plan size
  const cases: [string, number, number][] = [
    ['Read 12 books together as a family this year', 30, 6],
    ['Read 12 books together as a family this year', 7, 20],
    ['Read 50 books this month', 30, 10],
    ['My daughter wants to read 20 novels by Christmas', 180, 10],
    ['Write a novel in a week', 7, 20],
    ['Finish my thesis in 30 days', 30, 10],
    ['Write a blog post every week', 365, 6],
    ['I want to run my first 5K in 3 months', 30, 6],
    ['Run a marathon next week', 7, 20],
    ['Train for an ultra in 2 years', 365, 20],
    ['Lose 20 kg in 2 weeks', 7, 10],
    ['Do 100 push-ups in a row', 30, 10],
    ['Walk 10,000 steps a day', 7, 6],
    ['Meditate for 10 hours a day', 30, 6],
    ['Sleep 8 hours every night', 30, 10],
    ['Quit sugar for good', 180, 20],
    ['Learn conversational French this year', 30, 20],
    ['Become fluent in Japanese in 10 days', 7, 10],
    ['Pass the IELTS exam with band 7 next month', 180, 10],
    ['Get better at fractions before the end of term', 7, 6],
    ['Learn to play the piano and play a Chopin nocturne', 30, 20],
    ['Learn Python and build a small web app in 2 days', 7, 20],
    ['I want to make $100k in the next 3 months with AI', 30, 20],
    ['I want to start a small online business', 7, 20],
    ['Save $50,000 in 2 months', 30, 10],
    ['Pay off my credit card debt of £3000 this year', 365, 6],
    ['I want to move to Canada from India in the next 2 years', 30, 10],
    ['Plan a family trip to Japan in the summer', 180, 20],
    ['Declutter the whole house this weekend', 7, 10],
    ['Paint and redo the bathroom', 30, 20],
    ['Learn to bake sourdough bread', 365, 6],
    ['Help my son with his homework every day', 30, 10],
    [`I want to ${'very slowly and carefully '.repeat(8)}restore my grandfather’s old motorbike`, 180, 20],
    ['Reach 10 hours a day of deep work on my startup', 30, 10],
  ];
  for (const [idea, days, size] of cases) {
    await t.test(`${idea.slice(0, 60)} (${days} days, ${size} tasks)`, () => {
      // Rows here list days before size, while `ask` takes size before days. Both are numbers, so
      // the compiler would not notice a swap.
      const plan = ask(idea, size, days);
      assertWellFormed(plan, size);
      assert.equal(plan.durationDays, days);
      // Matches `TASK_TEXT_MAX`, which is 119. A repeated title is cut to 109 first, leaving room
      // for the ten characters of " (round 2)".
      for (const task of plan.tasks) assert.ok(task.length < 120, `task under 120 characters: ${task}`);
      // Comparing with an empty list makes a failure print the offending phrases.
      assert.deepEqual(impossibleAmounts(plan), []);
    });
  }
});

test('a family reading goal over 30 days reads what fits and says why', () => {
  const plan = ask('Read 12 books together as a family this year', 6, 30);
  assert.equal(plan.durationDays, 30);
  // Thirty pages a day for 30 days is 900 pages, about three books of 280 pages, so twelve cannot
  // fit and the summary has to say so.
  assert.match(plan.tasks.join('\n'), /Read 30 pages a day/);
  assert.match(plan.summary, /30 days is too short for 12 books at 30 pages a day/);
});
