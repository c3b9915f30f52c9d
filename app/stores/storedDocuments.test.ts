// Every document the app keeps on the device: today's stored form reads as it is and is written back
// unchanged, and a damaged or newer entry costs that entry (or that field) alone.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { APPEARANCE_KEY, readChoice } from './appearanceStore';
import { CHECK_INS_KEY, readMap } from './goalProgressStore';
import { GOAL_STORE_KEY, readDocument } from './localDocument';
import { OFFLINE_CHANGES_KEY, readOfflineChanges } from './offlineChanges';
import { serviceNoticesOf } from './reminderLists';
import { readSavedSnapshot, SAVED_SNAPSHOT_KEY } from './savedSnapshot';
import {
  appearanceDocument,
  checkInsDocument,
  goalStoreDocument,
  offlineChangesDocument,
  savedSnapshotDocument,
  storedTexts,
  WRITTEN_AT,
} from './storedDocuments.fixtures';

// Storage is emptied before each test, so a document written by one cannot be read by the next.
beforeEach(async () => {
  // Dropped entries are named in development; the tests check what is kept instead.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await AsyncStorage.clear();
});

describe('today’s stored form reads as it is, and writes back as the same text', () => {
  // Each row gives a name, a storage key, a reader and the expected document. Some readers take
  // the text directly, while those for offline changes and the saved household fetch it from
  // storage themselves.
  test.each<[string, string, () => Promise<unknown>, unknown]>([
    ['goals, reminders, timers and notices', GOAL_STORE_KEY, async () => readDocument(storedTexts[GOAL_STORE_KEY]!, WRITTEN_AT), goalStoreDocument],
    ['offline changes', OFFLINE_CHANGES_KEY, async () => ({ changes: await readOfflineChanges() }), offlineChangesDocument],
    ['the appearance choice', APPEARANCE_KEY, async () => ({ choice: readChoice(storedTexts[APPEARANCE_KEY]!) }), appearanceDocument],
    ['check-in days', CHECK_INS_KEY, async () => readMap(storedTexts[CHECK_INS_KEY]!), checkInsDocument],
    ['the saved household', SAVED_SNAPSHOT_KEY, readSavedSnapshot, savedSnapshotDocument],
  ])('%s', async (_name, key, read, document) => {
    // Written for each row, though only the readers that go to storage depend on it.
    await AsyncStorage.setItem(key, storedTexts[key]!);
    const kept = await read();
    // Strict: no field added, none left as undefined, nothing renamed.
    expect(kept).toStrictEqual(JSON.parse(JSON.stringify(document)));
    // Comparing the text also catches a changed order of fields, which toStrictEqual does not
    // notice.
    expect(JSON.stringify(kept)).toBe(storedTexts[key]);
  });

  test('the notices of service reminders read from the document', () => {
    // The two notices cover both outcomes: one holds a notificationId, the other a noticeProblem.
    expect(serviceNoticesOf(readDocument(storedTexts[GOAL_STORE_KEY]!, WRITTEN_AT)!)).toStrictEqual(goalStoreDocument.serviceNotices);
  });
});

describe('offline changes are read entry by entry', () => {
  // The first two fixture changes, k-1 (a task status) and k-2 (a check-in), are the sound entries
  // from which the damaged ones are made by overriding a field.
  const [tick, checkIn] = offlineChangesDocument.changes;
  // Each row lists the stored changes, then what must be left. An unreadable status or add flag
  // falls back to a default, so 'SKIPPED' becomes 'COMPLETED' and 'yes' becomes true. A bad id,
  // date, time or kind costs the whole entry: '2026-02-30' has the right shape, but February has
  // no 30th. When two entries share a key, the first stays.
  test.each<[string, unknown, unknown[]]>([
    ['a status this app does not know counts as done', [{ ...tick, status: 'SKIPPED' }], [{ ...tick, status: 'COMPLETED' }]],
    ['unknown fields are left out', [{ ...tick, note: 'late' }, { ...checkIn, device: 'web' }], [tick, checkIn]],
    ['an add flag that is not true or false adds', [{ ...checkIn, add: 'yes' }], [{ ...checkIn, add: true }]],
    ['a change without its key is dropped alone', [{ ...tick, id: '' }, checkIn], [checkIn]],
    ['a day that is not a calendar day is dropped alone', [{ ...checkIn, date: '2026-02-30' }, tick], [tick]],
    ['a time kept that does not read is dropped alone', [{ ...tick, queuedAt: 'later' }, checkIn], [checkIn]],
    ['a kind this app does not know is dropped alone', [{ ...tick, kind: 'goalStatus' }, null, 7, checkIn], [checkIn]],
    ['a second change with one key is dropped', [tick, { ...checkIn, id: tick!.id }], [tick]],
  ])('%s', async (_name, changes, kept) => {
    await AsyncStorage.setItem(OFFLINE_CHANGES_KEY, JSON.stringify({ changes }));
    expect(await readOfflineChanges()).toStrictEqual(kept);
  });

  // Damage to the document as a whole gives an empty list rather than an error. The first text is
  // cut off mid-list; the other two are valid JSON of the wrong shape.
  test.each([
    ['not JSON', '{"changes": ['],
    ['a list', '[]'],
    ['changes that are not a list', '{"changes": {"k-1": {}}}'],
  ])('a document that is %s keeps nothing', async (_name, text) => {
    await AsyncStorage.setItem(OFFLINE_CHANGES_KEY, text);
    expect(await readOfflineChanges()).toEqual([]);
  });
});

// Here dueAt and title are required, while a bad optional field is simply left out: the number 5
// as notificationId and the empty noticeProblem both vanish, and the entry remains. A dueAt of 'x'
// passes, so this reader does not check that it is a date.
test.each<[string, unknown, unknown]>([
  ['an entry without its title is dropped alone', { a: { dueAt: 'x' }, b: { dueAt: 'y', title: 'Swim' } }, { b: { dueAt: 'y', title: 'Swim' } }],
  ['fields of the wrong kind and unknown ones are left out', { a: { dueAt: 'x', title: 'T', notificationId: 5, noticeProblem: '', sound: 'bell' } }, { a: { dueAt: 'x', title: 'T' } }],
  ['entries that are not objects are dropped', { a: null, b: 'x', c: [] }, {}],
  ['notices kept as a list read as none', [{ dueAt: 'x', title: 'T' }], {}],
])('service reminders’ notices: %s', (_name, serviceNotices, kept) => {
  // The raw value goes straight to serviceNoticesOf, without readDocument, so the result shows
  // that function's own filtering.
  expect(serviceNoticesOf({ goals: [], reminders: [], timers: [], serviceNotices })).toStrictEqual(kept);
});

// A known word in the wrong shape does not count either: '["dark"]' still gives 'system'.
test.each([
  ['a choice this app does not know', '{"choice":"sepia"}'],
  ['a choice that is not text', '{"choice":3}'],
  ['a list', '["dark"]'],
  ['not JSON', '{"choice"'],
])('the appearance: %s is the device’s own', (_name, text) => {
  expect(readChoice(text)).toBe('system');
});
