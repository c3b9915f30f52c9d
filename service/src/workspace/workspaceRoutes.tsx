/** @jsx h */
// The family's web workspace under /workspace: pages rendered on the service, plain forms, a session
// cookie. Every page past the sign-in needs a session of a parent login; every form that changes
// something carries the session's token; every id in an address is looked up in the session's
// household only, so another household's ids read as unknown.

import { EMAIL_MAX, PASSWORD_MAX_LENGTH } from '@pennokar/model';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { h } from 'preact';
import { checkPassword, isChildLogin, LOGIN_REFUSED, type CheckedLogin } from '../accounts/login';
import { RateLimitError } from '../limits/rateLimits';
import type { Config } from '../config';
import { writeTransaction } from '../db/database';
import { HttpError, STORAGE_FAULT_MESSAGE } from '../http/errors';
import { isStorageFault, STORAGE_RETRY_AFTER_SECONDS } from '../http/storageFaults';
import { findAsset } from './assets';
import { field, safeNext } from './forms';
import { sendPage, seeOther } from './render';
import { endSession, newSignInFormToken, resolveSession, sameToken, SESSION_MAX_AGE_MS, startSession, type WorkspaceSession } from '../accounts/workspaceSessions';
import { MessagePage } from './views/message';
import { SignInPage } from './views/signIn';
import { CHILD_LOGIN_REFUSED, FORM_BROKEN, FORM_EXPIRED, FORM_FROM_ELSEWHERE, FORM_TAKES_NO_FILES, LINK_USED } from './texts';
import { redeemWorkspaceLink } from '../accounts/workspaceLinks';
import { changesState, formToken, fromOwnPages } from './formGuard';
import { todayRoutes } from './todayRoutes';
import { childRoutes } from './childRoutes';
import { boardRoutes } from './boardRoutes';
import { exportRoutes } from './exportRoutes';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set for every page past the sign-in. */
    workspace: WorkspaceSession;
  }
}

export const SESSION_COOKIE = 'pennokar_workspace';
/** Ties the sign-in form to the browser that loaded it. */
export const SIGN_IN_COOKIE = 'pennokar_workspace_form';
/** The browser's device key: kept after sign-out, so it stays a place its logins signed in from. */
export const DEVICE_COOKIE = 'pennokar_device';
const DEVICE_COOKIE_MAX_AGE_S = 400 * 86400;

/** Under a strict policy: the pages load only the workspace's own stylesheet, script and pictures. */
function contentSecurityPolicy(config: Config): string {
  const uploads = new URL(config.publicUrl).origin;
  return [
    "default-src 'none'",
    "style-src 'self'",
    "script-src 'self'",
    `img-src 'self' ${uploads} data:`,
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}

export const workspaceRoutes: FastifyPluginAsync = async (app) => {
  const { config } = app;
  const secure = config.publicUrl.startsWith('https:');
  const cookieOptions = { path: '/workspace', httpOnly: true, sameSite: 'lax' as const, secure };
  const csp = contentSecurityPolicy(config);
  // The same counts as the app's login: failures per client address and per login name, then a pause.
  const limits = app.rateLimits;

  await app.register(cookie);
  await app.register(formbody, { bodyLimit: 256 * 1024 });
  app.decorateRequest('workspace', null as unknown as WorkspaceSession);

  // The service's own headers stand; the pages' policy is stricter than the web app's, which needs
  // inline styles, and the pages are personal, so never cached.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', csp);
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error, request, reply) => {
    const session = request.workspace ?? undefined;
    if (error instanceof HttpError || (typeof (error as { statusCode?: unknown }).statusCode === 'number' && (error as { statusCode: number }).statusCode < 500)) {
      const status = (error as { statusCode: number }).statusCode;
      const title = status === 404 ? 'Not found' : status === 403 ? 'Not allowed' : 'Not saved';
      return sendPage(reply, <MessagePage session={session} title={title} text={(error as Error).message} />, status);
    }
    if (isStorageFault(error)) {
      request.log.error({ err: error }, 'workspace request failed: storage fault');
      reply.header('Retry-After', String(STORAGE_RETRY_AFTER_SECONDS));
      return sendPage(reply, <MessagePage session={session} title="Not available" text={STORAGE_FAULT_MESSAGE} />, 503);
    }
    request.log.error({ err: error }, 'workspace request failed');
    return sendPage(reply, <MessagePage session={session} title="Something went wrong" text="Something went wrong on the Pennokar service. Please try again." />, 500);
  });

  // Before anything is read or changed: a form another site's page sent is refused whatever it carries.
  const publicOrigin = new URL(config.publicUrl).origin;
  app.addHook('onRequest', async (request, reply) => {
    if (!changesState(request) || fromOwnPages(request, publicOrigin)) return;
    reply.header('Connection', 'close');
    return sendPage(reply, <MessagePage session={undefined} title="Not allowed" text={FORM_FROM_ELSEWHERE} />, 403);
  });

  app.setNotFoundHandler((request, reply) =>
    sendPage(reply, <MessagePage session={request.workspace ?? undefined} title="Not found" text="There is no such page in the workspace." />, 404),
  );

  app.get<{ Params: { version: string; name: string } }>('/assets/:version/:name', async (request, reply) => {
    const asset = findAsset(request.params.name);
    if (!asset) return reply.callNotFound();
    const cache = request.params.version === asset.version ? 'public, max-age=31536000, immutable' : 'no-cache';
    return reply.type(asset.type).header('Cache-Control', cache).send(asset.body);
  });

  const signInPage = (reply: FastifyReply, request: FastifyRequest, status: number, props: { next: string; login?: string; error?: string; notice?: string }) => {
    let token = request.cookies[SIGN_IN_COOKIE];
    if (!token || token.length > 100) {
      token = newSignInFormToken();
      reply.setCookie(SIGN_IN_COOKIE, token, { ...cookieOptions, maxAge: 86400 });
    }
    return sendPage(reply, <SignInPage formToken={token} {...props} />, status);
  };

  const currentSession = async (request: FastifyRequest) => {
    const id = request.cookies[SESSION_COOKIE];
    return id ? resolveSession(app.db, id, new Date()) : undefined;
  };

  app.get('/', async (request, reply) => seeOther(reply, (await currentSession(request)) ? '/workspace/today' : '/workspace/sign-in'));

  app.get<{ Querystring: { next?: string; signedOut?: string } }>('/sign-in', async (request, reply) => {
    const next = safeNext(String(request.query.next ?? ''));
    if (await currentSession(request)) return seeOther(reply, next);
    const notice = request.query.signedOut !== undefined ? 'You are signed out.' : undefined;
    return signInPage(reply, request, 200, { next, notice });
  });

  // The app's one-minute link: a session for its member, as a sign-in with the password would make.
  app.get<{ Querystring: { token?: string; next?: string } }>('/enter', async (request, reply) => {
    const next = safeNext(String(request.query.next ?? ''));
    // Not kept by the browser or passed on to pages it leads to.
    reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer');
    const userId = await writeTransaction(app.db, (trx) => redeemWorkspaceLink(trx, String(request.query.token ?? ''), new Date()));
    if (!userId) return signInPage(reply, request, 401, { next, error: LINK_USED });
    if (await isChildLogin(app.db, userId)) return signInPage(reply, request, 403, { next, error: CHILD_LOGIN_REFUSED });
    const previous = await currentSession(request);
    const id = await writeTransaction(app.db, async (trx) => {
      if (previous) await endSession(trx, previous.idHash);
      return startSession(trx, userId, new Date());
    });
    reply.setCookie(SESSION_COOKIE, id, { ...cookieOptions, maxAge: Math.floor(SESSION_MAX_AGE_MS / 1000) });
    return seeOther(reply, next);
  });

  app.post('/sign-in', async (request, reply) => {
    const body = request.body;
    const next = safeNext(field(body, 'next'));
    const login = field(body, 'login').slice(0, EMAIL_MAX);
    const formToken = request.cookies[SIGN_IN_COOKIE];
    if (!formToken || !sameToken(formToken, field(body, '_form'))) {
      return signInPage(reply, request, 403, { next, login, error: FORM_EXPIRED });
    }
    let checked: CheckedLogin | undefined;
    try {
      checked = await checkPassword(app.db, limits, request.ip, login, field(body, 'password').slice(0, PASSWORD_MAX_LENGTH), request.cookies[DEVICE_COOKIE]);
    } catch (error) {
      if (!(error instanceof RateLimitError)) throw error;
      reply.header('Retry-After', String(error.retryAfterSeconds));
      return signInPage(reply, request, 429, { next, login, error: error.message });
    }
    if (!checked) return signInPage(reply, request, 401, { next, login, error: LOGIN_REFUSED });
    const { user } = checked;
    await checked.attempt();
    // This browser is a place the login signed in from: a stranger's wrong passwords do not slow it.
    await checked.remember();
    if (checked.newDevice) reply.setCookie(DEVICE_COOKIE, checked.deviceKey, { ...cookieOptions, maxAge: DEVICE_COOKIE_MAX_AGE_S });
    if (await isChildLogin(app.db, user.id)) return signInPage(reply, request, 403, { next, login, error: CHILD_LOGIN_REFUSED });

    const previous = await currentSession(request);
    const id = await writeTransaction(app.db, async (trx) => {
      // A new id at every sign-in: an id planted before it is worth nothing after.
      if (previous) await endSession(trx, previous.idHash);
      return startSession(trx, user.id, new Date());
    });
    reply.setCookie(SESSION_COOKIE, id, { ...cookieOptions, maxAge: Math.floor(SESSION_MAX_AGE_MS / 1000) });
    reply.clearCookie(SIGN_IN_COOKIE, cookieOptions);
    return seeOther(reply, next);
  });

  // Everything below needs a session, known before the body is read; forms need its token too,
  // checked before the route runs, whatever the form's encoding.
  await app.register(async (signed: FastifyInstance) => {
    signed.addHook('onRequest', async (request, reply) => {
      const session = await currentSession(request);
      if (!session) {
        if (request.cookies[SESSION_COOKIE]) reply.clearCookie(SESSION_COOKIE, cookieOptions);
        if (changesState(request)) reply.header('Connection', 'close');
        const next = request.method === 'GET' ? `?next=${encodeURIComponent(safeNext(request.url))}` : '';
        return seeOther(reply, `/workspace/sign-in${next}`);
      }
      request.workspace = session;
    });
    signed.addHook('preHandler', async (request, reply) => {
      if (!changesState(request)) return;
      const session = request.workspace;
      const carried = await formToken(request);
      const token = 'token' in carried ? carried.token : undefined;
      if (token !== undefined && !sameToken(session.csrfToken, token)) {
        return sendPage(reply, <MessagePage session={session} title="Form expired" text={FORM_EXPIRED} />, 403);
      }
      if ('refused' in carried) {
        const text = carried.refused === 'broken' ? FORM_BROKEN : FORM_TAKES_NO_FILES;
        return sendPage(reply, <MessagePage session={session} title="Not saved" text={text} />, 400);
      }
    });

    signed.post('/sign-out', async (request, reply) => {
      await writeTransaction(app.db, (trx) => endSession(trx, request.workspace.idHash));
      reply.clearCookie(SESSION_COOKIE, cookieOptions);
      return seeOther(reply, '/workspace/sign-in?signedOut=1');
    });

    await signed.register(todayRoutes);
    await signed.register(childRoutes);
    await signed.register(boardRoutes);
    await signed.register(exportRoutes);
  });
};
