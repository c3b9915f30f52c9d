// The household's snapshot from the service, and forgetting the login.
import { applySnapshotChanges, isSnapshotChanges, readFamilySnapshot, SINCE_PARAMETER, snapshotChanges, type FamilySnapshot } from '@pennokar/model';

import { answerError, answerOf, authorizedFetch, INVALID_RESPONSE } from './core';
import { saveToken, type HeldLogin } from './login';

const SYNC_FAILED = 'Unable to sync Pennokar.';

/** When the service answered: its Date header, or this device's clock when the header cannot be read. */
function answeredAt(response: Response): string {
  const date = Date.parse(response.headers.get('date') ?? '');
  return new Date(Number.isNaN(date) ? Date.now() : date).toISOString();
}

/**
 * The household as the service has it. Given the copy this device holds, only the change moves: the
 * service answers 304 while that copy stands, or what changed since its revision, applied to it here;
 * a change list that does not fit the copy brings the whole snapshot after all.
 */
export async function fetchFamilySync(held?: FamilySnapshot | null, login?: HeldLogin): Promise<FamilySnapshot> {
  const revision = held?.revision;
  const path = revision ? `/api/mobile/sync?${SINCE_PARAMETER}=${encodeURIComponent(revision)}` : '/api/mobile/sync';
  // Given the login, the request goes out before this call returns (the app's first load counts on it).
  const response = await authorizedFetch(path, revision ? { headers: { 'If-None-Match': `W/"${revision}"` } } : {}, login);
  if (held && revision && response.status === 304) return { ...held, syncedAt: answeredAt(response) };
  const answer = await answerOf(response);
  if (!response.ok) throw answerError(answer, SYNC_FAILED);
  if (held && isSnapshotChanges(answer)) {
    const changes = snapshotChanges.safeParse(answer);
    const applied = changes.success ? applySnapshotChanges(held, changes.data) : undefined;
    // A change list that does not fit the copy (one of its entries was dropped here, say): the whole.
    return (applied && readFamilySnapshot(applied)) || fetchFamilySync();
  }
  // Entry by entry: a value this app does not know yet costs that value, never the household.
  const snapshot = readFamilySnapshot(answer);
  if (!snapshot) throw new Error(INVALID_RESPONSE);
  return snapshot;
}

/** Forgets the login on this device; the service is not told. */
export async function disconnectPennokar(): Promise<void> {
  await saveToken(null);
}
