// Runs the migrations in ./migrations and tells how the database's schema stands to this code.

import { Migrator, sql, type Kysely, type MigrationProvider } from 'kysely';
import { migrationsFor } from './migrations';
import type { Dialect } from './migrations/types';

 
type AnyDb = Kysely<any>;

// Each change takes numbers from its own range, so a later-numbered migration may already have run
// when an earlier-numbered one arrives; each still runs once.

/** Brings the schema to the newest migration; throws with the failing migration's name. Answers the names it ran. */
export async function migrateToLatest(db: AnyDb, dialect: Dialect): Promise<string[]> {
  const migrator = await migratorFor(db, dialect);
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error) {
    const name = failed ? ` "${failed.migrationName}"` : '';
    throw new Error(`Database migration${name} failed: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

export type MigrationState = 'current' | 'behind' | 'ahead';

/**
 * How the database's schema stands to this code: "behind" while a migration this code needs has
 * not run, "ahead" when a newer version of the service has migrated it further.
 */
export async function migrationState(db: AnyDb, dialect: Dialect): Promise<MigrationState> {
  const migrator = await migratorFor(db, dialect);
  const known = await migrator.getMigrations();
  if (known.some((m) => m.executedAt === undefined)) return 'behind';
  const names = new Set(known.map((m) => m.name));
  // getMigrations lists only the migrations this code has; the table says what ran.
  const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
  return rows.some((r) => !names.has(r.name)) ? 'ahead' : 'current';
}

/** The migrator every caller uses, so each finds its bookkeeping tables in the schema in use. */
export async function migratorFor(db: AnyDb, dialect: Dialect): Promise<Migrator> {
  return new Migrator({ db, provider: providerFor(dialect), migrationTableSchema: await migrationSchema(db, dialect), allowUnorderedMigrations: true });
}

function providerFor(dialect: Dialect): MigrationProvider {
  return { getMigrations: async () => migrationsFor(dialect) };
}

// Name the schema in use: the migrator otherwise finds its bookkeeping tables in any schema of the database.
async function migrationSchema(db: AnyDb, dialect: Dialect): Promise<string | undefined> {
  if (dialect !== 'postgres') return undefined;
  return (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name;
}
