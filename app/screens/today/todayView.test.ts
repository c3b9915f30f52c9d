/*
 * Checks todayView as a plain function, without rendering. Small snapshots go in, and the
 * resulting task list, lead, countdown and goal summaries are compared. Passing NOW pins the clock
 * wherever a case depends on the days left.
 */
import { demoFamily } from '@pennokar/model';
import { ME, NOW, OTHER, at, countdown, goal, member, snapshot, task } from '../../test/fixtures';
import { countdownCards } from '../countdowns/countdownView';
import { firstWord, todayView } from './todayView';

/**
 * Ids in list order, so the comparisons cover sorting and the limit too.
 */
const listIds = (view: ReturnType<typeof todayView>) => view.tasks.map((entry) => entry.task.id);

describe('today list', () => {
  it('keeps the demo parent’s own unassigned tasks, earliest first', () => {
    const view = todayView(demoFamily());
    expect(listIds(view)).toEqual(['demo-task-run', 'demo-task-french']);
    expect(view.lead?.goal.id).toBe('demo-run');
  });

  // An open task is listed when it is assigned to the user, or when it is unassigned and belongs
  // to the user's own active goal. Someone else's assignment takes it off the list even on the
  // user's goal.
  it.each([
    ['assigned to me on another member’s goal', goal('g', { creatorId: OTHER }), { assignedToId: ME }, true],
    ['unassigned on another member’s goal', goal('g', { creatorId: OTHER }), {}, false],
    ['unassigned on my goal', goal('g'), {}, true],
    ['assigned to someone else on my goal', goal('g'), { assignedToId: OTHER }, false],
    ['unassigned on my finished goal', goal('g', { status: 'COMPLETED' }), {}, false],
    ['done on my goal', goal('g'), { status: 'APPROVED' }, false],
  ] as const)('a task %s is listed: %s', (_, g, fields, listed) => {
    const view = todayView(snapshot({ parentGoals: [g], assignments: [task('t', 'g', fields)] }));
    expect(listIds(view)).toEqual(listed ? ['t'] : []);
  });

  it('shows the three earliest of four open tasks', () => {
    const data = snapshot({
      parentGoals: [goal('g')],
      parentTasks: [4, 1, 3, 2].map((h) => task(`t${h}`, 'g', { dueAt: at(h) })),
    });
    expect(listIds(todayView(data, NOW))).toEqual(['t1', 't2', 't3']);
  });

  // A completed goal and a missing one count the same: neither is among the active goals, so the
  // lookup finds nothing. Both tasks stay in the list, and the lead does not move on to "late".
  it.each([
    ['finished', [goal('old', { status: 'COMPLETED' }), goal('g')]],
    ['absent', [goal('g')]],
  ])('has no lead when the earliest task’s goal is %s, even if later ones have goals', (_, goals) => {
    const data = snapshot({
      parentGoals: goals,
      parentTasks: [task('late', 'g', { dueAt: at(5) })],
      assignments: [task('early', 'old', { assignedToId: ME, dueAt: at(1) })],
    });
    const view = todayView(data, NOW);
    expect(listIds(view)).toEqual(['early', 'late']);
    expect(view.lead).toBeUndefined();
  });

  // The row keeps its place in the list; just its goal is undefined.
  it('gives a row task without an active goal no goal', () => {
    const data = snapshot({
      parentGoals: [goal('g')],
      parentTasks: [task('lead', 'g', { dueAt: at(1) })],
      assignments: [task('loose', 'gone', { assignedToId: ME, dueAt: at(2) })],
    });
    expect(todayView(data, NOW).tasks[1].goal).toBeUndefined();
  });
});

describe('today figures', () => {
  // at() counts hours from NOW and days are whole: 100 hours is 4 days and 4 hours, so 4. A date
  // 30 hours in the past stops at 0 and does not go negative.
  it.each([
    ['the first in the list, not the nearest', [countdown('a', { targetAt: at(100) }), countdown('b', { targetAt: at(2) })], 'a', 4],
    ['a past date as 0', [countdown('a', { targetAt: at(-30) })], 'a', 0],
    ['one hour away as 0 days', [countdown('a', { targetAt: at(1) })], 'a', 0],
    ['exactly two days away as 2', [countdown('a', { targetAt: at(48) })], 'a', 2],
  ])('shows the countdown %s', (_, countdowns, id, days) => {
    const view = todayView(snapshot({ countdowns }), NOW);
    expect(view.countdown?.id).toBe(id);
    expect(view.countdownDays).toBe(days);
    // The same number as the countdown's own card.
    expect(countdownCards(snapshot({ countdowns }), NOW)[0].parts.days).toBe(days);
  });

  // Percentages are rounded: 2 of 3 is 66.7, so 67, and 1 of 8 is 12.5, so 13. A goal with no
  // tasks is at 0.
  it.each([
    [0, 0, 0, undefined],
    [3, 1, 33, 't1'],
    [3, 2, 67, 't2'],
    [8, 1, 13, 't1'],
    [2, 2, 100, undefined],
  ])('a first goal with %i tasks, %i done, is at %i%% with next %s', (total, done, percent, next) => {
    // The first tasks are the done ones, so the next task's id carries the done count: with 2 of 3
    // done it is t2.
    const tasks = Array.from({ length: total }, (_, i) =>
      task(`t${i}`, 'g', { status: i < done ? 'COMPLETED' : 'OPEN' }),
    );
    const summary = todayView(snapshot({ parentGoals: [goal('g')], parentTasks: tasks }), NOW).firstGoal;
    expect(summary).toMatchObject({ total, done, percent });
    expect(summary?.nextTask?.id).toBe(next);
  });

  // The completed goal is skipped, so "p" comes first. "c" counts although another member created
  // it, and "c2" is third and gets no summary.
  it('takes first and second goals from the active goals, parent goals first', () => {
    const data = snapshot({
      parentGoals: [goal('done', { status: 'COMPLETED' }), goal('p')],
      childGoals: [goal('c', { creatorId: OTHER }), goal('c2')],
    });
    const view = todayView(data, NOW);
    expect([view.firstGoal?.goal.id, view.secondGoal?.goal.id]).toEqual(['p', 'c']);
    expect(todayView(snapshot({ parentGoals: [goal('p')] })).secondGoal).toBeUndefined();
  });

  it.each([
    ['Sam Rivers', 'Sam'],
    ['Cher', 'Cher'],
    ['', ''],
  ])('first word of “%s” is “%s”', (name, first) => {
    expect(firstWord(name)).toBe(first);
  });

  it('finds the current member and the initial', () => {
    // The current user is second in the members, so taking the first one would fail here.
    const view = todayView(snapshot({ parentName: 'ada', members: [member(OTHER), member(ME, { avatarUrl: 'x' })] }));
    expect(view.member?.avatarUrl).toBe('x');
    expect(view.initial).toBe('A');
  });
});
