/*
 * Drives the hook through renderHook with work whose ending each test controls, and checks three
 * things together: what `run` resolves to, the busy state after rendering, and whether an alert
 * was shown. Deferred promises hold a run open so that a second one can overlap it. The alert
 * module is mocked, so its calls can be counted.
 */
import { act, renderHook } from '@testing-library/react-native';

import { showAlert } from '../platform/alerts';
import { deferred } from '../test/deferred';
import { useGuardedAction } from './useGuardedAction';

jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

// Calls recorded by an earlier test would otherwise break the checks that no alert was shown.
beforeEach(() => jest.mocked(showAlert).mockClear());

describe('useGuardedAction', () => {
  it('is busy until the work ends and ignores a second press meanwhile', async () => {
    const { result } = renderHook(() => useGuardedAction());
    const pending = deferred();
    const work = jest.fn(() => pending.promise);
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both calls use the same `run` before any render, so only the hook's running count can stop
    // the second.
    act(() => {
      first = result.current.run('Not saved', work, { key: 't1' });
      // Same render: the busy state has not reached this handler yet.
      second = result.current.run('Not saved', work);
    });
    expect(await second).toBe(false);
    expect(work).toHaveBeenCalledTimes(1);
    // The ignored press gave no key and left "t1" in place, since it returns before touching the
    // state.
    expect([result.current.busy, result.current.busyKey]).toEqual([true, 't1']);
    await act(async () => pending.resolve());
    expect(await first).toBe(true);
    expect([result.current.busy, result.current.busyKey]).toEqual([false, '']);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Only a non-empty text message reaches the user; an empty one, a thrown string or the number 42
  // gives the general sentence.
  it.each([
    ['the error’s message', new Error('The service is down.'), 'The service is down.'],
    ['an empty message', new Error(''), 'Please try again.'],
    ['a thrown text', 'offline', 'Please try again.'],
    ['a message that is not text', { message: 42 }, 'Please try again.'],
  ])('on failure ends busy and alerts the title with %s', async (_, failure, text) => {
    const { result } = renderHook(() => useGuardedAction());
    let ran!: boolean;
    await act(async () => {
      ran = await result.current.run('Goal not saved', () => Promise.reject(failure));
    });
    expect(ran).toBe(false);
    expect(result.current.busy).toBe(false);
    expect(showAlert).toHaveBeenCalledWith('Goal not saved', text);
    // The guard is open again.
    const work = jest.fn(() => Promise.resolve());
    await act(async () => void (await result.current.run('Goal not saved', work)));
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('hands the failure to a function instead of alerting, or back to the caller with null', async () => {
    const { result } = renderHook(() => useGuardedAction());
    const onFailure = jest.fn();
    const failure = new Error('No code.');
    await act(async () => void (await result.current.run(onFailure, () => Promise.reject(failure))));
    expect(onFailure).toHaveBeenCalledWith(failure);
    // With null the error is rethrown, yet the hook's finally block still runs, so busy ends here
    // as well.
    await act(async () => {
      await expect(result.current.run(null, () => Promise.reject(failure))).rejects.toBe(failure);
    });
    expect(showAlert).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });

  // The count goes 1, 2, 1, 0 and busy clears only at 0. Neither run gives a key, so busy must not
  // depend on `busyKey` being filled.
  it('lets a run alongside start, staying busy until the last ends', async () => {
    const { result } = renderHook(() => useGuardedAction());
    const [a, b] = [deferred(), deferred()];
    act(() => {
      void result.current.run('x', () => a.promise);
      void result.current.run('x', () => b.promise, { alongside: true });
    });
    await act(async () => a.resolve());
    expect(result.current.busy).toBe(true);
    await act(async () => b.resolve());
    expect(result.current.busy).toBe(false);
  });
});
