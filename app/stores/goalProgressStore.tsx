import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { dateKey } from '@pennokar/model';

import { readStoredText, writeStoredText } from '../platform/keyValueStorage';
import { parseObject } from './deviceDocument';

export const CHECK_INS_KEY = 'pennokar-progress-checkins-v1';

/** Goal id to the sorted date keys of its check-in days. */
export type CheckInMap = Record<string, string[]>;

export interface GoalProgressValue {
  ready: boolean;
  datesFor: (goalId: string, extra?: readonly (Date | string)[]) => string[];
  toggleDate: (goalId: string, key: string) => Promise<boolean>;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The stored text as a map, goal by goal and day by day: a goal whose days are not a list is dropped,
 * and so is any day that is not a date key; days come back sorted and without repeats.
 */
export function readMap(stored: string | null): CheckInMap {
  if (stored === null) return {};
  const parsed = parseObject(stored);
  if (!parsed) return {};
  const map: CheckInMap = {};
  for (const [goalId, days] of Object.entries(parsed)) {
    if (!Array.isArray(days)) {
      if (__DEV__) console.warn('Dropped the damaged check-in days of a goal from device storage:', goalId, days);
      continue;
    }
    const kept = days.filter((day): day is string => typeof day === 'string' && DAY.test(day));
    if (__DEV__ && kept.length !== days.length) console.warn('Dropped damaged check-in days from device storage:', goalId);
    map[goalId] = [...new Set(kept)].sort();
  }
  return map;
}

const GoalProgressContext = createContext<GoalProgressValue | null>(null);

export function GoalProgressStoreProvider({ children }: { children: ReactNode }) {
  const mapRef = useRef<CheckInMap>({});
  const [map, setMap] = useState<CheckInMap>({});
  const [ready, setReady] = useState(false);
  // A toggle waits for the stored map, so it never writes over days it has not read yet.
  const [loaded] = useState(() => {
    let resolve!: () => void;
    const promise = new Promise<void>((res) => {
      resolve = res;
    });
    return { promise, resolve };
  });

  useEffect(() => {
    let alive = true;
    (async () => {
      let text: string | null = null;
      try {
        text = await readStoredText(CHECK_INS_KEY);
      } catch {
        // Unreadable storage counts as no check-ins yet.
      }
      if (!alive) return;
      mapRef.current = readMap(text);
      setMap(mapRef.current);
      setReady(true);
      loaded.resolve();
    })();
    return () => {
      alive = false;
    };
  }, [loaded]);

  const datesFor = useCallback(
    (goalId: string, extra: readonly (Date | string)[] = []) => {
      const extraKeys = extra.filter((value) => value !== '').map(dateKey);
      const keys = new Set([...(map[goalId] ?? []), ...extraKeys]);
      keys.delete('');
      return [...keys].sort();
    },
    [map],
  );

  const toggleDate = useCallback(
    async (goalId: string, key: string) => {
      await loaded.promise;
      const days = mapRef.current[goalId] ?? [];
      const marked = !days.includes(key);
      const next = { ...mapRef.current, [goalId]: marked ? [...days, key].sort() : days.filter((day) => day !== key) };
      mapRef.current = next;
      setMap(next);
      try {
        await writeStoredText(CHECK_INS_KEY, JSON.stringify(next));
      } catch (failure) {
        // Not kept on the device (it is full, say): undone here too, so nothing shows that a reload would lose.
        const now = mapRef.current[goalId] ?? [];
        const undone = marked ? now.filter((day) => day !== key) : now.includes(key) ? now : [...now, key].sort();
        mapRef.current = { ...mapRef.current, [goalId]: undone };
        setMap(mapRef.current);
        throw failure;
      }
      return marked;
    },
    [loaded],
  );

  const value = useMemo(() => ({ ready, datesFor, toggleDate }), [ready, datesFor, toggleDate]);
  return <GoalProgressContext.Provider value={value}>{children}</GoalProgressContext.Provider>;
}
GoalProgressStoreProvider.displayName = 'GoalProgressStoreProvider';

export function useGoalProgress(): GoalProgressValue {
  const value = useContext(GoalProgressContext);
  if (!value) throw new Error('useGoalProgress must be used inside GoalProgressStoreProvider');
  return value;
}
