/*
 * Renders the real TodayScreen over a mocked client and checks what is shown and which routes and
 * service calls follow a press. Fixtures build a household snapshot, renderWithFamily brings it to
 * the screen, and each test then steers fetchFamilySync or updateTaskStatus. A one-time answer
 * meant for a later refresh has to be queued after the render, since the first load uses the same
 * mock. The groups cover a guest, a connected user and a device whose login was ended.
 */
import { demoFamily, type FamilySnapshot } from '@pennokar/model';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as client from '../../client';
import { showAlert } from '../../platform/alerts';
import { ME, OTHER, at, countdown, fromNow, goal, snapshot, task } from '../../test/fixtures';
import { deferred, renderWithFamily } from '../../test/renderWithFamily';
import { renderWithStoresReady } from '../../test/renderWithStores';
import TodayScreen from './TodayScreen';

import { firstWord } from './todayView';

/** The calls' first arguments, without the key the store makes for each change. */
const sentAs = (mock: { mock: { calls: unknown[][] } }, count: number) => mock.mock.calls.map((call) => call.slice(0, count));

// Jest lifts these calls above the imports, so TodayScreen and its hooks already get the mocked
// modules when they load.
jest.mock('../../client');
jest.mock('../../platform/alerts');
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
// mockRouter is read when useRouter runs, not when the factory does, so the const above is set by
// then although this call is lifted. Its mock prefix is what lets Jest accept an outer variable in
// the factory. The rest of expo-router stays real.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const api = jest.mocked(client);
const alert = jest.mocked(showAlert);

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the default success is set again
  // below; otherwise a rejection set in one test would carry over into the next.
  jest.clearAllMocks();
  api.updateTaskStatus.mockResolvedValue(undefined);
});

/**
 * Open tasks are read through their check buttons, in the order drawn. The queryAll form gives an
 * empty list where getAll would throw.
 */
const completeButtons = () => screen.queryAllByLabelText(/^Complete /);
const completeLabels = () => completeButtons().map((node) => node.props.accessibilityLabel);
/**
 * Pressable copies its disabled prop into accessibilityState; a missing state counts as enabled.
 */
const isDisabled = (node: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  node.props.accessibilityState?.disabled === true;

/**
 * fields is spread last, so a test that passes its own parentGoals replaces the default goal g.
 */
const family = (fields: Partial<FamilySnapshot>) => snapshot({ parentGoals: [goal('g', { title: 'Read more' })], ...fields });

describe('TodayScreen as a guest', () => {
  it('lists the demo parent’s own tasks and sends the guest to the login', async () => {
    await renderWithFamily(<TodayScreen />);
    expect(screen.getByText('Live preview · explore before you sign up')).toBeTruthy();
    expect(completeLabels()).toEqual(['Complete 20 minute easy run', 'Complete 10 minutes of French']);

    // completeTask turns a guest to the login before it starts any work, hence the check below
    // that no status was sent.
    fireEvent.press(screen.getByLabelText('Complete 20 minute easy run'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/login', params: { next: '/(tabs)/today' } });
    expect(api.updateTaskStatus).not.toHaveBeenCalled();
    expect(screen.getByText(`Good morning, ${firstWord(demoFamily().parentName)}`)).toBeTruthy();
  });
});

describe('TodayScreen connected', () => {
  it('completes a task once, busy until the refresh, then shows the next one', async () => {
    const data = family({
      parentTasks: [
        task('a', 'g', { title: 'Chapter one', dueAt: at(1) }),
        task('b', 'g', { title: 'Chapter two', dueAt: at(2) }),
      ],
    });
    await renderWithFamily(<TodayScreen />, data);
    expect(screen.queryByText('Live preview · explore before you sign up')).toBeNull();

    // Holding this promise open keeps the refresh pending, so the busy time between the status
    // call and the new snapshot can be examined.
    const refreshed = deferred<FamilySnapshot>();
    api.fetchFamilySync.mockReturnValueOnce(refreshed.promise);
    fireEvent.press(screen.getByLabelText('Complete Chapter one'));
    fireEvent.press(screen.getByLabelText('Complete Chapter one'));
    // Two calls are the load at render and the refresh after the completion. The second press
    // above must not add a status call of its own.
    await waitFor(() => expect(api.fetchFamilySync).toHaveBeenCalledTimes(2));

    expect(api.updateTaskStatus).toHaveBeenCalledTimes(1);
    expect(sentAs(api.updateTaskStatus, 2)).toContainEqual(['a', 'COMPLETED']);
    expect(completeButtons().every(isDisabled)).toBe(true);
    expect(screen.getByText('Chapter one')).toBeTruthy();

    // The new snapshot is what takes Chapter one away: once its status is COMPLETED, Chapter two
    // is the one left and its check is free again.
    await act(async () =>
      refreshed.resolve({ ...data, parentTasks: [{ ...data.parentTasks[0], status: 'COMPLETED' }, data.parentTasks[1]] }),
    );
    expect(completeLabels()).toEqual(['Complete Chapter two']);
    expect(completeButtons().some(isDisabled)).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  // The second case rejects with a bare object, which has no message to show, so the general text
  // takes its place. Both cases must also release the check afterwards.
  it.each([
    ['the status change fails with a message', () => api.updateTaskStatus.mockRejectedValue(new Error('Task is locked.')), 'Task is locked.'],
    ['the status change fails without one', () => api.updateTaskStatus.mockRejectedValue({}), 'Please try again.'],
  ])('alerts “Task not updated” when %s', async (_, fail, text) => {
    await renderWithFamily(<TodayScreen />, family({ parentTasks: [task('a', 'g', { title: 'Chapter one' })] }));
    fail();
    fireEvent.press(screen.getByLabelText('Complete Chapter one'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Task not updated', text));
    expect(completeButtons().some(isDisabled)).toBe(false);
  });

  it('keeps a completion the service made when only the refresh after it fails', async () => {
    const store = await renderWithFamily(<TodayScreen />, family({ parentTasks: [task('a', 'g', { title: 'Chapter one' })] }));
    // Queued after the first load, so it hits the refresh that follows the completion. Its failure
    // belongs in the store's error; an alert would say the task was not updated although the
    // service had accepted the change.
    api.fetchFamilySync.mockRejectedValueOnce(new Error('Offline.'));
    fireEvent.press(screen.getByLabelText('Complete Chapter one'));
    await waitFor(() => expect(store.current.error).toBe('Offline.'));
    expect(alert).not.toHaveBeenCalled();
    expect(api.updateTaskStatus).toHaveBeenCalledTimes(1);
  });

  it('shows the three earliest open tasks', async () => {
    // The due times come as 4, 1, 3, 2, so the result proves the sorting as well as the cut to
    // three: Step 4 is left out.
    const tasks = [4, 1, 3, 2].map((h) => task(`t${h}`, 'g', { title: `Step ${h}`, dueAt: at(h) }));
    await renderWithFamily(<TodayScreen />, family({ parentTasks: tasks }));
    expect(completeLabels()).toEqual(['Complete Step 1', 'Complete Step 2', 'Complete Step 3']);
    // The lead card alone writes "Due" before its date, so a single match is expected. The date is
    // built with the default locale of the test run.
    expect(screen.getByText('Due ' + new Date(at(1)).toLocaleDateString(undefined, { month: 'short', day: 'numeric' }))).toBeTruthy();
  });

  it('leaves the stack out when the earliest task has no active goal', async () => {
    // early is due first but its goal is COMPLETED, so it cannot lead, and late does not move up
    // in its place although its own goal is active.
    await renderWithFamily(
      <TodayScreen />,
      family({
        parentGoals: [goal('g'), goal('old', { status: 'COMPLETED' })],
        parentTasks: [task('late', 'g', { dueAt: at(5) }), task('early', 'old', { dueAt: at(1), assignedToId: ME })],
      }),
    );
    expect(screen.getByText('No open tasks for today.')).toBeTruthy();
  });

  it('shows a row task without a goal as a personal task that opens nothing', async () => {
    // The goal id "gone" matches no goal in the snapshot, which leaves that entry without one.
    // Being due second, it lands in a TaskLine, whose body then has no press handler.
    await renderWithFamily(
      <TodayScreen />,
      family({
        parentTasks: [task('lead', 'g', { title: 'Lead', dueAt: at(1) })],
        assignments: [task('loose', 'gone', { title: 'Loose end', dueAt: at(2), assignedToId: ME })],
      }),
    );
    expect(screen.getByText('Personal task')).toBeTruthy();
    fireEvent.press(screen.getByText('Loose end'));
    expect(mockRouter.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Lead'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/goal/[id]', params: { id: 'g' } });
  });

  it('draws greeting, countdown and goal cards, and navigates from each', async () => {
    // One of g1's three tasks is COMPLETED, so its bar shows 33 percent and b comes next. In g2
    // the APPROVED task counts as done, giving 1 of 2. Two countdowns are given, and the row is
    // expected to show Move day.
    await renderWithFamily(
      <TodayScreen />,
      snapshot({
        parentName: 'Cher',
        countdowns: [countdown('c', { title: 'Move day', targetAt: fromNow(30) }), countdown('d', { targetAt: fromNow(1) })],
        parentGoals: [goal('g1', { title: 'Read more' }), goal('g2', { title: 'Sleep well', creatorId: OTHER })],
        parentTasks: [task('a', 'g1', { status: 'COMPLETED' }), task('b', 'g1', { title: 'Chapter two' }), task('c', 'g1')],
        assignments: [task('d', 'g2', { status: 'APPROVED' }), task('e', 'g2')],
      }),
    );
    expect(screen.getByText('Good morning, Cher')).toBeTruthy();
    // 30 hours away: one whole day, as its Countdowns card says.
    expect(screen.getByText('1d')).toBeTruthy();
    expect(screen.getByText('PERSONAL GOAL')).toBeTruthy();
    expect(screen.getByText('Next · Chapter two')).toBeTruthy();
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(33);
    expect(screen.getByText('1 of 2 tasks · continue goal')).toBeTruthy();

    // These texts sit inside pressables, and fireEvent climbs from the text to the nearest press
    // handler. Matching is exact, so "Continue" does not also find the line ending in "continue
    // goal".
    const presses: [string, unknown][] = [
      ['Good morning, Cher', '/profile'],
      ['Move day', '/(tabs)/timers'],
      ['See all  ›', '/(tabs)/goals'],
      ['Continue', { pathname: '/goal/[id]', params: { id: 'g1' } }],
      ['Sleep well', { pathname: '/goal/[id]', params: { id: 'g2' } }],
    ];
    for (const [text, route] of presses) {
      fireEvent.press(screen.getByText(text));
      // Calls pile up over the loop, so the latest one is compared.
      expect(mockRouter.push).toHaveBeenLastCalledWith(route);
    }
    fireEvent.press(screen.getByLabelText('Create'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/create');
  });

  // A single goal without tasks gives Plan complete and no second row, whose line would contain
  // "of 0 tasks". With no goals, the heading and its link remain.
  it.each([
    [[goal('g', { title: 'Only one' })], ['Only one', 'Plan complete'], ['of 0 tasks']],
    [[], ['Your goals', 'See all  ›'], ['PERSONAL GOAL', 'Plan complete']],
  ])('with %# active goals shows only what there is', async (goals, shown, hidden) => {
    await renderWithFamily(<TodayScreen />, snapshot({ parentGoals: goals }));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // exact: false matches part of a text, so a hidden phrase would be found inside a longer line
    // too.
    for (const text of hidden) expect(screen.queryByText(text, { exact: false })).toBeNull();
  });
});

describe('TodayScreen after the service ended this device’s login', () => {
  it('says so with a way to log in, and shows nobody’s household, not even the demo family', async () => {
    // The client is mocked, so the failure class and the function that checks its kind come from
    // the real module; a signedOut failure is then recognised as one.
    const failures = jest.requireActual<typeof import('../../client/failures')>('../../client/failures');
    api.isFailureOfKind.mockImplementation(failures.isFailureOfKind);
    // The first read finds a token, so the device seems logged in; later reads find none, as after
    // the login has ended.
    api.getMobileToken.mockResolvedValueOnce('tok').mockResolvedValue(null);
    api.fetchFamilySync.mockRejectedValue(new failures.RequestFailure('signedOut', 'Session expired.'));
    await renderWithStoresReady(<TodayScreen />);
    // The expected words are not the failure's own "Session expired." message.
    await screen.findByText('You were signed out on this device. Sign in again.');
    expect(screen.queryByText('Live preview · explore before you sign up')).toBeNull();
    expect(completeButtons()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/login', params: { next: '/(tabs)/today' } });
  });
});
