// One command that runs Pennokar: builds the web app for this service's address, then starts the
// service on its SQLite default, serving the app from the same address.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkNode } from './check-node.mjs';

checkNode();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync(path.join(root, 'node_modules', 'expo'))) {
  console.log('Installing dependencies…');
  run(npm, ['ci', '--no-audit', '--no-fund']);
}

const port = process.env.PORT || '8787';
const host = process.env.HOST || '127.0.0.1';
const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host;
const publicUrl = (process.env.PUBLIC_URL || `http://${shownHost}:${port}`).replace(/\/$/, '');
const dataDir = path.resolve(root, process.env.DATA_DIR || 'data');
const webDir = path.join(root, 'app', 'dist');

if (process.env.SKIP_WEB_BUILD === '1') {
  console.log(`Serving the web app already built in ${webDir} (SKIP_WEB_BUILD=1).`);
} else {
  console.log(`Building the web app for ${publicUrl}…`);
  run(npm, ['run', 'build:web', '-w', 'app'], { PUBLIC_API_URL: publicUrl });
}

run(process.execPath, [path.join('scripts', 'build-service.mjs')]);

// The service runs as this process's own child (no npm wrapper between them), so signals reach it;
// the IPC channel tells it when this process is gone, however it ended.
const service = spawn(process.execPath, [path.join('dist', 'main.js')], {
  cwd: path.join(root, 'service'),
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env, PORT: port, HOST: host, PUBLIC_URL: publicUrl, DATA_DIR: dataDir, WEB_DIR: webDir },
});
if (!process.env.SMTP_URL) {
  console.log(`Mail is not sent: codes and invitations are written to ${path.join(dataDir, 'outbox')}`);
}
console.log(`Pennokar: open ${publicUrl} in a browser`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (service.exitCode === null) service.kill(signal);
  });
}
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
