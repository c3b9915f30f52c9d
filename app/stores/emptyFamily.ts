import type { FamilySnapshot } from '@pennokar/model';

/** What a signed-in user sees when nothing of theirs is at hand: no ids a button could send. */
export function emptyFamily(): FamilySnapshot {
  return {
    currentUserId: '',
    parentName: '',
    householdName: '',
    children: [],
    members: [],
    invitations: [],
    parentGoals: [],
    parentTasks: [],
    childGoals: [],
    assignments: [],
    checkIns: [],
    performance: [],
    walletBalances: [],
    familyPosts: [],
    countdowns: [],
    reminders: [],
    syncedAt: '',
  };
}
