// Check-ins and task changes that arrive together share one statement on PostgreSQL; each must still
// get exactly the answer it would get alone.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { newId } from '../db/ids';
import { nowIso } from '../db/clock';
import { addLogin, buildTestApp, call, createFamily, testPostgresUrl, type TestApp, type TestLogin } from '../testing/testApp';
import { attemptCheckIn, type CheckInRow } from './checkIns';
import { readRevision } from './snapshot';
import { attemptTaskChange } from './tasks';

// The `skip` option takes either false, which runs the suite, or a string, which skips it and
// gives the reason. The tests share one database and run in order, so rows stored by an earlier
// test are still there for a later one.
describe('writes sent together on PostgreSQL', { skip: testPostgresUrl() ? false : 'needs DATABASE_URL=postgres://…' }, () => {
  let t: TestApp;
  // Grows through the setup and all the tests and is never cleared, so a test compares counts
  // taken before and after its own writes.
  const statements: string[] = [];
  let a: TestLogin;
  let partner: TestLogin;
  let b: TestLogin;
  // Keyed by title, so each planned goal needs a title of its own; a repeated one would replace
  // the earlier ids.
  const goals: Record<string, { id: string; taskIds: string[] }> = {};

  // Creates the goal through the sync route as the given login, which makes that login the one the
  // work rule is tested against. Two tasks per goal give the tests `taskIds[0]` and `taskIds[1]`
  // to name.
  const plan = async (login: TestLogin, title: string) => {
    const saved = await call(t.app, login, 'POST', '/api/mobile/sync', { title, tasks: ['First step', 'Second step'], targetAt: new Date(Date.now() + 30 * 86400000).toISOString() });
    assert.equal(saved.status, 201);
    goals[title] = { id: saved.body.id, taskIds: saved.body.tasks.map((task: { id: string }) => task.id) };
  };

  before(async () => {
    t = await buildTestApp({ onQuery: (sql) => statements.push(sql) });
    a = await createFamily(t.db, 'The A Family');
    // Shares A's household but has its own login, so a refusal on its goal comes from the work
    // rule and not from the household check.
    partner = await addLogin(t.db, a.householdId, { displayName: 'Partner' });
    b = await createFamily(t.db, 'The B Family');
    await plan(a, 'A reads');
    await plan(partner, 'Partner runs');
    await plan(b, 'B swims');
  });
  after(() => t.close());

  // Each call makes a fresh id, so two rows for the same goal, person and day clash on the day and
  // not on the id.
  const row = (login: TestLogin, goalId: string, day: string, taskId: string | null = null): CheckInRow => ({
    id: newId(),
    household_id: login.householdId,
    goal_id: goalId,
    user_id: login.userId,
    task_id: taskId,
    day,
    created_at: nowIso(),
  });
  // Counts the statements that unpack arrays with `unnest(`, the form `attemptCheckIns` uses to
  // carry a whole batch.
  const batchStatements = () => statements.filter((sql) => sql.includes('unnest(')).length;

  it('check-ins: one statement for all, each answered as alone, a day kept once', async () => {
    const revisions = [await readRevision(t.db, a.householdId), await readRevision(t.db, b.householdId)];
    const before = batchStatements();
    const rows = [
      row(a, goals['A reads']!.id, '2025-03-01'),
      row(b, goals['B swims']!.id, '2025-03-01', goals['B swims']!.taskIds[1]!),
      // the partner's goal: not A's to work on
      row(a, goals['Partner runs']!.id, '2025-03-01'),
      // a task of another goal
      row(a, goals['A reads']!.id, '2025-03-02', goals['Partner runs']!.taskIds[0]!),
      // another household's goal
      row(a, goals['B swims']!.id, '2025-03-01'),
      // the same day twice: the first is stored, the other is left to its caller
      row(partner, goals['Partner runs']!.id, '2025-03-03'),
      row(partner, goals['Partner runs']!.id, '2025-03-03'),
    ];
    // `map` starts all seven attempts before any result is awaited, which lets them share a batch.
    // Awaiting them one at a time would break the count of one below.
    const answers = await Promise.all(rows.map((r) => attemptCheckIn(t.db, r)));
    assert.equal(batchStatements() - before, 1);
    assert.deepEqual(answers[0], { callerName: a.displayName, stored: rows[0] });
    assert.deepEqual(answers[1], { callerName: b.displayName, stored: rows[1] });
    // These three drop out of the statement's `goal` step, so no row comes back for them and their
    // places in the answers stay undefined.
    assert.deepEqual(answers.slice(2, 5), [undefined, undefined, undefined]);
    // Equal keys are inserted in batch order, so the sixth row wins. The seventh gets no inserted
    // id, and the join to `check_ins` sees the table as it was before the statement, so it finds
    // no kept day either and answers undefined.
    assert.deepEqual(answers.slice(5), [{ callerName: partner.displayName, stored: rows[5] }, undefined]);
    // Reads the whole table, so no check-in may be stored before this test.
    const stored = await t.db.selectFrom('check_ins').select(['goal_id', 'user_id', 'day', 'task_id']).orderBy('day').orderBy('goal_id').execute();
    assert.deepEqual(
      stored.map((s) => [s.goal_id, s.user_id, s.day, s.task_id]).sort(),
      [
        [goals['A reads']!.id, a.userId, '2025-03-01', null],
        [goals['B swims']!.id, b.userId, '2025-03-01', goals['B swims']!.taskIds[1]],
        [goals['Partner runs']!.id, partner.userId, '2025-03-03', null],
      ].sort(),
    );
    // A day already stored answers the check-in that stays.
    const again = await attemptCheckIn(t.db, row(a, goals['A reads']!.id, '2025-03-01'));
    // The new row had its own id, so getting the first row's id back shows the answer came from
    // the stored day.
    assert.equal(again?.stored.id, rows[0]!.id);
    // Both households' revisions must move, although one statement wrote for both.
    assert.ok((await readRevision(t.db, a.householdId))! > revisions[0]!);
    assert.ok((await readRevision(t.db, b.householdId))! > revisions[1]!);
  });

  it('through the route, a day sent twice at once answers the one check-in twice', async () => {
    const day = { goalId: goals['A reads']!.id, date: '2025-05-01' };
    const [first, second] = await Promise.all([1, 2].map(() => call(t.app, a, 'POST', '/api/mobile/check-ins', day)));
    // The request that did not store the day must still succeed, although its batched attempt may
    // answer undefined.
    assert.deepEqual([first!.status, second!.status], [201, 201]);
    assert.deepEqual(first!.body, second!.body);
  });

  it('a write that fails the statement fails alone', async () => {
    const good = row(a, goals['A reads']!.id, '2025-04-01');
    // PostgreSQL cannot store a NUL in text (the service refuses it earlier; here it stands for any fault).
    const bad = row(b, goals['B swims']!.id, '2025-04-\u00001');
    // `allSettled` keeps both outcomes; `Promise.all` would reject on the bad row and hide what
    // happened to the good one.
    const outcomes = await Promise.allSettled([attemptCheckIn(t.db, good), attemptCheckIn(t.db, bad)]);
    assert.deepEqual(outcomes[0], { status: 'fulfilled', value: { callerName: a.displayName, stored: good } });
    assert.equal(outcomes[1]!.status, 'rejected');
  });

  it('task changes: one statement for all, refusals and a second change of one task left to their callers', async () => {
    const before = batchStatements();
    // One shared time, so `completed_at` can be compared exactly.
    const at = nowIso();
    const edit = (login: TestLogin, taskId: string, change: { status?: string; title?: string }) =>
      attemptTaskChange(t.db, { taskId, householdId: login.householdId, userId: login.userId, title: change.title ?? null, status: change.status ?? null, at });
    // The first and last edits name the same task: `done` completes it and `twice` tries to rename
    // it in the same batch.
    const [done, renamed, refused, foreign, twice] = await Promise.all([
      edit(a, goals['A reads']!.taskIds[0]!, { status: 'COMPLETED' }),
      edit(b, goals['B swims']!.taskIds[0]!, { title: 'Warm up first' }),
      edit(a, goals['Partner runs']!.taskIds[0]!, { status: 'COMPLETED' }),
      edit(a, goals['B swims']!.taskIds[1]!, { status: 'COMPLETED' }),
      edit(a, goals['A reads']!.taskIds[0]!, { title: 'Read chapter one' }),
    ]);
    assert.equal(batchStatements() - before, 1);
    assert.equal(done?.status, 'COMPLETED');
    assert.equal(done?.completed_at, at);
    assert.equal(done?.assignedToName, null);
    assert.equal(renamed?.title, 'Warm up first');
    assert.equal(renamed?.status, 'OPEN');
    assert.deepEqual([refused, foreign, twice], [undefined, undefined, undefined]);
    // Reads back the tasks whose edits were turned down, to show that an undefined answer also
    // means nothing was written. A's task is completed but keeps its old title, so only the first
    // of its two changes took effect.
    const tasks = await t.db.selectFrom('tasks').select(['id', 'title', 'status']).where('id', 'in', [goals['Partner runs']!.taskIds[0]!, goals['B swims']!.taskIds[1]!, goals['A reads']!.taskIds[0]!]).execute();
    assert.deepEqual(
      Object.fromEntries(tasks.map((task) => [task.id, [task.title, task.status]])),
      {
        [goals['Partner runs']!.taskIds[0]!]: ['First step', 'OPEN'],
        [goals['B swims']!.taskIds[1]!]: ['Second step', 'OPEN'],
        [goals['A reads']!.taskIds[0]!]: ['First step', 'COMPLETED'],
      },
    );
    // Run again alone, as its caller does, the second change is made.
    assert.equal((await edit(a, goals['A reads']!.taskIds[0]!, { title: 'Read chapter one' }))?.title, 'Read chapter one');
  });
});
