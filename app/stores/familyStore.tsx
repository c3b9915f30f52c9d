import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { demoFamily, type ConnectionState, type FamilySnapshot, type SignupRecord } from '@pennokar/model';

import { createPennokarFamily, disconnectPennokar, fetchFamilySync, getMobileToken, signInToPennokar } from '../client';

export interface FamilyStoreValue {
  state: ConnectionState;
  data: FamilySnapshot;
  syncing: boolean;
  error: string;
  signIn: (username: string, password: string) => Promise<void>;
  signUp: (record: SignupRecord) => Promise<void>;
  signOut: () => Promise<void>;
  refresh: () => Promise<void>;
}

const FALLBACK_MESSAGE = 'Pennokar could not sync your family.';

/** The text a failure leaves in `error`. */
export function message(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  return FALLBACK_MESSAGE;
}

interface Loaded {
  state: ConnectionState;
  data: FamilySnapshot;
  error: string;
}

const FamilyContext = createContext<FamilyStoreValue | null>(null);

/** A token read that fails counts as no token: the user then runs as a guest. */
async function tokenStillStored(): Promise<boolean> {
  try {
    return Boolean(await getMobileToken());
  } catch {
    return false;
  }
}

export function FamilyStoreProvider({ children }: { children: ReactNode }) {
  const [loaded, setLoaded] = useState<Loaded>(() => ({ state: 'checking', data: demoFamily(), error: '' }));
  // Overlapping operations each count here, so `syncing` stays true until the last one ends.
  const [pending, setPending] = useState(0);

  useEffect(() => {
    let open = true;
    (async () => {
      let token: string | null | undefined;
      try {
        token = await getMobileToken();
      } catch (failure) {
        if (open) setLoaded({ state: 'guest', data: demoFamily(), error: message(failure) });
        return;
      }
      if (!open) return;
      if (!token) {
        setLoaded((prev) => ({ ...prev, state: 'guest', data: demoFamily() }));
        return;
      }
      try {
        const snapshot = await fetchFamilySync();
        if (open) setLoaded((prev) => ({ ...prev, state: 'connected', data: snapshot }));
      } catch (failure) {
        if (!open) return;
        const kept = await tokenStillStored();
        if (!open) return;
        setLoaded((prev) =>
          kept
            ? { ...prev, state: 'connected', error: message(failure) }
            : { state: 'guest', data: demoFamily(), error: message(failure) },
        );
      }
    })();
    return () => {
      open = false;
    };
  }, []);

  const track = useCallback(async (operation: () => Promise<void>) => {
    setPending((count) => count + 1);
    setLoaded((prev) => ({ ...prev, error: '' }));
    try {
      await operation();
    } finally {
      setPending((count) => count - 1);
    }
  }, []);

  const refresh = useCallback(
    () =>
      track(async () => {
        try {
          const token = await getMobileToken();
          if (token) {
            const snapshot = await fetchFamilySync();
            setLoaded((prev) => ({ ...prev, state: 'connected', data: snapshot }));
          } else {
            setLoaded((prev) => ({ ...prev, state: 'guest', data: demoFamily() }));
          }
        } catch (failure) {
          const kept = await tokenStillStored();
          setLoaded((prev) =>
            kept ? { ...prev, error: message(failure) } : { state: 'guest', data: demoFamily(), error: message(failure) },
          );
          throw failure;
        }
      }),
    [track],
  );

  const connectWith = useCallback(
    (login: () => Promise<unknown>) =>
      track(async () => {
        try {
          await login();
          const snapshot = await fetchFamilySync();
          setLoaded((prev) => ({ ...prev, state: 'connected', data: snapshot }));
        } catch (failure) {
          // A token stored by a login whose snapshot then failed stays, so the next launch starts connected.
          setLoaded({ state: 'guest', data: demoFamily(), error: message(failure) });
          throw failure;
        }
      }),
    [track],
  );

  const signIn = useCallback(
    (username: string, password: string) => connectWith(() => signInToPennokar(username, password)),
    [connectWith],
  );

  const signUp = useCallback((record: SignupRecord) => connectWith(() => createPennokarFamily(record)), [connectWith]);

  const signOut = useCallback(async () => {
    await disconnectPennokar();
    setLoaded({ state: 'guest', data: demoFamily(), error: '' });
  }, []);

  const value = useMemo<FamilyStoreValue>(
    () => ({
      state: loaded.state,
      data: loaded.data,
      syncing: pending > 0,
      error: loaded.error,
      signIn,
      signUp,
      signOut,
      refresh,
    }),
    [loaded, pending, signIn, signUp, signOut, refresh],
  );

  return <FamilyContext.Provider value={value}>{children}</FamilyContext.Provider>;
}
FamilyStoreProvider.displayName = 'FamilyStoreProvider';

export function useFamily(): FamilyStoreValue {
  const value = useContext(FamilyContext);
  if (!value) throw new Error('useFamily must be used inside FamilyStoreProvider');
  return value;
}
