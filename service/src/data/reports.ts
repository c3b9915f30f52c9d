// The performance_reports and wallet_balances tables: a child's daily reports and wallet, kept by the
// family workspace and shown in the snapshot.

import type { Selectable } from 'kysely';
import type { DbOrTrx } from '../db/database';
import type { PerformanceReportsTable } from '../db/schema';

export type ReportRow = Selectable<PerformanceReportsTable>;

export async function insertReport(db: DbOrTrx, report: ReportRow): Promise<void> {
  await db.insertInto('performance_reports').values(report).execute();
}

/** Sets a child's balance, making the wallet when it has none. */
export async function setWallet(
  db: DbOrTrx,
  wallet: { childId: string; householdId: string; amount: number },
  at: string,
): Promise<void> {
  await db
    .insertInto('wallet_balances')
    .values({ student_id: wallet.childId, household_id: wallet.householdId, amount: wallet.amount, updated_at: at })
    .onConflict((oc) => oc.column('student_id').doUpdateSet({ amount: wallet.amount, updated_at: at }))
    .execute();
}
