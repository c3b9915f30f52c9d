// Creates sent with an Idempotency-Key header: the first answer is stored per login for a day, and a
// repeat of the key is answered with it, so a retried or doubled press creates nothing new. Kept in
// the database, so several instances of the service share it.

import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { writeTransaction } from '../db/database';
import {
  claimIdempotencyKey,
  dropIdempotencyKeysBefore,
  findIdempotencyKey,
  releaseIdempotencyKey,
  storeIdempotentAnswer,
} from '../data/idempotencyKeys';
import { GOAL_NOT_FOUND, mayReplay } from '../household/access';
import { HttpError, notFound } from '../http/errors';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a stored answer is replayed. */
export const IDEMPOTENCY_TTL_MS = 24 * 3600000;
/** A key still unanswered after this long belongs to a request that ended without an answer. */
const ABANDONED_AFTER_MS = 120000;
const KEY_FORM = /^[\x21-\x7e]{1,200}$/;

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this request holds until it is answered. */
    idempotencyKey?: string;
  }
}

type Claim =
  | { kind: 'claimed' }
  | { kind: 'replay'; status: number; body: string }
  | { kind: 'busy' }
  | { kind: 'mismatch' };

async function claim(request: FastifyRequest, key: string, what: string, now: number): Promise<Claim> {
  const userId = request.auth.userId;
  return writeTransaction(request.server.db, async (trx) => {
    await dropIdempotencyKeysBefore(trx, userId, new Date(now - IDEMPOTENCY_TTL_MS).toISOString());
    await dropIdempotencyKeysBefore(trx, userId, new Date(now - ABANDONED_AFTER_MS).toISOString(), true);
    if (await claimIdempotencyKey(trx, { userId, key, request: what }, new Date(now).toISOString())) {
      return { kind: 'claimed' };
    }
    const row = await findIdempotencyKey(trx, userId, key);
    if (!row || row.status === null || row.body === null) return { kind: 'busy' };
    if (row.request !== what) return { kind: 'mismatch' };
    return { kind: 'replay', status: row.status, body: row.body };
  });
}

async function beforeCreate(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const key = request.headers[IDEMPOTENCY_HEADER];
  if (key === undefined || request.method === 'GET' || !request.auth) return;
  if (typeof key !== 'string' || !KEY_FORM.test(key)) {
    throw new HttpError(400, 'The Idempotency-Key header must be 1 to 200 visible characters.');
  }
  const what = `${request.method} ${request.routeOptions.url ?? request.url}`;
  const outcome = await claim(request, key, what, Date.now());
  if (outcome.kind === 'claimed') {
    request.idempotencyKey = key;
    return;
  }
  if (outcome.kind === 'busy') throw new HttpError(409, 'This request is still being handled. Try again in a moment.');
  if (outcome.kind === 'mismatch') throw new HttpError(422, 'This Idempotency-Key was already used for another request.');
  if (!(await mayReplay(request.server.db, request.auth, outcome.body))) throw notFound(GOAL_NOT_FOUND);
  await reply
    .code(outcome.status)
    .header('content-type', 'application/json; charset=utf-8')
    .header('idempotent-replayed', 'true')
    .send(outcome.body);
}

/** A 2xx answer is kept for repeats; any other lets the key be used again. */
async function afterCreate(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  const key = request.idempotencyKey;
  if (key === undefined) return payload;
  request.idempotencyKey = undefined;
  const userId = request.auth.userId;
  const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : undefined;
  const db = request.server.db;
  if (reply.statusCode >= 200 && reply.statusCode < 300 && body !== undefined) {
    await writeTransaction(db, (trx) => storeIdempotentAnswer(trx, userId, key, { status: reply.statusCode, body }));
  } else {
    await writeTransaction(db, (trx) => releaseIdempotencyKey(trx, userId, key));
  }
  return payload;
}

/** Registered inside the authorised scope, after the token check, so `request.auth` is set. */
export const idempotencyPlugin = fp(
  async (app) => {
    // Callback hooks, so that a request without a key (most of them) passes without a promise.
    app.addHook('preHandler', (request, reply, done) => {
      if (request.headers[IDEMPOTENCY_HEADER] === undefined) return done();
      beforeCreate(request, reply).then(() => done(), done);
    });
    app.addHook('onSend', (request, reply, payload, done) => {
      if (request.idempotencyKey === undefined) return done(null, payload);
      afterCreate(request, reply, payload).then((kept) => done(null, kept), done);
    });
  },
  { name: 'idempotency' },
);
