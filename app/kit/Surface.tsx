import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { usePalette } from './lightScheme';
import { ScreenStatusBar } from './ScreenStatusBar';

export type SurfaceProps = {
  children?: ReactNode;
  /** Extra style of the scrolling content (inner spacing and the like); its own paddingBottom replaces the default. */
  contentStyle?: StyleProp<ViewStyle>;
  refreshing?: boolean;
  /** Pull-to-refresh is offered only when this is given. */
  onRefresh?: () => void;
};

export type Look = {
  background: string;
  endSpace: number;
  refreshColor: string;
  keyboard: boolean;
};

/** What every scroller of a page shares, whether a ScrollView or a virtualised list. */
export function scrollerProps({ contentStyle, refreshing = false, onRefresh }: Omit<SurfaceProps, 'children'>, look: Look) {
  const refreshControl = onRefresh ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[look.refreshColor]}
      tintColor={look.refreshColor}
      progressBackgroundColor="#FFFFFF"
    />
  ) : undefined;
  const contentContainerStyle: StyleProp<ViewStyle> = [{ paddingBottom: look.endSpace }, contentStyle];
  return {
    style: styles.fill,
    contentContainerStyle,
    showsVerticalScrollIndicator: false,
    keyboardShouldPersistTaps: 'handled' as const,
    keyboardDismissMode: look.keyboard ? ('on-drag' as const) : ('none' as const),
    automaticallyAdjustKeyboardInsets: look.keyboard,
    refreshControl,
  };
}

/** The page around the scroller: its background, clear of the status bar (whose icons suit it), above the keyboard. */
export function SurfaceFrame({ children, look, refreshing = false, onRefresh }: { children: ReactNode; look: Look } & Pick<SurfaceProps, 'refreshing' | 'onRefresh'>) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="page-surface" style={[styles.fill, { backgroundColor: look.background, paddingTop: insets.top }]}>
      <ScreenStatusBar background={look.background} />
      {onRefresh ? <WideRefresh refreshing={refreshing} onRefresh={onRefresh} /> : null}
      {look.keyboard ? (
        // Android resizes the window for the keyboard itself (softwareKeyboardLayoutMode "resize").
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {children}
        </KeyboardAvoidingView>
      ) : (
        children
      )}
    </View>
  );
}

/** The scrolling page shared by DarkSurface and AppSurface. */
export function Surface({ children, look, ...props }: SurfaceProps & { look: Look }) {
  return (
    <SurfaceFrame look={look} refreshing={props.refreshing} onRefresh={props.onRefresh}>
      <ScrollView {...scrollerProps(props, look)}>{children}</ScrollView>
    </SurfaceFrame>
  );
}

/** A browser window this wide is most likely worked with a mouse, which cannot pull to refresh. */
export const WIDE_REFRESH_MIN_WIDTH = 700;

/** On a wide browser window, a visible Refresh control in place of the pull. */
function WideRefresh({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  const { width } = useWindowDimensions();
  const palette = usePalette();
  if (Platform.OS !== 'web' || width < WIDE_REFRESH_MIN_WIDTH) return null;
  return (
    <View style={styles.refreshRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={refreshing ? 'Refreshing…' : 'Refresh'}
        accessibilityState={{ disabled: refreshing, busy: refreshing }}
        aria-disabled={refreshing}
        disabled={refreshing}
        onPress={onRefresh}
        style={({ pressed }) => [styles.refresh, { borderColor: palette.line, backgroundColor: palette.surface }, pressed && styles.pressed]}
      >
        <Icon name="refresh" size={16} color={palette.green} />
        <Text style={[styles.refreshLabel, { color: palette.text }]}>{refreshing ? 'Refreshing…' : 'Refresh'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 8 },
  refresh: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, minHeight: 36 },
  refreshLabel: { fontSize: 13, fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
