// Every deadline, day key and calendar month passes through these. Calendar arithmetic is done in the
// device's local zone; a day that stands for a calendar cell is held at 12:00, so that adding days never
// lands on the wrong side of a summer-time change.
import { DAY_MS, localDayKey } from '@pennokar/model';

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

/** YYYY-MM-DD of the local calendar day, as a date field holds it. */
export const toDateInput = localDayKey;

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

/** Abbreviated month and day of month ("Mar 4"), no year, no time; a dash when the time does not read. */
export function shortDate(iso: string | null | undefined): string {
  const time = typeof iso === 'string' ? Date.parse(iso) : Number.NaN;
  if (Number.isNaN(time)) return '—';
  return new Date(time).toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The locale's default numeric date (day, month and year); a dash when it does not read. A plain
 * calendar day stays that day: read as UTC midnight it would show the day before west of Greenwich.
 */
export function numericDate(value: string | null | undefined): string {
  if (typeof value !== 'string') return '—';
  const day = CALENDAR_DAY.exec(value);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value);
  return Number.isNaN(date.getTime()) ? '—' : date.toLocaleDateString();
}

/** A local day at 12:00. */
export function atNoon(year: number, monthIndex: number, day: number): Date {
  return new Date(year, monthIndex, day, 12, 0, 0, 0);
}

/** The day a date key names, at 12:00 local time. */
export function dayFromKey(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  return atNoon(year, month - 1, day);
}

/** The first day of the date's month at 12:00. */
export function monthStart(date: Date): Date {
  return atNoon(date.getFullYear(), date.getMonth(), 1);
}

/** The first day of the month `by` months from `month`'s, at 12:00. */
export function shiftMonth(month: Date, by: number): Date {
  return atNoon(month.getFullYear(), month.getMonth() + by, 1);
}

/** 42 days, six weeks of seven at 12:00, from the Monday on or before the first of the date's month. */
export function monthGrid(month: Date): Date[] {
  const year = month.getFullYear();
  const monthIndex = month.getMonth();
  // getDay() counts from Sunday; days since Monday. Built from calendar fields, never by adding DAY_MS.
  const lead = (atNoon(year, monthIndex, 1).getDay() + 6) % 7;
  return Array.from({ length: 42 }, (_, i) => atNoon(year, monthIndex, 1 - lead + i));
}

export function isInMonth(day: Date, month: Date): boolean {
  return day.getFullYear() === month.getFullYear() && day.getMonth() === month.getMonth();
}

/** Days before today are past; today is not. */
export function isPastDay(day: Date, now: Date = new Date()): boolean {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0, 0);
  return day.getTime() < midnight.getTime();
}

/** `weeks` columns of 7 consecutive days at 12:00, oldest first, the last cell being today. */
export function heatmapColumns(weeks: number, now: Date = new Date()): Date[][] {
  const count = Math.max(0, Math.floor(weeks)) * 7;
  const first = now.getDate() - (count - 1);
  const columns: Date[][] = [];
  for (let i = 0; i < count; i += 1) {
    if (i % 7 === 0) columns.push([]);
    columns[columns.length - 1].push(atNoon(now.getFullYear(), now.getMonth(), first + i));
  }
  return columns;
}

/** Full month name and year ("March 2026"). */
export function monthTitle(month: Date): string {
  return month.toLocaleDateString(undefined, { month: 'long', year: 'numeric' });
}

/** Abbreviated weekday, month and day of a date key, no year ("Tue, Mar 10"). */
export function weekdayDate(key: string): string {
  return dayFromKey(key).toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' });
}
