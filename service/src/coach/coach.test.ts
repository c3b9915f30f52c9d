/*
 * Checks the answer method of a goal coach along three routes: with just a clock it plans by
 * itself, with a url it asks a local HTTP server that plays the chat endpoint, and with a fetch
 * stub it gets a canned reply. The server group starts one server before its tests, picks the
 * reply by URL path and records what arrived in a shared list that tests index by its earlier
 * length, so those tests must run one after another. Fallback cases expect the whole plan a coach
 * without a url gives for the same request.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { GoalPlan } from '@pennokar/model';
import { createGoalCoach } from './index';
import { MAX_COACH_CONTENT as MAX_CONTENT, MAX_COACH_CONVERSATION as MAX_CONVERSATION } from '@pennokar/model';

/**
 * A fixed clock handed to each coach, so plans from separately created coaches can be compared
 * with deepEqual whatever day the tests run.
 */
const NOW = new Date('2025-03-04T14:20:00.000Z');
const now = () => NOW;
/**
 * Shared by the tests, which spread it into new objects and leave it unchanged. The e-mail is
 * there so a test can prove it stays out of the model request.
 */
const BODY = {
  messages: [
    { role: 'assistant', content: 'Turn the user’s idea into a useful first plan. Make sensible assumptions and keep it simple.' },
    { role: 'user', content: 'I want to run my first 5K in 3 months' },
  ],
  memberContext: { id: 'm2', displayName: 'Maya Okafor', email: 'maya@example.com', avatarUrl: null, relationship: 'Daughter', profession: null, grade: '7', country: 'Canada' },
  preferences: { durationDays: 30, taskCount: 6 },
};

/**
 * Object.keys returns string keys in insertion order, so comparing with a list also pins the field
 * order and fails on an extra field.
 */
function keysOf(value: unknown): string[] {
  return Object.keys(value as object);
}

describe('answer', () => {
  test('a well-formed request gets a plan in the answer shape', async () => {
    const reply = await createGoalCoach({ now }).answer(BODY);
    assert.equal(reply.status, 200);
    assert.deepEqual(keysOf(reply.body), ['title', 'summary', 'category', 'durationDays', 'tasks']);
    const plan = reply.body as GoalPlan;
    assert.equal(plan.durationDays, 30);
    assert.equal(plan.tasks.length, 6);
  });

  test('the plan is written off the event loop: the answer comes as a message, not in the same turn', async () => {
    const pending = createGoalCoach({ now }).answer(BODY);
    let answered = false;
    void pending.then(() => (answered = true));
    // Planned on this thread, the answer would be settled once these few promise jobs have run.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    // The loop drains promise jobs but lets no message event through, so a plan that comes from
    // outside this thread cannot have arrived yet.
    assert.equal(answered, false);
    assert.equal((await pending).status, 200);
  });

  test('malformed bodies get 400 naming the field', async (t) => {
    const prefs = BODY.preferences;
    // Each row is a name, a body and a pattern for the error text. Where a pattern starts with ^,
    // the message must begin with the field path, index included. The caps are spelled out as 4000
    // and 32000 in the patterns, so changing the shared constants means changing them here too.
    // With those values the conversation row builds 32000 / 4000 + 1 = 9 messages of 4000
    // characters: each passes its own cap, and the sum of 36000 breaks the total.
    const cases: [string, unknown, RegExp][] = [
      ['no body', undefined, /request body/],
      ['an array', [], /request body/],
      ['a text', 'plan please', /request body/],
      ['no messages', { preferences: prefs }, /^messages /],
      ['empty messages', { messages: [], preferences: prefs }, /^messages /],
      ['a message that is text', { messages: ['hi'], preferences: prefs }, /^messages\[0\] /],
      ['a bad role', { messages: [{ role: 'system', content: 'x' }], preferences: prefs }, /^messages\[0\]\.role /],
      ['content not text', { messages: [{ role: 'user', content: 5 }], preferences: prefs }, /^messages\[0\]\.content /],
      ['a message past the length cap', { messages: [BODY.messages[0], { role: 'user', content: 'a'.repeat(MAX_CONTENT + 1) }], preferences: prefs }, /^messages\[1\]\.content .*at most 4000/],
      ['a conversation past the length cap', { messages: Array.from({ length: MAX_CONVERSATION / MAX_CONTENT + 1 }, () => ({ role: 'user', content: 'a'.repeat(MAX_CONTENT) })), preferences: prefs }, /at most 32000 characters in all/],
      ['no user message', { messages: [BODY.messages[0]], preferences: prefs }, /user message/],
      ['only blank user text', { messages: [{ role: 'user', content: '   ' }], preferences: prefs }, /user message/],
      ['no preferences', { messages: BODY.messages }, /^preferences /],
      ['a fractional taskCount', { messages: BODY.messages, preferences: { durationDays: 30, taskCount: 6.5 } }, /^preferences\.taskCount /],
      ['too many tasks', { messages: BODY.messages, preferences: { durationDays: 30, taskCount: 21 } }, /^preferences\.taskCount /],
      ['durationDays as text', { messages: BODY.messages, preferences: { durationDays: '30', taskCount: 6 } }, /^preferences\.durationDays /],
      ['durationDays of 0', { messages: BODY.messages, preferences: { durationDays: 0, taskCount: 6 } }, /^preferences\.durationDays /],
      ['memberContext as text', { ...BODY, memberContext: 'Maya' }, /^memberContext /],
      ['a member field of the wrong type', { ...BODY, memberContext: { ...BODY.memberContext, grade: 7 } }, /^memberContext\.grade /],
    ];
    for (const [name, body, field] of cases) {
      await t.test(name, async () => {
        const reply = await createGoalCoach({ now }).answer(body);
        assert.equal(reply.status, 400);
        assert.deepEqual(keysOf(reply.body), ['error']);
        assert.match((reply.body as { error: string }).error, field);
      });
    }
  });
});

interface Seen { url: string; headers: IncomingHttpHeaders; body: { model: string; messages: { role: string; content: string }[] } }

/**
 * The plan travels as a string inside the reply, so a caller stringifies the plan first and this
 * wraps it again: JSON within JSON.
 */
function chat(content: string): string {
  return JSON.stringify({ id: 'c1', object: 'chat.completion', choices: [{ index: 0, message: { role: 'assistant', content } }] });
}

/** Called when the coach hangs up on the endpoint that never answers. */
let slowHungUp: () => void = () => undefined;

/**
 * Departs from the request in three ways: a padded title, 400 days instead of 30 and eight tasks
 * instead of six. The good-plan test expects the trimmed title, 30 days and the first six tasks.
 */
const MODEL_PLAN = {
  title: '  Run a first 5K with Maya  ',
  summary: 'Three easy runs a week until 5K feels easy.',
  category: 'Running',
  durationDays: 400,
  tasks: ['Buy running shoes', 'Run-walk 20 minutes', 'Run 10 minutes', 'Run 20 minutes', 'Run 30 minutes', 'Run the 5K', 'Rest', 'Extra'],
};

describe('remote model', () => {
  let server: Server;
  let base: string;
  const seen: Seen[] = [];
  // The coach's own plan for BODY, filled in by the before hook; a fallback must match it field
  // for field.
  let expected: GoalPlan;

  before(async () => {
    server = createServer((req, res) => {
      let raw = '';
      req.on('data', (chunk) => (raw += chunk));
      // Recording waits for the end of the body and comes before the reply, so by the time the
      // coach has an answer the request can be read from the list.
      req.on('end', () => {
        seen.push({ url: req.url ?? '', headers: req.headers, body: JSON.parse(raw) });
        const send = (status: number, text: string) => {
          res.writeHead(status, { 'Content-Type': 'application/json' });
          res.end(text);
        };
        switch (req.url) {
          case '/good': return send(200, chat(JSON.stringify(MODEL_PLAN)));
          case '/fenced': return send(200, chat(`Here is the plan:\n\`\`\`json\n${JSON.stringify(MODEL_PLAN)}\n\`\`\``));
          case '/short': return send(200, chat(JSON.stringify({ ...MODEL_PLAN, tasks: ['Buy running shoes', ' ', 'buy running shoes', 'Run 10 minutes'] })));
          case '/fraction': return send(200, chat(JSON.stringify({ ...MODEL_PLAN, durationDays: 90.5 })));
          case '/number-task': return send(200, chat(JSON.stringify({ ...MODEL_PLAN, tasks: ['Run', 5] })));
          case '/no-tasks': return send(200, chat(JSON.stringify({ ...MODEL_PLAN, tasks: [] })));
          case '/prose': return send(200, chat('Sure! Start running three times a week.'));
          case '/garbage': return send(200, '<html>not json</html>');
          case '/no-choices': return send(200, JSON.stringify({ error: { message: 'quota' } }));
          // Carries a perfectly good plan, so a coach that ignored the status would use it and
          // fail the test.
          case '/failure': return send(500, chat(JSON.stringify(MODEL_PLAN)));
          // Never answers: only the coach giving up ends it.
          case '/slow': { res.on('close', () => slowHungUp()); return undefined; }
          default: return send(404, '{}');
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    expected = (await createGoalCoach({ now }).answer(BODY)).body as GoalPlan;
  });

  after(async () => {
    // close waits for open connections to end, so kept-alive ones are cut first to keep the hook
    // from hanging.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // Reads base when called, so it works only after the before hook has set it. The slow test
  // passes a shorter limit of its own.
  const coachAt = (path: string, timeoutMs = 2000) =>
    createGoalCoach({ url: `${base}${path}`, model: 'planner-1', apiKey: 'sk-test', timeoutMs, now });

  test('a good plan is used, bounded and fitted to the request', async () => {
    const before = seen.length;
    const reply = await coachAt('/good').answer(BODY);
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, {
      title: 'Run a first 5K with Maya',
      summary: MODEL_PLAN.summary,
      category: 'Running',
      durationDays: 30,
      tasks: MODEL_PLAN.tasks.slice(0, 6),
    });
    const request = seen[before];
    assert.equal(request.headers.authorization, 'Bearer sk-test');
    assert.equal(request.headers['content-type'], 'application/json');
    assert.equal(request.body.model, 'planner-1');
    const [system, ...conversation] = request.body.messages;
    assert.equal(system.role, 'system');
    assert.match(system.content, /JSON/);
    assert.match(system.content, /exactly 6 distinct task titles/);
    assert.match(system.content, /"durationDays": integer/);
    assert.match(system.content, /- durationDays: 30\./);
    assert.match(system.content, /name Maya Okafor.*school grade 7/);
    // The member's e-mail stays with the service.
    assert.doesNotMatch(JSON.stringify(request.body), /maya@example\.com/);
    assert.deepEqual(conversation, BODY.messages);
  });

  test('a plan inside a code fence is used', async () => {
    assert.equal(((await coachAt('/fenced').answer(BODY)).body as GoalPlan).title, 'Run a first 5K with Maya');
  });

  test('too few usable tasks are topped up from the service’s own plan', async () => {
    const plan = (await coachAt('/short').answer(BODY)).body as GoalPlan;
    assert.deepEqual(plan.tasks.slice(0, 2), ['Buy running shoes', 'Run 10 minutes']);
    // The blank task and the repeat that differs just in case are dropped, which leaves two. Six
    // are asked for, so the first four of the coach's own plan follow: 2 + 4 = 6.
    assert.deepEqual(plan.tasks.slice(2), expected.tasks.slice(0, 4));
  });

  test('without an API key no Authorization is sent', async () => {
    const before = seen.length;
    await createGoalCoach({ url: `${base}/good`, now }).answer(BODY);
    assert.equal(seen[before].headers.authorization, undefined);
    assert.equal(typeof seen[before].body.model, 'string');
  });

  test('every failure falls back to the service’s own plan', async (t) => {
    // Unlike the top-up case, nothing from these replies is mixed in: the caller still gets 200,
    // with the coach's own plan as a whole.
    const cases: [string, string][] = [
      ['a fractional durationDays', '/fraction'],
      ['a task that is a number', '/number-task'],
      ['no tasks at all', '/no-tasks'],
      ['prose instead of JSON', '/prose'],
      ['a body that is not JSON', '/garbage'],
      ['an answer without choices', '/no-choices'],
      ['status 500', '/failure'],
      ['status 404', '/missing'],
    ];
    for (const [name, path] of cases) {
      await t.test(name, async () => {
        const reply = await coachAt(path).answer(BODY);
        assert.equal(reply.status, 200);
        assert.deepEqual(reply.body, expected);
      });
    }
  });

  test('a slow endpoint is abandoned after timeoutMs', async () => {
    // Set before the request goes out. The server looks the variable up when the connection
    // closes, so it calls this resolver and not the earlier no-op.
    const hungUp = new Promise<void>((resolve) => (slowHungUp = resolve));
    const reply = await coachAt('/slow', 150).answer(BODY);
    assert.deepEqual(reply.body, expected);
    // Giving the plan is not enough: the connection must be dropped as well, or this wait does not
    // end.
    await hungUp;
  });

  test('an endpoint that cannot be reached falls back', async () => {
    // Opening and closing a server yields a port that nothing listens on, so the connection is
    // normally refused at once instead of timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const reply = await createGoalCoach({ url: `http://127.0.0.1:${port}/v1/chat/completions`, timeoutMs: 2000, now }).answer(BODY);
    assert.deepEqual(reply.body, expected);
  });

  test('a fetch that throws or ignores the abort still gives a plan', async () => {
    const throwing = (async () => { throw new TypeError('boom'); }) as typeof fetch;
    assert.deepEqual((await createGoalCoach({ url: 'http://coach.invalid', fetch: throwing, now }).answer(BODY)).body, expected);
    // Never settles and ignores any signal it is handed, so the coach must stop waiting by its own
    // timer.
    const hanging = (() => new Promise<Response>(() => {})) as typeof fetch;
    assert.deepEqual((await createGoalCoach({ url: 'http://coach.invalid', fetch: hanging, timeoutMs: 50, now }).answer(BODY)).body, expected);
  });

  test('a malformed body is refused before the endpoint is asked', async () => {
    const before = seen.length;
    const reply = await coachAt('/good').answer({ messages: [] });
    assert.equal(reply.status, 400);
    assert.equal(seen.length, before);
  });
});

describe('checks on the chat endpoint’s plan', () => {
  // Six tasks, matching taskCount, that pass the checks as they stand. The failing rows start from
  // this list, so a fallback can be put down to what the row changed.
  const SAFE = ['Buy running shoes', 'Run-walk 20 minutes', 'Run 10 minutes', 'Run 20 minutes', 'Run 30 minutes', 'Run the 5K'];
  // Builds a new Response per call because a body can be read just once. The other fields stay
  // good, so tasks and summary are what a case varies.
  const answering = (tasks: string[], summary = 'Three easy runs a week.') =>
    (async () => new Response(chat(JSON.stringify({ title: 'First 5K', summary, category: 'Running', durationDays: 30, tasks })), { status: 200 })) as typeof fetch;
  const coachWith = (fetcher: typeof fetch) => createGoalCoach({ url: 'http://coach.invalid', fetch: fetcher, now });

  test('a plan within the bounds is shown', async () => {
    const plan = (await coachWith(answering(SAFE)).answer(BODY)).body as GoalPlan;
    assert.deepEqual(plan.tasks, SAFE);
  });

  test('a plan that breaks a bound gives way to the rule planner’s', async (t) => {
    const expected = (await createGoalCoach({ now }).answer(BODY)).body;
    const swap = (i: number, task: string) => SAFE.map((t, j) => (j === i ? task : t));
    // The third item is a summary for the rows that need one. Against 30 days, week 9 starts on
    // day 57 and a 60-day streak is twice the plan; the overlong task comes to 4 + 8 × 17 = 140
    // characters.
    const cases: [string, string[], string?][] = [
      ['labels out of order', ['Week 3: Buy running shoes', 'Week 1: Run-walk 20 minutes', ...SAFE.slice(2)]],
      ['a label past the end of the plan', swap(5, 'Week 9: Run the 5K')],
      ['a task that lasts longer than the plan', swap(2, 'Keep a 60-day running streak')],
      ['a task too long for a phone row', swap(3, `Run ${'and keep running '.repeat(8)}`)],
      ['a distance past the safe one for 30 days', swap(4, 'Long run: 25 km')],
      ['the sentence pasted back', swap(0, 'Plan for: I want to run my first 5K in 3 months')],
      ['the sentence pasted into the summary', SAFE, 'You said: I want to run my first 5K in 3 months.'],
      ['casual words', swap(1, 'Run-walk 20 minutes lol')],
      ['more pages a day than a person keeps up', swap(1, 'Read 200 pages a day about running')],
    ];
    for (const [name, tasks, summary] of cases) {
      await t.test(name, async () => {
        // A missing summary arrives as undefined, which makes the default parameter apply.
        assert.deepEqual((await coachWith(answering(tasks, summary)).answer(BODY)).body, expected);
      });
    }
  });
});
