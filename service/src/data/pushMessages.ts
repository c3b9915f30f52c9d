// The push_messages table: pushes waiting for the push service, one row per device, and their tickets
// until the receipt is read.

import type { Insertable, Selectable } from 'kysely';
import type { DbOrTrx, DialectName } from '../db/database';
import type { PushMessagesTable } from '../db/schema';

export type PushMessage = Selectable<PushMessagesTable>;

export async function queuePushMessages(db: DbOrTrx, rows: readonly Insertable<PushMessagesTable>[]): Promise<void> {
  for (let i = 0; i < rows.length; i += 200) await db.insertInto('push_messages').values(rows.slice(i, i + 200)).execute();
}

/** The devices a member gets pushes on. */
export async function findUserPushTokens(db: DbOrTrx, userIds: readonly string[]): Promise<{ user_id: string; token: string }[]> {
  if (userIds.length === 0) return [];
  return db.selectFrom('push_devices').select(['user_id', 'token']).where('user_id', 'in', [...userIds]).orderBy('token').execute();
}

/**
 * Up to `limit` pushes due at `at`, oldest first. On PostgreSQL their rows are locked for the caller's
 * transaction and rows other transactions hold are passed over, so no two instances send one push.
 */
export async function claimDuePushes(db: DbOrTrx, dialect: DialectName, at: string, limit: number): Promise<PushMessage[]> {
  return db
    .selectFrom('push_messages')
    .selectAll()
    .where('sent_at', 'is', null)
    .where('failed_at', 'is', null)
    .where('send_after', '<=', at)
    .orderBy('send_after')
    .orderBy('id')
    .limit(limit)
    .$if(dialect === 'postgres', (q) => q.forUpdate().skipLocked())
    .execute();
}

export async function markPushSent(db: DbOrTrx, id: string, at: string, ticketId: string | null): Promise<void> {
  await db.updateTable('push_messages').set({ sent_at: at, ticket_id: ticketId }).where('id', '=', id).execute();
}

/** Waits until `sendAfter` (quiet hours, a retry's backoff), counting the attempt when it was one. */
export async function postponePush(db: DbOrTrx, id: string, sendAfter: string, attempts: number): Promise<void> {
  await db.updateTable('push_messages').set({ send_after: sendAfter, attempts }).where('id', '=', id).execute();
}

export async function markPushFailed(db: DbOrTrx, id: string, at: string, attempts: number): Promise<void> {
  await db.updateTable('push_messages').set({ failed_at: at, attempts }).where('id', '=', id).execute();
}

/** Tickets sent before `before` whose receipts were not read yet (locked as claimDuePushes locks). */
export async function claimTicketsToCheck(db: DbOrTrx, dialect: DialectName, before: string, limit: number): Promise<PushMessage[]> {
  return db
    .selectFrom('push_messages')
    .selectAll()
    .where('ticket_id', 'is not', null)
    .where('receipt_at', 'is', null)
    .where('sent_at', '<=', before)
    .orderBy('sent_at')
    .orderBy('id')
    .limit(limit)
    .$if(dialect === 'postgres', (q) => q.forUpdate().skipLocked())
    .execute();
}

export async function markReceiptRead(db: DbOrTrx, ids: readonly string[], at: string): Promise<void> {
  if (ids.length) await db.updateTable('push_messages').set({ receipt_at: at }).where('id', 'in', [...ids]).execute();
}

/** A token the push service no longer delivers to: its registration ends, and so do its waiting pushes. */
export async function forgetPushToken(db: DbOrTrx, token: string, at: string): Promise<void> {
  await db.deleteFrom('push_devices').where('token', '=', token).execute();
  await db.updateTable('push_messages').set({ failed_at: at }).where('token', '=', token).where('sent_at', 'is', null).where('failed_at', 'is', null).execute();
}

/** Drops pushes done with before `before`. */
export async function prunePushMessages(db: DbOrTrx, before: string): Promise<void> {
  await db
    .deleteFrom('push_messages')
    .where((eb) => eb.or([eb('failed_at', '<', before), eb.and([eb('sent_at', '<', before), eb.or([eb('ticket_id', 'is', null), eb('receipt_at', 'is not', null)])])]))
    .execute();
}
