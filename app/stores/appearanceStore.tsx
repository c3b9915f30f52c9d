import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { readStoredText, writeStoredText } from '../platform/keyValueStorage';
import { entryOf, oneOf, parseObject } from './deviceDocument';

export const APPEARANCE_KEY = 'pennokar-appearance-v1';

/** How the light screens (children, performance, reminders) are drawn; every other screen keeps its palette. */
export const APPEARANCE_CHOICES = ['system', 'light', 'dark'] as const;
export type AppearanceChoice = (typeof APPEARANCE_CHOICES)[number];

const appearanceDocument = entryOf({ choice: oneOf(APPEARANCE_CHOICES, 'system') });

export interface AppearanceValue {
  choice: AppearanceChoice;
  /** The choice with "system" resolved by the device's setting. */
  scheme: 'light' | 'dark';
  choose: (choice: AppearanceChoice) => void;
}

/** The stored choice; anything unreadable is "system". */
export function readChoice(stored: string | null): AppearanceChoice {
  const read = appearanceDocument.safeParse(stored === null ? null : parseObject(stored));
  return read.success ? read.data.choice : 'system';
}

const AppearanceContext = createContext<AppearanceValue | null>(null);

export function AppearanceStoreProvider({ children }: { children: ReactNode }) {
  const system = useColorScheme();
  const [choice, setChoice] = useState<AppearanceChoice>('system');
  // A choice made before the stored one was read wins over it.
  const chosen = useRef(false);

  useEffect(() => {
    let alive = true;
    readStoredText(APPEARANCE_KEY)
      .then((text) => {
        if (alive && !chosen.current) setChoice(readChoice(text));
      })
      // Unreadable storage leaves the device's own setting.
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);

  const choose = useCallback((next: AppearanceChoice) => {
    chosen.current = true;
    setChoice(next);
    // A failed write only means the choice is not kept for the next start.
    writeStoredText(APPEARANCE_KEY, JSON.stringify({ choice: next })).catch(() => {});
  }, []);

  const scheme: 'light' | 'dark' = choice === 'system' ? (system === 'dark' ? 'dark' : 'light') : choice;
  const value = useMemo(() => ({ choice, scheme, choose }), [choice, scheme, choose]);
  return <AppearanceContext.Provider value={value}>{children}</AppearanceContext.Provider>;
}
AppearanceStoreProvider.displayName = 'AppearanceStoreProvider';

export function useAppearance(): AppearanceValue {
  const value = useContext(AppearanceContext);
  if (!value) throw new Error('useAppearance must be used inside AppearanceStoreProvider');
  return value;
}
