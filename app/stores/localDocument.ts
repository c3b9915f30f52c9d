// The device's own document of goals, reminders and timers, stored whole under one key. Two stores
// keep lists of it (goalStore: goals; reminderStore: reminders and timers), so both write through the
// one copy held here and neither can overwrite the other's lists with an older document.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { z } from '@pennokar/model';

import { readStoredText, writeStoredText } from '../platform/keyValueStorage';
import { addDays } from '../util/dates';
import { entryOf, flag, listOf, oneOf, optionalText, parseObject, requiredText, text, wholeNumber } from './deviceDocument';

export const GOAL_STORE_KEY = 'pennokar-mobile-v1';

export const owners = ['Me', 'Family', 'Child'] as const;
export type GoalOwner = (typeof owners)[number];

// Each entry's shape, as it is read back from the device; its type is what the schema reads.

const localGoal = entryOf({
  id: requiredText,
  title: requiredText,
  summary: text(''),
  owner: oneOf(owners, 'Me'),
  category: text(''),
  targetAt: text(''),
  progress: wholeNumber(0, 100, 0),
  createdAt: text(''),
});
export type LocalGoal = z.infer<typeof localGoal>;

// A due time that does not read is kept (it never expires); one that is missing loses the entry.
const deviceReminder = entryOf({
  id: requiredText,
  title: requiredText,
  body: text(''),
  dueAt: requiredText,
  completed: flag(false),
  goalId: optionalText,
  timerId: optionalText,
  notificationId: optionalText,
  /** The login that made it on this device; absent for one made as a guest. */
  ownerId: optionalText,
  /** Its notice was cancelled while its login was signed out, to be scheduled again on return. */
  noticeHidden: z.catch(z.optional(z.literal(true)), undefined),
  /** Why no notice will show for it, in the family's words; absent when one will (or it is past). */
  noticeProblem: optionalText,
});
export type Reminder = z.infer<typeof deviceReminder>;

const deviceTimer = entryOf({
  id: requiredText,
  title: requiredText,
  targetAt: requiredText,
  createdAt: text(''),
  goalId: optionalText,
});
export type Timer = z.infer<typeof deviceTimer>;

/** The local notice this device set for a reminder kept on the service, by the reminder's id. */
export const serviceNotice = entryOf({
  dueAt: z.string(),
  title: z.string(),
  notificationId: optionalText,
  noticeProblem: optionalText,
});
export type ServiceNotice = z.infer<typeof serviceNotice>;

/** The persisted document; members it does not know are kept and written back. */
export interface GoalStoreState {
  goals: LocalGoal[];
  reminders: Reminder[];
  timers: Timer[];
  [other: string]: unknown;
}

function newYearTimer(now: Date): Timer {
  const year = now.getFullYear() + 1;
  return {
    id: `timer-new-year-${year}`,
    title: `New Year ${year}`,
    targetAt: new Date(year, 0, 1).toISOString(),
    createdAt: new Date(year - 1, 0, 1).toISOString(),
  };
}

export function seedDocument(now: Date): GoalStoreState {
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
 * The stored text as a document, or null when it is not a JSON object. Each list is read entry by entry
 * and keeps what reads; members the store does not know stay as they were. Next year's New Year timer is
 * added when absent.
 */
export function readDocument(stored: string, now: Date): GoalStoreState | null {
  const parsed = parseObject(stored);
  if (!parsed) return null;
  const timers = listOf('timer', parsed.timers, deviceTimer);
  const newYear = newYearTimer(now);
  return {
    ...parsed,
    goals: listOf('goal', parsed.goals, localGoal),
    reminders: listOf('reminder', parsed.reminders, deviceReminder),
    timers: timers.some((timer) => timer.id === newYear.id) ? timers : [newYear, ...timers],
  };
}

/** Unreadable timestamps never expire. */
export function reached(timestamp: string, now: number): boolean {
  const ms = Date.parse(timestamp);
  return !Number.isNaN(ms) && ms <= now;
}

export type DocumentChange = (prev: GoalStoreState) => GoalStoreState;

/** The one copy of the document while any store holding it is mounted. */
class LocalDocument {
  doc: GoalStoreState = seedDocument(new Date());
  hydrated = false;
  users = 0;
  #persisting = false;
  #loading = false;
  readonly #listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  snapshot = () => this.doc;
  hydratedSnapshot = () => this.hydrated;

  commit = (change: DocumentChange) => {
    const prev = this.doc;
    const next = change(prev);
    if (next === prev) return;
    this.doc = next;
    this.#notify();
    if (this.#persisting) save(next);
  };

  load() {
    if (this.#loading) return;
    this.#loading = true;
    void (async () => {
      let stored: string | null = null;
      let readFailed = false;
      try {
        stored = await readStoredText(GOAL_STORE_KEY);
      } catch {
        readFailed = true;
      }
      if (this.users === 0) return;
      const loaded = stored === null ? null : readDocument(stored, new Date());
      if (loaded) this.doc = loaded;
      this.#persisting = true;
      // After a failed read the stored text may still be good: leave it until the first change.
      if (!readFailed) save(this.doc);
      this.hydrated = true;
      this.#notify();
    })();
  }

  /** No more writes once no store holds the document; a store mounting again on it resumes them. */
  close() {
    this.#persisting = false;
  }

  open() {
    this.users += 1;
    if (this.hydrated) this.#persisting = true;
    this.load();
  }

  #notify() {
    for (const listener of this.#listeners) listener();
  }
}

function save(doc: GoalStoreState) {
  writeStoredText(GOAL_STORE_KEY, JSON.stringify(doc)).catch(() => {});
}

let shared: LocalDocument | undefined;

/**
 * The document as a store sees it: the latest copy (every change applies to it, never to an older
 * render's), whether loading has ended, and `commit` to change it. Loaded when the first store
 * mounts; once the last one unmounts, the next mount loads it afresh.
 */
export function useLocalDocument(): { doc: GoalStoreState; hydrated: boolean; commit: (change: DocumentChange) => void; latest: () => GoalStoreState } {
  const [handle] = useState(() => (shared ??= new LocalDocument()));
  useEffect(() => {
    shared ??= handle;
    handle.open();
    return () => {
      handle.users -= 1;
      if (handle.users === 0) {
        handle.close();
        if (shared === handle) shared = undefined;
      }
    };
  }, [handle]);
  const doc = useSyncExternalStore(handle.subscribe, handle.snapshot);
  const hydrated = useSyncExternalStore(handle.subscribe, handle.hydratedSnapshot);
  return { doc, hydrated, commit: handle.commit, latest: handle.snapshot };
}
