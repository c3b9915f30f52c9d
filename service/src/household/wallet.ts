// Children's wallets as a ledger: every credit and debit is a row of its own with a note and a day,
// and the balance is their sum. `wallet_balances` (what the snapshot sends) is rewritten from that
// sum in the same transaction as every entry, so the two never disagree.

import { formatCents, WALLET_NOTE_MAX } from '@pennokar/model';
import { lockChildRow } from '../data/children';
import { setWallet } from '../data/reports';
import { findWalletEntry, insertWalletEntry, listWalletEntries, sumWalletEntries, sumWalletEntriesByChild } from '../data/walletEntries';
import { type DbOrTrx } from '../db/database';
import { newId } from '../db/ids';
import { badRequest, conflict, notFound } from '../http/errors';

export const CHILD_NOT_FOUND = 'This child is not in your family.';

export interface ChildRef {
  id: string;
  householdId: string;
  fullName: string;
}

/** Refused because the balance would drop below zero and nobody confirmed it. */
export class WalletWouldGoNegative extends Error {
  constructor(
    readonly childName: string,
    readonly balanceAfterCents: number,
  ) {
    super(`This would leave ${childName}’s wallet at ${formatCents(balanceAfterCents)}. Confirm to let it go below zero.`);
    this.name = 'WalletWouldGoNegative';
  }
}

/**
 * The child, locked for the rest of the transaction so that two writers of one child's wallet or
 * reports take turns (SQLite write transactions already do). Without a household, any household.
 */
export async function lockChild(trx: DbOrTrx, childId: string, householdId?: string): Promise<ChildRef> {
  const row = await lockChildRow(trx, childId, householdId);
  if (!row) throw notFound(CHILD_NOT_FOUND);
  return { id: row.id, householdId: row.household_id, fullName: row.full_name };
}

export const balanceCents = (db: DbOrTrx, childId: string): Promise<number> => sumWalletEntries(db, childId);

export interface NewWalletEntry {
  amountCents: number;
  note: string;
  /** YYYY-MM-DD */
  entryDate: string;
  reportId?: string | null;
  createdBy?: string | null;
  /** The parent confirmed a debit that leaves the balance below zero. */
  allowNegative?: boolean;
  /** The entry this one reverses. */
  reversesId?: string | null;
}

/**
 * Books one entry for a child locked with `lockChild` in this transaction and answers the new
 * balance in cents. A debit that would leave the balance below zero is refused unless confirmed.
 */
export async function addWalletEntry(trx: DbOrTrx, child: ChildRef, entry: NewWalletEntry, now: Date): Promise<number> {
  if (!Number.isInteger(entry.amountCents) || entry.amountCents === 0) throw new Error('A wallet entry moves a whole, non-zero number of cents.');
  const before = await balanceCents(trx, child.id);
  const after = before + entry.amountCents;
  if (entry.amountCents < 0 && after < 0 && !entry.allowNegative) throw new WalletWouldGoNegative(child.fullName, after);
  const at = now.toISOString();
  await insertWalletEntry(trx, {
    id: newId(now.getTime()),
    household_id: child.householdId,
    student_id: child.id,
    amount_cents: entry.amountCents,
    note: entry.note.trim().slice(0, WALLET_NOTE_MAX),
    entry_date: entry.entryDate,
    report_id: entry.reportId ?? null,
    created_by: entry.createdBy ?? null,
    created_at: at,
    reverses_id: entry.reversesId ?? null,
  });
  // Written from the sum, never incremented, so the cached balance cannot drift from the ledger.
  const total = await sumWalletEntries(trx, child.id);
  await setWallet(trx, { childId: child.id, householdId: child.householdId, amountCents: total }, at);
  return total;
}

/** Brings the balance to `targetCents` with one entry of the difference (none when it is already there). */
export async function setWalletTo(
  trx: DbOrTrx,
  child: ChildRef,
  targetCents: number,
  entry: Omit<NewWalletEntry, 'amountCents' | 'allowNegative'>,
  now: Date,
): Promise<number> {
  const current = await balanceCents(trx, child.id);
  if (current === targetCents) return current;
  return addWalletEntry(trx, child, { ...entry, amountCents: targetCents - current, allowNegative: true }, now);
}

export interface WalletEntryView {
  id: string;
  amountCents: number;
  note: string;
  entryDate: string;
  reportId: string | null;
  createdAt: string;
  /** The entry this one corrects, when it is a correction. */
  reversesId: string | null;
}

/** The child an entry of the household belongs to. */
export async function entryOwner(db: DbOrTrx, householdId: string, entryId: string): Promise<string | undefined> {
  return (await findWalletEntry(db, householdId, entryId))?.student_id;
}

export const ENTRY_NOT_FOUND = 'This wallet entry is not in your family any more.';
export const REWARD_FOLLOWS_REPORT = 'A report’s reward follows the report: change or delete the report to correct it.';
export const CORRECTED_ALREADY = 'This entry has been corrected already.';
export const IS_A_CORRECTION = 'This entry is a correction itself; add a new entry if the money moved again.';

/**
 * Corrects an entry with one that reverses it, dated `day`, and answers the child's id. Each entry is
 * reversed once (a second press, on any instance, meets the unique index and is refused); a report's
 * reward is corrected through its report, and a correction is not reversed again.
 */
export async function reverseWalletEntry(trx: DbOrTrx, householdId: string, entryId: string, createdBy: string, day: string, now: Date): Promise<string> {
  const found = await findWalletEntry(trx, householdId, entryId);
  if (!found) throw notFound(ENTRY_NOT_FOUND);
  const child = await lockChild(trx, found.student_id, householdId);
  // Read again under the child's lock, so two corrections at once see each other.
  const entry = (await findWalletEntry(trx, householdId, entryId))!;
  if (entry.report_id) throw badRequest(REWARD_FOLLOWS_REPORT);
  if (entry.reverses_id) throw badRequest(IS_A_CORRECTION);
  if (entry.reversed) throw conflict(CORRECTED_ALREADY);
  await addWalletEntry(
    trx,
    child,
    {
      amountCents: -Number(entry.amount_cents),
      note: `Correction of “${entry.note}” (${entry.entry_date})`,
      entryDate: day,
      createdBy,
      // A correction restores what was there before the entry, even below zero.
      allowNegative: true,
      reversesId: entry.id,
    },
    now,
  );
  return child.id;
}

/** The child's entries, newest day first. */
export async function listWalletEntriesOf(db: DbOrTrx, householdId: string, childId: string, limit = 200): Promise<WalletEntryView[]> {
  const rows = await listWalletEntries(db, householdId, childId, limit);
  return rows.map((r) => ({
    id: r.id,
    amountCents: Number(r.amount_cents),
    note: r.note,
    entryDate: r.entry_date,
    reportId: r.report_id,
    createdAt: r.created_at,
    reversesId: r.reverses_id ?? null,
  }));
}

/** Balances of every child of the household, in cents (children without entries are absent). */
export const householdBalances = (db: DbOrTrx, householdId: string): Promise<Map<string, number>> => sumWalletEntriesByChild(db, householdId);
