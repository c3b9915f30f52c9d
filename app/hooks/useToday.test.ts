/*
 * Checks that useToday changes its date at local midnight and on return to the foreground, and
 * that untilNextMidnight measures real day lengths, all against a faked clock.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { untilNextMidnight, useToday } from './useToday';

// The zone is America/Toronto (jest config): local midnight is not UTC midnight.
afterEach(() => jest.useRealTimers());

test('turns to the next local day at midnight, and again the night after', () => {
  // Months count from 0, so 10 is November: the clock reads 23:59:59 after the first step and
  // 00:00:01 on December 1 after the second.
  jest.useFakeTimers({ now: new Date(2026, 10, 30, 23, 59, 58) });
  const { result } = renderHook(() => useToday());
  expect(result.current).toBe('2026-11-30');
  act(() => jest.advanceTimersByTime(1000));
  expect(result.current).toBe('2026-11-30');
  act(() => jest.advanceTimersByTime(2000));
  expect(result.current).toBe('2026-12-01');
  act(() => jest.advanceTimersByTime(24 * 60 * 60 * 1000));
  expect(result.current).toBe('2026-12-02');
});

test('reads the day again when the app comes back to the foreground', () => {
  let listener: (state: AppStateStatus) => void = () => {};
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    listener = handler as typeof listener;
    return { remove: () => {} };
  });
  // setTimeout stays real, so moving the fake clock fires no midnight timer and only the captured
  // listener can bring the new date.
  jest.useFakeTimers({ now: new Date(2026, 5, 10, 9, 0), doNotFake: ['setTimeout'] });
  const { result } = renderHook(() => useToday());
  // A phone asleep for two days: its timers did not run.
  jest.setSystemTime(new Date(2026, 5, 12, 8, 0));
  act(() => listener('active'));
  expect(result.current).toBe('2026-06-12');
});

test('a day with a clock change is 23 or 25 hours long', () => {
  // On March 8 the clock skips an hour, and on November 1 it repeats one.
  expect(untilNextMidnight(new Date(2026, 2, 8, 0, 0))).toBe(23 * 3600_000);
  expect(untilNextMidnight(new Date(2026, 10, 1, 0, 0))).toBe(25 * 3600_000);
});
