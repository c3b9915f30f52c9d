/*
 * Pins down the fixed rules of the on-device plan: how wording decides the length, the task list,
 * the category, the summary and the title. The function is pure, so each case is just text in and
 * fields out.
 */
import { localPlan } from './localPlan';

const SHORT = ['Write down the exact finish line', 'Complete the first small action', 'Review progress and choose the next action'];

describe('localPlan', () => {
  // Several rows show how rules meet. Days are looked for before years, so "2 years, 10 days"
  // gives 10. Five years is 1825 days, cut to 1095, and 0 days is raised to 1. "4 weekends"
  // matches as 4 weeks, and "relaunch" contains "launch". "this year" has no number, so the
  // default of 30 days and the long list apply.
  test.each([
    ['I want to run my first 5K in 3 months', 90, 'short', 'Personal'],
    ['I want to move to Canada from India in the next 2 years', 730, 'short', 'Personal'],
    ['I want to learn conversational French this year', 30, 'long', 'Personal'],
    ['I want to build an AI service for local businesses', 30, 'long', 'Business'],
    ['I want to start a small online business', 30, 'long', 'Business'],
    ['Lose weight in 2 years, 10 days of prep first', 10, 'short', 'Wellness'],
    ['Travel for 5 years', 1095, 'short', 'Personal'],
    ['Rest for 0 days', 1, 'short', 'Personal'],
    ['Finish homework in 3 weeks', 21, 'short', 'School'],
    ['Finish the project in 12days, not sure how', 12, 'long', 'Personal'],
    ['A relaunch in 2 months', 60, 'short', 'Business'],
    ['Stay healthy x4 weekends', 28, 'short', 'Wellness'],
    ['Write a book whenever in 6 months', 180, 'long', 'Personal'],
    ['I don’t know, maybe 4 months', 120, 'long', 'Personal'],
    ["I don't know, maybe 4 months", 120, 'long', 'Personal'],
    ['I dont know, maybe 4 months', 120, 'long', 'Personal'],
  ])('%s', (idea, durationDays, list, category) => {
    const plan = localPlan(idea, []);
    expect(plan.durationDays).toBe(durationDays);
    expect(plan.category).toBe(category);
    if (list === 'short') expect(plan.tasks).toEqual(SHORT);
    else expect(plan.tasks).toHaveLength(20);
  });

  test('the long list in order, and the default summary', () => {
    const plan = localPlan('Learn the piano');
    expect(plan.tasks[0]).toBe('Write the finish line in one sentence');
    expect(plan.tasks[19]).toBe('Confirm the goal is finished and celebrate');
    expect(new Set(plan.tasks).size).toBe(20);
    expect(plan.summary).toBe(
      'Success means making clear, measurable progress. Pennokar will turn this into small daily actions and family check-ins.',
    );
  });

  test('answers join the search and the third one fills the summary', () => {
    // The length comes from the first answer: 2 weeks is 14 days. The "5K" names no unit and is
    // passed over.
    const plan = localPlan('Get fit', ['in 2 weeks', 'mornings', 'running 5K without stopping']);
    expect(plan.durationDays).toBe(14);
    expect(plan.summary).toBe(
      'Success means running 5K without stopping. Pennokar will turn this into small daily actions and family check-ins.',
    );
    // An empty third answer counts as none, so the default wording returns.
    expect(localPlan('Get fit', ['a', 'b', '']).summary).toMatch(/^Success means making clear/);
  });

  // 58 characters are kept whole; 59 are cut to 55 plus an ellipsis. End punctuation is removed
  // before the spaces are trimmed, so in "Go! " the trailing space protects the exclamation mark.
  test.each([
    ['a'.repeat(58), 'a'.repeat(58)],
    ['a'.repeat(59), `${'a'.repeat(55)}…`],
    ['Can I do this?!', 'Can I do this'],
    ['Go! ', 'Go!'],
    ['  Keep My Case...  ', 'Keep My Case...'],
    ['Keep My Case...', 'Keep My Case'],
  ])('title of %j', (idea, title) => {
    expect(localPlan(idea).title).toBe(title);
  });
});
