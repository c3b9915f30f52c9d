import { useEffect } from 'react';

import { useFamily } from '../stores/familyStore';
import { useGoalStore } from '../stores/goalStore';
import { useReminderStore } from '../stores/reminderStore';

/**
 * Tells the device stores who is signed in: the login's id (with its reminders on the service, from
 * the snapshot), or the guest.
 */
export function useReminderOwner(): void {
  const { state, data } = useFamily();
  const { setLogin } = useGoalStore();
  const { followLogin } = useReminderStore();
  // While the family is still being checked, the last owner stays.
  const owner = state === 'guest' ? null : state === 'connected' && data?.currentUserId ? data.currentUserId : undefined;
  const synced = owner ? data.reminders : null;
  useEffect(() => {
    if (owner === undefined) return;
    setLogin(owner);
    followLogin(owner, synced);
  }, [owner, synced, setLogin, followLogin]);
}
