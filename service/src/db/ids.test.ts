/*
 * Checks that ids are unique, well formed and ordered by their timestamp.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { newId } from './ids';

describe('newId', () => {
  it('makes distinct version 7 UUIDs that sort in creation order', () => {
    // At 256 ids per random page, 10000 ids cross many page refills.
    const ids = Array.from({ length: 10000 }, () => newId());
    assert.equal(new Set(ids).size, ids.length);
    for (const id of ids.slice(0, 50)) assert.match(id, /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const start = Date.UTC(2025, 0, 1);
    const timed = [5, 1, 4, 2, 3].map((ms) => ({ ms, id: newId(start + ms) }));
    assert.deepEqual(timed.sort((a, b) => (a.id < b.id ? -1 : 1)).map((t) => t.ms), [1, 2, 3, 4, 5]);
    // The first 13 characters hold 12 hex digits and one dash: the 48-bit millisecond.
    assert.equal(newId(start).slice(0, 13).replace('-', ''), start.toString(16).padStart(12, '0'));
  });
});
