/*
 * Exercises the check-in store through its hook and the device storage together: each store test
 * seeds storage if needed, renders the hook inside its provider, toggles days, then compares what
 * `datesFor` shows with the JSON actually written. The stored shape is a map from goal id to a
 * sorted list of day keys without repeats. Storage is shared by the tests, so it is emptied before
 * each one. A table for `dateKey` comes first, because the day keys in the later expectations rest
 * on its time zone rule.
 */
import type { ReactNode } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { dateKey } from '@pennokar/model';
import { CHECK_INS_KEY, GoalProgressStoreProvider, useGoalProgress } from './goalProgressStore';

const wrapper = ({ children }: { children: ReactNode }) => <GoalProgressStoreProvider>{children}</GoalProgressStoreProvider>;

/**
 * The text must be in storage before the render, since the provider loads it once mounted. Waiting
 * for `ready` keeps a test from reading the empty map that stands there during the load.
 */
async function mount(stored?: string) {
  if (stored !== undefined) await AsyncStorage.setItem(CHECK_INS_KEY, stored);
  const hook = renderHook(() => useGoalProgress(), { wrapper });
  await waitFor(() => expect(hook.result.current.ready).toBe(true));
  return hook;
}

const stored = async () => JSON.parse((await AsyncStorage.getItem(CHECK_INS_KEY)) as string);

beforeEach(() => AsyncStorage.clear());

describe('dateKey (Toronto)', () => {
  // The ISO rows name a UTC instant, while the `Date` rows are built in the zone of the test
  // process. 1 November 2026 is the day Toronto's clocks go back: its midnight is still on summer
  // time (UTC-4), so using the winter offset would give 31 October.
  test.each([
    ['a date key stays', '2026-03-04', '2026-03-04'],
    ['an impossible key stays unchecked', '2026-13-45', '2026-13-45'],
    ['01:00 UTC is the previous local day', '2026-03-05T01:00:00.000Z', '2026-03-04'],
    ['noon UTC', '2026-07-01T12:00:00.000Z', '2026-07-01'],
    ['a local date-time', new Date(2026, 2, 4, 23, 59), '2026-03-04'],
    ['a local midnight', new Date(2026, 10, 1, 0, 0), '2026-11-01'],
    ['an unreadable text', 'yesterday', ''],
  ])('%s', (_name, value, key) => {
    expect(dateKey(value)).toBe(key);
  });
});

test('nothing stored: empty days, and the first toggle stores only that goal and day', async () => {
  const { result } = await mount();
  expect(result.current.datesFor('goal-1')).toEqual([]);
  let marked: boolean | undefined;
  await act(async () => {
    marked = await result.current.toggleDate('goal-1', '2026-06-10');
  });
  expect(marked).toBe(true);
  expect(await stored()).toEqual({ 'goal-1': ['2026-06-10'] });
});

test('datesFor joins extra dates by local day, without repeats, sorted', async () => {
  const { result } = await mount(JSON.stringify({ g: ['2026-06-05', '2026-06-01'] }));
  // 01:00 UTC on 2 June is still 1 June in Toronto.
  const extra = [new Date(2026, 5, 3, 9, 0), '2026-06-03', '', '2026-06-02T01:00:00.000Z', '2026-06-05'];
  // Two stored days and five extras make seven entries. The empty text is dropped, 01:00 UTC on 2
  // June becomes 1 June and meets the stored one, and 3 and 5 June each occur twice, which leaves
  // three days.
  expect(result.current.datesFor('g', extra)).toEqual(['2026-06-01', '2026-06-03', '2026-06-05']);
  expect(result.current.datesFor('other')).toEqual([]);
});

test('toggling twice restores the list; an earlier day is stored first', async () => {
  const { result } = await mount(JSON.stringify({ g: ['2026-06-05'], h: ['2026-01-01'] }));
  const results: boolean[] = [];
  await act(async () => {
    results.push(await result.current.toggleDate('g', '2026-06-01'));
  });
  expect(result.current.datesFor('g')).toEqual(['2026-06-01', '2026-06-05']);
  expect((await stored()).g).toEqual(['2026-06-01', '2026-06-05']);
  await act(async () => {
    results.push(await result.current.toggleDate('g', '2026-06-01'));
  });
  expect(results).toEqual([true, false]);
  expect(await stored()).toEqual({ g: ['2026-06-05'], h: ['2026-01-01'] });

  // The second toggle must see the day the first one added, or it would add it again. Removing a
  // goal's last day leaves an empty list under its id, not a missing key.
  await act(async () => {
    await result.current.toggleDate('new', '2026-02-02');
    await result.current.toggleDate('new', '2026-02-02');
  });
  expect((await stored()).new).toEqual([]);
});

// The last two texts parse without error, so the shape has to be checked as well as the syntax.
test.each([
  ['not JSON', '{oops'],
  ['a list', '["2026-06-01"]'],
  ['null', 'null'],
])('a stored text that is %s gives an empty map', async (_name, text) => {
  const { result } = await mount(text);
  expect(result.current.datesFor('g')).toEqual([]);
});

test.each([
  ['a goal whose days are not a list', { g: null, h: ['2026-06-01'] }, { h: ['2026-06-01'] }],
  ['days that are not date keys, repeats, out of order', { g: ['2026-06-05', 5, null, 'yesterday', '2026-06-01', '2026-06-05'] }, { g: ['2026-06-01', '2026-06-05'] }],
  ['a goal with an empty list', { g: [] }, { g: [] }],
])('a stored map with %s keeps what reads, and the next write stores only that', async (_name, storedMap, kept) => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { result } = await mount(JSON.stringify(storedMap));
  // Only the kept goals are looked at here; that a dropped goal is really gone shows in the exact
  // comparison after the write.
  for (const [goalId, days] of Object.entries(kept)) expect(result.current.datesFor(goalId)).toEqual(days);
  await act(async () => {
    await result.current.toggleDate('z', '2026-07-01');
  });
  expect(await stored()).toEqual({ ...kept, z: ['2026-07-01'] });
});

test('a failed read gives an empty map; a write the full device refuses fails and shows nothing a reload would lose', async () => {
  // The rejection holds for one call, which the provider's load uses up, so `stored` can read
  // normally later.
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
  const { result } = await mount();
  const full = Object.assign(new Error('exceeded the quota'), { name: 'QuotaExceededError' });
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(full);
  let failure: unknown;
  await act(async () => {
    // Catching inside `act` turns the rejection into a value, so the test can check that the
    // caller receives the very same error object.
    failure = await result.current.toggleDate('g', '2026-06-01').catch((e: unknown) => e);
  });
  expect(failure).toBe(full);
  expect(result.current.datesFor('g')).toEqual([]);
  await act(async () => {
    await result.current.toggleDate('g', '2026-06-02');
  });
  // 1 June is absent: the refused day was not kept in memory to slip into the next successful
  // write.
  expect(await stored()).toEqual({ g: ['2026-06-02'] });
});

test('a toggle made while loading waits for the stored days instead of writing over them', async () => {
  await AsyncStorage.setItem(CHECK_INS_KEY, JSON.stringify({ g: ['2026-06-05'] }));
  // `mount` would wait for `ready`, so the hook is rendered directly to toggle while the load is
  // still under way.
  const { result } = renderHook(() => useGoalProgress(), { wrapper });
  expect(result.current.ready).toBe(false);
  await act(async () => {
    await result.current.toggleDate('g', '2026-06-06');
  });
  expect(await stored()).toEqual({ g: ['2026-06-05', '2026-06-06'] });
});

test('useGoalProgress outside its provider is a programming error', () => {
  // React reports an error thrown during render through `console.error`; the mock keeps that
  // expected noise out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useGoalProgress())).toThrow(
    'useGoalProgress must be used inside GoalProgressStoreProvider',
  );
});
