/*
 * Checks the calls that change or remove goals, countdowns and child profiles against a recording
 * server, from one table. Each row pairs a call with the exact request it must send, an answer it
 * must accept and one it must reject. Two tests run over each row, so a new call is covered by
 * adding a row.
 */
import { demoFamily } from '@pennokar/model';

import { configuredApiUrl } from '../platform/buildConfig';

import {
  addGoalTask,
  deleteChildProfile,
  deleteGoal,
  reorderGoalTasks,
  saveToken,
  updateChildProfile,
  updateGoalDetails,
  updateSyncedCountdown,
} from './index';
import { sharedRecordingServer } from './recordingServer.testing';

// The mocked address is undefined until beforeEach sets it, which has to happen before a row's
// call is made.
jest.mock('../platform/buildConfig', () => ({ configuredApiUrl: jest.fn(), pushProjectIds: jest.fn(() => []) }));

const server = sharedRecordingServer();
beforeEach(async () => {
  jest.mocked(configuredApiUrl).mockReturnValue(server.url);
  await saveToken('tok');
});

const demo = demoFamily();
const goal = demo.parentGoals[0]!;
const tasks = demo.parentTasks.slice(0, 2);
const child = demo.children[0]!;
const countdown = demo.countdowns[0]!;

// name, call, method, path, exact body sent, a good answer, a 2xx answer of the wrong shape, fallback text
type Row = [string, () => Promise<unknown>, string, string, unknown, unknown, unknown, string];
/**
 * Calls are wrapped in functions so that nothing is sent while the table is built. Each wrong
 * shape is a near miss: a goal without its tasks, or ok as 1 where true is needed.
 */
const rows: Row[] = [
  ['updateGoalDetails', () => updateGoalDetails({ id: 'g1', title: 'Run 10k', targetAt: '2026-05-01T03:59:00.000Z' }), 'PATCH', '/api/mobile/goals/details', { id: 'g1', title: 'Run 10k', targetAt: '2026-05-01T03:59:00.000Z' }, { goal, tasks }, { goal }, 'The goal could not be changed.'],
  ['reorderGoalTasks', () => reorderGoalTasks('g1', ['t2', 't1']), 'PATCH', '/api/mobile/goals/order', { id: 'g1', taskIds: ['t2', 't1'] }, { goal, tasks }, { tasks }, 'The tasks could not be moved.'],
  ['addGoalTask', () => addGoalTask('g1', 'Stretch'), 'POST', '/api/mobile/assignments', { goalId: 'g1', title: 'Stretch' }, { task: tasks[0] }, {}, 'The task could not be added.'],
  ['deleteGoal', () => deleteGoal('g1'), 'DELETE', '/api/mobile/goals', { id: 'g1' }, { ok: true }, {}, 'The goal could not be deleted.'],
  ['updateSyncedCountdown', () => updateSyncedCountdown({ id: 'c1', title: 'Trip', goalId: null }), 'PATCH', '/api/mobile/countdowns', { id: 'c1', title: 'Trip', goalId: null }, { countdown }, {}, 'The countdown could not be changed.'],
  ['updateChildProfile', () => updateChildProfile({ id: 'k1', avatarUrl: null }), 'PATCH', '/api/mobile/children', { id: 'k1', avatarUrl: null }, { child }, { child: { fullName: 'Kit E' } }, 'The child profile could not be changed.'],
  ['deleteChildProfile', () => deleteChildProfile('k1'), 'DELETE', '/api/mobile/children', { id: 'k1' }, { ok: true }, { ok: 1 }, 'The child profile could not be removed.'],
];

describe.each(rows)('%s', (_name, call, method, path, body, ok, wrongShape, fallback) => {
  test('sends exactly its fields with the login', async () => {
    server.answer({ body: ok });
    await call();
    const [request] = server.requests;
    // Comparing the raw text also catches extra fields, field order and a null that was dropped:
    // goalId null must arrive as null, since a missing field means something else in a partial
    // change.
    expect({ method: request.method, path: request.path, text: request.text }).toEqual({ method, path, text: JSON.stringify(body) });
    expect(request.headers).toMatchObject({ authorization: 'Bearer tok' });
  });

  test('fails with the service’s words, its own, or as an invalid response', async () => {
    // Used up in order, one per call. 403 and 409 are not lost answers, so even addGoalTask, which
    // carries a key, sends once per call; a 503 here would be repeated and shift the answers after
    // it.
    server.answer({ status: 403, body: { error: 'Only Alex can change it.' } }, { status: 409, body: {} }, { body: wrongShape });
    await expect(call()).rejects.toThrow(new Error('Only Alex can change it.'));
    // The 409 has no error text, so the call's own fallback must appear.
    await expect(call()).rejects.toThrow(new Error(fallback));
    await expect(call()).rejects.toThrow(new Error('The server returned an invalid response.'));
  });
});
