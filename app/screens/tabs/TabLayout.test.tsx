import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import RootLayout from '../launch/RootLayout';
import Index from '../launch/LaunchScreen';
import { configureNotificationPresentation } from '../../notifications/scheduler';
import NotFoundScreen from '../notFound/NotFoundScreen';
import { dark } from '../../kit';
import TabLayout from './TabLayout';

// The token read waits until the test lets it answer, so the launch screen can be seen while checking.
let answerToken: (token: string | null) => void = () => {};
// Each token read stores its own resolver in answerToken, replacing the previous one. A test must
// therefore render first and answer afterwards.
jest.mock('../../client', () => ({
  ...jest.requireActual('../../client'),
  getMobileToken: jest.fn(() => new Promise<string | null>((resolve) => (answerToken = resolve))),
  fetchFamilySync: jest.fn(() => Promise.reject(new Error('no service in this test'))),
}));

// Device notices are native; the frame only asks for their foreground presentation.
jest.mock('../../notifications/scheduler', () => jest.requireActual('../../test/moduleMocks').quietScheduler());

/**
 * Puts the route's name into the text, so a test can tell which page is showing.
 */
const standIn = (name: string) =>
  function StandIn() {
    return <Text>{name} stand-in</Text>;
  };

/**
 * The first four have a button in the tab bar and the others are its hidden routes. The names
 * match the screens that TabLayout declares.
 */
const tabRoutes = ['today', 'goals', 'tasks', 'timers', 'more', 'children', 'performance', 'ai', 'reminders', 'family'];
const routes = {
  _layout: RootLayout,
  index: Index,
  '(tabs)/_layout': TabLayout,
  '+not-found': NotFoundScreen,
  ...Object.fromEntries(tabRoutes.map((name) => [`(tabs)/${name}`, standIn(name)])),
};

test('a first launch without a token shows the mark while checking, then lands on Today as a guest', async () => {
  const router = renderRouter(routes, { initialUrl: '/' });

  expect(screen.getByLabelText('Zumbrel')).toBeTruthy();
  expect(screen.queryByText('today stand-in')).toBeNull();

  await act(async () => answerToken(null));

  await waitFor(() => expect(screen.getByText('today stand-in')).toBeTruthy());
  expect(router.getPathname()).toBe('/today');
  expect(screen.queryByLabelText('Zumbrel')).toBeNull();

  // Four buttons; the hidden routes have none.
  const tabs = screen.getAllByRole('tab');
  // Matched by part, because the navigator may add its own words to a tab's label.
  expect(tabs.map((tab) => tab.props.accessibilityLabel ?? '')).toEqual([
    expect.stringContaining('Today'),
    expect.stringContaining('Goals'),
    expect.stringContaining('Tasks'),
    expect.stringContaining('Timers'),
  ]);
  expect(screen.queryByRole('tab', { name: /Family/ })).toBeNull();
  expect(jest.mocked(configureNotificationPresentation)).toHaveBeenCalledTimes(1);
  expect(tabs.map((tab) => Boolean(tab.props.accessibilityState?.selected))).toEqual([true, false, false, false]);
});

test('a tab route opened while the store is still checking shows only a busy indicator', async () => {
  renderRouter(routes, { initialUrl: '/goals' });
  expect(screen.getByLabelText('Loading').props.color).toBe(dark.green);
  expect(screen.queryByRole('tab')).toBeNull();

  await act(async () => answerToken(null));
  await waitFor(() => expect(screen.getByText('goals stand-in')).toBeTruthy());
  expect(screen.getByRole('tab', { name: /Goals/ }).props.accessibilityState).toMatchObject({ selected: true });
});

test('an unknown address shows Pennokar’s own page, whose button leads to Today', async () => {
  const router = renderRouter(routes, { initialUrl: '/no/such/page' });
  await act(async () => answerToken(null));
  expect(screen.getByText('Page not found')).toBeTruthy();
  // Not the framework's page that lists the route files.
  expect(screen.queryByText(/today\.tsx|Sitemap/)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Go to Today' }));
  await waitFor(() => expect(screen.getByText('today stand-in')).toBeTruthy());
  expect(router.getPathname()).toBe('/today');
});

test('the tabs’ code is fetched once the tab bar shows, and a failed fetch is left for the tap', async () => {
  // The first load fails on purpose: both counts must still reach one, and the page must stay up.
  const loads = [jest.fn(() => Promise.reject(new Error('offline'))), jest.fn(async () => ({}))];
  const WithPreload = () => <TabLayout preload={loads} />;
  renderRouter({ ...routes, '(tabs)/_layout': WithPreload }, { initialUrl: '/' });
  // renderRouter runs on fake timers.
  await act(async () => jest.advanceTimersByTime(50));
  // Still zero after 50 ms of fake time, which shows that the loads are not even scheduled while
  // the store is checking, since their timer has no delay.
  expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0]);

  await act(async () => answerToken(null));
  await waitFor(() => expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1]));
  expect(screen.getByText('today stand-in')).toBeTruthy();
});
