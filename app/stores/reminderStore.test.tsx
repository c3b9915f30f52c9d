/*
 * Drives the reminder store through its real providers, with the service client and the
 * notification scheduler mocked and the clock starting at a fixed moment. Tests hand it a login
 * and that login's service list through followLogin, or add device reminders, and let pending
 * promises settle before they look. Results are read from three sides: the hook's lists, the calls
 * made to the mocks, and the document saved under GOAL_STORE_KEY. Storage outlives an unmount
 * within a test, which is how a second start of the app is played.
 */
import type { ReactNode } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import type { ServiceReminder } from '@pennokar/model';

import { createSyncedReminder, updateSyncedReminder } from '../client';
import { cancelGoalNotification, scheduleGoalNotification } from '../notifications/scheduler';
import { GoalStoreProvider } from './goalStore';
import { GOAL_STORE_KEY } from './localDocument';
import { NOTICE_FAILED, NOTICES_REFUSED } from './reminderNotices';
import { ReminderStoreProvider, useReminderStore } from './reminderStore';

jest.mock('../client', () => ({ createSyncedReminder: jest.fn(), updateSyncedReminder: jest.fn(), deleteSyncedReminder: jest.fn() }));
jest.mock('../notifications/scheduler', () => ({ scheduleGoalNotification: jest.fn(), cancelGoalNotification: jest.fn() }));

const schedule = jest.mocked(scheduleGoalNotification);
const cancel = jest.mocked(cancelGoalNotification);
const create = jest.mocked(createSyncedReminder);
const update = jest.mocked(updateSyncedReminder);

/**
 * Month 5 is June, and the time is local. Due times are offsets from it in hours: at(2) is 16:30
 * that day, at(0.1) is 14:36 and at(-1) is already past at 13:30.
 */
const NOW = new Date(2026, 5, 10, 14, 30, 0);
const at = (hours: number) => new Date(NOW.getTime() + hours * 3_600_000).toISOString();
/**
 * Unless overridden, a private, unticked reminder of ada's, due two hours ahead, so it qualifies
 * for a notice.
 */
const synced = (id: string, fields: Partial<ServiceReminder> = {}): ServiceReminder => ({
  id,
  title: `Reminder ${id}`,
  dueAt: at(2),
  shared: false,
  completed: false,
  createdById: 'ada',
  createdByName: 'Ada',
  ...fields,
});

/**
 * The reminder store sits inside the goal store because device reminders and service notices live
 * in that store's document.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <GoalStoreProvider>
    <ReminderStoreProvider>{children}</ReminderStoreProvider>
  </GoalStoreProvider>
);

async function mount() {
  const hook = renderHook(() => useReminderStore(), { wrapper });
  // Each empty act lets waiting promises run, until the stored document has been read. The limit
  // of ten makes a store that doesn't load fail a check instead of looping forever.
  for (let i = 0; i < 10 && !hook.result.current.hydrated; i++) await act(async () => {});
  return hook;
}
/**
 * Scheduling and storage writes finish after the call that began them; this lets them complete and
 * the hook render again.
 */
const settle = () => act(async () => {});
const stored = async () => JSON.parse((await AsyncStorage.getItem(GOAL_STORE_KEY)) as string);

beforeEach(async () => {
  // Set before any store mounts, so due times are compared with NOW and timers started later can
  // be moved by hand.
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  // Clears recorded calls but keeps implementations and unused one-time answers, so a test should
  // use up every `Once` answer it queues.
  jest.clearAllMocks();
  let n = 0;
  // Numbers the scheduling calls from 1 in each test, so an id tells which call made the notice.
  // The count carries on through an unmount within the test.
  schedule.mockImplementation(async () => `notice-${++n}`);
  cancel.mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('reminders kept on the service', () => {
  test('show for their login with notices that follow the list, and all go at sign-out', async () => {
    const { result } = await mount();
    const list = [synced('own'), synced('shared', { shared: true, createdById: 'ben', createdByName: 'Ben' }), synced('done', { completed: true })];
    act(() => result.current.followLogin('ada', list));
    await settle();
    expect(result.current.synced).toBe(true);
    // Ownership follows createdById. Another member's shared reminder shows that member's name as
    // its body, while ada's own show the fixed line.
    expect(result.current.syncedReminders.map((r) => [r.id, r.mine, r.body])).toEqual([
      ['own', true, 'Personal family reminder'],
      ['shared', false, 'Ben'],
      ['done', true, 'Personal family reminder'],
    ]);
    // One notice each for the two that are ahead and not ticked, with the line the card shows.
    expect(schedule.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['Pennokar: Reminder own', 'Personal family reminder'],
      ['Pennokar: Reminder shared', 'Ben'],
    ]);

    // The next refresh: one ticked on another device, one deleted there, one moved to another time.
    act(() => result.current.followLogin('ada', [synced('own', { completed: true }), synced('later', { dueAt: at(5) })]));
    await settle();
    // 'own' held notice-1 and is now ticked; 'shared' held notice-2 and has left the list. 'done'
    // was ticked from the start and had nothing to cancel.
    expect(cancel.mock.calls).toEqual([['notice-1'], ['notice-2']]);
    expect(schedule).toHaveBeenLastCalledWith('Pennokar: Reminder later', 'Personal family reminder', new Date(at(5)));
    // A refresh that changes nothing schedules nothing again.
    schedule.mockClear();
    act(() => result.current.followLogin('ada', [synced('own', { completed: true }), synced('later', { dueAt: at(5) })]));
    await settle();
    expect(schedule).not.toHaveBeenCalled();

    act(() => result.current.followLogin(null));
    await settle();
    // notice-3 belongs to 'later', the third scheduling call of this test.
    expect(cancel).toHaveBeenLastCalledWith('notice-3');
    expect([result.current.synced, result.current.syncedReminders]).toEqual([false, []]);
    expect((await stored()).serviceNotices).toEqual({});
  });

  test('the login’s earlier device reminders move to the service once; a guest’s stay', async () => {
    const { result } = await mount();
    // The owner set here is stamped on the reminder added next. Going back to null afterwards
    // leaves that reminder with ada, ready to be moved when she logs in.
    act(() => result.current.setReminderOwner('ada'));
    await act(() => result.current.addReminder({ title: 'Made offline', body: 'Personal family reminder', dueAt: at(3) }));
    act(() => result.current.setReminderOwner(null));
    await settle();
    const moved = synced('moved', { title: 'Made offline', dueAt: at(3) });
    let answer!: (r: ServiceReminder) => void;
    // Keeps the create call open until `answer` is called, so the second refresh surely arrives
    // while the move is still under way.
    create.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));

    act(() => result.current.followLogin('ada', []));
    await settle();
    // A second refresh while the first move is under way sends nothing more.
    act(() => result.current.followLogin('ada', []));
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    // The key is a fixed prefix plus, by its pattern, the device reminder's own id, so it stays
    // the same for that reminder however often the move is tried.
    expect(create.mock.calls[0]).toEqual([{ title: 'Made offline', dueAt: at(3), shared: false }, expect.stringMatching(/^reminder-move-reminder-/)]);
    await act(async () => answer(moved));
    expect(result.current.reminders).toEqual([]);
    expect(result.current.syncedReminders.map((r) => r.title)).toEqual(['Made offline']);
    // The test didn't add this reminder: the store starts with it. It belongs to no login, so the
    // move leaves it alone.
    expect((await stored()).reminders.map((r: { title: string }) => r.title)).toEqual(['Family goal check-in']);
    expect(update).not.toHaveBeenCalled();
  });

  test('a move that fails stays on the device and is tried again at the next refresh', async () => {
    const { result } = await mount();
    act(() => result.current.setReminderOwner('ada'));
    await act(() => result.current.addReminder({ title: 'Dentist', body: 'b', dueAt: at(3) }));
    // The first try fails and the second succeeds, one for each followLogin below.
    create.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(synced('dentist', { title: 'Dentist' }));
    act(() => result.current.followLogin('ada', []));
    await settle();
    expect(result.current.reminders.map((r) => r.title)).toEqual(['Dentist']);
    act(() => result.current.followLogin('ada', []));
    await settle();
    expect(create).toHaveBeenCalledTimes(2);
    // Sending the same key twice lets the service recognise a repeat, in case the first try got
    // through and just its answer was lost.
    expect(create.mock.calls[0]![1]).toBe(create.mock.calls[1]![1]);
    expect(result.current.reminders).toEqual([]);
  });
});

describe('a reminder whose notice cannot be set says so', () => {
  test.each([
    ['notifications refused', () => schedule.mockResolvedValue(undefined), NOTICES_REFUSED],
    ['the device failing', () => schedule.mockRejectedValue(new Error('boom')), NOTICE_FAILED],
  ])('%s', async (_name, arrange, problem) => {
    // Run inside the test because beforeEach sets the counting scheduler first; this replaces it.
    // No id for a time still ahead reads as refused, a thrown error as a failed device.
    arrange();
    const { result } = await mount();
    await act(() => result.current.addReminder({ title: 'On the device', body: 'b', dueAt: at(1) }));
    expect(result.current.reminders[0]).toMatchObject({ title: 'On the device', noticeProblem: problem });
    // The service list reports the same problem as the device reminder above, so both kinds warn
    // the family alike.
    act(() => result.current.followLogin('ada', [synced('s1')]));
    await settle();
    expect(result.current.syncedReminders[0]).toMatchObject({ id: 's1', noticeProblem: problem });
  });

  test('a refused notice is asked for again when the app next starts, and kept once it is set', async () => {
    schedule.mockResolvedValue(undefined);
    const first = await mount();
    act(() => first.result.current.followLogin('ada', [synced('s1')]));
    await settle();
    expect(first.result.current.syncedReminders[0]?.noticeProblem).toBe(NOTICES_REFUSED);
    first.unmount();
    // Notifications allowed since. The next start's first load may name the login before the device's
    // copy is read: the notice is set all the same, and a later refresh leaves it be.
    schedule.mockResolvedValue('notice-allowed');
    // Rendered without mount(), which would wait for the stored document; here followLogin has to
    // come first.
    const next = renderHook(() => useReminderStore(), { wrapper });
    act(() => next.result.current.followLogin('ada', [synced('s1')]));
    for (let i = 0; i < 10 && !next.result.current.hydrated; i++) await act(async () => {});
    await settle();
    expect(next.result.current.syncedReminders[0]?.noticeProblem).toBeUndefined();
    expect((await stored()).serviceNotices.s1).toMatchObject({ notificationId: 'notice-allowed' });
    // Forgets the calls but keeps the 'notice-allowed' answer, so another scheduling would work
    // and be noticed by the check.
    schedule.mockClear();
    act(() => next.result.current.followLogin('ada', [synced('s1')]));
    await settle();
    expect(schedule).not.toHaveBeenCalled();
  });

  test('a notice set in an earlier run is set again once (a browser’s end with its page)', async () => {
    const first = await mount();
    act(() => first.result.current.followLogin('ada', [synced('s1')]));
    await settle();
    first.unmount();
    const next = renderHook(() => useReminderStore(), { wrapper });
    act(() => next.result.current.followLogin('ada', [synced('s1')]));
    for (let i = 0; i < 10 && !next.result.current.hydrated; i++) await act(async () => {});
    await settle();
    // The notice from the earlier run is cancelled and replaced by the second scheduling call, so
    // the reminder isn't announced twice where the old notice survived.
    expect(cancel).toHaveBeenCalledWith('notice-1');
    expect((await stored()).serviceNotices.s1).toMatchObject({ notificationId: 'notice-2' });
  });

  test('a time already past is no problem: nothing could show', async () => {
    schedule.mockResolvedValue(undefined);
    const { result } = await mount();
    // Due at 13:30 with the clock at 14:30: the scheduler gives no id here either, but a time
    // already reached yields an outcome without a problem.
    await act(() => result.current.addReminder({ title: 'Late', body: 'b', dueAt: at(-1) }));
    expect(result.current.reminders[0]?.noticeProblem).toBeUndefined();
  });
});

describe('reminders falling due while the app is open', () => {
  test('those without a notice come up in `due`; those with one, or due before the app opened, do not', async () => {
    // The mock sees the full title, such as 'Pennokar: Service noticed', so that reminder gets an
    // id and the other two get none.
    schedule.mockImplementation(async (title) => (String(title).includes('noticed') ? 'n-1' : undefined));
    const { result } = await mount();
    act(() =>
      result.current.followLogin('ada', [
        synced('quiet', { title: 'Service quiet', dueAt: at(0.1) }),
        synced('noticed', { title: 'Service noticed', dueAt: at(0.1) }),
        synced('gone', { dueAt: at(-1) }),
      ]),
    );
    await settle();
    expect(result.current.due).toEqual([]);
    await act(async () => {
      // Moves the clock from 14:30 to 14:45, past the 14:36 due time, and runs the timers that
      // fall in between.
      jest.advanceTimersByTime(15 * 60_000);
    });
    expect(result.current.due.map((d) => d.title)).toEqual(['Service quiet']);
    // Being due takes a reminder off the list whether or not it had a notice; `due` holds the
    // quiet one until it is dismissed by its id.
    expect(result.current.syncedReminders).toEqual([]);
    act(() => result.current.dismissDue('quiet'));
    expect(result.current.due).toEqual([]);
  });

  test('a guest’s own reminder without a notice comes up too', async () => {
    schedule.mockResolvedValue(undefined);
    const { result } = await mount();
    // at(0.2) is twelve minutes ahead, 14:42, so it falls inside the fifteen minutes that pass
    // below.
    await act(() => result.current.addReminder({ title: 'Guest quiet', body: 'b', dueAt: at(0.2) }));
    await act(async () => {
      jest.advanceTimersByTime(15 * 60_000);
    });
    expect(result.current.due.map((d) => d.title)).toEqual(['Guest quiet']);
    expect(result.current.reminders.map((r) => r.title)).toEqual(['Family goal check-in']);
  });
});
