/*
 * Tests the notification settings screen with the client, the scheduler and the alerts mocked, so
 * each case decides what the service and the device answer. beforeEach sets up a device without
 * push and a service that returns DEFAULTS; a case overrides that before calling open, or before
 * the press it is about. The checks go through what a user meets: button names, switch states,
 * alert texts, and the on or off testID of each row.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { NotificationSettings } from '@pennokar/model';

import { fetchNotificationSettings, updateNotificationSettings } from '../../client';
import { enablePushNotifications, pushDeviceRegistered, pushNotificationsEnabled } from '../../notifications/scheduler';
import { showAlert } from '../../platform/alerts';
import { renderWithStoresReady } from '../../test/renderWithStores';
import { deferred } from '../../test/renderWithFamily';
import NotificationSettingsScreen from './NotificationSettingsScreen';

jest.mock('../../client');
jest.mock('../../notifications/scheduler');
jest.mock('../../platform/alerts');
/**
 * The mock prefix matters: Jest hoists jest.mock calls above the other code and lets a factory
 * refer to outer variables just when their names start with "mock".
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
// The rest of expo-router stays real. useRouter reads mockRouter when it is called, by which time
// the constant has been set.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const registered = jest.mocked(pushDeviceRegistered);
const permitted = jest.mocked(pushNotificationsEnabled);
const enable = jest.mocked(enablePushNotifications);
const alert = jest.mocked(showAlert);

/**
 * Every push kind is on and quiet hours are off, so a first press on a push switch sends false and
 * one on quiet hours sends a range.
 */
const DEFAULTS: NotificationSettings = {
  push: { assigned: true, invitationAccepted: true, countdown: true, taskDue: true, dailyReport: true },
  emailReminders: true,
  emailHour: 8,
  quietHours: null,
  timeZone: 'America/Toronto',
};

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the defaults are set again below;
  // otherwise the rejected registration of one case would carry over into the next.
  jest.clearAllMocks();
  registered.mockResolvedValue(false);
  permitted.mockResolvedValue(false);
  enable.mockResolvedValue('ExponentPushToken[abc]');
  jest.mocked(fetchNotificationSettings).mockResolvedValue(DEFAULTS);
});

/** Signed in unless `token` is null (a guest). */
async function open(token: string | null = 'test-token') {
  await renderWithStoresReady(<NotificationSettingsScreen />, { token });
  // The registration check starts in an effect, so its call is awaited first; the empty act then
  // lets the settled promises update the screen before a case looks at it.
  await waitFor(() => expect(registered).toHaveBeenCalled());
  await act(async () => {});
}

const enableButton = () => screen.getByRole('button', { name: 'Enable push notifications' });
const disabled = (node: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  node.props.accessibilityState?.disabled === true;

describe('NotificationSettingsScreen', () => {
  // Each row gives a name, the device's answer and whether push should show as on. A failed read
  // counts as not registered and raises no alert.
  it.each([
    ['registered before', () => registered.mockResolvedValue(true), true],
    // Permission given, but the service never got this device's token: the button still registers it.
    ['permitted but not registered', () => permitted.mockResolvedValue(true), false],
    ['not registered', () => registered.mockResolvedValue(false), false],
    ['unreadable', () => registered.mockRejectedValue(new Error('no storage')), false],
  ])('opens with push shown as registered when %s', async (_, setUp, on) => {
    // Must run before open, because the screen asks for the registration once, when it mounts.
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
    // A promise settled by hand keeps the enable call pending, so the busy state can be observed.
    const pending = deferred<string>();
    enable.mockReturnValueOnce(pending.promise);

    // The second press arrives while the first is still pending and must not reach the scheduler.
    fireEvent.press(enableButton());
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

  // An error with an empty message and a value that is no error both fall back to the fixed text.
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
    expect(screen.getByTestId('Push notifications off')).toBeTruthy();
    // After a failure the button must be usable again, so the member can retry.
    expect(disabled(enableButton())).toBe(false);
  });

  it('shows this member’s settings from the service and changes them there; a refusal puts them back', async () => {
    await open();
    expect(screen.getByTestId('Email reminders on')).toBeTruthy();
    // The screen takes the answer as the complete settings, so the mock returns the full object
    // and not just the changed field.
    jest.mocked(updateNotificationSettings).mockResolvedValueOnce({ ...DEFAULTS, emailReminders: false });
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Email reminders' })));
    expect(updateNotificationSettings).toHaveBeenLastCalledWith({ emailReminders: false });
    expect(screen.getByTestId('Email reminders off')).toBeTruthy();
    // Without mails there is no hour to choose.
    expect(screen.queryByLabelText('Reminder hour later')).toBeNull();

    jest.mocked(updateNotificationSettings).mockRejectedValueOnce(new Error('Pennokar is having trouble.'));
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Daily reports' })));
    expect(updateNotificationSettings).toHaveBeenLastCalledWith({ push: { dailyReport: false } });
    expect(alert).toHaveBeenCalledWith('Settings not saved', 'Pennokar is having trouble.');
    // The switch went off at once and came back on with the refusal, which restores the last
    // answer from the service.
    expect(screen.getByTestId('Daily reports on')).toBeTruthy();

    // Echoes the change on top of the state reached so far, with mails off, as the service would
    // after the first change.
    jest.mocked(updateNotificationSettings).mockImplementationOnce(async (change) => ({ ...DEFAULTS, emailReminders: false, ...change } as NotificationSettings));
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Quiet hours' })));
    expect(updateNotificationSettings).toHaveBeenLastCalledWith({ quietHours: { start: 22, end: 7 } });
    expect(screen.getByText('Pushes wait from 22:00 until 07:00')).toBeTruthy();
  });

  it('tells a guest that mails need a login', async () => {
    await open(null);
    expect(screen.getByTestId('Email reminders off')).toBeTruthy();
    expect(screen.getByText('Sign in to get them and choose their hour')).toBeTruthy();
    // A guest has no settings to read, so the service is not asked at all.
    expect(fetchNotificationSettings).not.toHaveBeenCalled();
  });

  it('goes back', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
