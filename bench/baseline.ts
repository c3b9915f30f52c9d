// The least work that gives the same answers: a bare Fastify server (no logging, no plugins, no
// database) that answers stored bytes for GET /bytes/:name and {"ok":true} for a JSON POST. Runs as a
// process of its own, like the service, and reports its address over IPC.
// argv: a JSON file of { name: file holding the bytes }.

import { fork } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';

/** bench/bare.mjs, by plain Node: the memory a bare Fastify process holds. */
export async function startBare(): Promise<{ base: string; pid: number | undefined; stop(): void }> {
  const file = path.join(path.dirname(fileURLToPath(import.meta.url)), 'bare.mjs');
  const child = fork(file, [], { cwd: path.join(path.dirname(file), '..', 'service'), execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const [info] = (await once(child, 'message')) as [{ base: string }];
  return { base: info.base, pid: child.pid, stop: () => child.connected && child.disconnect() };
}

async function main(): Promise<void> {
  const files = JSON.parse(readFileSync(process.argv[2]!, 'utf8')) as Record<string, string>;
  const bytes = new Map(Object.entries(files).map(([name, file]) => [name, readFileSync(file)]));
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  app.get<{ Params: { name: string } }>('/bytes/:name', async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(bytes.get(request.params.name)),
  );
  const ok = async () => ({ ok: true });
  app.post('/json', ok);
  app.patch('/json', ok);
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  process.send?.({ base });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
