/*
 * Mounts a small tab app in the test router and checks which status bar icons are in force for the
 * page shown. One helper builds the routes for a scheme and an optional cover colour, the other
 * reads the style of each mounted bar. Comparing the whole array, not just its last entry, also
 * proves that the tabs behind leave no bar mounted.
 */
import { router, Tabs } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { StatusBar, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSurface } from './AppSurface';
import { DarkSurface } from './DarkSurface';
import { LightSchemeProvider, type LightScheme } from './lightScheme';
import { dark } from './palette';
import { ScreenStatusBar, StatusBarCover } from './ScreenStatusBar';

// The bars mounted now, in mount order; the last one is the style the device shows.
const bars = () => screen.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.barStyle as string);

/**
 * Without `cover` the provider gets undefined, so each page's own background decides the style.
 */
function app(scheme: LightScheme, cover?: string) {
  return {
    _layout: () => (
      <SafeAreaProvider>
        <LightSchemeProvider scheme={scheme}>
          <StatusBarCover background={cover}>
            <Tabs screenOptions={{ headerShown: false }} />
          </StatusBarCover>
        </LightSchemeProvider>
      </SafeAreaProvider>
    ),
    // The `dark` palette's page, and a light screen's page, as Today and Reminders draw them.
    today: () => (
      <DarkSurface>
        <Text>Today page</Text>
      </DarkSurface>
    ),
    reminders: () => (
      <AppSurface>
        <Text>Reminders page</Text>
      </AppSurface>
    ),
    // A page of its own colour, as the countdown pictures are.
    night: () => (
      <>
        <ScreenStatusBar background="#0F1A14" />
        <Text>Night page</Text>
      </>
    ),
  };
}

test.each([
  ['a light screen in the light appearance: dark icons', 'light', '/reminders', 'dark-content'],
  ['a light screen in the night appearance: light icons', 'dark', '/reminders', 'light-content'],
  ['the main palette’s page in the light appearance: dark icons', 'light', '/today', 'dark-content'],
  ['the main palette’s page in the night appearance: light icons', 'dark', '/today', 'light-content'],
] as const)('%s', (_label, scheme, route, style) => {
  renderRouter(app(scheme), { initialUrl: route });
  expect(bars()).toEqual([style]);
});

test('the shown tab sets the bar, also when coming back to a tab that stayed mounted', () => {
  renderRouter(app('light'), { initialUrl: '/today' });
  expect(bars()).toEqual(['dark-content']);
  act(() => router.navigate('/night'));
  expect(screen.getByText('Night page')).toBeTruthy();
  // Still one entry, although Today stays mounted behind: its bar went when the tab lost focus.
  expect(bars()).toEqual(['light-content']);
  // Today is not mounted afresh here, so its bar can return only by following focus.
  act(() => router.navigate('/today'));
  expect(bars()).toEqual(['dark-content']);
});

// Reminders in the light scheme gives dark icons by itself, as the table above shows, so light
// icons here mean the cover colour won over the page's.
test('a dark line over the top of the screens sets light icons on every page', () => {
  renderRouter(app('light', dark.text), { initialUrl: '/reminders' });
  expect(bars()).toEqual(['light-content']);
});
