// Who sees which goal: a PERSONAL goal of a login belongs to its creator and its assignee, who alone
// receive it with its tasks and check-ins. SHARED goals and the goals of child profiles are the
// whole household's.

import type { FamilySnapshot, Goal } from './snapshot';

type GoalLists = Pick<FamilySnapshot, 'parentGoals' | 'parentTasks' | 'checkIns'>;

/** Everyone who may see the goal, or undefined when the whole household may. */
export function privateTo(goal: Pick<Goal, 'visibility' | 'studentId' | 'creatorId' | 'assignedToId'>): string[] | undefined {
  if (goal.visibility !== 'PERSONAL' || goal.studentId) return undefined;
  return goal.assignedToId ? [goal.creatorId, goal.assignedToId] : [goal.creatorId];
}

/** Ids of the goals that are private to someone other than userId. */
export function hiddenGoalIds(lists: Pick<GoalLists, 'parentGoals'>, userId: string): Set<string> {
  const hidden = new Set<string>();
  for (const goal of lists.parentGoals) {
    const owners = privateTo(goal);
    if (owners && !owners.includes(userId)) hidden.add(goal.id);
  }
  return hidden;
}

/** The lists as userId may see them: the same object when nothing is hidden from them. */
export function listsVisibleTo<L extends GoalLists>(lists: L, userId: string): L {
  const hidden = hiddenGoalIds(lists, userId);
  if (hidden.size === 0) return lists;
  return {
    ...lists,
    parentGoals: lists.parentGoals.filter((g) => !hidden.has(g.id)),
    parentTasks: lists.parentTasks.filter((t) => !hidden.has(t.goalId)),
    checkIns: lists.checkIns.filter((c) => !hidden.has(c.goalId)),
  };
}
