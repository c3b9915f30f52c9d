// A login's reminders on the service. The maker alone changes or deletes one; a reminder another
// member keeps to themselves is "not found" to everyone else, as if it did not exist.

import type { ServiceReminder } from '@pennokar/model';
import type { AuthContext } from '../db/tokens';
import { findLoginContacts } from '../data/accounts';
import {
  deleteReminderRow,
  findReminderRow,
  insertReminder,
  maySeeReminder,
  toReminder,
  updateReminderRow,
  type ReminderChange,
  type ReminderRow,
} from '../data/reminders';
import type { DbOrTrx } from '../db/database';
import { newId } from '../db/ids';
import { forbidden, notFound } from '../http/errors';

/**
 * Stores a member's reminders and answers each one together with its maker's name. Editing and
 * removing both pass through ownReminder first, which either returns the caller's own row or
 * throws, so the writes after it need no further check. Flags are booleans in requests and 0 or 1
 * in the row. Answers are built from the row in memory, with the changed columns laid over it.
 */
export const REMINDER_NOT_FOUND = 'This reminder is not in your family any more. Pull to refresh.';

export interface ReminderInput {
  title: string;
  dueAt: string;
  shared: boolean;
}

export interface ReminderEdit {
  title?: string;
  dueAt?: string;
  shared?: boolean;
  completed?: boolean;
}

/**
 * Answers an empty string when no login is found, so callers that need a visible name must supply
 * their own.
 */
async function makerName(trx: DbOrTrx, userId: string): Promise<string> {
  const [maker] = await findLoginContacts(trx, [userId]);
  return maker?.display_name ?? '';
}

export async function createReminder(trx: DbOrTrx, auth: AuthContext, input: ReminderInput, now: Date): Promise<ServiceReminder> {
  const at = now.toISOString();
  const row: ReminderRow = {
    id: newId(),
    household_id: auth.householdId,
    user_id: auth.userId,
    title: input.title,
    due_at: input.dueAt,
    shared: input.shared ? 1 : 0,
    completed: 0,
    created_at: at,
    updated_at: at,
  };
  await insertReminder(trx, row);
  return toReminder(row, await makerName(trx, auth.userId));
}

/** The caller's own reminder; another's shared one is refused, another's personal one is not found. */
async function ownReminder(trx: DbOrTrx, auth: AuthContext, id: string): Promise<ReminderRow> {
  const row = await findReminderRow(trx, auth.householdId, id);
  // This test has to precede the one on ownership: the refusal below names the maker, which would
  // reveal that a personal reminder exists.
  if (!row || !maySeeReminder(row, auth.userId)) throw notFound(REMINDER_NOT_FOUND);
  if (row.user_id !== auth.userId) {
    // Uses || because makerName answers '' rather than undefined; ?? would leave a gap in the
    // sentence.
    throw forbidden(`Only ${(await makerName(trx, row.user_id)) || 'the member who made it'} can change or delete this reminder.`);
  }
  return row;
}

export async function editReminder(trx: DbOrTrx, auth: AuthContext, id: string, edit: ReminderEdit, now: Date): Promise<ServiceReminder> {
  const row = await ownReminder(trx, auth, id);
  const change: ReminderChange = {};
  if (edit.title !== undefined) change.title = edit.title;
  if (edit.dueAt !== undefined) change.due_at = edit.dueAt;
  if (edit.shared !== undefined) change.shared = edit.shared ? 1 : 0;
  if (edit.completed !== undefined) change.completed = edit.completed ? 1 : 0;
  // An empty edit writes nothing and still answers the reminder as it stands.
  if (Object.keys(change).length > 0) await updateReminderRow(trx, row.id, change, now.toISOString());
  // ownReminder let only the maker through, so the caller's id gives the maker's name.
  return toReminder({ ...row, ...change }, await makerName(trx, auth.userId));
}

export async function removeReminder(trx: DbOrTrx, auth: AuthContext, id: string): Promise<void> {
  const row = await ownReminder(trx, auth, id);
  await deleteReminderRow(trx, row.id);
}
