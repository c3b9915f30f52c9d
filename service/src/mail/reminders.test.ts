import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { openDatabase } from '../db/database';
import { newId } from '../db/ids';
import { buildTestApp, type TestApp } from '../testing/testApp';
import type { Mailer, MailMessage } from './mailer';
import { MAX_SEND_ATTEMPTS, sendDueReminders, startReminderTimer } from './reminders';

const DAY = 86_400_000;
let opened: TestApp;
let sent: MailMessage[];
const recorder: Mailer = {
  async send(m) {
    sent.push(m);
  },
};

// The real app's database (SQLite, or PostgreSQL when DATABASE_URL names one).
before(async () => {
  opened = await buildTestApp();
});
after(async () => {
  await opened?.close();
});
beforeEach(async () => {
  sent = [];
  for (const table of ['reminder_mails', 'sent_reminders', 'countdowns', 'tasks', 'goals', 'users', 'households'] as const) {
    await opened.db.deleteFrom(table).execute();
  }
});

const iso = (d: Date | number) => new Date(d).toISOString();

async function household(names: string[]) {
  const db = opened.db;
  const householdId = newId();
  await db.insertInto('households').values({ id: householdId, name: 'Home', created_at: iso(0) }).execute();
  const ids: string[] = [];
  for (const name of names) {
    const id = newId();
    ids.push(id);
    await db
      .insertInto('users')
      .values({
        id,
        household_id: householdId,
        email: `${name.toLowerCase()}@example.test`,
        username: null,
        password_hash: 'x',
        display_name: `${name} Example`,
        phone: null,
        avatar_url: null,
        relationship: null,
        profession: null,
        grade: null,
        country: null,
        created_at: iso(0),
        updated_at: iso(0),
      })
      .execute();
  }
  return { householdId, ids };
}

async function goal(householdId: string, creatorId: string, assignedToId: string | null, status = 'ACTIVE') {
  const id = newId();
  await opened.db
    .insertInto('goals')
    .values({
      id,
      household_id: householdId,
      student_id: null,
      title: 'Run a 10k',
      description: '',
      category: 'Wellness',
      status,
      target_at: null,
      visibility: 'SHARED',
      color: '#46D681',
      creator_id: creatorId,
      assigned_to_id: assignedToId,
      created_at: iso(0),
      updated_at: iso(0),
    })
    .execute();
  return id;
}

async function task(householdId: string, goalId: string, title: string, dueAt: Date, extra: { status?: string; assignedToId?: string | null } = {}) {
  await opened.db
    .insertInto('tasks')
    .values({
      id: newId(),
      household_id: householdId,
      goal_id: goalId,
      student_id: null,
      title,
      description: '',
      due_at: iso(dueAt),
      status: extra.status ?? 'OPEN',
      completed_at: null,
      position: 0,
      assigned_to_id: extra.assignedToId ?? null,
      category: 'Wellness',
      created_at: iso(0),
      updated_at: iso(0),
    })
    .execute();
}

// Local times of the service, as the reminders reckon days.
const at = (day: number, hour: number) => new Date(2030, 2, day, hour, 0, 0, 0);

test('tasks due tomorrow: one mail per login, from the morning on, each task once', async () => {
  const { householdId, ids } = await household(['Ada', 'Ben']);
  const [ada, ben] = ids as [string, string];
  const shared = await goal(householdId, ada, ben);
  const own = await goal(householdId, ada, null);
  await task(householdId, shared, 'Buy shoes', at(11, 0)); // goal assigned to Ben
  await task(householdId, shared, 'Stretch', at(11, 23), { assignedToId: ada }); // task's own assignee wins
  await task(householdId, own, 'Plan route', at(11, 18)); // unassigned: the creator
  await task(householdId, own, 'Done already', at(11, 9), { status: 'COMPLETED' });
  await task(householdId, own, 'Not tomorrow', at(12, 9));
  await task(householdId, own, 'Today', at(10, 20));
  const finished = await goal(householdId, ada, null, 'COMPLETED');
  await task(householdId, finished, 'Of a finished goal', at(11, 9));

  const deps = { db: opened.db, mailer: recorder };
  assert.equal(await sendDueReminders({ ...deps, now: () => +at(10, 7) }), 0, 'too early in the day');
  assert.equal(await sendDueReminders({ ...deps, now: () => +at(10, 9) }), 2);
  const byTo = Object.fromEntries(sent.map((m) => [m.to, m]));
  assert.equal(byTo['ben@example.test']?.subject, 'Due tomorrow: Buy shoes');
  assert.equal(byTo['ada@example.test']?.subject, '2 tasks due tomorrow');
  assert.match(byTo['ada@example.test']!.text, /Plan route[\s\S]*Stretch|Stretch[\s\S]*Plan route/);
  assert.doesNotMatch(byTo['ada@example.test']!.text, /Done already|Not tomorrow|Today|finished/);

  assert.equal(await sendDueReminders({ ...deps, now: () => +at(10, 15) }), 0, 'nothing twice');
  await task(householdId, own, 'Added later', at(11, 12));
  assert.equal(await sendDueReminders({ ...deps, now: () => +at(10, 16) }), 1);
  assert.equal(sent.at(-1)?.subject, 'Due tomorrow: Added later');
});

test('a failed mail is tried again in the next round', async () => {
  const { householdId, ids } = await household(['Cy']);
  await task(householdId, await goal(householdId, ids[0]!, null), 'Call grandma', at(11, 10));
  let fail = true;
  const flaky: Mailer = {
    async send(m) {
      if (fail) throw new Error('SMTP down');
      sent.push(m);
    },
  };
  const deps = { db: opened.db, mailer: flaky, now: () => +at(10, 9), log: () => {} };
  assert.equal(await sendDueReminders(deps), 0);
  fail = false;
  assert.equal(await sendDueReminders(deps), 1);
  assert.equal(sent.length, 1);
});

test('a mail that keeps failing is given up after its last attempt', async () => {
  const { householdId, ids } = await household(['Flo']);
  await task(householdId, await goal(householdId, ids[0]!, null), 'Fix the bike', at(11, 10));
  let tries = 0;
  const down: Mailer = {
    async send() {
      tries++;
      throw new Error('SMTP down');
    },
  };
  const deps = { db: opened.db, mailer: down, now: () => +at(10, 9), log: () => {} };
  for (let round = 0; round < MAX_SEND_ATTEMPTS + 2; round++) await sendDueReminders(deps);
  assert.equal(tries, MAX_SEND_ATTEMPTS);
  const row = await opened.db.selectFrom('reminder_mails').select(['attempts', 'sent_at', 'failed_at']).executeTakeFirstOrThrow();
  assert.equal(row.attempts, MAX_SEND_ATTEMPTS);
  assert.equal(row.sent_at, null);
  assert.notEqual(row.failed_at, null);
});

const onPostgres = /^postgres(ql)?:\/\//i.test(process.env.DATABASE_URL ?? '');

test('rounds of three processes at once send each reminder once', { skip: !onPostgres }, async () => {
  const others = await Promise.all([0, 1].map(() => openDatabase({ dataDir: opened.config.dataDir, databaseUrl: opened.config.databaseUrl })));
  try {
    const expected: string[] = [];
    for (let i = 0; i < 40; i++) {
      const { householdId, ids } = await household([`P${i}a`, `P${i}b`]);
      const g = await goal(householdId, ids[0]!, ids[1]!);
      await task(householdId, g, `Task ${i}`, at(11, 10));
      expected.push(`p${i}b@example.test`);
    }
    // A slow mail server, so the three rounds overlap.
    const slow: Mailer = {
      async send(m) {
        await new Promise((r) => setTimeout(r, 5));
        sent.push(m);
      },
    };
    const now = () => +at(10, 9);
    const counts = await Promise.all(
      [opened.db, ...others.map((o) => o.db)].map((db) => sendDueReminders({ db, mailer: slow, now })),
    );
    assert.equal(counts.reduce((a, b) => a + b, 0), expected.length);
    assert.deepEqual(sent.map((m) => m.to).sort(), expected.sort());
  } finally {
    await Promise.all(others.map((o) => o.close()));
  }
});

test('a mail whose sender died before recording it is sent by the next round, not lost', { skip: !onPostgres }, async () => {
  // One pooled connection, so the one that will hold the claim is known beforehand.
  const dying = await openDatabase({ dataDir: opened.config.dataDir, databaseUrl: opened.config.databaseUrl, databasePoolSize: 1 });
  try {
    const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(dying.db);
    const { householdId, ids } = await household(['Gus']);
    await task(householdId, await goal(householdId, ids[0]!, null), 'Mow the lawn', at(11, 10));
    const now = () => +at(10, 9);
    let claimed!: () => void;
    const inSend = new Promise<void>((r) => (claimed = r));
    let finishSend!: () => void;
    let calls = 0;
    const stuck: Mailer = {
      send: () =>
        ++calls === 1
          ? new Promise<void>((r) => {
              finishSend = r;
              claimed();
            })
          : Promise.reject(new Error('this process is gone')),
    };
    const dyingRound = sendDueReminders({ db: dying.db, mailer: stuck, now, log: () => {} }).catch((e: unknown) => e);
    await inSend;
    // While the first process holds the mail, another round passes it by.
    assert.equal(await sendDueReminders({ db: opened.db, mailer: recorder, now }), 0);
    // The first process dies before its commit: its connection goes, and the claim with it.
    await sql`select pg_terminate_backend(${rows[0]!.pid})`.execute(opened.db);
    finishSend();
    assert.ok((await dyingRound) instanceof Error);
    assert.equal(await sendDueReminders({ db: opened.db, mailer: recorder, now }), 1);
    assert.equal(sent[0]?.subject, 'Due tomorrow: Mow the lawn');
  } finally {
    await dying.close().catch(() => undefined);
  }
});

test('countdown milestones: every login once per reminder day, never stale or from before the countdown', async () => {
  const { householdId } = await household(['Ada', 'Ben']);
  const target = at(31, 9).getTime() + 40 * DAY;
  const insert = async (title: string, days: number[], createdAt: number) =>
    opened.db
      .insertInto('countdowns')
      .values({
        id: newId(),
        household_id: householdId,
        goal_id: null,
        title,
        target_at: iso(target),
        color: '#46D681',
        background: 'color',
        reminder_days: JSON.stringify(days),
        created_by: 'x',
        created_at: iso(createdAt),
      })
      .execute();
  await insert('Graduation', [90, 30, 7], target - 100 * DAY);
  await insert('Late starter', [30], target - 20 * DAY);
  await insert('Off', [], target - 100 * DAY);

  const run = (ms: number) => sendDueReminders({ db: opened.db, mailer: recorder, now: () => ms });
  assert.equal(await run(target - 31 * DAY), 0);
  assert.equal(await run(target - 30 * DAY + 3600_000), 2, 'both logins');
  assert.deepEqual(sent.map((m) => m.subject), ['30 days to go: Graduation', '30 days to go: Graduation']);
  assert.equal(await run(target - 29.5 * DAY), 0, 'once');
  // The service was off when the 7-day mark came; two days later it is not sent any more.
  assert.equal(await run(target - 5 * DAY), 0);
  assert.equal(await run(target + DAY), 0, 'past countdowns stay quiet');
});

/** A clock for a reminder timer that counts its readings (every round starts with one), and says when it reached `count`. */
function countingClock(at: number, count: number) {
  let readings = 0;
  let reached!: () => void;
  const enough = new Promise<void>((resolve) => (reached = resolve));
  const now = () => {
    readings += 1;
    if (readings >= count) reached();
    return at;
  };
  return { now, enough, readings: () => readings };
}

test('the timer runs rounds until stopped and never sends a reminder twice', async () => {
  const { householdId, ids } = await household(['Dee']);
  await task(householdId, await goal(householdId, ids[0]!, null), 'Water plants', at(11, 8));
  // Five readings: rounds after the one that sent (whose mail reads the clock too).
  const clock = countingClock(+at(10, 12), 5);
  // The timer's own handles do not hold the process open; this does, while the test waits on it.
  const holdOpen = setInterval(() => undefined, 60_000);
  const stop = startReminderTimer({ db: opened.db, mailer: recorder, now: clock.now, firstRunDelayMs: 0, intervalMs: 10 });
  await clock.enough;
  await stop();
  assert.equal(sent.length, 1);
  // A second timer on the same interval runs rounds of its own; the stopped one runs none meanwhile.
  const stoppedAt = clock.readings();
  const other = countingClock(+at(10, 12), 3);
  const stopOther = startReminderTimer({ db: opened.db, mailer: recorder, now: other.now, firstRunDelayMs: 0, intervalMs: 10 });
  await other.enough;
  await stopOther();
  clearInterval(holdOpen);
  assert.equal(clock.readings(), stoppedAt, 'no rounds after stop');
  assert.equal(sent.length, 1, 'not sent again by the other timer either');
});
