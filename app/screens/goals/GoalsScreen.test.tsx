/*
 * Renders the goals screen inside the family store and checks what a user sees and can press: the
 * cards under each tab, the empty state, colours, figures, navigation and pull to refresh. Most
 * tests pass their own snapshot, while the first passes none and gets the demo family. Navigation
 * is observed through one shared router mock, whose calls are cleared before each test.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import { demoFamily } from '@pennokar/model';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as client from '../../client';
import { dark } from '../../kit/palette';
import { fromNow, goal, snapshot, task } from '../../test/fixtures';
import { renderWithFamily } from '../../test/renderWithFamily';
import GoalsScreen from './GoalsScreen';

jest.mock('../../client');
/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls to the top of the module and lets a
 * factory refer to an outer variable only when its name starts that way. The object is read when
 * `useRouter` is called, by which time it has been assigned.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));

beforeEach(() => jest.clearAllMocks());

/**
 * Cards are recognised by the "Open …" label on their press area, and the result keeps screen
 * order, so the comparisons below check sorting as well as membership.
 */
const cardLabels = () => screen.queryAllByLabelText(/^Open /).map((node) => node.props.accessibilityLabel);
/**
 * A style may be one object or nested arrays with false entries. Wrapping and flattening handles
 * both, and `Object.assign` skips the false ones and lets later styles win, as React Native does.
 */
const colourOfNode = (node: ReactTestInstance) => Object.assign({}, ...[node.props.style].flat(Infinity)).color;
const colourOf = (text: string) => colourOfNode(screen.getByText(text));

describe('GoalsScreen', () => {
  it('shows the demo family under each filter, as a guest', async () => {
    await renderWithFamily(<GoalsScreen />);
    const demo = demoFamily();
    const maya = demo.parentGoals[0].assignedToName!.toUpperCase();

    expect(cardLabels()).toEqual(['Open Learn conversational French', 'Open Run my first 10K']);
    expect(screen.getByRole('tab', { name: 'My goals', selected: true })).toBeTruthy();

    fireEvent.press(screen.getByText('By me'));
    expect(cardLabels()).toEqual(['Open Play my first piano song']);
    expect(screen.getByText(`SHARED WITH ${maya}`)).toBeTruthy();

    // The demo family has nothing assigned to the guest, so this tab brings up the empty state
    // with the text that belongs to the filter.
    fireEvent.press(screen.getByText('With me'));
    expect(cardLabels()).toEqual([]);
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.getByText('Goals assigned to your login will appear here.')).toBeTruthy();

    fireEvent.press(screen.getByText('Done'));
    expect(screen.getByText('Create a goal, approve its tasks, then start checking in.')).toBeTruthy();
    fireEvent.press(screen.getByText('Create a goal'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/create');
  });

  // Beta comes second in the snapshot but is the only unfinished goal, so under the opening filter
  // it has place 0 and is green. Its 50% comes from one completed task out of two.
  it('colours cards by their place in the shown list', async () => {
    await renderWithFamily(
      <GoalsScreen />,
      snapshot({
        parentGoals: [
          goal('a', { title: 'Alpha', status: 'COMPLETED' }),
          goal('b', { title: 'Beta' }),
          goal('c', { title: 'Gamma', status: 'COMPLETED' }),
        ],
        parentTasks: [task('t1', 'b'), task('t2', 'b', { status: 'COMPLETED' })],
      }),
    );
    expect(colourOf('50%')).toBe(dark.green);

    fireEvent.press(screen.getByText('Done'));
    expect(cardLabels()).toEqual(['Open Alpha', 'Open Gamma']);
    expect(screen.getAllByText('PERSONAL GOAL').map(colourOfNode)).toEqual([dark.green, dark.amberText]);
  });

  // Goal `g` has four tasks from two snapshot lists, one of them completed, which gives 25% and "1
  // of 4 tasks". The preview stops at three, so "Chapter four" is counted but not drawn.
  it('draws a card’s figures and preview, and opens its goal', async () => {
    await renderWithFamily(
      <GoalsScreen />,
      snapshot({
        parentGoals: [goal('g', { title: 'Read more', targetAt: fromNow(25) }), goal('h', { title: 'Rest', targetAt: null })],
        parentTasks: [
          task('a', 'g', { title: 'Chapter one', status: 'COMPLETED' }),
          task('b', 'g', { title: 'Chapter two' }),
          task('c', 'g', { title: 'Chapter three' }),
        ],
        assignments: [task('d', 'g', { title: 'Chapter four' })],
      }),
    );
    expect(screen.getByText('25%')).toBeTruthy();
    expect(screen.getByText('1 of 4 tasks')).toBeTruthy();
    expect(screen.getByText('2d')).toBeTruthy();
    expect(screen.getAllByText('Chapter two')).toHaveLength(2); // next task and preview line
    expect(screen.queryByText('Chapter four')).toBeNull();
    // A string query matches the whole text, so this counts one tag for each preview line and
    // leaves out the "PERSONAL GOAL" labels.
    expect(screen.getAllByText('GOAL')).toHaveLength(3);
    expect(screen.getByText('Chapter one').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ textDecorationLine: 'line-through' })]),
    );
    // The goal without a target and tasks: no day count, an empty plan.
    expect(screen.getByText('Plan complete')).toBeTruthy();
    expect(screen.getAllByText(/^\d+d$/)).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Open Read more'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/goal/[id]', params: { id: 'g' } });
    fireEvent.press(screen.getByLabelText('Add goal'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/create');
  });

  it('pulls to refresh through the store and ignores a failure', async () => {
    const probe = await renderWithFamily(<GoalsScreen />, snapshot({ parentGoals: [goal('g', { title: 'Read more' })] }));
    jest.mocked(client).fetchFamilySync.mockRejectedValueOnce(new Error('Offline.'));
    // The scroll view has no label to query by, so it is found through a prop. Its refresh handler
    // is then called directly, in place of a pull gesture.
    const scroll = screen.UNSAFE_getByProps({ showsVerticalScrollIndicator: false });
    // The handler returns its promise, so `act` waits for the refresh to settle. Were the
    // rejection not caught inside the handler, it would surface here and fail the test.
    await act(() => scroll.props.refreshControl.props.onRefresh());
    await screen.findByLabelText('Open Read more');
    // The failure is kept in the store, and the card found just above shows that the earlier data
    // was not dropped.
    expect(probe.current.error).toBe('Offline.');
  });
});
