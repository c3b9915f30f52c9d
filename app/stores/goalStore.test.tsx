/*
 * Runs the goal and reminder stores together through their real providers and checks what they
 * show, what lands in AsyncStorage and which notices are set or cancelled. A test usually puts a
 * text in storage, mounts both stores, waits for loading to end, calls the stores' methods inside
 * act, then compares the rendered state with the stored document. The scheduler is mocked, so a
 * test decides when a notice id arrives and whether it arrives at all. The clock is fake and
 * stands still unless a test moves it, which makes ids built from the current millisecond exact,
 * and lets a 30 second step set off the expiry sweep.
 */
import type { ReactNode } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { cancelGoalNotification, scheduleGoalNotification } from '../notifications/scheduler';
import { GOAL_STORE_KEY, GoalStoreProvider, useGoalStore, type GoalStoreState, type Timer } from './goalStore';
import { ReminderStoreProvider, useReminderStore } from './reminderStore';

// Jest lifts this call above the imports, so the stores already receive these mock functions when
// they load the scheduler.
jest.mock('../notifications/scheduler', () => ({ scheduleGoalNotification: jest.fn(), cancelGoalNotification: jest.fn() }));

const schedule = jest.mocked(scheduleGoalNotification);
const cancel = jest.mocked(cancelGoalNotification);

const NOW = new Date(2026, 5, 10, 14, 30, 0); // 10 June 2026, 14:30 in Toronto
/**
 * What newYearTimer builds for a clock in 2026: year 2026 + 1 gives the id and title, and local
 * midnight on 1 January gives the times. 05:00Z is midnight at UTC-5, so the tests have to run in
 * Toronto's time zone or these texts no longer match.
 */
const NEW_YEAR_2027: Timer = {
  id: 'timer-new-year-2027',
  title: 'New Year 2027',
  targetAt: '2027-01-01T05:00:00.000Z',
  createdAt: '2026-01-01T05:00:00.000Z',
};

// The device document's two stores, as the root layout mounts them, read as one.
const wrapper = ({ children }: { children: ReactNode }) => (
  <GoalStoreProvider>
    <ReminderStoreProvider>{children}</ReminderStoreProvider>
  </GoalStoreProvider>
);
/**
 * The reminder store is spread last, so its member would win if both stores returned one of the
 * same name.
 */
const useDeviceStores = () => ({ ...useGoalStore(), ...useReminderStore() });

/**
 * Without an argument storage stays empty and the stores start from the seed. React Native Testing
 * Library unmounts the hook after each test, which brings the shared document's user count to
 * zero; otherwise the next mount would meet the lists of the test before.
 */
async function mount(stored?: string) {
  if (stored !== undefined) await AsyncStorage.setItem(GOAL_STORE_KEY, stored);
  // Forgets the write made just above, so later checks on setItem count the stores' own writes.
  // mockClear keeps the implementation, and storage goes on working.
  jest.mocked(AsyncStorage.setItem).mockClear();
  const hook = renderHook(() => useDeviceStores(), { wrapper });
  // Flush the load without moving the fake clock, so ids and times stay predictable.
  for (let i = 0; i < 10 && !hook.result.current.hydrated; i++) await act(async () => {});
  // The loop gives up after ten turns, so a load that never ends fails here and not later on seed
  // data that looks like a wrong result.
  expect(hook.result.current.hydrated).toBe(true);
  return hook;
}

/**
 * Parses the raw text without the stores' entry checks, so a test sees exactly what was written,
 * unknown members included.
 */
async function storedDocument(): Promise<GoalStoreState> {
  return JSON.parse((await AsyncStorage.getItem(GOAL_STORE_KEY)) as string);
}

const iso = (date: Date) => date.toISOString();

beforeEach(async () => {
  // Dropped entries are named in development; the tests check what is kept instead.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Has to come before mounting: the seed takes its dates from new Date() when the shared document
  // is created, so due times and ids below can be worked out from NOW.
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  // mockReset also drops answers queued with the Once variants that an earlier test did not use
  // up; mockClear would let them leak into the next test. The defaults are then set anew.
  schedule.mockReset().mockResolvedValue('notice-1');
  cancel.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

// Empty storage is not a failed read: the seed stays as the document and is saved as soon as
// loading ends, with no change needed first.
test('a fresh install starts from the seed and writes it when loading ends', async () => {
  const { result } = await mount();
  expect(result.current.goals.map((g) => [g.id, g.progress])).toEqual([
    ['goal-launch', 35],
    ['goal-school', 60],
  ]);
  // The sample reminder falls due one day after NOW, at the same time of day, so the sweep leaves
  // it alone in tests that move the clock by only seconds.
  expect(result.current.reminders).toEqual([
    {
      id: 'reminder-checkin',
      title: 'Family goal check-in',
      body: 'Share one win and one place where help is needed.',
      dueAt: iso(new Date(2026, 5, 11, 14, 30)),
      completed: false,
      goalId: 'goal-launch',
    },
  ]);
  expect(result.current.timers.map((t) => t.title)).toEqual(['New Year 2027', 'Visa renewal']);
  expect(result.current.timers[0]).toEqual(NEW_YEAR_2027);
  expect(result.current.owners).toEqual(['Me', 'Family', 'Child']);
  expect(await storedDocument()).toEqual({
    goals: result.current.goals,
    reminders: result.current.reminders,
    timers: result.current.timers,
  });
});

describe('stored documents', () => {
  // Each field already has a valid value, so this goal has to come back from storage exactly as it
  // went in.
  const goal = { id: 'goal-1', title: 'Read', summary: '', owner: 'Me' as const, category: 'School', targetAt: iso(NOW), progress: 5, createdAt: iso(NOW) };
  const visa = { id: 'timer-visa', title: 'Visa', targetAt: '2027-06-01T00:00:00.000Z', createdAt: iso(NOW) };

  // None of these texts is a JSON object, so readDocument gives null and the seed stays. The read
  // itself succeeded, which is why the useless text is overwritten at once, unlike after a failed
  // read.
  test.each([
    ['not JSON', '{"goals": [', 'seed'],
    ['a list', '[1, 2]', 'seed'],
    ['null', 'null', 'seed'],
    ['a text', '"hello"', 'seed'],
  ])('%s gives the seed, written back at once', async (_name, text) => {
    const { result } = await mount(text);
    expect(result.current.goals.map((g) => g.id)).toEqual(['goal-launch', 'goal-school']);
    expect((await storedDocument()).goals.map((g) => g.id)).toEqual(['goal-launch', 'goal-school']);
  });

  // Reminders that are not a list and timers that are missing both read as empty lists. The New
  // Year timer is then put in front, and theme survives because readDocument spreads the parsed
  // object before setting its own three lists.
  test('a document without next New Year gets it first; unknown members and missing lists are sound', async () => {
    const { result } = await mount(JSON.stringify({ goals: [goal], reminders: 'oops', theme: 'dark' }));
    expect(result.current.goals).toEqual([goal]);
    expect(result.current.reminders).toEqual([]);
    expect(result.current.timers).toEqual([NEW_YEAR_2027]);
    expect(await storedDocument()).toEqual({ goals: [goal], reminders: [], timers: [NEW_YEAR_2027], theme: 'dark' });
  });

  // The New Year timer is looked up by id alone, so a changed title or a later place in the list
  // neither brings a second one nor moves it.
  test('a document that holds the New Year timer keeps its timers unchanged', async () => {
    const timers = [visa, { ...NEW_YEAR_2027, title: 'Renamed' }];
    const { result } = await mount(JSON.stringify({ goals: [], reminders: [], timers }));
    expect(result.current.timers).toEqual(timers);
  });

  describe('damaged entries are dropped one by one, and the cleaned document is what gets written', () => {
    const later = '2027-03-01T00:00:00.000Z';
    const reminder = { id: 'r-1', title: 'Call', body: 'b', dueAt: later, completed: false };
    const timer = { id: 'timer-exam', title: 'Exam', targetAt: later, createdAt: iso(NOW) };
    // Some rows turn on a detail. JSON.stringify leaves out an undefined id, so that entry is
    // stored without the key. Of two entries with one id the first stays. Progress 250 is brought
    // down to 100, and a numeric notificationId becomes undefined, which toEqual treats as absent.
    // An unknown field of an entry is dropped, although an unknown member of the whole document is
    // kept.
    test.each<[string, Record<string, unknown>, Partial<GoalStoreState>]>([
      ['a null reminder', { reminders: [null, reminder] }, { reminders: [reminder] }],
      ['a null timer', { timers: [null, timer] }, { timers: [NEW_YEAR_2027, timer] }],
      ['a reminder without an id', { reminders: [{ ...reminder, id: undefined }, { ...reminder, id: 'r-2' }] }, { reminders: [{ ...reminder, id: 'r-2' }] }],
      ['a reminder without a due time', { reminders: [{ ...reminder, dueAt: null }] }, { reminders: [] }],
      ['a timer without a target', { timers: [{ ...timer, targetAt: 7 }] }, { timers: [NEW_YEAR_2027] }],
      ['a list entry that is a number', { goals: [3, goal] }, { goals: [goal] }],
      ['two reminders with one id', { reminders: [reminder, { ...reminder, title: 'Twin' }] }, { reminders: [reminder] }],
      [
        'fields of the wrong kind take their defaults',
        { reminders: [{ ...reminder, completed: 'yes', body: null, notificationId: 5 }], goals: [{ ...goal, owner: 'Boss', progress: 250, summary: 1 }] },
        { reminders: [{ ...reminder, completed: false, body: '' }], goals: [{ ...goal, owner: 'Me', progress: 100, summary: '' }] },
      ],
      ['unknown fields of an entry', { timers: [{ ...timer, colour: 'red' }] }, { timers: [NEW_YEAR_2027, timer] }],
    ])('%s', async (_name, stored, expected) => {
      // The row's lists replace the sound ones, so a row names just the list it damages. One that
      // replaces timers without the New Year timer gets it back in front, as its expected value
      // shows.
      const { result } = await mount(JSON.stringify({ goals: [], reminders: [], timers: [NEW_YEAR_2027], ...stored }));
      const want = { goals: [], reminders: [], timers: [NEW_YEAR_2027], ...expected };
      expect({ goals: result.current.goals, reminders: result.current.reminders, timers: result.current.timers }).toEqual(want);
      expect(await storedDocument()).toEqual(want);
      // The store still works on what is left.
      act(() => result.current.toggleReminder('r-1'));
      // Lets a sweep run over what is left. Nothing is compared afterwards: the step passes when
      // neither the toggle nor the sweep throws, also in rows that hold no 'r-1'.
      await act(async () => {
        jest.advanceTimersByTime(30000);
      });
    });
  });

  test('a failed read runs on the seed and leaves the stored text until the first change', async () => {
    // Fails one read only, the one made while mounting; storedDocument below reads normally again.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    const { result } = await mount(JSON.stringify({ goals: [goal], reminders: [], timers: [] }));
    expect(result.current.goals.map((g) => g.id)).toEqual(['goal-launch', 'goal-school']);
    // The stored text may still be good, so loading ends without a write.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    act(() => result.current.advanceGoal('goal-school'));
    // The first change saves the whole document in memory. School goes from 60 to 70 at index 1 of
    // the seed, and the goal stored before is replaced.
    expect((await storedDocument()).goals[1].progress).toBe(70);
  });
});

describe('expiry sweep', () => {
  test('removes due reminders and reached timers with their reminders, cancelling notices', async () => {
    // Ten seconds before the New Year timer's target, so it is still there after loading and
    // reached after one 30 second step.
    jest.setSystemTime(new Date(2026, 11, 31, 23, 59, 50));
    const { result } = await mount(
      JSON.stringify({
        goals: [],
        reminders: [
          { id: 'r-past', title: 'Old', body: '', dueAt: '2026-12-01T00:00:00.000Z', completed: false, notificationId: 'n-past' },
          { id: 'r-new-year', title: 'NY', body: '', dueAt: '2027-06-01T00:00:00.000Z', completed: true, timerId: NEW_YEAR_2027.id, notificationId: 'n-ny' },
          { id: 'r-later', title: 'Later', body: '', dueAt: '2027-03-01T00:00:00.000Z', completed: false },
          { id: 'r-bad', title: 'Bad', body: '', dueAt: 'someday', completed: false },
        ],
        timers: [NEW_YEAR_2027],
      }),
    );
    // The first sweep has run without the clock moving. 'r-past' is gone, while 'r-bad' stays
    // because a due time that does not parse never counts as reached.
    expect(result.current.reminders.map((r) => r.id)).toEqual(['r-new-year', 'r-later', 'r-bad']);
    expect(cancel.mock.calls).toEqual([['n-past']]);

    await act(async () => {
      jest.advanceTimersByTime(30000); // now 00:00:20 on 1 January
    });
    // No timer for 2028 takes its place, since the next New Year is added when a document is read,
    // not during a sweep.
    expect(result.current.timers).toEqual([]);
    // 'r-new-year' was due only in June and was already completed; it leaves because its timerId
    // names the timer that has just been reached.
    expect(result.current.reminders.map((r) => r.id)).toEqual(['r-later', 'r-bad']);
    expect(cancel).toHaveBeenLastCalledWith('n-ny');
    expect((await storedDocument()).reminders.map((r) => r.id)).toEqual(['r-later', 'r-bad']);

    jest.mocked(AsyncStorage.setItem).mockClear();
    await act(async () => {
      jest.advanceTimersByTime(30000);
    });
    // A sweep that finds nothing due must not write: commit skips both the save and the
    // notification when a change returns the document it was given.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  test('a reminder added with a past due time has no notice and leaves at the next sweep', async () => {
    schedule.mockResolvedValue(undefined);
    const { result } = await mount();
    // One second before NOW. Adding does not refuse or expire it, so it is listed until the sweep
    // looks at it.
    await act(() => result.current.addReminder({ title: 'Late', body: 'b', dueAt: iso(new Date(NOW.getTime() - 1000)) }));
    expect(result.current.reminders[0]).toEqual({
      id: `reminder-${NOW.getTime()}`,
      title: 'Late',
      body: 'b',
      dueAt: iso(new Date(NOW.getTime() - 1000)),
      completed: false,
    });
    await act(async () => {
      jest.advanceTimersByTime(30000);
    });
    expect(result.current.reminders.map((r) => r.title)).toEqual(['Family goal check-in']);
  });
});

describe('changes', () => {
  // Starts at 95 so that the first step would give 105 and has to stop at 100; the second shows
  // that 100 stays put.
  test('advanceGoal adds 10 up to 100; an unknown id changes nothing', async () => {
    const goal = { id: 'goal-1', title: 'x', summary: '', owner: 'Me', category: 'c', targetAt: iso(NOW), progress: 95, createdAt: iso(NOW) };
    const { result } = await mount(JSON.stringify({ goals: [goal], reminders: [], timers: [] }));
    act(() => result.current.advanceGoal('goal-1'));
    expect(result.current.goals[0].progress).toBe(100);
    act(() => result.current.advanceGoal('goal-1'));
    expect(result.current.goals[0].progress).toBe(100);
    const before = result.current.goals;
    act(() => result.current.advanceGoal('nope'));
    // toBe asks for the very same array, not an equal one, so an unknown id gives the goals'
    // readers nothing new to render.
    expect(result.current.goals).toBe(before);
  });

  test('addGoal gives the new goal at once, first in the list', async () => {
    const { result } = await mount();
    // Filled inside the callback because act does not hand back what its callback returns. addGoal
    // itself answers at once, with no promise to wait for.
    let added!: ReturnType<typeof result.current.addGoal>;
    act(() => {
      added = result.current.addGoal({ title: 'Run', summary: 's', owner: 'Me', category: 'Wellness', targetAt: iso(NOW) });
    });
    expect(added).toEqual({ id: `goal-${NOW.getTime()}`, title: 'Run', summary: 's', owner: 'Me', category: 'Wellness', targetAt: iso(NOW), progress: 0, createdAt: iso(NOW) });
    expect(result.current.goals[0]).toEqual(added);
  });

  test('addReminder keeps the reminder at once; its notice follows, and a failed one leaves it without', async () => {
    const { result } = await mount();
    const dueAt = iso(new Date(2026, 5, 11, 9, 0));
    let answer!: (id: string) => void;
    // Keeps the scheduler's promise open until the test calls answer, which stands in for a
    // permission prompt nobody has answered yet.
    schedule.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    let saved!: Promise<void>;
    // The promise is kept and not awaited here: it cannot finish before answer is called, so
    // waiting at this point would hang the test.
    act(() => {
      saved = result.current.addReminder({ title: 'Call coach', body: 'Personal family reminder', dueAt, goalId: 'goal-launch' });
    });
    // The permission prompt may still be open: the reminder is already in the list, without a notice.
    expect(result.current.reminders[0]).toMatchObject({ title: 'Call coach', goalId: 'goal-launch', completed: false });
    expect(result.current.reminders[0].notificationId).toBeUndefined();
    // Answering and waiting in one act lets the second change, the one that adds the notice id,
    // render before the checks.
    await act(async () => {
      answer('notice-1');
      await saved;
    });
    expect(schedule).toHaveBeenCalledWith('Pennokar: Call coach', 'Personal family reminder', new Date(dueAt));
    expect(result.current.reminders[0]).toMatchObject({ title: 'Call coach', notificationId: 'notice-1' });

    // A scheduler that fails must not make addReminder reject or lose the reminder: the list grows
    // to three, the sample and the two added here.
    schedule.mockRejectedValueOnce(new Error('Notifications unavailable'));
    await act(() => result.current.addReminder({ title: 'x', body: 'y', dueAt }));
    expect(result.current.reminders).toHaveLength(3);
    expect(result.current.reminders[0]).toMatchObject({ title: 'x' });
    expect(result.current.reminders[0].notificationId).toBeUndefined();
  });

  test('overlapping changes never overwrite each other', async () => {
    const { result } = await mount();
    // Holds the resolvers in the order the notices were asked for: index 0 belongs to First, index
    // 1 to Second.
    const answers: ((id: string) => void)[] = [];
    schedule.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const dueAt = iso(new Date(2026, 5, 12));
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.addReminder({ title: 'First', body: '', dueAt });
    });
    act(() => jest.advanceTimersByTime(5));
    // Two changes without a render between them. Each has to build on the newest document, or the
    // toggle would drop Second from the list.
    act(() => {
      second = result.current.addReminder({ title: 'Second', body: '', dueAt });
      result.current.toggleReminder('reminder-checkin');
    });
    // The answers come back in reverse. A store that wrote back the list it saw when First was
    // added would lose Second and the toggle here.
    await act(async () => {
      answers[1]('n2');
      await second;
      answers[0]('n1');
      await first;
    });
    // Kept in the order they were made, whatever order their notices came back in.
    expect(result.current.reminders.map((r) => [r.title, r.completed, r.notificationId])).toEqual([
      ['Second', false, 'n2'],
      ['First', false, 'n1'],
      ['Family goal check-in', true, undefined],
    ]);
    expect((await storedDocument()).reminders.map((r) => r.title)).toEqual(['Second', 'First', 'Family goal check-in']);
  });

  test('entries made in one millisecond get distinct ids, and deleting one leaves the other and its notice', async () => {
    const { result } = await mount();
    // Handed out in call order, so 'n-a' goes to A and 'n-b' to B.
    schedule.mockResolvedValueOnce('n-a').mockResolvedValueOnce('n-b');
    const dueAt = iso(new Date(2026, 5, 12));
    await act(async () => {
      await Promise.all([
        result.current.addReminder({ title: 'A', body: '', dueAt }),
        result.current.addReminder({ title: 'B', body: '', dueAt }),
      ]);
    });
    const ms = NOW.getTime();
    // The clock stands still, so both would be named after the same millisecond; the later one
    // gets the suffix -2. New reminders go to the front, which puts B first.
    expect(result.current.reminders.slice(0, 2).map((r) => [r.id, r.title])).toEqual([
      [`reminder-${ms}-2`, 'B'],
      [`reminder-${ms}`, 'A'],
    ]);
    // With a shared id this call would take both reminders away.
    act(() => result.current.deleteReminder(`reminder-${ms}`));
    // deleteReminder shows its result at once, but the cancelling may still be waiting on a
    // promise; an empty async act lets it run.
    await act(async () => {});
    expect(result.current.reminders.map((r) => r.title)).toEqual(['B', 'Family goal check-in']);
    expect(cancel.mock.calls).toEqual([['n-a']]);

    let goals: string[] = [];
    act(() => {
      goals = [1, 2, 3].map(() => result.current.addGoal({ title: 'G', summary: '', owner: 'Me', category: '', targetAt: iso(NOW) }).id);
    });
    // Ids are kept apart within one kind: the plain goal id is free although a reminder already
    // used this millisecond. The three calls share one act, so the suffix cannot depend on a
    // render in between.
    expect(goals).toEqual([`goal-${ms}`, `goal-${ms}-2`, `goal-${ms}-3`]);

    let timers: Timer[] = [];
    await act(async () => {
      timers = await Promise.all([
        result.current.addTimer({ title: 'X', targetAt: iso(new Date(2026, 8, 1)) }),
        result.current.addTimer({ title: 'Y', targetAt: iso(new Date(2026, 8, 1)) }),
      ]);
    });
    // Timers follow the same numbering, even when the second is asked for before the first call
    // has finished.
    expect(timers.map((t) => t.id)).toEqual([`timer-${ms}`, `timer-${ms}-2`]);
  });

  test('a second press of the same save while the first is under way adds one reminder', async () => {
    const { result } = await mount();
    let answer!: (id: string) => void;
    schedule.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const input = { title: 'Once', body: 'b', dueAt: iso(new Date(2026, 5, 12)) };
    let presses: Promise<void>[] = [];
    act(() => {
      // Both calls are made before the scheduler answers, as a quick double tap would do.
      presses = [result.current.addReminder(input), result.current.addReminder(input)];
    });
    await act(async () => {
      answer('n-1');
      // Waits for both promises, so the press that adds nothing must still resolve and not hang
      // its caller.
      await Promise.all(presses);
    });
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(result.current.reminders.filter((r) => r.title === 'Once')).toHaveLength(1);
    // Once it has finished, the same reminder may be added again on purpose.
    await act(() => result.current.addReminder(input));
    // The guard lasts as long as the first save does, so an equal reminder added later is a second
    // entry.
    expect(result.current.reminders.filter((r) => r.title === 'Once')).toHaveLength(2);
  });

  test('toggle and delete a reminder; delete cancels its notice', async () => {
    const { result } = await mount();
    await act(() => result.current.addReminder({ title: 'A', body: '', dueAt: iso(new Date(2026, 5, 12)) }));
    // New reminders go first, so index 0 is the one just added and not the sample.
    const id = result.current.reminders[0].id;
    act(() => result.current.toggleReminder(id));
    expect(result.current.reminders[0].completed).toBe(true);
    act(() => result.current.toggleReminder(id));
    expect(result.current.reminders[0].completed).toBe(false);
    act(() => result.current.deleteReminder(id));
    expect(result.current.reminders.map((r) => r.id)).toEqual(['reminder-checkin']);
    await act(async () => {});
    // 'notice-1' is the scheduler's default answer from beforeEach, stored on the reminder when it
    // was added.
    expect(cancel).toHaveBeenCalledWith('notice-1');
  });

  test('addTimer links a reminder; deleteTimer removes it and no other', async () => {
    const { result } = await mount();
    const targetAt = iso(new Date(2026, 8, 1, 9, 0));
    let timer!: Timer;
    await act(async () => {
      timer = await result.current.addTimer({ title: 'Exam', targetAt, goalId: 'goal-school' });
    });
    // The notice carries the timer's own title and a fixed sentence, while the linked reminder in
    // the list gets its own wording, checked below.
    expect(schedule).toHaveBeenCalledWith('Pennokar: Exam', 'Your goal deadline has arrived.', new Date(targetAt));
    expect(result.current.timers[0]).toEqual({ title: 'Exam', targetAt, goalId: 'goal-school', id: `timer-${NOW.getTime()}`, createdAt: iso(NOW) });
    // timerId is the link that deleteTimer and the sweep go by. The expected body formats the date
    // with toLocaleString as well, so it holds in whatever locale the tests run.
    expect(result.current.reminders[0]).toEqual({
      id: `reminder-${NOW.getTime()}`,
      title: 'Exam deadline',
      body: `Countdown finishes ${new Date(targetAt).toLocaleString()}.`,
      dueAt: targetAt,
      completed: false,
      goalId: 'goal-school',
      timerId: timer.id,
      notificationId: 'notice-1',
    });

    // Removes the timer together with its linked reminder and that reminder's notice; the sample
    // reminder has no timerId and stays.
    await act(() => result.current.deleteTimer(timer.id));
    expect(cancel).toHaveBeenCalledWith('notice-1');
    expect(result.current.timers.map((t) => t.id)).toEqual(['timer-new-year-2027', 'timer-visa']);
    expect(result.current.reminders.map((r) => r.id)).toEqual(['reminder-checkin']);
  });
});

test('useGoalStore outside its provider is a programming error', () => {
  // React reports the render error on the console as well; this keeps the expected failure out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Rendered without a wrapper, so the context still has its null default.
  expect(() => renderHook(() => useGoalStore())).toThrow('useGoalStore must be used inside GoalStoreProvider');
});

describe('reminders belong to the login that made them', () => {
  test('signing out hides them and cancels their notices; signing back in brings both back', async () => {
    const { result } = await mount();
    const dueAt = iso(new Date(2026, 5, 12, 9, 0));
    // From here the list shows reminders whose ownerId is 'u1'. The sample has no ownerId, which
    // marks it as a guest's.
    act(() => result.current.setReminderOwner('u1'));
    // A real account sees no sample reminder.
    expect(result.current.reminders).toEqual([]);
    schedule.mockResolvedValueOnce('n-u1');
    await act(() => result.current.addReminder({ title: 'Dentist', body: 'b', dueAt }));
    // The owner is stamped by the store; the caller does not pass it.
    expect(result.current.reminders.map((r) => [r.title, r.ownerId, r.notificationId])).toEqual([['Dentist', 'u1', 'n-u1']]);

    act(() => result.current.setReminderOwner(null));
    await act(async () => {});
    expect(result.current.reminders.map((r) => r.title)).toEqual(['Family goal check-in']);
    // A hidden reminder must not ring for whoever uses the device next, so its notice is cancelled
    // while the entry stays in the document.
    expect(cancel).toHaveBeenCalledWith('n-u1');

    // A second login sees neither the guest's sample nor the first login's reminder.
    act(() => result.current.setReminderOwner('u2'));
    await act(async () => {});
    expect(result.current.reminders).toEqual([]);

    // Clears the earlier calls, so the count of one below covers just the return of 'u1'.
    schedule.mockClear().mockResolvedValueOnce('n-u1-again');
    act(() => result.current.setReminderOwner('u1'));
    await act(async () => {});
    expect(schedule).toHaveBeenCalledWith('Pennokar: Dentist', 'b', new Date(dueAt));
    // The new notice id replaces the cancelled one, and noticeHidden is cleared, so a later switch
    // does not treat the notice as still cancelled.
    expect(result.current.reminders.map((r) => [r.title, r.notificationId, r.noticeHidden])).toEqual([['Dentist', 'n-u1-again', undefined]]);
    // The guest's seed never got a notice of its own.
    expect(schedule).toHaveBeenCalledTimes(1);
    // Both owners' reminders share one stored document; switching logins changes which are shown,
    // not which are kept.
    expect((await storedDocument()).reminders.map((r) => [r.title, r.ownerId])).toEqual([
      ['Dentist', 'u1'],
      ['Family goal check-in', undefined],
    ]);
  });
});
