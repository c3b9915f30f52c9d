// What every service figure of the bench stands on: the service started as shipped (compiled, its
// log in a file at the shipped level), a bare Fastify server in a process of its own that answers the
// same bytes with the least work (bench/baseline.ts), CPU and memory of a process from /proc, and
// rounds that run each variant in turn, the order turning every round, so that a slow second of a
// shared machine falls on all of them alike. A figure is the median of its per-round ratios.

import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { open, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../service/src/db/database';
import { runLoad, type LoadOptions, type LoadResult } from './load';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SERVICE_DIR = path.join(HERE, '..', 'service');
export const WARMUP_S = Number(process.env.BENCH_WARMUP_S ?? 2);
export const ROUND_S = Number(process.env.BENCH_ROUND_S ?? 4);
export const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 3));

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
export const fixed = (n: number, digits = 2) => n.toFixed(digits);
export const spread = (values: number[], digits = 2) => `${fixed(Math.min(...values), digits)}–${fixed(Math.max(...values), digits)}`;

/** Runs the two in this round's order: `a` first in even rounds, `b` first in odd ones. */
export async function inTurn(round: number, a: () => Promise<unknown>, b: () => Promise<unknown>): Promise<void> {
  const [first, second] = round % 2 === 0 ? [a, b] : [b, a];
  await first();
  await second();
}

export async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, 'close');
  return port;
}

export function exited(child: ChildProcess): Promise<never> {
  return new Promise((_, reject) => child.once('exit', (code) => reject(new Error(`${child.spawnfile} stopped (exit code ${code})`))));
}

/** Clock ticks per second of /proc's CPU times: 100 on every Linux this runs on. */
const CLOCK_TICKS = 100;

function stat(pid: number): string[] | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command name, which is in parentheses and may hold spaces.
    return text.slice(text.lastIndexOf(')') + 2).split(' ');
  } catch {
    return undefined;
  }
}

/** User and system CPU time of a process, in ms; undefined where /proc is not there. */
export function processCpuMs(pid: number | undefined): number | undefined {
  const fields = pid === undefined ? undefined : stat(pid);
  return fields ? ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS : undefined;
}

/** CPU time of a process and its children now running (PostgreSQL's server and its backends), in ms. */
export function treeCpuMs(pid: number): number | undefined {
  let total = processCpuMs(pid);
  if (total === undefined) return undefined;
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const fields = stat(Number(name));
    if (fields && Number(fields[1]) === pid) total += ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
  }
  return total;
}

/** Resident memory of a process, in KB. */
export function residentKb(pid: number | undefined): number | undefined {
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) : undefined;
  } catch {
    return undefined;
  }
}

export interface Service {
  base: string;
  pid: number | undefined;
  stop(): Promise<void>;
}

let built = false;

/** The service as `npm run service` starts it: compiled to dist/ and run by plain Node, its log written to a file. */
export async function startService(env: Record<string, string>, logFile: string, dist?: string): Promise<Service> {
  if (!built) {
    const build = spawnSync(process.execPath, [path.join(HERE, '..', 'scripts', 'build-service.mjs')], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error(`building the service failed (exit code ${build.status})`);
    built = true;
  }
  const port = await freePort();
  const log = await open(logFile, 'a');
  // BENCH_SERVICE_NODE_ARGS, e.g. "--cpu-prof --cpu-prof-dir=…", to look inside the service under load.
  const nodeArgs = (process.env.BENCH_SERVICE_NODE_ARGS ?? '').split(' ').filter(Boolean);
  // Another build of the service (say, without one speed technique), to compare with.
  const main = dist ? path.join(path.resolve(SERVICE_DIR, dist), 'main.js') : 'dist/main.js';
  const child = spawn(process.execPath, [...nodeArgs, main], {
    cwd: SERVICE_DIR,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', log.fd, log.fd],
  });
  const base = `http://127.0.0.1:${port}`;
  const died = exited(child);
  died.catch(() => undefined);
  const deadline = Date.now() + 60_000;
  for (;;) {
    const up = await Promise.race([fetch(`${base}/api/mobile/sync`).then((r) => r.status === 401, () => false), died]);
    if (up) break;
    if (Date.now() > deadline) throw new Error(`the service did not start; see ${logFile}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    base,
    pid: child.pid,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
      await log.close();
    },
  };
}

export interface Baseline {
  base: string;
  pid: number | undefined;
  stop(): void;
}

/** The bare server, answering each named file's bytes at /bytes/{name}. */
export async function startBaseline(bytesFiles: Record<string, string>, dir: string): Promise<Baseline> {
  const list = path.join(dir, `baseline-bytes-${Object.keys(bytesFiles).length}.json`);
  await writeFile(list, JSON.stringify(bytesFiles));
  const child = fork(path.join(HERE, 'baseline.ts'), [list], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const info = await Promise.race([once(child, 'message').then(([m]) => m as { base: string }), exited(child)]);
  return { base: info.base, pid: child.pid, stop: () => child.connected && child.disconnect() };
}

export interface Variant {
  name: string;
  /** The run's length is the round's. */
  load: Omit<LoadOptions, 'seconds'>;
  /** CPU time in ms of the processes that do this variant's work, read before and after each run. */
  cpuMs?: Record<string, () => number | undefined>;
  /** Runs before each of this variant's runs, outside the measured time. */
  before?: () => Promise<void>;
}

export interface Measured {
  results: LoadResult[];
  /** CPU µs per answer in each round, per process named in `cpuMs`. */
  cpuUs: Record<string, number[]>;
}

/** A warm-up of each variant, then ROUNDS rounds, each running every variant, the order turning every round. */
export async function rounds(label: string, variants: Variant[], count = ROUNDS): Promise<Map<string, Measured>> {
  const out = new Map<string, Measured>(variants.map((v) => [v.name, { results: [], cpuUs: {} }]));
  for (const v of variants) {
    await v.before?.();
    await runLoad(`${label} ${v.name} (warm-up)`, { ...v.load, seconds: WARMUP_S });
  }
  for (let round = 0; round < count; round += 1) {
    const order = variants.map((_, i) => variants[(i + round) % variants.length]!);
    if (round % 2 === 1) order.reverse();
    for (const v of order) {
      await v.before?.();
      const before = Object.fromEntries(Object.entries(v.cpuMs ?? {}).map(([k, read]) => [k, read()]));
      const result = await runLoad(`${label} ${v.name}`, { ...v.load, seconds: ROUND_S });
      const m = out.get(v.name)!;
      m.results.push(result);
      for (const [k, read] of Object.entries(v.cpuMs ?? {})) {
        const after = read();
        const start = before[k];
        if (after !== undefined && start !== undefined) (m.cpuUs[k] ??= []).push(((after - start) * 1000) / result.requests);
      }
    }
  }
  return out;
}

/** Per-round ratios of a's rate to b's. */
export const rateRatios = (a: Measured, b: Measured) => a.results.map((r, i) => r.rps / b.results[i]!.rps);

/** Rate, spread, p99 and CPU per answer of one variant. */
export function describe(m: Measured, unit = 'answers'): string {
  const rps = m.results.map((r) => r.rps);
  const cpu = Object.entries(m.cpuUs)
    .filter(([, v]) => v.length)
    .map(([k, v]) => `${k} CPU ${fixed(median(v), 0)} µs each`)
    .join(', ');
  return `${fixed(median(rps), 0)} ${unit}/s (rounds ${spread(rps, 0)}, p99 ${fixed(median(m.results.map((r) => r.p99)), 1)} ms${cpu ? `, ${cpu}` : ''})`;
}

export interface ServiceFigure {
  short: string;
  name: string;
  line: string;
  ratio: number;
  /** Shown beside the figure; undefined when there is none. */
  target?: string;
  met?: boolean;
}

export type DatabaseKind = 'SQLite' | 'PostgreSQL';
export type Report = (figure: ServiceFigure) => void;

export function atLeast(ratio: number, target: number | undefined): Pick<ServiceFigure, 'target' | 'met'> {
  return target === undefined ? {} : { target: `>= ${target}`, met: ratio >= target };
}
export function atMost(ratio: number, target: number): Pick<ServiceFigure, 'target' | 'met'> {
  return { target: `<= ${target}`, met: ratio <= target };
}

export interface BenchContext {
  kind: DatabaseKind;
  db: Db;
  serviceBase: string;
  /** The same service built without one speed technique (BENCH_OFF_DIST), on the same database. */
  off?: { name: string; base: string; cpu: Record<string, () => number | undefined> };
  baselineBase: string;
  /** CPU readers for the processes that work for the service. */
  cpu: Record<string, () => number | undefined>;
  auth(token: string): Record<string, string>;
  report: Report;
  dir: string;
}


/** A speed technique's figure: the shipped service's rate over the same service built without it. */
export function reportOff(c: BenchContext, what: string, on: Measured, off: Measured): void {
  const ratios = rateRatios(on, off);
  c.report({
    short: `${c.kind} ${what}: ${c.off!.name}`,
    name: `${c.kind}: ${what} with ${c.off!.name} against without (rate on ÷ off)`,
    line: `on ${describe(on)}; off ${describe(off)}; ratio per round ${ratios.map((r) => fixed(r)).join(', ')}`,
    ratio: median(ratios),
    target: '>= 1.1 to be kept',
    met: median(ratios) >= 1.1,
  });
}
