import { demoFamily } from '@pennokar/model';

import { toDateInput } from '../../util/dates';
import {
  countdownCards,
  elapsedFigures,
  isPastDay,
  liveLine,
  monthGrid,
  reminderLine,
  shiftMonth,
} from './countdownView';
import { countdownOf, goalOf, snapshotOf } from './testFixtures';

const DAY = 86400000;

describe('monthGrid (Toronto time)', () => {
  it.each([
    // month shown, first cell, last cell
    ['June 2026 starts on a Monday', new Date(2026, 5, 17), '2026-06-01', '2026-07-12'],
    ['March 2026 starts on a Sunday', new Date(2026, 2, 20, 23, 30), '2026-02-23', '2026-04-05'],
    ['November 2026 spans the end of summer time', new Date(2026, 10, 1, 0, 5), '2026-10-26', '2026-12-06'],
    ['February 2027 starts on a Monday', new Date(2027, 1, 28), '2027-02-01', '2027-03-14'],
  ])('%s', (_, month, first, last) => {
    const grid = monthGrid(month);
    expect(grid).toHaveLength(42);
    expect(toDateInput(grid[0])).toBe(first);
    expect(toDateInput(grid[41])).toBe(last);
    expect(grid[0].getDay()).toBe(1);
    // Every cell at 12:00 local, one calendar day after the other, also across the clock change.
    grid.forEach((day, i) => {
      expect([day.getHours(), day.getMinutes()]).toEqual([12, 0]);
      if (i > 0) expect(Math.round((day.getTime() - grid[i - 1].getTime()) / DAY)).toBe(1);
    });
    expect(new Set(grid.map(toDateInput)).size).toBe(42);
  });

  it('pages to the first of the neighbouring month at 12:00, across years', () => {
    expect(shiftMonth(new Date(2026, 0, 31, 8), -1)).toEqual(new Date(2025, 11, 1, 12));
    expect(shiftMonth(new Date(2026, 11, 5), 1)).toEqual(new Date(2027, 0, 1, 12));
  });

  it('counts days before today as past, today not', () => {
    const now = new Date(2026, 2, 10, 23, 59);
    expect(isPastDay(new Date(2026, 2, 10, 12), now)).toBe(false);
    expect(isPastDay(new Date(2026, 2, 9, 12), now)).toBe(true);
    expect(isPastDay(new Date(2026, 2, 11, 12), now)).toBe(false);
  });
});

describe('elapsedFigures', () => {
  const now = Date.parse('2026-03-10T15:00:00.000Z');
  const iso = (offsetDays: number) => new Date(now + offsetDays * DAY).toISOString();

  it.each([
    ['created 10 days ago, due in 30', iso(-10), iso(30), 18, 25],
    ['created just now', iso(0), iso(30), 0, 0],
    ['date passed', iso(-40), iso(-1), 70, 100],
    ['date before creation, now after it', iso(-1), iso(-5), 70, 100],
    ['date equal to creation', iso(-1), iso(-1), 70, 100],
    ['created in the future (clock behind)', iso(2), iso(30), 0, 0],
    ['one third gone', iso(-10), iso(20), 23, 33],
    ['unreadable creation', 'soon', iso(30), 0, 0],
  ])('%s', (_, createdAt, targetAt, passedDots, percent) => {
    expect(elapsedFigures(createdAt, targetAt, now)).toMatchObject({ passedDots, percent });
  });
});

describe('countdown cards', () => {
  it('reads the demo family: pictures, kickers, icons, accents and reminder lines', () => {
    const data = demoFamily();
    const cards = countdownCards(data, Date.now() + 1000);
    const french = data.parentGoals.find((goal) => goal.id === 'demo-french')!;
    const run = data.parentGoals.find((goal) => goal.id === 'demo-run')!;
    expect(cards.map((card) => [card.countdown.id, card.picture, card.kicker, card.iconKind, card.accent, card.reminderLine])).toEqual([
      ['demo-visa', 'alpine', 'TIME RUNWAY', 'visa', '#176B45', '90 · 30 · 7 days before'],
      ['demo-launch', 'coast', `GOAL · ${french.title.toUpperCase()}`, 'countdown', french.color, '30 · 7 days before'],
      ['demo-race', null, `GOAL · ${run.title.toUpperCase()}`, 'countdown', run.color, '30 · 7 days before'],
    ]);
    expect(cards[0].parts.days).toBe(165);
  });

  it.each([
    ['a finished goal', [goalOf('g', { status: 'COMPLETED', color: '#AA0000' })], 'g'],
    ['a goal not in the snapshot', [], 'gone'],
  ])('a link to %s shows TIME RUNWAY and the countdown’s own colour', (_, parentGoals, goalId) => {
    const [card] = countdownCards(snapshotOf({ parentGoals, countdowns: [countdownOf('c', { goalId, color: '#123456' })] }), 0);
    expect([card.goal, card.kicker, card.accent]).toEqual([undefined, 'TIME RUNWAY', '#123456']);
  });

  it('falls back to the green of the palette without any colour, and finds child goals too', () => {
    const data = snapshotOf({
      childGoals: [goalOf('kid', { color: '#0000AA' })],
      countdowns: [countdownOf('a', { color: '' }), countdownOf('b', { goalId: 'kid', title: 'PassPort photos' })],
    });
    const [plain, linked] = countdownCards(data, 0);
    expect(plain.accent).toBe('#2F8A59');
    expect([linked.accent, linked.iconKind]).toEqual(['#0000AA', 'visa']);
  });

  it('a passed date gives zeros everywhere', () => {
    const [card] = countdownCards(snapshotOf({ countdowns: [countdownOf('c', { targetAt: '2020-01-01T00:00:00.000Z' })] }), Date.now());
    expect([card.parts.days, liveLine(card.parts)]).toEqual([0, '00 : 00 : 00']);
  });

  it.each([
    [[], 'Notifications off'],
    [[7, 6, 5, 4, 3, 2, 1], 'Daily in the final week'],
    [[1, 2, 3, 4], 'Daily in the final week'],
    [[30, 7], '30 · 7 days before'],
    [[1], '1 days before'],
  ])('reminder line of %j', (days, text) => {
    expect(reminderLine(days)).toBe(text);
  });

  it('pads the live line to two digits', () => {
    expect(liveLine({ remaining: 0, days: 3, hours: 4, minutes: 0, seconds: 59 })).toBe('04 : 00 : 59');
  });
});
