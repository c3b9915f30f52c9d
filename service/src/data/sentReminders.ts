// The sent_reminders table: each e-mail reminder is claimed here before it is mailed, so a restart
// or a second process never sends it twice.

import type { DbOrTrx } from '../db/database';

/** True when this caller got the claim. */
export async function claimReminder(db: DbOrTrx, key: string, at: string): Promise<boolean> {
  const result = await db
    .insertInto('sent_reminders')
    .values({ key, sent_at: at })
    .onConflict((oc) => oc.column('key').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}

/** Gives claims back, e.g. after a failed mail, for the next round. */
export async function releaseReminders(db: DbOrTrx, keys: readonly string[]): Promise<void> {
  if (keys.length) await db.deleteFrom('sent_reminders').where('key', 'in', [...keys]).execute();
}
