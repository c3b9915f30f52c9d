import { dark } from './palette';
import { Surface, type SurfaceProps } from './Surface';

// 120 keeps the last content reachable above the floating tab bar (78 high).
const look = { background: dark.background, endSpace: 120, refreshColor: dark.green, keyboard: true };

/** The page of every screen on the `dark` palette. */
export function DarkSurface(props: SurfaceProps) {
  return <Surface {...props} look={look} />;
}
