import { sql, type Migration } from 'kysely';
import type { AnyDb } from './types';

// A ledger entry is corrected by an entry that reverses it; the unique index lets each entry be
// reversed once only, whichever instance the two presses reach.
export const walletCorrections: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('wallet_entries').addColumn('reverses_id', 'text').execute();
    await sql`create unique index wallet_entries_reverses on wallet_entries (reverses_id) where reverses_id is not null`.execute(db);
  },
};
