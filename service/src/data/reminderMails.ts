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

/**
 * The first waiting mail after `after` (ids sort in the order mails were queued). On PostgreSQL its
 * row is locked for the caller's transaction, and rows other transactions hold are passed over, so
 * two processes never send the same mail.
 */
export async function claimWaitingMail(db: DbOrTrx, dialect: DialectName, after: string): Promise<ReminderMail | undefined> {
  return db
    .selectFrom('reminder_mails')
    .select(['id', 'to_address', 'subject', 'text', 'html', 'attempts'])
    .where('sent_at', 'is', null)
    .where('failed_at', 'is', null)
    .where('id', '>', after)
    .orderBy('id')
    .limit(1)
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
