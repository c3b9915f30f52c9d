/*
 * Checks the pure functions behind the tasks screen without rendering: which tasks fall in each
 * list, their order, the open count, the colour fallback and the status a toggle sends. One
 * snapshot serves the first cases, and the demo family is checked by itself.
 */
import { demoFamily, type Task } from '@pennokar/model';
import { dark } from '../../kit/palette';
import { at, goal, snapshot, task } from '../../test/fixtures';
import { openCount, shownTasks, taskListEntries, toggledStatus } from './taskLists';

const ids = (tasks: Task[]) => tasks.map((t) => t.id);

describe('task lists', () => {
  // Eight tasks, two of them done. The empty due date does not parse and so counts as infinitely
  // late, and "PENDING" stands for a status outside the type.
  const data = snapshot({
    parentGoals: [goal('g1', { color: '#AA0000' }), goal('g2', { color: '' })],
    parentTasks: [
      task('p-late', 'g1', { dueAt: at(5) }),
      task('p-same', 'g1', { dueAt: at(2) }),
      task('p-approved', 'g1', { status: 'APPROVED', dueAt: at(3) }),
      task('p-odd', 'g2', { status: 'PENDING' as Task['status'], dueAt: at(4) }),
      task('p-nodate', 'g1', { dueAt: '' }),
    ],
    assignments: [
      task('a-same', 'nowhere', { dueAt: at(2) }),
      task('a-early', 'g1', { dueAt: at(1) }),
      task('a-done', 'g1', { status: 'COMPLETED', dueAt: at(0) }),
    ],
  });

  // Open due times run 1, 2, 2, 4, 5, none; done ones 0, 3.
  it.each([
    ['OPEN', ['a-early', 'p-same', 'a-same', 'p-odd', 'p-late', 'p-nodate']],
    ['DONE', ['a-done', 'p-approved']],
  ] as const)('%s list sorts by due time, parent tasks first on ties, undated last', (choice, expected) => {
    expect(ids(shownTasks(data, choice))).toEqual(expected);
  });

  it('counts every open task, whatever list is shown', () => {
    expect(openCount(data)).toBe(6);
  });

  // p-odd has a goal with an empty colour, a-same has no goal; both must end up green.
  it('falls back to green without a goal or a goal colour', () => {
    const colours = Object.fromEntries(taskListEntries(data, 'OPEN').map((e) => [e.task.id, e.color]));
    expect(colours).toMatchObject({ 'p-late': '#AA0000', 'a-same': dark.green, 'p-odd': dark.green });
  });

  // Any status that is not done completes, even an unknown one.
  it.each([
    ['OPEN', 'COMPLETED'],
    ['PENDING', 'COMPLETED'],
    ['COMPLETED', 'OPEN'],
    ['APPROVED', 'OPEN'],
  ])('a %s task toggles to %s', (status, next) => {
    expect(toggledStatus(task('t', 'g', { status: status as Task['status'] }))).toBe(next);
  });

  it('shows the demo family’s four tasks open, earliest first, and none done', () => {
    const demo = demoFamily();
    expect(ids(shownTasks(demo, 'OPEN'))).toEqual([
      'demo-task-run',
      'demo-task-french',
      'demo-task-piano-1',
      'demo-task-piano-2',
    ]);
    expect(shownTasks(demo, 'DONE')).toEqual([]);
  });
});
