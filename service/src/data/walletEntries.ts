// The wallet_entries table: every credit (positive) and debit (negative) of a child's wallet in
// whole cents, never changed once written. Their sum is what `wallet_balances` holds for the snapshot.

import type { Selectable } from 'kysely';
import type { DbOrTrx } from '../db/database';
import type { WalletEntriesTable } from '../db/schema';

export type WalletEntryRow = Selectable<WalletEntriesTable>;

export async function insertWalletEntry(db: DbOrTrx, entry: WalletEntryRow): Promise<void> {
  await db.insertInto('wallet_entries').values(entry).execute();
}

/** The sum of a child's entries in cents (0 without any). */
export async function sumWalletEntries(db: DbOrTrx, childId: string): Promise<number> {
  const row = await db
    .selectFrom('wallet_entries')
    .select((eb) => eb.fn.sum<number | string | null>('amount_cents').as('total'))
    .where('student_id', '=', childId)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

/** Sums of every child of the household that has entries, in cents. */
export async function sumWalletEntriesByChild(db: DbOrTrx, householdId: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('wallet_entries')
    .select((eb) => ['student_id', eb.fn.sum<number | string>('amount_cents').as('total')])
    .where('household_id', '=', householdId)
    .groupBy('student_id')
    .execute();
  return new Map(rows.map((r) => [r.student_id, Number(r.total)]));
}

/** A child's entries, newest day first. */
/** One entry of the household, with whether a later entry reverses it. */
export async function findWalletEntry(db: DbOrTrx, householdId: string, id: string): Promise<(WalletEntryRow & { reversed: boolean }) | undefined> {
  const row = await db.selectFrom('wallet_entries').selectAll().where('household_id', '=', householdId).where('id', '=', id).executeTakeFirst();
  if (!row) return undefined;
  const reversal = await db.selectFrom('wallet_entries').select('id').where('reverses_id', '=', id).executeTakeFirst();
  return { ...row, reversed: reversal !== undefined };
}

export async function listWalletEntries(db: DbOrTrx, householdId: string, childId: string, limit: number): Promise<WalletEntryRow[]> {
  return db
    .selectFrom('wallet_entries')
    .selectAll()
    .where('household_id', '=', householdId)
    .where('student_id', '=', childId)
    .orderBy('entry_date', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
