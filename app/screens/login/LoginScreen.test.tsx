/*
 * Drives the login form through the rendered screen, with the service client and the router
 * replaced by mocks while the family store between them runs for real. A test sets the route's
 * params and mounts the screen with open, types with fill, then presses a control. What it checks
 * is the arguments the client received and the router method that was called. The params and any
 * special client answer have to be in place before the step that reads them.
 */
import { demoFamily } from '@pennokar/model';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as client from '../../client';
import { PhoneFrameWithFamily } from '../../test/phoneFrame';
import LoginScreen from './LoginScreen';

jest.mock('../../client');
/**
 * Jest lifts the jest.mock calls above these declarations and accepts outside variables in their
 * factories when the names start with "mock". The arrow functions read them when a hook is called,
 * by which time they are set.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

const api = jest.mocked(client);

// clearAllMocks forgets recorded calls but keeps implementations, so the answers are set again
// here. Otherwise the lasting rejection from the refused login would reach the tests after it.
beforeEach(() => {
  jest.clearAllMocks();
  mockParams = {};
  api.getMobileToken.mockResolvedValue(null as never);
  api.signInToPennokar.mockResolvedValue({ parentName: 'Ana', householdName: 'Reyes' });
  api.fetchFamilySync.mockResolvedValue(demoFamily());
});

/**
 * The params must be assigned before render, because the screen reads them while rendering.
 * Waiting for the token read lets the start-up work begin before a test types anything.
 */
async function open(params: Record<string, string> = {}) {
  mockParams = params;
  render(<LoginScreen />, { wrapper: PhoneFrameWithFamily });
  await waitFor(() => expect(api.getMobileToken).toHaveBeenCalled());
}

function fill(username: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email or username'), username);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const logInButton = () => screen.getByRole('button', { name: 'Log in' });

// A user name of three spaces trims to nothing and counts as missing. The button is pressed in the
// disabled rows too, to prove that no request leaves.
test.each([
  ['', 'secret', true],
  ['   ', 'secret', true],
  ['ana', '', true],
  ['ana', 'secret', false],
])('user name %j with password %j: disabled %s', async (username, password, disabled) => {
  await open();
  fill(username, password);
  expect(logInButton()).toHaveProp('accessibilityState', expect.objectContaining({ disabled }));
  fireEvent.press(logInButton());
  if (disabled) expect(api.signInToPennokar).not.toHaveBeenCalled();
  else await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
});

// The undefined row passes no param at all. "//example.com" starts with a slash like a route, yet
// a browser reads it as another host, so a leading slash alone is not enough to accept a target.
test.each([
  [undefined, '/(tabs)/today'],
  ['', '/(tabs)/today'],
  ['/(tabs)/timers', '/(tabs)/timers'],
  ['/new-goal?starter=daily', '/new-goal?starter=daily'],
  // A link from outside must not send a fresh login to another site.
  ['https://example.com/login', '/(tabs)/today'],
  ['//example.com', '/(tabs)/today'],
])('next %j: a login replaces the screen with %s', async (next, target) => {
  await open(next === undefined ? {} : { next });
  fill('  ana@example.com ', 'secret');
  fireEvent.press(logInButton());
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(target));
  // Sent exactly as typed, spaces included.
  expect(api.signInToPennokar).toHaveBeenCalledWith('  ana@example.com ', 'secret');
});

test('a refused login stays, shows the message and enables the button again', async () => {
  api.signInToPennokar.mockRejectedValue(new Error('Wrong e-mail or password.'));
  await open({ next: '/(tabs)/timers' });
  fill('ana', 'wrong');
  // Submits from the keyboard, which reaches the login without going through the button.
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  expect(await screen.findByText('Wrong e-mail or password.')).toBeTruthy();
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(logInButton()).toHaveProp('accessibilityState', expect.objectContaining({ disabled: false }));
});

test('a double press signs in once and shows the busy indicator meanwhile', async () => {
  let finish: () => void = () => {};
  // The promise stays open until finish is called. Its executor runs at once, so finish is already
  // the real resolver when the presses come.
  api.signInToPennokar.mockReturnValue(
    new Promise((resolve) => {
      finish = () => resolve({ parentName: 'Ana', householdName: 'Reyes' });
    }),
  );
  await open();
  fill('ana', 'secret');
  fireEvent.press(logInButton());
  fireEvent.press(logInButton());
  expect(await screen.findByRole('button', { name: 'Log in', busy: true })).toBeTruthy();
  // While busy the button keeps its accessible name but no longer draws the label as text.
  expect(screen.queryByText('Log in')).toBeNull();
  await act(async () => finish());
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(1));
  expect(api.signInToPennokar).toHaveBeenCalledTimes(1);
});

// The page to open after login travels on to sign-up; without one the plain path is pushed.
test.each([
  [{}, '/signup'],
  [{ next: '/new-goal?shared=1' }, { pathname: '/signup', params: { next: '/new-goal?shared=1' } }],
])('"Create an account" with params %j opens %j', async (params, target) => {
  await open(params);
  fireEvent.press(screen.getByText('Create an account'));
  expect(mockRouter.push).toHaveBeenCalledWith(target);
});

test('the eye toggle shows and hides the password; links open their screens', async () => {
  await open();
  const field = screen.getByLabelText('Password');
  expect(field).toHaveProp('secureTextEntry', true);
  fireEvent.press(screen.getByLabelText('Show password'));
  expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
  fireEvent.press(screen.getByLabelText('Hide password'));
  expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);

  fireEvent.press(screen.getByText('Forgot password?'));
  expect(mockRouter.push).toHaveBeenCalledWith('/forgot-password');
  fireEvent.press(screen.getByLabelText('Back'));
  expect(mockRouter.back).toHaveBeenCalled();
});

test('Back with nothing below, as when the login is opened from an address, goes to Welcome', async () => {
  await open();
  // Once, so that the default answer of true holds again for later calls.
  mockRouter.canGoBack.mockReturnValueOnce(false);
  fireEvent.press(screen.getByLabelText('Back'));
  expect(mockRouter.replace).toHaveBeenCalledWith('/welcome');
  expect(mockRouter.back).not.toHaveBeenCalled();
});
