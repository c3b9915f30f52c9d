// The login_tokens table. A login token is 32 random bytes handed to the app once; only its SHA-256
// is stored, so a copy of the database cannot be used to sign in.

import type { AuthContext } from '../db/tokens';
import { randomToken, sha256Hex } from '../db/tokens';
import { dialectOf, type DbOrTrx } from '../db/database';
import { prepared } from '../db/prepared';
import { takeBackEach } from './rateLimits';

/** A token unused for this long no longer signs in. */
export const TOKEN_IDLE_LIMIT_MS = 180 * 86400000;
/** last_used_at is refreshed at most this often, to keep reads from writing on every request. */
const TOUCH_INTERVAL_MS = 3600000;

const insertToken = prepared((db, v: Record<'hash' | 'userId' | 'at', string>) =>
  db.insertInto('login_tokens').values({ token_hash: v.hash, user_id: v.userId, created_at: v.at, last_used_at: v.at }),
);

/** Creates a login for the user and returns the raw token; only its hash is kept. */
export async function issueLoginToken(db: DbOrTrx, userId: string, now: Date = new Date()): Promise<string> {
  const token = randomToken(32);
  await insertToken(db, { hash: sha256Hex(token), userId, at: now.toISOString() });
  return token;
}

type Statement = (db: DbOrTrx, values: Record<string, unknown>) => Promise<unknown[]>;
/** Per number of counters: a password login's one write on PostgreSQL. */
const forgivingInserts = new Map<number, Statement>();

function forgivingInsert(counters: number): Statement {
  let statement = forgivingInserts.get(counters);
  if (!statement) {
    const names = Array.from({ length: counters }, (_, i) => `k${i}`);
    // The data-modifying CTE runs whether or not the insert reads it.
    statement = prepared((db, v: Record<string, string>) =>
      db
        .with('forgiven', (q) =>
          q
            .updateTable('rate_limits')
            .set((eb) => ({ count: eb('count', '-', 1) }))
            .where('key', 'in', names.map((name) => v[name]!))
            .where('count', '>', 0)
            .returning('key'),
        )
        .insertInto('login_tokens')
        .values({ token_hash: v.hash!, user_id: v.userId!, created_at: v.at!, last_used_at: v.at! }),
    );
    forgivingInserts.set(counters, statement);
  }
  return statement;
}

/**
 * A login whose password was right: the token, and one taken back from each attempt counter it was
 * counted against (rate_limits keys; see countPasswordAttempt), as one atomic write. One statement
 * on PostgreSQL; on SQLite two, so run it inside a write (writeOnce).
 */
export async function issueLoginTokenAfterAttempt(db: DbOrTrx, userId: string, attemptKeys: readonly string[], now: Date = new Date()): Promise<string> {
  if (dialectOf(db) === 'sqlite' || attemptKeys.length === 0) {
    await takeBackEach(db, attemptKeys);
    return issueLoginToken(db, userId, now);
  }
  const token = randomToken(32);
  const counters = Object.fromEntries(attemptKeys.map((key, i) => [`k${i}`, key]));
  await forgivingInsert(attemptKeys.length)(db, { hash: sha256Hex(token), userId, at: now.toISOString(), ...counters });
  return token;
}

/** Signs out every device of the user (after a password reset, for instance); answers how many were signed in. */
export async function revokeUserTokens(db: DbOrTrx, userId: string): Promise<number> {
  const result = await db.deleteFrom('login_tokens').where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows);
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
