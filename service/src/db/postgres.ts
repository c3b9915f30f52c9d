// PostgreSQL by DATABASE_URL: a pool whose connections survive being dropped, named statements, reads
// sent together (readTogether.ts), and an introspector that reads the current schema only.

import pg from 'pg';
import {
  sql,
  Kysely,
  PostgresDialect,
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type DatabaseMetadataOptions,
  type LogEvent,
  type TableMetadata,
} from 'kysely';
import type { Database } from './schema';
import { nameStatements } from './statementNames';
import { postgresChanges } from './notifications';
import { readPoolFor } from './readTogether';

export function openPostgres(url: string, poolSize: number, log?: (event: LogEvent) => void) {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // A dropped idle connection must not take the process down.
  pool.on('error', (error) => console.error('PostgreSQL pool error:', error.message));
  // Nor one lost while checked out between queries (a transaction waiting on a mail server): the
  // transaction then fails on its next query and its client is dropped on release.
  pool.on('connect', (client) => {
    client.on('error', (error) => console.error('PostgreSQL connection error:', error.message));
    nameStatements(client as unknown as Parameters<typeof nameStatements>[0]);
  });
  const db = new Kysely<Database>({ dialect: new SchemaScopedPostgresDialect({ pool }), log });
  readPoolFor(db, pool, log);
  return { db, dialect: 'postgres' as const, hear: () => postgresChanges(url), close: () => db.destroy() };
}

/**
 * Kysely's PostgreSQL introspection (which its migrator uses to find its own tables) reads every
 * table of every schema and resolves each name again; a schema dropped meanwhile by another process
 * fails that read with "schema … does not exist". Only the schema in use concerns this service.
 */
class SchemaScopedPostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}

class CurrentSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<any>) {}

  async getSchemas() {
    const { rows } = await sql<{ name: string }>`select nspname as name from pg_catalog.pg_namespace`.execute(this.db);
    return rows;
  }

  /** Names only (the migrator needs no columns). */
  async getTables(options: DatabaseMetadataOptions = { withInternalKyselyTables: false }): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string; kind: string }>`
      select c.relname as name, ns.nspname as schema, c.relkind as kind
      from pg_catalog.pg_class c join pg_catalog.pg_namespace ns on ns.oid = c.relnamespace
      where ns.nspname = current_schema() and c.relkind in ('r', 'v', 'm', 'p')`.execute(this.db);
    return rows
      .filter((r) => options.withInternalKyselyTables || !r.name.startsWith('kysely_'))
      .map((r) => ({ name: r.name, schema: r.schema, isView: r.kind === 'v' || r.kind === 'm', columns: [] }));
  }

  async getMetadata(options?: DatabaseMetadataOptions): Promise<DatabaseMetadata> {
    return { tables: await this.getTables(options) };
  }
}
