/*
 * Checks the client's operations from the outside: the exact request each one sends, what it makes
 * of the answer, and the words it fails with. Two tables of rows drive the bulk of it, one for
 * operations that send the login and one for account steps that must not. A test queues answers on
 * the shared recording server, makes its calls, and compares what was recorded. The tests outside
 * the tables cover idempotency keys, answers of the wrong shape, and what happens without a login,
 * after a 401, or when the service can't be reached.
 */
import { demoFamily, type GoalPlan } from '@pennokar/model';

import { configuredApiUrl } from '../platform/buildConfig';

import {
  createChildProfile,
  createFamilyPost,
  createSimpleGoal,
  createSyncedCountdown,
  deleteGoalTask,
  deleteLogin,
  exportHouseholdData,
  deleteSyncedCountdown,
  getInvitation,
  getMobileToken,
  inviteFamilyMember,
  registerPushDevice,
  requestPasswordReset,
  requestSignupCode,
  resetPassword,
  saveToken,
  signOutEverywhere,
  signInToPennokar,
  syncGoalPlan,
  toggleProgressCheckIn,
  updateGoalStatus,
  updateProfile,
  updateTaskStatus,
  updateTaskTitle,
  verifySignupCode,
} from './index';
import { failureText, OFFLINE_TEXT, SIGNED_OUT_TEXT } from '../util/failureWords';
import { closedPortUrl, sharedRecordingServer } from './recordingServer.testing';

// Jest lifts this above the imports, so the client modules load with the mock in place.
// `pushProjectIds` has to be listed too, because the factory replaces the module as a whole.
jest.mock('../platform/buildConfig', () => ({ configuredApiUrl: jest.fn(), pushProjectIds: jest.fn(() => []) }));
/**
 * `jest.mocked` changes the type only; this is the same function the client calls, so a new return
 * value takes effect at its next call.
 */
const apiUrl = jest.mocked(configuredApiUrl);

const server = sharedRecordingServer();
// Runs before each test because some tests change this state: one takes the address away, another
// stores a null token, and the 401 test makes the client delete it. Without the reset, later tests
// would depend on their order.
beforeEach(async () => {
  apiUrl.mockReturnValue(server.url);
  await saveToken('tok');
});

const plan: GoalPlan = { title: 'Run 5k', summary: 'Build up slowly.', category: 'Health', durationDays: 30, tasks: ['Walk', 'Jog'] };
const demo = demoFamily();
/**
 * Serves both as the answer's body and as the expected result in several rows, so its fields must
 * survive the client's reading unchanged.
 */
const goal = { ...demo.parentGoals[0], id: 'g1', title: 'Run 5k' };
const countdown = { ...demo.countdowns[0], id: 'c1', title: 'Trip' };
const user = { ...demo.members[0], id: 'u1' };
const task = { ...demo.parentTasks[0], id: 't1' };
const invitation = { id: 'i1', email: 'maya@example.com' };

/**
 * One operation with what it should send and give. Both tables use it, and the tests below read
 * the fields by meaning, so a new operation needs only a new row.
 */
type Row = {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  /** The exact JSON text sent: field order and left-out fields included. */
  body: unknown;
  /**
   * The body of a successful answer. An empty object is enough for operations that take nothing
   * from it; the others need the record or the flag that they check.
   */
  ok: unknown;
  /**
   * Left out when the operation gives nothing back: the test then expects undefined, so an
   * operation that starts to return its answer fails here.
   */
  result?: unknown;
  /**
   * The operation's own words, expected when an error answer brings no `error` text.
   */
  fallback: string;
  /** A 2xx answer that still fails the success test. */
  notOk?: unknown;
};

/**
 * Pairs of rows pin down how optional values travel. A child without a picture sends no
 * `avatarUrl`, while `updateProfile` with no picture sends it as null. An empty grade is left out
 * of an invitation. `syncGoalPlan` called with just a plan and a date fills in `PERSONAL` and
 * `#46D681` and sends no `assignedToId`; with `'m2'` and `'SHARED'` it sends both, in the order
 * written here. `deleteLogin` has two rows because its result is the answer's flag, and false must
 * come through as false.
 */
const authorizedRows: Row[] = [
  { name: 'registerPushDevice', call: () => registerPushDevice('ExponentPushToken[x]', 'android'), method: 'POST', path: '/api/mobile/push-devices', body: { token: 'ExponentPushToken[x]', platform: 'android' }, ok: {}, fallback: 'Push notifications could not be enabled.' },
  { name: 'createFamilyPost', call: () => createFamilyPost('We did it', 'https://x/p.jpg'), method: 'POST', path: '/api/mobile/family', body: { body: 'We did it', imageUrl: 'https://x/p.jpg' }, ok: {}, fallback: 'Family update could not be shared.' },
  { name: 'createChildProfile with a picture', call: () => createChildProfile('Maya Stone', 'https://x/a.jpg'), method: 'POST', path: '/api/mobile/children', body: { fullName: 'Maya Stone', avatarUrl: 'https://x/a.jpg' }, ok: {}, fallback: 'Child profile could not be created.' },
  { name: 'createChildProfile without a picture', call: () => createChildProfile('Maya Stone'), method: 'POST', path: '/api/mobile/children', body: { fullName: 'Maya Stone' }, ok: {}, fallback: 'Child profile could not be created.' },
  { name: 'updateProfile with no picture', call: () => updateProfile('Sam', null), method: 'PATCH', path: '/api/mobile/profile', body: { displayName: 'Sam', avatarUrl: null }, ok: { user }, notOk: {}, fallback: 'Your profile could not be updated.' },
  { name: 'updateProfile with a picture', call: () => updateProfile('Sam', 'https://x/s.jpg'), method: 'PATCH', path: '/api/mobile/profile', body: { displayName: 'Sam', avatarUrl: 'https://x/s.jpg' }, ok: { user }, fallback: 'Your profile could not be updated.' },
  { name: 'syncGoalPlan for oneself', call: () => syncGoalPlan(plan, '2026-04-01T10:00:00.000Z'), method: 'POST', path: '/api/mobile/sync', body: { ...plan, targetAt: '2026-04-01T10:00:00.000Z', visibility: 'PERSONAL', color: '#46D681' }, ok: goal, result: goal, notOk: { id: '' }, fallback: 'The goal could not be synced to Pennokar.' },
  { name: 'syncGoalPlan for a member', call: () => syncGoalPlan(plan, '2026-04-01T10:00:00.000Z', 'm2', 'SHARED'), method: 'POST', path: '/api/mobile/sync', body: { ...plan, targetAt: '2026-04-01T10:00:00.000Z', assignedToId: 'm2', visibility: 'SHARED', color: '#46D681' }, ok: goal, result: goal, fallback: 'The goal could not be synced to Pennokar.' },
  { name: 'createSimpleGoal', call: () => createSimpleGoal({ title: 'Read', description: '', targetAt: '2026-04-02T03:59:00.000Z', visibility: 'PERSONAL', color: '#FFB84D', tasks: ['Pick a book'] }), method: 'POST', path: '/api/mobile/goals', body: { title: 'Read', description: '', targetAt: '2026-04-02T03:59:00.000Z', visibility: 'PERSONAL', color: '#FFB84D', tasks: ['Pick a book'] }, ok: { goal }, result: goal, notOk: {}, fallback: 'The goal could not be created.' },
  { name: 'updateGoalStatus', call: () => updateGoalStatus('g1', 'COMPLETED'), method: 'PATCH', path: '/api/mobile/goals', body: { id: 'g1', status: 'COMPLETED' }, ok: {}, fallback: 'The goal could not be updated.' },
  { name: 'updateTaskStatus', call: () => updateTaskStatus('t1', 'OPEN'), method: 'PATCH', path: '/api/mobile/assignments', body: { id: 't1', status: 'OPEN' }, ok: {}, fallback: 'The task could not be updated.' },
  { name: 'updateTaskTitle', call: () => updateTaskTitle('t1', 'Jog 2k'), method: 'PATCH', path: '/api/mobile/assignments', body: { id: 't1', title: 'Jog 2k' }, ok: { task }, notOk: {}, fallback: 'The task could not be edited.' },
  { name: 'deleteGoalTask', call: () => deleteGoalTask('t1'), method: 'DELETE', path: '/api/mobile/assignments', body: { id: 't1' }, ok: { ok: true }, notOk: { ok: 'yes' }, fallback: 'The task could not be deleted.' },
  { name: 'toggleProgressCheckIn adding', call: () => toggleProgressCheckIn('g1', '2026-03-08', true, 't1'), method: 'POST', path: '/api/mobile/check-ins', body: { goalId: 'g1', date: '2026-03-08', taskId: 't1' }, ok: {}, fallback: 'The check-in could not be updated.' },
  { name: 'toggleProgressCheckIn removing', call: () => toggleProgressCheckIn('g1', '2026-03-08', false), method: 'DELETE', path: '/api/mobile/check-ins', body: { goalId: 'g1', date: '2026-03-08' }, ok: {}, fallback: 'The check-in could not be updated.' },
  { name: 'inviteFamilyMember with an empty grade', call: () => inviteFamilyMember({ email: 'maya@example.com', relationship: 'Daughter', profession: 'Other', grade: '', country: 'Canada' }), method: 'POST', path: '/api/mobile/invitations', body: { email: 'maya@example.com', relationship: 'Daughter', profession: 'Other', country: 'Canada' }, ok: { invitation, emailSent: false, inviteUrl: 'https://x/i' }, result: { invitation, emailSent: false, inviteUrl: 'https://x/i' }, notOk: { emailSent: true }, fallback: 'The invitation could not be sent.' },
  { name: 'inviteFamilyMember for a student', call: () => inviteFamilyMember({ email: 'leo@example.com', relationship: 'Son', profession: 'Student', grade: '7', country: 'Canada' }), method: 'POST', path: '/api/mobile/invitations', body: { email: 'leo@example.com', relationship: 'Son', profession: 'Student', grade: '7', country: 'Canada' }, ok: { invitation }, result: { invitation }, fallback: 'The invitation could not be sent.' },
  { name: 'createSyncedCountdown', call: () => createSyncedCountdown({ title: 'Trip', targetAt: '2026-07-01T13:00:00.000Z', reminderDays: [90, 30, 7], color: '#5BC0EB', background: 'alpine' }), method: 'POST', path: '/api/mobile/countdowns', body: { title: 'Trip', targetAt: '2026-07-01T13:00:00.000Z', reminderDays: [90, 30, 7], color: '#5BC0EB', background: 'alpine' }, ok: { countdown }, result: countdown, notOk: {}, fallback: 'The countdown could not be created.' },
  { name: 'createSyncedCountdown for a goal', call: () => createSyncedCountdown({ title: 'Trip', targetAt: '2026-07-01T13:00:00.000Z', goalId: 'g1', reminderDays: [], color: '#5BC0EB', background: 'color' }), method: 'POST', path: '/api/mobile/countdowns', body: { title: 'Trip', targetAt: '2026-07-01T13:00:00.000Z', goalId: 'g1', reminderDays: [], color: '#5BC0EB', background: 'color' }, ok: { countdown }, result: countdown, fallback: 'The countdown could not be created.' },
  { name: 'signOutEverywhere', call: () => signOutEverywhere(), method: 'POST', path: '/api/mobile/account/sign-out-everywhere', body: {}, ok: { endedSessions: 3 }, result: 3, fallback: 'Your devices could not be signed out.' },
  { name: 'deleteLogin of a member', call: () => deleteLogin('my password'), method: 'POST', path: '/api/mobile/account/delete', body: { password: 'my password' }, ok: { householdDeleted: false }, result: false, fallback: 'Your login could not be deleted.' },
  { name: 'deleteLogin of the last member', call: () => deleteLogin('my password'), method: 'POST', path: '/api/mobile/account/delete', body: { password: 'my password' }, ok: { householdDeleted: true }, result: true, fallback: 'Your login could not be deleted.' },
  { name: 'deleteSyncedCountdown', call: () => deleteSyncedCountdown('c1'), method: 'DELETE', path: '/api/mobile/countdowns', body: { id: 'c1' }, ok: {}, fallback: 'The countdown could not be removed.' },
];

describe.each(authorizedRows)('$name', (row) => {
  test('sends its request with the login and gives its result', async () => {
    // The answer has to be queued before the call, since the request goes out as soon as the
    // operation runs.
    server.answer({ body: row.ok });
    await expect(row.call()).resolves.toEqual(row.result);
    // Exactly one request: a second one, such as a needless resend or a reload after saving, would
    // fail the row.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // The raw text is compared, not the parsed body, so a null sent where a field should be
    // missing, or fields in another order, shows up. `JSON.stringify` drops undefined properties,
    // so a row has to spell out only what is really sent.
    expect({ method: request.method, path: request.path, text: request.text }).toEqual({
      method: row.method,
      path: row.path,
      text: JSON.stringify(row.body),
    });
    // `toMatchObject` lets other headers pass, the idempotency key among them; that one has a test
    // of its own further down.
    expect(request.headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer tok' });
  });

  test('fails with the answer’s error, else its own text', async () => {
    // Answers are used in the order they are queued, one for each call below. A client that resent
    // after a 422 or a 409 would take the answer meant for the next call, and the messages would
    // no longer match.
    server.answer({ status: 422, body: { error: 'Say more.' } }, { status: 409, body: {} });
    // Joins the queue behind the two above. The status is 200, so only the operation's own check
    // of the body can make the call fail.
    if (row.notOk !== undefined) server.answer({ status: 200, body: row.notOk });
    await expect(row.call()).rejects.toThrow(new Error('Say more.'));
    await expect(row.call()).rejects.toThrow(new Error(row.fallback));
    // For `deleteGoalTask` the body is `{ ok: 'yes' }`: the flag must be true itself, not just
    // something truthy. The failure carries the operation's own text, not the general one about an
    // invalid response.
    if (row.notOk !== undefined) await expect(row.call()).rejects.toThrow(new Error(row.fallback));
  });
});

describe('exportHouseholdData', () => {
  // Queued as the answer and then compared with the file's content, so a field that the export
  // loses on the way makes the comparison fail.
  const document = {
    format: 'pennokar-household-export',
    version: 1,
    exportedAt: '2026-03-08T14:00:00.000Z',
    household: { id: 'h1', name: 'Riveras', createdAt: '2026-01-01T00:00:00.000Z' },
    members: [{ id: 'u1', displayName: 'Sam' }],
    children: [],
    goals: [],
    tasks: [],
    walletBalances: [{ studentId: 'c1', amount: 12.5 }],
  };

  // Both parts of the download come from one answer: the name from its `exportedAt`, the text from
  // the body as received rather than from the parsed copy.
  test('gives the whole document as a dated JSON file, every field kept', async () => {
    server.answer({ body: document });
    const download = await exportHouseholdData();
    // The date is the first ten characters of `exportedAt`, so `2026-03-08T14:00:00.000Z` gives
    // `2026-03-08`. It's the service's date, neither the device's clock nor its time zone.
    expect(download.fileName).toBe('pennokar-export-2026-03-08.json');
    // Parsed before comparing, so the indentation of the file may change without failing the test,
    // but its content may not.
    expect(JSON.parse(download.text)).toEqual(document);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/mobile/account/export' });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
  });

  test.each([
    ['the service’s error', { status: 403, body: { error: 'Not yours.' } }, 'Not yours.'],
    ['an answer that is not an export', { status: 200, body: { format: 'something else' } }, 'The server returned an invalid response.'],
  ])('fails with %s', async (_name, answer, message) => {
    // The two rows fail at different steps: the 403 at the status check, which passes on the
    // service's words, and the 200 at the schema, which gives the general text.
    server.answer(answer);
    await expect(exportHouseholdData()).rejects.toThrow(new Error(message));
  });
});

test('every create carries an Idempotency-Key of its own; other changes carry none', async () => {
  // Goes by how a row's name begins, so the rows of one operation count alike. Both
  // `toggleProgressCheckIn` rows match: the one that removes a check-in is expected to carry a key
  // too, although it sends a DELETE. A new operation that needs a key must be added here unless
  // its name starts with `create`.
  const isCreate = (name: string) => /^(create|syncGoalPlan|inviteFamilyMember|toggleProgressCheckIn|addGoalTask|registerPushDevice)/.test(name);
  for (const row of authorizedRows) {
    server.answer({ body: row.ok });
    // Awaited one at a time, so that request number i belongs to row number i. Run side by side,
    // the requests could arrive in another order and the keys would be matched with the wrong
    // names.
    await row.call();
  }
  const keys = server.requests.map((request) => request.headers['idempotency-key']);
  // Each type is paired with its row's name, so a failure shows which operation gained or lost its
  // key instead of a bare list of types.
  expect(authorizedRows.map((row, i) => [row.name, typeof keys[i]])).toEqual(
    authorizedRows.map((row) => [row.name, isCreate(row.name) ? 'string' : 'undefined']),
  );
  // Operations without a key leave undefined in the list; those gaps must go first, or they would
  // count as repeats of each other.
  const sent = keys.filter((key): key is string => typeof key === 'string');
  // A set drops repeats, so equal sizes mean that no two rows shared a key, not even two rows of
  // the same operation.
  expect(new Set(sent).size).toBe(sent.length);
});

test('a create sent again with the key of the same press repeats that key', async () => {
  // `as const` is needed because the record is built apart from the call: otherwise `visibility`
  // would widen to a plain string and no longer fit the parameter's type.
  const record = { title: 'Read', description: '', targetAt: null, visibility: 'PERSONAL' as const, color: '#FFB84D', tasks: [] };
  server.answer({ body: { goal } }, { body: { goal } });
  // The second argument is the caller's key for one press of the button. Here the caller itself
  // calls twice, unlike a resend inside the client, so the key must be taken as given both times
  // and not replaced by a fresh one.
  await createSimpleGoal(record, 'press-1');
  await createSimpleGoal(record, 'press-1');
  expect(server.requests.map((request) => request.headers['idempotency-key'])).toEqual(['press-1', 'press-1']);
});

// A 2xx answer that passes the success test but not the answer's schema. (The snapshot and the answers
// of creates and changes are read entry by entry instead: see core.test.ts and newerAnswers.test.ts.)
test.each([
  ['an invitation lookup with a name that is not text', () => getInvitation('t'), { email: 'maya@example.com', invitedBy: 7 }],
])('%s fails as an invalid response', async (_case, call, body) => {
  // The address is there, so the lookup's success test passes, and the number in `invitedBy` is
  // caught by the schema. An answer without the address fails earlier, with the lookup's own text,
  // as the `getInvitation` test below shows.
  server.answer({ body });
  await expect(call()).rejects.toThrow(new Error('The server returned an invalid response.'));
});

test('a login answer of another shape fails as an invalid response and keeps the earlier token', async () => {
  // The token alone would do for signing in, but `parentName` is an object. The answer must be
  // refused as a whole, before any part of it is stored.
  server.answer({ body: { token: 'fresh', parentName: { first: 'Sam' } } });
  await expect(signInToPennokar('sam@example.com', 'secret')).rejects.toThrow(new Error('The server returned an invalid response.'));
  // Still `tok` from the setup: storing `fresh` before checking the rest would leave the device
  // with the login of a sign-in that failed.
  await expect(getMobileToken()).resolves.toBe('tok');
});

test('without a login the operations send nothing; saving a plan says so in its own words', async () => {
  // Storing null removes the login, which overrides the token from the setup for this test.
  await saveToken(null);
  await expect(updateTaskStatus('t1', 'COMPLETED')).rejects.toThrow(new Error('Connect your Pennokar parent account first.'));
  await expect(syncGoalPlan(plan, '2026-04-01T10:00:00.000Z')).rejects.toThrow(
    new Error('Sign in to your Pennokar account before saving a goal.'),
  );
  // The login is put back so that the next failure can come only from the address. `syncGoalPlan`
  // gives the same words for both causes.
  await saveToken('tok');
  apiUrl.mockReturnValue('');
  await expect(syncGoalPlan(plan, '2026-04-01T10:00:00.000Z')).rejects.toThrow(
    new Error('Sign in to your Pennokar account before saving a goal.'),
  );
  // Counts over the three calls above: each must stop before the network, not fail on an answer.
  expect(server.requests).toHaveLength(0);
});

test('a 401 to an operation deletes the token and fails as signed out', async () => {
  server.answer({ status: 401, body: {} });
  // Turns the rejection into a value so that `failureText` can word it as a screen would. If the
  // call went through, the value would be undefined rather than an error.
  const failure = await deleteGoalTask('t1').catch((e: unknown) => e);
  expect(failureText(failure)).toBe(SIGNED_OUT_TEXT);
  // The token must be gone from storage, not merely refused once, so that later calls start out as
  // signed out.
  await expect(getMobileToken()).resolves.toBeNull();
});

describe('account steps', () => {
  // Steps for someone who has no login yet or can't use it. The capitals in the first row's
  // address must reach the service as typed, and `inviteToken` is sent only when the caller gives
  // one.
  const plainRows: Row[] = [
    { name: 'requestSignupCode keeps the capitals', call: () => requestSignupCode({ email: 'Sam@Example.com' }), method: 'POST', path: '/api/mobile/auth/signup/request', body: { email: 'Sam@Example.com' }, ok: {}, fallback: 'The confirmation code could not be sent.' },
    { name: 'requestSignupCode from an invitation', call: () => requestSignupCode({ email: 'a@b.c', inviteToken: 'inv' }), method: 'POST', path: '/api/mobile/auth/signup/request', body: { email: 'a@b.c', inviteToken: 'inv' }, ok: {}, fallback: 'The confirmation code could not be sent.' },
    { name: 'verifySignupCode', call: () => verifySignupCode('sam@example.com', '123456'), method: 'POST', path: '/api/mobile/auth/signup/verify', body: { email: 'sam@example.com', code: '123456' }, ok: { verificationToken: 'v1' }, result: 'v1', notOk: { verificationToken: '' }, fallback: 'The confirmation code could not be verified.' },
    { name: 'requestPasswordReset', call: () => requestPasswordReset('sam@example.com'), method: 'POST', path: '/api/mobile/auth/password/request', body: { email: 'sam@example.com' }, ok: {}, fallback: 'The reset code could not be sent.' },
    { name: 'resetPassword', call: () => resetPassword('sam@example.com', '654321', 'new secret'), method: 'POST', path: '/api/mobile/auth/password/reset', body: { email: 'sam@example.com', code: '654321', password: 'new secret' }, ok: {}, fallback: 'The password could not be reset.' },
  ];

  describe.each(plainRows)('$name', (row) => {
    test('sends its request without a login and gives its result', async () => {
      server.answer({ body: row.ok });
      await expect(row.call()).resolves.toEqual(row.result);
      const [request] = server.requests;
      expect({ method: request.method, path: request.path, text: request.text }).toEqual({
        method: row.method,
        path: row.path,
        text: JSON.stringify(row.body),
      });
      expect(request.headers['content-type']).toBe('application/json');
      // The setup has stored `tok`, so a token was there to send. Its absence shows that these
      // steps leave it out on purpose, not for want of one.
      expect(request.headers.authorization).toBeUndefined();
    });

    test('fails with the answer’s error, else its own text', async () => {
      server.answer({ status: 400, body: { error: 'That code has expired.' } }, { status: 429, body: {} });
      // Of these rows only `verifySignupCode` has such a body: a 200 whose verification token is
      // unusable must fail at this step, not be handed on to the next one.
      if (row.notOk !== undefined) server.answer({ status: 200, body: row.notOk });
      await expect(row.call()).rejects.toThrow(new Error('That code has expired.'));
      await expect(row.call()).rejects.toThrow(new Error(row.fallback));
      if (row.notOk !== undefined) await expect(row.call()).rejects.toThrow(new Error(row.fallback));
    });
  });

  test('getInvitation sends the token percent-encoded in the query, without headers of its own', async () => {
    const answer = { email: 'maya@example.com', invitedBy: 'Sam', householdName: 'Riveras' };
    // One answer for each of the three lookups below, in order: a full one, a success without the
    // address, and a refusal with its own text.
    server.answer({ body: answer }, { body: { invitedBy: 'Sam' } }, { status: 404, body: { error: 'This invitation has expired.' } });
    await expect(getInvitation('a&b=c d')).resolves.toEqual(answer);
    const [request] = server.requests;
    // In `a&b=c d` the `&` becomes `%26`, the `=` becomes `%3D` and the space `%20`. Sent as it
    // is, the `&` would end the token at `a` and start a second parameter named `b`. The decoded
    // `query` shows that the service gets the token back whole.
    expect(request).toMatchObject({ method: 'GET', path: '/api/mobile/auth/invitation', rawQuery: '?token=a%26b%3Dc%20d', query: { token: 'a&b=c d' } });
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
    await expect(getInvitation('x')).rejects.toThrow(new Error('This invitation is not available.'));
    await expect(getInvitation('x')).rejects.toThrow(new Error('This invitation has expired.'));
  });

  // The message names what the person was trying to do, so the two signup steps share one text,
  // the two password steps another, and the invitation has its own.
  test.each([
    ['requestSignupCode', () => requestSignupCode({ email: 'a@b.c' }), 'Set PUBLIC_API_URL before creating an account.'],
    ['verifySignupCode', () => verifySignupCode('a@b.c', '1'), 'Set PUBLIC_API_URL before creating an account.'],
    ['requestPasswordReset', () => requestPasswordReset('a@b.c'), 'Set PUBLIC_API_URL before resetting a password.'],
    ['resetPassword', () => resetPassword('a@b.c', '1', 'p'), 'Set PUBLIC_API_URL before resetting a password.'],
    ['getInvitation', () => getInvitation('t'), 'Set PUBLIC_API_URL before accepting an invitation.'],
  ])('%s without a base URL sends nothing', async (_name, call, message) => {
    // Overrides the setup for this test alone; `beforeEach` gives the server's address again
    // before the next one.
    apiUrl.mockReturnValue('');
    await expect(call()).rejects.toThrow(new Error(message));
    expect(server.requests).toHaveLength(0);
  });

  test('only the signup-code steps rephrase an unreachable service', async () => {
    const url = await closedPortUrl();
    apiUrl.mockReturnValue(url);
    // The address is part of the message, so the expected text is built from the same `url` the
    // client is given.
    const cannotReach = `Cannot reach Pennokar at ${url}. Make sure the web server is running and this device is on the same Wi-Fi.`;
    await expect(requestSignupCode({ email: 'a@b.c' })).rejects.toThrow(new Error(cannotReach));
    await expect(verifySignupCode('a@b.c', '1')).rejects.toThrow(new Error(cannotReach));
    // These three let the network failure through unworded; `failureText` then turns it into the
    // general offline text. Rewording it inside the operation would keep that from being
    // recognised.
    for (const call of [() => requestPasswordReset('a@b.c'), () => resetPassword('a@b.c', '1', 'p'), () => getInvitation('t')]) {
      const failure = await call().catch((e: unknown) => e);
      expect(failureText(failure)).toBe(OFFLINE_TEXT);
    }
  });
});
