/*
 * Draws the goal icons as two-tone vector pictures. GoalIconShape turns one colour into sets of
 * paint props, picks the kind's drawing function from a table and puts its result in an Svg that
 * scales a 24-unit box to the asked size. The drawing functions hold the geometry and choose a
 * tone for each part, so colour, stroke width and opacity are settled in one place. Nothing is
 * kept between renders.
 */
import type { ReactNode } from 'react';
import { Circle, Path, Rect, Svg } from './svgShapes';

export type GoalIconKind = 'ai' | 'countdown' | 'family' | 'personal' | 'run' | 'travel' | 'visa' | 'language';

/**
 * The kinds as a list that exists at run time, which the union type does not. The compiler rejects
 * an unknown name here but not a forgotten one, so add a new kind by hand; the `shapes` record, in
 * contrast, does not compile until it has every kind.
 */
export const goalIconKinds: readonly GoalIconKind[] = ['ai', 'countdown', 'family', 'personal', 'run', 'travel', 'visa', 'language'];

type Tones = {
  /**
   * The bare colour, for a part that needs a solid fill, such as the three dots of `language`.
   */
  line: string;
  /** outline only */
  o: object;
  /** outline over the pale fill */
  f: object;
  /** pale fill only */
  t: object;
};

// Each shape sits in a 24-square box: `stroke` draws the outlines, `fill` the pale tone.
const shapes: Record<GoalIconKind, (tone: Tones) => ReactNode> = {
  ai: ({ f, o }) => (
    <>
      <Path d="M3.6 18.6 L14.8 7.4 L16.6 9.2 L5.4 20.4 Z" {...f} />
      <Path d="M12.6 9.6 L14.4 11.4" {...o} />
      <Path d="M18 2.5 L18.8 4.7 L21 5.5 L18.8 6.3 L18 8.5 L17.2 6.3 L15 5.5 L17.2 4.7 Z" {...f} />
      <Path d="M9 3 V6 M7.5 4.5 H10.5 M19.5 12 V15 M18 13.5 H21" {...o} />
    </>
  ),
  // The sand takes `t`, so it is a pale area without an outline of its own, inside the glass that
  // `o` draws.
  countdown: ({ f, o, t }) => (
    <>
      <Path d="M6 3 H18 M6 21 H18" {...o} />
      <Path d="M7.5 3 C7.5 8 12 9.5 12 12 C12 14.5 7.5 16 7.5 21 H16.5 C16.5 16 12 14.5 12 12 C12 9.5 16.5 8 16.5 3 Z" {...o} />
      <Path d="M9.2 19.6 C9.6 17.6 11 16.6 12 16.2 C13 16.6 14.4 17.6 14.8 19.6 Z M9.6 7 H14.4 C13.8 8.6 12.6 9.4 12 10 C11.4 9.4 10.2 8.6 9.6 7 Z" {...t} />
    </>
  ),
  family: ({ f, o }) => (
    <>
      <Circle cx={12} cy={7.5} r={3} {...f} />
      <Path d="M6.8 20 C6.8 15.8 9 13.6 12 13.6 C15 13.6 17.2 15.8 17.2 20 Z" {...f} />
      <Circle cx={5.2} cy={9.6} r={2.2} {...o} />
      <Path d="M1.8 18.5 C1.8 15.6 3.2 14 5.2 14 C5.9 14 6.5 14.2 7 14.5" {...o} />
      <Circle cx={18.8} cy={9.6} r={2.2} {...o} />
      <Path d="M22.2 18.5 C22.2 15.6 20.8 14 18.8 14 C18.1 14 17.5 14.2 17 14.5" {...o} />
    </>
  ),
  personal: ({ f, o }) => (
    <>
      <Circle cx={11} cy={13} r={8.5} {...f} />
      <Circle cx={11} cy={13} r={5} {...o} />
      <Circle cx={11} cy={13} r={1.6} {...f} />
      <Path d="M11 13 L20 4 M17 3.5 L20 4 L20.5 7" {...o} />
    </>
  ),
  run: ({ f, o, t }) => (
    <>
      <Circle cx={15.5} cy={4.2} r={2.2} {...f} />
      <Path d="M13.8 8.2 L10.2 14.2 L14 16.8 L12.6 21.4" {...o} />
      <Path d="M10.2 14.2 L8.2 18.2 L4 19" {...o} />
      <Path d="M6.2 10.6 L9.2 7.6 L13.8 8.2 L16.2 11.6 L19.6 12.2" {...o} />
      <Path d="M9.2 7.6 L13.8 8.2 L11.6 11.8 Z" {...t} />
    </>
  ),
  travel: ({ f }) => (
    <Path
      d="M20.6 3.4 C19.7 2.5 18.2 2.6 17.3 3.5 L13.9 6.9 L5.5 4.4 L3.4 6.5 L10.4 10.4 L7.2 13.6 L4.4 13.2 L2.8 14.8 L6.4 17.6 L9.2 21.2 L10.8 19.6 L10.4 16.8 L13.6 13.6 L17.5 20.6 L19.6 18.5 L17.1 10.1 L20.5 6.7 C21.4 5.8 21.5 4.3 20.6 3.4 Z"
      {...f}
    />
  ),
  visa: ({ f, o }) => (
    <>
      <Rect x={2.5} y={5} width={19} height={14} rx={2.5} {...f} />
      <Circle cx={8.2} cy={10.6} r={2.1} {...o} />
      <Path d="M5 15.8 C5.5 14 6.7 13.2 8.2 13.2 C9.7 13.2 10.9 14 11.4 15.8" {...o} />
      <Path d="M13.8 10 H18.6 M13.8 13 H18.6 M13.8 16 H16.6" {...o} />
    </>
  ),
  language: ({ f, o, line }) => (
    <>
      <Path
        d="M4 4 H20 C21.1 4 22 4.9 22 6 V15 C22 16.1 21.1 17 20 17 H11 L6 21 V17 H4 C2.9 17 2 16.1 2 15 V6 C2 4.9 2.9 4 4 4 Z"
        {...f}
      />
      <Circle cx={7.5} cy={10.5} r={1.2} fill={line} />
      <Circle cx={12} cy={10.5} r={1.2} fill={line} />
      <Circle cx={16.5} cy={10.5} r={1.2} fill={line} />
    </>
  ),
};

/** The kind's picture in two tones: outlines in `color`, fills in `color` at 20 %. */
export function GoalIconShape({ kind, color, size }: { kind: GoalIconKind; color: string; size: number }) {
  // The type rules out an unknown kind, but a value the compiler never checked can still get here
  // at run time; it then draws as `personal` instead of failing on a call to undefined.
  const draw = shapes[kind] ?? shapes.personal;
  // The width is in units of the 24-unit box, so it grows with the icon: at size 48 everything
  // doubles and the line is 3.4 wide.
  const line = { stroke: color, strokeWidth: 1.7, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  const pale = { fill: color, fillOpacity: 0.2 };
  // `o` must say `none`, because SVG fills a shape with black when no fill is given; `t` can leave
  // the stroke out, because SVG draws none by default.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`goal-icon-${kind}`}>
      {draw({ line: color, o: { ...line, fill: 'none' }, f: { ...line, ...pale }, t: pale })}
    </Svg>
  );
}
