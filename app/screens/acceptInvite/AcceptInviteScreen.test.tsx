import { render, screen, fireEvent } from '@testing-library/react-native';

import * as client from '../../client';
import AcceptInviteScreen from './AcceptInviteScreen';

jest.mock('../../client');
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

const api = jest.mocked(client);

beforeEach(() => {
  jest.clearAllMocks();
  mockParams = {};
});

test('an invitation leads to the invited signup', async () => {
  mockParams = { token: 'a&b/c' };
  api.getInvitation.mockResolvedValue({ email: 'kid@example.com', invitedBy: 'Ana', householdName: 'The Reyes' });
  render(<AcceptInviteScreen />);
  expect(screen.getByTestId('invitation-loading')).toBeTruthy();

  expect(await screen.findByText('Ana invited you to The Reyes.')).toBeTruthy();
  expect(api.getInvitation).toHaveBeenCalledWith('a&b/c');
  expect(screen.getByText('FAMILY INVITATION')).toBeTruthy();
  fireEvent.press(screen.getByText('Create my login'));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/signup',
    params: { inviteToken: 'a&b/c', email: 'kid@example.com', householdName: 'The Reyes' },
  });
});

test.each<[Record<string, string>, Error, string]>([
  [{}, new Error('This invitation is not available.'), 'This invitation is not available.'],
  [{ token: 'old' }, new Error('This invitation has expired.'), 'This invitation has expired.'],
  [{ token: 'x' }, new Error(''), 'Invitation unavailable.'],
])('params %j: a failed lookup shows "Invitation unavailable" with %j', async (params, failure, text) => {
  mockParams = params;
  api.getInvitation.mockRejectedValue(failure);
  render(<AcceptInviteScreen />);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByText('Invitation unavailable')).toBeTruthy();
  expect(screen.queryByText('Create my login')).toBeNull();
  // A missing token is looked up as "".
  expect(api.getInvitation).toHaveBeenCalledWith(params.token ?? '');
});
