// The auth_codes table: six-digit codes mailed for signup and password reset. Only a hash is stored; a code lives ten
// minutes, belongs to one address and one purpose, and dies after five wrong tries.

import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { DAY_MS } from '@pennokar/model';
import type { Kysely } from 'kysely';
import type { AuthCodePurpose, Database } from '../db/schema';
import { normalizeEmail } from './accounts';

export const CODE_TTL_MS = 10 * 60_000;
export const CODE_MAX_WRONG = 5;

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked' | 'missing';

function codeHash(purpose: AuthCodePurpose, email: string, code: string): string {
  return createHash('sha256').update(`${purpose}:${email}:${code}`).digest('hex');
}

function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Makes a new code for the address; any earlier code of the same purpose stops working. */
export async function issueCode(
  db: Kysely<Database>,
  emailRaw: string,
  purpose: AuthCodePurpose,
  now: Date = new Date(),
): Promise<string> {
  const email = normalizeEmail(emailRaw);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('auth_codes').where('email', '=', email).where('purpose', '=', purpose).execute();
    // Codes are stored for unknown addresses too; old ones are swept here so the table stays small.
    await trx.deleteFrom('auth_codes').where('expires_at', '<', new Date(now.getTime() - DAY_MS).toISOString()).execute();
    await trx
      .insertInto('auth_codes')
      .values({
        id: randomUUID(),
        email,
        purpose,
        code_hash: codeHash(purpose, email, code),
        expires_at: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
        attempts: 0,
        used_at: null,
        created_at: now.toISOString(),
      })
      .execute();
  });
  return code;
}

/**
 * Checks a code without using it up. A wrong code counts against the code; after five wrong ones
 * even the right code is refused until a new one is requested.
 */
export async function checkCode(
  db: Kysely<Database>,
  emailRaw: string,
  purpose: AuthCodePurpose,
  code: string,
  now: Date = new Date(),
): Promise<CodeCheck> {
  const email = normalizeEmail(emailRaw);
  const row = await db
    .selectFrom('auth_codes')
    .selectAll()
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  if (!row) return 'missing';
  if (row.attempts >= CODE_MAX_WRONG) return 'locked';
  if (row.expires_at <= now.toISOString()) return 'expired';
  if (/^\d{6}$/.test(code) && sameHex(row.code_hash, codeHash(purpose, email, code))) return 'ok';
  // Counted in the database so parallel guesses cannot slip past the limit.
  await db
    .updateTable('auth_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .execute();
  return 'wrong';
}

/** Uses up every open code of the address and purpose; true when one was still open (so only one caller wins). */
export async function consumeCodes(
  db: Kysely<Database>,
  emailRaw: string,
  purpose: AuthCodePurpose,
  now: Date = new Date(),
): Promise<boolean> {
  const email = normalizeEmail(emailRaw);
  const result = await db
    .updateTable('auth_codes')
    .set({ used_at: now.toISOString() })
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
