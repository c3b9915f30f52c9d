/*
 * Checks readTogether and sqlLiteral against a real database: a fresh PostgreSQL schema when a
 * test URL is configured, otherwise a database in a temporary directory. The tests share one
 * database, opened before the first and closed after the last, and they only read from it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { freshPostgresSchema, testPostgresUrl } from '../testing/testApp';
import { openDatabase, type OpenDatabase } from './database';
import { readTogether, sqlLiteral } from './readTogether';

// Texts a household's name or id could hold, each read back through a literal written into the SQL.
const TEXTS = ['plain', "O'Brien", "''", 'a\\b', "\\'; drop table households; --", 'Zoë · “Pia’s” …', '', '$1 $2'];

describe('reads sent together', () => {
  let database: OpenDatabase;
  let dir: string | undefined;
  let drop: (() => Promise<void>) | undefined;

  before(async () => {
    const fresh = testPostgresUrl() ? await freshPostgresSchema() : undefined;
    drop = fresh?.drop;
    if (!fresh) dir = await mkdtemp(path.join(tmpdir(), 'pennokar-together-'));
    // One connection, so a connection left in a failed transaction would fail the next read.
    database = await openDatabase({ dataDir: dir ?? '.', databaseUrl: fresh?.url, databasePoolSize: 1 });
  });
  // The database closes first, so no connection still uses the schema or directory being removed.
  after(async () => {
    await database?.close();
    await drop?.();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  // The value is compiled as a parameter, so every text shares one SQL text and hence one prepared
  // statement.
  const echo = (value: string) => sql<{ v: string }>`select cast(${value} as text) as v`.compile(database.db);

  // On PostgreSQL the first call's eight texts give eleven results (BEGIN, one PREPARE, eight
  // EXECUTEs, COMMIT), of which slice(2, -1) keeps the eight reads. The second call needs no
  // PREPARE, so its slice starts at 1.
  it('reads every text back exactly as it was given', async () => {
    const rows = await readTogether(database.db, TEXTS.map(echo));
    assert.deepEqual(rows, TEXTS.map((v) => [{ v }]));
    // Again, now that the statements are known to the connection.
    assert.deepEqual(await readTogether(database.db, TEXTS.map(echo)), TEXTS.map((v) => [{ v }]));
  });

  // NaN fails the finite check, and a bigint or an object matches no branch, so each reaches the
  // final throw.
  it('refuses values it cannot write into the text', () => {
    for (const value of ['nul \u0000 inside', { an: 'object' }, Number.NaN, 10n]) {
      assert.throws(() => sqlLiteral(value), /cannot be written/, String(value));
    }
  });

  // The statement fails after BEGIN, so a transaction is open by then: readFile rolls it back,
  // while the PostgreSQL path releases the client as broken and the pool replaces it.
  it('fails the read whose statement fails, and the next read on the connection still works', async () => {
    const broken = sql`select no_such_column from households`.compile(database.db);
    await assert.rejects(readTogether(database.db, [echo('before'), broken]));
    assert.deepEqual(await readTogether(database.db, [echo('after')]), [[{ v: 'after' }]]);
  });
});
