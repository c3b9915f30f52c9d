// Creates sent with an Idempotency-Key header. The key is taken, the create written and its answer
// kept in one transaction, so a process that dies at any point leaves either nothing (a repeat creates)
// or all three (a repeat gets the first answer). No key is ever held by a request that is gone: a
// repeat sent while the first is still running waits for it and then gets its answer. Kept in the
// database, so several instances share it; old keys go in the hourly sweep, never on a request.

import { createHash } from 'node:crypto';
import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { batched, shareBatches } from '../db/batches';
import { dialectOf, writeOnce, writeTransaction, type Db, type DbOrTrx } from '../db/database';
import {
  capIdempotencyKeys,
  claimIdempotencyKey,
  findIdempotencyKey,
  keepIdempotentAnswers,
  type KeyClaim,
  pruneIdempotencyKeys,
  storeIdempotentAnswer,
} from '../data/idempotencyKeys';
import { GOAL_NOT_FOUND, mayReplay } from '../household/access';
import { HttpError, notFound } from '../http/errors';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a kept answer is replayed. */
export const IDEMPOTENCY_TTL_MS = 24 * 3600000;
/** Keys kept per login past the sweep; the oldest beyond it go first. */
export const IDEMPOTENCY_KEYS_PER_LOGIN = 1000;
const KEY_FORM = /^[\x21-\x7e]{1,200}$/;

export const KEY_FORM_MESSAGE = 'The Idempotency-Key header must be 1 to 200 visible characters.';
export const KEY_REUSED_MESSAGE =
  'This Idempotency-Key was already used for a different request. Send a new key with a new request.';

declare module 'fastify' {
  interface FastifyRequest {
    /** The create key this request carries, checked for form. */
    idempotency?: RequestKey;
  }
}

interface RequestKey {
  userId: string;
  key: string;
  /** Method and route, the start of the request text kept with the key. */
  route: string;
}

/** A create's answer as sent: the kept text when the request carries a key. */
export interface CreatedAnswer {
  status: number;
  body: string;
  /** The first answer to this key, sent again. */
  replayed: boolean;
}

export interface CreateOptions {
  /** 201 unless said. */
  status?: number;
  /**
   * The write is reads and at most one changing statement, so without a key it may run as
   * writeOnce (no transaction on PostgreSQL).
   */
  oneStatement?: boolean;
  /** What makes two requests the same one; the JSON body unless said (a multipart form says its own). */
  fingerprint?: string;
}

const hash = (text: string | Buffer) => createHash('sha256').update(text).digest('base64url');

/** The digest of a request's parts, for a fingerprint. */
export function fingerprintOf(...parts: (string | Buffer)[]): string {
  const digest = createHash('sha256');
  for (const part of parts) digest.update(hash(part));
  return digest.digest('base64url');
}

/**
 * Runs a create's `write` and answers what it returns. With a key: in one transaction with the key's
 * claim and kept answer, or the first answer again for a repeat. 422 when the key was used for a
 * request with another route or body.
 */
export async function createOnce(
  request: FastifyRequest,
  write: (trx: DbOrTrx) => Promise<object>,
  options: CreateOptions = {},
): Promise<CreatedAnswer> {
  const db = request.server.db;
  const keyed = request.idempotency;
  if (!keyed) {
    const answer = await (options.oneStatement ? writeOnce : writeTransaction)(db, write);
    return { status: options.status ?? 201, body: JSON.stringify(answer), replayed: false };
  }
  const job: KeyedJob = { request, keyed, write, options, claim: { userId: keyed.userId, key: keyed.key, request: requestTextOf(request, keyed, options) } };
  // On SQLite writes take turns in one group commit already, where the key's two statements cost little.
  return dialectOf(db) === 'postgres' ? keyedInBatch(db, job) : alone(db, job);
}

interface KeyedJob {
  request: FastifyRequest;
  keyed: RequestKey;
  write: (trx: DbOrTrx) => Promise<object>;
  options: CreateOptions;
  claim: KeyClaim;
}

/** What the key stands for: the route and a digest of the body (or the fingerprint given). */
function requestTextOf(request: FastifyRequest, keyed: RequestKey, options: CreateOptions): string {
  return `${keyed.route} ${options.fingerprint ?? hash(JSON.stringify(request.body ?? null))}`;
}

/** Undoes a transaction of keyed creates that cannot all be kept as they are. */
class KeyedUndone extends Error {}

/**
 * The common case of a batch in the fewest statements: each write, then every key with its answer
 * in one statement. Throws, so that the transaction is undone, when a write fails or a kept answer
 * already holds a key; each create of it then goes alone, key first (writeKeyed), which explains the
 * outcome.
 */
async function writeFirst(trx: DbOrTrx, jobs: readonly KeyedJob[]): Promise<CreatedAnswer[]> {
  // All at once, so that the writes of a batch gather into shared statements (db/batches.ts).
  const settled = await Promise.allSettled(jobs.map((job) => job.write(trx)));
  const answers = settled.map((outcome, i): CreatedAnswer => {
    if (outcome.status === 'rejected') throw outcome.reason;
    return { status: jobs[i]!.options.status ?? 201, body: JSON.stringify(outcome.value), replayed: false };
  });
  const now = Date.now();
  const kept = jobs.map((job, i) => ({ ...job.claim, status: answers[i]!.status, body: answers[i]!.body }));
  if (!(await keepIdempotentAnswers(trx, kept, new Date(now).toISOString(), new Date(now - IDEMPOTENCY_TTL_MS).toISOString()))) {
    throw new KeyedUndone('A kept answer holds a key of this batch.');
  }
  return answers;
}

/** A keyed create on its own: the key taken first, in a transaction of its own. */
function alone(db: Db, job: KeyedJob): Promise<CreatedAnswer> {
  return writeTransaction(db, (trx) => writeKeyed(trx, job));
}

// PostgreSQL: the keyed creates that arrive together share one transaction (BEGIN, the writes, the
// keys with their answers, COMMIT) instead of five round trips each; still all-or-nothing each.
const keyedInBatch = batched<KeyedJob, CreatedAnswer>(
  (db, jobs) =>
    (db as Db).transaction().execute((trx) => {
      shareBatches(trx);
      return writeFirst(trx, jobs);
    }),
  { alone },
) as (db: Db, job: KeyedJob) => Promise<CreatedAnswer>;

/** The first answer to a key, thrown out of a transaction so that whoever opened it undoes its work. */
export class RepeatedCreate extends Error {
  constructor(readonly answer: CreatedAnswer) {
    super('This create was answered before.');
  }
}

/**
 * createOnce for a write whose transaction another module opens (an upload's, around its stored
 * bytes): runs `write` inside `trx`, keyed when the request carries a key; a repeat is thrown as
 * RepeatedCreate.
 */
export async function createWithin(
  trx: DbOrTrx,
  request: FastifyRequest,
  write: (trx: DbOrTrx) => Promise<object>,
  options: CreateOptions = {},
): Promise<CreatedAnswer> {
  const keyed = request.idempotency;
  if (!keyed) return { status: options.status ?? 201, body: JSON.stringify(await write(trx)), replayed: false };
  const created = await writeKeyed(trx, { request, keyed, write, options, claim: { userId: keyed.userId, key: keyed.key, request: requestTextOf(request, keyed, options) } });
  if (created.replayed) throw new RepeatedCreate(created);
  return created;
}

async function writeKeyed(trx: DbOrTrx, job: KeyedJob): Promise<CreatedAnswer> {
  const { request, keyed, write, options, claim } = job;
  const status = options.status ?? 201;
  const now = Date.now();
  // Twice at most: a kept answer swept away between the two statements leaves the key free.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    if (await claimIdempotencyKey(trx, claim, new Date(now).toISOString(), new Date(now - IDEMPOTENCY_TTL_MS).toISOString())) {
      const body = JSON.stringify(await write(trx));
      await storeIdempotentAnswer(trx, keyed.userId, keyed.key, { status, body });
      return { status, body, replayed: false };
    }
    const kept = await findIdempotencyKey(trx, keyed.userId, keyed.key);
    if (!kept || kept.status === null || kept.body === null) continue;
    // Keys kept before bodies were part of the request text name the route alone.
    if (kept.request !== claim.request && kept.request !== keyed.route) throw new HttpError(422, KEY_REUSED_MESSAGE);
    if (!(await mayReplay(trx, request.auth, kept.body))) throw notFound(GOAL_NOT_FOUND);
    return { status: kept.status, body: kept.body, replayed: true };
  }
  throw new Error('An idempotency key could be neither taken nor read.');
}

/** Sends a create's answer. */
export function sendCreated(reply: FastifyReply, created: CreatedAnswer): FastifyReply {
  reply.code(created.status).header('content-type', 'application/json; charset=utf-8');
  if (created.replayed) reply.header('idempotent-replayed', 'true');
  return reply.send(created.body);
}

/**
 * Replaces the kept answer of this request's key, for what became known after the commit (a mail
 * sent). Best effort: when it fails, a repeat gets the answer as committed.
 */
export async function reviseCreated(request: FastifyRequest, created: CreatedAnswer, answer: object): Promise<CreatedAnswer> {
  const body = JSON.stringify(answer);
  const keyed = request.idempotency;
  if (keyed && !created.replayed) {
    await writeOnce(request.server.db, (db) => storeIdempotentAnswer(db, keyed.userId, keyed.key, { status: created.status, body })).catch(
      (error: unknown) => request.log.warn({ err: error }, 'idempotent answer not revised'),
    );
  }
  return { ...created, body };
}

/** Drops keys older than the day they are kept, then each login's oldest past the cap. */
export async function sweepIdempotencyKeys(db: Db, now: number): Promise<number> {
  const expired = await writeTransaction(db, (trx) => pruneIdempotencyKeys(trx, new Date(now - IDEMPOTENCY_TTL_MS).toISOString()));
  const capped = await writeTransaction(db, (trx) => capIdempotencyKeys(trx, IDEMPOTENCY_KEYS_PER_LOGIN));
  return expired + capped;
}

/** Registered inside the authorised scope, after the token check, so `request.auth` is set. */
export const idempotencyPlugin = fp(
  async (app) => {
    // A callback hook, so that a request without a key (most of them) passes without a promise.
    app.addHook('preHandler', (request, _reply, done) => {
      const key = request.headers[IDEMPOTENCY_HEADER];
      if (key === undefined || request.method === 'GET' || !request.auth) return done();
      if (typeof key !== 'string' || !KEY_FORM.test(key)) return done(new HttpError(400, KEY_FORM_MESSAGE));
      request.idempotency = { userId: request.auth.userId, key, route: `${request.method} ${request.routeOptions.url ?? request.url}` };
      done();
    });
  },
  { name: 'idempotency' },
);
