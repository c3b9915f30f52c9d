// /sync p99 while a separate process logs in without pause, against its p99 without it, round by
// round (alternating which goes first); the figure is the median of the per-round ratios. Run as a
// script (a child of the bench), it is that process: argv base URL, login names (comma-separated),
// password, loops; loop i signs in as the i-th name from an address of its own (X-Forwarded-For), and
// it prints { logins, failures } when disconnected.

import { fork } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runLoad, type LoadOptions, type LoadResult } from './load';
import { atMost, exited, fixed, inTurn, median, ROUND_S, ROUNDS, WARMUP_S, type DatabaseKind, type Report } from './rounds';

const HERE = fileURLToPath(import.meta.url);
/** More rounds than the others: one slow second of a shared machine moves a p99 far more than a mean. */
const BURST_ROUNDS = Math.max(ROUNDS, 5);

export async function loginBurstFigure(kind: DatabaseKind, base: string, headers: Record<string, string>, crowd: string[], password: string, report: Report): Promise<void> {
  const probe: LoadOptions = { url: `${base}/api/mobile/sync`, headers, connections: 8, seconds: ROUND_S };
  await runLoad('/sync (warm-up)', { ...probe, seconds: WARMUP_S });
  const idle: LoadResult[] = [];
  const busy: LoadResult[] = [];
  let logins = 0;
  let failures = 0;
  for (let round = 0; round < BURST_ROUNDS; round += 1) {
    const quiet = async () => idle.push(await runLoad('/sync', probe));
    const loud = async () => {
      const burst = fork(HERE, [base, crowd.join(','), password, String(crowd.length)], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'pipe', 'inherit', 'ipc'] });
      let out = '';
      burst.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
      await Promise.race([once(burst, 'message'), exited(burst)]);
      try {
        // The first logins under way before the measured run.
        await runLoad('/sync during logins (warm-up)', { ...probe, seconds: 1 });
        busy.push(await runLoad('/sync during logins', probe));
      } finally {
        const done = once(burst, 'exit');
        burst.disconnect();
        await done;
        const counted = JSON.parse(out || '{"logins":0,"failures":0}') as { logins: number; failures: number };
        logins += counted.logins;
        failures += counted.failures;
      }
    };
    await inTurn(round, quiet, loud);
  }
  const ratios = busy.map((b, i) => b.p99 / idle[i]!.p99);
  const ratio = median(ratios);
  const p99s = (runs: LoadResult[]) => runs.map((r) => fixed(r.p99, 1)).join(', ');
  const p99 = (runs: LoadResult[]) => fixed(median(runs.map((r) => r.p99)), 1);
  const rate = (runs: LoadResult[]) => fixed(median(runs.map((r) => r.rps)), 0);
  report({
    short: `${kind} /sync p99 during logins`,
    name: `${kind}: GET /sync p99 while a separate process logs in ${crowd.length} at a time, against without, 8 clients`,
    line:
      `p99 ${p99(busy)} ms during logins (rounds ${p99s(busy)}; ${rate(busy)} answers/s; ${logins} logins${failures ? `, ${failures} refused or failed` : ''}), ` +
      `${p99(idle)} ms without (rounds ${p99s(idle)}; ${rate(idle)} answers/s); ratio per round ${ratios.map((r) => fixed(r)).join(', ')}`,
    ratio,
    ...atMost(ratio, 1.5),
  });
}

async function burst(): Promise<void> {
  const [base, usernames, password, loopsText] = process.argv.slice(2) as [string, string, string, string];
  const names = usernames.split(',');
  let running = true;
  let logins = 0;
  let failures = 0;
  const loop = async (index: number) => {
    while (running) {
      const response = await fetch(`${base}/api/mobile/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.77.${index % 250}.${1 + Math.floor(index / 250)}` },
        body: JSON.stringify({ username: names[index % names.length], password }),
      });
      await response.arrayBuffer();
      if (response.status === 200) logins += 1;
      else failures += 1;
    }
  };
  const loops = Array.from({ length: Number(loopsText) }, (_, index) => loop(index).catch(() => (failures += 1)));
  process.send?.({ started: true });
  process.on('disconnect', () => {
    running = false;
    void Promise.all(loops).then(() => {
      console.log(JSON.stringify({ logins, failures }));
      process.exit(0);
    });
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === HERE) void burst();
