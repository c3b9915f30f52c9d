// Daily school reports: one per child and day, two marks out of 10, a total out of 20 (the two marks
// added unless a total is given), an optional cash reward that is booked in the child's wallet, and
// a comment. The workspace and the admin command both save through here.

import {
  deleteReportRow,
  findReportOfDay,
  findReportRow,
  insertReport,
  listChildReports,
  listHouseholdReports,
  listReportsOfDay,
  updateReportRow,
  type ReportFields,
} from '../data/reports';
import { type DbOrTrx } from '../db/database';
import { newId } from '../db/ids';
import { notFound } from '../http/errors';
import { pushDailyReport } from '../push/notices';
import { formatCents, isCalendarDay, MARK_MAX, REPORT_COMMENT_MAX, REWARD_MAX_CENTS, TOTAL_SCORE_MAX } from '@pennokar/model';
import { addWalletEntry, lockChild, type ChildRef } from './wallet';

export const REPORT_NOT_FOUND = 'This report is not in your family.';

export type ReportField = 'entryDate' | 'internalMarks' | 'externalMarks' | 'totalScore' | 'rewardCents' | 'comment';

export interface ReportProblem {
  field: ReportField;
  message: string;
}

/** The report was refused; every problem names its field. */
export class ReportInvalid extends Error {
  constructor(readonly problems: ReportProblem[]) {
    super(problems.map((p) => p.message).join(' '));
    this.name = 'ReportInvalid';
  }
}

export interface ReportValues {
  /** YYYY-MM-DD */
  entryDate: string;
  internalMarks: number;
  externalMarks: number;
  /** Out of 20; the sum of both marks when not given. */
  totalScore?: number;
  /** Whole cents; none when not given. */
  rewardCents?: number;
  comment?: string | null;
}

export interface Report {
  id: string;
  studentId: string;
  entryDate: string;
  totalScore: number;
  internalMarks: number;
  externalMarks: number;
  rewardCents: number;
  comment: string | null;
}

interface Checked {
  entryDate: string;
  internalMarks: number;
  externalMarks: number;
  totalScore: number;
  rewardCents: number;
  comment: string | null;
}

function inRange(value: number, min: number, max: number): boolean {
  return Number.isFinite(value) && value >= min && value <= max;
}

/** Every problem of the values at once, so a form can mark each field. */
export function reportProblems(values: ReportValues): ReportProblem[] {
  const problems: ReportProblem[] = [];
  if (!isCalendarDay(values.entryDate)) {
    problems.push({ field: 'entryDate', message: `The day must be a real calendar day written YYYY-MM-DD (got "${values.entryDate}").` });
  }
  if (!inRange(values.internalMarks, 0, MARK_MAX)) {
    problems.push({ field: 'internalMarks', message: `The internal mark must be a number from 0 to ${MARK_MAX} (got ${values.internalMarks}).` });
  }
  if (!inRange(values.externalMarks, 0, MARK_MAX)) {
    problems.push({ field: 'externalMarks', message: `The work mark must be a number from 0 to ${MARK_MAX} (got ${values.externalMarks}).` });
  }
  if (values.totalScore !== undefined && !inRange(values.totalScore, 0, TOTAL_SCORE_MAX)) {
    problems.push({ field: 'totalScore', message: `The total must be a number from 0 to ${TOTAL_SCORE_MAX} (got ${values.totalScore}).` });
  }
  const reward = values.rewardCents;
  if (reward !== undefined && !(Number.isSafeInteger(reward) && inRange(reward, 0, REWARD_MAX_CENTS))) {
    const got = Number.isFinite(reward) ? formatCents(reward) : String(reward);
    problems.push({ field: 'rewardCents', message: `The reward must be a number from 0 to ${formatCents(REWARD_MAX_CENTS)} (got ${got}).` });
  }
  if ((values.comment ?? '').trim().length > REPORT_COMMENT_MAX) {
    problems.push({ field: 'comment', message: `The comment must be at most ${REPORT_COMMENT_MAX} characters.` });
  }
  return problems;
}

function check(values: ReportValues): Checked {
  const problems = reportProblems(values);
  if (problems.length > 0) throw new ReportInvalid(problems);
  const comment = values.comment?.trim() ? values.comment.trim() : null;
  return {
    entryDate: values.entryDate,
    internalMarks: values.internalMarks,
    externalMarks: values.externalMarks,
    // Added in tenths, so 8.1 + 9.2 is 17.3 and not 17.299999999999997.
    totalScore: values.totalScore ?? Math.round((values.internalMarks + values.externalMarks) * 100) / 100,
    rewardCents: values.rewardCents ?? 0,
    comment,
  };
}

const toReport = (r: ReportFields): Report => ({
  id: r.id,
  studentId: r.student_id,
  entryDate: r.entry_date,
  totalScore: Number(r.total_score),
  internalMarks: Number(r.internal_marks),
  externalMarks: Number(r.external_marks),
  rewardCents: Number(r.reward_cents),
  comment: r.comment,
});

export interface SaveOptions {
  /** Who saved it, for the wallet entry of the reward. */
  by?: string | null;
  /** The parent confirmed that a smaller reward may leave the wallet below zero. */
  allowNegative?: boolean;
  now?: Date;
}

export interface SavedReport {
  report: Report;
  child: ChildRef;
  /** False when the child's report of that day was replaced. */
  created: boolean;
}

/** Books the change of a report's reward in the wallet. */
async function bookReward(
  trx: DbOrTrx,
  child: ChildRef,
  reportId: string | null,
  day: string,
  deltaCents: number,
  note: string,
  options: SaveOptions,
  now: Date,
): Promise<void> {
  if (deltaCents === 0) return;
  await addWalletEntry(
    trx,
    child,
    { amountCents: deltaCents, note, entryDate: day, reportId, createdBy: options.by ?? null, allowNegative: options.allowNegative },
    now,
  );
}

/**
 * Saves the child's report of a day, replacing the one already there. Without a household the
 * child may be in any household (the admin command).
 */
export async function saveDailyReport(
  trx: DbOrTrx,
  scope: { householdId?: string },
  childId: string,
  values: ReportValues,
  options: SaveOptions = {},
): Promise<SavedReport> {
  const now = options.now ?? new Date();
  const checked = check(values);
  const child = await lockChild(trx, childId, scope.householdId);
  const existing = await findReportOfDay(trx, child.id, checked.entryDate);
  await pushDailyReport(trx, child.householdId, child, checked.entryDate, now, options.by ?? undefined);
  if (existing) {
    const report = await writeReport(trx, child, existing, checked, options, now);
    return { report, child, created: false };
  }
  const id = newId(now.getTime());
  const row: ReportFields = {
    id,
    student_id: child.id,
    entry_date: checked.entryDate,
    total_score: checked.totalScore,
    internal_marks: checked.internalMarks,
    external_marks: checked.externalMarks,
    reward_cents: checked.rewardCents,
    comment: checked.comment,
  };
  await insertReport(trx, { ...row, household_id: child.householdId, created_at: now.toISOString() });
  await bookReward(trx, child, id, checked.entryDate, checked.rewardCents, `Reward for the report of ${checked.entryDate}`, options, now);
  return { report: toReport(row), child, created: true };
}

async function writeReport(
  trx: DbOrTrx,
  child: ChildRef,
  existing: ReportFields,
  checked: Checked,
  options: SaveOptions,
  now: Date,
): Promise<Report> {
  const row: ReportFields = {
    id: existing.id,
    student_id: child.id,
    entry_date: checked.entryDate,
    total_score: checked.totalScore,
    internal_marks: checked.internalMarks,
    external_marks: checked.externalMarks,
    reward_cents: checked.rewardCents,
    comment: checked.comment,
  };
  await updateReportRow(trx, row);
  const delta = checked.rewardCents - Number(existing.reward_cents);
  await bookReward(trx, child, existing.id, checked.entryDate, delta, `Reward changed on the report of ${checked.entryDate}`, options, now);
  return toReport(row);
}

/** A report of the household, or 404. */
export async function findReport(db: DbOrTrx, householdId: string, reportId: string): Promise<Report> {
  const row = await findReportRow(db, householdId, reportId);
  if (!row) throw notFound(REPORT_NOT_FOUND);
  return toReport(row);
}

/** Changes a report of the household; moving it onto a day that has a report of its own is refused. */
export async function updateReport(
  trx: DbOrTrx,
  householdId: string,
  reportId: string,
  values: ReportValues,
  options: SaveOptions = {},
): Promise<Report> {
  const now = options.now ?? new Date();
  const checked = check(values);
  const found = await findReport(trx, householdId, reportId);
  const child = await lockChild(trx, found.studentId, householdId);
  const existing = (await findReportRow(trx, householdId, reportId))!;
  if (await findReportOfDay(trx, child.id, checked.entryDate, reportId)) {
    throw new ReportInvalid([{ field: 'entryDate', message: `${child.fullName} already has a report on ${checked.entryDate}. Edit that one instead.` }]);
  }
  return writeReport(trx, child, existing, checked, options, now);
}

/** Deletes a report of the household; its reward leaves the wallet again. */
export async function deleteReport(trx: DbOrTrx, householdId: string, reportId: string, options: SaveOptions = {}): Promise<Report> {
  const now = options.now ?? new Date();
  const found = await findReport(trx, householdId, reportId);
  const child = await lockChild(trx, found.studentId, householdId);
  await bookReward(trx, child, reportId, found.entryDate, -found.rewardCents, `Reward taken back: report of ${found.entryDate} deleted`, options, now);
  await deleteReportRow(trx, householdId, reportId);
  return found;
}

/** A child's reports, newest day first; from a day on when given. */
export async function listReports(db: DbOrTrx, householdId: string, childId: string, fromDay?: string): Promise<Report[]> {
  return (await listChildReports(db, householdId, childId, fromDay)).map(toReport);
}

/** Every report of the household on one day, by child. */
export async function reportsOfDay(db: DbOrTrx, householdId: string, day: string): Promise<Map<string, Report>> {
  const byChild = new Map<string, Report>();
  for (const row of await listReportsOfDay(db, householdId, day)) if (!byChild.has(row.student_id)) byChild.set(row.student_id, toReport(row));
  return byChild;
}

/** Every report of the household, oldest day first (the CSV export). */
export async function allReports(db: DbOrTrx, householdId: string): Promise<Report[]> {
  return (await listHouseholdReports(db, householdId)).map(toReport);
}
