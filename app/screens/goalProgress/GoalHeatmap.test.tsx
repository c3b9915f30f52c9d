/*
 * Renders the heatmap once with explicit props and once with its defaults, checking the number,
 * order and colour of the day cells.
 */
import { dateKey } from '@pennokar/model';
import { render, screen } from '@testing-library/react-native';

import { dark } from '../../kit/palette';
import { GoalHeatmap } from './GoalHeatmap';

/**
 * The anchored pattern skips the grid itself, whose id is goal-heatmap.
 */
const cells = () => screen.getAllByTestId(/^heatmap-/);
const fill = (key: string) => [screen.getByTestId(`heatmap-${key}`).props.style].flat().find((s) => s?.backgroundColor)?.backgroundColor;

test.each([
  ['20 weeks', { weeks: 20, color: '#AA3300' }, 140, '#AA3300'],
  ['the defaults', {}, 91, '#54E08A'],
])('with %s covers weeks × 7 days ending today, filling the given days', (_, props, count, color) => {
  const now = new Date();
  const today = dateKey(now);
  // Today counts as one of the cells, so 140 cells begin 139 days back and the day 140 back falls
  // outside. Noon keeps clock changes near midnight from moving the date.
  const first = dateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (count - 1), 12));
  const outside = dateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - count, 12));
  render(<GoalHeatmap dates={[today, first, outside]} {...props} />);

  const ids = cells().map((cell) => cell.props.testID);
  expect(ids).toHaveLength(count);
  expect(ids[0]).toBe(`heatmap-${first}`);
  expect(ids[count - 1]).toBe(`heatmap-${today}`);
  expect(fill(today)).toBe(color);
  expect(fill(first)).toBe(color);
  expect(screen.queryByTestId(`heatmap-${outside}`)).toBeNull();
  const yesterday = dateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12));
  expect(fill(yesterday)).toBe(dark.line);
});
