/*
 * Checks the behaviour that the scrolling pages share, whether they wrap a ScrollView or a
 * virtualised list: pull-to-refresh, the space at the end of the content, the keyboard settings
 * and the inset at the top. Small wrapper components give the two list pages the same props as the
 * plain ones, so one table of cases can run over all of them. The tests read the props handed to
 * the native scroller, as no real layout or gesture happens here.
 */
import { render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSurface } from './AppSurface';
import { DarkList, DarkSectionList, DarkSurface } from './DarkSurface';
import type { SurfaceProps } from './Surface';
import { colors, dark } from './palette';

/**
 * The top inset of 24 is the paddingTop expected of the page at the end; the bottom one of 16 must
 * not show up there.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

/**
 * Initial metrics let the provider render its children at once; without them it waits for a native
 * measurement that never comes in a test.
 */
function mount(element: React.ReactElement) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
}

test('pull-to-refresh is offered only with onRefresh, and the indicator follows refreshing', () => {
  const { UNSAFE_queryByType, rerender } = mount(<DarkSurface><Text>content</Text></DarkSurface>);
  expect(UNSAFE_queryByType(RefreshControl)).toBeNull();

  const onRefresh = jest.fn();
  // rerender replaces the whole root element, so the provider has to be repeated around the page.
  rerender(<SafeAreaProvider initialMetrics={metrics}><DarkSurface onRefresh={onRefresh} /></SafeAreaProvider>);
  const control = UNSAFE_queryByType(RefreshControl)!;
  expect(control.props).toMatchObject({ refreshing: false, colors: [dark.green] });
  // Calling the prop stands in for the pull gesture.
  control.props.onRefresh();
  expect(onRefresh).toHaveBeenCalledTimes(1);

  rerender(<SafeAreaProvider initialMetrics={metrics}><DarkSurface onRefresh={onRefresh} refreshing /></SafeAreaProvider>);
  expect(UNSAFE_queryByType(RefreshControl)!.props.refreshing).toBe(true);
});

// The virtualised pages are the same page around a list.
const DarkListPage = (props: SurfaceProps) => <DarkList {...props} data={['row']} renderItem={({ item }) => <Text>{item}</Text>} />;
const DarkSectionPage = (props: SurfaceProps) => (
  <DarkSectionList {...props} sections={[{ data: ['row'] }]} renderItem={({ item }) => <Text>{item}</Text>} />
);

test.each([
  ['DarkList', DarkListPage],
  ['DarkSectionList', DarkSectionPage],
] as const)('%s offers pull-to-refresh like the page', (_name, Page) => {
  const onRefresh = jest.fn();
  const { UNSAFE_getByType } = mount(<Page onRefresh={onRefresh} refreshing />);
  const control = UNSAFE_getByType(RefreshControl);
  expect(control.props).toMatchObject({ refreshing: true, colors: [dark.green] });
  control.props.onRefresh();
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(screen.getByText('row')).toBeTruthy();
});

test.each([
  ['DarkSurface', DarkSurface, 120, dark.background, 'on-drag'],
  ['AppSurface', AppSurface, 130, colors.cream, 'none'],
  ['DarkList', DarkListPage, 120, dark.background, 'on-drag'],
  ['DarkSectionList', DarkSectionPage, 120, dark.background, 'on-drag'],
] as const)('%s leaves room for the tab bar unless the caller sets its own bottom space', (_name, Surface, endSpace, background, dismiss) => {
  const { UNSAFE_getByType, rerender } = mount(<Surface contentStyle={{ padding: 20 }} />);
  // This finds the scroller of the list pages too, since virtualised lists render a ScrollView by
  // default.
  const scroll = UNSAFE_getByType(ScrollView);
  // Both keys survive flattening, and the specific paddingBottom wins over `padding` at layout:
  // 120 or 130 below, 20 on the other sides.
  expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({ paddingBottom: endSpace, padding: 20 });
  expect(scroll.props).toMatchObject({ showsVerticalScrollIndicator: false, keyboardShouldPersistTaps: 'handled', keyboardDismissMode: dismiss });

  rerender(<SafeAreaProvider initialMetrics={metrics}><Surface contentStyle={{ paddingBottom: 40 }} /></SafeAreaProvider>);
  // The caller's style comes after the default in the array, so the same key set there replaces
  // it.
  expect(StyleSheet.flatten(UNSAFE_getByType(ScrollView).props.contentContainerStyle).paddingBottom).toBe(40);
  // Clear of the status bar at the top only.
  const page = StyleSheet.flatten(screen.getByTestId('page-surface').props.style);
  expect(page).toMatchObject({ paddingTop: 24, backgroundColor: background });
  expect(page.paddingBottom).toBeUndefined();
});
