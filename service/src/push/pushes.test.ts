// Pushes through a stand-in of the push service (a real HTTP server in the test, speaking its send and
// receipt protocol): what is queued by each change, to which devices, once each across instances,
// with receipts, dead tokens, retries, each member's choices and quiet hours.

import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { addChild, addLogin, buildTestApp, call, createFamily, testPostgresUrl, type TestApp, type TestLogin } from '../testing/testApp';
import { issueLoginToken } from '../data/loginTokens';
import { openDatabase, type Db } from '../db/database';
import { saveDailyReport } from '../household/reports';
import { sendDueReminders } from '../mail/reminders';
import { expoPushApi } from './pushApi';
import { checkPushReceipts, FIRST_RETRY_MS, sendDuePushes, type PushDeps } from './sender';

/**
 * The fields of a sent message that the tests read. The JSON also carries sound and channelId,
 * which are kept in the records but not typed here.
 */
interface Received {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** The push service as the test needs it: records what arrives, answers as told. */
class StandIn {
  /**
   * A request is answered only on 'end', when all chunks of its body are in. The address decides
   * the protocol: a path ending in /send gets tickets, one ending in /getReceipts gets receipts.
   */
  server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      // Noted before the failure branch, so a request that gets a 503 leaves its header here too.
      // A request without the header is noted as an empty string, which the check on the bearer
      // token would catch.
      this.authorizations.push(request.headers.authorization ?? '');
      const reply = (status: number, value: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(value));
      };
      // Counts down per request, not per message, and returns before anything is recorded: a
      // refused batch never shows in received or batches. The 503 makes the client throw
      // PushRequestFailed with retry set.
      if (this.failNext > 0) {
        this.failNext -= 1;
        return reply(503, { errors: [{ code: 'INTERNAL', message: 'down for a moment' }] });
      }
      const parsed = JSON.parse(body);
      if (request.url?.endsWith('/send')) {
        const messages = parsed as Received[];
        this.batches.push(messages.length);
        this.received.push(...messages);
        // One ticket per message, in the order sent, because the sender matches outcomes to pushes
        // by position. The token is part of the ticket id so that the receipt branch can tell from
        // the id alone which device it was for.
        const answer = () => reply(
          200,
          {
            data: messages.map((m) =>
              this.dead.has(m.to)
                ? { status: 'error', message: `"${m.to}" is not a registered push notification recipient`, details: { error: 'DeviceNotRegistered' } }
                : { status: 'ok', id: `ticket-${m.to}-${this.received.length}-${this.batches.length}` },
            ),
          },
        );
        // Held until as many requests are in as asked for: each instance then holds its batch at once.
        this.held.push(answer);
        // splice(0) empties the list while handing over all its answers, so the next requests are
        // counted from zero. With gather at 1 each answer goes out at once; with 3 the first two
        // requests stay open until the third arrives.
        if (this.held.length >= this.gather) for (const release of this.held.splice(0)) release();
        return;
      }
      if (request.url?.endsWith('/getReceipts')) {
        const ids = (parsed as { ids: string[] }).ids;
        this.receiptAsks.push(...ids);
        // Receipts are an object keyed by ticket id, not a list like the tickets. An id gets the
        // error when it begins with the ticket prefix of a token in deadLater; the others are ok.
        return reply(200, {
          data: Object.fromEntries(
            ids.map((id) => [id, [...this.deadLater].some((t) => id.startsWith(`ticket-${t}-`)) ? { status: 'error', details: { error: 'DeviceNotRegistered' } } : { status: 'ok' }]),
          ),
        });
      }
      reply(404, {});
    });
  });
  received: Received[] = [];
  /**
   * The number of messages in each accepted send request, in order of arrival.
   */
  batches: number[] = [];
  receiptAsks: string[] = [];
  authorizations: string[] = [];
  /**
   * Tokens refused at once, in the answer to the send request.
   */
  dead = new Set<string>();
  /**
   * Tokens that get a good ticket at sending and are reported as unregistered only by the receipt.
   */
  deadLater = new Set<string>();
  /**
   * How many of the next requests, to either address, are answered with a 503.
   */
  failNext = 0;
  /**
   * How many send requests must be in before any of them is answered.
   */
  gather = 1;
  held: (() => void)[] = [];

  /**
   * Port 0 lets the system pick a free one, so it can be read only after listening has begun. The
   * path must end in a segment such as /send, because the client swaps that last segment to get
   * the receipts address.
   */
  async listen(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/--/api/v2/push/send`;
  }
  reset() {
    this.received = [];
    this.batches = [];
    this.receiptAsks = [];
    this.dead.clear();
    this.deadLater.clear();
    this.failNext = 0;
    this.gather = 1;
  }
  /**
   * The titles one device received, in order of arrival.
   */
  to(token: string) {
    return this.received.filter((m) => m.to === token).map((m) => m.title);
  }
}

const standIn = new StandIn();
let url: string;
let t: TestApp;
let deps: PushDeps;
let ada: TestLogin;
let adaTablet: TestLogin;
let ben: TestLogin;

/**
 * Registers through the API with the login's own headers, so the token is tied to that login and
 * not just to the member. The logout test depends on this.
 */
const register = async (login: TestLogin, token: string) => {
  const answer = await call(t.app, login, 'POST', '/api/mobile/push-devices', { token, platform: 'android' });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
};
const devices = async () => (await t.db.selectFrom('push_devices').select(['token', 'user_id']).orderBy('token').execute()).map((d) => d.token);
/**
 * Pushes neither sent nor given up. One postponed for a retry or for quiet hours still counts as
 * waiting.
 */
const waiting = async () => t.db.selectFrom('push_messages').selectAll().where('sent_at', 'is', null).where('failed_at', 'is', null).execute();

before(async () => {
  url = await standIn.listen();
  t = await buildTestApp();
  // With no receipt delay, tickets can be checked right after sending instead of fifteen minutes
  // later. The log is silenced because some tests make requests fail on purpose.
  deps = { db: t.db, api: expoPushApi({ url, accessToken: 'push-secret' }), log: () => {}, receiptDelayMs: 0 };
});
after(async () => {
  await t.close();
  await new Promise((resolve) => standIn.server.close(resolve));
});
beforeEach(async () => {
  standIn.reset();
  // A sending round takes whatever is due in the whole database, not one family's share, so rows
  // left by an earlier test would spoil the counts of the next.
  await t.db.deleteFrom('push_messages').execute();
  await t.db.deleteFrom('push_devices').execute();
  ada = await createFamily(t.db, 'The Pushed', { displayName: 'Ada Lovelace' });
  // A second login token for the same member stands for a second device: Ada has a phone and a
  // tablet, Ben one phone.
  const tablet = await issueLoginToken(t.db, ada.userId);
  adaTablet = { ...ada, token: tablet, headers: { authorization: `Bearer ${tablet}` } };
  ben = await addLogin(t.db, ada.householdId, { displayName: 'Ben Lovelace' });
  await register(ada, `phone-${ada.userId}`);
  await register(adaTablet, `tablet-${ada.userId}`);
  await register(ben, `phone-${ben.userId}`);
});
afterEach(() => standIn.reset());

describe('pushes', () => {
  it('go for each change to the members it concerns, on every device of theirs, never to the one who made it', async () => {
    const goal = await call(t.app, ada, 'POST', '/api/mobile/goals', { title: 'Paint the shed', targetAt: null, tasks: ['Buy paint'], assignedToId: ben.userId, visibility: 'SHARED' });
    assert.equal(goal.status, 201);
    const goalId = goal.body.goal.id as string;
    assert.equal((await call(t.app, ada, 'POST', '/api/mobile/assignments', { goalId, title: 'Sand the boards' })).status, 201);
    // Ada's own goal for herself tells nobody.
    await call(t.app, ada, 'POST', '/api/mobile/goals', { title: 'Read more', targetAt: null, tasks: ['A chapter'], visibility: 'SHARED' });
    const child = await addChild(t.db, ada.householdId, 'Cleo Lovelace');
    // Saved in Ada's name, so she is left out as the one who caused it and Ben, the other parent,
    // is the one to hear of it.
    await t.db.transaction().execute((trx) =>
      saveDailyReport(trx, { householdId: ada.householdId }, child, { entryDate: '2030-03-10', internalMarks: 8, externalMarks: 7 }, { by: ada.userId }),
    );
    // An invitation Ada sent, accepted.
    const invited = await call(t.app, ada, 'POST', '/api/mobile/invitations', { email: 'cy@example.test' });
    assert.ok(invited.status < 300, JSON.stringify(invited.body));
    const inviteToken = new URL(invited.body.inviteUrl).searchParams.get('token')!;
    await signUpInvited(inviteToken, 'cy@example.test', 'Cy Lovelace');

    assert.equal(standIn.received.length, 0, 'nothing is sent on the request path');
    const sent = await sendDuePushes(deps);
    // Five messages: Ben's phone gets three (goal, task, report), and the accepted invitation goes
    // to both of Ada's devices.
    assert.equal(sent, 5, JSON.stringify(standIn.received.map((m) => [m.to.slice(0, 8), m.title])));
    assert.deepEqual(standIn.to(`phone-${ben.userId}`), ['A new goal for you', 'A new task for you', 'Cleo’s daily report']);
    for (const device of [`phone-${ada.userId}`, `tablet-${ada.userId}`]) assert.deepEqual(standIn.to(device), ['Cy joined your family']);
    const given = standIn.received.find((m) => m.title === 'A new goal for you')!;
    // The body uses only the first word of the display name, "Ada" from "Ada Lovelace". The target
    // is stored as JSON text in the queue and must arrive as an object again.
    assert.deepEqual([given.body, given.data], ['Ada gave you “Paint the shed”.', { screen: 'goal', id: goalId }]);
    assert.deepEqual(standIn.received.find((m) => m.title.startsWith('Cleo'))!.data, { screen: 'performance' });
    assert.ok(standIn.authorizations.every((a) => a === 'Bearer push-secret'));
    // Sent is sent: another round sends nothing again.
    assert.equal(await sendDuePushes(deps), 0);
  });

  it('for a countdown milestone and a task due tomorrow, the same events as the mails, each once', async () => {
    const now = Date.parse('2030-03-10T10:00:00.000Z');
    await t.db.updateTable('households').set({ time_zone: 'UTC' }).where('id', '=', ada.householdId).execute();
    const goal = await call(t.app, ada, 'POST', '/api/mobile/goals', { title: 'Garden', targetAt: null, tasks: ['Dig'], assignedToId: ben.userId, visibility: 'SHARED' });
    // Set in the table directly: noon on the calendar day after the test's moment, which makes the
    // task due tomorrow in UTC.
    await t.db.updateTable('tasks').set({ due_at: '2030-03-11T12:00:00.000Z' }).where('goal_id', '=', goal.body.goal.id).execute();
    // The target is seven days less one hour away, 2030-03-17 at 09:00 UTC. That still has to
    // count as seven days to go and match the 7 in reminder_days.
    await t.db
      .insertInto('countdowns')
      .values({
        id: 'cd-1',
        household_id: ada.householdId,
        goal_id: null,
        title: 'Summer trip',
        target_at: new Date(now + 7 * 86_400_000 - 3_600_000).toISOString(),
        color: '#176B45',
        background: 'color',
        reminder_days: '[7]',
        created_by: ada.userId,
        created_at: '2030-01-01T00:00:00.000Z',
      })
      .execute();
    // Creating the goal queued its own push to Ben. It is removed here so that only the reminders'
    // pushes are left to compare.
    await t.db.deleteFrom('push_messages').execute();
    // The second round runs at the same moment and must queue nothing more, or the titles below
    // would appear twice.
    for (let round = 0; round < 2; round++) await sendDueReminders({ db: t.db, mailer: { send: async () => {} }, now: () => now });
    await sendDuePushes({ ...deps, now: () => now });
    assert.deepEqual(standIn.to(`phone-${ben.userId}`).sort(), ['Due tomorrow: Dig', 'Summer trip: 7 days to go']);
    // Ada created the countdown and still hears of it: a milestone is reached by time, not caused
    // by a member.
    assert.deepEqual(standIn.to(`phone-${ada.userId}`), ['Summer trip: 7 days to go']);
    assert.equal(standIn.received.find((m) => m.title === 'Due tomorrow: Dig')!.data.screen, 'goal');
  });

  it('a token the push service no longer knows is removed, at sending or from its receipt; receipts are read once', async () => {
    standIn.dead.add(`phone-${ben.userId}`);
    standIn.deadLater.add(`tablet-${ada.userId}`);
    // One goal each way makes three messages: two to Ada's devices, which get tickets, and one to
    // Ben's phone, which is refused.
    await call(t.app, ben, 'POST', '/api/mobile/goals', { title: 'For Ada', targetAt: null, tasks: ['x'], assignedToId: ada.userId, visibility: 'SHARED' });
    await call(t.app, ada, 'POST', '/api/mobile/goals', { title: 'For Ben', targetAt: null, tasks: ['x'], assignedToId: ben.userId, visibility: 'SHARED' });
    await sendDuePushes(deps);
    assert.deepEqual(await devices(), [`phone-${ada.userId}`, `tablet-${ada.userId}`].sort());
    // Both of Ada's tickets are read, the good one of the phone and the failed one of the tablet.
    // The number counts receipts read, not tokens removed.
    assert.equal(await checkPushReceipts(deps), 2);
    assert.deepEqual(await devices(), [`phone-${ada.userId}`]);
    assert.equal(await checkPushReceipts(deps), 0, 'each receipt is read once');
    // The service says so when the phone asks.
    const asked = await call(t.app, ben, 'POST', '/api/mobile/push-devices/check', { token: `phone-${ben.userId}` });
    assert.deepEqual(asked.body, { registered: false });
  });

  it('a failed request is tried again after a growing wait, and never blocks the change that queued it', async () => {
    standIn.failNext = 2;
    const made = await call(t.app, ada, 'POST', '/api/mobile/goals', { title: 'Retry me', targetAt: null, tasks: ['x'], assignedToId: ben.userId, visibility: 'SHARED' });
    assert.equal(made.status, 201);
    const start = Date.now();
    // An object, so that the now function in the deps sees each later change of the time.
    const clock = { now: start };
    const at = { ...deps, now: () => clock.now };
    assert.equal(await sendDuePushes(at), 0);
    const [first] = await waiting();
    // The 503 fails the whole request, so the push goes to attempt 1 and waits 30,000 ms times 2
    // to the power 0.
    assert.deepEqual([first?.attempts, Date.parse(first!.send_after) - start], [1, FIRST_RETRY_MS]);
    clock.now = start + FIRST_RETRY_MS - 1;
    assert.equal(await sendDuePushes(at), 0, 'not before its wait is over');
    clock.now = start + FIRST_RETRY_MS;
    assert.equal(await sendDuePushes(at), 0);
    const [second] = await waiting();
    // The wait is counted from the second failure, not from the first: attempt 2 gives 60,000 ms
    // from the clock's present time.
    assert.deepEqual([second?.attempts, Date.parse(second!.send_after) - clock.now], [2, 2 * FIRST_RETRY_MS]);
    clock.now += 2 * FIRST_RETRY_MS;
    assert.equal(await sendDuePushes(at), 1);
    assert.deepEqual(standIn.to(`phone-${ben.userId}`), ['A new goal for you']);
  });

  it('honour each member’s choices: a kind turned off is not sent, quiet hours hold pushes until they end', async () => {
    const choose = async (login: TestLogin, body: unknown) => {
      const answer = await call(t.app, login, 'PATCH', '/api/mobile/notification-settings', body);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      return answer.body;
    };
    // The answer holds the full settings, so this also checks that a partial change leaves the
    // other choices at their defaults.
    assert.deepEqual(await choose(ben, { push: { assigned: false }, timeZone: 'Europe/Berlin' }), {
      push: { assigned: false, invitationAccepted: true, countdown: true, taskDue: true, dailyReport: true },
      emailReminders: true,
      emailHour: 8,
      quietHours: null,
      timeZone: 'Europe/Berlin',
    });
    // These hours run past midnight, so the end at 7 falls on the next day. They are read in the
    // household's zone, the one Ben has just set.
    await choose(ada, { quietHours: { start: 22, end: 7 } });
    await call(t.app, ada, 'POST', '/api/mobile/goals', { title: 'Unwanted', targetAt: null, tasks: ['x'], assignedToId: ben.userId, visibility: 'SHARED' });
    await call(t.app, ben, 'POST', '/api/mobile/goals', { title: 'At night', targetAt: null, tasks: ['x'], assignedToId: ada.userId, visibility: 'SHARED' });

    // 23:30 in Berlin (22:30 UTC in winter): Ada's pushes wait for 07:00 there; Ben's unwanted one goes nowhere.
    const night = Date.parse('2030-01-15T22:30:00.000Z');
    // Nothing is sent, yet all three pushes are dealt with: Ben's is dropped, and both of Ada's
    // move on in five-minute steps from 23:30 to 07:00, which is 06:00 UTC.
    assert.equal(await sendDuePushes({ ...deps, now: () => night }), 0);
    assert.equal(standIn.received.length, 0);
    const held = await waiting();
    assert.deepEqual(held.map((p) => p.send_after).sort(), ['2030-01-16T06:00:00.000Z', '2030-01-16T06:00:00.000Z']);
    assert.equal(await sendDuePushes({ ...deps, now: () => Date.parse('2030-01-16T05:59:00.000Z') }), 0);
    // The end itself is already outside the quiet hours, so a push due exactly then goes out, one
    // to each of Ada's two devices.
    assert.equal(await sendDuePushes({ ...deps, now: () => Date.parse('2030-01-16T06:00:00.000Z') }), 2);
    assert.deepEqual(standIn.received.map((m) => m.title), ['A new goal for you', 'A new goal for you']);
    assert.ok(standIn.received.every((m) => m.to.includes(ada.userId)));
    // The next one after the quiet hours goes at once.
    await call(t.app, ben, 'POST', '/api/mobile/goals', { title: 'Morning', targetAt: null, tasks: ['x'], assignedToId: ada.userId, visibility: 'SHARED' });
    assert.equal(await sendDuePushes({ ...deps, now: () => Date.parse('2030-01-16T08:00:00.000Z') }), 2);
  });

  it('follow the device: logging out one phone ends its registration only; a phone that changes hands takes its token along', async () => {
    const logout = await t.app.inject({ method: 'POST', url: '/api/mobile/auth/logout', headers: { 'content-type': 'application/json', ...adaTablet.headers } });
    assert.equal(logout.statusCode, 200);
    assert.deepEqual(await devices(), [`phone-${ada.userId}`, `phone-${ben.userId}`].sort());
    await call(t.app, ben, 'POST', '/api/mobile/goals', { title: 'After logout', targetAt: null, tasks: ['x'], assignedToId: ada.userId, visibility: 'SHARED' });
    await sendDuePushes(deps);
    assert.deepEqual(standIn.received.map((m) => m.to), [`phone-${ada.userId}`]);

    // Ada's phone is given to Ben, who signs in on it: the token is his now, and Ada's pushes stop there.
    const bensOther = await issueLoginToken(t.db, ben.userId);
    // The same device token registered under another member's login moves the registration instead
    // of adding a second one.
    await register({ ...ben, token: bensOther, headers: { authorization: `Bearer ${bensOther}` } }, `phone-${ada.userId}`);
    const moved = await t.db.selectFrom('push_devices').select('user_id').where('token', '=', `phone-${ada.userId}`).executeTakeFirstOrThrow();
    assert.equal(moved.user_id, ben.userId);
    // The check is answered per member: the token is still registered, but for Ada it counts as
    // gone.
    assert.deepEqual((await call(t.app, ada, 'POST', '/api/mobile/push-devices/check', { token: `phone-${ada.userId}` })).body, { registered: false });
    assert.deepEqual((await call(t.app, ben, 'POST', '/api/mobile/push-devices/check', { token: `phone-${ada.userId}` })).body, { registered: true });
  });
});

/**
 * Signs up the way an invited person would: ask for a code, prove it, then create the login. The
 * invitation token goes along in the first and the last call, and the proof from the second is
 * needed in the third.
 */
async function signUpInvited(inviteToken: string, email: string, displayName: string): Promise<void> {
  const code = await call(t.app, undefined, 'POST', '/api/mobile/auth/signup/request', { email, inviteToken });
  assert.ok(code.status < 300, JSON.stringify(code.body));
  // The newest mail to the address is the one with the code, read as a run of exactly six digits.
  const sixDigits = /\b(\d{6})\b/.exec(t.mail.filter((m) => m.to === email).at(-1)!.text)![1];
  const verified = await call(t.app, undefined, 'POST', '/api/mobile/auth/signup/verify', { email, code: sixDigits });
  const signed = await call(t.app, undefined, 'POST', '/api/mobile/auth/signup', {
    displayName,
    phone: '',
    email,
    password: 'a long enough password',
    verificationToken: verified.body.verificationToken,
    inviteToken,
  });
  assert.equal(signed.status, 201, JSON.stringify(signed.body));
}

describe('pushes from three instances on one PostgreSQL database', { skip: !testPostgresUrl() }, () => {
  it('send each push once, in batches of at most 100', async () => {
    const others: { db: Db; close(): Promise<void> }[] = [];
    // Two more connections to the same database, which with the test app's own make three
    // instances.
    for (let i = 0; i < 2; i++) others.push(await openDatabase({ dataDir: t.config.dataDir, databaseUrl: t.config.databaseUrl, databasePoolSize: 4 }));
    try {
      const family = await createFamily(t.db, 'The Many');
      const many = await addLogin(t.db, family.householdId, { displayName: 'Many Devices' });
      // Padded to three digits, so the list is already in text order and can be compared with the
      // sorted arrivals.
      const tokens = Array.from({ length: 250 }, (_, i) => `many-${String(i).padStart(3, '0')}`);
      for (const token of tokens) {
        const login = await issueLoginToken(t.db, many.userId);
        await register({ ...many, token: login, headers: { authorization: `Bearer ${login}` } }, token);
      }
      await call(t.app, family, 'POST', '/api/mobile/goals', { title: 'Everywhere', targetAt: null, tasks: ['x'], assignedToId: many.userId, visibility: 'SHARED' });
      // The push service answers only once all three hold a batch: none can have sent another's.
      standIn.gather = 3;
      // Each instance claims up to 100 rows and skips those locked by the others, so the 250 split
      // into 100, 100 and 50. A further claim finds nothing, and each call returns its own count.
      const counts = await Promise.all([t.db, ...others.map((o) => o.db)].map((db) => sendDuePushes({ ...deps, db })));
      assert.equal(counts.reduce((a, b) => a + b, 0), 250);
      // Comparing the full lists shows both faults at once: a push sent twice would make the list
      // longer, a lost one shorter.
      assert.deepEqual(standIn.received.map((m) => m.to).sort(), tokens);
      // Three batches held at once, none over 100: each instance sent its own share of different pushes.
      assert.equal(standIn.batches.length, 3);
      assert.ok(standIn.batches.every((n) => n > 0 && n <= 100), `batches ${standIn.batches.join(', ')}`);
      assert.equal((await waiting()).length, 0);
    } finally {
      for (const other of others) await other.close();
    }
  });
});
