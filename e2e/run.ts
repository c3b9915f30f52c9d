// Picks a free loopback port, builds the web app for it once, then runs every journey against it.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './support/ports.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

const port = process.env.E2E_PORT || String(await freePort());
process.env.E2E_PORT = port;
const { buildWebApp } = await import('./support/service.ts');
buildWebApp();

const only = process.argv.slice(2);
const files = (only.length > 0 ? only : readdirSync(path.join(here, 'journeys')).filter((f) => f.endsWith('.test.ts')).sort())
  .map((f) => path.join(here, 'journeys', path.basename(f)));
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_PORT: port },
});
process.exit(result.status ?? 1);
