import { readFamilySnapshot, type FamilySnapshot } from '@pennokar/model';

import { readStoredText, readStoredTextAtOnce, writeStoredText } from '../platform/keyValueStorage';
import { isRecord } from './deviceDocument';

/** The last snapshot fetched for the stored login, so a start-up without the service still shows the household. */
export const SAVED_SNAPSHOT_KEY = 'pennokar-family-snapshot-v1';

export interface SavedSnapshot {
  snapshot: FamilySnapshot;
  /** When the device fetched it, ISO timestamp in UTC. */
  savedAt: string;
}

/** A saved copy is someone's household: read entry by entry like the service's answer, with a member to call it theirs. */
function readCopy(value: unknown): FamilySnapshot | null {
  const snapshot = readFamilySnapshot(value);
  return snapshot && snapshot.currentUserId !== '' ? snapshot : null;
}

/** The saved snapshot, or null when none is saved or what is saved does not read. */
export async function readSavedSnapshot(): Promise<SavedSnapshot | null> {
  let text: string | null;
  try {
    text = await readStoredText(SAVED_SNAPSHOT_KEY);
  } catch {
    return null;
  }
  return savedFrom(text);
}

/** The same, read without waiting where the storage allows it (a browser); undefined where it must be awaited. */
export function readSavedSnapshotAtOnce(): SavedSnapshot | null | undefined {
  let text: string | null | undefined;
  try {
    text = readStoredTextAtOnce(SAVED_SNAPSHOT_KEY);
  } catch {
    return null;
  }
  return text === undefined ? undefined : savedFrom(text);
}

function savedFrom(text: string | null): SavedSnapshot | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.savedAt !== 'string' || Number.isNaN(Date.parse(parsed.savedAt))) return null;
  const snapshot = readCopy(parsed.snapshot);
  return snapshot ? { snapshot, savedAt: parsed.savedAt } : null;
}

/** A failed write only means the next offline start has less to show. */
export function saveSnapshot(saved: SavedSnapshot): void {
  writeStoredText(SAVED_SNAPSHOT_KEY, JSON.stringify(saved)).catch(() => {});
}

/** Forgets the household on this device (sign-out, a rejected login). */
export function forgetSavedSnapshot(): Promise<void> {
  return writeStoredText(SAVED_SNAPSHOT_KEY, '').catch(() => {});
}
