/*
 * Checks the shared model by feeding values to its schemas and helpers and comparing the results
 * exactly, under Node's own test runner. One demo family is the fixture for both snapshot suites:
 * they spread its records into new objects instead of changing them, so one case does not disturb
 * the next. The strict schema is tested first, then the forgiving reader on data the strict one
 * refuses. Later suites pin the wording of refusals, the defaults filled into requests, the
 * cutting of plans to their bounds and day keys.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  createSimpleGoalRequest,
  createSyncedCountdownRequest,
  inviteFamilyMemberRequest,
  syncGoalPlanRequest,
  updateTaskRequest,
} from './bodies';
import { dateKey } from './dates';
import { demoFamily } from './demoFamily';
import { describeZodError } from './fields';
import { goalPlan, withinPlanBounds } from './plan';
import { isGoalActive, isGoalFinished, isTaskDone } from './rules';
import { familySnapshot, readFamilySnapshot } from './snapshot';

/**
 * Built at module level because the describe bodies already spread its records while they set up
 * their cases, before a test runs.
 */
const demo = demoFamily(new Date('2026-03-01T12:00:00.000Z'));
const [piano] = demo.parentGoals;

describe('familySnapshot', () => {
  it('reads the demo family as it is', () => {
    // The strict deepEqual fails on a dropped field as well as a changed one, so a field added to
    // the demo records must also be in the schema.
    assert.deepEqual(familySnapshot.parse(demo), demo);
  });

  it('counts a missing list as empty and drops fields it does not know', () => {
    const parsed = familySnapshot.parse({ householdName: 'Riveras', parentGoals: [{ ...piano, extra: 1 }] });
    assert.equal(parsed.householdName, 'Riveras');
    assert.deepEqual(parsed.members, []);
    assert.deepEqual(parsed.countdowns, []);
    assert.deepEqual(parsed.parentGoals, [piano]);
  });

  // Rest destructuring copies the goal without the one field; the underscored names only hold what
  // is taken out.
  const { assignedToName: _name, ...goalWithoutNullable } = piano;
  const { title: _title, ...goalWithoutTitle } = piano;
  const [firstTask] = demo.parentTasks;
  // A null list is refused although a missing one counts as empty: the default stands in for an
  // absent value only.
  for (const [name, snapshot, ok] of [
    ['a nullable field left out reads as null', { parentGoals: [goalWithoutNullable] }, true],
    ['a record without a required field', { parentGoals: [goalWithoutTitle] }, false],
    ['a list that is not a list', { members: { id: 'm1' } }, false],
    ['a list that is null', { checkIns: null }, false],
    ['a status outside its values', { parentTasks: [{ ...firstTask, status: 'DONE' }] }, false],
    ['a position that is not a whole number', { parentTasks: [{ ...firstTask, position: 1.5 }] }, false],
    ['an answer that is not an object', [demo], false],
  ] as const) {
    it(`${ok ? 'accepts' : 'refuses'} ${name}`, () => {
      const result = familySnapshot.safeParse(snapshot);
      assert.equal(result.success, ok);
      // The row is picked by the start of its name, so renaming it would switch this check off.
      if (name.startsWith('a nullable')) assert.equal(result.data?.parentGoals[0].assignedToName, null);
    });
  }
});

describe('readFamilySnapshot', () => {
  it('reads the demo family as it is, and what the strict schema refuses entry by entry', () => {
    assert.deepEqual(readFamilySnapshot(demo), demo);
    const [firstTask] = demo.parentTasks;
    const read = readFamilySnapshot({
      ...demo,
      parentTasks: [{ ...firstTask, status: 'DONE' }, { ...firstTask, id: '' }],
      parentGoals: [{ ...piano, status: 'ARCHIVED' }],
    });
    assert.ok(read);
    // The unknown status falls back to OPEN, so the task stays and counts as not done; the second
    // entry is dropped for its empty id.
    assert.deepEqual(read.parentTasks, [{ ...firstTask, status: 'OPEN' }]);
    assert.ok(!isTaskDone(read.parentTasks[0]));
    // A goal keeps a status the app does not know, and then counts as neither active nor finished.
    assert.equal(read.parentGoals[0].status, 'ARCHIVED');
    assert.ok(!isGoalActive(read.parentGoals[0]) && !isGoalFinished(read.parentGoals[0]));
  });

  it('gives nothing for an answer that is not an object', () => {
    for (const answer of [null, [demo], 'household', 3]) assert.equal(readFamilySnapshot(answer), null);
  });
});

describe('request schemas answer the service’s messages', () => {
  // The type asks only for safeParse, so schemas with different outputs fit in one table.
  const cases: [string, { safeParse(value: unknown): { error?: import('./zod').ZodError } }, unknown, string][] = [
    ['a blank goal title', createSimpleGoalRequest, { title: '  ', targetAt: null }, 'title must not be empty.'],
    ['a goal without a deadline field', createSimpleGoalRequest, { title: 'Read' }, 'targetAt is required.'],
    ['a deadline without a zone', createSimpleGoalRequest, { title: 'Read', targetAt: '2026-04-01 10:00' }, 'targetAt must be a date and time such as "2025-04-01T21:59:00.000Z".'],
    ['a colour in another form', createSimpleGoalRequest, { title: 'Read', targetAt: null, color: 'green' }, 'color must be a colour written #RRGGBB, such as "#46D681".'],
    ['a plan over three years', syncGoalPlanRequest, { title: 'T', tasks: [], targetAt: '2026-04-01T10:00:00Z', durationDays: 1096 }, 'durationDays must be at most 1095.'],
    ['an unknown task status', updateTaskRequest, { id: 't1', status: 'DONE' }, 'status must be one of "OPEN", "COMPLETED", "APPROVED".'],
    ['a blank task in a list', createSimpleGoalRequest, { title: 'Read', targetAt: null, tasks: ['a', ' '] }, 'tasks[1] must not be empty.'],
    ['an invitation without an address', inviteFamilyMemberRequest, { email: 'maya' }, 'email must be an e-mail address such as name@example.com.'],
    ['reminder days as text', createSyncedCountdownRequest, { title: 'Trip', targetAt: '2026-07-01T13:00:00Z', reminderDays: '7' }, 'reminderDays must be a list.'],
    ['a body that is not an object', createSimpleGoalRequest, 'Read', 'The request body must be a JSON object.'],
  ];
  for (const [name, schema, body, message] of cases) {
    it(name, () => {
      const { error } = schema.safeParse(body);
      assert.ok(error, 'expected a refusal');
      // The whole sentence is compared, including the field path, which counts list entries from
      // zero: the second task is tasks[1].
      assert.equal(describeZodError(error), message);
    });
  }

  it('fills what the app leaves out the way the service stores it', () => {
    // Noon at +02:00 is stored as 10:00 UTC. The empty assignedToId becomes undefined, and its key
    // must be listed here because strict deepEqual tells an undefined field from an absent one.
    assert.deepEqual(createSimpleGoalRequest.parse({ title: ' Read ', targetAt: '2026-04-01T12:00:00+02:00', assignedToId: '' }), {
      title: 'Read',
      description: '',
      category: '',
      targetAt: '2026-04-01T10:00:00.000Z',
      visibility: 'PERSONAL',
      assignedToId: undefined,
      color: '#46D681',
      tasks: [],
    });
    assert.equal(createSimpleGoalRequest.parse({ title: 'Read', targetAt: null, category: 'School' }).category, 'School');
  });
});

describe('goal plans', () => {
  it('checks the shape and leaves the bounds to withinPlanBounds', () => {
    // Each value is past its bound, yet the shape is right, so goalPlan accepts it.
    const long = { title: ` ${'T'.repeat(90)} `, summary: 'S'.repeat(600), category: 'C'.repeat(50), durationDays: 4000, tasks: Array.from({ length: 25 }, String) };
    assert.equal(goalPlan.safeParse(long).success, true);
    // The title is trimmed before it is cut; otherwise the leading space would take one of the 80
    // places.
    assert.deepEqual(withinPlanBounds(long), {
      title: 'T'.repeat(80),
      summary: 'S'.repeat(500),
      category: 'C'.repeat(40),
      durationDays: 1095,
      tasks: long.tasks.slice(0, 20),
    });
    assert.equal(withinPlanBounds({ ...long, durationDays: -3 }).durationDays, 1);
    // A fraction of a day is a wrong shape and is refused, whereas 4000 whole days is only out of
    // bounds.
    for (const bad of [{ ...long, durationDays: 30.5 }, { ...long, tasks: ['a', 2] }, { ...long, title: undefined }]) {
      assert.equal(goalPlan.safeParse(bad).success, false);
    }
  });
});

describe('dateKey', () => {
  it('keeps a plain day, reads a timestamp in the local zone and gives "" for anything else', () => {
    // Months count from zero, so 2 is March.
    const local = new Date(2026, 2, 8, 23, 30);
    assert.equal(dateKey('2026-03-08'), '2026-03-08');
    assert.equal(dateKey(local), '2026-03-08');
    // The ISO text is in UTC: four hours behind it, this reads 2026-03-09T03:30:00.000Z, so taking
    // the first ten characters would give the wrong day.
    assert.equal(dateKey(local.toISOString()), '2026-03-08');
    assert.equal(dateKey('soon'), '');
  });
});
