/*
 * The tests drive the rendered screen through its labels and texts and check what it sends to the
 * mocked client, coach, router and alerts. Before each test the coach is set to answer null, so
 * the plan on screen comes from the device, and the save is set to succeed. A test that needs
 * another answer queues it just before the press that uses it. The router, route parameters and
 * focus flag are shared module variables read by the mocked hooks, so they must be set before the
 * render that should see them.
 */
import { demoFamily, type FamilySnapshot, type GoalPlan } from '@pennokar/model';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as client from '../../client';
import { localPlan, requestGoalPlan } from '../../planning';
import { showAlert } from '../../platform/alerts';
import { successHaptic } from '../../platform/haptics';
import { renderWithStoresReady } from '../../test/renderWithStores';
import { EXAMPLE_IDEAS, OPENING_MESSAGE } from './aiPlan';
import AIZumbrelScreen from './AIZumbrelScreen';

jest.mock('../../client');
jest.mock('../../platform/alerts');
jest.mock('../../platform/haptics');
// Only the request to the coach is replaced. The rest of the module stays real, so localPlan still
// gives its actual tasks for the expected lists below.
jest.mock('../../planning', () => ({ ...jest.requireActual('../../planning'), requestGoalPlan: jest.fn() }));
/**
 * One router object serves all renders, so its call counts add up when a test renders the screen
 * twice. The name starts with "mock" because Jest moves the mock factories above the imports and
 * accepts outside variables in them only with that prefix.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
let mockParams: Record<string, string> = {};
let mockFocused = true;
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  // The arrow functions read the variables when the hook is called, so a test can assign new
  // values after the module was mocked.
  useLocalSearchParams: () => mockParams,
  useIsFocused: () => mockFocused,
}));

const api = jest.mocked(client);
const coach = jest.mocked(requestGoalPlan);
const alert = jest.mocked(showAlert);

/**
 * The full list holds 20 tasks and the three-month list holds 3. A six-task plan for a sentence
 * with "in 3 months" is therefore SHORT plus the first three of LONG.
 */
const LONG = localPlan('whenever', []).tasks;
const SHORT = localPlan('in 3 months', []).tasks;
const RUN = 'I want to run my first 5K in 3 months';
// Each request can be cancelled from the screen.
const SIGNAL = expect.objectContaining({ aborted: false });

beforeEach(async () => {
  // This clears recorded calls but keeps implementations, so the default answers are set again
  // below. Otherwise a lasting mockResolvedValue from one test would still answer in the next.
  jest.clearAllMocks();
  // No draft of an earlier test on the device.
  await AsyncStorage.clear();
  mockParams = {};
  // The placeholder's own timers stay still except where they are under test.
  mockFocused = false;
  // Null stands for a coach without an answer; the screen then shows the plan made on the device.
  coach.mockResolvedValue(null);
  api.syncGoalPlan.mockResolvedValue({ ...demoFamily().parentGoals[0], id: 'saved', status: 'ACTIVE' });
});

/** A connected family: the user, then two other members. */
function family(): FamilySnapshot {
  // The array puts Maya before the user, so data.members[0] is Maya and the choices on screen
  // cannot simply follow this order. Sam is a copy of Maya with another id and name, and so has
  // her relationship until a test changes it.
  const demo = demoFamily();
  const [me, maya] = demo.members;
  return { ...demo, members: [maya, me, { ...maya, id: 'm-sam', displayName: 'Sam Lee Morgan' }] };
}

/**
 * Without a snapshot the token is null and the screen runs as for a guest.
 */
const render = (snapshot?: FamilySnapshot) =>
  renderWithStoresReady(<AIZumbrelScreen />, snapshot ? { snapshot } : { token: null });

/**
 * The pattern is anchored, so "Delete task 6" does not match. The values are the raw field
 * contents, blanks included, and the list is empty when no plan is shown.
 */
const taskTexts = () => screen.queryAllByLabelText(/^Task \d+$/).map((node) => node.props.value);
const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled === true;
const selected = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected;

/**
 * Waits for the plan card, so it suits only an answer that leads to a plan. A test in which the
 * coach asks a question has to press the button itself.
 */
async function makePlan(idea: string) {
  fireEvent.changeText(screen.getByLabelText('Your idea'), idea);
  fireEvent.press(screen.getByLabelText('Make plan'));
  await screen.findByText('FIRST PLAN');
}

/**
 * The mocked router does not leave the screen, so the button can still be read after a successful
 * save. Waiting for busy to be false lets the whole action end, with its refresh and navigation or
 * its alert.
 */
async function approve() {
  fireEvent.press(screen.getByText('Create goal and tasks'));
  await waitFor(() => expect(screen.getByLabelText('Create goal and tasks').props.accessibilityState.busy).toBe(false));
}

describe('AIZumbrelScreen plan flow', () => {
  it('falls back to the device plan as a guest and explains the failed save', async () => {
    await render();
    expect(screen.getByText('Your plan is only saved after you approve it.')).toBeTruthy();
    expect(disabled('Make plan')).toBe(true);
    // Blanks alone do not count as a sentence, so the button stays disabled.
    fireEvent.changeText(screen.getByLabelText('Your idea'), '   ');
    expect(disabled('Make plan')).toBe(true);

    await makePlan(RUN);
    // Nobody is chosen, so the member is null, and the size is the starting one of 30 days and 6
    // tasks.
    expect(coach).toHaveBeenCalledWith([OPENING_MESSAGE, { role: 'user', content: RUN }], null, {
      durationDays: 30,
      taskCount: 6,
    }, SIGNAL);
    expect(screen.getByLabelText('Goal title').props.value).toBe(RUN);
    expect(screen.getByLabelText('Goal summary').props.value).toBe(
      'Success means making clear, measurable progress. Pennokar will turn this into small daily actions and family check-ins.',
    );
    expect(screen.getByText('Personal')).toBeTruthy();
    expect(taskTexts()).toEqual([...SHORT, ...LONG.slice(0, 3)]);
    expect(screen.queryByLabelText('Your idea')).toBeNull();

    api.syncGoalPlan.mockRejectedValueOnce(new Error('Sign in to your Pennokar account before saving a goal.'));
    await approve();
    // The sentence says three months, yet the saved length is the 30 days of the controls.
    expect(api.syncGoalPlan.mock.calls[0][0].durationDays).toBe(30);
    expect(alert).toHaveBeenCalledWith('Goal not saved', 'Sign in to your Pennokar account before saving a goal.');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByText('FIRST PLAN')).toBeTruthy();
  });

  it('shows a coach plan as it comes and saves it for the chosen member, then refreshes and opens Goals', async () => {
    const now = new Date(2026, 2, 4, 14, 20, 0);
    // The date is fixed while the listed timers stay real; the waits in this test need them to go
    // on.
    jest.useFakeTimers({ now, doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      // The padded and the blank task show that the card displays the tasks as they came, while
      // saving trims them and leaves out the blank one.
      const plan: GoalPlan = { title: 'Coach title', summary: 'Coach summary', category: 'Travel', durationDays: 30, tasks: [' Pack ', '   ', 'Fly'] };
      coach.mockResolvedValueOnce(plan);
      const data = family();
      await render(data);
      // The other logins, then the child profiles that are not logins.
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).slice(0, 6)).toEqual(['Close', 'Self', 'Maya', 'Sam', 'Noah', 'Other +']);

      fireEvent.press(screen.getByText('Maya'));
      expect(selected('Maya')).toBe(true);
      expect(selected('Self')).toBe(false);
      fireEvent.press(screen.getByText('1 year'));
      await makePlan('Visit Lisbon');
      // The coach is asked for 365 days but its plan says 30. The target date below follows the
      // plan: 4 March plus 30 days is 3 April, at the same time of day.
      expect(coach).toHaveBeenLastCalledWith(expect.any(Array), data.members[0], { durationDays: 365, taskCount: 6 }, SIGNAL);
      expect(taskTexts()).toEqual([' Pack ', '   ', 'Fly']);
      expect(screen.getByText('Travel')).toBeTruthy();

      await approve();
      expect(api.syncGoalPlan).toHaveBeenCalledWith(
        { ...plan, tasks: ['Pack', 'Fly'] },
        new Date(2026, 3, 3, 14, 20, 0).toISOString(),
        'demo-maya',
        'SHARED',
        undefined,
        expect.any(String),
      );
      // Index 1 is the second family fetch, the one expected after the save. Jest numbers calls
      // across all mocks, so these values can be compared to prove the order: save, refresh, then
      // navigation.
      const refreshed = api.fetchFamilySync.mock.invocationCallOrder[1];
      expect(api.syncGoalPlan.mock.invocationCallOrder[0]).toBeLessThan(refreshed);
      expect(refreshed).toBeLessThan(mockRouter.replace.mock.invocationCallOrder[0]);
      expect(successHaptic).toHaveBeenCalledTimes(1);
      expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/goals');
    } finally {
      // Runs even when an expectation throws, so the fixed date cannot reach later tests.
      jest.useRealTimers();
    }
  });

  it('saves for the user themself as a personal goal and sends once on a double press', async () => {
    await render(family());
    // Choosing Sam first makes sure that Self really takes back an earlier choice and is not just
    // the untouched start.
    fireEvent.press(screen.getByText('Sam'));
    fireEvent.press(screen.getByText('Self'));
    await makePlan(RUN);
    // Both presses come without a wait between them, so the second one arrives while the first
    // save is still running.
    fireEvent.press(screen.getByLabelText('Create goal and tasks'));
    fireEvent.press(screen.getByLabelText('Create goal and tasks'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    expect(api.syncGoalPlan).toHaveBeenCalledTimes(1);
    // Positions 2 and 3 are the assigned member and the visibility.
    expect(api.syncGoalPlan.mock.calls[0].slice(2, 4)).toEqual([undefined, 'PERSONAL']);
  });

  // The failures are wrapped in functions because the table is built before beforeEach runs. Each
  // test calls its own once the plan is on screen, so the rejection meets the save. An empty error
  // message gives way to the general text.
  it.each([
    ['the save fails with a message', () => api.syncGoalPlan.mockRejectedValueOnce(new Error('Offline.')), 'Offline.'],
    ['the save fails without one', () => api.syncGoalPlan.mockRejectedValueOnce(new Error('')), 'Please try again.'],
  ])('alerts “Goal not saved” when %s', async (_name, fail, message) => {
    await render(family());
    await makePlan(RUN);
    fail();
    await approve();
    expect(alert).toHaveBeenCalledWith('Goal not saved', message);
    expect(successHaptic).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(screen.getByText('FIRST PLAN')).toBeTruthy();
  });

  it('reports a plan the service saved as saved, even when the refresh after it fails', async () => {
    const { stores } = await render(family());
    await makePlan(RUN);
    // Queued after the render, so the rejection hits the refresh that follows the save and not the
    // first loading of the family.
    api.fetchFamilySync.mockRejectedValueOnce(new Error('No sync.'));
    await approve();
    expect(alert).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/goals');
    expect(api.syncGoalPlan).toHaveBeenCalledTimes(1);
    expect(stores.family.error).toBe('No sync.');
  });

  it('lists Self, the child profiles and Other + without other members, and Other + opens Family', async () => {
    const demo = demoFamily();
    await render({ ...demo, members: [demo.members[0]] });
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels.slice(0, 5)).toEqual(['Close', 'Self', 'Maya', 'Noah', 'Other +']);
    // A second render within the test is fine here: screen refers to the latest one. Without
    // children, only Self and Other + remain.
    await render({ ...demo, members: [demo.members[0]], children: [] });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).slice(0, 3)).toEqual(['Close', 'Self', 'Other +']);
    fireEvent.press(screen.getByText('Other +'));
    expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)/family');
    // Other + only navigates. It must not become the chosen member, so Self stays selected.
    expect(selected('Other +')).toBe(false);
    expect(selected('Self')).toBe(true);
  });

  it('starts from the prompt parameter', async () => {
    mockParams = { prompt: 'Learn piano' };
    await render();
    expect(screen.getByLabelText('Your idea').props.value).toBe('Learn piano');
    fireEvent.press(screen.getByLabelText('Make plan'));
    await screen.findByText('FIRST PLAN');
    expect(screen.getByLabelText('Goal title').props.value).toBe('Learn piano');
  });
});

describe('AIZumbrelScreen and what the coach read', () => {
  it('shows the coach’s question instead of a plan, and plans the next sentence', async () => {
    // Queued for one call only; the next request gets the default null again and ends in a plan.
    coach.mockResolvedValueOnce({ question: 'What would you like to do, and by when?' });
    await render(family());
    fireEvent.changeText(screen.getByLabelText('Your idea'), 'asdf jkl');
    fireEvent.press(screen.getByLabelText('Make plan'));
    expect(await screen.findByText('What would you like to do, and by when?')).toBeTruthy();
    expect(screen.queryByText('FIRST PLAN')).toBeNull();
    expect(screen.getByLabelText('Your idea')).toBeTruthy();

    await makePlan(RUN);
    // The unclear sentence is not part of the next conversation.
    expect(coach).toHaveBeenLastCalledWith([OPENING_MESSAGE, { role: 'user', content: RUN }], null, expect.any(Object), SIGNAL);
    expect(screen.queryByText('What would you like to do, and by when?')).toBeNull();
  });

  it.each([
    ['a name', { name: 'sam' }, 'Sam'],
    ['a relationship', { relationship: 'daughter' }, 'Maya'],
  ])('chooses the member the coach read by %s, and keeps a choice made after', async (_, owner, chosen) => {
    const plan: GoalPlan = { title: 'Ride', summary: 'S', category: 'Wellness', durationDays: 30, tasks: ['Balance'], owner };
    // A lasting answer, because changing the length asks the coach again. The second plan names
    // the same owner and must not undo the choice of Self made in between.
    coach.mockResolvedValue(plan);
    const data = family();
    // Sam would otherwise share Maya's relationship, and "daughter" would fit two members.
    data.members[2] = { ...data.members[2], relationship: 'Son' };
    await render(data);
    await makePlan('teach them to ride a bike');
    expect(selected(chosen)).toBe(true);
    fireEvent.press(screen.getByText('Self'));
    fireEvent.press(screen.getByText('6 months'));
    await waitFor(() => expect(coach).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getByLabelText('Start over')).toBeTruthy());
    expect(selected('Self')).toBe(true);
  });

  it('saves a plan for the family together as shared, with nobody chosen', async () => {
    coach.mockResolvedValueOnce({ title: 'Game night', summary: 'S', category: 'Family', durationDays: 30, tasks: ['Pick a game'], owner: { together: true } });
    await render(family());
    await makePlan('weekly game night together');
    // A plan for everyone assigns nobody, so Self stays selected and the member is undefined. The
    // visibility alone turns to shared.
    expect(selected('Self')).toBe(true);
    await approve();
    expect(api.syncGoalPlan.mock.calls[0].slice(2, 4)).toEqual([undefined, 'SHARED']);
  });
});

describe('AIZumbrelScreen plan card', () => {
  it('resizes a local plan with the controls and keeps the conversation', async () => {
    await render();
    fireEvent.press(screen.getByText('20 tasks'));
    await makePlan('Learn French');
    expect(taskTexts()).toEqual(LONG);
    // Kept for comparison: a new size must send the same messages again, without adding one for
    // the change.
    const conversation = coach.mock.calls[0][0];

    fireEvent.press(screen.getByText('6 tasks'));
    await waitFor(() => expect(taskTexts()).toEqual(LONG.slice(0, 6)));
    expect(coach).toHaveBeenLastCalledWith(conversation, null, { durationDays: 30, taskCount: 6 }, SIGNAL);

    fireEvent.changeText(screen.getByLabelText('Task 2'), 'My own step');
    fireEvent.press(screen.getByText('20 tasks'));
    await waitFor(() => expect(taskTexts()).toHaveLength(20));
    // The six rows on screen keep their place, the edited one included. Fourteen are then missing:
    // LONG[1], which the edit had replaced, comes back first, followed by the thirteen from
    // LONG[6] to LONG[18]. That makes 6 + 1 + 13 = 20.
    expect(taskTexts()).toEqual([LONG[0], 'My own step', ...LONG.slice(2, 6), LONG[1], ...LONG.slice(6, 19)]);

    fireEvent.press(screen.getByText('7 days'));
    await waitFor(() => expect(coach).toHaveBeenLastCalledWith(conversation, null, { durationDays: 7, taskCount: 20 }, SIGNAL));
    // The week-long version is on screen before it is approved (Approve takes the plan shown).
    await waitFor(() => expect(screen.queryByText('Building the clearest first version…')).toBeNull());
    await approve();
    expect(api.syncGoalPlan.mock.calls[0][0].durationDays).toBe(7);
  });

  it('ignores the controls while a version is being made, but approves the plan on screen', async () => {
    await render(family());
    await makePlan(RUN);
    // The promise below assigns the function as soon as it is created, which TypeScript cannot
    // see; the exclamation mark tells it so.
    let answer!: (plan: GoalPlan | null) => void;
    coach.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByText('10 tasks'));
    expect(screen.getByText('Building the clearest first version…')).toBeTruthy();
    fireEvent.press(screen.getByText('20 tasks'));
    // One call made the first plan and one asks for 10 tasks. The press on 20 tasks adds none.
    expect(coach).toHaveBeenCalledTimes(2);

    fireEvent.changeText(screen.getByLabelText('Goal title'), 'Edited while waiting');
    await approve();
    // The answer is still held back, so the tasks saved are those of the six-task plan in view.
    expect(api.syncGoalPlan.mock.calls[0][0]).toMatchObject({ title: 'Edited while waiting', tasks: taskTexts() });

    await act(async () => answer(null));
    expect(screen.queryByText('Building the clearest first version…')).toBeNull();
    // The ten tasks of the accepted press arrive, not the twenty of the ignored one.
    expect(taskTexts()).toHaveLength(10);
  });

  it('keeps the sentence in view while the coach works, and Cancel stops the wait', async () => {
    await render();
    let answer!: (plan: GoalPlan | null) => void;
    coach.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.changeText(screen.getByLabelText('Your idea'), `  ${RUN} `);
    fireEvent.press(screen.getByLabelText('Make plan'));
    expect(screen.getByText(`“${RUN}”`)).toBeTruthy();
    // The signal is the fourth argument of the request; holding on to it shows that Cancel aborts
    // this very request.
    const signal = coach.mock.calls.at(-1)![3] as AbortSignal;
    fireEvent.press(screen.getByLabelText('Cancel planning'));
    expect(signal.aborted).toBe(true);
    // Null normally leads to the device plan, so this answer would bring up a plan if the
    // cancelled request still counted.
    await act(async () => answer(null));
    // No plan from the cancelled request, not even the one made on the device; the sentence is back to edit.
    expect(screen.queryByText('Building the clearest first version…')).toBeNull();
    expect(screen.queryByText('FIRST PLAN')).toBeNull();
    expect(screen.getByLabelText('Your idea').props.value).toBe(RUN);
  });

  it('refines with the current plan and the clarification', async () => {
    await render();
    await makePlan(RUN);
    expect(disabled('Refine plan')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Clarification'), '   ');
    expect(disabled('Refine plan')).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Goal title'), 'Run a 5K');
    fireEvent.changeText(screen.getByLabelText('Goal summary'), 'Finish it');
    // Deleting from the end keeps the numbers of the rows above unchanged. What remains are the
    // three tasks of SHORT, which the message to the coach then lists.
    fireEvent.press(screen.getByLabelText('Delete task 6'));
    fireEvent.press(screen.getByLabelText('Delete task 5'));
    fireEvent.press(screen.getByLabelText('Delete task 4'));
    fireEvent.changeText(screen.getByLabelText('Clarification'), '  weekends only ');
    const refined: GoalPlan = { title: 'Weekend 5K', summary: 'S', category: 'Wellness', durationDays: 90, tasks: ['Saturday run'] };
    coach.mockResolvedValueOnce(refined);
    fireEvent.press(screen.getByLabelText('Refine plan'));
    await waitFor(() => expect(taskTexts()).toEqual(['Saturday run']));

    // The second request carries the plan as edited on the card, not as first made, and the
    // clarification without its outer blanks.
    expect(coach.mock.calls[1][0]).toEqual([
      OPENING_MESSAGE,
      { role: 'user', content: RUN },
      { role: 'assistant', content: `Current plan: Run a 5K. Finish it. Tasks: ${SHORT.join('; ')}` },
      { role: 'user', content: 'Improve the plan with this clarification: weekends only' },
    ]);
    expect(screen.getByLabelText('Clarification').props.value).toBe('');
    expect(screen.getByLabelText('Goal title').props.value).toBe('Weekend 5K');

    // Without a coach the clarification changes nothing but the plan size is kept.
    fireEvent.changeText(screen.getByLabelText('Clarification'), 'mornings');
    fireEvent.press(screen.getByLabelText('Refine plan'));
    // The one task on screen stays and five from the full list fill the plan up to the chosen size
    // of 6.
    await waitFor(() => expect(taskTexts()).toEqual(['Saturday run', ...LONG.slice(0, 5)]));
    // Four messages from the first refinement plus a new plan description and a new clarification
    // make six.
    expect(coach.mock.calls[2][0]).toHaveLength(6);
  });

  it('asks for a task when every task is deleted or blank', async () => {
    await render();
    fireEvent.press(screen.getByText('6 tasks'));
    await makePlan(RUN);
    // Stops at 2, so one row is left to be blanked. Both cases are covered this way: a list with
    // only a blank task, and then an empty list.
    for (let n = 6; n > 1; n -= 1) fireEvent.press(screen.getByLabelText(`Delete task ${n}`));
    fireEvent.changeText(screen.getByLabelText('Task 1'), '   ');
    fireEvent.press(screen.getByText('Create goal and tasks'));
    expect(alert).toHaveBeenCalledWith('Add a task', 'Keep at least one clear task.');
    fireEvent.press(screen.getByLabelText('Delete task 1'));
    fireEvent.press(screen.getByText('Create goal and tasks'));
    expect(alert).toHaveBeenCalledTimes(2);
    expect(api.syncGoalPlan).not.toHaveBeenCalled();
  });

  it('starts over with everything back at its start', async () => {
    await render(family());
    // Member, task count and length are all moved off their starting values, since otherwise the
    // checks after "Start over" would pass without any reset.
    fireEvent.press(screen.getByText('Maya'));
    fireEvent.press(screen.getByText('10 tasks'));
    fireEvent.press(screen.getByText('6 months'));
    await makePlan(RUN);
    fireEvent.changeText(screen.getByLabelText('Clarification'), 'something');
    fireEvent.press(screen.getByLabelText('Start over'));

    expect(screen.queryByText('FIRST PLAN')).toBeNull();
    expect(screen.getByLabelText('Your idea').props.value).toBe('');
    expect(selected('Self')).toBe(true);
    expect(selected('30 days')).toBe(true);
    expect(selected('6 tasks')).toBe(true);

    await makePlan('Read more');
    // Only the opening message and the new sentence are sent; nothing of the earlier conversation
    // remains.
    expect(coach).toHaveBeenLastCalledWith([OPENING_MESSAGE, { role: 'user', content: 'Read more' }], null, {
      durationDays: 30,
      taskCount: 6,
    }, SIGNAL);
    expect(screen.getByLabelText('Clarification').props.value).toBe('');
  });
});

test('after “Start over”, a late answer to the earlier plan is dropped and planning ends at once', async () => {
  await render(family());
  await makePlan(RUN);
  let answer!: (plan: GoalPlan | null) => void;
  coach.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  // A new size remakes the plan on screen; its answer is still on the way when the user starts over.
  fireEvent.press(screen.getByText('10 tasks'));
  expect(screen.getByText('Building the clearest first version…')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Start over')));
  expect(screen.queryByText('Building the clearest first version…')).toBeNull();
  expect(selected('6 tasks')).toBe(true);

  // The late answer is a complete plan, so the plan card would come back if it were still
  // accepted.
  await act(async () => answer({ title: 'Late', summary: '', category: 'Travel', durationDays: 30, tasks: ['Old'] }));
  expect(screen.queryByText('FIRST PLAN')).toBeNull();
  expect(screen.queryByText('Late')).toBeNull();
  expect(selected('6 tasks')).toBe(true);
});

describe('AIZumbrelScreen placeholder', () => {
  const placeholder = () => screen.getByLabelText('Your idea').props.placeholder;
  // Each step schedules the next one only after its render, so the clock moves one step at a time.
  const steps = async (count: number, ms: number) => {
    for (let n = 0; n < count; n += 1) await act(async () => jest.advanceTimersByTime(ms));
  };

  it('types the examples while the field is empty and the screen is open', async () => {
    jest.useFakeTimers();
    mockFocused = true;
    try {
      const view = await render();
      // Loading the stores already ran the clock a little; the typing goes on from there.
      const start = (placeholder() === 'What do you want to achieve?' ? '' : placeholder()).length;
      expect(EXAMPLE_IDEAS[0].startsWith(placeholder()) || start === 0).toBe(true);
      // One character appears every 45 ms, so five steps add five characters.
      await steps(5, 45);
      const typed = EXAMPLE_IDEAS[0].slice(0, start + 5);
      expect(placeholder()).toBe(typed);

      fireEvent.changeText(screen.getByLabelText('Your idea'), 'x');
      // A whole second passes with text in the field. The placeholder must then go on from the
      // same character, neither further along nor from the start.
      await steps(20, 50);
      fireEvent.changeText(screen.getByLabelText('Your idea'), '');
      expect(placeholder()).toBe(typed);
      await steps(1, 45);
      expect(placeholder()).toBe(EXAMPLE_IDEAS[0].slice(0, start + 6));

      const running = jest.getTimerCount();
      mockFocused = false;
      view.rerender(<AIZumbrelScreen />);
      // Losing focus has to remove exactly one pending timer, that of the typing. The rerender is
      // needed for the screen to read the changed flag.
      expect(jest.getTimerCount()).toBe(running - 1);
      await steps(20, 50);
      expect(placeholder()).toBe(EXAMPLE_IDEAS[0].slice(0, start + 6));
      // Unmounted while the clock is still fake, before the real timers return.
      view.unmount();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('AIZumbrelScreen leaving', () => {
  // This is the key for a screen opened without a prompt; with one, the prompt is added to the
  // key.
  const DRAFT_KEY = 'pennokar-ai-plan-draft-v1';
  const LEAVE = ['Leave this plan?', 'It stays on this device as a draft until you save or discard it.', expect.any(Array)];
  /** Presses a button of the last alert by its text. */
  const pressAlert = (text: string) => alert.mock.calls.at(-1)?.[2]?.find((button) => button.text === text)?.onPress?.();

  it('goes straight back without changes, also with an untouched prompt', async () => {
    await render();
    fireEvent.press(screen.getByLabelText('Close'));
    mockParams = { prompt: 'Learn piano' };
    await render();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(alert).not.toHaveBeenCalled();
    // Both renders share the router, hence two calls: one without a prompt and one with the prompt
    // left as it came.
    expect(mockRouter.back).toHaveBeenCalledTimes(2);
  });

  it('asks first with a typed sentence or a plan; Leave keeps the draft and Discard drops it', async () => {
    await render(family());
    fireEvent.changeText(screen.getByLabelText('Your idea'), RUN);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(alert).toHaveBeenLastCalledWith(...LEAVE);
    act(() => pressAlert('Keep editing'));
    expect(mockRouter.back).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Make plan'));
    await screen.findByText('FIRST PLAN');
    // Storage is written asynchronously, so the test waits for the draft before it leaves.
    await waitFor(async () => expect(await AsyncStorage.getItem(DRAFT_KEY)).toContain('conversation'));
    fireEvent.press(screen.getByLabelText('Close'));
    act(() => pressAlert('Leave'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(DRAFT_KEY)).toContain(RUN);

    // The mocked router keeps the screen mounted after Leave, so the same plan can be closed
    // again, this time with Discard.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(alert).toHaveBeenCalledTimes(3);
    act(() => pressAlert('Discard'));
    expect(mockRouter.back).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('FIRST PLAN')).toBeNull();
    // A removed entry and an empty one both count as no draft.
    await waitFor(async () => expect((await AsyncStorage.getItem(DRAFT_KEY)) ?? '').toBe(''));
  });

  it('does not ask once the plan was saved', async () => {
    await render(family());
    await makePlan(RUN);
    await approve();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/goals');
    // The saved plan is still in view here. Close goes back without asking because nothing has
    // changed since the save.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(alert).not.toHaveBeenCalled();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect((await AsyncStorage.getItem(DRAFT_KEY)) ?? '').toBe('');
  });
});
