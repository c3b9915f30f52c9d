// Figures of /sync after a change: the first answer after a check-in (the cache's miss path) against
// a cached one and the same bytes from memory, each timed alone on one kept-alive connection, turn by
// turn; and what the app's refresh moves after one change to a household with 20,000 check-ins.

import { Agent, request } from 'node:http';
import { randomUUID } from 'node:crypto';
import type { SeededHousehold } from './seed';
import { atMost, fixed, median, type BenchContext } from './rounds';

/**
 * The socket limit counts per host and port, so the service and the baseline each keep one
 * connection of their own and connection set-up stays out of nearly all timings.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 1 });

interface Answer {
  status: number;
  /** Bytes on the wire: the status line, the headers and the body as sent. */
  wireBytes: number;
  body: Buffer;
  ms: number;
}

/**
 * Resolves for any HTTP status and rejects only when the connection or the stream fails, so
 * callers must check the status themselves.
 */
function send(url: string, method: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The clock also covers any wait for the agent's single socket; callers await each request
    // before sending the next, so there is no queue to measure.
    const started = performance.now();
    const req = request(url, { method, headers: body ? { ...headers, 'Content-Type': 'application/json' } : headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // node:http does not decompress, so for a compressed answer this is the compressed size,
        // and the body cannot be parsed as JSON directly.
        const raw = Buffer.concat(chunks);
        // Node hands over parsed headers, so the head is put together again just to count its
        // bytes. Lower-cased header names have the same length as the originals.
        const head = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n${Object.entries(res.headers).map(([k, v]) => `${k}: ${String(v)}\r\n`).join('')}\r\n`;
        resolve({ status: res.statusCode ?? 0, wireBytes: Buffer.byteLength(head) + raw.length, body: raw, ms: performance.now() - started });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Of 200 turns, 100 time the whole snapshot after a change and 100 the change list; the cached and
 * memory timings get all 200.
 */
const TURNS = Number(process.env.BENCH_CHANGE_TURNS ?? 200);

export async function changeFigures(c: BenchContext, demo: { householdId: string; ownerId: string; token: string }, large: SeededHousehold): Promise<void> {
  const goal = await c.db
    .selectFrom('goals')
    .select('id')
    .where('household_id', '=', demo.householdId)
    .where('creator_id', '=', demo.ownerId)
    .where('assigned_to_id', 'is', null)
    .executeTakeFirstOrThrow();
  const headers = c.auth(demo.token);
  const sync = `${c.serviceBase}/api/mobile/sync`;
  // Shared by every check-in this function makes, for both households and both builds. It is
  // advanced before use, so the first date is 2001-01-02 and no goal gets the same day twice in a
  // run.
  let day = Date.UTC(2001, 0, 1);
  // The fresh key and the fresh date make each call a new check-in rather than a repeat of an
  // earlier one, so the household really changes.
  const change = async (token: string, goalId: string, serviceBase = c.serviceBase) => {
    const date = new Date((day += 86_400_000)).toISOString().slice(0, 10);
    const done = await send(`${serviceBase}/api/mobile/check-ins`, 'POST', { ...c.auth(token), 'Idempotency-Key': randomUUID() }, JSON.stringify({ goalId, date }));
    if (done.status >= 300) throw new Error(`a check-in answered ${done.status}: ${done.body.toString('utf8')}`);
  };

  // Runs one request at a time against the given build, always as the demo owner. The order within
  // a turn matters: change, first answer, cached answer, memory.
  const turns = async (serviceBase: string, count: number) => {
    const sync = `${serviceBase}/api/mobile/sync`;
    const out = { miss: [] as number[], since: [] as number[], cached: [] as number[], memory: [] as number[] };
    // Untimed; it only supplies the revision that the first change list starts from.
    let revision = JSON.parse((await send(sync, 'GET', headers)).body.toString('utf8')).revision as string;
    for (let turn = 0; turn < count; turn += 1) {
      const check = (a: Answer) => {
        if (a.status !== 200) throw new Error(`/sync answered ${a.status}`);
        return a;
      };
      // Whole snapshot and change list take turns being the first answer after a change.
      await change(demo.token, goal.id, serviceBase);
      // The revision dates from the end of the previous turn, so the change list spans exactly one
      // check-in.
      if (turn % 2 === 0) out.miss.push(check(await send(sync, 'GET', headers)).ms);
      else out.since.push(check(await send(`${sync}?since=${encodeURIComponent(revision)}`, 'GET', headers)).ms);
      // Nothing is written between the first answer and this one, which is what makes it the
      // cached case. It is a whole snapshot on odd turns too, and its revision is carried into the
      // next turn.
      const hit = check(await send(sync, 'GET', headers));
      out.cached.push(hit.ms);
      revision = JSON.parse(hit.body.toString('utf8')).revision as string;
      out.memory.push(check(await send(`${c.baselineBase}/bytes/demo`, 'GET', {})).ms);
    }
    return out;
  };
  const { miss, since, cached, memory } = await turns(c.serviceBase, TURNS);
  if (c.off) {
    // The shipped service and the build without one technique, in blocks that take turns.
    const on: number[] = [];
    const off: number[] = [];
    // Blocks run shipped, other, shipped, other, so slow drift of the machine falls on both. With
    // 200 turns each block has 100, half of them misses, which gives 100 timings per side.
    for (let block = 0; block < 4; block += 1) {
      const base = block % 2 === 0 ? c.serviceBase : c.off.base;
      (block % 2 === 0 ? on : off).push(...(await turns(base, TURNS / 2)).miss);
    }
    // Above 1 means the technique helps: 3 ms without and 2 ms with gives 1.5, while 2.1 against 2
    // gives 1.05 and misses the target.
    c.report({
      short: `${c.kind} first /sync after a change: ${c.off.name}`,
      name: `${c.kind}: the demo family's first GET /sync after a check-in with ${c.off.name} against without (time without ÷ with)`,
      line: `with ${fixed(median(on), 2)} ms, without ${fixed(median(off), 2)} ms (medians of ${on.length} and ${off.length} turns)`,
      ratio: median(off) / median(on),
      target: '>= 1.1 to be kept',
      met: median(off) / median(on) >= 1.1,
    });
  }
  // Medians keep a few slow turns from moving the figure; 3 ms after a change against 2 ms cached
  // gives 1.5, within the limit of 2.
  const ratio = median(miss) / median(cached);
  c.report({
    short: `${c.kind} first /sync after a change`,
    name: `${c.kind}: the demo family's first GET /sync after a check-in (the whole snapshot read afresh) against a cached one, one connection, ${TURNS} turns`,
    line:
      `after a change ${fixed(median(miss), 2)} ms (the change list, ?since=, ${fixed(median(since), 2)} ms); cached ${fixed(median(cached), 2)} ms; ` +
      `the same bytes from memory ${fixed(median(memory), 2)} ms (medians)`,
    ratio,
    ...atMost(ratio, 2),
  });

  // The app's refresh after one change: it holds the snapshot's revision and takes compressed answers.
  const owner = c.auth(large.token);
  // Used for requests whose size is reported. Those whose revision is read go out with the plain
  // owner headers, since send returns compressed bodies as they came.
  const packed = { ...owner, 'Accept-Encoding': 'br, gzip' };
  const whole = await send(sync, 'GET', packed);
  const held = JSON.parse((await send(sync, 'GET', owner)).body.toString('utf8')).revision as string;
  await change(large.token, large.ownGoalIds[0]!);
  // The validator names the revision from before the check-in, so it must no longer match; the
  // status check below stops a 304 from being reported as a tiny refresh.
  const refresh = await send(`${sync}?since=${encodeURIComponent(held)}`, 'GET', { ...packed, 'If-None-Match': `W/"${held}"` });
  if (refresh.status !== 200) throw new Error(`the refresh answered ${refresh.status}`);
  const now = JSON.parse((await send(sync, 'GET', owner)).body.toString('utf8')).revision as string;
  // Same request with the current revision, for comparison. Its status is printed as received, not
  // checked.
  const unchanged = await send(`${sync}?since=${encodeURIComponent(now)}`, 'GET', { ...packed, 'If-None-Match': `W/"${now}"` });
  // The ratio here is a size in KB, not a comparison with a baseline: 2,048 bytes shows as 2.00,
  // and the target is met up to 5,120 bytes.
  c.report({
    short: `${c.kind} refresh after one change`,
    name: `${c.kind}: the refresh after one check-in to a household with 20,000 check-ins (GET /sync?since= the held revision, compressed), bytes on the wire`,
    line: `${refresh.wireBytes.toLocaleString('en')} B (the whole snapshot compressed ${whole.wireBytes.toLocaleString('en')} B; unchanged since: ${unchanged.status}, ${unchanged.wireBytes} B)`,
    ratio: refresh.wireBytes / 1024,
    target: '<= 5 KB',
    met: refresh.wireBytes <= 5 * 1024,
  });
}
