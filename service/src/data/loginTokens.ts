// The login_tokens table. A login token is 32 random bytes handed to the app once; only its SHA-256
// is stored, so a copy of the database cannot be used to sign in.

import type { AuthContext } from '../auth/tokens';
import { randomToken, sha256Hex } from '../auth/tokens';
import type { DbOrTrx } from '../db/database';
import { prepared } from '../db/prepared';

/** A token unused for this long no longer signs in. */
export const TOKEN_IDLE_LIMIT_MS = 180 * 86400000;
/** last_used_at is refreshed at most this often, to keep reads from writing on every request. */
const TOUCH_INTERVAL_MS = 3600000;

/** Creates a login for the user and returns the raw token; only its hash is kept. */
export async function issueLoginToken(db: DbOrTrx, userId: string, now: Date = new Date()): Promise<string> {
  const token = randomToken(32);
  const at = now.toISOString();
  await db
    .insertInto('login_tokens')
    .values({ token_hash: sha256Hex(token), user_id: userId, created_at: at, last_used_at: at })
    .execute();
  return token;
}

/** Signs out every device of the user (after a password reset, for instance). */
export async function revokeUserTokens(db: DbOrTrx, userId: string): Promise<void> {
  await db.deleteFrom('login_tokens').where('user_id', '=', userId).execute();
}

/** Ends one login: the token no longer signs in. Answers whose it was, when it was known. */
export async function revokeLoginToken(db: DbOrTrx, token: string): Promise<string | undefined> {
  const row = await db.deleteFrom('login_tokens').where('token_hash', '=', sha256Hex(token)).returning('user_id').executeTakeFirst();
  return row?.user_id;
}

// Every authorised request runs this one.
const selectLogin = prepared((db, v: Record<'hash', string>) =>
  db
    .selectFrom('login_tokens')
    .innerJoin('users', 'users.id', 'login_tokens.user_id')
    .select(['users.id as userId', 'users.household_id as householdId', 'login_tokens.last_used_at as lastUsedAt'])
    .where('login_tokens.token_hash', '=', v.hash),
);

/** The login behind a raw token, or undefined when it is unknown or has lapsed. */
export async function resolveLoginToken(
  db: DbOrTrx,
  token: string,
  now: Date = new Date(),
): Promise<AuthContext | undefined> {
  return resolveLoginTokenHash(db, sha256Hex(token), now);
}

/** resolveLoginToken for a token already hashed. */
export async function resolveLoginTokenHash(
  db: DbOrTrx,
  hash: string,
  now: Date = new Date(),
): Promise<AuthContext | undefined> {
  const [row] = await selectLogin(db, { hash });
  if (!row) return undefined;
  const idle = now.getTime() - Date.parse(row.lastUsedAt);
  if (idle > TOKEN_IDLE_LIMIT_MS) {
    await db.deleteFrom('login_tokens').where('token_hash', '=', hash).execute();
    return undefined;
  }
  if (idle > TOUCH_INTERVAL_MS) {
    await db
      .updateTable('login_tokens')
      .set({ last_used_at: now.toISOString() })
      .where('token_hash', '=', hash)
      .execute();
  }
  return { userId: row.userId, householdId: row.householdId };
}
