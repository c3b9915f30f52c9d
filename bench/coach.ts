// Goal coach figures of `npm run bench`, on the service as shipped (SQLite): answer time for a 1 KB
// idea against a conversation at the length cap made of the texts that cost most to read, one client
// each, in turning rounds; then /sync of another household while coach requests at the cap run,
// against /sync alone, round by round (both with the coach's limits lifted, so the coach's own work is
// what they measure); then, with the limits as shipped, /sync of others while one login floods the
// coach from 32 connections.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MAX_COACH_CONTENT as MAX_CONTENT, MAX_COACH_CONVERSATION as MAX_CONVERSATION } from '@pennokar/model';
import { openDatabase } from '../service/src/db/database';
import { runLoad, type LoadOptions, type LoadResult } from './load';
import { fixed, inTurn, median, ROUND_S, ROUNDS, rounds, spread, startService, WARMUP_S, type Report } from './rounds';
import { seedHousehold } from './seed';

const OPENING = 'Turn the user’s idea into a useful first plan.';

function coachBody(ideas: string[]): string {
  return JSON.stringify({
    messages: [{ role: 'assistant', content: OPENING }, ...ideas.map((content) => ({ role: 'user', content }))],
    preferences: { durationDays: 30, taskCount: 20 },
  });
}

// The texts that once cost most to read: runs that stop short of the end of the text.
const HOSTILE = [`${','.repeat(MAX_CONTENT - 1)}x`, `1${' '.repeat(MAX_CONTENT - 2)}x`, `a${', '.repeat(MAX_CONTENT / 2 - 1)}x`, `${'.!'.repeat(MAX_CONTENT / 2 - 1)}x`];

/** Full messages up to the cap, the last one cut to fill it exactly. */
function atCap(): { body: string; chars: number } {
  const texts: string[] = [];
  for (let room = MAX_CONVERSATION - OPENING.length, i = 0; room > 0; i += 1) {
    const text = HOSTILE[i % HOSTILE.length]!;
    texts.push(room >= text.length ? text : `${text.slice(0, room - 1)}x`);
    room -= Math.min(room, text.length);
  }
  return { body: coachBody(texts), chars: texts.reduce((sum, t) => sum + t.length, 0) };
}

export async function coachFigures(report: Report): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'pennokar-bench-coach-'));
  const env = { DATA_DIR: path.join(dir, 'data') };
  try {
    const database = await openDatabase({ dataDir: env.DATA_DIR });
    const size = { members: 4, goals: 20, tasks: 200, checkIns: 1000, countdowns: 5 };
    const reader = await seedHousehold(database.db, 'Typical Bench Family', size);
    const asker = await seedHousehold(database.db, 'Coached Bench Family', size);
    await database.close();
    // Lifted here: these figures are about the coach's work, not its limits.
    const service = await startService({ ...env, GOAL_COACH_PER_MINUTE: '1000000', GOAL_COACH_AT_ONCE: '1000' }, path.join(dir, 'service.log'));
    try {
      const idea = coachBody([`I want to run my first 5K in 3 months with my daughter, ${'three easy runs a week, '.repeat(50)}`.slice(0, 1024)]);
      const cap = atCap();
      const ask = (body: string): Omit<LoadOptions, 'seconds'> => ({
        url: `${service.base}/api/mobile/goal-coach`,
        method: 'POST',
        headers: { Authorization: `Bearer ${asker.token}` },
        body: { kind: 'fixed', text: body },
        connections: 1,
      });
      const m = await rounds('goal coach', [
        { name: '1 KB', load: ask(idea) },
        { name: 'cap', load: ask(cap.body) },
      ]);
      const ms = (results: LoadResult[]) => results.map((r) => 1000 / r.rps);
      const small = ms(m.get('1 KB')!.results);
      const large = ms(m.get('cap')!.results);
      const ratios = large.map((l, i) => l / small[i]!);
      const lengthRatio = cap.chars / 1024;
      const ratio = median(ratios) / lengthRatio;
      report({
        short: 'coach at the cap vs 1 KB',
        name: `Goal coach answer time through the service, 1 KB idea against a ${cap.chars}-character conversation of hostile text (the cap), one client`,
        line: `1 KB ${fixed(median(small), 3)} ms per answer (rounds ${spread(small, 3)}); at the cap ${fixed(median(large), 3)} ms (rounds ${spread(large, 3)}); length x${fixed(lengthRatio, 1)}`,
        ratio,
        target: '<= 1 (time ratio / length ratio: no worse than linear)',
        met: ratio <= 1,
      });

      const probe: LoadOptions = { url: `${service.base}/api/mobile/sync`, headers: { Authorization: `Bearer ${reader.token}` }, connections: 8, seconds: ROUND_S };
      const { idle, busy } = await syncBeside(probe, () => runLoad('coach requests at the cap', { ...ask(cap.body), connections: 4, seconds: ROUND_S + 2 }));
      const p99Ratios = busy.map((b, i) => b.p99 / Math.max(idle[i]!.p99, 0.1));
      const p99Ratio = median(p99Ratios);
      report({
        short: '/sync p99 during coach requests',
        name: '/sync p99 of another household while 4 clients send coach requests at the cap, against idle, 8 clients',
        line: `idle p99 ${fixed(median(idle.map((r) => r.p99)), 1)} ms; during coach requests p99 ${fixed(median(busy.map((r) => r.p99)), 1)} ms ` +
          `(${fixed(median(busy.map((r) => r.rps)), 0)} answers/s); ratio per round ${p99Ratios.map((r) => fixed(r)).join(', ')}`,
        ratio: p99Ratio,
        // Each coach answer is planned on a thread of its own; a /sync may still queue behind a few.
        target: '<= 3',
        met: p99Ratio <= 3,
      });
    } finally {
      await service.stop();
    }
    await floodFigure(report, env, dir, reader.token, asker.token, atCap().body);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Another household's /sync alone and while `load` runs beside it, in turning rounds (after a warm-up). */
async function syncBeside(probe: LoadOptions, load: () => Promise<LoadResult>): Promise<{ idle: LoadResult[]; busy: LoadResult[]; beside: LoadResult[] }> {
  await runLoad('/sync (warm-up)', { ...probe, seconds: WARMUP_S });
  const idle: LoadResult[] = [];
  const busy: LoadResult[] = [];
  const beside: LoadResult[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await inTurn(
      round,
      async () => idle.push(await runLoad('/sync', probe)),
      async () => {
        const running = load();
        await new Promise((resolve) => setTimeout(resolve, 1000));
        busy.push(await runLoad('/sync beside the coach', probe));
        beside.push(await running);
      },
    );
  }
  return { idle, busy, beside };
}

/** Others' /sync p99 while one login sends coach requests on 32 connections, against idle, limits as shipped. */
async function floodFigure(report: Report, env: Record<string, string>, dir: string, readerToken: string, floodToken: string, body: string): Promise<void> {
  const service = await startService(env, path.join(dir, 'service-flood.log'));
  try {
    const probe: LoadOptions = { url: `${service.base}/api/mobile/sync`, headers: { Authorization: `Bearer ${readerToken}` }, connections: 8, seconds: ROUND_S };
    const flood: LoadOptions = {
      url: `${service.base}/api/mobile/goal-coach`,
      method: 'POST',
      headers: { Authorization: `Bearer ${floodToken}` },
      body: { kind: 'fixed', text: body },
      connections: 32,
      seconds: ROUND_S + 2,
      refusalsExpected: true,
    };
    const { idle, busy: flooded, beside: floods } = await syncBeside(probe, () => runLoad('coach flood', flood));
    const ratios = flooded.map((b, i) => b.p99 / Math.max(idle[i]!.p99, 0.1));
    const ratio = median(ratios);
    const answered = floods.map((f) => (f.requests - f.failed) / f.seconds);
    report({
      short: '/sync p99 under a coach flood',
      name: '/sync p99 of another household while one login sends coach requests at the cap on 32 connections (limits as shipped), against idle, 8 clients',
      line: `idle p99 ${fixed(median(idle.map((r) => r.p99)), 1)} ms; during the flood p99 ${fixed(median(flooded.map((r) => r.p99)), 1)} ms; ` +
        `flood ${fixed(median(floods.map((f) => f.rps)), 0)} requests/s, ${fixed(median(answered), 2)} answered/s, the rest 429; ratio per round ${ratios.map((r) => fixed(r)).join(', ')}`,
      ratio,
      target: '<= 2',
      met: ratio <= 2,
    });
  } finally {
    await service.stop();
  }
}
