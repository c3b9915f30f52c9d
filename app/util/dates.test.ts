import { addDays, countdown, formatDeadline, parseDeadline, toDateInput } from './dates';

// Runs in America/Toronto: summer time starts 8 March 2026 and ends 1 November 2026.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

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
    const before = Date.now();
    const result = addDays(0).getTime();
    expect(result).toBeGreaterThanOrEqual(before);
    expect(result).toBeLessThanOrEqual(Date.now());
  });
});

describe('toDateInput', () => {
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
    expect(parseDeadline(dateText, timeText)?.getTime()).toBe(expected.getTime());
  });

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
  const now = Date.UTC(2026, 5, 1, 12, 0, 0);
  const at = (ms: number) => new Date(now + ms).toISOString();

  test.each([
    ['target reached', at(0), { remaining: 0, days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['target past', at(-5000), { remaining: 0, days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['1d 1h 1m 1s 1ms', at(86400000 + 3600000 + 60000 + 1000 + 1), { remaining: 90061001, days: 1, hours: 1, minutes: 1, seconds: 1 }],
    ['just under a day', at(86400000 - 1), { remaining: 86399999, days: 0, hours: 23, minutes: 59, seconds: 59 }],
    ['unreadable target', 'soon', { remaining: 0, days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%s', (_name, target, parts) => {
    expect(countdown(target, now)).toEqual(parts);
  });

  test('defaults to the current time', () => {
    expect(countdown(new Date(Date.now() + 3 * 86400000 + 5000).toISOString()).days).toBe(3);
  });
});

test('formatDeadline shows the date without a time', () => {
  const text = formatDeadline('2026-03-04T12:00:00.000Z');
  expect(text).toMatch(/2026/);
  expect(text).toMatch(/4/);
  expect(text).not.toMatch(/12:00/);
  expect(formatDeadline(local(2026, 3, 4, 12))).toBe(text);
});
