/*
 * Checks the notification settings screen with the scheduler, alerts and router mocked. `open`
 * renders the screen and lets its registration lookup settle, so each test starts from a stable on
 * or off state. The tests then cover that starting state, enabling while a call is pending, failed
 * enabling and going back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { enablePushNotifications, pushDeviceRegistered, pushNotificationsEnabled } from '../../notifications/scheduler';
import { showAlert } from '../../platform/alerts';
import { testSafeAreaMetrics } from '../../test/renderWithStores';
import { deferred } from '../../test/renderWithFamily';
import NotificationSettingsScreen from './NotificationSettingsScreen';

jest.mock('../../client');
jest.mock('../../notifications/scheduler');
jest.mock('../../platform/alerts');
/**
 * The name has to start with `mock`: Jest lifts `jest.mock` calls above the rest of the file and
 * lets their factories refer only to outside variables named this way. One shared object lets a
 * test inspect the calls the screen made.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const registered = jest.mocked(pushDeviceRegistered);
const permitted = jest.mocked(pushNotificationsEnabled);
const enable = jest.mocked(enablePushNotifications);
const alert = jest.mocked(showAlert);

// `clearAllMocks` forgets calls but keeps implementations, so the defaults are set anew; otherwise
// a `true` or a rejection from one case would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  registered.mockResolvedValue(false);
  permitted.mockResolvedValue(false);
  enable.mockResolvedValue('ExponentPushToken[abc]');
});

async function open() {
  render(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <NotificationSettingsScreen />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(registered).toHaveBeenCalled());
  // The lookup has been called by now, but its promise may still be open. The empty async `act`
  // lets it settle and the state update render before the test looks.
  await act(async () => {});
}

const enableButton = () => screen.getByRole('button', { name: 'Enable push notifications' });
/**
 * Compares with `true`, so a button without any accessibility state counts as enabled.
 */
const disabled = (node: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  node.props.accessibilityState?.disabled === true;

describe('NotificationSettingsScreen', () => {
  // The set-up steps are functions because they must run after `beforeEach`, which would otherwise
  // overwrite them with the defaults. A rejected lookup is expected to look just like an
  // unregistered device, with no alert.
  it.each([
    ['registered before', () => registered.mockResolvedValue(true), true],
    // Permission given, but the service never got this device's token: the button still registers it.
    ['permitted but not registered', () => permitted.mockResolvedValue(true), false],
    ['not registered', () => registered.mockResolvedValue(false), false],
    ['unreadable', () => registered.mockRejectedValue(new Error('no storage')), false],
  ])('opens with push shown as registered when %s', async (_, setUp, on) => {
    setUp();
    await open();
    expect(screen.getByTestId('Email reminders on')).toBeTruthy();
    expect(screen.getByTestId(`Push notifications ${on ? 'on' : 'off'}`)).toBeTruthy();
    if (on) expect(disabled(screen.getByRole('button', { name: 'Push enabled' }))).toBe(true);
    else expect(disabled(enableButton())).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it('enables once while busy, then shows push on and stays disabled', async () => {
    await open();
    // A promise the test resolves by hand keeps enabling unfinished, so the busy state can be
    // observed.
    const pending = deferred<string>();
    enable.mockReturnValueOnce(pending.promise);

    fireEvent.press(enableButton());
    // The second press comes while the first call is pending and must not reach the scheduler.
    fireEvent.press(enableButton());
    expect(enable).toHaveBeenCalledTimes(1);
    expect(enableButton().props.accessibilityState).toEqual({ busy: true, disabled: true });

    await act(async () => pending.resolve('token'));
    expect(screen.getByTestId('Push notifications on')).toBeTruthy();
    const done = screen.getByRole('button', { name: 'Push enabled' });
    expect(disabled(done)).toBe(true);
    fireEvent.press(done);
    expect(enable).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  // An error's own message is shown as it is; an empty message, or a thrown value with none, gives
  // the fallback text.
  it.each([
    [new Error('Notification permission was not granted.'), 'Notification permission was not granted.'],
    [new Error('Connect your Pennokar parent account first.'), 'Connect your Pennokar parent account first.'],
    [new Error(''), 'Notifications could not be enabled.'],
    [{}, 'Notifications could not be enabled.'],
  ])('alerts “Notifications” when enabling fails (%#)', async (failure, text) => {
    await open();
    enable.mockRejectedValueOnce(failure);
    await act(async () => fireEvent.press(enableButton()));

    expect(alert).toHaveBeenCalledWith('Notifications', text);
    // After a failure the row stays off and the button can be pressed again for another try.
    expect(screen.getByTestId('Push notifications off')).toBeTruthy();
    expect(disabled(enableButton())).toBe(false);
  });

  it('goes back', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
