// Service figures of `npm run bench`, for one database: the service started the way it ships
// (compiled, logging at its default level into a file) against a bare server that does the
// least work for the same answer (bench/baseline.ts), both in processes of their own, loaded by
// autocannon from this one. Each figure: a warm-up of both, then rounds that alternate which of the two
// goes first; the figure is the median of the per-round ratios, with their spread.

import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Options, type Result } from 'autocannon';
import { openDatabase, type Db } from '../service/src/db/database';
import { seedHousehold, type HouseholdSize, type SeededHousehold } from './seed';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SERVICE_DIR = path.join(HERE, '..', 'service');
const WARMUP_S = Number(process.env.BENCH_WARMUP_S ?? 2);
const ROUND_S = Number(process.env.BENCH_ROUND_S ?? 4);
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 3));
const LOGIN_PASSWORD = 'bench password for hashing';
/** BENCH_BURST_ONLY=1: only the /sync p99 during a login burst, for work on the login path. */
const BURST_ONLY = process.env.BENCH_BURST_ONLY === '1';
/** Which service figures to measure: sync, writes, logins (all unless BENCH_PARTS names some). */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'sync,writes,logins').split(','));
/** Which writes, when BENCH_WRITES names some: check-ins, task status, plan save. */
const WRITES = process.env.BENCH_WRITES ? new Set(process.env.BENCH_WRITES.split(',')) : undefined;

export const TYPICAL: HouseholdSize = { members: 4, goals: 20, tasks: 200, checkIns: 1000, countdowns: 5 };
export const TIMES_TEN: HouseholdSize = { members: 8, goals: 200, tasks: 2000, checkIns: 10000, countdowns: 50 };

export interface ServiceFigure {
  short: string;
  name: string;
  line: string;
  ratio: number;
  /** Shown beside the figure; undefined when there is none for this database. */
  target?: string;
  met?: boolean;
}

export type DatabaseKind = 'SQLite' | 'PostgreSQL';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const fixed = (n: number, digits = 2) => n.toFixed(digits);
const rps = (r: Result) => r.requests.total / r.duration;
const spread = (values: number[], digits = 2) => `${fixed(Math.min(...values), digits)}–${fixed(Math.max(...values), digits)}`;

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, 'close');
  return port;
}

function exited(child: ChildProcess): Promise<never> {
  return new Promise((_, reject) => child.once('exit', (code) => reject(new Error(`${child.spawnfile} stopped (exit code ${code})`))));
}

interface Service {
  base: string;
  /** CPU time the service's process has used so far, in ms; undefined where /proc is not there. */
  cpuMs(): number | undefined;
  stop(): Promise<void>;
}

/** Clock ticks per second of /proc's CPU times: 100 on every Linux this runs on. */
const CLOCK_TICKS = 100;

/** User and system CPU time of a process, from /proc/{pid}/stat. */
function processCpuMs(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command name, which is in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
  } catch {
    return undefined;
  }
}

let built = false;

/** The service as `npm run service` starts it: compiled to dist/ and run by plain Node, its log written to a file. */
async function startService(env: Record<string, string>, logFile: string): Promise<Service> {
  if (!built) {
    const build = spawnSync(process.execPath, [path.join(HERE, '..', 'scripts', 'build-service.mjs')], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error(`building the service failed (exit code ${build.status})`);
    built = true;
  }
  const port = await freePort();
  const log = await open(logFile, 'a');
  // BENCH_SERVICE_NODE_ARGS, e.g. "--cpu-prof --cpu-prof-dir=…", to look inside the service under load.
  const nodeArgs = (process.env.BENCH_SERVICE_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...nodeArgs, 'dist/main.js'], {
    cwd: SERVICE_DIR,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', log.fd, log.fd],
  });
  const base = `http://127.0.0.1:${port}`;
  const died = exited(child);
  died.catch(() => undefined);
  const deadline = Date.now() + 60_000;
  for (;;) {
    const up = await Promise.race([
      fetch(`${base}/api/mobile/sync`).then((r) => r.status === 401, () => false),
      died,
    ]);
    if (up) break;
    if (Date.now() > deadline) throw new Error(`the service did not start; see ${logFile}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    base,
    cpuMs: () => processCpuMs(child.pid),
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
      await log.close();
    },
  };
}

async function startBaseline(bytesFiles: Record<string, string>, dir: string): Promise<{ base: string; stop(): void }> {
  const list = path.join(dir, 'baseline-bytes.json');
  await writeFile(list, JSON.stringify(bytesFiles));
  const child = fork(path.join(HERE, 'baseline.ts'), [list], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const info = await Promise.race([once(child, 'message').then(([m]) => m as { base: string }), exited(child)]);
  return { base: info.base, stop: () => child.connected && child.disconnect() };
}

async function load(label: string, options: Options, seconds: number): Promise<Result> {
  const result = await autocannon({ ...options, duration: seconds });
  const bad = result.non2xx + result.errors + result.timeouts;
  if (bad > 0) {
    throw new Error(`${label}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} timeouts ${JSON.stringify(result.statusCodeStats)}`);
  }
  return result;
}

interface Paired {
  ratios: number[];
  subject: Result[];
  baseline: Result[];
  /** The service's CPU time per answer in each round, in µs (empty without /proc). */
  cpuUs: number[];
}

/**
 * Warm-up of both, then ROUNDS rounds, alternating which goes first. `cpuMs` reads the subject's CPU
 * time: a far steadier measure of its cost than answers per second on a shared machine.
 */
async function paired(label: string, subject: Options, baseline: Options, cpuMs?: () => number | undefined): Promise<Paired> {
  await load(`${label} (warm-up)`, subject, WARMUP_S);
  await load(`${label} baseline (warm-up)`, baseline, WARMUP_S);
  const out: Paired = { ratios: [], subject: [], baseline: [], cpuUs: [] };
  const measured = async () => {
    const before = cpuMs?.();
    const result = await load(label, subject, ROUND_S);
    const after = cpuMs?.();
    if (before !== undefined && after !== undefined) out.cpuUs.push(((after - before) * 1000) / result.requests.total);
    return result;
  };
  for (let round = 0; round < ROUNDS; round += 1) {
    let s: Result;
    let b: Result;
    if (round % 2 === 0) {
      s = await measured();
      b = await load(`${label} baseline`, baseline, ROUND_S);
    } else {
      b = await load(`${label} baseline`, baseline, ROUND_S);
      s = await measured();
    }
    out.subject.push(s);
    out.baseline.push(b);
    out.ratios.push(rps(s) / rps(b));
  }
  return out;
}

function describePair(p: Paired, unit: string, baselineName: string): string {
  const s = p.subject.map(rps);
  const b = p.baseline.map(rps);
  const cpu = p.cpuUs.length ? `, service CPU ${fixed(median(p.cpuUs), 0)} µs each (rounds ${spread(p.cpuUs, 0)})` : '';
  return (
    `${fixed(median(s), 0)} ${unit}/s (rounds ${spread(s, 0)}, p99 ${median(p.subject.map((r) => r.latency.p99))} ms${cpu}); ` +
    `${baselineName} ${fixed(median(b), 0)}/s (rounds ${spread(b, 0)}, p99 ${median(p.baseline.map((r) => r.latency.p99))} ms); ` +
    `ratio per round ${p.ratios.map((r) => fixed(r)).join(', ')}`
  );
}

function atLeast(ratio: number, target: number | undefined): Pick<ServiceFigure, 'target' | 'met'> {
  return target === undefined ? {} : { target: `>= ${target}`, met: ratio >= target };
}

/** Clients of the login burst. */
const LOGIN_BURST = 50;

/**
 * A login per client of the login burst, all with the bench password: the service counts attempts
 * per account and per address, so each client is one person on one device, as in real use.
 */
async function seedCrowd(db: Db): Promise<string[]> {
  const crowd = await seedHousehold(db, 'Crowded Bench Family', { members: LOGIN_BURST, goals: 0, tasks: 0, checkIns: 0, countdowns: 0 }, LOGIN_PASSWORD);
  const { password_hash } = await db.selectFrom('users').select('password_hash').where('id', '=', crowd.ownerId).executeTakeFirstOrThrow();
  await db.updateTable('users').set({ password_hash }).where('household_id', '=', crowd.householdId).execute();
  return (await db.selectFrom('users').select('email').where('household_id', '=', crowd.householdId).execute()).map((u) => u.email);
}

/** Seeds, starts the service and the baseline, measures, reports each figure, stops everything. */
export async function serviceFigures(kind: DatabaseKind, databaseUrl: string | undefined, report: (figure: ServiceFigure) => void): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'pennokar-bench-'));
  // The login burst speaks from many addresses through this loopback "proxy", as clients behind one would.
  const env: Record<string, string> = { DATA_DIR: path.join(dir, 'data'), TRUST_PROXY: 'loopback' };
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  const logFile = path.join(dir, 'service.log');
  const stops: (() => unknown)[] = [];
  try {
    // Households written straight into the database before the service starts.
    const seeded = await (async () => {
      const database = await openDatabase({ dataDir: env.DATA_DIR!, databaseUrl });
      try {
        return {
          typical: await seedHousehold(database.db, 'Typical Bench Family', TYPICAL, LOGIN_PASSWORD),
          tenfold: await seedHousehold(database.db, 'Tenfold Bench Family', TIMES_TEN),
          writes: await seedHousehold(database.db, 'Busy Bench Family', TYPICAL),
          crowd: await seedCrowd(database.db),
        };
      } finally {
        await database.close();
      }
    })();

    const service = await startService(env, logFile);
    stops.push(() => service.stop());
    const auth = (h: SeededHousehold) => ({ authorization: `Bearer ${h.token}`, 'content-type': 'application/json' });

    // The baseline answers exactly the bytes the service answers.
    const bytesFiles: Record<string, string> = {};
    const sizes: Record<string, number> = {};
    for (const [name, household] of [['typical', seeded.typical], ['tenfold', seeded.tenfold]] as const) {
      const response = await fetch(`${service.base}/api/mobile/sync`, { headers: auth(household) });
      const body = Buffer.from(await response.arrayBuffer());
      if (response.status !== 200) throw new Error(`/sync answered ${response.status}: ${body.toString('utf8')}`);
      bytesFiles[name] = path.join(dir, `${name}.json`);
      sizes[name] = body.length;
      await writeFile(bytesFiles[name]!, body);
    }
    const baseline = await startBaseline(bytesFiles, dir);
    stops.push(() => baseline.stop());

    console.log(`\n${kind}: service ${service.base} (log in a file, level as shipped), baseline ${baseline.base}; ` +
      `${WARMUP_S} s warm-up, ${ROUNDS} alternating rounds of ${ROUND_S} s.`);

    if (BURST_ONLY) {
      await loginBurstFigure(kind, service.base, auth(seeded.typical), seeded.crowd, report);
      return;
    }

    // /sync, typical and tenfold household, against its own bytes from memory.
    for (const [name, household, size, connections] of [
      ['typical', seeded.typical, TYPICAL, 32],
      ['tenfold', seeded.tenfold, TIMES_TEN, 16],
    ] as const) {
      if (!PARTS.has('sync')) break;
      const p = await paired(
        `/sync ${name}`,
        { url: `${service.base}/api/mobile/sync`, connections, headers: auth(household), timeout: 30 },
        { url: `${baseline.base}/bytes/${name}`, connections, timeout: 30 },
        service.cpuMs,
      );
      const ratio = median(p.ratios);
      report({
        short: `${kind} /sync ${name === 'typical' ? 'typical' : 'x10'}`,
        name: `${kind}: GET /sync, ${name === 'typical' ? 'typical' : 'ten times the typical'} household ` +
          `(${size.members} members, ${size.goals} goals, ${size.tasks} tasks, ${size.checkIns} check-ins; ${(sizes[name]! / 1024).toFixed(0)} KB), ` +
          `${connections} clients, against the same bytes from memory`,
        line: describePair(p, 'answers', 'memory'),
        ratio,
        ...atLeast(ratio, 0.5),
      });
    }

    // Writes, against a bare JSON route given the same body.
    const writer = seeded.writes;
    const goals = writer.ownGoalIds;
    const tasks = writer.ownTaskIds;
    const dayZero = Date.UTC(1900, 0, 1);
    // Each target counts its own bodies: the bare route answers far more of them, and a shared count
    // would walk the service's check-in days past today, which it refuses.
    const checkInBodies = () => {
      let n = 0;
      // Every request a new (goal, day), so each is a real insert.
      return () => {
        const i = n++;
        const date = new Date(dayZero + Math.floor(i / goals.length) * 86400000).toISOString().slice(0, 10);
        return JSON.stringify({ goalId: goals[i % goals.length], date });
      };
    };
    const statusBodies = () => {
      let n = 0;
      return () => {
        const i = n++;
        return JSON.stringify({ id: tasks[i % tasks.length], status: Math.floor(i / tasks.length) % 2 === 0 ? 'COMPLETED' : 'OPEN' });
      };
    };
    const planBodies = () => {
      let n = 0;
      return () =>
        JSON.stringify({
          title: `Bench plan ${n++}`,
          summary: 'Five steps, as the planner writes them.',
          category: 'Learning',
          targetAt: new Date(Date.now() + 30 * 86400000).toISOString(),
          tasks: ['Read the first chapter', 'Write a summary', 'Practise for twenty minutes', 'Ask for feedback', 'Do the final review'],
        });
    };
    const writeFigures: [string, string, string, () => () => string, number | undefined][] = [
      ['check-ins', 'POST', '/api/mobile/check-ins', checkInBodies, 0.25],
      ['task status', 'PATCH', '/api/mobile/assignments', statusBodies, kind === 'PostgreSQL' ? 0.25 : undefined],
      ['plan save', 'POST', '/api/mobile/sync', planBodies, kind === 'PostgreSQL' ? 0.1 : undefined],
    ];
    for (const [name, method, route, bodies, target] of writeFigures) {
      if (!PARTS.has('writes')) break;
      if (WRITES && !WRITES.has(name)) continue;
      const serviceBody = bodies();
      const baselineBody = bodies();
      const p = await paired(
        name,
        { url: service.base, connections: 32, headers: auth(writer), requests: [{ method, path: route, setupRequest: (r) => ({ ...r, body: serviceBody() }) }] },
        { url: baseline.base, connections: 32, headers: { 'content-type': 'application/json' }, requests: [{ method, path: '/json', setupRequest: (r) => ({ ...r, body: baselineBody() }) }] },
        service.cpuMs,
      );
      const ratio = median(p.ratios);
      report({
        short: `${kind} ${name}`,
        name: `${kind}: ${name} (${method} ${route}), 32 clients, against a bare JSON ${method} given the same bodies`,
        line: describePair(p, 'writes', 'bare JSON'),
        ratio,
        ...atLeast(ratio, target),
      });
    }

    if (PARTS.has('logins')) await loginBurstFigure(kind, service.base, auth(seeded.typical), seeded.crowd, report);
  } finally {
    for (const stop of stops.reverse()) await stop();
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * A load like `load`, with the p99 taken from every answer's own latency: autocannon's histogram
 * keeps whole milliseconds, too coarse for a p99 of a few milliseconds to be compared by ratio.
 */
async function loadTimed(label: string, options: Options, seconds: number): Promise<{ result: Result; p99: number }> {
  const latencies: number[] = [];
  const run = autocannon({ ...options, duration: seconds });
  run.on('response', (_client, _status, _bytes, latencyMs) => latencies.push(latencyMs));
  const result = await run;
  const bad = result.non2xx + result.errors + result.timeouts;
  if (bad > 0) throw new Error(`${label}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} timeouts`);
  latencies.sort((a, b) => a - b);
  return { result, p99: latencies[Math.min(latencies.length - 1, Math.ceil(latencies.length * 0.99) - 1)] ?? 0 };
}

/** Rounds of the login burst figure: more than the others, as one slow second of a shared machine moves a p99 far more than a mean. */
const BURST_ROUNDS = Math.max(ROUNDS, 5);

/**
 * /sync p99 while another process logs in without pause, against its p99 without it, round by round
 * (alternating which goes first); the figure is the median of the per-round ratios.
 */
async function loginBurstFigure(
  kind: DatabaseKind,
  base: string,
  headers: Record<string, string>,
  crowd: string[],
  report: (figure: ServiceFigure) => void,
): Promise<void> {
  const probe: Options = { url: `${base}/api/mobile/sync`, connections: 8, headers, timeout: 30 };
  await load('/sync (warm-up)', probe, WARMUP_S);
  const idle: { result: Result; p99: number }[] = [];
  const busy: { result: Result; p99: number }[] = [];
  let logins = 0;
  let failures = 0;
  for (let round = 0; round < BURST_ROUNDS; round += 1) {
    const quiet = async () => idle.push(await loadTimed('/sync', probe, ROUND_S));
    const loud = async () => {
      const burst = fork(path.join(HERE, 'loginBurst.ts'), [base, crowd.join(','), LOGIN_PASSWORD, String(LOGIN_BURST)], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
      });
      await Promise.race([once(burst, 'message'), exited(burst)]);
      // Let the hashing get going before measuring.
      await new Promise((r) => setTimeout(r, 500));
      try {
        busy.push(await loadTimed('/sync during logins', probe, ROUND_S));
      } finally {
        let out = '';
        burst.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
        const done = once(burst, 'exit');
        burst.disconnect();
        await done;
        const counted = JSON.parse(out || '{"logins":0,"failures":0}') as { logins: number; failures: number };
        logins += counted.logins;
        failures += counted.failures;
      }
    };
    if (round % 2 === 0) {
      await quiet();
      await loud();
    } else {
      await loud();
      await quiet();
    }
  }
  const ratios = busy.map((b, i) => b.p99 / idle[i]!.p99);
  const ratio = median(ratios);
  const p99s = (runs: typeof idle) => runs.map((r) => fixed(r.p99, 1)).join(', ');
  const p99 = (runs: typeof idle) => fixed(median(runs.map((r) => r.p99)), 1);
  const answered = (runs: typeof idle) => fixed(median(runs.map((r) => rps(r.result))), 0);
  report({
    short: `${kind} /sync p99 during logins`,
    name: `${kind}: GET /sync p99 while a separate process logs in 50 at a time, against without, 8 clients`,
    line:
      `p99 ${p99(busy)} ms during logins (rounds ${p99s(busy)}; ${answered(busy)} answers/s; ` +
      `${logins} logins${failures ? `, ${failures} refused or failed` : ''}), ` +
      `${p99(idle)} ms without (rounds ${p99s(idle)}; ${answered(idle)} answers/s); ` +
      `ratio per round ${ratios.map((r) => fixed(r)).join(', ')}`,
    ratio,
    target: '<= 2',
    met: ratio <= 2,
  });
}
