/*
 * Checks how a snapshot becomes goal cards: which goals each filter lets through, in what order,
 * and with which colour, label, percentage, day count and preview. Most cases pass the fixed
 * `NOW`, so day counts cannot drift with the real clock. One shared set of goals serves the
 * filter, colour and label tests; the others build a small snapshot of their own.
 */
import { demoFamily } from '@pennokar/model';
import { dark } from '../../kit/palette';
import { ME, NOW, OTHER, at, goal, snapshot, task } from '../../test/fixtures';
import { goalCards, type GoalFilter } from './goalFilters';

/**
 * The ids describe each goal's situation and are what the expectations compare. The cast on
 * `paused` forces in a status that the type does not allow, to check that an unfamiliar status
 * counts as unfinished and the goal stays visible.
 */
const goals = [
  goal('mine'),
  goal('withMe', { creatorId: OTHER, assignedToId: ME }),
  goal('byMe', { assignedToId: OTHER, assignedToName: 'Maya Rivers' }),
  goal('self', { assignedToId: ME }),
  goal('paused', { status: 'PAUSED' as 'ACTIVE' }),
  goal('theirs', { creatorId: OTHER }),
  goal('doneSelf', { assignedToId: ME, status: 'COMPLETED' }),
  goal('doneTheirs', { creatorId: OTHER, status: 'COMPLETED' }),
];
/**
 * Splitting the goals over both lists proves that both are read. `mine` is a parent goal and
 * `paused` a child goal, so the expected order also fixes parent goals before child goals.
 */
const data = snapshot({ parentGoals: goals.slice(0, 4), childGoals: goals.slice(4) });

describe('goal filters', () => {
  it.each([
    ['MINE', ['mine', 'paused']],
    ['WITH_ME', ['withMe']],
    ['BY_ME', ['byMe']],
    ['COMPLETED', ['doneSelf', 'doneTheirs']],
  ] as const)('%s shows %j', (filter: GoalFilter, ids) => {
    expect(goalCards(data, filter, NOW).map((card) => card.goal.id)).toEqual(ids);
  });

  it('alternates green and amber by place in the shown list', () => {
    const colours = (filter: GoalFilter) => goalCards(data, filter, NOW).map((card) => card.color);
    expect(colours('MINE')).toEqual([dark.green, dark.amber]);
    expect(colours('COMPLETED')).toEqual([dark.green, dark.amber]);
    // The same goal changes colour between filters.
    const cards = goalCards(snapshot({ parentGoals: [goal('x'), goal('y', { status: 'COMPLETED' })] }), 'COMPLETED');
    // `y` is second in the snapshot but the only completed goal, so it gets place 0 and the green
    // colour.
    expect(cards[0].color).toBe(dark.green);
  });

  // Shared labels name the other person in capitals: the assignee when the user created the goal,
  // the creator when the user received it. `doneSelf` has an assignee, but that is its own
  // creator, so it still counts as personal.
  it.each([
    ['byMe', 'BY_ME', 'SHARED WITH MAYA RIVERS', true],
    ['withMe', 'WITH_ME', 'SHARED BY SAM RIVERS', true],
    ['mine', 'MINE', 'PERSONAL GOAL', false],
    ['doneSelf', 'COMPLETED', 'PERSONAL GOAL', false],
  ] as const)('labels %s “%s”', (id, filter, label, shared) => {
    const card = goalCards(data, filter, NOW).find((c) => c.goal.id === id);
    expect(card).toMatchObject({ label, shared });
  });

  // With no tasks, the status alone decides between 0 and 100. Otherwise the share is rounded to a
  // whole number: 1 of 3 is 33.3 and gives 33, 2 of 3 is 66.7 and gives 67, and 1 of 8 is 12.5 and
  // gives 13.
  it.each([
    ['ACTIVE', 0, 0, 0],
    ['COMPLETED', 0, 0, 100],
    ['ACTIVE', 3, 1, 33],
    ['ACTIVE', 3, 2, 67],
    ['ACTIVE', 8, 1, 13],
  ] as const)('a %s goal with %i tasks, %i done, shows %i%%', (status, total, done, percent) => {
    const tasks = Array.from({ length: total }, (_, i) => task(`t${i}`, 'g', { status: i < done ? 'APPROVED' : 'OPEN' }));
    // The filter has to match the row's status; under the wrong one the goal would be filtered out
    // and `card` would be undefined.
    const [card] = goalCards(
      snapshot({ parentGoals: [goal('g', { status })], assignments: tasks }),
      status === 'COMPLETED' ? 'COMPLETED' : 'MINE',
      NOW,
    );
    expect(card).toMatchObject({ percent, done, total });
  });

  // Task `a` is due later than `b` yet stays first, so due dates do not reorder the preview. `d`
  // falls outside the limit of three, and `b` is the next title because `a` is done.
  it('previews the first three tasks in snapshot order and names the first open one', () => {
    const data = snapshot({
      parentGoals: [goal('g')],
      parentTasks: [task('a', 'g', { status: 'COMPLETED', dueAt: at(9) }), task('b', 'g', { dueAt: at(1) })],
      assignments: [task('c', 'g'), task('d', 'g')],
    });
    const [card] = goalCards(data, 'MINE', NOW);
    expect(card.preview.map((p) => [p.task.id, p.done])).toEqual([['a', true], ['b', false], ['c', false]]);
    expect(card.nextTitle).toBe('Task b');
  });

  // A target in the past is held at 0 and does not go negative. A missing target gives undefined,
  // which the card can tell apart from 0.
  it.each([
    [at(-5), 0],
    [at(25), 2],
    [null, undefined],
  ])('a target of %s shows %s days', (targetAt, days) => {
    expect(goalCards(snapshot({ parentGoals: [goal('g', { targetAt })] }), 'MINE', NOW)[0].days).toBe(days);
  });

  // These calls use the real clock, which is harmless because only ids and labels are compared.
  it('shows the demo family under each filter', () => {
    const demo = demoFamily();
    expect(goalCards(demo, 'MINE').map((c) => c.goal.id)).toEqual(['demo-french', 'demo-run']);
    const [piano] = goalCards(demo, 'BY_ME');
    expect(piano.goal.id).toBe('demo-piano');
    expect(piano.label).toBe(`SHARED WITH ${piano.goal.assignedToName?.toUpperCase()}`);
    expect(goalCards(demo, 'WITH_ME')).toEqual([]);
    expect(goalCards(demo, 'COMPLETED')).toEqual([]);
  });
});
