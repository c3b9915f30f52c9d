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

/**
 * Three levels above service/src/robustness is the folder that holds service. The commands run
 * there, so scripts/start.mjs and the npm scripts resolve as they do for a person.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
/**
 * The test waits a third of this, 500 ms, before it sends the signal, so the coach still has about
 * 1,000 ms to go when the stop arrives.
 */
const COACH_DELAY_MS = 1_500;
const PLAN = { title: 'Answered while stopping', summary: 's', category: 'c', durationDays: 30, tasks: ['a', 'b', 'c', 'd', 'e', 'f'] };

let coach: Server;
let coachUrl: string;

before(async () => {
  // A goal coach endpoint that takes its time, so a request is in progress when the stop comes.
  coach = createServer((req, res) => {
    // The body must be drained, or 'end' would not fire and the coach would not answer.
    req.resume();
    req.on('end', () => {
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        // The plan is encoded twice: content is itself a JSON text inside the JSON answer.
        res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: JSON.stringify(PLAN) } }] }));
      }, COACH_DELAY_MS);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // called back.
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
}

/**
 * Spawns a command and resolves once its output names the address it listens on. The service can
 * be a grandchild with no handle here, so its address and pid are read from the printed text.
 */
async function start(args: string[], dataDir: string): Promise<Started> {
  const env: Record<string, string | undefined> = {
    ...process.env,
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    GOAL_COACH_URL: coachUrl,
    SKIP_WEB_BUILD: '1',
  };
  // The copied process.env may carry these two. Removing them keeps a developer's own database and
  // mail settings out of the run.
  delete env.DATABASE_URL;
  delete env.SMTP_URL;
  // On POSIX systems, detached makes the child the leader of a new process group. The negative pid
  // used below then reaches the starter and its children, but not the test runner.
  const child = spawn(args[0]!, args.slice(1), { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let text = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const closed = (stream: NodeJS.ReadableStream) => new Promise<void>((resolve) => stream.once('close', () => resolve()));
  // A pipe closes only when its last writer has let go of it, so this can settle well after the
  // starter's own exit.
  const outputClosed = Promise.all([closed(child.stdout!), closed(child.stderr!)]).then(() => undefined);
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`did not start:\n${text}`)), 30_000);
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      // The search runs over all text so far, because one line may arrive split over two chunks.
      const match = /listening on (http:\/\/[\d.:]+)/.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // Once the promise has resolved, this reject does nothing, so the exit at the end of a test is
    // harmless here.
    void exited.then(() => reject(new Error(`stopped before listening:\n${text}`)));
  });
  // A missing pid line gives Number(undefined), which is NaN, and NaN > 0 is false, so the
  // assertion below fails with the output shown.
  const servicePid = Number(/service pid (\d+)/.exec(text)?.[1]);
  assert.ok(servicePid > 0, `the service names its pid:\n${text}`);
  return { child, base, servicePid, output: () => text, exited, outputClosed };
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

describe('stopping the service', () => {
  let dataDir: string;
  let token: string;
  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'pennokar-stop-'));
    // The family is written directly and the database closed again before a service opens the same
    // folder. All cases then share this folder and token, one after another.
    const database = await openDatabase({ dataDir });
    token = (await createFamily(database.db, 'The Stopping Family')).token;
    await database.close();
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  // command, how it is stopped
  const CASES: [string, string[], 'SIGTERM' | 'SIGINT' | 'SIGKILL', 'starter' | 'group'][] = [
    ['npm run service, SIGTERM', ['npm', 'run', 'service'], 'SIGTERM', 'starter'],
    ['npm run service, Ctrl-C', ['npm', 'run', 'service'], 'SIGINT', 'group'],
    ['npm start, SIGTERM', ['node', 'scripts/start.mjs'], 'SIGTERM', 'starter'],
    ['npm start, Ctrl-C', ['node', 'scripts/start.mjs'], 'SIGINT', 'group'],
    ['npm start, its starter killed outright', ['node', 'scripts/start.mjs'], 'SIGKILL', 'starter'],
  ];

  for (const [name, command, signal, target] of CASES) {
    it(name, async () => {
      const running = await start(command, dataDir);
      try {
        const inProgress = fetch(`${running.base}/api/mobile/goal-coach`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ messages: [{ role: 'user', content: 'Run a 5K' }], preferences: { durationDays: 30, taskCount: 6 } }),
        });
        await new Promise((resolve) => setTimeout(resolve, COACH_DELAY_MS / 3));
        // A terminal sends Ctrl-C to the whole foreground group, which the negative pid imitates.
        // The other cases signal the starter alone, so the service has to learn of the stop
        // through it or through its loss.
        process.kill(target === 'group' ? -running.child.pid! : running.child.pid!, signal);

        const answer = await inProgress;
        assert.equal(answer.status, 200);
        assert.equal(((await answer.json()) as { title: string }).title, PLAN.title);
        assert.ok(await gone(running.servicePid, 12_000), `the service process ended:\n${running.output()}`);
        // The last line may still be in the pipe when the process is gone, so the output is
        // matched only after both streams have closed.
        await running.outputClosed;
        assert.match(running.output(), /Pennokar service stopped\./);
        // A starter killed by SIGKILL has no exit code: the exit event gives null, so 0 can be
        // expected only of the other signals.
        if (signal !== 'SIGKILL') assert.equal(await running.exited, 0, running.output());
        // fetch rejects when no connection can be made, while an HTTP error status would resolve.
        // Any answer at all therefore fails this check.
        await assert.rejects(fetch(`${running.base}/api/mobile/sync`), 'nothing answers any more');
      } finally {
        // The service runs outside the test's process group, so after a failed assertion it could
        // live on; this ends it.
        if (alive(running.servicePid)) process.kill(running.servicePid, 'SIGKILL');
      }
    });
  }
});
