// The load generator: wrk (Debian's package, a C program on threads of its own), run as a process of
// its own so it never shares a CPU budget or an event loop with the bench, and fast enough that the
// service, not wrk, is what a figure measures (`ceiling` prints how fast it goes against a bare
// server). Bodies and Idempotency-Keys are made per request by a Lua script, as the app makes them.

import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** What each request sends; `i` counts the requests of every run of one body, from `start`. */
export type Body =
  | { kind: 'none' }
  | { kind: 'fixed'; text: string }
  /** {"goalId", "date"}: every (goal, day) once, days counted from `dayZero` (YYYY-MM-DD). */
  | { kind: 'checkIn'; goalIds: string[]; dayZero: string; start: number }
  /** {"id", "status"}: each task in turn, completed then reopened. */
  | { kind: 'taskStatus'; taskIds: string[]; start: number }
  /** A goal (or plan) body with a numbered title. */
  | { kind: 'numbered'; template: Record<string, unknown>; field: string; start: number };

export interface LoadOptions {
  url: string;
  method?: 'GET' | 'POST' | 'PATCH';
  headers?: Record<string, string>;
  body?: Body;
  /** An Idempotency-Key per request, a UUID as the app makes one. */
  keyed?: boolean;
  connections: number;
  seconds: number;
  /** Refusals (429) are what this load is for, not a failure of the run. */
  refusalsExpected?: boolean;
}

export interface LoadResult {
  requests: number;
  seconds: number;
  rps: number;
  /** Latency percentiles in ms. */
  p50: number;
  p99: number;
  /** Answers with a status of 400 or above, and socket errors and time-outs. */
  failed: number;
  bytes: number;
}

let checked = false;

/** wrk on PATH, installed from Debian's packages when missing and this runs as root. */
export function ensureWrk(): void {
  if (checked) return;
  const has = () => {
    try {
      execFileSync('wrk', ['-v'], { stdio: 'ignore' });
      return true;
    } catch (error) {
      // wrk -v prints its version and exits 1.
      return (error as { status?: number }).status === 1;
    }
  };
  if (!has()) {
    if (process.getuid?.() !== 0) throw new Error('The bench needs wrk: apt-get install wrk (or run scripts/setup.sh).');
    console.log('Installing wrk (Debian package) for the load generator…');
    execFileSync('sh', ['-c', 'DEBIAN_FRONTEND=noninteractive apt-get install -y -q wrk || (apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q wrk)'], { stdio: 'inherit' });
    if (!has()) throw new Error('wrk could not be installed.');
  }
  checked = true;
}

const lua = (value: string) => JSON.stringify(value);

function script(options: LoadOptions, runTag: number, threads: number): string {
  const method = options.method ?? 'GET';
  const headers = { ...(options.body && options.body.kind !== 'none' ? { 'Content-Type': 'application/json' } : {}), ...options.headers };
  const headerLines = Object.entries(headers).map(([k, v]) => `headers[${lua(k)}] = ${lua(v)}`).join('\n');
  const body = options.body ?? { kind: 'none' };
  let make = 'return nil';
  let prelude = '';
  if (body.kind === 'fixed') make = `return ${lua(body.text)}`;
  if (body.kind === 'checkIn') {
    const [y, m, d] = body.dayZero.split('-').map(Number) as [number, number, number];
    prelude = `local goals = {${body.goalIds.map(lua).join(',')}}\nlocal day0 = os.time({year=${y}, month=${m}, day=${d}, hour=12})`;
    make = `local g = goals[(i % #goals) + 1]
  local day = os.date('!%Y-%m-%d', day0 + math.floor(i / #goals) * 86400)
  return '{"goalId":"' .. g .. '","date":"' .. day .. '"}'`;
  }
  if (body.kind === 'taskStatus') {
    prelude = `local tasks = {${body.taskIds.map(lua).join(',')}}`;
    make = `local t = tasks[(i % #tasks) + 1]
  local status = (math.floor(i / #tasks) % 2 == 0) and 'COMPLETED' or 'OPEN'
  return '{"id":"' .. t .. '","status":"' .. status .. '"}'`;
  }
  if (body.kind === 'numbered') {
    const text = JSON.stringify({ ...body.template, [body.field]: '\u0000' });
    const [before, after] = text.split('"\\u0000"') as [string, string];
    make = `return ${lua(before)} .. '"' .. ${lua(String(body.template[body.field] ?? ''))} .. ' ' .. i .. '"' .. ${lua(after)}`;
  }
  const start = 'start' in body ? body.start : 0;
  return `
local threads = ${threads}
local start = ${start}
n = 0
local setups = 0
local started = {}
${prelude}
function setup(thread)
  thread:set('tid', setups)
  setups = setups + 1
  table.insert(started, thread)
end
local function body(i)
  ${make}
end
request = function()
  local i = start + n * threads + tid
  n = n + 1
  local headers = {}
  ${headerLines}
  ${options.keyed ? `headers['Idempotency-Key'] = string.format('%08x-%04x-4%03x-%04x-%012x', ${runTag}, tid, n % 4096, 32768 + (n % 16384), i)` : ''}
  return wrk.format(${lua(method)}, nil, headers, body(i))
end
done = function(summary, latency, requests)
  local e = summary.errors
  local most = 0
  for _, thread in ipairs(started) do
    local made = thread:get('n')
    if made > most then most = made end
  end
  io.write(string.format('\\nRESULT {"requests":%d,"us":%d,"bytes":%d,"p50":%f,"p99":%f,"failed":%d,"used":%d}\\n',
    summary.requests, summary.duration, summary.bytes, latency:percentile(50), latency:percentile(99),
    e.connect + e.read + e.write + e.status + e.timeout, most * threads))
end
`;
}

let runs = 0;

/** One run of wrk; fails when any answer failed, with what the answers were. */
export async function runLoad(label: string, options: LoadOptions): Promise<LoadResult> {
  ensureWrk();
  const threads = Math.min(4, options.connections);
  const dir = mkdtempSync(path.join(tmpdir(), 'pennokar-wrk-'));
  const file = path.join(dir, 'load.lua');
  runs += 1;
  writeFileSync(file, script(options, (process.pid * 1000 + runs) % 0xffffffff, threads));
  try {
    const child = spawn('wrk', ['-t', String(threads), '-c', String(options.connections), '-d', `${options.seconds}s`, '--timeout', '30s', '-s', file, options.url], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    const [code] = (await once(child, 'exit')) as [number | null];
    const line = /RESULT (\{.*\})/.exec(out);
    if (code !== 0 || !line) throw new Error(`${label}: wrk exited ${code}: ${out.trim()}`);
    const raw = JSON.parse(line[1]!) as { requests: number; us: number; bytes: number; p50: number; p99: number; failed: number; used: number };
    const seconds = raw.us / 1e6;
    const result = { requests: raw.requests, seconds, rps: raw.requests / seconds, p50: raw.p50 / 1000, p99: raw.p99 / 1000, failed: raw.failed, bytes: raw.bytes };
    // The next run of this body starts past every number this one made.
    if (options.body && 'start' in options.body) options.body.start += raw.used + threads;
    if (result.failed > 0 && !options.refusalsExpected) throw new Error(`${label}: ${result.failed} of ${result.requests} requests failed: ${out.trim().slice(0, 600)}`);
    return result;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
