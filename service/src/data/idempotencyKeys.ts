// The idempotency_keys table: per login and key, the request it was used for and the answer it got.
// A key is taken and answered inside the transaction of the write it guards, so a committed row always
// holds its answer; one without (left by an older version of the service) counts as free.

import { sql } from 'kysely';
import type { DbOrTrx } from '../db/database';
import { prepared } from '../db/prepared';

export interface IdempotencyRow {
  request: string;
  status: number | null;
  body: string | null;
}

export interface KeyClaim {
  userId: string;
  key: string;
  request: string;
}

// On PostgreSQL the insert waits while another open transaction holds the same key, and then either
// takes it (that one rolled back) or finds its answer; on SQLite writes take turns anyway.
const claimStatement = prepared((db, v: Record<'userId' | 'key' | 'request' | 'at' | 'expired', string>) =>
  db
    .insertInto('idempotency_keys')
    .values({ user_id: v.userId, key: v.key, request: v.request, status: null, body: null, created_at: v.at })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'key'])
        .doUpdateSet({ request: v.request, status: null, body: null, created_at: v.at })
        .where((eb) => eb.or([eb('idempotency_keys.created_at', '<', v.expired), eb('idempotency_keys.status', 'is', null)])),
    )
    .returning('user_id'),
);

/**
 * Takes the key for this transaction: true when it was free (never used, expired before `expired`,
 * or left unanswered); false when a kept answer holds it.
 */
export async function claimIdempotencyKey(db: DbOrTrx, claim: KeyClaim, at: string, expired: string): Promise<boolean> {
  const rows = await claimStatement(db, { userId: claim.userId, key: claim.key, request: claim.request, at, expired });
  return rows.length > 0;
}

const findStatement = prepared((db, v: Record<'userId' | 'key', string>) =>
  db.selectFrom('idempotency_keys').select(['request', 'status', 'body']).where('user_id', '=', v.userId).where('key', '=', v.key),
);

export async function findIdempotencyKey(db: DbOrTrx, userId: string, key: string): Promise<IdempotencyRow | undefined> {
  return (await findStatement(db, { userId, key }))[0];
}

const answerStatement = prepared((db, v: Record<'userId' | 'key' | 'status' | 'body', string>) =>
  db.updateTable('idempotency_keys').set({ status: sql<number>`${v.status}`, body: v.body }).where('user_id', '=', v.userId).where('key', '=', v.key),
);

export async function storeIdempotentAnswer(db: DbOrTrx, userId: string, key: string, answer: { status: number; body: string }): Promise<void> {
  await answerStatement(db, { userId, key, status: answer.status, body: answer.body });
}

export interface KeptAnswer extends KeyClaim {
  status: number;
  body: string;
}

type KeepColumns = Record<'userIds' | 'keys' | 'requests' | 'statuses' | 'bodies' | 'expired' | 'at', string>;

// The keys and answers of a batch of creates in one statement, after the writes they guard, in key
// order so that two batches never wait for each other in a circle. A key twice in one batch fails
// the statement.
const keepManyStatement = prepared((db, v: KeepColumns) => {
  const query = sql<{ n: string }>`
    insert into idempotency_keys (user_id, key, request, status, body, created_at)
    select user_id, key, request, status, body, ${v.at} from unnest(${v.userIds}::text[], ${v.keys}::text[],
      ${v.requests}::text[], ${v.statuses}::int[], ${v.bodies}::text[]) as i(user_id, key, request, status, body)
    order by user_id, key
    on conflict (user_id, key) do update set request = excluded.request, status = excluded.status, body = excluded.body,
      created_at = excluded.created_at
      where idempotency_keys.created_at < ${v.expired} or idempotency_keys.status is null
    returning 1 as n`;
  return { compile: () => query.compile(db) };
});

/**
 * PostgreSQL: stores each key with its answer where the key is free (never used, expired before
 * `expired`, or left unanswered); true when every one was, false when a kept answer holds any (then
 * the caller undoes the lot). The insert waits while another open transaction holds a key.
 */
export async function keepIdempotentAnswers(db: DbOrTrx, answers: readonly KeptAnswer[], at: string, expired: string): Promise<boolean> {
  const rows = await keepManyStatement(db, {
    userIds: answers.map((a) => a.userId),
    keys: answers.map((a) => a.key),
    requests: answers.map((a) => a.request),
    statuses: answers.map((a) => a.status),
    bodies: answers.map((a) => a.body),
    at,
    expired,
  });
  return rows.length === answers.length;
}

/** Drops every key taken before `before` (ISO text); the number dropped. */
export async function pruneIdempotencyKeys(db: DbOrTrx, before: string): Promise<number> {
  const result = await db.deleteFrom('idempotency_keys').where('created_at', '<', before).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Keeps each login's newest `perLogin` keys and drops the rest; the number dropped. */
export async function capIdempotencyKeys(db: DbOrTrx, perLogin: number): Promise<number> {
  const crowded = await db
    .selectFrom('idempotency_keys')
    .select('user_id')
    .groupBy('user_id')
    .having(sql`count(*)`, '>', perLogin)
    .execute();
  let dropped = 0;
  for (const { user_id: userId } of crowded) {
    // The newest key that goes: (user_id, created_at) is indexed, so this reads one login's keys only.
    const edge = await db
      .selectFrom('idempotency_keys')
      .select('created_at')
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .offset(perLogin)
      .limit(1)
      .executeTakeFirst();
    if (!edge) continue;
    const result = await db
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', userId)
      .where('created_at', '<=', edge.created_at)
      .executeTakeFirst();
    dropped += Number(result.numDeletedRows);
  }
  return dropped;
}
