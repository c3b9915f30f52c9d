/*
 * Drives the whole goal screen through its labels, with the client, the alerts and the router
 * mocked, to check what editing, reordering, adding and deleting send to the service. Each test
 * renders a snapshot holding goal "g", the id the mocked route supplies. Requests are started
 * inside an async act, so that their promises settle before the expectations run. The deletion
 * tests use fake timers to control the undo period.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as client from '../../client';
import { showAlert, type AlertButton } from '../../platform/alerts';
import { renderWithStoresReady } from '../../test/renderWithStores';
import { toDateInput } from '../../util/dates';
import { fromNow, goal, OTHER, snapshot, task } from './fixtures';
import GoalProgressScreen from './GoalProgressScreen';
import { UNDO_MS } from './useGoalEdits';

jest.mock('../../client');
jest.mock('../../platform/alerts');
/**
 * The name has to begin with "mock": Jest hoists jest.mock above this line and allows its factory
 * to refer only to outside variables named that way. useRouter reads it later, when a component
 * renders.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ id: 'g' }),
}));

const api = jest.mocked(client);
const alert = jest.mocked(showAlert);
/**
 * Presses a button of the latest alert. An unknown label does nothing, so the expectations that
 * follow must notice it.
 */
const pressAlertButton = (text: string) => act(() => (alert.mock.calls.at(-1)?.[2] as AlertButton[]).find((b) => b.text === text)?.onPress?.());

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so canGoBack still returns true in each test.
  jest.clearAllMocks();
  api.deleteGoal.mockResolvedValue(undefined);
  api.addGoalTask.mockResolvedValue(undefined);
});

const plan = [
  task('a', 'g', { title: 'First', position: 0 }),
  task('b', 'g', { title: 'Second', position: 1 }),
];
/**
 * The editing tests rely on the fixture's default creator being the current user; the last test
 * overrides it.
 */
const mine = snapshot({ parentGoals: [goal('g', { title: 'Read more', description: 'Books', targetAt: fromNow(25 * 24) })], parentTasks: plan });

async function open(data = mine) {
  return renderWithStoresReady(<GoalProgressScreen />, { snapshot: data });
}

describe('changing a goal as its creator', () => {
  it('sends only what changed; a new deadline is the end of the chosen day', async () => {
    api.updateGoalDetails.mockResolvedValue({ goal: { ...mine.parentGoals[0]!, status: 'ACTIVE' }, tasks: plan });
    await open();
    fireEvent.press(screen.getByLabelText('Edit goal'));
    fireEvent.changeText(screen.getByLabelText('Goal name'), '  Read much more ');
    fireEvent.press(screen.getByLabelText(/^Deadline: /));
    // Two days after the deadline, on the month the picker opens at.
    const day = new Date(mine.parentGoals[0]!.targetAt!);
    day.setDate(day.getDate() + 2);
    fireEvent.press(within(screen.getByTestId('picker-dialog')).getByTestId(`day-${toDateInput(day)}`));
    await act(async () => fireEvent.press(screen.getByLabelText('Save changes')));
    const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59);
    // Title arrives trimmed, and the unchanged description would fail this match if it were sent
    // along.
    expect(api.updateGoalDetails).toHaveBeenCalledWith({ id: 'g', title: 'Read much more', targetAt: end.toISOString() });
    expect(screen.queryByLabelText('Save changes')).toBeNull();
  });

  it('says what a name needs before anything is sent', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Edit goal'));
    // One character over the limit of 200. The note appears while typing, whereas the "required"
    // note below needs a press on Save.
    fireEvent.changeText(screen.getByLabelText('Goal name'), 'x'.repeat(201));
    expect(screen.getByText('Goal name must be at most 200 characters')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Goal name'), '   ');
    await act(async () => fireEvent.press(screen.getByLabelText('Save changes')));
    expect(screen.getByText('Goal name is required')).toBeTruthy();
    expect(api.updateGoalDetails).not.toHaveBeenCalled();
  });

  it('moves a task and adds one at the end', async () => {
    api.reorderGoalTasks.mockResolvedValue({ goal: { ...mine.parentGoals[0]!, status: 'ACTIVE' }, tasks: plan });
    await open();
    fireEvent.press(screen.getByLabelText('Tasks'));
    expect(screen.getByLabelText('Move First up').props.accessibilityState.disabled).toBe(true);
    await act(async () => fireEvent.press(screen.getByLabelText('Move First down')));
    // The full new order of ids is sent, not just the moved task: a, b becomes b, a.
    expect(api.reorderGoalTasks).toHaveBeenCalledWith('g', ['b', 'a']);
    fireEvent.changeText(screen.getByLabelText('New task'), ' Third ');
    await act(async () => fireEvent.press(screen.getByLabelText('Add task')));
    // Only the goal id and the trimmed title are compared; further arguments are ignored.
    expect(api.addGoalTask.mock.calls[0]?.slice(0, 2)).toEqual(['g', 'Third']);
    expect(screen.getByLabelText('New task').props.value).toBe('');
  });

  it('deletes only after the undo time, and Undo keeps the goal', async () => {
    jest.useFakeTimers();
    try {
      await open();
      // Undo comes first, so the second pass also shows that the goal can still be edited and
      // deleted after being kept.
      for (const undo of [true, false]) {
        fireEvent.press(screen.getByLabelText('Edit goal'));
        fireEvent.press(screen.getByLabelText('Delete goal'));
        expect(alert.mock.calls.at(-1)?.[0]).toBe('Delete goal?');
        await pressAlertButton('Delete');
        expect(screen.getByText('Goal deleted · “Read more”')).toBeTruthy();
        if (undo) {
          fireEvent.press(screen.getByLabelText('Undo'));
          // Waiting twice the undo period shows that the pending deletion was cancelled, not
          // merely delayed.
          await act(async () => jest.advanceTimersByTime(UNDO_MS * 2));
          expect(api.deleteGoal).not.toHaveBeenCalled();
          expect(screen.queryByText('Goal deleted · “Read more”')).toBeNull();
        } else {
          // Stops one millisecond short, so that the next single millisecond pins the deletion to
          // exactly UNDO_MS.
          await act(async () => jest.advanceTimersByTime(UNDO_MS - 1));
          expect(api.deleteGoal).not.toHaveBeenCalled();
          await act(async () => jest.advanceTimersByTime(1));
          expect(api.deleteGoal).toHaveBeenCalledWith('g');
          expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/goals');
        }
      }
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });

  it('leaving while Undo is offered deletes at once', async () => {
    jest.useFakeTimers();
    try {
      const { unmount } = await open();
      fireEvent.press(screen.getByLabelText('Edit goal'));
      fireEvent.press(screen.getByLabelText('Delete goal'));
      await pressAlertButton('Delete');
      unmount();
      // No time has been advanced, so the call can come only from unmounting.
      expect(api.deleteGoal).toHaveBeenCalledWith('g');
    } finally {
      jest.useRealTimers();
    }
  });

  it('offers no edits to a member who did not make the goal', async () => {
    // The goal is assigned to the current user but made by someone else, which shows that
    // assignment alone does not open the edits.
    await open(snapshot({ parentGoals: [goal('g', { creatorId: OTHER, assignedToId: 'me' })], parentTasks: plan }));
    expect(screen.queryByLabelText('Edit goal')).toBeNull();
    fireEvent.press(screen.getByLabelText('Tasks'));
    expect(screen.queryByLabelText('Move First down')).toBeNull();
    expect(screen.queryByLabelText('New task')).toBeNull();
  });
});
