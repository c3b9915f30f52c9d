// A create or change the service saved is a save, even when its answer carries what this app does not
// know yet (a newer service): the answer is read entry by entry, like the snapshot. Only an answer the
// app cannot use at all fails.
import { demoFamily, FALLBACK_RECORD_COLOR } from '@pennokar/model';

import { configuredApiUrl } from '../platform/buildConfig';

import {
  addGoalTask,
  createSimpleGoal,
  createSyncedCountdown,
  createSyncedReminder,
  inviteFamilyMember,
  reorderGoalTasks,
  saveToken,
  syncGoalPlan,
  updateChildProfile,
  updateGoalDetails,
  updateProfile,
  updateSyncedCountdown,
  updateSyncedReminder,
  updateTaskTitle,
} from './index';
import { lostAnswerRetry } from './core';
import { sharedRecordingServer } from './recordingServer.testing';

// The factory stands in for the whole module, so a name it doesn't list would be undefined to
// whatever imports it. Jest lifts this call above the imports, which is why the client code
// already sees the mock when it loads. `configuredApiUrl` has no return value until the setup
// below gives it one.
jest.mock('../platform/buildConfig', () => ({ configuredApiUrl: jest.fn(), pushProjectIds: jest.fn(() => []) }));

/**
 * One server serves the whole table: a test queues its answers first, then calls, then may read
 * `requests`. The key check further down compares the full list of requests, so it relies on the
 * list starting empty for each test.
 */
const server = sharedRecordingServer();
beforeEach(async () => {
  jest.mocked(configuredApiUrl).mockReturnValue(server.url);
  // Zero pauses let the hung-up answer further down be followed by its second try without real
  // waiting. The list keeps entries rather than being emptied, since that test needs a resend to
  // happen.
  jest.replaceProperty(lostAnswerRetry, 'pausesMs', [0, 0, 0]);
  await saveToken('tok');
});

const demo = demoFamily();
/**
 * Rows expect this same object back, so it must already be in the form the reader gives. A value
 * here that the reader mends or drops would fail rows that have nothing to do with it.
 */
const goal = { ...demo.parentGoals[0]!, id: 'g1' };
/**
 * `goalId` has to be set: the second table shows that a task with a null goal is refused, not
 * mended.
 */
const task = { ...demo.parentTasks[0]!, id: 't1', goalId: 'g1' };
const countdown = { ...demo.countdowns[0]!, id: 'c1' };
const child = demo.children[0]!;
const member = demo.members[0]!;
/**
 * Just the two fields the reader keeps. The row that adds `role: 'parent'` expects this object
 * back without it.
 */
const invitation = { id: 'i1', email: 'maya@example.com' };
/**
 * `shared` and `completed` are false because the row with `shared: null` expects this very
 * reminder as its result: a null flag reads as false.
 */
const reminder = { id: 'r1', title: 'Call', dueAt: '2026-07-01T13:00:00.000Z', shared: false, completed: false, createdById: 'u1', createdByName: 'Sam' };
/**
 * `syncGoalPlan` takes the goal from the top level of the answer, with no `goal` key around it,
 * which is why its rows spread `goal` straight into the body.
 */
const plan = { title: 'Run 5k', summary: '', category: 'Health', durationDays: 30, tasks: ['Walk'] };

/**
 * A function, not a promise: the table is built before `beforeEach` has set the address and the
 * token, and before the answer is queued, so the request may start only inside the test.
 */
const newGoal = () => createSimpleGoal({ title: 'Read', targetAt: null, tasks: [] });
const newCountdown = () => createSyncedCountdown({ title: 'Trip', targetAt: '2026-07-01T13:00:00.000Z' });
const invite = () => inviteFamilyMember({ email: 'maya@example.com' });

// what is called, the answer a newer service (or one odd row) gives, what the call gives
const readable: [string, () => Promise<unknown>, unknown, unknown][] = [
  ['a goal with a status this app does not know', newGoal, { goal: { ...goal, status: 'ARCHIVED' } }, { ...goal, status: 'ARCHIVED' }],
  ['a goal with a field this app does not know', newGoal, { goal: { ...goal, priority: 'high' }, tasks: [] }, goal],
  ['a goal with a null colour', newGoal, { goal: { ...goal, color: null } }, { ...goal, color: FALLBACK_RECORD_COLOR }],
  ['a goal whose tasks hold a skipped one and a broken one', newGoal, { goal, tasks: [{ ...task, status: 'SKIPPED' }, { id: 't2' }] }, goal],
  ['a goal with nothing but its id', newGoal, { goal: { id: 'g1' } }, expect.objectContaining({ id: 'g1', title: '', color: FALLBACK_RECORD_COLOR })],
  [
    'a saved plan with an unknown visibility and a skipped task',
    () => syncGoalPlan(plan, '2026-04-01T10:00:00.000Z'),
    { ...goal, visibility: 'FAMILY', tasks: [{ ...task, status: 'SKIPPED' }, null] },
    { ...goal, visibility: 'SHARED', tasks: [{ ...task, status: 'OPEN' }] },
  ],
  ['a saved plan with tasks that are not a list', () => syncGoalPlan(plan, '2026-04-01T10:00:00.000Z'), { ...goal, tasks: 'two' }, goal],
  ['a countdown with a background this app does not know', newCountdown, { countdown: { ...countdown, background: 'aurora', sound: 'bell' } }, { ...countdown, background: 'color' }],
  ['a countdown with reminder days as text', newCountdown, { countdown: { ...countdown, reminderDays: '7' } }, { ...countdown, reminderDays: [] }],
  ['a reminder with a null flag and a repeat rule', () => createSyncedReminder({ title: 'Call', dueAt: reminder.dueAt }), { reminder: { ...reminder, shared: null, repeat: 'weekly' } }, reminder],
  ['a changed reminder without its maker’s name', () => updateSyncedReminder({ id: 'r1', completed: true }), { reminder: { ...reminder, createdByName: undefined, completed: true } }, { ...reminder, createdByName: '', completed: true }],
  ['an invitation with a null e-mail flag', invite, { invitation: { ...invitation, role: 'parent' }, emailSent: null, inviteUrl: 'https://x/i' }, { invitation, inviteUrl: 'https://x/i' }],
  ['an invitation without its address', invite, { invitation: { id: 'i1' } }, { invitation: { id: 'i1', email: '' } }],
  ['a renamed task with a status this app does not know', () => updateTaskTitle('t1', 'Jog'), { task: { ...task, status: 'SKIPPED' } }, undefined],
  ['an added task with a field this app does not know', () => addGoalTask('g1', 'Stretch'), { task: { ...task, estimate: 20 } }, undefined],
  [
    'changed details with an archived goal and one broken task',
    () => updateGoalDetails({ id: 'g1', title: 'Run 10k' }),
    { goal: { ...goal, status: 'ARCHIVED' }, tasks: [task, { ...task, id: '' }] },
    { goal: { ...goal, status: 'ARCHIVED' }, tasks: [task] },
  ],
  ['a new order with a null colour', () => reorderGoalTasks('g1', ['t1']), { goal: { ...goal, color: null }, tasks: [task] }, { goal: { ...goal, color: FALLBACK_RECORD_COLOR }, tasks: [task] }],
  ['a changed countdown with an unknown background', () => updateSyncedCountdown({ id: 'c1', title: 'Fair' }), { countdown: { ...countdown, background: 'aurora' } }, undefined],
  ['a changed child with a picture that is not text', () => updateChildProfile({ id: child.id, fullName: 'Kit' }), { child: { ...child, avatarUrl: 7 } }, undefined],
  ['a changed profile with a relationship that is not text', () => updateProfile('Sam', null), { user: { ...member, relationship: 3, pronouns: 'they' } }, undefined],
];

// Rows whose last entry is undefined are operations that give nothing back; for those the proof is
// that the call doesn't reject. The others show how far mending goes: for `syncGoalPlan`, a task
// list of one `SKIPPED` task and a null comes back as one `OPEN` task, while a goal's own unknown
// status, `ARCHIVED`, is passed on unchanged.
test.each(readable)('%s is read as saved', async (_case, call, body, result) => {
  server.answer({ status: 201, body });
  // `toEqual` treats a property that is undefined like one that is absent, so a reader may leave
  // `emailSent` out or set it to undefined; a null left in place would fail.
  await expect(call()).resolves.toEqual(result);
});

test('a keyed create whose lost answer comes back from a newer service is saved once, with its key', async () => {
  // The first try gets no answer at all, so the client can't tell whether the goal was saved.
  // Sending it again is harmless only if the service can see that it is the same create.
  server.answer({ hangUp: true }, { status: 201, body: { goal: { ...goal, status: 'ARCHIVED' } } });
  await expect(createSimpleGoal({ title: 'Read', targetAt: null, tasks: [] }, 'press-1')).resolves.toMatchObject({ id: 'g1', status: 'ARCHIVED' });
  // Two requests with one key: the list proves both that the resend took place and that it didn't
  // make a key of its own.
  expect(server.requests.map((request) => request.headers['idempotency-key'])).toEqual(['press-1', 'press-1']);
});

// Answers without what the app needs of them: the record's id, or a moment it counts down to.
test.each<[string, () => Promise<unknown>, unknown]>([
  ['a goal without an id', newGoal, { goal: { ...goal, id: '' } }],
  ['a goal that is not an object', newGoal, { goal: 'g1' }],
  ['a countdown whose moment does not read', newCountdown, { countdown: { ...countdown, targetAt: 'soon' } }],
  ['a reminder without a due time', () => createSyncedReminder({ title: 'Call', dueAt: reminder.dueAt }), { reminder: { ...reminder, dueAt: null } }],
  ['a task without its goal', () => addGoalTask('g1', 'Stretch'), { task: { ...task, goalId: null } }],
  ['a goal’s plan that is not a list', () => updateGoalDetails({ id: 'g1', title: 'Run 10k' }), { goal, tasks: { t1: task } }],
  ['a child without an id', () => updateChildProfile({ id: child.id, fullName: 'Kit' }), { child: { fullName: 'Kit' } }],
])('%s fails as an invalid response', async (_case, call, body) => {
  // These bodies come with a success status, so the failure must come from reading them. Compare
  // the first table: reminder days of `'7'` become an empty list, but a `targetAt` of `'soon'` has
  // no usable substitute.
  server.answer({ body });
  await expect(call()).rejects.toThrow(new Error('The server returned an invalid response.'));
});
