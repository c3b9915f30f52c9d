/*
 * Checks what a family sees on the performance screen, rendering it through renderWithFamily with
 * either the default demo family or a snapshot built from fixtures. Each snapshot goes through the
 * real ranking, averaging and formatting code, and the assertions read the resulting text, so a
 * change in performanceView shows up here too. The client and the URL opener are mocked, which
 * lets the tests steer the workspace address, the sign-in link and a failing sync without a
 * network. Mock return values set in one test are not undone by the shared setup, so a test that
 * depends on the workspace address sets its own.
 */
import { demoFamily, MARK_WORDS } from '@pennokar/model';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as client from '../../client';
import { colors } from '../../kit/palette';
import { snapshot, child, report, wallet } from '../../test/fixtures';
import { renderWithFamily } from '../../test/renderWithFamily';
import { openUrl } from '../../platform/openUrl';
import PerformanceScreen from './PerformanceScreen';

jest.mock('../../client');
jest.mock('../../platform/openUrl');

// Clears recorded calls only; an implementation given with mockReturnValue outlives this, unlike
// the one-shot rejection in the refresh test, which is used up by its first call.
beforeEach(() => jest.clearAllMocks());

/**
 * Turns each leaderboard row into its list of visible strings, in render order. JSX such as
 * #{place} yields the children ['#', 1], while a template string yields one string; wrapping,
 * flattening and joining makes both plain text, here '#1'.
 */
const rowTexts = () =>
  screen.getAllByTestId('leaderboard-row').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((node) => [node.props.children].flat().join('')),
  );
/**
 * Merges nested style arrays from left to right, so a later style wins as it does in React Native;
 * Object.assign skips the false entries left by conditional styles.
 */
const styleOf = (node: { props: { style?: unknown } }) => Object.assign({}, ...[node.props.style].flat(Infinity));

describe('PerformanceScreen', () => {
  it('shows the demo family with no reports and empty wallets, as a guest', async () => {
    await renderWithFamily(<PerformanceScreen />);
    const [maya, noah] = demoFamily().children;

    expect(screen.getByText('No reports yet')).toBeTruthy();
    expect(screen.getByText('0 daily reports synced')).toBeTruthy();
    // Comparing the whole list also fixes the number of rows and their order: with both totals at
    // zero, the demo children keep the order of the family.
    expect(rowTexts()).toEqual([
      ['#1', maya.fullName, '0 reports · awaiting first report', '$0.00', 'WALLET'],
      ['#2', noah.fullName, '0 reports · awaiting first report', '$0.00', 'WALLET'],
    ]);
    expect(screen.getByText('No daily reports yet')).toBeTruthy();
    expect(screen.getByText('Reports entered on your family’s web workspace appear here as soon as they are saved.')).toBeTruthy();
    // The queryAll form returns an empty array when nothing matches, where getAll would throw
    // before the length could be checked.
    expect(screen.queryAllByTestId('report-card')).toHaveLength(0);
  });

  it('opens the family workspace signed in, on its daily reports, and says what the marks are', async () => {
    jest.mocked(client.getWorkspaceUrl).mockReturnValue('https://pennokar.example/workspace');
    jest.mocked(client.workspaceSignInUrl).mockResolvedValue('https://pennokar.example/workspace/enter?token=t');
    await renderWithFamily(<PerformanceScreen />, snapshot({ children: [child('a')] }));
    expect(screen.getByText(MARK_WORDS.explained)).toBeTruthy();
    // The link is fetched asynchronously after the press, so the async act lets that promise
    // settle before the calls are checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open the family workspace' })));
    expect(client.workspaceSignInUrl).toHaveBeenCalledWith('/workspace/today');
    expect(openUrl).toHaveBeenCalledWith('https://pennokar.example/workspace/enter?token=t');
  });

  it('offers no workspace button without a service address', async () => {
    jest.mocked(client.getWorkspaceUrl).mockReturnValue('');
    await renderWithFamily(<PerformanceScreen />, snapshot({ children: [child('a')] }));
    expect(screen.queryByRole('button', { name: 'Open the family workspace' })).toBeNull();
  });

  // The first two cases pin rounding of halves upwards: 17 + 18 = 35, times 5 is 175, divided by 2
  // is 87.5, shown as 88%; 0 + 1 gives 2.5, shown as 3%. The last case shows that one report
  // scoring zero reads 0%, not the text for no reports.
  it.each([
    [[17, 18], '88%'],
    [[0, 1], '3%'],
    [[20], '100%'],
    [[0], '0%'],
  ])('averages totals %j as %s of the family', async (totals, shown) => {
    await renderWithFamily(
      <PerformanceScreen />,
      snapshot({ children: [child('a')], performance: totals.map((total, i) => report(`r${i}`, 'a', total)) }),
    );
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText(`${totals.length} daily reports synced`)).toBeTruthy();
  });

  // Ben and Cy both total 36, so Cy's average of 18 beats Ben's 12; Di's 17 comes third although
  // her 85% is above Ben's 60%. Ada and Ed tie on everything and stay in snapshot order. Of Ben's
  // two wallet records the first, 3, is shown, and Di's record without an amount reads $0.00.
  it('ranks children by total, then average, then their own order, with wallets', async () => {
    await renderWithFamily(
      <PerformanceScreen />,
      snapshot({
        children: [child('none', 'Ada None'), child('three', 'Ben Three'), child('two', 'Cy Two'), child('one', 'Di One'), child('zero', 'Ed Zero')],
        performance: [
          report('r1', 'three', 12),
          report('r2', 'two', 18),
          report('r3', 'three', 12),
          report('r4', 'one', 17),
          report('r5', 'two', 18),
          report('r6', 'three', 12),
        ],
        walletBalances: [
          wallet('two', 12.5),
          wallet('three', 3),
          wallet('three', 9),
          { studentId: 'one' } as never,
        ],
      }),
    );
    expect(rowTexts()).toEqual([
      ['#1', 'Cy Two', '2 reports · 90% average', '$12.50', 'WALLET'],
      ['#2', 'Ben Three', '3 reports · 60% average', '$3.00', 'WALLET'],
      ['#3', 'Di One', '1 report · 85% average', '$0.00', 'WALLET'],
      ['#4', 'Ada None', '0 reports · awaiting first report', '$0.00', 'WALLET'],
      ['#5', 'Ed Zero', '0 reports · awaiting first report', '$0.00', 'WALLET'],
    ]);
    expect(screen.getAllByTestId('place-badge').map((badge) => styleOf(badge).backgroundColor)).toEqual([
      colors.gold,
      ...Array(4).fill('#E6EBE9'),
    ]);
  });

  it('lists the first twelve reports in snapshot order with their marks', async () => {
    // Totals run from 1 to 15, so a card's score tells which report it came from and exposes any
    // sorting or a wrong cut-off.
    const many = Array.from({ length: 15 }, (_, i) => report(`r${i}`, i === 0 ? 'gone' : 'a', i + 1, { comment: i === 1 ? 'Great focus today.' : i === 2 ? '' : null }));
    many[1] = { ...many[1], cashReward: 2.5, entryDate: '2026-03-01' };
    await renderWithFamily(<PerformanceScreen />, snapshot({ children: [child('a', 'Maya Stone')], performance: many }));

    expect(screen.getByText('15 daily reports synced')).toBeTruthy();
    const cards = screen.getAllByTestId('report-card');
    expect(cards.map((card) => within(card).getByText(/\/20$/).props.children.join(''))).toEqual(
      Array.from({ length: 12 }, (_, i) => `${i + 1}/20`),
    );

    // A report on no known child, without reward or comment.
    expect(within(cards[0]).getByText('Child')).toBeTruthy();
    expect(within(cards[0]).queryByText('REWARD')).toBeNull();
    expect(within(cards[0]).getByText('8/10')).toBeTruthy();
    expect(within(cards[0]).getByText('9/10')).toBeTruthy();
    expect(within(cards[0]).getByText('SCHOOL MARK')).toBeTruthy();
    expect(within(cards[0]).getByText('EFFORT MARK')).toBeTruthy();

    // A plain calendar day stays that day in a zone west of Greenwich.
    expect(within(cards[1]).getByText('Maya Stone')).toBeTruthy();
    // Month 2 is March, as Date counts months from zero. Formatting the expected day with
    // toLocaleDateString keeps the check independent of the machine's locale.
    expect(within(cards[1]).getByText(new Date(2026, 2, 1).toLocaleDateString())).toBeTruthy();
    expect(within(cards[1]).getByText('REWARD')).toBeTruthy();
    expect(within(cards[1]).getByText('+$2.50')).toBeTruthy();
    expect(within(cards[1]).getByText('Great focus today.')).toBeTruthy();
    expect(screen.queryByText('No daily reports yet')).toBeNull();
  });

  it('pulls to refresh through the store and ignores a failure', async () => {
    const probe = await renderWithFamily(<PerformanceScreen />, snapshot({ children: [child('a')] }));
    jest.mocked(client).fetchFamilySync.mockRejectedValueOnce(new Error('Offline.'));
    const scroll = screen.UNSAFE_getByProps({ showsVerticalScrollIndicator: false });
    // Calls the handler directly and waits for its promise; if the screen let the rejection
    // through, this line would throw before the store's error could be checked. The child's name
    // then proves the old data is still on screen.
    await act(() => scroll.props.refreshControl.props.onRefresh());
    expect(probe.current.error).toBe('Offline.');
    expect(screen.getByText('Child a')).toBeTruthy();
  });
});
