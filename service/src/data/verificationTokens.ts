// The verification_tokens table. A verification token proves that the holder read a signup code sent to one address. It is handed
// out once per successful code check, lives 30 minutes and creates at most one account.

import { DAY_MS } from '@pennokar/model';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { randomToken, sha256Hex } from '../db/tokens';
import { normalizeEmail } from './accounts';

export const VERIFICATION_TTL_MS = 30 * 60_000;

export async function issueVerificationToken(
  db: Kysely<Database>,
  emailRaw: string,
  now: Date = new Date(),
): Promise<string> {
  const token = randomToken(32);
  await db.deleteFrom('verification_tokens').where('expires_at', '<', new Date(now.getTime() - DAY_MS).toISOString()).execute();
  await db
    .insertInto('verification_tokens')
    .values({
      token_hash: sha256Hex(token),
      email: normalizeEmail(emailRaw),
      expires_at: new Date(now.getTime() + VERIFICATION_TTL_MS).toISOString(),
      used_at: null,
      created_at: now.toISOString(),
    })
    .execute();
  return token;
}

/**
 * Uses the token up for the address. False when it is unknown, expired, already used or was issued
 * for another address. Inside the signup transaction, so a failed signup leaves it usable (the
 * caller rolls back on false).
 */
export async function useVerificationToken(
  trx: Transaction<Database>,
  token: string,
  emailRaw: string,
  now: Date = new Date(),
): Promise<boolean> {
  const email = normalizeEmail(emailRaw);
  const at = now.toISOString();
  // One confirmation, one account: every open token of the address goes at once. One statement, so
  // two signups of one address lock its tokens in the same order and cannot deadlock each other.
  const used = await trx
    .updateTable('verification_tokens')
    .set({ used_at: at })
    .where('email', '=', email)
    .where('used_at', 'is', null)
    .returning(['token_hash', 'expires_at'])
    .execute();
  const hash = sha256Hex(token);
  return used.some((row) => row.token_hash === hash && row.expires_at > at);
}
