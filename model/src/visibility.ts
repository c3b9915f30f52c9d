// Who sees which goal: a PERSONAL goal of a login belongs to its creator and its assignee, who alone
// receive it with its tasks and check-ins. SHARED goals and the goals of child profiles are the
// whole household's. A reminder is its maker's unless shared. Everything that leaves the service
// (snapshot, exports, workspace, error texts, countdown links, replayed answers) goes through this rule.

import type { ServiceReminder } from './notices';
import type { FamilySnapshot, Goal } from './snapshot';

type GoalLists = Pick<FamilySnapshot, 'parentGoals' | 'parentTasks' | 'checkIns' | 'countdowns' | 'reminders'>;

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

/** A reminder its maker keeps to themselves is theirs alone. */
const reminderHiddenFrom = (userId: string) => (r: Pick<ServiceReminder, 'shared' | 'createdById'>) => !r.shared && r.createdById !== userId;

/** Whether anything in the lists is private to someone: only then do members see them differently. */
export function hasPrivateRecords(lists: Pick<GoalLists, 'parentGoals' | 'reminders'>): boolean {
  return lists.parentGoals.some((goal) => privateTo(goal)) || lists.reminders.some((r) => !r.shared);
}

/** Whether some record of the lists is hidden from userId. */
export function hidesFrom(lists: Pick<GoalLists, 'parentGoals' | 'reminders'>, userId: string): boolean {
  return hiddenGoalIds(lists, userId).size > 0 || lists.reminders.some(reminderHiddenFrom(userId));
}

/** The lists as userId may see them: the same object when nothing is hidden from them. */
export function listsVisibleTo<L extends GoalLists>(lists: L, userId: string): L {
  if (!hidesFrom(lists, userId)) return lists;
  const hidden = hiddenGoalIds(lists, userId);
  const hiddenReminder = reminderHiddenFrom(userId);
  return {
    ...lists,
    parentGoals: lists.parentGoals.filter((g) => !hidden.has(g.id)),
    parentTasks: lists.parentTasks.filter((t) => !hidden.has(t.goalId)),
    checkIns: lists.checkIns.filter((c) => !hidden.has(c.goalId)),
    // A countdown is the household's; only its link to a goal the reader may not see goes.
    countdowns: lists.countdowns.map((c) => (c.goalId !== null && hidden.has(c.goalId) ? { ...c, goalId: null } : c)),
    reminders: lists.reminders.filter((r) => !hiddenReminder(r)),
  };
}
