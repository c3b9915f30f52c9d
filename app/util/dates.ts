// Every deadline passes through these. Calendar arithmetic is done in the device's local zone.

export const DAY_MS = 86400000;

export interface CountdownParts {
  remaining: number;
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** Now moved by whole calendar days; the wall-clock time stays, also across summer-time changes. */
export function addDays(days: number, from: Date = new Date()): Date {
  const result = new Date(from.getTime());
  result.setDate(result.getDate() + days);
  return result;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** YYYY-MM-DD of the local calendar day. */
export function toDateInput(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/**
 * A typed date (exactly YYYY-MM-DD) at a typed HH:MM local time ("23:59" when empty).
 * Gives null for anything else; a day past the month's end (30 February) is refused, not rolled over.
 */
export function parseDeadline(dateText: string, timeText: string): Date | null {
  const match = LOCAL_DATE_TIME.exec(`${dateText}T${timeText || '23:59'}:00`);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59) return null;
  const result = new Date(year, month - 1, day, hours, minutes, seconds, 0);
  // Date rolls overflowing days into the next month; a changed day means it did not exist.
  if (result.getFullYear() !== year || result.getMonth() !== month - 1 || result.getDate() !== day) return null;
  return result;
}

/** The calendar date in the device's language: abbreviated month, day, full year. */
export function formatDeadline(value: string | Date): string {
  const date = typeof value === 'string' ? new Date(value) : value;
  return date.toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' });
}

/** Time left until the target, never negative; an unreadable target counts as reached. */
export function countdown(target: string | Date, now: number = Date.now()): CountdownParts {
  const targetMs = new Date(target).getTime();
  const remaining = Number.isNaN(targetMs) ? 0 : Math.max(0, targetMs - now);
  return {
    remaining,
    days: Math.floor(remaining / DAY_MS),
    hours: Math.floor((remaining % DAY_MS) / 3600000),
    minutes: Math.floor((remaining % 3600000) / 60000),
    seconds: Math.floor((remaining % 60000) / 1000),
  };
}
