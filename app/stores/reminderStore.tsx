/*
 * Holds the app's reminders and timers behind one React context, merging a document stored on the
 * device with a list of reminders kept on the service. Login and service list live both as state,
 * which drives rendering, and as refs, which callbacks read after an await, when values captured
 * at render may be stale. Nothing is swept or rescheduled until the document is hydrated. After
 * that a repeating sweep advances the clock, clears expired reminders and collects those that fell
 * due without a notice. New reminders go to the service when a login and its list are both
 * present, otherwise into the device document.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ServiceReminder } from '@pennokar/model';

import { createSyncedReminder, deleteSyncedReminder, updateSyncedReminder } from '../client';
import { reached, useLocalDocument, type Reminder, type Timer } from './localDocument';
import { cancelQuietly, scheduleReminderNotice } from './reminderNotices';
import type { DueReminder, NewReminder, NewTimer, ReminderStoreValue, SyncedReminder } from './reminderTypes';
import { bodyOf, useServiceReminders } from './useServiceReminders';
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
  withTimer,
} from './reminderLists';

export type { Reminder, Timer } from './localDocument';
export type { DueReminder, NewReminder, NewTimer, ReminderStoreValue, SyncedReminder } from './reminderTypes';

/**
 * Thirty seconds between sweeps, so a reminder without a notice can appear up to about that long
 * after its due time.
 */
export const SWEEP_INTERVAL_MS = 30000;

/**
 * The null default is what lets useReminderStore detect a component rendered outside the provider.
 */
const ReminderStoreContext = createContext<ReminderStoreValue | null>(null);

export function ReminderStoreProvider({ children }: { children: ReactNode }) {
  const { doc, hydrated, commit, latest } = useLocalDocument();
  // Owner and service each pair a state with a ref; followLogin and applyService write both, and a
  // write to only one would let the screen and the callbacks disagree.
  const [owner, setOwner] = useState<string | null>(null);
  const ownerRef = useRef<string | null>(null);
  const [service, setService] = useState<readonly ServiceReminder[] | null>(null);
  const serviceRef = useRef<readonly ServiceReminder[] | null>(null);
  // Moves only when a sweep runs, so a service reminder leaves the visible list at the first sweep
  // after its due time, not at that exact moment.
  const [now, setNow] = useState(() => Date.now());
  const [due, setDue] = useState<DueReminder[]>([]);
  // Set when sweeping starts: reminders due before then fell due while the app was closed.
  const lastSweep = useRef(0);
  // Adds still waiting for their notice, by what was asked: a second press of the same save joins the first.
  const inFlight = useRef(new Map<string, Promise<unknown>>());

  // Requests count as the same when their JSON text matches, with the leading 'reminder' or
  // 'timer' keeping the two kinds apart. The key is freed on failure as well as success, so a
  // failed save can be tried again.
  const once = useCallback(<T,>(request: unknown, add: () => Promise<T>): Promise<T> => {
    const key = JSON.stringify(request);
    const pending = inFlight.current.get(key);
    if (pending) return pending as Promise<T>;
    const started = add().finally(() => inFlight.current.delete(key));
    inFlight.current.set(key, started);
    return started;
  }, []);

  const applyService = useCallback((change: (list: readonly ServiceReminder[]) => readonly ServiceReminder[]) => {
    // Without a service list there is nothing to change: an answer that arrives after sign-out is
    // dropped here.
    if (serviceRef.current === null) return;
    // The ref is updated first, so a second change made before the next render builds on this one.
    serviceRef.current = change(serviceRef.current);
    setService(serviceRef.current);
  }, []);

  // Refs are set before state so that callbacks running before the next render already see the new
  // login. A null login discards any list passed with it.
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
    // True only for the window between the previous sweep and this one. With sweeps at 12:00:00
    // and 12:00:30, a reminder due at 12:00:10 is reported by the second and by no later one.
    const fellDue = (dueAt: string) => reached(dueAt, at) && !reached(dueAt, since);
    const login = ownerRef.current;
    const notices = serviceNoticesOf(latest());
    // Gathered before the commit below, while the document still holds whatever swept is about to
    // remove. Reminders with a notificationId are left out because the device's own notice
    // announces them.
    const unnoticed: DueReminder[] = [
      ...latest()
        .reminders.filter((r) => belongsTo(login)(r) && !r.completed && !r.notificationId && fellDue(r.dueAt))
        .map((r) => ({ id: r.id, title: r.title, body: r.body })),
      ...(login === null ? [] : (serviceRef.current ?? []))
        .filter((r) => !r.completed && !notices[r.id]?.notificationId && fellDue(r.dueAt))
        .map((r) => ({ id: r.id, title: r.title, body: bodyOf(r, login) })),
    ];
    // An entry already showing under the same id is replaced, so each id is listed once and the
    // newest arrivals come last.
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
    // Starting the window now, not at 0, keeps the immediate sweep from reporting everything that
    // fell due while the app was closed.
    lastSweep.current = Date.now();
    sweep();
    const interval = setInterval(sweep, SWEEP_INTERVAL_MS);
    return () => clearInterval(interval);
  }, [hydrated, sweep]);

  /** Sets a device reminder's notice; kept only while the reminder is there and its login signed in. */
  const noticeFor = useCallback(
    async (id: string, title: string, body: string, dueAt: string) => {
      const outcome = await scheduleReminderNotice(title, body, dueAt);
      // Looked up again after the await, because the reminder or the login may have changed while
      // scheduling ran.
      const kept = latest().reminders.find((r) => r.id === id);
      if ('notificationId' in outcome) {
        if (!kept || !belongsTo(ownerRef.current)(kept)) {
          // Deleted, or its login signed out, while the notice was being set up.
          void cancelQuietly(outcome.notificationId);
          // The reminder still exists but belongs to a login no longer signed in, so it is marked
          // hidden instead of storing the id of a notice just cancelled.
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
    // The updater only collects the reminders to show. Their notices are requested after the
    // commit, since noticeFor looks each reminder up in the latest document.
    commit((prev) => {
      const next = withNoticesFollowing(prev, owner);
      for (const reminder of next.hide) void cancelQuietly(reminder.notificationId);
      shown = next.show;
      return next.doc;
    });
    const at = Date.now();
    for (const reminder of shown) {
      // A reminder already past its due time gets no new notice.
      if (!reached(reminder.dueAt, at)) void noticeFor(reminder.id, reminder.title, reminder.body, reminder.dueAt);
    }
  }, [hydrated, owner, commit, noticeFor]);

  useServiceReminders({ hydrated, owner, service, commit, latest, applyService, ownerRef, serviceRef });

  // The reminder is kept at once; its notice follows when scheduling (and any permission prompt) ends,
  // which is when the returned promise settles, so a second press of the same save joins the first.
  const addReminder = useCallback(
    (input: NewReminder) =>
      once(['reminder', input], async () => {
        if (ownerRef.current !== null && serviceRef.current !== null) {
          // The body is not sent: for service reminders bodyOf works it out when they are shown.
          const made = await createSyncedReminder({ title: input.title, dueAt: input.dueAt, shared: input.shared ?? false });
          // The list may already contain this reminder if it was refreshed during the request, so
          // the old entry is removed before the new one is added.
          applyService((list) => [...list.filter((r) => r.id !== made.id), made]);
          return;
        }
        const at = Date.now();
        const ownerId = ownerRef.current;
        let id = '';
        // The id is derived from the document being changed and read again right after, which
        // relies on commit running its updater before it returns.
        commit((prev) => {
          id = newReminderId(prev, at);
          const { shared: _shared, ...fields } = input;
          // A guest's reminder has no ownerId field at all, rather than one set to null.
          return withReminder(prev, { ...fields, id, completed: false, ...(ownerId ? { ownerId } : {}) });
        });
        await noticeFor(id, input.title, input.body, input.dueAt);
      }),
    [commit, once, noticeFor, applyService],
  );

  // Reads only refs, so the callbacks below can use it without listing it as a dependency.
  const findSynced = (id: string) => (ownerRef.current === null ? undefined : serviceRef.current?.find((r) => r.id === id));

  const toggleReminder = useCallback(
    (reminderId: string) => {
      const synced = findSynced(reminderId);
      if (!synced) {
        commit((prev) => withReminderChanged(prev, reminderId, (r) => ({ ...r, completed: !r.completed })));
        return;
      }
      // The list changes only once the service has answered; a refusal rejects the returned
      // promise and leaves the reminder as it was.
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
      // Fetched before removal because the stored notificationId is needed to cancel the notice.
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
        // Scheduled before anything is stored, so the timer and its reminder enter the document
        // together, already carrying the notice id or the problem.
        const outcome = await scheduleReminderNotice(input.title, 'Your goal deadline has arrived.', input.targetAt);
        const at = Date.now();
        let timer!: Timer;
        commit((prev) => {
          // The id is taken when the timer goes in, so two timers begun in one millisecond never share one.
          timer = { ...input, id: timerIdFor(prev, createdMs), createdAt: new Date(createdMs).toISOString() };
          // The timer's linked reminder: a timer titled "Visa renewal" gets one titled "Visa
          // renewal deadline", due at targetAt. Its timerId is how deleteTimer finds it again.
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
      // Cancelled while the linked reminders, and so their notice ids, are still at hand; the
      // timer is removed afterwards.
      await Promise.all(linked.map((reminder) => cancelQuietly(reminder.notificationId)));
      commit((prev) => withoutTimer(prev, timerId));
    },
    [commit, latest],
  );

  // Clears only the on-screen entry; the reminder itself stays, and later sweeps do not raise it
  // again because their window has moved on.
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

  // Memoised so that consumers re-render when one of these values changes, not on each render of
  // the provider.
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
