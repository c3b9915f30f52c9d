// The service under attack from outside, as a family elsewhere feels it: GET /sync p99 of a signed-in
// family while 16 clients without a token send 1 MB bodies without pause, against its p99 without
// them; and the same family's /sync while one other client address holds 4,000 idle sockets,
// reopening each the service closes. The service runs without TRUST_PROXY, as a service facing the
// internet does, so each loopback address is a client of its own. Run as a script (a child of the
// bench), this file is an attacker: argv "flood" base URL and its share of the clients, or "idle" host port address count; it
// prints what it did when disconnected. Every loop is bounded by its count and ends on disconnect.

import { fork } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDemoHousehold } from '../service/src/admin/demoHousehold';
import { issueLoginToken } from '../service/src/data/loginTokens';
import { openDatabase } from '../service/src/db/database';
import { runLoad, type LoadOptions, type LoadResult } from './load';
import { atMost, exited, fixed, inTurn, median, processCpuMs, ROUND_S, ROUNDS, startService, WARMUP_S, type Report } from './rounds';

const HERE = fileURLToPath(import.meta.url);
const FLOOD_CLIENTS = 16;
/** The flood's clients are spread over processes, so that no attacker is short of CPU and each sends without pause. */
const FLOOD_PROCESSES = 4;
const FLOOD_BODY_BYTES = 1024 * 1024;
const IDLE_SOCKETS = 4_000;
/** Two p99s of a few seconds each on a shared machine move a lot: the flood's ratio is the median of more rounds. */
const FLOOD_ROUNDS = Math.max(ROUNDS, 5);
/**
 * BENCH_FLOOD=hang-up: each client hangs up as soon as its body is out or the socket stops taking it,
 * and starts the next at once, instead of waiting for the service to answer and close.
 */
const HANG_UP = process.env.BENCH_FLOOD === 'hang-up';
/** The address the idle sockets come from; the measured family speaks from 127.0.0.1. */
const IDLE_ADDRESS = '127.0.0.2';

export async function attackFigures(report: Report): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'pennokar-bench-attacks-'));
  const env = { DATA_DIR: path.join(dir, 'data') };
  try {
    const database = await openDatabase({ dataDir: env.DATA_DIR });
    const demo = await createDemoHousehold(database.db, { email: 'attacked@bench.test', password: 'bench password for hashing' });
    const token = await issueLoginToken(database.db, demo.owner.userId);
    await database.close();
    const service = await startService(env, path.join(dir, 'service.log'));
    try {
      const probe: LoadOptions = { url: `${service.base}/api/mobile/sync`, headers: { Authorization: `Bearer ${token}` }, connections: 8, seconds: ROUND_S };
      await runLoad('/sync (warm-up)', { ...probe, seconds: WARMUP_S });
      console.log(`\nAttacks: the service at ${service.base} without TRUST_PROXY; rounds of ${ROUND_S} s (${FLOOD_ROUNDS} for the flood), the order turning every round.`);
      await floodFigure(service.base, probe, report);
      await idleSocketsFigure(service.base, probe, report);
    } finally {
      await service.stop();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Runs the attackers (one process each) beside `measure`, and answers what they printed at the end, summed, and the busiest one's CPU share. */
async function during<T>(attackers: string[][], measure: () => Promise<T>): Promise<{ value: T; attacker: Record<string, number>; busiestCpu: number }> {
  const children = attackers.map((args) => {
    const child = fork(HERE, args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'pipe', 'inherit', 'ipc'] });
    const seen = { child, out: '' };
    child.stdout!.on('data', (chunk: Buffer) => (seen.out += chunk.toString('utf8')));
    return seen;
  });
  await Promise.all(children.map(({ child }) => Promise.race([once(child, 'message'), exited(child)])));
  const started = Date.now();
  const cpuBefore = children.map(({ child }) => processCpuMs(child.pid) ?? 0);
  let value: T;
  let busiestCpu = 0;
  try {
    value = await measure();
  } finally {
    const ms = Date.now() - started;
    busiestCpu = Math.max(...children.map(({ child }, i) => ((processCpuMs(child.pid) ?? 0) - cpuBefore[i]!) / ms));
    await Promise.all(
      children.map(({ child }) => {
        const done = once(child, 'exit');
        child.disconnect();
        return done;
      }),
    );
  }
  const attacker: Record<string, number> = {};
  for (const { out } of children) for (const [k, v] of Object.entries(JSON.parse(out.trim() || '{}') as Record<string, number>)) attacker[k] = (attacker[k] ?? 0) + v;
  return { value, attacker, busiestCpu };
}

async function floodFigure(base: string, probe: LoadOptions, report: Report): Promise<void> {
  const idle: LoadResult[] = [];
  const busy: LoadResult[] = [];
  let sent = 0;
  let refused = 0;
  let attackerCpu = 0;
  for (let round = 0; round < FLOOD_ROUNDS; round += 1) {
    const quiet = async () => idle.push(await runLoad('/sync', probe));
    const loud = async () => {
      const attackers = Array.from({ length: FLOOD_PROCESSES }, () => ['flood', base, String(FLOOD_CLIENTS / FLOOD_PROCESSES)]);
      const { value, attacker, busiestCpu } = await during(attackers, async () => {
        await runLoad('/sync during the flood (warm-up)', { ...probe, seconds: 1 });
        return runLoad('/sync during the flood', probe);
      });
      busy.push(value);
      sent += attacker.sent ?? 0;
      refused += attacker.refused ?? 0;
      attackerCpu = Math.max(attackerCpu, busiestCpu);
    };
    await inTurn(round, quiet, loud);
  }
  const ratios = busy.map((b, i) => b.p99 / idle[i]!.p99);
  const ratio = median(ratios);
  const p99 = (runs: LoadResult[]) => fixed(median(runs.map((r) => r.p99)), 1);
  report({
    short: 'others’ /sync p99 under a 1 MB unauthenticated flood',
    name: `SQLite: GET /sync p99 of a signed-in family while ${FLOOD_CLIENTS} clients without a token send 1 MB bodies without pause${HANG_UP ? ', each hanging up once its body is out or stalls' : ''}, against without, 8 clients`,
    line:
      `p99 ${p99(busy)} ms during the flood (rounds ${busy.map((r) => fixed(r.p99, 1)).join(', ')}; ${sent.toLocaleString('en')} bodies begun, ${refused.toLocaleString('en')} answered 401 before the body; ${FLOOD_PROCESSES} attacking processes, the busiest at ${fixed(attackerCpu * 100, 0)} % of a core), ` +
      `${p99(idle)} ms without (rounds ${idle.map((r) => fixed(r.p99, 1)).join(', ')}); ratio per round ${ratios.map((r) => fixed(r)).join(', ')}`,
    ratio,
    ...atMost(ratio, 2),
  });
}

async function idleSocketsFigure(base: string, probe: LoadOptions, report: Report): Promise<void> {
  const { hostname, port } = new URL(base);
  const quiet = await runLoad('/sync', probe);
  let failure: string | undefined;
  const { value: busy, attacker } = await during([['idle', hostname, port, IDLE_ADDRESS, String(IDLE_SOCKETS)]], async () => {
    try {
      return await runLoad('/sync while one address holds idle sockets', probe);
    } catch (error) {
      failure = (error as Error).message;
      return undefined;
    }
  });
  const ratio = busy ? busy.p99 / quiet.p99 : Number.POSITIVE_INFINITY;
  report({
    short: 'another address served beside 4,000 idle sockets',
    name: `SQLite: GET /sync p99 of a family at 127.0.0.1 while ${IDLE_ADDRESS} holds ${IDLE_SOCKETS.toLocaleString('en')} idle sockets, reopening each one closed, against without`,
    line: busy
      ? `every one of ${busy.requests.toLocaleString('en')} requests answered, p99 ${fixed(busy.p99, 1)} ms (${fixed(busy.rps, 0)}/s); without ${fixed(quiet.p99, 1)} ms (${fixed(quiet.rps, 0)}/s); ` +
        `the idle address opened ${(attacker.opened ?? 0).toLocaleString('en')} sockets, ${(attacker.closedByService ?? 0).toLocaleString('en')} closed by the service`
      : `not served: ${failure}`,
    ratio,
    ...atMost(ratio, 2),
  });
}

/** `clients` loops, each sending a 1 MB body without a token on a fresh connection, again and again. */
async function flood(base: string, clients: number): Promise<void> {
  const { hostname, port } = new URL(base);
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  let running = true;
  let sent = 0;
  let refused = 0;
  const once = () =>
    new Promise<void>((resolve) => {
      const socket = connect({ host: hostname, port: Number(port) });
      let answered = false;
      socket.on('data', (data) => {
        if (!answered && data.toString('latin1', 0, 12).startsWith('HTTP/1.1 401')) refused += 1;
        answered = true;
      });
      socket.on('error', () => undefined);
      socket.on('close', () => resolve());
      socket.on('connect', () => {
        sent += 1;
        socket.write(`POST /api/mobile/goals HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\nContent-Length: ${FLOOD_BODY_BYTES}\r\n\r\n`);
        // As fast as the socket takes it, until the whole body is out or the service hangs up.
        let left = FLOOD_BODY_BYTES;
        const pump = () => {
          while (left > 0 && !socket.destroyed) {
            const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
            left -= part.length;
            if (!socket.write(part)) return void (HANG_UP ? socket.destroy() : socket.once('drain', pump));
          }
          if (HANG_UP) socket.destroy();
          else socket.end();
        };
        pump();
      });
    });
  const loop = async () => {
    while (running) await once();
  };
  const loops = Array.from({ length: clients }, loop);
  process.send?.({ started: true });
  process.on('disconnect', () => {
    running = false;
    void Promise.all(loops).then(() => {
      console.log(JSON.stringify({ sent, refused }));
      process.exit(0);
    });
  });
}

/** Holds `count` sockets from `from`, each reopened a second after the service closes it. */
async function holdIdle(host: string, port: number, from: string, count: number): Promise<void> {
  let running = true;
  let opened = 0;
  let closedByService = 0;
  const open = new Set<Socket>();
  const hold = (): Promise<void> =>
    new Promise((resolve) => {
      const socket = connect({ host, port, localAddress: from });
      socket.on('error', () => undefined);
      socket.once('connect', () => {
        opened += 1;
        open.add(socket);
        resolve();
      });
      socket.once('close', () => {
        resolve();
        if (!open.delete(socket) || !running) return;
        closedByService += 1;
        setTimeout(() => {
          if (running) void hold();
        }, 1_000);
      });
    });
  for (let i = 0; i < count; i += 1) await hold();
  process.send?.({ started: true, opened });
  process.on('disconnect', () => {
    running = false;
    for (const socket of open) socket.destroy();
    console.log(JSON.stringify({ opened, closedByService }));
    process.exit(0);
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === HERE) {
  const [what, ...rest] = process.argv.slice(2);
  if (what === 'flood') void flood(rest[0]!, Number(rest[1]));
  if (what === 'idle') void holdIdle(rest[0]!, Number(rest[1]), rest[2]!, Number(rest[3]));
}
