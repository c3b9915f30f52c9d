// The web renderer ignores accessibilityState, so chosen and selected states must reach the page as aria-*.
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { Choice } from './Choice';
import { SegmentedTabs } from './SegmentedTabs';

test('pills and segments expose their state to assistive technology on the web', () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() =>
    root.render(
      <>
        <Choice label="Maya" selected onPress={() => {}} />
        <Choice label="Sam" selected={false} disabled onPress={() => {}} />
        <SegmentedTabs tabs={[{ key: 'a', label: 'Open' }, { key: 'b', label: 'Done' }]} selected="b" onSelect={() => {}} />
      </>,
    ),
  );
  const attrs = (selector: string) =>
    [...container.querySelectorAll(selector)].map((node) =>
      ['aria-pressed', 'aria-selected', 'aria-disabled'].map((name) => node.getAttribute(name)),
    );
  expect(attrs('[role="button"]')).toEqual([
    ['true', null, null],
    ['false', null, 'true'],
  ]);
  expect(attrs('[role="tab"]')).toEqual([
    [null, 'false', null],
    [null, 'true', null],
  ]);
  act(() => root.unmount());
});
