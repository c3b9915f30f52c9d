import { colors } from './palette';
import { Surface, type SurfaceProps } from './Surface';

const look = { background: colors.cream, endSpace: 130, refreshColor: colors.green, keyboard: false };

/** The page of the light screens (children, performance, reminders). */
export function AppSurface(props: SurfaceProps) {
  return <Surface {...props} look={look} />;
}
