/*
 * Renders the account screen inside a real family store whose client, alerts and browser opening
 * are mocked, first as a guest and then with a snapshot. The tests press rows and buttons and
 * check the routes, the alerts and the sync card's words. Log-out takes two steps: the press only
 * raises an alert, and a helper then answers it by button text. Tests of a sync under way hold its
 * promise open, so that the state in between can be seen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import * as client from '../../client';
import { showAlert, type AlertButton } from '../../platform/alerts';
import { openUrl } from '../../platform/openUrl';
import { at, snapshot } from '../../test/fixtures';
import { deferred, renderWithFamily } from '../../test/renderWithFamily';
import { OFFLINE_TEXT } from '../../util/failureWords';
import ProfileScreen from './ProfileScreen';

jest.mock('../../client');
jest.mock('../../platform/alerts');
jest.mock('../../platform/openUrl');
/**
 * The name has to start with "mock" for the lifted mock factory below to be allowed to use it. One
 * shared object lets each test read the calls the screen made.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const api = jest.mocked(client);
const alert = jest.mocked(showAlert);

beforeEach(() => {
  jest.clearAllMocks();
  // Log-out succeeds unless a test says otherwise; the failing case overrides this for a single
  // call.
  api.disconnectPennokar.mockResolvedValue(undefined);
});

/**
 * The query form gives null instead of throwing, so the same helper can prove that a guest has no
 * pull-to-refresh.
 */
const refreshControl = () => screen.UNSAFE_queryByType(RefreshControl);

/** Presses a button of the last alert. */
async function answerAlert(text: string) {
  // The buttons are the alert's third argument. A button without onPress, such as Cancel, does
  // nothing here, and an unknown label is passed over silently, so each test has to check the
  // outcome itself.
  const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  await act(async () => button?.onPress?.());
}

describe('ProfileScreen as a guest', () => {
  it('invites the guest to log in or sign up, without pull-to-refresh', async () => {
    // Without a snapshot the store stays a guest.
    await renderWithFamily(<ProfileScreen />);
    expect(screen.getByText('You’re exploring Pennokar')).toBeTruthy();
    expect(
      screen.getByText('The goals and family members you see are sample data. Nothing is saved until you create an account.'),
    ).toBeTruthy();
    expect(screen.queryByText('Log out')).toBeNull();
    expect(refreshControl()).toBeNull();

    fireEvent.press(screen.getByText('Log in to save goals'));
    fireEvent.press(screen.getByText('Create a free account'));
    fireEvent.press(screen.getByLabelText('Welcome'));
    fireEvent.press(screen.getByLabelText('Help'));
    // Comparing the whole list of calls also proves the order and that no press navigated twice.
    expect(mockRouter.push.mock.calls).toEqual([['/login'], ['/signup'], ['/welcome'], ['/help']]);
  });
});

describe('ProfileScreen connected', () => {
  it('shows who is logged in, the sync time and the settings rows', async () => {
    const syncedAt = at(-2);
    api.getAppVersion.mockReturnValue('3.1.4');
    // The name starts with a small letter on purpose: the avatar's initial is raised to S while
    // the name itself is shown as it was given.
    await renderWithFamily(<ProfileScreen />, snapshot({ parentName: 'sam Rivers', householdName: 'The Rivers Family', syncedAt }));
    expect(screen.getByText('S')).toBeTruthy();
    expect(screen.getByText('sam Rivers')).toBeTruthy();
    expect(screen.getByText('The Rivers Family')).toBeTruthy();
    expect(screen.getByText('Everything is synced')).toBeTruthy();
    expect(screen.getByText(`Updated ${new Date(syncedAt).toLocaleString()}`)).toBeTruthy();
    // The one version, from the app's build configuration, as Help shows it.
    expect(screen.getByText('Pennokar 3.1.4 · simple goals, shared')).toBeTruthy();
    expect(refreshControl()).not.toBeNull();

    // The workspace row is left out because it opens the browser and not a route; it has a test of
    // its own.
    const rows = [
      ['Your profile', '/profile'],
      ['Notifications', '/notification-settings'],
      ['Appearance', '/appearance'],
      ['Privacy and data', '/privacy'],
      ['Help', '/help'],
    ];
    for (const [label] of rows) fireEvent.press(screen.getByLabelText(label));
    expect(mockRouter.push.mock.calls).toEqual(rows.map(([, route]) => [route]));
    expect(alert).not.toHaveBeenCalled();
  });

  it('opens the family workspace signed in, its plain address without a link, and names it when the browser cannot', async () => {
    api.getWorkspaceUrl.mockReturnValue('https://pennokar.example/workspace');
    const signedIn = 'https://pennokar.example/workspace/enter?token=t1&next=%2Fworkspace%2Ftoday';
    // Each answer serves one press, so the three presses below get a link, a failure and a link
    // again.
    api.workspaceSignInUrl.mockResolvedValueOnce(signedIn);
    const open = jest.mocked(openUrl);
    open.mockResolvedValue(undefined);
    await renderWithFamily(<ProfileScreen />, snapshot());
    // Asking for the link and opening it are both asynchronous, so the press is wrapped in an
    // awaited act to let them finish before the checks.
    await act(async () => fireEvent.press(screen.getByLabelText('Family workspace')));
    expect(open).toHaveBeenLastCalledWith(signedIn);
    expect(mockRouter.push).not.toHaveBeenCalled();

    // No link to be had (offline, an older service): the address itself, where the browser's sign-in takes over.
    api.workspaceSignInUrl.mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent.press(screen.getByLabelText('Family workspace')));
    expect(open).toHaveBeenLastCalledWith('https://pennokar.example/workspace');

    api.workspaceSignInUrl.mockResolvedValueOnce(signedIn);
    // A link was obtained but the browser refuses it. The alert names the plain address, not the
    // one that carries the sign-in token.
    open.mockRejectedValueOnce(new Error('No browser'));
    await act(async () => fireEvent.press(screen.getByLabelText('Family workspace')));
    expect(alert).toHaveBeenCalledWith('Workspace not opened', 'Open https://pennokar.example/workspace in your browser.', [{ text: 'OK' }]);
  });

  it('shows no workspace row when the app has no service address', async () => {
    // Clearing the mocks between tests leaves return values in place, so the address set by the
    // test before has to be replaced here.
    api.getWorkspaceUrl.mockReturnValue('');
    await renderWithFamily(<ProfileScreen />, snapshot());
    expect(screen.queryByLabelText('Family workspace')).toBeNull();
  });

  // An empty name gives the initial P, which comes from the app's name, and without a sync time
  // the card says it is waiting for data.
  it.each([
    ['an empty name and household', { parentName: '', householdName: '' }, ['P', 'Pennokar member', 'Personal space']],
    ['no sync time', { syncedAt: '' }, ['Waiting for data']],
  ])('falls back for %s', async (_, fields, texts) => {
    await renderWithFamily(<ProfileScreen />, snapshot(fields));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('never says everything is synced while offline, not even while a retry is under way', async () => {
    await renderWithFamily(<ProfileScreen />, snapshot({ syncedAt: at(-1) }));
    // The first refresh fails and puts the store offline. The second is held open below, so the
    // checks see the moment in which a retry runs but has not yet succeeded.
    api.fetchFamilySync.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    const retry = deferred<ReturnType<typeof snapshot>>();
    api.fetchFamilySync.mockReturnValueOnce(retry.promise);
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    expect(screen.queryByText('Everything is synced')).toBeNull();
    expect(screen.getByText('Syncing…')).toBeTruthy();
    // The title already tells of the retry, while the line beneath still gives the last good sync.
    // Starting a retry must therefore not clear the offline state, only success may.
    expect(screen.getByText(/^Not synced since /)).toBeTruthy();
    await act(async () => retry.resolve(snapshot({ syncedAt: at(0) })));
    expect(screen.getByText('Everything is synced')).toBeTruthy();
  });

  it('shows a failed refresh as the sync status, over the snapshot’s sync time, until one succeeds', async () => {
    await renderWithFamily(<ProfileScreen />, snapshot({ syncedAt: at(-1) }));
    api.fetchFamilySync.mockRejectedValueOnce(new Error('Network request failed'));
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));

    expect(screen.getByText('Sync needs attention')).toBeTruthy();
    // The raw network message is not shown as it is; the store's wording for being offline takes
    // its place and also wins over the "Updated" line.
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.queryByText(/^Updated /)).toBeNull();
    // A failed refresh leaves the loaded snapshot on the screen.
    expect(screen.getByText('Sam Rivers')).toBeTruthy();

    const later = at(3);
    const pending = deferred<ReturnType<typeof snapshot>>();
    api.fetchFamilySync.mockReturnValueOnce(pending.promise);
    // The pull gesture can't be made in a test, so the control's own handler is called. Its
    // refreshing flag has to stay true until the held promise resolves.
    await act(async () => refreshControl()?.props.onRefresh());
    expect(refreshControl()?.props.refreshing).toBe(true);
    await act(async () => pending.resolve(snapshot({ syncedAt: later })));
    expect(refreshControl()?.props.refreshing).toBe(false);
    expect(screen.getByText(`Updated ${new Date(later).toLocaleString()}`)).toBeTruthy();
  });

  it('keeps the login when the log-out is cancelled', async () => {
    // The returned holder gives the store's present value through current, so it is read again
    // after each step and not kept in a variable.
    const family = await renderWithFamily(<ProfileScreen />, snapshot());
    fireEvent.press(screen.getByLabelText('Log out'));
    expect(alert).toHaveBeenCalledWith('Log out?', 'Your goals stay safely in your private account.', [
      { text: 'Cancel', style: 'cancel' },
      expect.objectContaining({ text: 'Log out', style: 'destructive' }),
    ]);
    // Nothing may be deleted before the question is answered with "Log out", so cancelling must
    // leave the token, the state and the route untouched.
    await answerAlert('Cancel');
    expect(api.disconnectPennokar).not.toHaveBeenCalled();
    expect(family.current.state).toBe('connected');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('logs out, then replaces itself with Today as a guest', async () => {
    const family = await renderWithFamily(<ProfileScreen />, snapshot());
    fireEvent.press(screen.getByLabelText('Log out'));
    await answerAlert('Log out');

    // Navigation comes after the asynchronous deletion of the token, hence the wait. By then the
    // store is a guest and the same screen shows the guest's content.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/today'));
    expect(api.disconnectPennokar).toHaveBeenCalledTimes(1);
    expect(family.current.state).toBe('guest');
    expect(screen.getByText('You’re exploring Pennokar')).toBeTruthy();
  });

  it('stays logged in and on the screen when the token cannot be deleted', async () => {
    const family = await renderWithFamily(<ProfileScreen />, snapshot());
    // If the store turned guest although the token was still on the device, the two would
    // disagree, so a failed deletion has to keep both the connection and the screen.
    api.disconnectPennokar.mockRejectedValueOnce(new Error('Keystore locked'));
    fireEvent.press(screen.getByLabelText('Log out'));
    await answerAlert('Log out');

    expect(family.current.state).toBe('connected');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
