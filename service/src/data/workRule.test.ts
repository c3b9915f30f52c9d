// The work rule is written twice, as the model's function and as SQL for PostgreSQL's one-statement
// writes; both must answer every case alike.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { canWorkOnGoal } from '@pennokar/model';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { mayWorkOnGoalSql } from './workRule';

const assignees = [null, '', 'ann', 'bob'];
const creators = ['ann', 'bob'];
const callers = ['ann', 'bob', 'cy', ''];
const CASES = assignees.flatMap((assignedToId) => creators.flatMap((creatorId) => callers.map((userId) => ({ assignedToId, creatorId, userId }))));

describe('the work rule in SQL', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  it(`answers as canWorkOnGoal for all ${CASES.length} cases`, async () => {
    for (const c of CASES) {
      const goal = sql`(select cast(${c.assignedToId} as text) as assigned_to_id, cast(${c.creatorId} as text) as creator_id)`;
      const { rows } = await sql<{ ok: unknown }>`select ${mayWorkOnGoalSql('g', sql`cast(${c.userId} as text)`)} as ok from ${goal} g`.execute(t.db);
      assert.equal(Boolean(Number(rows[0]!.ok)), canWorkOnGoal(c, c.userId), JSON.stringify(c));
    }
  });
});
