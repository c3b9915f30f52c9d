// Builds the Fastify instance from a config: database, parsers, routes, one error handler.
// main.ts listens; tests call inject() on what this returns.

import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { UPLOADS_FOLDER, type Config } from './config';
import type { QueryObserver } from './db/database';
import { HttpError, installErrorHandling } from './http/errors';
import type { LoggingOptions } from './http/requestLog';
import type { Mailer } from './mail/mailer';
import { mobileApi } from './mobileApi';
import { coachPlugin, type GoalCoach } from './plugins/coach';
import { configPlugin } from './plugins/config';
import { databasePlugin } from './plugins/database';
import { loginsPlugin } from './plugins/logins';
import { mailerPlugin } from './plugins/mailer';
import { remindersPlugin } from './plugins/reminders';
import { workspaceRoutes } from './workspace/workspaceRoutes';

/** Parts a test may replace. */
export interface AppDeps {
  mailer?: Mailer;
  coach?: GoalCoach;
  /** The running service's log (`serviceLogging`); none by default. */
  logging?: LoggingOptions;
  onQuery?: QueryObserver;
  /** Mail reminders for tasks due tomorrow and countdown milestones; the running service turns it on. */
  reminders?: boolean;
}

export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    ...deps.logging,
    bodyLimit: 1024 * 1024,
  });

  // Decorated on the root, so every route reads them as app.config, app.db, app.mailer, app.coach.
  await app.register(configPlugin, { config });
  await app.register(databasePlugin, { config, onQuery: deps.onQuery });
  await app.register(loginsPlugin);
  await app.register(mailerPlugin, { mailer: deps.mailer });
  await app.register(remindersPlugin, { enabled: deps.reminders });
  await app.register(coachPlugin, { coach: deps.coach });

  installErrorHandling(app);
  installJsonParser(app);

  await app.register(multipart, {
    limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });

  const uploadsDir = path.join(config.dataDir, UPLOADS_FOLDER);
  mkdirSync(uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders(res) {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });

  await app.register(mobileApi, { prefix: '/api/mobile' });

  await app.register(workspaceRoutes, { prefix: '/workspace' });

  await installWebApp(app, config.webDir);
  return app;
}

/** JSON bodies: an empty body counts as no fields (the app sends the JSON type on every method). */
function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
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
      const detail = error instanceof Error ? ` (${error.message})` : '';
      done(new HttpError(400, `The request body is not valid JSON${detail}.`), undefined);
    }
  });
}

/** Serves the built web app, with its client-side routes falling back to index.html. */
async function installWebApp(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const hasWeb = webDir !== undefined && existsSync(path.join(webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: false, index: ['index.html'] });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const isApi = url.startsWith('/api/') || url.startsWith('/uploads/');
    if (hasWeb && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', webDir);
    }
    return reply.code(404).send({ error: `There is no ${request.method} ${url} on the Pennokar service.` });
  });
}
