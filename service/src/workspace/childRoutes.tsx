/** @jsx h */
// A child's pages: report history with its chart, report edits, the wallet ledger, goals and tasks.
// One file because every page starts from the same child lookup and shows its header and balance.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { h } from 'preact';
import { writeTransaction, type DbOrTrx } from '../db/database';
import { HttpError, notFound } from '../http/errors';
import {
  addChildTask,
  childOfGoal,
  childOfTask,
  listChildGoals,
  renameChildGoal,
  renameChildTask,
  setChildGoalStatus,
  setChildTaskStatus,
} from '../household/childGoals';
import { deleteReport, findReport, listReports, ReportInvalid, updateReport, type Report, type ReportField } from '../household/reports';
import {
  addWalletEntry,
  balanceCents,
  CHILD_NOT_FOUND,
  householdBalances,
  ENTRY_NOT_FOUND,
  entryOwner,
  listWalletEntriesOf,
  lockChild,
  reverseWalletEntry,
  WalletWouldGoNegative,
} from '../household/wallet';
import { formatCents, goalTitleForm, REPORT_COMMENT_MAX, reportForm, taskTitleForm, WALLET_NOTE_MAX, walletEntryForms } from '@pennokar/model';
import { familyToday } from '../household/familyClock';
import { field, readForm } from './forms';
import { listChildren, type ChildListing } from '../household/children';
import { sendPage, seeOther } from './render';
import { ChildrenPage } from './views/children/list';
import { ChildReportsPage } from './views/children/reports';
import { ReportEditPage, type ReportForm } from './views/children/reportEdit';
import { WalletPage, type WalletForm } from './views/children/wallet';
import { GoalsPage } from './views/children/goals';

type ChildParams = { Params: { childId: string }; Querystring: { done?: string } };

/**
 * Keyed by the word a POST handler puts in `?done=` when it redirects. A new redirect word needs
 * an entry here, or the next page shows no notice.
 */
const NOTICES: Record<string, string> = {
  saved: 'Report saved.',
  deleted: 'Report deleted.',
  entry: 'Entry added to the wallet.',
  corrected: 'Entry corrected: a new entry reverses it.',
  ticked: 'Task ticked.',
  unticked: 'Task unticked.',
  renamed: 'Renamed.',
  added: 'Task added.',
  finished: 'Goal finished.',
  reopened: 'Goal reopened.',
};

const notice = (done: string | undefined) => (done ? NOTICES[done] : undefined);

/** A saved report as its form shows it. */
const formOf = (report: Report): ReportForm => ({
  date: report.entryDate,
  internal: String(report.internalMarks),
  work: String(report.externalMarks),
  reward: report.rewardCents > 0 ? formatCents(report.rewardCents) : '',
  comment: report.comment ?? '',
});

/**
 * Writes here share one shape: the household comes from the session and never from the form, the
 * change runs in a transaction, and success redirects so that a reload does not repeat it.
 * Refusals the user can put right draw the page again with the message and an error status.
 */
export const childRoutes: FastifyPluginAsync = async (app) => {
  // Searches the household's own list instead of looking the id up directly, so another
  // household's child gets the same not-found answer as an id that does not exist.
  const findChild = async (householdId: string, childId: string): Promise<ChildListing> => {
    const child = (await listChildren(app.db, householdId)).find((c) => c.id === childId);
    if (!child) throw notFound(CHILD_NOT_FOUND);
    return child;
  };

  app.get('/children', async (request, reply) => {
    const { householdId } = request.workspace;
    // Balances for the whole household come in one call, while the reports below take one call per
    // child.
    const [children, balances] = await Promise.all([listChildren(app.db, householdId), householdBalances(app.db, householdId)]);
    const cards = await Promise.all(
      children.map(async (child) => {
        const reports = await listReports(app.db, householdId, child.id);
        // A child missing from the balances map counts as 0. `reports[0]` is the latest only as
        // long as listReports returns the newest first; it is undefined for a child without
        // reports.
        return { child, balanceCents: balances.get(child.id) ?? 0, reports: reports.length, latest: reports[0] };
      }),
    );
    return sendPage(reply, <ChildrenPage session={request.workspace} cards={cards} />);
  });

  app.get<ChildParams>('/children/:childId', async (request, reply) => {
    const { householdId } = request.workspace;
    // Has to come before the reads below: balanceCents is given only a child id, so this lookup is
    // what ties that id to the household.
    const child = await findChild(householdId, request.params.childId);
    const [reports, balance] = await Promise.all([listReports(app.db, householdId, child.id), balanceCents(app.db, child.id)]);
    return sendPage(
      reply,
      <ChildReportsPage session={request.workspace} child={child} balanceCents={balance} reports={reports} today={await familyToday(app.db, householdId, new Date())} notice={notice(request.query.done)} />,
    );
  });

  // The wallet.

  const walletPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    child: ChildListing,
    extra: { form?: WalletForm; errors?: Partial<Record<keyof WalletForm, string>>; notice?: string; problems?: string[]; confirmNegative?: boolean },
    status = 200,
  ) => {
    const { householdId } = request.workspace;
    // Read again on each drawing, including after a refused entry, so the page shows the stored
    // ledger and not what the form tried to add.
    const [entries, balance] = await Promise.all([listWalletEntriesOf(app.db, householdId, child.id), balanceCents(app.db, child.id)]);
    return sendPage(
      reply,
      <WalletPage
        session={request.workspace}
        child={child}
        balanceCents={balance}
        entries={entries}
        // Adding money is the usual entry; each saved entry brings the form back to it.
        form={extra.form ?? { kind: 'credit', amount: '', note: '', date: await familyToday(app.db, householdId, new Date()) }}
        errors={extra.errors ?? {}}
        notice={extra.notice}
        problems={extra.problems}
        confirmNegative={extra.confirmNegative}
      />,
      status,
    );
  };

  app.get<ChildParams>('/children/:childId/wallet', async (request, reply) => {
    const child = await findChild(request.workspace.householdId, request.params.childId);
    return walletPage(request, reply, child, { notice: notice(request.query.done) });
  });

  app.post<ChildParams>('/children/:childId/wallet', async (request, reply) => {
    const session = request.workspace;
    const child = await findChild(session.householdId, request.params.childId);
    const body = request.body;
    // Any kind other than `credit` is taken as a debit. The cuts bound what is sent back to the
    // page; the note's is twice its maximum, so one that is too long stays too long rather than
    // being trimmed to fit.
    const form: WalletForm = {
      kind: field(body, 'kind') === 'credit' ? 'credit' : 'debit',
      amount: field(body, 'amount').slice(0, 20),
      note: field(body, 'note').slice(0, 2 * WALLET_NOTE_MAX),
      date: field(body, 'date').trim().slice(0, 20),
    };
    // The kind picks which form rules apply, so it has to be settled before the other fields are
    // read.
    const read = readForm(walletEntryForms[form.kind], { ...form });
    if (!read.ok) return walletPage(request, reply, child, { form, errors: read.errors, problems: Object.values(read.errors) }, 400);
    // The amount is typed without a direction and the kind supplies the sign below: 250 cents goes
    // on as -250 for a debit and as 250 for a credit.
    const entry = read.value;
    try {
      await writeTransaction(app.db, async (trx) => {
        // addWalletEntry works on the value lockChild returns, so both must run on the same
        // transaction, in this order.
        const locked = await lockChild(trx, child.id, session.householdId);
        await addWalletEntry(
          trx,
          locked,
          {
            amountCents: entry.kind === 'debit' ? -entry.amount : entry.amount,
            note: entry.note,
            entryDate: entry.date,
            createdBy: session.userId,
            allowNegative: field(body, 'allowNegative') === 'yes',
          },
          new Date(),
        );
      });
    } catch (error) {
      // An entry that would take the wallet below zero is a question, not a dead end: the 409 page
      // keeps the typed form and sets confirmNegative, and a second post with `allowNegative=yes`
      // lets the entry through. Other errors are rethrown.
      if (!(error instanceof WalletWouldGoNegative)) throw error;
      return walletPage(request, reply, child, { form, errors: { amount: error.message }, problems: [error.message], confirmNegative: true }, 409);
    }
    return seeOther(reply, `/workspace/children/${child.id}/wallet?done=entry`);
  });

  app.post<{ Params: { entryId: string } }>('/wallet-entries/:entryId/reverse', async (request, reply) => {
    const session = request.workspace;
    // The URL names only the entry, so its child is found first; the wallet page and the redirect
    // both need it.
    const childId = await entryOwner(app.db, session.householdId, request.params.entryId);
    if (!childId) throw notFound(ENTRY_NOT_FOUND);
    const child = await findChild(session.householdId, childId);
    try {
      // The correction gets two times: the family's own calendar day, and the current instant
      // passed as the last argument.
      const day = await familyToday(app.db, session.householdId, new Date());
      await writeTransaction(app.db, (trx) => reverseWalletEntry(trx, session.householdId, request.params.entryId, session.userId, day, new Date()));
    } catch (error) {
      // An HttpError below 500 is a refusal the user can read, so it is shown on the wallet with
      // its own status. Server errors and unexpected exceptions are rethrown.
      if (!(error instanceof HttpError) || error.statusCode >= 500) throw error;
      return walletPage(request, reply, child, { problems: [error.message] }, error.statusCode);
    }
    return seeOther(reply, `/workspace/children/${child.id}/wallet?done=corrected`);
  });

  // Editing and deleting a report.

  type ReportParams = { Params: { reportId: string } };
  // Ties the field names in ReportInvalid's problems to the form's inputs. The total has no input
  // of its own, so its problems appear at the work mark. The Record type makes a new ReportField
  // fail to compile until it is placed here.
  const FIELD_OF: Record<ReportField, keyof ReportForm> = {
    entryDate: 'date',
    internalMarks: 'internal',
    externalMarks: 'work',
    totalScore: 'work',
    rewardCents: 'reward',
    comment: 'comment',
  };

  // Takes form values rather than a report, so the same page can show the saved report or, after a
  // refusal, exactly what was typed.
  const editPage = async (
    request: FastifyRequest,
    reply: FastifyReply,
    reportId: string,
    childId: string,
    form: ReportForm,
    extra: { errors?: Partial<Record<keyof ReportForm, string>>; problems?: string[]; confirmNegative?: boolean } = {},
    status = 200,
  ) => {
    const child = await findChild(request.workspace.householdId, childId);
    return sendPage(
      reply,
      <ReportEditPage session={request.workspace} child={child} reportId={reportId} form={form} errors={extra.errors ?? {}} problems={extra.problems} confirmNegative={extra.confirmNegative} />,
      status,
    );
  };

  app.get<ReportParams>('/reports/:reportId/edit', async (request, reply) => {
    const report = await findReport(app.db, request.workspace.householdId, request.params.reportId);
    return editPage(request, reply, report.id, report.studentId, formOf(report));
  });

  app.post<ReportParams>('/reports/:reportId', async (request, reply) => {
    const session = request.workspace;
    // Looked up before the form is checked, since the refusal pages and the final redirect all
    // need the report's child.
    const report = await findReport(app.db, session.householdId, request.params.reportId);
    const body = request.body;
    const form: ReportForm = {
      date: field(body, 'date').trim().slice(0, 20),
      internal: field(body, 'internal').slice(0, 20),
      work: field(body, 'work').slice(0, 20),
      reward: field(body, 'reward').slice(0, 20),
      comment: field(body, 'comment').slice(0, 2 * REPORT_COMMENT_MAX),
    };
    const read = readForm(reportForm, { ...form });
    if (!read.ok) return editPage(request, reply, report.id, report.studentId, form, { errors: read.errors, problems: Object.values(read.errors) }, 400);
    const typed = read.value;
    try {
      // `allowNegative` is read straight from the body because it is the answer to the
      // confirmation, not part of the report. It matters here because a changed reward can be
      // refused for what it would do to the wallet.
      await writeTransaction(app.db, (trx) =>
        updateReport(
          trx,
          session.householdId,
          report.id,
          { entryDate: typed.date, internalMarks: typed.internal, externalMarks: typed.work, rewardCents: typed.reward, comment: typed.comment },
          { by: session.userId, allowNegative: field(body, 'allowNegative') === 'yes' },
        ),
      );
    } catch (error) {
      if (error instanceof WalletWouldGoNegative) {
        return editPage(request, reply, report.id, report.studentId, form, { errors: { reward: error.message }, problems: [error.message], confirmNegative: true }, 409);
      }
      if (error instanceof ReportInvalid) {
        // Two problems can land on one input, and then the later message wins beside it: a problem
        // with externalMarks followed by one with totalScore leaves only the second under `work`.
        // The `problems` list passed below still carries both.
        const fieldErrors = Object.fromEntries(error.problems.map((p) => [FIELD_OF[p.field], p.message]));
        return editPage(request, reply, report.id, report.studentId, form, { errors: fieldErrors, problems: error.problems.map((p) => p.message) }, 400);
      }
      throw error;
    }
    return seeOther(reply, `/workspace/children/${report.studentId}?done=saved`);
  });

  app.post<ReportParams>('/reports/:reportId/delete', async (request, reply) => {
    const session = request.workspace;
    const report = await findReport(app.db, session.householdId, request.params.reportId);
    try {
      // Deleting can be refused over the wallet just as an edit can, so it takes the same
      // `allowNegative` answer.
      await writeTransaction(app.db, (trx) =>
        deleteReport(trx, session.householdId, report.id, { by: session.userId, allowNegative: field(request.body, 'allowNegative') === 'yes' }),
      );
    } catch (error) {
      if (!(error instanceof WalletWouldGoNegative)) throw error;
      // The refused transaction left the report in place, so its edit page is shown with the saved
      // values; this request carried no typed ones. The 409 and confirmNegative ask for the same
      // confirmation as an edit.
      return editPage(request, reply, report.id, report.studentId, formOf(report), { problems: [error.message], confirmNegative: true }, 409);
    }
    // The report is gone by now, so the child's id comes from the copy read before the delete.
    return seeOther(reply, `/workspace/children/${report.studentId}?done=deleted`);
  });

  // Goals and tasks.

  const goalsPage = async (request: FastifyRequest, reply: FastifyReply, child: ChildListing, extra: { notice?: string; problems?: string[] }, status = 200) => {
    const { householdId } = request.workspace;
    // Shared by the plain visit and by refused names, so a refusal also shows the goals as they
    // are stored.
    const [goals, balance] = await Promise.all([listChildGoals(app.db, householdId, child.id), balanceCents(app.db, child.id)]);
    return sendPage(reply, <GoalsPage session={request.workspace} child={child} balanceCents={balance} goals={goals} {...extra} />, status);
  };

  app.get<ChildParams>('/children/:childId/goals', async (request, reply) => {
    const child = await findChild(request.workspace.householdId, request.params.childId);
    return goalsPage(request, reply, child, { notice: notice(request.query.done) });
  });

  // One write on a goal or task. It resolves to the id of the child concerned, which goalChange
  // uses for its redirect without another lookup.
  type Change = (trx: DbOrTrx, householdId: string, id: string, body: unknown, title: string, now: Date) => Promise<string>;
  // What a change that carries a name needs besides the write: the rules for the title, and a way
  // to find the child when the title is refused and the change, which would have returned the id,
  // never runs.
  type Named = { owner: (db: DbOrTrx, householdId: string, id: string) => Promise<string>; form: typeof goalTitleForm };

  /** A goal or task change: runs it, then shows the child's goals again. A refused name changes nothing. */
  const goalChange =
    (named: Named | null, change: Change, done: (body: unknown) => string) =>
    async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const session = request.workspace;
      let title = '';
      // Status changes pass null here, skip the title check and hand on an empty title, which
      // their callbacks ignore.
      if (named) {
        const read = readForm(named.form, { title: field(request.body, 'title') });
        if (!read.ok) {
          // The owner is looked up only on this path; a successful change brings the child's id
          // back itself.
          const child = await findChild(session.householdId, await named.owner(app.db, session.householdId, request.params.id));
          return goalsPage(request, reply, child, { problems: Object.values(read.errors) }, 400);
        }
        title = read.value.title;
      }
      const childId = await writeTransaction(app.db, (trx) => change(trx, session.householdId, request.params.id, request.body, title, new Date()));
      // `done` gets the same body as the change did, so the notice can tell a tick from an untick.
      return seeOther(reply, `/workspace/children/${childId}/goals?done=${done(request.body)}`);
    };

  // Only `done=no` unticks; any other value ticks. The write and the notice repeat the same test
  // and must be changed together, or the page would report the opposite of what was saved.
  app.post(
    '/tasks/:id/status',
    goalChange(null, (trx, householdId, id, body, _title, now) => setChildTaskStatus(trx, householdId, id, field(body, 'done') !== 'no', now), (body) =>
      field(body, 'done') !== 'no' ? 'ticked' : 'unticked',
    ),
  );
  app.post('/tasks/:id/title', goalChange({ owner: childOfTask, form: taskTitleForm }, (trx, householdId, id, _body, title, now) => renameChildTask(trx, householdId, id, title, now), () => 'renamed'));
  // The id is a goal's but the title is a task's, so the owner lookup follows the first and the
  // form rules follow the second.
  app.post('/goals/:id/tasks', goalChange({ owner: childOfGoal, form: taskTitleForm }, (trx, householdId, id, _body, title, now) => addChildTask(trx, householdId, id, title, now), () => 'added'));
  app.post('/goals/:id/title', goalChange({ owner: childOfGoal, form: goalTitleForm }, (trx, householdId, id, _body, title, now) => renameChildGoal(trx, householdId, id, title, now), () => 'renamed'));
  // Same rule as for tasks: only `finished=no` reopens the goal, and the notice has to repeat the
  // test made by the write.
  app.post(
    '/goals/:id/status',
    goalChange(null, (trx, householdId, id, body, _title, now) => setChildGoalStatus(trx, householdId, id, field(body, 'finished') !== 'no', now), (body) =>
      field(body, 'finished') !== 'no' ? 'finished' : 'reopened',
    ),
  );
};
