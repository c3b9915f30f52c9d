// Browser sessions of the workspace. The cookie holds 32 random bytes; the database keeps only
// their SHA-256, like login tokens, so a copy of the database signs nobody in. Sessions live in the
// database so that every instance of the service on one database knows them.

import { createHmac, timingSafeEqual } from 'node:crypto';
import { randomToken, sha256Hex } from '../db/tokens';
import type { DbOrTrx } from '../db/database';
import { deleteLapsedSessions, deleteSession, findSession, insertSession, touchSession } from '../data/workspaceSessions';

/** A session unused for this long ends. */
export const SESSION_IDLE_LIMIT_MS = 14 * 86400000;
/** And none lasts longer than this, used or not. */
export const SESSION_MAX_AGE_MS = 60 * 86400000;
/** last_seen_at is written at most this often. */
const TOUCH_INTERVAL_MS = 5 * 60000;

export interface WorkspaceSession {
  userId: string;
  householdId: string;
  displayName: string;
  householdName: string;
  /** The hash the row is stored under, to end this session. */
  idHash: string;
  /** The token every form of this session carries. */
  csrfToken: string;
}

/** Starts a session for the user, clearing away the user's lapsed ones; answers the raw id for the cookie. */
export async function startSession(db: DbOrTrx, userId: string, now: Date): Promise<string> {
  const at = now.getTime();
  await deleteLapsedSessions(db, userId, new Date(at - SESSION_IDLE_LIMIT_MS).toISOString(), new Date(at - SESSION_MAX_AGE_MS).toISOString());
  const id = randomToken(32);
  await insertSession(db, { idHash: sha256Hex(id), userId, at: now.toISOString() });
  return id;
}

/** The session behind a cookie value, or undefined when it is unknown, idle too long or too old. */
export async function resolveSession(db: DbOrTrx, id: string, now: Date): Promise<WorkspaceSession | undefined> {
  if (!id || id.length > 200) return undefined;
  const idHash = sha256Hex(id);
  const row = await findSession(db, idHash);
  if (!row) return undefined;
  const idle = now.getTime() - Date.parse(row.lastSeenAt);
  const age = now.getTime() - Date.parse(row.createdAt);
  if (idle > SESSION_IDLE_LIMIT_MS || age > SESSION_MAX_AGE_MS) {
    await deleteSession(db, idHash);
    return undefined;
  }
  if (idle > TOUCH_INTERVAL_MS) await touchSession(db, idHash, now.toISOString());
  return {
    userId: row.userId,
    householdId: row.householdId,
    displayName: row.displayName,
    householdName: row.householdName,
    idHash,
    csrfToken: csrfTokenFor(id),
  };
}

export async function endSession(db: DbOrTrx, idHash: string): Promise<void> {
  await deleteSession(db, idHash);
}

/**
 * The form token of a session: a MAC of the raw session id, so it needs no storage and cannot be
 * worked out from what the database holds.
 */
export function csrfTokenFor(sessionId: string): string {
  return createHmac('sha256', sessionId).update('pennokar-workspace-form').digest('base64url');
}

/** Compares two tokens in constant time. */
export function sameToken(expected: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The token of a sign-in form, before there is a session to tie it to. */
export function newSignInFormToken(): string {
  return randomToken(24);
}
