// Reminders on the service: one's own on every device of the login, shared ones with the household,
// another member's personal one never seen, touched or named.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { FamilySnapshot, ServiceReminder } from '@pennokar/model';
import { issueLoginToken } from '../data/loginTokens';
import { addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';

/**
 * Turns a number of hours into an ISO time counted from now. The suite uses it to give reminders
 * distinct due times for four logins: two tokens of Ada, Ben in her household, and a stranger in
 * another. The reminders made at the start serve the whole suite, and several tests compare
 * complete lists, so a test that adds one must delete it or run after those comparisons. Titles
 * identify reminders throughout, while ids are looked up from what was made.
 */
const inHours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();

describe('reminders', () => {
  let t: TestApp;
  let ada: TestLogin;
  let adaTablet: TestLogin;
  let ben: TestLogin;
  let stranger: TestLogin;
  // Keeps each created reminder under its title, so a test can name one and still send its id.
  // Titles must stay distinct, as a second one would replace the first.
  const made: Record<string, ServiceReminder> = {};

  // Returns the titles in the order the service sent them, without sorting, so comparing the
  // result also checks the order.
  const seen = async (login: TestLogin): Promise<string[]> => {
    const answer = await call(t.app, login, 'GET', '/api/mobile/sync');
    assert.equal(answer.status, 200);
    return (answer.body as FamilySnapshot).reminders.map((r) => r.title);
  };
  const make = async (login: TestLogin, title: string, dueIn: number, shared?: boolean) => {
    // When shared isn't given, the field is left out of the body altogether. 'Ada alone' is made
    // that way and must turn out personal, which tests the default as well.
    const answer = await call(t.app, login, 'POST', '/api/mobile/reminders', { title, dueAt: inHours(dueIn), ...(shared === undefined ? {} : { shared }) });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    made[title] = answer.body.reminder;
    return answer.body.reminder as ServiceReminder;
  };

  before(async () => {
    t = await buildTestApp();
    ada = await createFamily(t.db, 'The Reminded', { displayName: 'Ada' });
    const tablet = await issueLoginToken(t.db, ada.userId);
    // Same user and household as ada, with another token: a second device of one login. The
    // headers have to be replaced too, since the copied ones would still carry the first token.
    adaTablet = { ...ada, token: tablet, headers: { authorization: `Bearer ${tablet}` } };
    ben = await addLogin(t.db, ada.householdId, { displayName: 'Ben' });
    stranger = await createFamily(t.db, 'The Strangers', { displayName: 'Sam' });
    // The due times run against the order of creation: 'Ada alone' is made first but due in 5
    // hours, 'Ada for all' second but due in 2. A list in order of creation would therefore fail
    // the soonest-first test.
    await make(ada, 'Ada alone', 5);
    await make(ada, 'Ada for all', 2, true);
    await make(ben, 'Ben alone', 3, false);
    await make(stranger, 'Sam alone', 1, true);
  });
  after(() => t.close());

  it('are in the snapshot soonest first: one’s own (on every device of the login) and the household’s shared ones', async () => {
    // Read in both orders, so no login's snapshot is another's from the cache.
    for (const order of [[ada, ben, adaTablet, stranger], [stranger, adaTablet, ben, ada]]) {
      // The four requests run at the same time, but Promise.all returns results in the order of
      // its input, so got lines up with order.
      const got = await Promise.all(order.map(seen));
      // Keyed by the login object itself, so ada and adaTablet are separate entries even though
      // they share a user id.
      const expected = new Map<TestLogin, string[]>([
        [ada, ['Ada for all', 'Ada alone']],
        [adaTablet, ['Ada for all', 'Ada alone']],
        [ben, ['Ada for all', 'Ben alone']],
        [stranger, ['Sam alone']],
      ]);
      assert.deepEqual(got, order.map((login) => expected.get(login)));
    }
    const answer = await call(t.app, ben, 'GET', '/api/mobile/sync');
    const shared = (answer.body as FamilySnapshot).reminders.find((r) => r.title === 'Ada for all');
    // The id and due time differ on every run and are blanked; all other fields are compared as a
    // whole, so an extra field would fail. If the reminder isn't found, the left side is undefined
    // and fails too.
    assert.deepEqual(shared && { ...shared, id: '', dueAt: '' }, {
      id: '',
      dueAt: '',
      title: 'Ada for all',
      shared: true,
      completed: false,
      createdById: ada.userId,
      createdByName: 'Ada',
    });
  });

  it('changes and deletes by the maker show on the next refresh of every device', async () => {
    const reminder = await make(ada, 'Ada ticks', 4, true);
    const ticked = await call(t.app, ada, 'PATCH', '/api/mobile/reminders', { id: reminder.id, completed: true, title: 'Ada ticked' });
    assert.equal(ticked.status, 200, JSON.stringify(ticked.body));
    assert.deepEqual([ticked.body.reminder.completed, ticked.body.reminder.title], [true, 'Ada ticked']);
    // The change was sent with Ada's first token and is read here through her other device and
    // through Ben.
    for (const login of [adaTablet, ben]) {
      const answer = await call(t.app, login, 'GET', '/api/mobile/sync');
      const row = (answer.body as FamilySnapshot).reminders.find((r) => r.id === reminder.id);
      assert.deepEqual([row?.completed, row?.title], [true, 'Ada ticked']);
    }
    // Made personal again, it leaves Ben's snapshot; deleted, it leaves every one.
    assert.equal((await call(t.app, ada, 'PATCH', '/api/mobile/reminders', { id: reminder.id, shared: false })).status, 200);
    assert.ok(!(await seen(ben)).includes('Ada ticked'));
    assert.ok((await seen(adaTablet)).includes('Ada ticked'));
    // Deleted with the tablet's token although the other device made it: being the maker goes with
    // the user, not with the device.
    assert.equal((await call(t.app, adaTablet, 'DELETE', '/api/mobile/reminders', { id: reminder.id })).status, 200);
    assert.ok(!(await seen(ada)).includes('Ada ticked'));
  });

  it('refuse others: a shared one is the maker’s to change, a personal one or another family’s is not found, without its title', async () => {
    // Ben can see the shared reminder, so he gets a 403 that says who may change it. A personal
    // one or one from another household gets a 404, which doesn't admit that it exists.
    const cases: [string, TestLogin, string, 'PATCH' | 'DELETE', number, RegExp][] = [
      ['another member’s shared', ben, 'Ada for all', 'PATCH', 403, /Only Ada can change or delete this reminder/],
      ['another member’s shared', ben, 'Ada for all', 'DELETE', 403, /Only Ada/],
      ['another member’s personal', ben, 'Ada alone', 'PATCH', 404, /not in your family/],
      ['another member’s personal', ben, 'Ada alone', 'DELETE', 404, /not in your family/],
      ['another family’s shared', stranger, 'Ada for all', 'PATCH', 404, /not in your family/],
      ['another family’s', ada, 'Sam alone', 'DELETE', 404, /not in your family/],
    ];
    for (const [what, login, title, method, status, text] of cases) {
      // One body serves both methods. For PATCH, completed: true is a change that would show up in
      // the check after the loop if it got through.
      const answer = await call(t.app, login, method, '/api/mobile/reminders', { id: made[title]!.id, completed: true });
      assert.equal(answer.status, status, what);
      assert.match(answer.body.error, text, what);
      assert.ok(!answer.body.error.includes(title), `${what}: the title stays hidden`);
    }
    // After six refusals Ada's list must be just as the before hook made it. This also relies on
    // the previous test having deleted its 'Ada ticks' reminder.
    assert.deepEqual(await seen(ada), ['Ada for all', 'Ada alone']);
    const row = (await call(t.app, ada, 'GET', '/api/mobile/sync')).body as FamilySnapshot;
    assert.ok(row.reminders.every((r) => !r.completed));
  });

  it('refuse what cannot be a reminder, with the field named', async () => {
    // Each body breaks one rule and the message has to name that field. Two spaces count as an
    // empty title, and 201 characters is one past the limit of 200.
    const cases: [unknown, RegExp][] = [
      [{ title: '  ', dueAt: inHours(1) }, /title must not be empty/],
      [{ title: 'x'.repeat(201), dueAt: inHours(1) }, /title must be at most 200 characters/],
      [{ title: 'No time' }, /dueAt is required/],
      [{ title: 'Bad time', dueAt: 'tomorrow' }, /dueAt must be a date and time/],
      [{ title: 'Bad share', dueAt: inHours(1), shared: 'yes' }, /shared must be true or false/],
    ];
    for (const [body, text] of cases) {
      const answer = await call(t.app, ada, 'POST', '/api/mobile/reminders', body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.match(answer.body.error, text);
    }
  });

  it('a create repeated with its Idempotency-Key makes one reminder', async () => {
    // A repeat sends the very same body; another body under the key is refused.
    const payload = JSON.stringify({ title: 'Pressed twice', dueAt: inHours(6) });
    // The payload is made once, outside this function, because inHours reads the clock: calling it
    // per request would give each body its own dueAt.
    const send = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/mobile/reminders',
        headers: { 'content-type': 'application/json', 'idempotency-key': 'press-1', ...ada.headers },
        payload,
      });
    // The awaits run one after the other, so the second request leaves only when the first has
    // been answered. This tests a later repeat, not two at once.
    const [first, second] = [await send(), await send()];
    assert.deepEqual([first.statusCode, second.statusCode], [201, 201]);
    assert.equal(first.json().reminder.id, second.json().reminder.id);
    assert.equal((await seen(ada)).filter((title) => title === 'Pressed twice').length, 1);
  });

  it('are in the member’s data download: their own and the shared ones, never another member’s personal one', async () => {
    const download = async (login: TestLogin) => {
      const answer = await call(t.app, login, 'GET', '/api/mobile/account/export');
      assert.equal(answer.status, 200);
      // Marks shared reminders in the text and sorts the result, so the order in the download
      // doesn't matter.
      return (answer.body.reminders as { title: string; shared: boolean }[]).map((r) => `${r.title}${r.shared ? ' (shared)' : ''}`).sort();
    };
    assert.deepEqual(await download(ben), ['Ada for all (shared)', 'Ben alone']);
    // Only membership is checked for Ada, since 'Pressed twice' from the test before is still
    // among her reminders.
    assert.ok((await download(ada)).includes('Ada alone'));
    assert.ok(!(await download(ada)).includes('Ben alone'));
  });
});
