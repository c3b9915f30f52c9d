/** @jsx h */
// The one-page "today" form: a row per child, saved together. A failed save keeps every typed
// value and saves nothing, so the parent fixes the marked fields and saves again.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { h } from 'preact';
import { writeTransaction } from '../db/database';
import { ReportInvalid, reportsOfDay, saveDailyReport, type ReportValues, type ReportField } from '../household/reports';
import { householdBalances, WalletWouldGoNegative } from '../household/wallet';
import { formatCents, isCalendarDay, REPORT_COMMENT_MAX, reportRowForm } from '@pennokar/model';
import { familyToday } from '../household/familyClock';
import { field, readForm } from './forms';
import { listChildren } from '../household/children';
import { sendPage, seeOther } from './render';
import { TodayPage, type TodayRow } from './views/today';

type RowField = keyof TodayRow['errors'];

/**
 * Says which input of the row shows a report problem. The day and the total have no input inside a
 * row, so their messages land on 'row'; externalMarks, for one, is marked on 'work'. The Record
 * type makes a new ReportField without an entry here a type error.
 */
const FIELD_OF: Record<ReportField, RowField> = {
  entryDate: 'row',
  internalMarks: 'internal',
  externalMarks: 'work',
  totalScore: 'row',
  rewardCents: 'reward',
  comment: 'comment',
};

/** A save of one row failed; the row shows why. */
class RowRefused extends Error {
  /**
   * childId lets the handler find the row again once the transaction has ended, and cause keeps
   * the first error whole so its class can still be tested there.
   */
  constructor(
    readonly childId: string,
    readonly cause: unknown,
  ) {
    super('row refused');
  }
}

export const todayRoutes: FastifyPluginAsync = async (app) => {
  // Reads children, reports and balances side by side and joins them by child id. There is one row
  // per listed child, in the list's order, whether or not that day has a report. A reward of 0
  // becomes an empty input, and a child without a balance entry counts as 0 cents.
  const rowsFor = async (householdId: string, day: string) => {
    const [children, reports, balances] = await Promise.all([
      listChildren(app.db, householdId),
      reportsOfDay(app.db, householdId, day),
      householdBalances(app.db, householdId),
    ]);
    return children.map((child): TodayRow => {
      const report = reports.get(child.id);
      return {
        childId: child.id,
        fullName: child.fullName,
        balanceCents: balances.get(child.id) ?? 0,
        hasReport: report !== undefined,
        values: report
          ? {
              internal: String(report.internalMarks),
              work: String(report.externalMarks),
              reward: report.rewardCents > 0 ? formatCents(report.rewardCents) : '',
              comment: report.comment ?? '',
            }
          : { internal: '', work: '', reward: '', comment: '' },
        errors: {},
      };
    });
  };

  // Both routes answer through here. Today is worked out again on each call because the day shown
  // may be another one, and the page is given both.
  const show = async (request: FastifyRequest, reply: FastifyReply, day: string, dayChosen: boolean, rows: TodayRow[], extra: { saved?: string; problems?: string[]; confirmNegative?: boolean } = {}, status = 200) =>
    sendPage(
      reply,
      <TodayPage session={request.workspace} day={day} serverToday={await familyToday(app.db, request.workspace.householdId, new Date())} dayChosen={dayChosen} rows={rows} {...extra} />,
      status,
    );

  app.get<{ Querystring: { date?: string; saved?: string } }>('/today', async (request, reply) => {
    // A date given twice in the address can arrive as an array, hence the typeof test. Anything
    // but a real calendar day counts as not asked for, and the family's today is used.
    const asked = typeof request.query.date === 'string' && isCalendarDay(request.query.date) ? request.query.date : undefined;
    const day = asked ?? (await familyToday(app.db, request.workspace.householdId, new Date()));
    const saved = Number(request.query.saved);
    // A missing value gives NaN and an empty one 0, so neither shows a notice; 1 gives "Saved 1
    // report." and 3 gives "Saved 3 reports."
    const notice = Number.isInteger(saved) && saved > 0 ? `Saved ${saved} report${saved === 1 ? '' : 's'}.` : undefined;
    return show(request, reply, day, asked !== undefined, await rowsFor(request.workspace.householdId, day), { saved: notice });
  });

  app.post('/today', async (request, reply) => {
    const session = request.workspace;
    const body = request.body;
    const dayText = field(body, 'date').trim();
    // With an unusable day the page still needs rows to show, so today stands in. Nothing is saved
    // under it, because the same test adds a problem below.
    const day = isCalendarDay(dayText) ? dayText : await familyToday(app.db, session.householdId, new Date());
    // The rows come from the session's household, and only their ids are looked up in the form.
    // Fields naming another child are therefore never read.
    const rows = await rowsFor(session.householdId, day);
    const allowNegative = field(body, 'allowNegative') === 'yes';
    const problems: string[] = [];
    const toSave: { childId: string; values: ReportValues }[] = [];
    if (!isCalendarDay(dayText)) problems.push('Choose the day of the reports.');

    for (const row of rows) {
      const typed = {
        internal: field(body, `internal_${row.childId}`).slice(0, 20),
        work: field(body, `work_${row.childId}`).slice(0, 20),
        reward: field(body, `reward_${row.childId}`).slice(0, 20),
        comment: field(body, `comment_${row.childId}`).slice(0, 2 * REPORT_COMMENT_MAX),
      };
      // Replaces the stored values before any check, so a refused page shows what was typed and
      // not what the database holds.
      row.values = typed;
      const first = row.fullName.split(/\s+/)[0] ?? row.fullName;
      // A row left blank, spaces included, is skipped. Emptying the row of a child who already has
      // a report leaves that report as it was; it does not delete it.
      if (Object.values(typed).every((v) => v.trim() === '')) continue;
      const read = readForm(reportRowForm, typed);
      if (typed.internal.trim() === '' || typed.work.trim() === '') {
        row.errors.row = `Type both marks to save ${first}’s report, or empty the row to skip it.`;
      }
      if (!read.ok) {
        // A mark not typed yet is told once, for the row.
        const { internal, work, reward, comment } = read.errors;
        // With internal "8" and work blank, the row message already covers the blank mark, so an
        // error for work is dropped while one for internal would still show.
        if (internal && typed.internal.trim() !== '') row.errors.internal = internal;
        if (work && typed.work.trim() !== '') row.errors.work = work;
        if (reward) row.errors.reward = reward;
        if (comment) row.errors.comment = comment;
      }
      // Both tests count: a blank mark sets a row error whatever readForm answered, and read.value
      // may be used below only once read.ok is known.
      if (!read.ok || Object.keys(row.errors).length > 0) {
        problems.push(`${row.fullName}: ${Object.values(row.errors).join(' ')}`);
        continue;
      }
      toSave.push({
        childId: row.childId,
        values: {
          entryDate: day,
          internalMarks: read.value.internal,
          externalMarks: read.value.work,
          rewardCents: read.value.reward,
          comment: read.value.comment,
        },
      });
    }
    if (problems.length === 0 && toSave.length === 0) problems.push('Type the marks of at least one child.');
    // One bad row stops the whole save here, before the transaction starts, even if other rows are
    // already in toSave.
    if (problems.length > 0) return show(request, reply, day, true, rows, { problems }, 400);

    try {
      await writeTransaction(app.db, async (trx) => {
        for (const item of toSave) {
          try {
            await saveDailyReport(trx, { householdId: session.householdId }, item.childId, item.values, { by: session.userId, allowNegative });
          } catch (error) {
            // The error has to leave the callback so that the transaction fails as a whole.
            // Swallowing it here would let the remaining rows be saved without this one.
            throw new RowRefused(item.childId, error);
          }
        }
      });
    } catch (error) {
      if (!(error instanceof RowRefused)) throw error;
      // The id was copied from one of these rows, so the search finds it.
      const row = rows.find((r) => r.childId === error.childId)!;
      const cause = error.cause;
      if (cause instanceof WalletWouldGoNegative) {
        row.errors.reward = cause.message;
        // Answers 409 with confirmNegative set, so the parent can agree and send the form again
        // with allowNegative as "yes".
        return show(request, reply, day, true, rows, { problems: [`${row.fullName}: ${cause.message}`], confirmNegative: true }, 409);
      }
      if (cause instanceof ReportInvalid) {
        // Two problems can share a spot, such as entryDate and totalScore on 'row'. The later one
        // then replaces the earlier in the row, but the list at the top keeps both.
        for (const p of cause.problems) row.errors[FIELD_OF[p.field]] = p.message;
        return show(request, reply, day, true, rows, { problems: cause.problems.map((p) => `${row.fullName}: ${p.message}`) }, 400);
      }
      // Throws the first error on, not the wrapper, so whoever handles it sees the real failure.
      throw cause;
    }
    // At this point the day has passed isCalendarDay and at least one report was saved, so the GET
    // accepts both values and shows its notice.
    return seeOther(reply, `/workspace/today?date=${day}&saved=${toSave.length}`);
  });
};
