/*
 * Checks what the countdown cards show: elapsed dots and percent, goal links, colours, icons and
 * the reminder and time lines. The elapsed figures run against a fixed clock so the rounding can
 * be stated exactly, while the card tests use demo or fixture snapshots. No component is rendered;
 * the functions are called directly.
 */
import { DAY_MS, demoFamily } from '@pennokar/model';

import { countdownCards, elapsedFigures, liveLine, reminderLine } from './countdownView';
import { countdownOf, goalOf, snapshotOf } from './testFixtures';


describe('elapsedFigures', () => {
  const now = Date.parse('2026-03-10T15:00:00.000Z');
  const iso = (offsetDays: number) => new Date(now + offsetDays * DAY_MS).toISOString();

  // Ten days gone of forty is a share of 0.25: 17.5 dots round up to 18, and 25 percent. Where the
  // date is not after creation, the span is raised to 1 ms, so a day later the share is capped at
  // 1. A creation still ahead gives a negative share, held at 0.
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
    // Titles and colours are read from the demo data, so rewording a demo goal does not break the
    // expectations; only the ids must stay.
    const french = data.parentGoals.find((goal) => goal.id === 'demo-french')!;
    const run = data.parentGoals.find((goal) => goal.id === 'demo-run')!;
    expect(cards.map((card) => [card.countdown.id, card.picture, card.kicker, card.iconKind, card.accent, card.reminderLine])).toEqual([
      ['demo-visa', 'alpine', 'TIME RUNWAY', 'visa', '#176B45', '90 · 30 · 7 days before'],
      ['demo-launch', 'coast', `GOAL · ${french.title.toUpperCase()}`, 'countdown', french.color, '30 · 7 days before'],
      ['demo-race', null, `GOAL · ${run.title.toUpperCase()}`, 'countdown', run.color, '30 · 7 days before'],
    ]);
    expect(cards[0].parts.days).toBe(165);
  });

  // Both cases end the same way: the lookup goes through active goals only, so neither link finds
  // a goal and the card uses its own colour. The clock of 0 affects only the time parts, which are
  // not checked here.
  it.each([
    ['a finished goal', [goalOf('g', { status: 'COMPLETED', color: '#AA0000' })], 'g'],
    ['a goal not in the snapshot', [], 'gone'],
  ])('a link to %s shows TIME RUNWAY and the countdown’s own colour', (_, parentGoals, goalId) => {
    const [card] = countdownCards(snapshotOf({ parentGoals, countdowns: [countdownOf('c', { goalId, color: '#123456' })] }), 0);
    expect([card.goal, card.kicker, card.accent]).toEqual([undefined, 'TIME RUNWAY', '#123456']);
  });

  // An empty colour counts as none. "PassPort" in mixed case shows that the icon match ignores
  // case.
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

  // More than three days reads as daily, whatever the days are, which is why 1 to 4 gets that
  // text. The singular is not treated apart, so one entry still says "days".
  it.each([
    [[], 'Notifications off'],
    [[7, 6, 5, 4, 3, 2, 1], 'Daily in the final week'],
    [[1, 2, 3, 4], 'Daily in the final week'],
    [[30, 7], '30 · 7 days before'],
    [[1], '1 days before'],
  ])('reminder line of %j', (days, text) => {
    expect(reminderLine(days)).toBe(text);
  });

  // The days are left out of this line: 3 days, 4 hours and 59 seconds gives only the hours,
  // minutes and seconds.
  it('pads the live line to two digits', () => {
    expect(liveLine({ remaining: 0, days: 3, hours: 4, minutes: 0, seconds: 59 })).toBe('04 : 00 : 59');
  });
});
