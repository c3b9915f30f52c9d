// Days and hours as a family in a given time zone lives them: the service counts "today", tomorrow's
// due tasks, the hour of reminder mails and quiet hours this way, whatever the server's own zone.

import { DAY_MS } from './limits';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    formats.set(zone, format);
  }
  return format;
}

export interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The wall-clock reading of the moment in the zone. */
export function zonedParts(ms: number, zone: string): ZonedParts {
  const parts: Record<string, number> = {};
  for (const part of formatFor(zone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return { year: parts.year!, month: parts.month!, day: parts.day!, hour: parts.hour! % 24, minute: parts.minute! };
}

/** The day (YYYY-MM-DD) the moment falls on in the zone. */
export function zonedDayKey(ms: number, zone: string): string {
  const p = zonedParts(ms, zone);
  return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
}

/** The first moment of the day (YYYY-MM-DD) in the zone. */
export function zonedDayStart(dayKey: string, zone: string): number {
  const [year, month, day] = dayKey.split('-').map(Number) as [number, number, number];
  const guess = Date.UTC(year, month - 1, day);
  // The zone's offset at the guess, then once more at the corrected moment (a change of offset that day).
  let ms = guess;
  for (let i = 0; i < 2; i += 1) {
    const p = zonedParts(ms, zone);
    const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);
    ms += guess - wall;
  }
  return ms;
}

/** The day after a day key. */
export function nextDayKey(dayKey: string): string {
  const [year, month, day] = dayKey.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day) + DAY_MS).toISOString().slice(0, 10);
}
