// The workspace_sessions table: signed-in browsers of the family workspace, by the hash of their id.

import type { DbOrTrx } from '../db/database';

/**
 * Both times start at the same instant, so a new session counts as just seen and just started when
 * deleteLapsedSessions compares them.
 */
export async function insertSession(db: DbOrTrx, session: { idHash: string; userId: string; at: string }): Promise<void> {
  await db
    .insertInto('workspace_sessions')
    .values({ id_hash: session.idHash, user_id: session.userId, created_at: session.at, last_seen_at: session.at })
    .execute();
}

export interface SessionLogin {
  userId: string;
  householdId: string;
  displayName: string;
  householdName: string;
  createdAt: string;
  lastSeenAt: string;
}

/** The login behind a session, with its household's name. */
export async function findSession(db: DbOrTrx, idHash: string): Promise<SessionLogin | undefined> {
  // Inner joins mean a session whose user or household row is gone answers undefined, just like an
  // unknown hash. No time limit applies here: a row is found however old it is, with both its
  // times.
  return db
    .selectFrom('workspace_sessions')
    .innerJoin('users', 'users.id', 'workspace_sessions.user_id')
    .innerJoin('households', 'households.id', 'users.household_id')
    .select([
      'users.id as userId',
      'users.household_id as householdId',
      'users.display_name as displayName',
      'households.name as householdName',
      'workspace_sessions.created_at as createdAt',
      'workspace_sessions.last_seen_at as lastSeenAt',
    ])
    .where('workspace_sessions.id_hash', '=', idHash)
    .executeTakeFirst();
}

/**
 * Moves only last_seen_at. Since created_at stays put, activity holds off the idle limit but not
 * the one on the session's start.
 */
export async function touchSession(db: DbOrTrx, idHash: string, at: string): Promise<void> {
  await db.updateTable('workspace_sessions').set({ last_seen_at: at }).where('id_hash', '=', idHash).execute();
}

export async function deleteSession(db: DbOrTrx, idHash: string): Promise<void> {
  await db.deleteFrom('workspace_sessions').where('id_hash', '=', idHash).execute();
}

/** Deletes the user's sessions last seen before `idleBefore` or started before `startedBefore`. */
export async function deleteLapsedSessions(db: DbOrTrx, userId: string, idleBefore: string, startedBefore: string): Promise<void> {
  // Either limit alone is enough: a session seen a minute ago still goes if it started before
  // `startedBefore`. Both comparisons are strict, so one exactly at a limit stays.
  await db
    .deleteFrom('workspace_sessions')
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('last_seen_at', '<', idleBefore), eb('created_at', '<', startedBefore)]))
    .execute();
}

/** Ends every workspace session of the user. */
export async function deleteUserSessions(db: DbOrTrx, userId: string): Promise<void> {
  await db.deleteFrom('workspace_sessions').where('user_id', '=', userId).execute();
}
