// A throwaway PostgreSQL cluster like the tests' (scripts/with-postgres.sh), on loopback, on a port of
// the bench's own. Unlike the tests' it runs with fsync on, as a real one does, so its writes pay the
// disk flush that SQLite at synchronous=FULL pays too; BENCH_PG_FSYNC=off leaves it out.

import { execFileSync } from 'node:child_process';
import { chownSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface Cluster {
  url: string;
  fsync: 'on' | 'off';
  /** The server process (its backends are its children). */
  pid(): number | undefined;
  stop(): void;
}

function pgBin(): string {
  const root = '/usr/lib/postgresql';
  const versions = readdirSync(root).sort((a, b) => Number(a) - Number(b));
  if (versions.length === 0) throw new Error('PostgreSQL is not installed (no server under /usr/lib/postgresql).');
  return path.join(root, versions.at(-1)!, 'bin');
}

export function startCluster(port: number): Cluster {
  const bin = pgBin();
  const dir = mkdtempSync(path.join(tmpdir(), 'pennokar-bench-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString().trim()), Number(execFileSync('id', ['-g', 'postgres']).toString().trim()));
  // initdb and the server refuse to run as root.
  const run = (command: string) =>
    asRoot ? execFileSync('su', ['-s', '/bin/sh', 'postgres', '-c', command], { stdio: 'pipe' }) : execFileSync('sh', ['-c', command], { stdio: 'pipe' });
  const data = path.join(dir, 'data');
  run(`${bin}/initdb -D '${data}' -U pennokar --auth=trust`);
  // Room for every instance's pool, its listener and the tests' own connections.
  const fsync = process.env.BENCH_PG_FSYNC === 'off' ? 'off' : 'on';
  const options = `-p ${port} -k '${dir}' -c listen_addresses=127.0.0.1 -c max_connections=200 -c fsync=${fsync}`;
  run(`${bin}/pg_ctl -D '${data}' -o "${options}" -l '${dir}/log' -w start`);
  const stop = () => {
    try {
      run(`${bin}/pg_ctl -D '${data}' -m immediate stop`);
    } catch {
      // already gone
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run(`${bin}/createdb -h 127.0.0.1 -p ${port} -U pennokar pennokar`);
  } catch (error) {
    stop();
    throw error;
  }
  const pid = () => {
    try {
      return Number(readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    } catch {
      return undefined;
    }
  };
  return { url: `postgres://pennokar@127.0.0.1:${port}/pennokar`, fsync, pid, stop };
}
