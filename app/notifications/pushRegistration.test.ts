/*
 * Checks that the push token stored on the device stays in step with what the service knows at
 * sign-in and sign-out. The service client, the build settings and the platform's notifications
 * are mocked, while the mark is set and read back through AsyncStorage. Each test prepares the
 * mark and the mocked answers, runs one function and looks at the mark left behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { checkPushDevice, registerPushDevice } from '../client';
import { pushProjectIds } from '../platform/buildConfig';
import { getNotificationPermission, getPushToken } from '../platform/notifications';
import { followPushRegistration, forgetPushDevice, PUSH_DEVICE_KEY } from './pushRegistration';

jest.mock('../client', () => ({ checkPushDevice: jest.fn(), registerPushDevice: jest.fn() }));
jest.mock('../platform/buildConfig', () => ({ pushProjectIds: jest.fn(() => ['project-1']) }));
// `receivesPushes` is a plain constant, not a mock function; were it false, followPushRegistration
// would return before asking anything.
jest.mock('../platform/notifications', () => ({ getNotificationPermission: jest.fn(), getPushToken: jest.fn(), receivesPushes: true }));

const check = jest.mocked(checkPushDevice);
const register = jest.mocked(registerPushDevice);
/** The stored mark; an empty one reads as none. */
const mark = async () => (await AsyncStorage.getItem(PUSH_DEVICE_KEY)) || null;

beforeEach(async () => {
  await AsyncStorage.clear();
  // This clears recorded calls but leaves set answers in place, so the defaults are set again
  // below. The new token differs from the stored `[old]` one, so the mark shows whether a
  // registration took place.
  jest.clearAllMocks();
  jest.mocked(pushProjectIds).mockReturnValue(['project-1']);
  jest.mocked(getPushToken).mockResolvedValue('ExponentPushToken[new]');
  register.mockResolvedValue(undefined);
});

describe('the device’s push registration follows the login signed in on it', () => {
  // In the second row, for example, the service no longer knows `[old]`: the mark is cleared,
  // permission is there, `[new]` is fetched and registered, and only then stored. In the third row
  // the missing permission stops it after the clearing, which leaves null.
  test.each([
    // stored mark, the service has it, notifications allowed → registered again, mark afterwards
    ['kept while the service has it', 'ExponentPushToken[old]', true, true, false, 'ExponentPushToken[old]'],
    ['made again when the service let it go', 'ExponentPushToken[old]', false, true, true, 'ExponentPushToken[new]'],
    ['cleared when the service let it go and notifications are off', 'ExponentPushToken[old]', false, false, false, null],
    ['made at sign-in on a device that allows notifications', null, false, true, true, 'ExponentPushToken[new]'],
    ['not made, and nothing asked, when notifications are off', null, false, false, false, null],
  ])('%s', async (_name, stored, known, allowed, registers, after) => {
    if (stored) await AsyncStorage.setItem(PUSH_DEVICE_KEY, stored);
    check.mockResolvedValue(known);
    jest.mocked(getNotificationPermission).mockResolvedValue(allowed);
    await followPushRegistration();
    // Without a stored mark there is no token to ask the service about, so the check is skipped.
    expect(check).toHaveBeenCalledTimes(stored ? 1 : 0);
    expect(register.mock.calls).toEqual(registers ? [['ExponentPushToken[new]', 'android']] : []);
    expect(await mark()).toBe(after);
  });

  test('offline, nothing is lost: the mark stays for the next try', async () => {
    await AsyncStorage.setItem(PUSH_DEVICE_KEY, 'ExponentPushToken[old]');
    // The failure comes before the step that clears the mark, and the function catches it, so the
    // promise still resolves.
    check.mockRejectedValue(new Error('offline'));
    await expect(followPushRegistration()).resolves.toBeUndefined();
    expect(await mark()).toBe('ExponentPushToken[old]');
  });

  test('signing out forgets it, as the service did', async () => {
    await AsyncStorage.setItem(PUSH_DEVICE_KEY, 'ExponentPushToken[old]');
    await forgetPushDevice();
    expect(await mark()).toBeNull();
  });
});
