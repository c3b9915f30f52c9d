// The work rule is written twice, as the model's function and as SQL for PostgreSQL's one-statement
// writes; both must answer every case alike.

import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { canWorkOnGoal } from '@pennokar/model';
import { buildTestApp, createFamily, type TestApp } from '../testing/testApp';
import { mayWorkOnGoalSql } from './workRule';

const assignees = [null, '', 'ann', 'bob'];
const creators = ['ann', 'bob'];
const callers = ['ann', 'bob', 'cy', ''];
// A child profile's goal, or none; 'lena' is a child who is also a login.
const children = [null, '', 'kid', 'lena'];
const CASES = children.flatMap((studentId) =>
  assignees.flatMap((assignedToId) => creators.flatMap((creatorId) => callers.map((userId) => ({ studentId, assignedToId, creatorId, userId })))),
);

describe('the work rule in SQL', () => {
  let t: TestApp;
  /** The id of a login that stands for the child 'lena'. */
  let lena = '';
  before(async () => {
    t = await buildTestApp();
    lena = (await createFamily(t.db)).userId;
  });
  after(() => t.close());

  it(`answers as canWorkOnGoal for all ${CASES.length} cases`, async () => {
    for (const named of CASES) {
      const c = { ...named, studentId: named.studentId === 'lena' ? lena : named.studentId };
      const goal = sql`(select cast(${c.assignedToId} as text) as assigned_to_id, cast(${c.creatorId} as text) as creator_id, cast(${c.studentId} as text) as student_id)`;
      const { rows } = await sql<{ ok: unknown }>`select ${mayWorkOnGoalSql('g', sql`cast(${c.userId} as text)`)} as ok from ${goal} g`.execute(t.db);
      assert.equal(Boolean(Number(rows[0]!.ok)), canWorkOnGoal({ ...c, childHasLogin: named.studentId === 'lena' }, c.userId), JSON.stringify(named));
    }
  });
});
