import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, RefreshControl, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type SurfaceProps = {
  children?: ReactNode;
  /** Extra style of the scrolling content (inner spacing and the like); its own paddingBottom replaces the default. */
  contentStyle?: StyleProp<ViewStyle>;
  refreshing?: boolean;
  /** Pull-to-refresh is offered only when this is given. */
  onRefresh?: () => void;
};

type Look = {
  background: string;
  endSpace: number;
  refreshColor: string;
  keyboard: boolean;
};

/** The scrolling page shared by DarkSurface and AppSurface. */
export function Surface({ children, contentStyle, refreshing = false, onRefresh, look }: SurfaceProps & { look: Look }) {
  const insets = useSafeAreaInsets();
  const refreshControl = onRefresh ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[look.refreshColor]}
      tintColor={look.refreshColor}
      progressBackgroundColor="#FFFFFF"
    />
  ) : undefined;

  const scroll = (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[{ paddingBottom: look.endSpace }, contentStyle]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={look.keyboard ? 'on-drag' : 'none'}
      automaticallyAdjustKeyboardInsets={look.keyboard}
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );

  return (
    <View testID="page-surface" style={[styles.fill, { backgroundColor: look.background, paddingTop: insets.top }]}>
      {look.keyboard ? (
        // Android resizes the window for the keyboard itself (softwareKeyboardLayoutMode "resize").
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {scroll}
        </KeyboardAvoidingView>
      ) : (
        scroll
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
