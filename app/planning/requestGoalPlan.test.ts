/*
 * Runs requestGoalPlan over real HTTP against a shared recording server, and swaps in a hanging
 * fetch where a time-out or cancel must strike mid-request. Before each test the service address
 * points at that server and a token is stored, so tests for a guest, a blank address or a closed
 * port override this first. Answers are planned with server.answer before the call; what was sent
 * is read from server.requests after it.
 */
import type { GoalPlan, Member } from '@pennokar/model';

import { getMobileToken, saveToken } from '../client';
import { closedPortUrl, sharedRecordingServer } from '../client/recordingServer.testing';
import { configuredApiUrl } from '../platform/buildConfig';
import { GOAL_COACH_TIMEOUT_MS, requestGoalPlan } from './requestGoalPlan';

// Jest hoists this call above the imports, so the client already gets the mocked address when it
// loads.
jest.mock('../platform/buildConfig', () => ({ configuredApiUrl: jest.fn(), pushProjectIds: jest.fn(() => []) }));
const apiUrl = jest.mocked(configuredApiUrl);

const server = sharedRecordingServer();
beforeEach(async () => {
  // The trailing slash is deliberate: the path expected below starts with a single slash, so the
  // client has to strip this one before joining.
  apiUrl.mockReturnValue(`${server.url}/`);
  await saveToken('coach-token');
});

const messages = [
  { role: 'user' as const, content: 'Run a 5K' },
  { role: 'assistant' as const, content: 'By when?' },
];
const preferences = { durationDays: 30, taskCount: 6 };
const maya: Member = {
  id: 'm1',
  displayName: 'Maya',
  email: 'maya@example.com',
  avatarUrl: null,
  relationship: 'Daughter',
  profession: 'Student',
  grade: '7',
  country: 'Canada',
};
/**
 * Padded texts, a blank task and an unknown key let one answer show what is trimmed, kept and
 * dropped.
 */
const answer = { title: '  Run a 5K  ', summary: ' Finish. ', category: ' Wellness ', durationDays: 30, tasks: ['a', ' b ', ''], extra: 1 };

test('posts the conversation with the token and gives the trimmed plan', async () => {
  server.answer({ body: answer });
  const plan = await requestGoalPlan(messages, maya, preferences);
  // Tasks come back untouched, the padded ' b ' and the empty one included, while `extra` is gone;
  // toEqual would fail if it were still there.
  expect(plan).toEqual({ title: 'Run a 5K', summary: 'Finish.', category: 'Wellness', durationDays: 30, tasks: ['a', ' b ', ''] });
  const [sent] = server.requests;
  expect(sent.method).toBe('POST');
  expect(sent.path).toBe('/api/mobile/goal-coach');
  expect(sent.headers['content-type']).toBe('application/json');
  expect(sent.headers.authorization).toBe('Bearer coach-token');
  // Comparing the raw text also fixes the key order of the body.
  expect(sent.text).toBe(JSON.stringify({ messages, memberContext: maya, preferences }));
});

test('leaves memberContext out when the plan is for the user', async () => {
  server.answer({ body: answer });
  await requestGoalPlan(messages, null, preferences);
  // Checking the keys tells an absent memberContext from one sent as null.
  expect(Object.keys(server.requests[0].json as object)).toEqual(['messages', 'preferences']);
});

// Each body spoils one thing and holds no question either, so both parses fail. A field set to
// undefined vanishes in JSON, which is how 'missing' is made.
test.each([
  ['fractional durationDays', { ...answer, durationDays: 30.5 }],
  ['durationDays as text', { ...answer, durationDays: '30' }],
  ['a number among the tasks', { ...answer, tasks: ['a', 2] }],
  ['tasks missing', { ...answer, tasks: undefined }],
  ['title missing', { ...answer, title: undefined }],
  ['a list', [answer]],
])('an answer with %s gives null', async (_name, body) => {
  server.answer({ body });
  expect(await requestGoalPlan(messages, null, preferences)).toBeNull();
});

test('bounds: durationDays clamped, 20 tasks, 80-character title, 500 summary, 40 category', async () => {
  const tasks = Array.from({ length: 25 }, (_, i) => `t${i}`);
  // Two answers are planned for the two calls below, the first over every limit and the second
  // under the shortest duration. The title is 102 characters with its spaces: trimming before
  // cutting leaves 80 Ts, whereas cutting first would leave 79.
  server.answer(
    { body: { ...answer, title: ` ${'T'.repeat(100)} `, summary: 'S'.repeat(600), category: 'C'.repeat(50), durationDays: 4000, tasks } },
    { body: { ...answer, durationDays: -3 } },
  );
  const plan = (await requestGoalPlan(messages, null, preferences)) as GoalPlan;
  expect(plan).toMatchObject({ title: 'T'.repeat(80), summary: 'S'.repeat(500), category: 'C'.repeat(40), durationDays: 1095 });
  expect(plan.tasks).toEqual(tasks.slice(0, 20));
  expect(((await requestGoalPlan(messages, null, preferences)) as GoalPlan).durationDays).toBe(1);
});

// The 500 carries a well-formed plan, so its null comes from the status alone. The last two have a
// good status and fail in JSON.parse instead.
test.each([
  ['a 401, keeping the token', { status: 401, body: { error: 'Expired' } }],
  ['a 500', { status: 500, body: answer }],
  ['a body that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
  ['an empty body', { status: 200, body: undefined }],
])('%s gives null', async (_name, planned) => {
  server.answer(planned);
  expect(await requestGoalPlan(messages, null, preferences)).toBeNull();
  expect(await getMobileToken()).toBe('coach-token');
});

test('no service address sends nothing', async () => {
  // Blank text counts as no address, so the call returns before fetch.
  apiUrl.mockReturnValue('  ');
  expect(await requestGoalPlan(messages, null, preferences)).toBeNull();
  expect(server.requests).toHaveLength(0);
});

test('a guest asks without a token and gets the service’s plan', async () => {
  await saveToken(null);
  server.answer({ body: answer });
  expect(((await requestGoalPlan(messages, null, preferences)) as GoalPlan).tasks).toEqual(['a', ' b ', '']);
  expect(server.requests).toHaveLength(1);
  expect(server.requests[0].headers.authorization).toBeUndefined();
});

test('the coach’s question comes back in place of a plan', async () => {
  // With no plan fields the plan parse fails and the question is tried; a blank one, as in the
  // second half, counts as no answer.
  server.answer({ body: { question: ' What would you like to do, and by when? ' } });
  expect(await requestGoalPlan(messages, null, preferences)).toEqual({ question: 'What would you like to do, and by when?' });
  server.answer({ body: { question: '   ' } });
  expect(await requestGoalPlan(messages, null, preferences)).toBeNull();
});

test('the plan’s suggested owner is kept', async () => {
  server.answer({ body: { ...answer, owner: { name: 'Maya', relationship: 'daughter' } } });
  expect(((await requestGoalPlan(messages, null, preferences)) as GoalPlan).owner).toEqual({ name: 'Maya', relationship: 'daughter' });
});

test('a refused connection gives null', async () => {
  // Here fetch itself rejects, and the caller still sees null rather than an exception.
  apiUrl.mockReturnValue(await closedPortUrl());
  expect(await requestGoalPlan(messages, null, preferences)).toBeNull();
});

describe('the 20-second abort', () => {
  // Kept so that afterEach can undo the stub; the last test of this group needs the real fetch to
  // reach the server.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.useRealTimers();
  });

  /** A fetch whose answer (or, with a body, its reading) waits until the request is aborted. */
  /** A fetch that hangs at `stage`; `reached` resolves once the request waits there. */
  function hangingFetch(stage: 'answer' | 'body') {
    const signals: AbortSignal[] = [];
    // A promise runs its executor synchronously, so `arrive` is set before any request can call
    // it.
    let arrive!: () => void;
    const reached = new Promise<void>((resolve) => (arrive = resolve));
    const untilAborted = (signal: AbortSignal) => {
      arrive();
      // Nothing but an abort settles this promise, so a request that ignored its signal would hang
      // the test.
      return new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
    };
    globalThis.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
      const signal = init?.signal as AbortSignal;
      signals.push(signal);
      if (stage === 'answer') return untilAborted(signal);
      // The headers arrive at once and only text() hangs, which shows that the abort still covers
      // reading the body.
      return { status: 200, text: () => untilAborted(signal) } as unknown as Response;
    }) as typeof fetch;
    return Object.assign(signals, { reached });
  }

  test.each(['answer', 'body'] as const)('a late %s gives null and stops the timer', async (stage) => {
    const signals = hangingFetch(stage);
    // Fake timers must be in place before the call, or its time-out would run on the real clock.
    jest.useFakeTimers();
    let settled: unknown = 'pending';
    const pending = requestGoalPlan(messages, null, preferences).then((plan) => {
      settled = plan;
    });
    // At 19,999 ms the request is still waiting; the one further millisecond below reaches 20,000
    // and aborts it. The async form also lets promises run, which the request needs to get past
    // its login lookup to fetch.
    await jest.advanceTimersByTimeAsync(GOAL_COACH_TIMEOUT_MS - 1);
    expect(signals).toHaveLength(1);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(signals[0].aborted).toBe(true);
    expect(settled).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each(['answer', 'body'] as const)('a cancel while waiting for the %s gives null at once', async (stage) => {
    const signals = hangingFetch(stage);
    const cancel = new AbortController();
    const pending = requestGoalPlan(messages, null, preferences, cancel.signal);
    // Cancelling sooner could end the call at its early check, before any fetch, and leave no
    // signal to inspect.
    await signals.reached;
    expect(signals).toHaveLength(1);
    cancel.abort();
    await expect(pending).resolves.toBeNull();
    // The request has its own controller, so this shows the caller's abort being passed on to it.
    expect(signals[0].aborted).toBe(true);
  });

  test('an answer in time clears the timer', async () => {
    server.answer({ body: answer });
    // Node's networking relies on these three, so they stay real while setTimeout is faked and can
    // be counted.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    expect(await requestGoalPlan(messages, null, preferences)).not.toBeNull();
    // The time-out never fired here, so a count of zero means it was cleared.
    expect(jest.getTimerCount()).toBe(0);
  });
});
