// `npm start` and `npm run service` as a person runs them, stopped by a signal or by the loss of
// their starter: a request in progress is answered, then nothing of the service is left running.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../db/database';
import { createFamily } from '../testing/testApp';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const PLAN = { title: 'Answered while stopping', summary: 's', category: 'c', durationDays: 30, tasks: ['a', 'b', 'c', 'd', 'e', 'f'] };

let coach: Server;
let coachUrl: string;
/** Requests the coach holds, by the marker their conversation carries, until the test lets them answer. */
const held = new Map<string, { arrived: Promise<() => void>; arrive: (answer: () => void) => void }>();
const holdFor = (marker: string) => {
  let arrive!: (answer: () => void) => void;
  const arrived = new Promise<() => void>((resolve) => (arrive = resolve));
  held.set(marker, { arrived, arrive });
  return arrived;
};

before(async () => {
  // A goal coach endpoint that answers only when told, so a request is in progress when the stop comes.
  coach = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const answer = () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: JSON.stringify(PLAN) } }] }));
      };
      const waiting = [...held].find(([marker]) => body.includes(marker));
      if (waiting) waiting[1].arrive(answer);
      else answer();
    });
  });
  await new Promise<void>((resolve) => coach.listen(0, '127.0.0.1', resolve));
  coachUrl = `http://127.0.0.1:${(coach.address() as AddressInfo).port}/v1/chat/completions`;
});
after(() => new Promise<void>((resolve) => coach.close(() => resolve())));

interface Started {
  child: ChildProcess;
  base: string;
  servicePid: number;
  output: () => string;
  exited: Promise<number | null>;
  /** Every writer of the output has closed it: the starter and the service it started. */
  outputClosed: Promise<void>;
  /** Resolves once the output has shown the pattern. */
  shows(pattern: RegExp): Promise<void>;
}

// Each start builds the service into one dist/ folder; they take turns at that, and run side by side after.
let starting: Promise<unknown> = Promise.resolve();
function start(args: string[], dataDir: string): Promise<Started> {
  const started = starting.then(() => startNow(args, dataDir));
  starting = started.catch(() => undefined);
  return started;
}

async function startNow(args: string[], dataDir: string): Promise<Started> {
  const env: Record<string, string | undefined> = {
    ...process.env,
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    GOAL_COACH_URL: coachUrl,
    SKIP_WEB_BUILD: '1',
  };
  delete env.DATABASE_URL;
  delete env.SMTP_URL;
  const child = spawn(args[0]!, args.slice(1), { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let text = '';
  const watchers: { pattern: RegExp; seen: () => void }[] = [];
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const closed = (stream: NodeJS.ReadableStream) => new Promise<void>((resolve) => stream.once('close', () => resolve()));
  const outputClosed = Promise.all([closed(child.stdout!), closed(child.stderr!)]).then(() => undefined);
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`did not start:\n${text}`)), 30_000);
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      for (const watcher of watchers.splice(0)) {
        if (watcher.pattern.test(text)) watcher.seen();
        else watchers.push(watcher);
      }
      const match = /listening on (http:\/\/[\d.:]+)/.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then(() => reject(new Error(`stopped before listening:\n${text}`)));
  });
  const servicePid = Number(/service pid (\d+)/.exec(text)?.[1]);
  assert.ok(servicePid > 0, `the service names its pid:\n${text}`);
  const shows = (pattern: RegExp) => new Promise<void>((seen) => (pattern.test(text) ? seen() : watchers.push({ pattern, seen })));
  return { child, base, servicePid, output: () => text, exited, outputClosed, shows };
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled; it throws
    // when there is no such process.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function gone(pid: number, withinMs: number): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  // Checks every 50 ms. The deadline is looked at only while the process is alive, so one already
  // gone gives true even with no time left.
  while (alive(pid)) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

// Each case runs its own service on the shared database file, so they run side by side. The services
// run on SQLite whatever DATABASE_URL says, and build into the one dist/ folder: the suite's run on
// PostgreSQL, beside the plain one, leaves them to it.
describe('stopping the service', { concurrency: true, skip: process.env.DATABASE_URL ? 'runs on SQLite; runs without DATABASE_URL' : false }, () => {
  let dataDir: string;
  // command, how it is stopped
  const CASES: [string, string[], 'SIGTERM' | 'SIGINT' | 'SIGKILL', 'starter' | 'group'][] = [
    ['npm run service, SIGTERM', ['npm', 'run', 'service'], 'SIGTERM', 'starter'],
    ['npm run service, Ctrl-C', ['npm', 'run', 'service'], 'SIGINT', 'group'],
    ['npm start, SIGTERM', ['node', 'scripts/start.mjs'], 'SIGTERM', 'starter'],
    ['npm start, Ctrl-C', ['node', 'scripts/start.mjs'], 'SIGINT', 'group'],
    ['npm start, its starter killed outright', ['node', 'scripts/start.mjs'], 'SIGKILL', 'starter'],
  ];

  // A family per case: the coach's limits are per household, and the cases run at once.
  const tokens: string[] = [];
  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'pennokar-stop-'));
    const database = await openDatabase({ dataDir });
    for (const [i] of CASES.entries()) tokens.push((await createFamily(database.db, `The Stopping Family ${i}`, { email: `stop${i}@example.org` })).token);
    await database.close();
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  for (const [name, command, signal, target] of CASES) {
    it(name, async () => {
      const running = await start(command, dataDir);
      try {
        const index = CASES.findIndex((c) => c[0] === name);
        const marker = `case ${index}`;
        const atCoach = holdFor(marker);
        const inProgress = fetch(`${running.base}/api/mobile/goal-coach`, {
          method: 'POST',
          headers: { authorization: `Bearer ${tokens[index]}`, 'content-type': 'application/json' },
          body: JSON.stringify({ messages: [{ role: 'user', content: `Run a 5K (${marker})` }], preferences: { durationDays: 30, taskCount: 6 } }),
        });
        // The service holds the request (it waits on the coach) when the stop comes, and the coach
        // answers only once the service has begun to stop.
        const early = inProgress.then((r) => Promise.reject(new Error(`answered ${r.status} before it reached the coach`)));
        const answerFromCoach = await Promise.race([atCoach, early]);
        process.kill(target === 'group' ? -running.child.pid! : running.child.pid!, signal);
        await running.shows(/Pennokar service stopping/);
        answerFromCoach();

        const answer = await inProgress;
        assert.equal(answer.status, 200);
        assert.equal(((await answer.json()) as { title: string }).title, PLAN.title);
        assert.ok(await gone(running.servicePid, 12_000), `the service process ended:\n${running.output()}`);
        await running.outputClosed;
        assert.match(running.output(), /Pennokar service stopped\./);
        if (signal !== 'SIGKILL') assert.equal(await running.exited, 0, running.output());
        await assert.rejects(fetch(`${running.base}/api/mobile/sync`), 'nothing answers any more');
      } finally {
        if (alive(running.servicePid)) process.kill(running.servicePid, 'SIGKILL');
      }
    });
  }
});
