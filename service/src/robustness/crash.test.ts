// The real service in a child process on a SQLite DATA_DIR, under a write load, killed with SIGKILL at
// random moments. After each kill: every write it had answered is on disk, the file is sound, and no
// goal holds only some of its tasks.

import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { openDatabase } from '../db/database';
import { SQLITE_FILE_NAME } from '../db/sqlite';
import { createFamily } from '../testing/testApp';

/**
 * Two folders up from this test, so that the relative src/main.ts and the tsx loader resolve in
 * the child whatever folder the tests were started from.
 */
const SERVICE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * All rounds use the same database file, so each check also covers what earlier rounds were
 * answered.
 */
const ROUNDS = 15;
/**
 * Each writer waits for its answer before it sends again, so a kill cuts off at most eight
 * requests.
 */
const WORKERS = 8;

// The writers' choices and the kill moments come from one seeded generator (mulberry32), so a failing
// run can be repeated: CRASH_SEED=<the seed printed> npm run test -w service.
const SEED = Number(process.env.CRASH_SEED ?? Math.floor(Math.random() * 2 ** 32));
console.log(`crash test seed: ${SEED} (CRASH_SEED=${SEED} repeats it)`);
let state = SEED >>> 0;
function random(): number {
  state = (state + 0x6d2b79f5) >>> 0;
  let x = state;
  x = Math.imul(x ^ (x >>> 15), x | 1);
  x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
  return ((x ^ (x >>> 14)) >>> 0) / 2 ** 32;
}

/** Answers counted in the current round, and who waits for the count to reach a number. */
let answersThisRound = 0;
let killAt: { count: number; reached: () => void } | undefined;
function countAnswer(): void {
  answersThisRound += 1;
  if (killAt && answersThisRound >= killAt.count) killAt.reached();
}

let dataDir: string;
let token: string;

before(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'pennokar-crash-'));
  // The family is created in this process and the database closed before the first child opens the
  // file. The token stays valid for every round because the file is kept.
  const database = await openDatabase({ dataDir });
  token = (await createFamily(database.db, 'The Crash Family')).token;
  await database.close();
});

after(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

interface Running {
  child: ChildProcess;
  base: string;
  exited: Promise<void>;
}

function start(): Promise<Running> {
  // Port 0 lets the system choose a free port, which is then read from the child's output.
  const env: Record<string, string | undefined> = { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn' };
  // Settings inherited from the test's own environment must not lead the child away from the
  // SQLite file or to outside services.
  delete env.DATABASE_URL;
  delete env.SMTP_URL;
  delete env.GOAL_COACH_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: SERVICE_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] });
  // Listened for right after the spawn, so that an early exit is not missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the service did not start in time:\n${output}`));
    }, 20000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[\d.:]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, base: match[1]!, exited });
      }
    };
    // The listeners stay on after the start. They keep emptying the pipes, which could otherwise
    // fill up and stall the child during the load.
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // This also runs after the planned kill. By then the promise is resolved, so the late reject
    // has no effect.
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`the service stopped before listening:\n${output}`));
    });
  });
}

/** What the service answered as done; all of it must survive. */
const answered = {
  goals: new Map<string, { taskIds: string[] }>(),
  checkIns: new Set<string>(),
  completedTasks: new Set<string>(),
};
/**
 * Tasks no writer has yet tried to complete, shared by all writers and carried over between
 * rounds.
 */
const openTasks: string[] = [];
let sequence = 0;

/** A calendar day unique to this write, so every check-in is a new row. */
function nextDay(): string {
  // The number is raised without an await in between, so no two writers get the same day. The
  // first call gives 2000-01-02 and the 366th gives 2001-01-01.
  sequence += 1;
  return new Date(Date.UTC(2000, 0, 1) + sequence * 86400000).toISOString().slice(0, 10);
}

async function post(base: string, method: string, url: string, body: unknown): Promise<{ status: number; body: any }> {
  const response = await fetch(base + url, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // The whole body is read before the caller records anything, so an answer cut off halfway counts
  // as no answer.
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text) };
}

/** One writer: goals with several tasks, check-ins and task completions, until the service dies. */
async function writer(base: string, stop: { dead: boolean }): Promise<void> {
  while (!stop.dead) {
    try {
      const goalIds = [...answered.goals.keys()];
      const pick = random();
      if (pick < 0.4 || goalIds.length === 0) {
        const count = 1 + Math.floor(random() * 12);
        const titles = Array.from({ length: count }, (_, i) => `step ${i + 1}`);
        const answer = await post(base, 'POST', '/api/mobile/goals', {
          title: `crash goal tasks=${count}`,
          targetAt: new Date(Date.now() + 30 * 86400000).toISOString(),
          visibility: 'PERSONAL',
          color: '#46D681',
          tasks: titles,
        });
        assert.equal(answer.status, 201, JSON.stringify(answer.body));
        const taskIds = (answer.body.tasks as { id: string }[]).map((t) => t.id);
        answered.goals.set(answer.body.goal.id as string, { taskIds });
        openTasks.push(...taskIds);
        countAnswer();
      } else if (pick < 0.7) {
        const goalId = goalIds[Math.floor(random() * goalIds.length)]!;
        const date = nextDay();
        const answer = await post(base, 'POST', '/api/mobile/check-ins', { goalId, date });
        assert.equal(answer.status, 201, JSON.stringify(answer.body));
        answered.checkIns.add(`${goalId}|${date}`);
        countAnswer();
      } else if (openTasks.length > 0) {
        const taskId = openTasks.splice(Math.floor(random() * openTasks.length), 1)[0]!;
        const answer = await post(base, 'PATCH', '/api/mobile/assignments', { id: taskId, status: 'COMPLETED' });
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        answered.completedTasks.add(taskId);
        countAnswer();
      }
    } catch (error) {
      // A request cut off by the kill was never answered, so nothing is owed for it.
      if (stop.dead || (error as { cause?: { code?: string } }).cause?.code) return;
      throw error;
    }
  }
}

function verifyOnDisk(round: number): void {
  // Opening the file after a kill makes SQLite do its own recovery, as the next start of the
  // service would.
  const file = new SQLite(path.join(dataDir, SQLITE_FILE_NAME));
  try {
    assert.equal(file.pragma('integrity_check', { simple: true }), 'ok', `round ${round}: integrity_check`);
    const goals = file.prepare('select id, title from goals').all() as { id: string; title: string }[];
    const taskCounts = new Map(
      (file.prepare('select goal_id, count(*) as n from tasks group by goal_id').all() as { goal_id: string; n: number }[]).map((r) => [r.goal_id, r.n]),
    );
    for (const goal of goals) {
      // "crash goal tasks=7" gives 7. A title without a number gives NaN, which equals no count,
      // so only the writers may add goals here.
      const expected = Number(/tasks=(\d+)/.exec(goal.title)?.[1]);
      assert.equal(taskCounts.get(goal.id) ?? 0, expected, `round ${round}: goal ${goal.id} holds only some of its tasks`);
    }
    const goalIds = new Set(goals.map((g) => g.id));
    // Checked in one direction only. The disk may hold more than was answered, since a write can
    // be committed just before the kill stops its answer.
    for (const id of answered.goals.keys()) assert.ok(goalIds.has(id), `round ${round}: answered goal ${id} is gone`);
    const checkIns = new Set((file.prepare('select goal_id, day from check_ins').all() as { goal_id: string; day: string }[]).map((c) => `${c.goal_id}|${c.day}`));
    for (const key of answered.checkIns) assert.ok(checkIns.has(key), `round ${round}: answered check-in ${key} is gone`);
    const completed = new Set((file.prepare("select id from tasks where status = 'COMPLETED'").all() as { id: string }[]).map((t) => t.id));
    for (const id of answered.completedTasks) assert.ok(completed.has(id), `round ${round}: answered completion of ${id} is gone`);
  } finally {
    // Closed even when an assertion fails, and before the next round's child opens the file.
    file.close();
  }
}

test(
  `answered writes survive ${ROUNDS} kills at random moments`,
  { skip: process.env.DATABASE_URL ? 'SQLite file durability; runs without DATABASE_URL' : false, timeout: 180000 },
  async () => {
    for (let round = 1; round <= ROUNDS; round += 1) {
      const running = await start();
      const stop = { dead: false };
      // Kill somewhere in the load, not at a quiet moment: after a drawn number of answers, with
      // the other writers' requests in flight.
      answersThisRound = 0;
      const reached = new Promise<void>((resolve) => (killAt = { count: 4 + Math.floor(random() * 40), reached: resolve }));
      const writers = Array.from({ length: WORKERS }, () => writer(running.base, stop));
      // A writer that fails ends the race with its error.
      await Promise.race([reached, Promise.all(writers)]);
      killAt = undefined;
      running.child.kill('SIGKILL');
      await running.exited;
      stop.dead = true;
      await Promise.all(writers);
      verifyOnDisk(round);
    }
    // The load did real work in the windows between kills.
    assert.ok(answered.goals.size >= ROUNDS, `only ${answered.goals.size} goals were answered`);
    assert.ok(answered.checkIns.size > 0 && answered.completedTasks.size > 0);
  },
);
