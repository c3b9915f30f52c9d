// "Who may work on a goal" (canWorkOnGoal in the model: its assignee when it has one, else its
// creator; a child profile's goal, any login unless the child has a login of its own; nobody without
// an id) written as SQL for the one-statement writes of PostgreSQL, which
// check it while they write. workRule.test.ts runs this and the model's rule over one table of cases.

import { sql, type RawBuilder } from 'kysely';

/** True when `userId` may work on the goal whose row is `goal` (a table alias of goals). */
export function mayWorkOnGoalSql(goal: string, userId: RawBuilder<unknown>): RawBuilder<boolean> {
  const assignee = sql.ref(`${goal}.assigned_to_id`);
  const creator = sql.ref(`${goal}.creator_id`);
  const child = sql.ref(`${goal}.student_id`);
  return sql<boolean>`(${userId} <> '' and (
    (coalesce(${child}, '') <> '' and not exists (select 1 from users child_login where child_login.id = ${child}))
    or coalesce(nullif(${assignee}, ''), ${creator}) = ${userId}))`;
}
