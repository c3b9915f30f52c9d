/*
 * Draws both kinds of button in the same state and expects the same opacity from each.
 */
import { render, screen } from '@testing-library/react-native';

import { PrimaryButton, SecondaryButton } from './Buttons';

/**
 * Flattens the nested style array and merges it from left to right, so a later opacity wins, as in
 * React Native; null entries add nothing.
 */
const opacityOf = (label: string) =>
  Object.assign({}, ...[screen.getByRole('button', { name: label }).props.style].flat(Infinity)).opacity;

test.each([
  ['ready', {}, undefined],
  ['disabled', { disabled: true }, 0.5],
  ['busy', { busy: true }, 0.5],
])('a %s button is drawn dimmed only when it cannot be pressed', (_name, state, opacity) => {
  render(
    <>
      <PrimaryButton label="Save profile" onPress={() => {}} {...state} />
      <SecondaryButton label="Cancel" onPress={() => {}} {...state} />
    </>,
  );
  expect([opacityOf('Save profile'), opacityOf('Cancel')]).toEqual([opacity, opacity]);
});
