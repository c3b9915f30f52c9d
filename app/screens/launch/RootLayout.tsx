import { useEffect, type ReactNode } from 'react';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, type DarkPalette, LightSchemeProvider, statusBarStyleOn, usePalette, usePaletteStyles } from '../../kit';
import { configureNotificationPresentation } from '../../notifications/scheduler';
import { AppearanceStoreProvider, useAppearance } from '../../stores/appearanceStore';
import { FamilyStoreProvider } from '../../stores/familyStore';
import { GoalProgressStoreProvider } from '../../stores/goalProgressStore';
import { GoalStoreProvider } from '../../stores/goalStore';
import { ReminderStoreProvider } from '../../stores/reminderStore';
import { ErrorBoundary } from './ErrorBoundary';
import { FamilyFrame } from './FamilyFrame';

/** The root of the screen tree: the stores from the outside in, then the status bar and the stack. */
export default function RootLayout() {
  useEffect(() => {
    configureNotificationPresentation();
  }, []);

  return (
    <SafeAreaProvider>
      <ErrorBoundary>
        <AppearanceStoreProvider>
          <GoalStoreProvider>
            <ReminderStoreProvider>
              <FamilyStoreProvider>
                <GoalProgressStoreProvider>
                  <ChosenAppearance>
                    <AppFrame />
                  </ChosenAppearance>
                </GoalProgressStoreProvider>
              </FamilyStoreProvider>
            </ReminderStoreProvider>
          </GoalStoreProvider>
        </AppearanceStoreProvider>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}

/** Hands the appearance chosen on this device to every screen's palette. */
function ChosenAppearance({ children }: { children: ReactNode }) {
  const { scheme } = useAppearance();
  return <LightSchemeProvider scheme={scheme}>{children}</LightSchemeProvider>;
}

/** The status bar, the phone-wide column with the stack, and the alert host, in the chosen palette. */
function AppFrame() {
  const dark = usePalette();
  const styles = usePaletteStyles(makeStyles);
  return (
    <>
      {/* Until a screen sets the bar for its own page (see ScreenStatusBar). */}
      <StatusBar style={statusBarStyleOn(dark.background)} />
      <View style={styles.page}>
        <View style={styles.column}>
          <FamilyFrame>
            <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: dark.background } }} />
          </FamilyFrame>
        </View>
      </View>
      <AlertHost />
    </>
  );
}

// On a wide window (a desktop browser, a tablet) the app keeps a phone-like column instead of stretching.
const COLUMN_MAX_WIDTH = 600;

const makeStyles = (dark: DarkPalette) => StyleSheet.create({
  page: { flex: 1, backgroundColor: dark.surfaceRaised },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', backgroundColor: dark.background },
});
