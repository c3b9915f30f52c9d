import { FlatList, SectionList, type DefaultSectionT, type FlatListProps, type SectionListProps } from 'react-native';

import { usePaletteStyles } from './lightScheme';
import type { DarkPalette } from './palette';
import { scrollerProps, Surface, SurfaceFrame, type SurfaceProps } from './Surface';

// 120 keeps the last content reachable above the floating tab bar (78 high).
const lookOf = (dark: DarkPalette) => ({ background: dark.background, endSpace: 120, refreshColor: dark.green, keyboard: true });

/** The page of every screen on the `dark` palette. */
export function DarkSurface(props: SurfaceProps) {
  const look = usePaletteStyles(lookOf);
  return <Surface {...props} look={look} />;
}

// The page sets these; a list takes its pull-to-refresh from `onRefresh` as the page does.
type PageOwned =
  | 'style'
  | 'contentContainerStyle'
  | 'refreshControl'
  | 'refreshing'
  | 'onRefresh'
  | 'showsVerticalScrollIndicator'
  | 'keyboardShouldPersistTaps'
  | 'keyboardDismissMode'
  | 'automaticallyAdjustKeyboardInsets';
type PageOptions = Omit<SurfaceProps, 'children'>;

export type DarkListProps<T> = Omit<FlatListProps<T>, PageOwned> & PageOptions;

/** DarkSurface for a long list: only the rows near the screen are drawn. */
export function DarkList<T>({ contentStyle, refreshing, onRefresh, ...list }: DarkListProps<T>) {
  const look = usePaletteStyles(lookOf);
  return (
    <SurfaceFrame look={look} refreshing={refreshing} onRefresh={onRefresh}>
      <FlatList {...scrollerProps({ contentStyle, refreshing, onRefresh }, look)} {...list} />
    </SurfaceFrame>
  );
}

export type DarkSectionListProps<T, S = DefaultSectionT> = Omit<SectionListProps<T, S>, PageOwned> & PageOptions;

/** DarkList with headed sections. */
export function DarkSectionList<T, S = DefaultSectionT>({ contentStyle, refreshing, onRefresh, ...list }: DarkSectionListProps<T, S>) {
  const look = usePaletteStyles(lookOf);
  return (
    <SurfaceFrame look={look} refreshing={refreshing} onRefresh={onRefresh}>
      <SectionList {...scrollerProps({ contentStyle, refreshing, onRefresh }, look)} {...list} />
    </SurfaceFrame>
  );
}
