// Runs independent commands side by side (`node scripts/parallel.mjs 'npm run a' 'npm run b'`). Each
// one's output is held and printed whole when it ends, so the logs read as if they had run one after
// another; with more than two, a table of how each ended and how long it took comes last. The exit
// code is the first failure's, or 0.
import { spawn } from 'node:child_process';

const commands = process.argv.slice(2);
if (commands.length === 0) {
  console.error('usage: node scripts/parallel.mjs <command> [<command> …]');
  process.exit(2);
}

const started = Date.now();
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(0)} s`;
const runs = commands.map(
  (command) =>
    new Promise((resolve) => {
      const since = Date.now();
      const child = spawn(command, { shell: true, stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
      const chunks = [];
      child.stdout.on('data', (chunk) => chunks.push(chunk));
      child.stderr.on('data', (chunk) => chunks.push(chunk));
      child.on('close', (code, signal) => {
        const ended = code === 0 ? 'passed' : `failed: ${signal ?? code}`;
        const took = seconds(since);
        process.stdout.write(`\n── ${command} (${ended}, ${took}) ──\n`);
        process.stdout.write(Buffer.concat(chunks));
        resolve({ command, code: code ?? 1, ended, took });
      });
    }),
);
const results = await Promise.all(runs);
if (results.length > 2) {
  process.stdout.write(`\n── all ${results.length} side by side: ${seconds(started)} ──\n`);
  for (const r of results) process.stdout.write(`${r.ended.padEnd(10)} ${r.took.padStart(5)}  ${r.command}\n`);
}
process.exit(results.find((r) => r.code !== 0)?.code ?? 0);
