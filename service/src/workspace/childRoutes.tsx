/** @jsx h */
// A child's pages: report history with its chart, report edits, the wallet ledger, goals and tasks.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { h } from 'preact';
import { writeTransaction, type DbOrTrx } from '../db/database';
import { notFound } from '../http/errors';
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
import {
  deleteReport,
  findReport,
  listReports,
  MAX_REWARD,
  ReportInvalid,
  updateReport,
  type ReportField,
} from '../household/reports';
import {
  addWalletEntry,
  balanceCents,
  CHILD_NOT_FOUND,
  householdBalances,
  listWalletEntriesOf,
  lockChild,
  MAX_ENTRY_CENTS,
  toCentsInt,
  WalletWouldGoNegative,
} from '../household/wallet';
import { isCalendarDay } from '@pennokar/model';
import { localDay } from './format';
import { field, readMark, readMoney } from './forms';
import { listChildren, type ChildListing } from '../household/children';
import { sendPage, seeOther } from './render';
import { ChildrenPage } from './views/children/list';
import { ChildReportsPage } from './views/children/reports';
import { ReportEditPage, type ReportForm } from './views/children/reportEdit';
import { WalletPage, type WalletForm } from './views/children/wallet';
import { GoalsPage } from './views/children/goals';

type ChildParams = { Params: { childId: string }; Querystring: { done?: string } };

const NOTICES: Record<string, string> = {
  saved: 'Report saved.',
  deleted: 'Report deleted.',
  entry: 'Entry added to the wallet.',
  ticked: 'Task ticked.',
  unticked: 'Task unticked.',
  renamed: 'Renamed.',
  added: 'Task added.',
  finished: 'Goal finished.',
  reopened: 'Goal reopened.',
};

const notice = (done: string | undefined) => (done ? NOTICES[done] : undefined);

export const childRoutes: FastifyPluginAsync = async (app) => {
  const findChild = async (householdId: string, childId: string): Promise<ChildListing> => {
    const child = (await listChildren(app.db, householdId)).find((c) => c.id === childId);
    if (!child) throw notFound(CHILD_NOT_FOUND);
    return child;
  };

  app.get('/children', async (request, reply) => {
    const { householdId } = request.workspace;
    const [children, balances] = await Promise.all([listChildren(app.db, householdId), householdBalances(app.db, householdId)]);
    const cards = await Promise.all(
      children.map(async (child) => {
        const reports = await listReports(app.db, householdId, child.id);
        return { child, balanceCents: balances.get(child.id) ?? 0, reports: reports.length, latest: reports[0] };
      }),
    );
    return sendPage(reply, <ChildrenPage session={request.workspace} cards={cards} />);
  });

  app.get<ChildParams>('/children/:childId', async (request, reply) => {
    const { householdId } = request.workspace;
    const child = await findChild(householdId, request.params.childId);
    const [reports, balance] = await Promise.all([listReports(app.db, householdId, child.id), balanceCents(app.db, child.id)]);
    return sendPage(
      reply,
      <ChildReportsPage session={request.workspace} child={child} balanceCents={balance} reports={reports} today={localDay(new Date())} notice={notice(request.query.done)} />,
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
    const [entries, balance] = await Promise.all([listWalletEntriesOf(app.db, householdId, child.id), balanceCents(app.db, child.id)]);
    return sendPage(
      reply,
      <WalletPage
        session={request.workspace}
        child={child}
        balanceCents={balance}
        entries={entries}
        form={extra.form ?? { kind: 'debit', amount: '', note: '', date: localDay(new Date()) }}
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
    const form: WalletForm = {
      kind: field(body, 'kind') === 'credit' ? 'credit' : 'debit',
      amount: field(body, 'amount').slice(0, 20),
      note: field(body, 'note').slice(0, 400),
      date: field(body, 'date').trim().slice(0, 20),
    };
    const errors: Partial<Record<keyof WalletForm, string>> = {};
    const amount = readMoney(form.amount, MAX_ENTRY_CENTS / 100);
    if (!amount.ok) errors.amount = amount.message;
    else if (amount.value === 0) errors.amount = 'Type an amount above zero, such as 5 or 2.50.';
    if (form.note.trim() === '') errors.note = form.kind === 'debit' ? 'Say what the money was for, such as “Cinema”.' : 'Say where the money came from, such as “Pocket money”.';
    else if (form.note.trim().length > 200) errors.note = 'Keep the note to 200 characters.';
    if (!isCalendarDay(form.date)) errors.date = 'Choose the day the money moved.';
    if (Object.keys(errors).length > 0) return walletPage(request, reply, child, { form, errors, problems: Object.values(errors) }, 400);

    const cents = toCentsInt((amount as { value: number }).value);
    try {
      await writeTransaction(app.db, async (trx) => {
        const locked = await lockChild(trx, child.id, session.householdId);
        await addWalletEntry(
          trx,
          locked,
          {
            amountCents: form.kind === 'debit' ? -cents : cents,
            note: form.note,
            entryDate: form.date,
            createdBy: session.userId,
            allowNegative: field(body, 'allowNegative') === 'yes',
          },
          new Date(),
        );
      });
    } catch (error) {
      if (!(error instanceof WalletWouldGoNegative)) throw error;
      return walletPage(request, reply, child, { form, errors: { amount: error.message }, problems: [error.message], confirmNegative: true }, 409);
    }
    return seeOther(reply, `/workspace/children/${child.id}/wallet?done=entry`);
  });

  // Editing and deleting a report.

  type ReportParams = { Params: { reportId: string } };
  const FIELD_OF: Record<ReportField, keyof ReportForm> = {
    entryDate: 'date',
    internalMarks: 'internal',
    externalMarks: 'work',
    totalScore: 'work',
    cashReward: 'reward',
    comment: 'comment',
  };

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
    return editPage(request, reply, report.id, report.studentId, {
      date: report.entryDate,
      internal: String(report.internalMarks),
      work: String(report.externalMarks),
      reward: report.cashReward > 0 ? report.cashReward.toFixed(2) : '',
      comment: report.comment ?? '',
    });
  });

  app.post<ReportParams>('/reports/:reportId', async (request, reply) => {
    const session = request.workspace;
    const report = await findReport(app.db, session.householdId, request.params.reportId);
    const body = request.body;
    const form: ReportForm = {
      date: field(body, 'date').trim().slice(0, 20),
      internal: field(body, 'internal').slice(0, 20),
      work: field(body, 'work').slice(0, 20),
      reward: field(body, 'reward').slice(0, 20),
      comment: field(body, 'comment').slice(0, 2000),
    };
    const errors: Partial<Record<keyof ReportForm, string>> = {};
    const internal = readMark(form.internal);
    const work = readMark(form.work);
    const reward = readMoney(form.reward, MAX_REWARD);
    if (!isCalendarDay(form.date)) errors.date = 'Choose the day of the report.';
    if (!internal.ok) errors.internal = internal.message;
    if (!work.ok) errors.work = work.message;
    if (!reward.ok) errors.reward = reward.message;
    if (form.comment.trim().length > 1000) errors.comment = 'Keep the comment to 1000 characters.';
    if (Object.keys(errors).length > 0) return editPage(request, reply, report.id, report.studentId, form, { errors, problems: Object.values(errors) }, 400);
    try {
      await writeTransaction(app.db, (trx) =>
        updateReport(
          trx,
          session.householdId,
          report.id,
          {
            entryDate: form.date,
            internalMarks: (internal as { value: number }).value,
            externalMarks: (work as { value: number }).value,
            cashReward: (reward as { value: number }).value,
            comment: form.comment,
          },
          { by: session.userId, allowNegative: field(body, 'allowNegative') === 'yes' },
        ),
      );
    } catch (error) {
      if (error instanceof WalletWouldGoNegative) {
        return editPage(request, reply, report.id, report.studentId, form, { errors: { reward: error.message }, problems: [error.message], confirmNegative: true }, 409);
      }
      if (error instanceof ReportInvalid) {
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
      await writeTransaction(app.db, (trx) =>
        deleteReport(trx, session.householdId, report.id, { by: session.userId, allowNegative: field(request.body, 'allowNegative') === 'yes' }),
      );
    } catch (error) {
      if (!(error instanceof WalletWouldGoNegative)) throw error;
      const form: ReportForm = {
        date: report.entryDate,
        internal: String(report.internalMarks),
        work: String(report.externalMarks),
        reward: report.cashReward > 0 ? report.cashReward.toFixed(2) : '',
        comment: report.comment ?? '',
      };
      return editPage(request, reply, report.id, report.studentId, form, { problems: [error.message], confirmNegative: true }, 409);
    }
    return seeOther(reply, `/workspace/children/${report.studentId}?done=deleted`);
  });

  // Goals and tasks.

  const goalsPage = async (request: FastifyRequest, reply: FastifyReply, child: ChildListing, extra: { notice?: string; problems?: string[] }, status = 200) => {
    const { householdId } = request.workspace;
    const [goals, balance] = await Promise.all([listChildGoals(app.db, householdId, child.id), balanceCents(app.db, child.id)]);
    return sendPage(reply, <GoalsPage session={request.workspace} child={child} balanceCents={balance} goals={goals} {...extra} />, status);
  };

  app.get<ChildParams>('/children/:childId/goals', async (request, reply) => {
    const child = await findChild(request.workspace.householdId, request.params.childId);
    return goalsPage(request, reply, child, { notice: notice(request.query.done) });
  });

  type Change = (trx: DbOrTrx, householdId: string, id: string, body: unknown, title: string, now: Date) => Promise<string>;

  /** A goal or task change: runs it, then shows the child's goals again. A refused name changes nothing. */
  const goalChange =
    (owner: ((db: DbOrTrx, householdId: string, id: string) => Promise<string>) | null, change: Change, done: (body: unknown) => string) =>
    async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const session = request.workspace;
      const title = field(request.body, 'title').trim();
      if (owner && (title === '' || title.length > 200)) {
        const child = await findChild(session.householdId, await owner(app.db, session.householdId, request.params.id));
        return goalsPage(request, reply, child, { problems: [title === '' ? 'Type a name.' : 'Keep the name to 200 characters.'] }, 400);
      }
      const childId = await writeTransaction(app.db, (trx) => change(trx, session.householdId, request.params.id, request.body, title, new Date()));
      return seeOther(reply, `/workspace/children/${childId}/goals?done=${done(request.body)}`);
    };

  app.post(
    '/tasks/:id/status',
    goalChange(null, (trx, householdId, id, body, _title, now) => setChildTaskStatus(trx, householdId, id, field(body, 'done') !== 'no', now), (body) =>
      field(body, 'done') !== 'no' ? 'ticked' : 'unticked',
    ),
  );
  app.post('/tasks/:id/title', goalChange(childOfTask, (trx, householdId, id, _body, title, now) => renameChildTask(trx, householdId, id, title, now), () => 'renamed'));
  app.post('/goals/:id/tasks', goalChange(childOfGoal, (trx, householdId, id, _body, title, now) => addChildTask(trx, householdId, id, title, now), () => 'added'));
  app.post('/goals/:id/title', goalChange(childOfGoal, (trx, householdId, id, _body, title, now) => renameChildGoal(trx, householdId, id, title, now), () => 'renamed'));
  app.post(
    '/goals/:id/status',
    goalChange(null, (trx, householdId, id, body, _title, now) => setChildGoalStatus(trx, householdId, id, field(body, 'finished') !== 'no', now), (body) =>
      field(body, 'finished') !== 'no' ? 'finished' : 'reopened',
    ),
  );
};
