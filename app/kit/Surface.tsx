import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, RefreshControl, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
export function SurfaceFrame({ children, look }: { children: ReactNode; look: Look }) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="page-surface" style={[styles.fill, { backgroundColor: look.background, paddingTop: insets.top }]}>
      <ScreenStatusBar background={look.background} />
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
    <SurfaceFrame look={look}>
      <ScrollView {...scrollerProps(props, look)}>{children}</ScrollView>
    </SurfaceFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
