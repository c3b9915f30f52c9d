// A keyed create whose answer never came is sent again with its key, under the login it was made for,
// before anything is reported; everything else fails at once, in the app's words.
import { configuredApiUrl } from '../platform/buildConfig';
import {
  failureText,
  NOT_SAVED_YET_TEXT,
  OFFLINE_TEXT,
  SERVICE_TROUBLE_TEXT,
} from '../util/failureWords';

import { createSimpleGoal, saveToken, updateGoalStatus } from './index';
import { lostAnswerRetry } from './core';
import { RequestFailure, setServiceOutOfReach } from './failures';
import { sharedRecordingServer, type PlannedAnswer } from './recordingServer.testing';

// The address has no value until beforeEach supplies the recording server's.
jest.mock('../platform/buildConfig', () => ({ configuredApiUrl: jest.fn(), configuredWorkspaceUrl: jest.fn(() => ''), pushProjectIds: jest.fn(() => []) }));

const server = sharedRecordingServer();
beforeEach(async () => {
  jest.mocked(configuredApiUrl).mockReturnValue(server.url);
  // No real waiting between repeats: the order of attempts is what is under test.
  jest.replaceProperty(lostAnswerRetry, 'pausesMs', [0, 0, 0]);
  await saveToken('tok');
});

/**
 * A complete goal, because the create resolves only when the answer reader accepts it.
 */
const goal = {
  id: 'g1', studentId: null, title: 'Read', description: '', category: '', status: 'ACTIVE', targetAt: null, visibility: 'PERSONAL',
  color: '#46D681', creatorId: 'u1', creatorName: 'Sam', assignedToId: null, assignedToName: null, assignedToEmail: null,
};
const record = { title: 'Read', description: '', targetAt: null, visibility: 'PERSONAL' as const, color: '#46D681', tasks: [] };
/**
 * A fixed key, so that repeats of one press can be recognised among the recorded requests.
 */
const create = () => createSimpleGoal(record, 'press-1');
const keys = () => server.requests.map((request) => request.headers['idempotency-key']);

/**
 * Both ways of losing an answer: no response at all, and the three statuses in
 * LOST_ANSWER_STATUSES. The 503 asks for a wait of 0 so that the test does not pause.
 */
const lost: [string, PlannedAnswer][] = [
  ['the connection cut', { hangUp: true }],
  ['a gateway without the service', { status: 502, body: '<h1>Bad gateway</h1>', contentType: 'text/html' }],
  ['the service unavailable', { status: 503, body: { error: 'The database is restarting.' }, headers: { 'Retry-After': '0' } }],
  ['a gateway time-out', { status: 504, body: {} }],
];

test.each(lost)('after %s the create is sent again with the same key and gives the first answer', async (_case, answer) => {
  // Two losses and then a success make three requests, within the four that three pauses allow.
  server.answer(answer, answer, { status: 201, body: { goal } });
  await expect(create()).resolves.toMatchObject({ id: 'g1' });
  expect(keys()).toEqual(['press-1', 'press-1', 'press-1']);
});

test('a create whose answer is lost every time is reported as not saved yet, after the repeats', async () => {
  // One answer for the first attempt and one for each of the three repeats. Cut connections and
  // gateway statuses are mixed to show that they count towards the same limit.
  server.answer({ hangUp: true }, { status: 503, body: {} }, { hangUp: true }, { status: 502, body: {} });
  const failure = await create().catch((e: unknown) => e);
  // Neither the offline nor the trouble words will do here: the request went out, so the goal may
  // or may not exist.
  expect(failureText(failure)).toBe(NOT_SAVED_YET_TEXT);
  expect(keys()).toEqual(Array(1 + lostAnswerRetry.pausesMs.length).fill('press-1'));
});

// A 500 counts as trouble but is not in LOST_ANSWER_STATUSES, so it is not repeated. The refusal's
// own words reach the user, while the 500's are replaced by the app's.
test.each([
  ['a refusal', { status: 422, body: { error: 'That title is taken.' } }, 'That title is taken.'],
  ['a fault of the service itself', { status: 500, body: { error: 'Something broke.' } }, SERVICE_TROUBLE_TEXT],
])('%s is an answer: reported at once, not repeated', async (_case, answer, text) => {
  server.answer(answer);
  expect(failureText(await create().catch((e: unknown) => e))).toBe(text);
  expect(server.requests).toHaveLength(1);
});

// The same 502 makes a keyed create repeat; updateGoalStatus passes no key, so one request is all
// that goes out.
test('a change without a key is never repeated: a lost answer is reported as the service’s trouble', async () => {
  server.answer({ status: 502, body: {} });
  expect(failureText(await updateGoalStatus('g1', 'COMPLETED').catch((e: unknown) => e))).toBe(SERVICE_TROUBLE_TEXT);
  expect(server.requests).toHaveLength(1);
});

test('the repeats go out under the login the create was made for, even after another signs in', async () => {
  // The other login is saved once the first request has arrived. If the token were looked up anew
  // for each attempt, the repeat would carry someone-else and the goal would be made under the
  // wrong login.
  server.answer({ status: 502, body: {}, onReceived: () => saveToken('someone-else') }, { status: 201, body: { goal } });
  await create();
  expect(server.requests.map((request) => request.headers.authorization)).toEqual(['Bearer tok', 'Bearer tok']);
});

test('while the last load did not reach the service, changes fail at once in its words and send nothing', async () => {
  // Stands in for a failed load. Changes then fail with the same kind, offline.
  setServiceOutOfReach(new RequestFailure('offline', 'No answer from the service.'));
  try {
    // Although keyed, this create is not reported as not saved yet: nothing was sent, so there is
    // no doubt about it.
    expect(failureText(await create().catch((e: unknown) => e))).toBe(OFFLINE_TEXT);
    expect(failureText(await updateGoalStatus('g1', 'ACTIVE').catch((e: unknown) => e))).toBe(OFFLINE_TEXT);
    expect(server.requests).toHaveLength(0);
  } finally {
    // The flag is module state and outlives this block, so it is cleared even when an expectation
    // above fails.
    setServiceOutOfReach(null);
  }
  // With the flag cleared, the same create goes out again, with no other reset needed.
  server.answer({ status: 201, body: { goal } });
  await expect(create()).resolves.toMatchObject({ id: 'g1' });
});
