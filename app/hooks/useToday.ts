import { dateKey } from '@pennokar/model';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** Milliseconds from `now` to the next local midnight (a day may be 23 or 25 hours around a clock change). */
export function untilNextMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0);
  return next.getTime() - now.getTime();
}

/**
 * Today's local day key, for screens that show "today": it turns at local midnight, and when the app
 * comes back to the foreground (a timer may have slept with the phone).
 */
export function useToday(): string {
  const [today, setToday] = useState(() => dateKey(new Date()));
  useEffect(() => {
    const check = () => setToday(dateKey(new Date()));
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      // A little past midnight, so the clock reads the new day when it fires.
      timer = setTimeout(() => {
        check();
        arm();
      }, untilNextMidnight(new Date()) + 50);
    };
    arm();
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') check();
    });
    return () => {
      clearTimeout(timer);
      foreground.remove();
    };
  }, []);
  return today;
}
