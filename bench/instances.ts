// Several instances on one PostgreSQL database, as `npm run bench` reports them:
// - /sync answers per second through one instance, and through three at once (the same total number
//   of clients, spread evenly), on the same database, in alternating rounds: the ratio three ÷ one;
// - reminder rounds for 10,000 households (two logins each, a task due tomorrow and a countdown
//   milestone: 30,000 mails to a mailer that counts each distinct mail once and every repeat), in one
//   process and in three at once, alternating.
// `tsx bench/instances.ts` runs these alone, on a throwaway cluster of their own (bench/postgres.ts).

import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase, type Db } from '../service/src/db/database';
import { newId } from '../service/src/db/ids';
import type { MailMessage } from '../service/src/mail/mailer';
import { REMINDER_INTERVAL_MS, sendDueReminders } from '../service/src/mail/reminders';
import { removeInstanceData, startInstances } from '../service/src/testing/instances';
import { runLoad, type LoadResult } from './load';
import { startCluster } from './postgres';
import { inTurn, median, ROUNDS, spread as range } from './rounds';
import { seedHousehold } from './seed';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.join(HERE, '..');
const WARMUP_S = Number(process.env.BENCH_WARMUP_S ?? 2);
const MEASURE_S = Number(process.env.BENCH_MEASURE_S ?? 6);
const CLIENTS = 24;
const HOUSEHOLDS = Number(process.env.BENCH_REMINDER_HOUSEHOLDS ?? 10_000);
const DAY = 86_400_000;
/** The addresses of the reminder households' logins (seedReminders). */
const REMINDER_RECIPIENT = /^[ab]\d+@bench\.test$/;

export interface InstanceFigure {
  short: string;
  name: string;
  line: string;
  ratio: number;
  target: string;
  met: boolean;
}

const fixed = (n: number, digits = 2) => n.toFixed(digits);

/** The same clients against `bases` at once, split evenly, each share from a wrk of its own; answers per second in all. */
async function spread(bases: string[], token: string, seconds: number): Promise<{ rps: number; p99: number }> {
  const each = CLIENTS / bases.length;
  const results: LoadResult[] = await Promise.all(
    bases.map((base) => runLoad(`/sync ${base}`, { url: `${base}/api/mobile/sync`, headers: { Authorization: `Bearer ${token}` }, connections: each, seconds })),
  );
  return { rps: results.reduce((sum, r) => sum + r.rps, 0), p99: Math.max(...results.map((r) => r.p99)) };
}

async function syncFigure(databaseUrl: string, db: Db): Promise<InstanceFigure> {
  const household = await seedHousehold(db, 'Spread Bench Family', { members: 4, goals: 20, tasks: 200, checkIns: 1000, countdowns: 5 });
  const instances = await startInstances(3, { databaseUrl, env: { LOG_LEVEL: 'warn' } });
  try {
    const bases = instances.map((i) => i.base);
    await spread([bases[0]!], household.token, WARMUP_S);
    await spread(bases, household.token, WARMUP_S);
    const ones: { rps: number; p99: number }[] = [];
    const threes: { rps: number; p99: number }[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const runOne = async () => ones.push(await spread([bases[0]!], household.token, MEASURE_S));
      const runThree = async () => threes.push(await spread(bases, household.token, MEASURE_S));
      await inTurn(round, runOne, runThree);
    }
    const ratios = threes.map((t, i) => t.rps / ones[i]!.rps);
    const ratio = median(ratios);
    const rates = (runs: typeof ones) => runs.map((r) => r.rps);
    const one = { rps: median(rates(ones)), p99: median(ones.map((r) => r.p99)) };
    const three = { rps: median(rates(threes)), p99: median(threes.map((r) => r.p99)) };
    return {
      short: '/sync three instances vs one',
      name: `/sync of a typical household, ${CLIENTS} clients through one instance and spread over three, one PostgreSQL (${availableParallelism()} cores, load ${fixed(loadavg()[0]!, 1)})`,
      line: `one instance ${fixed(one.rps, 0)} answers/s (rounds ${range(rates(ones), 0)}), p99 ${fixed(one.p99, 1)} ms; three ${fixed(three.rps, 0)} answers/s (rounds ${range(rates(threes), 0)}), p99 ${fixed(three.p99, 1)} ms; ratio per round ${ratios.map((r) => fixed(r)).join(', ')}`,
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

async function reminderFigure(databaseUrl: string): Promise<InstanceFigure> {
  // Noon of a local day, so tomorrow's tasks are due whatever the hour here.
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  const now = noon.getTime();
  const handles = await Promise.all([0, 1, 2].map(() => openDatabase({ dataDir: ROOT, databaseUrl })));
  try {
    const db = handles[0]!.db;
    const round = async (dbs: Db[]) => {
      await db.deleteFrom('reminder_mails').execute();
      await db.deleteFrom('sent_reminders').execute();
      // Each distinct mail (recipient, subject, text) to the seeded households counts once; a second
      // send of one is a repeat. Mails to the other bench households on the database are not this
      // round's: the /sync household's second countdown reaches its 30-day mark the moment it is
      // seeded, so a round at noon after a morning seed rightly mailed its 4 members, and counting
      // those gave 30,004 for 30,000.
      const mails = new Set<string>();
      let repeats = 0;
      let others = 0;
      const started = performance.now();
      await Promise.all(
        dbs.map((d) =>
          sendDueReminders({
            db: d,
            mailer: {
              send: async (message: MailMessage) => {
                if (!REMINDER_RECIPIENT.test(message.to)) return void others++;
                const key = JSON.stringify(message);
                if (mails.has(key)) repeats++;
                else mails.add(key);
              },
            },
            now: () => now,
          }),
        ),
      );
      return { ms: performance.now() - started, mails: mails.size, repeats, others };
    };
    const expected = await seedReminders(db, now);
    const ones: Awaited<ReturnType<typeof round>>[] = [];
    const threes: Awaited<ReturnType<typeof round>>[] = [];
    for (let r = 0; r < ROUNDS; r += 1) {
      await inTurn(
        r,
        async () => ones.push(await round([db])),
        async () => threes.push(await round(handles.map((h) => h.db))),
      );
    }
    for (const r of [...ones, ...threes]) if (r.mails !== expected) throw new Error(`a round sent ${r.mails} distinct mails, not ${expected}`);
    const repeats = [...ones, ...threes].reduce((sum, r) => sum + r.repeats, 0);
    const others = ones[0]!.others;
    const one = { ms: median(ones.map((r) => r.ms)) };
    const three = { ms: median(threes.map((r) => r.ms)) };
    const ratio = one.ms / REMINDER_INTERVAL_MS;
    return {
      short: 'reminder round, 10,000 households',
      name: `one reminder round for ${HOUSEHOLDS.toLocaleString('en')} households (${expected.toLocaleString('en')} mails, each decided once, claimed, sent and marked sent), PostgreSQL`,
      line: `one process ${fixed(one.ms / 1000, 1)} s (rounds ${range(ones.map((r) => r.ms / 1000), 1)}; ${fixed(expected / (one.ms / 1000), 0)} mails/s); ` +
        `three processes at once ${fixed(three.ms / 1000, 1)} s (rounds ${range(threes.map((r) => r.ms / 1000), 1)}); ` +
        `${repeats ? `${repeats} mails sent more than once over ${ones.length + threes.length} rounds` : 'every mail once'}` +
        `${others ? ` (and ${others} to the other bench households on the database, not counted)` : ''}`,
      ratio,
      // A round must end well within the five minutes before the next.
      target: '<= 0.2 of the round interval',
      met: ratio <= 0.2 && repeats === 0,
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
