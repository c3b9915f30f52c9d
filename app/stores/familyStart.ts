import type { FamilySnapshot } from '@pennokar/model';

import { fetchFamilySync, getMobileToken, storedLoginAtOnce, type HeldLogin } from '../client';
import { readSavedSnapshot, readSavedSnapshotAtOnce, type SavedSnapshot } from './savedSnapshot';

/** How the family store's first load ended. */
export type FirstLoad =
  | { kind: 'guest' }
  | { kind: 'tokenUnreadable'; failure: unknown }
  | { kind: 'loaded'; snapshot: FamilySnapshot; savedAt: string }
  | { kind: 'failed'; failure: unknown };

/**
 * The first load: no token is a guest; with one, the household from the service (given the saved
 * copy's revision). Where the storage answers at once (a browser), the request goes out before this
 * returns, while the rest of the app's code is still being read.
 */
export function firstLoad(): Promise<FirstLoad> {
  let login: HeldLogin | undefined;
  let saved: SavedSnapshot | null | undefined;
  try {
    login = storedLoginAtOnce();
    saved = login?.token ? readSavedSnapshotAtOnce() : undefined;
  } catch (failure) {
    return Promise.resolve({ kind: 'tokenUnreadable', failure });
  }
  if (login && !login.token) return Promise.resolve({ kind: 'guest' });
  if (login && saved !== undefined) return loaded(fetchFamilySync(saved?.snapshot ?? null, login));
  return (async () => {
    let token: string | null;
    try {
      token = await getMobileToken();
    } catch (failure) {
      return { kind: 'tokenUnreadable', failure };
    }
    if (!token) return { kind: 'guest' };
    return loaded((async () => fetchFamilySync((await readSavedSnapshot())?.snapshot ?? null))());
  })();
}

async function loaded(sync: Promise<FamilySnapshot>): Promise<FirstLoad> {
  try {
    const snapshot = await sync;
    return { kind: 'loaded', snapshot, savedAt: new Date().toISOString() };
  } catch (failure) {
    return { kind: 'failed', failure };
  }
}

interface Begun {
  promise: Promise<FirstLoad>;
  settled?: FirstLoad;
}

let begun: Begun | null = null;

/**
 * Starts the first load before anything is drawn (the app's entry calls it while the rest of the code
 * is still being read), so the first frame can show Today with the household, not the launch screen.
 */
export function beginFirstLoad(): Promise<FirstLoad> {
  if (!begun) {
    const started: Begun = { promise: firstLoad() };
    started.promise.then((result) => {
      started.settled = result;
    });
    begun = started;
  }
  return begun.promise;
}

/** Whether a begun first load has ended with what Today shows (a failure is worked out on the launch screen). */
export function firstLoadDrawable(): boolean {
  return begun?.settled !== undefined && begun.settled.kind !== 'failed';
}

/**
 * Hands the begun first load to the store that mounts first, once: its outcome when it has ended,
 * and the promise either way. A store mounted later (or with none begun) loads afresh.
 */
export function takeFirstLoad(): Begun | null {
  const taken = begun;
  begun = null;
  return taken;
}
