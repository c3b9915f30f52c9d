// Two copies of the app on one storage, as two browser tabs are: what one does to the login must never
// send the other's requests, or its open forms, under another login.
import { configuredApiUrl } from '../platform/buildConfig';
import { readSecureText, writeSecureText } from '../platform/secureStorage';
import { failureText, LOGIN_CHANGED_TEXT } from '../util/failureWords';

import { deleteGoalTask, getMobileToken, saveToken, updateGoalStatus } from './index';
import { assertLoginInUse, loginInUse } from './login';
import { sharedRecordingServer } from './recordingServer.testing';

jest.mock('../platform/buildConfig', () => ({ configuredApiUrl: jest.fn(), configuredWorkspaceUrl: jest.fn(() => ''), pushProjectIds: jest.fn(() => []) }));

const server = sharedRecordingServer();
const TOKEN_KEY = 'pennokar-mobile-token';
/** What another tab does: it writes the shared storage without this copy knowing. */
const anotherTabStores = (token: string) => writeSecureText(TOKEN_KEY, token);
const sentWith = () => server.requests.map((request) => request.headers.authorization);

beforeEach(async () => {
  jest.mocked(configuredApiUrl).mockReturnValue(server.url);
  await saveToken('alex');
});

test('requests go out under the login this copy holds until it reads the storage again', async () => {
  await anotherTabStores('maya');
  await updateGoalStatus('g1', 'COMPLETED');
  await getMobileToken();
  await updateGoalStatus('g1', 'COMPLETED');
  expect(sentWith()).toEqual(['Bearer alex', 'Bearer maya']);
});

test('a form opened before another tab changed the login refuses to save; this copy’s own sign-ins do not count', async () => {
  const opened = loginInUse();
  await saveToken('alex-again');
  await getMobileToken();
  expect(() => assertLoginInUse(opened)).not.toThrow();

  await anotherTabStores('maya');
  await getMobileToken();
  let failure: unknown;
  try {
    assertLoginInUse(opened);
  } catch (caught) {
    failure = caught;
  }
  expect(failureText(failure)).toBe(LOGIN_CHANGED_TEXT);
  expect(() => assertLoginInUse(loginInUse())).not.toThrow();
});

test('a 401 for the old login leaves the login another tab stored since', async () => {
  await anotherTabStores('maya');
  server.answer({ status: 401, body: {} });
  await deleteGoalTask('t1').catch(() => {});
  expect(sentWith()).toEqual(['Bearer alex']);
  await expect(readSecureText(TOKEN_KEY)).resolves.toBe('maya');
});
