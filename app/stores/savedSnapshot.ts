import { readFamilySnapshot, z, type FamilySnapshot } from '@pennokar/model';

import { readStoredText, readStoredTextAtOnce, writeStoredText } from '../platform/keyValueStorage';
import { entryOf, parseObject, timestamp } from './deviceDocument';

/** The last snapshot fetched for the stored login, so a start-up without the service still shows the household. */
export const SAVED_SNAPSHOT_KEY = 'pennokar-family-snapshot-v1';

const savedCopy = entryOf({
  /** The household as it was then, read below entry by entry. */
  snapshot: z.unknown(),
  /** When the device fetched it, ISO timestamp in UTC. */
  savedAt: timestamp,
});
export type SavedSnapshot = Omit<z.infer<typeof savedCopy>, 'snapshot'> & { snapshot: FamilySnapshot };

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
  const saved = savedCopy.safeParse(parseObject(text));
  if (!saved.success) return null;
  const snapshot = readCopy(saved.data.snapshot);
  return snapshot ? { snapshot, savedAt: saved.data.savedAt } : null;
}

/** A failed write only means the next offline start has less to show. */
export function saveSnapshot(saved: SavedSnapshot): void {
  writeStoredText(SAVED_SNAPSHOT_KEY, JSON.stringify(saved)).catch(() => {});
}

/** Forgets the household on this device (sign-out, a rejected login). */
export function forgetSavedSnapshot(): Promise<void> {
  return writeStoredText(SAVED_SNAPSHOT_KEY, '').catch(() => {});
}
