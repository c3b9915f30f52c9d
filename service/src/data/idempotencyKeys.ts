// The idempotency_keys table: per login and key, the request it was first used for and, once
// answered, that answer.

import type { DbOrTrx } from '../db/database';

export interface IdempotencyRow {
  request: string;
  status: number | null;
  body: string | null;
  createdAt: string;
}

export async function findIdempotencyKey(db: DbOrTrx, userId: string, key: string): Promise<IdempotencyRow | undefined> {
  return db
    .selectFrom('idempotency_keys')
    .select(['request', 'status', 'body', 'created_at as createdAt'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirst();
}

/** Takes the key for a request under way; false when another request holds it already. */
export async function claimIdempotencyKey(
  db: DbOrTrx,
  claim: { userId: string; key: string; request: string },
  at: string,
): Promise<boolean> {
  const result = await db
    .insertInto('idempotency_keys')
    .values({ user_id: claim.userId, key: claim.key, request: claim.request, status: null, body: null, created_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function storeIdempotentAnswer(
  db: DbOrTrx,
  userId: string,
  key: string,
  answer: { status: number; body: string },
): Promise<void> {
  await db
    .updateTable('idempotency_keys')
    .set({ status: answer.status, body: answer.body })
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .execute();
}

export async function releaseIdempotencyKey(db: DbOrTrx, userId: string, key: string): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('user_id', '=', userId).where('key', '=', key).execute();
}

/**
 * Drops the login's keys taken before `before` (ISO text): expired ones, or with `onlyUnanswered`
 * those left by a request that never ended.
 */
export async function dropIdempotencyKeysBefore(
  db: DbOrTrx,
  userId: string,
  before: string,
  onlyUnanswered = false,
): Promise<void> {
  let query = db.deleteFrom('idempotency_keys').where('user_id', '=', userId).where('created_at', '<', before);
  if (onlyUnanswered) query = query.where('status', 'is', null);
  await query.execute();
}
