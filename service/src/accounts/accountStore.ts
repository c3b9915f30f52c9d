// Queries behind the account steps: finding a login, opening an invitation, creating an account.

import type { Kysely, Transaction } from 'kysely';
import { randomUUID } from 'node:crypto';
import type { Database, UsersTable } from '../db/schema';
import { sha256Hex } from '../auth/tokens';
import { normalizeEmail } from './codes';

type Db = Kysely<Database> | Transaction<Database>;

export interface LoginUser {
  id: string;
  passwordHash: string;
  displayName: string;
  householdName: string;
}

/** The login for an e-mail address or a user name (both stored lower-cased). */
export async function findLoginUser(db: Db, login: string): Promise<LoginUser | undefined> {
  const key = login.trim().toLowerCase();
  if (!key) return undefined;
  const row = await db
    .selectFrom('users')
    .innerJoin('households', 'households.id', 'users.household_id')
    .select([
      'users.id as id',
      'users.password_hash as passwordHash',
      'users.display_name as displayName',
      'households.name as householdName',
    ])
    .where((eb) => eb.or([eb('users.email', '=', key), eb('users.username', '=', key)]))
    // An e-mail match wins over someone whose user name happens to be that text.
    .orderBy((eb) => eb.case().when('users.email', '=', key).then(0).else(1).end())
    .executeTakeFirst();
  return row;
}

export async function findUserIdByEmail(db: Db, email: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
  return row?.id;
}

export interface OpenInvitation {
  id: string;
  email: string;
  householdId: string;
  householdName: string;
  inviterName: string;
  relationship: string | null;
  profession: string | null;
  grade: string | null;
  country: string | null;
}

/** An invitation that has not been accepted yet, by its raw token. */
export async function findOpenInvitation(db: Db, token: string): Promise<OpenInvitation | undefined> {
  if (!token) return undefined;
  return db
    .selectFrom('invitations')
    .innerJoin('households', 'households.id', 'invitations.household_id')
    .innerJoin('users', 'users.id', 'invitations.inviter_id')
    .select([
      'invitations.id as id',
      'invitations.email as email',
      'invitations.household_id as householdId',
      'households.name as householdName',
      'users.display_name as inviterName',
      'invitations.relationship as relationship',
      'invitations.profession as profession',
      'invitations.grade as grade',
      'invitations.country as country',
    ])
    .where('invitations.token_hash', '=', sha256Hex(token))
    .where('invitations.accepted_at', 'is', null)
    .executeTakeFirst();
}

export function householdNameFor(displayName: string): string {
  const first = displayName.trim().split(/\s+/)[0] ?? '';
  return first ? `${first}’s Family` : 'Pennokar Family';
}

export interface NewAccount {
  displayName: string;
  phone: string;
  email: string;
  passwordHash: string;
}

/**
 * Creates the login: in a new household, or in the invitation's household, which then marks the
 * invitation accepted. Returns the new user's id, or undefined when the invitation was taken meanwhile.
 */
export async function createAccount(
  trx: Transaction<Database>,
  account: NewAccount,
  invitation: OpenInvitation | undefined,
  now: Date,
): Promise<string | undefined> {
  const at = now.toISOString();
  const userId = randomUUID();
  let householdId: string;
  if (invitation) {
    const taken = await trx
      .updateTable('invitations')
      .set({ accepted_at: at, accepted_user_id: userId })
      .where('id', '=', invitation.id)
      .where('accepted_at', 'is', null)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) === 0) return undefined;
    householdId = invitation.householdId;
  } else {
    householdId = randomUUID();
    await trx
      .insertInto('households')
      .values({ id: householdId, name: householdNameFor(account.displayName), created_at: at })
      .execute();
  }
  const user: UsersTable = {
    id: userId,
    household_id: householdId,
    email: normalizeEmail(account.email),
    username: null,
    password_hash: account.passwordHash,
    display_name: account.displayName,
    phone: account.phone || null,
    avatar_url: null,
    relationship: invitation?.relationship ?? null,
    profession: invitation?.profession ?? null,
    grade: invitation?.grade ?? null,
    country: invitation?.country ?? null,
    created_at: at,
    updated_at: at,
  };
  await trx.insertInto('users').values(user).execute();
  if (invitation) {
    // Other open invitations of this address to the same household are answered by this signup too.
    await trx
      .updateTable('invitations')
      .set({ accepted_at: at, accepted_user_id: userId })
      .where('household_id', '=', householdId)
      .where('email', '=', user.email)
      .where('accepted_at', 'is', null)
      .execute();
  }
  return userId;
}

export async function setPassword(db: Db, userId: string, passwordHash: string, now: Date): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, updated_at: now.toISOString() })
    .where('id', '=', userId)
    .execute();
}
