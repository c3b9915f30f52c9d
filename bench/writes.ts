// Write figures: check-ins and goal creates with the Idempotency-Key the app sends, and without one,
// and task status changes (which the app sends without a key), each against a bare JSON route given
// the same bodies, in rounds of their own.

import type { SeededHousehold } from './seed';
import type { Body } from './load';
import { atLeast, atMost, describe, fixed, median, rateRatios, reportOff, rounds, type BenchContext, type Variant } from './rounds';

/** Check-in days start here and walk forward; before a run could reach today they are cleared and start again. */
const DAY_ZERO = '2000-01-01';
const DAYS = Math.floor((Date.now() - Date.parse(`${DAY_ZERO}T12:00:00Z`)) / 86_400_000) - 2;
/** More (goal, day) pairs than any run here makes. */
const RUN_ROOM = 60_000;

export async function writeFigures(c: BenchContext, writer: SeededHousehold): Promise<void> {
  const { kind, db } = c;
  const checkIns: Body = { kind: 'checkIn', goalIds: writer.ownGoalIds, dayZero: DAY_ZERO, start: 0 };
  const capacity = writer.ownGoalIds.length * DAYS;
  if (capacity < 2 * RUN_ROOM) throw new Error(`the writes household has room for ${capacity} check-ins only`);
  // Every request a new (goal, day): cleared when the next run could reach a day not yet come.
  const roomForCheckIns = async () => {
    if (checkIns.kind === 'checkIn' && checkIns.start + RUN_ROOM > capacity) {
      await db.deleteFrom('check_ins').where('household_id', '=', writer.householdId).execute();
      checkIns.start = 0;
    }
  };
  await db.deleteFrom('check_ins').where('household_id', '=', writer.householdId).execute();
  const goal = {
    title: 'Bench goal',
    description: 'Made by the bench',
    targetAt: new Date(Date.now() + 30 * 86_400_000).toISOString(),
    visibility: 'SHARED',
    color: '#46D681',
    tasks: ['Read the first chapter', 'Write a summary', 'Practise for twenty minutes'],
  };
  const goalBodies = (): Body => ({ kind: 'numbered', template: goal, field: 'title', start: 0 });
  const tasks: Body = { kind: 'taskStatus', taskIds: writer.ownTaskIds, start: 0 };

  const bare = (method: 'POST' | 'PATCH', body: Body): Variant => ({
    name: 'bare',
    load: { url: `${c.baselineBase}/json`, method, body, connections: 32 },
  });
  const service = (name: string, method: 'POST' | 'PATCH', route: string, body: Body, keyed: boolean, before?: () => Promise<void>): Variant => ({
    name,
    load: { url: `${c.serviceBase}${route}`, method, headers: c.auth(writer.token), body, keyed, connections: 32 },
    cpuMs: c.cpu,
    before,
  });

  const groups: { name: string; route: string; method: 'POST' | 'PATCH'; variants: Variant[]; target: number; keyedPair: boolean }[] = [
    {
      name: 'check-ins',
      route: '/api/mobile/check-ins',
      method: 'POST',
      variants: [
        service('keyed', 'POST', '/api/mobile/check-ins', checkIns, true, roomForCheckIns),
        service('unkeyed', 'POST', '/api/mobile/check-ins', checkIns, false, roomForCheckIns),
        bare('POST', { kind: 'checkIn', goalIds: writer.ownGoalIds, dayZero: DAY_ZERO, start: 0 }),
      ],
      target: 0.25,
      keyedPair: true,
    },
    {
      name: 'goal creates',
      route: '/api/mobile/goals',
      method: 'POST',
      variants: [service('keyed', 'POST', '/api/mobile/goals', goalBodies(), true), service('unkeyed', 'POST', '/api/mobile/goals', goalBodies(), false), bare('POST', goalBodies())],
      target: 0.25,
      keyedPair: true,
    },
    {
      name: 'task status',
      route: '/api/mobile/assignments',
      method: 'PATCH',
      variants: [service('keyed', 'PATCH', '/api/mobile/assignments', tasks, false), bare('PATCH', { kind: 'taskStatus', taskIds: writer.ownTaskIds, start: 0 })],
      target: 0.3,
      keyedPair: false,
    },
  ];
  const only = process.env.BENCH_WRITES?.split(',');
  for (const group of groups) {
    if (only && !only.includes(group.name)) continue;
    // A technique is weighed on the write itself: without the key where there is a variant without one,
    // unless BENCH_OFF_WEIGH names the variant it is for (keyed, for a technique of the keyed path).
    const weighedName = process.env.BENCH_OFF_WEIGH ?? 'unkeyed';
    const weighed = group.variants.find((v) => v.name === weighedName) ?? group.variants[0]!;
    const variants = c.off
      ? [...group.variants, { ...weighed, name: 'off', load: { ...weighed.load, url: `${c.off.base}${group.route}` }, cpuMs: c.off.cpu }]
      : group.variants;
    const m = await rounds(group.name, variants);
    if (c.off) reportOff(c, group.keyedPair ? `${group.name} (${weighed.name === 'keyed' ? 'with' : 'without'} a key)` : group.name, m.get(weighed.name)!, m.get('off')!);
    const subject = m.get('keyed')!;
    const ratios = rateRatios(subject, m.get('bare')!);
    const ratio = median(ratios);
    const sent = group.keyedPair ? ' with the Idempotency-Key the app sends' : ' as the app sends them (no key)';
    c.report({
      short: `${kind} ${group.name}`,
      name: `${kind}: ${group.name} (${group.method} ${group.route})${sent}, 32 clients, against a bare JSON ${group.method} given the same bodies`,
      line: `${describe(subject, 'writes')}; bare ${describe(m.get('bare')!)}; ratio per round ${ratios.map((r) => fixed(r)).join(', ')}`,
      ratio,
      ...atLeast(ratio, group.target),
    });
    if (group.keyedPair) {
      const unkeyed = m.get('unkeyed')!;
      // Cost of the key: how much faster the same writes go without one.
      const costs = rateRatios(unkeyed, subject);
      const cost = median(costs);
      c.report({
        short: `${kind} keyed ${group.name} cost`,
        name: `${kind}: ${group.name} without a key against with one (how much the key costs)`,
        line: `without ${describe(unkeyed, 'writes')}; with ${describe(subject, 'writes')}; ratio per round ${costs.map((r) => fixed(r)).join(', ')}`,
        ratio: cost,
        ...atMost(cost, 1.3),
      });
    }
  }
}
