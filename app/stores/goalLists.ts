// The goals of the device's document and the start card's "put away" marks, as pure changes of the
// document: each takes the document as it stands and gives the next one (the same object when nothing
// changes, so nothing is written).

import { deviceId } from './deviceDocument';
import type { GoalStoreState, LocalGoal } from './localDocument';

export type NewLocalGoal = Omit<LocalGoal, 'id' | 'progress' | 'createdAt'>;

export function withGoal(doc: GoalStoreState, input: NewLocalGoal, now: number): { doc: GoalStoreState; goal: LocalGoal } {
  const id = deviceId('goal', now, (taken) => doc.goals.some((other) => other.id === taken));
  const goal: LocalGoal = { ...input, id, progress: 0, createdAt: new Date(now).toISOString() };
  return { doc: { ...doc, goals: [goal, ...doc.goals] }, goal };
}

/** Ten more percent, never past 100; an unknown id changes nothing. */
export function withGoalAdvanced(doc: GoalStoreState, goalId: string): GoalStoreState {
  if (!doc.goals.some((goal) => goal.id === goalId)) return doc;
  return {
    ...doc,
    goals: doc.goals.map((goal) => (goal.id === goalId ? { ...goal, progress: Math.min(100, goal.progress + 10) } : goal)),
  };
}

function dismissedBy(doc: GoalStoreState): string[] {
  return Array.isArray(doc.startCardDismissed) ? (doc.startCardDismissed as unknown[]).filter((id): id is string => typeof id === 'string') : [];
}

export function startCardDismissedBy(doc: GoalStoreState, login: string | null): boolean {
  return login !== null && dismissedBy(doc).includes(login);
}

export function withStartCardDismissed(doc: GoalStoreState, login: string): GoalStoreState {
  const before = dismissedBy(doc);
  return before.includes(login) ? doc : { ...doc, startCardDismissed: [...before, login] };
}
