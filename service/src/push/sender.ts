// Sends the queued pushes (see notices.ts) to the push service and reads its receipts. Like the
// reminder mails, any number of instances on one database may run rounds at once: each batch of at
// most MAX_PUSH_BATCH pushes is claimed in its own transaction (on PostgreSQL, row locks that other
// instances skip), handed to the push service and marked in that same transaction, so each push is
// sent by one instance. A crash before the commit leaves the batch waiting for the next round (at
// least once, never none). SQLite serves one process, which sends one batch after another.
//
// At send time the member's choices decide: a kind turned off is dropped, quiet hours (in the
// household's zone) move the push to their end. A failed request is tried again with a growing wait;
// a token the push service reports as no longer registered loses its registration, at once or when
// its receipt says so.

import { DAY_MS, inQuietHours, zonedParts, type PushKind } from '@pennokar/model';
import { findLoginZones, findMemberChoices } from '../data/notificationSettings';
import {
  claimDuePushes,
  claimTicketsToCheck,
  forgetPushToken,
  markPushFailed,
  markPushSent,
  markReceiptRead,
  postponePush,
  prunePushMessages,
  type PushMessage,
} from '../data/pushMessages';
import { dialectOf, writeTransaction, type Db, type DbOrTrx } from '../db/database';
import { PUSH_CHANNEL } from './notices';
import { MAX_PUSH_BATCH, MAX_RECEIPT_BATCH, PushRequestFailed, type PushApi, type PushOutcome } from './pushApi';

/** A push that failed this often is given up. */
export const MAX_PUSH_ATTEMPTS = 8;
/** The first retry waits this long, each next one twice as long, up to an hour. */
export const FIRST_RETRY_MS = 30_000;
const LONGEST_RETRY_MS = 3_600_000;
/** The push service has receipts ready some minutes after the ticket. */
export const RECEIPT_DELAY_MS = 15 * 60_000;
/** Tickets whose receipt never came are let go after a day. */
const RECEIPT_GIVE_UP_MS = DAY_MS;
const KEEP_DONE_MS = 7 * DAY_MS;
export const PUSH_INTERVAL_MS = 10_000;

/** The error the push service gives for a token no device answers to any more. */
const NOT_REGISTERED = 'DeviceNotRegistered';

export interface PushDeps {
  db: Db;
  api: PushApi;
  now?: () => number;
  log?: (message: string, error?: unknown) => void;
  /** How long after sending the receipts are read. */
  receiptDelayMs?: number;
}

function defaultLog(message: string, error?: unknown): void {
  console.error(message, error instanceof Error ? error.message : (error ?? ''));
}

export function retryDelay(attempts: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));
}

/** The first moment from `ms` on (in five-minute steps) outside the quiet hours, in the zone. */
function quietEnd(ms: number, zone: string, quiet: { start: number; end: number }): number {
  let at = ms;
  for (let i = 0; i < 24 * 12 && inQuietHours(quiet, zonedParts(at, zone).hour); i += 1) at += 5 * 60_000;
  // At the hour itself, not a few minutes past it.
  return at - zonedParts(at, zone).minute * 60_000;
}

type Decision = { kind: 'send' } | { kind: 'drop' } | { kind: 'wait'; until: number };

async function decide(db: DbOrTrx, pushes: readonly PushMessage[], nowMs: number): Promise<Map<string, Decision>> {
  const users = [...new Set(pushes.map((p) => p.user_id))];
  const choices = await findMemberChoices(db, users);
  const zones = await findLoginZones(db, users);
  const decisions = new Map<string, Decision>();
  for (const push of pushes) {
    const mine = choices.get(push.user_id);
    const zone = zones.get(push.user_id);
    if (!mine || !zone || mine.push[push.kind as PushKind] === false) {
      decisions.set(push.id, { kind: 'drop' });
    } else if (mine.quietHours && inQuietHours(mine.quietHours, zonedParts(nowMs, zone).hour)) {
      decisions.set(push.id, { kind: 'wait', until: quietEnd(nowMs, zone, mine.quietHours) });
    } else {
      decisions.set(push.id, { kind: 'send' });
    }
  }
  return decisions;
}

function targetOf(push: PushMessage): Record<string, unknown> {
  try {
    const data: unknown = JSON.parse(push.data);
    return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

type Mark = (db: DbOrTrx) => Promise<void>;
type Write = (marks: readonly Mark[]) => Promise<void>;

/**
 * Claims, decides, sends and records one batch (the records through `write`); the number handed to the
 * push service, or undefined when none waited.
 */
async function sendBatch(deps: PushDeps, db: DbOrTrx, write: Write): Promise<number | undefined> {
  const nowMs = (deps.now ?? Date.now)();
  const at = new Date(nowMs).toISOString();
  const pushes = await claimDuePushes(db, dialectOf(db), at, MAX_PUSH_BATCH);
  if (pushes.length === 0) return undefined;
  const decisions = await decide(db, pushes, nowMs);
  const marks: Mark[] = [];
  const sending: PushMessage[] = [];
  for (const push of pushes) {
    const decision = decisions.get(push.id)!;
    if (decision.kind === 'drop') marks.push((w) => markPushFailed(w, push.id, at, push.attempts));
    else if (decision.kind === 'wait') marks.push((w) => postponePush(w, push.id, new Date(decision.until).toISOString(), push.attempts));
    else sending.push(push);
  }
  let sent = 0;
  if (sending.length > 0) {
    try {
      const outcomes = await deps.api.send(
        sending.map((p) => ({ to: p.token, title: p.title, body: p.body, data: targetOf(p), sound: 'default', channelId: PUSH_CHANNEL })),
      );
      for (const [i, push] of sending.entries()) {
        const outcome = outcomes[i]!;
        if (outcome.status === 'ok') {
          marks.push((w) => markPushSent(w, push.id, at, outcome.id ?? null));
          sent += 1;
        } else if (outcome.error === NOT_REGISTERED) {
          marks.push((w) => forgetPushToken(w, push.token, at));
        } else {
          // MessageRateExceeded and the like pass; a message the service finds malformed never will.
          const retry = outcome.error !== 'MessageTooBig' && outcome.error !== 'InvalidCredentials';
          marks.push((w) => retryOrGiveUp(w, push, nowMs, retry));
        }
      }
    } catch (error) {
      const retry = !(error instanceof PushRequestFailed) || error.retry;
      (deps.log ?? defaultLog)(retry ? 'Pushes could not be sent; will retry.' : 'The push service refused a batch.', error);
      for (const push of sending) marks.push((w) => retryOrGiveUp(w, push, nowMs, retry));
    }
  }
  await write(marks);
  return sent;
}

const runMarks = async (db: DbOrTrx, marks: readonly Mark[]) => {
  for (const mark of marks) await mark(db);
};

async function retryOrGiveUp(db: DbOrTrx, push: PushMessage, nowMs: number, retry: boolean): Promise<void> {
  const attempts = push.attempts + 1;
  if (!retry || attempts >= MAX_PUSH_ATTEMPTS) await markPushFailed(db, push.id, new Date(nowMs).toISOString(), attempts);
  else await postponePush(db, push.id, new Date(nowMs + retryDelay(attempts)).toISOString(), attempts);
}

/** Sends every push due now, batch after batch; the number this call handed to the push service. */
export async function sendDuePushes(deps: PushDeps): Promise<number> {
  let sent = 0;
  for (;;) {
    // On PostgreSQL the batch's rows stay locked until its outcome is written; on SQLite nothing is held
    // while the push service answers, and the writes follow in one transaction.
    const batch =
      dialectOf(deps.db) === 'postgres'
        ? await deps.db.transaction().execute((trx) => sendBatch(deps, trx, (marks) => runMarks(trx, marks)))
        : await sendBatch(deps, deps.db, (marks) => writeTransaction(deps.db, (trx) => runMarks(trx, marks)));
    if (batch === undefined) return sent;
    sent += batch;
    if (batch === 0 && !(await hasDue(deps))) return sent;
  }
}

/** Whether a push is still due now (a batch that sent nothing may have left others waiting). */
async function hasDue(deps: PushDeps): Promise<boolean> {
  const at = new Date((deps.now ?? Date.now)()).toISOString();
  return (await claimDuePushes(deps.db, 'sqlite', at, 1)).length > 0;
}

/** Reads the receipts of tickets sent long enough ago; a token reported unregistered is forgotten. */
export async function checkPushReceipts(deps: PushDeps): Promise<number> {
  const nowMs = (deps.now ?? Date.now)();
  const at = new Date(nowMs).toISOString();
  const before = new Date(nowMs - (deps.receiptDelayMs ?? RECEIPT_DELAY_MS)).toISOString();
  const check = async (db: DbOrTrx, write: Write): Promise<number> => {
    const tickets = await claimTicketsToCheck(db, dialectOf(db), before, MAX_RECEIPT_BATCH);
    if (tickets.length === 0) return 0;
    let receipts: Map<string, PushOutcome>;
    try {
      receipts = await deps.api.receipts(tickets.map((t) => t.ticket_id!));
    } catch (error) {
      (deps.log ?? defaultLog)('Push receipts could not be read; will retry.', error);
      return 0;
    }
    const read: string[] = [];
    const marks: Mark[] = [];
    for (const ticket of tickets) {
      const receipt = receipts.get(ticket.ticket_id!);
      if (!receipt) {
        if (Date.parse(ticket.sent_at!) < nowMs - RECEIPT_GIVE_UP_MS) read.push(ticket.id);
        continue;
      }
      if (receipt.status === 'error' && receipt.error === NOT_REGISTERED) marks.push((w) => forgetPushToken(w, ticket.token, at));
      read.push(ticket.id);
    }
    marks.push((w) => markReceiptRead(w, read, at));
    await write(marks);
    return read.length;
  };
  return dialectOf(deps.db) === 'postgres'
    ? deps.db.transaction().execute((trx) => check(trx, (marks) => runMarks(trx, marks)))
    : check(deps.db, (marks) => writeTransaction(deps.db, (trx) => runMarks(trx, marks)));
}

/** One round: send what is due, read the receipts that are ready, let old rows go. */
export async function runPushRound(deps: PushDeps): Promise<void> {
  await sendDuePushes(deps);
  await checkPushReceipts(deps);
  const before = new Date((deps.now ?? Date.now)() - KEEP_DONE_MS).toISOString();
  await writeTransaction(deps.db, (trx) => prunePushMessages(trx, before));
}

/** Runs push rounds every few seconds. The returned stop function waits for a round in progress. */
export function startPushTimer(deps: PushDeps & { intervalMs?: number }): () => Promise<void> {
  const log = deps.log ?? defaultLog;
  let running: Promise<void> | undefined;
  let stopped = false;
  const round = () => {
    if (stopped || running) return;
    running = runPushRound(deps)
      .catch((error: unknown) => log('Pushes failed; will retry.', error))
      .finally(() => {
        running = undefined;
      });
  };
  const timer = setInterval(round, deps.intervalMs ?? PUSH_INTERVAL_MS);
  timer.unref();
  return async () => {
    stopped = true;
    clearInterval(timer);
    await running;
  };
}
