// One family's first day, from the outside: a real port, codes read from the mail outbox, every step
// through HTTP as the app sends it. Then a second household tries the first one's ids.

import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FamilySnapshot, Goal, Task } from '@pennokar/model';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { createOutboxMailer } from '../mail/mailer';

/**
 * The before hook fills these three and the helpers read them: lastMailTo looks in the outbox
 * directory, and send puts base in front of its path. None of the helpers that touch the service
 * or the mail work before that hook has finished.
 */
let outbox: string;
let harness: TestApp;
let base: string;

// The order matters: the directory must exist for the mailer, the mailer goes into the app as it
// is built, and the address is known only once the app listens.
before(async () => {
  outbox = await mkdtemp(path.join(tmpdir(), 'pennokar-outbox-'));
  const mailer = createOutboxMailer(outbox);
  harness = await buildTestApp({
    // The outbox mailer names each file it writes on the console; keep the test output readable.
    mailer: { send: (message) => quietly(() => mailer.send(message)) },
  });
  // Port 0 lets the system pick a free port, so parallel runs don't collide. listen resolves to
  // the full address with the chosen port, which is why base comes from its result.
  base = await harness.app.listen({ port: 0, host: '127.0.0.1' });
});

// The directory is removed after the harness has closed, so it outlives the app that mails into
// it.
after(async () => {
  await harness.close();
  await rm(outbox, { recursive: true, force: true });
});

/**
 * Replaces console.log for the whole process while run is working, then puts the saved function
 * back, also when run rejects. Calls have to follow one another or nest: each saves whatever
 * console.log is at that moment.
 */
async function quietly<T>(run: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => {};
  try {
    // The await is needed here. Returning the bare promise would run the finally block at once and
    // restore the console while the mail is still being written.
    return await run();
  } finally {
    console.log = log;
  }
}

interface Answer {
  status: number;
  body: any;
}

/**
 * Sends one request and reports the status without judging it, so the refusal checks can expect a
 * 404. Steps that must succeed go through ok instead.
 */
async function send(method: string, url: string, token?: string, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = {};
  // The content type is set only along with a body, so a GET does not announce JSON that isn't
  // there.
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(base + url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // Read as text first, because parsing an empty body as JSON would throw. An empty answer becomes
  // {}, while text that is not JSON still fails the step.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : {} };
}

/**
 * Wraps send for steps that must succeed: a status outside 200 to 299 fails the test with the
 * method, path and answer in the message, so the broken step can be told apart in this long run.
 */
async function ok(method: string, url: string, token?: string, body?: unknown): Promise<any> {
  const answer = await send(method, url, token, body);
  assert.ok(answer.status >= 200 && answer.status < 300, `${method} ${url}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/** The newest outbox message to the address. */
async function lastMailTo(address: string): Promise<{ subject: string; text: string }> {
  // Newest is decided by file name, not file time: the descending sort works only as long as later
  // messages get names that sort higher.
  const names = (await readdir(outbox)).filter((n) => n.endsWith('.json')).sort().reverse();
  for (const name of names) {
    const mail = JSON.parse(await readFile(path.join(outbox, name), 'utf8')) as { to: string; subject: string; text: string };
    if (mail.to.toLowerCase() === address.toLowerCase()) return mail;
  }
  assert.fail(`no mail to ${address} in the outbox`);
}

async function codeFromOutbox(address: string): Promise<string> {
  // The word boundaries demand exactly six digits in a run, so 1234567 gives no match. The first
  // such run in the text wins, so a mail with another six-digit number before the code would break
  // this.
  const code = /\b(\d{6})\b/.exec((await lastMailTo(address)).text)?.[1];
  assert.ok(code, `no six-digit code in the mail to ${address}`);
  return code;
}

/** The signup screens' steps: code request, code from the mail, verification, account. */
async function signUp(email: string, displayName: string, password: string, inviteToken?: string): Promise<string> {
  await ok('POST', '/api/mobile/auth/signup/request', undefined, { email, ...(inviteToken ? { inviteToken } : {}) });
  const code = await codeFromOutbox(email);
  // The request above used the address as typed and this step uses lower case, so signup passes
  // only if the service treats both as the same address.
  const { verificationToken } = await ok('POST', '/api/mobile/auth/signup/verify', undefined, { email: email.toLowerCase(), code });
  assert.ok(verificationToken);
  // The account step takes the verification token, not the code, so it can't run before the verify
  // step has answered.
  const { token } = await ok('POST', '/api/mobile/auth/signup', undefined, {
    displayName,
    phone: '',
    email: email.toLowerCase(),
    password,
    verificationToken,
    ...(inviteToken ? { inviteToken } : {}),
  });
  assert.ok(token);
  return token as string;
}

const sync = async (token: string): Promise<FamilySnapshot> => ok('GET', '/api/mobile/sync', token);
const inDays = (days: number) => new Date(Date.now() + days * 86400000).toISOString();

test('a family signs up, plans, works, invites, and another household cannot touch any of it', async () => {
  // Sign up and log in again, as a returning user would.
  await signUp('Jordan.Vale@Example.org', 'Jordan Vale', 'correct horse battery');
  // Signup used mixed case and login uses lower case. The steps below run on the token from this
  // login, not on the one signUp returned.
  const { token } = await ok('POST', '/api/mobile/auth/login', undefined, { username: 'jordan.vale@example.org', password: 'correct horse battery' });
  let snap = await sync(token);
  assert.equal(snap.parentName, 'Jordan Vale');
  assert.equal(snap.members.length, 1);
  // The list name is the assertion message, so a failure says which list was not empty.
  for (const list of ['children', 'invitations', 'parentGoals', 'parentTasks', 'childGoals', 'assignments', 'checkIns', 'performance', 'walletBalances', 'familyPosts', 'countdowns'] as const) {
    assert.deepEqual(snap[list], [], list);
  }
  const me = snap.currentUserId;

  // A goal with its tasks, in the order sent.
  const { goal } = (await ok('POST', '/api/mobile/goals', token, {
    title: 'Read twelve books',
    description: 'One a month.',
    targetAt: inDays(90),
    visibility: 'PERSONAL',
    color: '#54E08A',
    tasks: ['Pick the first book', 'Read 20 pages', 'Write a note'],
  })) as { goal: Goal };
  snap = await sync(token);
  // Filtered but not sorted, so the next assertion also checks the order in which sync returns
  // tasks. This array keeps the state from before the edits, and its ids serve the later steps.
  const tasks = snap.parentTasks.filter((t) => t.goalId === goal.id);
  assert.deepEqual(tasks.map((t) => [t.position, t.title, t.status]), [
    [0, 'Pick the first book', 'OPEN'],
    [1, 'Read 20 pages', 'OPEN'],
    [2, 'Write a note', 'OPEN'],
  ]);
  // Compares neighbours strictly, so two equal due dates fail. The first task has no predecessor
  // and is skipped.
  assert.ok(tasks.every((t, i) => i === 0 || t.dueAt > tasks[i - 1]!.dueAt), 'due dates spread in order');

  // Complete one task and rename another; check in a day.
  await ok('PATCH', '/api/mobile/assignments', token, { id: tasks[0]!.id, status: 'COMPLETED' });
  const renamed = await ok('PATCH', '/api/mobile/assignments', token, { id: tasks[1]!.id, title: 'Read 30 pages' });
  assert.equal((renamed.task as Task).title, 'Read 30 pages');
  await ok('POST', '/api/mobile/check-ins', token, { goalId: goal.id, date: '2025-03-14' });

  // A plan from the coach screen, and a countdown linked to the goal.
  const plan = await ok('POST', '/api/mobile/sync', token, {
    title: 'Learn to juggle',
    summary: 'Three balls in a month.',
    category: 'Learning',
    durationDays: 30,
    tasks: ['Two balls', 'Three-ball cascade'],
    targetAt: inDays(30),
    visibility: 'PERSONAL',
    color: '#46D681',
  });
  assert.ok(plan.id);
  const { countdown } = await ok('POST', '/api/mobile/countdowns', token, {
    title: 'Book club',
    targetAt: inDays(40),
    goalId: goal.id,
    reminderDays: [30, 7],
    color: '#725B91',
    background: 'coast',
  });

  snap = await sync(token);
  // Completing one task and renaming another must leave the order and the third task alone.
  assert.deepEqual(
    snap.parentTasks.filter((t) => t.goalId === goal.id).map((t) => [t.title, t.status]),
    [
      ['Pick the first book', 'COMPLETED'],
      ['Read 30 pages', 'OPEN'],
      ['Write a note', 'OPEN'],
    ],
  );
  assert.deepEqual(snap.checkIns.map((c) => [c.goalId, c.userId, c.date]), [[goal.id, me, '2025-03-14']]);
  // Sorted here, so the order of goals is not part of the expectation, unlike the order of tasks.
  assert.deepEqual(snap.parentGoals.map((g) => g.title).sort(), ['Learn to juggle', 'Read twelve books']);
  assert.deepEqual(snap.parentTasks.filter((t) => t.goalId === plan.id).map((t) => t.title), ['Two balls', 'Three-ball cascade']);
  assert.equal(snap.countdowns[0]?.id, countdown.id);
  assert.deepEqual(snap.countdowns[0]?.reminderDays, [30, 7]);

  // Invite a member; the mail carries the same link the answer gives.
  const invited = await ok('POST', '/api/mobile/invitations', token, {
    email: 'Riley.Vale@Example.org',
    relationship: 'Partner',
    profession: 'Professional',
    country: 'Canada',
  });
  assert.equal(invited.emailSent, true);
  // searchParams decodes the token, so it has to be encoded again for the lookup below.
  const inviteToken = new URL(invited.inviteUrl as string).searchParams.get('token')!;
  assert.ok((await lastMailTo('riley.vale@example.org')).text.includes(invited.inviteUrl as string));
  assert.deepEqual((await sync(token)).invitations.map((i) => i.email), ['riley.vale@example.org']);
  // Sent without a bearer token, since the invited person has no account yet.
  const lookup = await ok('GET', `/api/mobile/auth/invitation?token=${encodeURIComponent(inviteToken)}`);
  assert.deepEqual(lookup, { email: 'riley.vale@example.org', invitedBy: 'Jordan Vale', householdName: snap.householdName });

  // The invited person signs up with the link and lands in the same household.
  const rileyToken = await signUp('Riley.Vale@Example.org', 'Riley Vale', 'another long secret', inviteToken);
  const rileySnap = await sync(rileyToken);
  assert.equal(rileySnap.householdName, snap.householdName);
  assert.deepEqual(rileySnap.members.map((m) => m.displayName), ['Jordan Vale', 'Riley Vale']);
  // signUp sends no relationship, so this value must have come from the invitation.
  assert.equal(rileySnap.members[1]?.relationship, 'Partner');
  // Jordan's personal goal stays Jordan's.
  assert.ok(!rileySnap.parentGoals.some((g) => g.id === goal.id));
  assert.ok(!rileySnap.parentTasks.some((t) => t.goalId === goal.id));
  // Hides the imported after hook inside this test. It is the baseline for the final comparison,
  // so it must be read before the second household's attempts.
  const after = await sync(token);
  assert.deepEqual(after.members.map((m) => m.displayName), ['Jordan Vale', 'Riley Vale']);
  assert.deepEqual(after.invitations, []);

  // A second household sees nothing of the first and is refused on every id of it.
  const otherToken = await signUp('casey.north@example.org', 'Casey North', 'a third long secret');
  const otherSnap = await sync(otherToken);
  assert.deepEqual(otherSnap.members.map((m) => m.displayName), ['Casey North']);
  // Searches the whole snapshot as text, so an id of the first household is found at whatever
  // depth it appears.
  assert.doesNotMatch(JSON.stringify(otherSnap), new RegExp([goal.id, plan.id, countdown.id, me].join('|')));

  const firstTask = tasks[0]!.id;
  // Each body points at something of the first household, by its own id, by a linked goalId or by
  // assignedToId, so both direct edits and new records tied to foreign ids are covered.
  const attempts: [string, string, unknown][] = [
    ['PATCH', '/api/mobile/goals', { id: goal.id, status: 'COMPLETED' }],
    ['PATCH', '/api/mobile/assignments', { id: firstTask, status: 'OPEN' }],
    ['PATCH', '/api/mobile/assignments', { id: firstTask, title: 'Taken over' }],
    ['DELETE', '/api/mobile/assignments', { id: tasks[2]!.id }],
    ['POST', '/api/mobile/check-ins', { goalId: goal.id, date: '2025-03-15' }],
    ['DELETE', '/api/mobile/check-ins', { goalId: goal.id, date: '2025-03-14' }],
    ['POST', '/api/mobile/check-ins', { goalId: plan.id, date: '2025-03-15' }],
    ['DELETE', '/api/mobile/countdowns', { id: countdown.id }],
    ['POST', '/api/mobile/countdowns', { title: 'Mine now', targetAt: inDays(5), goalId: goal.id, reminderDays: [], color: '#176B45', background: 'color' }],
    ['POST', '/api/mobile/goals', { title: 'For you', targetAt: inDays(5), visibility: 'SHARED', assignedToId: me, color: '#46D681', tasks: ['x'] }],
    ['POST', '/api/mobile/sync', { title: 'For you', summary: '', category: 'Personal', durationDays: 5, tasks: ['x'], targetAt: inDays(5), assignedToId: me, visibility: 'SHARED', color: '#46D681' }],
  ];
  for (const [method, url, body] of attempts) {
    const answer = await send(method, url, otherToken, body);
    // The expected answer is 404 throughout, which does not reveal that the id exists in another
    // household.
    assert.equal(answer.status, 404, `${method} ${url} ${JSON.stringify(body)}: ${answer.status} ${JSON.stringify(answer.body)}`);
    assert.equal(typeof answer.body.error, 'string');
  }

  // Nothing of the first household changed, and the second holds nothing new.
  const untouched = await sync(token);
  // syncedAt is blanked on both sides to keep it out of the comparison; everything else must be
  // equal.
  assert.deepEqual({ ...untouched, syncedAt: '' }, { ...after, syncedAt: '' });
  const otherAfter = await sync(otherToken);
  assert.deepEqual([otherAfter.parentGoals, otherAfter.countdowns, otherAfter.checkIns], [[], [], []]);
});
