// Several instances on one PostgreSQL database, as `npm run bench` reports them:
// - /sync answers per second through one instance, and through three at once (the same total number
//   of clients, spread evenly), on the same database: the ratio three ÷ one;
// - one reminder round for 10,000 households (two logins each, a task due tomorrow and a countdown
//   milestone: 30,000 mails to a mailer that only counts), in one process and in three at once.
// `tsx bench/instances.ts` runs these alone, on a throwaway cluster of their own (bench/postgres.ts).

import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';
import pg from 'pg';
import { openDatabase, type Db } from '../service/src/db/database';
import { newId } from '../service/src/db/ids';
import { REMINDER_INTERVAL_MS, sendDueReminders } from '../service/src/mail/reminders';
import { removeInstanceData, startInstances } from '../service/src/testing/instances';
import { startCluster } from './postgres';
import { seedHousehold } from './seed';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.join(HERE, '..');
const WARMUP_S = Number(process.env.BENCH_WARMUP_S ?? 2);
const MEASURE_S = Number(process.env.BENCH_MEASURE_S ?? 6);
const CLIENTS = 24;
const LOAD_THREADS = 3;
const HOUSEHOLDS = Number(process.env.BENCH_REMINDER_HOUSEHOLDS ?? 10_000);
const DAY = 86_400_000;

export interface InstanceFigure {
  short: string;
  name: string;
  line: string;
  ratio: number;
  target: string;
  met: boolean;
}

const fixed = (n: number, digits = 2) => n.toFixed(digits);
const rps = (r: Result) => r.requests.total / r.duration;

async function load(url: string, connections: number, workers: number, token: string, duration: number): Promise<Result> {
  const result = await autocannon({ url, connections, workers, duration, headers: { authorization: `Bearer ${token}` } });
  const bad = result.non2xx + result.errors + result.timeouts;
  if (bad > 0) throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} timeouts`);
  return result;
}

/**
 * The same clients against `bases` at once, split evenly; answers per second in all. The load comes
 * from LOAD_THREADS threads either way, so the generator is not what differs.
 */
async function spread(bases: string[], token: string): Promise<{ rps: number; p99: number }> {
  const each = CLIENTS / bases.length;
  const threads = LOAD_THREADS / bases.length;
  await Promise.all(bases.map((base) => load(`${base}/api/mobile/sync`, each, threads, token, WARMUP_S)));
  const results = await Promise.all(bases.map((base) => load(`${base}/api/mobile/sync`, each, threads, token, MEASURE_S)));
  return { rps: results.reduce((sum, r) => sum + rps(r), 0), p99: Math.max(...results.map((r) => r.latency.p99)) };
}

async function syncFigure(databaseUrl: string, db: Db): Promise<InstanceFigure> {
  const household = await seedHousehold(db, 'Spread Bench Family', { members: 4, goals: 20, tasks: 200, checkIns: 1000, countdowns: 5 });
  const instances = await startInstances(3, { databaseUrl, env: { LOG_LEVEL: 'warn' } });
  try {
    const one = await spread([instances[0]!.base], household.token);
    const three = await spread(
      instances.map((i) => i.base),
      household.token,
    );
    const ratio = three.rps / one.rps;
    return {
      short: '/sync three instances vs one',
      name: `/sync of a typical household, ${CLIENTS} clients through one instance and spread over three, one PostgreSQL (${availableParallelism()} cores, load ${fixed(loadavg()[0]!, 1)})`,
      line: `one instance ${fixed(one.rps, 0)} answers/s, p99 ${one.p99} ms; three ${fixed(three.rps, 0)} answers/s, p99 ${three.p99} ms`,
      ratio,
      // Instances share nothing but the database: three must give more than one while cores are free.
      target: '>= 1.2',
      met: ratio >= 1.2,
    };
  } finally {
    await Promise.all(instances.map((i) => i.stop('SIGTERM')));
    await removeInstanceData(instances);
  }
}

/** HOUSEHOLDS households with two logins, a task due tomorrow for the second and a countdown whose 30-day mark passed. */
async function seedReminders(db: Db, now: number): Promise<number> {
  const at = new Date(now).toISOString();
  const chunk = 500;
  for (let start = 0; start < HOUSEHOLDS; start += chunk) {
    const households = Array.from({ length: Math.min(chunk, HOUSEHOLDS - start) }, (_, i) => {
      const n = start + i;
      const id = newId();
      const [a, b] = [newId(), newId()];
      return { n, id, a, b, goal: newId() };
    });
    const user = (id: string, householdId: string, email: string) => ({
      id,
      household_id: householdId,
      email,
      username: null,
      password_hash: 'bench-no-password',
      display_name: 'Bench Member',
      phone: null,
      avatar_url: null,
      relationship: null,
      profession: null,
      grade: null,
      country: null,
      created_at: at,
      updated_at: at,
    });
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('households').values(households.map((h) => ({ id: h.id, name: `Reminder ${h.n}`, created_at: at }))).execute();
      await trx
        .insertInto('users')
        .values(households.flatMap((h) => [user(h.a, h.id, `a${h.n}@bench.test`), user(h.b, h.id, `b${h.n}@bench.test`)]))
        .execute();
      await trx
        .insertInto('goals')
        .values(
          households.map((h) => ({
            id: h.goal,
            household_id: h.id,
            student_id: null,
            title: `Goal ${h.n}`,
            description: '',
            category: 'Life',
            status: 'ACTIVE',
            target_at: null,
            visibility: 'SHARED',
            color: '#46D681',
            creator_id: h.a,
            assigned_to_id: h.b,
            created_at: at,
            updated_at: at,
          })),
        )
        .execute();
      await trx
        .insertInto('tasks')
        .values(
          households.map((h) => ({
            id: newId(),
            household_id: h.id,
            goal_id: h.goal,
            student_id: null,
            title: `Task ${h.n}`,
            description: '',
            due_at: new Date(now + DAY).toISOString(),
            status: 'OPEN',
            completed_at: null,
            position: 0,
            assigned_to_id: null,
            category: 'Life',
            created_at: at,
            updated_at: at,
          })),
        )
        .execute();
      await trx
        .insertInto('countdowns')
        .values(
          households.map((h) => ({
            id: newId(),
            household_id: h.id,
            goal_id: null,
            title: `Trip ${h.n}`,
            target_at: new Date(now + 30 * DAY - 3_600_000).toISOString(),
            color: '#46D681',
            background: 'color',
            reminder_days: '[30]',
            created_by: h.a,
            created_at: new Date(now - 40 * DAY).toISOString(),
          })),
        )
        .execute();
    });
  }
  return HOUSEHOLDS * 3;
}

/**
 * The reminder round runs on a schema of its own. On the database the /sync figure seeded, that
 * household's countdown reaches its 30-day mark on the day it was seeded, so a round before noon
 * rightly mailed its 4 members as well, and the count came to 30,004 for 30,000 reminders.
 */
async function ownSchema(databaseUrl: string, schema: string): Promise<string> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(`drop schema if exists ${schema} cascade`);
    await client.query(`create schema ${schema}`);
  } finally {
    await client.end();
  }
  const url = new URL(databaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

async function reminderFigure(baseUrl: string): Promise<InstanceFigure> {
  // Noon of a local day, so tomorrow's tasks are due whatever the hour here.
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  const now = noon.getTime();
  const databaseUrl = await ownSchema(baseUrl, 'reminder_round');
  const handles = await Promise.all([0, 1, 2].map(() => openDatabase({ dataDir: ROOT, databaseUrl })));
  try {
    const db = handles[0]!.db;
    const round = async (dbs: Db[]) => {
      await db.deleteFrom('reminder_mails').execute();
      await db.deleteFrom('sent_reminders').execute();
      let mails = 0;
      // Each mail once: no address gets the same subject twice.
      const received = new Set<string>();
      const twice: string[] = [];
      const started = performance.now();
      await Promise.all(
        dbs.map((d) =>
          sendDueReminders({
            db: d,
            mailer: {
              send: async (mail) => {
                mails++;
                const which = `${mail.to}: ${mail.subject}`;
                if (received.has(which)) twice.push(which);
                received.add(which);
              },
            },
            now: () => now,
          }),
        ),
      );
      if (twice.length > 0) throw new Error(`mailed twice: ${twice.slice(0, 5).join('; ')}`);
      return { ms: performance.now() - started, mails };
    };
    const expected = await seedReminders(db, now);
    const one = await round([db]);
    const three = await round(handles.map((h) => h.db));
    for (const r of [one, three]) if (r.mails !== expected) throw new Error(`a round sent ${r.mails} mails, not ${expected}`);
    const ratio = one.ms / REMINDER_INTERVAL_MS;
    return {
      short: 'reminder round, 10,000 households',
      name: `one reminder round for ${HOUSEHOLDS.toLocaleString('en')} households (${expected.toLocaleString('en')} mails, each decided once, claimed, sent and marked sent), PostgreSQL`,
      line: `one process ${fixed(one.ms / 1000, 1)} s (${fixed(expected / (one.ms / 1000), 0)} mails/s); three processes at once ${fixed(three.ms / 1000, 1)} s, every mail once`,
      ratio,
      // A round must end well within the five minutes before the next.
      target: '<= 0.2 of the round interval',
      met: ratio <= 0.2,
    };
  } finally {
    await Promise.all(handles.map((h) => h.close()));
  }
}

/** The figures on the PostgreSQL database at `databaseUrl` (the bench's throwaway cluster). */
export async function instanceFigures(databaseUrl: string, report: (figure: InstanceFigure) => void): Promise<void> {
  const database = await openDatabase({ dataDir: ROOT, databaseUrl });
  try {
    report(await syncFigure(databaseUrl, database.db));
  } finally {
    await database.close();
  }
  report(await reminderFigure(databaseUrl));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const cluster = startCluster(Number(process.env.BENCH_PG_PORT ?? 55470));
  instanceFigures(cluster.url, (f) => console.log(`\n${f.name}\n  ${f.line}\n  ratio ${fixed(f.ratio)} (target ${f.target}) ${f.met ? 'met' : 'MISSED'}`))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    })
    .finally(() => cluster.stop());
}
