// Local calendar days. Check-ins are compared by the day they fall on in the device's own zone.

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

const pad2 = (value: number) => String(value).padStart(2, '0');

/** YYYY-MM-DD of the date's local calendar day. */
export function localDayKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * The local calendar day (YYYY-MM-DD) by which check-ins are compared. A text already in that form
 * is kept as it is; any other text is read as a timestamp, and one that does not read gives "".
 */
export function dateKey(value: Date | string): string {
  if (typeof value === 'string' && DATE_KEY.test(value)) return value;
  const date = typeof value === 'string' ? new Date(value) : value;
  return Number.isNaN(date.getTime()) ? '' : localDayKey(date);
}

/** Days since 1970-01-01 of a YYYY-MM-DD calendar day, whatever the zone's summer time does to its hours. */
function dayNumber(key: string): number {
  const [year, month, day] = key.split('-').map(Number) as [number, number, number];
  return Math.round(Date.UTC(year, month - 1, day) / 86400000);
}

export interface Streak {
  /** Consecutive check-in days ending today, or yesterday while today is still open. */
  current: number;
  /** The longest run of consecutive check-in days. */
  longest: number;
}

/**
 * Runs of consecutive days among `days` (date keys, any order; repeats and unreadable ones ignored),
 * counted in calendar days: `today` is the device's own date key, so a summer-time change or a month's
 * end never breaks or doubles a run.
 */
export function checkInStreak(days: readonly string[], today: string): Streak {
  const numbers = new Set(days.filter((day) => DATE_KEY.test(day)).map(dayNumber));
  let longest = 0;
  for (const day of numbers) {
    if (numbers.has(day - 1)) continue;
    let end = day;
    while (numbers.has(end + 1)) end += 1;
    longest = Math.max(longest, end - day + 1);
  }
  // Today still open does not break the run that ended yesterday.
  const now = dayNumber(today);
  let day = numbers.has(now) ? now : now - 1;
  let current = 0;
  while (numbers.has(day)) {
    current += 1;
    day -= 1;
  }
  return { current, longest };
}

/** "3-day streak". */
export function streakLabel(days: number): string {
  return `${days}-day streak`;
}
