import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// The web build bakes the service address in: a journey's service listens on the port its build names.
export const port = Number(process.env.E2E_PORT || 8790);
export const baseUrl = `http://127.0.0.1:${port}`;
/** The one build; journeys running side by side each get a copy aimed at their own port (run.ts). */
export const builtWebDir = path.join(root, 'e2e', '.web-build');
const webDir = process.env.E2E_WEB_DIR || builtWebDir;

/** Builds the web app for the journeys' service address once per run (reused when already built for it). */
export function buildWebApp(): string {
  const marker = path.join(builtWebDir, '.api-url');
  if (process.env.E2E_REUSE_BUILD && existsSync(marker) && readFileSync(marker, 'utf8') === baseUrl) return builtWebDir;
  // The app's own web build: split by route, shaken, with the compressed copies the service answers with.
  // Metro keeps its transform cache under the temporary folder; one of this checkout's own keeps a
  // build running elsewhere on the machine from handing this one its files (and its service address).
  const metroTmp = path.join(root, 'e2e', '.tmp');
  mkdirSync(metroTmp, { recursive: true });
  const result = spawnSync('npm', ['run', 'build:web', '-w', 'app'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PUBLIC_API_URL: baseUrl, WEB_BUILD_DIR: builtWebDir, CI: '1', TMPDIR: metroTmp },
  });
  if (result.status !== 0) throw new Error('The web build failed.');
  if (!builtFiles(builtWebDir).some((file) => file.endsWith('.js') && readFileSync(file, 'utf8').includes(baseUrl))) {
    throw new Error(`The web build does not carry the service address ${baseUrl}.`);
  }
  spawnSync('sh', ['-c', `printf %s '${baseUrl}' > '${marker}'`]);
  return builtWebDir;
}

function builtFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

export interface RunningService {
  dataDir: string;
  stop(): Promise<void>;
  /** Newest mail sent to an address, waiting briefly for it to arrive. */
  mailTo(address: string, since?: number): Promise<{ to: string; subject: string; text: string; html: string }>;
}

export async function startService(): Promise<RunningService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pennokar-e2e-'));
  const child: ChildProcess = spawn('npx', ['tsx', path.join(root, 'service', 'src', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so stopping it also stops what npx started under it.
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_URL: baseUrl,
      WEB_DIR: webDir,
      DATABASE_URL: '',
      SMTP_URL: '',
      GOAL_COACH_URL: '',
    },
  });
  let log = '';
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The service stopped at start:\n${log}`);
    try {
      const answer = await fetch(`${baseUrl}/api/mobile/sync`);
      if (answer.status === 401) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The service did not start:\n${log}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    dataDir,
    async stop() {
      if (child.exitCode === null && child.pid) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        process.kill(-child.pid, 'SIGTERM');
        const timer = setTimeout(() => child.pid && process.kill(-child.pid, 'SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
    async mailTo(address, since = 0) {
      const outbox = path.join(dataDir, 'outbox');
      const until = Date.now() + 10_000;
      for (;;) {
        if (existsSync(outbox)) {
          // A message is written as .tmp then renamed; only whole messages are read.
          const names = readdirSync(outbox).filter((n) => n.endsWith('.json')).sort().reverse();
          for (const name of names) {
            const file = path.join(outbox, name);
            if (statSync(file).mtimeMs < since) continue;
            const mail = JSON.parse(readFileSync(file, 'utf8'));
            if (String(mail.to).toLowerCase().includes(address.toLowerCase())) return mail;
          }
        }
        if (Date.now() > until) throw new Error(`No mail to ${address} in ${outbox}`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    },
  };
}

export function codeIn(mail: { text: string }): string {
  const match = /\b(\d{6})\b/.exec(mail.text);
  if (!match) throw new Error(`No six-digit code in: ${mail.text}`);
  return match[1];
}

export function linkIn(mail: { text: string }): string {
  const match = /(https?:\/\/\S+accept-invite\?token=[^\s"<]+)/.exec(mail.text);
  if (!match) throw new Error(`No invitation link in: ${mail.text}`);
  return match[1];
}
