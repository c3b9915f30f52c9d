import { useEffect } from 'react';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost, dark } from '../../kit';
import { configureNotificationPresentation } from '../../notifications/scheduler';
import { FamilyStoreProvider } from '../../stores/familyStore';
import { GoalProgressStoreProvider } from '../../stores/goalProgressStore';
import { GoalStoreProvider } from '../../stores/goalStore';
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
        <GoalStoreProvider>
          <FamilyStoreProvider>
            <GoalProgressStoreProvider>
              <StatusBar style="dark" />
              <FamilyFrame>
                <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: dark.background } }} />
              </FamilyFrame>
              <AlertHost />
            </GoalProgressStoreProvider>
          </FamilyStoreProvider>
        </GoalStoreProvider>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}
