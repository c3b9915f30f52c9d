// The users table: a login of one household. Only MEMBER_COLUMNS ever leave the service; the
// password hash stays here.
// Every query of the users table lives here (SQL stays with its table), hence the length.

import type { Transaction } from 'kysely';
import { randomUUID } from 'node:crypto';
import type { AuthContext } from '../db/tokens';
import type { DbOrTrx } from '../db/database';
import { prepared } from '../db/prepared';
import type { Database, UsersTable , UserRow } from '../db/schema';
import { householdNameFor, insertHousehold } from './households';
import { acceptInvitation, acceptOpenInvitationsOf, type OpenInvitation } from './invitations';

/** Columns of a login that may leave the service (never the password hash). */
export const MEMBER_COLUMNS = [
  'id',
  'household_id',
  'email',
  'username',
  'display_name',
  'phone',
  'avatar_url',
  'relationship',
  'profession',
  'grade',
  'country',
  'created_at',
  'updated_at',
] as const;

export type MemberRow = Omit<UserRow, 'password_hash'>;

/** The columns a Member record shows, which are among those above. */
export const MEMBER_RECORD_COLUMNS = [
  'id',
  'display_name',
  'email',
  'avatar_url',
  'relationship',
  'profession',
  'grade',
  'country',
] as const satisfies readonly (typeof MEMBER_COLUMNS)[number][];

/** E-mail addresses and user names are stored lower-cased. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export interface LoginUser {
  id: string;
  passwordHash: string;
  displayName: string;
  householdName: string;
  /** Of the places asked about, how many this login signed in from since `knownSince`. */
  knownPlaces: number;
  /** And how many since `freshSince`, which need no new note. */
  freshPlaces: number;
}

/** Where a password login comes from (known_sign_ins hashes, '' for none), and since when a place counts. */
export interface SignInPlaces {
  address: string;
  device: string;
  knownSince: string;
  freshSince: string;
}

type LoginUserValues = Record<'key' | 'address' | 'device' | 'knownSince' | 'freshSince', string>;

// Every password login runs this one: the login and whether it comes from a place it knows, in one read.
const selectLoginUser = prepared((db, v: LoginUserValues) =>
  db
    .selectFrom('users')
    .innerJoin('households', 'households.id', 'users.household_id')
    .select((eb) => {
      const places = (since: string) =>
        eb
          .selectFrom('known_sign_ins')
          .select((k) => k.fn.countAll<number>().as('n'))
          .whereRef('known_sign_ins.user_id', '=', 'users.id')
          .where('known_sign_ins.place_hash', 'in', [v.address, v.device])
          .where('known_sign_ins.last_seen_at', '>=', since);
      return [
        'users.id as id',
        'users.password_hash as passwordHash',
        'users.display_name as displayName',
        'households.name as householdName',
        places(v.knownSince).as('knownPlaces'),
        places(v.freshSince).as('freshPlaces'),
      ];
    })
    .where((eb) => eb.or([eb('users.email', '=', v.key), eb('users.username', '=', v.key)]))
    // An e-mail match wins over someone whose user name happens to be that text.
    .orderBy((eb) => eb.case().when('users.email', '=', v.key).then(0).else(1).end())
    .limit(1),
);

/** The login for an e-mail address or a user name (both stored lower-cased). */
export async function findLoginUser(db: DbOrTrx, login: string, places?: SignInPlaces): Promise<LoginUser | undefined> {
  const key = login.trim().toLowerCase();
  if (!key) return undefined;
  const at = new Date().toISOString();
  const [row] = await selectLoginUser(db, { key, ...(places ?? { address: '', device: '', knownSince: at, freshSince: at }) });
  return row && { ...row, knownPlaces: Number(row.knownPlaces ?? 0), freshPlaces: Number(row.freshPlaces ?? 0) };
}

/** The login of an address, with its household. */
export async function findLoginByEmail(db: DbOrTrx, email: string): Promise<{ id: string; householdId: string } | undefined> {
  return db
    .selectFrom('users')
    .select(['id', 'household_id as householdId'])
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
}

export async function findUserIdByEmail(db: DbOrTrx, email: string): Promise<string | undefined> {
  return (await findLoginByEmail(db, email))?.id;
}

/** True when a login already signs in with this text as its user name or e-mail address. */
export async function isLoginNameTaken(db: DbOrTrx, username: string): Promise<boolean> {
  const used = await db
    .selectFrom('users')
    .select('id')
    .where((eb) => eb.or([eb('username', '=', username), eb('email', '=', username)]))
    .executeTakeFirst();
  return used !== undefined;
}

/** The caller's own login and their household's name, or undefined when the login left the household. */
export async function findLoginWithHousehold(
  db: DbOrTrx,
  auth: AuthContext,
): Promise<{ displayName: string; householdName: string } | undefined> {
  return db
    .selectFrom('users')
    .innerJoin('households', 'households.id', 'users.household_id')
    .select(['users.display_name as displayName', 'households.name as householdName'])
    .where('users.id', '=', auth.userId)
    .where('users.household_id', '=', auth.householdId)
    .executeTakeFirst();
}

/** The caller's password hash, to confirm a step that cannot be undone; undefined when the login is gone. */
export async function findPasswordHash(db: DbOrTrx, auth: AuthContext): Promise<string | undefined> {
  const row = await db
    .selectFrom('users')
    .select('password_hash')
    .where('id', '=', auth.userId)
    .where('household_id', '=', auth.householdId)
    .executeTakeFirst();
  return row?.password_hash;
}

export interface LoginContact {
  id: string;
  email: string;
  display_name: string;
  household_id: string;
}

// A reminder round may look up tens of thousands of logins; lists go in slices of this many.
const IDS_PER_QUERY = 1000;

/** Where to mail these logins. */
export async function findLoginContacts(db: DbOrTrx, ids: readonly string[]): Promise<LoginContact[]> {
  const found: LoginContact[] = [];
  for (let i = 0; i < ids.length; i += IDS_PER_QUERY) {
    const slice = ids.slice(i, i + IDS_PER_QUERY);
    found.push(...(await db.selectFrom('users').select(['id', 'email', 'display_name', 'household_id']).where('id', 'in', slice).execute()));
  }
  return found;
}

/** Every login of these households. */
export async function findContactsOfHouseholds(db: DbOrTrx, householdIds: readonly string[]): Promise<LoginContact[]> {
  const found: LoginContact[] = [];
  for (let i = 0; i < householdIds.length; i += IDS_PER_QUERY) {
    const slice = householdIds.slice(i, i + IDS_PER_QUERY);
    found.push(
      ...(await db
        .selectFrom('users')
        .select(['id', 'email', 'display_name', 'household_id'])
        .where('household_id', 'in', slice)
        .orderBy('id')
        .execute()),
    );
  }
  return found;
}

export interface LoginSummary {
  id: string;
  display_name: string;
  email: string;
  username: string | null;
  relationship: string | null;
  created_at: string;
}

/** The household's logins, oldest first. */
export async function listLogins(db: DbOrTrx, householdId: string): Promise<LoginSummary[]> {
  return db
    .selectFrom('users')
    .select(['id', 'display_name', 'email', 'username', 'relationship', 'created_at'])
    .where('household_id', '=', householdId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function insertUser(db: DbOrTrx, user: UsersTable): Promise<void> {
  await db.insertInto('users').values(user).execute();
}

export async function setPassword(db: DbOrTrx, userId: string, passwordHash: string, now: Date): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, updated_at: now.toISOString() })
    .where('id', '=', userId)
    .execute();
}

export interface ProfileChange {
  displayName: string;
  /** null removes the picture; undefined keeps it. */
  avatarUrl?: string | null;
}

/** The caller's picture address as it stands, or undefined when the login is gone. */
export async function findAvatarUrl(db: DbOrTrx, auth: AuthContext): Promise<string | null | undefined> {
  const row = await db
    .selectFrom('users')
    .select('avatar_url')
    .where('id', '=', auth.userId)
    .where('household_id', '=', auth.householdId)
    .executeTakeFirst();
  return row?.avatar_url;
}

/** Changes the caller's name and picture; answers the login as it now stands, or undefined when it is gone. */
export async function updateProfile(
  db: DbOrTrx,
  auth: AuthContext,
  change: ProfileChange,
  now: Date,
): Promise<MemberRow | undefined> {
  await db
    .updateTable('users')
    .set({
      display_name: change.displayName,
      ...(change.avatarUrl !== undefined ? { avatar_url: change.avatarUrl } : {}),
      updated_at: now.toISOString(),
    })
    .where('id', '=', auth.userId)
    .where('household_id', '=', auth.householdId)
    .execute();
  return (await db.selectFrom('users').select(MEMBER_COLUMNS).where('id', '=', auth.userId).executeTakeFirst()) as
    | MemberRow
    | undefined;
}

export interface NewAccount {
  displayName: string;
  phone: string;
  email: string;
  passwordHash: string;
  /** A new household's zone. */
  timeZone?: string | null;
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
    if (!(await acceptInvitation(trx, invitation.id, userId, at))) return undefined;
    householdId = invitation.householdId;
  } else {
    householdId = randomUUID();
    await insertHousehold(trx, { id: householdId, name: householdNameFor(account.displayName), created_at: at, time_zone: account.timeZone ?? null });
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
  await insertUser(trx, user);
  if (invitation) await acceptOpenInvitationsOf(trx, householdId, user.email, userId, at);
  return userId;
}
