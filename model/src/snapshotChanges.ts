// A refresh that moves only the change: what changed in the lists of a FamilySnapshot since the
// revision the app holds. Each changed list names the records gone, and the records added or
// changed with their places in the new list; records that kept their place are not sent. Applied to
// the held copy it gives the snapshot at the new revision, checked by the new list's length.

import type { FamilySnapshot, SnapshotListKey } from './snapshot';
import * as z from './zod';

/** The snapshot's lists, in the order the service writes them. */
export const SNAPSHOT_LISTS = [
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
  'reminders',
] as const satisfies readonly SnapshotListKey[];

/** The query parameter of GET /sync that names the revision the app holds. */
export const SINCE_PARAMETER = 'since';

/** What a record of a list is known by from one revision to the next; undefined when it has none. */
export function recordKey(list: SnapshotListKey, record: unknown): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const key = list === 'walletBalances' ? (record as { studentId?: unknown }).studentId : (record as { id?: unknown }).id;
  return typeof key === 'string' ? key : undefined;
}

const place = z.number().check(z.int(), z.minimum(0));

export const listChange = z.object({
  /** Keys of the records no longer in the list. */
  removed: z._default(z.array(z.string()), []),
  /** Records added or changed, each at its place in the new list, places ascending. */
  put: z._default(z.array(z.object({ at: place, record: z.unknown() })), []),
  /** The new list's length. */
  length: place,
});
export type ListChange = z.infer<typeof listChange>;

export const snapshotChanges = z.object({
  /** The revision the changes start from: the one the app said it holds. */
  since: z.string(),
  /** The revision the changes lead to. */
  revision: z.string(),
  currentUserId: z.string(),
  parentName: z.string(),
  householdName: z.string(),
  /** Only the lists that changed. */
  lists: z._default(z.record(z.string(), listChange), {}),
  syncedAt: z.string(),
});
export type SnapshotChanges = z.infer<typeof snapshotChanges>;

/** An answer of GET /sync?since=… is a change list when it names where it starts from. */
export function isSnapshotChanges(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && typeof (answer as { since?: unknown }).since === 'string';
}

/** One list with its change applied, or undefined when the change does not fit the list. */
export function applyListChange(list: SnapshotListKey, records: readonly unknown[], change: ListChange): unknown[] | undefined {
  const gone = new Set(change.removed);
  for (const { record } of change.put) {
    const key = recordKey(list, record);
    if (key === undefined) return undefined;
    gone.add(key);
  }
  const kept = records.filter((record) => {
    const key = recordKey(list, record);
    return key === undefined || !gone.has(key);
  });
  if (kept.length + change.put.length !== change.length) return undefined;
  const out: unknown[] = [];
  let next = 0;
  for (const { at, record } of change.put) {
    if (at < out.length) return undefined;
    while (out.length < at) {
      if (next >= kept.length) return undefined;
      out.push(kept[next++]);
    }
    out.push(record);
  }
  while (next < kept.length) out.push(kept[next++]);
  return out;
}

/**
 * The held snapshot at the changes' revision, or undefined when the changes are not for it (another
 * revision or member) or do not fit it: then the whole snapshot must be asked for.
 */
export function applySnapshotChanges(held: FamilySnapshot, changes: SnapshotChanges): Record<string, unknown> | undefined {
  if (held.revision !== changes.since || held.currentUserId !== changes.currentUserId) return undefined;
  const next: Record<string, unknown> = {
    ...held,
    revision: changes.revision,
    currentUserId: changes.currentUserId,
    parentName: changes.parentName,
    householdName: changes.householdName,
    syncedAt: changes.syncedAt,
  };
  for (const [name, change] of Object.entries(changes.lists)) {
    const list = SNAPSHOT_LISTS.find((known) => known === name);
    // A list this app does not know changed: nothing here shows it.
    if (!list) continue;
    const applied = applyListChange(list, held[list], change);
    if (!applied) return undefined;
    next[list] = applied;
  }
  return next;
}
