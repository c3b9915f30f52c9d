import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { readStoredText, writeStoredText } from '../platform/keyValueStorage';
import { dateKey } from '../util/dates';

export const CHECK_INS_KEY = 'pennokar-progress-checkins-v1';

/** Goal id to the sorted date keys of its check-in days. */
export type CheckInMap = Record<string, string[]>;

export interface GoalProgressValue {
  ready: boolean;
  datesFor: (goalId: string, extra?: readonly (Date | string)[]) => string[];
  toggleDate: (goalId: string, key: string) => Promise<boolean>;
}

/** The stored text as a map; anything but an object of lists gives an empty map, stray members are dropped. */
function readMap(text: string | null): CheckInMap {
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const map: CheckInMap = {};
  for (const [goalId, days] of Object.entries(parsed)) {
    if (Array.isArray(days)) map[goalId] = days.filter((day): day is string => typeof day === 'string');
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
      writeStoredText(CHECK_INS_KEY, JSON.stringify(next)).catch(() => {});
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
