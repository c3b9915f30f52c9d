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
 * Checks a code without using it up. Every try is counted before the code is compared, in one
 * conditional update that only a code with tries left passes, so tries at the same moment cannot
 * get past the limit; a right code gives its try back. After five wrong ones even the right code is
 * refused until a new one is requested.
 */
export async function checkCode(
  db: Kysely<Database>,
  emailRaw: string,
  purpose: AuthCodePurpose,
  code: string,
  now: Date = new Date(),
): Promise<CodeCheck> {
  const email = normalizeEmail(emailRaw);
  const at = now.toISOString();
  const latest = db
    .selectFrom('auth_codes')
    .select('id')
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('created_at', 'desc')
    .limit(1);
  const countTry = () =>
    db
      .updateTable('auth_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', latest)
      .where('attempts', '<', CODE_MAX_WRONG)
      .where('expires_at', '>', at)
      .returning(['id', 'code_hash'])
      .executeTakeFirst();
  let tried = await countTry();
  // Refused while right tries at the same moment held the last ones: those give theirs back.
  for (let again = 0; !tried && again < CODE_MAX_WRONG; again += 1) {
    const row = await db.selectFrom('auth_codes').select(['attempts', 'expires_at']).where('id', '=', latest).executeTakeFirst();
    if (!row) return 'missing';
    if (row.expires_at <= at) return row.attempts >= CODE_MAX_WRONG ? 'locked' : 'expired';
    if (row.attempts >= CODE_MAX_WRONG) return 'locked';
    tried = await countTry();
  }
  if (!tried) return 'locked';
  if (!/^\d{6}$/.test(code) || !sameHex(tried.code_hash, codeHash(purpose, email, code))) return 'wrong';
  await db
    .updateTable('auth_codes')
    .set((eb) => ({ attempts: eb('attempts', '-', 1) }))
    .where('id', '=', tried.id)
    .execute();
  return 'ok';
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
