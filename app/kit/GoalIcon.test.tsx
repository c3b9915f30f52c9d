/*
 * Draws the goal icon and checks its shapes, fixed sizes and colours through test ids.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GoalIcon, goalIconKinds } from './GoalIcon';

// Runs once for each entry of the exported list, so a kind added there is covered without a change
// here.
test.each(goalIconKinds)('draws the %s kind in its tile', (kind) => {
  render(<GoalIcon kind={kind} color="#2F8A59" background="#E2F0E3" />);
  expect(screen.getByTestId(`goal-icon-${kind}`)).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('goal-icon').props.style)).toMatchObject({ width: 58, height: 58, backgroundColor: '#E2F0E3' });
});

test('the inner border is the colour with the alpha byte 26 appended', () => {
  render(<GoalIcon kind="personal" color="#2F8A59" background="#E2F0E3" />);
  const inner = StyleSheet.flatten(screen.getByTestId('goal-icon-inner').props.style);
  // The suffix is hexadecimal: 26 is 38 of 255, about 15% opacity.
  expect(inner.borderColor).toBe('#2F8A5926');
  expect(inner).toMatchObject({ width: 44, height: 44, borderWidth: 1 });
});
