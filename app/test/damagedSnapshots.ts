// Snapshots as a newer service, or one stray row, may send them: each case damages the demo household
// and says what must still be shown. Shared by the client's reading of /sync and the saved copy's.
import {
  allGoals,
  demoFamily,
  FALLBACK_RECORD_COLOR,
  isGoalActive,
  isGoalFinished,
  isTaskDone,
  type FamilySnapshot,
} from '@pennokar/model';

/**
 * Values are unknown, so a case can put null, an object or an unfamiliar status where the compiler
 * would refuse it on a FamilySnapshot.
 */
type Raw = Record<string, unknown> & { [list: string]: unknown };
type Entry = Record<string, unknown>;

/** The household every case starts from, as JSON would carry it. */
export const householdAsSent = (): Raw =>
  JSON.parse(JSON.stringify({ ...demoFamily(new Date('2026-06-10T12:00:00.000Z')), householdName: 'Okafor household' }));

/**
 * Hands back the list itself, not a copy, so writing to an entry damages `raw` in place. The cast
 * checks nothing: `list` must name an array that is still there.
 */
const entries = (raw: Raw, list: string) => raw[list] as Entry[];

/**
 * `damage` mutates the household it is given and `shows` throws when a rule is broken, so each run
 * needs its own copy from householdAsSent().
 */
export type DamageCase = {
  name: string;
  damage: (raw: Raw) => void;
  /** What the read household must show; every case also keeps the household's name and its other lists. */
  shows: (read: FamilySnapshot) => void;
  /** Lists the damage takes entries out of; all others must read in full. */
  shortens?: string[];
};

const fail = (what: string): never => {
  throw new Error(what);
};
/**
 * `what` words the expected state, so a failing case reports the rule that did not hold.
 */
const check = (ok: boolean, what: string) => (ok ? undefined : fail(what));

/**
 * Cases pick entries by position in the demo household, so reordering its lists changes which
 * record gets damaged.
 */
export const damageCases: DamageCase[] = [
  {
    name: 'a task status the app does not know',
    damage: (raw) => (entries(raw, 'parentTasks')[0].status = 'SKIPPED'),
    shows: (read) => {
      const task = read.parentTasks[0];
      // The id is compared first: had the reader dropped the damaged task, another one would sit
      // at index 0 and could pass the open check.
      check(task.id === 'demo-task-run' && !isTaskDone(task), 'the skipped task is kept and open');
    },
  },
  {
    name: 'a goal status the app does not know',
    damage: (raw) => (entries(raw, 'parentGoals')[2].status = 'ARCHIVED'),
    shows: (read) => {
      const goal = read.parentGoals[2];
      check(goal.id === 'demo-run' && !isGoalActive(goal) && !isGoalFinished(goal), 'the archived goal is kept, neither active nor finished');
    },
  },
  {
    name: 'a countdown background the app has not heard of',
    damage: (raw) => (entries(raw, 'countdowns')[0].background = 'aurora'),
    shows: (read) => check(read.countdowns[0].id === 'demo-visa' && read.countdowns[0].background === 'color', 'a plain colour background'),
  },
  {
    name: 'null fields',
    damage: (raw) => {
      Object.assign(entries(raw, 'parentGoals')[0], { color: null, title: null, visibility: null });
      // Object.assign copies undefined too, so `assignedToId` stays as a key without a value; null
      // and undefined must both read as the default.
      Object.assign(entries(raw, 'parentTasks')[1], { position: null, assignedToId: undefined });
      Object.assign(entries(raw, 'countdowns')[1], { reminderDays: null, goalId: null });
      Object.assign(entries(raw, 'members')[0], { displayName: null, avatarUrl: undefined });
    },
    shows: (read) => {
      const [goal] = read.parentGoals;
      check(goal.color === FALLBACK_RECORD_COLOR && goal.title === '' && goal.visibility === 'SHARED', 'the goal with defaults');
      check(read.parentTasks[1].position === 0 && read.parentTasks[1].assignedToId === null, 'the task with defaults');
      check(read.countdowns[1].reminderDays.length === 0, 'the countdown without reminders');
      check(read.members[0].displayName === '' && read.members[0].avatarUrl === null, 'the member with defaults');
    },
  },
  {
    name: 'fields and lists a newer service added',
    damage: (raw) => {
      raw.streaks = [{ id: 's1', days: 4 }];
      Object.assign(entries(raw, 'parentGoals')[0], { archivedAt: '2026-06-01T00:00:00.000Z', tags: ['music'] });
      Object.assign(entries(raw, 'checkIns')[0], { mood: 'great' });
    },
    shows: (read) => {
      // `in` looks at the key, so an unknown field carried over with an undefined value would fail
      // as well.
      check(!('streaks' in read) && !('tags' in read.parentGoals[0]) && !('mood' in read.checkIns[0]), 'unknown fields are left out');
    },
  },
  {
    name: 'one broken record in each of two lists',
    // Three ways to make an entry unreadable: no record at all, no id, and a date that does not
    // parse. Each costs its own entry and no neighbour.
    damage: (raw) => {
      entries(raw, 'parentGoals')[1] = null as unknown as Entry;
      delete entries(raw, 'parentTasks')[0].id;
      entries(raw, 'countdowns')[2].targetAt = 'some day';
    },
    shows: (read) => {
      check(allGoals(read).map((g) => g.id).join() === 'demo-piano,demo-run', 'the other goals stay');
      check(read.parentTasks.length === 3 && read.parentTasks[0].id === 'demo-task-piano-1', 'the other tasks stay, in order');
      check(read.countdowns.map((c) => c.id).join() === 'demo-visa,demo-launch', 'the other countdowns stay');
    },
    shortens: ['parentGoals', 'parentTasks', 'countdowns'],
  },
  {
    name: 'a list that is not a list',
    damage: (raw) => {
      raw.members = { id: 'demo-alex' };
      raw.checkIns = null;
    },
    // Both lists must be named in `shortens`, since the undamaged household holds them as arrays
    // and their length would be compared with 0.
    shows: (read) => check(read.members.length === 0 && read.checkIns.length === 0, 'those lists read empty'),
    shortens: ['members', 'checkIns'],
  },
];

/** Checks a read household against its case: the case's own rule, the name, and every list it does not shorten. */
export function expectShown(read: FamilySnapshot | null | undefined, damage: DamageCase): void {
  if (!read) return fail('nothing was shown');
  // A fresh, undamaged copy supplies the expected lengths. Lists that a case adds, such as
  // `streaks`, are not in it and so are not compared.
  const whole = householdAsSent();
  check(read.householdName === 'Okafor household' && read.currentUserId === 'demo-alex', 'the household and its member');
  for (const [list, value] of Object.entries(whole)) {
    if (!Array.isArray(value) || damage.shortens?.includes(list)) continue;
    const got = (read as unknown as Record<string, unknown[]>)[list];
    // Only the length is compared here; which entries remain, and with what values, is left to the
    // case's own `shows`.
    check(got.length === value.length, `${list} holds all ${value.length} entries, not ${got.length}`);
  }
  damage.shows(read);
}
