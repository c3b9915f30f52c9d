// Real service processes (the start entry, src/main.ts) sharing one PostgreSQL database, and a
// client that spreads requests over them in turn, as a load balancer would.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVICE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface Instance {
  name: string;
  base: string;
  /** This instance's own DATA_DIR (its mail outbox is there); nothing else in it is shared. */
  dataDir: string;
  /** Everything it printed so far. */
  output(): string;
  /** Stops it with the signal and waits until it has exited. */
  stop(signal?: NodeJS.Signals): Promise<void>;
  readonly exited: boolean;
}

export interface StartOptions {
  /** PostgreSQL; SQLite in the instance's DATA_DIR when left out. */
  databaseUrl?: string;
  name: string;
  dataDir?: string;
  env?: Record<string, string>;
}

export async function startInstance(options: StartOptions): Promise<Instance> {
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(tmpdir(), `pennokar-${options.name}-`)));
  const env: Record<string, string | undefined> = {
    ...process.env,
    DATABASE_URL: options.databaseUrl,
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'info',
    ...options.env,
  };
  if (!options.databaseUrl) delete env.DATABASE_URL;
  delete env.SMTP_URL;
  delete env.GOAL_COACH_URL;
  delete env.UPLOAD_BUCKET_URL;
  delete env.INIT_CWD;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${options.name} did not start in time:\n${output}`));
    }, 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[\d.:]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exit.then(() => {
      clearTimeout(timer);
      reject(new Error(`${options.name} stopped before listening:\n${output}`));
    });
  });
  return {
    name: options.name,
    base,
    dataDir,
    output: () => output,
    get exited() {
      return exited;
    },
    async stop(signal: NodeJS.Signals = 'SIGTERM') {
      if (!exited) child.kill(signal);
      await exit;
    },
  };
}

/** Several instances started at the same moment. */
export function startInstances(count: number, options: Omit<StartOptions, 'name'>): Promise<Instance[]> {
  return Promise.all(Array.from({ length: count }, (_, i) => startInstance({ ...options, name: `instance-${i + 1}` })));
}

export async function removeInstanceData(instances: readonly Instance[]): Promise<void> {
  await Promise.all(instances.map((i) => rm(i.dataDir, { recursive: true, force: true })));
}

/** Every mail the instances wrote to their outboxes. */
export async function outboxMails(instances: readonly Instance[]): Promise<{ instance: string; to: string; subject: string; text: string }[]> {
  const mails: { instance: string; to: string; subject: string; text: string }[] = [];
  for (const instance of instances) {
    const dir = path.join(instance.dataDir, 'outbox');
    const names = await readdir(dir).catch(() => [] as string[]);
    for (const name of names.filter((n) => n.endsWith('.json'))) {
      const mail = JSON.parse(await readFile(path.join(dir, name), 'utf8')) as { to: string; subject: string; text: string };
      mails.push({ instance: instance.name, to: mail.to, subject: mail.subject, text: mail.text });
    }
  }
  return mails;
}

export interface Answer {
  status: number;
  body: any;
  /** The instance that answered. */
  by: string;
}

/**
 * Sends each request to the next instance in turn. An instance that refuses the connection is
 * passed over from then on, as a load balancer's health check would; its failure is still reported
 * to the caller, since the request was not answered.
 */
export class RoundRobin {
  #next = 0;
  readonly down = new Set<string>();

  constructor(readonly instances: readonly Instance[]) {}

  pick(): Instance {
    for (let tries = 0; tries < this.instances.length; tries++) {
      const instance = this.instances[this.#next++ % this.instances.length]!;
      if (!this.down.has(instance.name)) return instance;
    }
    throw new Error('every instance is down');
  }

  async request(method: string, url: string, options: { body?: unknown; token?: string; headers?: Record<string, string>; to?: Instance } = {}): Promise<Answer> {
    const instance = options.to ?? this.pick();
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let payload: string | Uint8Array | undefined;
    if (Buffer.isBuffer(options.body)) payload = new Uint8Array(options.body);
    else if (options.body !== undefined) {
      headers['content-type'] ??= 'application/json';
      payload = JSON.stringify(options.body);
    }
    let response: Response;
    try {
      response = await fetch(instance.base + url, { method, headers, body: payload as BodyInit | undefined });
    } catch (error) {
      this.down.add(instance.name);
      throw Object.assign(new Error(`${instance.name} did not answer ${method} ${url}`, { cause: error }), { instance: instance.name });
    }
    const type = response.headers.get('content-type') ?? '';
    const body = type.includes('json') ? await response.json() : Buffer.from(await response.arrayBuffer());
    return { status: response.status, body, by: instance.name };
  }
}
