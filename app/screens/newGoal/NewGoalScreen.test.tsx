/*
 * Runs the new goal screen against a mocked client, alert and router, and checks what the user
 * sees, what createSimpleGoal is given and where the router is sent. The tests follow the screen's
 * own path: starter and owner, goal form, plan, saving with its failures and retries, then closing
 * and the stored draft. Route parameters are set through mockParams before render. A fixed clock
 * makes the expected deadlines exact, and storage is emptied before each test because the screen
 * restores drafts from it. The last group calls goalRecord directly, without a screen.
 */
import { demoFamily, type FamilySnapshot } from '@pennokar/model';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as client from '../../client';
import { showAlert } from '../../platform/alerts';
import { renderWithStoresReady } from '../../test/renderWithStores';
import { goalRecord } from './newGoalForm';
import NewGoalScreen from './NewGoalScreen';

jest.mock('../../client');
jest.mock('../../platform/alerts');
/**
 * The mock prefix is required: Jest lifts the jest.mock calls above these declarations and lets a
 * factory name outside variables like these only when they start with mock.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // Read inside arrow functions, at render time, so the router exists by then and a test's new
  // mockParams object is the one the screen sees.
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));

const api = jest.mocked(client);
const alert = jest.mocked(showAlert);
/**
 * The screen joins the prefix, the starter and the for parameter into its draft key; with neither
 * parameter set, only the two colons follow the prefix.
 */
const DRAFT_KEY = 'pennokar-new-goal-draft-v1::';
/** Presses a button of the last alert by its text. */
const pressAlert = (text: string) => alert.mock.calls.at(-1)?.[2]?.find((button) => button.text === text)?.onPress?.();
// Only Date is faked, so the stores' promises and timers run as usual.
const realTimers = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'nextTick', 'queueMicrotask'] as const;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mockParams = {};
  api.createSimpleGoal.mockResolvedValue({} as never);
  // Months count from 0, so this is 4 March 2026, 14:20 local time. The starter deadlines follow
  // from it: 7 days on is 2026-03-11, 30 days on is 2026-04-03.
  jest.useFakeTimers({ now: new Date(2026, 2, 4, 14, 20), doNotFake: [...realTimers] });
});
afterEach(() => jest.useRealTimers());

/** The user second, after Maya, so "first other member" is not simply the first entry. */
function family(): FamilySnapshot {
  const demo = demoFamily();
  const [me, maya] = demo.members;
  return { ...demo, members: [maya, me, { ...maya, id: 'm-sam', displayName: 'Sam Lee' }] };
}
const alone = (): FamilySnapshot => {
  const demo = demoFamily();
  return { ...demo, members: [demo.members[0]], children: [] };
};

const render = (snapshot: FamilySnapshot = family()) => renderWithStoresReady(<NewGoalScreen />, { snapshot });
const selected = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected;
/**
 * Reads the inputs in screen order. The anchored pattern leaves out labels such as “Delete task
 * 1”, and with no plan on screen the result is an empty list.
 */
const taskTexts = () => screen.queryAllByLabelText(/^Task \d+$/).map((node) => node.props.value);
const deadlineText = () => screen.getByLabelText(/^Deadline: /).props.accessibilityValue.text;
/** Chooses a day on the deadline's calendar. */
function pickDeadline(day: string) {
  // The calendar is not paged here, so the day has to lie in the month it opens on. 2026-03-20
  // works with the once starter, whose deadline is 2026-03-11; from 2026-04-03 the previous button
  // would have to be pressed first.
  fireEvent.press(screen.getByLabelText(/^Deadline: /));
  fireEvent.press(within(screen.getByTestId('picker-dialog')).getByTestId(`day-${day}`));
}

/**
 * Types the name afresh, replacing what the field held, so a test that cares about the name passes
 * it in. It also needs the goal stage to be showing.
 */
function toPlan(name = 'Play piano') {
  fireEvent.changeText(screen.getByLabelText('Goal name'), name);
  fireEvent.press(screen.getByText('Continue to Goal Planner'));
}

async function approve() {
  fireEvent.press(screen.getByLabelText('Approve & start goal'));
  // Waiting for busy to end suits success and failure alike: the router is a mock, so the button
  // stays on screen even after a saved goal.
  await waitFor(() => expect(screen.getByLabelText('Approve & start goal').props.accessibilityState.busy).toBe(false));
}

describe('NewGoalScreen starters', () => {
  // Columns: starter parameter, three heading texts, deadline, first task. toString is a name
  // plain objects inherit, so that row proves a lookup by the parameter does not mistake it for a
  // starter.
  it.each([
    ['daily', 'DAILY HABIT', 'What will you do once each day?', 'Use the calendar to make one check-in each day.', '2026-04-03', 'Check in once today'],
    ['once', 'ONE-TIME TASK', 'What needs to get done?', 'Choose the owner, deadline, and a color that feels right.', '2026-03-11', 'Complete this task'],
    [undefined, 'GOAL', 'What are you working toward?', 'Choose the owner, deadline, and a color that feels right.', '2026-04-03', ''],
    ['toString', 'GOAL', 'What are you working toward?', 'Choose the owner, deadline, and a color that feels right.', '2026-04-03', ''],
  ])('starter %s', async (starter, overline, title, subtitle, deadline, firstTask) => {
    mockParams = starter ? { starter } : {};
    await render();
    expect(screen.getByText(overline)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(deadlineText()).toBe(deadline);
    expect(selected('Me')).toBe(true);

    toPlan();
    expect(screen.getByText('GOAL PLANNER')).toBeTruthy();
    expect(screen.getByText('Build the path before you start.')).toBeTruthy();
    expect(screen.getByText('Tasks stay tagged to \u201CPlay piano\u201D and follow this order.')).toBeTruthy();
    expect(taskTexts()).toEqual([firstTask]);
    expect(screen.getByText('PERSONAL GOAL')).toBeTruthy();
  });

  it('preselects the first other member when opened to assign a goal', async () => {
    mockParams = { shared: '1' };
    await render();
    expect(selected('Maya')).toBe(true);
    expect(selected('Me')).toBe(false);
    expect(screen.queryByText('Invite a family member from Family before assigning them a goal.')).toBeNull();
    toPlan();
    expect(screen.getByText('ASSIGNED TO MAYA MORGAN')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Task 1'), 'Scales');
    await approve();
    // Giving the goal to somebody else makes it SHARED and adds their id. The choice is labelled
    // with the first name, while the plan shows the full one.
    expect(api.createSimpleGoal.mock.calls[0][0]).toMatchObject({ visibility: 'SHARED', assignedToId: 'demo-maya' });
  });

  it('offers the child profiles too, and opened for a child gives the goal to that child', async () => {
    const demo = demoFamily();
    // The second child is taken, so a screen that just picked the first child would fail.
    const child = demo.children[1];
    mockParams = { for: child.id };
    await render();
    expect(selected(child.fullName.split(' ')[0])).toBe(true);
    expect(selected(demo.children[0].fullName.split(' ')[0])).toBe(false);
    toPlan();
    expect(screen.getByText(`ASSIGNED TO ${child.fullName.toUpperCase()}`)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Task 1'), 'Scales');
    await approve();
    expect(api.createSimpleGoal.mock.calls[0][0]).toMatchObject({ visibility: 'SHARED', assignedToId: child.id });
  });

  it('keeps “Me” in a family of one and points to Family', async () => {
    mockParams = { shared: '1' };
    await render(alone());
    expect(selected('Me')).toBe(true);
    expect(screen.getByText('Invite a family member from Family before assigning them a goal.')).toBeTruthy();
  });
});

describe('NewGoalScreen review', () => {
  it('keeps Continue disabled while the name is blank', async () => {
    await render();
    const continueDisabled = () => screen.getByLabelText('Continue to Goal Planner').props.accessibilityState.disabled;
    expect(continueDisabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Goal name'), '   ');
    expect(continueDisabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Goal name'), 'Read');
    expect(continueDisabled()).toBe(false);
  });

  it('takes the deadline from the calendar, where a past day cannot be chosen', async () => {
    await render();
    fireEvent.press(screen.getByLabelText(/^Deadline: /));
    // The calendar opens on April, the month of the default deadline 2026-04-03, so one step back
    // shows March.
    fireEvent.press(screen.getByTestId('picker-previous'));
    const calendar = within(screen.getByTestId('picker-dialog'));
    expect(calendar.getByTestId('day-2026-03-03').props.accessibilityState.disabled).toBe(true);
    // A press on the disabled 3 March changes nothing, while today, 4 March, is accepted below:
    // the limit includes the current day.
    fireEvent.press(calendar.getByTestId('day-2026-03-03'));
    expect(deadlineText()).toBe('2026-04-03');
    fireEvent.press(calendar.getByTestId('day-2026-03-04'));
    expect(deadlineText()).toBe('2026-03-04');
    toPlan();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('GOAL PLANNER')).toBeTruthy();
  });

  it('says what the name and tasks need before anything is sent', async () => {
    await render();
    // One character over the limit of 200; the task below goes one over its limit of 500. Both
    // messages show before any button is pressed, and both block the button of their stage.
    fireEvent.changeText(screen.getByLabelText('Goal name'), 'x'.repeat(201));
    expect(screen.getByText('Goal name must be at most 200 characters')).toBeTruthy();
    expect(screen.getByLabelText('Continue to Goal Planner').props.accessibilityState.disabled).toBe(true);
    toPlan('Read');
    fireEvent.changeText(screen.getByLabelText('Task 1'), 't'.repeat(501));
    expect(screen.getByText('Task must be at most 500 characters')).toBeTruthy();
    expect(screen.getByLabelText('Approve & start goal').props.accessibilityState.disabled).toBe(true);
  });
});

describe('NewGoalScreen plan and save', () => {
  it('creates the goal with ordered, trimmed tasks at 23:59, then refreshes and opens Goals', async () => {
    mockParams = { starter: 'once' };
    await render();
    fireEvent.changeText(screen.getByLabelText('Why it matters'), '  Music at home  ');
    fireEvent.press(screen.getByLabelText('Use #27B96D'));
    expect(selected('Use #27B96D')).toBe(true);
    expect(selected('Use #46D681')).toBe(false);
    pickDeadline('2026-03-20');
    toPlan('  Play piano ');

    expect(screen.queryByLabelText('Delete task 1')).toBeNull();
    // Three presses make four tasks. Deleting the first, the starter's own text, leaves the blank
    // one in the form; it is dropped only when the record is built.
    fireEvent.press(screen.getByText('Add another task'));
    fireEvent.press(screen.getByText('Add another task'));
    fireEvent.press(screen.getByText('Add another task'));
    expect(screen.getByLabelText('Task 1').props.placeholder).toBe('First clear action');
    expect(screen.getByLabelText('Task 2').props.placeholder).toBe('Next task');
    fireEvent.changeText(screen.getByLabelText('Task 2'), '   ');
    fireEvent.changeText(screen.getByLabelText('Task 3'), ' Learn a scale ');
    fireEvent.changeText(screen.getByLabelText('Task 4'), 'Play it');
    fireEvent.press(screen.getByLabelText('Delete task 1'));
    expect(taskTexts()).toEqual(['   ', ' Learn a scale ', 'Play it']);

    // Pressed twice in a row, yet createSimpleGoal is called once, since a save under way refuses
    // another.
    fireEvent.press(screen.getByLabelText('Approve & start goal'));
    fireEvent.press(screen.getByLabelText('Approve & start goal'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/goals'));
    expect(api.createSimpleGoal).toHaveBeenCalledTimes(1);
    const record = api.createSimpleGoal.mock.calls[0][0];
    // The 20 March deadline becomes 23:59 of that day in local time and is sent as an ISO string
    // in UTC.
    expect(record).toEqual({
      title: 'Play piano',
      description: 'Music at home',
      targetAt: new Date(2026, 2, 20, 23, 59).toISOString(),
      visibility: 'PERSONAL',
      color: '#27B96D',
      tasks: ['Learn a scale', 'Play it'],
    });
    // toEqual treats a property set to undefined as equal to a missing one, so the absence of the
    // key is checked apart.
    expect('assignedToId' in record).toBe(false);
    // Index 0 is the sync that loaded the stores at render; index 1 is the refresh after saving.
    // The call numbers show the order create, refresh, navigate.
    const refreshed = api.fetchFamilySync.mock.invocationCallOrder[1];
    expect(api.createSimpleGoal.mock.invocationCallOrder[0]).toBeLessThan(refreshed);
    expect(refreshed).toBeLessThan(mockRouter.replace.mock.invocationCallOrder[0]);
  });

  it('disables approval while every task is blank', async () => {
    await render();
    toPlan();
    const approveDisabled = () => screen.getByLabelText('Approve & start goal').props.accessibilityState.disabled;
    expect(approveDisabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Task 1'), '  ');
    expect(approveDisabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Task 1'), 'Go');
    expect(approveDisabled()).toBe(false);
  });

  it('goes back to the goal stage keeping everything, and a new name retags the plan', async () => {
    await render();
    toPlan('Read');
    fireEvent.changeText(screen.getByLabelText('Task 1'), 'Chapter one');
    fireEvent.press(screen.getByLabelText('Back to goal'));
    expect(screen.getByLabelText('Goal name').props.value).toBe('Read');
    expect(mockRouter.back).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Maya'));
    toPlan('Read more');
    expect(screen.getByText('Tasks stay tagged to \u201CRead more\u201D and follow this order.')).toBeTruthy();
    expect(screen.getByText('Read more')).toBeTruthy();
    expect(screen.getByText('ASSIGNED TO MAYA MORGAN')).toBeTruthy();
    expect(taskTexts()).toEqual(['Chapter one']);
  });

  it.each([
    ['the create fails with a message', () => api.createSimpleGoal.mockRejectedValueOnce(new Error('Connect your Pennokar parent account first.')), 'Connect your Pennokar parent account first.'],
    ['the create fails without one', () => api.createSimpleGoal.mockRejectedValueOnce({}), 'Please try again.'],
  ])('alerts “Goal not created” when %s', async (_name, fail, message) => {
    await render();
    toPlan();
    fireEvent.changeText(screen.getByLabelText('Task 1'), 'Go');
    // Queued just before approving, and for one call only. In the second row the rejected object
    // has no message, so the general text is expected in its place.
    fail();
    await approve();
    expect(alert).toHaveBeenCalledWith('Goal not created', message);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(taskTexts()).toEqual(['Go']);
    expect(screen.getByText('GOAL PLANNER')).toBeTruthy();
  });
});

describe('NewGoalScreen saves once', () => {
  it('reports a goal the service saved as saved, even when the refresh after it fails', async () => {
    const { stores } = await render();
    toPlan();
    fireEvent.changeText(screen.getByLabelText('Task 1'), 'Go');
    // Set after render, so the first load succeeds and the one rejection falls on the refresh that
    // follows the save.
    api.fetchFamilySync.mockRejectedValueOnce(new Error('No sync.'));
    await approve();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/goals');
    expect(alert).not.toHaveBeenCalled();
    expect(api.createSimpleGoal).toHaveBeenCalledTimes(1);
    expect(stores.family.error).toBe('No sync.');
  });

  it('a retry of the same form repeats its key, so a lost answer makes no second goal; a change takes a new key', async () => {
    await render();
    toPlan();
    fireEvent.changeText(screen.getByLabelText('Task 1'), 'Go');
    // Two rejections are queued for the first two approvals; the third falls back to the resolved
    // answer from beforeEach.
    api.createSimpleGoal.mockRejectedValueOnce(new Error('Pennokar did not answer in time.')).mockRejectedValueOnce(new Error('Again.'));
    await approve();
    await approve();
    fireEvent.changeText(screen.getByLabelText('Task 1'), 'Go now');
    await approve();
    // The second argument is the request key. Calls 0 and 1 carry the same form and so the same
    // key; the edit to “Go now” gives call 2 another.
    const keys = api.createSimpleGoal.mock.calls.map((call) => call[1]);
    expect(keys).toHaveLength(3);
    expect(typeof keys[0]).toBe('string');
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});

describe('NewGoalScreen navigation', () => {
  it('opens AI planning with the trimmed name, or without a prompt, and closes', async () => {
    await render();
    fireEvent.press(screen.getByLabelText(/^Make with AI/));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/(tabs)/ai');
    fireEvent.changeText(screen.getByLabelText('Goal name'), '  Piano song ');
    fireEvent.press(screen.getByLabelText(/^Make with AI/));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/(tabs)/ai', params: { prompt: 'Piano song' } });
    // With changes, closing asks first; leaving keeps the draft.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(alert).toHaveBeenLastCalledWith('Leave this goal?', 'It stays on this device as a draft until you save or discard it.', expect.any(Array));
    expect(mockRouter.back).not.toHaveBeenCalled();
    // The alert is mocked, so its button has to be called by hand, and act lets the resulting
    // updates settle.
    act(() => pressAlert('Leave'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('keeps the form as a draft on the device until it is discarded', async () => {
    const first = await render();
    fireEvent.changeText(screen.getByLabelText('Goal name'), 'Learn to juggle');
    toPlan('Learn to juggle');
    fireEvent.changeText(screen.getByLabelText('Task 1'), 'Three balls');
    // The draft is stored asynchronously; unmounting before the task is in storage could leave the
    // second render without it.
    await waitFor(async () => expect(await AsyncStorage.getItem(DRAFT_KEY)).toContain('Three balls'));
    first.unmount();

    // Back and Forward again, or a reload: the same stage and words.
    const again = await render();
    await screen.findByText('GOAL PLANNER');
    expect(taskTexts()).toEqual(['Three balls']);
    fireEvent.press(screen.getByLabelText('Back to goal'));
    expect(screen.getByLabelText('Goal name').props.value).toBe('Learn to juggle');
    fireEvent.press(screen.getByLabelText('Close'));
    act(() => pressAlert('Discard'));
    await waitFor(async () => expect((await AsyncStorage.getItem(DRAFT_KEY)) ?? '').toBe(''));
    again.unmount();
    await render();
    expect(screen.getByLabelText('Goal name').props.value).toBe('');
  });
});

describe('goalRecord', () => {
  // A complete form that gives a record, so in each row below the one changed field is what makes
  // the result null.
  const form = { name: 'N', description: '', deadline: '2026-03-20', assigneeId: '', color: '#46D681', tasks: ['a'] };
  // Month 13 fits the YYYY-MM-DD pattern but is no real date, so a check on the pattern alone
  // would let it through.
  it.each([
    ['no task left', { tasks: ['  ', ''] }],
    ['a deadline that does not read', { deadline: '2026-13-01' }],
  ])('gives none for %s', (_name, change) => {
    expect(goalRecord({ ...form, ...change })).toBeNull();
  });

  it('keeps the default colour', () => {
    expect(goalRecord(form)?.color).toBe('#46D681');
  });
});
