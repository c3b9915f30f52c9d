// The service's log: one line per answered request (method, route, status, time) at info, nothing
// per request when the level is above info, so a quiet log costs a busy service nothing.

import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
export const DEFAULT_LOG_LEVEL: LogLevel = 'info';

/** Levels that include info lines. */
const TALKATIVE: ReadonlySet<LogLevel> = new Set(['info', 'debug', 'trace']);

/** The route pattern, never the query string: invitation links carry tokens there. */
function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? request.url.split('?')[0] ?? '';
}

class OneLinePerRequest extends LogController {
  readonly #on: boolean;

  constructor(on: boolean) {
    super();
    this.#on = on;
  }

  // The one line is written when the answer is done.
  override incomingRequest(): void {}
  override routeNotFound(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (!this.#on) return;
    const line = {
      method: request.method,
      route: routeOf(request),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}

export type LoggingOptions = Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'>;

/** Fastify's logging settings for the running service at `level`. */
export function serviceLogging(level: LogLevel): LoggingOptions {
  const perRequest = TALKATIVE.has(level);
  return {
    logger: {
      level,
      serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) },
    },
    logController: new OneLinePerRequest(perRequest),
    // Above info no request logs a line, so none needs a logger of its own with its id bound.
    ...(perRequest ? {} : { childLoggerFactory: (logger) => logger }),
  };
}
