// A throwaway PostgreSQL cluster of a test's own, on a free loopback port, as scripts/with-postgres.sh
// starts one: for tests that stop and start the database server itself.

import { execFile } from 'node:child_process';
import { chown, mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const PG_ROOT = '/usr/lib/postgresql';

export interface Cluster {
  url: string;
  /** Stops the server at once, as a crash or a pulled cable would (`pg_ctl -m immediate`). */
  stop(): Promise<void>;
  /** Starts it again on the same port and data. */
  start(): Promise<void>;
  /** Stops it and deletes its data. */
  remove(): Promise<void>;
}

/** The newest installed server's bin folder, or undefined when none is installed. */
export async function postgresBin(): Promise<string | undefined> {
  const versions = await readdir(PG_ROOT).catch(() => [] as string[]);
  const newest = versions.sort((a, b) => Number(a) - Number(b)).at(-1);
  return newest ? path.join(PG_ROOT, newest, 'bin') : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export async function startCluster(): Promise<Cluster> {
  const bin = await postgresBin();
  if (!bin) throw new Error(`PostgreSQL is not installed (no server under ${PG_ROOT}).`);
  const dir = await mkdtemp(path.join(tmpdir(), 'pennokar-cluster-'));
  // initdb and the server refuse to run as root.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const id = async (flag: string) => Number((await run('id', [flag, 'postgres'])).stdout.trim());
    await chown(dir, await id('-u'), await id('-g'));
  }
  const sh = (command: string) => (asRoot ? run('su', ['-s', '/bin/sh', 'postgres', '-c', command]) : run('sh', ['-c', command]));
  const data = path.join(dir, 'data');
  const port = await freePort();
  await sh(`${bin}/initdb -D '${data}' -U pennokar --auth=trust`);
  const options = `-p ${port} -k '${dir}' -c listen_addresses=127.0.0.1 -c fsync=off`;
  const start = async () => {
    await sh(`${bin}/pg_ctl -D '${data}' -o "${options}" -l '${dir}/log' -w start`);
  };
  const stop = async () => {
    await sh(`${bin}/pg_ctl -D '${data}' -m immediate -w stop`);
  };
  await start();
  const cluster: Cluster = {
    url: `postgres://pennokar@127.0.0.1:${port}/pennokar`,
    stop,
    start,
    async remove() {
      await stop().catch(() => undefined);
      await rm(dir, { recursive: true, force: true });
    },
  };
  try {
    await sh(`${bin}/createdb -h 127.0.0.1 -p ${port} -U pennokar pennokar`);
  } catch (error) {
    await cluster.remove();
    throw error;
  }
  return cluster;
}
