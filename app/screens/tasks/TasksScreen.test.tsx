/*
 * Tests the tasks screen inside the real family store, with the client, the alerts and the router
 * mocked. Each test mounts the screen through `renderWithFamily`, with a snapshot for a signed-in
 * user or without one for a guest. It then presses controls and checks what is drawn, which client
 * calls went out and where the router was sent. The helpers below read titles, checks, busy marks
 * and styles from the rendered tree.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import type { FamilySnapshot } from '@pennokar/model';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as client from '../../client';
import { dark } from '../../kit/palette';
import { showAlert } from '../../platform/alerts';
import { at, goal, ME, snapshot, task } from '../../test/fixtures';
import { deferred, renderWithFamily } from '../../test/renderWithFamily';

import TasksScreen from './TasksScreen';

/** The calls' first arguments, without the key the store makes for each change. */
const sentAs = (mock: { mock: { calls: unknown[][] } }, count: number) => mock.mock.calls.map((call) => call.slice(0, count));

// Jest hoists these calls above the imports, so the screen and the store already receive the
// mocked modules.
jest.mock('../../client');
jest.mock('../../platform/alerts');
/**
 * The `mock` prefix is required: Jest lets a hoisted factory refer to outer variables only when
 * they are named so. The factory reads it inside `useRouter`, at render time, when this constant
 * has been set.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

const api = jest.mocked(client);
const alert = jest.mocked(showAlert);

// Clearing removes recorded calls but not implementations. The default answer is therefore set
// again, or the lasting rejection from the failure tests would leak into later ones.
beforeEach(() => {
  jest.clearAllMocks();
  api.updateTaskStatus.mockResolvedValue(undefined);
});

/**
 * Covers the awkward cases: two tasks due at the same time, one whose goal `lost` does not exist,
 * and one with a status outside the type, forced in by the cast.
 */
const data = snapshot({
  parentGoals: [goal('g', { title: 'Read more', color: '#AA3300' })],
  parentTasks: [
    task('late', 'g', { title: 'Late one', dueAt: at(5) }),
    task('tie-p', 'g', { title: 'Parent tie', dueAt: at(2) }),
    task('approved', 'g', { title: 'Approved one', status: 'APPROVED' }),
  ],
  assignments: [
    task('tie-a', 'lost', { title: 'Assignment tie', dueAt: at(2) }),
    task('odd', 'g', { title: 'Odd status', status: 'PENDING' as 'OPEN', dueAt: at(9) }),
  ],
});

/**
 * Finds titles by their last word, in drawn order, so fixture titles must end in one, tie or
 * status to be seen.
 */
const titles = () => screen.queryAllByText(/ (one|tie|status)$/).map((node) => node.props.children);
/**
 * A check that is only drawn has no label, so it is missing here and positions can differ from
 * those in `titles()`.
 */
const checks = () => screen.queryAllByLabelText(/^(Complete|Reopen) task$/);
/**
 * Accepts the busy mark in either form, as accessibility state or as the `aria-busy` prop.
 */
const isBusy = (node: ReactTestInstance) => Boolean(node.props.accessibilityState?.busy ?? node.props['aria-busy']);
/**
 * Flattens nested style arrays and merges them with later entries winning, as React Native does;
 * `false` entries add nothing.
 */
const styleOf = (node: ReactTestInstance) => Object.assign({}, ...[node.props.style].flat(Infinity));

describe('TasksScreen', () => {
  it('splits tasks into an open and a done list, earliest first, counting open ones', async () => {
    await renderWithFamily(<TasksScreen />, data);
    // At equal due times the parent task comes before the assignment, and the unknown status is
    // listed as open.
    expect(titles()).toEqual(['Parent tie', 'Assignment tie', 'Late one', 'Odd status']);
    expect(screen.getByText('Open · 4')).toBeTruthy();

    fireEvent.press(screen.getByText('Done'));
    expect(titles()).toEqual(['Approved one']);
    expect(screen.getByText('Open · 4')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Done', selected: true })).toBeTruthy();
    const [check] = checks();
    expect(check.props.accessibilityLabel).toBe('Reopen task');
    expect(styleOf(check).backgroundColor).toBe('#AA3300');

    fireEvent.press(check);
    // Only the first two arguments are compared, since the key differs for each change.
    await waitFor(() => expect(sentAs(api.updateTaskStatus, 2)).toContainEqual(['approved', 'OPEN']));
  });

  it.each([
    ['Odd status', 'odd', 'COMPLETED'],
    ['Late one', 'late', 'COMPLETED'],
  ])('completes “%s” and refreshes', async (title, id, status) => {
    await renderWithFamily(<TasksScreen />, data);
    // The task without a goal has no check, so the checks follow the other titles.
    const index = titles().filter((t) => t !== 'Assignment tie').indexOf(title);
    // Without "Assignment tie" the order is "Parent tie", "Late one", "Odd status", so "Late one"
    // is check 1 and "Odd status" check 2.
    fireEvent.press(checks()[index]);
    // The first fetch belongs to mounting, the second to the refresh after the change.
    await waitFor(() => expect(api.fetchFamilySync).toHaveBeenCalledTimes(2));
    expect(sentAs(api.updateTaskStatus, 2)).toContainEqual([id, status]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows a task without a goal as “Goal” in green, opening nothing', async () => {
    await renderWithFamily(<TasksScreen />, data);
    expect(screen.getByText('Goal')).toBeTruthy();
    // "Parent tie", "Late one" and "Odd status" share this goal, whose title the card prints in
    // capitals.
    expect(screen.getAllByText('READ MORE')).toHaveLength(3);
    // Whose task it is cannot be told without its goal, so its check is only drawn.
    expect(styleOf(screen.getByTestId('task-check-shown')).borderColor).toBe(dark.green);
    expect(checks()).toHaveLength(3);

    fireEvent.press(screen.getByText('Assignment tie'));
    expect(mockRouter.push).not.toHaveBeenCalled();
    // The same press on a task with a goal does navigate, which shows that the missing goal made
    // the difference above.
    fireEvent.press(screen.getByText('Parent tie'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/goal/[id]', params: { id: 'g' } });
  });

  it('keeps the controls enabled while busy, the busy task showing an indicator', async () => {
    await renderWithFamily(<TasksScreen />, data);
    // Holds the first request open, so the busy state can be observed before it settles.
    const first = deferred();
    api.updateTaskStatus.mockReturnValueOnce(first.promise);
    fireEvent.press(checks()[0]);
    await waitFor(() => expect(isBusy(checks()[0])).toBe(true));
    expect(checks()[1].props.accessibilityState.disabled).toBeFalsy();

    fireEvent.press(checks()[1]);
    await act(async () => first.resolve());
    await waitFor(() => expect(checks().some((node) => isBusy(node))).toBe(false));
    expect(api.updateTaskStatus.mock.calls).toEqual([
      ['tie-p', 'COMPLETED'],
      ['late', 'COMPLETED'],
    ]);
  });

  // Each row passes a function, because a rejection set while the table is built would be
  // overwritten by `beforeEach`. The second row shows the fallback text used for an empty message.
  it.each([
    ['a failure with a message', () => api.updateTaskStatus.mockRejectedValue(new Error('Connect your Pennokar parent account first.')), 'Connect your Pennokar parent account first.'],
    ['a failure without a message', () => api.updateTaskStatus.mockRejectedValue(new Error('')), 'Please try again.'],
  ])('alerts “Task not updated” for %s', async (_, fail, text) => {
    await renderWithFamily(<TasksScreen />, data);
    fail();
    fireEvent.press(checks()[0]);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Task not updated', text));
    expect(isBusy(checks()[0])).toBe(false);
  });

  it('keeps a change the service made when only the refresh after it fails', async () => {
    const family = await renderWithFamily(<TasksScreen />, data);
    // Set after mounting, so the first load succeeds and only the refresh following the change is
    // rejected.
    api.fetchFamilySync.mockRejectedValueOnce(new Error('Offline.'));
    fireEvent.press(checks()[0]);
    await waitFor(() => expect(family.current.error).toBe('Offline.'));
    expect(alert).not.toHaveBeenCalled();
    expect(api.updateTaskStatus).toHaveBeenCalledTimes(1);
    expect(isBusy(checks()[0])).toBe(false);
  });

  // The four goals differ in creator and assignee. Two of their tasks get a pressable check and
  // the other two a drawn one, though all four are listed.
  it('offers a check only on tasks the user may work on', async () => {
    const other = 'm-other';
    await renderWithFamily(
      <TasksScreen />,
      snapshot({
        parentGoals: [
          goal('mine', { title: 'Mine' }),
          goal('given', { title: 'Given to me', creatorId: other, assignedToId: ME }),
          goal('theirs', { title: 'Theirs', creatorId: other }),
          goal('handed', { title: 'Handed on', assignedToId: other }),
        ],
        parentTasks: ['mine', 'given', 'theirs', 'handed'].map((id, n) => task(`t-${id}`, id, { title: `${id} one`, dueAt: at(n + 1) })),
      }),
    );
    expect(titles()).toEqual(['mine one', 'given one', 'theirs one', 'handed one']);
    expect(checks()).toHaveLength(2);
    expect(screen.getAllByTestId('task-check-shown')).toHaveLength(2);
  });

  // No snapshot means a guest on the demo family: the check is offered, yet pressing it sends
  // nothing.
  it('sends a guest’s check to the login, coming back to Tasks', async () => {
    await renderWithFamily(<TasksScreen />);
    fireEvent.press(checks()[0]);
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/login', params: { next: '/(tabs)/tasks' } });
    expect(api.updateTaskStatus).not.toHaveBeenCalled();
  });

  it.each([
    ['Open · 0', 'Everything is clear', 'Your next goal task will appear here.'],
    ['Done', 'No completed tasks yet', 'Completed goal tasks will appear here.'],
  ])('shows the empty card on “%s”', async (button, title, line) => {
    // The open list is selected from the start, so in the first row this press changes nothing.
    await renderWithFamily(<TasksScreen />, snapshot({ parentTasks: [] } as Partial<FamilySnapshot>));
    fireEvent.press(screen.getByText(button));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('lists the demo family’s four open tasks and no done ones for a guest', async () => {
    await renderWithFamily(<TasksScreen />);
    expect(screen.getByText('Open · 4')).toBeTruthy();
    // Every listed demo task has a pressable check, even for a guest.
    expect(checks()).toHaveLength(4);
    fireEvent.press(screen.getByText('Done'));
    expect(screen.getByText('No completed tasks yet')).toBeTruthy();
  });
});
