/*
 * Checks against a real PostgreSQL schema that committed writes reach a separate listener and are
 * counted in the household's revision. The tests share one schema, one listener, one extra writing
 * connection and two families, and earlier writes stay in place. Each test therefore takes its own
 * starting point, by settling first or reading the current revision, before it writes.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import pg from 'pg';
import { readRevision } from '../data/snapshot';
import { createFamily, freshPostgresSchema, testPostgresUrl, type TestLogin } from '../testing/testApp';
import { openDatabase, type OpenDatabase } from './database';
import { newId } from './ids';
import { nowIso } from './clock';
import { postgresChanges, type Changes } from './notifications';

describe('household writes heard on PostgreSQL', { skip: testPostgresUrl() ? false : 'needs DATABASE_URL=postgres://…' }, () => {
  let schema: Awaited<ReturnType<typeof freshPostgresSchema>>;
  let database: OpenDatabase;
  /** A listener of its own, as another instance would have. */
  let changes: Changes;
  let heard: string[] = [];
  /** A connection that is neither the listener's nor the pool's, as another process would write from. */
  let writer: pg.Client;
  let a: TestLogin;
  let b: TestLogin;

  before(async () => {
    schema = await freshPostgresSchema();
    database = await openDatabase({ dataDir: '.', databaseUrl: schema.url, databasePoolSize: 2 });
    changes = await postgresChanges(schema.url);
    // The callback looks up the variable on each call, so ids go to the new array after a test
    // replaces the old one.
    changes.subscribe({ household: (id) => heard.push(id) });
    writer = new pg.Client({ connectionString: schema.url });
    await writer.connect();
    a = await createFamily(database.db, 'The A Family');
    b = await createFamily(database.db, 'The B Family');
  });
  // The optional calls cover a setup that failed halfway and left some of these unset. The schema
  // is dropped last, once the connections using it are closed.
  after(async () => {
    await writer?.end();
    await changes?.close();
    await database?.close();
    await schema?.drop();
  });

  const addChild = (client: pg.Client, householdId: string) =>
    client.query('insert into children (id, household_id, full_name, avatar_url, created_by, created_at) values ($1, $2, $3, null, null, $4)', [
      newId(),
      householdId,
      'Kid',
      nowIso(),
    ]);
  /** What the next settle hears. */
  const settled = async () => {
    // Emptied before the look, so anything heard earlier does not count.
    heard = [];
    await changes.settle();
    // Duplicates are dropped and ids sorted, so the tests compare which households were heard, not
    // how often or in what order.
    return [...new Set(heard)].sort();
  };

  it('hears each committed write once, also one that was under way at the previous look', async () => {
    // Clears what creating the two families left to be heard.
    await settled();
    const long = new pg.Client({ connectionString: schema.url });
    await long.connect();
    try {
      // Begun and stamped before the look below, committed after it.
      await long.query('begin');
      await addChild(long, a.householdId);
      // Outside a transaction block this commits at once, with a later transaction id than the one
      // still open.
      await addChild(writer, b.householdId);
      assert.deepEqual(await settled(), [b.householdId]);
      assert.deepEqual(await settled(), [], 'nothing heard twice, though an older transaction is still open');
      await addChild(writer, b.householdId);
      assert.deepEqual(await settled(), [b.householdId]);
      // The older id commits last. A listener that remembered only the highest id it had seen
      // would miss this write.
      await long.query('commit');
      assert.deepEqual(await settled(), [a.householdId]);
    } finally {
      // Runs even when an assertion fails; an open transaction would keep its locks and could hold
      // up dropping the schema.
      await long.end();
    }
    await writer.query('begin');
    await addChild(writer, a.householdId);
    await writer.query('rollback');
    assert.deepEqual(await settled(), [], 'a rolled back write is not heard');
  });

  it('counts every committed transaction in the revision, whichever connection wrote', async () => {
    const start = (await readRevision(database.db, a.householdId))!;
    await addChild(writer, a.householdId);
    await database.db.transaction().execute(async (trx) => {
      // Two rows, one transaction: one more.
      await trx.insertInto('children').values({ id: newId(), household_id: a.householdId, full_name: 'One', avatar_url: null, created_by: null, created_at: nowIso() }).execute();
      await trx.insertInto('children').values({ id: newId(), household_id: a.householdId, full_name: 'Two', avatar_url: null, created_by: null, created_at: nowIso() }).execute();
    });
    // A rename raises the revision column of the household's own row, not a counter, and must show
    // in the same total.
    await writer.query(`update households set name = 'The Renamed A Family' where id = $1`, [a.householdId]);
    // One for the writer's child, one for the two-row transaction and one for the rename: a start
    // of 5 ends at 8.
    assert.equal(await readRevision(database.db, a.householdId), start + 3);
  });

  it('removes a household with its rows in one transaction', async () => {
    const gone = await createFamily(database.db, 'The Leaving Family');
    await changes.settle();
    // settled() would not do here: it empties the list just before looking, and could throw away a
    // notice that had already come.
    heard = [];
    await database.db.transaction().execute(async (trx) => {
      await trx.insertInto('children').values({ id: newId(), household_id: gone.householdId, full_name: 'Kid', avatar_url: null, created_by: null, created_at: nowIso() }).execute();
      // The child's bump waits for commit, when the household is gone. The trigger function must
      // then add no counter row, as its foreign key would fail and undo the removal.
      await trx.deleteFrom('households').where('id', '=', gone.householdId).execute();
    });
    assert.equal(await readRevision(database.db, gone.householdId), undefined);
    // Announced at once (NOTIFY), so perhaps before the look.
    await changes.settle();
    assert.ok(heard.includes(gone.householdId));
  });
});

