// The household a guest explores before signing up. Every date lies at a fixed distance
// from the moment of the call, so the demo never goes stale.

import { DAY_MS } from './limits';
import type { CheckIn, Countdown, FamilySnapshot, Goal, Member, Task } from './snapshot';

/**
 * Offsets built from this are elapsed time, not calendar days, so across a summer-time change a
 * date lands an hour earlier or later on the local clock.
 */
const DAY = DAY_MS;
const HOUR = 3600000;

const FAMILY_NAME = 'Morgan';
/**
 * The ids of these people tie the snapshot together: goals, tasks, check-ins, members and children
 * all refer to them through these constants.
 */
const PARENT = { id: 'demo-alex', name: `Alex ${FAMILY_NAME}`, email: 'alex.morgan@example.com' };
const DAUGHTER = { id: 'demo-maya', name: `Maya ${FAMILY_NAME}`, email: 'maya.morgan@example.com' };
/**
 * No email here: this child is listed under `children` alone, without a member record, goals or
 * check-ins.
 */
const SECOND_CHILD = { id: 'demo-noah', name: `Noah ${FAMILY_NAME}` };

/**
 * Whole days before now, newest first. The position in this list becomes part of the check-in's
 * id, so inserting a number shifts the ids after it. There is no 0, so the run has no check-in at
 * the moment of the call.
 */
const RUN_CHECK_DAYS_AGO = [1, 3, 6, 10, 14, 19, 24, 31, 39, 48];

/**
 * Reads the clock once, so all dates in one snapshot agree with each other. Each call builds new
 * objects under the same fixed ids. An invalid `now` throws a RangeError at the first date.
 */
export function demoFamily(now: Date = new Date()): FamilySnapshot {
  const base = now.getTime();
  // A positive offset lies ahead, a negative one in the past. With `now` at 2025-04-01T12:00Z,
  // `at(6 * HOUR)` gives "2025-04-01T18:00:00.000Z".
  const at = (offsetMs: number) => new Date(base + offsetMs).toISOString();

  const members: Member[] = [
    {
      id: PARENT.id,
      displayName: PARENT.name,
      email: PARENT.email,
      avatarUrl: null,
      relationship: 'Self',
      profession: 'Professional',
      grade: null,
      country: 'Canada',
    },
    {
      id: DAUGHTER.id,
      displayName: DAUGHTER.name,
      email: DAUGHTER.email,
      avatarUrl: null,
      relationship: 'Daughter',
      profession: 'Student',
      grade: 'Grade 8',
      country: 'Canada',
    },
  ];

  // The three assignee fields come from one argument, so they are all filled or all null.
  // `studentId` stays null even for the daughter's goal, which is linked to her by `assignedToId`.
  const parentGoal = (
    fields: Pick<Goal, 'id' | 'title' | 'description' | 'category' | 'targetAt' | 'visibility' | 'color'>,
    assignee: { id: string; name: string; email: string } | null,
  ): Goal => ({
    ...fields,
    studentId: null,
    status: 'ACTIVE',
    creatorId: PARENT.id,
    creatorName: PARENT.name,
    assignedToId: assignee?.id ?? null,
    assignedToName: assignee?.name ?? null,
    assignedToEmail: assignee?.email ?? null,
  });

  // Tasks, check-ins and countdowns repeat these ids as plain text, so a changed id must be
  // changed there too.
  const parentGoals: Goal[] = [
    parentGoal(
      {
        id: 'demo-piano',
        title: 'Play my first piano song',
        description: 'Practice in small sessions and build toward a complete performance.',
        category: 'Learning',
        targetAt: at(60 * DAY),
        visibility: 'SHARED',
        color: '#54E08A',
      },
      DAUGHTER,
    ),
    parentGoal(
      {
        id: 'demo-french',
        title: 'Learn conversational French',
        description: 'Practice for ten minutes a day and complete one conversation each week.',
        category: 'Learning',
        targetAt: at(120 * DAY),
        visibility: 'PERSONAL',
        color: '#31C878',
      },
      null,
    ),
    parentGoal(
      {
        id: 'demo-run',
        title: 'Run my first 10K',
        description: 'Build distance gently with three relaxed runs each week.',
        category: 'Wellness',
        targetAt: at(72 * DAY),
        visibility: 'PERSONAL',
        color: '#F4B36A',
      },
      null,
    ),
  ];

  // Tasks carry their goal's category.
  const categoryOf = (goalId: string) => parentGoals.find((goal) => goal.id === goalId)?.category ?? 'Personal';
  // The category is looked up while the task is built, so `parentGoals` must already exist.
  // "demo-run" yields "Wellness"; a goal id that matches nothing quietly yields "Personal".
  const parentTask = (
    fields: Pick<Task, 'id' | 'goalId' | 'title' | 'description' | 'dueAt' | 'position'>,
    assignee: { id: string; name: string } | null,
  ): Task => ({
    ...fields,
    studentId: null,
    status: 'OPEN',
    completedAt: null,
    assignedToId: assignee?.id ?? null,
    assignedToName: assignee?.name ?? null,
    category: categoryOf(fields.goalId),
  });

  // `position` counts from 0 within each goal, not through this list: the two piano tasks are 0
  // and 1, the others 0. The assignee is passed by hand and has to match the goal's.
  const parentTasks: Task[] = [
    parentTask(
      {
        id: 'demo-task-run',
        goalId: 'demo-run',
        title: '20 minute easy run',
        description: 'Keep the pace comfortable.',
        dueAt: at(6 * HOUR),
        position: 0,
      },
      null,
    ),
    parentTask(
      {
        id: 'demo-task-piano-1',
        goalId: 'demo-piano',
        title: 'Learn the right-hand melody',
        description: 'Practice the first eight bars slowly.',
        dueAt: at(2 * DAY),
        position: 0,
      },
      DAUGHTER,
    ),
    parentTask(
      {
        id: 'demo-task-piano-2',
        goalId: 'demo-piano',
        title: 'Add the left-hand chords',
        description: 'Combine both hands at half speed.',
        dueAt: at(9 * DAY),
        position: 1,
      },
      DAUGHTER,
    ),
    parentTask(
      {
        id: 'demo-task-french',
        goalId: 'demo-french',
        title: '10 minutes of French',
        description: 'Review greetings and introductions.',
        dueAt: at(9 * HOUR + 36 * 60000),
        position: 0,
      },
      null,
    ),
  ];

  // Piano check-ins fall every second day from now (i = 0) back to 34 days ago (i = 17). The run's
  // follow as a separate block, so the whole list is not in date order.
  const checkIns: CheckIn[] = [
    ...Array.from({ length: 18 }, (_, i): CheckIn => ({
      id: `demo-check-${i}`,
      goalId: 'demo-piano',
      userId: DAUGHTER.id,
      userName: DAUGHTER.name,
      taskId: null,
      date: at(-2 * i * DAY),
    })),
    ...RUN_CHECK_DAYS_AGO.map((daysAgo, i): CheckIn => ({
      id: `demo-run-check-${i}`,
      goalId: 'demo-run',
      userId: PARENT.id,
      userName: PARENT.name,
      taskId: null,
      date: at(-daysAgo * DAY),
    })),
  ];

  // Each target lies beyond its largest reminder day, so no reminder has passed yet: 31 days with
  // a 30-day reminder leaves one day until the first. The race shares the 72 days of the run
  // goal's deadline, and the two must be moved together.
  const countdowns: Countdown[] = [
    {
      id: 'demo-visa',
      goalId: null,
      title: 'Visa renewal',
      targetAt: at(166 * DAY),
      color: '#176B45',
      background: 'alpine',
      reminderDays: [90, 30, 7],
      createdAt: at(-3 * DAY),
    },
    {
      id: 'demo-launch',
      goalId: 'demo-french',
      title: 'First French conversation',
      targetAt: at(31 * DAY),
      color: '#725B91',
      background: 'coast',
      reminderDays: [30, 7],
      createdAt: at(-10 * DAY),
    },
    {
      id: 'demo-race',
      goalId: 'demo-run',
      title: '10K race day',
      targetAt: at(72 * DAY),
      color: '#E8A15D',
      background: 'color',
      reminderDays: [30, 7],
      createdAt: at(-5 * DAY),
    },
  ];

  // The current user is also the creator of every goal, so `canEditGoal` refuses a guest only when
  // its `guest` flag is passed.
  return {
    currentUserId: PARENT.id,
    parentName: PARENT.name,
    householdName: `The ${FAMILY_NAME} Family`,
    children: [
      { id: DAUGHTER.id, fullName: DAUGHTER.name, avatarUrl: null },
      { id: SECOND_CHILD.id, fullName: SECOND_CHILD.name, avatarUrl: null },
    ],
    members,
    invitations: [],
    parentGoals,
    parentTasks,
    childGoals: [],
    assignments: [],
    checkIns,
    performance: [],
    walletBalances: [],
    familyPosts: [],
    countdowns,
    // A guest's reminders are the device's own.
    reminders: [],
    syncedAt: at(0),
  };
}
