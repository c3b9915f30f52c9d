// What the family workspace keeps for the app to read (daily reports, wallets), plus the setup tasks
// of a person who runs the service: listing who is where and creating a first login without mail.

import { randomBytes } from 'node:crypto';
import type { Db, DbOrTrx } from '../db/database';
import { writeTransaction } from '../db/database';
import { newId } from '../db/ids';
import { HttpError } from '../http/errors';
import { ReportInvalid, saveDailyReport, type ReportValues } from '../household/reports';
import { centsOf, dollarsOf } from '@pennokar/model';
import { lockChild, setWalletTo } from '../household/wallet';
import { familyToday } from '../household/familyClock';
import { hashPassword, passwordProblem } from '../accounts/passwords';
import { findLoginByEmail, insertUser, isLoginNameTaken, listLogins, normalizeEmail } from '../data/accounts';
import { listChildOverviews } from '../data/children';
import { findHousehold, householdNameFor, insertHousehold, listHouseholdCounts } from '../data/households';

/** A refusal the person at the command line can act on; never a program fault. */
export class AdminError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdminError';
  }
}

export interface HouseholdSummary {
  id: string;
  name: string;
  createdAt: string;
  members: number;
  children: number;
}

export async function listHouseholds(db: Db): Promise<HouseholdSummary[]> {
  const rows = await listHouseholdCounts(db);
  return rows.map((r) => ({ id: r.id, name: r.name, createdAt: r.created_at, members: r.members, children: r.children }));
}

export function unknownHousehold(householdId: string): AdminError {
  return new AdminError(`There is no household with the id "${householdId}". See "households" for the list.`);
}

export async function requireHousehold(db: DbOrTrx, householdId: string): Promise<{ id: string; name: string }> {
  const row = await findHousehold(db, householdId);
  if (!row) throw unknownHousehold(householdId);
  return { id: row.id, name: row.name };
}

export interface MemberSummary {
  id: string;
  displayName: string;
  email: string;
  username: string | null;
  relationship: string | null;
  createdAt: string;
}

export async function listMembers(db: Db, householdId: string): Promise<MemberSummary[]> {
  await requireHousehold(db, householdId);
  const rows = await listLogins(db, householdId);
  return rows.map((r) => ({
    id: r.id,
    displayName: r.display_name,
    email: r.email,
    username: r.username,
    relationship: r.relationship,
    createdAt: r.created_at,
  }));
}

/** A child profile as the command shows it: the wallet in dollars. */
export interface ChildSummary {
  id: string;
  fullName: string;
  hasLogin: boolean;
  reports: number;
  wallet: number;
}

export async function listChildren(db: Db, householdId: string): Promise<ChildSummary[]> {
  await requireHousehold(db, householdId);
  return (await listChildOverviews(db, householdId)).map(({ walletCents, ...child }) => ({ ...child, wallet: dollarsOf(walletCents) }));
}

/** The report the workspace saves, for a child of any household. */
/** Without `entryDate`, the day it is now where the child's household lives. */
export type NewReport = Omit<ReportValues, 'entryDate'> & { entryDate?: string; childId: string };

export interface SavedReport {
  id: string;
  childName: string;
  householdId: string;
  entryDate: string;
  totalScore: number;
  internalMarks: number;
  externalMarks: number;
  cashReward: number;
  comment: string | null;
  /** False when the child's report of that day was replaced. */
  created: boolean;
}

/** The workspace's refusals, as the person at the command line reads them. */
async function asAdmin<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ReportInvalid) throw new AdminError(error.message);
    if (error instanceof HttpError && error.statusCode === 404) {
      throw new AdminError('There is no child profile with that id. See "children --household <id>".');
    }
    throw error;
  }
}

/** Saves the child's report of the day (replacing one already there), as the workspace does. */
export async function addDailyReport(db: Db, input: NewReport, now: Date = new Date()): Promise<SavedReport> {
  const saved = await asAdmin(() =>
    writeTransaction(db, async (trx) => {
      const entryDate = input.entryDate ?? (await familyToday(trx, (await lockChild(trx, input.childId)).householdId, now));
      return saveDailyReport(trx, {}, input.childId, { ...input, entryDate }, { now, allowNegative: true });
    }),
  );
  const { report } = saved;
  return {
    id: report.id,
    childName: saved.child.fullName,
    householdId: saved.child.householdId,
    entryDate: report.entryDate,
    totalScore: report.totalScore,
    internalMarks: report.internalMarks,
    externalMarks: report.externalMarks,
    cashReward: dollarsOf(report.rewardCents),
    comment: report.comment,
    created: saved.created,
  };
}

/** Brings the wallet to the amount with one ledger entry of the difference. */
export async function setWalletBalance(
  db: Db,
  childId: string,
  amount: number,
  now: Date = new Date(),
): Promise<{ childName: string; amount: number }> {
  const cents = centsOf(amount);
  if (!Number.isFinite(amount) || Math.abs(cents) > 1_000_000_000 * 100) {
    throw new AdminError(`--amount must be a number from -1000000000 to 1000000000 (got ${amount}).`);
  }
  return asAdmin(() =>
    writeTransaction(db, async (trx) => {
      const child = await lockChild(trx, childId);
      const total = await setWalletTo(trx, child, cents, { note: 'Balance set by the service admin', entryDate: await familyToday(trx, child.householdId, now) }, now);
      return { childName: child.fullName, amount: dollarsOf(total) };
    }),
  );
}

export interface NewLogin {
  email: string;
  displayName: string;
  /** Join this household; without it a new one is made. */
  householdId?: string;
  householdName?: string;
  username?: string;
  relationship?: string;
  /** Without one a random password is made and answered once. */
  password?: string;
}

export interface CreatedLogin {
  userId: string;
  householdId: string;
  householdName: string;
  email: string;
  /** Only when the command made the password. */
  generatedPassword?: string;
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A password of 16 random characters from an alphabet without look-alikes. */
export function generatePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(32);
  let out = '';
  for (const byte of bytes) {
    // 224 is the largest multiple of 56 under 256, so every character is equally likely.
    if (byte < 224) out += alphabet[byte % alphabet.length];
    if (out.length === 16) break;
  }
  return out.length === 16 ? out : generatePassword();
}

export async function loginProblem(db: DbOrTrx, email: string, username?: string): Promise<string | null> {
  if (!EMAIL_SHAPE.test(email)) return `"${email}" is not an e-mail address such as name@example.com.`;
  if (await findLoginByEmail(db, email)) return `${email} already has a Pennokar login.`;
  if (username !== undefined) {
    if (!/^[a-z0-9._-]{3,40}$/.test(username)) {
      return 'A user name has 3 to 40 letters, digits, dots, hyphens or underscores.';
    }
    if (await isLoginNameTaken(db, username)) return `The user name "${username}" is taken.`;
  }
  return null;
}

export async function createLogin(db: Db, input: NewLogin, now: Date = new Date()): Promise<CreatedLogin> {
  const email = normalizeEmail(input.email);
  const username = input.username?.trim() ? input.username.trim().toLowerCase() : undefined;
  const displayName = input.displayName.trim();
  if (!displayName) throw new AdminError('--name must not be empty.');
  if (displayName.length > 100) throw new AdminError('--name must be at most 100 characters.');
  const generatedPassword = input.password === undefined ? generatePassword() : undefined;
  const password = input.password ?? generatedPassword!;
  const problem = passwordProblem(password);
  if (problem) throw new AdminError(problem);
  const passwordHash = await hashPassword(password);

  return db.transaction().execute(async (trx) => {
    const refusal = await loginProblem(trx, email, username);
    if (refusal) throw new AdminError(refusal);
    const at = now.toISOString();
    let household: { id: string; name: string };
    if (input.householdId) {
      household = await requireHousehold(trx, input.householdId);
    } else {
      const name = input.householdName?.trim() || householdNameFor(displayName);
      household = { id: newId(), name };
      await insertHousehold(trx, { id: household.id, name, created_at: at });
    }
    const userId = newId();
    await insertUser(trx, {
      id: userId,
      household_id: household.id,
      email,
      username: username ?? null,
      password_hash: passwordHash,
      display_name: displayName,
      phone: null,
      avatar_url: null,
      relationship: input.relationship?.trim() || (input.householdId ? null : 'Self'),
      profession: null,
      grade: null,
      country: null,
      created_at: at,
      updated_at: at,
    });
    return { userId, householdId: household.id, householdName: household.name, email, generatedPassword };
  });
}
