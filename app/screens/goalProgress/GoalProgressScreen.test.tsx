/*
 * Renders the real screen with its stores and drives it by presses and text input, while the
 * service client, the alerts and the router are mocked. A test picks the goal through mockParams
 * and then opens the screen, either connected with a snapshot or as a guest on the demo family. It
 * then checks what is shown, what was sent to the client and where the router went. The first sync
 * call belongs to loading, so a count of two means that one refresh followed a change.
 */
import { dateKey, type FamilySnapshot } from '@pennokar/model';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as client from '../../client';
import { showAlert, type AlertButton } from '../../platform/alerts';
import { renderWithStores, renderWithStoresReady } from '../../test/renderWithStores';
import { checkIn, deferred, fromNow, goal, ME, OTHER, snapshot, task } from './fixtures';
import GoalProgressScreen from './GoalProgressScreen';

import { dayLabel } from './goalProgressView';

/** The calls' first arguments, without the key the store makes for each change. */
const sentAs = (mock: { mock: { calls: unknown[][] } }, count: number) => mock.mock.calls.map((call) => call.slice(0, count));

// Jest's Babel plugin lifts these calls above the imports, so the screen and its stores receive
// the mocked modules as they load.
jest.mock('../../client');
jest.mock('../../platform/alerts');
/**
 * The mock prefix is required: a lifted jest.mock factory may refer only to outer variables whose
 * names start that way.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // Both hooks read their variable when called, not when the factory runs. That lets a test give
  // mockParams a new object and have the next render see it, so it must be set before the screen
  // is opened.
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

const api = jest.mocked(client);
const alert = jest.mocked(showAlert);
const today = () => dateKey(new Date());

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so canGoBack still returns true. For the
  // same reason an answer set with mockResolvedValue outlives its test, and the change calls get
  // their successful answers again below.
  jest.clearAllMocks();
  mockParams = { id: 'g' };
  api.toggleProgressCheckIn.mockResolvedValue(undefined);
  api.updateTaskStatus.mockResolvedValue(undefined);
  api.updateTaskTitle.mockResolvedValue(undefined);
  api.deleteGoalTask.mockResolvedValue(undefined);
  api.updateGoalStatus.mockResolvedValue(undefined);
});

/**
 * The tasks are listed out of order on purpose. Two share position 0 and the completed one comes
 * first in the array, yet the expected plan starts with the open one due in 10 days, so neither
 * array order nor position alone explains the result.
 */
const mine = snapshot({
  parentGoals: [goal('g', { title: 'Read more', targetAt: fromNow(25) })],
  parentTasks: [
    task('late', 'g', { title: 'Second by position', position: 1, dueAt: fromNow(2) }),
    task('done', 'g', { title: 'Already done', position: 0, dueAt: fromNow(30), status: 'COMPLETED' }),
    task('early', 'g', { title: 'First by position', position: 0, dueAt: fromNow(10) }),
  ],
});

/** Connected with `data`, or a guest on the demo family without it. */
async function open(data?: FamilySnapshot) {
  const rendered = await renderWithStoresReady(<GoalProgressScreen />, data ? { snapshot: data } : { token: null });
  // Handing the stores back lets a guest test look at the days kept on the device, which no client
  // call would reveal.
  return rendered.stores;
}

const cell = (key: string) => screen.getByTestId(`day-${key}`);
/**
 * Reads the first non-empty text inside the tile, so the figure must come before any other text
 * there. It must also be a single string child, as the tests compare it with values such as '33%'.
 */
const stat = (label: string) => within(screen.getByTestId(`stat-${label}`)).getAllByText(/./)[0].props.children;
/**
 * A control without an accessibility state counts as enabled. The label has to match exactly one
 * element, because getByLabelText throws on none or several.
 */
const isDisabled = (label: string) => Boolean(screen.getByLabelText(label).props.accessibilityState?.disabled);
/**
 * Takes the third argument of the latest alert. Alerts raised with only a title and text have no
 * buttons, so call this only after a confirming one.
 */
const lastButtons = () => alert.mock.calls.at(-1)?.[2] as AlertButton[];

describe('GoalProgressScreen', () => {
  it.each([
    ['an id that matches no goal', { id: 'nope' }],
    ['no id at all', {}],
  ])('shows only “Goal not found” for %s', async (_, params) => {
    mockParams = params;
    await open(mine);
    expect(screen.getByText('Goal not found')).toBeTruthy();
    expect(screen.getByText('It may have been removed or is not shared with this login.')).toBeTruthy();
    expect(screen.queryByLabelText('Calendar')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('waits for the family instead of calling a goal missing while it loads', async () => {
    api.getMobileToken.mockResolvedValue('test-token');
    // The sync is held open by hand, which keeps the family in its loading state until the test
    // resolves it.
    const loading = deferred<FamilySnapshot>();
    api.fetchFamilySync.mockReturnValue(loading.promise);
    renderWithStores(<GoalProgressScreen />);
    // An empty async act lets the pending token read and the store updates it causes settle before
    // the loading state is checked.
    await act(async () => {});
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Goal not found')).toBeNull();
    await act(async () => loading.resolve(mine));
    expect(screen.getByText('Read more')).toBeTruthy();
  });

  it('draws the goal card, the figures and the plan in position order', async () => {
    // One check-in is today and one lies years back. The expected count of 2 shows that the figure
    // covers all recorded days, not just the month on display.
    await open(snapshot({ ...mine, checkIns: [checkIn('g', today()), checkIn('g', '2020-01-01')] }));
    expect(screen.getByText('PERSONAL GOAL')).toBeTruthy();
    expect(screen.getByText('Tap a calendar day to record progress.')).toBeTruthy();
    // One completed task of three is 33.3 percent, shown as 33.
    expect(stat('TASK PROGRESS')).toBe('33%');
    expect(stat('CHECK-INS')).toBe('2');
    // The goal's own target is 25 days away, but the open task due in 2 days is nearer, and that
    // nearer date is what the figure counts down to.
    expect(stat('DAYS LEFT')).toBe('2');
    expect(cell(today()).props.accessibilityLabel).toMatch(/, checked in$/);

    fireEvent.press(screen.getByLabelText('Tasks'));
    expect(screen.getByLabelText('Tasks').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('1 of 3 tasks complete · tap text to edit or × to delete.')).toBeTruthy();
    // Each row has one delete button labelled with its title, so the order of these labels is the
    // order of the plan.
    expect(screen.getAllByLabelText(/^Delete /).map((node) => node.props.accessibilityLabel)).toEqual([
      'Delete First by position',
      'Delete Already done',
      'Delete Second by position',
    ]);

    fireEvent.press(screen.getByLabelText('Progress'));
    expect(screen.getByText('Today is checked in')).toBeTruthy();
    expect(screen.getByText('First by position')).toBeTruthy();
    // The finish control is rendered only in the calendar's head, so finding it again proves that
    // the summary card switched the mode back.
    fireEvent.press(screen.getByLabelText('Open progress calendar'));
    expect(screen.getByLabelText('Finish goal')).toBeTruthy();
  });

  it('pages months, naming each day cell by its spoken date', async () => {
    await open(mine);
    const now = new Date();
    // The 15th at noon avoids two traps. Adding a month to the 31st can overflow into the month
    // after, and a time near midnight could land on another date when the clocks change. In
    // December, month 12 rolls over to January of the next year.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 15, 12);
    expect(screen.queryByTestId(`day-${dateKey(next)}`)).toBeNull();
    fireEvent.press(screen.getByLabelText('Next month'));
    expect(cell(dateKey(next)).props.accessibilityLabel).toBe(dayLabel(next, false));
    expect(screen.getByText(next.toLocaleDateString(undefined, { month: 'long', year: 'numeric' }))).toBeTruthy();
    // The first press returns to the current month and the second reaches the one before it.
    fireEvent.press(screen.getByLabelText('Previous month'));
    fireEvent.press(screen.getByLabelText('Previous month'));
    expect(cell(dateKey(new Date(now.getFullYear(), now.getMonth() - 1, 15, 12)))).toBeTruthy();
  });

  describe('check-ins', () => {
    it('sends a connected user’s day to the service, adding then removing, and selects it', async () => {
      await open(mine);
      fireEvent.press(cell(today()));
      // The second sync is the refresh that follows the accepted change; the first one loaded the
      // screen.
      await waitFor(() => expect(api.fetchFamilySync).toHaveBeenCalledTimes(2));
      expect(sentAs(api.toggleProgressCheckIn, 3)).toContainEqual(['g', today(), true]);

      // From here on each sync reports today as checked in. The value carries a time as well as a
      // date, so the screen has to reduce it to the day before it can match a cell.
      api.fetchFamilySync.mockResolvedValue(snapshot({ ...mine, checkIns: [checkIn('g', `${today()}T12:00:00`)] }));
      const day = new Date();
      const other = dateKey(new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 12));
      // Pressing another day serves two ends: it moves the selection, and its refresh brings in
      // the snapshot that has today checked.
      fireEvent.press(cell(other));
      await waitFor(() => expect(cell(today()).props.accessibilityLabel).toMatch(/, checked in$/));
      // A date and time without a zone is parsed as local time, so the header text is compared for
      // the intended day in every time zone.
      expect(screen.getByText(new Date(`${other}T12:00`).toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' }))).toBeTruthy();

      fireEvent.press(cell(today()));
      // Today is checked by now, so the same press sends false where it sent true before.
      await waitFor(() => expect(sentAs(api.toggleProgressCheckIn, 3).at(-1)).toEqual(['g', today(), false]));
      expect(alert).not.toHaveBeenCalled();
    });

    it('offers no check-in on a day that has not come yet', async () => {
      await open(mine);
      const day = new Date();
      const tomorrow = dateKey(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12));
      expect(cell(tomorrow).props.accessibilityState.disabled).toBe(true);
      expect(cell(today()).props.accessibilityState.disabled).toBe(false);
      fireEvent.press(cell(tomorrow));
      // Gives any work started by the press a chance to run; without it the check that nothing was
      // sent could pass too early.
      await act(async () => {});
      expect(api.toggleProgressCheckIn).not.toHaveBeenCalled();
    });

    it('keeps a guest’s days on the device; a day from the snapshot stays checked', async () => {
      mockParams = { id: 'demo-piano' };
      const stores = await open();
      // The demo family checks piano in today; each tap only adds or removes the device's copy.
      expect(stat('CHECK-INS')).toBe('18');
      fireEvent.press(cell(today()));
      await waitFor(() => expect(stores.progress.datesFor('demo-piano')).toEqual([today()]));
      expect(cell(today()).props.accessibilityLabel).toMatch(/, checked in$/);
      // Today now comes from both the snapshot and the device but is counted once, so the total
      // stays at 18.
      expect(stat('CHECK-INS')).toBe('18');
      fireEvent.press(cell(today()));
      await waitFor(() => expect(stores.progress.datesFor('demo-piano')).toEqual([]));
      expect(cell(today()).props.accessibilityLabel).toMatch(/, checked in$/);
      expect(api.toggleProgressCheckIn).not.toHaveBeenCalled();
    });

    it('lets a guest check in on a day the demo family left empty', async () => {
      mockParams = { id: 'demo-run' };
      await open();
      expect(cell(today()).props.accessibilityLabel).not.toMatch(/checked in/);
      fireEvent.press(cell(today()));
      await waitFor(() => expect(cell(today()).props.accessibilityLabel).toMatch(/, checked in$/));
      // Today was empty before, so here the device's day does raise the total, by one, to 11.
      expect(stat('CHECK-INS')).toBe('11');
    });

    it.each([
      ['the service’s message', new Error('The check-in could not be updated.'), 'The check-in could not be updated.'],
      ['no message', new Error(''), 'Please try again.'],
    ])('alerts “Progress not updated” with %s, the day still selected', async (_, failure, text) => {
      await open(mine);
      // Only the next call fails; later ones fall back to the successful answer set before each
      // test.
      api.toggleProgressCheckIn.mockRejectedValueOnce(failure);
      fireEvent.press(cell(today()));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Progress not updated', text));
      expect(cell(today()).props.accessibilityState.selected).toBe(true);
      // The finish control is locked while a change is being saved, so finding it enabled shows
      // that a failure also ends the saving state.
      expect(isDisabled('Finish goal')).toBe(false);
    });
  });

  describe('another member’s goal', () => {
    // The person followed is the assignee when there is one and otherwise the creator. Only an
    // assignment changes the card's label, and the last column is the first word of the full name.
    it.each([
      ['assigned to that member', goal('g', { assignedToId: OTHER, assignedToName: 'Maya Rivers' }), 'ASSIGNED TO MAYA RIVERS', 'Maya Rivers', 'Maya'],
      ['unassigned and created by that member', goal('g', { creatorId: OTHER, creatorName: 'Noah Ray' }), 'PERSONAL GOAL', 'Noah Ray', 'Noah'],
    ])('can only be followed when %s', async (_, g, label, name, first) => {
      await open(snapshot({ parentGoals: [g], parentTasks: [task('t', 'g', { title: 'Practice' })] }));
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(`${name} records progress from their own login.`)).toBeTruthy();
      expect(cell(today()).props.accessibilityState.disabled).toBe(true);
      expect(isDisabled('Finish goal')).toBe(true);
      fireEvent.press(screen.getByLabelText('Tasks'));
      expect(isDisabled('Complete task')).toBe(true);
      expect(isDisabled('Delete Practice')).toBe(true);
      expect(screen.getByDisplayValue('Practice').props.editable).toBe(false);
      fireEvent.press(screen.getByLabelText('Progress'));
      expect(screen.getByText(`You can follow ${first}’s activity here without changing it.`)).toBeTruthy();
    });

    it('may be recorded and finished by its assignee', async () => {
      // The creator is someone else here, so the right to record must come from the assignment.
      await open(snapshot({ parentGoals: [goal('g', { creatorId: OTHER, assignedToId: ME, assignedToName: 'Sam Rivers' })] }));
      expect(screen.getByText('Tap a calendar day to record progress.')).toBeTruthy();
      expect(isDisabled('Finish goal')).toBe(false);
    });
  });

  describe('tasks', () => {
    it.each([
      ['an open task', 'Complete task', 'early', 'COMPLETED'],
      ['a done task', 'Reopen task', 'done', 'OPEN'],
    ])('toggles %s and refreshes', async (_, label, id, status) => {
      await open(mine);
      fireEvent.press(screen.getByLabelText('Tasks'));
      // Several rows can share this label. The first match is the first such row in plan order,
      // which for open tasks is the one with id 'early'.
      fireEvent.press(screen.getAllByLabelText(label)[0]);
      await waitFor(() => expect(api.fetchFamilySync).toHaveBeenCalledTimes(2));
      expect(sentAs(api.updateTaskStatus, 2)).toContainEqual([id, status]);
    });

    it('sends one change at a time: every task control waits while saving', async () => {
      await open(mine);
      fireEvent.press(screen.getByLabelText('Tasks'));
      const pending = deferred();
      api.updateTaskStatus.mockReturnValueOnce(pending.promise);
      const check = screen.getAllByLabelText('Complete task')[0];
      fireEvent.press(check);
      // The second press comes while the first change is still unanswered, and the final count of
      // one call shows that it was ignored.
      fireEvent.press(check);
      // The control watched here belongs to a different task, which shows that the saving state is
      // shared by the whole plan and not kept per row.
      await waitFor(() => expect(isDisabled('Delete Already done')).toBe(true));
      expect(screen.getAllByLabelText('Complete task').every((node) => node.props.accessibilityState.disabled)).toBe(true);
      await act(async () => pending.resolve());
      await waitFor(() => expect(isDisabled('Delete Already done')).toBe(false));
      expect(api.updateTaskStatus).toHaveBeenCalledTimes(1);
    });

    it('a tick the service took is not reported as failed when the refresh after it fails', async () => {
      await open(mine);
      // Loading has already used the first sync, so this one rejection hits the refresh after the
      // tick.
      api.fetchFamilySync.mockRejectedValueOnce(new Error('Offline.'));
      fireEvent.press(screen.getByLabelText('Progress'));
      // In this mode only the next open task has a checkbox, so the label is unique and no index
      // is needed.
      fireEvent.press(screen.getByLabelText('Complete task'));
      await waitFor(() => expect(api.fetchFamilySync).toHaveBeenCalledTimes(2));
      expect(api.updateTaskStatus).toHaveBeenCalledTimes(1);
      expect(alert).not.toHaveBeenCalled();
    });

    // The last column is the title expected at the service, and undefined means that no call may
    // be made. Trimming happens before the comparison, so blanks count as empty and never
    // overwrite a title.
    it.each([
      ['a new title, trimmed', '  Read two chapters ', 'Read two chapters'],
      ['the same title', 'First by position', undefined],
      ['blanks only', '   ', undefined],
    ])('renames on end of editing with %s', async (_, typed, sent) => {
      await open(mine);
      fireEvent.press(screen.getByLabelText('Tasks'));
      const field = screen.getByDisplayValue('First by position');
      fireEvent.changeText(field, typed);
      // Typing alone sends nothing; the rename is triggered when editing ends.
      fireEvent(field, 'endEditing');
      if (sent) await waitFor(() => expect(api.updateTaskTitle).toHaveBeenCalledWith('early', sent));
      else expect(api.updateTaskTitle).not.toHaveBeenCalled();
    });

    it('alerts “Task not edited” and keeps the typed text', async () => {
      await open(mine);
      api.updateTaskTitle.mockRejectedValueOnce(new Error('The task could not be edited.'));
      fireEvent.press(screen.getByLabelText('Tasks'));
      const field = screen.getByDisplayValue('First by position');
      fireEvent.changeText(field, 'Renamed');
      fireEvent(field, 'endEditing');
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Task not edited', 'The task could not be edited.'));
      // The typed text has to survive the failure so that the user can try again without entering
      // it anew.
      expect(screen.getByDisplayValue('Renamed')).toBeTruthy();
    });

    it('deletes a task only after “Delete” is confirmed', async () => {
      await open(mine);
      fireEvent.press(screen.getByLabelText('Tasks'));
      fireEvent.press(screen.getByLabelText('Delete First by position'));
      // The cancel button is matched exactly, so it may not carry a handler with work of its own.
      // The delete button is matched loosely because it also holds its onPress.
      expect(alert).toHaveBeenCalledWith('Delete task?', 'First by position', [
        { text: 'Cancel', style: 'cancel' },
        expect.objectContaining({ text: 'Delete', style: 'destructive' }),
      ]);
      expect(api.deleteGoalTask).not.toHaveBeenCalled();

      api.deleteGoalTask.mockRejectedValueOnce(new Error(''));
      // The mocked alert presses nothing by itself, so the test plays the user's choice by calling
      // the second button's handler.
      await act(async () => lastButtons()[1].onPress?.());
      expect(api.deleteGoalTask).toHaveBeenCalledWith('early');
      await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Task not deleted', 'Please try again.'));

      fireEvent.press(screen.getByLabelText('Delete First by position'));
      await act(async () => lastButtons()[1].onPress?.());
      // The total of two is the load plus the refresh after this successful delete.
      await waitFor(() => expect(api.fetchFamilySync).toHaveBeenCalledTimes(2));
    });

    it('shows a guest “Preview only” for completing and deleting, and drops an edited title', async () => {
      mockParams = { id: 'demo-piano' };
      await open();
      fireEvent.press(screen.getByLabelText('Tasks'));
      fireEvent.press(screen.getAllByLabelText('Complete task')[0]);
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Preview only', 'Log in to save task completion.'));
      fireEvent.press(screen.getByLabelText('Delete Add the left-hand chords'));
      expect(alert).toHaveBeenLastCalledWith('Preview only', 'Log in to change this plan.');
      const field = screen.getByDisplayValue('Learn the right-hand melody');
      fireEvent.changeText(field, 'Something else');
      fireEvent(field, 'endEditing');
      // The two alerts are those for completing and deleting. Ending the edit adds none, so a
      // guest's new title is dropped silently.
      expect(alert).toHaveBeenCalledTimes(2);
      expect(api.updateTaskStatus).not.toHaveBeenCalled();
      expect(api.deleteGoalTask).not.toHaveBeenCalled();
      expect(api.updateTaskTitle).not.toHaveBeenCalled();
    });

    it('shows an empty plan as 0 of 0, 0% and all tasks complete', async () => {
      await open(snapshot({ parentGoals: [goal('g')] }));
      // With no tasks the share would be zero divided by zero, so the empty plan needs its own
      // answer of 0%.
      expect(stat('TASK PROGRESS')).toBe('0%');
      expect(stat('DAYS LEFT')).toBe('—');
      fireEvent.press(screen.getByLabelText('Tasks'));
      expect(screen.getByText('0 of 0 tasks complete · tap text to edit or × to delete.')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Progress'));
      expect(screen.getByText('All planned tasks are complete')).toBeTruthy();
      expect(screen.getByText('A small action counts')).toBeTruthy();
    });
  });

  describe('finishing', () => {
    it('asks, sends once, then replaces the screen with the profile naming the goal', async () => {
      await open(mine);
      expect(screen.queryByText('Is this goal finished?')).toBeNull();
      fireEvent.press(screen.getByLabelText('Finish goal'));
      expect(screen.getByText('Is this goal finished?')).toBeTruthy();
      expect(screen.getByText('“Read more” will move out of your active goals and stay safely in History.')).toBeTruthy();

      const pending = deferred();
      api.updateGoalStatus.mockReturnValueOnce(pending.promise);
      fireEvent.press(screen.getByLabelText('Yes, finished'));
      // A quick double tap on the confirm button must still finish the goal only once.
      fireEvent.press(screen.getByLabelText('Yes, finished'));
      await waitFor(() => expect(isDisabled('Yes, finished')).toBe(true));
      await act(async () => pending.resolve());
      // The title travels as a route parameter, and replace rather than push takes the finished
      // goal's page out of the back history.
      await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/profile', params: { finished: 'Read more' } }));
      expect(api.updateGoalStatus).toHaveBeenCalledTimes(1);
      expect(api.updateGoalStatus).toHaveBeenCalledWith('g', 'COMPLETED');
      expect(api.fetchFamilySync).toHaveBeenCalledTimes(2);
    });

    it('reopens a finished goal at once, staying on the screen', async () => {
      await open(snapshot({ ...mine, parentGoals: [goal('g', { title: 'Read more', status: 'COMPLETED' })] }));
      expect(screen.getByText('Goal finished. It is saved in your history.')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Reopen goal'));
      // Finishing asks first but reopening does not, so the dialog must stay closed here.
      expect(screen.queryByText('Is this goal finished?')).toBeNull();
      await waitFor(() => expect(api.updateGoalStatus).toHaveBeenCalledWith('g', 'ACTIVE'));
      await waitFor(() => expect(api.fetchFamilySync).toHaveBeenCalledTimes(2));
      expect(mockRouter.replace).not.toHaveBeenCalled();
    });

    it('alerts “Goal not updated” and leaves the dialog open', async () => {
      await open(mine);
      api.updateGoalStatus.mockRejectedValueOnce(new Error('The goal could not be updated.'));
      fireEvent.press(screen.getByLabelText('Finish goal'));
      fireEvent.press(screen.getByLabelText('Yes, finished'));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Goal not updated', 'The goal could not be updated.'));
      expect(screen.getByText('Is this goal finished?')).toBeTruthy();
      // The dialog remains usable after a failure: confirming again is possible, and closing it
      // below leads nowhere else.
      expect(isDisabled('Yes, finished')).toBe(false);
      fireEvent.press(screen.getByText('Keep working'));
      expect(screen.queryByText('Is this goal finished?')).toBeNull();
      expect(mockRouter.replace).not.toHaveBeenCalled();
    });

    it('only flips the flag on the screen for a guest', async () => {
      mockParams = { id: 'demo-run' };
      await open();
      fireEvent.press(screen.getByLabelText('Finish goal'));
      fireEvent.press(screen.getByLabelText('Yes, finished'));
      // A guest has no service to record the change, so the new state shows on the screen without
      // any client call, and the page stays open.
      await waitFor(() => expect(screen.getByText('Goal finished. It is saved in your history.')).toBeTruthy());
      expect(screen.queryByText('Is this goal finished?')).toBeNull();
      fireEvent.press(screen.getByLabelText('Reopen goal'));
      await waitFor(() => expect(screen.getByText('Tap a calendar day to record progress.')).toBeTruthy());
      expect(api.updateGoalStatus).not.toHaveBeenCalled();
      expect(mockRouter.replace).not.toHaveBeenCalled();
    });
  });
});
