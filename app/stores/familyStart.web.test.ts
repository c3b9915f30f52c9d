/*
 * Checks the path firstLoad takes when the stored login can be read synchronously: it decides and
 * sends before returning its promise. The tests call it directly, without rendering a store.
 */
import { demoFamily } from '@pennokar/model';

import * as client from '../client';
import { firstLoad } from './familyStart';
import { SAVED_SNAPSHOT_KEY } from './savedSnapshot';

jest.mock('../client', () => jest.requireActual('../test/moduleMocks').familyStoreClient());

const api = jest.mocked(client);

beforeEach(() => {
  for (const mock of Object.values(api)) if (jest.isMockFunction(mock)) mock.mockReset();
  window.localStorage.clear();
});

// The browser's storage answers at once: the household request goes out while the entry is still being
// read, not after it, when the first awaited step would resume.
test.each([
  ['nothing saved', null, null],
  ['a saved copy, whose revision it sends', { ...demoFamily(), currentUserId: 'u1', revision: 'r7' }, 'r7'],
])('with %s, the request is out before firstLoad returns', (_, snapshot, revision) => {
  if (snapshot) window.localStorage.setItem(SAVED_SNAPSHOT_KEY, JSON.stringify({ snapshot, savedAt: new Date().toISOString() }));
  const login = { token: 'tok' };
  api.storedLoginAtOnce.mockReturnValue(login);
  // Never settles, so the assertions can rest on nothing but what firstLoad did before it
  // returned.
  api.fetchFamilySync.mockReturnValue(new Promise(() => {}));
  void firstLoad();
  expect(api.fetchFamilySync).toHaveBeenCalledTimes(1);
  const [held, sentWith] = api.fetchFamilySync.mock.calls[0]!;
  // With nothing saved, null is passed instead of a snapshot and the expression gives null; with
  // the saved copy it gives r7.
  expect(held?.revision ?? null).toBe(revision);
  expect(sentWith).toBe(login);
  // The asynchronous token read belongs to the other branch, taken when the storage cannot answer
  // at once.
  expect(api.getMobileToken).not.toHaveBeenCalled();
});

test('a guest is known at once, without a request', async () => {
  api.storedLoginAtOnce.mockReturnValue({ token: null });
  await expect(firstLoad()).resolves.toEqual({ kind: 'guest' });
  expect(api.fetchFamilySync).not.toHaveBeenCalled();
});
