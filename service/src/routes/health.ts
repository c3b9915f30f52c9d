// GET /healthz, for load balancers and container checks. 200 means "send this instance requests":
// the database answered within the time limit and its schema is the one this code was built for.
// 503 otherwise, and also while the instance is shutting down (Fastify answers 503 to every request
// once close has begun), so a proxy stops sending before the process goes.

import type { FastifyPluginAsync } from 'fastify';
import { schemaState } from '../db/database';

/** A check slower than this counts as unreachable: an instance that cannot get a connection is not ready. */
export const HEALTH_TIMEOUT_MS = 2000;

export interface HealthAnswer {
  status: 'ok' | 'unavailable';
  database: 'reachable' | 'unreachable';
  migrations: Awaited<ReturnType<typeof schemaState>> | 'unknown';
}

export const healthRoutes: FastifyPluginAsync = async (app) => {
  // The answer is for machines polling every few seconds; the log keeps only failures.
  app.get('/healthz', { logLevel: 'warn' }, async (request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${HEALTH_TIMEOUT_MS} ms`)), HEALTH_TIMEOUT_MS);
    });
    let answer: HealthAnswer;
    try {
      const migrations = await Promise.race([schemaState(app.db), timeout]);
      answer = { status: migrations === 'current' ? 'ok' : 'unavailable', database: 'reachable', migrations };
    } catch (error) {
      request.log.warn({ err: error }, 'health check: database unreachable');
      answer = { status: 'unavailable', database: 'unreachable', migrations: 'unknown' };
    } finally {
      clearTimeout(timer);
    }
    if (answer.status !== 'ok') request.log.warn(answer, 'health check failed');
    return reply
      .code(answer.status === 'ok' ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send(answer);
  });
};
