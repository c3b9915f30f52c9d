// The web renderer ignores accessibilityState, so chosen and selected states must reach the page as aria-*.
import { render, screen } from '@testing-library/react-native';

import { Choice } from './Choice';
import { SegmentedTabs } from './SegmentedTabs';

test('pills and segments expose their state to assistive technology on the web', () => {
  render(
    <>
      <Choice label="Maya" selected onPress={() => {}} />
      <Choice label="Sam" selected={false} disabled onPress={() => {}} />
      <SegmentedTabs tabs={[{ key: 'a', label: 'Open' }, { key: 'b', label: 'Done' }]} selected="b" onSelect={() => {}} />
    </>,
  );
  // The page's own elements: what the browser (and a screen reader) is given.
  const attrs = (role: string) =>
    screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.role === role).map((node) =>
      ['aria-pressed', 'aria-selected', 'aria-disabled'].map((name) => node.props[name] ?? null),
    );
  expect(attrs('button')).toEqual([
    [true, null, null],
    [false, null, true],
  ]);
  expect(attrs('tab')).toEqual([
    [null, false, null],
    [null, true, null],
  ]);
});
