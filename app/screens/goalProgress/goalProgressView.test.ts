import { dateKey } from '../../stores/dateKey';
import { checkIn, goal, ME, OTHER, snapshot, task } from './fixtures';
import {
  checkInDays,
  dayFromKey,
  firstName,
  goalFigures,
  heatmapColumns,
  inkOn,
  isInMonth,
  mayRecord,
  monthGrid,
  monthStart,
  personName,
  shiftMonth,
} from './goalProgressView';

const keys = (days: Date[]) => days.map(dateKey);
const HOUR = 3600000;

describe('monthGrid', () => {
  it.each([
    ['a month starting on a Monday', 2026, 5, '2026-06-01', '2026-07-12', 30],
    ['a month starting on a Sunday, with the spring change on the 8th', 2026, 2, '2026-02-23', '2026-04-05', 31],
    ['a month whose 1st is the autumn change', 2026, 10, '2026-10-26', '2026-12-06', 30],
    ['February of a leap year', 2028, 1, '2028-01-31', '2028-03-12', 29],
  ])('%s: 42 consecutive noons from the Monday on or before the 1st', (_, year, monthIndex, first, last, inside) => {
    const month = new Date(year, monthIndex, 1, 12);
    const grid = monthGrid(month);
    expect(grid).toHaveLength(42);
    expect(dateKey(grid[0])).toBe(first);
    expect(dateKey(grid[41])).toBe(last);
    expect(grid[0].getDay()).toBe(1);
    expect(grid.every((day) => day.getHours() === 12 && day.getMinutes() === 0)).toBe(true);
    // Each next cell is the next calendar day, also across the summer-time change.
    for (let i = 1; i < 42; i += 1) {
      const before = grid[i - 1];
      expect(dateKey(grid[i])).toBe(dateKey(new Date(before.getFullYear(), before.getMonth(), before.getDate() + 1)));
    }
    expect(grid.filter((day) => isInMonth(day, month))).toHaveLength(inside);
  });

  it('pages months at noon on the 1st without limit, across years', () => {
    const start = monthStart(new Date(2026, 0, 31, 23, 30));
    expect(start).toEqual(new Date(2026, 0, 1, 12));
    expect(shiftMonth(start, -1)).toEqual(new Date(2025, 11, 1, 12));
    expect(shiftMonth(start, 1)).toEqual(new Date(2026, 1, 1, 12));
    expect(shiftMonth(start, 120)).toEqual(new Date(2036, 0, 1, 12));
  });
});

describe('heatmapColumns', () => {
  it('gives 20 columns of 7 noons ending today, across the autumn change', () => {
    const now = new Date(2026, 2, 10, 0, 5);
    const columns = heatmapColumns(20, now);
    expect(columns).toHaveLength(20);
    expect(columns.every((column) => column.length === 7)).toBe(true);
    const days = columns.flat();
    expect(days).toHaveLength(140);
    expect(dateKey(days[0])).toBe('2025-10-22');
    expect(dateKey(days[139])).toBe('2026-03-10');
    expect(new Set(keys(days)).size).toBe(140);
    expect(days.every((day) => day.getHours() === 12)).toBe(true);
    // Columns follow the days, not the weekdays: the first starts on a Wednesday.
    expect(columns[0][0].getDay()).toBe(3);
    expect(dateKey(columns[1][0])).toBe('2025-10-29');
  });

  it('defaults nothing itself: 13 weeks give 91 days', () => {
    expect(heatmapColumns(13, new Date(2026, 0, 1, 9)).flat()).toHaveLength(91);
  });
});

describe('figures', () => {
  const g = goal('g');
  const plan = (done: number, total: number) =>
    Array.from({ length: total }, (_, i) => task(`t${i}`, 'g', { status: i < done ? 'COMPLETED' : 'OPEN' }));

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

  const now = new Date(2026, 2, 10, 9);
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

test('dayFromKey reads a key as noon of that local day', () => {
  expect(dayFromKey('2026-03-08')).toEqual(new Date(2026, 2, 8, 12));
});

test.each([
  ['#54E08A', '#173E2B'],
  ['#F4B36A', '#173E2B'],
  ['#2F8A59', '#FFFFFF'],
  ['#8067D8', '#FFFFFF'],
  ['green', '#FFFFFF'],
])('draws on a %s fill in %s', (fill, ink) => {
  expect(inkOn(fill)).toBe(ink);
});
