// Wrappers for the sign-in screens' tests, which render one screen without the router's own frame.
import type { ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { FamilyStoreProvider } from '../stores/familyStore';

/** A phone with a status bar and no gesture bar. */
const phoneMetrics: Metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

export function PhoneFrame({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={phoneMetrics}>{children}</SafeAreaProvider>;
}

/** The phone frame with the real family store inside, over the client the test has mocked. */
export function PhoneFrameWithFamily({ children }: { children: ReactNode }) {
  return (
    <PhoneFrame>
      <FamilyStoreProvider>{children}</FamilyStoreProvider>
    </PhoneFrame>
  );
}
