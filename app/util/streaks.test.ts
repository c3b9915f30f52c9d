// Streaks count the device's calendar days (jest runs in America/Toronto, which has summer time).
import { addDays } from './dates';
import { localDayKey } from '@pennokar/model';
import { deviceStreak } from './streaks';

/** Local noon and the last minute of a day: either end of a day must count as that day. */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

test.each([
  ['no check-ins', [], at(2026, 6, 10), { current: 0, longest: 0 }],
  ['three days up to today', ['2026-06-08', '2026-06-09', '2026-06-10'], at(2026, 6, 10), { current: 3, longest: 3 }],
  ['today still open keeps yesterday’s run', ['2026-06-08', '2026-06-09'], at(2026, 6, 10, 23, 59), { current: 2, longest: 2 }],
  ['a missed day ends the run', ['2026-06-05', '2026-06-06', '2026-06-07', '2026-06-09'], at(2026, 6, 11), { current: 0, longest: 3 }],
  ['repeats and unreadable days are ignored', ['2026-06-09', '2026-06-09', '', 'soon', '2026-06-10'], at(2026, 6, 10), { current: 2, longest: 2 }],
  ['order does not matter', ['2026-06-10', '2026-06-08', '2026-06-09'], at(2026, 6, 10, 0, 1), { current: 3, longest: 3 }],
  // Spring forward (8 March 2026 has 23 hours) and fall back (1 November 2026 has 25).
  ['across the spring change of clocks', ['2026-03-07', '2026-03-08', '2026-03-09'], at(2026, 3, 9, 0, 30), { current: 3, longest: 3 }],
  ['across the fall change of clocks', ['2026-10-31', '2026-11-01', '2026-11-02'], at(2026, 11, 2, 23, 30), { current: 3, longest: 3 }],
  ['across a month’s end', ['2026-01-30', '2026-01-31', '2026-02-01'], at(2026, 2, 1), { current: 3, longest: 3 }],
  ['across February’s end in a leap year', ['2028-02-28', '2028-02-29', '2028-03-01'], at(2028, 3, 1), { current: 3, longest: 3 }],
  ['across the year’s end', ['2026-12-31', '2027-01-01'], at(2027, 1, 2), { current: 2, longest: 2 }],
  ['the longest run is an older one', ['2026-05-01', '2026-05-02', '2026-05-03', '2026-05-04', '2026-06-09', '2026-06-10'], at(2026, 6, 10), { current: 2, longest: 4 }],
] as const)('%s', (_label, days, now, streak) => {
  expect(deviceStreak(days, now)).toEqual(streak);
});

test('late in the evening west of Greenwich, today is the device’s day, not the UTC one', () => {
  // 21:30 in Toronto on 10 June is already 11 June in UTC.
  const evening = at(2026, 6, 10, 21, 30);
  expect(evening.toISOString().slice(0, 10)).toBe('2026-06-11');
  expect(deviceStreak(['2026-06-09', '2026-06-10'], evening).current).toBe(2);
});

test('a run of 400 days made day by day from the device clock counts every day once', () => {
  const start = at(2025, 1, 1, 0, 30);
  const days = Array.from({ length: 400 }, (_, i) => localDayKey(addDays(i, start)));
  expect(new Set(days).size).toBe(400);
  expect(deviceStreak(days, addDays(399, start))).toEqual({ current: 400, longest: 400 });
});
