import { checkInStreak, localDayKey, type Streak } from '@pennokar/model';

/** The goal's check-in runs in this device's calendar days, as of `now`. */
export function deviceStreak(days: readonly string[], now: Date = new Date()): Streak {
  return checkInStreak(days, localDayKey(now));
}
