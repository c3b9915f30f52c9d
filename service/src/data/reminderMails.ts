// The reminder_mails table: reminder mails waiting to be sent, and what became of them.

import type { Insertable } from 'kysely';
import type { DbOrTrx, DialectName } from '../db/database';
import type { ReminderMailsTable } from '../db/schema';

export type ReminderMail = Pick<ReminderMailsTable, 'id' | 'to_address' | 'subject' | 'text' | 'html' | 'attempts'>;

const ROWS_PER_STATEMENT = 200;

export async function queueReminderMails(db: DbOrTrx, mails: readonly Insertable<ReminderMailsTable>[]): Promise<void> {
  for (let i = 0; i < mails.length; i += ROWS_PER_STATEMENT) {
    await db.insertInto('reminder_mails').values(mails.slice(i, i + ROWS_PER_STATEMENT)).execute();
  }
}

/** Ids of waiting mails after `after`, in id order (so in the order they were queued). */
export async function listWaitingMailIds(db: DbOrTrx, after: string, limit: number): Promise<string[]> {
  const rows = await db
    .selectFrom('reminder_mails')
    .select('id')
    .where('sent_at', 'is', null)
    .where('failed_at', 'is', null)
    .where('id', '>', after)
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((r) => r.id);
}

/**
 * The mail if it still waits. On PostgreSQL its row is locked for the caller's transaction, and a
 * row another transaction holds is skipped (undefined), so two processes never send the same mail.
 */
export async function claimWaitingMail(db: DbOrTrx, dialect: DialectName, id: string): Promise<ReminderMail | undefined> {
  return db
    .selectFrom('reminder_mails')
    .select(['id', 'to_address', 'subject', 'text', 'html', 'attempts'])
    .where('id', '=', id)
    .where('sent_at', 'is', null)
    .where('failed_at', 'is', null)
    .$if(dialect === 'postgres', (q) => q.forUpdate().skipLocked())
    .executeTakeFirst();
}

export async function markMailSent(db: DbOrTrx, id: string, at: string): Promise<void> {
  await db.updateTable('reminder_mails').set({ sent_at: at }).where('id', '=', id).execute();
}

/** Counts a failed send; past the last attempt the mail is given up. */
export async function markMailFailed(db: DbOrTrx, id: string, attempts: number, givenUp: boolean, at: string): Promise<void> {
  await db
    .updateTable('reminder_mails')
    .set({ attempts, failed_at: givenUp ? at : null })
    .where('id', '=', id)
    .execute();
}

/** Drops mails sent or given up before `before`: they hold names and task titles nobody needs any more. */
export async function pruneReminderMails(db: DbOrTrx, before: string): Promise<void> {
  await db
    .deleteFrom('reminder_mails')
    .where((eb) => eb.or([eb('sent_at', '<', before), eb('failed_at', '<', before)]))
    .execute();
}
