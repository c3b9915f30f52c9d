/*
 * Drives the family store through its public hook, with the service client mocked and the device
 * storage held by the AsyncStorage mock. A test queues token and sync answers, starts the store,
 * runs an operation and compares what the hook shows, what is saved and which client calls were
 * made. Three rules run through the cases: a failed sync keeps a signed-in household on screen and
 * marks it offline, a lost login ends as a guest, and when operations overlap the latest one
 * decides. Answers set with the Once variants are used up in call order, so their queueing order
 * matters.
 */
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { demoFamily, type FamilySnapshot } from '@pennokar/model';

import AsyncStorage from '@react-native-async-storage/async-storage';

import * as client from '../client';
import { deferred } from '../test/deferred';
import { FamilyStoreProvider, useFamily } from './familyStore';
import { damageCases, expectShown, householdAsSent } from '../test/damagedSnapshots';
import { SAVED_SNAPSHOT_KEY } from './savedSnapshot';
import { RequestFailure } from '../client/failures';
import { OFFLINE_TEXT, SIGNED_OUT_TEXT } from '../util/failureWords';

// Jest lifts this call above the imports, so the factory cannot use them and loads its helper with
// requireActual instead.
jest.mock('../client', () => jest.requireActual('../test/moduleMocks').familyStoreClient());

const api = jest.mocked(client);
const real: FamilySnapshot = { ...demoFamily(), householdName: 'Okafor household' };
const DEMO_HOUSEHOLD = demoFamily().householdName;

const wrapper = ({ children }: { children: ReactNode }) => <FamilyStoreProvider>{children}</FamilyStoreProvider>;

/** Runs an operation that should fail and gives its message; act must settle for the state to flush. */
async function failureOf(operation: () => Promise<void>): Promise<string> {
  // Stays as the answer when the operation succeeds, so a comparison with the expected message
  // fails readably.
  let text = '(did not fail)';
  await act(async () => {
    // The rejection is caught inside act; let out, it would make act itself reject and end the
    // test before the text is returned.
    await operation().catch((e: Error) => {
      text = e.message;
    });
  });
  return text;
}

/**
 * Mounts the store and waits until the start-up load has left the checking state. Token and sync
 * mocks must be set before the call, because mounting already uses them.
 */
async function startStore() {
  const hook = renderHook(() => useFamily(), { wrapper });
  await waitFor(() => expect(hook.result.current.state).not.toBe('checking'));
  return hook;
}

beforeEach(async () => {
  // Only the client's mocks: the storage mock's own implementation must stay.
  for (const mock of Object.values(api)) if (jest.isMockFunction(mock)) mock.mockReset();
  await AsyncStorage.clear();
  // The reset above leaves this mock returning undefined; deleting the token succeeds by default,
  // and a test that needs a failed delete overrides it.
  api.disconnectPennokar.mockResolvedValue(undefined);
});

const savedText = () => AsyncStorage.getItem(SAVED_SNAPSHOT_KEY);

describe('start-up load', () => {
  // A token that a 401 made the client delete: the second read finds none.
  const rejectedOnce = () => {
    // The start-up load reads tok; after the sync fails the store reads the token again, and null
    // then tells it that the login is gone rather than the network.
    api.getMobileToken.mockResolvedValueOnce('tok').mockResolvedValue(null);
    api.fetchFamilySync.mockRejectedValue(new Error('Session expired.'));
  };

  test.each([
    ['no token', () => api.getMobileToken.mockResolvedValue(null), 'guest', DEMO_HOUSEHOLD, ''],
    ['token read fails', () => api.getMobileToken.mockRejectedValue(new Error('Keystore locked')), 'guest', DEMO_HOUSEHOLD, 'Keystore locked'],
    [
      'snapshot loads',
      () => {
        api.getMobileToken.mockResolvedValue('tok');
        api.fetchFamilySync.mockResolvedValue(real);
      },
      'connected',
      real.householdName,
      '',
    ],
    [
      // Signed in, but nothing saved on the device: never the demo family as theirs.
      'service unreachable, token kept, nothing saved',
      () => {
        // Each token read gives tok here, so the store stays connected, with an empty household in
        // place of the demo one.
        api.getMobileToken.mockResolvedValue('tok');
        api.fetchFamilySync.mockRejectedValue(new TypeError('fetch failed'));
      },
      'connected',
      '',
      OFFLINE_TEXT,
    ],
    ['token rejected and deleted', rejectedOnce, 'guest', DEMO_HOUSEHOLD, 'Session expired.'],
    [
      // A login the service refused: the login screen comes, with nothing behind it.
      'login refused by the service',
      () => {
        api.getMobileToken.mockResolvedValueOnce('tok').mockResolvedValue(null);
        // A failure of the signedOut kind empties the household, whereas the plain error in the
        // case above brings the demo family back, though both end as guest.
        api.fetchFamilySync.mockRejectedValue(new RequestFailure('signedOut', 'Session expired.'));
      },
      'guest',
      '',
      SIGNED_OUT_TEXT,
    ],
    [
      'failure without a message',
      () => {
        api.getMobileToken.mockResolvedValueOnce('tok').mockResolvedValue(null);
        api.fetchFamilySync.mockRejectedValue('boom');
      },
      'guest',
      DEMO_HOUSEHOLD,
      'Pennokar could not sync your family.',
    ],
  ])('%s', async (_name, arrange, state, household, error) => {
    arrange();
    const { result } = renderHook(() => useFamily(), { wrapper });
    // The first render comes before the load has ended: the state is checking, and the demo family
    // serves as data until then.
    expect(result.current.state).toBe('checking');
    expect(result.current.data.householdName).toBe(DEMO_HOUSEHOLD);
    await waitFor(() => expect(result.current.state).toBe(state));
    expect(result.current.data.householdName).toBe(household);
    expect(result.current.error).toBe(error);
    expect(result.current.syncing).toBe(false);
  });

  test('a store closed during the load applies nothing', async () => {
    const sync = deferred<FamilySnapshot>();
    api.getMobileToken.mockResolvedValue('tok');
    api.fetchFamilySync.mockReturnValue(sync.promise);
    const { result, unmount } = renderHook(() => useFamily(), { wrapper });
    await waitFor(() => expect(api.fetchFamilySync).toHaveBeenCalled());
    // Kept to compare by identity: a render after the unmount would have replaced the current
    // result.
    const seen = result.current;
    unmount();
    await act(async () => sync.reject(new Error('late')));
    // Handling a failed sync includes a second token read, so a single read shows that the late
    // failure was ignored.
    expect(api.getMobileToken).toHaveBeenCalledTimes(1);
    expect(result.current).toBe(seen);
  });
});

describe('refresh', () => {
  test('offline while connected keeps the state and data, records the error and fails', async () => {
    api.getMobileToken.mockResolvedValue('tok');
    api.fetchFamilySync.mockResolvedValueOnce(real).mockRejectedValue(new TypeError('Network request failed'));
    const { result } = await startStore();

    // The caller gets the raw failure, while the error field holds the app's own wording of it.
    expect(await failureOf(() => result.current.refresh())).toBe('Network request failed');
    expect(result.current).toMatchObject({ state: 'connected', error: OFFLINE_TEXT, syncing: false });
    // Compared by identity: the failed refresh has to leave the very same snapshot in place.
    expect(result.current.data).toBe(real);
  });

  test('finds the token gone and falls back to the guest demo family', async () => {
    api.getMobileToken.mockResolvedValueOnce('tok').mockResolvedValue(null);
    api.fetchFamilySync.mockResolvedValue(real);
    const { result } = await startStore();
    expect(result.current.state).toBe('connected');

    await act(() => result.current.refresh());
    expect(result.current.state).toBe('guest');
    expect(result.current.data.householdName).toBe(DEMO_HOUSEHOLD);
  });

  test('overlapping refreshes: the later one decides even when it answers first; syncing lasts until both end', async () => {
    api.getMobileToken.mockResolvedValue('tok');
    api.fetchFamilySync.mockResolvedValueOnce(real);
    const { result } = await startStore();

    const first = deferred<FamilySnapshot>();
    const second = deferred<FamilySnapshot>();
    // Queued in call order: the first refresh waits on first, the later one on second, and the
    // test chooses which of them ends sooner.
    api.fetchFamilySync.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // Assigned inside the act callback, which the compiler does not follow, hence the definite
    // assignment marks.
    let a!: Promise<void>;
    let b!: Promise<void>;
    // The block starts both refreshes without returning their promises; awaiting them here would
    // hang, since neither answer has been given yet.
    await act(async () => {
      a = result.current.refresh();
      b = result.current.refresh();
    });
    await waitFor(() => expect(api.fetchFamilySync).toHaveBeenCalledTimes(3));
    expect(result.current.syncing).toBe(true);

    await act(async () => {
      second.resolve({ ...real, householdName: 'Second' });
      await b;
    });
    expect(result.current.data.householdName).toBe('Second');
    // The older refresh is still open, so syncing cannot be dropped by whichever ends first.
    expect(result.current.syncing).toBe(true);

    await act(async () => {
      first.resolve({ ...real, householdName: 'First' });
      await a;
    });
    // First arrives last but was asked for earlier, so its household is discarded.
    expect(result.current.data.householdName).toBe('Second');
    expect(result.current.syncing).toBe(false);
  });
});

describe('signIn and signUp', () => {
  test('a wrong password leaves a guest with the message and fails', async () => {
    api.getMobileToken.mockResolvedValue(null);
    api.signInToPennokar.mockRejectedValue(new Error('Wrong username or password.'));
    const { result } = await startStore();

    expect(await failureOf(() => result.current.signIn('alex', 'nope'))).toBe('Wrong username or password.');
    expect(api.signInToPennokar).toHaveBeenCalledWith('alex', 'nope');
    expect(result.current).toMatchObject({ state: 'guest', error: 'Wrong username or password.', syncing: false });
    // The sync follows a successful login, so a refused one must not reach it.
    expect(api.fetchFamilySync).not.toHaveBeenCalled();
  });

  test('login that cannot load the snapshot ends as guest with the token deleted', async () => {
    api.getMobileToken.mockResolvedValue(null);
    api.signInToPennokar.mockResolvedValue({ parentName: 'Alex', householdName: 'Morgan' });
    api.fetchFamilySync.mockRejectedValue(new Error('Unable to sync Pennokar.'));
    const { result } = await startStore();

    expect(await failureOf(() => result.current.signIn('alex', 'pw'))).toBe('Unable to sync Pennokar.');
    expect(result.current).toMatchObject({ state: 'guest', error: 'Unable to sync Pennokar.', offline: null });
    // The login had succeeded before the sync failed; deleting its token keeps the next start from
    // taking this guest for a signed-in user.
    expect(api.disconnectPennokar).toHaveBeenCalledTimes(1);
  });

  test('a refused login leaves an earlier token alone', async () => {
    api.getMobileToken.mockResolvedValue(null);
    api.signInToPennokar.mockRejectedValue(new Error('Wrong username or password.'));
    const { result } = await startStore();
    await failureOf(() => result.current.signIn('alex', 'nope'));
    // No new token was obtained, so there is nothing of this attempt to delete.
    expect(api.disconnectPennokar).not.toHaveBeenCalled();
  });

  test.each([
    ['signIn', (store: ReturnType<typeof useFamily>) => store.signIn('alex', 'pw')],
    ['signUp', (store: ReturnType<typeof useFamily>) => store.signUp({ displayName: 'Alex', phone: '', email: 'a@b.c', password: 'password1', verificationToken: 'v' })],
  ])('%s success connects with the snapshot', async (_name, run) => {
    api.getMobileToken.mockResolvedValue(null);
    api.signInToPennokar.mockResolvedValue({ parentName: 'Alex', householdName: 'Morgan' });
    api.createPennokarFamily.mockResolvedValue(undefined);
    api.fetchFamilySync.mockResolvedValue(real);
    const { result } = await startStore();

    await act(() => run(result.current));
    expect(result.current).toMatchObject({ state: 'connected', error: '', syncing: false });
    expect(result.current.data).toBe(real);
  });
});

describe('signOut', () => {
  test('forgets the token, clears the error and does not sync again', async () => {
    api.getMobileToken.mockResolvedValue('tok');
    // The start fails on purpose, to leave an error that the sign-out then has to clear.
    api.fetchFamilySync.mockRejectedValue(new TypeError('fetch failed'));
    const { result } = await startStore();
    expect(result.current.error).toBe(OFFLINE_TEXT);
    // Clears the recorded calls but keeps the rejecting answer, so the check below counts syncs
    // made from here on.
    api.fetchFamilySync.mockClear();

    await act(() => result.current.signOut());
    expect(api.disconnectPennokar).toHaveBeenCalledTimes(1);
    expect(api.fetchFamilySync).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ state: 'guest', error: '', syncing: false });
  });

  test('asks the service to end the login before the device forgets the token', async () => {
    api.getMobileToken.mockResolvedValue('tok');
    api.fetchFamilySync.mockResolvedValue(real);
    const { result } = await startStore();
    await act(() => result.current.signOut());
    expect(api.endServiceLogin).toHaveBeenCalledTimes(1);
    // invocationCallOrder numbers calls across all mocks, so the smaller number belongs to the
    // call made earlier.
    expect(api.endServiceLogin.mock.invocationCallOrder[0]!).toBeLessThan(api.disconnectPennokar.mock.invocationCallOrder[0]!);
    expect(result.current.state).toBe('guest');
  });

  test('a failed token delete reaches the caller and changes nothing', async () => {
    api.getMobileToken.mockResolvedValue('tok');
    api.fetchFamilySync.mockResolvedValue(real);
    api.disconnectPennokar.mockRejectedValue(new Error('Keystore locked'));
    const { result } = await startStore();

    expect(await failureOf(() => result.current.signOut())).toBe('Keystore locked');
    expect(result.current.state).toBe('connected');
    expect(result.current.data).toBe(real);
  });
});

describe('the household saved on the device', () => {
  // A fixed past time, so an offline state can be matched exactly against what was stored.
  const SAVED_AT = '2026-06-10T13:05:00.000Z';
  // Writes a snapshot and its time under the store's key. Both are typed unknown so that a test
  // can store damaged ones.
  const saved = (snapshot: unknown = real, savedAt: unknown = SAVED_AT) =>
    AsyncStorage.setItem(SAVED_SNAPSHOT_KEY, JSON.stringify({ snapshot, savedAt }));

  test('every fetched snapshot is saved; a start-up without the service shows it as offline', async () => {
    api.getMobileToken.mockResolvedValue('tok');
    api.fetchFamilySync.mockResolvedValueOnce(real);
    const first = await startStore();
    expect(JSON.parse((await savedText()) as string).snapshot).toEqual(real);
    first.unmount();

    // Overwrites the copy just saved, whose time is the moment of the run, with one dated
    // SAVED_AT.
    await saved();
    api.fetchFamilySync.mockRejectedValue(new TypeError('fetch failed'));
    const { result } = await startStore();
    expect(result.current).toMatchObject({ state: 'connected', error: OFFLINE_TEXT, offline: { lastSyncedAt: SAVED_AT } });
    // Equal but not identical, because this household has been through JSON.
    expect(result.current.data).toEqual(real);
  });

  // Whatever is stored, an unreadable copy counts as nothing saved.
  test.each([
    ['not JSON', '{"snapshot":'],
    ['no savedAt', JSON.stringify({ snapshot: real })],
    ['a savedAt that is no time', JSON.stringify({ snapshot: real, savedAt: 'later' })],
    ['an empty record', JSON.stringify({ snapshot: {}, savedAt: SAVED_AT })],
    ['a household that is not an object', JSON.stringify({ snapshot: [real], savedAt: SAVED_AT })],
    ['emptied by a sign-out', ''],
  ])('a saved copy that is %s is not shown', async (_name, text) => {
    await AsyncStorage.setItem(SAVED_SNAPSHOT_KEY, text);
    api.getMobileToken.mockResolvedValue('tok');
    api.fetchFamilySync.mockRejectedValue(new TypeError('fetch failed'));
    const { result } = await startStore();
    // Null rather than a time: the user is still signed in, but nothing readable was found to
    // show.
    expect(result.current).toMatchObject({ state: 'connected', offline: { lastSyncedAt: null } });
    expect(result.current.data.parentGoals).toEqual([]);
    expect(result.current.data.householdName).toBe('');
  });

  // The saved copy is read like the service's answer: one damaged entry costs that entry alone.
  test.each(damageCases.map((damage) => [damage.name, damage] as const))('a saved copy with %s still shows the household offline', async (_name, damage) => {
    const raw = householdAsSent();
    // The damage is done to raw in place, so each case builds its own household first.
    damage.damage(raw);
    await saved(raw);
    api.getMobileToken.mockResolvedValue('tok');
    api.fetchFamilySync.mockRejectedValue(new TypeError('fetch failed'));
    const { result } = await startStore();
    // lastSyncedAt still carries the saved time, which shows the copy was accepted despite the
    // damage and not treated as nothing saved.
    expect(result.current).toMatchObject({ state: 'connected', offline: { lastSyncedAt: SAVED_AT } });
    expectShown(result.current.data, damage);
  });

  test('a failed refresh while connected marks the live household offline; the next success clears it', async () => {
    // Freezes Date so that the sync time is exactly 14:00, but leaves the usual timers and the
    // microtask queue real, since waitFor and pending promises have to go on running.
    jest.useFakeTimers({ now: new Date('2026-06-10T14:00:00.000Z'), doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      api.getMobileToken.mockResolvedValue('tok');
      api.fetchFamilySync.mockResolvedValueOnce(real).mockRejectedValueOnce(new TypeError('fetch failed'));
      const { result } = await startStore();
      expect(result.current.offline).toBeNull();

      await failureOf(() => result.current.refresh());
      expect(result.current.offline).toEqual({ lastSyncedAt: '2026-06-10T14:00:00.000Z' });
      expect(result.current.data).toBe(real);

      api.fetchFamilySync.mockResolvedValueOnce(real);
      await act(() => result.current.refresh());
      expect(result.current).toMatchObject({ offline: null, error: '' });
    } finally {
      // In finally, so that a failed expectation does not leave the frozen clock to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  test.each([
    ['a sign-out', async (store: ReturnType<typeof useFamily>) => store.signOut()],
    [
      'a rejected token',
      async (store: ReturnType<typeof useFamily>) => {
        // From here the token reads as gone, which the store takes for a lost login.
        api.getMobileToken.mockResolvedValue(null);
        api.fetchFamilySync.mockRejectedValue(new Error('Session expired.'));
        await store.refresh().catch(() => {});
      },
    ],
  ])('%s forgets the saved household', async (_name, run) => {
    api.getMobileToken.mockResolvedValue('tok');
    api.fetchFamilySync.mockResolvedValue(real);
    const { result } = await startStore();
    // Without this check the test would pass even if nothing had ever been saved.
    expect(await savedText()).toBeTruthy();
    await act(() => run(result.current));
    // Falsy covers both a removed key and one overwritten with an empty text.
    expect(await savedText()).toBeFalsy();
    expect(result.current.state).toBe('guest');
  });
});

describe('only the latest operation decides', () => {
  test('sign out during a slow refresh stays signed out', async () => {
    api.getMobileToken.mockResolvedValue('tok');
    api.fetchFamilySync.mockResolvedValueOnce(real);
    const { result } = await startStore();
    const late = deferred<FamilySnapshot>();
    api.fetchFamilySync.mockReturnValueOnce(late.promise);
    let refreshing!: Promise<void>;
    await act(async () => {
      refreshing = result.current.refresh();
    });
    await act(() => result.current.signOut());
    await act(async () => {
      late.resolve({ ...real, householdName: 'Late' });
      await refreshing;
    });
    expect(result.current).toMatchObject({ state: 'guest', syncing: false });
    expect(result.current.data.householdName).toBe(DEMO_HOUSEHOLD);
    // The late answer must not be written either, or a later offline start could show a household
    // that was signed out.
    expect(await savedText()).toBeFalsy();
  });

  test('a start-up load that answers after a sign-in is dropped', async () => {
    const startUp = deferred<FamilySnapshot>();
    api.getMobileToken.mockResolvedValue('old');
    api.fetchFamilySync.mockReturnValueOnce(startUp.promise).mockResolvedValueOnce({ ...real, householdName: 'New login' });
    api.signInToPennokar.mockResolvedValue({ parentName: 'Alex', householdName: 'New login' });
    const { result } = renderHook(() => useFamily(), { wrapper });
    // The sign-in has to wait until the start-up has taken its answer, or it could take the
    // pending promise itself and not end.
    await waitFor(() => expect(api.fetchFamilySync).toHaveBeenCalledTimes(1));
    await act(() => result.current.signIn('alex', 'pw'));
    await act(async () => startUp.resolve({ ...real, householdName: 'Old login' }));
    expect(result.current.data.householdName).toBe('New login');
  });

  test('a failure of a superseded refresh leaves the later answer and no error', async () => {
    api.getMobileToken.mockResolvedValue('tok');
    api.fetchFamilySync.mockResolvedValueOnce(real);
    const { result } = await startStore();
    const slow = deferred<FamilySnapshot>();
    api.fetchFamilySync.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ ...real, householdName: 'Fresh' });
    let first!: Promise<void>;
    await act(async () => {
      first = result.current.refresh();
    });
    await act(() => result.current.refresh());
    // Being superseded does not silence the failure: the caller of that refresh still gets it,
    // while the store's error and offline fields stay clear.
    expect(await failureOf(async () => {
      slow.reject(new TypeError('fetch failed'));
      await first;
    })).toBe('fetch failed');
    expect(result.current).toMatchObject({ error: '', offline: null, syncing: false });
    expect(result.current.data.householdName).toBe('Fresh');
  });

  test('a login answered after a sign-out leaves no token behind', async () => {
    api.getMobileToken.mockResolvedValue(null);
    const login = deferred<{ parentName: string; householdName: string }>();
    api.signInToPennokar.mockReturnValue(login.promise);
    api.fetchFamilySync.mockResolvedValue(real);
    const { result } = await startStore();
    let signingIn!: Promise<void>;
    await act(async () => {
      signingIn = result.current.signIn('alex', 'pw');
    });
    // Signing out while the login is unanswered makes the sign-out the latest operation, although
    // the login can still succeed afterwards.
    await act(() => result.current.signOut());
    await act(async () => {
      login.resolve({ parentName: 'Alex', householdName: 'Morgan' });
      await signingIn;
    });
    expect(result.current.state).toBe('guest');
    // One delete for the sign-out and a second for the token that the login brought after it.
    expect(api.disconnectPennokar).toHaveBeenCalledTimes(2);
  });
});

test('useFamily outside its provider is a programming error', () => {
  // React reports a render error through console.error; muting it keeps the expected throw out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useFamily())).toThrow('useFamily must be used inside FamilyStoreProvider');
});

describe('another tab changes the login', () => {
  test('this one follows at once: the other household, or the guest when it signed out', async () => {
    // Does nothing until the mock below hands over the listener that the store registers.
    let anotherTabChanged = () => {};
    api.watchLoginElsewhere.mockImplementation((listener: () => void) => {
      anotherTabChanged = listener;
      return () => {};
    });
    api.getMobileToken.mockResolvedValue('alex');
    api.fetchFamilySync.mockResolvedValue(real);
    const { result } = await startStore();

    // A different token with another household imitates a login made in another tab; the listener
    // itself carries no data, so the store has to read both again.
    api.getMobileToken.mockResolvedValue('maya');
    api.fetchFamilySync.mockResolvedValue({ ...real, householdName: 'Maya’s household' });
    act(() => anotherTabChanged());
    await waitFor(() => expect(result.current.data.householdName).toBe('Maya’s household'));

    api.getMobileToken.mockResolvedValue(null);
    act(() => anotherTabChanged());
    await waitFor(() => expect(result.current.state).toBe('guest'));
  });
});
