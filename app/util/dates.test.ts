/*
 * Pins the date helpers to local calendar days instead of 24-hour steps, which differ when the
 * clocks change. Most expected values are built from local date parts, so a helper that slips into
 * UTC or adds fixed milliseconds lands on another hour or day and fails. The groups go from day
 * arithmetic and deadline input through countdowns to the month grid, the heatmap and displayed
 * dates. Where a helper takes the current time as an argument, most tests pass a fixed one.
 */
import { DAY_MS, dateKey } from '@pennokar/model';

import {
  addDays,
  countdown,
  dayFromKey,
  formatDeadline,
  heatmapColumns,
  isInMonth,
  isPastDay,
  monthGrid,
  monthStart,
  numericDate,
  parseDeadline,
  shiftMonth,
  shortDate,
  toDateInput,
} from './dates';

// Runs in America/Toronto: summer time starts 8 March 2026 and ends 1 November 2026.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

// Days are added on the calendar and the clock time stays. From 7 March 09:30 to 8 March 09:30 is
// only 23 hours, so adding 24 would give 10:30. Month ends roll over: 31 January + 30 is 2 March,
// or 1 March in a leap year.
describe('addDays', () => {
  test.each([
    ['zero days', local(2026, 5, 4, 10, 15), 0, local(2026, 5, 4, 10, 15)],
    ['31 January + 30', local(2026, 1, 31, 10, 15), 30, local(2026, 3, 2, 10, 15)],
    ['31 January + 30 in a leap year', local(2028, 1, 31, 10, 15), 30, local(2028, 3, 1, 10, 15)],
    ['across spring forward', local(2026, 3, 7, 9, 30), 1, local(2026, 3, 8, 9, 30)],
    ['across fall back', local(2026, 10, 31, 23, 30), 1, local(2026, 11, 1, 23, 30)],
    ['backwards over a year end', local(2026, 1, 1, 0, 0), -1, local(2025, 12, 31, 0, 0)],
  ])('%s', (_name, from, days, expected) => {
    const result = addDays(days, from);
    expect(result.getTime()).toBe(expected.getTime());
    expect(result.getHours()).toBe(from.getHours());
  });

  test('defaults to now', () => {
    // The default can't be compared with one exact value, so the result has to fall between two
    // readings of the clock.
    const before = Date.now();
    const result = addDays(0).getTime();
    expect(result).toBeGreaterThanOrEqual(before);
    expect(result).toBeLessThanOrEqual(Date.now());
  });
});

describe('toDateInput', () => {
  // The last second of 4 March in Toronto is already 04:59:59 UTC on the 5th, so cutting the day
  // out of an ISO string would fail here.
  test.each([
    [local(2026, 3, 4, 0, 0, 0), '2026-03-04'],
    [local(2026, 3, 4, 23, 59, 59), '2026-03-04'],
    // 01:00 UTC on 5 March is still 4 March in Toronto.
    [new Date('2026-03-05T01:00:00.000Z'), '2026-03-04'],
    [local(2026, 12, 31, 12), '2026-12-31'],
  ])('%s gives %s', (date, text) => {
    expect(toDateInput(date)).toBe(text);
  });
});

describe('parseDeadline', () => {
  test.each([
    ['empty time means 23:59', '2026-06-10', '', local(2026, 6, 10, 23, 59)],
    ['explicit 23:59', '2026-06-10', '23:59', local(2026, 6, 10, 23, 59)],
    ['09:00', '2026-06-10', '09:00', local(2026, 6, 10, 9, 0)],
    ['midnight', '2026-06-10', '00:00', local(2026, 6, 10, 0, 0)],
    ['a day in the past', '2001-01-01', '09:00', local(2001, 1, 1, 9, 0)],
    ['the day summer time starts', '2026-03-08', '09:00', local(2026, 3, 8, 9, 0)],
    ['the day summer time ends', '2026-11-01', '23:59', local(2026, 11, 1, 23, 59)],
    ['29 February of a leap year', '2028-02-29', '', local(2028, 2, 29, 23, 59)],
  ])('%s', (_name, dateText, timeText, expected) => {
    // A null result turns into undefined through `?.`, so a refused deadline fails the comparison
    // instead of throwing.
    expect(parseDeadline(dateText, timeText)?.getTime()).toBe(expected.getTime());
  });

  // Two kinds of refusal: text not in the padded form, and well-formed text that names no real day
  // or time. `new Date` would roll 30 February over to 2 March, so the parser has to catch that
  // itself.
  test.each([
    ['one-digit month', '2026-6-10', ''],
    ['one-digit day', '2026-06-1', ''],
    ['empty date', '', '09:00'],
    ['a word', 'tomorrow', ''],
    ['leading space', ' 2026-06-10', ''],
    ['trailing space', '2026-06-10 ', ''],
    ['slashes', '2026/06/10', ''],
    ['month 13', '2026-13-01', ''],
    ['30 February', '2026-02-30', ''],
    ['29 February of a common year', '2026-02-29', ''],
    ['time without padding', '2026-06-10', '9:00'],
    ['hour 24', '2026-06-10', '24:00'],
  ])('%s gives null', (_name, dateText, timeText) => {
    expect(parseDeadline(dateText, timeText)).toBeNull();
  });
});

describe('countdown', () => {
  // Months count from 0 here, so 5 is June.
  const now = Date.UTC(2026, 5, 1, 12, 0, 0);
  const at = (ms: number) => new Date(now + ms).toISOString();

  // The parts are rounded down and `remaining` keeps the milliseconds: 86400000 + 3600000 + 60000
  // + 1000 + 1 = 90061001, shown as 1 of each. One millisecond under a day is 23:59:59 with 0
  // days. Past and unreadable targets both give zeros, not negatives or NaN.
  test.each([
    ['target reached', at(0), { remaining: 0, days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['target past', at(-5000), { remaining: 0, days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['1d 1h 1m 1s 1ms', at(DAY_MS + 3600000 + 60000 + 1000 + 1), { remaining: 90061001, days: 1, hours: 1, minutes: 1, seconds: 1 }],
    ['just under a day', at(DAY_MS - 1), { remaining: 86399999, days: 0, hours: 23, minutes: 59, seconds: 59 }],
    ['unreadable target', 'soon', { remaining: 0, days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%s', (_name, target, parts) => {
    expect(countdown(target, now)).toEqual(parts);
  });

  test('defaults to the current time', () => {
    // The 5 spare seconds cover the time between the two clock readings; with exactly 3 days, one
    // lost millisecond would give 2.
    expect(countdown(new Date(Date.now() + 3 * DAY_MS + 5000).toISOString()).days).toBe(3);
  });
});

test('formatDeadline shows the date without a time', () => {
  const text = formatDeadline('2026-03-04T12:00:00.000Z');
  expect(text).toMatch(/2026/);
  expect(text).toMatch(/4/);
  expect(text).not.toMatch(/12:00/);
  // The string is 07:00 in Toronto and this date is 12:00 on the same day, so equal texts show
  // that the hour plays no part.
  expect(formatDeadline(local(2026, 3, 4, 12))).toBe(text);
});

describe('monthGrid', () => {
  // The grid goes back to a Monday: 1 March 2026 is a Sunday, so six February days come first, and
  // 42 cells from 23 February end on 5 April. A month that starts on a Monday gets no leading
  // days.
  it.each([
    // month shown (any moment of it), first cell, last cell, days inside the month
    ['June 2026 starts on a Monday', new Date(2026, 5, 17), '2026-06-01', '2026-07-12', 30],
    ['February 2027 starts on a Monday', new Date(2027, 1, 28), '2027-02-01', '2027-03-14', 28],
    ['March 2026 starts on a Sunday, spring change on the 8th', new Date(2026, 2, 20, 23, 30), '2026-02-23', '2026-04-05', 31],
    ['November 2026 starts on the autumn change', new Date(2026, 10, 1, 0, 5), '2026-10-26', '2026-12-06', 30],
    ['February of a leap year', new Date(2028, 1, 1, 12), '2028-01-31', '2028-03-12', 29],
  ])('%s: 42 consecutive noons from the Monday on or before the 1st', (_, month, first, last, inside) => {
    const grid = monthGrid(month);
    expect(grid).toHaveLength(42);
    expect(dateKey(grid[0])).toBe(first);
    expect(dateKey(grid[41])).toBe(last);
    expect(grid[0].getDay()).toBe(1);
    // Every cell at 12:00 local, one calendar day after the other, also across the clock change.
    grid.forEach((day, i) => {
      expect([day.getHours(), day.getMinutes()]).toEqual([12, 0]);
      if (i > 0) {
        const before = grid[i - 1];
        expect(dateKey(day)).toBe(dateKey(new Date(before.getFullYear(), before.getMonth(), before.getDate() + 1)));
        // Noon to noon is 23 or 25 hours when the clocks change, so the quotient is rounded: 23 /
        // 24 is about 0.96 and counts as 1.
        expect(Math.round((day.getTime() - before.getTime()) / DAY_MS)).toBe(1);
      }
    });
    expect(new Set(grid.map(toDateInput)).size).toBe(42);
    expect(grid.filter((day) => isInMonth(day, month))).toHaveLength(inside);
  });

  it('pages months at noon on the 1st without limit, across years', () => {
    const start = monthStart(new Date(2026, 0, 31, 23, 30));
    expect(start).toEqual(new Date(2026, 0, 1, 12));
    expect(shiftMonth(start, -1)).toEqual(new Date(2025, 11, 1, 12));
    expect(shiftMonth(start, 1)).toEqual(new Date(2026, 1, 1, 12));
    expect(shiftMonth(start, 120)).toEqual(new Date(2036, 0, 1, 12));
    // Any day of a month will do as input; the result is still noon on the 1st.
    expect(shiftMonth(new Date(2026, 0, 31, 8), -1)).toEqual(new Date(2025, 11, 1, 12));
    expect(shiftMonth(new Date(2026, 11, 5), 1)).toEqual(new Date(2027, 0, 1, 12));
  });

  it('counts days before today as past, today not', () => {
    // Noon today is almost twelve hours behind this `now` and still not past, so days are
    // compared, not moments.
    const now = new Date(2026, 2, 10, 23, 59);
    expect(isPastDay(new Date(2026, 2, 10, 12), now)).toBe(false);
    expect(isPastDay(new Date(2026, 2, 9, 12), now)).toBe(true);
    expect(isPastDay(new Date(2026, 2, 11, 12), now)).toBe(false);
  });
});

describe('heatmapColumns', () => {
  it('gives 20 columns of 7 noons ending today, across the autumn change', () => {
    // Five minutes after midnight the last cell, noon today, is still ahead and has to be
    // included. 20 × 7 = 140 days with today as the last puts the first 139 days back, on 22
    // October.
    const now = new Date(2026, 2, 10, 0, 5);
    const columns = heatmapColumns(20, now);
    expect(columns).toHaveLength(20);
    expect(columns.every((column) => column.length === 7)).toBe(true);
    const days = columns.flat();
    expect(days).toHaveLength(140);
    expect(dateKey(days[0])).toBe('2025-10-22');
    expect(dateKey(days[139])).toBe('2026-03-10');
    expect(new Set(days.map(dateKey)).size).toBe(140);
    expect(days.every((day) => day.getHours() === 12)).toBe(true);
    // Columns follow the days, not the weekdays: the first starts on a Wednesday.
    expect(columns[0][0].getDay()).toBe(3);
    expect(dateKey(columns[1][0])).toBe('2025-10-29');
  });

  it('defaults nothing itself: 13 weeks give 91 days', () => {
    expect(heatmapColumns(13, new Date(2026, 0, 1, 9)).flat()).toHaveLength(91);
  });
});

test('dayFromKey reads a key as noon of that local day', () => {
  // `new Date('2026-03-08')` would mean midnight UTC, which is still the evening of 7 March in
  // Toronto.
  expect(dayFromKey('2026-03-08')).toEqual(new Date(2026, 2, 8, 12));
});

describe('short and numeric dates', () => {
  // Missing and unreadable values show the same dash, so "Invalid Date" doesn't reach the screen.
  it.each([null, undefined, '', 'soon'])('%p shows a dash', (value) => {
    expect(shortDate(value)).toBe('—');
    expect(numericDate(value)).toBe('—');
  });

  it('keeps a plain calendar day on its day west of Greenwich', () => {
    // Read as midnight UTC, this key would show 28 February in Toronto. The expected text comes
    // from the same locale call, so the test doesn't depend on the machine's date format.
    expect(numericDate('2026-03-01')).toBe(local(2026, 3, 1).toLocaleDateString());
    expect(shortDate('2026-03-04T12:00:00.000Z')).toBe(local(2026, 3, 4, 12).toLocaleDateString(undefined, { month: 'short', day: 'numeric' }));
  });
});
