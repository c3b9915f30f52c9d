/*
 * Renders the create screen with a mocked client and router and checks where each starter leads in
 * three situations: as a guest, connected, and with the sync failing. One table of expected
 * titles, hints and routes drives all three tests, and the router's recorded calls are the main
 * evidence. The table is written out here instead of imported from the screen's own list, so a
 * change to a starter has to be made in both places.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithStoresReady } from '../../test/renderWithStores';
import CreateScreen from './CreateScreen';

jest.mock('../../client');
/**
 * The name must begin with "mock": Jest hoists jest.mock above the other statements and lets its
 * factory refer only to outside variables named so. The factory reads it inside useRouter, by
 * which time the constant is set.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

// Clears recorded calls but keeps implementations, so canGoBack still answers true in each test.
beforeEach(() => jest.clearAllMocks());

const STARTERS = [
  ['Plan with AI', 'Turn a big idea into clear steps', '/(tabs)/ai'],
  ['Daily habit', 'Check in once each day', '/new-goal?starter=daily'],
  ['One-time task', 'One clear thing to finish', '/new-goal?starter=once'],
  ['Countdown timer', 'See exactly how much time is left', '/(tabs)/timers'],
  ['Quick goal', 'A simple goal with a deadline', '/new-goal'],
  ['Assign a goal', 'Send a planned goal to a family member', '/new-goal?shared=1'],
] as const;

/** Each starter's control: its name and the hint read after it. */
const rowControls = () =>
  screen
    .getAllByRole('button')
    .filter((node) => node.props.accessibilityLabel !== 'Close')
    .map((node) => [node.props.accessibilityLabel, node.props.accessibilityHint]);

describe('CreateScreen', () => {
  it('lists the six starters in order and sends a guest to log in first', async () => {
    await renderWithStoresReady(<CreateScreen />, { token: null });
    // Compares the whole list, so order, a missing starter and an extra button all fail it. The
    // close button is filtered out beforehand because it has the button role too.
    expect(rowControls()).toEqual(STARTERS.map(([title, subtitle]) => [title, subtitle]));
    expect(screen.getByText('What do you want\nto create?')).toBeTruthy();
    expect(screen.getByText('Start simple. You can add people and details later.')).toBeTruthy();
    expect(screen.getByText('Choose first. Sign in when you’re ready to save.')).toBeTruthy();
    for (const [title, subtitle, route] of STARTERS) {
      expect(screen.getByText(subtitle)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: title }));
      // The complete route travels in next, query included, such as "/new-goal?starter=daily".
      expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/login', params: { next: route } });
    }
  });

  it('opens the chosen starter when connected', async () => {
    await renderWithStoresReady(<CreateScreen />, { token: 'token' });
    expect(screen.getByText('Everything is saved privately to your account.')).toBeTruthy();
    for (const [title, , route] of STARTERS) {
      fireEvent.press(screen.getByRole('button', { name: title }));
      expect(mockRouter.push).toHaveBeenLastCalledWith(route);
    }
    fireEvent.press(screen.getByLabelText('Close'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('CreateScreen while the service is out of reach', () => {
  it('says so before any form opens', async () => {
    const alert = jest.spyOn(jest.requireActual<typeof import('../../platform/alerts')>('../../platform/alerts'), 'showAlert').mockImplementation(() => {});
    const client = jest.requireMock<typeof import('../../client')>('../../client');
    jest.mocked(client.getMobileToken).mockResolvedValue('token');
    // The token resolves while the sync rejects, which separates being out of reach from being
    // logged out: a guest would have been pushed to the login page.
    jest.mocked(client.fetchFamilySync).mockRejectedValue(new TypeError('Failed to fetch'));
    await renderWithStoresReady(<CreateScreen />);
    for (const [title] of STARTERS) fireEvent.press(screen.getByRole('button', { name: title }));
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(STARTERS.length);
    expect(alert).toHaveBeenLastCalledWith('Not available offline', 'You’re offline. Check your connection and try again.');
  });
});
