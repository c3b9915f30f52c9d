/*
 * Pins down the snapshot rules that screens share, using the Node test runner and strict
 * assertions. Two builders make complete goals and tasks from a few overrides, and most list tests
 * read one household fixture made with them. Truth tables cover status, ownership, rounding and
 * dates, where each row is one edge of a rule. The fixture is shared by the tests and spread into
 * a new object when a case needs other goals, so its entries must stay unchanged. Adding an entry
 * to it can alter the expected ids and percentages in several tests at once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  activeGoals,
  allGoals,
  allTasks,
  canWorkOnGoal,
  workOwnership,
  currentMember,
  daysLeft,
  finishedGoals,
  goalProgress,
  goalTasks,
  isAssigned,
  isByMe,
  isChildTaskDone,
  isFamilyShared,
  isMine,
  isSharedWithOther,
  isTaskDone,
  isWithMe,
  openTasksForToday,
  orderedGoalTasks,
  snapshotList,
  walletAmount,
} from './rules';
import type { FamilySnapshot, Goal, Task } from './snapshot';

const ME = 'u-me';
const OTHER = 'u-other';

/**
 * With no overrides this is an active, personal, unassigned goal created by ME, so it counts as
 * mine. The overrides are spread last and win over every default, and the title repeats the id.
 */
function goal(id: string, fields: Partial<Goal> = {}): Goal {
  return {
    id,
    studentId: null,
    title: id,
    description: '',
    category: 'Personal',
    status: 'ACTIVE',
    targetAt: null,
    visibility: 'PERSONAL',
    color: '#46D681',
    creatorId: ME,
    creatorName: 'Me',
    assignedToId: null,
    assignedToName: null,
    assignedToEmail: null,
    ...fields,
  };
}

/**
 * Nothing checks that goalId belongs to a goal, which lets the fixture hold an orphan task. Tasks
 * built without a dueAt share one due time, so sorting by due time leaves them in their list
 * order.
 */
function task(id: string, goalId: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    studentId: null,
    goalId,
    title: id,
    description: '',
    dueAt: '2030-01-01T12:00:00.000Z',
    status: 'OPEN',
    completedAt: null,
    position: 0,
    assignedToId: null,
    assignedToName: null,
    category: 'Personal',
    ...fields,
  };
}

// A small household: my goal, a goal I gave away, one given to me, a finished child goal.
const fixture: Partial<FamilySnapshot> = {
  currentUserId: ME,
  members: [
    { id: OTHER, displayName: 'Other One', email: 'o@example.com', avatarUrl: null, relationship: null, profession: null, grade: null, country: null },
    { id: ME, displayName: 'Me Myself', email: 'me@example.com', avatarUrl: null, relationship: 'Self', profession: null, grade: null, country: null },
  ],
  parentGoals: [
    goal('mine'),
    goal('given', { assignedToId: OTHER }),
    goal('to-me', { creatorId: OTHER, assignedToId: ME }),
  ],
  childGoals: [goal('child', { studentId: 'kid', status: 'COMPLETED', creatorId: OTHER })],
  parentTasks: [
    task('m-late', 'mine', { dueAt: '2030-01-03T00:00:00.000Z', position: 0 }),
    task('m-early', 'mine', { dueAt: '2030-01-02T00:00:00.000Z', position: 1 }),
    task('m-done', 'mine', { status: 'APPROVED', position: 0, dueAt: '2029-12-31T00:00:00.000Z' }),
    task('g-1', 'given', { assignedToId: OTHER }),
    task('t-1', 'to-me', { assignedToId: ME, dueAt: '2030-01-01T00:00:00.000Z' }),
    task('orphan', 'gone'),
  ],
  assignments: [task('c-1', 'child', { studentId: 'kid', status: 'COMPLETED' })],
  walletBalances: [{ studentId: 'kid', amount: 12.5 }],
};

describe('all goals and tasks', () => {
  it('puts parent lists before child lists', () => {
    assert.deepEqual(allGoals(fixture).map((g) => g.id), ['mine', 'given', 'to-me', 'child']);
    // The child list holds a single task, so finding it last shows that assignments follow
    // parentTasks.
    assert.deepEqual(allTasks(fixture).at(-1)?.id, 'c-1');
  });

  it('treats missing or malformed lists as empty', () => {
    // The user id is kept valid on purpose: openTasksForToday and currentMember return early
    // without one, and would never reach the malformed or absent lists.
    const broken = { currentUserId: ME, parentGoals: 'nope' } as unknown as Partial<FamilySnapshot>;
    for (const snapshot of [undefined, null, {}, broken]) {
      assert.deepEqual(allGoals(snapshot), []);
      assert.deepEqual(allTasks(snapshot), []);
      assert.deepEqual(openTasksForToday(snapshot), []);
      assert.deepEqual(goalTasks(snapshot, 'mine'), []);
      assert.equal(currentMember(snapshot), undefined);
      assert.equal(walletAmount(snapshot, 'kid'), 0);
      assert.deepEqual(snapshotList(snapshot, 'countdowns'), []);
    }
  });
});

describe('goal tasks', () => {
  it('keeps the all-tasks order, or orders by position then due time', () => {
    assert.deepEqual(goalTasks(fixture, 'mine').map((t) => t.id), ['m-late', 'm-early', 'm-done']);
    // m-done and m-late share position 0, so the earlier due time puts m-done first. m-early is
    // due before m-late but has position 1, so it comes last: position outweighs due time.
    assert.deepEqual(orderedGoalTasks(fixture, 'mine').map((t) => t.id), ['m-done', 'm-late', 'm-early']);
  });
});

describe('done tasks', () => {
  it('counts COMPLETED and APPROVED, the children screen only COMPLETED', () => {
    // The lower-case row shows that statuses are compared exactly, so an unknown spelling counts
    // as not done under both rules.
    const cases: [Task['status'], boolean, boolean][] = [
      ['OPEN', false, false],
      ['COMPLETED', true, true],
      ['APPROVED', true, false],
      ['completed' as Task['status'], false, false],
    ];
    for (const [status, done, childDone] of cases) {
      assert.equal(isTaskDone({ status }), done, status);
      assert.equal(isChildTaskDone({ status }), childDone, status);
    }
  });
});

describe('goal progress', () => {
  // The first `done` tasks are completed and the rest open, all under goal 'g', which must match
  // the id of the goal being measured.
  const withTasks = (done: number, total: number) =>
    Array.from({ length: total }, (_, i) => task(`t${i}`, 'g', { status: i < done ? 'COMPLETED' : 'OPEN' }));

  it('rounds to the nearest whole percent, halves up', () => {
    const cases: [number, number, number][] = [
      [1, 3, 33],
      [2, 3, 67],
      [1, 8, 13], // 12.5
      [23, 40, 58], // 57.5, which 23 / 40 * 100 misses in floating point
      [3, 3, 100],
      [0, 5, 0],
    ];
    for (const [done, total, percent] of cases) {
      assert.equal(goalProgress(goal('g'), withTasks(done, total)), percent, `${done}/${total}`);
    }
  });

  it('gives 100 or 0 for a goal without tasks by its status', () => {
    assert.equal(goalProgress(goal('g', { status: 'COMPLETED' }), []), 100);
    assert.equal(goalProgress(goal('g'), []), 0);
    // A task list that is undefined takes the same path as an empty one, so the goal's status
    // decides.
    assert.equal(goalProgress(goal('g'), undefined), 0);
  });

  it('counts only the goal’s own tasks and takes another done rule', () => {
    const tasks = [...allTasks(fixture), task('x', 'mine', { status: 'APPROVED' })];
    assert.equal(goalProgress(goal('mine'), tasks), 50); // m-done and x of four
    // Both done tasks are APPROVED, which the children's rule does not count. The 0 is therefore 0
    // of 4, not the fallback for a goal without tasks.
    assert.equal(goalProgress(goal('mine'), tasks, isChildTaskDone), 0);
  });
});

describe('active and finished goals', () => {
  it('knows only ACTIVE and COMPLETED', () => {
    const goals = [goal('a'), goal('f', { status: 'COMPLETED' }), goal('x', { status: 'ARCHIVED' as Goal['status'] })];
    assert.deepEqual(activeGoals(goals).map((g) => g.id), ['a']);
    assert.deepEqual(finishedGoals(goals).map((g) => g.id), ['f']);
  });
});

describe('mine, with me, by me and who may work on a goal', () => {
  // At most one of mine, withMe and byMe holds in a row. A goal assigned to its own creator is in
  // none of the three, yet its creator may still work on it. An empty assignee id behaves like
  // null.
  const cases: [string, Partial<Goal>, { mine: boolean; withMe: boolean; byMe: boolean; work: boolean }][] = [
    ['mine, unassigned', { creatorId: ME, assignedToId: null }, { mine: true, withMe: false, byMe: false, work: true }],
    ['mine, empty assignee', { creatorId: ME, assignedToId: '' }, { mine: true, withMe: false, byMe: false, work: true }],
    ['assigned by me to another', { creatorId: ME, assignedToId: OTHER }, { mine: false, withMe: false, byMe: true, work: false }],
    ['assigned to me by another', { creatorId: OTHER, assignedToId: ME }, { mine: false, withMe: true, byMe: false, work: true }],
    ['mine, assigned to myself', { creatorId: ME, assignedToId: ME }, { mine: false, withMe: false, byMe: false, work: true }],
    ['another’s, unassigned', { creatorId: OTHER, assignedToId: null }, { mine: false, withMe: false, byMe: false, work: false }],
  ];
  for (const [name, fields, expected] of cases) {
    it(name, () => {
      const g = goal('g', fields);
      assert.deepEqual(
        { mine: isMine(g, ME), withMe: isWithMe(g, ME), byMe: isByMe(g, ME), work: canWorkOnGoal(g, ME) },
        expected,
      );
      assert.equal(canWorkOnGoal(g, ME, true), true, 'a guest may work on every goal');
    });
  }

  it('matches nothing for an empty current user', () => {
    // Creator, assignee and user are all the empty string here, so plain equality would match
    // them. The rules must refuse an unset user id before comparing.
    const g = goal('g', { creatorId: '', assignedToId: '' });
    assert.deepEqual([isMine(g, ''), isWithMe(g, ''), isByMe(g, ''), canWorkOnGoal(g, '')], [false, false, false, false]);
  });

  it('lets any login work on a child profile’s goal, unless the child is a login of its own', () => {
    const kids = goal('k', { creatorId: OTHER, assignedToId: 'kid', studentId: 'kid' });
    // workOwnership looks at nothing but member ids, so these partial members are enough and the
    // cast covers the fields left out.
    const members = (ids: string[]) => ({ currentUserId: ME, members: ids.map((id) => ({ id })) }) as unknown as Parameters<typeof workOwnership>[1];
    assert.equal(canWorkOnGoal(workOwnership(kids, members([ME, OTHER])), ME), true, 'a parent ticks for the child');
    // Once 'kid' is among the members, childHasLogin is true and the ordinary assignee rule
    // applies: the goal is assigned to 'kid', so ME is refused.
    assert.equal(canWorkOnGoal(workOwnership(kids, members([ME, OTHER, 'kid'])), ME), false, 'a child with a login ticks its own');
    assert.equal(canWorkOnGoal(workOwnership(kids, members([ME, OTHER, 'kid'])), 'kid'), true);
    // The user id is checked before the child-profile rule, which would otherwise let an empty id
    // through.
    assert.equal(canWorkOnGoal(workOwnership(kids, members([ME])), ''), false, 'nobody without an id');
  });
});

describe('open tasks for today', () => {
  it('holds open tasks assigned to me and unassigned ones of my active goals, earliest first', () => {
    // The due dates are 1, 2 and 3 January, so m-early precedes m-late despite its higher
    // position. Left out are m-done and c-1 as done, g-1 as assigned to OTHER, and orphan because
    // its goal is not found.
    assert.deepEqual(openTasksForToday(fixture).map((t) => t.id), ['t-1', 'm-early', 'm-late']);
  });

  it('skips unassigned tasks of a finished goal or of a goal not in the snapshot', () => {
    // This replacement also removes the goal 'to-me', yet t-1 stays: a task assigned to the user
    // is kept without looking up its goal.
    const snapshot = { ...fixture, parentGoals: [goal('mine', { status: 'COMPLETED' })] };
    assert.deepEqual(openTasksForToday(snapshot).map((t) => t.id), ['t-1']);
  });
});

describe('shared goals', () => {
  it('differs between the Goals screen, Today and the Family screen', () => {
    // Creator and assignee are both ME, which separates "assigned to anyone" from "assigned to
    // someone other than the creator".
    const self = goal('g', { assignedToId: ME });
    const other = goal('g', { assignedToId: OTHER, visibility: 'SHARED' });
    assert.deepEqual([isSharedWithOther(self), isAssigned(self), isFamilyShared(self)], [false, true, false]);
    assert.deepEqual([isSharedWithOther(other), isAssigned(other), isFamilyShared(other)], [true, true, true]);
    assert.deepEqual([isSharedWithOther(goal('g')), isAssigned(goal('g'))], [false, false]);
  });
});

describe('days left', () => {
  // A fixed time one second before midnight UTC shows that the count uses elapsed time in 24-hour
  // steps, not calendar dates.
  const now = new Date('2030-06-10T23:59:59.000Z');
  it('rounds whole days up and never goes below 0', () => {
    const cases: [string, number][] = [
      ['2030-06-11T00:00:00.000Z', 1], // one second later, just past midnight
      ['2030-06-11T23:59:59.000Z', 1], // exactly one day
      ['2030-06-11T23:59:59.001Z', 2],
      ['2030-06-10T23:59:59.000Z', 0], // now
      ['2030-06-01T00:00:00.000Z', 0], // past
      ['not a date', 0],
    ];
    for (const [date, days] of cases) assert.equal(daysLeft(date, now), days, date);
    // Covers the other accepted argument types, a Date target and a numeric now; 3.5 days round up
    // to 4.
    assert.equal(daysLeft(new Date(now.getTime() + 3.5 * 86400000), now.getTime()), 4);
  });
});

describe('the user’s member record and wallet', () => {
  it('finds the member whose id is the current user, and a child’s money', () => {
    // ME is second in the member list, so taking the first member would fail here.
    assert.equal(currentMember(fixture)?.displayName, 'Me Myself');
    assert.equal(walletAmount(fixture, 'kid'), 12.5);
    assert.equal(walletAmount(fixture, 'nobody'), 0);
  });
});
