import { useEffect, useRef, type MutableRefObject } from 'react';
import { PERSONAL_REMINDER_BODY, type ServiceReminder } from '@pennokar/model';

import { createSyncedReminder, updateSyncedReminder } from '../client';
import { reached, type DocumentChange, type GoalStoreState } from './localDocument';
import { cancelQuietly, scheduleReminderNotice } from './reminderNotices';
import { serviceNoticesOf, withoutReminders, withServiceNotice } from './reminderLists';

/** The second line of a service reminder: "Personal family reminder" for one's own, the maker's name otherwise. */
export const bodyOf = (reminder: ServiceReminder, login: string | null) =>
  reminder.createdById === login ? PERSONAL_REMINDER_BODY : reminder.createdByName || 'Family reminder';

interface ServiceReminderState {
  hydrated: boolean;
  owner: string | null;
  service: readonly ServiceReminder[] | null;
  commit: (change: DocumentChange) => void;
  latest: () => GoalStoreState;
  applyService: (change: (list: readonly ServiceReminder[]) => readonly ServiceReminder[]) => void;
  ownerRef: MutableRefObject<string | null>;
  serviceRef: MutableRefObject<readonly ServiceReminder[] | null>;
}

/** Signed in with the service: device reminders move there, and the service reminders' notices follow the list. */
export function useServiceReminders({ hydrated, owner, service, commit, latest, applyService, ownerRef, serviceRef }: ServiceReminderState): void {
  const moving = useRef(new Set<string>());
  const noticing = useRef(new Set<string>());
  // The reminders whose held notice was set (or found refused) in this run of the app. One held from an
  // earlier run is set again once: a browser's notices end with its page, and a refused one may be allowed by now.
  const setThisRun = useRef(new Set<string>());

  // Signed in with the service: reminders made on this device by this login before move there, once.
  useEffect(() => {
    if (!hydrated || owner === null || service === null) return;
    const at = Date.now();
    const waiting = latest().reminders.filter(
      (r) => r.ownerId === owner && !r.timerId && !reached(r.dueAt, at) && !moving.current.has(r.id),
    );
    for (const reminder of waiting) {
      moving.current.add(reminder.id);
      void (async () => {
        try {
          let moved = await createSyncedReminder({ title: reminder.title, dueAt: reminder.dueAt, shared: false }, `reminder-move-${reminder.id}`);
          if (reminder.completed) moved = await updateSyncedReminder({ id: moved.id, completed: true });
          void cancelQuietly(reminder.notificationId);
          commit((prev) => withoutReminders(prev, (r) => r.id === reminder.id));
          if (ownerRef.current === owner) applyService((list) => (list.some((r) => r.id === moved.id) ? list : [...list, moved]));
        } catch {
          // Offline or refused: it stays on the device and moves at a later refresh.
        } finally {
          moving.current.delete(reminder.id);
        }
      })();
    }
  }, [hydrated, owner, service, commit, latest, applyService, ownerRef]);

  // Notices of the service reminders follow the list: set for each one ahead and not ticked, cancelled
  // for each one gone, ticked, changed or no longer the signed-in login's.
  useEffect(() => {
    if (!hydrated) return;
    const at = Date.now();
    const wanted = new Map((owner === null ? [] : (service ?? [])).filter((r) => !r.completed && !reached(r.dueAt, at)).map((r) => [r.id, r]));
    const held = serviceNoticesOf(latest());
    for (const [id, notice] of Object.entries(held)) {
      const want = wanted.get(id);
      const askAgain = !setThisRun.current.has(id);
      setThisRun.current.add(id);
      if (want && want.dueAt === notice.dueAt && want.title === notice.title && !askAgain) continue;
      void cancelQuietly(notice.notificationId);
      commit((prev) => withServiceNotice(prev, id, undefined));
    }
    for (const reminder of wanted.values()) {
      const key = `${reminder.id} ${reminder.dueAt} ${reminder.title}`;
      if (serviceNoticesOf(latest())[reminder.id] || noticing.current.has(key)) continue;
      noticing.current.add(key);
      void scheduleReminderNotice(reminder.title, bodyOf(reminder, owner), reminder.dueAt).then((outcome) => {
        noticing.current.delete(key);
        const still = ownerRef.current === owner && serviceRef.current?.some((r) => r.id === reminder.id && r.dueAt === reminder.dueAt && r.title === reminder.title && !r.completed);
        if (!still) {
          if ('notificationId' in outcome) void cancelQuietly(outcome.notificationId);
          return;
        }
        setThisRun.current.add(reminder.id);
        commit((prev) => withServiceNotice(prev, reminder.id, { dueAt: reminder.dueAt, title: reminder.title, ...outcome }));
      });
    }
  }, [hydrated, owner, service, commit, latest, ownerRef, serviceRef]);
}
