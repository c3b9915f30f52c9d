/*
 * Gives components the goals of the shared device document and the ways to change them. A change
 * is handed to commit as a function of the newest document; commit keeps the result, notifies its
 * listeners and, once loading has ended, saves it, and the new goals return through
 * useLocalDocument. The login is held in memory here and decides whose start card mark is read and
 * written.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import { startCardDismissedBy, withGoal, withGoalAdvanced, withStartCardDismissed, type NewLocalGoal } from './goalLists';
import { owners, useLocalDocument, type GoalOwner, type LocalGoal } from './localDocument';

export { GOAL_STORE_KEY, owners, type GoalOwner, type GoalStoreState, type LocalGoal, type Reminder, type Timer } from './localDocument';
export type { NewLocalGoal } from './goalLists';

export interface GoalStoreValue {
  goals: LocalGoal[];
  owners: readonly GoalOwner[];
  hydrated: boolean;
  addGoal: (goal: NewLocalGoal) => LocalGoal;
  advanceGoal: (goalId: string) => void;
  /** Whose device marks count: a login's id, or null for a guest. */
  setLogin: (login: string | null) => void;
  /** Whether the signed-in login put away Today's start card on this device. */
  startCardDismissed: boolean;
  dismissStartCard: () => void;
}

const GoalStoreContext = createContext<GoalStoreValue | null>(null);

/** The device's own goals and the start card's marks; the lists live in the shared device document. */
export function GoalStoreProvider({ children }: { children: ReactNode }) {
  const { doc, hydrated, commit } = useLocalDocument();
  const [login, setLoginState] = useState<string | null>(null);
  // Mirrors the login state so that dismissStartCard sees a login set moments ago, before the next
  // render, and keeps a stable identity.
  const loginRef = useRef<string | null>(null);

  const setLogin = useCallback((next: string | null) => {
    loginRef.current = next;
    setLoginState(next);
  }, []);

  const addGoal = useCallback(
    (input: NewLocalGoal): LocalGoal => {
      const now = Date.now();
      // commit runs its callback before it returns, so goal is set by the time it is handed back.
      let goal!: LocalGoal;
      commit((prev) => {
        const next = withGoal(prev, input, now);
        goal = next.goal;
        return next.doc;
      });
      return goal;
    },
    [commit],
  );

  const advanceGoal = useCallback((goalId: string) => commit((prev) => withGoalAdvanced(prev, goalId)), [commit]);

  const dismissStartCard = useCallback(() => {
    const who = loginRef.current;
    // A guest has no id to keep the mark under, so dismissing does nothing.
    if (who !== null) commit((prev) => withStartCardDismissed(prev, who));
  }, [commit]);

  const startCardDismissed = startCardDismissedBy(doc, login);

  // Depends on doc.goals and not on doc, so a change that keeps the same goals array, such as one
  // to reminders, does not re-render this context's readers.
  const value = useMemo<GoalStoreValue>(
    () => ({ goals: doc.goals, owners, hydrated, addGoal, advanceGoal, setLogin, startCardDismissed, dismissStartCard }),
    [doc.goals, hydrated, addGoal, advanceGoal, setLogin, startCardDismissed, dismissStartCard],
  );

  return <GoalStoreContext.Provider value={value}>{children}</GoalStoreContext.Provider>;
}
GoalStoreProvider.displayName = 'GoalStoreProvider';

export function useGoalStore(): GoalStoreValue {
  const value = useContext(GoalStoreContext);
  if (!value) throw new Error('useGoalStore must be used inside GoalStoreProvider');
  return value;
}
