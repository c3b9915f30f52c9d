/*
 * Drives the account routes (export, sign out everywhere, delete) through a running test app, then
 * checks the answers together with what is left in the database and the uploads folder. Goals are
 * made through the API, so the service's own rules apply to them, while passwords, pictures, push
 * devices and extra logins are put in place directly. One app serves all the cases, and those that
 * need a household create their own, so none relies on rows from another. What a login may see or
 * has lost is mostly confirmed by asking again afterwards, as that login or as another.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { exportHouseholdAnswer } from '@pennokar/model';
import { hashPassword } from '../accounts/passwords';
import { UPLOADS_FOLDER } from '../config';
import { exportHousehold } from '../data/householdExport';
import { issueLoginToken } from '../data/loginTokens';
import { newId } from '../db/ids';
import { nowIso } from '../db/clock';
import { addChild, addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';

const PASSWORD = 'a long family password';
const inDays = (days: number) => new Date(Date.now() + days * 86400000).toISOString();

/**
 * Stores a real hash of PASSWORD on the login. The cases that delete an account need this first,
 * as the password they send is compared with it.
 */
async function withPassword(t: TestApp, login: TestLogin): Promise<void> {
  await t.db.updateTable('users').set({ password_hash: await hashPassword(PASSWORD) }).where('id', '=', login.userId).execute();
}

/**
 * Fails at once with the answer's body if the create is refused, so a broken setup isn't mistaken
 * for a fault in the account routes. The single task starts with the goal's title, which lets the
 * export case trace a task back to its goal. Fields in extra come last and win over the defaults.
 */
async function goal(t: TestApp, login: TestLogin, title: string, extra: Record<string, unknown> = {}): Promise<string> {
  const { status, body } = await call(t.app, login, 'POST', '/api/mobile/goals', {
    title,
    targetAt: inDays(10),
    tasks: [`${title}: first step`],
    ...extra,
  });
  assert.equal(status, 201, JSON.stringify(body));
  return body.goal.id;
}

/**
 * Puts the file and its row in place without the upload route, keeping the two in step: the
 * content is 3 bytes and size_bytes says 3. The path is returned so that a case can look for the
 * file after an account is deleted.
 */
async function upload(t: TestApp, login: TestLogin, kind: string): Promise<string> {
  const fileName = `${newId()}.png`;
  const folder = path.join(t.config.dataDir, UPLOADS_FOLDER);
  await mkdir(folder, { recursive: true });
  await writeFile(path.join(folder, fileName), 'png');
  await t.db
    .insertInto('uploads')
    .values({ id: newId(), household_id: login.householdId, user_id: login.userId, kind, file_name: fileName, mime_type: 'image/png', size_bytes: 3, created_at: nowIso() })
    .execute();
  return path.join(folder, fileName);
}

/**
 * Sorted, so comparisons don't depend on the order in which rows come back.
 */
const titles = (rows: { title?: unknown }[]) => rows.map((r) => r.title).sort();

describe('/api/mobile/account', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  it('refuses every step without a login', async () => {
    // The delete is sent without a password and still gets 401, not 400: the login is checked
    // before the body.
    for (const [method, url] of [
      ['GET', '/api/mobile/account/export'],
      ['POST', '/api/mobile/account/sign-out-everywhere'],
      ['POST', '/api/mobile/account/delete'],
    ] as const) {
      assert.equal((await call(t.app, undefined, method, url)).status, 401, url);
    }
  });

  it('exports the household in the admin export’s form, without the others’ private goals or any secret', async () => {
    const me = await createFamily(t.db, 'The Export Family', { displayName: 'Ana Export' });
    const partner = await addLogin(t.db, me.householdId, { displayName: 'Ben Export' });
    const cleo = await addChild(t.db, me.householdId, 'Cleo Export');
    // Five goals, one for each way a goal can relate to Ana: her own, one for a child, a shared
    // one, Ben's private one, and one Ben made for her. Only Ben's private one must be missing
    // from her export.
    await goal(t, me, 'My private run');
    await goal(t, partner, 'Cleo’s reading, from Ben', { assignedToId: cleo });
    await goal(t, me, 'Our shared garden', { visibility: 'SHARED' });
    const secret = await goal(t, partner, 'Ben’s private surprise');
    await goal(t, partner, 'Ana’s piano, from Ben', { assignedToId: me.userId });
    // Gives the private goal a check-in, and the next line gives Ben a device, so the empty lists
    // expected in Ana's export mean they were held back and not that there were none.
    await call(t.app, partner, 'POST', '/api/mobile/check-ins', { goalId: secret, date: new Date().toISOString().slice(0, 10) });
    await t.db.insertInto('push_devices').values({ token: 'ExponentPushToken[ben]', user_id: partner.userId, platform: 'android', created_at: nowIso(), updated_at: nowIso() }).execute();

    const { status, body, response } = await call(t.app, me, 'GET', '/api/mobile/account/export');
    assert.equal(status, 200);
    assert.match(String(response.headers['content-disposition']), /^attachment; filename="pennokar-export-\d{4}-\d{2}-\d{2}\.json"$/);
    exportHouseholdAnswer.parse(body);

    // The unfiltered export is the yardstick. Both must have the same top-level keys, and its 5
    // goals against Ana's 4 show that one was left out for her.
    const whole = await exportHousehold(t.db, me.householdId);
    assert.deepEqual(Object.keys(body).sort(), Object.keys(whole!).sort());
    assert.equal(titles(whole!.goals as []).length, 5);
    assert.deepEqual(titles(body.goals), ['Ana’s piano, from Ben', 'Cleo’s reading, from Ben', 'My private run', 'Our shared garden']);
    // The same goals as the app is given: one rule of who sees what.
    const snapshot = (await call(t.app, me, 'GET', '/api/mobile/sync')).body;
    const ids = (rows: { id: string }[]) => rows.map((r) => r.id).sort();
    assert.deepEqual(ids(body.goals), ids([...snapshot.parentGoals, ...snapshot.childGoals]));
    assert.ok(body.tasks.every((task: { title: string }) => !task.title.startsWith('Ben’s private')));
    assert.deepEqual(body.checkIns, []);
    assert.deepEqual(body.pushDevices, []);
    assert.deepEqual(body.members.map((m: { displayName: string }) => m.displayName).sort(), ['Ana Export', 'Ben Export']);
    assert.deepEqual(body.children.map((c: { fullName: string }) => c.fullName), ['Cleo Export']);

    // Searches the whole answer as text, so a secret is found at whatever depth or under whatever
    // key it sits. The last entry is the start of the device token stored above.
    const text = JSON.stringify(body);
    for (const secretText of ['password', 'tokenHash', 'token_hash', 'not-a-password-hash', 'ExponentPushToken']) {
      assert.ok(!text.includes(secretText), `the export holds no ${secretText}`);
    }

    // The partner sees their own private goal, with its check-in, and their own device.
    const theirs = (await call(t.app, partner, 'GET', '/api/mobile/account/export')).body;
    assert.ok(titles(theirs.goals).includes('Ben’s private surprise'));
    assert.ok(!titles(theirs.goals).includes('My private run'));
    assert.equal(theirs.checkIns.length, 1);
    assert.deepEqual(theirs.pushDevices.map((d: { platform: string }) => d.platform), ['android']);
  });

  it('signs out every device of this login, and only of this login', async () => {
    const me = await createFamily(t.db, 'The Session Family');
    const partner = await addLogin(t.db, me.householdId);
    // A second session for the same user. With the one createFamily made, that gives the 2 ended
    // sessions expected below; Ben-style partners in the household don't count towards it.
    const laptop = await issueLoginToken(t.db, me.userId);
    const other = { ...me, headers: { authorization: `Bearer ${laptop}` } };

    const { status, body } = await call(t.app, me, 'POST', '/api/mobile/account/sign-out-everywhere');
    assert.equal(status, 200);
    assert.deepEqual(body, { endedSessions: 2 });
    assert.equal((await call(t.app, me, 'GET', '/api/mobile/sync')).status, 401);
    assert.equal((await call(t.app, other, 'GET', '/api/mobile/sync')).status, 401);
    assert.equal((await call(t.app, partner, 'GET', '/api/mobile/sync')).status, 200);
  });

  it('keeps the login on a wrong or missing password', async () => {
    const me = await createFamily(t.db, 'The Careful Family');
    await withPassword(t, me);
    // A wrong password is a 403, while a missing or empty one is a malformed request, 400. A real
    // password is stored first, so the 403 comes from a mismatch.
    for (const [payload, expected] of [
      [{ password: 'not it at all' }, 403],
      [{}, 400],
      [{ password: '' }, 400],
    ] as const) {
      const answer = await call(t.app, me, 'POST', '/api/mobile/account/delete', payload);
      assert.equal(answer.status, expected, JSON.stringify(payload));
      assert.equal(typeof answer.body.error, 'string');
    }
    assert.equal((await call(t.app, me, 'GET', '/api/mobile/sync')).status, 200);
  });

  it('deletes a member’s login, leaving the family what was made for others', async () => {
    const me = await createFamily(t.db, 'The Leaving Family', { displayName: 'Dan Leaving' });
    const partner = await addLogin(t.db, me.householdId, { displayName: 'Eve Staying' });
    const child = await addChild(t.db, me.householdId, 'Finn Staying');
    await withPassword(t, me);
    // Dan's goals differ in whom they are for. The two for himself go with him, even the shared
    // one, while those for Eve and Finn must outlive him, as must the one Eve made for him.
    await goal(t, me, 'Dan’s own run');
    await goal(t, me, 'Dan’s shared idea', { visibility: 'SHARED' });
    const forEve = await goal(t, me, 'For Eve', { assignedToId: partner.userId });
    const forFinn = await goal(t, me, 'For Finn', { assignedToId: child });
    const forDan = await goal(t, partner, 'Eve’s task for Dan', { assignedToId: me.userId });
    await call(t.app, me, 'POST', '/api/mobile/countdowns', { title: 'Summer trip', targetAt: inDays(30) });
    const photo = await upload(t, me, 'profile');
    const familyPicture = await upload(t, partner, 'family');

    const { status, body } = await call(t.app, me, 'POST', '/api/mobile/account/delete', { password: PASSWORD });
    assert.equal(status, 200);
    assert.deepEqual(body, { householdDeleted: false });
    assert.equal((await call(t.app, me, 'GET', '/api/mobile/sync')).status, 401);

    const left = (await call(t.app, partner, 'GET', '/api/mobile/sync')).body;
    assert.deepEqual(left.members.map((m: { displayName: string }) => m.displayName), ['Eve Staying']);
    const goals = [...left.parentGoals, ...left.childGoals];
    assert.deepEqual(titles(goals), ['Eve’s task for Dan', 'For Eve', 'For Finn']);
    const byId = new Map<string, { assignedToId: string | null }>(goals.map((g: { id: string; assignedToId: string | null }) => [g.id, g]));
    assert.equal(byId.get(forEve)?.assignedToId, partner.userId);
    assert.equal(byId.get(forFinn)?.assignedToId, child);
    // Dan was the assignee, so the goal stays but falls back to unassigned, which makes it Eve's
    // own as its creator.
    assert.equal(byId.get(forDan)?.assignedToId, null);
    assert.equal(left.countdowns.length, 1);
    assert.equal(left.children.length, 1);

    // Read from the table to see who owns the row now: a goal Dan made for a child passes to the
    // remaining member.
    const finn = await t.db.selectFrom('goals').select('creator_id').where('id', '=', forFinn).executeTakeFirstOrThrow();
    assert.equal(finn.creator_id, partner.userId);
    // Eve may now work on the goals Dan made for her or was given by her.
    for (const id of [forEve, forDan]) {
      const day = new Date().toISOString().slice(0, 10);
      const answer = await call(t.app, partner, 'POST', '/api/mobile/check-ins', { goalId: id, date: day });
      assert.ok(answer.status < 300, `${id}: ${JSON.stringify(answer.body)}`);
    }
    // Dan's own profile picture must be gone from the disk, not just from the table, while the
    // picture Eve uploaded stays.
    assert.equal(existsSync(photo), false);
    assert.equal(existsSync(familyPicture), true);
  });

  it('deletes the household with its last login', async () => {
    const me = await createFamily(t.db, 'The Last Family');
    // A second household in the same database, there to show that the deletion stops at the one it
    // was meant for.
    const bystander = await createFamily(t.db, 'The Next Door Family');
    await withPassword(t, me);
    // A child has no login, so this household still counts as having lost its last one and is
    // deleted with the child in it.
    await addChild(t.db, me.householdId, 'Gia Last');
    await goal(t, me, 'Last goal', { visibility: 'SHARED' });
    const picture = await upload(t, me, 'family');

    const { status, body } = await call(t.app, me, 'POST', '/api/mobile/account/delete', { password: PASSWORD });
    assert.equal(status, 200);
    assert.deepEqual(body, { householdDeleted: true });
    assert.equal(await t.db.selectFrom('households').select('id').where('id', '=', me.householdId).executeTakeFirst(), undefined);
    // Looks for leftovers by household id in each table, since the missing household row alone
    // wouldn't reveal orphaned rows.
    for (const table of ['users', 'children', 'goals', 'tasks'] as const) {
      const rows = await t.db.selectFrom(table).select('id').where('household_id', '=', me.householdId).execute();
      assert.deepEqual(rows, [], table);
    }
    assert.equal(existsSync(picture), false);
    assert.equal((await call(t.app, bystander, 'GET', '/api/mobile/sync')).status, 200);
  });
});
