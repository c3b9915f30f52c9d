/*
 * Checks the pure functions behind the goal progress screen: figures, check-in days, permission to
 * record, names and ink colours. Tables of cases feed small goals, tasks and snapshots from the
 * fixtures into those functions and compare the results, without rendering anything. Where the
 * number of days left matters, a fixed clock is passed in.
 */
import { checkIn, goal, ME, OTHER, snapshot, task } from './fixtures';
import { checkInDays, firstName, goalFigures, inkOn, mayRecord, personName } from './goalProgressView';

const HOUR = 3600000;

describe('figures', () => {
  const g = goal('g');
  // Builds total tasks of which the first done are completed, so plan(1, 3) gives one COMPLETED
  // and two OPEN.
  const plan = (done: number, total: number) =>
    Array.from({ length: total }, (_, i) => task(`t${i}`, 'g', { status: i < done ? 'COMPLETED' : 'OPEN' }));

  // The percentages are rounded to whole numbers with halves going up: 1 of 8 is 12.5 and shows
  // 13%. APPROVED counts as done like COMPLETED, and with no tasks to count the goal's own status
  // decides between 0% and 100%.
  it.each([
    ['1 of 3', plan(1, 3), 'ACTIVE', '33%'],
    ['2 of 3', plan(2, 3), 'ACTIVE', '67%'],
    ['1 of 8', plan(1, 8), 'ACTIVE', '13%'],
    ['1 of 2 approved', [task('a', 'g', { status: 'APPROVED' }), task('b', 'g')], 'ACTIVE', '50%'],
    ['an empty plan of an active goal', [], 'ACTIVE', '0%'],
    ['an empty plan of a finished goal', [], 'COMPLETED', '100%'],
  ] as const)('task progress of %s', (_, tasks, status, percent) => {
    expect(goalFigures({ ...g, status }, tasks, []).percent).toBe(percent);
  });

  // Months count from zero, so this is 10 March 2026 at 09:00 local time.
  const now = new Date(2026, 2, 10, 9);
  // A started day counts as a whole one: 25 hours is a little over one day and shows 2, while
  // exactly 24 hours shows 1. A passed target stops at 0 and does not go negative.
  it.each([
    ['no target', null, '—'],
    ['a passed target', new Date(now.getTime() - 5 * HOUR).toISOString(), '0'],
    ['a target 25 hours ahead', new Date(now.getTime() + 25 * HOUR).toISOString(), '2'],
    ['a target exactly a day ahead', new Date(now.getTime() + 24 * HOUR).toISOString(), '1'],
  ])('days left with %s', (_, targetAt, shown) => {
    expect(goalFigures({ ...g, targetAt }, [], [], now).daysLeft).toBe(shown);
  });

  it('counts every check-in day, also those outside the heatmap', () => {
    expect(goalFigures(g, [], ['2020-01-01', '2026-03-10']).checkIns).toBe('2');
  });
});

describe('checkInDays', () => {
  it('joins the service’s days of the goal and the device’s, once each, in date order', () => {
    // 9 March comes from both sources and must appear once. The other goal's day and the
    // unreadable date must vanish. The 01:00 UTC entry lands on 4 March only when the tests run in
    // a time zone behind UTC, such as Toronto's.
    const data = snapshot({
      checkIns: [
        checkIn('g', '2026-03-09'),
        // 01:00 UTC is still the evening before in Toronto.
        checkIn('g', '2026-03-05T01:00:00.000Z'),
        checkIn('g', '2026-03-07T15:00:00.000Z'),
        checkIn('other', '2026-03-01'),
        checkIn('g', 'not a date'),
      ],
    });
    expect(checkInDays(data, 'g', ['2026-03-09', '2026-02-28'])).toEqual([
      '2026-02-28',
      '2026-03-04',
      '2026-03-07',
      '2026-03-09',
    ]);
  });
});

describe('who records', () => {
  const data = snapshot();
  it.each([
    ['a guest, on any goal', 'guest', goal('g', { creatorId: OTHER, assignedToId: OTHER }), true],
    ['the creator of an unassigned goal', 'connected', goal('g'), true],
    ['the assignee of a goal another member created', 'connected', goal('g', { creatorId: OTHER, assignedToId: ME }), true],
    ['the creator of a goal assigned to another', 'connected', goal('g', { assignedToId: OTHER }), false],
    ['anyone on another member’s unassigned goal', 'connected', goal('g', { creatorId: OTHER }), false],
    ['a signed-in user without a goal', 'connected', undefined, false],
  ] as const)('%s', (_, state, g, allowed) => {
    expect(mayRecord(state, g, data)).toBe(allowed);
  });

  // Empty strings must fall through to the next name just as null does; with no name left at all
  // the result is Me.
  it.each([
    [{ assignedToName: 'Maya Rivers', creatorName: 'Sam Rivers' }, 'Sam', 'Maya Rivers', 'Maya'],
    [{ assignedToName: '', creatorName: 'Noah Ray' }, 'Sam', 'Noah Ray', 'Noah'],
    [{ assignedToName: null, creatorName: '' }, 'Sam Rivers', 'Sam Rivers', 'Sam'],
    [{ assignedToName: null, creatorName: '' }, '', 'Me', 'Me'],
  ])('names the person of %o with parent %p', (fields, parentName, name, first) => {
    expect(personName(goal('g', fields), snapshot({ parentName }))).toBe(name);
    expect(firstName(name)).toBe(first);
  });
});

// The limit is a relative luminance of 0.4: #54E08A comes to about 0.57 and gets dark ink, #2F8A59
// to about 0.2 and gets white. A named colour is not six-digit hex, so it falls back to white.
test.each([
  ['#54E08A', '#173E2B'],
  ['#F4B36A', '#173E2B'],
  ['#2F8A59', '#FFFFFF'],
  ['#8067D8', '#FFFFFF'],
  ['green', '#FFFFFF'],
])('draws on a %s fill in %s', (fill, ink) => {
  expect(inkOn(fill)).toBe(ink);
});
