import { useMemo } from 'react';

import { useLightColors } from './lightScheme';
import { Surface, type SurfaceProps } from './Surface';

/** The page of the light screens (children, performance, reminders), in the chosen appearance. */
export function AppSurface(props: SurfaceProps) {
  const colors = useLightColors();
  const look = useMemo(() => ({ background: colors.cream, endSpace: 130, refreshColor: colors.green, keyboard: false }), [colors]);
  return <Surface {...props} look={look} />;
}
