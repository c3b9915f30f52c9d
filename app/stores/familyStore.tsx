import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ConnectionState, FamilySnapshot, SignupRecord } from '@pennokar/model';

import {
  createPennokarFamily,
  disconnectPennokar,
  endServiceLogin,
  fetchFamilySync,
  getMobileToken,
  isFailureOfKind,
  setServiceOutOfReach,
  signInToPennokar,
  watchLoginElsewhere,
} from '../client';
import { emptyFamily } from './emptyFamily';
import { firstLoad, takeFirstLoad } from './familyStart';
import { connected, guest, message, refusedLogin, shownAtOnce, type Loaded, type OfflineState } from './familyStates';
import { withOfflineChanges } from './offlineChanges';
import { useOfflineChanges, type SendOrKeep } from './useOfflineChanges';
import { forgetSavedSnapshot, readSavedSnapshot, saveSnapshot } from './savedSnapshot';


export interface FamilyStoreValue {
  state: ConnectionState;
  data: FamilySnapshot;
  syncing: boolean;
  error: string;
  offline: OfflineState | null;
  /** The service refused this device's login: the login screen is shown, never the demo family. */
  signedOut: boolean;
  /** Ticks and check-ins kept on this device until the service answers (they show as done meanwhile). */
  waiting: number;
  /** The tasks whose tick is among them. */
  waitingTasks: ReadonlySet<string>;
  /** A tick or a check-in: sent now, or kept on the device while the service cannot be reached. */
  sendOrKeep: SendOrKeep;
  signIn: (username: string, password: string) => Promise<void>;
  signUp: (record: SignupRecord) => Promise<void>;
  signOut: () => Promise<void>;
  refresh: () => Promise<void>;
}

const FamilyContext = createContext<FamilyStoreValue | null>(null);

/** The household this device already has, shown or saved, for a refresh that moves only the change. */
async function heldSnapshot(shown: Loaded): Promise<FamilySnapshot | null> {
  if (shown.state === 'connected' && shown.syncedAt !== null) return shown.data;
  return (await readSavedSnapshot())?.snapshot ?? null;
}

/** A token read that fails counts as no token: the user then runs as a guest. */
async function tokenStillStored(): Promise<boolean> {
  try {
    return Boolean(await getMobileToken());
  } catch {
    return false;
  }
}


export function FamilyStoreProvider({ children }: { children: ReactNode }) {
  // The load the app's entry began before the first render, when it did; its outcome, when it has
  // come, is drawn in the first frame.
  const [first] = useState(() => {
    const begun = takeFirstLoad();
    return { begun, drawn: begun?.settled };
  });
  const firstRef = useRef(first.begun);
  const [loaded, setLoaded] = useState<Loaded>(() => shownAtOnce(first.drawn) ?? { ...guest(), state: 'checking' });
  // The state as last applied, for the failure path that keeps what is shown.
  const latest = useRef(loaded);
  const put = useCallback((next: Loaded | ((prev: Loaded) => Loaded)) => {
    latest.current = typeof next === 'function' ? next(latest.current) : next;
    setLoaded(latest.current);
  }, []);
  // Overlapping operations each count here, so `syncing` stays true until the last one ends.
  const [pending, setPending] = useState(0);
  // Each operation takes the next number; its answer is applied only while no later one has started,
  // so a slow refresh cannot undo a sign-out and an early answer cannot replace a later one.
  const generation = useRef(0);
  const open = useRef(true);
  const begin = useCallback(() => ++generation.current, []);
  const isLatest = useCallback((ticket: number) => open.current && ticket === generation.current, []);
  const refreshRef = useRef<() => Promise<void>>(async () => {});
  const offlineChanges = useOfflineChanges({
    currentUserId: () => (latest.current.state === 'connected' ? latest.current.data.currentUserId : ''),
    knownOffline: () => latest.current.offline !== null,
    markOffline: (failure) => {
      setServiceOutOfReach(failure);
      put((prev) =>
        prev.state === 'connected' ? { ...prev, error: message(failure), offline: prev.offline ?? { lastSyncedAt: prev.syncedAt } } : prev,
      );
    },
    refresh: () => refreshRef.current(),
  });
  const { sendWaiting, forget: forgetOfflineChanges } = offlineChanges;

  /** Shows a loaded snapshot (unless it is on screen already) and keeps it on the device for offline starts. */
  const applyLoaded = useCallback(
    (snapshot: FamilySnapshot, savedAt: string, shown = false) => {
      saveSnapshot({ snapshot, savedAt });
      setServiceOutOfReach(null);
      if (!shown) put(connected(snapshot, savedAt));
      // The service answers again: what waited on the device goes now.
      void sendWaiting();
    },
    [put, sendWaiting],
  );

  /** Loads the snapshot; it is shown, and kept on the device for offline starts, only if still wanted. */
  const load = useCallback(
    async (ticket: number): Promise<boolean> => {
      const snapshot = await fetchFamilySync(await heldSnapshot(latest.current));
      if (!isLatest(ticket)) return false;
      applyLoaded(snapshot, new Date().toISOString());
      return true;
    },
    [isLatest, applyLoaded],
  );

  /**
   * A load failed: with the token still stored the user stays signed in on the household last shown,
   * or the one saved on the device, or (with neither) on nothing; without it they are a guest again.
   */
  const applyFailure = useCallback(
    async (ticket: number, failure: unknown) => {
      const kept = await tokenStillStored();
      if (!isLatest(ticket)) return;
      if (!kept) {
        void forgetSavedSnapshot();
        put(isFailureOfKind(failure, 'signedOut') ? refusedLogin(failure) : guest(message(failure)));
        return;
      }
      // Until a load reaches the service again, changes fail at once with these words.
      setServiceOutOfReach(failure);
      const prev = latest.current;
      if (prev.state === 'connected' && prev.syncedAt !== null) {
        put({ ...prev, error: message(failure), offline: { lastSyncedAt: prev.syncedAt } });
        return;
      }
      const saved = await readSavedSnapshot();
      if (!isLatest(ticket)) return;
      put({
        state: 'connected',
        data: saved?.snapshot ?? emptyFamily(),
        error: message(failure),
        offline: { lastSyncedAt: saved?.savedAt ?? null },
        syncedAt: saved?.savedAt ?? null,
        signedOut: false,
      });
    },
    [isLatest, put],
  );

  useEffect(() => {
    open.current = true;
    const ticket = begin();
    const begun = firstRef.current;
    firstRef.current = null;
    (async () => {
      const outcome = await (begun?.promise ?? firstLoad());
      if (!isLatest(ticket)) return;
      // Drawn in the first frame already: only what goes with it is left to do.
      const shown = outcome === first.drawn;
      switch (outcome.kind) {
        case 'tokenUnreadable':
          if (!shown) put(guest(message(outcome.failure)));
          return;
        case 'guest':
          if (!shown) put(guest());
          return;
        case 'loaded':
          applyLoaded(outcome.snapshot, outcome.savedAt, shown);
          return;
        case 'failed':
          await applyFailure(ticket, outcome.failure);
      }
    })();
    return () => {
      open.current = false;
    };
  }, [begin, isLatest, applyFailure, applyLoaded, put, first]);

  const track = useCallback(async (operation: () => Promise<void>) => {
    setPending((count) => count + 1);
    put((prev) => ({ ...prev, error: '' }));
    try {
      await operation();
    } finally {
      setPending((count) => count - 1);
    }
  }, [put]);

  const refresh = useCallback(
    () =>
      track(async () => {
        const ticket = begin();
        try {
          const token = await getMobileToken();
          if (token) {
            await load(ticket);
          } else if (isLatest(ticket)) {
            void forgetSavedSnapshot();
            put(guest());
          }
        } catch (failure) {
          await applyFailure(ticket, failure);
          throw failure;
        }
      }),
    [track, begin, isLatest, applyFailure, load, put],
  );
  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);

  const connectWith = useCallback(
    (login: () => Promise<unknown>) =>
      track(async () => {
        const ticket = begin();
        let loggedIn = false;
        try {
          await login();
          loggedIn = true;
          // Signed out while the login was under way: the token it stored must not outlive that.
          if (!(await load(ticket)) && latest.current.state === 'guest') await disconnectPennokar().catch(() => {});
        } catch (failure) {
          // A login whose household cannot be loaded is undone, so no token hides behind a guest screen.
          if (loggedIn) {
            await disconnectPennokar().catch(() => {});
            await forgetSavedSnapshot();
          }
          // A refused login stays refused while the person tries again: still no demo family behind the form.
          if (isLatest(ticket)) put(latest.current.signedOut ? refusedLogin(failure) : guest(message(failure)));
          throw failure;
        }
      }),
    [track, begin, isLatest, load, put],
  );

  const signIn = useCallback(
    (username: string, password: string) => connectWith(() => signInToPennokar(username, password)),
    [connectWith],
  );

  const signUp = useCallback((record: SignupRecord) => connectWith(() => createPennokarFamily(record)), [connectWith]);

  const signOut = useCallback(async () => {
    // The service ends the token first (best effort, briefly), then the device forgets it.
    await endServiceLogin();
    await disconnectPennokar();
    begin();
    setServiceOutOfReach(null);
    put(guest());
    await forgetSavedSnapshot();
    await forgetOfflineChanges();
  }, [begin, put, forgetOfflineChanges]);

  // Another tab signed in or out: this one follows at once, so nothing is sent under a login it no longer shows.
  useEffect(() => watchLoginElsewhere(() => void refresh().catch(() => {})), [refresh]);

  const { changes, sendOrKeep } = offlineChanges;
  const value = useMemo<FamilyStoreValue>(() => {
    const mine = changes.filter((change) => loaded.state === 'connected' && change.userId === loaded.data.currentUserId);
    return {
      state: loaded.state,
      data: withOfflineChanges(loaded.data, changes),
      waiting: mine.length,
      waitingTasks: new Set(mine.flatMap((change) => (change.kind === 'taskStatus' ? [change.taskId] : []))),
      sendOrKeep,
      syncing: pending > 0,
      error: loaded.error,
      offline: loaded.offline,
      signedOut: loaded.signedOut,
      signIn,
      signUp,
      signOut,
      refresh,
    };
  }, [loaded, pending, changes, sendOrKeep, signIn, signUp, signOut, refresh]);

  return <FamilyContext.Provider value={value}>{children}</FamilyContext.Provider>;
}
FamilyStoreProvider.displayName = 'FamilyStoreProvider';

export function useFamily(): FamilyStoreValue {
  const value = useContext(FamilyContext);
  if (!value) throw new Error('useFamily must be used inside FamilyStoreProvider');
  return value;
}
