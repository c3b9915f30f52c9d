// What the family store can show: the household from the service, the demo family of a guest, or
// nothing after the service refused the login; each with the words of its last failure.
import { demoFamily, type ConnectionState, type FamilySnapshot } from '@pennokar/model';

import { failureText } from '../util/failureWords';
import { emptyFamily } from './emptyFamily';
import type { FirstLoad } from './familyStart';

/** Set while the user is signed in but the last load did not reach the service. */
export interface OfflineState {
  /** When the shown household was last fetched; null when this device has nothing saved to show. */
  lastSyncedAt: string | null;
}

const FALLBACK_MESSAGE = 'Pennokar could not sync your family.';

/** The text a failure leaves in `error`: the app's words for what went wrong. */
export function message(failure: unknown): string {
  return failureText(failure, FALLBACK_MESSAGE);
}

export interface Loaded {
  state: ConnectionState;
  data: FamilySnapshot;
  error: string;
  offline: OfflineState | null;
  /** When `data` came from the service; null for the demo family and the empty one. */
  syncedAt: string | null;
  signedOut: boolean;
}

export const connected = (snapshot: FamilySnapshot, savedAt: string): Loaded => ({
  state: 'connected',
  data: snapshot,
  error: '',
  offline: null,
  syncedAt: savedAt,
  signedOut: false,
});

export const guest = (error = ''): Loaded => ({ state: 'guest', data: demoFamily(), error, offline: null, syncedAt: null, signedOut: false });

/** The service refused the login: nothing of the household stays on screen, and no demo family takes its place. */
export const refusedLogin = (failure: unknown): Loaded => ({ ...guest(message(failure)), data: emptyFamily(), signedOut: true });

/** What a first load that has already ended shows in the first frame; a failure is worked out after it. */
export function shownAtOnce(outcome: FirstLoad | undefined): Loaded | null {
  switch (outcome?.kind) {
    case 'guest':
      return guest();
    case 'tokenUnreadable':
      return guest(message(outcome.failure));
    case 'loaded':
      return connected(outcome.snapshot, outcome.savedAt);
    default:
      return null;
  }
}
