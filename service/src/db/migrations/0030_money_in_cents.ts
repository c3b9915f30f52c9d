import { sql, type Migration } from 'kysely';
import type { AnyDb, Dialect } from './types';

// Rewards and wallet balances were kept as floating-point dollars beside a ledger in whole cents.
// Each becomes whole cents, rounded to the nearest cent: every stored value was written from cents
// (cents / 100), so it lies within a hair of a whole number of cents and rounds back to exactly it.
// bigint: a balance may pass the 21 million dollars a 32-bit column holds.
const MOVES = [
  { table: 'performance_reports', from: 'cash_reward', to: 'reward_cents' },
  { table: 'wallet_balances', from: 'amount', to: 'amount_cents' },
] as const;

export const moneyInCents = (dialect: Dialect): Migration => ({
  async up(db: AnyDb) {
    for (const { table, from, to } of MOVES) {
      await db.schema
        .alterTable(table)
        .addColumn(to, 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db
        .updateTable(table)
        .set({ [to]: sql`cast(round(${sql.ref(from)} * 100) as bigint)` })
        .execute();
      // The revision triggers of these tables run at commit; a table with their work pending cannot
      // be altered, so on PostgreSQL they run now.
      if (dialect === 'postgres') await sql`set constraints all immediate`.execute(db);
      await db.schema.alterTable(table).dropColumn(from).execute();
    }
  },
});
