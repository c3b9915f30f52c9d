/*
 * Renders the invitation screen against a mocked client and router and follows what each answer to
 * the lookup leads to. A test sets the route's parameters and the client's answer first, then
 * renders, waits for the text and presses a button to see where the router is sent. The screen
 * runs inside the family store's wrapper, because a failed lookup reads differently for a guest
 * than for a member who is signed in.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';

import * as client from '../../client';
import { snapshot } from '../../test/fixtures';
import { PhoneFrameWithFamily } from '../../test/phoneFrame';
import AcceptInviteScreen from './AcceptInviteScreen';

jest.mock('../../client');
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when the
 * name starts with "mock". The hook reads this variable at each render, so a test can assign new
 * parameters later.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

const api = jest.mocked(client);

const show = () => render(<AcceptInviteScreen />, { wrapper: PhoneFrameWithFamily });

beforeEach(() => {
  // This forgets the recorded calls but keeps the answers the mocks were given, so the guest's
  // null token has to be set again after a test that signed in.
  jest.clearAllMocks();
  mockParams = {};
  // A guest unless a test signs in.
  api.getMobileToken.mockResolvedValue(null);
});

test('an invitation leads to the invited signup', async () => {
  // The token holds characters with a meaning in addresses, so the checks below prove that it
  // reaches both the lookup and the signup route unchanged.
  mockParams = { token: 'a&b/c' };
  api.getInvitation.mockResolvedValue({ email: 'kid@example.com', invitedBy: 'Ana', householdName: 'The Reyes' });
  show();
  expect(screen.getByLabelText('Loading')).toBeTruthy();

  expect(await screen.findByText('Ana invited you to The Reyes.')).toBeTruthy();
  expect(api.getInvitation).toHaveBeenCalledWith('a&b/c');
  expect(screen.getByText('FAMILY INVITATION')).toBeTruthy();
  fireEvent.press(screen.getByText('Create my login'));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/signup',
    params: { inviteToken: 'a&b/c', email: 'kid@example.com', householdName: 'The Reyes' },
  });
});

// The last row has a failure without a message, so the screen's own fallback sentence appears. It
// ends in a full stop and the title does not, which keeps the two exact text matches apart.
test.each<[Record<string, string>, Error, string]>([
  [{}, new Error('This invitation is not available.'), 'This invitation is not available.'],
  [{ token: 'old' }, new Error('This invitation has expired.'), 'This invitation has expired.'],
  [{ token: 'x' }, new Error(''), 'Invitation unavailable.'],
])('params %j: a failed lookup shows "Invitation unavailable" with %j', async (params, failure, text) => {
  mockParams = params;
  api.getInvitation.mockRejectedValue(failure);
  show();
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByText('Invitation unavailable')).toBeTruthy();
  expect(screen.queryByText('Create my login')).toBeNull();
  // A missing token is looked up as "".
  expect(api.getInvitation).toHaveBeenCalledWith(params.token ?? '');
  // Somewhere to go from there: the login (back to Today), or the app itself.
  fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/login', params: { next: '/(tabs)/today' } });
  fireEvent.press(screen.getByRole('button', { name: 'Open Pennokar' }));
  expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/today');
});

test('a member who joined already and opens the used link again is told they are in', async () => {
  // A stored token together with a family snapshot brings the store to its connected state, and
  // that is what turns the same failed lookup into a friendly answer.
  api.getMobileToken.mockResolvedValue('member-token');
  api.fetchFamilySync.mockResolvedValue(snapshot({ householdName: 'The Reyes' }));
  mockParams = { token: 'used' };
  api.getInvitation.mockRejectedValue(new Error('This invitation is not available any more.'));
  show();
  expect(await screen.findByText('You’re already in The Reyes.')).toBeTruthy();
  expect(screen.queryByText('Invitation unavailable')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Open Pennokar' }));
  expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/today');
});

test('a new token is looked up again, and a failure then wins over the earlier invitation', async () => {
  mockParams = { token: 'first' };
  api.getInvitation.mockResolvedValueOnce({ email: 'kid@example.com', invitedBy: 'Ana', householdName: 'The Reyes' });
  api.getInvitation.mockRejectedValueOnce(new Error('This invitation was withdrawn.'));
  const view = show();
  await screen.findByText('Ana invited you to The Reyes.');
  mockParams = { token: 'second' };
  // The rerender keeps the component's state, so Ana's invitation is still held when the second
  // lookup fails. The missing signup button shows that the error is checked first.
  view.rerender(<AcceptInviteScreen />);
  expect(await screen.findByText('This invitation was withdrawn.')).toBeTruthy();
  expect(api.getInvitation).toHaveBeenLastCalledWith('second');
  expect(screen.queryByText('Create my login')).toBeNull();
});
