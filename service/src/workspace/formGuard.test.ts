// No workspace form changes anything without the session's own token, whatever its encoding, and
// none sent from another site's page changes anything even with it.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { addChild, addLogin, buildTestApp, call, createFamily, type TestApp, type TestLogin } from '../testing/testApp';
import { setPassword, TestBrowser, type Answer } from './testing';
import { FORM_EXPIRED, FORM_FROM_ELSEWHERE } from './texts';

const escaped = (text: string) => text.replace(/’/g, '’');

describe('workspace forms', () => {
  let t: TestApp;
  let pat: TestLogin;
  let pats: TestBrowser;
  let sams: TestBrowser;
  // Filled in `before`, since the URLs need the ids of stored rows. A table entry is a URL with
  // the fields its form would send, without a token: the tests add or withhold that.
  let routes: [string, Record<string, string>][];

  /** The household as stored, less the moment it was read. */
  const household = async () => {
    // Two reads never share their `exportedAt`, so leaving it in would make the before and after
    // comparisons fail every time. Reading through the export covers whatever the export writes,
    // with no query per table here.
    const { exportedAt: _, ...rest } = JSON.parse((await pats.get('/workspace/export/household.json')).body);
    return rest;
  };

  before(async () => {
    t = await buildTestApp();
    pat = await createFamily(t.db, 'The Guarded Family', { email: 'pat.guard@example.org', displayName: 'Pat Guard' });
    const sam = await addLogin(t.db, pat.householdId, { email: 'sam.guard@example.org', displayName: 'Sam Guard' });
    await setPassword(t.db, pat.userId);
    await setPassword(t.db, sam.userId);
    const maya = await addChild(t.db, pat.householdId, 'Maya Guard');
    // Two separate sessions in one household. Sam's token is therefore a real one that belongs to
    // the wrong session, which is a stricter case than a made-up text.
    pats = new TestBrowser(t.app);
    sams = new TestBrowser(t.app);
    assert.equal((await pats.signIn('pat.guard@example.org')).status, 303);
    assert.equal((await sams.signIn('sam.guard@example.org')).status, 303);

    // Something for every form to change.
    await pats.get('/workspace/today');
    // No `_csrf` is given here and yet a 303 is expected: the test browser adds its own session's
    // token unless told otherwise.
    assert.equal((await pats.post('/workspace/today', { date: '2025-03-14', [`internal_${maya}`]: '8', [`work_${maya}`]: '9', [`reward_${maya}`]: '1' })).status, 303);
    assert.equal((await pats.post(`/workspace/children/${maya}/wallet`, { kind: 'credit', amount: '2', note: 'Chores', date: '2025-03-14' })).status, 303);
    assert.equal((await pats.postMultipart('/workspace/board', { body: 'Pizza on Friday' })).status, 303);
    const goal = await call(t.app, pat, 'POST', '/api/mobile/goals', { title: 'Read a book', targetAt: null, tasks: ['Chapter one'], assignedToId: maya });
    assert.equal(goal.status, 201, JSON.stringify(goal.body));
    const { goal: { id: goalId }, tasks: [{ id: taskId }] } = goal.body;
    const report = await t.db.selectFrom('performance_reports').select('id').where('household_id', '=', pat.householdId).executeTakeFirstOrThrow();
    const post = await t.db.selectFrom('family_posts').select('id').where('household_id', '=', pat.householdId).executeTakeFirstOrThrow();
    // No order is asked for, so this may be any of Maya's entries. Any will do, because its
    // reversal is only ever sent where a refusal is expected.
    const entry = await t.db.selectFrom('wallet_entries').select('id').where('student_id', '=', maya).executeTakeFirstOrThrow();
    // The values differ from those stored above, so a request that slipped through would show in
    // `household()`: a report for March 15 with marks 5 and 5, say, beside the stored one for
    // March 14. The order matters in one place: the last test takes entry 7, the form that adds a
    // task to the goal, by its index.
    routes = [
      ['/workspace/today', { date: '2025-03-15', [`internal_${maya}`]: '5', [`work_${maya}`]: '5', [`reward_${maya}`]: '9' }],
      [`/workspace/children/${maya}/wallet`, { kind: 'debit', amount: '2', note: 'Taken', date: '2025-03-15', allowNegative: 'yes' }],
      [`/workspace/wallet-entries/${entry.id}/reverse`, {}],
      [`/workspace/reports/${report.id}`, { date: '2025-03-14', internal: '1', work: '1', reward: '0', comment: 'Changed' }],
      [`/workspace/reports/${report.id}/delete`, {}],
      [`/workspace/tasks/${taskId}/status`, { done: 'yes' }],
      [`/workspace/tasks/${taskId}/title`, { title: 'Renamed' }],
      [`/workspace/goals/${goalId}/tasks`, { title: 'Added' }],
      [`/workspace/goals/${goalId}/title`, { title: 'Renamed' }],
      [`/workspace/goals/${goalId}/status`, { finished: 'yes' }],
      ['/workspace/board', { body: 'Posted without asking' }],
      [`/workspace/board/${post.id}/delete`, {}],
      ['/workspace/sign-out', {}],
    ];
  });
  after(() => t.close());

  it('the table below holds every POST route of the workspace but the sign-in', () => {
    // Fastify's route tree, one route a line, a nested line continuing its parent's path.
    const stack: string[] = [];
    const posts: string[] = [];
    for (const line of t.app.printRoutes({ method: 'POST', commonPrefix: false }).split('\n')) {
      // Four characters of indent make one level, so a line starting `│   ├── ` has a prefix of 4
      // and a depth of 1.
      const match = /^([│ ]*)[├└]── (\S+) \(POST\)/.exec(line);
      if (!match) continue;
      const depth = match[1]!.length / 4;
      // Cutting the stack to the line's depth drops the previous sibling and anything beneath it.
      // With `/workspace/reports/:id` at depth 0, a line `/delete` at depth 1 joins up as
      // `/workspace/reports/:id/delete`.
      stack.length = depth;
      stack.push(match[2]!);
      posts.push(stack.join(''));
    }
    // A parameter matches one path segment of any text, so `/workspace/reports/:id/delete` finds
    // the table's URL with a real id in it.
    const pattern = (route: string) => new RegExp(`^${route.replace(/:[A-Za-z]+/g, '[^/]+')}$`);
    const workspace = posts.filter((route) => route.startsWith('/workspace/') && route !== '/workspace/sign-in');
    // Without this floor, a change in how the tree is printed could leave the list empty, and the
    // loop below would pass having checked nothing.
    assert.ok(workspace.length >= 10, workspace.join(', '));
    for (const route of workspace) assert.ok(routes.some(([url]) => pattern(route).test(url)), `${route} is missing from the table`);
  });

  it('every POST route × {urlencoded, multipart, JSON} × {no token, another session’s token} is refused and changes nothing', async () => {
    const before = await household();
    await sams.get('/workspace/today');
    const tokens: [string, string | null][] = [
      ['no token', null],
      ['another session’s token', sams.csrf],
    ];
    for (const [url, fields] of routes) {
      for (const [which, token] of tokens) {
        for (const encoding of ['urlencoded', 'multipart', 'JSON'] as const) {
          // `_csrf` stands first because `multipartToken` looks for it in the first part alone. A
          // null keeps the browser from adding its own token.
          const form = { _csrf: token, ...fields };
          const answer: Answer =
            encoding === 'urlencoded' ? await pats.post(url, form) : encoding === 'multipart' ? await pats.postMultipart(url, form) : await pats.postJson(url, form);
          assert.equal(answer.status, 403, `${url} ${encoding} with ${which}: ${answer.status}`);
          // The text tells this refusal from the one for a foreign origin, which is a 403 as well.
          assert.ok(answer.body.includes(escaped(FORM_EXPIRED)), `${url} ${encoding} with ${which}`);
        }
      }
    }
    // One comparison covers all 78 requests: 13 routes, 2 tokens, 3 encodings.
    assert.deepEqual(await household(), before);
    // A sign-out leaves no trace in the household's data, so only a page that still opens shows it
    // was refused.
    assert.equal((await pats.get('/workspace/today')).status, 200, 'still signed in');
  });

  it('a multipart form is read like any other once its token, sent first, is right', async () => {
    const [url, fields] = routes.find(([u]) => u.endsWith('/title') && u.includes('/goals/'))!;
    await pats.get('/workspace/today');
    // With `_csrf` null the first part is the title, so `multipartToken` settles on an empty token
    // before it looks at anything further on.
    const late = await pats.postMultipart(url, { _csrf: null, ...fields, _csrf_late: pats.csrf });
    assert.equal(late.status, 403, 'a token past the other fields is no token');
    // The token goes first this time, and `multipartToken` gathers the title after it into
    // `request.body`, where the route finds it as it would an urlencoded field.
    const ok = await pats.postMultipart(url, { ...fields, title: 'Read two books' });
    assert.equal(ok.status, 303, ok.body);
    assert.ok((await household()).goals.some((g: { title: string }) => g.title === 'Read two books'));
    const json = await pats.postJson(url, { ...fields, title: 'Read two long books' });
    assert.equal(json.status, 303, 'a JSON body with the right token is taken too');
  });

  it('a multipart body the reader cannot split is a plain 400 that changes nothing', async () => {
    const before = await household();
    // `inject` is called directly to send a raw payload, so the session's cookies are copied by
    // hand. Without them the request would not be Pat's, and the check that Pat is still signed in
    // would prove nothing.
    const cookie = [...pats.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    // The first type names no boundary; the second names one that its body never contains.
    // `formToken` turns an error from the multipart reader into `broken`, while a body that merely
    // ends without a part gives an empty token.
    for (const [contentType, payload] of [
      ['multipart/form-data', '--a\r\n'],
      ['multipart/form-data; boundary=xyz', 'no parts at all'],
    ]) {
      const answer = await t.app.inject({ method: 'POST', url: '/workspace/sign-out', headers: { cookie, 'content-type': contentType! }, payload });
      assert.ok(answer.statusCode === 400 || answer.statusCode === 403, `${contentType}: ${answer.statusCode}`);
    }
    assert.deepEqual(await household(), before);
    assert.equal((await pats.get('/workspace/today')).status, 200, 'still signed in');
  });

  it('a form another site sent is refused, even with the right token; the workspace’s own origin is not', async () => {
    const before = await household();
    // In `fromOwnPages` the first two fail on Sec-Fetch-Site. The other three lack that header and
    // are judged by Origin: a foreign host, the right host on another port, and "null", which
    // counts as the workspace's own only when Sec-Fetch-Site is there to vouch for it.
    const elsewhere: Record<string, string>[] = [
      { 'sec-fetch-site': 'cross-site' },
      // Another port of the same host is the same site, but not the same origin.
      { 'sec-fetch-site': 'same-site' },
      { origin: 'http://evil.example' },
      { origin: 'http://pennokar.test:8081' },
      { origin: 'null' },
    ];
    for (const [url, fields] of routes) {
      for (const headers of elsewhere) {
        await pats.get('/workspace/today');
        for (const answer of [await pats.post(url, fields, headers), await pats.postMultipart(url, fields, undefined, headers)]) {
          assert.equal(answer.status, 403, `${url} ${JSON.stringify(headers)}`);
          assert.ok(answer.body.includes(escaped(FORM_FROM_ELSEWHERE)), url);
        }
      }
    }
    // This browser has no session yet, so the case shows that the origin check covers the sign-in
    // form too.
    const signIn = await new TestBrowser(t.app).post('/workspace/sign-in', { login: 'pat.guard@example.org', password: 'x' }, { 'sec-fetch-site': 'cross-site' });
    assert.equal(signIn.status, 403, 'a sign-in planted from another site');
    assert.deepEqual(await household(), before);

    await pats.get('/workspace/today');
    // Both pass `fromOwnPages`: the first because its origin matches, the second because "null"
    // comes with a Sec-Fetch-Site of `same-origin`.
    for (const headers of [
      { origin: 'http://pennokar.test', 'sec-fetch-site': 'same-origin' },
      // What a browser sends under the pages' no-referrer policy.
      { origin: 'null', 'sec-fetch-site': 'same-origin' },
    ]) {
      await pats.get('/workspace/today');
      const own = await pats.post(routes[7]![0], { title: 'Read three books' }, headers);
      assert.equal(own.status, 303, `${JSON.stringify(headers)}: ${own.body}`);
    }
  });
});
