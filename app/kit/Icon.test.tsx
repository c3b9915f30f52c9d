/*
 * Renders Icon and inspects the SVG elements that come out. Two sample glyphs check where the
 * given colour lands, in strokes or in fills, and a sweep over iconShapes checks that the entries
 * hold usable path data and draw one Path per shape.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { Icon, type IconName } from './Icon';
import { iconShapes } from './iconShapes';

const paths = () => screen.UNSAFE_getAllByType(Path).map((node) => node.props as Record<string, unknown>);

test.each([
  // an outline: strokes in the colour, fills nothing
  ['checkmark', [{ fill: 'none', stroke: '#2F8A59', strokeWidth: 32, strokeLinecap: 'round' }]],
  // a solid glyph: filled in the colour, as the font drew it
  ['home', [{ fill: '#2F8A59' }, { fill: '#2F8A59' }]],
] as [IconName, object[]][])('draws %s in the colour it is given', (name, expected) => {
  render(<Icon name={name} size={22} color="#2F8A59" testID="icon" />);
  expect(screen.getByTestId('icon')).toBeTruthy();
  expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 22, height: 22, viewBox: '0 0 512 512' });
  expect(paths()).toEqual(expected.map((props) => expect.objectContaining(props)));
  // Icon swaps the 'currentColor' placeholder for the real colour; one left in place would ignore
  // the color prop.
  for (const props of paths()) expect(Object.values(props)).not.toContain('currentColor');
});

test('every icon has a shape to draw', () => {
  for (const [name, shape] of Object.entries(iconShapes)) {
    expect(shape.length).toBeGreaterThan(0);
    for (const [, d] of shape) expect(d).toMatch(/^[Mm]/);
    // Rendering again points `screen` at the new tree, so the count below covers this icon alone.
    render(<Icon name={name as IconName} size={20} color="#000000" />);
    expect(paths()).toHaveLength(shape.length);
  }
});
