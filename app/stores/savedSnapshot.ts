import type { FamilySnapshot, SnapshotListKey } from '@pennokar/model';

import { readStoredText, writeStoredText } from '../platform/keyValueStorage';

/** The last snapshot fetched for the stored login, so a start-up without the service still shows the household. */
export const SAVED_SNAPSHOT_KEY = 'pennokar-family-snapshot-v1';

export interface SavedSnapshot {
  snapshot: FamilySnapshot;
  /** When the device fetched it, ISO timestamp in UTC. */
  savedAt: string;
}

const LIST_KEYS: readonly SnapshotListKey[] = [
  'children',
  'members',
  'invitations',
  'parentGoals',
  'parentTasks',
  'childGoals',
  'assignments',
  'checkIns',
  'performance',
  'walletBalances',
  'familyPosts',
  'countdowns',
];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every list an array of records, and the texts the screens name the household by. */
function looksLikeSnapshot(value: unknown): value is FamilySnapshot {
  if (!isRecord(value)) return false;
  if (typeof value.currentUserId !== 'string' || typeof value.householdName !== 'string') return false;
  return LIST_KEYS.every((key) => Array.isArray(value[key]) && (value[key] as unknown[]).every(isRecord));
}

/** The saved snapshot, or null when none is saved or what is saved does not read. */
export async function readSavedSnapshot(): Promise<SavedSnapshot | null> {
  let text: string | null;
  try {
    text = await readStoredText(SAVED_SNAPSHOT_KEY);
  } catch {
    return null;
  }
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.savedAt !== 'string' || Number.isNaN(Date.parse(parsed.savedAt))) return null;
  if (!looksLikeSnapshot(parsed.snapshot)) return null;
  return { snapshot: parsed.snapshot, savedAt: parsed.savedAt };
}

/** A failed write only means the next offline start has less to show. */
export function saveSnapshot(saved: SavedSnapshot): void {
  writeStoredText(SAVED_SNAPSHOT_KEY, JSON.stringify(saved)).catch(() => {});
}

/** Forgets the household on this device (sign-out, a rejected login). */
export function forgetSavedSnapshot(): Promise<void> {
  return writeStoredText(SAVED_SNAPSHOT_KEY, '').catch(() => {});
}
