// Refreshes that move the change: ETag and 304, change lists since a held revision (applied by the
// model's own function, as the app does) that always give the whole snapshot's lists, the fallback
// to the whole snapshot, and compressed answers.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { applySnapshotChanges, familySnapshot, snapshotChanges, type FamilySnapshot } from '@pennokar/model';
import { addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { newId } from '../db/ids';
import { nowIso } from '../db/clock';
import { seededRandom } from '../testing/random';

/**
 * Without SYNC_SEED the seed comes from the clock, between 0 and 99999, so separate runs try
 * different edit sequences; the failing run's seed is printed for replay.
 */
const SEED = Number(process.env.SYNC_SEED ?? Date.now() % 100_000);


/**
 * `syncedAt` is stamped anew for each answer, so two answers about the same state differ there.
 * Strict deepEqual tells a missing key from an undefined one, so both sides of a comparison have
 * to pass through here.
 */
const withoutTime = (s: Record<string, unknown>) => ({ ...s, syncedAt: undefined });

// One app and database serve all the tests here; each test creates a household of its own, so rows
// left by an earlier one do not show up in its answers.
describe('GET /api/mobile/sync as a refresh', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  // `query` brings its own question mark. The extra headers are spread last and would replace a
  // login header of the same name.
  const get = (login: TestLogin, headers: Record<string, string> = {}, query = '') =>
    t.app.inject({ method: 'GET', url: `/api/mobile/sync${query}`, headers: { ...login.headers, ...headers } });

  it('carries an ETag and its revision; If-None-Match answers 304 until the household changes', async () => {
    const me = await createFamily(t.db, 'The Tagged Family');
    const first = await get(me);
    // A missing header would become the text "undefined", which the pattern below then refuses.
    const etag = String(first.headers.etag);
    assert.match(etag, /^W\/"[^"]+"$/);
    // The tag is the body's revision wrapped in W/"…", so a client can keep the one value and use
    // it for both If-None-Match and `since`.
    assert.equal(`W/"${first.json().revision}"`, etag);
    const again = await get(me, { 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    await call(t.app, me, 'POST', '/api/mobile/goals', { title: 'Swim', targetAt: null, tasks: ['Find a pool'] });
    // The old tag is sent again: only a revision that moved with the new goal turns the 304 into a
    // full answer.
    const changed = await get(me, { 'if-none-match': etag });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, etag);
    assert.equal(changed.json().parentGoals.length, 1);
  });

  it('answers the changes since a held revision, which applied to the held copy give the whole snapshot', async (context) => {
    context.diagnostic(`seed ${SEED} (SYNC_SEED=${SEED} repeats it)`);
    const next = seededRandom(SEED);
    // With three items a draw of 0.99 gives index 2. An empty list would give undefined in spite
    // of the `!`, so the edits below check a list's length before they pick from it.
    const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!;
    const me = await createFamily(t.db, 'The Busy Family');
    const partner = await addLogin(t.db, me.householdId, { displayName: 'Partner' });
    const logins = [me, partner];
    // Ids of inserted rows, for later edits to choose from. Deleting a goal removes its tasks and
    // check-ins from the tables but not from `tasks` and `checkIns`, so a later edit may match no
    // row and change nothing.
    const goals: { id: string; creator: string }[] = [];
    const tasks: string[] = [];
    const checkIns: string[] = [];
    const at = () => nowIso();

    const addGoal = async () => {
      const id = newId();
      const creator = pick(logins).userId;
      // About three goals in ten start as PERSONAL. Each `next()` moves the random sequence on, so
      // adding, dropping or reordering a draw anywhere in this test gives an old seed a different
      // run.
      await t.db.insertInto('goals').values({
        id, household_id: me.householdId, student_id: null, title: `Goal ${goals.length}`, description: '', category: 'Personal',
        status: 'ACTIVE', target_at: null, visibility: next() < 0.3 ? 'PERSONAL' : 'SHARED', color: '#46D681', creator_id: creator,
        assigned_to_id: null, created_at: at(), updated_at: at(),
      }).execute();
      goals.push({ id, creator });
    };
    // Each edit is equally likely. They write to the tables directly rather than through the
    // routes, and one that lacks the rows it needs adds a goal or does nothing.
    const edits: (() => Promise<void>)[] = [
      addGoal,
      async () => {
        if (!goals.length) return addGoal();
        const id = newId();
        // Positions run from 0 to 19 and can repeat, so the lists also have to agree on tasks that
        // share a place.
        await t.db.insertInto('tasks').values({
          id, household_id: me.householdId, goal_id: pick(goals).id, student_id: null, title: `Task ${tasks.length}`, description: '',
          due_at: at(), status: 'OPEN', completed_at: null, position: Math.floor(next() * 20), assigned_to_id: null, category: 'Personal',
          created_at: at(), updated_at: at(),
        }).execute();
        tasks.push(id);
      },
      async () => {
        if (!tasks.length) return;
        // A new place moves the task within the list; a new status changes it where it stands.
        await t.db.updateTable('tasks').set(next() < 0.5 ? { position: Math.floor(next() * 20) } : { status: 'COMPLETED', completed_at: at() })
          .where('id', '=', pick(tasks)).execute();
      },
      async () => {
        if (!goals.length) return addGoal();
        const id = newId();
        const goal = pick(goals);
        // A day from 2024-01-01 (draw 0) to 2032-03-18 (offset 2999); an offset of 31 gives
        // 2024-02-01.
        const day = new Date(Date.UTC(2024, 0, 1) + Math.floor(next() * 3000) * 86_400_000).toISOString().slice(0, 10);
        const added = await t.db.insertInto('check_ins').values({
          id, household_id: me.householdId, goal_id: goal.id, user_id: goal.creator, task_id: null, day, created_at: at(),
        }).onConflict((oc) => oc.doNothing()).executeTakeFirst();
        // A check-in that conflicts with an existing row is skipped, and its id is then not kept,
        // since no row carries it.
        if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0) checkIns.push(id);
      },
      async () => {
        if (!checkIns.length) return;
        // The splice also takes the id out of the list, so the same check-in is not chosen for
        // deletion twice.
        const [id] = checkIns.splice(Math.floor(next() * checkIns.length), 1);
        await t.db.deleteFrom('check_ins').where('id', '=', id!).execute();
      },
      async () => {
        if (!goals.length) return;
        // Private to its maker, then shared again: it leaves and comes back into the other's view.
        const goal = pick(goals);
        // The visibility drawn may be the one the goal already has; the new title still makes it a
        // changed record.
        await t.db.updateTable('goals').set({ visibility: next() < 0.5 ? 'PERSONAL' : 'SHARED', title: `Goal ${next().toFixed(3)}` })
          .where('id', '=', goal.id).execute();
      },
      async () => {
        if (goals.length < 3) return;
        const [goal] = goals.splice(Math.floor(next() * goals.length), 1);
        // Rows that point to the goal go first, so no step leaves a task or check-in without its
        // goal.
        await t.db.deleteFrom('check_ins').where('goal_id', '=', goal!.id).execute();
        await t.db.deleteFrom('tasks').where('goal_id', '=', goal!.id).execute();
        await t.db.deleteFrom('goals').where('id', '=', goal!.id).execute();
      },
    ];

    // Each login holds a copy of its own, because personal goals make the two views differ. Both
    // start from a whole snapshot, asked for without `since`.
    const held = new Map<TestLogin, FamilySnapshot>();
    for (const login of logins) held.set(login, familySnapshot.parse((await get(login)).json()));
    let changeLists = 0;
    for (let round = 0; round < 40; round += 1) {
      // One to four edits fall between refreshes, so a single change list may have to carry
      // several edits, even to the same record.
      const count = 1 + Math.floor(next() * 4);
      for (let i = 0; i < count; i += 1) await pick(edits)();
      for (const login of logins) {
        const mine = held.get(login)!;
        const answer = (await get(login, {}, `?since=${encodeURIComponent(mine.revision!)}`)).json();
        // No edit runs between the two requests, so this whole snapshot describes the same state
        // as the answer above and can serve as the expected result.
        const whole = (await get(login)).json();
        let now: FamilySnapshot;
        // Only a change list carries `since`; a whole snapshot comes without it and replaces the
        // held copy.
        if (typeof answer.since === 'string') {
          changeLists += 1;
          const applied = applySnapshotChanges(mine, snapshotChanges.parse(answer));
          assert.ok(applied, `round ${round}: the changes fit the held copy`);
          now = familySnapshot.parse(applied);
        } else {
          now = familySnapshot.parse(answer);
        }
        assert.deepEqual(withoutTime(now), withoutTime(familySnapshot.parse(whole)), `round ${round}, ${login === me ? 'me' : 'partner'}`);
        // The patched copy is kept, not the whole snapshot, so the next list is applied on top of
        // earlier ones and a small error cannot be wiped out between rounds.
        held.set(login, now);
      }
    }
    // A member whose view gains or loses a private goal gets the whole snapshot once; the rest are change lists.
    assert.ok(changeLists >= 40, `${changeLists} of 80 refreshes were change lists`);
  });

  it('sends only what changed, and the whole snapshot for a revision it does not know', async () => {
    const me = await createFamily(t.db, 'The Long Family');
    const goal = await call(t.app, me, 'POST', '/api/mobile/goals', { title: 'Walk', targetAt: null, tasks: ['Shoes'] });
    for (let i = 0; i < 60; i += 1) {
      // Sixty different days: 28 in January, 28 in February (from i = 28) and 2025-03-01 to 03-04
      // for i = 56 to 59.
      await call(t.app, me, 'POST', '/api/mobile/check-ins', { goalId: goal.body.goal.id, date: `2025-0${1 + Math.floor(i / 28)}-${String(1 + (i % 28)).padStart(2, '0')}` });
    }
    const whole = await get(me);
    const revision = whole.json().revision as string;
    await call(t.app, me, 'POST', '/api/mobile/check-ins', { goalId: goal.body.goal.id, date: '2025-06-01' });
    const changes = await get(me, {}, `?since=${revision}`);
    const body = changes.json();
    assert.equal(body.since, revision);
    // The goal and its task did not change, so their lists are left out entirely rather than sent
    // empty.
    assert.deepEqual(Object.keys(body.lists), ['checkIns']);
    assert.equal(body.lists.checkIns.put.length, 1);
    assert.equal(body.lists.checkIns.put[0].record.date, '2025-06-01');
    assert.ok(changes.body.length * 10 < whole.body.length, `${changes.body.length} B against ${whole.body.length} B`);

    // None of these can be matched to a held state; the third keeps the first and last parts of a
    // real revision and swaps only the middle one. Each answer must hold all 61 check-ins: the 60
    // from the loop and the one added after.
    for (const since of ['1.a.zzzzzzzz', 'nonsense', `${revision.split('.')[0]}.p.${revision.split('.')[2]}`, '']) {
      const answer = (await get(me, {}, `?since=${encodeURIComponent(since)}`)).json();
      assert.equal(answer.since, undefined, since);
      assert.equal(answer.checkIns.length, 61, since);
    }
    // Another member's revision is theirs: this member gets the whole snapshot.
    const other = await addLogin(t.db, me.householdId);
    const theirs = (await get(other)).json().revision as string;
    assert.equal((await get(me, {}, `?since=${theirs}`)).json().since, undefined);
  });

  it('compresses JSON answers above 1 KB for clients that take it', async () => {
    const me = await createFamily(t.db, 'The Packed Family');
    for (let i = 0; i < 10; i += 1) await call(t.app, me, 'POST', '/api/mobile/goals', { title: `Goal ${i} ${'x'.repeat(150)}`, targetAt: null, tasks: ['a', 'b'] });
    const plain = await get(me);
    // The first case names gzip first and still expects br: with equal weights the server's own
    // preference decides, not the order in the header.
    for (const [accept, encoding, unpack] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const) {
      const packed = await get(me, { 'accept-encoding': accept });
      assert.equal(packed.headers['content-encoding'], encoding);
      assert.ok(packed.rawPayload.length < plain.rawPayload.length / 3);
      assert.deepEqual(withoutTime(JSON.parse(unpack(packed.rawPayload).toString('utf8'))), withoutTime(plain.json()));
    }
    // A small answer goes as it is.
    const small = await t.app.inject({ method: 'GET', url: '/api/mobile/sync', headers: { 'accept-encoding': 'br' } });
    // No login is sent, so the body is only a short error, below the size worth compressing.
    assert.equal(small.statusCode, 401);
    assert.equal(small.headers['content-encoding'], undefined);
  });

  it('answers a household too large to copy whole and exact, as it is and compressed', async () => {
    const me = await createFamily(t.db, 'The Long Family');
    const goal = await call(t.app, me, 'POST', '/api/mobile/goals', { title: 'Every day', targetAt: null, tasks: [] });
    // Far above the size from which the lists are sent from the cached buffer itself.
    const days = Array.from({ length: 9000 }, (_, i) => new Date(Date.UTC(2000, 0, 1) + i * 86_400_000).toISOString().slice(0, 10));
    // Nine inserts of 1000 rows bind 7,000 values each; one insert would bind 63,000, close to or
    // over what databases accept in a statement. The days are all different, from 2000-01-01 to
    // 2024-08-21.
    for (let at = 0; at < days.length; at += 1000) {
      const rows = days.slice(at, at + 1000).map((day) => ({
        id: newId(), household_id: me.householdId, goal_id: goal.body.goal.id, user_id: me.userId, task_id: null, day, created_at: nowIso(),
      }));
      await t.db.insertInto('check_ins').values(rows).execute();
    }
    const plain = await get(me);
    assert.ok(plain.rawPayload.length > 1024 * 1024, `${plain.rawPayload.length} B`);
    // The route adds up this length itself from the parts it streams, so a miscount would cut the
    // body short or leave the client waiting.
    assert.equal(Number(plain.headers['content-length']), plain.rawPayload.length);
    const snapshot = plain.json();
    assert.equal(snapshot.checkIns.length, 9000);
    assert.equal(snapshot.currentUserId, me.userId);
    const packed = await get(me, { 'accept-encoding': 'br' });
    assert.equal(packed.headers['content-encoding'], 'br');
    // Compression has to work on a streamed body as well, and the JSON must still parse to the
    // same snapshot.
    assert.deepEqual(withoutTime(JSON.parse(brotliDecompressSync(packed.rawPayload).toString('utf8'))), withoutTime(snapshot));
  });
});
