// Builds the Fastify instance from a config: database, parsers, routes, one error handler.
// main.ts listens; tests call inject() on what this returns.

import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import { BODY_LIMIT_DEFAULT } from '@pennokar/model';
import type { Config } from './config';
import type { QueryObserver } from './db/database';
import { HttpError, installErrorHandling } from './http/errors';
import type { LoggingOptions } from './http/requestLog';
import type { Mailer } from './mail/mailer';
import type { Bucket } from './uploads/bucket';
import { mobileApi } from './mobileApi';
import { coachPlugin, type GoalCoach } from './plugins/coach';
import { configPlugin } from './plugins/config';
import { databasePlugin } from './plugins/database';
import { changeStreamsPlugin } from './plugins/changeStreams';
import { loginsPlugin } from './plugins/logins';
import { mailerPlugin } from './plugins/mailer';
import { remindersPlugin } from './plugins/reminders';
import { pushesPlugin } from './plugins/pushes';
import { rateLimitsPlugin } from './plugins/rateLimits';
import { sweepPlugin } from './plugins/sweep';
import { uploadsPlugin } from './plugins/uploads';
import { healthRoutes } from './routes/health';
import { compile as compileTrust } from '@fastify/proxy-addr';
import { shareConnections } from './http/connections';
import { tokenGate } from './auth/tokenGate';
import { connectionOptions, DEFAULT_CONNECTION_LIMITS } from './http/limits';
import { installSecurityHeaders } from './http/security';
import { workspaceRoutes } from './workspace/workspaceRoutes';
import { installWebApp } from './web/webApp';

/** Parts a test may replace. */
export interface AppDeps {
  mailer?: Mailer;
  coach?: GoalCoach;
  /** The running service's log (`serviceLogging`); none by default. */
  logging?: LoggingOptions;
  onQuery?: QueryObserver;
  /** Replaces the bucket UPLOAD_BUCKET_URL names. */
  uploadBucket?: Bucket;
  /** Mail reminders for tasks due tomorrow and countdown milestones; the running service turns it on. */
  reminders?: boolean;
  /** Sending queued pushes to the push service; the running service turns it on. */
  pushes?: boolean;
  /** The hourly sweep of kept idempotency keys; the running service turns it on. */
  sweep?: boolean;
}

export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...config.connectionLimits };
  const fromProxy = fromTrustedProxy(config.trustProxy);
  const gate = tokenGate({
    limits,
    fromProxy,
    holding: (socket) => shared.refused(socket),
    log: (refused) => app.log.info({ refused }, 'requests without a token refused at their headers'),
  });
  const app: FastifyInstance = Fastify({
    logger: false,
    ...deps.logging,
    // Routes whose bodies are larger say so; uploads are limited by the multipart reader.
    bodyLimit: BODY_LIMIT_DEFAULT,
    trustProxy: trustProxyOption(config.trustProxy),
    ...connectionOptions(limits),
    serverFactory: gate.serverFactory,
  });
  // Before the server waits for its connections to finish: the ones held at the door never would.
  app.addHook('preClose', (done) => {
    gate.close();
    done();
  });
  app.server.maxConnections = limits.maxConnections;
  const shared = shareConnections(app.server, { ...limits, fromProxy });

  // Decorated on the root, so every route reads them as app.config, app.db, app.mailer, app.coach.
  await app.register(configPlugin, { config });
  await app.register(databasePlugin, { config, onQuery: deps.onQuery });
  await app.register(loginsPlugin);
  await app.register(changeStreamsPlugin, { limits: config.changeStreamLimits });
  await app.register(mailerPlugin, { mailer: deps.mailer });
  await app.register(remindersPlugin, { enabled: deps.reminders });
  await app.register(pushesPlugin, { enabled: deps.pushes });
  await app.register(sweepPlugin, { enabled: deps.sweep });
  await app.register(coachPlugin, { coach: deps.coach });
  await app.register(rateLimitsPlugin);

  installErrorHandling(app);
  installJsonParser(app);
  await installSecurityHeaders(app, config);
  // Before compress, so its hooks never reach the web build: those files go out as the build
  // compressed them.
  await installWebApp(app, config.webDir);
  // Answers above 1 KB go out compressed to clients that take it, so a service without a proxy in
  // front sends small answers too. Request bodies are never compressed by the app.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, globalDecompression: false });

  await app.register(multipart, {
    limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });

  await app.register(uploadsPlugin, { bucket: deps.uploadBucket });

  await app.register(healthRoutes);
  await app.register(mobileApi, { prefix: '/api/mobile', guard: gate.guard });

  await app.register(workspaceRoutes, { prefix: '/workspace' });

  return app;
}

/** Whether a connection's own address is a proxy whose connections carry many clients. */
function fromTrustedProxy(trust: Config['trustProxy']): (address: string) => boolean {
  // A hop count means every connection comes through the proxy.
  if (typeof trust === 'number') return () => true;
  if (!trust || trust.length === 0) return () => false;
  const trusted = compileTrust(trust);
  return (address) => trusted(address, 0);
}

/**
 * A hop count trusts that many proxies nearest the service, whatever their address: only safe when
 * nothing reaches the service except through them. Fastify takes it as a function.
 */
function trustProxyOption(trust: Config['trustProxy']): FastifyServerOptions['trustProxy'] {
  if (typeof trust === 'number') return (_address: string, hop: number) => hop < trust;
  return trust ?? false;
}

// No body of this service nests deeper than a few levels; deeper ones would only cost stack.
const MAX_JSON_DEPTH = 32;

/** The deepest nesting of arrays and objects in a JSON text, read in one pass outside strings. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return deepest;
}

/** JSON bodies: an empty body counts as no fields (the app sends the JSON type on every method). */
function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    if (nestingDepth(text) > MAX_JSON_DEPTH) return done(new HttpError(400, 'The request body is nested too deeply.'), undefined);
    let hasNul = false;
    try {
      // The reviver drops keys that could poison prototypes and notes NUL characters, which
      // PostgreSQL cannot store in text.
      const value: unknown = JSON.parse(text, (key, v: unknown) => {
        if (key.includes('\u0000') || (typeof v === 'string' && v.includes('\u0000'))) hasNul = true;
        return key === '__proto__' || key === 'constructor' ? undefined : v;
      });
      if (hasNul) return done(new HttpError(400, 'Text in the request must not contain NUL characters.'), undefined);
      done(null, value);
    } catch (error) {
      const detail = error instanceof SyntaxError ? ` (${error.message})` : '';
      done(new HttpError(400, `The request body is not valid JSON${detail}.`), undefined);
    }
  });
}
