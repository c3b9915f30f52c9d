// Goal coach figures of `npm run bench`: answer time for a 1 KB idea against a conversation at the
// length cap made of the texts that cost most to read (timed inside the server, bench/server.ts), then
// /sync of another household while coach requests at the cap run.

import { fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Options, type Result } from 'autocannon';
import type { BenchServerInfo } from './server';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const WARMUP_S = Number(process.env.BENCH_WARMUP_S ?? 2);
const MEASURE_S = Number(process.env.BENCH_ROUND_S ?? 4);

export interface CoachFigure {
  short: string;
  name: string;
  line: string;
  ratio: number;
  target: string;
  met: boolean;
}

/**
 * Runs the same load twice and keeps only the second result, so start-up costs stay out of the
 * figure. A single non-2xx answer, error or timeout in the measured run throws, as failed answers
 * would distort the timings.
 */
async function measure(label: string, options: Options): Promise<Result> {
  await autocannon({ ...options, duration: WARMUP_S });
  const result = await autocannon({ ...options, duration: MEASURE_S });
  const bad = result.non2xx + result.errors + result.timeouts;
  if (bad > 0) throw new Error(`${label}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} timeouts`);
  return result;
}

const fixed = (n: number, digits = 2) => n.toFixed(digits);
const rps = (r: Result) => r.requests.total / r.duration;

/**
 * Hands over each figure as soon as it is ready, so the first is already reported if the /sync
 * measurement later throws.
 */
export async function coachFigures(report: (figure: CoachFigure) => void): Promise<void> {
  const child = fork(path.join(HERE, 'server.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  // Settles on whichever comes first: the child's message with its address, tokens and coach
  // timings, or its exit. An exit after the message changes nothing, since the promise is already
  // resolved.
  const info = await new Promise<BenchServerInfo>((resolve, reject) => {
    child.once('message', (message) => resolve(message as BenchServerInfo));
    child.once('exit', (code) => reject(new Error(`the bench server stopped (exit code ${code})`)));
  });
  const auth = (token: string) => ({ authorization: `Bearer ${token}`, 'content-type': 'application/json' });
  try {
    const coach = info.coach;
    // The floor of 0.001 ms keeps a time of zero from dividing by zero.
    const coachRatio = coach.atCapMs / Math.max(coach.idea1kMs, 0.001);
    const lengthRatio = coach.atCapChars / 1024;
    // Time growth is judged against length growth: for 32768 characters the length ratio is 32, so
    // going from 0.1 ms to 2.4 ms is a time ratio of 24, reported as 0.75 and met.
    report({
      short: 'coach at the cap vs 1 KB',
      name: `Goal coach answer time, 1 KB idea against a ${coach.atCapChars}-character conversation of hostile text (the cap)`,
      line: `1 KB ${fixed(coach.idea1kMs, 3)} ms per answer; at the cap ${fixed(coach.atCapMs, 3)} ms per answer; length x${fixed(lengthRatio, 1)}`,
      ratio: coachRatio / lengthRatio,
      target: '<= 1 (time ratio / length ratio: no worse than linear)',
      met: coachRatio <= lengthRatio,
    });
    const syncProbe: Options = { url: `${info.base}/api/mobile/sync`, connections: 8, headers: auth(info.typical.token) };
    const idle = await measure('idle /sync', syncProbe);
    const coachAt: Options = {
      url: `${info.base}/api/mobile/goal-coach`,
      method: 'POST',
      connections: 4,
      headers: auth(info.writes.token),
      body: coach.atCapBody,
    };
    // Deliberately not awaited here, so it runs beside the probe. By default it lasts 2 + 4 + 1 =
    // 7 s, while the probe starts after 0.5 s and needs 6 s, ending before the load does.
    const coachLoad = autocannon({ ...coachAt, duration: WARMUP_S + MEASURE_S + 1 });
    let coached: Result;
    try {
      await new Promise((resolve) => setTimeout(resolve, 500));
      coached = await measure('/sync during coach requests', syncProbe);
    } finally {
      // Waits even when the probe fails, so the server is not let go while requests are still
      // running.
      await coachLoad;
    }
    // An idle p99 below 1 ms counts as 1, which avoids a zero divisor and inflated ratios: idle 4
    // ms and 10 ms under load give 2.5, which is met.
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
  } finally {
    child.disconnect();
  }
}
