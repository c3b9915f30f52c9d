// Random and mutated requests to every endpoint: whatever arrives, the answer is never a server
// fault, never shows internals, and the service keeps answering.

import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import type { LightMyRequestResponse } from 'fastify';
import { addChild, addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * One route with a request body that fits it. For a GET route the body, mutated or not, travels as
 * the query string instead, through queryOf().
 */
interface Endpoint {
  method: Method;
  url: string;
  /** A body the app would send, so mutations reach past the first field check. */
  example: Record<string, unknown>;
}

// The same cases on every CI run; a new draw locally, named on failure so it can be run again with
// FUZZ_SEED=… .
const SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : process.env.CI === 'true' ? 20261223 : Math.floor(Math.random() * 2 ** 31);

console.log(`fuzz seed: ${SEED} (FUZZ_SEED=${SEED} repeats it)`);

/**
 * Runs a property with the file's seed and hands any failure on after naming that seed. The app
 * and its data are shared by all runs, so a case can meet records that earlier cases created,
 * changed or deleted; running one failing case alone may therefore not give the same answer as the
 * whole sequence.
 */
async function property<Ts extends [unknown, ...unknown[]]>(prop: fc.IAsyncPropertyWithHooks<Ts>, numRuns: number): Promise<void> {
  try {
    await fc.assert(prop, { numRuns, seed: SEED });
  } catch (error) {
    console.error(`The fuzz test failed with seed ${SEED}: run it again with FUZZ_SEED=${SEED}.`);
    // Thrown on, because swallowing it here would let the test pass.
    throw error;
  }
}

/**
 * Filled in by before(). The generators built while the module loads cannot read these, so they
 * draw plain numbers or names, which are turned into an endpoint or a header only once a case
 * runs.
 */
let harness: TestApp;
let owner: TestLogin;
let endpoints: Endpoint[];
/**
 * Errors that escaped any request, gathered for the whole run and not emptied between tests: one
 * fault also fails each later stillAnswers(), so the first failing test is the one to look at.
 */
const faults: unknown[] = [];
/**
 * Kept in a constant because process.off() removes a listener only when given the same function
 * that was added.
 */
const onFault = (error: unknown) => faults.push(error);

/**
 * Used in the multipart test as the content of a part, both as it is and with up to 64 random
 * bytes after it.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
/**
 * Counted from the present, so the example dates stay ahead of the clock whenever the tests run.
 * The times in the bodies therefore differ between two runs with the same seed, while the cases
 * drawn stay the same.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86400000).toISOString();

// The order matters: the family comes first because the partner and the child join its household,
// and the goal, its task and the countdown come before the endpoint list because the examples
// carry their real ids. With made-up ids, many requests would end at a missing record.
before(async () => {
  // Listening starts before the app is built, so errors during its start are gathered too. With
  // these listeners in place, Node does not end the process on such an error; stillAnswers() is
  // what turns it into a test failure.
  process.on('unhandledRejection', onFault);
  process.on('uncaughtException', onFault);
  harness = await buildTestApp();
  owner = await createFamily(harness.db, 'The Fuzz Family', { displayName: 'Fran Fuzz' });
  const partner = await addLogin(harness.db, owner.householdId, { displayName: 'Pat Fuzz' });
  const childId = await addChild(harness.db, owner.householdId, 'Kit Fuzz');
  const created = await call(harness.app, owner, 'POST', '/api/mobile/goals', {
    title: 'Swim a mile',
    targetAt: inDays(30),
    visibility: 'PERSONAL',
    color: '#46D681',
    tasks: ['One length', 'Ten lengths', 'A mile'],
  });
  // Checked at once, so a refused create shows up here as a wrong status and not as a missing goal
  // or task id in the lines below.
  assert.equal(created.status, 201);
  const goalId: string = created.body.goal.id;
  const taskId: string = created.body.tasks[0].id;
  const countdown = await call(harness.app, owner, 'POST', '/api/mobile/countdowns', { title: 'Gala', targetAt: inDays(20) });
  const countdownId: string = countdown.body.countdown.id;

  const auth = '/api/mobile/auth';
  const m = '/api/mobile';
  // Cases pick an entry by a random number modulo the length of this list: with 25 entries, 27
  // gives index 2, the signup/verify request. Adding, removing or moving an entry therefore
  // changes which requests an old seed stands for.
  endpoints = [
    { method: 'POST', url: `${auth}/login`, example: { username: owner.email, password: 'not the password' } },
    { method: 'POST', url: `${auth}/signup/request`, example: { email: 'new.person@example.org' } },
    { method: 'POST', url: `${auth}/signup/verify`, example: { email: 'new.person@example.org', code: '123456' } },
    {
      method: 'POST',
      url: `${auth}/signup`,
      example: { displayName: 'New Person', phone: '', email: 'new.person@example.org', password: 'long enough pw', verificationToken: 'abc' },
    },
    { method: 'POST', url: `${auth}/password/request`, example: { email: owner.email } },
    { method: 'POST', url: `${auth}/password/reset`, example: { email: owner.email, code: '123456', password: 'long enough pw' } },
    { method: 'GET', url: `${auth}/invitation`, example: { token: 'abc' } },
    { method: 'POST', url: `${auth}/invitation`, example: { token: 'abc' } },
    { method: 'GET', url: `${m}/sync`, example: {} },
    {
      method: 'POST',
      url: `${m}/sync`,
      example: { title: 'Plan', summary: 'S', category: 'Learning', durationDays: 7, tasks: ['a', 'b'], targetAt: inDays(7), assignedToId: partner.userId, visibility: 'SHARED', color: '#46D681' },
    },
    {
      method: 'POST',
      url: `${m}/goals`,
      example: { title: 'Goal', description: 'D', targetAt: inDays(9), visibility: 'SHARED', assignedToId: childId, color: '#31C878', tasks: ['x', 'y'] },
    },
    { method: 'PATCH', url: `${m}/goals`, example: { id: goalId, status: 'COMPLETED' } },
    { method: 'PATCH', url: `${m}/assignments`, example: { id: taskId, status: 'COMPLETED', title: 'Renamed' } },
    { method: 'DELETE', url: `${m}/assignments`, example: { id: taskId } },
    { method: 'POST', url: `${m}/check-ins`, example: { goalId, date: '2025-03-14', taskId } },
    { method: 'DELETE', url: `${m}/check-ins`, example: { goalId, date: '2025-03-14' } },
    {
      method: 'POST',
      url: `${m}/countdowns`,
      example: { title: 'Trip', targetAt: inDays(12), goalId, reminderDays: [7, 1], color: '#725B91', background: 'alpine' },
    },
    { method: 'DELETE', url: `${m}/countdowns`, example: { id: countdownId } },
    {
      method: 'POST',
      url: `${m}/invitations`,
      example: { email: 'invitee@example.org', relationship: 'Aunt', profession: 'Student', grade: 'Grade 9', country: 'Canada' },
    },
    { method: 'POST', url: `${m}/children`, example: { fullName: 'Lee Fuzz', avatarUrl: 'https://example.org/a.png' } },
    { method: 'PATCH', url: `${m}/profile`, example: { displayName: 'Fran Fuzz', avatarUrl: null } },
    { method: 'POST', url: `${m}/uploads`, example: { kind: 'profile' } },
    { method: 'POST', url: `${m}/push-devices`, example: { token: 'ExponentPushToken[abc]', platform: 'android' } },
    { method: 'POST', url: `${m}/family`, example: { body: 'Hello', imageUrl: null } },
    {
      method: 'POST',
      url: `${m}/goal-coach`,
      example: { messages: [{ role: 'user', content: 'Learn guitar in 30 days' }], preferences: { durationDays: 30, taskCount: 6 } },
    },
  ];
});

after(async () => {
  // Closed while the listeners are still on, so an error that escapes during the shutdown still
  // goes to onFault.
  await harness.close();
  process.off('unhandledRejection', onFault);
  process.off('uncaughtException', onFault);
});

// Values that have broken JSON services before: wrong types, huge and odd texts, deep nesting.
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom('', ' ', '\u0000', '__proto__', 'constructor', 'x'.repeat(6000), '9'.repeat(400), '-1', 'NaN', '2025-02-30', '1e309', "'; drop table goals; --", '../../etc/passwd', '#GGGGGG', '\ud800'),
  fc.constantFrom(-1, 0, 1.5, 1e308, Number.MAX_SAFE_INTEGER, -0),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 150 }),
  fc.constant([[[[[[[[[[[]]]]]]]]]]]),
);

/**
 * `at` is any natural number and not a real position, because how many fields the body has is
 * known only when the change is applied, after the changes before it.
 */
type Mutation =
  | { kind: 'drop'; at: number }
  | { kind: 'replace'; at: number; value: unknown }
  | { kind: 'add'; key: string; value: unknown }
  | { kind: 'whole'; value: unknown };

// Mostly one field at a time, so most bodies get past the shape check into the handlers.
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('drop' as const), at: fc.nat() }) },
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), value: oddValue }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('add' as const),
      key: fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('__proto__', 'constructor', 'id', 'householdId')),
      value: oddValue,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('whole' as const), value: oddValue }) },
);

/**
 * Applies the changes in order, each to the result of the one before. For example, { goalId, date
 * } with a drop at 5 loses `date`, since 5 % 2 is 1; a replace at 4 after that hits `goalId`, the
 * only key left, since 4 % 1 is 0.
 */
function mutate(example: Record<string, unknown>, changes: Mutation[]): unknown {
  // A copy, because the example is shared by every case that picks this endpoint, and the deletes
  // and assignments below would otherwise wear it away. One level is enough: fields are replaced
  // whole and not changed inside.
  let body: unknown = { ...example };
  for (const change of changes) {
    if (change.kind === 'whole') {
      body = change.value;
      continue;
    }
    // An earlier 'whole' change may have left a number, a text, null or an array, which has no
    // fields to work on. Starting again from an empty object means that 1.5 followed by an added
    // `id` is sent as an object holding just that `id`.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) body = {};
    const record = body as Record<string, unknown>;
    // Read again for each change, since the one before may have added or removed a key. When none
    // are left, a drop or replace does nothing, which also avoids a modulo by zero.
    const keys = Object.keys(record);
    // A key that is already there is overwritten: adding `id` to one of the PATCH examples that
    // has one replaces the real id.
    if (change.kind === 'add') record[change.key] = change.value;
    else if (keys.length > 0) {
      const key = keys[change.at % keys.length]!;
      if (change.kind === 'drop') delete record[key];
      else record[key] = change.value;
    }
  }
  return body;
}

/** A token, a wrong one, or none: the refusals must be as sound as the answers. */
const credential = fc.constantFrom<'owner' | 'none' | 'garbage'>('owner', 'owner', 'owner', 'owner', 'none', 'garbage');

/**
 * Looks up the owner's headers when called, as the login does not exist yet when `credential` is
 * built. That generator lists 'owner' four times out of six, so about two thirds of the requests
 * get past the sign-in check.
 */
function authHeader(which: 'owner' | 'none' | 'garbage'): Record<string, string> {
  if (which === 'owner') return owner.headers;
  if (which === 'garbage') return { authorization: 'Bearer not-a-real-token' };
  return {};
}

/**
 * Matches indented "at" lines, calls such as "at load (db.ts:10:5)", module paths, source files
 * with a line number, and the names of built-in errors. It has no g flag, and should stay without:
 * a global expression remembers where it last matched, so reusing it across responses could skip
 * text.
 */
const STACK_TRACE = /\n\s+at |\bat .+ \(.+:\d+:\d+\)|node_modules|node:internal|\.ts:\d+|\.js:\d+|(Type|Reference|Syntax|Range)Error|Maximum call stack/;
// What a database says when a query goes wrong: a driver's message, or a statement's text.
const DATABASE_TALK =
  /SQLITE_[A-Z]+|SqliteError|syntax error at or near|relation "[^"]+" does not exist|no such (table|column)|duplicate key value|violates [a-z -]*constraint|constraint failed|invalid input syntax for|current transaction is aborted|\b(select|insert|update|delete) (\*|"|`)|kysely|better-sqlite3|\bpg\b:/i;

/**
 * The rules for one answer: a status below 500, no internals in body or headers, and for 400 and
 * up a JSON body whose `error` is a non-empty string. A refusal that is not JSON fails too,
 * because JSON.parse throws. `label` names the request in each assertion message.
 */
function check(label: string, response: LightMyRequestResponse): void {
  assert.ok(response.statusCode < 500, `${label}: ${response.statusCode} ${response.body.slice(0, 300)}`);
  assert.doesNotMatch(response.body, STACK_TRACE, label);
  assert.doesNotMatch(response.body, DATABASE_TALK, label);
  // A header sent more than once holds an array, which String() joins with commas, so all its
  // values are searched.
  for (const [name, value] of Object.entries(response.headers)) assert.doesNotMatch(`${name}: ${String(value)}`, STACK_TRACE, label);
  if (response.statusCode >= 400) {
    const parsed = JSON.parse(response.body) as { error?: unknown };
    assert.equal(typeof parsed.error, 'string', `${label}: ${response.body.slice(0, 300)}`);
    assert.ok((parsed.error as string).length > 0, label);
  }
}

/**
 * Called after each property, once its cases are done. It uses the owner's own token, so it also
 * shows that the login and the household's data can still be read after all the requests before
 * it.
 */
async function stillAnswers(): Promise<void> {
  const answer = await call(harness.app, owner, 'GET', '/api/mobile/sync');
  assert.equal(answer.status, 200);
  // An error thrown outside a request appears in no response, so check() cannot see it.
  assert.deepEqual(faults, []);
}

describe('no input makes the service fail', () => {
  test('mutated JSON bodies on every endpoint', async () => {
    await property(
      fc.asyncProperty(fc.nat(), fc.array(mutation, { minLength: 1, maxLength: 2 }), credential, async (index, changes, who) => {
        const endpoint = endpoints[index % endpoints.length]!;
        const body = mutate(endpoint.example, changes);
        // Cut to 200 characters, since a drawn value can be thousands of characters long and would
        // bury the message.
        const label = `${endpoint.method} ${endpoint.url} ${JSON.stringify(body)?.slice(0, 200)}`;
        const response =
          endpoint.method === 'GET'
            ? await harness.app.inject({ method: 'GET', url: endpoint.url, query: queryOf(body), headers: authHeader(who) })
            : await harness.app.inject({
                method: endpoint.method,
                url: endpoint.url,
                headers: { 'content-type': 'application/json', ...authHeader(who) },
                payload: JSON.stringify(body) ?? 'null',
              });
        check(label, response);
      }),
      260,
    );
    await stillAnswers();
  });

  test('raw bodies with any content type', async () => {
    // The empty entry stands for a request without the header: it is left out when the headers are
    // put together.
    const contentType = fc.constantFrom(
      'application/json',
      'application/json; charset=latin1',
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data',
      'multipart/form-data; boundary=zzz',
      'application/octet-stream',
      '',
    );
    const payload = fc.oneof(
      fc.string({ maxLength: 200 }),
      fc.uint8Array({ maxLength: 300 }).map((bytes) => Buffer.from(bytes)),
      fc.constantFrom('{', '{"title":', '[1,2', '{"a":1}{"b":2}', 'null', '"text"', '{"__proto__":{"admin":true}}', '\u0000', '--zzz\r\n'),
    );
    await property(
      fc.asyncProperty(fc.nat(), contentType, payload, async (index, type, body) => {
        const endpoint = endpoints[index % endpoints.length]!;
        // These requests always carry the owner's token, so a bad body is not turned away merely
        // for want of a login.
        const response = await harness.app.inject({
          method: endpoint.method,
          url: endpoint.url,
          headers: { ...(type ? { 'content-type': type } : {}), ...owner.headers },
          payload: endpoint.method === 'GET' ? undefined : body,
        });
        check(`${endpoint.method} ${endpoint.url} ${type} ${String(body).slice(0, 80)}`, response);
      }),
      120,
    );
    await stillAnswers();
  });

  test('multipart forms on every endpoint, uploads most of all', async () => {
    // A part whose `fileName` is null is sent as a plain field, while an empty text still sends
    // `filename=""`. 'file' is listed twice to make it the likelier of the fixed names.
    const part = fc.record({
      name: fc.oneof(fc.constantFrom('file', 'kind', 'file', ''), fc.string({ maxLength: 10 })),
      fileName: fc.option(fc.oneof(fc.constantFrom('photo.png', 'photo.jpg', '../../x.png', 'a\u0000.png', ''), fc.string({ maxLength: 20 }))),
      type: fc.constantFrom('image/png', 'image/jpeg', 'text/html', 'application/json', ''),
      content: fc.oneof(
        fc.constant(PNG),
        fc.uint8Array({ maxLength: 400 }).map((b) => Buffer.from(b)),
        fc.constantFrom('profile', 'avatars', 'family', 'nonsense', '<svg onload=alert(1)>').map((t) => Buffer.from(t)),
        fc.uint8Array({ maxLength: 64 }).map((b) => Buffer.concat([PNG, Buffer.from(b)])),
      ),
    });
    await property(
      fc.asyncProperty(
        fc.nat(),
        fc.boolean(),
        fc.array(part, { maxLength: 14 }),
        fc.constantFrom('whole', 'truncated', 'no-end') as fc.Arbitrary<'whole' | 'truncated' | 'no-end'>,
        async (index, toUploads, parts, shape) => {
          // About half the cases go to the uploads route on purpose; the others can land on it as
          // well through the index.
          const endpoint = toUploads ? endpoints.find((e) => e.url.endsWith('/uploads'))! : endpoints[index % endpoints.length]!;
          // A GET case sends nothing and counts as a passed run, so fewer than 120 forms may
          // really be sent.
          if (endpoint.method === 'GET') return;
          const boundary = 'fuzzboundary';
          const chunks: Buffer[] = [];
          for (const p of parts) {
            // The drawn names go in unescaped, so a quote or control character in one also bends
            // the header line itself.
            const disposition = `form-data; name="${p.name}"${p.fileName === null ? '' : `; filename="${p.fileName}"`}`;
            // The empty line ends the part's headers and must be there even without a
            // Content-Type, or the content would be read as a header.
            chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`));
            chunks.push(p.content, Buffer.from('\r\n'));
          }
          // With 'no-end' the closing delimiter is missing, and with no parts either, the payload
          // is empty.
          if (shape !== 'no-end') chunks.push(Buffer.from(`--${boundary}--\r\n`));
          let payload = Buffer.concat(chunks);
          // Half of the bytes, rounded down: a payload of 101 bytes keeps 50. The cut can fall
          // inside a header, a part's content or a delimiter.
          if (shape === 'truncated') payload = payload.subarray(0, Math.floor(payload.length / 2));
          const response = await harness.app.inject({
            method: endpoint.method,
            url: endpoint.url,
            headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...owner.headers },
            payload,
          });
          check(`${endpoint.method} ${endpoint.url} multipart ${parts.length} parts ${shape}`, response);
        },
      ),
      120,
    );
    await stillAnswers();
  });
});

// Paths the app never asks for: near misses of real ones, odd encodings, traversal, long ones.
const pathPart = fc.oneof(
  fc.constantFrom('api', 'mobile', 'auth', 'sync', 'goals', 'uploads', 'workspace', '..', '.', '%2e%2e', '%00', '%ff', '%', '~', 'index.html', 'pennokar.sqlite', ''),
  fc.string({ unit: 'grapheme', maxLength: 12 }).map((t) => encodeURIComponent(t)),
  fc.constant('x'.repeat(3000)),
);
/**
 * Half are joined from random parts, where no parts give "/" and an empty part gives a double
 * slash. The others put a tail on a known path: 7 with ".json" gives
 * "/api/mobile/auth/login.json", since 7 % 5 is 2.
 */
const oddPath = fc.oneof(
  fc.array(pathPart, { maxLength: 6 }).map((parts) => `/${parts.join('/')}`),
  fc.tuple(fc.nat(), fc.constantFrom('/', '//', '?', '?token=%', '?a[b]=1&a[c]=2', '#x', '%20', '/..%2f..%2f', '.json', 'X')).map(
    ([i, tail]) => `${['/api/mobile/sync', '/api/mobile/goals', '/api/mobile/auth/login', '/uploads/a.png', '/api/mobile/auth/invitation'][i % 5]}${tail}`,
  ),
);
// Headers a client can send: odd values where the service reads one, and noise.
const oddHeaders = fc.record(
  {
    authorization: fc.constantFrom('Bearer', 'Bearer ', 'Basic dXNlcjpwYXNz', 'bearer x y', `Bearer ${'a'.repeat(5000)}`, 'Bearer ÿ', 'Token abc'),
    'content-type': fc.constantFrom('application/json', 'application/JSON', 'application/json; charset=utf-16', 'text/html', 'multipart/form-data; boundary=', '*/*'),
    'idempotency-key': fc.oneof(fc.string({ maxLength: 300 }), fc.constant('k'.repeat(5000))),
    'x-forwarded-for': fc.constantFrom('1.2.3.4', 'not an address', '::1, 10.0.0.1', ''),
    accept: fc.constantFrom('*/*', 'text/html', 'application/xml', ''),
    'accept-encoding': fc.constantFrom('gzip', 'br', 'identity', 'gzip;q=0, *;q=0', 'x'),
    cookie: fc.constantFrom('session=x', 'a'.repeat(2000), '=;=;'),
    range: fc.constantFrom('bytes=0-0', 'bytes=9999999-', 'bytes=x'),
    'if-none-match': fc.constantFrom('*', '"x"', 'W/'),
  },
  { requiredKeys: [] },
);

describe('no path or header makes the service fail', () => {
  test('odd paths and headers with any method', async () => {
    await property(
      fc.asyncProperty(
        oddPath,
        oddHeaders,
        fc.constantFrom<Method>('GET', 'POST', 'PATCH', 'DELETE'),
        fc.boolean(),
        async (url, headers, method, signedIn) => {
          // A drawn authorization header wins over the owner's token; otherwise the odd value
          // would be replaced in every signed-in case.
          const sent = { ...headers, ...(signedIn && !headers.authorization ? owner.headers : {}) };
          // Headers drawn as empty texts are left out altogether, and methods other than GET send
          // an empty object as their body.
          const response = await harness.app.inject({
            method,
            url,
            headers: Object.fromEntries(Object.entries(sent).filter(([, v]) => v !== '')),
            payload: method === 'GET' ? undefined : '{}',
          });
          const label = `${method} ${url.slice(0, 200)} ${JSON.stringify(headers).slice(0, 200)}`;
          // Looser than check(): an unknown path may be refused without a JSON `error`, and the
          // response headers are not searched.
          assert.ok(response.statusCode < 500, `${label}: ${response.statusCode} ${response.body.slice(0, 300)}`);
          assert.doesNotMatch(response.body, STACK_TRACE, label);
          assert.doesNotMatch(response.body, DATABASE_TALK, label);
        },
      ),
      200,
    );
    await stillAnswers();
  });
});

/**
 * Turns a mutated body into query texts: strings go as they are, other values as JSON, so [7, 1]
 * becomes "[7,1]". An array is keyed by position. A body that is no object is sent as `token`, the
 * field the invitation lookup has in its example, so null arrives there as the text "null".
 */
function queryOf(body: unknown): Record<string, string> {
  if (typeof body !== 'object' || body === null) return { token: String(body) };
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v) ?? '']));
}
