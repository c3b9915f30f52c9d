/*
 * Checks how a family load started ahead of rendering reaches the first store that mounts. Each
 * test sets the client mocks, calls beginFirstLoad, mounts the provider and looks at the recorded
 * states, whose first entry is what the first frame would show. The started load lives in a module
 * variable that the first store takes out, so it has to be emptied between tests.
 */
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { demoFamily, type FamilySnapshot } from '@pennokar/model';

import AsyncStorage from '@react-native-async-storage/async-storage';

import * as client from '../client';
import { deferred } from '../test/deferred';
import { beginFirstLoad, firstLoadDrawable, takeFirstLoad } from './familyStart';
import { FamilyStoreProvider, useFamily } from './familyStore';
import { SAVED_SNAPSHOT_KEY } from './savedSnapshot';
import { OFFLINE_TEXT } from '../util/failureWords';

jest.mock('../client', () => jest.requireActual('../test/moduleMocks').familyStoreClient());

const api = jest.mocked(client);
const real: FamilySnapshot = { ...demoFamily(), householdName: 'Okafor household' };
const wrapper = ({ children }: { children: ReactNode }) => <FamilyStoreProvider>{children}</FamilyStoreProvider>;

/** Every state the store showed, first render included. */
function mountStore() {
  // Pushed to on each render rather than read at the end, so a state that lasts a single frame is
  // recorded too.
  const states: string[] = [];
  const hook = renderHook(
    () => {
      const family = useFamily();
      states.push(family.state);
      return family;
    },
    { wrapper },
  );
  return { ...hook, states };
}

beforeEach(async () => {
  for (const mock of Object.values(api)) if (jest.isMockFunction(mock)) mock.mockReset();
  await AsyncStorage.clear();
  // Discards a load an earlier test began but no store took; beginFirstLoad would otherwise return
  // that old promise and ignore the new mocks.
  takeFirstLoad();
});

describe('the first load begun before the first render', () => {
  test.each([
    ['a guest', () => api.getMobileToken.mockResolvedValue(null), 'guest', demoFamily().householdName],
    [
      'a signed-in family',
      () => {
        api.getMobileToken.mockResolvedValue('tok');
        api.fetchFamilySync.mockResolvedValue(real);
      },
      'connected',
      real.householdName,
    ],
  ])('%s: drawn in the first render, loaded once', async (_, arrange, state, household) => {
    arrange();
    // beginFirstLoad attaches its own then before this await does, so the outcome is already noted
    // when the next line asks whether it can be drawn.
    await beginFirstLoad();
    expect(firstLoadDrawable()).toBe(true);
    const { result, states } = mountStore();
    expect(states[0]).toBe(state);
    expect(result.current.data.householdName).toBe(household);
    // Lets effects and pending promises run, so a second load started after mounting would show up
    // in the counts below.
    await act(async () => {});
    expect(states).not.toContain('checking');
    expect(api.getMobileToken).toHaveBeenCalledTimes(1);
    expect(api.fetchFamilySync.mock.calls.length).toBe(state === 'connected' ? 1 : 0);
    if (state === 'connected') await waitFor(async () => expect(await AsyncStorage.getItem(SAVED_SNAPSHOT_KEY)).toContain(real.householdName));
  });

  test('a failed one is not drawn: the launch screen stays until the failure is worked out', async () => {
    api.getMobileToken.mockResolvedValue('tok');
    api.fetchFamilySync.mockRejectedValue(new TypeError('fetch failed'));
    await beginFirstLoad();
    // The outcome has settled, but as failed, a kind for which shownAtOnce gives null.
    expect(firstLoadDrawable()).toBe(false);
    const { result, states } = mountStore();
    expect(states[0]).toBe('checking');
    await waitFor(() => expect(result.current.state).toBe('connected'));
    expect(result.current.error).toBe(OFFLINE_TEXT);
    // One call: the store works from the failure it was handed instead of asking the service
    // again.
    expect(api.fetchFamilySync).toHaveBeenCalledTimes(1);
  });

  test('one still under way at the first render is taken up when it ends', async () => {
    const sync = deferred<FamilySnapshot>();
    api.getMobileToken.mockResolvedValue('tok');
    api.fetchFamilySync.mockReturnValue(sync.promise);
    void beginFirstLoad();
    const { result, states } = mountStore();
    expect(states[0]).toBe('checking');
    await act(async () => sync.resolve(real));
    await waitFor(() => expect(result.current.state).toBe('connected'));
    expect(result.current.data.householdName).toBe(real.householdName);
    expect(api.fetchFamilySync).toHaveBeenCalledTimes(1);
  });

  test('is handed over once: a store mounted later loads afresh', async () => {
    api.getMobileToken.mockResolvedValue('tok');
    api.fetchFamilySync.mockResolvedValue(real);
    await beginFirstLoad();
    const first = mountStore();
    await waitFor(() => expect(first.result.current.state).toBe('connected'));
    first.unmount();
    const second = mountStore();
    // The first mount emptied the module variable, so nothing is left to draw at once.
    expect(second.states[0]).toBe('checking');
    await waitFor(() => expect(second.result.current.state).toBe('connected'));
    expect(api.fetchFamilySync).toHaveBeenCalledTimes(2);
  });
});
