/*
 * Checks the demo household both as plain data and as input to the rule functions: list sizes,
 * unique ids, references that resolve, and dates at fixed distances from the given clock. Most
 * tests read one snapshot built from NOW, while the test that alters records builds its own. The
 * dates helper flattens the date texts into one map, which lets two snapshots be compared date by
 * date.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoFamily } from './demoFamily';
import { allGoals, allTasks, canWorkOnGoal, currentMember, isByMe, isMine, isWithMe, openTasksForToday } from './rules';
import type { FamilySnapshot } from './snapshot';

/**
 * The odd seconds and milliseconds are useful: a builder that rounded the clock would no longer
 * give an offset of 0 for syncedAt.
 */
const NOW = new Date('2030-03-15T10:20:30.456Z');
const DAY = 86400000;

const LISTS = [
  'children',
  'members',
  'invitations',
  'parentGoals',
  'parentTasks',
  'childGoals',
  'assignments',
  'checkIns',
  'performance',
  'walletBalances',
  'familyPosts',
  'countdowns',
] as const;

/** Every date text in the snapshot, by where it sits. */
function dates(snapshot: FamilySnapshot): Record<string, string> {
  // Keys join record id and field name, so a goal and a countdown sharing an id would overwrite
  // each other's targetAt.
  const out: Record<string, string> = { syncedAt: snapshot.syncedAt };
  // A goal without a deadline adds no entry, which keeps null out of a map of texts.
  for (const g of snapshot.parentGoals) if (g.targetAt) out[`${g.id}.targetAt`] = g.targetAt;
  for (const t of snapshot.parentTasks) out[`${t.id}.dueAt`] = t.dueAt;
  for (const c of snapshot.checkIns) out[`${c.id}.date`] = c.date;
  for (const c of snapshot.countdowns) {
    out[`${c.id}.targetAt`] = c.targetAt;
    out[`${c.id}.createdAt`] = c.createdAt;
  }
  return out;
}

describe('demo family', () => {
  const demo = demoFamily(NOW);

  it('has every list, with the expected sizes', () => {
    // A missing list counts as -1, so it cannot pass for an empty one, which counts as 0.
    const sizes = Object.fromEntries(LISTS.map((key) => [key, Array.isArray(demo[key]) ? demo[key].length : -1]));
    assert.deepEqual(sizes, {
      children: 2,
      members: 2,
      invitations: 0,
      parentGoals: 3,
      parentTasks: 4,
      childGoals: 0,
      assignments: 0,
      checkIns: 28,
      performance: 0,
      walletBalances: 0,
      familyPosts: 0,
      countdowns: 3,
    });
    assert.equal(demo.currentUserId, 'demo-alex');
    assert.equal(currentMember(demo)?.displayName, demo.parentName);
    assert.match(demo.householdName, /^The \S+ Family$/);
  });

  it('uses unique ids and refers only to records that exist', () => {
    for (const key of LISTS) {
      const ids = (demo[key] as { id?: string }[]).map((item) => item.id);
      // A repeated id makes the set smaller than the list. Uniqueness is checked within one list
      // at a time.
      assert.equal(new Set(ids).size, ids.length, key);
    }
    const goalIds = new Set(allGoals(demo).map((g) => g.id));
    const memberIds = new Set(demo.members.map((m) => m.id));
    for (const t of allTasks(demo)) assert.ok(goalIds.has(t.goalId), t.id);
    for (const c of demo.checkIns) assert.ok(goalIds.has(c.goalId) && memberIds.has(c.userId), c.id);
    for (const c of demo.countdowns) assert.ok(c.goalId === null || goalIds.has(c.goalId), c.id);
    // demo-noah is a child profile only and has no member record, so no check-in may name him as
    // its user.
    assert.deepEqual(demo.children.map((c) => c.id), ['demo-maya', 'demo-noah']);
  });

  it('places every date at its offset from the clock, in UTC with milliseconds', () => {
    const offsets = Object.fromEntries(
      Object.entries(dates(demo)).map(([where, text]) => {
        // Date.parse would accept looser forms, so the exact UTC form is checked before the offset
        // is taken.
        assert.match(text, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/, where);
        return [where, Date.parse(text) - NOW.getTime()];
      }),
    );
    assert.equal(offsets.syncedAt, 0);
    assert.equal(offsets['demo-piano.targetAt'], 60 * DAY);
    // 9 hours and 36 minutes: 32400000 + 2160000 milliseconds.
    assert.equal(offsets['demo-task-french.dueAt'], 34560000);
    // Piano check-ins lie two days apart, so number 17 is 34 days back.
    assert.equal(offsets['demo-check-17.date'], -34 * DAY);
    assert.equal(offsets['demo-run-check-9.date'], -48 * DAY);
    assert.equal(offsets['demo-visa.targetAt'], 14342400000);
    assert.equal(offsets['demo-launch.createdAt'], -10 * DAY);
  });

  it('moves every date with the clock and keeps ids and texts', () => {
    const later = demoFamily(new Date(NOW.getTime() + DAY));
    const before = dates(demo);
    const after = dates(later);
    // Equal key lists prove that the ids and their order did not move with the clock, and let the
    // loop look up each key in both maps.
    assert.deepEqual(Object.keys(after), Object.keys(before));
    for (const where of Object.keys(before)) {
      assert.equal(Date.parse(after[where]!) - Date.parse(before[where]!), DAY, where);
    }
    // Returning undefined from the replacer drops the key. Names ending in "At" and the name
    // "date" go, and everything left must match as text.
    const strip = (s: FamilySnapshot) => JSON.stringify(s, (key, value) => (/At$|^date$/.test(key) ? undefined : value));
    assert.equal(strip(later), strip(demo));
  });

  it('returns a new object on each call', () => {
    const first = demoFamily(NOW);
    // Changes both a list and a record inside one, so either kind of sharing between calls would
    // show in the second snapshot.
    first.parentGoals.pop();
    first.checkIns[0]!.goalId = 'changed';
    const second = demoFamily(NOW);
    assert.equal(second.parentGoals.length, 3);
    assert.equal(second.checkIns[0]!.goalId, 'demo-piano');
  });

  it('gives the demo parent the right goals and today’s tasks', () => {
    const me = demo.currentUserId;
    const goals = allGoals(demo);
    // From 10:20 UTC these fall due at 16:20 and 19:56. The piano tasks are the daughter's and due
    // days later.
    assert.deepEqual(openTasksForToday(demo).map((t) => t.id), ['demo-task-run', 'demo-task-french']);
    // Goals without an assignee are expected under isMine, the one handed to the daughter under
    // isByMe.
    assert.deepEqual(goals.filter((g) => isMine(g, me)).map((g) => g.id), ['demo-french', 'demo-run']);
    assert.deepEqual(goals.filter((g) => isByMe(g, me)).map((g) => g.id), ['demo-piano']);
    assert.deepEqual(goals.filter((g) => isWithMe(g, me)), []);
    assert.equal(canWorkOnGoal(goals[0]!, me), false, 'the piano goal belongs to the daughter');
  });
});
