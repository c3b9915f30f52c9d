// Task ticks and daily check-ins made while the service cannot be reached: kept on the device, each with
// its Idempotency-Key, shown as done meanwhile, and sent in the order they were made once it answers.
import {
  dateKey,
  isCalendarDay,
  taskStatus,
  z,
  type FamilySnapshot,
  type TaskStatus,
} from '@pennokar/model';

import { toggleProgressCheckIn, updateTaskStatus } from '../client';
import { readStoredText, writeStoredText } from '../platform/keyValueStorage';
import { entryOf, flag, listOf, parseObject, requiredText, timestamp, type EntrySchema } from './deviceDocument';

export const OFFLINE_CHANGES_KEY = 'pennokar-offline-changes-v1';

const taskTick = entryOf({
  id: requiredText,
  kind: z.literal('taskStatus'),
  userId: requiredText,
  taskId: requiredText,
  /** A status this app does not know was a tick. */
  status: z.catch(taskStatus, 'COMPLETED'),
  queuedAt: timestamp,
});

const checkIn = entryOf({
  id: requiredText,
  kind: z.literal('checkIn'),
  userId: requiredText,
  goalId: requiredText,
  date: z.string().check(z.refine(isCalendarDay)),
  add: flag(true),
  queuedAt: timestamp,
});

export type OfflineChange = z.infer<typeof taskTick> | z.infer<typeof checkIn>;

type Unkept<Change> = Change extends unknown ? Omit<Change, 'id' | 'userId' | 'queuedAt'> : never;
/** What a person was doing, for the message when the service refuses it later. */
export type OfflineChangeRequest = Unkept<OfflineChange>;

/** Each kind read by its own shape; a kind this app does not know does not read. */
const offlineChange: EntrySchema<OfflineChange> = {
  safeParse: (value) => ((value as { kind?: unknown } | null)?.kind === 'checkIn' ? checkIn : taskTick).safeParse(value),
};

/** The kept changes, entry by entry; nothing when none are kept or the storage cannot be read. */
export async function readOfflineChanges(): Promise<OfflineChange[]> {
  let stored: string | null;
  try {
    stored = await readStoredText(OFFLINE_CHANGES_KEY);
  } catch {
    return [];
  }
  const document = stored ? parseObject(stored) : null;
  return listOf('offline change', document?.changes, offlineChange);
}

/** Writes the kept changes; a failed write (a full device) fails, so nothing is shown as kept that is not. */
export function writeOfflineChanges(changes: readonly OfflineChange[]): Promise<void> {
  return writeStoredText(OFFLINE_CHANGES_KEY, JSON.stringify({ changes }));
}

/** Sends one kept change with its own key. */
export function sendOfflineChange(change: OfflineChange): Promise<void> {
  return change.kind === 'taskStatus'
    ? updateTaskStatus(change.taskId, change.status, change.id)
    : toggleProgressCheckIn(change.goalId, change.date, change.add, undefined, change.id);
}

/** The household as it will be once the kept changes of its member are sent. */
export function withOfflineChanges(snapshot: FamilySnapshot, changes: readonly OfflineChange[]): FamilySnapshot {
  const mine = changes.filter((change) => change.userId === snapshot.currentUserId && snapshot.currentUserId !== '');
  if (mine.length === 0) return snapshot;
  const statuses = new Map<string, TaskStatus>();
  let checkIns = snapshot.checkIns;
  for (const change of mine) {
    if (change.kind === 'taskStatus') {
      statuses.set(change.taskId, change.status);
    } else if (change.add) {
      checkIns = [
        ...checkIns,
        { id: `waiting-${change.id}`, goalId: change.goalId, userId: change.userId, userName: snapshot.parentName, taskId: null, date: change.date },
      ];
    } else {
      checkIns = checkIns.filter((checkIn) => !(checkIn.goalId === change.goalId && dateKey(checkIn.date) === change.date));
    }
  }
  const tick = <T extends { id: string; status: TaskStatus; completedAt: string | null }>(task: T): T => {
    const status = statuses.get(task.id);
    return status === undefined ? task : { ...task, status, completedAt: status === 'OPEN' ? null : task.completedAt };
  };
  return { ...snapshot, parentTasks: snapshot.parentTasks.map(tick), assignments: snapshot.assignments.map(tick), checkIns };
}

