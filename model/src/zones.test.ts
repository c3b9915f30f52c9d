/*
 * Checks the day arithmetic of zones.ts against fixed UTC moments, then the quiet hours rule of
 * notices.ts. Each zone case runs both ways: from day key to first moment, and from that moment
 * back to the key.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { inQuietHours } from './notices';
import { nextDayKey, zonedDayKey, zonedDayStart, zonedParts } from './zones';

test('a family’s day in its own zone, across offsets and changes of summer time', () => {
  const cases: [string, string, string][] = [
    // zone, day, its first moment in UTC
    ['UTC', '2030-03-10', '2030-03-10T00:00:00.000Z'],
    ['Asia/Tokyo', '2030-03-10', '2030-03-09T15:00:00.000Z'],
    ['Asia/Kolkata', '2030-03-10', '2030-03-09T18:30:00.000Z'],
    ['America/Toronto', '2030-03-10', '2030-03-10T05:00:00.000Z'],
    // Summer time begins at 02:00 that day in Toronto, after midnight: the day still starts at -05:00.
    ['America/Toronto', '2030-03-11', '2030-03-11T04:00:00.000Z'],
    ['Europe/Berlin', '2030-10-27', '2030-10-26T22:00:00.000Z'],
    ['Europe/Berlin', '2030-10-28', '2030-10-27T23:00:00.000Z'],
  ];
  // For Toronto on 2030-03-11, midnight UTC reads 20:00 the evening before, so the start moves
  // four hours on to 04:00Z.
  for (const [zone, day, start] of cases) {
    assert.equal(new Date(zonedDayStart(day, zone)).toISOString(), start, `${zone} ${day}`);
    assert.equal(zonedDayKey(Date.parse(start), zone), day);
    // One millisecond earlier must be the previous day. The expected key is counted back from noon
    // UTC, so it does not depend on the zone's offset.
    assert.equal(zonedDayKey(Date.parse(start) - 1, zone), new Date(Date.parse(`${day}T12:00:00Z`) - 86_400_000).toISOString().slice(0, 10));
  }
  assert.equal(zonedParts(Date.parse('2030-01-15T22:30:00.000Z'), 'Europe/Berlin').hour, 23);
  assert.equal(nextDayKey('2030-12-31'), '2031-01-01');
});

// The start hour counts as quiet and the end hour does not: 22 to 7 covers 3 but not 7. Equal
// start and end, like null, means no quiet hours.
test('quiet hours, within a day or past midnight', () => {
  const cases: [{ start: number; end: number } | null, number, boolean][] = [
    [null, 3, false],
    [{ start: 22, end: 7 }, 23, true],
    [{ start: 22, end: 7 }, 3, true],
    [{ start: 22, end: 7 }, 7, false],
    [{ start: 22, end: 7 }, 21, false],
    [{ start: 13, end: 15 }, 14, true],
    [{ start: 13, end: 15 }, 15, false],
    [{ start: 8, end: 8 }, 8, false],
  ];
  for (const [quiet, hour, expected] of cases) assert.equal(inQuietHours(quiet, hour), expected, `${JSON.stringify(quiet)} at ${hour}`);
});
