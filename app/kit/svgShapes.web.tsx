// The browser's own SVG elements, with the props the kit draws with (see svgShapes.tsx).
import type { ReactNode } from 'react';

/**
 * These are React's names for the SVG attributes; React writes `strokeWidth` as `stroke-width`.
 * The shapes below pass their props straight on, so a name added here must be one React knows.
 */
type Paint = {
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeMiterlimit?: number;
  opacity?: number;
};

type SvgProps = {
  width: number;
  height: number;
  viewBox: string;
  preserveAspectRatio?: string;
  testID?: string;
  children?: ReactNode;
};

/**
 * `testID` is taken out before the spread because the browser has no such attribute; without one,
 * `data-testid` is undefined and React leaves it out.
 */
export function Svg({ testID, children, ...props }: SvgProps) {
  return (
    <svg {...props} data-testid={testID}>
      {children}
    </svg>
  );
}

export function Path(props: Paint & { d: string }) {
  return <path {...props} />;
}

export function Circle(props: Paint & { cx: number; cy: number; r: number }) {
  return <circle {...props} />;
}

export function Rect(props: Paint & { x: number; y: number; width: number; height: number; rx?: number }) {
  return <rect {...props} />;
}
