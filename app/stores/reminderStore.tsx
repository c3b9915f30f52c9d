import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PERSONAL_REMINDER_BODY, type ServiceReminder } from '@pennokar/model';

import { createSyncedReminder, deleteSyncedReminder, updateSyncedReminder } from '../client';
import { reached, useLocalDocument, type Reminder, type Timer } from './localDocument';
import { cancelQuietly, scheduleReminderNotice } from './reminderNotices';
import {
  belongsTo,
  newReminderId,
  serviceNoticesOf,
  swept,
  timerIdFor,
  withNoticesFollowing,
  withoutReminders,
  withoutTimer,
  withReminder,
  withReminderChanged,
  withServiceNotice,
  withTimer,
} from './reminderLists';

export type { Reminder, Timer } from './localDocument';

export const SWEEP_INTERVAL_MS = 30000;

export interface NewReminder {
  title: string;
  body: string;
  dueAt: string;
  goalId?: string;
  /** Signed in: shown to the whole household. */
  shared?: boolean;
}
export interface NewTimer {
  title: string;
  targetAt: string;
  goalId?: string;
}

/** A reminder kept on the service, as this device shows it. */
export interface SyncedReminder extends ServiceReminder {
  /** The caller made it (and alone may tick, change or delete it). */
  mine: boolean;
  /** The second line: "Personal family reminder" for one's own, the maker's name for another's. */
  body: string;
  noticeProblem?: string;
}

/** A reminder that fell due while the app was open and had no notice to show it. */
export interface DueReminder {
  id: string;
  title: string;
  body: string;
}

export interface ReminderStoreValue {
  /** The device's own reminders of whoever is signed in (or the guest's), newest first. */
  reminders: Reminder[];
  /** Signed in: the login's reminders on the service and the household's shared ones, soonest first. */
  syncedReminders: SyncedReminder[];
  /** Whether new reminders go to the service. */
  synced: boolean;
  timers: Timer[];
  hydrated: boolean;
  addReminder: (reminder: NewReminder) => Promise<void>;
  /** At once for the device's own; a promise of the service's answer for one kept there. */
  toggleReminder: (reminderId: string) => Promise<void> | void;
  deleteReminder: (reminderId: string) => Promise<void> | void;
  addTimer: (timer: NewTimer) => Promise<Timer>;
  deleteTimer: (timerId: string) => Promise<void>;
  /**
   * Whose reminders are shown: a login's id, or null for a guest. Reminders of other logins stay on the
   * device, hidden and without notices, until that login is back. With `synced`, the login's reminders
   * on the service (from the snapshot) are shown and get notices here, and its device reminders move there.
   */
  followLogin: (login: string | null, synced?: readonly ServiceReminder[] | null) => void;
  /** followLogin without service reminders. */
  setReminderOwner: (login: string | null) => void;
  due: DueReminder[];
  dismissDue: (reminderId: string) => void;
}

const ReminderStoreContext = createContext<ReminderStoreValue | null>(null);

const bodyOf = (reminder: ServiceReminder, login: string | null) =>
  reminder.createdById === login ? PERSONAL_REMINDER_BODY : reminder.createdByName || 'Family reminder';

export function ReminderStoreProvider({ children }: { children: ReactNode }) {
  const { doc, hydrated, commit, latest } = useLocalDocument();
  const [owner, setOwner] = useState<string | null>(null);
  const ownerRef = useRef<string | null>(null);
  const [service, setService] = useState<readonly ServiceReminder[] | null>(null);
  const serviceRef = useRef<readonly ServiceReminder[] | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const [due, setDue] = useState<DueReminder[]>([]);
  // Set when sweeping starts: reminders due before then fell due while the app was closed.
  const lastSweep = useRef(0);
  // Adds still waiting for their notice, by what was asked: a second press of the same save joins the first.
  const inFlight = useRef(new Map<string, Promise<unknown>>());
  const moving = useRef(new Set<string>());
  const noticing = useRef(new Set<string>());

  const once = useCallback(<T,>(request: unknown, add: () => Promise<T>): Promise<T> => {
    const key = JSON.stringify(request);
    const pending = inFlight.current.get(key);
    if (pending) return pending as Promise<T>;
    const started = add().finally(() => inFlight.current.delete(key));
    inFlight.current.set(key, started);
    return started;
  }, []);

  const applyService = useCallback((change: (list: readonly ServiceReminder[]) => readonly ServiceReminder[]) => {
    if (serviceRef.current === null) return;
    serviceRef.current = change(serviceRef.current);
    setService(serviceRef.current);
  }, []);

  const followLogin = useCallback((login: string | null, synced: readonly ServiceReminder[] | null = null) => {
    ownerRef.current = login;
    serviceRef.current = login === null ? null : synced;
    setOwner(login);
    setService(serviceRef.current);
  }, []);
  const setReminderOwner = useCallback((login: string | null) => followLogin(login, null), [followLogin]);

  // The visible service reminders: not yet due, as the device's own leave at their due time.
  const visibleService = useMemo(
    () => (owner === null || service === null ? [] : service.filter((r) => !reached(r.dueAt, now))),
    [owner, service, now],
  );

  const sweep = useCallback(() => {
    const at = Date.now();
    const since = lastSweep.current;
    lastSweep.current = at;
    const fellDue = (dueAt: string) => reached(dueAt, at) && !reached(dueAt, since);
    const login = ownerRef.current;
    const notices = serviceNoticesOf(latest());
    const unnoticed: DueReminder[] = [
      ...latest()
        .reminders.filter((r) => belongsTo(login)(r) && !r.completed && !r.notificationId && fellDue(r.dueAt))
        .map((r) => ({ id: r.id, title: r.title, body: r.body })),
      ...(login === null ? [] : (serviceRef.current ?? []))
        .filter((r) => !r.completed && !notices[r.id]?.notificationId && fellDue(r.dueAt))
        .map((r) => ({ id: r.id, title: r.title, body: bodyOf(r, login) })),
    ];
    if (unnoticed.length > 0) setDue((shown) => [...shown.filter((d) => !unnoticed.some((u) => u.id === d.id)), ...unnoticed]);
    setNow(at);
    commit((prev) => {
      const next = swept(prev, at);
      for (const reminder of next.expired) void cancelQuietly(reminder.notificationId);
      return next.doc;
    });
  }, [commit, latest]);

  useEffect(() => {
    if (!hydrated) return;
    lastSweep.current = Date.now();
    sweep();
    const interval = setInterval(sweep, SWEEP_INTERVAL_MS);
    return () => clearInterval(interval);
  }, [hydrated, sweep]);

  /** Sets a device reminder's notice; kept only while the reminder is there and its login signed in. */
  const noticeFor = useCallback(
    async (id: string, title: string, body: string, dueAt: string) => {
      const outcome = await scheduleReminderNotice(title, body, dueAt);
      const kept = latest().reminders.find((r) => r.id === id);
      if ('notificationId' in outcome) {
        if (!kept || !belongsTo(ownerRef.current)(kept)) {
          // Deleted, or its login signed out, while the notice was being set up.
          void cancelQuietly(outcome.notificationId);
          if (kept) commit((prev) => withReminderChanged(prev, id, (r) => ({ ...r, noticeHidden: true })));
          return;
        }
        commit((prev) => withReminderChanged(prev, id, (r) => ({ ...r, notificationId: outcome.notificationId })));
      } else if (outcome.noticeProblem) {
        const problem = outcome.noticeProblem;
        commit((prev) => withReminderChanged(prev, id, (r) => ({ ...r, noticeProblem: problem })));
      }
    },
    [commit, latest],
  );

  // A login's device reminders show, with their notices, only while that login is the one signed in.
  useEffect(() => {
    if (!hydrated) return;
    let shown: Reminder[] = [];
    commit((prev) => {
      const next = withNoticesFollowing(prev, owner);
      for (const reminder of next.hide) void cancelQuietly(reminder.notificationId);
      shown = next.show;
      return next.doc;
    });
    const at = Date.now();
    for (const reminder of shown) {
      if (!reached(reminder.dueAt, at)) void noticeFor(reminder.id, reminder.title, reminder.body, reminder.dueAt);
    }
  }, [hydrated, owner, commit, noticeFor]);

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
  }, [hydrated, owner, service, commit, latest, applyService]);

  // Notices of the service reminders follow the list: set for each one ahead and not ticked, cancelled
  // for each one gone, ticked, changed or no longer the signed-in login's.
  useEffect(() => {
    if (!hydrated) return;
    const at = Date.now();
    const wanted = new Map((owner === null ? [] : (service ?? [])).filter((r) => !r.completed && !reached(r.dueAt, at)).map((r) => [r.id, r]));
    const held = serviceNoticesOf(latest());
    for (const [id, notice] of Object.entries(held)) {
      const want = wanted.get(id);
      if (want && want.dueAt === notice.dueAt && want.title === notice.title) continue;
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
        commit((prev) => withServiceNotice(prev, reminder.id, { dueAt: reminder.dueAt, title: reminder.title, ...outcome }));
      });
    }
  }, [hydrated, owner, service, commit, latest]);

  // The reminder is kept at once; its notice follows when scheduling (and any permission prompt) ends,
  // which is when the returned promise settles, so a second press of the same save joins the first.
  const addReminder = useCallback(
    (input: NewReminder) =>
      once(['reminder', input], async () => {
        if (ownerRef.current !== null && serviceRef.current !== null) {
          const made = await createSyncedReminder({ title: input.title, dueAt: input.dueAt, shared: input.shared ?? false });
          applyService((list) => [...list.filter((r) => r.id !== made.id), made]);
          return;
        }
        const at = Date.now();
        const ownerId = ownerRef.current;
        let id = '';
        commit((prev) => {
          id = newReminderId(prev, at);
          const { shared: _shared, ...fields } = input;
          return withReminder(prev, { ...fields, id, completed: false, ...(ownerId ? { ownerId } : {}) });
        });
        await noticeFor(id, input.title, input.body, input.dueAt);
      }),
    [commit, once, noticeFor, applyService],
  );

  const findSynced = (id: string) => (ownerRef.current === null ? undefined : serviceRef.current?.find((r) => r.id === id));

  const toggleReminder = useCallback(
    (reminderId: string) => {
      const synced = findSynced(reminderId);
      if (!synced) {
        commit((prev) => withReminderChanged(prev, reminderId, (r) => ({ ...r, completed: !r.completed })));
        return;
      }
      return updateSyncedReminder({ id: reminderId, completed: !synced.completed }).then((changed) =>
        applyService((list) => list.map((r) => (r.id === reminderId ? changed : r))),
      );
    },
    [commit, applyService],
  );

  const deleteReminder = useCallback(
    (reminderId: string) => {
      if (findSynced(reminderId)) {
        return deleteSyncedReminder(reminderId).then(() => applyService((list) => list.filter((r) => r.id !== reminderId)));
      }
      const target = latest().reminders.find((reminder) => reminder.id === reminderId);
      if (!target) return;
      void cancelQuietly(target.notificationId);
      commit((prev) => withoutReminders(prev, (r) => r.id === reminderId));
    },
    [commit, latest, applyService],
  );

  const addTimer = useCallback(
    (input: NewTimer): Promise<Timer> =>
      once(['timer', input], async () => {
        const createdMs = Date.now();
        const target = new Date(input.targetAt);
        const outcome = await scheduleReminderNotice(input.title, 'Your goal deadline has arrived.', input.targetAt);
        const at = Date.now();
        let timer!: Timer;
        commit((prev) => {
          // The id is taken when the timer goes in, so two timers begun in one millisecond never share one.
          timer = { ...input, id: timerIdFor(prev, createdMs), createdAt: new Date(createdMs).toISOString() };
          const reminder: Reminder = {
            id: newReminderId(prev, at),
            title: `${input.title} deadline`,
            body: `Countdown finishes ${target.toLocaleString()}.`,
            dueAt: input.targetAt,
            completed: false,
            ...(input.goalId !== undefined ? { goalId: input.goalId } : {}),
            timerId: timer.id,
            ...outcome,
            ...(ownerRef.current ? { ownerId: ownerRef.current } : {}),
          };
          return withTimer(prev, timer, reminder);
        });
        return timer;
      }),
    [commit, once],
  );

  const deleteTimer = useCallback(
    async (timerId: string) => {
      const linked = latest().reminders.filter((reminder) => reminder.timerId === timerId);
      await Promise.all(linked.map((reminder) => cancelQuietly(reminder.notificationId)));
      commit((prev) => withoutTimer(prev, timerId));
    },
    [commit, latest],
  );

  const dismissDue = useCallback((reminderId: string) => setDue((shown) => shown.filter((d) => d.id !== reminderId)), []);

  const shownReminders = useMemo(() => doc.reminders.filter(belongsTo(owner)), [doc.reminders, owner]);
  const serviceNotices = serviceNoticesOf(doc);
  const syncedReminders = useMemo(
    () =>
      visibleService.map(
        (r): SyncedReminder => ({
          ...r,
          mine: r.createdById === owner,
          body: bodyOf(r, owner),
          ...(serviceNotices[r.id]?.noticeProblem ? { noticeProblem: serviceNotices[r.id]!.noticeProblem } : {}),
        }),
      ),
    // The notices' problems are read from the document, which changes with them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [visibleService, owner, doc],
  );

  const value = useMemo<ReminderStoreValue>(
    () => ({
      reminders: shownReminders,
      syncedReminders,
      synced: owner !== null && service !== null,
      timers: doc.timers,
      hydrated,
      addReminder,
      toggleReminder,
      deleteReminder,
      addTimer,
      deleteTimer,
      followLogin,
      setReminderOwner,
      due,
      dismissDue,
    }),
    [shownReminders, syncedReminders, owner, service, doc.timers, hydrated, addReminder, toggleReminder, deleteReminder, addTimer, deleteTimer, followLogin, setReminderOwner, due, dismissDue],
  );

  return <ReminderStoreContext.Provider value={value}>{children}</ReminderStoreContext.Provider>;
}
ReminderStoreProvider.displayName = 'ReminderStoreProvider';

export function useReminderStore(): ReminderStoreValue {
  const value = useContext(ReminderStoreContext);
  if (!value) throw new Error('useReminderStore must be used inside ReminderStoreProvider');
  return value;
}
