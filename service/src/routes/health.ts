// GET /healthz, for load balancers and container checks. 200 means "send this instance requests":
// the database answered within the time limit, its schema is the one this code was built for, it
// takes a write (not read only, not out of room), and the picture store takes a picture.
// 503 otherwise, and also while the instance is shutting down (Fastify answers 503 to every request
// once close has begun), so a proxy stops sending before the process goes.

import type { FastifyPluginAsync } from 'fastify';
import { schemaState } from '../db/database';
import { storageChecks } from '../plugins/storageChecks';

/** A check slower than this counts as unreachable: an instance that cannot get a connection is not ready. */
export const HEALTH_TIMEOUT_MS = 2000;
type Check = 'ok' | 'failing';

export interface HealthAnswer {
  status: 'ok' | 'unavailable';
  database: 'reachable' | 'unreachable';
  migrations: Awaited<ReturnType<typeof schemaState>> | 'unknown';
  /** A write committed: 'failing' when the database is read only, out of room or refuses it. */
  writes: Check | 'unknown';
  pictures: Check;
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

export const healthRoutes: FastifyPluginAsync = async (app) => {
  const { checkWrites, checkPictures } = storageChecks(app);
  const outcome = (work: Promise<void>, what: string, log: (error: unknown, what: string) => void): Promise<Check> =>
    within(work, HEALTH_TIMEOUT_MS).then(
      () => 'ok',
      (error: unknown) => {
        log(error, what);
        return 'failing';
      },
    );

  // The answer is for machines polling every few seconds; the log keeps only failures.
  app.get('/healthz', { logLevel: 'warn' }, async (request, reply) => {
    const log = (error: unknown, what: string) => request.log.warn({ err: error }, `health check: ${what}`);
    const pictures = outcome(checkPictures(), 'the picture store fails', log);
    let answer: HealthAnswer;
    try {
      const migrations = await within(schemaState(app.db), HEALTH_TIMEOUT_MS);
      const writes = await outcome(checkWrites(), 'the database takes no writes', log);
      answer = { status: 'ok', database: 'reachable', migrations, writes, pictures: await pictures };
    } catch (error) {
      log(error, 'database unreachable');
      answer = { status: 'ok', database: 'unreachable', migrations: 'unknown', writes: 'unknown', pictures: await pictures };
    }
    const ready = answer.database === 'reachable' && answer.migrations === 'current' && answer.writes === 'ok' && answer.pictures === 'ok';
    answer.status = ready ? 'ok' : 'unavailable';
    if (!ready) request.log.warn(answer, 'health check failed');
    return reply
      .code(ready ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send(answer);
  });
};
