/*
 * Checks the appearance setting at three levels: how a stored string is read, how pressing a radio
 * is stored and recolours the mounted pages, and whether text colours keep enough contrast. The
 * rendering tests mount through one wrapper in which the store hands its scheme to the light
 * screens, while a mocked hook plays the device's own setting. Storage and that setting are reset
 * before each test, so a test that needs other values sets them before it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import * as ReactNative from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSurface, colors, colorsNight, dark, darkNight, LightSchemeProvider } from '../../kit';
import { APPEARANCE_KEY, AppearanceStoreProvider, readChoice, useAppearance } from '../../stores/appearanceStore';
import { testSafeAreaMetrics } from '../../test/renderWithStores';
import AppearanceScreen from './AppearanceScreen';

// Only useRouter is replaced; the other exports of the module stay real.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ back: jest.fn(), canGoBack: () => true }) }));

/**
 * The mock below reads this at each call, so a test changes the device's setting by assigning it
 * before mounting.
 */
let systemScheme: ReactNative.ColorSchemeName = 'light';
jest.spyOn(ReactNative, 'useColorScheme').mockImplementation(() => systemScheme);

/** The app's own wiring: the stored choice decides the light screens' palette. */
function Chosen({ children }: { children: ReactNode }) {
  // The hook has to run beneath AppearanceStoreProvider, which is why this is a component and not
  // a few lines inside mount.
  const { scheme } = useAppearance();
  return <LightSchemeProvider scheme={scheme}>{children}</LightSchemeProvider>;
}

function mount(ui: ReactNode) {
  return render(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <AppearanceStoreProvider>
        <Chosen>{ui}</Chosen>
      </AppearanceStoreProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The style may be a nested array; flattening merges it, with later entries winning, before the
 * colour is read. Results follow tree order.
 */
const pageColours = () => screen.getAllByTestId('page-surface').map((page) => ReactNative.StyleSheet.flatten(page.props.style).backgroundColor);
/** The light screen's page: the last one mounted. */
const pageColour = () => pageColours().at(-1);
const checked = () => screen.getAllByRole('radio').filter((node) => node.props.accessibilityState?.checked).map((node) => node.props.accessibilityLabel);

beforeEach(async () => {
  await AsyncStorage.clear();
  systemScheme = 'light';
});

// Null stands for nothing stored. An unknown choice, text that is not JSON and an array all fall
// back to system instead of throwing.
test.each([
  [null, 'system'],
  ['{"choice":"dark"}', 'dark'],
  ['{"choice":"light"}', 'light'],
  ['{"choice":"sepia"}', 'system'],
  ['not json', 'system'],
  ['["dark"]', 'system'],
])('the stored %j reads as %j', (stored, choice) => {
  expect(readChoice(stored)).toBe(choice);
});

test('a choice is kept on the device and turns every screen dark', async () => {
  mount(
    <>
      <AppearanceScreen />
      <AppSurface />
    </>,
  );
  // Storage is empty, so the choice is system, and on a device set to light the second page starts
  // out cream.
  await waitFor(() => expect(checked()).toEqual([expect.stringMatching(/^Same as this device/)]));
  expect(pageColour()).toBe(colors.cream);

  fireEvent.press(screen.getByRole('radio', { name: /^Dark/ }));
  // Checked straight after the press with no waiting: the choice shows before the write to storage
  // is confirmed, which is polled for below.
  expect(checked()).toEqual([expect.stringMatching(/^Dark/)]);
  expect(pageColours()).toEqual([darkNight.background, colorsNight.cream]);
  await waitFor(async () => expect(await AsyncStorage.getItem(APPEARANCE_KEY)).toBe('{"choice":"dark"}'));
});

// Only system follows the device. Light on a dark device stays on the day cream, and dark on a
// light device takes the night one.
test.each([
  ['system', 'dark', colorsNight.cream],
  ['system', 'light', colors.cream],
  ['light', 'dark', colors.cream],
  ['dark', 'light', colorsNight.cream],
] as const)('chosen %s on a device set to %s, the light screens are drawn on %s', async (choice, system, background) => {
  systemScheme = system;
  // Written before mounting, so this covers reading a kept choice back, not pressing a radio.
  await AsyncStorage.setItem(APPEARANCE_KEY, JSON.stringify({ choice }));
  mount(<AppSurface />);
  await waitFor(() => expect(pageColour()).toBe(background));
});

test('every text colour of both palettes, by day and by night, reads on its pages and cards', () => {
  const { contrastRatio } = jest.requireActual('../../kit/contrast');
  // The names sit in both compared arrays so that a failure tells which of the 24 pairs fell below
  // 4.5, the WCAG AA minimum for normal text.
  for (const text of ['navy', 'greenDark', 'ink', 'muted', 'danger', 'purple'] as const) {
    for (const surface of ['cream', 'surface', 'mintSoft', 'tint'] as const) {
      expect([text, surface, contrastRatio(colorsNight[text], colorsNight[surface]) >= 4.5]).toEqual([text, surface, true]);
    }
  }
  for (const palette of [dark, darkNight]) {
    for (const text of ['text', 'muted', 'green', 'purple', 'coral', 'amberText'] as const) {
      for (const surface of ['background', 'surface', 'surfaceRaised', 'greenDeep'] as const) {
        expect([text, surface, contrastRatio(palette[text], palette[surface]) >= 4.5]).toEqual([text, surface, true]);
      }
    }
    // Text on the green, coral and purple fills.
    for (const fill of ['green', 'coral', 'purple'] as const) expect([fill, contrastRatio(palette.onAccent, palette[fill]) >= 4.5]).toEqual([fill, true]);
  }
  // White text on the fills keeps its contrast at night too.
  for (const fill of ['green', 'fill'] as const) expect(contrastRatio('#FFFFFF', colorsNight[fill])).toBeGreaterThanOrEqual(4.5);
});
