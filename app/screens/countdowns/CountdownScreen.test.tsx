/*
 * Runs the whole countdowns screen with the service client, the alerts and the router mocked. Each
 * test loads the stores with a family snapshot, or with a null token for a guest, then presses and
 * types as a user would and checks both the screen and the recorded client calls. Dates in the
 * expectations are worked out in local time, as the screen does. The mocks are shared by all the
 * tests, so their call records are cleared before each one.
 */
import { DAY_MS, demoFamily, type FamilySnapshot } from '@pennokar/model';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as client from '../../client';
import { showAlert } from '../../platform/alerts';
import { renderWithStoresReady } from '../../test/renderWithStores';
import { addDays, toDateInput } from '../../util/dates';
import CountdownScreen from './CountdownScreen';
import { countdownOf, goalOf, snapshotOf } from './testFixtures';

// Automatic mocks return undefined until told otherwise, so each client call that a test depends
// on needs a result set first.
jest.mock('../../client');
jest.mock('../../platform/alerts');
/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the other code and rejects
 * factories that use outer variables named otherwise.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
// The tab's focus is driven by hand: `mockFocus.blur()` runs the effect's cleanup, `focus()` runs it again.
const mockFocus: { effect?: () => void | (() => void); cleanup?: void | (() => void); blur: () => void; focus: () => void } = {
  // The cleanup is forgotten once it has run, so unmounting after a blur by hand doesn't run it
  // twice.
  blur() {
    if (typeof this.cleanup === 'function') this.cleanup();
    this.cleanup = undefined;
  },
  // This doesn't clean up first. Calling it twice without `blur()` between would lose the earlier
  // cleanup and leave that effect running.
  focus() {
    this.cleanup = this.effect?.();
  },
};
// The factory gets React through `requireActual`, since it can't rely on this file's imports. The
// rest of the router module stays real; two hooks are replaced.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('expo-router'),
    useRouter: () => mockRouter,
    // A changed callback is cleaned up and run again, because the effect depends on it. Rendering
    // counts as gaining focus, so tests start with the screen shown.
    useFocusEffect: (effect: () => void | (() => void)) =>
      useEffect(() => {
        mockFocus.effect = effect;
        mockFocus.focus();
        // Unmounting counts as losing focus, which stops anything that the effect started.
        return () => mockFocus.blur();
      }, [effect]),
  };
});

const api = jest.mocked(client);
const alert = jest.mocked(showAlert);
/**
 * The one destination expected for every change a guest tries, with the tab to return to
 * afterwards.
 */
const LOGIN = { pathname: '/login', params: { next: '/(tabs)/timers' } };

// Clearing wipes the recorded calls but keeps implementations, so the usual successful answers are
// set again for each test.
beforeEach(() => {
  jest.clearAllMocks();
  api.createSyncedCountdown.mockResolvedValue(countdownOf('new'));
  api.deleteSyncedCountdown.mockResolvedValue(undefined);
});
// Done after each test rather than inside the ones with a fake clock, so a failed expectation
// can't leave that clock to the next test.
afterEach(() => jest.useRealTimers());

/**
 * A function, so each use finds the button as it is after the latest render.
 */
const start = () => screen.getByTestId('start-countdown');
/**
 * A node without an accessibility state counts as enabled.
 */
const isDisabled = (node: { props: { accessibilityState?: { disabled?: boolean } } }) => node.props.accessibilityState?.disabled === true;
/**
 * The options have to match those of the form's date line, or the exact text search finds nothing.
 */
const longDate = (date: Date) => date.toLocaleDateString(undefined, { weekday: 'short', month: 'long', day: 'numeric', year: 'numeric' });
/**
 * Searches inside one card, since several clocks may be on screen, and returns the text, such as
 * `03 : 05 : 29`. It throws when no clock of that shape is there.
 */
const liveText = (id: string) => within(screen.getByTestId(`countdown-${id}`)).getByText(/^\d\d : \d\d : \d\d$/).props.children;

async function connected(data: FamilySnapshot) {
  const rendered = await renderWithStoresReady(<CountdownScreen />, { snapshot: data });
  return rendered;
}

describe('CountdownScreen as a guest', () => {
  it('starts closed on the demo countdowns and sends every change to the login', async () => {
    // A null token makes this a guest session, which shows the demo family.
    await renderWithStoresReady(<CountdownScreen />, { token: null });
    const demo = demoFamily();
    const french = demo.parentGoals.find((goal) => goal.id === 'demo-french')!;

    expect(screen.queryByTestId('countdown-title')).toBeNull();
    // The pattern matches the demo cards but not `countdown-title` or `countdown-date`. Comparing
    // the list also fixes the order of the cards.
    expect(screen.getAllByTestId(/^countdown-demo-/).map((card) => card.props.testID)).toEqual([
      'countdown-demo-visa',
      'countdown-demo-launch',
      'countdown-demo-race',
    ]);
    const visa = within(screen.getByTestId('countdown-demo-visa'));
    expect(visa.getByTestId('picture-alpine-dawn')).toBeTruthy();
    expect(visa.getByText('TIME RUNWAY')).toBeTruthy();
    expect(visa.getByTestId('goal-icon-visa')).toBeTruthy();
    expect(visa.getByText('90 · 30 · 7 days before')).toBeTruthy();
    const launch = within(screen.getByTestId('countdown-demo-launch'));
    expect(launch.getByTestId('picture-coastal-blue-hour')).toBeTruthy();
    // The kicker of a linked countdown is built from its goal's title in capitals, so the expected
    // text is taken from the demo data.
    expect(launch.getByText(`GOAL · ${french.title.toUpperCase()}`)).toBeTruthy();
    expect(within(screen.getByTestId('countdown-demo-race')).getByTestId('accent-bar')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('New countdown'));
    fireEvent.press(screen.getByLabelText('Delete Visa renewal'));
    // Both presses must lead to the login and do nothing else: the form stays closed and no
    // deletion is sent.
    expect(mockRouter.push.mock.calls).toEqual([[LOGIN], [LOGIN]]);
    expect(screen.queryByTestId('countdown-title')).toBeNull();
    expect(api.deleteSyncedCountdown).not.toHaveBeenCalled();
  });
});

describe('CountdownScreen create form', () => {
  it('opens by itself for a household without countdowns and validates the title', async () => {
    await connected(snapshotOf());
    expect(screen.getByPlaceholderText('Moving day, graduation, launch…')).toBeTruthy();
    expect(screen.queryByText('CONNECT A GOAL · OPTIONAL')).toBeNull();
    // A new form starts 30 days ahead.
    expect(screen.getByText(longDate(addDays(30)))).toBeTruthy();
    expect(isDisabled(start())).toBe(true);

    fireEvent.changeText(screen.getByTestId('countdown-title'), '   ');
    expect(isDisabled(start())).toBe(true);
    // This press comes while the title is only spaces. The check for no creation call, made
    // further down, covers it.
    fireEvent.press(start());
    fireEvent.changeText(screen.getByTestId('countdown-title'), 'Moving day');
    expect(isDisabled(start())).toBe(false);
    expect(api.createSyncedCountdown).not.toHaveBeenCalled();

    // Closing the form must not throw away what was typed.
    fireEvent.press(screen.getByLabelText('Close countdown form'));
    expect(screen.queryByTestId('countdown-title')).toBeNull();
    fireEvent.press(screen.getByLabelText('New countdown'));
    expect(screen.getByTestId('countdown-title').props.value).toBe('Moving day');
  });

  it.each([
    ['1 week', 7],
    ['1 month', 30],
    ['3 months', 90],
  ])('“%s” moves the date %i days ahead', async (label, days) => {
    await connected(snapshotOf());
    // Moves the date away from its default first. The default is already 30 days ahead, so the `1
    // month` row would otherwise pass even if its button did nothing.
    fireEvent.press(screen.getByText('1 week'));
    fireEvent.press(screen.getByText(label));
    expect(within(screen.getByTestId('countdown-date')).getByText(longDate(addDays(days)))).toBeTruthy();
  });

  it.each([
    ['Milestones', [90, 30, 7], true],
    ['Daily · final week', [7, 6, 5, 4, 3, 2, 1], true],
    ['Off', [], false],
  ])('sends the remind mode “%s” as %j', async (label, reminderDays, notificationLine) => {
    await connected(snapshotOf());
    fireEvent.changeText(screen.getByTestId('countdown-title'), 'Launch');
    fireEvent.press(screen.getByText(label));
    // With reminders off there is nothing to notify about, so the line about this device
    // disappears. The third column says whether it is expected.
    expect(screen.queryByText('Notifications on this device') !== null).toBe(notificationLine);
    fireEvent.press(start());
    await waitFor(() => expect(api.createSyncedCountdown).toHaveBeenCalledTimes(1));
    expect(api.createSyncedCountdown.mock.calls[0][0].reminderDays).toEqual(reminderDays);
  });

  it('saves once with the whole record, then empties the title and link and closes', async () => {
    // Three goals, one of them completed: goals of parents and of children are offered, but the
    // finished one is not.
    const data = snapshotOf({
      parentGoals: [goalOf('g1', { title: 'Learn French' }), goalOf('done', { status: 'COMPLETED', title: 'Old goal' })],
      childGoals: [goalOf('g2', { title: 'School project' })],
    });
    await connected(data);
    expect(screen.getByText('CONNECT A GOAL · OPTIONAL')).toBeTruthy();
    expect(screen.queryByText('Old goal')).toBeNull();

    // The outer spaces must be gone from the record that is sent.
    fireEvent.changeText(screen.getByTestId('countdown-title'), '  Graduation  ');
    fireEvent.press(screen.getByText('3 months'));
    // The colour is chosen before the picture. Choosing the picture hides the swatches, yet the
    // colour must still be in the record.
    fireEvent.press(screen.getByLabelText('Use #725B91'));
    fireEvent.press(screen.getByLabelText('Use Coast background'));
    expect(screen.queryByLabelText('Use #176B45')).toBeNull();
    // The first goal is pressed twice before another is taken, and only the last choice, `g2`, may
    // reach the service.
    fireEvent.press(screen.getByText('Learn French'));
    fireEvent.press(screen.getByText('Learn French'));
    fireEvent.press(screen.getByText('School project'));

    // The promise is settled by hand through `finish`, which holds the save open long enough to
    // look at the form while it is busy.
    let finish!: () => void;
    api.createSyncedCountdown.mockReturnValueOnce(new Promise((resolve) => (finish = () => resolve(countdownOf('new')))));
    api.fetchFamilySync.mockResolvedValueOnce({ ...data, countdowns: [countdownOf('new', { title: 'Graduation' })] });
    fireEvent.press(start());
    // A second press during the save; the single call checked below shows that it was ignored.
    fireEvent.press(start());
    expect(isDisabled(start())).toBe(true);
    expect(screen.queryByText('Start countdown')).toBeNull();

    const day = toDateInput(addDays(90));
    // The date is rebuilt from its parts to get 9:00 local time, with months counted from 0:
    // `2026-06-08` becomes `new Date(2026, 5, 8, 9)`. Parsing the bare string would give midnight
    // UTC instead.
    const [y, m, d] = day.split('-').map(Number);
    expect(api.createSyncedCountdown).toHaveBeenCalledTimes(1);
    expect(api.createSyncedCountdown).toHaveBeenCalledWith({
      title: 'Graduation',
      targetAt: new Date(y, m - 1, d, 9, 0, 0, 0).toISOString(),
      goalId: 'g2',
      reminderDays: [90, 30, 7],
      color: '#725B91',
      background: 'coast',
    }, expect.any(String));

    await act(async () => finish());
    await waitFor(() => expect(screen.queryByTestId('countdown-title')).toBeNull());
    expect(screen.getByTestId('countdown-new')).toBeTruthy();
    // Reopening shows which values a successful save resets: the title and the goal link.
    fireEvent.press(screen.getByLabelText('New countdown'));
    expect(screen.getByTestId('countdown-title').props.value).toBe('');
    expect(screen.getByTestId('goal-chip-g2').props.accessibilityState.selected).toBe(false);
    // The date, background, colour and remind mode keep their values.
    expect(within(screen.getByTestId('countdown-date')).getByText(longDate(addDays(90)))).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('countdown-title'), 'Again');
    fireEvent.press(start());
    await waitFor(() => expect(api.createSyncedCountdown).toHaveBeenCalledTimes(2));
    expect(api.createSyncedCountdown.mock.calls[1][0]).toMatchObject({ color: '#725B91', background: 'coast' });
    // Without a link the key is left out of a creation entirely, unlike an update, which sends
    // null.
    expect(api.createSyncedCountdown.mock.calls[1][0]).not.toHaveProperty('goalId');
  });

  it('keeps the form as it was when the creation fails, says so, and retries with the same key', async () => {
    await connected(snapshotOf({ parentGoals: [goalOf('g1', { title: 'Learn French' })] }));
    fireEvent.changeText(screen.getByTestId('countdown-title'), 'Graduation');
    fireEvent.press(screen.getByText('Learn French'));
    api.createSyncedCountdown.mockRejectedValueOnce(new Error('Nope.'));
    fireEvent.press(start());
    // The button's label comes back only when the save has ended, so this waits for the failure to
    // be handled.
    await waitFor(() => expect(screen.getByText('Start countdown')).toBeTruthy());
    expect(showAlert).toHaveBeenCalledWith('Countdown not saved', 'Nope.');
    expect(isDisabled(start())).toBe(false);
    expect(screen.getByTestId('countdown-title').props.value).toBe('Graduation');
    expect(screen.getByTestId('goal-chip-g1').props.accessibilityState.selected).toBe(true);
    fireEvent.press(start());
    await waitFor(() => expect(api.createSyncedCountdown).toHaveBeenCalledTimes(2));
    // The second argument of each call is the key. It has to survive the failed attempt; making a
    // new one for the retry would break this test.
    const [first, second] = api.createSyncedCountdown.mock.calls.map((call) => call[1]);
    expect(second).toBe(first);
  });

  it('a countdown the service saved is saved, even when the refresh after it fails', async () => {
    await connected(snapshotOf());
    fireEvent.changeText(screen.getByTestId('countdown-title'), 'Graduation');
    // The creation succeeds and only the refresh after it fails. Reporting that as a failed save
    // would invite the user to create the countdown a second time.
    api.fetchFamilySync.mockRejectedValueOnce(new Error('Offline.'));
    await act(async () => fireEvent.press(start()));
    expect(screen.queryByTestId('countdown-title')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
    expect(api.createSyncedCountdown).toHaveBeenCalledTimes(1);
  });

  it('opens the notification settings from the reminder line', async () => {
    await connected(snapshotOf());
    fireEvent.press(screen.getByText('Enable ›'));
    expect(mockRouter.push).toHaveBeenCalledWith('/notification-settings');
  });
});

describe('CountdownScreen date picker', () => {
  it('today after 09:00 can be picked, and the button stays off with a line saying why', async () => {
    // The clock stands at 15:00 on 10 March 2026, six hours after a countdown for that day would
    // end. Month 2 is March, as months count from 0.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 15, 0) });
    await connected(snapshotOf());
    fireEvent.changeText(screen.getByTestId('countdown-title'), 'Too late');
    fireEvent.press(screen.getByTestId('countdown-date'));

    // The picker opens on the target's month: 9 April is 30 days ahead.
    expect(screen.getByText(new Date(2026, 3, 1).toLocaleDateString(undefined, { month: 'long', year: 'numeric' }))).toBeTruthy();
    expect(screen.getByTestId('day-2026-04-09').props.accessibilityState.selected).toBe(true);
    expect(screen.queryByTestId('countdown-passed')).toBeNull();
    fireEvent.press(screen.getByTestId('picker-previous'));
    // Yesterday is disabled, and pressing it must not close the picker; the next line finds a day
    // still on show.
    expect(isDisabled(screen.getByTestId('day-2026-03-09'))).toBe(true);
    fireEvent.press(screen.getByTestId('day-2026-03-09'));
    expect(screen.getByTestId('day-2026-03-10')).toBeTruthy();
    fireEvent.press(screen.getByTestId('day-2026-03-10'));

    // A day that can be picked closes the picker, even though this one can't be saved.
    expect(screen.queryByTestId('day-2026-03-10')).toBeNull();
    expect(within(screen.getByTestId('countdown-date')).getByText(longDate(new Date(2026, 2, 10)))).toBeTruthy();
    expect(screen.getByTestId('countdown-passed')).toBeTruthy();
    expect(isDisabled(start())).toBe(true);
    fireEvent.press(start());
    // Lets pending promises run, so a save started by mistake would be recorded before the check.
    await act(async () => {});
    expect(api.createSyncedCountdown).not.toHaveBeenCalled();
  });
});

describe('CountdownScreen cards', () => {
  it('ticks once a second while shown, and stops when the tab loses focus', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 15, 0, 0) });
    const now = Date.now();
    // 2 days, 3 hours, 5 minutes and 30 seconds ahead, so the first tick should leave 2 days and
    // `03 : 05 : 29`.
    const target = new Date(now + 2 * DAY_MS + 3 * 3600000 + 5 * 60000 + 30000).toISOString();
    await connected(snapshotOf({ countdowns: [countdownOf('c', { targetAt: target, createdAt: new Date(now - 2 * DAY_MS).toISOString() })] }));
    // Loading the stores may have moved the fake clock, so it is put back before the seconds are
    // counted.
    act(() => jest.setSystemTime(now));
    act(() => jest.advanceTimersByTime(1000));
    const card = within(screen.getByTestId('countdown-c'));
    expect(card.getByText('2')).toBeTruthy();
    expect(liveText('c')).toBe('03 : 05 : 29');

    act(() => jest.advanceTimersByTime(1000));
    expect(liveText('c')).toBe('03 : 05 : 28');
    // Sixty ticks take one from the minutes and leave the seconds at 28.
    act(() => jest.advanceTimersByTime(60000));
    expect(liveText('c')).toBe('03 : 04 : 28');

    // Five seconds pass out of focus and the text stands still. On return it drops from 28 to 23
    // at once, which shows that the time is read from the clock and not counted in ticks.
    act(() => mockFocus.blur());
    act(() => jest.advanceTimersByTime(5000));
    expect(liveText('c')).toBe('03 : 04 : 28');
    act(() => mockFocus.focus());
    expect(liveText('c')).toBe('03 : 04 : 23');
  });

  it('draws the elapsed share as dots, and a passed date as a full grid with zeros', async () => {
    const now = Date.now();
    await connected(
      snapshotOf({
        countdowns: [
          countdownOf('quarter', { createdAt: new Date(now - 10 * DAY_MS).toISOString(), targetAt: new Date(now + 30 * DAY_MS).toISOString() }),
          countdownOf('over', { title: 'Past', createdAt: new Date(now - 10 * DAY_MS).toISOString(), targetAt: new Date(now - DAY_MS).toISOString() }),
        ],
      }),
    );
    const quarter = within(screen.getByTestId('countdown-quarter'));
    expect(quarter.getByLabelText('25 percent of countdown time elapsed')).toBeTruthy();
    expect(quarter.getByText('25%')).toBeTruthy();
    // 10 of 40 days is 25 percent, and a quarter of 70 dots is 17.5, shown as 18. The 51 ahead
    // make 69, and the finish dot is counted apart.
    expect([quarter.getAllByTestId('dot-passed').length, quarter.getAllByTestId('dot-ahead').length]).toEqual([18, 51]);

    const over = within(screen.getByTestId('countdown-over'));
    expect(over.getByText('100%')).toBeTruthy();
    expect(over.queryAllByTestId('dot-ahead')).toHaveLength(0);
    expect(over.getAllByTestId('dot-passed')).toHaveLength(69);
    // The finish dot keeps its own test id when passed, so its amber colour is what shows that the
    // grid is full.
    expect(over.getByTestId('dot-finish').props.style).toEqual(expect.arrayContaining([{ backgroundColor: '#F28C45' }]));
    // The day count is a number, not a string, and the clock stops at zero instead of going
    // negative.
    expect([over.getByText('0').props.children, liveText('over')]).toEqual([0, '00 : 00 : 00']);
    expect(screen.queryByTestId('countdown-title')).toBeNull();
  });

  it('asks before deleting, then drops the card after the refresh; a failure leaves it and says so', async () => {
    const data = snapshotOf({ countdowns: [countdownOf('a', { title: 'Race' }), countdownOf('b', { title: 'Trip' })] });
    await connected(data);
    // The mocked alert draws nothing, so this takes the buttons of the latest call and runs the
    // chosen handler. The handler is optional, as a Cancel button may have none.
    const answer = async (text: string) => {
      const [title, , buttons] = alert.mock.calls.at(-1)!;
      expect(title).toBe('Delete countdown?');
      await act(async () => buttons!.find((button) => button.text === text)!.onPress?.());
    };
    fireEvent.press(screen.getByLabelText('Delete Race'));
    await answer('Cancel');
    expect(api.deleteSyncedCountdown).not.toHaveBeenCalled();

    // The next refresh returns the family without the first countdown, so its card disappears once
    // that answer is loaded.
    api.fetchFamilySync.mockResolvedValueOnce({ ...data, countdowns: [data.countdowns[1]] });
    fireEvent.press(screen.getByLabelText('Delete Race'));
    await answer('Delete');
    await waitFor(() => expect(screen.queryByTestId('countdown-a')).toBeNull());
    expect(api.deleteSyncedCountdown).toHaveBeenCalledWith('a');

    api.deleteSyncedCountdown.mockRejectedValueOnce(new Error('Gone wrong.'));
    fireEvent.press(screen.getByLabelText('Delete Trip'));
    await answer('Delete');
    await waitFor(() => expect(api.deleteSyncedCountdown).toHaveBeenCalledTimes(2));
    // Gives the rejected deletion time to reach its alert before the checks.
    await act(async () => {});
    expect(showAlert).toHaveBeenCalledWith('Countdown not deleted', 'Gone wrong.');
    expect(screen.getByTestId('countdown-b')).toBeTruthy();
    expect(api.fetchFamilySync).toHaveBeenCalledTimes(2);
  });

  it('changes a countdown in the form it was made with, sending an unlinked goal as null', async () => {
    // Has no default in `beforeEach`, so the one test that updates sets it here.
    api.updateSyncedCountdown.mockResolvedValue(undefined);
    // Forty days ahead at whatever time the test runs. Saving moves that to 9:00 on the same local
    // day, which is what `nine` expects.
    const target = new Date(Date.now() + 40 * 86400000);
    const data = snapshotOf({ countdowns: [countdownOf('a', { title: 'Race', targetAt: target.toISOString(), reminderDays: [] })] });
    await connected(data);
    fireEvent.press(screen.getByLabelText('Edit Race'));
    expect(screen.getByText('Edit countdown')).toBeTruthy();
    expect(screen.getByTestId('countdown-title').props.value).toBe('Race');
    // One character over the limit of 200 brings up the note and switches the button off.
    fireEvent.changeText(screen.getByTestId('countdown-title'), 'x'.repeat(201));
    expect(screen.getByText('Title must be at most 200 characters')).toBeTruthy();
    expect(isDisabled(start())).toBe(true);
    fireEvent.changeText(screen.getByTestId('countdown-title'), ' Race day ');
    await act(async () => fireEvent.press(start()));
    const nine = new Date(target.getFullYear(), target.getMonth(), target.getDate(), 9, 0);
    expect(api.updateSyncedCountdown).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'a', title: 'Race day', targetAt: nine.toISOString(), goalId: null, reminderDays: [] }),
    );
    expect(api.createSyncedCountdown).not.toHaveBeenCalled();
    expect(screen.queryByText('Edit countdown')).toBeNull();
  });

});
