// `npm run bench`: speed figures of the service, each as a ratio against a baseline measured in the
// same run on the same server, so the machine's own speed cancels out. Every measurement is a
// warm-up round followed by a measured round, with autocannon on loopback.

import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Options, type Result } from 'autocannon';
import type { BenchServerInfo } from './server';
import { webFigures } from './web';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const HERE = path.dirname(fileURLToPath(import.meta.url));
const WARMUP_S = Number(process.env.BENCH_WARMUP_S ?? 2);
const MEASURE_S = Number(process.env.BENCH_MEASURE_S ?? 6);
const LOGIN_PASSWORD = 'bench password for hashing';

function startServer(): Promise<{ child: ChildProcess; info: BenchServerInfo }> {
  const child = fork(path.join(HERE, 'server.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (info) => resolve({ child, info: info as BenchServerInfo }));
    child.once('exit', (code) => reject(new Error(`the bench server stopped (exit code ${code})`)));
  });
}

async function measure(label: string, options: Options): Promise<Result> {
  await autocannon({ ...options, duration: WARMUP_S });
  const result = await autocannon({ ...options, duration: MEASURE_S });
  const bad = result.non2xx + result.errors + result.timeouts;
  if (bad > 0) {
    throw new Error(`${label}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} timeouts ${JSON.stringify(result.statusCodeStats)}`);
  }
  return result;
}

const rps = (r: Result) => r.requests.total / r.duration;
const fixed = (n: number, digits = 2) => n.toFixed(digits);

interface Figure {
  short: string;
  name: string;
  line: string;
  ratio: number;
  target: string;
  met: boolean;
}
const figures: Figure[] = [];
function report(figure: Figure): void {
  figures.push(figure);
  console.log(`\n${figure.name}\n  ${figure.line}\n  ratio ${fixed(figure.ratio)} (target ${figure.target}) ${figure.met ? 'met' : 'MISSED'}`);
}

async function main(): Promise<void> {
  const { child, info } = await startServer();
  const auth = (token: string) => ({ authorization: `Bearer ${token}`, 'content-type': 'application/json' });
  try {
    console.log(`Bench server at ${info.base}; ${WARMUP_S} s warm-up and ${MEASURE_S} s measured per round.`);
    console.log(
      `Queries per /sync: typical ${info.queriesPerSync.typical}, large ${info.queriesPerSync.large} ` +
        `(${info.queriesPerSync.cached} while the household's cached snapshot is current).`,
    );
    console.log(
      `Snapshot read and serialised without the cache (the first /sync after a change): ` +
        `typical ${fixed(info.uncachedMs.typical)} ms, large ${fixed(info.uncachedMs.large)} ms.`,
    );

    // 1. /sync of a typical household against the same snapshot from memory, 32 clients.
    const typicalSync: Options = { url: `${info.base}/api/mobile/sync`, connections: 32, headers: auth(info.typical.token) };
    const sync32 = await measure('typical /sync', typicalSync);
    const memory32 = await measure('memory snapshot', { url: `${info.base}/bench/memory-sync`, connections: 32 });
    report({
      short: 'typical /sync vs memory',
      name: '/sync, typical household (4 members, 20 goals, 200 tasks, 1,000 check-ins, 5 countdowns), 32 clients',
      line:
        `/sync ${fixed(rps(sync32), 0)} answers/s, p99 ${sync32.latency.p99} ms; ` +
        `same snapshot from memory ${fixed(rps(memory32), 0)} answers/s, p99 ${memory32.latency.p99} ms`,
      ratio: rps(sync32) / rps(memory32),
      target: '>= 0.5',
      met: rps(sync32) / rps(memory32) >= 0.5,
    });

    // 2. Large household: time per answer against rows answered, at the same 4 clients for both.
    const typical4 = await measure('typical /sync (4 clients)', { ...typicalSync, connections: 4 });
    const large4 = await measure('large /sync', { url: `${info.base}/api/mobile/sync`, connections: 4, headers: auth(info.large.token), timeout: 60 });
    const timeRatio = rps(typical4) / rps(large4);
    const rowRatio = info.large.rows / info.typical.rows;
    report({
      short: 'large vs typical /sync',
      name: '/sync, large household (8 members, 300 goals, 6,000 tasks, 20,000 check-ins) against typical, 4 clients',
      line:
        `typical ${fixed(1000 / rps(typical4))} ms per answer (${info.typical.rows} rows), ` +
        `large ${fixed(1000 / rps(large4))} ms per answer (${info.large.rows} rows); ` +
        `time x${fixed(timeRatio)} for rows x${fixed(rowRatio)}`,
      ratio: timeRatio / rowRatio,
      target: '<= 1.2 (time ratio / row ratio)',
      met: timeRatio <= 1.2 * rowRatio,
    });

    // 3. Writes against a bare JSON route.
    const bare = await measure('bare JSON route', {
      url: `${info.base}/bench/json`,
      method: 'POST',
      connections: 32,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ goalId: 'x', date: '2025-01-01' }),
    });
    const goals = info.writes.ownGoalIds;
    let checkInCount = 0;
    const dayZero = Date.UTC(1950, 0, 1);
    const checkIns = await measure('check-ins', {
      url: info.base,
      connections: 32,
      headers: auth(info.writes.token),
      requests: [
        {
          method: 'POST',
          path: '/api/mobile/check-ins',
          // Every request a new (goal, day), so each is a real insert.
          setupRequest: (request) => {
            const n = checkInCount++;
            const date = new Date(dayZero + Math.floor(n / goals.length) * 86400000).toISOString().slice(0, 10);
            return { ...request, body: JSON.stringify({ goalId: goals[n % goals.length], date }) };
          },
        },
      ],
    });
    const tasks = info.writes.ownTaskIds;
    let statusCount = 0;
    const statuses = await measure('task status', {
      url: info.base,
      connections: 32,
      headers: auth(info.writes.token),
      requests: [
        {
          method: 'PATCH',
          path: '/api/mobile/assignments',
          setupRequest: (request) => {
            const n = statusCount++;
            const status = Math.floor(n / tasks.length) % 2 === 0 ? 'OPEN' : 'COMPLETED';
            return { ...request, body: JSON.stringify({ id: tasks[n % tasks.length], status }) };
          },
        },
      ],
    });
    for (const [name, result] of [
      ['check-ins (POST /api/mobile/check-ins)', checkIns],
      ['task status (PATCH /api/mobile/assignments)', statuses],
    ] as const) {
      const ratio = rps(result) / rps(bare);
      report({
        short: name.split(' (')[0]!,
        name: `Writes: ${name} against a bare JSON route, 32 clients`,
        line: `${fixed(rps(result), 0)} writes/s (p99 ${result.latency.p99} ms); bare JSON route ${fixed(rps(bare), 0)} answers/s`,
        ratio,
        target: '>= 0.25',
        met: ratio >= 0.25,
      });
    }

    // 4. /sync p99 while 50 logins are being hashed at once, against its idle p99.
    const syncProbe: Options = { ...typicalSync, connections: 8 };
    const idle = await measure('idle /sync', syncProbe);
    let hashing = true;
    let logins = 0;
    const loginLoop = async () => {
      while (hashing) {
        const response = await fetch(`${info.base}/api/mobile/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: info.typical.ownerEmail, password: LOGIN_PASSWORD }),
        });
        await response.arrayBuffer();
        if (response.status !== 200) throw new Error(`a login answered ${response.status}`);
        logins += 1;
      }
    };
    const loops = Array.from({ length: 50 }, loginLoop);
    let busy: Result;
    try {
      busy = await measure('/sync during logins', syncProbe);
    } finally {
      hashing = false;
      await Promise.all(loops);
    }
    const hashRatio = busy.latency.p99 / Math.max(idle.latency.p99, 1);
    report({
      short: '/sync p99 during logins',
      name: '/sync p99 while 50 logins are hashed at once, against idle, 8 clients',
      line:
        `idle p99 ${idle.latency.p99} ms (${fixed(rps(idle), 0)} answers/s); during logins p99 ${busy.latency.p99} ms ` +
        `(${fixed(rps(busy), 0)} answers/s, ${logins} logins done)`,
      ratio: hashRatio,
      target: '<= 2',
      met: hashRatio <= 2,
    });

    // 5. The goal coach: answer time for a 1 KB idea and for a conversation at the length cap made of
    // the texts that cost most to read (timed inside the server), then /sync of another household
    // while coach requests at the cap run.
    const coach = info.coach;
    const coachRatio = coach.atCapMs / Math.max(coach.idea1kMs, 0.001);
    const lengthRatio = coach.atCapChars / 1024;
    report({
      short: 'coach at the cap vs 1 KB',
      name: `Goal coach answer time, 1 KB idea against a ${coach.atCapChars}-character conversation of hostile text (the cap)`,
      line: `1 KB ${fixed(coach.idea1kMs, 3)} ms per answer; at the cap ${fixed(coach.atCapMs, 3)} ms per answer; length x${fixed(lengthRatio, 1)}`,
      ratio: coachRatio / lengthRatio,
      target: '<= 1 (time ratio / length ratio: no worse than linear)',
      met: coachRatio <= lengthRatio,
    });
    const coachAt: Options = {
      url: `${info.base}/api/mobile/goal-coach`,
      method: 'POST',
      connections: 4,
      headers: auth(info.writes.token),
      body: coach.atCapBody,
    };
    const coachLoad = autocannon({ ...coachAt, duration: WARMUP_S + MEASURE_S + 1 });
    let coached: Result;
    try {
      await sleep(500);
      coached = await measure('/sync during coach requests', syncProbe);
    } finally {
      await coachLoad;
    }
    const coachSyncRatio = coached.latency.p99 / Math.max(idle.latency.p99, 1);
    report({
      short: '/sync p99 during coach requests',
      name: '/sync p99 of another household while 4 clients send coach requests at the cap, against idle, 8 clients',
      line: `idle p99 ${idle.latency.p99} ms; during coach requests p99 ${coached.latency.p99} ms (${fixed(rps(coached), 0)} answers/s)`,
      ratio: coachSyncRatio,
      // Each coach answer holds the event loop for a few milliseconds; a /sync may queue behind four.
      target: '<= 3',
      met: coachSyncRatio <= 3,
    });

    // 6. The web app in Chromium: first route size, bytes over the wire, Goals render.
    await webFigures(report);

    const missed = figures.filter((f) => !f.met);
    console.log(`\n${figures.length - missed.length} of ${figures.length} targets met${missed.length ? `; missed: ${missed.map((f) => f.short).join('; ')}` : ''}.`);
  } finally {
    child.disconnect();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
