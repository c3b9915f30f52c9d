// `npm run bench`: speed figures, each a ratio against a baseline measured in the same run on the same
// machine, so the machine's own speed (and whatever else it is running) cancels out as far as it can.
// The service on SQLite, then on a throwaway PostgreSQL cluster (BENCH_PG_PORT, 55470 by default; fsync
// on unless BENCH_PG_FSYNC=off), then three instances on one such cluster, then the goal coach and the
// web app. The load generator is wrk (bench/load.ts), installed from Debian's packages when missing. A missed target is reported, never a failure: the exit code is non-zero only when
// a part of the bench crashed.

import os from 'node:os';
import { attackFigures } from './attacks';
import { coachFigures } from './coach';
import { ensureWrk } from './load';
import { instanceFigures } from './instances';
import { startCluster } from './postgres';
import { serviceFigures } from './service';
import { webFigures } from './web';

interface Figure {
  short: string;
  name: string;
  line: string;
  ratio: number;
  target?: string;
  met?: boolean;
}

const figures: Figure[] = [];
const crashes: string[] = [];

function report(figure: Figure): void {
  figures.push(figure);
  const verdict = figure.target === undefined ? '(no target)' : `(target ${figure.target}) ${figure.met ? 'met' : 'MISSED'}`;
  console.log(`\n${figure.name}\n  ${figure.line}\n  ratio ${figure.ratio.toFixed(2)} ${verdict}`);
}

async function part(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    crashes.push(name);
    console.error(`\n${name} crashed:`, error);
  }
}

async function main(): Promise<void> {
  const only = process.env.BENCH_ONLY?.split(',');
  const wanted = (name: string) => !only || only.includes(name);
  ensureWrk();
  console.log(`Bench on ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown CPU'}), load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}.`);

  if (wanted('sqlite')) await part('SQLite', () => serviceFigures('SQLite', undefined, report));
  if (wanted('postgres')) {
    await part('PostgreSQL', async () => {
      const cluster = startCluster(Number(process.env.BENCH_PG_PORT ?? 55470));
      console.log(`\nPostgreSQL cluster with fsync=${cluster.fsync}.`);
      try {
        await serviceFigures('PostgreSQL', cluster.url, report, cluster.pid);
      } finally {
        cluster.stop();
      }
    });
  }
  if (wanted('instances')) {
    await part('several instances', async () => {
      const cluster = startCluster(Number(process.env.BENCH_PG_PORT ?? 55470));
      try {
        await instanceFigures(cluster.url, report);
      } finally {
        cluster.stop();
      }
    });
  }
  if (wanted('attacks')) await part('attacks', () => attackFigures(report));
  if (wanted('coach')) await part('goal coach', () => coachFigures(report));
  if (wanted('web')) await part('web', () => webFigures(report));

  console.log(`\nSummary (load average now ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}):`);
  for (const f of figures) {
    console.log(`  ${f.ratio.toFixed(2).padStart(6)}  ${f.target === undefined ? '(no target)'.padEnd(16) : `${f.target} ${f.met ? 'met' : 'MISSED'}`.padEnd(16)}  ${f.name.split(',')[0]}`);
  }
  const targeted = figures.filter((f) => f.target !== undefined);
  const missed = targeted.filter((f) => !f.met);
  console.log(`${targeted.length - missed.length} of ${targeted.length} targets met${missed.length ? `; missed: ${missed.map((f) => f.short).join('; ')}` : ''}.`);
  if (crashes.length > 0) {
    console.error(`Crashed: ${crashes.join(', ')}.`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
