// Service figures of `npm run bench`, for one database: the service as shipped against a bare
// Fastify server that answers the same bytes with the least work (bench/rounds.ts), both loaded by wrk
// from a process of its own (bench/load.ts), whose own ceiling against the bare server is printed
// first. Requests are the app's: writes carry an Idempotency-Key as the app's creates do.

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createDemoHousehold } from '../service/src/admin/demoHousehold';
import { issueLoginToken } from '../service/src/data/loginTokens';
import { openDatabase, type Db } from '../service/src/db/database';
import { loginBurstFigure } from './loginBurst';
import { runLoad, type Body } from './load';
import { startBare } from './baseline';
import { atLeast, atMost, describe, fixed, median, rateRatios, residentKb, rounds, startBaseline, startService, treeCpuMs, processCpuMs, WARMUP_S, ROUND_S, ROUNDS, reportOff, type BenchContext, type DatabaseKind, type Report } from './rounds';
import { seedHousehold, type HouseholdSize, type SeededHousehold } from './seed';
import { changeFigures } from './syncChanges';
import { writeFigures } from './writes';

export const LOGIN_PASSWORD = 'bench password for hashing';
/** Which service figures to measure: sync, changes, writes, keys, logins, memory (all unless BENCH_PARTS names some). */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'sync,changes,writes,keys,logins,memory').split(','));

export const TYPICAL: HouseholdSize = { members: 4, goals: 20, tasks: 200, checkIns: 1000, countdowns: 5 };
/** A large household: 20,000 check-ins. */
export const LARGE: HouseholdSize = { members: 8, goals: 300, tasks: 6000, checkIns: 20000, countdowns: 5 };

/** Clients of the login burst. */
const LOGIN_BURST = 50;

/** A login per client of the login burst, all with the bench password, as one person per device. */
async function seedCrowd(db: Db): Promise<string[]> {
  const crowd = await seedHousehold(db, 'Crowded Bench Family', { members: LOGIN_BURST, goals: 0, tasks: 0, checkIns: 0, countdowns: 0 }, LOGIN_PASSWORD);
  const { password_hash } = await db.selectFrom('users').select('password_hash').where('id', '=', crowd.ownerId).executeTakeFirstOrThrow();
  await db.updateTable('users').set({ password_hash }).where('household_id', '=', crowd.householdId).execute();
  return (await db.selectFrom('users').select('email').where('household_id', '=', crowd.householdId).execute()).map((u) => u.email);
}

/** Seeds, starts the service and the baseline, measures, reports each figure, stops everything. */
export async function serviceFigures(kind: DatabaseKind, databaseUrl: string | undefined, report: Report, postgresPid?: () => number | undefined): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'pennokar-bench-'));
  // The login burst speaks from many addresses through this loopback "proxy", as clients behind one would.
  const env: Record<string, string> = { DATA_DIR: path.join(dir, 'data'), TRUST_PROXY: 'loopback' };
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  const logFile = path.join(dir, 'service.log');
  const stops: (() => unknown)[] = [];
  try {
    const database = await openDatabase({ dataDir: env.DATA_DIR!, databaseUrl });
    stops.push(() => database.close());
    const db = database.db;
    const demo = await createDemoHousehold(db, { email: 'demo-parent@bench.test', password: LOGIN_PASSWORD });
    const seeded = {
      demo: { householdId: demo.householdId, ownerId: demo.owner.userId, token: await issueLoginToken(db, demo.owner.userId) },
      large: await seedHousehold(db, 'Large Bench Family', LARGE),
      // One member, so that every goal is the writer's own and the check-ins have room.
      writes: await seedHousehold(db, 'Busy Bench Family', { ...TYPICAL, members: 1 }),
      keys: await seedHousehold(db, 'Keyed Bench Family', TYPICAL),
      crowd: await seedCrowd(db),
    };

    const service = await startService(env, logFile);
    stops.push(() => service.stop());
    const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

    // The baseline answers exactly the bytes the service answers.
    const bytesFiles: Record<string, string> = { tiny: path.join(dir, 'tiny.json') };
    await writeFile(bytesFiles.tiny!, '{"ok":true}');
    const sizes: Record<string, number> = {};
    for (const [name, token] of [['demo', seeded.demo.token], ['large', seeded.large.token]] as const) {
      const response = await fetch(`${service.base}/api/mobile/sync`, { headers: auth(token) });
      const body = Buffer.from(await response.arrayBuffer());
      if (response.status !== 200) throw new Error(`/sync answered ${response.status}: ${body.toString('utf8')}`);
      bytesFiles[name] = path.join(dir, `${name}.json`);
      sizes[name] = body.length;
      await writeFile(bytesFiles[name]!, body);
    }
    const baseline = await startBaseline(bytesFiles, dir);
    stops.push(() => baseline.stop());
    const cpu: Record<string, () => number | undefined> = { service: () => processCpuMs(service.pid) };
    if (postgresPid) cpu.PostgreSQL = () => { const pid = postgresPid(); return pid === undefined ? undefined : treeCpuMs(pid); };

    console.log(`\n${kind}: service ${service.base} (log in a file, level as shipped), baseline ${baseline.base}; ` +
      `${WARMUP_S} s warm-up, ${ROUNDS} rounds of ${ROUND_S} s, the order turning every round.`);
    const ceiling = await runLoad('load generator ceiling', { url: `${baseline.base}/bytes/tiny`, connections: 64, seconds: ROUND_S });
    console.log(`Load generator (wrk, own process) against the bare server: ${fixed(ceiling.rps, 0)} answers/s, p99 ${fixed(ceiling.p99, 1)} ms. ` +
      'Every figure below runs at a fraction of that, so the service, not the generator, is what it measures.');

    // BENCH_OFF_DIST: a build of the service without one speed technique (BENCH_OFF_NAME), in rounds beside the shipped one.
    let off: BenchContext['off'];
    if (process.env.BENCH_OFF_DIST) {
      const other = await startService(env, path.join(dir, 'service-off.log'), process.env.BENCH_OFF_DIST);
      stops.push(() => other.stop());
      off = { name: process.env.BENCH_OFF_NAME ?? process.env.BENCH_OFF_DIST, base: other.base, cpu: { service: () => processCpuMs(other.pid), ...(cpu.PostgreSQL ? { PostgreSQL: cpu.PostgreSQL } : {}) } };
    }
    const context: BenchContext = { kind, db, serviceBase: service.base, off, baselineBase: baseline.base, cpu, auth, report, dir };

    if (PARTS.has('sync')) {
      for (const [name, token, connections, label] of [
        ['demo', seeded.demo.token, 32, `the demo family (${(sizes.demo! / 1024).toFixed(0)} KB)`],
        ['large', seeded.large.token, 16, `a large household (${LARGE.members} members, ${LARGE.goals} goals, ${LARGE.tasks} tasks, ${LARGE.checkIns} check-ins; ${(sizes.large! / 1024).toFixed(0)} KB)`],
      ] as const) {
        if (process.env.BENCH_SYNC && !process.env.BENCH_SYNC.split(',').includes(name)) continue;
        const m = await rounds(`/sync ${name}`, [
          { name: 'service', load: { url: `${service.base}/api/mobile/sync`, headers: auth(token), connections }, cpuMs: cpu },
          { name: 'memory', load: { url: `${baseline.base}/bytes/${name}`, connections }, cpuMs: { bare: () => processCpuMs(baseline.pid) } },
          ...(off ? [{ name: 'off', load: { url: `${off.base}/api/mobile/sync`, headers: auth(token), connections }, cpuMs: off.cpu }] : []),
        ]);
        if (off) reportOff(context, `/sync ${name}`, m.get('service')!, m.get('off')!);
        const ratios = rateRatios(m.get('service')!, m.get('memory')!);
        const ratio = median(ratios);
        report({
          short: `${kind} /sync ${name}`,
          name: `${kind}: GET /sync of ${label}, ${connections} clients, against the same bytes from memory`,
          line: `${describe(m.get('service')!)}; memory ${describe(m.get('memory')!)}; ratio per round ${ratios.map((r) => fixed(r)).join(', ')}`,
          ratio,
          ...(name === 'demo' ? atLeast(ratio, 0.6) : {}),
        });
      }
    }
    if (PARTS.has('changes')) await changeFigures(context, seeded.demo, seeded.large as SeededHousehold);
    if (PARTS.has('writes')) await writeFigures(context, seeded.writes);
    if (PARTS.has('keys')) await keysFigure(context, seeded.keys);
    if (PARTS.has('logins')) await loginBurstFigure(kind, service.base, auth(seeded.demo.token), seeded.crowd, LOGIN_PASSWORD, report);

    if (PARTS.has('memory')) {
      // A bare Fastify process that has answered a few requests, against the service after every round above.
      const bare = await startBare();
      try {
        await runLoad('bare Fastify', { url: `${bare.base}/json`, method: 'POST', body: { kind: 'fixed', text: '{}' }, connections: 8, seconds: 1 });
        const serviceKb = residentKb(service.pid);
        const bareKb = residentKb(bare.pid);
        if (serviceKb !== undefined && bareKb !== undefined) {
          const ratio = serviceKb / bareKb;
          report({
            short: `${kind} memory`,
            name: `${kind}: service memory after the load rounds against a bare Fastify process`,
            line: `service ${fixed(serviceKb / 1024, 1)} MB resident; bare Fastify ${fixed(bareKb / 1024, 1)} MB`,
            ratio,
            ...atMost(ratio, 2),
          });
        }
      } finally {
        bare.stop();
      }
    }
  } finally {
    for (const stop of stops.reverse()) await stop();
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Keyed check-ins of one login whose keys pile up: the cost per answer over its first keys against
 * the cost once it has made 10,000 more (CPU per answer of the service and the database, and rate).
 */
async function keysFigure(c: BenchContext, login: SeededHousehold): Promise<void> {
  const body: Body = { kind: 'checkIn', goalIds: login.ownGoalIds, dayZero: '2000-01-01', start: 0 };
  const load = { url: `${c.serviceBase}/api/mobile/check-ins`, method: 'POST' as const, headers: c.auth(login.token), body, keyed: true, connections: 8, seconds: 1 };
  const cost = async () => {
    const before = Object.fromEntries(Object.entries(c.cpu).map(([k, read]) => [k, read()]));
    const result = await runLoad('keyed check-ins', load);
    let us = 0;
    for (const [k, read] of Object.entries(c.cpu)) us += ((read()! - before[k]!) * 1000) / result.requests;
    return { us, rps: result.rps, requests: result.requests };
  };
  const first = await cost();
  let made = first.requests;
  while (made < first.requests + 10_000) made += (await runLoad('keyed check-ins (piling up)', { ...load, seconds: 2 })).requests;
  const later = await cost();
  const ratio = later.us / first.us;
  c.report({
    short: `${c.kind} keys piled up`,
    name: `${c.kind}: keyed check-ins of one login after ${made.toLocaleString('en')} keys against its first ${first.requests.toLocaleString('en')}, CPU per answer (service and database)`,
    line: `first ${fixed(first.us, 0)} µs each (${fixed(first.rps, 0)}/s); after ${made.toLocaleString('en')} keys ${fixed(later.us, 0)} µs each (${fixed(later.rps, 0)}/s)`,
    ratio,
    ...atMost(ratio, 1.2),
  });
}

export type { DatabaseKind, ServiceFigure } from './rounds';
