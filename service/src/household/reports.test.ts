// Daily reports: what is refused, what the total is, and how rewards follow into the wallet.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { writeTransaction } from '../db/database';
import { addChild, buildTestApp, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { deleteReport, reportProblems, ReportInvalid, saveDailyReport, updateReport, type ReportValues } from './reports';
import { balanceCents, listWalletEntriesOf, WalletWouldGoNegative } from './wallet';

/**
 * Runs the report functions against a test database and checks the stored rows, the wallet balance
 * and the errors thrown. The cases start from this valid report and override what they are about,
 * so its reward of 250 cents is booked wherever a case does not set another. The saving tests
 * share one family, but those that check balances add a child of their own, so that earlier
 * rewards cannot shift their sums. Writes go through writeTransaction, and the checks read through
 * t.db after it has settled.
 */
const valid: ReportValues = { entryDate: '2025-03-14', internalMarks: 8, externalMarks: 9.5, rewardCents: 250, comment: ' Great focus ' };

describe('report validation', () => {
  it('names every field that is out of range, at once', () => {
    // Each pair is a change to the valid report and the fields expected to be named, in that
    // order. Marks of 0 and 10 pass, while 10.5 and -1 do not. 10_000_01 is 1,000,001 cents,
    // grouped to read as 10,000.01. 2025 is no leap year, so 29 February has the right form but is
    // no real day.
    const cases: [Partial<ReportValues>, string[]][] = [
      [{}, []],
      [{ internalMarks: 0, externalMarks: 10, rewardCents: 0 }, []],
      [{ internalMarks: 10.5 }, ['internalMarks']],
      [{ externalMarks: -1 }, ['externalMarks']],
      [{ internalMarks: Number.NaN, externalMarks: Number.POSITIVE_INFINITY }, ['internalMarks', 'externalMarks']],
      [{ totalScore: 21 }, ['totalScore']],
      [{ rewardCents: -1 }, ['rewardCents']],
      [{ rewardCents: 10_000_01 }, ['rewardCents']],
      [{ rewardCents: 2.5 }, ['rewardCents']],
      [{ entryDate: '2025-02-29' }, ['entryDate']],
      [{ entryDate: '14/03/2025' }, ['entryDate']],
      [{ comment: 'x'.repeat(1001) }, ['comment']],
    ];
    for (const [change, fields] of cases) {
      // The last argument tells which case failed; JSON has no NaN or Infinity, so that case
      // prints them as null.
      assert.deepEqual(reportProblems({ ...valid, ...change }).map((p) => p.field), fields, JSON.stringify(change));
    }
  });
});

describe('saving reports', () => {
  let t: TestApp;
  let parent: TestLogin;
  let childId: string;
  // A function, because parent is set only in before(), after this describe body has run.
  const scope = () => ({ householdId: parent.householdId });
  before(async () => {
    t = await buildTestApp();
    parent = await createFamily(t.db, 'The Report Family');
    childId = await addChild(t.db, parent.householdId, 'Maya Report');
  });
  after(() => t.close());

  it('adds the marks into the total unless one is given, and keeps one report per child and day', async () => {
    const first = await writeTransaction(t.db, (trx) => saveDailyReport(trx, scope(), childId, { ...valid, internalMarks: 8.1, externalMarks: 9.2, rewardCents: 0 }));
    assert.equal(first.created, true);
    // Plain floating point gives 8.1 + 9.2 = 17.299999999999997, so this exact comparison holds
    // only while the total is rounded.
    assert.equal(first.report.totalScore, 17.3);
    assert.equal(first.report.comment, 'Great focus');
    // Same child and same day, so this must update the first row. The given 15 wins over the sum 8
    // + 9.5 = 17.5, and a comment of blanks is stored as null.
    const again = await writeTransaction(t.db, (trx) => saveDailyReport(trx, scope(), childId, { ...valid, totalScore: 15, comment: '  ' }));
    assert.equal(again.created, false);
    assert.equal(again.report.id, first.report.id);
    assert.deepEqual([again.report.totalScore, again.report.comment], [15, null]);
    const rows = await t.db.selectFrom('performance_reports').select('id').where('student_id', '=', childId).execute();
    assert.equal(rows.length, 1);
  });

  it('refuses a bad report whole: no row and no wallet entry', async () => {
    const other = await addChild(t.db, parent.householdId, 'Noah Report');
    await assert.rejects(
      writeTransaction(t.db, (trx) => saveDailyReport(trx, scope(), other, { ...valid, internalMarks: 11 })),
      (error: unknown) => error instanceof ReportInvalid && error.problems[0]?.field === 'internalMarks',
    );
    assert.equal((await t.db.selectFrom('performance_reports').select('id').where('student_id', '=', other).execute()).length, 0);
    assert.equal(await balanceCents(t.db, other), 0);
  });

  it('books a reward, its change and its removal in the wallet as entries of their own', async () => {
    const kid = await addChild(t.db, parent.householdId, 'Reward Child');
    const saved = await writeTransaction(t.db, (trx) => saveDailyReport(trx, scope(), kid, { ...valid, rewardCents: 250 }));
    assert.equal(await balanceCents(t.db, kid), 250);
    // Saving the same day again books only the difference, 400 - 250 = 150.
    await writeTransaction(t.db, (trx) => saveDailyReport(trx, scope(), kid, { ...valid, rewardCents: 400 }));
    assert.equal(await balanceCents(t.db, kid), 400);
    await writeTransaction(t.db, (trx) => updateReport(trx, parent.householdId, saved.report.id, { ...valid, rewardCents: 100 }));
    assert.equal(await balanceCents(t.db, kid), 100);
    await writeTransaction(t.db, (trx) => deleteReport(trx, parent.householdId, saved.report.id));
    assert.equal(await balanceCents(t.db, kid), 0);
    const moves = (await listWalletEntriesOf(t.db, parent.householdId, kid)).map((e) => e.amountCents).sort((a, b) => a - b);
    // In order of booking: +250, +150, then 100 - 400 = -300, and -100 for the delete, which add
    // up to 0. The numeric comparator above matters, as a plain sort compares text and would put
    // -100 before -300.
    assert.deepEqual(moves, [-300, -100, 150, 250]);
  });

  it('asks before a smaller reward takes a spent wallet below zero', async () => {
    const kid = await addChild(t.db, parent.householdId, 'Spent Child');
    const saved = await writeTransaction(t.db, (trx) => saveDailyReport(trx, scope(), kid, { ...valid, rewardCents: 300 }));
    // Spends the whole reward, leaving 0, so that taking the 300 back would end at -300.
    // addWalletEntry is handed what lockChild returns, within the same transaction.
    await writeTransaction(t.db, async (trx) => {
      const { addWalletEntry, lockChild } = await import('./wallet');
      await addWalletEntry(trx, await lockChild(trx, kid), { amountCents: -300, note: 'Spent', entryDate: '2025-03-15' }, new Date());
    });
    await assert.rejects(writeTransaction(t.db, (trx) => deleteReport(trx, parent.householdId, saved.report.id)), WalletWouldGoNegative);
    assert.equal((await t.db.selectFrom('performance_reports').select('id').where('id', '=', saved.report.id).execute()).length, 1, 'the refused delete kept the report');
    // The same delete goes through once a negative balance is allowed, and the wallet then stands
    // at 0 - 300.
    await writeTransaction(t.db, (trx) => deleteReport(trx, parent.householdId, saved.report.id, { allowNegative: true }));
    assert.equal(await balanceCents(t.db, kid), -300);
  });

  it('refuses moving a report onto a day that has one, and another household’s report or child', async () => {
    const kid = await addChild(t.db, parent.householdId, 'Two Days');
    const a = await writeTransaction(t.db, (trx) => saveDailyReport(trx, scope(), kid, { ...valid, entryDate: '2025-04-01' }));
    await writeTransaction(t.db, (trx) => saveDailyReport(trx, scope(), kid, { ...valid, entryDate: '2025-04-02' }));
    // The second of April already has a report, so the move is refused as a problem of entryDate.
    await assert.rejects(
      writeTransaction(t.db, (trx) => updateReport(trx, parent.householdId, a.report.id, { ...valid, entryDate: '2025-04-02' })),
      (error: unknown) => error instanceof ReportInvalid && error.problems[0]?.field === 'entryDate',
    );
    const stranger = await createFamily(t.db, 'The Stranger Family');
    // The report and the child exist, but under the first family; asked for with the stranger's
    // household id, both must answer 404, just like an unknown id.
    await assert.rejects(writeTransaction(t.db, (trx) => updateReport(trx, stranger.householdId, a.report.id, valid)), { statusCode: 404 });
    await assert.rejects(writeTransaction(t.db, (trx) => saveDailyReport(trx, { householdId: stranger.householdId }, kid, valid)), { statusCode: 404 });
  });
});
