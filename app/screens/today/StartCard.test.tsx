/*
 * Tests the start card through the whole Today screen, with real stores and storage but a mocked
 * client, router and notification scheduler. Each case chooses a snapshot, or no token for a
 * guest, and looks at which steps are ticked or whether the card is there at all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { child, goal, member, ME, snapshot } from '../../test/fixtures';
import { renderWithStoresReady } from '../../test/renderWithStores';
import TodayScreen from './TodayScreen';

jest.mock('../../client');
jest.mock('../../platform/alerts');
jest.mock('../../notifications/scheduler', () => ({ scheduleGoalNotification: jest.fn(), cancelGoalNotification: jest.fn() }));
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

// Putting the card away is remembered in storage, so a leftover entry would hide it in the next
// test.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

/**
 * The pattern is anchored only at the start, so a ticked step with ", done" after its label is
 * still found, in screen order.
 */
const steps = () => screen.getAllByLabelText(/^(Add your photo|Make a first goal from a sentence|Invite your partner|Add a child)/).map((node) => node.props.accessibilityLabel);

describe('the start card on Today', () => {
  it('lists the four first steps for a new family and opens each', async () => {
    await renderWithStoresReady(<TodayScreen />, { snapshot: snapshot() });
    expect(steps()).toEqual(['Add your photo', 'Make a first goal from a sentence', 'Invite your partner', 'Add a child']);
    fireEvent.press(screen.getByLabelText('Add a child'));
    fireEvent.press(screen.getByLabelText('Make a first goal from a sentence'));
    // Calls are listed in the order pressed, not in the order the steps appear.
    expect(mockRouter.push.mock.calls).toEqual([['/(tabs)/children'], ['/(tabs)/ai']]);
  });

  it('ticks off what the family has done, and goes once everything is', async () => {
    // Photo, invitation and child are there but no goal, which makes 3 of 4. An invitation is
    // enough for the partner step.
    const someDone = snapshot({
      members: [member(ME, { avatarUrl: 'https://x/me.jpg' })],
      invitations: [{ id: 'i', email: 'partner@example.test' }],
      children: [child('c')],
    });
    const { rerender } = await renderWithStoresReady(<TodayScreen />, { snapshot: someDone });
    expect(steps()).toEqual(['Add your photo, done', 'Make a first goal from a sentence', 'Invite your partner, done', 'Add a child, done']);
    rerender(<TodayScreen />);
    expect(screen.getByText('3 of 4 done · a few minutes to set up your family space.')).toBeTruthy();
  });

  it('stays hidden once put away, and for a family that has done it all', async () => {
    const first = await renderWithStoresReady(<TodayScreen />, { snapshot: snapshot() });
    // The async act lets work started by the press settle before the card is looked for.
    await act(async () => fireEvent.press(screen.getByLabelText('Hide start card')));
    expect(screen.queryByTestId('start-card')).toBeNull();
    first.unmount();
    // Put away on this device for this login, also after a restart.
    await renderWithStoresReady(<TodayScreen />, { snapshot: snapshot() });
    expect(screen.queryByTestId('start-card')).toBeNull();

    // Forgets the earlier dismissal, so that the card's absence below can only come from the
    // finished steps.
    await AsyncStorage.clear();
    // Here a second member, not an invitation, completes the partner step.
    const allDone = snapshot({
      members: [member(ME, { avatarUrl: 'https://x/me.jpg' }), member('p')],
      children: [child('c')],
      parentGoals: [goal('g')],
    });
    await renderWithStoresReady(<TodayScreen />, { snapshot: allDone });
    expect(screen.queryByTestId('start-card')).toBeNull();
  });

  it('is not shown to a guest', async () => {
    await renderWithStoresReady(<TodayScreen />, { token: null });
    expect(screen.queryByTestId('start-card')).toBeNull();
  });
});
