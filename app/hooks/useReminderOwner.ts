import { useEffect } from 'react';

import { useFamily } from '../stores/familyStore';
import { useGoalStore } from '../stores/goalStore';

/** Tells the local goal store whose reminders to show: the signed-in login's, or the guest's. */
export function useReminderOwner(): void {
  const { state, data } = useFamily();
  const { setReminderOwner } = useGoalStore();
  // While the family is still being checked, the last owner stays.
  const owner = state === 'guest' ? null : state === 'connected' && data?.currentUserId ? data.currentUserId : undefined;
  useEffect(() => {
    if (owner !== undefined) setReminderOwner(owner);
  }, [owner, setReminderOwner]);
}
