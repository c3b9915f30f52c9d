/*
 * Keeps goals, reminders and countdown timers in one document on the device and offers them to
 * components through a context. The provider starts from a seed, replaces it with the stored
 * document when that can be read, and from then on passes each change through commit, which
 * updates the ref, the rendered state and storage in that order. A sweep removes what has expired.
 * Reminders also carry a scheduled notice, which must follow them when they are deleted, expire or
 * belong to a login that is not signed in. Scheduling is asynchronous, so code that runs after it
 * looks at the ref again before it changes anything.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { cancelGoalNotification, scheduleGoalNotification } from '../notifications/scheduler';
import { readStoredText, writeStoredText } from '../platform/keyValueStorage';
import { addDays } from '../util/dates';
import {
  deviceId,
  entryOf,
  flag,
  listOf,
  oneOf,
  optionalText,
  parseObject,
  requiredText,
  text,
  wholeNumber,
} from './deviceDocument';

/**
 * The document is found by this key alone: under a different one a device would start again from
 * the seed.
 */
export const GOAL_STORE_KEY = 'pennokar-mobile-v1';
/**
 * An entry can stay in the lists for up to about this long after its time.
 */
export const SWEEP_INTERVAL_MS = 30000;

export type GoalOwner = 'Me' | 'Family' | 'Child';
/**
 * Serves both as the list given to components and as the values accepted when a stored goal is
 * read; anything else becomes 'Me'.
 */
export const owners: readonly GoalOwner[] = ['Me', 'Family', 'Child'];

export interface LocalGoal {
  id: string;
  title: string;
  summary: string;
  owner: GoalOwner;
  category: string;
  /**
   * ISO text. It can be empty, because a stored goal without it is kept.
   */
  targetAt: string;
  /**
   * A whole number from 0 to 100, held there both on reading and by advanceGoal.
   */
  progress: number;
  createdAt: string;
}

export interface Reminder {
  id: string;
  title: string;
  body: string;
  /**
   * Compared with the clock by the sweep; a text that does not parse never falls due.
   */
  dueAt: string;
  completed: boolean;
  goalId?: string;
  /**
   * The timer this reminder was made for. It is removed together with that timer, whatever its own
   * due time.
   */
  timerId?: string;
  /**
   * Needed to cancel the notice. Absent while scheduling is under way, after it failed, and while
   * the notice is hidden.
   */
  notificationId?: string;
  /** The login that made it on this device; absent for one made as a guest. */
  ownerId?: string;
  /** Its notice was cancelled while its login was signed out, to be scheduled again on return. */
  noticeHidden?: boolean;
}

export interface Timer {
  id: string;
  title: string;
  targetAt: string;
  createdAt: string;
  goalId?: string;
}

/** The persisted document; members it does not know are kept and written back. */
export interface GoalStoreState {
  goals: LocalGoal[];
  reminders: Reminder[];
  timers: Timer[];
  /**
   * Holds members without a reader of their own, such as startCardDismissed, so their kind must be
   * checked where they are used.
   */
  [other: string]: unknown;
}

/**
 * The store sets the three omitted fields itself: a new goal starts at progress 0.
 */
export type NewLocalGoal = Omit<LocalGoal, 'id' | 'progress' | 'createdAt'>;
export interface NewReminder {
  title: string;
  body: string;
  dueAt: string;
  goalId?: string;
}
export interface NewTimer {
  title: string;
  targetAt: string;
  goalId?: string;
}

export interface GoalStoreValue {
  goals: LocalGoal[];
  reminders: Reminder[];
  timers: Timer[];
  owners: readonly GoalOwner[];
  /**
   * False until loading has ended; up to then the lists come from the seed and commit does not
   * save.
   */
  hydrated: boolean;
  addGoal: (goal: NewLocalGoal) => LocalGoal;
  advanceGoal: (goalId: string) => void;
  /**
   * Resolves when scheduling has ended, even if no notice came of it; the reminder is in the list
   * well before that.
   */
  addReminder: (reminder: NewReminder) => Promise<void>;
  toggleReminder: (reminderId: string) => void;
  deleteReminder: (reminderId: string) => void;
  /**
   * Unlike addReminder, rejects when scheduling fails, and then adds neither the timer nor its
   * reminder.
   */
  addTimer: (timer: NewTimer) => Promise<Timer>;
  deleteTimer: (timerId: string) => Promise<void>;
  /**
   * Whose reminders are shown: a login's id, or null for a guest. Reminders of other logins stay on the
   * device, hidden and without notices, until that login is back.
   */
  setReminderOwner: (ownerId: string | null) => void;
  /** Whether the signed-in login put away Today's start card on this device. */
  startCardDismissed: boolean;
  dismissStartCard: () => void;
}

/**
 * Counts down to the next local New Year. In June 2026 it gives timer-new-year-2027, created on 1
 * January 2026. The year in the id lets readDocument tell whether this year's timer is already
 * there.
 */
function newYearTimer(now: Date): Timer {
  const year = now.getFullYear() + 1;
  return {
    id: `timer-new-year-${year}`,
    title: `New Year ${year}`,
    targetAt: new Date(year, 0, 1).toISOString(),
    createdAt: new Date(year - 1, 0, 1).toISOString(),
  };
}

/**
 * The document for a device with nothing usable stored. Its dates are relative to now, so no
 * sample entry starts out expired.
 */
function seedDocument(now: Date): GoalStoreState {
  const nowIso = now.toISOString();
  const inDays = (days: number) => addDays(days, now).toISOString();
  return {
    goals: [
      {
        id: 'goal-launch',
        title: 'Launch Pennokar family beta',
        summary: 'Test the goal-planning flow with one family and collect useful feedback.',
        owner: 'Family',
        category: 'Business',
        targetAt: inDays(30),
        progress: 35,
        createdAt: nowIso,
      },
      {
        id: 'goal-school',
        title: 'Finish school work for 10 days',
        summary: 'Complete the daily school checklist and receive parent approval.',
        owner: 'Child',
        category: 'School',
        targetAt: inDays(10),
        progress: 60,
        createdAt: nowIso,
      },
    ],
    reminders: [
      {
        id: 'reminder-checkin',
        title: 'Family goal check-in',
        body: 'Share one win and one place where help is needed.',
        dueAt: inDays(1),
        completed: false,
        goalId: 'goal-launch',
      },
    ],
    timers: [newYearTimer(now), { id: 'timer-visa', title: 'Visa renewal', targetAt: inDays(166), createdAt: nowIso }],
  };
}

/**
 * A goal without an id or title is lost; the other fields fall back to the defaults given here.
 */
const readGoal = entryOf<LocalGoal>({
  id: requiredText,
  title: requiredText,
  summary: text(''),
  owner: oneOf(owners, 'Me'),
  category: text(''),
  targetAt: text(''),
  progress: wholeNumber(0, 100, 0),
  createdAt: text(''),
});

// A due time that does not read is kept (it never expires); one that is missing loses the entry.
const readReminder = entryOf<Reminder>({
  id: requiredText,
  title: requiredText,
  body: text(''),
  dueAt: requiredText,
  completed: flag(false),
  goalId: optionalText,
  timerId: optionalText,
  notificationId: optionalText,
  ownerId: optionalText,
  // Kept only when exactly true, so the field is either true or absent.
  noticeHidden: (value) => (value === true ? true : undefined),
});

const readTimer = entryOf<Timer>({
  id: requiredText,
  title: requiredText,
  targetAt: requiredText,
  createdAt: text(''),
  goalId: optionalText,
});

/**
 * The stored text as a document, or null when it is not a JSON object. Each list is read entry by entry
 * and keeps what reads; members the store does not know stay as they were. Next year's New Year timer is
 * added when absent.
 */
export function readDocument(stored: string, now: Date): GoalStoreState | null {
  const parsed = parseObject(stored);
  if (!parsed) return null;
  // Read before the New Year check, so a damaged New Year entry is dropped first and then replaced
  // by a fresh one.
  const timers = listOf('timer', parsed.timers, readTimer);
  const newYear = newYearTimer(now);
  // The spread comes first so that the cleaned lists replace the raw ones while unknown members
  // pass through.
  return {
    ...parsed,
    goals: listOf('goal', parsed.goals, readGoal),
    reminders: listOf('reminder', parsed.reminders, readReminder),
    timers: timers.some((timer) => timer.id === newYear.id) ? timers : [newYear, ...timers],
  };
}

/** Unreadable timestamps never expire. */
function reached(timestamp: string, now: number): boolean {
  const ms = Date.parse(timestamp);
  // A time equal to now counts as reached.
  return !Number.isNaN(ms) && ms <= now;
}

/** Starts scheduling at once; a failure, thrown or not, comes back as a rejected promise. */
function scheduleNow(title: string, body: string, dueAt: string): Promise<string | undefined> {
  // The call can throw before it returns a promise; catching that here lets callers handle both
  // failures with one catch.
  try {
    return Promise.resolve(scheduleGoalNotification(title, body, new Date(dueAt)));
  } catch (failure) {
    return Promise.reject(failure);
  }
}

function cancelQuietly(notificationId: string | undefined): Promise<void> {
  // Starting from a resolved promise turns a direct throw into a rejection, which is then ignored.
  // It also means the cancellation begins after the current synchronous code has finished.
  return Promise.resolve()
    .then(() => cancelGoalNotification(notificationId))
    .catch(() => {});
}

/**
 * A missing ownerId counts as null, so reminders made as a guest match the owner null.
 */
const belongsTo = (owner: string | null) => (reminder: Reminder) => (reminder.ownerId ?? null) === owner;

/** The reminder without a field, as a new object. */
function without<K extends keyof Reminder>(reminder: Reminder, key: K): Reminder {
  // Works on a copy because the original is part of the current document, which rendered
  // components may still hold.
  const copy = { ...reminder };
  delete copy[key];
  return copy;
}

/**
 * Bound to one document, so the check for a free id must be given the same prev that the new
 * reminder goes into.
 */
const reminderTaken = (doc: GoalStoreState) => (id: string) => doc.reminders.some((reminder) => reminder.id === id);

function save(doc: GoalStoreState) {
  // Not awaited, and a failure is ignored: the change stays in memory, and the next save writes
  // the whole document again.
  writeStoredText(GOAL_STORE_KEY, JSON.stringify(doc)).catch(() => {});
}

const GoalStoreContext = createContext<GoalStoreValue | null>(null);

export function GoalStoreProvider({ children }: { children: ReactNode }) {
  // The ref is the latest document, so every change applies to it and not to an older render's copy.
  const [seed] = useState(() => seedDocument(new Date()));
  const docRef = useRef<GoalStoreState>(seed);
  const [doc, setDoc] = useState<GoalStoreState>(seed);
  const [hydrated, setHydrated] = useState(false);
  const [owner, setOwner] = useState<string | null>(null);
  // The same login as the state above, for code that resumes after an await and must know who is
  // signed in now, not at its last render.
  const ownerRef = useRef<string | null>(null);
  // True from the end of loading until unmounting. It stops an early change from writing the seed
  // over a stored document that has not been read yet.
  const persisting = useRef(false);
  // Adds still waiting for their notice, by what was asked: a second press of the same save joins the first.
  const inFlight = useRef(new Map<string, Promise<unknown>>());

  const once = useCallback(<T,>(request: unknown, add: () => Promise<T>): Promise<T> => {
    // Requests match by their JSON text, so two separate objects with the same fields in the same
    // order count as one.
    const key = JSON.stringify(request);
    const pending = inFlight.current.get(key);
    if (pending) return pending as Promise<T>;
    // Removed on success and on failure alike, so a later press starts anew. The callback runs in
    // a later microtask, after the entry has been set below.
    const started = add().finally(() => inFlight.current.delete(key));
    inFlight.current.set(key, started);
    return started;
  }, []);

  // Runs change exactly once and synchronously, outside React's state updater. Callers rely on
  // this: they take ids and new entries out of the callback, and the sweep cancels notices in it.
  // Returning prev itself means that nothing changed.
  const commit = useCallback((change: (prev: GoalStoreState) => GoalStoreState) => {
    const prev = docRef.current;
    const next = change(prev);
    if (next === prev) return;
    // Set before React renders, so a second change in the same tick builds on this one.
    docRef.current = next;
    setDoc(next);
    if (persisting.current) save(next);
  }, []);

  useEffect(() => {
    let alive = true;
    (async () => {
      let text: string | null = null;
      // A null text can mean nothing stored or a failed read; this keeps the two apart, as only
      // the first may be followed by a save.
      let readFailed = false;
      try {
        text = await readStoredText(GOAL_STORE_KEY);
      } catch {
        readFailed = true;
      }
      if (!alive) return;
      // A text that is not a JSON object also gives null, so the seed stays and is saved over it
      // below.
      const loaded = text === null ? null : readDocument(text, new Date());
      if (loaded) {
        docRef.current = loaded;
        setDoc(loaded);
      }
      // Must be set before hydrated, because the sweep that hydrated starts may change the
      // document and has to be able to save it.
      persisting.current = true;
      // After a failed read the stored text may still be good: leave it until the first change.
      if (!readFailed) save(docRef.current);
      setHydrated(true);
    })();
    return () => {
      alive = false;
      persisting.current = false;
    };
  }, []);

  const sweep = useCallback(() => {
    const now = Date.now();
    commit((prev) => {
      // Collected first so that reminders linked to an expired timer are found even when they are
      // due later themselves.
      const expiredTimers = new Set(prev.timers.filter((timer) => reached(timer.targetAt, now)).map((t) => t.id));
      const expired = (reminder: Reminder) =>
        reached(reminder.dueAt, now) || (reminder.timerId !== undefined && expiredTimers.has(reminder.timerId));
      const expiredReminders = prev.reminders.filter(expired);
      // Returning prev spares a render and a write on sweeps that find nothing.
      if (expiredTimers.size === 0 && expiredReminders.length === 0) return prev;
      for (const reminder of expiredReminders) void cancelQuietly(reminder.notificationId);
      return {
        ...prev,
        timers: prev.timers.filter((timer) => !expiredTimers.has(timer.id)),
        reminders: prev.reminders.filter((reminder) => !expired(reminder)),
      };
    });
  }, [commit]);

  useEffect(() => {
    if (!hydrated) return;
    // Clears at once what expired while the app was closed, instead of waiting for the first
    // interval.
    sweep();
    const interval = setInterval(sweep, SWEEP_INTERVAL_MS);
    return () => clearInterval(interval);
  }, [hydrated, sweep]);

  const addGoal = useCallback(
    (input: NewLocalGoal): LocalGoal => {
      const now = Date.now();
      // Filled inside the commit callback, which has run by the time commit returns.
      let goal!: LocalGoal;
      commit((prev) => {
        // The id comes from the time and gets a suffix if taken: two goals in one millisecond
        // become goal-<ms> and goal-<ms>-2.
        const id = deviceId('goal', now, (taken) => prev.goals.some((other) => other.id === taken));
        goal = { ...input, id, progress: 0, createdAt: new Date(now).toISOString() };
        return { ...prev, goals: [goal, ...prev.goals] };
      });
      return goal;
    },
    [commit],
  );

  // Adds 10 and stops at 100, so 95 becomes 100. An unknown id returns prev, which neither renders
  // nor saves.
  const advanceGoal = useCallback(
    (goalId: string) =>
      commit((prev) =>
        prev.goals.some((goal) => goal.id === goalId)
          ? {
              ...prev,
              goals: prev.goals.map((goal) =>
                goal.id === goalId ? { ...goal, progress: Math.min(100, goal.progress + 10) } : goal,
              ),
            }
          : prev,
      ),
    [commit],
  );

  // The reminder is kept at once; its notice follows when scheduling (and any permission prompt) ends,
  // which is when the returned promise settles, so a second press of the same save joins the first.
  const addReminder = useCallback(
    (input: NewReminder) =>
      once(['reminder', input], async () => {
        const now = Date.now();
        // Taken at the press, so the reminder belongs to whoever asked for it even if the login
        // changes during the permission prompt.
        const ownerId = ownerRef.current;
        let id = '';
        commit((prev) => {
          id = deviceId('reminder', now, reminderTaken(prev));
          const reminder: Reminder = { ...input, id, completed: false, ...(ownerId ? { ownerId } : {}) };
          return { ...prev, reminders: [reminder, ...prev.reminders] };
        });
        await scheduleNow(`Pennokar: ${input.title}`, input.body, input.dueAt)
          .then((notificationId) => {
            if (!notificationId) return;
            // Looked up again by id, because the list may have changed while scheduling was under
            // way.
            const kept = docRef.current.reminders.find((reminder) => reminder.id === id);
            // Deleted, or its login signed out, while the notice was being set up.
            if (!kept || !belongsTo(ownerRef.current)(kept)) {
              // The notice now exists, but nothing shown would refer to it, so it must be
              // cancelled or it would still appear.
              void cancelQuietly(notificationId);
              // Marks a reminder that still exists, so that its notice is scheduled when its login
              // returns.
              if (kept) commit((prev) => ({ ...prev, reminders: prev.reminders.map((r) => (r.id === id ? { ...r, noticeHidden: true } : r)) }));
              return;
            }
            commit((prev) => ({ ...prev, reminders: prev.reminders.map((r) => (r.id === id ? { ...r, notificationId } : r)) }));
          })
          .catch(() => {
            // No notice (refused or failed): the reminder stays in the list all the same.
          });
      }),
    [commit, once],
  );

  // A login's reminders show, with their notices, only while that login is the one signed in.
  const setReminderOwner = useCallback((next: string | null) => {
    // The ref changes at once, so scheduling that ends before the next render already sees the new
    // login; the state then triggers the effect below.
    ownerRef.current = next;
    setOwner(next);
  }, []);

  // Moves notices along with the login. It also runs when loading ends, while the owner may still
  // be null, so stored reminders of a login then lose their notices until that login is set.
  useEffect(() => {
    if (!hydrated) return;
    const mine = belongsTo(owner);
    const now = Date.now();
    // Someone else's reminders that still have a notice. One whose scheduling is still under way
    // has no id yet and is dealt with when that ends.
    const hide = docRef.current.reminders.filter((r) => !mine(r) && r.notificationId);
    const show = docRef.current.reminders.filter((r) => mine(r) && r.noticeHidden);
    if (hide.length === 0 && show.length === 0) return;
    for (const reminder of hide) void cancelQuietly(reminder.notificationId);
    const hidden = new Set(hide.map((r) => r.id));
    commit((prev) => ({
      ...prev,
      reminders: prev.reminders.map((r) => (hidden.has(r.id) ? { ...without(r, 'notificationId'), noticeHidden: true } : r)),
    }));
    for (const reminder of show) {
      // The mark is cleared before scheduling starts, so another run of this effect does not
      // schedule the same reminder twice.
      commit((prev) => ({ ...prev, reminders: prev.reminders.map((r) => (r.id === reminder.id ? without(r, 'noticeHidden') : r)) }));
      // Already due, so no notice is set up; the sweep removes the reminder.
      if (reached(reminder.dueAt, now)) continue;
      void scheduleNow(`Pennokar: ${reminder.title}`, reminder.body, reminder.dueAt)
        .then((notificationId) => {
          if (!notificationId) return;
          const kept = docRef.current.reminders.find((r) => r.id === reminder.id);
          // The login may have changed again during scheduling, so the same check as in
          // addReminder decides between keeping the notice and hiding it.
          if (!kept || !belongsTo(ownerRef.current)(kept)) {
            void cancelQuietly(notificationId);
            if (kept) commit((prev) => ({ ...prev, reminders: prev.reminders.map((r) => (r.id === reminder.id ? { ...r, noticeHidden: true } : r)) }));
            return;
          }
          commit((prev) => ({ ...prev, reminders: prev.reminders.map((r) => (r.id === reminder.id ? { ...r, notificationId } : r)) }));
        })
        .catch(() => {});
    }
  }, [hydrated, owner, commit]);

  const toggleReminder = useCallback(
    (reminderId: string) =>
      commit((prev) =>
        prev.reminders.some((reminder) => reminder.id === reminderId)
          ? {
              ...prev,
              reminders: prev.reminders.map((reminder) =>
                reminder.id === reminderId ? { ...reminder, completed: !reminder.completed } : reminder,
              ),
            }
          : prev,
      ),
    [commit],
  );

  const deleteReminder = useCallback(
    (reminderId: string) => {
      // Read from the ref, since the notice id may have arrived after the last render.
      const target = docRef.current.reminders.find((reminder) => reminder.id === reminderId);
      if (!target) return;
      void cancelQuietly(target.notificationId);
      commit((prev) => ({ ...prev, reminders: prev.reminders.filter((reminder) => reminder.id !== reminderId) }));
    },
    [commit],
  );

  const addTimer = useCallback(
    (input: NewTimer): Promise<Timer> =>
      once(['timer', input], async () => {
        // Taken before the wait, so createdAt tells when the timer was asked for and not when the
        // prompt was answered.
        const createdMs = Date.now();
        const target = new Date(input.targetAt);
        // Awaited before anything is added, so a rejection leaves the document untouched and
        // reaches the caller.
        const notificationId = await scheduleGoalNotification(
          `Pennokar: ${input.title}`,
          'Your goal deadline has arrived.',
          target,
        );
        const now = Date.now();
        let timer!: Timer;
        commit((prev) => {
          // The id is taken when the timer goes in, so two timers begun in one millisecond never share one.
          const id = deviceId('timer', createdMs, (taken) => prev.timers.some((other) => other.id === taken));
          timer = { ...input, id, createdAt: new Date(createdMs).toISOString() };
          const reminder: Reminder = {
            id: deviceId('reminder', now, reminderTaken(prev)),
            title: `${input.title} deadline`,
            body: `Countdown finishes ${target.toLocaleString()}.`,
            dueAt: input.targetAt,
            completed: false,
            ...(input.goalId !== undefined ? { goalId: input.goalId } : {}),
            timerId: timer.id,
            ...(notificationId ? { notificationId } : {}),
            ...(ownerRef.current ? { ownerId: ownerRef.current } : {}),
          };
          // Timer and reminder go in through one commit, so neither is ever shown or saved without
          // the other.
          return { ...prev, timers: [timer, ...prev.timers], reminders: [reminder, ...prev.reminders] };
        });
        return timer;
      }),
    [commit, once],
  );

  const deleteTimer = useCallback(
    async (timerId: string) => {
      const linked = docRef.current.reminders.filter((reminder) => reminder.timerId === timerId);
      // Cancelling ignores its own failures, so this wait cannot stop the removal below.
      await Promise.all(linked.map((reminder) => cancelQuietly(reminder.notificationId)));
      // Looks for linked reminders as well as the timer, so reminders whose timer is already gone
      // are still removed.
      commit((prev) =>
        prev.timers.some((timer) => timer.id === timerId) || prev.reminders.some((r) => r.timerId === timerId)
          ? {
              ...prev,
              timers: prev.timers.filter((timer) => timer.id !== timerId),
              reminders: prev.reminders.filter((reminder) => reminder.timerId !== timerId),
            }
          : prev,
      );
    },
    [commit],
  );

  // Loading passes this member through unchecked, so anything but a list is read as empty.
  const dismissedBy = Array.isArray(doc.startCardDismissed) ? (doc.startCardDismissed as unknown[]) : [];
  // A guest has no id to look up, so the card never counts as dismissed for one.
  const startCardDismissed = owner !== null && dismissedBy.includes(owner);
  const dismissStartCard = useCallback(() => {
    const who = ownerRef.current;
    if (who === null) return;
    commit((prev) => {
      // Entries that are not text are left out on rewriting: ['u1', 5] dismissed by u2 becomes
      // ['u1', 'u2'].
      const before = Array.isArray(prev.startCardDismissed) ? (prev.startCardDismissed as unknown[]).filter((id) => typeof id === 'string') : [];
      return before.includes(who) ? prev : { ...prev, startCardDismissed: [...before, who] };
    });
  }, [commit]);

  // Memoised so that a change to goals or timers alone leaves the reminder array the same object.
  const shownReminders = useMemo(() => doc.reminders.filter(belongsTo(owner)), [doc.reminders, owner]);

  const value = useMemo<GoalStoreValue>(
    () => ({
      goals: doc.goals,
      reminders: shownReminders,
      timers: doc.timers,
      owners,
      hydrated,
      addGoal,
      advanceGoal,
      addReminder,
      toggleReminder,
      deleteReminder,
      addTimer,
      deleteTimer,
      setReminderOwner,
      startCardDismissed,
      dismissStartCard,
    }),
    [doc, shownReminders, startCardDismissed, dismissStartCard, hydrated, addGoal, advanceGoal, addReminder, toggleReminder, deleteReminder, addTimer, deleteTimer, setReminderOwner],
  );

  return <GoalStoreContext.Provider value={value}>{children}</GoalStoreContext.Provider>;
}
GoalStoreProvider.displayName = 'GoalStoreProvider';

export function useGoalStore(): GoalStoreValue {
  const value = useContext(GoalStoreContext);
  // The context defaults to null, so a missing provider fails here with a clear message instead of
  // later on an undefined member.
  if (!value) throw new Error('useGoalStore must be used inside GoalStoreProvider');
  return value;
}
