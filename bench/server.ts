// The service as the benchmarks meet it: the real app on a fresh SQLite DATA_DIR, two seeded
// households, and two baseline routes that exist only on this instance. Runs as a child process so
// the load generator does not share its event loop; reports its address over IPC.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../service/src/app';
import { MAX_COACH_CONTENT as MAX_CONTENT, MAX_COACH_CONVERSATION as MAX_CONVERSATION } from '@pennokar/model';
import { loadConfig } from '../service/src/config';
import { buildSnapshot, readHousehold } from '../service/src/data/snapshot';
import { seedHousehold, type SeededHousehold } from './seed';

export const LOGIN_PASSWORD = 'bench password for hashing';

export interface BenchServerInfo {
  base: string;
  typical: SeededHousehold;
  large: SeededHousehold;
  /** A typical household of its own for the write load, so the reads above are measured on a fixed size. */
  writes: SeededHousehold;
  /** The first /sync of each household reads it; `cached` is a /sync whose household has not changed since. */
  queriesPerSync: { typical: number; large: number; cached: number };
  /** Reading and serialising a snapshot without the cache (what the first /sync after a change costs), ms. */
  uncachedMs: { typical: number; large: number };
  /** Goal coach answers through the whole request path, ms each; `atCapBody` is the request at the length cap. */
  coach: { idea1kMs: number; atCapMs: number; atCapChars: number; atCapBody: string };
}

const OPENING = 'Turn the user’s idea into a useful first plan.';

function coachBody(ideas: string[]): string {
  return JSON.stringify({
    messages: [{ role: 'assistant', content: OPENING }, ...ideas.map((content) => ({ role: 'user', content }))],
    preferences: { durationDays: 30, taskCount: 20 },
  });
}

// The texts that once cost most to read: runs that stop short of the end of the text.
const HOSTILE = [`${','.repeat(MAX_CONTENT - 1)}x`, `1${' '.repeat(MAX_CONTENT - 2)}x`, `a${', '.repeat(MAX_CONTENT / 2 - 1)}x`, `${'.!'.repeat(MAX_CONTENT / 2 - 1)}x`];

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'pennokar-bench-'));
  const env: Record<string, string | undefined> = { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' };
  delete env.DATABASE_URL;
  let queries = 0;
  const app = await buildApp(loadConfig(env, dataDir), {
    mailer: { send: async () => {} },
    onQuery: () => {
      queries += 1;
    },
  });

  const typical = await seedHousehold(app.db, 'Typical Bench Family', { members: 4, goals: 20, tasks: 200, checkIns: 1000, countdowns: 5 }, LOGIN_PASSWORD);
  const large = await seedHousehold(app.db, 'Large Bench Family', { members: 8, goals: 300, tasks: 6000, checkIns: 20000, countdowns: 5 });
  const writes = await seedHousehold(app.db, 'Busy Bench Family', { members: 4, goals: 20, tasks: 200, checkIns: 1000, countdowns: 5 });

  const memorySnapshot = await buildSnapshot(app.db, { userId: typical.ownerId, householdId: typical.householdId });
  app.get('/bench/memory-sync', async () => memorySnapshot);
  app.post('/bench/json', async () => ({ ok: true }));

  const countSync = async (token: string) => {
    const before = queries;
    const response = await app.inject({ method: 'GET', url: '/api/mobile/sync', headers: { authorization: `Bearer ${token}` } });
    if (response.statusCode !== 200) throw new Error(`/sync answered ${response.statusCode}: ${response.body}`);
    return queries - before;
  };
  const queriesPerSync = {
    typical: await countSync(typical.token),
    large: await countSync(large.token),
    cached: await countSync(typical.token),
  };
  const uncached = async (householdId: string, rounds: number) => {
    await readHousehold(app.db, householdId);
    const start = performance.now();
    for (let i = 0; i < rounds; i += 1) JSON.stringify((await readHousehold(app.db, householdId))!.lists);
    return (performance.now() - start) / rounds;
  };
  const uncachedMs = { typical: await uncached(typical.householdId, 100), large: await uncached(large.householdId, 10) };

  const timeCoach = async (body: string, rounds: number) => {
    const ask = () => app.inject({ method: 'POST', url: '/api/mobile/goal-coach', headers: { authorization: `Bearer ${writes.token}`, 'content-type': 'application/json' }, payload: body });
    const first = await ask();
    if (first.statusCode !== 200) throw new Error(`the goal coach answered ${first.statusCode}: ${first.body}`);
    const start = performance.now();
    for (let i = 0; i < rounds; i += 1) await ask();
    return (performance.now() - start) / rounds;
  };
  const idea1k = `I want to run my first 5K in 3 months with my daughter, ${'three easy runs a week, '.repeat(50)}`.slice(0, 1024);
  // Full messages up to the cap, the last one cut to fill it exactly.
  const atCap: string[] = [];
  for (let room = MAX_CONVERSATION - OPENING.length, i = 0; room > 0; i += 1) {
    const text = HOSTILE[i % HOSTILE.length]!;
    atCap.push(room >= text.length ? text : `${text.slice(0, room - 1)}x`);
    room -= Math.min(room, text.length);
  }
  const atCapBody = coachBody(atCap);
  const coach = {
    idea1kMs: await timeCoach(coachBody([idea1k]), 200),
    atCapMs: await timeCoach(atCapBody, 50),
    atCapChars: atCap.reduce((sum, t) => sum + t.length, 0),
    atCapBody,
  };

  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const info: BenchServerInfo = { base, typical, large, writes, queriesPerSync, uncachedMs, coach };
  process.send?.(info);

  const stop = async () => {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('disconnect', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
