/*
 * Exercises applying a change list to a held snapshot, using the demo family as the held copy at
 * revision 5.a.x. One test applies a valid change and reads the result back through the snapshot
 * schema; a table of misfits then expects undefined, the caller's signal to ask for the whole
 * snapshot.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoFamily } from './demoFamily';
import { familySnapshot } from './snapshot';
import { applySnapshotChanges, snapshotChanges } from './snapshotChanges';

const demo = { ...demoFamily(new Date('2026-03-01T12:00:00.000Z')), revision: '5.a.x' };
const ids = (list: readonly { id?: string }[]) => list.map((r) => r.id);
/**
 * Parsing fills defaults and rejects malformed input here, so the cases below fail in applying,
 * not in shape. Spread last, extra can override the matching revision and member.
 */
const change = (lists: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  snapshotChanges.parse({
    since: '5.a.x', revision: '6.a.x', currentUserId: demo.currentUserId, parentName: demo.parentName, householdName: 'Renamed',
    syncedAt: '2026-03-02T00:00:00.000Z', lists, ...extra,
  });

describe('applySnapshotChanges', () => {
  const [first, second, ...rest] = demo.parentGoals;
  it('removes, moves, changes and adds records at their places, and leaves other lists as they were', () => {
    const moved = { ...second!, title: 'Moved' };
    const added = { ...first!, id: 'goal-new' };
    // Both first and second drop out of the kept records, leaving rest. Moved takes place 0, rest
    // fills places 1 to rest.length, and added lands at rest.length + 1. The unknown list name is
    // skipped.
    const applied = applySnapshotChanges(demo, change({
      parentGoals: { removed: [first!.id], put: [{ at: 0, record: moved }, { at: rest.length + 1, record: added }], length: rest.length + 2 },
      aListFromANewerService: { removed: [], put: [], length: 0 },
    }));
    const read = familySnapshot.parse(applied);
    assert.deepEqual(ids(read.parentGoals), [second!.id, ...ids(rest), 'goal-new']);
    assert.equal(read.parentGoals[0]!.title, 'Moved');
    assert.equal(read.householdName, 'Renamed');
    assert.equal(read.revision, '6.a.x');
    assert.deepEqual(read.checkIns, demo.checkIns);
  });

  // Each case trips a different check. For places out of order the length is right, but after
  // place 1 the output already holds two records, so place 0 is refused.
  for (const [name, changes] of [
    ['another starting revision', change({}, { since: '4.a.x' })],
    ['another member', change({}, { currentUserId: 'someone-else' })],
    ['a length that does not add up', change({ parentGoals: { removed: [], put: [], length: demo.parentGoals.length + 1 } })],
    ['a place past the end', change({ parentGoals: { removed: [first!.id], put: [{ at: demo.parentGoals.length + 3, record: first }], length: demo.parentGoals.length } })],
    ['places out of order', change({ parentGoals: { removed: [], put: [{ at: 1, record: { ...first, id: 'a' } }, { at: 0, record: { ...first, id: 'b' } }], length: demo.parentGoals.length + 2 } })],
    ['a record without its key', change({ parentGoals: { removed: [], put: [{ at: 0, record: { title: 'No id' } }], length: demo.parentGoals.length + 1 } })],
  ] as const) {
    it(`refuses changes with ${name}`, () => assert.equal(applySnapshotChanges(demo, changes), undefined));
  }
});
