import { DAY_MS } from '@pennokar/model';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { cancelGoalNotification, scheduleGoalNotification } from '../../notifications/scheduler';
import { renderWithStoresReady } from '../../test/renderWithStores';
import RemindersScreen from './RemindersScreen';

jest.mock('../../client');
jest.mock('../../notifications/scheduler', () => ({ scheduleGoalNotification: jest.fn(), cancelGoalNotification: jest.fn() }));

const schedule = jest.mocked(scheduleGoalNotification);
const cancel = jest.mocked(cancelGoalNotification);

beforeEach(async () => {
  jest.clearAllMocks();
  // Each test starts from a fresh install.
  await AsyncStorage.clear();
  schedule.mockResolvedValue('notice-1');
});

const open = () => renderWithStoresReady(<RemindersScreen />, { token: null });
const count = () => screen.getByLabelText(/ waiting for you$/).props.children;
const isStruck = (title: string) =>
  [screen.getByText(title).props.style].flat(Infinity).some((style) => style?.textDecorationLine === 'line-through');
const kindsInOrder = () => screen.getAllByText(/^(TIMER SYNC|GOAL REMINDER|PERSONAL)$/).map((node) => node.props.children);

describe('RemindersScreen', () => {
  it('a second press while the first save is scheduling adds one reminder', async () => {
    const { stores } = await open();
    let scheduled!: (id: string) => void;
    schedule.mockImplementationOnce(() => new Promise((resolve) => (scheduled = resolve)));
    fireEvent.press(screen.getByText('Add reminder'));
    fireEvent.changeText(screen.getByPlaceholderText('Example: Review the pitch deck'), 'Call the school');
    fireEvent.press(screen.getByLabelText('Save for tomorrow'));
    fireEvent(screen.getByPlaceholderText('Example: Review the pitch deck'), 'submitEditing');
    fireEvent.press(screen.getByLabelText('Save for tomorrow'));
    await act(async () => scheduled('notice-2'));
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(stores.goals.reminders.filter((reminder) => reminder.title === 'Call the school')).toHaveLength(1);
  });

  it('shows the seed reminder and ticks it off and on again', async () => {
    await open();
    expect(screen.getByText('Family goal check-in')).toBeTruthy();
    expect(screen.getByText('Share one win and one place where help is needed.')).toBeTruthy();
    expect(kindsInOrder()).toEqual(['GOAL REMINDER']);
    expect(count()).toBe(1);

    fireEvent.press(screen.getByLabelText('Complete Family goal check-in'));
    expect(count()).toBe(0);
    expect(isStruck('Family goal check-in')).toBe(true);

    fireEvent.press(screen.getByLabelText('Reopen Family goal check-in'));
    expect(count()).toBe(1);
    expect(isStruck('Family goal check-in')).toBe(false);
  });

  it('saves a trimmed reminder for this time tomorrow and closes the composer', async () => {
    const { stores } = await open();
    fireEvent.press(screen.getByText('Add reminder'));
    fireEvent.changeText(screen.getByPlaceholderText('Example: Review the pitch deck'), '  Review the pitch deck  ');
    const before = new Date();
    await act(async () => fireEvent.press(screen.getByText('Save for tomorrow')));

    const saved = stores.goals.reminders[0];
    expect(saved).toMatchObject({ title: 'Review the pitch deck', body: 'Personal family reminder', notificationId: 'notice-1' });
    const due = new Date(saved.dueAt);
    expect(saved.dueAt).toBe(due.toISOString());
    const tomorrow = new Date(before);
    tomorrow.setDate(tomorrow.getDate() + 1);
    expect(Math.abs(due.getTime() - tomorrow.getTime())).toBeLessThan(5000);
    expect(schedule).toHaveBeenCalledWith('Pennokar: Review the pitch deck', 'Personal family reminder', due);

    expect(kindsInOrder()).toEqual(['PERSONAL', 'GOAL REMINDER']);
    expect(count()).toBe(2);
    expect(screen.queryByPlaceholderText('Example: Review the pitch deck')).toBeNull();
    expect(screen.getByText('Add reminder')).toBeTruthy();

    // Reopened, the composer starts empty; the return key saves too.
    fireEvent.press(screen.getByText('Add reminder'));
    const field = screen.getByPlaceholderText('Example: Review the pitch deck');
    expect(field.props.value).toBe('');
    fireEvent.changeText(field, 'Call grandma');
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(stores.goals.reminders.map((reminder) => reminder.title)).toEqual([
      'Call grandma',
      'Review the pitch deck',
      'Family goal check-in',
    ]);
  });

  it.each([
    ['a blank entry', '   ', () => {}],
    ['a failed schedule', 'Water plants', () => schedule.mockRejectedValue(new Error('No notices.'))],
  ])('keeps the composer open with its text after %s', async (_, text, arrange) => {
    const { stores } = await open();
    arrange();
    fireEvent.press(screen.getByText('Add reminder'));
    fireEvent.changeText(screen.getByPlaceholderText('Example: Review the pitch deck'), text);
    await act(async () => fireEvent.press(screen.getByText('Save for tomorrow')));

    expect(stores.goals.reminders).toHaveLength(1);
    expect(screen.getByPlaceholderText('Example: Review the pitch deck').props.value).toBe(text);
    expect(screen.getByText('Close')).toBeTruthy();
    if (!text.trim()) expect(schedule).not.toHaveBeenCalled();
  });

  it('keeps the entry text when the composer is closed and opened again', async () => {
    await open();
    fireEvent.press(screen.getByText('Add reminder'));
    fireEvent.changeText(screen.getByPlaceholderText('Example: Review the pitch deck'), 'Half typed');
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByPlaceholderText('Example: Review the pitch deck')).toBeNull();
    fireEvent.press(screen.getByText('Add reminder'));
    expect(screen.getByPlaceholderText('Example: Review the pitch deck').props.value).toBe('Half typed');
  });

  it('labels timer reminders as timer sync even with a goal, and deletes at once with the notice', async () => {
    const { stores } = await open();
    const target = new Date(Date.now() + 3 * DAY_MS).toISOString();
    await act(() => stores.goals.addTimer({ title: 'Exam', targetAt: target, goalId: 'goal-launch' }));
    expect(kindsInOrder()).toEqual(['TIMER SYNC', 'GOAL REMINDER']);
    expect(screen.getByText('Exam deadline')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Delete Exam deadline'));
    expect(screen.queryByText('Exam deadline')).toBeNull();
    expect(kindsInOrder()).toEqual(['GOAL REMINDER']);
    await act(async () => {});
    expect(cancel).toHaveBeenCalledWith('notice-1');

    fireEvent.press(screen.getByLabelText('Delete Family goal check-in'));
    expect(screen.queryByText('Family goal check-in')).toBeNull();
    expect(count()).toBe(0);
  });
});
