// Ticks and check-ins made while the service cannot be reached: kept on the device, shown as done, sent
// once each, in order, when it answers again; refused ones dropped with a message; a full device says so.
import type { ReactNode } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { demoFamily, isTaskDone } from '@pennokar/model';

import * as client from '../client';
import { RequestFailure } from '../client/failures';
import { showAlert } from '../platform/alerts';
import { failureText, STORAGE_FULL_TEXT } from '../util/failureWords';
import { useLiveFamily } from '../hooks/useLiveFamily';
import { onForeground } from '../platform/foreground';
import { FamilyStoreProvider, useFamily } from './familyStore';
import { OFFLINE_CHANGES_KEY } from './offlineChanges';

// Jest lifts this call above the imports, so the factory can't use anything imported here and
// loads its helper itself, through requireActual.
jest.mock('../client', () => jest.requireActual('../test/moduleMocks').familyStoreClient());
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/foreground', () => ({ onForeground: jest.fn(() => () => {}) }));
jest.mock('../client/changeStream', () => ({ followFamilyChanges: jest.fn(() => () => {}) }));

const api = jest.mocked(client);
const household = demoFamily();
/**
 * Picked by position, the first and the fourth parent task. The run task must start out open: the
 * full-device test expects it not to be done after a failed keep.
 */
const [runTask, , , frenchTask] = household.parentTasks;
/**
 * The 'offline' failure is what makes the store keep a change. The plain Error in the refusal test
 * makes it drop one instead. Each call builds a new error.
 */
const noAnswer = () => new RequestFailure('offline', 'No answer from the service.');
const wrapper = ({ children }: { children: ReactNode }) => <FamilyStoreProvider>{children}</FamilyStoreProvider>;

/**
 * Returns once the first load has finished, so a change sent afterwards meets a connected store.
 * Read `result.current` again after every act, as a render replaces it.
 */
async function startStore() {
  const hook = renderHook(() => useFamily(), { wrapper });
  await waitFor(() => expect(hook.result.current.state).toBe('connected'));
  return hook;
}

/**
 * Reads the storage itself rather than the store's view. A missing key counts as an empty list, so
 * the checks hold whether the key is removed or an empty list is written.
 */
const keptOnDevice = async () => JSON.parse((await AsyncStorage.getItem(OFFLINE_CHANGES_KEY)) ?? '{"changes":[]}').changes;
const done = (snapshot: typeof household, taskId: string) => isTaskDone(snapshot.parentTasks.find((task) => task.id === taskId)!);

beforeEach(async () => {
  // mockReset removes implementations and queued answers as well as counted calls, so each answer
  // a test relies on has to be given again afterwards. The guard passes over exports that are not
  // mocks.
  for (const mock of Object.values(api)) if (jest.isMockFunction(mock)) mock.mockReset();
  jest.mocked(showAlert).mockReset();
  // A change left in storage would be picked up by the next test's store and sent there, upsetting
  // its call counts.
  await AsyncStorage.clear();
  api.getMobileToken.mockResolvedValue('tok');
  api.watchLoginElsewhere.mockReturnValue(() => {});
  // Every load gives the same household, without the ticks made in a test. A task shown as done
  // therefore comes from the kept changes laid over the snapshot, not from the service.
  api.fetchFamilySync.mockResolvedValue(household);
});

test('offline ticks and check-ins are kept, shown as done, and sent once each, in order, when the service answers', async () => {
  const first = await startStore();
  // Fails a single call. A second try would succeed, so the later count of one call shows that the
  // next tick was kept without asking the service.
  api.updateTaskStatus.mockRejectedValueOnce(noAnswer());
  let outcome = '';
  await act(async () => {
    outcome = await first.result.current.sendOrKeep({ kind: 'taskStatus', taskId: runTask.id, status: 'COMPLETED' });
  });
  expect(outcome).toBe('kept');
  expect(first.result.current.offline).not.toBeNull();
  // Known to be offline now: the next ones are kept without trying the service.
  await act(async () => {
    await first.result.current.sendOrKeep({ kind: 'checkIn', goalId: 'demo-run', date: '2026-06-10', add: true });
    await first.result.current.sendOrKeep({ kind: 'taskStatus', taskId: frenchTask.id, status: 'COMPLETED' });
  });
  expect(api.updateTaskStatus).toHaveBeenCalledTimes(1);
  expect(first.result.current.waiting).toBe(3);
  // The check-in counts among the three waiting changes but has no task to mark, which leaves two
  // task ids here.
  expect([...first.result.current.waitingTasks]).toEqual([runTask.id, frenchTask.id]);
  expect(done(first.result.current.data, runTask.id) && done(first.result.current.data, frenchTask.id)).toBe(true);
  // Matched by goal and date because a waiting check-in has a made-up id, `waiting-` followed by
  // the id of its change.
  expect(first.result.current.data.checkIns.some((c) => c.goalId === 'demo-run' && c.date === '2026-06-10')).toBe(true);
  // Read before the second start empties the list: the ids found here are the keys expected when
  // the changes are sent.
  const kept = await keptOnDevice();
  expect(kept.map((change: { kind: string }) => change.kind)).toEqual(['taskStatus', 'checkIn', 'taskStatus']);
  first.unmount();

  // The app starts again with the service back: what waited goes out with the keys it was kept with.
  api.updateTaskStatus.mockResolvedValue(undefined);
  api.toggleProgressCheckIn.mockResolvedValue(undefined);
  const order: string[] = [];
  api.updateTaskStatus.mockImplementation(async (taskId, _status, key) => void order.push(`tick ${taskId} ${key}`));
  // The key is the fifth argument; the task before it is passed as undefined for a kept check-in.
  // `void` drops the number that push returns.
  api.toggleProgressCheckIn.mockImplementation(async (goalId, date, _add, _task, key) => void order.push(`check-in ${goalId} ${date} ${key}`));
  // A new provider knows the three changes from storage alone, and starting it is enough to have
  // them sent.
  const second = await startStore();
  await waitFor(() => expect(second.result.current.waiting).toBe(0));
  expect(order).toEqual([
    `tick ${runTask.id} ${kept[0].id}`,
    `check-in demo-run 2026-06-10 ${kept[1].id}`,
    `tick ${frenchTask.id} ${kept[2].id}`,
  ]);
  expect(await keptOnDevice()).toEqual([]);
  // One load for each of the two starts makes two, so a floor of three asks for a further load.
  expect(api.fetchFamilySync.mock.calls.length).toBeGreaterThanOrEqual(3);
});

test('coming back to the foreground while offline tries the service again and sends what waited', async () => {
  // Holds the listener the app registers, so the test can play the return to the foreground. The
  // mock has to be in place before the hook renders, or the listener is lost.
  let onChange: () => void = () => {};
  jest.mocked(onForeground).mockImplementation((listener) => {
    onChange = listener;
    return () => {};
  });
  const hook = renderHook(
    () => {
      useLiveFamily();
      return useFamily();
    },
    { wrapper },
  );
  await waitFor(() => expect(hook.result.current.state).toBe('connected'));
  const { result } = hook;
  api.updateTaskStatus.mockRejectedValueOnce(noAnswer());
  await act(async () => void (await result.current.sendOrKeep({ kind: 'taskStatus', taskId: runTask.id, status: 'COMPLETED' })));
  expect(result.current.waiting).toBe(1);
  api.updateTaskStatus.mockResolvedValue(undefined);
  act(() => onChange());
  await waitFor(() => expect(result.current.waiting).toBe(0));
  // One failed try when the tick was made, and one successful try after the return.
  expect(api.updateTaskStatus).toHaveBeenCalledTimes(2);
  expect(result.current.offline).toBeNull();
});

test('a kept change the service refuses is dropped with a message; the others still go', async () => {
  const { result } = await startStore();
  api.updateTaskStatus.mockRejectedValue(noAnswer());
  await act(async () => {
    await result.current.sendOrKeep({ kind: 'taskStatus', taskId: 'gone', status: 'COMPLETED' });
    await result.current.sendOrKeep({ kind: 'taskStatus', taskId: runTask.id, status: 'COMPLETED' });
  });
  // Clears the failed try from the count, so the two calls expected below are the resends: one
  // refused, one accepted.
  api.updateTaskStatus.mockReset();
  api.updateTaskStatus.mockImplementation(async (taskId) => {
    if (taskId === 'gone') throw new Error('This task is not in your household.');
  });
  await act(async () => void (await result.current.refresh()));
  await waitFor(() => expect(result.current.waiting).toBe(0));
  expect(api.updateTaskStatus).toHaveBeenCalledTimes(2);
  // A partial match leaves room for other words around the service's own reason.
  expect(showAlert).toHaveBeenCalledWith('Offline changes not saved', expect.stringContaining('This task is not in your household.'));
});

test('a device too full to keep a tick says so, and shows nothing as kept', async () => {
  const { result } = await startStore();
  api.updateTaskStatus.mockRejectedValue(noAnswer());
  // Has the name browsers give the error for full storage, set over the plain Error's own name.
  const full = Object.assign(new Error("Setting the value of 'pennokar-offline-changes-v1' exceeded the quota."), { name: 'QuotaExceededError' });
  // Rejects just the next write, which must be the one that keeps the tick; another write in
  // between would use up the failure.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(full);
  let failure: unknown;
  await act(async () => {
    // Catching inside act hands the error out as a value, so act still finishes its updates before
    // the checks.
    failure = await result.current.sendOrKeep({ kind: 'taskStatus', taskId: runTask.id, status: 'COMPLETED' }).catch((e: unknown) => e);
  });
  expect(failureText(failure)).toBe(STORAGE_FULL_TEXT);
  expect(result.current.waiting).toBe(0);
  expect(done(result.current.data, runTask.id)).toBe(false);
});

test('signing out forgets what was kept for the login', async () => {
  // Both calls lost their answers in the reset, so sign-out is given ones that resolve.
  api.endServiceLogin.mockResolvedValue(undefined);
  api.disconnectPennokar.mockResolvedValue(undefined);
  const { result } = await startStore();
  api.updateTaskStatus.mockRejectedValue(noAnswer());
  await act(async () => void (await result.current.sendOrKeep({ kind: 'taskStatus', taskId: runTask.id, status: 'COMPLETED' })));
  await act(() => result.current.signOut());
  expect(await keptOnDevice()).toEqual([]);
});
