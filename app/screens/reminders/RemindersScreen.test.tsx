/*
 * Exercises the reminders screen with its stores, while the client, alerts and notice scheduler
 * are mocked. The first group runs as a guest, where reminders live on the device; the second
 * supplies a family snapshot and checks the path through the service. Tests act through labels and
 * visible text, then look at the screen, the store or the mocked calls. Wording in the screen and
 * its cards is therefore part of what they depend on.
 */
import { DAY_MS, demoFamily, type ServiceReminder } from '@pennokar/model';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as client from '../../client';
import { cancelGoalNotification, scheduleGoalNotification } from '../../notifications/scheduler';
import { showAlert } from '../../platform/alerts';
import { renderWithStoresReady } from '../../test/renderWithStores';
import { toDateInput } from '../../util/dates';
import RemindersScreen from './RemindersScreen';

// Jest's Babel transform lifts these calls above the imports, so the screen and its stores load
// the mocks too.
jest.mock('../../client');
jest.mock('../../platform/alerts');
jest.mock('../../notifications/scheduler', () => ({ scheduleGoalNotification: jest.fn(), cancelGoalNotification: jest.fn() }));

/**
 * `jest.mocked` only adds the mock's types; both names still point at the functions the screen's
 * code calls.
 */
const schedule = jest.mocked(scheduleGoalNotification);
const cancel = jest.mocked(cancelGoalNotification);

beforeEach(async () => {
  // Clears recorded calls, so a count such as "called once" covers one test only. Implementations
  // survive this, which is why the scheduler's default is set again below.
  jest.clearAllMocks();
  // Each test starts from a fresh install.
  await AsyncStorage.clear();
  // The id each scheduled notice gets unless a test overrides one call with
  // `mockImplementationOnce`.
  schedule.mockResolvedValue('notice-1');
});

/**
 * A null token opens the screen as a guest.
 */
const open = () => renderWithStoresReady(<RemindersScreen />, { token: null });
/**
 * Finds the number by its accessibility label, such as "1 waiting for you". The leading space in
 * the pattern requires something before the words. The result is a number, not a string, because
 * it is the text's only child.
 */
const count = () => screen.getByLabelText(/ waiting for you$/).props.children;
/**
 * Styles arrive as nested arrays that may hold `false`, as in `[title, done && struck]`; they are
 * flattened first, and `?.` copes with the empty entries.
 */
const isStruck = (title: string) =>
  [screen.getByText(title).props.style].flat(Infinity).some((style) => style?.textDecorationLine === 'line-through');
/**
 * Gives the kind labels from top to bottom. "SHARED" is not in the pattern, so shared cards are
 * left out of this list.
 */
const kindsInOrder = () => screen.getAllByText(/^(TIMER SYNC|GOAL REMINDER|PERSONAL)$/).map((node) => node.props.children);

describe('RemindersScreen', () => {
  it('a second press while the first save is scheduling adds one reminder', async () => {
    const { stores } = await open();
    let scheduled!: (id: string) => void;
    // Holds the first notice open until `scheduled` is called. A second scheduling call would fall
    // through to the default and raise the call count.
    schedule.mockImplementationOnce(() => new Promise((resolve) => (scheduled = resolve)));
    fireEvent.press(screen.getByText('Add reminder'));
    fireEvent.changeText(screen.getByPlaceholderText('Example: Review the pitch deck'), 'Call the school');
    // The composer closes once the reminder is kept; the presses come before it has redrawn.
    const field = screen.getByPlaceholderText('Example: Review the pitch deck');
    const button = screen.getByLabelText('Save for tomorrow');
    // One `act` around all three events keeps the screen from redrawing between them, so the guard
    // has to refuse the repeats without help from a disabled button or a closed composer.
    act(() => {
      fireEvent.press(button);
      fireEvent(field, 'submitEditing');
      fireEvent.press(button);
    });
    // Lets the held notice finish inside `act`, so the updates that follow are applied before the
    // checks.
    await act(async () => scheduled('notice-2'));
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(stores.reminders.reminders.filter((reminder) => reminder.title === 'Call the school')).toHaveLength(1);
  });

  it('shows the seed reminder and ticks it off and on again', async () => {
    await open();
    expect(screen.getByText('Family goal check-in')).toBeTruthy();
    expect(screen.getByText('Share one win and one place where help is needed.')).toBeTruthy();
    expect(kindsInOrder()).toEqual(['GOAL REMINDER']);
    expect(count()).toBe(1);

    // The label's verb follows the state, so finding "Reopen" afterwards also proves that the tick
    // was taken.
    fireEvent.press(screen.getByLabelText('Complete Family goal check-in'));
    expect(count()).toBe(0);
    expect(isStruck('Family goal check-in')).toBe(true);

    fireEvent.press(screen.getByLabelText('Reopen Family goal check-in'));
    expect(count()).toBe(1);
    expect(isStruck('Family goal check-in')).toBe(false);
  });

  it('saves a trimmed reminder for tomorrow at 09:00 and closes the composer', async () => {
    const { stores } = await open();
    fireEvent.press(screen.getByText('Add reminder'));
    fireEvent.changeText(screen.getByPlaceholderText('Example: Review the pitch deck'), '  Review the pitch deck  ');
    // Taken before the press, as the base for the expected day.
    const before = new Date();
    await act(async () => fireEvent.press(screen.getByText('Save for tomorrow')));

    const saved = stores.reminders.reminders[0];
    expect(saved).toMatchObject({ title: 'Review the pitch deck', body: 'Personal family reminder', notificationId: 'notice-1' });
    const due = new Date(saved.dueAt);
    // The stored time must survive a round trip unchanged, which holds only for the full ISO form
    // in UTC.
    expect(saved.dueAt).toBe(due.toISOString());
    // Built from local parts, so 09:00 is the device's own time. A day past the month's end rolls
    // over: 31 January plus one gives 1 February.
    expect(due.getTime()).toBe(new Date(before.getFullYear(), before.getMonth(), before.getDate() + 1, 9, 0).getTime());
    // The notice's title carries the "Pennokar: " prefix, while the stored title does not.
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
    // New reminders go to the front, so index 0 is the latest one saved.
    expect(stores.reminders.reminders.map((reminder) => reminder.title)).toEqual([
      'Call grandma',
      'Review the pitch deck',
      'Family goal check-in',
    ]);
  });

  it('saves nothing from a blank entry and keeps the composer open', async () => {
    const { stores } = await open();
    fireEvent.press(screen.getByText('Add reminder'));
    fireEvent.changeText(screen.getByPlaceholderText('Example: Review the pitch deck'), '   ');
    await act(async () => fireEvent.press(screen.getByText('Save for tomorrow')));
    // The one reminder left is the seed.
    expect(stores.reminders.reminders).toHaveLength(1);
    expect(screen.getByText('Close')).toBeTruthy();
    expect(schedule).not.toHaveBeenCalled();
  });

  it('keeps a reminder whose notice cannot be set, and does not wait for the notice to close', async () => {
    const { stores } = await open();
    let refuse!: (failure: Error) => void;
    // Keeps the notice pending, then lets the test reject it later, so closing the composer and
    // failing the notice are seen as separate moments.
    schedule.mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
    fireEvent.press(screen.getByText('Add reminder'));
    fireEvent.changeText(screen.getByPlaceholderText('Example: Review the pitch deck'), 'Water plants');
    await act(async () => fireEvent.press(screen.getByText('Save for tomorrow')));
    // The permission prompt is still open, yet the reminder is kept and the composer closed.
    expect(screen.getByText('Water plants')).toBeTruthy();
    expect(screen.getByText('Add reminder')).toBeTruthy();
    await act(async () => refuse(new Error('No notices.')));
    // The reminder stays after the refusal, merely without a notice id. The seed has none either.
    expect(stores.reminders.reminders.map((r) => [r.title, r.notificationId])).toEqual([
      ['Water plants', undefined],
      ['Family goal check-in', undefined],
    ]);
  });

  it('takes a chosen day and time, and says what a time needs', async () => {
    const { stores } = await open();
    fireEvent.press(screen.getByText('Add reminder'));
    fireEvent.changeText(screen.getByPlaceholderText('Example: Review the pitch deck'), 'Dentist');
    fireEvent.press(screen.getByLabelText(/^Day: /));
    const inThree = new Date();
    // `setDate` carries over into the next month when the sum passes its last day.
    inThree.setDate(inThree.getDate() + 3);
    fireEvent.press(screen.getByTestId(`day-${toDateInput(inThree)}`));
    // "7:5" lacks the two-digit form, and "25:00" has the form but an impossible hour; both get
    // the same message.
    for (const [typed, problem] of [
      ['7:5', 'Time must be written as hours and minutes, such as 09:00'],
      ['25:00', 'Time must be written as hours and minutes, such as 09:00'],
    ] as const) {
      fireEvent.changeText(screen.getByLabelText('Time'), typed);
      expect(screen.getByText(problem)).toBeTruthy();
      // With the day no longer tomorrow, the button reads "Save reminder", and a bad time disables
      // it.
      expect(screen.getByLabelText('Save reminder').props.accessibilityState.disabled).toBe(true);
    }
    fireEvent.changeText(screen.getByLabelText('Time'), '16:45');
    await act(async () => fireEvent.press(screen.getByLabelText('Save reminder')));
    const due = new Date(stores.reminders.reminders[0].dueAt);
    expect([due.getDate(), due.getHours(), due.getMinutes()]).toEqual([inThree.getDate(), 16, 45]);
  });

  it('refuses a time that has passed today', async () => {
    await open();
    fireEvent.press(screen.getByText('Add reminder'));
    fireEvent.press(screen.getByLabelText(/^Day: /));
    fireEvent.press(screen.getByTestId(`day-${toDateInput(new Date())}`));
    // The start of today is already behind, whatever hour the test runs at.
    fireEvent.changeText(screen.getByLabelText('Time'), '00:00');
    expect(screen.getByText('Choose a time that is still ahead')).toBeTruthy();
  });

  it('keeps the entry text when the composer is closed and opened again', async () => {
    await open();
    fireEvent.press(screen.getByText('Add reminder'));
    fireEvent.changeText(screen.getByPlaceholderText('Example: Review the pitch deck'), 'Half typed');
    // Closing only hides the composer. The text is state of the screen itself, and only a finished
    // save clears it.
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByPlaceholderText('Example: Review the pitch deck')).toBeNull();
    fireEvent.press(screen.getByText('Add reminder'));
    expect(screen.getByPlaceholderText('Example: Review the pitch deck').props.value).toBe('Half typed');
  });

  it('labels timer reminders as timer sync even with a goal, and deletes at once with the notice', async () => {
    const { stores } = await open();
    const target = new Date(Date.now() + 3 * DAY_MS).toISOString();
    // The timer "Exam" yields a reminder titled "Exam deadline". It also has a goal, so this
    // checks that the timer label takes precedence over the goal label.
    await act(() => stores.reminders.addTimer({ title: 'Exam', targetAt: target, goalId: 'goal-launch' }));
    expect(kindsInOrder()).toEqual(['TIMER SYNC', 'GOAL REMINDER']);
    expect(screen.getByText('Exam deadline')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Delete Exam deadline'));
    // Checked straight after the press, without awaiting anything: the card must go before the
    // notice is cancelled.
    expect(screen.queryByText('Exam deadline')).toBeNull();
    expect(kindsInOrder()).toEqual(['GOAL REMINDER']);
    // An empty async `act` lets pending promises settle, so the cancelling call has been made by
    // the next line.
    await act(async () => {});
    expect(cancel).toHaveBeenCalledWith('notice-1');

    fireEvent.press(screen.getByLabelText('Delete Family goal check-in'));
    expect(screen.queryByText('Family goal check-in')).toBeNull();
    expect(count()).toBe(0);
  });
});

describe('RemindersScreen signed in', () => {
  // Replaces the demo family's reminders, so a test sees exactly the ones it lists.
  const family = (reminders: ServiceReminder[]) => ({ ...demoFamily(), reminders });
  // Defaults to an open, unshared reminder of the current user, due in a day and titled with its
  // id. `fields` is spread last, so it can override any of these, such as the creator.
  const reminder = (id: string, fields: Partial<ServiceReminder>): ServiceReminder => ({
    id,
    title: id,
    dueAt: new Date(Date.now() + DAY_MS).toISOString(),
    shared: false,
    completed: false,
    createdById: demoFamily().currentUserId,
    createdByName: demoFamily().parentName,
    ...fields,
  });

  it('shows the login’s reminders and the family’s shared ones; only one’s own can be ticked or deleted', async () => {
    // "ben" differs from the current user's id, which is what makes the second reminder someone
    // else's.
    const snapshot = family([reminder('Mine', {}), reminder('From Ben', { shared: true, createdById: 'ben', createdByName: 'Ben Rivera' })]);
    await renderWithStoresReady(<RemindersScreen />, { snapshot });
    // Only the reader's own card matches the pattern; the shared one is checked by its own label
    // next.
    expect(kindsInOrder()).toEqual(['PERSONAL']);
    expect(screen.getByText('SHARED')).toBeTruthy();
    expect(screen.getByText('Personal family reminder')).toBeTruthy();
    // A shared card shows its creator's name where the reader's own shows the standard text.
    expect(screen.getByText('Ben Rivera')).toBeTruthy();
    expect(screen.getByLabelText('Delete Mine')).toBeTruthy();
    expect(screen.queryByLabelText('Delete From Ben')).toBeNull();
    expect(screen.queryByLabelText('Complete From Ben')).toBeNull();
    // The device's sample reminder is the guest's, not this login's.
    expect(screen.queryByText('Family goal check-in')).toBeNull();
  });

  it('saves to the service, shared when chosen, then refreshes; a refusal keeps the composer with its text', async () => {
    const snapshot = family([]);
    await renderWithStoresReady(<RemindersScreen />, { snapshot });
    const made = reminder('Pack lunches', { shared: true });
    // The first save is refused and the second accepted, so one test covers both outcomes.
    jest.mocked(client.createSyncedReminder).mockRejectedValueOnce(new Error('Pennokar is having trouble.')).mockResolvedValueOnce(made);
    fireEvent.press(screen.getByText('Add reminder'));
    fireEvent.changeText(screen.getByPlaceholderText('Example: Review the pitch deck'), 'Pack lunches');
    fireEvent.press(screen.getByLabelText('Share with the family'));
    await act(async () => fireEvent.press(screen.getByText('Save for tomorrow')));
    expect(showAlert).toHaveBeenCalledWith('Reminder not saved', 'Pennokar is having trouble.');
    expect(screen.getByPlaceholderText('Example: Review the pitch deck').props.value).toBe('Pack lunches');

    // Counted just before the second save, because opening the screen may already have fetched.
    // The check then asks for exactly one more.
    const syncs = jest.mocked(client.fetchFamilySync).mock.calls.length;
    // The fetch after the save returns a family that includes the new reminder.
    jest.mocked(client.fetchFamilySync).mockResolvedValue(family([made]));
    await act(async () => fireEvent.press(screen.getByText('Save for tomorrow')));
    // Index 1 is the second attempt. Sharing was pressed only once, so `shared: true` here shows
    // that the refused save kept that choice as well as the text.
    expect(jest.mocked(client.createSyncedReminder).mock.calls[1]![0]).toMatchObject({ title: 'Pack lunches', shared: true });
    expect(jest.mocked(client.fetchFamilySync).mock.calls.length).toBe(syncs + 1);
    expect(screen.getByText('Pack lunches')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Example: Review the pitch deck')).toBeNull();
  });
});
