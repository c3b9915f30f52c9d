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
  wallet: { childId: string; householdId: string; amountCents: number },
  at: string,
): Promise<void> {
  await db
    .insertInto('wallet_balances')
    .values({ student_id: wallet.childId, household_id: wallet.householdId, amount_cents: wallet.amountCents, updated_at: at })
    .onConflict((oc) => oc.column('student_id').doUpdateSet({ amount_cents: wallet.amountCents, updated_at: at }))
    .execute();
}

/** The columns a report shows. */
export type ReportFields = Omit<ReportRow, 'household_id' | 'created_at'>;

const REPORT_COLUMNS = ['id', 'student_id', 'entry_date', 'total_score', 'internal_marks', 'external_marks', 'reward_cents', 'comment'] as const;

export async function findReportRow(db: DbOrTrx, householdId: string, reportId: string): Promise<ReportFields | undefined> {
  return db.selectFrom('performance_reports').select(REPORT_COLUMNS).where('id', '=', reportId).where('household_id', '=', householdId).executeTakeFirst();
}

/** The child's report of a day (the oldest, should there be two), leaving one report out when given. */
export async function findReportOfDay(db: DbOrTrx, childId: string, day: string, except?: string): Promise<ReportFields | undefined> {
  let query = db.selectFrom('performance_reports').select(REPORT_COLUMNS).where('student_id', '=', childId).where('entry_date', '=', day);
  if (except) query = query.where('id', '<>', except);
  return query.orderBy('id').executeTakeFirst();
}

export async function updateReportRow(db: DbOrTrx, report: ReportFields): Promise<void> {
  await db
    .updateTable('performance_reports')
    .set({
      entry_date: report.entry_date,
      total_score: report.total_score,
      internal_marks: report.internal_marks,
      external_marks: report.external_marks,
      reward_cents: report.reward_cents,
      comment: report.comment,
    })
    .where('id', '=', report.id)
    .execute();
}

export async function deleteReportRow(db: DbOrTrx, householdId: string, reportId: string): Promise<void> {
  await db.deleteFrom('performance_reports').where('id', '=', reportId).where('household_id', '=', householdId).execute();
}

/** A child's reports, newest day first; from a day on when given. */
export async function listChildReports(db: DbOrTrx, householdId: string, childId: string, fromDay?: string): Promise<ReportFields[]> {
  let query = db.selectFrom('performance_reports').select(REPORT_COLUMNS).where('household_id', '=', householdId).where('student_id', '=', childId);
  if (fromDay) query = query.where('entry_date', '>=', fromDay);
  return query.orderBy('entry_date', 'desc').orderBy('id').execute();
}

/** The household's reports of one day. */
export async function listReportsOfDay(db: DbOrTrx, householdId: string, day: string): Promise<ReportFields[]> {
  return db.selectFrom('performance_reports').select(REPORT_COLUMNS).where('household_id', '=', householdId).where('entry_date', '=', day).orderBy('id').execute();
}

/** Every report of the household, oldest day first. */
export async function listHouseholdReports(db: DbOrTrx, householdId: string): Promise<ReportFields[]> {
  return db.selectFrom('performance_reports').select(REPORT_COLUMNS).where('household_id', '=', householdId).orderBy('entry_date').orderBy('id').execute();
}
