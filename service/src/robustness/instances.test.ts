// Three service processes on one PostgreSQL database, reached in turn as through a load balancer,
// behave as one service: limits hold across them, each reminder is mailed once, every picture and
// every write is seen by all, and losing one of them loses no answered write.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { CODE_MAX_WRONG } from '../data/authCodes';
import { hashPassword } from '../accounts/passwords';
import { openDatabase, type OpenDatabase } from '../db/database';
import { newId } from '../db/ids';
import { nowIso } from '../db/clock';
import { addLogin, createFamily, freshPostgresSchema, testPostgresUrl, type TestLogin } from '../testing/testApp';
import { outboxMails, removeInstanceData, RoundRobin, startInstances, type Instance } from '../testing/instances';
import { uploadForm } from '../testing/uploadForm';

const DAY = 86_400_000;

/** Waits until `check` holds, looking between the writers' answers; the suite's timeout is the limit. */
async function until(check: () => boolean): Promise<void> {
  // The check runs before any wait, so a condition that already holds returns at once. Each 10 ms
  // timer hands the event loop back, which lets pending answers arrive and change what the check
  // reads.
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** A fixed-offset zone where it is about noon now, so tomorrow's task mails are due whatever the hour here. */
function middayZone(): string {
  // Names in the Etc area carry the opposite sign to the usual one: Etc/GMT-9 is nine hours ahead
  // of UTC. At 03:xx UTC the offset is 9, giving Etc/GMT-9 and local 12:xx; at 20:xx it is -8,
  // giving Etc/GMT+8 and again 12:xx. Hours 0 to 23 yield offsets 12 to -11, all of which exist as
  // zones.
  const offset = 12 - new Date().getUTCHours();
  return offset >= 0 ? `Etc/GMT-${offset}` : `Etc/GMT+${-offset}`;
}

// The tests share one schema and one set of running instances, so they depend on running in order.
// Each creates its own family or address to stay clear of the others' rows and limits, and the
// reminder test swaps in fresh processes that the last test then uses.
describe('three instances on one PostgreSQL database', { skip: testPostgresUrl() ? false : 'needs DATABASE_URL=postgres://…', timeout: 600_000 }, () => {
  let schema: Awaited<ReturnType<typeof freshPostgresSchema>>;
  let database: OpenDatabase;
  // Starts as an empty array so that the cleanup can still map over it when the setup fails before
  // any instance is up.
  let instances: Instance[] = [];
  // Stopped instances whose data directories are still on disk. Every restart must push the old
  // set here before replacing it, or the cleanup no longer knows which directories to remove.
  const retired: Instance[] = [];
  let client: RoundRobin;
  // Small pools: the test cluster's 100 connections serve the other test files running meanwhile too.
  const env = { TRUST_PROXY: '127.0.0.1', TZ: middayZone(), DATABASE_POOL_SIZE: '4' };

  // The schema comes first because everything else connects to it. The test's own handle opens
  // only after the instances are up, so the migration that the first test counts is left to them.
  before(async () => {
    schema = await freshPostgresSchema();
    instances = await startInstances(3, { databaseUrl: schema.url, env });
    client = new RoundRobin(instances);
    database = await openDatabase({ dataDir: instances[0]!.dataDir, databaseUrl: schema.url, databasePoolSize: 4 });
  });

  // The processes stop and the test's handle closes before the schema they use is dropped. The
  // optional calls cover a setup that failed before the handle or the schema existed.
  after(async () => {
    await Promise.all(instances.map((i) => i.stop('SIGKILL')));
    await database?.close();
    await removeInstanceData([...retired, ...instances]);
    await schema?.drop();
  });

  it('start at the same moment, migrate once between them, and are all ready', async () => {
    // The log line is looked for in each process's captured output. Exactly one may have it: none
    // would mean nobody migrated, two would mean the simultaneous starts did not exclude each
    // other.
    const migrated = instances.filter((i) => i.output().includes('"msg":"database migrated"'));
    assert.equal(migrated.length, 1, instances.map((i) => `${i.name}:\n${i.output()}`).join('\n'));
    for (const instance of instances) {
      const health = await client.request('GET', '/healthz', { to: instance });
      assert.deepEqual([health.status, health.body], [200, { status: 'ok', database: 'reachable', migrations: 'current', writes: 'ok', pictures: 'ok' }], instance.name);
    }
  });

  it('a write through one is in the next /sync through another', async () => {
    const me = await createFamily(database.db, 'The Spread Family');
    for (let round = 0; round < 6; round++) {
      // Every instance has the household's snapshot cached before the write.
      for (const instance of instances) assert.equal((await client.request('GET', '/api/mobile/sync', { token: me.token, to: instance })).status, 200);
      // Six rounds modulo three make each instance the writer twice, so every direction between
      // two instances is covered.
      const writer = instances[round % 3]!;
      const created = await client.request('POST', '/api/mobile/goals', {
        token: me.token,
        to: writer,
        body: { title: `Goal ${round}`, targetAt: new Date(Date.now() + 30 * DAY).toISOString(), visibility: 'SHARED', color: '#46D681', tasks: ['one', 'two'] },
      });
      assert.equal(created.status, 201, JSON.stringify(created.body));
      // The readers are asked straight after the write is answered, with no wait or retry, so a
      // snapshot that is refreshed only some time later fails here.
      for (const reader of instances.filter((i) => i !== writer)) {
        const sync = await client.request('GET', '/api/mobile/sync', { token: me.token, to: reader });
        const ids = (sync.body.parentGoals as { id: string }[]).map((g) => g.id);
        assert.ok(ids.includes(created.body.goal.id), `goal written through ${writer.name} is in /sync through ${reader.name}`);
      }
    }
  });

  it('an upload through one is read through the other two', async () => {
    const me = await createFamily(database.db, 'The Picture Family');
    const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#46D681' } }).png().toBuffer();
    const form = uploadForm(png);
    const uploaded = await client.request('POST', '/api/mobile/uploads', {
      token: me.token,
      to: instances[0],
      body: form.payload,
      headers: { 'content-type': form.contentType },
    });
    assert.equal(uploaded.status, 201, JSON.stringify(uploaded.body));
    // Only the path of the returned address is kept, so the same picture can be requested from
    // each instance in turn, whatever host the address names.
    const address = new URL(uploaded.body.url as string).pathname;
    const reads = await Promise.all(instances.map((to) => client.request('GET', address, { to })));
    for (const read of reads) assert.equal(read.status, 200, read.by);
    const [first, ...others] = reads.map((r) => r.body as Buffer);
    for (const other of others) assert.ok(other.equals(first!), 'the same bytes from every instance');
    // Equal bytes alone would not show that they are a picture, so one copy is decoded and its
    // width compared with the 40 pixels drawn above.
    assert.equal((await sharp(first!).metadata()).width, 40);
  });

  it('a login brute force spread over three gets the same number of tries as against one', async () => {
    const passwordHash = await hashPassword('correct horse battery staple');
    // Each run gets an account of its own, and below also a client address of its own, so tries
    // counted in the first run take nothing from the second.
    const account = async (name: string) => {
      const login = await createFamily(database.db, `The ${name} Family`);
      await database.db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', login.userId).execute();
      return login;
    };
    // Sends 30 wrong guesses in ten batches of three. The three in a batch run at the same time,
    // either one per instance or all at the first, so both runs have the same concurrency and
    // differ only in where the guesses land. The result is how many were actually judged (401)
    // rather than turned away by a limit (429).
    const tries = async (login: TestLogin, clientAddress: string, spread: boolean) => {
      const statuses: number[] = [];
      for (let batch = 0; batch < 10; batch++) {
        const answers = await Promise.all(
          instances.map((instance, i) =>
            client.request('POST', '/api/mobile/auth/login', {
              to: spread ? instance : instances[0],
              headers: { 'x-forwarded-for': clientAddress },
              body: { username: login.email, password: `guess ${batch}-${i}` },
            }),
          ),
        );
        statuses.push(...answers.map((a) => a.status));
      }
      assert.deepEqual([...new Set(statuses)].filter((s) => s !== 401 && s !== 429), [], 'only refusals');
      return statuses.filter((s) => s === 401).length;
    };
    const againstOne = await tries(await account('Single'), '203.0.113.10', false);
    const spreadOverThree = await tries(await account('Spread'), '203.0.113.20', true);
    // Equality by itself would also hold with no limit at all, as 30 equals 30, or with every
    // guess turned away. This bound rules out both before the two counts are compared.
    assert.ok(againstOne > 0 && againstOne < 30, `a limit stops the guesses against one instance (${againstOne} of 30 tried)`);
    assert.equal(spreadOverThree, againstOne, 'spread over three instances: the same number of tries');
  });

  it('a code’s try limit holds under bursts spread over three', async () => {
    const email = `burst-${newId().slice(-8)}@example.test`;
    const asked = await client.request('POST', '/api/mobile/auth/signup/request', { body: { email }, headers: { 'x-forwarded-for': '198.51.100.1' } });
    assert.equal(asked.status, 200, JSON.stringify(asked.body));
    // The request went to whichever instance was next in turn, so the mail is searched for in the
    // outboxes of all three.
    const mail = (await outboxMails(instances)).find((m) => m.to === email);
    const code = /\b(\d{6})\b/.exec(mail?.text ?? '')?.[1];
    assert.ok(code, 'the code was mailed');
    // One above the real code, so it can never match it. The modulo wraps 999999 to 000000, and
    // the padding keeps leading zeros: 004211 becomes 004212.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // Each guess from another address, and fewer than the address's tries for the day, so only the
    // code's own limit is in play.
    const burst = await Promise.all(
      Array.from({ length: 15 }, (_, i) =>
        client.request('POST', '/api/mobile/auth/signup/verify', { body: { email, code: wrong }, headers: { 'x-forwarded-for': `198.51.100.${10 + i}` } }),
      ),
    );
    // The 15 guesses arrive together, so counting the answers that judged the code wrong shows
    // whether the tries are counted jointly. A separate count in each instance would let more than
    // the limit through.
    const judged = burst.filter((a) => /not right/.test(a.body.error ?? '')).length;
    assert.equal(judged, CODE_MAX_WRONG, burst.map((a) => `${a.by} ${a.status} ${a.body.error}`).join('\n'));
    // Even the correct code is refused now, and from an address not used before, which shows that
    // the refusal belongs to the code and not to the sender.
    const right = await client.request('POST', '/api/mobile/auth/signup/verify', { body: { email, code }, headers: { 'x-forwarded-for': '198.51.100.99' } });
    assert.equal(right.status, 400);
    assert.match(right.body.error, /Too many wrong codes/);
  });

  it('one reminder round on all three at once sends each mail once', async (t) => {
    const db = database.db;
    const now = Date.now();
    const expected: string[] = [];
    for (let h = 0; h < 60; h++) {
      const a = await createFamily(db, `Reminder Family ${h}`);
      // The goal is assigned to this second login while its task has no assignee, so the due mail
      // is expected at b alone. The countdown belongs to no goal and is expected at both logins.
      // That makes three mails per household and 180 in all.
      const b = await addLogin(db, a.householdId);
      const goalId = newId();
      const at = nowIso();
      await db
        .insertInto('goals')
        .values({ id: goalId, household_id: a.householdId, student_id: null, title: `Goal ${h}`, description: '', category: 'Life', status: 'ACTIVE', target_at: null, visibility: 'SHARED', color: '#46D681', creator_id: a.userId, assigned_to_id: b.userId, created_at: at, updated_at: at })
        .execute();
      await db
        .insertInto('tasks')
        .values({ id: newId(), household_id: a.householdId, goal_id: goalId, student_id: null, title: `Task ${h}`, description: '', due_at: new Date(now + DAY).toISOString(), status: 'OPEN', completed_at: null, position: 0, assigned_to_id: null, category: 'Life', created_at: at, updated_at: at })
        .execute();
      // The 30-day mark passed an hour ago.
      await db
        .insertInto('countdowns')
        .values({ id: newId(), household_id: a.householdId, goal_id: null, title: `Trip ${h}`, target_at: new Date(now + 30 * DAY - 3_600_000).toISOString(), color: '#46D681', background: 'color', reminder_days: '[30]', created_by: a.userId, created_at: new Date(now - 40 * DAY).toISOString() })
        .execute();
      expected.push(`${b.email} Due tomorrow: Task ${h}`, `${a.email} 30 days to go: Trip ${h}`, `${b.email} 30 days to go: Trip ${h}`);
    }

    // Restarted together: each runs its first round a few seconds after it starts.
    await Promise.all(instances.map((i) => i.stop('SIGTERM')));
    // The old set is recorded before the variable is overwritten, and the client is rebuilt
    // because the previous one still points at the stopped processes.
    retired.push(...instances);
    instances = await startInstances(3, { databaseUrl: schema.url, env });
    client = new RoundRobin(instances);

    const isReminder = (m: { subject: string }) => /^Due tomorrow: |days to go: /.test(m.subject);
    const deadline = Date.now() + 90_000;
    let mails: Awaited<ReturnType<typeof outboxMails>> = [];
    // Ends once enough mails are out and no reminder row is still neither sent nor failed. The
    // comparison is "at least", so duplicates end the wait too and are caught by the exact
    // comparison below. Passing the deadline breaks instead of throwing, so that comparison can
    // report which mails are missing.
    for (;;) {
      mails = (await outboxMails(instances)).filter(isReminder);
      const waiting = await db.selectFrom('reminder_mails').select('id').where('sent_at', 'is', null).where('failed_at', 'is', null).execute();
      if ((mails.length >= expected.length && waiting.length === 0) || Date.now() > deadline) break;
      await new Promise((r) => setTimeout(r, 500));
    }
    // Stopped gently, each ends the round it is in, so a straggler's mail is in the outboxes by now.
    await Promise.all(instances.map((i) => i.stop('SIGTERM')));
    mails = (await outboxMails(instances)).filter(isReminder);
    const byInstance = Object.fromEntries(instances.map((i) => [i.name, mails.filter((m) => m.instance === i.name).length]));
    t.diagnostic(`mails sent per instance: ${JSON.stringify(byInstance)}`);
    retired.push(...instances);
    // Fresh instances are started before the assertion, so the next test has running ones even
    // when this comparison fails.
    instances = await startInstances(3, { databaseUrl: schema.url, env });
    client = new RoundRobin(instances);
    // Both lists are sorted because sending order is not fixed. Comparing them whole reveals a
    // missing mail, a doubled one and one sent to the wrong login alike.
    assert.deepEqual(mails.map((m) => `${m.to} ${m.subject}`).sort(), expected.sort(), `sent by ${JSON.stringify(byInstance)}`);
  });

  it('SIGKILL of one instance under load loses no answered write, and the other two keep answering', async () => {
    const me = await createFamily(database.db, 'The Steady Family');
    const victim = instances[2]!;
    // Maps each goal whose creation was answered to the name of the instance that answered it.
    const answered = new Map<string, string>();
    const failures: { instance: string; after: boolean }[] = [];
    let killedAt = 0;
    let answeredAfterKill = 0;
    let stop = false;
    const writer = async (w: number) => {
      for (let n = 0; !stop; n++) {
        // Read before the request is sent, so a request already under way at the kill does not
        // count as answered after it.
        const startedAfterKill = killedAt > 0;
        try {
          const created = await client.request('POST', '/api/mobile/goals', {
            token: me.token,
            body: { title: `Load ${w}-${n}`, targetAt: new Date(Date.now() + 30 * DAY).toISOString(), visibility: 'SHARED', color: '#46D681', tasks: ['a', 'b', 'c'] },
          });
          assert.equal(created.status, 201, JSON.stringify(created.body));
          answered.set(created.body.goal.id as string, created.by);
          if (startedAfterKill) answeredAfterKill++;
        } catch (error) {
          // An error that names an instance counts as a request left unanswered, and the writer
          // carries on. Anything else, such as the status assertion above, has no such name and is
          // thrown on to end the test.
          const instance = (error as { instance?: string }).instance;
          if (!instance) throw error;
          failures.push({ instance, after: startedAfterKill });
        }
      }
    };
    const writers = Promise.all(Array.from({ length: 6 }, (_, w) => writer(w)));
    // A writer that fails ends the wait with its error.
    const whileWriting = (check: () => boolean) => Promise.race([until(check), writers]);
    // Killed once it has answered writes of its own, and the load goes on until the other two have
    // answered plenty after the kill: counted, not timed.
    await whileWriting(() => [...answered.values()].filter((by) => by === victim.name).length >= 5);
    const beforeKill = answered.size;
    // Set before the signal goes out; from here on a non-zero value marks new requests as started
    // after the kill.
    killedAt = Date.now();
    await victim.stop('SIGKILL');
    await whileWriting(() => answeredAfterKill >= 30);
    stop = true;
    await writers;

    assert.ok(beforeKill > 0, 'writes were answered before the kill');
    assert.ok([...answered.values()].includes(victim.name), 'the killed instance had answered writes');
    assert.deepEqual(failures.filter((f) => f.instance !== victim.name), [], 'only the killed instance left requests unanswered');
    assert.ok(answeredAfterKill > 0, 'the other two kept answering');
    for (const instance of instances.filter((i) => i !== victim)) {
      assert.equal((await client.request('GET', '/healthz', { to: instance })).status, 200, instance.name);
    }
    // The first instance is one of the two survivors, since the killed one is the third.
    const sync = await client.request('GET', '/api/mobile/sync', { token: me.token, to: instances[0] });
    const goals = new Map((sync.body.parentGoals as { id: string }[]).map((g) => [g.id, g]));
    const tasks = (sync.body.parentTasks as { goalId: string }[]).reduce((m, t) => m.set(t.goalId, (m.get(t.goalId) ?? 0) + 1), new Map<string, number>());
    // Only answered goals are checked. A goal that was stored but whose answer was cut off by the
    // kill may also appear in the snapshot, and that is allowed.
    for (const [id, by] of answered) {
      assert.ok(goals.has(id), `goal answered by ${by} is kept`);
      assert.equal(tasks.get(id), 3, `goal answered by ${by} has all its tasks`);
    }
  });
});
