// On the web the icons are the browser's own SVG elements: what react-native-svg wrote there, attribute for attribute.
import { render, screen } from '@testing-library/react-native';

import { GoalIcon } from './GoalIcon';
import { Icon } from './Icon';
import { ZumbrelMark } from './ZumbrelMark';

/** The page's SVG elements as tag and props, children left out. */
const drawn = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && ['svg', 'path', 'circle', 'rect'].includes(node.type)).map((node) => {
    // Children are React elements, so keeping them would make every svg comparison depend on the
    // whole tree below it.
    const { children: _children, ...props } = node.props as Record<string, unknown>;
    return [node.type, props];
  });

test('an icon is an svg of paths in the colour given, its test id on the svg', () => {
  render(<Icon name="eye-outline" size={18} color="#6F53D3" testID="eye" />);
  // The search lists a parent before its children, so the svg comes first and its paths follow in
  // drawing order.
  const [svg, ...paths] = drawn();
  // The whole props object is compared, so a `testID` passed on beside `data-testid` would fail
  // here.
  expect(svg).toEqual(['svg', { width: 18, height: 18, viewBox: '0 0 512 512', 'data-testid': 'eye' }]);
  expect(paths).toEqual([
    ['path', expect.objectContaining({ fill: 'none', stroke: '#6F53D3', strokeLinecap: 'round', strokeLinejoin: 'round', strokeWidth: 32 })],
    ['path', expect.objectContaining({ fill: 'none', stroke: '#6F53D3', strokeMiterlimit: 10, strokeWidth: 32 })],
  ]);
});

test('a goal icon and the brand mark keep their circles, rects, opacities and aspect', () => {
  render(
    <>
      <GoalIcon kind="visa" color="#54E08A" background="#FFFFFF" />
      <ZumbrelMark size={40} />
    </>,
  );
  const all = drawn();
  // No size is passed to GoalIcon, so 26 is the size it draws at by itself, while the box stays 24
  // units.
  expect(all.filter(([tag]) => tag === 'svg').map(([, props]) => props)).toEqual([
    { width: 26, height: 26, viewBox: '0 0 24 24', 'data-testid': 'goal-icon-visa' },
    expect.objectContaining({ width: 40, height: 40, preserveAspectRatio: 'xMidYMid meet' }),
  ]);
  // The card of `visa` uses the outlined pale tone, hence the given colour at 0.2; the circle
  // checked next is outline only, hence `none`.
  expect(all).toContainEqual(['rect', expect.objectContaining({ x: 2.5, rx: 2.5, fill: '#54E08A', fillOpacity: 0.2 })]);
  expect(all).toContainEqual(['circle', expect.objectContaining({ r: 2.1, fill: 'none', stroke: '#54E08A' })]);
  // No shape of `visa` sets `opacity`, so this path can only come from the brand mark.
  expect(all).toContainEqual(['path', expect.objectContaining({ opacity: 0.35 })]);
});
