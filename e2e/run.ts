// Builds the web app once, then runs the journeys a few at a time. Each worker serves its own copy of
// the build, aimed at a port of its own, and every journey starts its own service and database there,
// so journeys side by side share nothing. A journey's output is printed whole when it ends; the run
// fails when any journey did.
//   E2E_WORKERS=n   journeys at once (each with its own Chromium); 1 runs them one after another.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './support/ports.ts';
import { retargetBuild } from './support/webCopies.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const started = Date.now();
const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

const buildPort = process.env.E2E_PORT || String(await freePort());
process.env.E2E_PORT = buildPort;
const { baseUrl, buildWebApp, builtWebDir } = await import('./support/service.ts');
buildWebApp();
console.log(`\nweb build ready (${seconds(started)})`);

const only = process.argv.slice(2);
const names = only.length > 0 ? only.map((f) => path.basename(f)) : readdirSync(path.join(here, 'journeys')).filter((f) => f.endsWith('.test.ts'));
// The longest journeys first, so the run does not end waiting on one that started last.
const LONGEST = ['screens.test.ts', 'faults.test.ts', 'failureWords.test.ts', 'family.test.ts'];
const rank = (name: string) => (LONGEST.includes(name) ? LONGEST.indexOf(name) : LONGEST.length);
const queue = [...names].sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));

// A browser and a service per worker: a few, so a busy machine still gives each its share.
const workerCount = Math.max(1, Math.min(queue.length, Number(process.env.E2E_WORKERS) || Math.min(4, Math.floor(availableParallelism() / 3))));

interface Worker {
  port: string;
  webDir: string;
}

async function prepareWorkers(): Promise<Worker[]> {
  const workers: Worker[] = [{ port: buildPort, webDir: builtWebDir }];
  const ports = new Set([buildPort]);
  while (workers.length < workerCount) {
    const port = String(await freePort());
    if (ports.has(port)) continue;
    ports.add(port);
    const webDir = `${builtWebDir}-${workers.length}`;
    retargetBuild(builtWebDir, webDir, baseUrl, `http://127.0.0.1:${port}`);
    workers.push({ port, webDir });
  }
  return workers;
}

interface Outcome {
  name: string;
  passed: boolean;
  took: string;
}

function runJourney(name: string, worker: Worker): Promise<Outcome> {
  const since = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', path.join(here, 'journeys', name)], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, E2E_PORT: worker.port, E2E_WEB_DIR: worker.webDir },
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('close', (code, signal) => {
      const passed = code === 0;
      const took = seconds(since);
      process.stdout.write(`\n── ${name} (${passed ? 'passed' : `failed: ${signal ?? code}`}, ${took}, port ${worker.port}) ──\n`);
      process.stdout.write(Buffer.concat(chunks));
      resolve({ name, passed, took });
    });
  });
}

const workers = await prepareWorkers();
console.log(`${queue.length} journeys on ${workers.length} worker${workers.length === 1 ? '' : 's'}`);
const outcomes: Outcome[] = [];
await Promise.all(
  workers.map(async (worker) => {
    for (let name = queue.shift(); name; name = queue.shift()) outcomes.push(await runJourney(name, worker));
  }),
);

const failed = outcomes.filter((o) => !o.passed);
console.log(`\n── journeys: ${outcomes.length - failed.length} passed, ${failed.length} failed, ${seconds(started)} in all ──`);
for (const o of outcomes) console.log(`${o.passed ? 'passed' : 'FAILED'}  ${o.took.padStart(5)}  ${o.name}`);
process.exit(failed.length > 0 ? 1 : 0);
